import type { OperationExtras, RootState, ServerOperation } from '../store/store';
import type { ActionType } from '../store/types';
import type { Action } from '../store/state';
import { asRecord } from '../store/read';
import type { RouteKey } from './routes';
import { signOut } from './local';
import { bodyRequest, element0, fetchRule, picks, presenceRule, queryRequest, sessionEnded, submitRule, type Element0, type Outcome, type QueryValue, type Reply } from './request';

// How a server operation is declared and run. Each area's operations (operations/<area>.ts) are
// rows of data given to `operation`; the few that judge or build differently give it a function.

export type EmpCode = string | number;
export type Num = string | number;
// Choices a screen copies from server lists (types, shifts, managers, day counts) go out as received.

/** What an operation read of the state when it started. */
export interface Start {
  base: string;
  userid: QueryValue;
  signedIn: boolean;
}

/** A field name of the caller's record: a misspelt one does not compile. */
export type Field<A> = Extract<keyof NonNullable<A>, string>;

/** A group or single-transition prefix that has a success action. */
export type Prefix = ActionType extends infer T ? (T extends `${infer P}_SUCCESS` ? P : never) : never;

export type Params = readonly (readonly [string, QueryValue])[];
export type Rule = (reply: Reply) => Outcome;

export interface Row<A> {
  route: RouteKey;
  /** Query parameters, in the order they go out. */
  query?: (arg: A, start: Start) => Params;
  /** Body fields, in the order they go out, taken from the caller's record. */
  body?: readonly Field<A>[];
  /** Builds the body itself instead of copying `body` from the caller's record. */
  makeBody?: (arg: A) => object;
  /** The group prefix: REQUEST (when `request`), SUCCESS and FAILURE. */
  prefix: Prefix;
  request: boolean;
  judge: Rule;
  /** Payload of the failure action on the error branch; `log` writes the log instead. */
  onError: { payload: unknown } | 'log';
  /** Something to do once the reply is judged, before the action goes out. */
  before?: (reply: Reply, extras: OperationExtras) => void;
  /** The actions carry their texts in `message` instead of `payload`. */
  inMessage?: boolean;
  /** Extra fields of the success action. */
  successExtra?: (arg: A) => Partial<Action>;
  name: string;
}

export function startOf(state: RootState | undefined): Start {
  const app = asRecord(state?.app) ?? {};
  const base = typeof app.companyUrl === 'string' ? app.companyUrl : '';
  const userid = asRecord(app.loginData)?.userid;
  return { base, userid: typeof userid === 'string' || typeof userid === 'number' ? userid : undefined, signedIn: app.isLoggedIn === true };
}

export const SESSION_ENDED = 'Your session has ended; please sign in again';

/**
 * An HTTP 401 to a signed-in request: the server's session has ended. The user is told the
 * server's message (or a text of ours) and signed out, keeping the company address; the
 * operation's own actions are dropped. Only the first such reply does this: the others find the
 * user signed out already.
 */
export function endSession(reply: Reply, dispatch: Parameters<ServerOperation>[0], getState: () => RootState, ex: OperationExtras): void {
  if (asRecord(getState()?.app)?.isLoggedIn !== true) return;
  const message = reply.kind === 'reply' ? element0(reply.body)?.message : undefined;
  signOut()(dispatch, getState, ex);
  ex.alert?.(typeof message === 'string' && message.trim() !== '' ? message : SESSION_ENDED);
}

/** The caller's record reduced to the listed fields, in that order. */
export function pickFields(arg: unknown, fields: readonly string[]): Record<string, unknown> {
  const record = asRecord(arg) ?? {};
  const out: Record<string, unknown> = {};
  for (const f of fields) out[f] = record[f];
  return out;
}

/** A caller's record field for a query, with anything that is not a plain value read as missing. */
export function field(arg: unknown, name: string): QueryValue {
  return plain(asRecord(arg)?.[name]);
}

export function plain(value: unknown): QueryValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : undefined;
}

/** What the log says of a failed exchange: the kind of failure of the reply, or what the rule found wrong. */
export function failureKind(reply: Reply, outcome: { error: string }): string {
  return reply.kind === 'failed' ? reply.reason : outcome.error;
}

