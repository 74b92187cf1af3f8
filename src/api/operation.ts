import type { OperationExtras, RootState, ServerOperation } from '../store/store';
import type { GroupRow, SingleType } from '../store/groups';
import type { Action } from '../store/state';
import { asRecord } from '../store/read';
import { signOut } from './local';
import { currentCapabilities, offers } from './capabilities';
import { bodyAt, newIdempotencyKey, element0, fetchRule, picks, presenceRule, queryAt, sessionEnded, submitRule, type Element0, type Outcome, type Params, type QueryValue, type Reply } from './wire';

// How a server operation is declared and run. Each area's operations (operations/<area>.ts) are
// rows of data given to `operation`; the few that judge or build differently give it a function.
// A row is the one declaration of its operation: the route table, the store's groups, the action
// names, the clearing list and the test fake are all read from the rows, listed once in
// `operationList` (operations/list.ts).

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

/** The body's fields, in the order they go out, taken from the caller's record of type A. */
export interface Fields<A> {
  readonly names: readonly Field<A>[];
}

export const fields = <A>(...names: Field<A>[]): Fields<A> => ({ names });

/** A prefix of the store's own single transitions that has a success action. */
export type SinglePrefix = SingleType extends infer T ? (T extends `${infer P}_SUCCESS` ? P : never) : never;

export type { Params } from './wire';
export type Rule = (reply: Reply) => Outcome;

interface RowBase<A, K extends string> {
  /** What the log calls it; its route key unless it is said. */
  name?: string;
  /** The key requests are known by in the app, and the path exactly as the server spells it. */
  route: K;
  path: `/${string}`;
  /** Query parameters, in the order they go out. */
  query?: (arg: A, start: Start) => Params;
  /** Body fields, taken from the caller's record. */
  body?: Fields<A>;
  /** Builds the body itself instead of copying `body` from the caller's record. */
  makeBody?: (arg: A) => object;
  judge: Rule;
  /** Payload of the failure action on the error branch; `log` writes the log instead. */
  onError: { payload: unknown } | 'log';
  /** Something to do once the reply is judged, before the action goes out. */
  before?: (reply: Reply, extras: OperationExtras) => void;
  /** Extra fields of the success action. */
  successExtra?: (arg: A) => Partial<Action>;
}

/**
 * Either the operation's own group (REQUEST, SUCCESS and FAILURE under its prefix, with the
 * fields they change), or the prefix of the store's single transitions it ends in (no REQUEST).
 */
export type Row<A, K extends string, G extends GroupRow | undefined> = RowBase<A, K> & ({ group: G; prefix?: undefined } | { prefix: SinglePrefix; group?: undefined });

export function startOf(state: RootState | undefined): Start {
  const app = asRecord(state?.app) ?? {};
  const base = typeof app.companyUrl === 'string' ? app.companyUrl : '';
  const userid = asRecord(app.loginData)?.userid;
  return { base, userid: typeof userid === 'string' || typeof userid === 'number' ? userid : undefined, signedIn: app.isLoggedIn === true };
}

export { serverPath } from './paths';

export const SESSION_ENDED = 'Your session has ended; please sign in again';

/**
 * An HTTP 401 to a signed-in request: the server's session has ended. The user is told the
 * server's message (or a text of ours) and signed out, keeping the company address; the
 * operation's own actions are dropped. Only the first such reply does this: the others find the
 * user signed out already.
 */
export function endSession(reply: Reply, dispatch: Dispatch, getState: () => RootState, ex: OperationExtras): void {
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

/** A caller's record that may be left out is an optional argument. */
type Args<A> = undefined extends A ? [arg?: A] : [arg: A];

export type Operation<A, K extends string = string, G extends GroupRow | undefined = GroupRow | undefined> = ((...arg: Args<A>) => ServerOperation<Done>) & Declared<K, G>;

/** What an operation declares of itself, kept on the function the screens dispatch. */
export interface Declared<K extends string = string, G extends GroupRow | undefined = GroupRow | undefined> {
  readonly operation: string;
  readonly route: K;
  readonly path: string;
  readonly method: Method;
  readonly group: G;
}

export type Method = 'GET' | 'POST';

export function declared<F extends (...args: never[]) => unknown, K extends string, G extends GroupRow | undefined>(how: Declared<K, G>, run: F): F & Declared<K, G> {
  return Object.assign(run, how);
}

/** The declaration of an operation, without its function. */
export function declarationOf<K extends string, G extends GroupRow | undefined>(op: Declared<K, G>): Declared<K, G> {
  return { operation: op.operation, route: op.route, path: op.path, method: op.method, group: op.group };
}

export function isDeclared(value: unknown): value is Declared {
  return typeof value === 'function' && typeof (value as Partial<Declared>).operation === 'string';
}

type Dispatch = Parameters<ServerOperation>[0];

export function extrasOr(extras: OperationExtras | undefined): OperationExtras {
  return extras ?? { alert: () => {}, log: () => {} };
}

/** Runs an operation's work; a throw gives `fallback`, logged without any request content. */
export async function logged<T>(name: string, ex: OperationExtras, fallback: T, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    // A screen never sees a throw.
    ex.log?.(`${name} failed:`, err instanceof Error ? err.name : 'error');
    return fallback;
  }
}

