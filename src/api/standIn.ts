import type { ServerOperation } from '../store/store';
import { asList, asRecord, text } from '../store/read';
import { endSession, startOf } from './operation';
import { bodyAt, element0, is200, queryAt, sessionEnded, type Reply } from './wire';

// A manager's stand-ins, where the server lists stand-in: read, named and ended here; nothing of
// them is kept in the saved record.

export interface StandIn {
  readonly id: string | number;
  /** Whom the stand-in is for, and who stands in. */
  readonly manager: string;
  readonly managerName: string;
  readonly standIn: string;
  readonly standInName: string;
  readonly fromdate: string;
  readonly todate: string;
}

export type StandInAnswer<T> = { ok: true; value: T; message: string } | { ok: false; message: string };

/**
 * The reader runs only on code 200. A refusal shows the server's own message, or the fixed text
 * when that is empty.
 */
function judged<T>(reply: Reply, read: (data: unknown) => T): StandInAnswer<T> {
  if (reply.kind !== 'reply') return { ok: false, message: 'An Error Occured' };
  const e = element0(reply.body);
  const message = text(e?.message);
  return is200(e?.statuscode) ? { ok: true, value: read(e?.data), message } : { ok: false, message: message || 'An Error Occured' };
}

const run =
  <T>(send: (base: string, extras: { fetch?: typeof fetch }) => Promise<Reply>, read: (data: unknown) => T): ServerOperation<Promise<StandInAnswer<T>>> =>
  async (dispatch, getState, extras) => {
    const reply = await send(startOf(getState()).base, extras ?? {});
    // Comes before judging, which would report a 401 as an ordinary error. The empty message sets
    // this case apart, as judged gives every failure a text.
    if (sessionEnded(reply)) {
      endSession(reply, dispatch, getState, extras);
      return { ok: false, message: '' };
    }
    return judged(reply, read);
  };

export const readStandIns = (data: unknown): StandIn[] =>
  asList(data).flatMap((d) => {
    const r = asRecord(d);
    const id = r?.id;
    // A row without a text or number id is dropped, since standInDelete could not name it; 0 and
    // "" pass.
    if (!r || (typeof id !== 'string' && typeof id !== 'number')) return [];
    return [{ id, manager: text(r.manager), managerName: text(r.managerName), standIn: text(r.standIn), standInName: text(r.standInName), fromdate: text(r.fromdate), todate: text(r.todate) }];
  });

export const standInList = (mgrEmpCode: string) =>
  run((base, extras) => queryAt(base, '/api/Login/StandInList', [['mgrempcode', mgrEmpCode]], { extras }), readStandIns);

/**
 * Success brings back only the message, so a changed list has to be read again.
 */
export const standInSave = (arg: { mgrempcode: string; standin: string; fromdate: string; todate: string }) =>
  run((base, extras) => bodyAt(base, '/api/Login/StandInSave', arg, { extras }), () => undefined);

export const standInDelete = (id: string | number) => run((base, extras) => bodyAt(base, '/api/Login/StandInDelete', { id }, { extras }), () => undefined);
