import { combineReducers, configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  persistReducer,
  persistStore,
  type PersistConfig,
} from 'redux-persist';
import { consumeOnceOf } from './clear';
import { groupsOf, type WithGroup } from './groups';
import { createFieldStorage, RECORD_KEY, type KeyValueStorage } from './persist';
import { RECORD_VERSION, restorerOf } from './record';
import { stateOf, type Action } from './state';

/** What the store hands every server operation besides dispatch and get-state. */
export interface OperationExtras {
  /** A modal alert with one text and one button. */
  alert: (message: string) => void;
  /** The diagnostic log. Never handed a password or a request body. */
  log: (...parts: unknown[]) => void;
  /** The HTTP client; the platform's own fetch unless a test gives another. */
  fetch?: typeof fetch;
}

/** The store's state as the server operations see it: they read the record through `asRecord`. */
export interface RootState {
  app: object;
}

export type AppDispatch = {
  <R>(operation: ServerOperation<R>): R;
  <A extends Action>(action: A): A;
};

/** A named operation that a screen dispatches like an action and the store runs. */
export type ServerOperation<R = unknown> = ThunkAction<R, RootState, OperationExtras, UnknownAction>;

/** The outer LOGOUT reset: the current state is dropped before the slices run. */
export function rootReducerOf<S>(slices: { app: (state: S | undefined, action: Action) => S }) {
  const combined = combineReducers(slices);
  return (state: { app: S } | undefined, action: Action): { app: S } => combined(action.type === 'LOGOUT' ? undefined : state, action);
}

export interface CreateOptions<D extends readonly WithGroup[] = readonly WithGroup[]> {
  /** The server operations' declarations: the record's groups, in their order. */
  declarations: D;
  storage: KeyValueStorage;
  extras: OperationExtras;
  /** Where a failed save is reported. */
  onWriteError?: (message: string) => void;
  /** Another instance on the same storage (a second browser tab) saved another user's record. */
  onForeignRecord?: () => void;
}

export function createAppStore<const D extends readonly WithGroup[]>({ declarations, storage, extras, onWriteError = () => {}, onForeignRecord }: CreateOptions<D>) {
  const groups = groupsOf(declarations);
  const { initialState, busyFlags, slices } = stateOf(groups);
  const { migrateSaved } = restorerOf(initialState, busyFlags);
  const rootReducer = rootReducerOf(slices);
  const fieldStorage = createFieldStorage(storage, onWriteError, onForeignRecord);
  // redux-persist also reads `deserialize`; its types leave it out.
  const config: PersistConfig<ReturnType<typeof rootReducer>> & { deserialize: false } = {
    key: RECORD_KEY,
    keyPrefix: '',
    storage: fieldStorage,
    serialize: false,
    deserialize: false,
    timeout: 0,
    // Replies that arrive close together are saved in one pass; leaving the foreground writes at once.
    throttle: 100,
    writeFailHandler: (err: Error) => onWriteError(`saving the state failed: ${err?.message ?? err}`),
    version: RECORD_VERSION,
    migrate: migrateSaved,
  };
  const persisted = persistReducer(config, rootReducer);
  const store = configureStore({
    reducer: persisted,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: extras },
        // Screens clear these fields straight in the record after acting on them.
        // Development checks only. Their slowness warning would fire on any busy machine; a
        // second per action is what would really be worth a word.
        immutableCheck: { ignoredPaths: consumeOnceOf(groups).fields.map((f) => `app.${f}`), warnAfter: 1000 },
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER], warnAfter: 1000 },
      }),
  });
  const persistor = persistStore(store);
  return { store, persistor, stats: fieldStorage.stats };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
