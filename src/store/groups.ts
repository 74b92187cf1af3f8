// The store's field names, the action names and the wire's field names are a contract with the
// company server and with the record saved on the phone: they stay as they are, misspellings
// included (`checkinOutRespone`, `loadingShiftWeelDateValidate`, "Request Submited
// Successfully!"). Renaming one loses saved records or breaks a server; our own names elsewhere
// read as words.
//
// The three-field groups: one row per server operation that has a busy flag, a result field
// and an error field, each declared with its operation and handed to the store where the app is
// assembled. The initial record, the action names and the transitions of every group are derived
// from them; the single transitions below are the store's own.

export type Json =
  | null
  | boolean
  | number
  | string
  | readonly Json[]
  | { readonly [key: string]: Json };

export type Changes = Readonly<Record<string, Json>>;

export interface GroupRow {
  readonly prefix: string;
  readonly busy: string;
  readonly result: string;
  /** Initial value of the result field: the empty text or the empty list. */
  readonly initial: '' | readonly [];
  readonly error: string;
  /** The success and failure actions carry their text in `message` instead of `payload`. */
  readonly fromMessage?: boolean;
  /** On success, this field takes the action's `text`. */
  readonly successText?: string;
  readonly onRequest?: Changes;
  readonly onSuccess?: Changes;
  readonly onFailure?: Changes;
  /** A screen acts once on this group's answer, then empties it in place: its result and error, or its error alone. */
  readonly once?: 'both' | 'error';
}

/** What the store reads of an operation's declaration: its group, when it has one. */
export interface WithGroup {
  readonly group?: GroupRow | undefined;
}

/** The groups of a list of declarations, in its order. */
export type GroupsOf<D extends readonly WithGroup[]> = D[number] extends infer E ? (E extends { readonly group: infer G } ? (G extends GroupRow ? G : never) : never) : never;

export function groupsOf<const D extends readonly WithGroup[]>(declarations: D): readonly GroupsOf<D>[] {
  return declarations.flatMap((d) => (d.group ? [d.group as GroupsOf<D>] : []));
}

/** The single transitions outside the groups: each sets one field from the payload or to a fixed value. */
export interface SingleRow {
  readonly type: string;
  readonly field: string;
  /** Set the field to this value instead of the payload. */
  readonly fixed?: Json;
  /** Leave the field as it is. */
  readonly keep?: true;
  readonly also?: Changes;
}

export const singleTable = [
  { type: 'APP_RESTART', field: 'loginData', also: { isLoggedIn: true } },
  { type: 'SET_COMPANY_URL', field: 'companyUrl' },
  { type: 'GET_COMPANY_LOGO_SUCCESS', field: 'companyLogo' },
  // A failed fetch of a list or picture the forms and the dashboard show keeps the last good copy.
  { type: 'GET_COMPANY_LOGO_FAILURE', field: 'companyLogo', keep: true },
  { type: 'FETCH_LOCATION_ADDRESS_SUCCESS', field: 'getLocationAddress' },
  { type: 'FETCH_LOCATION_ADDRESS_FAILURE', field: 'getLocationAddressError' },
  { type: 'FETCH_LEAVE_OB_WITH_KEYS_SUCCESS', field: 'LeaveObWithKeys' },
  { type: 'FETCH_LEAVE_OB_WITH_KEYS_FAILURE', field: 'LeaveObjErr' },
  { type: 'FETCH_MANAGERS_SUCCESS', field: 'managersData' },
  { type: 'FETCH_MANAGERS_FAILURE', field: 'managersData', keep: true },
  { type: 'FETCH_MANAGERS_TEAM_LIST_SUCCESS', field: 'managerTeamList' },
  { type: 'FETCH_MANAGERS_TEAM_LIST_FAILURE', field: 'managerTeamList', fixed: [] },
  { type: 'FETCH_SHIFT_LIST_SUCCESS', field: 'shiftList' },
  { type: 'FETCH_SHIFT_LIST_FAILURE', field: 'shiftList', keep: true },
  { type: 'GET_PROFILE_PIC_SUCCESS', field: 'profilePic' },
  { type: 'GET_PROFILE_PIC_FAILURE', field: 'profilePic', keep: true },
  { type: 'GET_MANAGER_PENDING_COUNT_SUCCESS', field: 'getManagerPendingCount' },
  { type: 'GET_MANAGER_PENDING_COUNT_FAILURE', field: 'getManagerPendingCountError' },
] as const satisfies readonly SingleRow[];

export type SingleType = (typeof singleTable)[number]['type'];

/** Fields outside the groups, with their initial values. */
export const singleFields = {
  isLoggedIn: false,
  companyUrl: '',
  companyLogo: '',
  getLocationAddress: '',
  getLocationAddressError: null,
  LeaveObWithKeys: [],
  LeaveObjErr: null,
  managersData: [],
  managerTeamList: [],
  shiftList: [],
  profilePic: '',
  getManagerPendingCount: '',
  getManagerPendingCountError: null,
  checkFlagInOut: '',
} as const satisfies Changes;
