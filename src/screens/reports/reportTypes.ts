import type { ComponentType } from 'react';
import {
  getAttendanceRequestRegister,
  getEmployeeAttendance,
  getExtraHoursRequestRegister,
  getGprsRegisterEmployee,
  getLeaveRegisterEmployee,
} from '../../api';
import type { AppState } from '../../hooks';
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
  fetch: (request: ReportRequest) => ServerOperation<unknown>;
  list: keyof AppState;
  /** The fetch's own busy flag: a pull to refresh shows the system indicator while it is on. */
  busy: keyof AppState;
  Card: ComponentType<CardProps>;
  key: string;
}

// The "Report Type" dropdown offers these in this order.
export const reportTypes: readonly ReportType[] = [
  { id: 1, name: 'Attendance Report', fetch: getEmployeeAttendance, list: 'getEmployeeAttendance', busy: 'loadingGetEmployeeAttendance', Card: AttendanceReportCard, key: 'id' },
  { id: 2, name: 'Attendance Register', fetch: getAttendanceRequestRegister, list: 'getAttendanceRequestRegisterResponse', busy: 'loadingAttendanceRequestRegister', Card: AttendanceRegisterCard, key: 'refId' },
  { id: 3, name: 'Leave Register', fetch: getLeaveRegisterEmployee, list: 'getLeaveRegisterEmployeeResponse', busy: 'loadingLeaveRegisterEmployee', Card: LeaveReportCard, key: 'refid' },
  { id: 4, name: 'Gprs Register', fetch: getGprsRegisterEmployee, list: 'getGprsRegisterEmployeeResponse', busy: 'loadingGprsRegisterEmployee', Card: GprsRegisterCard, key: 'refId' },
  { id: 5, name: 'Extra Hours Register', fetch: getExtraHoursRequestRegister, list: 'getExtraHoursRegister', busy: 'loadingExtraHoursRegister', Card: ExtraHoursRegisterCard, key: 'refId' },
];

/** Delete outcomes in the order they are looked at, each with the report it refreshes. */
export const deleteOutcomes = [
  { field: 'pendingAttendanceRegisterDeleteResponse', refetch: getAttendanceRequestRegister },
  { field: 'pendingExtraHoursDeleteResponse', refetch: getExtraHoursRequestRegister },
  { field: 'pendingLeaveDeleteResponse', refetch: getLeaveRegisterEmployee },
] as const;

export const deleteErrors = ['pendingAttendanceRegisterDeleteError', 'pendingExtraHoursDeleteError', 'pendingLeaveDeleteError'] as const;

export const reportBusyFlags = [
  'loadingAttendanceRequestRegister',
  'loadingGprsRegisterEmployee',
  'loadingLeaveRegisterEmployee',
  'loadingExtraHoursRegister',
  'loadingPendingAttendanceRegisterDelete',
  'loadingPendingLeaveDelete',
  'loadingPendingExtraHoursDelete',
] as const;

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
