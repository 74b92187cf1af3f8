import { useCallback } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { operationList } from '../api/operations';
import type { AppState, ConsumeOnceField, RootState, StateField } from '../api/record';
import { consumeOnceOf } from '../store/clear';
import { groupsOf } from '../store/groups';
import { asRecord, readUser, type User } from '../store/read';
import { asCode } from '../store/rows';
import type { AppDispatch } from '../store/store';

const { clearInPlace } = consumeOnceOf(groupsOf(operationList));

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

export function useUser(): User {
  return readUser(useAppField('loginData'));
}

export function useBusy(...flags: StateField[]): boolean {
  return useAppSelector((s) => flags.some((f) => Boolean(s.app[f])));
}

export function useEmpCode(): string | number {
  return asCode(asRecord(useAppField('loginData'))?.userid) ?? '';
}
