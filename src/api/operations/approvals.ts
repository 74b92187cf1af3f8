import { fetchRow, field, operation, submit, type EmpCode, type Prefix } from '../operation';
import type { Json } from '../../store/groups';
import type { RouteKey } from '../routes';

// A manager's pending lists and decisions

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

// Each is named after its route.
const pending = (name: RouteKey, prefix: Prefix, managerParam: string) =>
  operation(
    fetchRow<PendingQuery>(name, name, prefix, (arg) => [
      ['empcode', field(arg, 'empId')],
      [managerParam, field(arg, 'mgrEmpCode')],
    ]),
  );

export const leavePendingRequestMgr = pending('leavePendingRequestMgr', 'FETCH_LEAVE_PENDING_REQUEST_MGR', 'mgrempcode');
export const attendanceRequestPendingMgr = pending('attendanceRequestPendingMgr', 'FETCH_ATTENDANCE_REQUEST_PENDING_MGR', 'mgrempcode');
export const gprsPendingRequestMgr = pending('gprsPendingRequestMgr', 'FETCH_GPRS_PENDING_REQUEST_MGR', 'mgrempcode');
export const extraHoursApprovalPendingMgr = pending('extraHoursApprovalPendingMgr', 'FETCH_EXTRA_HOURS_APPROVAL_PENDING_MGR', 'mgrCode');

// A manager's decisions

const DECISION = ['id', 'mgrCode', 'reason', 'approvetype', 'refId', 'mgrEmpcode'] as const;

export const leaveRequestApproval = operation(submit<DecisionRecord>('leaveRequestApproval', 'leaveRequestApproval', 'LEAVE_REQUEST_APPROVE', DECISION));
export const attendanceRequestApprove = operation(submit<DecisionRecord>('attendanceRequestApprove', 'attendanceRequestApprove', 'ATTENDANCE_REQUEST_APPROVE', DECISION));
export const gprsRequestApprove = operation(submit<DecisionRecord>('gprsRequestApprove', 'gprsRequestApprove', 'GPRS_REQUEST_APPROVE', DECISION));
export const extraHoursRequestApprove = operation(submit<DecisionRecord>('extraHoursRequestApprove', 'extraHoursRequestApprove', 'EXTRA_HOURS_REQUEST_APPROVE', DECISION));
