// The app's route table, path by path, with the method each operation uses.
export const APP_ROUTES: Record<string, 'GET' | 'POST'> = {
  getHolidays: 'GET', getlocation_address: 'POST', Validatelogin: 'POST', GetLeaveobwithKeys: 'POST', GetPayslip: 'GET',
  GPS_Post: 'POST', getManagers: 'GET', getManagersTeamList: 'GET', getshiftList: 'GET',
  ShiftChange_WH_change_RequestDateValidate: 'POST', ShiftChange_change_Request: 'POST', WHChange_change_Request: 'POST',
  MispunchRequestDateValidate: 'POST', MispunchRequestPost: 'POST', Changepassword: 'POST', ProfileImageUpdate: 'POST',
  GetEmployeeAttendance: 'GET', getLeavetypes: 'GET', getPermissionsTypes: 'GET', getCompanyLogo: 'GET',
  PermissionDateValidate: 'POST', PermissionPost: 'POST', LeaveValidate: 'POST', ExtrahoursRequestsRegister: 'GET',
  AttendanceRequestsRegister: 'GET', GPRS_Register_Employee: 'GET', Leave_Register_Employee: 'GET',
  ExtrahoursApproval_Pending_manger: 'GET', AttendanceRequests__Pending_Mgr: 'GET', GPRS_Pending_Requests_Mgr: 'GET',
  Leave_Pending_Requests_Mgr: 'GET', AttendanceRequestApprove: 'POST', ExtrahoursRequestApprove: 'POST', LeaveApproval: 'POST',
  gprsRequestApprove: 'POST', PendingAttendanceRequestDelete: 'POST', PendingLeaveDelete: 'POST', PendingExtrahoursDelete: 'POST',
  ExtrahoursRoundingMaster: 'GET', ExtrahoursRequestDateValidate: 'POST', ExtrahoursPost: 'POST', leaveSaving: 'POST',
  userProfilePic: 'GET', GPSDataValidate: 'GET', GetManagerPendingCount: 'GET',
};
