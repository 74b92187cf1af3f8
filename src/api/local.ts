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

export const setCompanyUrl =
  (url: string): ServerOperation<void> =>
  (dispatch) => {
    dispatch({ type: 'SET_COMPANY_URL', payload: url });
  };
