/*
 * Checks the app's state record: its initial fields and their order, the catalogue of action
 * names, and what each action changes. The expected values live in SINGLE_FIELDS, GROUPS and
 * ACTION_NAMES, and the group tests are generated from the GROUPS rows. Most tests call
 * appStateReducer directly and compare the whole record, so a stray write to another field fails
 * too. The last tests go through slices.app, which adds the reset on LOGOUT that the bare reducer
 * does not perform. A new field or action has to be entered in these tables by hand as well as in
 * the code.
 */
import { appStateReducer, initialState, slices, actionNames, types } from '../test/record';
import type { AppState } from '../api/record';

// Everything below is checked against rows written out here, as the record is meant to be, never
// against the tables the code derives the record from.

/** The fields outside the groups, with their initial values. */
const SINGLE_FIELDS: Record<string, unknown> = {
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
};

/**
 * Changes a group makes beyond its busy flag, result and error. A missing part means no further
 * change, since spreading undefined into an object adds nothing.
 */
type Further = { request?: Record<string, unknown>; success?: Record<string, unknown>; failure?: Record<string, unknown> };
/**
 * The groups: prefix, busy flag, result field and its initial value, error field, and the further
 * changes of request, success and failure (a success's `checkFlagInOut` is the action's `text`, 'T').
 */
