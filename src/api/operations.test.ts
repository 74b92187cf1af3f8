/*
 * Runs the operations over HTTP against one local test server and compares the request, the
 * dispatched actions, the resolved value, and the alerts and logs with what is expected. Most
 * tests go through `run`, which sets the server's answer, runs one operation on a prepared state,
 * then folds the recorded actions through the reducer to give the state afterwards. A table pairs
 * the operations with a reply kind, and each row is tried with a success, a refusal and an
 * unreadable reply. The later groups cover sign-in, odd replies, an ended session and the
 * idempotency key. The server, its list of seen requests and the capabilities are shared between
 * tests, so they are cleared or reset around them.
 */
import { NO_CAPABILITIES, setCapabilities } from './capabilities';
import { type Action } from '../store/state';
import { type ServerOperation } from '../store/store';
import * as ops from './operations';
import { operationArgs } from '../test/operation';
import { startTestServer, type Answer, type TestServer } from '../test/testServer';
import { appStateReducer, initialState, rootReducer } from '../test/record';
import type { AppState } from './record';

type Op = ServerOperation<Promise<boolean>>;
/** Makes the operation of a row; body operations build the caller's record from the expected body. */
type Make = (body: string) => Op;

/**
 * Assigned only in beforeAll. Tables are built earlier, while the describe blocks run, so they
 * must not read `server.base` directly; rows that need it wrap it in a function.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Month 11 is December, so the clock stands at 15 December 2025, 10:00 local time. The
// getPermissionTypes row depends on this for its `mmonth=12&myear=2025`.
beforeEach(() => {
  server.seen.splice(0);
  // Only the clock is fixed; the sockets keep their real timers.
  jest.useFakeTimers({
    now: new Date(2025, 11, 15, 10, 0),
    doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'hrtime', 'performance'],
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Runs one operation against one answer. The user E1 is set up with the server's address, and
 * `app` is spread last so that a test can override either, or add `isLoggedIn: true` where a
 * session is needed.
 */
async function run(op: Op, answer: Answer, app: Partial<AppState> = {}) {
  server.answer(answer);
  const actions: Action[] = [];
  const extras = { alert: jest.fn(), log: jest.fn() };
  // A fixed snapshot: getState gives this same object throughout, whatever is dispatched. A test
  // in which one reply must see the effect of another has to keep its own live state.
  const state = { app: { ...initialState, companyUrl: server.base, loginData: { userid: 'E1' }, ...app } };
  const dispatch = (a: Action) => (actions.push(a), a);
  const done = await op(...operationArgs(dispatch, () => state, extras));
  // The last request seen, or undefined if none arrived. The list is emptied right after, so a
  // second run in the same test cannot pick up this one's request.
  const sent = server.seen.at(-1);
  server.seen.splice(0);
  // The reducer is applied only now, to the recorded actions in their order, starting from the
  // state the operation was given.
  return { done, actions, extras, sent, after: actions.reduce(appStateReducer, state.app as AppState) };
}

const json = (value: unknown): Answer => ({ body: JSON.stringify(value) });
const DATA = [{ k: 1 }];
const SUCCESS = [{ statuscode: 200, message: 'done', data: DATA }];
/**
 * The status code is text here and a number in SUCCESS, so the table covers both spellings. The
 * empty `data` matters too: it is what the presence kinds store from this reply.
 */
const REFUSAL = [{ statuscode: '404', message: 'refused', data: [] }];
/**
 * The error body is not JSON, so no envelope can be read from it and the operation has to take its
 * error branch.
 */
const answers = { success: json(SUCCESS), refusal: json(REFUSAL), error: { body: 'Server Error' } } as const;

type Case = keyof typeof answers;
/** The action that follows each answer: its suffix and the fields it carries; null for none. */
type Expect = Record<Case, [string, Record<string, unknown>] | null>;
/**
 * The cast keeps the pair a tuple. Without it the literal would widen to an array of mixed
 * elements and no longer fit Expect.
 */
const S = (fields: Record<string, unknown>) => ['SUCCESS', fields] as [string, Record<string, unknown>];
const F = (fields: Record<string, unknown>) => ['FAILURE', fields] as [string, Record<string, unknown>];
/**
 * Written out rather than imported from the code under test, so a change to that text, spelling
 * included, makes these tests fail. The sign-in kind below uses a differently spelt text, and the
 * two must not be merged.
 */
const ERR = 'An Error Occured';

/**
 * The reply kinds differ mainly in how they treat a refusal. A fetch stores the whole envelope as
 * the failure's payload, a submission stores just its message, and a presence kind counts it as a
 * success carrying the empty `data`. `presenceLogged` has null for the error, since the operation
 * then logs and dispatches no outcome. `satisfies` checks the shape but keeps the keys as
 * literals, which is what Kind is made from.
 */
const kinds = {
  fetch: { success: S({ payload: DATA }), refusal: F({ payload: REFUSAL }), error: F({ payload: '' }) },
  firstOfData: { success: S({ payload: DATA[0] }), refusal: F({ payload: REFUSAL }), error: F({ payload: '' }) },
  presence: { success: S({ payload: DATA }), refusal: S({ payload: [] }), error: F({ payload: '' }) },
  presenceLogged: { success: S({ payload: DATA }), refusal: S({ payload: [] }), error: null },
  submit: { success: S({ payload: 'done' }), refusal: F({ payload: 'refused' }), error: F({ payload: ERR }) },
  submitData: { success: S({ payload: DATA }), refusal: F({ payload: 'refused' }), error: F({ payload: ERR }) },
  element0: { success: S({ payload: SUCCESS[0] }), refusal: F({ payload: 'refused' }), error: F({ payload: ERR }) },
  inMessage: { success: S({ message: 'done' }), refusal: F({ message: 'refused' }), error: F({ message: ERR }) },
  login: { success: S({ payload: DATA[0] }), refusal: F({ payload: 'refused' }), error: F({ payload: 'An Error Occurred' }) },
  position: {
    success: S({ payload: 'Check in Not Done', text: 'checkin' }),
    refusal: F({ payload: 'refused' }),
    error: F({ payload: 'An Error Occured. Please Try again' }),
  },
} satisfies Record<string, Expect>;
type Kind = keyof typeof kinds;

