import type { OperationExtras, RootState, ServerOperation } from '../store/store';
import type { Json } from '../store/groups';
import type { Action } from '../store/state';
import { asList, asRecord, type Rec } from '../store/read';
import type { RouteKey } from './routes';
import { signOut } from './local';
import {
  bodyRequest,
  element0,
  fetchRule,
  is200,
  isEmptyReply,
  picks,
  presenceRule,
  queryRequest,
  sessionEnded,
  submitRule,
  type Element0,
  type Outcome,
  type QueryValue,
  type Reply,
} from './request';

// The server operations. Most are one row of data run by `operation`; the few that judge or
// build differently are short functions below, still going through the same runner.

export type EmpCode = string | number;
type Num = string | number;
// Choices a screen copies from server lists (types, shifts, managers, day counts) go out as received.

export interface Credentials {
  userid?: string;
  pwd?: string;
  mobile_mac?: string;
}
export interface LeaveObQuery {
  empCode?: EmpCode;
  year?: Num;
}
export interface Position {
  latitude?: number;
  longitude?: number;
}
export interface PositionCheck extends Position {
  empId?: EmpCode;
  input?: string;
}
export interface CheckInRecord {
  empcode?: EmpCode;
  longitude?: number | '';
  latitude?: number | '';
  io?: string;
  photo?: string;
}
export interface MonthChoice {
  id?: Num;
}
export interface YearChoice {
  name?: Num;
}
export interface PasswordChange {
  empcode?: EmpCode;
  pwd?: string;
  oldpassword?: string;
}
export interface ProfileImage {
  empcode?: EmpCode;
  imageData?: string;
}
export interface LeaveValidateRecord {
  empcode?: EmpCode;
  fromdate?: string;
  todate?: string;
  firstsession?: string;
  secondsession?: string;
  leavetype?: Json;
}
export interface LeaveRecord extends LeaveValidateRecord {
  nodays?: Json;
  reason?: string;
  managercode?: Json;
  filedata?: string;
}
export interface DateValidateRecord {
  empcode?: EmpCode;
  pdate?: string;
  requestType?: Json;
}
export interface PermissionRecord {
  empcode?: EmpCode;
  pdate?: string;
  permissionHours?: Json;
  Requesttype?: Json;
  mgrempcode?: Json;
  Reason?: string;
}
export interface MissPunchRecord {
  empcode?: EmpCode;
  pdate?: string;
  intime?: string;
  outtime?: string;
  mgrempcode?: Json;
  Reason?: string;
  requestType?: Json;
}
export interface ShiftChangeRecord {
  empcode?: EmpCode;
  pdate?: string;
  currentshift?: Json;
  updtedshift?: Json;
  mgrempcode?: Json;
  Reason?: string;
}
export interface WeekOffExchangeRecord {
  empcode?: EmpCode;
  fromdate?: string;
  todate?: string;
  updtedshift?: Json;
  mgrempcode?: Json;
  Reason?: string;
}
export interface EmpIdRecord {
  empId?: EmpCode;
}
export interface ExtraHoursRecord {
  empcode?: EmpCode;
  pdate?: string;
  hours?: Json;
  Requesttype?: Json;
  mgrempcode?: Json;
  Reason?: string;
}
export interface ReportQuery {
  empCode?: EmpCode;
  month?: Num;
  year?: Num;
}
// References and manager codes are copied from server records as received.
export interface DeleteRecord {
  id?: Json;
}
export interface PendingQuery {
  empId?: EmpCode;
  mgrEmpCode?: EmpCode;
}
export interface DecisionRecord {
  id?: Json;
  mgrCode?: Json;
  reason?: string;
  approvetype?: string;
  refId?: Json;
  mgrEmpcode?: Json;
}

/** What an operation read of the state when it started. */
interface Start {
  base: string;
  userid: QueryValue;
  signedIn: boolean;
}

type Params = readonly (readonly [string, QueryValue])[];
type Rule = (reply: Reply) => Outcome;

interface Row<A> {
  route: RouteKey;
  /** Query parameters, in the order they go out. */
  query?: (arg: A, start: Start) => Params;
  /** Body fields, in the order they go out, taken from the caller's record. */
  body?: readonly string[];
  /** Builds the body itself instead of copying `body` from the caller's record. */
  makeBody?: (arg: A) => object;
  /** The group prefix: REQUEST (when `request`), SUCCESS and FAILURE. */
  prefix: string;
  request: boolean;
  judge: Rule;
  /** Payload of the failure action on the error branch; `log` writes the log instead. */
  onError: { payload: unknown } | 'log';
  /** Something to do once the reply is judged, before the action goes out. */
  before?: (reply: Reply, extras: OperationExtras) => void;
  /** The actions carry their texts in `message` instead of `payload`. */
  inMessage?: boolean;
  /** Extra fields of the success action. */
  successExtra?: (arg: A) => Partial<Action>;
  name: string;
}