const GROUPS: [string, string, string, '' | [], string, Further][] = [
  ['FETCH_LOGIN', 'loadingLogin', 'loginData', '', 'loginDataErr', { success: { isLoggedIn: true } }],
  ['FETCH_LEAVE_TYPES', 'loadingLeaveTypes', 'getLeaveTypes', [], 'getLeaveTypesError', {}],
  ['FETCH_PERMISSION_TYPES', 'loadingPermissiontypes', 'getPermissionTypes', [], 'getPermissionTypesError', {}],
  ['FETCH_CHECK_GPS_DATA_VALIDATE', 'loadingCheckinOutDataValidate', 'checkInOutDataValidateResponse', '', 'checkInOutDataValidateError', { success: { checkFlagInOut: 'T' } }],
  ['CHECK_IN_OUT', 'loadingChecKInOut', 'checkinOutRespone', '', 'checkinOutError', { success: { checkinOutError: '' } }],
  ['FETCH_MY_HOLIDAYS_LIST', 'loadingHolidaysList', 'myHolidaysList', [], 'myHolidaysListError', { request: { myHolidaysList: [] } }],
  ['GET_PAYSLIPS', 'loadingPayslip', 'payslipData', '', 'payslipError', { request: { payslipData: '' } }],
  ['CHANGE_PASSWORD', 'loadingChangePassword', 'changePasswordData', '', 'changePasswordError', { success: { changePasswordError: null } }],
  ['PROFILE_IMG_UPDATE', 'loadingProfileImgUpdate', 'profileImgUpdateData', '', 'profileImgUpdateError', { success: { profileImgUpdateError: null } }],
  ['LEAVE_REQ_VALIDATE', 'loadingLeaveRequestValidate', 'leaveRequestValidateData', '', 'leaveRequestValidateError', { success: { leaveRequestValidateError: null }, failure: { leaveRequestValidateData: null } }],
  ['LEAVE_SAVE', 'loadingLeaveSave', 'leaveSaveResponse', '', 'leaveSaveError', {}],
  ['PERMISSION_DATE_VALIDATE', 'loadingPermissionDateValidate', 'permissionDateValidateData', '', 'permissionDateValidateError', { success: { permissionDateValidateError: null } }],
  ['PERMISSION_POST', 'loadingPermissionRequest', 'permissionRequestData', '', 'permissionRequestError', { success: { permissionRequestError: null }, failure: { permissionRequestData: null } }],
  ['MISS_PUNCH_REQ_DATE_VALIDATE', 'loadingMissPunchDateValidate', 'missPunchDateValidateData', '', 'missPunchDateValidateError', { success: { missPunchDateValidateError: null } }],
  ['MISS_PUNCH', 'loadingMissPunchRequest', 'missPunchRequestData', '', 'missPunchRequestError', { success: { missPunchRequestError: null } }],
  ['SHIFT_WEEK_REQ_DATE_VALIDATE', 'loadingShiftWeelDateValidate', 'shiftWeelDateValidateData', '', 'shiftWeelDateValidateError', { success: { shiftWeelDateValidateError: null }, failure: { shiftWeelDateValidateData: null } }],
  ['SHIFT_CHANGE', 'loadingShiftChangeRequest', 'shiftChangeRequestData', '', 'shiftChangeRequestError', { success: { shiftChangeRequestError: null }, failure: { shiftChangeRequestData: null } }],
  ['WEEK_OFF_EXCHANGE', 'loadingWeekOffChangeRequest', 'weekOffChangeRequestData', '', 'weekOffChangeRequestError', { success: { weekOffChangeRequestError: null } }],
  ['FETCH_EXTRA_HOURS_ROUNDING_MASTER', 'loadingExtraHoursRoundingMaster', 'extraHoursRoundingMasterResponse', [], 'extraHoursRoundingMasterError', {}],
  ['EXTRA_HOURS_REQ_DATE_VALIDATE', 'loadingExtraHoursDateValidate', 'extraHoursReqDateValidateResponse', '', 'extraHoursReqDateValidateError', { success: { extraHoursReqDateValidateError: null }, failure: { extraHoursReqDateValidateResponse: null } }],
  ['EXTRA_HOURS_SAVE', 'loadingExtraHoursSave', 'extraHoursSaveResponse', '', 'extraHoursSaveError', {}],
  ['FETCH_EMPLOYEE_ATTENDANCE', 'loadingGetEmployeeAttendance', 'getEmployeeAttendance', [], 'getEmpAttendanceError', {}],
  ['FETCH_ATTENDANCE_REQUEST_REGISTER', 'loadingAttendanceRequestRegister', 'getAttendanceRequestRegisterResponse', [], 'getAttendanceRequestRegisterError', {}],
  ['FETCH_LEAVE_REGISTER_EMPLOYEE', 'loadingLeaveRegisterEmployee', 'getLeaveRegisterEmployeeResponse', [], 'getLeaveRegisterEmployeeError', {}],
  ['FETCH_GPRS_REGISTER_EMPLOYEE', 'loadingGprsRegisterEmployee', 'getGprsRegisterEmployeeResponse', [], 'getGprsRegisterEmployeeError', {}],
  ['FETCH_EXTRA_HOURS_REGISTER', 'loadingExtraHoursRegister', 'getExtraHoursRegister', [], 'getExtraHoursRegisterError', {}],
  ['PENDING_ATTENDANCE_REQUEST_DELETE', 'loadingPendingAttendanceRegisterDelete', 'pendingAttendanceRegisterDeleteResponse', '', 'pendingAttendanceRegisterDeleteError', {}],
  ['PENDING_LEAVE_DELETE', 'loadingPendingLeaveDelete', 'pendingLeaveDeleteResponse', '', 'pendingLeaveDeleteError', {}],
  ['PENDING_EXTRA_HOURS_DELETE', 'loadingPendingExtraHoursDelete', 'pendingExtraHoursDeleteResponse', '', 'pendingExtraHoursDeleteError', {}],
  ['FETCH_LEAVE_PENDING_REQUEST_MGR', 'loadingLeavePendingRequestMgr', 'getLeavePendingRequestMgr', [], 'getLeavePendingRequestMgrError', {}],
  ['FETCH_ATTENDANCE_REQUEST_PENDING_MGR', 'loadingAttendanceRequestPendingMgr', 'getAttendanceRequestPendingMgr', [], 'getAttendanceRequestPendingMgrError', {}],
  ['FETCH_GPRS_PENDING_REQUEST_MGR', 'loadingGprsPendingRequestMgr', 'getGprsPendingRequestMgr', [], 'getGprsPendingRequestMgrError', {}],
  ['FETCH_EXTRA_HOURS_APPROVAL_PENDING_MGR', 'loadingExtraHoursApprovalPendingMgr', 'getExtraHoursApprovalPendingMgr', [], 'getExtraHoursApprovalPendingMgrError', {}],
  ['LEAVE_REQUEST_APPROVE', 'loadingLeaveRequestApprove', 'leaveRequestApproveResponse', '', 'leaveRequestApproveError', {}],
  ['ATTENDANCE_REQUEST_APPROVE', 'loadingAttendanceRequestApprove', 'attendanceRequestApproveResponse', '', 'attendanceRequestApproveError', {}],
  ['GPRS_REQUEST_APPROVE', 'loadingGprsReqApprove', 'gprsRequestApprovalResponse', '', 'gprsRequestApprovalError', {}],
  ['EXTRA_HOURS_REQUEST_APPROVE', 'loadingExtraHoursRequestApprove', 'extraHoursRequestApproveResponse', '', 'extraHoursRequestApproveError', {}],
];
/** The one group whose success and failure carry their text in `message`. */
const FROM_MESSAGE = 'CHECK_IN_OUT';

