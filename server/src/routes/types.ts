import type { Ctx } from '../context.ts';
import type { Envelope } from '../lib/envelope.ts';
import type { Input } from '../lib/input.ts';
import type { Employee } from '../domain/people.ts';

/** What a handler learns about the call besides its input. */
export interface Call {
  /** The session's employee; only open routes run without one, and they must not read it. */
  readonly who: Employee;
  /** Starts a session for the employee and sets its cookie on the reply. */
  signIn(emp: Employee): void;
  /** Ends the caller's other sessions, keeping the one this request came with. */
  endOtherSessions(): void;
}

export interface RouteDef {
  method: 'GET' | 'POST';
  /** Path under /api/Login/, exactly as the app spells it. */
  name: string;
  /** Answered without a session: sign-in and the company logo (the address probe). */
  open?: boolean;
  handle(input: Input, ctx: Ctx, call: Call): Envelope[] | Promise<Envelope[]>;
}

export const API_PREFIX = '/api/Login/';