function startOf(state: RootState | undefined): Start {
  const app = asRecord(state?.app) ?? {};
  const base = typeof app.companyUrl === 'string' ? app.companyUrl : '';
  const userid = asRecord(app.loginData)?.userid;
  return { base, userid: typeof userid === 'string' || typeof userid === 'number' ? userid : undefined, signedIn: app.isLoggedIn === true };
}

export const SESSION_ENDED = 'Your session has ended; please sign in again';

/**
 * An HTTP 401 to a signed-in request: the server's session has ended. The user is told the
 * server's message (or a text of ours) and signed out, keeping the company address; the
 * operation's own actions are dropped. Only the first such reply does this: the others find the
 * user signed out already.
 */
function endSession(reply: Reply, dispatch: Parameters<ServerOperation>[0], getState: () => RootState, ex: OperationExtras): void {
  if (asRecord(getState()?.app)?.isLoggedIn !== true) return;
  const message = reply.kind === 'reply' ? element0(reply.body)?.message : undefined;
  signOut()(dispatch, getState, ex);
  ex.alert?.(typeof message === 'string' && message.trim() !== '' ? message : SESSION_ENDED);
}

/** The caller's record reduced to the listed fields, in that order. */
function pickFields(arg: unknown, fields: readonly string[]): Record<string, unknown> {
  const record = asRecord(arg) ?? {};
  const out: Record<string, unknown> = {};
  for (const f of fields) out[f] = record[f];
  return out;
}

/** A caller's record field for a query, with anything that is not a plain value read as missing. */
function field(arg: unknown, name: string): QueryValue {
  return plain(asRecord(arg)?.[name]);
}

function plain(value: unknown): QueryValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : undefined;
}

function failureKind(outcome: { error: string }): string {
  return outcome.error.split(':')[0];
}

/**
 * What a dispatched operation resolves to: true once its success action has gone out, false
 * otherwise (so a screen can tell which of its own requests an answer belongs to).
 */
export type Done = Promise<boolean>;

function operation<A>(row: Row<A>): (arg: A) => ServerOperation<Done> {
  return (arg) => async (dispatch, getState, extras) => {
    const ex: OperationExtras = extras ?? { alert: () => {}, log: () => {} };
    try {
      const start = startOf(getState());
      if (row.request) dispatch({ type: `${row.prefix}_REQUEST` });
      const sender = { extras: ex };
      const reply = row.query
        ? await queryRequest(start.base, row.route, row.query(arg, start), sender)
        : await bodyRequest(start.base, row.route, row.makeBody ? row.makeBody(arg) : pickFields(arg, row.body ?? []), sender);
      // A server that never answers 401 sees no change; one before sign-in is judged as usual.
      if (start.signedIn && sessionEnded(reply)) {
        endSession(reply, dispatch, getState, ex);
        return false;
      }
      const outcome = row.judge(reply);
      row.before?.(reply, ex);
      const carry = (value: unknown) => (row.inMessage ? { message: value } : { payload: value });
      if ('error' in outcome) {
        if (row.onError === 'log') ex.log?.(`${row.name} failed:`, failureKind(outcome));
        else dispatch({ type: `${row.prefix}_FAILURE`, ...carry(row.onError.payload) });
      } else if (outcome.ok) {
        dispatch({ type: `${row.prefix}_SUCCESS`, ...carry(outcome.payload), ...row.successExtra?.(arg) });
        return true;
      } else {
        // A refusal without a message, or with an empty one, is told with the lost-reply text
        // rather than left unseen (fetch rows keep what came, JSON null included: their screens
        // show no alert).
        const lost = row.onError === 'log' ? '' : row.onError.payload;
        const unsaid = outcome.payload == null || outcome.payload === '';
        dispatch({ type: `${row.prefix}_FAILURE`, ...carry(unsaid && lost !== '' ? lost : outcome.payload) });
      }
    } catch (err) {
      // A screen never sees a throw; the failure is kept in the log without any request content.
      ex.log?.(`${row.name} failed:`, err instanceof Error ? err.name : 'error');
    }
    return false;
  };
}

