// The store's record as the app assembles it, for tests: the same declarations handed to the same
// store functions as in src/app/store.ts.
import { operationList } from '../api/operations';
import type { AppGroup } from '../api/record';
import { actionNamesOf, consumeOnceOf, createAppStore as createStore, groupsOf, restorerOf, rootReducerOf, stateOf, typesOf, type CreateOptions } from '../store';

export const groupTable: readonly AppGroup[] = groupsOf(operationList);
export const { initialState, busyFlags, appStateReducer, slices } = stateOf(groupTable);
export const rootReducer = rootReducerOf(slices);
export const { restoreRecord, migrateSaved } = restorerOf(initialState, busyFlags);
export const { clearInPlace } = consumeOnceOf(groupTable);
export const actionNames = actionNamesOf(groupTable);
export const types = typesOf(actionNames);

/** The app's store over the given storage, with the app's declarations. */
export function createAppStore(options: Omit<CreateOptions, 'declarations'>) {
  return createStore({ declarations: operationList, ...options });
}
