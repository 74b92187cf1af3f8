import { singleFields, singleTable, type GroupRow, type Json } from './groups';


/** The one record of shared state, held by the store under `app`, for the given groups. */
export type AppStateOf<G extends GroupRow> = { [K in Exclude<G['busy'], 'loadingLogin'>]: boolean } & {
  /** Absent until the first sign-in request. */
  loadingLogin?: boolean;
} & { [K in G['result'] | G['error']]: Json } & {
  isLoggedIn: boolean;
  companyUrl: string;
  checkFlagInOut: string;
} & { [K in Exclude<keyof typeof singleFields, 'isLoggedIn' | 'companyUrl' | 'checkFlagInOut'>]: Json };

export type Action = {
  type: string;
  payload?: unknown;
  message?: unknown;
  text?: unknown;
};

type Transition = (action: Action) => Record<string, unknown>;

function buildTransitions(groups: readonly GroupRow[]): ReadonlyMap<string, Transition> {
  const map = new Map<string, Transition>();
  for (const row of groups) {
    const carried = (a: Action) => (row.fromMessage ? a.message : a.payload);
    map.set(`${row.prefix}_REQUEST`, () => ({ [row.busy]: true, ...row.onRequest }));
    map.set(`${row.prefix}_SUCCESS`, (a) => ({
      [row.busy]: false,
      [row.result]: carried(a),
      ...(row.successText ? { [row.successText]: a.text } : null),
      ...row.onSuccess,
    }));
    map.set(`${row.prefix}_FAILURE`, (a) => ({
      [row.busy]: false,
      [row.error]: carried(a),
      ...row.onFailure,
    }));
  }
  for (const row of singleTable as readonly { type: string; field: string; fixed?: Json; keep?: true; also?: Record<string, Json> }[]) {
    map.set(row.type, row.keep ? () => ({ ...row.also }) : (a) => ({ [row.field]: 'fixed' in row ? row.fixed : a.payload, ...row.also }));
  }
  return map;
}

/** The record of these groups: its initial value, its busy flags and its transitions. */
export function stateOf<G extends GroupRow>(groups: readonly G[]) {
  type AppState = AppStateOf<G>;
  const record: Record<string, Json> = { ...singleFields };
  for (const row of groups) {
    if (row.busy !== 'loadingLogin') record[row.busy] = false;
    record[row.result] = row.initial;
    record[row.error] = null;
  }
  /** The initial record; frozen, so nothing can write into it by accident. */
  const initialState = Object.freeze(record) as unknown as AppState;
  /** Busy flags of every group, in table order. */
  const busyFlags: readonly string[] = groups.map((row) => row.busy);
  const transitions = buildTransitions(groups);

  /** The next record for an action; the record passed in is never modified. */
  function appStateReducer(state: AppState = initialState, action: Action): AppState {
    const transition = transitions.get(action.type);
    if (!transition) return state;
    return { ...state, ...transition(action) } as AppState;
  }

  /** The slice table: `app` is reset to the initial record on LOGOUT. */
  const slices = {
    app: (state: AppState | undefined, action: Action): AppState =>
      action.type === 'LOGOUT' ? appStateReducer(initialState, action) : appStateReducer(state, action),
  };
  return { initialState, busyFlags, appStateReducer, slices };
}
