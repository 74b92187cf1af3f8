/*
 * Declares the operations behind a manager's approval screens: reads of the pending lists and
 * posts of the decisions on them. Two local builders, `pending` and `decision`, hold what each set
 * has in common, so an export supplies little more than its route, path and group row. The
 * builders run while the module loads, so they must stand above the exports that call them. List
 * results start as an empty array and decision results as an empty string.
 */
import { fetched, field, fields, operation, serverPath, submitted, type EmpCode } from '../operation';
import type { GroupRow, Json } from '../../store/groups';

// A manager's pending lists and decisions

export interface PendingQuery {
  /**
   * Both codes are optional in the type, yet `pending` lists both parameters in its query
   * whichever of them the caller filled in.
   */
  empId?: EmpCode;
  mgrEmpCode?: EmpCode;
}

/**
 * `mgrCode` and `mgrEmpcode` are separate body fields, and `decision` names both, so filling one
 * does not fill the other.
 */
export interface DecisionRecord {
  id?: Json;
  mgrCode?: Json;
  reason?: string;
  approvetype?: string;
  refId?: Json;
  mgrEmpcode?: Json;
}

/**
 * The `const` type parameters keep the literal types of the route and the group, so a `result`
 * name is known as its exact string and not as `string`. `managerParam` is an argument because the
 * endpoints differ in that name; the value comes from `mgrEmpCode` in either case.
 */
const pending = <const K extends string, const G extends GroupRow>(route: K, path: `/${string}`, managerParam: string, group: G) =>
  operation({
    ...fetched,
    route,
    path,
    query: (arg: PendingQuery) => [
      ['empcode', field(arg, 'empId')],
      [managerParam, field(arg, 'mgrEmpCode')],
    ],
    group,
  });

export const leavePendingRequestMgr = pending('leavePendingRequestMgr', serverPath('Leave_Pending_Requests_Mgr'), 'mgrempcode', {
  prefix: 'FETCH_LEAVE_PENDING_REQUEST_MGR', busy: 'loadingLeavePendingRequestMgr', result: 'getLeavePendingRequestMgr', initial: [], error: 'getLeavePendingRequestMgrError',
});
export const attendanceRequestPendingMgr = pending('attendanceRequestPendingMgr', serverPath('AttendanceRequests__Pending_Mgr'), 'mgrempcode', {
  prefix: 'FETCH_ATTENDANCE_REQUEST_PENDING_MGR', busy: 'loadingAttendanceRequestPendingMgr', result: 'getAttendanceRequestPendingMgr', initial: [], error: 'getAttendanceRequestPendingMgrError',
});
export const gprsPendingRequestMgr = pending('gprsPendingRequestMgr', serverPath('GPRS_Pending_Requests_Mgr'), 'mgrempcode', {
  prefix: 'FETCH_GPRS_PENDING_REQUEST_MGR', busy: 'loadingGprsPendingRequestMgr', result: 'getGprsPendingRequestMgr', initial: [], error: 'getGprsPendingRequestMgrError',
});
/**
 * This list sends the manager's code as `mgrCode`, where the three above send it as `mgrempcode`.
 */
export const extraHoursApprovalPendingMgr = pending('extraHoursApprovalPendingMgr', serverPath('ExtrahoursApproval_Pending_manger'), 'mgrCode', {
  prefix: 'FETCH_EXTRA_HOURS_APPROVAL_PENDING_MGR', busy: 'loadingExtraHoursApprovalPendingMgr', result: 'getExtraHoursApprovalPendingMgr', initial: [], error: 'getExtraHoursApprovalPendingMgrError',
});

// A manager's decisions; the screen acts once on the answer.

const decision = <const K extends string, const G extends GroupRow>(route: K, path: `/${string}`, group: G) =>
  operation({ ...submitted, route, path, body: fields<DecisionRecord>('id', 'mgrCode', 'reason', 'approvetype', 'refId', 'mgrEmpcode'), group });

export const leaveRequestApproval = decision('leaveRequestApproval', serverPath('LeaveApproval'), {
  once: 'both', prefix: 'LEAVE_REQUEST_APPROVE', busy: 'loadingLeaveRequestApprove', result: 'leaveRequestApproveResponse', initial: '', error: 'leaveRequestApproveError',
});
export const attendanceRequestApprove = decision('attendanceRequestApprove', serverPath('AttendanceRequestApprove'), {
  once: 'both', prefix: 'ATTENDANCE_REQUEST_APPROVE', busy: 'loadingAttendanceRequestApprove', result: 'attendanceRequestApproveResponse', initial: '', error: 'attendanceRequestApproveError',
});
/**
 * The stored fields say `Approval` where the route says `Approve`, so read the state by the
 * group's names and not by the route's.
 */
export const gprsRequestApprove = decision('gprsRequestApprove', serverPath('gprsRequestApprove'), {
  once: 'both', prefix: 'GPRS_REQUEST_APPROVE', busy: 'loadingGprsReqApprove', result: 'gprsRequestApprovalResponse', initial: '', error: 'gprsRequestApprovalError',
});
export const extraHoursRequestApprove = decision('extraHoursRequestApprove', serverPath('ExtrahoursRequestApprove'), {
  once: 'both', prefix: 'EXTRA_HOURS_REQUEST_APPROVE', busy: 'loadingExtraHoursRequestApprove', result: 'extraHoursRequestApproveResponse', initial: '', error: 'extraHoursRequestApproveError',
});