/**
 * What a dispatched operation resolves to: true once its success action has gone out, false
 * otherwise (so a screen can tell which of its own requests an answer belongs to).
 */
export type Done = Promise<boolean>;

export type Operation<A> = ((arg: A) => ServerOperation<Done>) & Declared;

/** Marks a server operation, so that the test fake can stand in for every one of them. */
export interface Declared {
  readonly operation: string;
  readonly route: RouteKey;
  readonly method: Method;
}

export type Method = 'GET' | 'POST';

export function declared<F extends (...args: never[]) => unknown>(how: Declared, run: F): F & Declared {
  return Object.assign(run, how);
}

/** A query goes out as a GET, a body as a POST. */
function methodOf(row: Row<never>): Method {
  return row.query ? 'GET' : 'POST';
}

export function isDeclared(value: unknown): value is Declared {
  return typeof value === 'function' && typeof (value as Partial<Declared>).operation === 'string';
}

export function operation<A>(row: Row<A>): Operation<A> {
  return declared({ operation: row.name, route: row.route, method: methodOf(row as Row<never>) }, (arg: A): ServerOperation<Done> => async (dispatch, getState, extras) => {
    const ex: OperationExtras = extras ?? { alert: () => {}, log: () => {} };
    try {
      const start = startOf(getState());
      if (row.request) dispatch({ type: `${row.prefix}_REQUEST` });
      const sender = { extras: ex };
      const reply = row.query
        ? await queryRequest(start.base, row.route, row.query(arg, start), sender)
        : await bodyRequest(start.base, row.route, row.makeBody ? row.makeBody(arg) : pickFields(arg, row.body ?? []), sender);
      // A server that never answers 401 sees no change; one before sign-in is judged as usual.
      if (start.signedIn && sessionEnded(reply)) {
        endSession(reply, dispatch, getState, ex);
        return false;
      }
      const outcome = row.judge(reply);
      row.before?.(reply, ex);
      const carry = (value: unknown) => (row.inMessage ? { message: value } : { payload: value });
      if ('error' in outcome) {
        if (row.onError === 'log') ex.log?.(`${row.name} failed:`, failureKind(reply, outcome));
        else dispatch({ type: `${row.prefix}_FAILURE`, ...carry(row.onError.payload) });
      } else if (outcome.ok) {
        dispatch({ type: `${row.prefix}_SUCCESS`, ...carry(outcome.payload), ...row.successExtra?.(arg) });
        return true;
      } else {
        // A refusal without a message, or with an empty one, is told with the lost-reply text
        // rather than left unseen (fetch rows keep what came, JSON null included: their screens
        // show no alert).
        const lost = row.onError === 'log' ? '' : row.onError.payload;
        const unsaid = outcome.payload == null || outcome.payload === '';
        dispatch({ type: `${row.prefix}_FAILURE`, ...carry(unsaid && lost !== '' ? lost : outcome.payload) });
      }
    } catch (err) {
      // A screen never sees a throw; the failure is kept in the log without any request content.
      ex.log?.(`${row.name} failed:`, err instanceof Error ? err.name : 'error');
    }
    return false;
  });
}

export const ERROR = 'An Error Occured';
// A reply without `data` leaves the field as the screens read it: a list, or a text for the address.
export const listOr = (e: Element0) => e.data ?? [];
export const presentList: Rule = (r) => presenceRule(r, listOr);

export const fetchError = { payload: '' };
export const submitError = { payload: ERROR };
export const submitData: Rule = (r) => submitRule(r, picks.data);

export const submit = <A>(name: string, route: RouteKey, prefix: Prefix, body: readonly Field<A>[], judge: Rule = submitRule): Row<A> =>
  ({ name, route, prefix, body, request: true, judge, onError: submitError });

/** A fetch by query that shows its busy flag: the fetch rule, and the empty text for a lost reply. */
export const fetchRow = <A>(name: string, route: RouteKey, prefix: Prefix, query: (arg: A, start: Start) => Params): Row<A> => ({
  name,
  route,
  query,
  prefix,
  request: true,
  judge: fetchRule,
  onError: fetchError,
});

export const byCode =
  (param: string) =>
  (code: EmpCode): Params => [[param, plain(code)]];
