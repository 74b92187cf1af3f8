import type { ServerOperation } from '../store/store';
import { text } from '../store/read';
import { endSession, startOf } from './operation';
import { bodyAt, element0, is200, sessionEnded } from './wire';

// Asking to cancel an approved leave that has not started, where the server lists
// cancel-approved-leave. The answer is the server's message; nothing is kept in the record.

export const LEAVE_CANCEL_PATH = '/api/Login/LeaveCancelRequest';

export type CancelAnswer = { ok: boolean; message: string };

export const cancelApprovedLeave =
  (id: string | number): ServerOperation<Promise<CancelAnswer>> =>
  async (dispatch, getState, extras) => {
    const { base } = startOf(getState());
    const reply = await bodyAt(base, LEAVE_CANCEL_PATH, { id }, { extras: extras ?? {} });
    if (sessionEnded(reply)) {
      endSession(reply, dispatch, getState, extras);
      return { ok: false, message: '' };
    }
    if (reply.kind !== 'reply') return { ok: false, message: 'An Error Occured' };
    const e = element0(reply.body);
    return { ok: is200(e?.statuscode), message: text(e?.message) || 'An Error Occured' };
  };
