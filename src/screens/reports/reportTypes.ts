import type { ComponentType } from 'react';
import {
  getAttendanceRequestRegister,
  getEmployeeAttendance,
  getExtraHoursRequestRegister,
  getGprsRegisterEmployee,
  getLeaveRegisterEmployee,
  pendingAttendanceRequestDelete,
  pendingExtraHoursDelete,
  pendingLeaveDelete,
  type Done,
} from '../../api';
import type { AppState } from '../../hooks';
import type { GroupRow } from '../../store/groups';
import type { ServerOperation } from '../../store/store';
import {
  AttendanceRegisterCard,
  AttendanceReportCard,
  ExtraHoursRegisterCard,
  GprsRegisterCard,
  LeaveReportCard,
  type CardProps,
} from './cards';

export interface ReportRequest {
  month: number;
  year: string;
  empCode: string;
}

export interface ReportType {
  id: number;
  name: string;
  fetch: (request: ReportRequest) => ServerOperation<Done>;
  list: keyof AppState;
  /** The fetch's own busy flag: a pull to refresh shows the system indicator while it is on. */
  busy: keyof AppState;
  Card: ComponentType<CardProps>;
  key: string;
}

type Grouped = ((request: ReportRequest) => ServerOperation<Done>) & { readonly group: GroupRow };

// The store fields each report fills are read from its operation's declaration.
const reportOf = (id: number, name: string, fetch: Grouped, Card: ComponentType<CardProps>, key: string): ReportType => ({
  id,
  name,
  fetch,
  list: fetch.group.result as keyof AppState,
  busy: fetch.group.busy as keyof AppState,
  Card,
  key,
});

// The "Report Type" dropdown offers these in this order.
export const reportTypes: readonly ReportType[] = [
  reportOf(1, 'Attendance Report', getEmployeeAttendance, AttendanceReportCard, 'id'),
  reportOf(2, 'Attendance Register', getAttendanceRequestRegister, AttendanceRegisterCard, 'refId'),
  reportOf(3, 'Leave Register', getLeaveRegisterEmployee, LeaveReportCard, 'refid'),
  reportOf(4, 'Gprs Register', getGprsRegisterEmployee, GprsRegisterCard, 'refId'),
  reportOf(5, 'Extra Hours Register', getExtraHoursRequestRegister, ExtraHoursRegisterCard, 'refId'),
];

// Withdrawals in the order their answers are looked at, each with the report it refreshes.
const withdrawals = [
  { withdraw: pendingAttendanceRequestDelete, refetch: getAttendanceRequestRegister },
  { withdraw: pendingExtraHoursDelete, refetch: getExtraHoursRequestRegister },
  { withdraw: pendingLeaveDelete, refetch: getLeaveRegisterEmployee },
] as const;

/** Delete outcomes in the order they are looked at, each with the report it refreshes. */
export const deleteOutcomes = withdrawals.map(({ withdraw, refetch }) => ({ field: withdraw.group.result, refetch }));

export const deleteErrors = withdrawals.map(({ withdraw }) => withdraw.group.error);

/** The busy flags of the registers (the attendance report shows its own) and of the withdrawals. */
export const reportBusyFlags: readonly (keyof AppState)[] = [...reportTypes.slice(1).map((t) => t.busy), ...withdrawals.map(({ withdraw }) => withdraw.group.busy)];

/**
 * The years offered: 2021 to 2026, and on to next year, so the year the screen opens on can
 * always be chosen again, and a request dated early next year can be followed or withdrawn.
 */
export function reportYears(now: Date = new Date()): { id: string; name: string }[] {
  const last = Math.max(2026, now.getFullYear() + 1);
  const years: { id: string; name: string }[] = [];
  for (let y = 2021; y <= last; y++) years.push({ id: String(y), name: String(y) });
  return years;
}
