import { useMemo, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { getCompanyLogo, logout, setCompanyUrl, validateLogin } from '../../api';
import { operationList } from '../../api/operations';
import type { RootState } from '../../api/record';
import { consumeOnceOf } from '../../store/clear';
import { groupsOf } from '../../store/groups';
import type { AppDispatch } from '../../store/store';
import { AuthPortContext, type AuthAction, type AuthPort } from './port';

const { clearInPlace } = consumeOnceOf(groupsOf(operationList));

interface PortStore {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
  dispatch: AppDispatch;
}

/** The sign-in screens' port over the app's store: every action is handed over at once. */
export function storePort(store: PortStore): AuthPort {
  return {
    read: () => store.getState().app,
    subscribe: (listener) => store.subscribe(listener),
    run(action: AuthAction) {
      switch (action.type) {
        case 'getCompanyLogo':
          void store.dispatch(getCompanyLogo());
          return;
        case 'logout':
          store.dispatch(logout());
          return;
        case 'validateLogin':
          void store.dispatch(validateLogin({ userid: action.userid, pwd: action.pwd, mobile_mac: '0' }));
          return;
        case 'setCompanyUrl':
          store.dispatch(setCompanyUrl(action.address));
          return;
        case 'clearLoginError':
          clearInPlace(store.getState().app, 'loginDataErr');
          return;
      }
    },
  };
}

/** Gives the sign-in screens below it the port of the store in react-redux's context. */
export function StoreAuthPort({ children }: { children: ReactNode }) {
  const store = useStore<RootState>() as unknown as PortStore;
  const port = useMemo(() => storePort(store), [store]);
  return <AuthPortContext value={port}>{children}</AuthPortContext>;
}