/** A body operation called with its fields in reverse order plus one the server must not see. */
function posted<A>(op: (a: A) => Op): Make {
  // For the expected body `{"empcode":"E1","imageData":"iVBOR"}` the caller's record is
  // `{unlisted, imageData, empcode}`. The text sent can match only if the operation picks its own
  // fields and puts them in its own order, so a row that copied the record as it came would fail.
  return (body) => op(Object.fromEntries([['unlisted', 'x'], ...Object.entries(JSON.parse(body) as object).reverse()]) as A);
}

/**
 * Shared by the four approval rows. The id and the manager's code each go out under two names, and
 * the expected text holds both.
 */
const DECISION = '{"id":5,"mgrCode":"M1","reason":"test","approvetype":"approve","refId":5,"mgrEmpcode":"M1"}';
/**
 * The request line is compared exactly, so the mixed upper and lower case of the paths after this
 * prefix is part of what is checked.
 */
const L = '/api/Login/';

// name, operation, request line (method, path, query), body text, group prefix, request action, reply kind
const rows: [string, Make, string, string, string, boolean, Kind][] = [
  ['validateLogin', posted(ops.validateLogin), `POST ${L}Validatelogin`, '{"userid":"E1","pwd":"p&w","mobile_mac":"0"}', 'FETCH_LOGIN', true, 'login'],
  ['getCompanyLogo', () => ops.getCompanyLogo(), `GET ${L}getCompanyLogo`, '', 'GET_COMPANY_LOGO', false, 'firstOfData'],
  ['getLeaveOb', () => ops.getLeaveOb({ empCode: 'E1', year: 2026 }), `POST ${L}GetLeaveobwithKeys`, '{"mempcode":"E1","myear":2026}', 'FETCH_LEAVE_OB_WITH_KEYS', false, 'presenceLogged'],
  ['getProfilePic', () => ops.getProfilePic('E1'), `GET ${L}userProfilePic?empcode=E1`, '', 'GET_PROFILE_PIC', false, 'fetch'],
  ['getManagers', () => ops.getManagers(42), `GET ${L}getManagers?empcode=42`, '', 'FETCH_MANAGERS', false, 'fetch'],
  ['getManagersTeamList', () => ops.getManagersTeamList('E1'), `GET ${L}getManagersTeamList?empcode=E1`, '', 'FETCH_MANAGERS_TEAM_LIST', false, 'fetch'],
  ['getShiftList', () => ops.getShiftList('C9'), `GET ${L}getshiftList?compcode=C9`, '', 'FETCH_SHIFT_LIST', false, 'fetch'],
  ['getLeaveTypes', () => ops.getLeaveTypes('ignored'), `GET ${L}getLeavetypes`, '', 'FETCH_LEAVE_TYPES', true, 'presence'],
  ['getPermissionTypes', () => ops.getPermissionTypes('E1'), `GET ${L}getPermissionsTypes?empcode=E1&mmonth=12&myear=2025`, '', 'FETCH_PERMISSION_TYPES', true, 'presence'],
  ['getManagerPendingCount', () => ops.getManagerPendingCount('E1'), `GET ${L}GetManagerPendingCount?managerCode=E1`, '', 'GET_MANAGER_PENDING_COUNT', false, 'fetch'],
  ['getLocationAddress', () => ops.getLocationAddress({ latitude: 17.4948, longitude: -78.1 }), `POST ${L}getlocation_address`, '{"longitude":-78.1,"latitude":17.4948}', 'FETCH_LOCATION_ADDRESS', false, 'presenceLogged'],
  ['getCheckInData', () => ops.getCheckInData({ empId: 'E1', input: 'i', latitude: 17.4948, longitude: -78.1 }), `GET ${L}GPSDataValidate?empcode=E1&io=i&latitude=17.4948&longitude=-78.1`, '', 'FETCH_CHECK_GPS_DATA_VALIDATE', true, 'position'],
  ['CheckInOut', posted(ops.CheckInOut), `POST ${L}GPS_Post`, '{"empcode":"E1","longitude":-78.1,"latitude":17.4948,"io":"o","photo":"iVBOR"}', 'CHECK_IN_OUT', true, 'inMessage'],
  ['myHolidaysList', () => ops.myHolidaysList(2026), `GET ${L}getHolidays?empcode=E1&_year=2026`, '', 'FETCH_MY_HOLIDAYS_LIST', true, 'fetch'],
  ['getPaySlips', () => ops.getPaySlips({ id: 3 }, { name: '2024' }), `GET ${L}GetPayslip?empcode=E1&mmonth=3&myear=2024`, '', 'GET_PAYSLIPS', true, 'fetch'],
  ['changePassword', posted(ops.changePassword), `POST ${L}Changepassword`, '{"empcode":"E1","pwd":"new","oldpassword":"old"}', 'CHANGE_PASSWORD', true, 'submit'],
  ['profileImageUpdate', posted(ops.profileImageUpdate), `POST ${L}ProfileImageUpdate`, '{"empcode":"E1","imageData":"iVBOR"}', 'PROFILE_IMG_UPDATE', true, 'submit'],
  ['leaveRequestValidate', posted(ops.leaveRequestValidate), `POST ${L}LeaveValidate`, '{"empcode":"E1","fromdate":"07-Mar-2024","todate":"08-Mar-2024","firstsession":"firstsession","secondsession":"secondSession","leavetype":"CL"}', 'LEAVE_REQ_VALIDATE', true, 'submitData'],
  ['leaveSaving', posted(ops.leaveSaving), `POST ${L}leaveSaving`, '{"empcode":"E1","fromdate":"07-Mar-2024","todate":"08-Mar-2024","firstsession":"firstsession","secondsession":"secondSession","leavetype":"CL","nodays":2,"reason":"trip","managercode":"M1","filedata":"JVBER"}', 'LEAVE_SAVE', true, 'submit'],
  ['permissionDateValidate', posted(ops.permissionDateValidate), `POST ${L}PermissionDateValidate`, '{"empcode":"E1","pdate":"07-Mar-2024","requestType":"Personal"}', 'PERMISSION_DATE_VALIDATE', true, 'submitData'],
  ['permissionPost', posted(ops.permissionPost), `POST ${L}PermissionPost`, '{"empcode":"E1","pdate":"07-Mar-2024","permissionHours":"01:30","Requesttype":"Personal","mgrempcode":"M1","Reason":"bank"}', 'PERMISSION_POST', true, 'submit'],
  ['missPunchRequestDateValidate', posted(ops.missPunchRequestDateValidate), `POST ${L}MispunchRequestDateValidate`, '{"empcode":"E1","pdate":"07-Mar-2024","requestType":"both"}', 'MISS_PUNCH_REQ_DATE_VALIDATE', true, 'submitData'],
  ['missPunchRequest', posted(ops.missPunchRequest), `POST ${L}MispunchRequestPost`, '{"empcode":"E1","pdate":"07-Mar-2024","intime":"09:00","outtime":"18:00","mgrempcode":"M1","Reason":"forgot","requestType":"both"}', 'MISS_PUNCH', true, 'submit'],
  ['shiftWeekOffRequestDateValidate', posted(ops.shiftWeekOffRequestDateValidate), `POST ${L}ShiftChange_WH_change_RequestDateValidate`, '{"empcode":"E1","pdate":"07-Mar-2024","requestType":"shiftchange"}', 'SHIFT_WEEK_REQ_DATE_VALIDATE', true, 'submitData'],
  ['shiftChangeRequest', posted(ops.shiftChangeRequest), `POST ${L}ShiftChange_change_Request`, '{"empcode":"E1","pdate":"07-Mar-2024","currentshift":"GS","updtedshift":"NS","mgrempcode":"M1","Reason":"r"}', 'SHIFT_CHANGE', true, 'submit'],
  ['weekOffExChangeRequest', posted(ops.weekOffExChangeRequest), `POST ${L}WHChange_change_Request`, '{"empcode":"E1","fromdate":"07-Mar-2024","todate":"09-Mar-2024","updtedshift":"WO","mgrempcode":"M1","Reason":"r"}', 'WEEK_OFF_EXCHANGE', true, 'submit'],
  ['extraHoursRoundingMaster', () => ops.extraHoursRoundingMaster({ empId: 'E1' }), `GET ${L}ExtrahoursRoundingMaster?empcode=E1`, '', 'FETCH_EXTRA_HOURS_ROUNDING_MASTER', true, 'fetch'],
  ['extraHoursRequestDateValidate', posted(ops.extraHoursRequestDateValidate), `POST ${L}ExtrahoursRequestDateValidate`, '{"empcode":"E1","pdate":"07-Mar-2024","requestType":"Comp Off"}', 'EXTRA_HOURS_REQ_DATE_VALIDATE', true, 'element0'],
  ['extraHoursSave', posted(ops.extraHoursSave), `POST ${L}ExtrahoursPost`, '{"empcode":"E1","pdate":"07-Mar-2024","hours":"2.5","Requesttype":"ot","mgrempcode":"M1","Reason":"r"}', 'EXTRA_HOURS_SAVE', true, 'submit'],
  ['getEmployeeAttendance', () => ops.getEmployeeAttendance({ empCode: 'E2', month: 3, year: 2024 }), `GET ${L}GetEmployeeAttendance?empcode=E2&mmonth=3&myear=2024`, '', 'FETCH_EMPLOYEE_ATTENDANCE', true, 'fetch'],
  ['getAttendanceRequestRegister', () => ops.getAttendanceRequestRegister({ empCode: 'E2', month: 12, year: 2024 }), `GET ${L}AttendanceRequestsRegister?empcode=E2&mmonth=12&myear=2024`, '', 'FETCH_ATTENDANCE_REQUEST_REGISTER', true, 'fetch'],
  ['getLeaveRegisterEmployee', () => ops.getLeaveRegisterEmployee({ empCode: 7, month: 1, year: 2025 }), `GET ${L}Leave_Register_Employee?empcode=7&mmonth=1&myear=2025`, '', 'FETCH_LEAVE_REGISTER_EMPLOYEE', true, 'fetch'],
  ['getGprsRegisterEmployee', () => ops.getGprsRegisterEmployee({ empCode: 'E2', month: 3, year: 2024 }), `GET ${L}GPRS_Register_Employee?empcode=E2&mmonth=3&myear=2024`, '', 'FETCH_GPRS_REGISTER_EMPLOYEE', true, 'fetch'],
  ['getExtraHoursRequestRegister', () => ops.getExtraHoursRequestRegister({ empCode: 'E2', month: 3, year: 2024 }), `GET ${L}ExtrahoursRequestsRegister?empcode=E2&mmonth=3&myear=2024`, '', 'FETCH_EXTRA_HOURS_REGISTER', true, 'fetch'],
  ['pendingAttendanceRequestDelete', posted(ops.pendingAttendanceRequestDelete), `POST ${L}PendingAttendanceRequestDelete`, '{"id":101}', 'PENDING_ATTENDANCE_REQUEST_DELETE', true, 'submit'],
  ['pendingLeaveDelete', posted(ops.pendingLeaveDelete), `POST ${L}PendingLeaveDelete`, '{"id":"L7"}', 'PENDING_LEAVE_DELETE', true, 'submit'],
  ['pendingExtraHoursDelete', posted(ops.pendingExtraHoursDelete), `POST ${L}PendingExtrahoursDelete`, '{"id":9}', 'PENDING_EXTRA_HOURS_DELETE', true, 'submit'],
  ['leavePendingRequestMgr', () => ops.leavePendingRequestMgr({ empId: 'E2', mgrEmpCode: 'M1' }), `GET ${L}Leave_Pending_Requests_Mgr?empcode=E2&mgrempcode=M1`, '', 'FETCH_LEAVE_PENDING_REQUEST_MGR', true, 'fetch'],
  ['attendanceRequestPendingMgr', () => ops.attendanceRequestPendingMgr({ empId: '', mgrEmpCode: 'M1' }), `GET ${L}AttendanceRequests__Pending_Mgr?empcode=&mgrempcode=M1`, '', 'FETCH_ATTENDANCE_REQUEST_PENDING_MGR', true, 'fetch'],
  ['gprsPendingRequestMgr', () => ops.gprsPendingRequestMgr({ empId: 'E2', mgrEmpCode: 'M1' }), `GET ${L}GPRS_Pending_Requests_Mgr?empcode=E2&mgrempcode=M1`, '', 'FETCH_GPRS_PENDING_REQUEST_MGR', true, 'fetch'],
  ['extraHoursApprovalPendingMgr', () => ops.extraHoursApprovalPendingMgr({ empId: 'E2', mgrEmpCode: 'M1' }), `GET ${L}ExtrahoursApproval_Pending_manger?empcode=E2&mgrCode=M1`, '', 'FETCH_EXTRA_HOURS_APPROVAL_PENDING_MGR', true, 'fetch'],
  ['leaveRequestApproval', posted(ops.leaveRequestApproval), `POST ${L}LeaveApproval`, DECISION, 'LEAVE_REQUEST_APPROVE', true, 'submit'],
  ['attendanceRequestApprove', posted(ops.attendanceRequestApprove), `POST ${L}AttendanceRequestApprove`, DECISION, 'ATTENDANCE_REQUEST_APPROVE', true, 'submit'],
  ['gprsRequestApprove', posted(ops.gprsRequestApprove), `POST ${L}gprsRequestApprove`, DECISION, 'GPRS_REQUEST_APPROVE', true, 'submit'],
  ['extraHoursRequestApprove', posted(ops.extraHoursRequestApprove), `POST ${L}ExtrahoursRequestApprove`, DECISION, 'EXTRA_HOURS_REQUEST_APPROVE', true, 'submit'],
];

