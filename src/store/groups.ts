// The three-field groups: one row per server operation that has a busy flag, a result field
// and an error field. The initial record, the action names and the transitions of every group
// are derived from this table.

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

const L = [] as const;

export const groupTable = [
  // Sign-in
  { once: 'error', prefix: 'FETCH_LOGIN', busy: 'loadingLogin', result: 'loginData', initial: '', error: 'loginDataErr', onSuccess: { isLoggedIn: true } },
  // Dashboard lists
  { prefix: 'FETCH_LEAVE_TYPES', busy: 'loadingLeaveTypes', result: 'getLeaveTypes', initial: L, error: 'getLeaveTypesError' },
  { prefix: 'FETCH_PERMISSION_TYPES', busy: 'loadingPermissiontypes', result: 'getPermissionTypes', initial: L, error: 'getPermissionTypesError' },
  // Check-in and check-out
  { once: 'both', prefix: 'FETCH_CHECK_GPS_DATA_VALIDATE', busy: 'loadingCheckinOutDataValidate', result: 'checkInOutDataValidateResponse', initial: '', error: 'checkInOutDataValidateError', successText: 'checkFlagInOut' },
  { once: 'both', prefix: 'CHECK_IN_OUT', busy: 'loadingChecKInOut', result: 'checkinOutRespone', initial: '', error: 'checkinOutError', fromMessage: true, onSuccess: { checkinOutError: '' } },
  // Holidays and payslips
  { prefix: 'FETCH_MY_HOLIDAYS_LIST', busy: 'loadingHolidaysList', result: 'myHolidaysList', initial: L, error: 'myHolidaysListError', onRequest: { myHolidaysList: [] } },
  { prefix: 'GET_PAYSLIPS', busy: 'loadingPayslip', result: 'payslipData', initial: '', error: 'payslipError', onRequest: { payslipData: '' } },
  // Profile
  { once: 'both', prefix: 'CHANGE_PASSWORD', busy: 'loadingChangePassword', result: 'changePasswordData', initial: '', error: 'changePasswordError', onSuccess: { changePasswordError: null } },
  { once: 'error', prefix: 'PROFILE_IMG_UPDATE', busy: 'loadingProfileImgUpdate', result: 'profileImgUpdateData', initial: '', error: 'profileImgUpdateError', onSuccess: { profileImgUpdateError: null } },
  // Leave request
  { once: 'both', prefix: 'LEAVE_REQ_VALIDATE', busy: 'loadingLeaveRequestValidate', result: 'leaveRequestValidateData', initial: '', error: 'leaveRequestValidateError', onSuccess: { leaveRequestValidateError: null }, onFailure: { leaveRequestValidateData: null } },
  { once: 'both', prefix: 'LEAVE_SAVE', busy: 'loadingLeaveSave', result: 'leaveSaveResponse', initial: '', error: 'leaveSaveError' },
  // Permission request
  { once: 'error', prefix: 'PERMISSION_DATE_VALIDATE', busy: 'loadingPermissionDateValidate', result: 'permissionDateValidateData', initial: '', error: 'permissionDateValidateError', onSuccess: { permissionDateValidateError: null } },
  { once: 'both', prefix: 'PERMISSION_POST', busy: 'loadingPermissionRequest', result: 'permissionRequestData', initial: '', error: 'permissionRequestError', onSuccess: { permissionRequestError: null }, onFailure: { permissionRequestData: null } },
  // Miss swipe request
  { once: 'both', prefix: 'MISS_PUNCH_REQ_DATE_VALIDATE', busy: 'loadingMissPunchDateValidate', result: 'missPunchDateValidateData', initial: '', error: 'missPunchDateValidateError', onSuccess: { missPunchDateValidateError: null } },
  { once: 'both', prefix: 'MISS_PUNCH', busy: 'loadingMissPunchRequest', result: 'missPunchRequestData', initial: '', error: 'missPunchRequestError', onSuccess: { missPunchRequestError: null } },
  // Shift change and week-off exchange
  { once: 'both', prefix: 'SHIFT_WEEK_REQ_DATE_VALIDATE', busy: 'loadingShiftWeelDateValidate', result: 'shiftWeelDateValidateData', initial: '', error: 'shiftWeelDateValidateError', onSuccess: { shiftWeelDateValidateError: null }, onFailure: { shiftWeelDateValidateData: null } },
  { once: 'both', prefix: 'SHIFT_CHANGE', busy: 'loadingShiftChangeRequest', result: 'shiftChangeRequestData', initial: '', error: 'shiftChangeRequestError', onSuccess: { shiftChangeRequestError: null }, onFailure: { shiftChangeRequestData: null } },
  { once: 'both', prefix: 'WEEK_OFF_EXCHANGE', busy: 'loadingWeekOffChangeRequest', result: 'weekOffChangeRequestData', initial: '', error: 'weekOffChangeRequestError', onSuccess: { weekOffChangeRequestError: null } },
  // Extra hours request
  { prefix: 'FETCH_EXTRA_HOURS_ROUNDING_MASTER', busy: 'loadingExtraHoursRoundingMaster', result: 'extraHoursRoundingMasterResponse', initial: L, error: 'extraHoursRoundingMasterError' },
  { once: 'both', prefix: 'EXTRA_HOURS_REQ_DATE_VALIDATE', busy: 'loadingExtraHoursDateValidate', result: 'extraHoursReqDateValidateResponse', initial: '', error: 'extraHoursReqDateValidateError', onSuccess: { extraHoursReqDateValidateError: null }, onFailure: { extraHoursReqDateValidateResponse: null } },
  { once: 'both', prefix: 'EXTRA_HOURS_SAVE', busy: 'loadingExtraHoursSave', result: 'extraHoursSaveResponse', initial: '', error: 'extraHoursSaveError' },
  // Reports and registers
  { prefix: 'FETCH_EMPLOYEE_ATTENDANCE', busy: 'loadingGetEmployeeAttendance', result: 'getEmployeeAttendance', initial: L, error: 'getEmpAttendanceError' },
  { prefix: 'FETCH_ATTENDANCE_REQUEST_REGISTER', busy: 'loadingAttendanceRequestRegister', result: 'getAttendanceRequestRegisterResponse', initial: L, error: 'getAttendanceRequestRegisterError' },
  { prefix: 'FETCH_LEAVE_REGISTER_EMPLOYEE', busy: 'loadingLeaveRegisterEmployee', result: 'getLeaveRegisterEmployeeResponse', initial: L, error: 'getLeaveRegisterEmployeeError' },
  { prefix: 'FETCH_GPRS_REGISTER_EMPLOYEE', busy: 'loadingGprsRegisterEmployee', result: 'getGprsRegisterEmployeeResponse', initial: L, error: 'getGprsRegisterEmployeeError' },
  { prefix: 'FETCH_EXTRA_HOURS_REGISTER', busy: 'loadingExtraHoursRegister', result: 'getExtraHoursRegister', initial: L, error: 'getExtraHoursRegisterError' },
  // Deleting own pending requests
  { once: 'both', prefix: 'PENDING_ATTENDANCE_REQUEST_DELETE', busy: 'loadingPendingAttendanceRegisterDelete', result: 'pendingAttendanceRegisterDeleteResponse', initial: '', error: 'pendingAttendanceRegisterDeleteError' },
  { once: 'both', prefix: 'PENDING_LEAVE_DELETE', busy: 'loadingPendingLeaveDelete', result: 'pendingLeaveDeleteResponse', initial: '', error: 'pendingLeaveDeleteError' },
  { once: 'both', prefix: 'PENDING_EXTRA_HOURS_DELETE', busy: 'loadingPendingExtraHoursDelete', result: 'pendingExtraHoursDeleteResponse', initial: '', error: 'pendingExtraHoursDeleteError' },
  // Pending lists of a manager
  { prefix: 'FETCH_LEAVE_PENDING_REQUEST_MGR', busy: 'loadingLeavePendingRequestMgr', result: 'getLeavePendingRequestMgr', initial: L, error: 'getLeavePendingRequestMgrError' },
  { prefix: 'FETCH_ATTENDANCE_REQUEST_PENDING_MGR', busy: 'loadingAttendanceRequestPendingMgr', result: 'getAttendanceRequestPendingMgr', initial: L, error: 'getAttendanceRequestPendingMgrError' },
  { prefix: 'FETCH_GPRS_PENDING_REQUEST_MGR', busy: 'loadingGprsPendingRequestMgr', result: 'getGprsPendingRequestMgr', initial: L, error: 'getGprsPendingRequestMgrError' },
  { prefix: 'FETCH_EXTRA_HOURS_APPROVAL_PENDING_MGR', busy: 'loadingExtraHoursApprovalPendingMgr', result: 'getExtraHoursApprovalPendingMgr', initial: L, error: 'getExtraHoursApprovalPendingMgrError' },
  // Approvals
  { once: 'both', prefix: 'LEAVE_REQUEST_APPROVE', busy: 'loadingLeaveRequestApprove', result: 'leaveRequestApproveResponse', initial: '', error: 'leaveRequestApproveError' },
  { once: 'both', prefix: 'ATTENDANCE_REQUEST_APPROVE', busy: 'loadingAttendanceRequestApprove', result: 'attendanceRequestApproveResponse', initial: '', error: 'attendanceRequestApproveError' },
  { once: 'both', prefix: 'GPRS_REQUEST_APPROVE', busy: 'loadingGprsReqApprove', result: 'gprsRequestApprovalResponse', initial: '', error: 'gprsRequestApprovalError' },
  { once: 'both', prefix: 'EXTRA_HOURS_REQUEST_APPROVE', busy: 'loadingExtraHoursRequestApprove', result: 'extraHoursRequestApproveResponse', initial: '', error: 'extraHoursRequestApproveError' },
] as const satisfies readonly GroupRow[];

