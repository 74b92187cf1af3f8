import { asRecord } from '../store/read';
import type { ServerOperation } from '../store/store';
import { currentCapabilities, offers, SIGNOUT_PATH } from './capabilities';
import { bodyAt } from './wire';

/** Sign-out never waits for the server; its request gives up after this long. */
export const SIGNOUT_LIMIT_MS = 10_000;

// Operations that change the state without a request.

export const logout = (): ServerOperation<void> => (dispatch) => {
  dispatch({ type: 'LOGOUT' });
};

/**
 * Signing out forgets everything but the company address, so the sign-in screen comes next. A
 * server that offers it is told too, so the session cookie opens nothing afterwards; that
 * request is sent and never waited for, and a server that does not offer it is sent nothing.
 */
export const signOut = (): ServerOperation<void> => (dispatch, getState, extras) => {
  const stored = asRecord(getState()?.app)?.companyUrl;
  const companyUrl = typeof stored === 'string' ? stored : '';
  const c = currentCapabilities();
  if (companyUrl !== '' && c.base === companyUrl && offers(c, 'signout')) {
    void bodyAt(companyUrl, SIGNOUT_PATH, {}, { extras: extras ?? {}, timeLimitMs: SIGNOUT_LIMIT_MS });
  }
  dispatch({ type: 'LOGOUT' });
  dispatch({ type: 'SET_COMPANY_URL', payload: companyUrl });
};

export const setCompanyUrl =
  (url: string): ServerOperation<void> =>
  (dispatch) => {
    dispatch({ type: 'SET_COMPANY_URL', payload: url });
  };
