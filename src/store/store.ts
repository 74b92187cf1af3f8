import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Middleware, type Store, type UnknownAction } from 'redux';
import { FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE, persistReducer, persistStore, type PersistConfig } from 'redux-persist';
import { withExtraArgument, type ThunkAction, type ThunkDispatch } from 'redux-thunk';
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
  /** Entries beside the record that are its owner's alone (the browser's saved frame): they go when it changes hands. */
  ownersKeys?: readonly string[];
}

export function createAppStore<const D extends readonly WithGroup[]>({ declarations, storage, extras, onWriteError = () => {}, onForeignRecord, ownersKeys }: CreateOptions<D>) {
  const groups = groupsOf(declarations);
  const { initialState, busyFlags, slices } = stateOf(groups);
  const { migrateSaved } = restorerOf(initialState, busyFlags);
  const rootReducer = rootReducerOf(slices);
  const fieldStorage = createFieldStorage(storage, onWriteError, onForeignRecord, ownersKeys);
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
  // The plain store with thunks is all the app needs. The toolkit's development checks come in
  // development only, in the toolkit's own order; a release build folds the branch and its
  // require away, so the toolkit is not in it (an import would keep it).
  const checks: { before: Middleware[]; after: Middleware[] } =
    process.env.NODE_ENV === 'production'
      ? { before: [], after: [] }
      : // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('./devChecks') as typeof import('./devChecks')).devChecks({
          // Screens clear these fields straight in the record after acting on them.
          mutableFields: consumeOnceOf(groups).fields.map((f) => `app.${f}`),
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER],
        });
  const thunk = withExtraArgument<RootState, UnknownAction, OperationExtras>(extras);
  const store: Store<ReturnType<typeof persisted>> & { dispatch: ThunkDispatch<RootState, OperationExtras, UnknownAction> } = createStore(
    persisted,
    applyMiddleware(...checks.before, thunk, ...checks.after),
  );
  const persistor = persistStore(store);
  return { store, persistor, stats: fieldStorage.stats };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