const ERROR = 'An Error Occured';
// A reply without `data` leaves the field as the screens read it: a list, or a text for the address.
const listOr = (e: Element0) => e.data ?? [];
const presentList: Rule = (r) => presenceRule(r, listOr);

const fetchError = { payload: '' };
const submitError = { payload: ERROR };
const submitData: Rule = (r) => submitRule(r, picks.data);

const submit = (name: string, route: RouteKey, prefix: string, body: readonly string[], judge: Rule = submitRule) =>
  ({ name, route, prefix, body, request: true, judge, onError: submitError }) as const;

const byCode =
  (param: string) =>
  (code: EmpCode): Params => [[param, plain(code)]];

// Sign-in and dashboard data

/** Success only with a user record; 200 with an empty list is a wrong password. */
export function loginRule(reply: Reply): Outcome {
  if (reply.kind === 'failed') return { error: `${reply.reason}: ${reply.detail}` };
  const e = element0(reply.body);
  if (!e) return { error: 'reply has no element 0' };
  if (!is200(e.statuscode)) return { ok: false, payload: e.message };
  if (Array.isArray(e.data) && e.data.length === 0) return { ok: false, payload: 'Please Enter Correct Password' };
  const user = Array.isArray(e.data) ? asRecord(e.data[0]) : undefined;
  // A first element that is no record would sign in a user that no screen can read.
  return user ? { ok: true, payload: user } : { error: 'reply has no user record' };
}

export const validateLogin = operation<Credentials>({
  name: 'validateLogin',
  route: 'login',
  body: ['userid', 'pwd', 'mobile_mac'],
  prefix: 'FETCH_LOGIN',
  request: true,
  judge: loginRule,
  onError: { payload: 'An Error Occurred' },
});

const firstOfData = (e: Element0) => (Array.isArray(e.data) ? e.data[0] : undefined);

export const getCompanyLogo: () => ServerOperation<Done> = operation<void>({
  name: 'getCompanyLogo',
  route: 'getCompanyLogo',
  query: () => [],
  prefix: 'GET_COMPANY_LOGO',
  request: false,
  judge: (r) => fetchRule(r, firstOfData),
  onError: fetchError,
});

export const getLeaveOb = operation<LeaveObQuery>({
  name: 'getLeaveOb',
  route: 'getLeaveOb',
  makeBody: (arg) => {
    const code = plain(asRecord(arg)?.empCode);
    return { mempcode: code == null ? undefined : String(code), myear: asRecord(arg)?.year };
  },
  prefix: 'FETCH_LEAVE_OB_WITH_KEYS',
  request: false,
  judge: presentList,
  onError: 'log',
});

export const getProfilePic = operation<EmpCode>({
  name: 'getProfilePic',
  route: 'getProfilePic',
  query: byCode('empcode'),
  prefix: 'GET_PROFILE_PIC',
  request: false,
  judge: fetchRule,
  onError: fetchError,
});

export const getManagers = operation<EmpCode>({
  name: 'getManagers',
  route: 'getManagers',
  query: byCode('empcode'),
  prefix: 'FETCH_MANAGERS',
  request: false,
  judge: fetchRule,
  onError: fetchError,
});

export const getManagersTeamList = operation<EmpCode>({
  name: 'getManagersTeamList',
  route: 'getManagersTeamList',
  query: byCode('empcode'),
  prefix: 'FETCH_MANAGERS_TEAM_LIST',
  request: false,
  judge: fetchRule,
  onError: fetchError,
});

export const getShiftList = operation<EmpCode>({
  name: 'getShiftList',
  route: 'getShiftList',
  query: byCode('compcode'),
  prefix: 'FETCH_SHIFT_LIST',
  request: false,
  judge: fetchRule,
  onError: fetchError,
});

export const getLeaveTypes: (ignored?: unknown) => ServerOperation<Done> = operation<unknown>({
  name: 'getLeaveTypes',
  route: 'getLeaveTypes',
  query: () => [],
  prefix: 'FETCH_LEAVE_TYPES',
  request: true,
  judge: presentList,
  onError: fetchError,
});

export const getPermissionTypes = operation<EmpCode>({
  name: 'getPermissionTypes',
  route: 'getPermissionTypes',
  query: (code) => {
    const now = new Date();
    return [
      ['empcode', plain(code)],
      ['mmonth', now.getMonth() + 1],
      ['myear', now.getFullYear()],
    ];
  },
  prefix: 'FETCH_PERMISSION_TYPES',
  request: true,
  judge: presentList,
  onError: fetchError,
});

