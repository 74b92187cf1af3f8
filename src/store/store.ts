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
import { consumeOnceFields } from './clear';
import { createFieldStorage, type KeyValueStorage } from './persist';
import { migrateSaved, RECORD_VERSION } from './record';
import { slices, type Action, type AppState } from './state';

/** What the store hands every server operation besides dispatch and get-state. */
export interface OperationExtras {
  /** A modal alert with one text and one button. */
  alert: (message: string) => void;
  /** The diagnostic log. Never handed a password or a request body. */
  log: (...parts: unknown[]) => void;
  /** The HTTP client; the platform's own fetch unless a test gives another. */
  fetch?: typeof fetch;
}

export interface RootState {
  app: AppState;
}

export type AppDispatch = {
  <R>(operation: ServerOperation<R>): R;
  <A extends Action>(action: A): A;
};

/** A named operation that a screen dispatches like an action and the store runs. */
export type ServerOperation<R = unknown> = ThunkAction<R, RootState, OperationExtras, UnknownAction>;

const combined = combineReducers(slices);

/** The outer LOGOUT reset: the current state is dropped before the slices run. */
export function rootReducer(state: RootState | undefined, action: Action): RootState {
  return combined(action.type === 'LOGOUT' ? undefined : state, action);
}

export interface CreateOptions {
  storage: KeyValueStorage;
  extras: OperationExtras;
  /** Where a failed save is reported. */
  onWriteError?: (message: string) => void;
}

export function createAppStore({ storage, extras, onWriteError = () => {} }: CreateOptions) {
  const fieldStorage = createFieldStorage(storage, onWriteError);
  // redux-persist also reads `deserialize`; its types leave it out.
  const config: PersistConfig<RootState> & { deserialize: false } = {
    key: 'root',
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
        immutableCheck: { ignoredPaths: consumeOnceFields.map((f) => `app.${f}`), warnAfter: 1000 },
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER], warnAfter: 1000 },
      }),
  });
  const persistor = persistStore(store);
  return { store, persistor, stats: fieldStorage.stats };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