/** Every action name. */
const ACTION_NAMES = [
  'LOGOUT', 'APP_RESTART', 'FETCH_MY_HOLIDAYS_LIST_REQUEST', 'FETCH_MY_HOLIDAYS_LIST_SUCCESS', 'FETCH_MY_HOLIDAYS_LIST_FAILURE',
  'FETCH_LOCATION_ADDRESS_SUCCESS', 'FETCH_LOCATION_ADDRESS_FAILURE', 'FETCH_LOGIN_REQUEST', 'FETCH_LOGIN_SUCCESS', 'FETCH_LOGIN_FAILURE',
  'FETCH_LEAVE_OB_WITH_KEYS_SUCCESS', 'FETCH_LEAVE_OB_WITH_KEYS_FAILURE', 'SET_COMPANY_URL', 'GET_PAYSLIPS_SUCCESS', 'GET_PAYSLIPS_FAILURE',
  'GET_PAYSLIPS_REQUEST', 'CHECK_IN_OUT_REQUEST', 'CHECK_IN_OUT_SUCCESS', 'CHECK_IN_OUT_FAILURE', 'FETCH_MANAGERS_SUCCESS', 'FETCH_MANAGERS_FAILURE',
  'FETCH_MANAGERS_TEAM_LIST_SUCCESS', 'FETCH_MANAGERS_TEAM_LIST_FAILURE', 'FETCH_SHIFT_LIST_FAILURE', 'FETCH_SHIFT_LIST_SUCCESS',
  'SHIFT_WEEK_REQ_DATE_VALIDATE_SUCCESS', 'SHIFT_WEEK_REQ_DATE_VALIDATE_FAILURE', 'SHIFT_WEEK_REQ_DATE_VALIDATE_REQUEST', 'SHIFT_CHANGE_REQUEST',
  'SHIFT_CHANGE_SUCCESS', 'SHIFT_CHANGE_FAILURE', 'WEEK_OFF_EXCHANGE_REQUEST', 'WEEK_OFF_EXCHANGE_SUCCESS', 'WEEK_OFF_EXCHANGE_FAILURE',
  'MISS_PUNCH_REQ_DATE_VALIDATE_REQUEST', 'MISS_PUNCH_REQ_DATE_VALIDATE_SUCCESS', 'MISS_PUNCH_REQ_DATE_VALIDATE_FAILURE', 'MISS_PUNCH_FAILURE',
  'MISS_PUNCH_SUCCESS', 'MISS_PUNCH_REQUEST', 'CHANGE_PASSWORD_REQUEST', 'CHANGE_PASSWORD_SUCCESS', 'CHANGE_PASSWORD_FAILURE',
  'PROFILE_IMG_UPDATE_REQUEST', 'PROFILE_IMG_UPDATE_SUCCESS', 'PROFILE_IMG_UPDATE_FAILURE', 'FETCH_EMPLOYEE_ATTENDANCE_REQUEST',
  'FETCH_EMPLOYEE_ATTENDANCE_SUCCESS', 'FETCH_EMPLOYEE_ATTENDANCE_FAILURE', 'FETCH_LEAVE_TYPES_REQUEST', 'FETCH_LEAVE_TYPES_SUCCESS',
  'FETCH_LEAVE_TYPES_FAILURE', 'FETCH_PERMISSION_TYPES_REQUEST', 'FETCH_PERMISSION_TYPES_SUCCESS', 'FETCH_PERMISSION_TYPES_FAILURE',
  'GET_COMPANY_LOGO_FAILURE', 'GET_COMPANY_LOGO_SUCCESS', 'PERMISSION_DATE_VALIDATE_SUCCESS', 'PERMISSION_DATE_VALIDATE_FAILURE',
  'PERMISSION_DATE_VALIDATE_REQUEST', 'PERMISSION_POST_FAILURE', 'PERMISSION_POST_SUCCESS', 'PERMISSION_POST_REQUEST', 'LEAVE_REQ_VALIDATE_REQUEST',
  'LEAVE_REQ_VALIDATE_SUCCESS', 'LEAVE_REQ_VALIDATE_FAILURE', 'FETCH_LEAVE_REGISTER_EMPLOYEE_REQUEST', 'FETCH_LEAVE_REGISTER_EMPLOYEE_SUCCESS',
  'FETCH_LEAVE_REGISTER_EMPLOYEE_FAILURE', 'FETCH_GPRS_REGISTER_EMPLOYEE_REQUEST', 'FETCH_GPRS_REGISTER_EMPLOYEE_SUCCESS',
  'FETCH_GPRS_REGISTER_EMPLOYEE_FAILURE', 'FETCH_ATTENDANCE_REQUEST_REGISTER_REQUEST', 'FETCH_ATTENDANCE_REQUEST_REGISTER_SUCCESS',
  'FETCH_ATTENDANCE_REQUEST_REGISTER_FAILURE', 'FETCH_EXTRA_HOURS_REGISTER_REQUEST', 'FETCH_EXTRA_HOURS_REGISTER_SUCCESS',
  'FETCH_EXTRA_HOURS_REGISTER_FAILURE', 'FETCH_EXTRA_HOURS_APPROVAL_PENDING_MGR_REQUEST', 'FETCH_EXTRA_HOURS_APPROVAL_PENDING_MGR_SUCCESS',
  'FETCH_EXTRA_HOURS_APPROVAL_PENDING_MGR_FAILURE', 'FETCH_ATTENDANCE_REQUEST_PENDING_MGR_REQUEST', 'FETCH_ATTENDANCE_REQUEST_PENDING_MGR_SUCCESS',
  'FETCH_ATTENDANCE_REQUEST_PENDING_MGR_FAILURE', 'FETCH_GPRS_PENDING_REQUEST_MGR_REQUEST', 'FETCH_GPRS_PENDING_REQUEST_MGR_SUCCESS',
  'FETCH_GPRS_PENDING_REQUEST_MGR_FAILURE', 'FETCH_LEAVE_PENDING_REQUEST_MGR_REQUEST', 'FETCH_LEAVE_PENDING_REQUEST_MGR_SUCCESS',
  'FETCH_LEAVE_PENDING_REQUEST_MGR_FAILURE', 'GPRS_REQUEST_APPROVE_REQUEST', 'GPRS_REQUEST_APPROVE_SUCCESS', 'GPRS_REQUEST_APPROVE_FAILURE',
  'LEAVE_REQUEST_APPROVE_REQUEST', 'LEAVE_REQUEST_APPROVE_SUCCESS', 'LEAVE_REQUEST_APPROVE_FAILURE', 'EXTRA_HOURS_REQUEST_APPROVE_REQUEST',
  'EXTRA_HOURS_REQUEST_APPROVE_SUCCESS', 'EXTRA_HOURS_REQUEST_APPROVE_FAILURE', 'ATTENDANCE_REQUEST_APPROVE_REQUEST',
  'ATTENDANCE_REQUEST_APPROVE_SUCCESS', 'ATTENDANCE_REQUEST_APPROVE_FAILURE', 'PENDING_EXTRA_HOURS_DELETE_REQUEST',
  'PENDING_EXTRA_HOURS_DELETE_SUCCESS', 'PENDING_EXTRA_HOURS_DELETE_FAILURE', 'PENDING_LEAVE_DELETE_REQUEST', 'PENDING_LEAVE_DELETE_SUCCESS',
  'PENDING_LEAVE_DELETE_FAILURE', 'PENDING_ATTENDANCE_REQUEST_DELETE_REQUEST', 'PENDING_ATTENDANCE_REQUEST_DELETE_SUCCESS',
  'PENDING_ATTENDANCE_REQUEST_DELETE_FAILURE', 'FETCH_EXTRA_HOURS_ROUNDING_MASTER_REQUEST', 'FETCH_EXTRA_HOURS_ROUNDING_MASTER_SUCCESS',
  'FETCH_EXTRA_HOURS_ROUNDING_MASTER_FAILURE', 'EXTRA_HOURS_REQ_DATE_VALIDATE_REQUEST', 'EXTRA_HOURS_REQ_DATE_VALIDATE_SUCCESS',
  'EXTRA_HOURS_REQ_DATE_VALIDATE_FAILURE', 'EXTRA_HOURS_SAVE_REQUEST', 'EXTRA_HOURS_SAVE_SUCCESS', 'EXTRA_HOURS_SAVE_FAILURE', 'LEAVE_SAVE_REQUEST',
  'LEAVE_SAVE_SUCCESS', 'LEAVE_SAVE_FAILURE', 'GET_PROFILE_PIC_SUCCESS', 'GET_PROFILE_PIC_FAILURE', 'FETCH_CHECK_GPS_DATA_VALIDATE_SUCCESS',
  'FETCH_CHECK_GPS_DATA_VALIDATE_FAILURE', 'FETCH_CHECK_GPS_DATA_VALIDATE_REQUEST', 'GET_MANAGER_PENDING_COUNT_FAILURE',
  'GET_MANAGER_PENDING_COUNT_SUCCESS',
];

