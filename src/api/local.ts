import { asRecord } from '../store/read';
import type { ServerOperation } from '../store/store';

// Operations that change the state without a request.

export const appRestart =
  (user: unknown): ServerOperation<void> =>
  (dispatch) => {
    dispatch({ type: 'APP_RESTART', payload: user });
  };

export const logout = (): ServerOperation<void> => (dispatch) => {
  dispatch({ type: 'LOGOUT' });
};

/** Signing out forgets everything but the company address, so the sign-in screen comes next. */
export const signOut = (): ServerOperation<void> => (dispatch, getState) => {
  const companyUrl = asRecord(getState()?.app)?.companyUrl;
  dispatch({ type: 'LOGOUT' });
  dispatch({ type: 'SET_COMPANY_URL', payload: typeof companyUrl === 'string' ? companyUrl : '' });
};

export const setCompanyUrl =
  (url: string): ServerOperation<void> =>
  (dispatch) => {
    dispatch({ type: 'SET_COMPANY_URL', payload: url });
  };
