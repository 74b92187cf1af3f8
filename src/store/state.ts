import { groupTable, singleFields, singleTable, type GroupRow, type Json } from './groups';
import type { ActionType } from './types';

export type { Json } from './groups';

type Row = (typeof groupTable)[number];

/** The one record of shared state, held by the store under `app`. */
export type AppState = { [K in Exclude<Row['busy'], 'loadingLogin'>]: boolean } & {
  /** Absent until the first sign-in request. */
  loadingLogin?: boolean;
} & { [K in Row['result'] | Row['error']]: Json } & {
  isLoggedIn: boolean;
  companyUrl: string;
  checkFlagInOut: string;
} & { [K in Exclude<keyof typeof singleFields, 'isLoggedIn' | 'companyUrl' | 'checkFlagInOut'>]: Json };

export type StateField = keyof AppState;

export type Action = {
  type: ActionType | (string & {});
  payload?: unknown;
  message?: unknown;
  text?: unknown;
};

function buildInitial(): AppState {
  const record: Record<string, Json> = { ...singleFields };
  for (const row of groupTable as readonly GroupRow[]) {
    if (row.busy !== 'loadingLogin') record[row.busy] = false;
    record[row.result] = row.initial;
    record[row.error] = null;
  }
  return Object.freeze(record) as unknown as AppState;
}

/** The initial record; frozen, so nothing can write into it by accident. */
export const initialState: AppState = buildInitial();

/** Busy flags of every group, in table order. */
export const busyFlags: readonly string[] = groupTable.map((row) => row.busy);

type Transition = (action: Action) => Record<string, unknown>;

function buildTransitions(): ReadonlyMap<string, Transition> {
  const map = new Map<string, Transition>();
  for (const row of groupTable as readonly GroupRow[]) {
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
  for (const row of singleTable as readonly { type: string; field: string; fixed?: Json; also?: Record<string, Json> }[]) {
    map.set(row.type, (a) => ({ [row.field]: 'fixed' in row ? row.fixed : a.payload, ...row.also }));
  }
  return map;
}

const transitions = buildTransitions();

/** Names that have a transition of their own (all but LOGOUT). */
export const transitionNames: readonly string[] = [...transitions.keys()];

/** The next record for an action; the record passed in is never modified. */
export function appStateReducer(state: AppState = initialState, action: Action): AppState {
  const transition = transitions.get(action.type);
  if (!transition) return state;
  return { ...state, ...transition(action) } as AppState;
}

/** The slice table: `app` is reset to the initial record on LOGOUT. */
export const slices = {
  app: (state: AppState | undefined, action: Action): AppState =>
    action.type === 'LOGOUT' ? appStateReducer(initialState, action) : appStateReducer(state, action),
};