describe('every operation on the wire and in its actions', () => {
  it.each(rows)('%s', async (name, make, line, body, prefix, withRequest, kind) => {
    // The three answers run one after another, never at once, because they share the server's
    // current answer and its list of requests. The operation is made anew for each.
    for (const c of ['success', 'refusal', 'error'] as const) {
      const { done, actions, sent, extras } = await run(make(body), answers[c]);
      expect(sent?.line).toBe(line);
      // Compared as text, not as parsed JSON, so the order of the fields and the difference
      // between 5 and "5" count. A GET is expected to have an empty body.
      expect(sent?.body).toBe(body);
      if (line.startsWith('POST')) expect(sent?.headers['content-type']).toBe('application/json');
      // The cast widens the narrow type that `satisfies` kept, so that any of the three cases can
      // be looked up and may be null.
      const outcome = (kinds[kind] as Expect)[c];
      // A refused changePassword gives CHANGE_PASSWORD_REQUEST, then CHANGE_PASSWORD_FAILURE with
      // payload 'refused'. A getLeaveOb with the error answer gives an empty list: it has no
      // request action, and its outcome is null.
      const expected = [
        ...(withRequest ? [{ type: `${prefix}_REQUEST` }] : []),
        ...(outcome ? [{ type: `${prefix}_${outcome[0]}`, ...outcome[1] }] : []),
      ];
      expect(actions).toEqual(expected);
      // It resolves true exactly when its success action went out.
      expect(done).toBe(outcome?.[0] === 'SUCCESS');
      // The log never sees what was sent.
      for (const call of extras.log.mock.calls) expect(JSON.stringify(call)).not.toMatch(/E1|17\.4948|p&w/);
      // With no action dispatched, the log line is the one trace of the failure, so exactly one is
      // required.
      if (outcome === null) expect(extras.log).toHaveBeenCalledTimes(1);
      // The profile screen alerts a refused picture from its error field.
      const alerted = name === 'profileImageUpdate' ? { success: ['done'], refusal: [], error: [] }[c] : [];
      // `run` makes new mocks each time, so the alerts of one answer are not counted with the
      // next. For the other operations the list must be empty, whichever answer came.
      expect(extras.alert.mock.calls.map((a) => a[0])).toEqual(alerted);
    }
  });
});

