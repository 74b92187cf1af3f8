import { declared, endSession, failureKind, fetchRow, field, operation, startOf, submit, type EmpCode, type Num, type Params, type Prefix } from '../operation';
import { queryRequest, sessionEnded, fetchRule } from '../request';
import type { Json } from '../../store/groups';
import type { OperationExtras, ServerOperation } from '../../store/store';
import { asList, type Rec } from '../../store/read';
import type { RouteKey } from '../routes';

// Reports of one employee for one month, and withdrawal of one's own pending request

export interface ReportQuery {
  empCode?: EmpCode;
  month?: Num;
  year?: Num;
}

// References and manager codes are copied from server records as received.
export interface DeleteRecord {
  id?: Json;
}

const reportQuery = (arg: ReportQuery): Params => [
  ['empcode', field(arg, 'empCode')],
  ['mmonth', field(arg, 'month')],
  ['myear', field(arg, 'year')],
];

const report = (name: string, route: RouteKey, prefix: Prefix) => operation(fetchRow<ReportQuery>(name, route, prefix, reportQuery));

export const getEmployeeAttendance = report('getEmployeeAttendance', 'getEmployeeAttendance', 'FETCH_EMPLOYEE_ATTENDANCE');
export const getAttendanceRequestRegister = report('getAttendanceRequestRegister', 'attendanceRequestsRegister', 'FETCH_ATTENDANCE_REQUEST_REGISTER');
export const getLeaveRegisterEmployee = report('getLeaveRegisterEmployee', 'leaveRegisterEmployee', 'FETCH_LEAVE_REGISTER_EMPLOYEE');
export const getGprsRegisterEmployee = report('getGprsRegisterEmployee', 'gprsRegisterEmployee', 'FETCH_GPRS_REGISTER_EMPLOYEE');
export const getExtraHoursRequestRegister = report('getExtraHoursRequestRegister', 'extrahoursRequestsRegister', 'FETCH_EXTRA_HOURS_REGISTER');

// The same two report requests for the dashboard's view of today. Their lists are handed back
// to the caller instead of being stored, so the report fields (which the reports screen may
// have filled for another employee or month) stay the reports screen's alone. Nothing is
// dispatched; a failure gives undefined and a log line.

const reader =
  (name: string, route: RouteKey) =>
  declared({ operation: name, route, method: 'GET' }, (arg: ReportQuery): ServerOperation<Promise<Rec[] | undefined>> => async (dispatch, getState, extras) => {
    const ex: OperationExtras = extras ?? { alert: () => {}, log: () => {} };
    try {
      const start = startOf(getState());
      const reply = await queryRequest(start.base, route, reportQuery(arg), { extras: ex });
      if (start.signedIn && sessionEnded(reply)) {
        endSession(reply, dispatch, getState, ex);
        return undefined;
      }
      const outcome = fetchRule(reply);
      if ('error' in outcome) ex.log?.(`${name} failed:`, failureKind(reply, outcome));
      else if (outcome.ok && Array.isArray(outcome.payload)) return asList(outcome.payload);
    } catch (err) {
      ex.log?.(`${name} failed:`, err instanceof Error ? err.name : 'error');
    }
    return undefined;
  });

export const readEmployeeAttendance = reader('readEmployeeAttendance', 'getEmployeeAttendance');
export const readGprsRegisterEmployee = reader('readGprsRegisterEmployee', 'gprsRegisterEmployee');

// Withdrawal of one's own pending request

export const pendingAttendanceRequestDelete = operation(submit<DeleteRecord>('pendingAttendanceRequestDelete', 'pendingAttendanceRequestDelete', 'PENDING_ATTENDANCE_REQUEST_DELETE', ['id']));
export const pendingLeaveDelete = operation(submit<DeleteRecord>('pendingLeaveDelete', 'pendingLeaveDelete', 'PENDING_LEAVE_DELETE', ['id']));
export const pendingExtraHoursDelete = operation(submit<DeleteRecord>('pendingExtraHoursDelete', 'pendingExtraHoursDelete', 'PENDING_EXTRA_HOURS_DELETE', ['id']));

