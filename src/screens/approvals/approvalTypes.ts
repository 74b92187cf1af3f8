import {
  attendanceRequestApprove,
  attendanceRequestPendingMgr,
  extraHoursApprovalPendingMgr,
  extraHoursRequestApprove,
  gprsPendingRequestMgr,
  gprsRequestApprove,
  leavePendingRequestMgr,
  leaveRequestApproval,
  type DecisionRecord,
  type PendingQuery,
} from '../../api';
import type { AppState } from '../../store/state';
import type { ServerOperation } from '../../store/store';

export type PendingRequest = Required<PendingQuery>;

export type TypeName = 'Leave' | 'Attendance' | 'GPS' | 'Extra Hours Work';

export interface ApprovalType {
  id: number;
  name: TypeName;
  fetch: (request: PendingRequest) => ServerOperation<unknown>;
  list: keyof AppState;
  /** The list fetch's own busy flag, for the pull to refresh indicator. */
  busy: keyof AppState;
  /** Where the entry carries its reference: a leave has `refid`, the others `refId`. */
  key: 'refid' | 'refId';
  decide: (record: DecisionRecord) => ServerOperation<unknown>;
  result: 'leaveRequestApproveResponse' | 'attendanceRequestApproveResponse' | 'gprsRequestApprovalResponse' | 'extraHoursRequestApproveResponse';
  error: 'leaveRequestApproveError' | 'attendanceRequestApproveError' | 'gprsRequestApprovalError' | 'extraHoursRequestApproveError';
}

export const approvalTypes: readonly ApprovalType[] = [
  { id: 1, name: 'Leave', fetch: leavePendingRequestMgr, list: 'getLeavePendingRequestMgr', busy: 'loadingLeavePendingRequestMgr', key: 'refid', decide: leaveRequestApproval, result: 'leaveRequestApproveResponse', error: 'leaveRequestApproveError' },
  { id: 2, name: 'Attendance', fetch: attendanceRequestPendingMgr, list: 'getAttendanceRequestPendingMgr', busy: 'loadingAttendanceRequestPendingMgr', key: 'refId', decide: attendanceRequestApprove, result: 'attendanceRequestApproveResponse', error: 'attendanceRequestApproveError' },
  { id: 3, name: 'GPS', fetch: gprsPendingRequestMgr, list: 'getGprsPendingRequestMgr', busy: 'loadingGprsPendingRequestMgr', key: 'refId', decide: gprsRequestApprove, result: 'gprsRequestApprovalResponse', error: 'gprsRequestApprovalError' },
  { id: 4, name: 'Extra Hours Work', fetch: extraHoursApprovalPendingMgr, list: 'getExtraHoursApprovalPendingMgr', busy: 'loadingExtraHoursApprovalPendingMgr', key: 'refId', decide: extraHoursRequestApprove, result: 'extraHoursRequestApproveResponse', error: 'extraHoursRequestApproveError' },
];

export function approvalType(name: string): ApprovalType {
  return approvalTypes.find((t) => t.name === name) ?? approvalTypes[0];
}

/** Answers are looked at in this order, one per change. */
export const answerOrder: readonly TypeName[] = ['Attendance', 'Extra Hours Work', 'Leave', 'GPS'];
export const errorOrder: readonly TypeName[] = ['Attendance', 'GPS', 'Leave', 'Extra Hours Work'];

export const approvalBusyFlags = [
  'loadingGprsReqApprove',
  'loadingLeaveRequestApprove',
  'loadingExtraHoursRequestApprove',
  'loadingAttendanceRequestApprove',
  'loadingExtraHoursApprovalPendingMgr',
  'loadingAttendanceRequestPendingMgr',
  'loadingGprsPendingRequestMgr',
  'loadingLeavePendingRequestMgr',
] as const;

/** No manager to decide as: nothing is sent. */
export const NO_MANAGER = 'No manager is on record for you, so this decision cannot be sent.';