/** The single transitions outside the groups: each sets one field from the payload or to a fixed value. */
export interface SingleRow {
  readonly type: string;
  readonly field: string;
  /** Set the field to this value instead of the payload. */
  readonly fixed?: Json;
  readonly also?: Changes;
}

export const singleTable = [
  { type: 'APP_RESTART', field: 'loginData', also: { isLoggedIn: true } },
  { type: 'SET_COMPANY_URL', field: 'companyUrl' },
  { type: 'GET_COMPANY_LOGO_SUCCESS', field: 'companyLogo' },
  { type: 'GET_COMPANY_LOGO_FAILURE', field: 'companyLogo', fixed: '' },
  { type: 'FETCH_LOCATION_ADDRESS_SUCCESS', field: 'getLocationAddress' },
  { type: 'FETCH_LOCATION_ADDRESS_FAILURE', field: 'getLocationAddressError' },
  { type: 'FETCH_LEAVE_OB_WITH_KEYS_SUCCESS', field: 'LeaveObWithKeys' },
  { type: 'FETCH_LEAVE_OB_WITH_KEYS_FAILURE', field: 'LeaveObjErr' },
  { type: 'FETCH_MANAGERS_SUCCESS', field: 'managersData' },
  { type: 'FETCH_MANAGERS_FAILURE', field: 'managersData', fixed: [] },
  { type: 'FETCH_MANAGERS_TEAM_LIST_SUCCESS', field: 'managerTeamList' },
  { type: 'FETCH_MANAGERS_TEAM_LIST_FAILURE', field: 'managerTeamList', fixed: [] },
  { type: 'FETCH_SHIFT_LIST_SUCCESS', field: 'shiftList' },
  { type: 'FETCH_SHIFT_LIST_FAILURE', field: 'shiftList', fixed: [] },
  { type: 'GET_PROFILE_PIC_SUCCESS', field: 'profilePic' },
  { type: 'GET_PROFILE_PIC_FAILURE', field: 'profilePic', fixed: '' },
  { type: 'GET_MANAGER_PENDING_COUNT_SUCCESS', field: 'getManagerPendingCount' },
  { type: 'GET_MANAGER_PENDING_COUNT_FAILURE', field: 'getManagerPendingCountError' },
] as const satisfies readonly SingleRow[];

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