/**
 * One exchange as every operation makes it: `send` asks the company server, then the reply is
 * judged by `judge`. A signed-in request answered 401 ends the session and gives undefined: a
 * server that never answers 401 sees no change, and one before sign-in is judged as usual.
 */
export async function exchange(
  dispatch: Dispatch,
  getState: () => RootState,
  ex: OperationExtras,
  judge: Rule,
  send: (start: Start) => Promise<Reply>,
): Promise<{ reply: Reply; outcome: Outcome } | undefined> {
  const start = startOf(getState());
  const reply = await send(start);
  if (start.signedIn && sessionEnded(reply)) {
    endSession(reply, dispatch, getState, ex);
    return undefined;
  }
  return { reply, outcome: judge(reply) };
}

// The runner's route table: each route key with the one path it names, filled from the list of
// declared operations (routes.ts), never by declaring one.
const known = new Map<string, string>();

function checkRoute(d: Pick<Declared, 'route' | 'path'>): void {
  const path = known.get(d.route);
  // A route key names one path; a second operation on it must ask for the same path.
  if (path !== undefined && path !== d.path) throw new Error(`route ${d.route} is declared as ${path} and ${d.path}`);
}

/** Takes the declared operations' routes into the route table and gives it, route key to path. */
export function routeTableOf(list: readonly Declared[]): Readonly<Record<string, string>> {
  for (const d of list) {
    checkRoute(d);
    known.set(d.route, d.path);
  }
  return Object.fromEntries(known);
}

export function operation<A, const K extends string, const G extends GroupRow | undefined = undefined>(row: Row<A, K, G>): Operation<A, K, G> {
  const group = row.group as GroupRow | undefined;
  const prefix: string = group ? group.prefix : (row.prefix as string);
  const inMessage = group?.fromMessage === true;
  // A query goes out as a GET, a body as a POST.
  const name = row.name ?? row.route;
  const how: Declared<K, G> = { operation: name, route: row.route, path: row.path, method: row.query ? 'GET' : 'POST', group: row.group as G };
  checkRoute(how);
  const run = (...[arg]: Args<A>): ServerOperation<Done> => async (dispatch, getState, extras) => {
    const ex = extrasOr(extras);
    return logged(name, ex, false, async () => {
      const asked = await exchange(dispatch, getState, ex, row.judge, (start) => {
        if (group) dispatch({ type: `${prefix}_REQUEST` });
        // One key per press: a resend of this request (the browser's own, after a lost reply) repeats it.
        const sender = { extras: ex, ...(row.query ? {} : keyFor(start.base)) };
        return row.query
          ? queryAt(start.base, row.path, row.query(arg as A, start), sender)
          : bodyAt(start.base, row.path, row.makeBody ? row.makeBody(arg as A) : pickFields(arg, row.body?.names ?? []), sender);
      });
      if (!asked) return false;
      const { reply, outcome } = asked;
      row.before?.(reply, ex);
      const carry = (value: unknown) => (inMessage ? { message: value } : { payload: value });
      if ('error' in outcome) {
        if (row.onError === 'log') ex.log?.(`${name} failed:`, failureKind(reply, outcome));
        else dispatch({ type: `${prefix}_FAILURE`, ...carry(row.onError.payload) });
      } else if (outcome.ok) {
        dispatch({ type: `${prefix}_SUCCESS`, ...carry(outcome.payload), ...row.successExtra?.(arg as A) });
        return true;
      } else {
        // A refusal without a message, or with an empty one, is told with the lost-reply text
        // rather than left unseen (fetch rows keep what came, JSON null included: their screens
        // show no alert).
        const lost = row.onError === 'log' ? '' : row.onError.payload;
        const unsaid = outcome.payload == null || outcome.payload === '';
        dispatch({ type: `${prefix}_FAILURE`, ...carry(unsaid && lost !== '' ? lost : outcome.payload) });
      }
      return false;
    });
  };
  return declared(how, run);
}

/** A key for a submission to a server that lists `idempotency`; nothing for any other. */
function keyFor(base: string): { idempotencyKey?: string } {
  const c = currentCapabilities();
  return c.base === base && offers(c, 'idempotency') ? { idempotencyKey: newIdempotencyKey() } : {};
}

export const ERROR = 'An Error Occured';
// A reply without `data` leaves the field as the screens read it: a list, or a text for the address.
export const listOr = (e: Element0) => e.data ?? [];
export const presentList: Rule = (r) => presenceRule(r, listOr);

export const fetchError = { payload: '' };
export const submitError = { payload: ERROR };
export const submitData: Rule = (r) => submitRule(r, picks.data);

/** A submission: the submit rule, and the lost-reply text on the error branch. */
export const submitted = { judge: submitRule as Rule, onError: submitError };

/** A fetch that keeps the reply's failure: the fetch rule, and the empty text for a lost reply. */
export const fetched = { judge: fetchRule as Rule, onError: fetchError };

export const byCode =
  (param: string) =>
  (code: EmpCode): Params => [[param, plain(code)]];