export const getManagerPendingCount = operation<EmpCode>({
  name: 'getManagerPendingCount',
  route: 'getManagerPendingCount',
  query: byCode('managerCode'),
  prefix: 'GET_MANAGER_PENDING_COUNT',
  request: false,
  judge: fetchRule,
  onError: fetchError,
});

// Position check, address, check-in and check-out

export const getLocationAddress = operation<Position>({
  name: 'getLocationAddress',
  route: 'getLocationAddress',
  makeBody: (arg) => pickFields(arg, ['longitude', 'latitude']),
  prefix: 'FETCH_LOCATION_ADDRESS',
  request: false,
  judge: (r) => presenceRule(r, (e) => e.data ?? ''),
  onError: 'log',
});

/** 200 lets the dialog open; the reply's own data is not used. An empty reply is an error. */
function positionRule(reply: Reply): Outcome {
  if (reply.kind === 'failed' || isEmptyReply(reply.body)) return { error: 'no reply' };
  const e = element0(reply.body);
  if (!e) return { error: 'reply has no element 0' };
  return is200(e.statuscode) ? { ok: true, payload: 'Check in Not Done' } : { ok: false, payload: e.message };
}

export const getCheckInData = operation<PositionCheck>({
  name: 'getCheckInData',
  route: 'gpsDataValidate',
  query: (arg) => [
    ['empcode', field(arg, 'empId')],
    ['io', field(arg, 'input')],
    ['latitude', field(arg, 'latitude')],
    ['longitude', field(arg, 'longitude')],
  ],
  prefix: 'FETCH_CHECK_GPS_DATA_VALIDATE',
  request: true,
  judge: positionRule,
  onError: { payload: 'An Error Occured. Please Try again' },
  successExtra: (arg) => ({ text: field(arg, 'input') === 'i' ? 'checkin' : 'checkout' }),
});

export const CheckInOut = operation<CheckInRecord>({
  ...submit('CheckInOut', 'checkInOut', 'CHECK_IN_OUT', ['empcode', 'longitude', 'latitude', 'io', 'photo']),
  inMessage: true,
});

// Holidays, payslips and profile

export const myHolidaysList = operation<Num>({
  name: 'myHolidaysList',
  route: 'myHolidaysList',
  query: (year, s) => [
    ['empcode', s.userid],
    ['_year', plain(year)],
  ],
  prefix: 'FETCH_MY_HOLIDAYS_LIST',
  request: true,
  judge: fetchRule,
  onError: fetchError,
});

const payslipOp = operation<{ month: unknown; year: unknown }>({
  name: 'getPaySlips',
  route: 'getPayslips',
  // A month or year not chosen yet goes out as the parameter with nothing after "=".
  query: ({ month, year }, s) => [
    ['empcode', s.userid],
    ['mmonth', field(month, 'id')],
    ['myear', field(year, 'name')],
  ],
  prefix: 'GET_PAYSLIPS',
  request: true,
  judge: fetchRule,
  onError: fetchError,
});

export const getPaySlips = (month?: MonthChoice | null | '', year?: YearChoice | null | ''): ServerOperation<Done> =>
  payslipOp({ month, year });

export const changePassword = operation<PasswordChange>(
  submit('changePassword', 'changePassword', 'CHANGE_PASSWORD', ['empcode', 'pwd', 'oldpassword']),
);

export const profileImageUpdate = operation<ProfileImage>({
  ...submit('profileImageUpdate', 'profileImageUpdate', 'PROFILE_IMG_UPDATE', ['empcode', 'imageData']),
  // An accepted picture's message is shown here; a refusal reaches the profile screen through
  // `profileImgUpdateError`, which alerts it, so it is not shown twice.
  before: (reply, extras) => {
    if (reply.kind !== 'reply' || !is200(element0(reply.body)?.statuscode)) return;
    const message = element0(reply.body)?.message;
    if (typeof message === 'string' && message !== '') extras.alert?.(message);
    else if (typeof message === 'number') extras.alert?.(String(message));
  },
});

// Validation and submission of requests

const LEAVE_VALIDATE = ['empcode', 'fromdate', 'todate', 'firstsession', 'secondsession', 'leavetype'] as const;

export const leaveRequestValidate = operation<LeaveValidateRecord>(
  submit('leaveRequestValidate', 'leaveRequestValidate', 'LEAVE_REQ_VALIDATE', LEAVE_VALIDATE, submitData),
);