describe('sign-in', () => {
  // A status of 200 is not enough to sign in: there must be a first user record. An empty list is
  // told as a wrong password, while a missing list or a null first element is told as a lost
  // reply.
  it.each<[string, Answer, string]>([
    ['200 with an empty list', json([{ statuscode: 200, message: 'ok', data: [] }]), 'Please Enter Correct Password'],
    ['an empty array', json([]), 'An Error Occurred'],
    ['JSON null', json(null), 'An Error Occurred'],
    ['200 without data', json([{ statuscode: 200, message: 'ok' }]), 'An Error Occurred'],
    ['200 whose first element is no record', json([{ statuscode: 200, data: [null] }]), 'An Error Occurred'],
  ])('%s leaves the user signed out with %j', async (_name, answer, text) => {
    // The empty `loginData` replaces the default user, so the state starts without anyone signed
    // in.
    const { after } = await run(ops.validateLogin({ userid: 'E1', pwd: 'x', mobile_mac: '0' }), answer, { loginData: '' });
    expect(after.loginDataErr).toBe(text);
    expect(after.isLoggedIn).toBe(false);
    // The request action comes before the failure, so this shows that the failure leaves the
    // screen no longer loading.
    expect(after.loadingLogin).toBe(false);
  });

  it('signs in with the first user record', async () => {
    const user = { userid: 'E1', usertype: 'Manager' };
    // Two users come back and just the first may be stored. The status is the text '200' here, and
    // it has to count like the number.
    const { after } = await run(ops.validateLogin({ userid: 'E1', pwd: 'x', mobile_mac: '0' }), json([{ statuscode: '200', data: [user, { userid: 'E2' }] }]));
    expect(after.loginData).toEqual(user);
    expect(after.isLoggedIn).toBe(true);
  });
});

