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
import { text } from '../../store/read';
import { readGpsEntry, readLeaveEntry, readRequestEntry } from '../../store/rows';
import type { AppState } from '../../hooks';
import type { GroupRow } from '../../store/groups';
import type { ServerOperation } from '../../store/store';

export type PendingRequest = Required<PendingQuery>;

export type TypeName = 'Leave' | 'Attendance' | 'GPS' | 'Extra Hours Work';

// Each kind's list fetch and its decision; the store fields they fill are read from their declarations.
type DecideOp = typeof leaveRequestApproval | typeof attendanceRequestApprove | typeof gprsRequestApprove | typeof extraHoursRequestApprove;
type Grouped<A> = ((arg: A) => ServerOperation<unknown>) & { readonly group: GroupRow };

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
  result: DecideOp['group']['result'];
  error: DecideOp['group']['error'];
  /** The decision's own busy flag. */
  deciding: keyof AppState;
}

function kindOf<F extends Grouped<PendingRequest>, D extends DecideOp>(id: number, name: TypeName, fetch: F, key: 'refid' | 'refId', decide: D): ApprovalType {
  const list = fetch.group.result as keyof AppState;
  const busy = fetch.group.busy as keyof AppState;
  return { id, name, fetch, list, busy, key, decide, result: decide.group.result, error: decide.group.error, deciding: decide.group.busy };
}

export const approvalTypes: readonly ApprovalType[] = [
  kindOf(1, 'Leave', leavePendingRequestMgr, 'refid', leaveRequestApproval),
  kindOf(2, 'Attendance', attendanceRequestPendingMgr, 'refId', attendanceRequestApprove),
  kindOf(3, 'GPS', gprsPendingRequestMgr, 'refId', gprsRequestApprove),
  kindOf(4, 'Extra Hours Work', extraHoursApprovalPendingMgr, 'refId', extraHoursRequestApprove),
];

export function approvalType(name: string): ApprovalType {
  return approvalTypes.find((t) => t.name === name) ?? approvalTypes[0];
}

/** Answers are looked at in this order, one per change. */
export const answerOrder: readonly TypeName[] = ['Attendance', 'Extra Hours Work', 'Leave', 'GPS'];
export const errorOrder: readonly TypeName[] = ['Attendance', 'GPS', 'Leave', 'Extra Hours Work'];

/** Every list fetch's and decision's busy flag. */
export const approvalBusyFlags: readonly (keyof AppState)[] = approvalTypes.flatMap((t) => [t.deciding, t.busy]);


/** What the confirmation names of an entry: the employee, and the kind and dates of the request. */
interface Named {
  name: string;
  id: string;
  what: string;
}

function requestNamed(entry: unknown): Named {
  const e = readRequestEntry(entry);
  return { name: e.empName, id: text(e.empId), what: joined([e.reqType, on(e.reqDt)]) };
}

const PROMPT_FIELDS: Record<TypeName, { noun: string; named: (entry: unknown) => Named }> = {
  Leave: {
    noun: 'leave request',
    named: (entry) => {
      const e = readLeaveEntry(entry);
      return { name: e.empname, id: text(e.empId), what: joined([e.leavetype, span(e.fromdate, e.todate), days(e.nodays)]) };
    },
  },
  Attendance: { noun: 'attendance request', named: requestNamed },
  GPS: {
    noun: 'GPS check',
    named: (entry) => {
      const e = readGpsEntry(entry);
      return { name: e.empName, id: text(e.empId), what: joined([e.flg, on(e.date), at(e.time)]) };
    },
  },
  'Extra Hours Work': { noun: 'extra hours work request', named: requestNamed },
};

const joined = (parts: string[]) => parts.filter((p) => p !== '').join(' ');
const on = (date: string) => (date ? `on ${date}` : '');
const at = (time: string) => (time ? `at ${time}` : '');
const span = (from: string, to: string) => (from && to && from !== to ? `from ${from} to ${to}` : on(from || to));
function days(n: string): string {
  if (n === '') return '';
  return `(${n} ${n === '1' ? 'day' : 'days'})`;
}

/**
 * The confirmation asked before a decision is sent: the decision as its title, and the
 * employee, the kind and the dates of the request as its text. Missing fields are left out.
 */
export function decisionPrompt(type: TypeName, decision: 'approve' | 'reject', entry: unknown): { title: string; message: string; button: string } {
  const f = PROMPT_FIELDS[type];
  const { name, id, what } = f.named(entry);
  const who = name && id ? `${name} (${id})` : name || id || 'an unnamed employee';
  const verb = decision === 'approve' ? 'Approve' : 'Reject';
  return { title: verb, message: `${verb} the ${f.noun} of ${who}${what ? `: ${what}` : ''}?`, button: verb };
}

const plural = (n: number, noun: string) => `${n} ${noun}${n === 1 ? '' : 's'}`;

/** One line naming a request in a decision for several: its reference, the employee, what it is. */
export function requestLine(type: TypeName, ref: string, entry: unknown): string {
  const { name, id, what } = PROMPT_FIELDS[type].named(entry);
  const who = name && id ? `${name} (${id})` : name || id;
  return [ref || 'no reference', [who, what].filter((p) => p !== '').join(', ')].filter((p) => p !== '').join(': ');
}

/** The one confirmation of a decision for several requests, each named on its own line. */
export function batchPrompt(type: TypeName, decision: 'approve' | 'reject', lines: readonly string[]): { title: string; message: string; button: string; items: readonly string[] } {
  const verb = decision === 'approve' ? 'Approve' : 'Reject';
  return { title: verb, message: `${verb} these ${plural(lines.length, PROMPT_FIELDS[type].noun)}?`, button: verb, items: lines };
}

/** The one summary after a decision for several: how many went through, and each that did not and why. */
export function batchSummary(type: TypeName, decision: 'approve' | 'reject', total: number, failed: readonly { line: string; why: string }[]): string {
  const verb = decision === 'approve' ? 'Approved' : 'Rejected';
  const noun = PROMPT_FIELDS[type].noun;
  if (failed.length === 0) return `${verb} ${plural(total, noun)}.`;
  const done = total - failed.length;
  return [`${verb} ${done} of ${plural(total, noun)}. Not decided:`, ...failed.map((f) => `${f.line} (${f.why})`)].join('\n');
}
