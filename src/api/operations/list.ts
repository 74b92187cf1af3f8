import { validateLogin } from './signIn';
import { getCompanyLogo, getLeaveOb, getProfilePic, getManagers, getManagersTeamList, getShiftList, getLeaveTypes, getPermissionTypes, getManagerPendingCount } from './dashboard';
import { getLocationAddress, getCheckInData, CheckInOut } from './checkIn';
import { myHolidaysList } from './holidays';
import { getPaySlips } from './payslips';
import { changePassword, profileImageUpdate } from './profile';
import { leaveRequestValidate, leaveSaving, permissionDateValidate, permissionPost, missPunchRequestDateValidate, missPunchRequest, shiftWeekOffRequestDateValidate, shiftChangeRequest, weekOffExChangeRequest, extraHoursRoundingMaster, extraHoursRequestDateValidate, extraHoursSave } from './requests';
import { getEmployeeAttendance, getAttendanceRequestRegister, getLeaveRegisterEmployee, getGprsRegisterEmployee, getExtraHoursRequestRegister, pendingAttendanceRequestDelete, pendingLeaveDelete, pendingExtraHoursDelete } from './reports';
import { leavePendingRequestMgr, attendanceRequestPendingMgr, gprsPendingRequestMgr, extraHoursApprovalPendingMgr, leaveRequestApproval, attendanceRequestApprove, gprsRequestApprove, extraHoursRequestApprove } from './approvals';

/**
 * Every declared operation, once, in the order the store's record keeps their groups' fields and
 * the route table lists their paths. The store is handed this list where the app is assembled.
 */
export const operationList = [
  validateLogin,
  getCompanyLogo,
  getLeaveOb,
  getProfilePic,
  getManagers,
  getManagersTeamList,
  getShiftList,
  getLeaveTypes,
  getPermissionTypes,
  getManagerPendingCount,
  getLocationAddress,
  getCheckInData,
  CheckInOut,
  myHolidaysList,
  getPaySlips,
  changePassword,
  profileImageUpdate,
  leaveRequestValidate,
  leaveSaving,
  permissionDateValidate,
  permissionPost,
  missPunchRequestDateValidate,
  missPunchRequest,
  shiftWeekOffRequestDateValidate,
  shiftChangeRequest,
  weekOffExChangeRequest,
  extraHoursRoundingMaster,
  extraHoursRequestDateValidate,
  extraHoursSave,
  getEmployeeAttendance,
  getAttendanceRequestRegister,
  getLeaveRegisterEmployee,
  getGprsRegisterEmployee,
  getExtraHoursRequestRegister,
  pendingAttendanceRequestDelete,
  pendingLeaveDelete,
  pendingExtraHoursDelete,
  leavePendingRequestMgr,
  attendanceRequestPendingMgr,
  gprsPendingRequestMgr,
  extraHoursApprovalPendingMgr,
  leaveRequestApproval,
  attendanceRequestApprove,
  gprsRequestApprove,
  extraHoursRequestApprove,
] as const;