describe('position check', () => {
  // The direction asked for, not the reply, decides the flag: 'i' stores checkin and 'o' stores
  // checkout.
  it.each([
    ['i', 'checkin'],
    ['o', 'checkout'],
  ])('a 200 reply for %s stores "Check in Not Done" and %s', async (input, flag) => {
    const op = ops.getCheckInData({ empId: 'E1', input, latitude: 1, longitude: 2 });
    // The message and data are filled with a marker text. If either were copied into the state,
    // the fixed text expected below would not match.
    const { after } = await run(op, json([{ statuscode: 200, message: 'ignored', data: 'ignored' }]));
    expect(after.checkInOutDataValidateResponse).toBe('Check in Not Done');
    expect(after.checkFlagInOut).toBe(flag);
  });

  // Both bodies are valid JSON, so parsing succeeds, yet neither holds an envelope to judge. They
  // must end in this operation's own error text, not in the general one.
  it.each([json(null), json(false)])('an empty reply takes the error branch', async (answer) => {
    const { after } = await run(ops.getCheckInData({ empId: 'E1', input: 'i', latitude: 1, longitude: 2 }), answer);
    expect(after.checkInOutDataValidateError).toBe('An Error Occured. Please Try again');
  });
});

describe('bodies and queries an operation builds itself', () => {
  it('getLeaveOb sends a numeric code as text and the year as a number', async () => {
    // The code 123 must arrive in quotes and the year without them, which the comparison of the
    // raw body text shows.
    const { sent } = await run(ops.getLeaveOb({ empCode: 123, year: 2026 }), answers.success);
    expect(sent?.body).toBe('{"mempcode":"123","myear":2026}');
  });

  // Both times lie at the edge of a month, where reading the clock in UTC instead of local time
  // could give the neighbouring month, depending on the time zone. They also pin the shift from
  // zero-based months: 0 goes out as 1, and 11 as 12.
  it.each([
    [new Date(2026, 0, 31, 23, 59), 'mmonth=1&myear=2026'],
    [new Date(2025, 11, 1, 0, 0), 'mmonth=12&myear=2025'],
  ])('getPermissionTypes at %s asks for %s', async (now, query) => {
    // Moves the clock that beforeEach has already faked, and must come before the operation is
    // made and run on the next line.
    jest.setSystemTime(now);
    const { sent } = await run(ops.getPermissionTypes('E1'), answers.success);
    expect(sent?.line).toBe(`GET ${L}getPermissionsTypes?empcode=E1&${query}`);
  });

  it('a leave save without attachment sends filedata empty and leaves out fields without a value', async () => {
    // JSON.stringify drops a key whose value is undefined but keeps an empty string. So `reason`
    // and the fields never given vanish from the body, while `filedata` stays as "".
    const { sent } = await run(ops.leaveSaving({ empcode: 'E1', fromdate: '07-Mar-2024', reason: undefined, filedata: '' }), answers.success);
    expect(sent?.body).toBe('{"empcode":"E1","fromdate":"07-Mar-2024","filedata":""}');
  });

  // The choices may be left out, be empty strings or be null. Each such value must still go out as
  // a parameter with nothing after the equals sign, not be dropped or sent as the word undefined.
  it.each<[string, Parameters<typeof ops.getPaySlips>]>([
    ['nothing chosen', []],
    ['empty choices', ['', '']],
    ['only the month', [{ id: 3 }, null]],
  ])('getPaySlips with %s sends the missing values empty', async (_name, args) => {
    const { sent } = await run(ops.getPaySlips(...args), answers.success);
    // Gives '3' for the row with a month chosen and an empty text for the other two. No row has a
    // year, so `myear=` is always empty.
    const month = args[0] && typeof args[0] === 'object' ? String(args[0].id) : '';
    expect(sent?.line).toBe(`GET ${L}GetPayslip?empcode=E1&mmonth=${month}&myear=`);
  });

  // startOf accepts a userid only if it is a string or a number. The text, null, the array and the
  // nested record therefore all read as missing, and the request still goes out with an empty
  // code.
  it.each(['', null, 'garbage', { userid: { nested: 1 } }, [1]])('a signed-in record of %j sends an empty empcode and does not throw', async (loginData) => {
    const { sent, actions } = await run(ops.myHolidaysList(2026), answers.success, { loginData });
    expect(sent?.line).toBe(`GET ${L}getHolidays?empcode=&_year=2026`);
    expect(actions.map((a) => a.type)).toEqual(['FETCH_MY_HOLIDAYS_LIST_REQUEST', 'FETCH_MY_HOLIDAYS_LIST_SUCCESS']);
  });
});