export const leaveSaving = operation<LeaveRecord>(
  submit('leaveSaving', 'leaveSaving', 'LEAVE_SAVE', [...LEAVE_VALIDATE, 'nodays', 'reason', 'managercode', 'filedata']),
);

const DATE_VALIDATE = ['empcode', 'pdate', 'requestType'] as const;

export const permissionDateValidate = operation<DateValidateRecord>(
  submit('permissionDateValidate', 'permissionDateValidate', 'PERMISSION_DATE_VALIDATE', DATE_VALIDATE, submitData),
);

export const permissionPost = operation<PermissionRecord>(
  submit('permissionPost', 'permissionPost', 'PERMISSION_POST', ['empcode', 'pdate', 'permissionHours', 'Requesttype', 'mgrempcode', 'Reason']),
);

export const missPunchRequestDateValidate = operation<DateValidateRecord>(
  submit('missPunchRequestDateValidate', 'missPunchRequestDateValidate', 'MISS_PUNCH_REQ_DATE_VALIDATE', DATE_VALIDATE, submitData),
);

export const missPunchRequest = operation<MissPunchRecord>(
  submit('missPunchRequest', 'missPunchRequest', 'MISS_PUNCH', ['empcode', 'pdate', 'intime', 'outtime', 'mgrempcode', 'Reason', 'requestType']),
);

export const shiftWeekOffRequestDateValidate = operation<DateValidateRecord>(
  submit('shiftWeekOffRequestDateValidate', 'shiftWeekOffRequestDateValidate', 'SHIFT_WEEK_REQ_DATE_VALIDATE', DATE_VALIDATE, submitData),
);

export const shiftChangeRequest = operation<ShiftChangeRecord>(
  submit('shiftChangeRequest', 'shiftChangeRequest', 'SHIFT_CHANGE', ['empcode', 'pdate', 'currentshift', 'updtedshift', 'mgrempcode', 'Reason']),
);

export const weekOffExChangeRequest = operation<WeekOffExchangeRecord>(
  submit('weekOffExChangeRequest', 'weekOffExchangeRequest', 'WEEK_OFF_EXCHANGE', ['empcode', 'fromdate', 'todate', 'updtedshift', 'mgrempcode', 'Reason']),
);

export const extraHoursRoundingMaster = operation<EmpIdRecord>({
  name: 'extraHoursRoundingMaster',
  route: 'extraHoursRoundingMaster',
  query: (arg) => [['empcode', field(arg, 'empId')]],
  prefix: 'FETCH_EXTRA_HOURS_ROUNDING_MASTER',
  request: true,
  judge: fetchRule,
  onError: fetchError,
});

export const extraHoursRequestDateValidate = operation<DateValidateRecord>(
  submit('extraHoursRequestDateValidate', 'extraHoursRequestDateValidate', 'EXTRA_HOURS_REQ_DATE_VALIDATE', DATE_VALIDATE, (r) =>
    submitRule(r, picks.whole),
  ),
);

export const extraHoursSave = operation<ExtraHoursRecord>(
  submit('extraHoursSave', 'extraHoursSave', 'EXTRA_HOURS_SAVE', ['empcode', 'pdate', 'hours', 'Requesttype', 'mgrempcode', 'Reason']),
);

// Reports of one employee for one month

const reportQuery = (arg: ReportQuery): Params => [
  ['empcode', field(arg, 'empCode')],
  ['mmonth', field(arg, 'month')],
  ['myear', field(arg, 'year')],
];

const report = (name: string, route: RouteKey, prefix: string) =>
  operation<ReportQuery>({
    name,
    route,
    query: reportQuery,
    prefix,
    request: true,
    judge: fetchRule,
    onError: fetchError,
  });

export const getEmployeeAttendance = report('getEmployeeAttendance', 'getEmployeeAttendance', 'FETCH_EMPLOYEE_ATTENDANCE');
export const getAttendanceRequestRegister = report('getAttendanceRequestRegister', 'attendanceRequestsRegister', 'FETCH_ATTENDANCE_REQUEST_REGISTER');
export const getLeaveRegisterEmployee = report('getLeaveRegisterEmployee', 'leaveRegisterEmployee', 'FETCH_LEAVE_REGISTER_EMPLOYEE');
export const getGprsRegisterEmployee = report('getGprsRegisterEmployee', 'gprsRegisterEmployee', 'FETCH_GPRS_REGISTER_EMPLOYEE');
export const getExtraHoursRequestRegister = report('getExtraHoursRequestRegister', 'extrahoursRequestsRegister', 'FETCH_EXTRA_HOURS_REGISTER');

