// Route key to server path. Paths are case-sensitive and go out exactly as written.
export const appRoutes = {
  myHolidaysList: '/api/Login/getHolidays',
  getLocationAddress: '/api/Login/getlocation_address',
  login: '/api/Login/Validatelogin',
  getLeaveOb: '/api/Login/GetLeaveobwithKeys',
  getPayslips: '/api/Login/GetPayslip',
  checkInOut: '/api/Login/GPS_Post',
  getManagers: '/api/Login/getManagers',
  getManagersTeamList: '/api/Login/getManagersTeamList',
  getShiftList: '/api/Login/getshiftList',
  shiftWeekOffRequestDateValidate: '/api/Login/ShiftChange_WH_change_RequestDateValidate',
  shiftChangeRequest: '/api/Login/ShiftChange_change_Request',
  weekOffExchangeRequest: '/api/Login/WHChange_change_Request',
  missPunchRequestDateValidate: '/api/Login/MispunchRequestDateValidate',
  missPunchRequest: '/api/Login/MispunchRequestPost',
  changePassword: '/api/Login/Changepassword',
  profileImageUpdate: '/api/Login/ProfileImageUpdate',
  getEmployeeAttendance: '/api/Login/GetEmployeeAttendance',
  getLeaveTypes: '/api/Login/getLeavetypes',
  getPermissionTypes: '/api/Login/getPermissionsTypes',
  getCompanyLogo: '/api/Login/getCompanyLogo',
  permissionDateValidate: '/api/Login/PermissionDateValidate',
  permissionPost: '/api/Login/PermissionPost',
  leaveRequestValidate: '/api/Login/LeaveValidate',
  extrahoursRequestsRegister: '/api/Login/ExtrahoursRequestsRegister',
  attendanceRequestsRegister: '/api/Login/AttendanceRequestsRegister',
  gprsRegisterEmployee: '/api/Login/GPRS_Register_Employee',
  leaveRegisterEmployee: '/api/Login/Leave_Register_Employee',
  extraHoursApprovalPendingMgr: '/api/Login/ExtrahoursApproval_Pending_manger',
  attendanceRequestPendingMgr: '/api/Login/AttendanceRequests__Pending_Mgr',
  gprsPendingRequestMgr: '/api/Login/GPRS_Pending_Requests_Mgr',
  leavePendingRequestMgr: '/api/Login/Leave_Pending_Requests_Mgr',
  attendanceRequestApprove: '/api/Login/AttendanceRequestApprove',
  extraHoursRequestApprove: '/api/Login/ExtrahoursRequestApprove',
  leaveRequestApproval: '/api/Login/LeaveApproval',
  gprsRequestApprove: '/api/Login/gprsRequestApprove',
  pendingAttendanceRequestDelete: '/api/Login/PendingAttendanceRequestDelete',
  pendingLeaveDelete: '/api/Login/PendingLeaveDelete',
  pendingExtraHoursDelete: '/api/Login/PendingExtrahoursDelete',
  extraHoursRoundingMaster: '/api/Login/ExtrahoursRoundingMaster',
  extraHoursRequestDateValidate: '/api/Login/ExtrahoursRequestDateValidate',
  extraHoursSave: '/api/Login/ExtrahoursPost',
  leaveSaving: '/api/Login/leaveSaving',
  getProfilePic: '/api/Login/userProfilePic',
  gpsDataValidate: '/api/Login/GPSDataValidate',
  getManagerPendingCount: '/api/Login/GetManagerPendingCount',
} as const;

export type RouteKey = keyof typeof appRoutes;

export interface Month {
  readonly id: number;
  readonly name: string;
  readonly sName?: string;
}

/** The month table: "ALL" first (id 13, for the holiday list), then January to December. */
export const MONTHS: readonly Month[] = [
  { id: 13, name: 'ALL' },
  { id: 1, name: 'January', sName: 'Jan' },
  { id: 2, name: 'February', sName: 'Feb' },
  { id: 3, name: 'March', sName: 'Mar' },
  { id: 4, name: 'April', sName: 'Apr' },
  { id: 5, name: 'May', sName: 'May' },
  { id: 6, name: 'June', sName: 'Jun' },
  { id: 7, name: 'July', sName: 'Jul' },
  { id: 8, name: 'August', sName: 'Aug' },
  { id: 9, name: 'September', sName: 'Sep' },
  { id: 10, name: 'October', sName: 'Oct' },
  { id: 11, name: 'November', sName: 'Nov' },
  { id: 12, name: 'December', sName: 'Dec' },
];