describe('what the state holds afterwards', () => {
  it('a report of 200 with an empty list stores the empty list', async () => {
    // The state starts with one old record, so the empty list found afterwards must come from the
    // reply and not from the initial state.
    const { after } = await run(ops.getEmployeeAttendance({ empCode: 'E1', month: 3, year: 2024 }), json([{ statuscode: '200', data: [] }]), {
      getEmployeeAttendance: [{ id: 1 }],
    });
    expect(after.getEmployeeAttendance).toEqual([]);
    expect(after.loadingGetEmployeeAttendance).toBe(false);
  });

  // These operations are made while the table is built, before the server runs. That works because
  // an operation reads the address from the state only when it is run.
  it.each<[string, Op, keyof AppState, unknown]>([
    ['leave types', ops.getLeaveTypes(), 'getLeaveTypes', []],
    ['leave balances', ops.getLeaveOb({ empCode: 'E1', year: 2026 }), 'LeaveObWithKeys', []],
    ['address', ops.getLocationAddress({ latitude: 1, longitude: 2 }), 'getLocationAddress', ''],
  ])('a presence reply without data leaves the %s empty, not undefined', async (_name, op, fieldName, empty) => {
    // The envelope's 500 does not make this a failure: a presence reply succeeds when an envelope
    // is there. With `data` missing, the two lists fall back to [] and the address to an empty
    // text.
    const { after } = await run(op, json([{ statuscode: 500, message: 'x' }]));
    expect(after[fieldName]).toEqual(empty);
  });

  it.each<[string, Op, keyof AppState]>([
    ['address', ops.getLocationAddress({ latitude: 1, longitude: 2 }), 'getLocationAddress'],
    ['balances', ops.getLeaveOb({ empCode: 'E1', year: 2026 }), 'LeaveObWithKeys'],
  ])('a dropped connection keeps the previous %s and only logs', async (_name, op, fieldName) => {
    // The field is set to 'previous' first. A failure action would have a chance to overwrite it;
    // with no action at all the old value has to survive.
    const { actions, extras, after } = await run(op, { destroy: true }, { [fieldName]: 'previous' });
    expect(actions).toEqual([]);
    expect(after[fieldName]).toBe('previous');
    // The second argument is the kind of failure taken from the reply, so the log tells a dropped
    // connection apart from a reply that was judged bad.
    expect(extras.log).toHaveBeenCalledWith(expect.any(String), 'network');
  });
});

describe('a refusal without a message, or with an empty one', () => {
  // Each row names the state field its screen reads for the error, with that operation's own
  // lost-reply text. Two of the rows do not use the general one.
  it.each<[string, Op, keyof AppState, string]>([
    ['leaveSaving', ops.leaveSaving({ empcode: 'E1' }), 'leaveSaveError', ERR],
    ['leaveRequestApproval', ops.leaveRequestApproval({ id: 5 }), 'leaveRequestApproveError', ERR],
    ['CheckInOut', ops.CheckInOut({ empcode: 'E1' }), 'checkinOutError', ERR],
    ['getCheckInData', ops.getCheckInData({ empId: 'E1', input: 'i', latitude: 1, longitude: 2 }), 'checkInOutDataValidateError', 'An Error Occured. Please Try again'],
    ['validateLogin', ops.validateLogin({ userid: 'E1', pwd: 'x', mobile_mac: '0' }), 'loginDataErr', 'An Error Occurred'],
    ['profileImageUpdate', ops.profileImageUpdate({ empcode: 'E1', imageData: 'iVBOR' }), 'profileImgUpdateError', ERR],
  ])('%s leaves the text of a lost reply, so the user is told', async (_name, op, fieldName, text) => {
    // Hides the file's `answers` inside this test. The five shapes cover a message that is absent,
    // null or empty, with and without a status code. The runner replaces null, undefined and ''
    // alike.
    const answers = [{}, { statuscode: 404 }, { statuscode: 404, message: null }, { statuscode: 404, message: '' }, { statuscode: '500', data: [] }];
    for (const answer of answers.map((e) => json([e]))) {
      const { after } = await run(op, answer);
      expect(after[fieldName]).toBe(text);
    }
  });

  it('a refusal with a message keeps it, even as a number', async () => {
    // A message of 0 is falsy but is neither null nor an empty string, so the runner must keep it.
    // Testing the message for truth instead would replace it with the general text.
    const { after } = await run(ops.leaveSaving({ empcode: 'E1' }), json([{ statuscode: 404, message: 0 }]));
    expect(after.leaveSaveError).toBe(0);
  });
});

describe('the runner', () => {
  it('sends through the HTTP client it is handed', async () => {
    server.answer(answers.success);
    // Passes the call on to the real fetch and records it, so the request still reaches the
    // server. `run` is not used here, because its extras hold no fetch.
    const client = jest.fn((url: URL | RequestInfo, init?: RequestInit) => fetch(url, init));
    const actions: Action[] = [];
    const state = { app: { ...initialState, companyUrl: server.base, loginData: { userid: 'E1' } } };
    await ops.getManagers('E1')(...operationArgs((a) => actions.push(a), () => state, { alert: jest.fn(), log: jest.fn(), fetch: client }));
    // The address is expected as one finished string, query included. The second argument only has
    // to be present.
    expect(client).toHaveBeenCalledWith(`${server.base}${L}getManagers?empcode=E1`, expect.anything());
    expect(actions).toEqual([{ type: 'FETCH_MANAGERS_SUCCESS', payload: DATA }]);
  });

  it('never throws to the caller, even when dispatching fails', async () => {
    server.answer(answers.success);
    const log = jest.fn();
    // Throws on the first dispatch. For leaveSaving that is the request action, so the operation
    // fails before it has an outcome to report.
    const boom = () => {
      throw new Error('reducer broke');
    };
    const state = { app: { ...initialState, companyUrl: server.base, loginData: { userid: 'E1' } } };
    await expect(ops.leaveSaving({ empcode: 'E1' })(...operationArgs(boom, () => state, { alert: jest.fn(), log }))).resolves.toBe(false);
    // Just the error's name, 'Error', is logged. Its message is left out, since a message could
    // carry details of the request.
    expect(log).toHaveBeenCalledWith('leaveSaving failed:', 'Error');
  });
});