/**
 * Lets a test look up a field by a name held in a string. It is a change of type only: the object
 * returned is the one passed in.
 */
const rec = (s: AppState) => s as unknown as Record<string, unknown>;

describe('the record and the catalogue', () => {
  // loadingLogin is the one busy flag that does not start as false but is left out altogether. It
  // enters the record with the first FETCH_LOGIN_REQUEST.
  it('the initial record is exactly the listed fields with their initial values; loadingLogin is absent', () => {
    // Every group contributes three fields: the busy flag at false, the result at its listed empty
    // value and the error at null. FETCH_LOGIN contributes two, because its flag is skipped.
    const groups = Object.fromEntries(
      GROUPS.flatMap(([, busy, result, initial, error]) => [...(busy === 'loadingLogin' ? [] : [[busy, false]]), [result, initial], [error, null]]),
    );
    expect(initialState).toEqual({ ...SINGLE_FIELDS, ...groups });
    // The 14 single fields plus 37 groups of three make 125, less the absent loadingLogin gives
    // 124. The count is a check of its own, because toEqual would overlook an extra key that holds
    // undefined.
    expect(Object.keys(initialState)).toHaveLength(124);
    // Tests for the key itself, which a comparison by toEqual cannot do when the value is
    // undefined.
    expect('loadingLogin' in initialState).toBe(false);
    // The request adds loadingLogin as a new key and removes none, hence 125.
    expect(Object.keys(appStateReducer(initialState, { type: 'FETCH_LOGIN_REQUEST' }))).toHaveLength(125);
  });

  // The catalogue is read from the declared operations, so its order is theirs; nothing reads
  // the order of its names, only the names themselves.
  it('keeps its fields in the order the record is saved in: the single fields, then each group', () => {
    // Within a group the order is busy flag, result, error, and the groups follow the order of the
    // GROUPS rows. Moving a row in that table therefore changes what this test demands.
    const groups = GROUPS.flatMap(([, busy, result, , error]) => [...(busy === 'loadingLogin' ? [] : [busy]), result, error]);
    // Comparing arrays of keys makes the order count; toEqual on the two objects would accept any
    // order. String keys such as these are listed in the order they were added.
    expect(Object.keys(initialState)).toEqual([...Object.keys(SINGLE_FIELDS), ...groups]);
  });

  // The 130 names are three for each of the 37 groups, 111 in all, plus 19 that belong to no
  // group.
  it('names the 130 actions, each equal to itself', () => {
    // Both sides are copied before sorting because sort changes an array in place. Comparing
    // sorted lists ignores order but still shows a missing, additional or repeated name.
    expect([...actionNames].sort()).toEqual([...ACTION_NAMES].sort());
    // types is a lookup from each name to the same string, so types.LOGOUT is 'LOGOUT'. A name
    // that was mapped to a different string would send its action to the wrong transition or to
    // none.
    for (const n of ACTION_NAMES) expect(types[n as keyof typeof types]).toBe(n);
  });
});

