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
import { text, type Rec } from '../../store/read';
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

/** Where each kind keeps the employee and the dates that the confirmation names. */
const PROMPT_FIELDS: Record<TypeName, { noun: string; empName: string; what: (e: Rec) => string }> = {
  Leave: {
    noun: 'leave request',
    empName: 'empname',
    what: (e) => joined([text(e.leavetype), span(text(e.fromdate), text(e.todate)), days(e.nodays)]),
  },
  Attendance: { noun: 'attendance request', empName: 'empName', what: (e) => joined([text(e.reqType), on(text(e.reqDt))]) },
  GPS: { noun: 'GPS check', empName: 'empName', what: (e) => joined([text(e.flg), on(text(e.date)), at(text(e.time))]) },
  'Extra Hours Work': { noun: 'extra hours work request', empName: 'empName', what: (e) => joined([text(e.reqType), on(text(e.reqDt))]) },
};

const joined = (parts: string[]) => parts.filter((p) => p !== '').join(' ');
const on = (date: string) => (date ? `on ${date}` : '');
const at = (time: string) => (time ? `at ${time}` : '');
const span = (from: string, to: string) => (from && to && from !== to ? `from ${from} to ${to}` : on(from || to));
function days(value: unknown): string {
  const n = text(value);
  if (n === '') return '';
  return `(${n} ${n === '1' ? 'day' : 'days'})`;
}

/**
 * The confirmation asked before a decision is sent: the decision as its title, and the
 * employee, the kind and the dates of the request as its text. Missing fields are left out.
 */
export function decisionPrompt(type: TypeName, decision: 'approve' | 'reject', entry: Rec): { title: string; message: string; button: string } {
  const f = PROMPT_FIELDS[type];
  const name = text(entry[f.empName]);
  const id = text(entry.empId);
  const who = name && id ? `${name} (${id})` : name || id || 'an unnamed employee';
  const verb = decision === 'approve' ? 'Approve' : 'Reject';
  const what = f.what(entry);
  return { title: verb, message: `${verb} the ${f.noun} of ${who}${what ? `: ${what}` : ''}?`, button: verb };
}