describe("today's reads for the dashboard", () => {
  // The expected lines use the same paths as the report fetches in the table above, so a reader
  // and its fetch cannot drift apart unnoticed.
  const readers: [string, (q: ops.ReportQuery) => ServerOperation<Promise<unknown>>, string][] = [
    ['readEmployeeAttendance', ops.readEmployeeAttendance, `GET ${L}GetEmployeeAttendance?empcode=E1&mmonth=12&myear=2025`],
    ['readGprsRegisterEmployee', ops.readGprsRegisterEmployee, `GET ${L}GPRS_Register_Employee?empcode=E1&mmonth=12&myear=2025`],
  ];
  // Hides the file's operation table within this group; here it is a list of one attendance
  // record, used as reply data and as the expected result.
  const rows = [{ id: 20251215, date: '15-Dec-2025', In: '09:02', Out: '' }];

  it.each(readers)('%s asks what the report fetch asks, hands the list back and stores nothing', async (_name, read, line) => {
    server.answer(json([{ statuscode: 200, message: 'ok', data: rows }]));
    const dispatch = jest.fn();
    const state = { app: { ...initialState, companyUrl: server.base, loginData: { userid: 'E1' } } };
    const got = await read({ empCode: 'E1', month: 12, year: 2025 })(dispatch, () => state, { alert: jest.fn(), log: jest.fn() });
    expect(server.seen.at(-1)?.line).toBe(line);
    expect(got).toEqual(rows);
    // The report fetch would dispatch actions and replace the list a report screen shows. A read
    // must leave the store alone.
    expect(dispatch).not.toHaveBeenCalled();
  });

  // The last column says whether something is logged. A refusal or a `data` that is no list still
  // came in a readable envelope, so both are silent; the HTML page and the empty body are not
  // readable and leave a log line.
  it.each<[string, Answer, boolean]>([
    ['a refusal', json(REFUSAL), false],
    ['a list that is no list', json([{ statuscode: 200, data: 'none' }]), false],
    ['an HTML error page', { status: 500, body: '<html>500</html>' }, true],
    ['an empty reply', { body: '' }, true],
  ])('%s gives undefined, logged only when no envelope came', async (_what, answer, logged) => {
    server.answer(answer);
    const log = jest.fn();
    const state = { app: { ...initialState, companyUrl: server.base } };
    const got = await ops.readEmployeeAttendance({ empCode: 'E1', month: 12, year: 2025 })(jest.fn(), () => state, { alert: jest.fn(), log });
    expect(got).toBeUndefined();
    expect(log.mock.calls.length > 0).toBe(logged);
    for (const call of log.mock.calls) expect(JSON.stringify(call)).not.toMatch(/E1/);
  });

  it('keeps only the records of a list, whatever else it holds', async () => {
    // Of the five elements only the object is kept. The array [1] is dropped as well, although
    // JavaScript also counts an array as an object.
    server.answer(json([{ statuscode: 200, data: [null, 3, 'x', rows[0], [1]] }]));
    const state = { app: { ...initialState, companyUrl: server.base } };
    expect(await ops.readGprsRegisterEmployee({ empCode: 'E1', month: 12, year: 2025 })(jest.fn(), () => state, { alert: jest.fn(), log: jest.fn() })).toEqual(rows);
  });
});