describe('group transitions', () => {
  // A record in which every group field holds a value of its own, so a transition that writes a
  // field it should not, or misses one, shows in the whole-record comparison.
  const dirty = Object.freeze({
    ...initialState,
    ...Object.fromEntries(Object.keys(SINGLE_FIELDS).map((f) => [f, `old ${f}`])),
    ...Object.fromEntries(GROUPS.flatMap(([p, busy, result, , error]) => [[busy, false], [result, `old ${p} result`], [error, `old ${p} error`]])),
  }) as AppState;

  // One run per GROUPS row covers the three steps of a server call. The starting record is frozen,
  // so a reducer that wrote into it instead of building a new one would throw here.
  it.each(GROUPS)('%s: request, success and failure change their own fields only', (prefix, busy, result, _initial, error, further) => {
    // Decides which field of the action should reach the record: message for CHECK_IN_OUT, payload
    // for every other group.
    const inMessage = prefix === FROM_MESSAGE;
    // A request raises the flag and otherwise leaves the old result and error standing, so a
    // screen can go on showing them while the call runs. The holiday list and the payslip differ:
    // their further.request empties the old result at once, to [] and ''.
    expect(appStateReducer(dirty, { type: `${prefix}_REQUEST` })).toEqual({ ...dirty, [busy]: true, ...further.request });

    // The flag has to start as true here. In the record above it is already false, so a transition
    // that forgot to lower it would go unnoticed.
    const running = { ...dirty, [busy]: true } as AppState;
    // payload, message and text carry different values, so a value taken from the wrong one shows
    // up. The same action serves every group, and text may only leave a trace where
    // further.success lists checkFlagInOut.
    const success = { type: `${prefix}_SUCCESS`, payload: 'R', message: 'M', text: 'T' };
    // further.success is spread last, so it adds to or overrides the common changes. For
    // CHECK_IN_OUT this gives the result 'M' and the error ''; for LEAVE_SAVE the result is 'R'
    // and the old error stays.
    expect(appStateReducer(running, success)).toEqual({ ...running, [busy]: false, [result]: inMessage ? 'M' : 'R', ...further.success });

    const failure = { type: `${prefix}_FAILURE`, payload: 'E', message: 'EM' };
    // Without a further.failure the old result survives beside the new error. For
    // LEAVE_REQ_VALIDATE the error becomes 'E' and the result becomes null.
    expect(appStateReducer(running, failure)).toEqual({ ...running, [busy]: false, [error]: inMessage ? 'EM' : 'E', ...further.failure });
  });

  // These five are the groups whose GROUPS row has a failure part. Naming them again here keeps
  // the rule checked even if someone edits that table.
  it.each([
    ['LEAVE_REQ_VALIDATE', 'leaveRequestValidateData'],
    ['SHIFT_WEEK_REQ_DATE_VALIDATE', 'shiftWeelDateValidateData'],
    ['EXTRA_HOURS_REQ_DATE_VALIDATE', 'extraHoursReqDateValidateResponse'],
    ['SHIFT_CHANGE', 'shiftChangeRequestData'],
    ['PERMISSION_POST', 'permissionRequestData'],
  ])('%s failure sets its result to null', (prefix, result) => {
    // The value must be null itself: undefined would fail, and so would the '' these results start
    // with. Code that reads them after a failure has to expect null.
    expect(rec(appStateReducer(dirty, { type: `${prefix}_FAILURE`, payload: 'x' }))[result]).toBeNull();
  });

  // Week-off exchange is the case to watch, because the similar SHIFT_CHANGE does drop its result
  // on failure.
  it('keeps the result through other failures (week-off exchange among them)', () => {
    const s = rec(appStateReducer(dirty, { type: 'WEEK_OFF_EXCHANGE_FAILURE', payload: 'x' }));
    expect(s.weekOffChangeRequestData).toBe('old WEEK_OFF_EXCHANGE result');
  });

  // Two groups with opposite rules get the same starting error 'e' and a success each.
  it('clears the error on success where the group says so, and keeps it elsewhere', () => {
    const withErr = { ...dirty, changePasswordError: 'e', leaveSaveError: 'e' } as AppState;
    // CHANGE_PASSWORD clears its error, so after a success the field no longer tells of an earlier
    // failure.
    expect(rec(appStateReducer(withErr, { type: 'CHANGE_PASSWORD_SUCCESS', payload: 'ok' })).changePasswordError).toBeNull();
    // LEAVE_SAVE leaves 'e' in place beside the new result. A filled leaveSaveError therefore does
    // not prove that the latest save failed.
    expect(rec(appStateReducer(withErr, { type: 'LEAVE_SAVE_SUCCESS', payload: 'ok' })).leaveSaveError).toBe('e');
  });

  // Two exceptions meet in CHECK_IN_OUT: the result is read from message, and a success resets the
  // error to '' where other groups use null or leave it alone.
  it('check-in text comes from message, and success empties the error to the empty text', () => {
    // payload is set to 'p' as a decoy, so the next check would fail if the reducer took the
    // result from there.
    const s = rec(appStateReducer({ ...initialState, checkinOutError: 'e' } as AppState, { type: 'CHECK_IN_OUT_SUCCESS', payload: 'p', message: 'Checked in' }));
    expect(s.checkinOutRespone).toBe('Checked in');
    expect(s.checkinOutError).toBe('');
  });

  // One action fills two fields from two sources: payload becomes the group's result, and text
  // goes to checkFlagInOut, a single field outside the group. The two values differ so that a swap
  // would show.
  it('a successful position check copies the text into checkFlagInOut', () => {
    const s = appStateReducer(initialState, { type: 'FETCH_CHECK_GPS_DATA_VALIDATE_SUCCESS', payload: 'Check in Not Done', text: 'checkout' });
    expect(s.checkFlagInOut).toBe('checkout');
    expect(s.checkInOutDataValidateResponse).toBe('Check in Not Done');
  });

  // Signing in is more than storing the reply: isLoggedIn is a single field, which this success
  // changes in addition to its own group.
  it('sign-in success sets isLoggedIn', () => {
    expect(appStateReducer(initialState, { type: 'FETCH_LOGIN_SUCCESS', payload: { userid: 'E1' } }).isLoggedIn).toBe(true);
  });
});

