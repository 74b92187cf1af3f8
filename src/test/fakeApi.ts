// Stands in for the server operations in screen tests: each operation, when dispatched, is
// recorded in `sent` as [name, argument(s)] and sends nothing.
//
//   jest.mock('../../api', () => require('../../test/fakeApi').fakeApi());
//   import { sent } from '../../test/fakeApi';

export const sent: [string, ...unknown[]][] = [];

export const operationNames = [
  // sign-in and employee operations
  'validateLogin', 'getCompanyLogo', 'getLeaveOb', 'getManagers', 'getManagersTeamList', 'getShiftList',
  'getLeaveTypes', 'getPermissionTypes', 'getProfilePic', 'getManagerPendingCount', 'getCheckInData',
  'getLocationAddress', 'CheckInOut', 'myHolidaysList', 'getPaySlips', 'changePassword', 'profileImageUpdate',
  'leaveRequestValidate', 'leaveSaving', 'permissionDateValidate', 'permissionPost', 'missPunchRequestDateValidate',
  'missPunchRequest', 'shiftWeekOffRequestDateValidate', 'shiftChangeRequest', 'weekOffExChangeRequest',
  'extraHoursRoundingMaster', 'extraHoursRequestDateValidate', 'extraHoursSave',
  // reports, deletions, pending lists and decisions
  'getEmployeeAttendance', 'getAttendanceRequestRegister', 'getLeaveRegisterEmployee', 'getGprsRegisterEmployee',
  'getExtraHoursRequestRegister', 'pendingAttendanceRequestDelete', 'pendingLeaveDelete', 'pendingExtraHoursDelete',
  'leavePendingRequestMgr', 'attendanceRequestPendingMgr', 'gprsPendingRequestMgr', 'extraHoursApprovalPendingMgr',
  'leaveRequestApproval', 'attendanceRequestApprove', 'gprsRequestApprove', 'extraHoursRequestApprove',
  // the dashboard's reads of today, which answer their caller (the fakes answer nothing)
  'readEmployeeAttendance', 'readGprsRegisterEmployee',
];

/** The real module (routes, MONTHS, local actions) with every server operation replaced. */
export function fakeApi(): Record<string, unknown> {
  const actual = jest.requireActual('../api') as Record<string, unknown>;
  const fakes: Record<string, unknown> = {};
  for (const name of operationNames) {
    fakes[name] = jest.fn((...args: unknown[]) => () => {
      sent.push([name, ...args]);
    });
  }
  return { ...actual, ...fakes };
}

/** Names only, in the order dispatched. */
export const sentNames = () => sent.map(([name]) => name);

export function resetSent() {
  sent.length = 0;
}
