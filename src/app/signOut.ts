import { signOut } from '../api/local';
import type { AppStore } from '../store/store';

/** Sign-out as the dashboard does it: the record goes back to its initial values but the company address. */
export function signOutKeepingAddress(store: Pick<AppStore, 'dispatch' | 'getState'>): void {
  store.dispatch(signOut());
}