describe('single transitions', () => {
  // Each row gives an action, its payload and the fields that should change. Empty changes mean
  // the payload is discarded and the old data stays, as when FETCH_MANAGERS_FAILURE arrives. A
  // failed team list is different: it sets managerTeamList to []. APP_RESTART puts its payload in
  // loginData and marks the user as signed in, without a login request.
  it.each([
    ['APP_RESTART', { userid: 1 }, { loginData: { userid: 1 }, isLoggedIn: true }],
    ['SET_COMPANY_URL', 'http://a', { companyUrl: 'http://a' }],
    ['GET_COMPANY_LOGO_SUCCESS', { logo: 'L' }, { companyLogo: { logo: 'L' } }],
    // A failed fetch of what the dashboard and forms show keeps the last good copy.
    ['GET_COMPANY_LOGO_FAILURE', [1], {}],
    ['FETCH_LOCATION_ADDRESS_SUCCESS', 'Main St', { getLocationAddress: 'Main St' }],
    ['FETCH_LOCATION_ADDRESS_FAILURE', 'x', { getLocationAddressError: 'x' }],
    ['FETCH_LEAVE_OB_WITH_KEYS_SUCCESS', [{ id: 'CL' }], { LeaveObWithKeys: [{ id: 'CL' }] }],
    ['FETCH_LEAVE_OB_WITH_KEYS_FAILURE', 'x', { LeaveObjErr: 'x' }],
    ['FETCH_MANAGERS_SUCCESS', [{ empcode: 'M' }], { managersData: [{ empcode: 'M' }] }],
    ['FETCH_MANAGERS_FAILURE', 'x', {}],
    ['FETCH_MANAGERS_TEAM_LIST_SUCCESS', [{ empcode: 'T' }], { managerTeamList: [{ empcode: 'T' }] }],
    ['FETCH_MANAGERS_TEAM_LIST_FAILURE', 'x', { managerTeamList: [] }],
    ['FETCH_SHIFT_LIST_SUCCESS', [{ shiftcode: 1 }], { shiftList: [{ shiftcode: 1 }] }],
    ['FETCH_SHIFT_LIST_FAILURE', 'x', {}],
    ['GET_PROFILE_PIC_SUCCESS', [{ userphoto: 'P' }], { profilePic: [{ userphoto: 'P' }] }],
    ['GET_PROFILE_PIC_FAILURE', 'x', {}],
    ['GET_MANAGER_PENDING_COUNT_SUCCESS', [{ count: 4 }], { getManagerPendingCount: [{ count: 4 }] }],
    ['GET_MANAGER_PENDING_COUNT_FAILURE', 'x', { getManagerPendingCountError: 'x' }],
  ])('%s', (type, payload, changes) => {
    // The fields whose failure should keep the last good copy start with data of their own. Left
    // at their initial empty values, a failure that wrongly cleared them would look the same as
    // one that kept them.
    const before = { ...initialState, managersData: [{ empcode: 'old' }], shiftList: [{ shiftcode: 0 }], profilePic: [{ userphoto: 'O' }], companyLogo: { logo: 'O' }, getManagerPendingCount: [{ count: 2 }] } as unknown as AppState;
    const after = appStateReducer(before, { type, payload });
    // The listed changes are laid over the starting record, so every field a row does not name
    // must come through as it was.
    expect(after).toEqual({ ...before, ...changes });
    // A known action gives a new object even when no field changes, as with
    // FETCH_SHIFT_LIST_FAILURE. Only a type without a transition returns the record it was given.
    expect(before).not.toBe(after);
    // The starting record must still hold its old managers after the call, FETCH_MANAGERS_SUCCESS
    // included: the new list belongs in the returned record only.
    expect(rec(before).managersData).toEqual([{ empcode: 'old' }]);
  });
});