// The same two report requests for the dashboard's view of today. Their lists are handed back
// to the caller instead of being stored, so the report fields (which the reports screen may
// have filled for another employee or month) stay the reports screen's alone. Nothing is
// dispatched; a failure gives undefined and a log line.

const reader =
  (name: string, route: RouteKey) =>
  (arg: ReportQuery): ServerOperation<Promise<Rec[] | undefined>> =>
  async (dispatch, getState, extras) => {
    const ex: OperationExtras = extras ?? { alert: () => {}, log: () => {} };
    try {
      const start = startOf(getState());
      const reply = await queryRequest(start.base, route, reportQuery(arg), { extras: ex });
      if (start.signedIn && sessionEnded(reply)) {
        endSession(reply, dispatch, getState, ex);
        return undefined;
      }
      const outcome = fetchRule(reply);
      if ('error' in outcome) ex.log?.(`${name} failed:`, failureKind(outcome));
      else if (outcome.ok && Array.isArray(outcome.payload)) return asList(outcome.payload);
    } catch (err) {
      ex.log?.(`${name} failed:`, err instanceof Error ? err.name : 'error');
    }
    return undefined;
  };

export const readEmployeeAttendance = reader('readEmployeeAttendance', 'getEmployeeAttendance');
export const readGprsRegisterEmployee = reader('readGprsRegisterEmployee', 'gprsRegisterEmployee');

// Withdrawal of one's own pending request

export const pendingAttendanceRequestDelete = operation<DeleteRecord>(
  submit('pendingAttendanceRequestDelete', 'pendingAttendanceRequestDelete', 'PENDING_ATTENDANCE_REQUEST_DELETE', ['id']),
);
export const pendingLeaveDelete = operation<DeleteRecord>(submit('pendingLeaveDelete', 'pendingLeaveDelete', 'PENDING_LEAVE_DELETE', ['id']));
export const pendingExtraHoursDelete = operation<DeleteRecord>(
  submit('pendingExtraHoursDelete', 'pendingExtraHoursDelete', 'PENDING_EXTRA_HOURS_DELETE', ['id']),
);

// A manager's pending lists

const pending = (name: string, route: RouteKey, prefix: string, managerParam: string) =>
  operation<PendingQuery>({
    name,
    route,
    query: (arg) => [
      ['empcode', field(arg, 'empId')],
      [managerParam, field(arg, 'mgrEmpCode')],
    ],
    prefix,
    request: true,
    judge: fetchRule,
    onError: fetchError,
  });

export const leavePendingRequestMgr = pending('leavePendingRequestMgr', 'leavePendingRequestMgr', 'FETCH_LEAVE_PENDING_REQUEST_MGR', 'mgrempcode');
export const attendanceRequestPendingMgr = pending(
  'attendanceRequestPendingMgr',
  'attendanceRequestPendingMgr',
  'FETCH_ATTENDANCE_REQUEST_PENDING_MGR',
  'mgrempcode',
);
export const gprsPendingRequestMgr = pending('gprsPendingRequestMgr', 'gprsPendingRequestMgr', 'FETCH_GPRS_PENDING_REQUEST_MGR', 'mgrempcode');
export const extraHoursApprovalPendingMgr = pending(
  'extraHoursApprovalPendingMgr',
  'extraHoursApprovalPendingMgr',
  'FETCH_EXTRA_HOURS_APPROVAL_PENDING_MGR',
  'mgrCode',
);

// A manager's decisions

const DECISION = ['id', 'mgrCode', 'reason', 'approvetype', 'refId', 'mgrEmpcode'] as const;

export const leaveRequestApproval = operation<DecisionRecord>(submit('leaveRequestApproval', 'leaveRequestApproval', 'LEAVE_REQUEST_APPROVE', DECISION));
export const attendanceRequestApprove = operation<DecisionRecord>(
  submit('attendanceRequestApprove', 'attendanceRequestApprove', 'ATTENDANCE_REQUEST_APPROVE', DECISION),
);
export const gprsRequestApprove = operation<DecisionRecord>(submit('gprsRequestApprove', 'gprsRequestApprove', 'GPRS_REQUEST_APPROVE', DECISION));
export const extraHoursRequestApprove = operation<DecisionRecord>(
  submit('extraHoursRequestApprove', 'extraHoursRequestApprove', 'EXTRA_HOURS_REQUEST_APPROVE', DECISION),
);
