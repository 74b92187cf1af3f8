import type { Ctx } from '../context.ts';
import type { Envelope } from '../lib/envelope.ts';
import type { Input } from '../lib/input.ts';
import type { Employee } from '../domain/people.ts';
import type { OwnRead } from '../lib/session.ts';

/** What a handler learns about the call besides its input. */
export interface Call {
  /** The session's employee; only open routes run without one, and they must not read it. */
  readonly who: Employee;
  /** Starts a session for the employee and sets its cookie on the reply. */
  signIn(emp: Employee): Promise<void>;
  /** Ends the caller's other sessions, keeping the one this request came with. */
  endOtherSessions(): Promise<void>;
  /** The client's address: the socket's, or the one the trusted proxies name. */
  readonly client: string;
  /** The rows of the route's `ownRead` for this input, read with the session check where it could be. */
  own<T = Record<string, unknown>>(): Promise<T[]>;
}

export interface RouteDef {
  method: 'GET' | 'POST';
  /** Path under /api/Login/, exactly as the app spells it. */
  name: string;
  /** Answered without a session: sign-in and the company logo (the address probe). */
  open?: boolean;
  handle(input: Input, ctx: Ctx, call: Call): Envelope[] | Promise<Envelope[]>;
  /** Largest body in bytes; plain forms get a few KB. */
  bodyLimit?: number;
  /** Sign-in style route: limited per client address before any password is checked. */
  signIn?: boolean;
  /**
   * GET only: the caller's own rows the answer is made of. Built from the query before the body
   * is read, it goes to the database in one statement with the session check; input it cannot
   * build from is left to the handler to refuse.
   */
  ownRead?: (input: Input, ctx: Ctx) => OwnRead;
}

/** What a session whose password is still the one-time one may call: the profile and the dashboard's own reads. */
export const BEFORE_PASSWORD_CHANGE = new Set([
  'Changepassword', 'ProfileImageUpdate', 'userProfilePic', 'getManagers', 'getManagersTeamList', 'getshiftList', 'getLeavetypes',
  'getPermissionsTypes', 'GetLeaveobwithKeys', 'GetManagerPendingCount', 'GetEmployeeAttendance', 'GPRS_Register_Employee',
]);

export const ONE_TIME_PASSWORD = 'Please change your one-time password first: My Profile, Change Password; then sign in again';

export const API_PREFIX = '/api/Login/';

/** Body limit of a route carrying one base64 upload of at most `bytes` bytes. */
export function uploadLimit(bytes: number): number {
  return Math.ceil(bytes / 3) * 4 + 8 * 1024;
}