describe('an ended session: HTTP 401 to a signed-in request', () => {
  const SIGNED_IN = { isLoggedIn: true };
  // Sets 401 both as the HTTP status and inside the envelope. The HTTP status alone is enough: the
  // row with an HTML body has no envelope and ends the session too.
  const ended = (message: unknown): Answer => ({ status: 401, body: JSON.stringify([{ statuscode: 401, message, data: [] }]) });
  // The order is part of the check: LOGOUT first, then the address is put back. The address is a
  // parameter because this group is set up before the server exists.
  const signedOut = (base: string) => [{ type: 'LOGOUT' }, { type: 'SET_COMPANY_URL', payload: base }];

  // The last column holds what was dispatched before the reply came. getManagers has no request
  // action, so its list is empty; the other two operations have one. A blank message, or none that
  // can be read, is replaced by the standard text.
  it.each<[string, Op, Answer, string, Action[]]>([
    ['a fetch, with the server\'s message', ops.getManagers('E1'), ended('Your session has ended; please sign in again'), 'Your session has ended; please sign in again', []],
    ['a submission, with the server\'s message', ops.leaveSaving({ empcode: 'E1' }), ended('Signed out by the administrator'), 'Signed out by the administrator', [{ type: 'LEAVE_SAVE_REQUEST' }]],
    ['a reply that is not JSON', ops.getManagers('E1'), { status: 401, body: '<html>401 Authorization Required</html>' }, ops.SESSION_ENDED, []],
    ['an envelope without a message', ops.getPaySlips({ id: 3 }, { name: '2024' }), ended(''), ops.SESSION_ENDED, [{ type: 'GET_PAYSLIPS_REQUEST' }]],
  ])('%s: told once, signed out keeping the company address, the operation\'s outcome dropped', async (_name, op, answer, told, before) => {
    const { actions, extras } = await run(op, answer, SIGNED_IN);
    expect(actions).toEqual([...before, ...signedOut(server.base)]);
    // Exactly one alert with exactly one argument. No success or failure action follows, so a
    // screen does not show a second message for the same reply.
    expect(extras.alert.mock.calls).toEqual([[told]]);
  });

  it("a read for today's card signs out the same way and hands back nothing", async () => {
    server.answer(ended('Your session has ended; please sign in again'));
    const actions: Action[] = [];
    const extras = { alert: jest.fn(), log: jest.fn() };
    const state = { app: { ...initialState, companyUrl: server.base, loginData: { userid: 'E1' }, isLoggedIn: true } };
    const got = await ops.readEmployeeAttendance({ empCode: 'E1', month: 12, year: 2025 })(...operationArgs((a) => actions.push(a), () => state, extras));
    expect(got).toBeUndefined();
    // A read dispatches nothing of its own, so the two sign-out actions are the whole list.
    expect(actions).toEqual(signedOut(server.base));
    expect(extras.alert).toHaveBeenCalledTimes(1);
  });

  it('many replies of 401 at once (the dashboard starts nine) sign out and tell it once', async () => {
    server.answer(ended('Your session has ended; please sign in again'));
    // This test needs a state that changes: endSession looks at `isLoggedIn` again for each reply.
    // With the fixed snapshot that `run` uses, each 401 would find the user still signed in and
    // alert again.
    let state = rootReducer(undefined, { type: 'SET_COMPANY_URL', payload: server.base });
    state = rootReducer(state, { type: 'FETCH_LOGIN_SUCCESS', payload: { userid: 'E1' } });
    expect(state.app.isLoggedIn).toBe(true);
    // Applies each action to the state at once and returns the action, so the next reply is met
    // with the state the previous one left.
    const dispatch = (a: Action) => ((state = rootReducer(state, a)), a);
    const extras = { alert: jest.fn(), log: jest.fn() };
    const dashboard = [ops.getProfilePic('E1'), ops.getManagers('E1'), ops.getManagersTeamList('E1'), ops.getLeaveTypes(), ops.getManagerPendingCount('E1')];
    // The operations are called in one go, and each reads its starting state before its first
    // wait. They therefore all start signed in, and only the check inside endSession keeps the
    // later replies quiet.
    await Promise.all(dashboard.map((op) => op(...operationArgs(dispatch, () => state, extras))));
    expect(extras.alert).toHaveBeenCalledTimes(1);
    // The whole state is compared, so whatever the sign-in or a request action had changed must be
    // back to its initial value, with just the address kept.
    expect(state.app).toEqual({ ...initialState, companyUrl: server.base });
  });

  // Only 401 to a signed-in request ends a session. A 403 and a 500 are judged by their envelope,
  // so the 500 carrying a 200 envelope is even a success. The sign-in row gets a 401 too, but runs
  // without `isLoggedIn`, so its message is stored as an ordinary refusal.
  it.each<[string, Op, Answer, Partial<AppState>, Action[]]>([
    ['HTTP 403 with a refusal', ops.leaveSaving({ empcode: 'E1' }), { status: 403, body: JSON.stringify([{ statuscode: 403, message: 'not yours' }]) }, SIGNED_IN, [{ type: 'LEAVE_SAVE_REQUEST' }, { type: 'LEAVE_SAVE_FAILURE', payload: 'not yours' }]],
    ['HTTP 500 with a 200 envelope', ops.getManagers('E1'), { status: 500, body: JSON.stringify(SUCCESS) }, SIGNED_IN, [{ type: 'FETCH_MANAGERS_SUCCESS', payload: DATA }]],
    ['HTTP 401 to a sign-in, before there is a session', ops.validateLogin({ userid: 'E1', pwd: 'x' }), { status: 401, body: JSON.stringify([{ statuscode: 401, message: 'Wrong password' }]) }, {}, [{ type: 'FETCH_LOGIN_REQUEST' }, { type: 'FETCH_LOGIN_FAILURE', payload: 'Wrong password' }]],
  ])('%s is judged as before, with no sign-out', async (_name, op, answer, app, expected) => {
    const { actions, extras } = await run(op, answer, app);
    expect(actions).toEqual(expected);
    expect(extras.alert).not.toHaveBeenCalled();
  });
});

describe('the Idempotency-Key of a submission', () => {
  // The capabilities belong to the module, not to a test, so leaving them set would add the key to
  // requests of whatever test runs next.
  afterEach(() => setCapabilities(NO_CAPABILITIES));
  // Sets the capabilities directly as a set of names, without going through the reading of a
  // server's answer.
  const offering = (base: string, features: string[]) => setCapabilities({ base, features: new Set(features) });
  // The header is looked up in lower case, as content-type is in the table test.
  const keyOf = (sent: { headers: Record<string, unknown> } | undefined) => sent?.headers['idempotency-key'];

  it('goes with every POST to a server that lists idempotency, new for each press, never with a GET', async () => {
    offering(server.base, ['clock', 'idempotency']);
    // Two runs with the same input stand for two presses. The runner makes the key while an
    // operation runs, not when it is declared, so the keys must differ.
    const first = await run(ops.leaveSaving({ empcode: 'E1' }), answers.success);
    const second = await run(ops.leaveSaving({ empcode: 'E1' }), answers.success);
    const read = await run(ops.getManagers('E1'), answers.success);
    expect(keyOf(first.sent)).toMatch(/^[0-9a-f]{32}$/);
    expect(keyOf(second.sent)).toMatch(/^[0-9a-f]{32}$/);
    expect(keyOf(second.sent)).not.toBe(keyOf(first.sent));
    expect(keyOf(read.sent)).toBeUndefined();
  });

  // The key needs both conditions: the capabilities were given by the address being asked, and
  // they list idempotency. Each row breaks one or both, and the last shows that a list from
  // elsewhere does not count.
  it.each<[string, () => void]>([
    ['a server that does not list it', () => offering(server.base, ['clock'])],
    ['a server never asked', () => setCapabilities(NO_CAPABILITIES)],
    ['another address that lists it', () => offering('http://127.0.0.1:1', ['idempotency'])],
  ])('stays off the wire for %s', async (_name, given) => {
    given();
    const { sent } = await run(ops.leaveSaving({ empcode: 'E1' }), answers.success);
    // Looks for any header beginning with that word, so an empty or differently ended one would be
    // noticed as well. If no request arrived, reading the headers throws and the test fails.
    expect(Object.keys(sent!.headers).filter((h) => h.startsWith('idempotency'))).toEqual([]);
  });
});