describe('unknown actions and LOGOUT', () => {
  // Identity matters here, not just equal content: code that compares state by reference sees no
  // change and has nothing to update.
  it('returns the very same record for a type without a transition, LOGOUT included', () => {
    const s = { ...initialState, companyUrl: 'x' } as AppState;
    expect(appStateReducer(s, { type: 'NOPE' })).toBe(s);
    // LOGOUT is in the catalogue, yet the reducer alone treats it like an unknown type. Clearing
    // the record is the work of the slice around it, so calling the reducer directly does not sign
    // anyone out.
    expect(appStateReducer(s, { type: 'LOGOUT' })).toBe(s);
  });

  // The record is first filled by real actions, so the reset has something to undo: a finished
  // login, its payload and a company address.
  it('the slice resets any record to the initial one on LOGOUT, without loadingLogin', () => {
    // An undefined state makes the slice start from the initial record, and this request then adds
    // the loadingLogin key.
    let s = slices.app(undefined, { type: 'FETCH_LOGIN_REQUEST' });
    // Success lowers loadingLogin to false but does not remove the key, so the record still
    // differs in shape from the initial one.
    s = slices.app(s, { type: 'FETCH_LOGIN_SUCCESS', payload: { userid: 'E1' } });
    s = slices.app(s, { type: 'SET_COMPANY_URL', payload: 'http://a' });
    const out = slices.app(s, { type: 'LOGOUT' });
    expect(out).toEqual(initialState);
    // Laying the initial values over the old record would leave loadingLogin behind, because the
    // initial record has no such key to replace it. The reset has to start from the initial record
    // instead.
    expect('loadingLogin' in out).toBe(false);
    // A second LOGOUT in a row changes nothing further, so it does no harm to send it twice.
    expect(slices.app(out, { type: 'LOGOUT' })).toEqual(initialState);
  });
});
