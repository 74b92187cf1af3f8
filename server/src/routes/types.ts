import type { Ctx } from '../context.ts';
import type { Envelope } from '../lib/envelope.ts';
import type { Input } from '../lib/input.ts';

export interface RouteDef {
  method: 'GET' | 'POST';
  /** Path under /api/Login/, exactly as the app spells it. */
  name: string;
  handle(input: Input, ctx: Ctx): Envelope[] | Promise<Envelope[]>;
}

export const API_PREFIX = '/api/Login/';
