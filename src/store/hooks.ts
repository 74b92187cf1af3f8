import { useCallback } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { clearInPlace, type ConsumeOnceField } from './clear';
import { readUser, type User } from './read';
import type { AppState } from './state';
import type { AppDispatch, RootState } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

/** One field of the record; the screen redraws only when that field changes. */
export function useAppField<K extends keyof AppState>(field: K): AppState[K] {
  return useAppSelector((s) => s.app[field]);
}

/** The in-place clearing of consume-once fields, bound to this screen's store. */
export function useClear(): (field: ConsumeOnceField) => void {
  const store = useStore<RootState>();
  return useCallback((field) => clearInPlace(store.getState().app, field), [store]);
}

/** The signed-in user, read from the login record. */
export function useUser(): User {
  return readUser(useAppField('loginData'));
}
