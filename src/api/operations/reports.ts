/*
 * Declares an employee's monthly reports, two direct readers for the same data, and the withdrawal
 * of pending requests. The reports go through the store: `report` combines the shared query with a
 * group row that names the state fields. The readers borrow the route and path of an existing
 * report but return the rows to the caller. Withdrawals are posts that carry just the record's
 * `id`. The readers are built from the report operations at load time, so those must be declared
 * first.
 */
import { declared, exchange, extrasOr, failureKind, fetched, field, fields, logged, operation, serverPath, submitted, type Declared, type EmpCode, type Num, type Params } from '../operation';
import { queryAt, fetchRule } from '../wire';
import type { GroupRow, Json } from '../../store/groups';
import type { ServerOperation } from '../../store/store';
import { asList, type Rec } from '../../store/read';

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

/**
 * Shared by the stored reports and the direct readers, so a parameter changed here changes both.
 * The month goes out as the caller gives it, with no shift from a count that starts at 0.
 */
const reportQuery = (arg: ReportQuery): Params => [
  ['empcode', field(arg, 'empCode')],
  ['mmonth', field(arg, 'month')],
  ['myear', field(arg, 'year')],
];

/**
 * `name` and `route` are separate arguments because most of the exports below use a different text
 * for each.
 */
const report = <const K extends string, const G extends GroupRow>(name: string, route: K, path: `/${string}`, group: G) =>
  operation({ ...fetched, name, route, path, query: reportQuery, group });

export const getEmployeeAttendance = report('getEmployeeAttendance', 'getEmployeeAttendance', serverPath('GetEmployeeAttendance'), {
  prefix: 'FETCH_EMPLOYEE_ATTENDANCE', busy: 'loadingGetEmployeeAttendance', result: 'getEmployeeAttendance', initial: [], error: 'getEmpAttendanceError',
});
/**
 * The operation's name starts with `get` and has `Request` in the singular, while the route is
 * `attendanceRequestsRegister`; looking one up by the other would miss.
 */
export const getAttendanceRequestRegister = report('getAttendanceRequestRegister', 'attendanceRequestsRegister', serverPath('AttendanceRequestsRegister'), {
  prefix: 'FETCH_ATTENDANCE_REQUEST_REGISTER', busy: 'loadingAttendanceRequestRegister', result: 'getAttendanceRequestRegisterResponse', initial: [], error: 'getAttendanceRequestRegisterError',
});
export const getLeaveRegisterEmployee = report('getLeaveRegisterEmployee', 'leaveRegisterEmployee', serverPath('Leave_Register_Employee'), {
  prefix: 'FETCH_LEAVE_REGISTER_EMPLOYEE', busy: 'loadingLeaveRegisterEmployee', result: 'getLeaveRegisterEmployeeResponse', initial: [], error: 'getLeaveRegisterEmployeeError',
});
export const getGprsRegisterEmployee = report('getGprsRegisterEmployee', 'gprsRegisterEmployee', serverPath('GPRS_Register_Employee'), {
  prefix: 'FETCH_GPRS_REGISTER_EMPLOYEE', busy: 'loadingGprsRegisterEmployee', result: 'getGprsRegisterEmployeeResponse', initial: [], error: 'getGprsRegisterEmployeeError',
});
/**
 * The result field has no `Response` ending, unlike those of the three registers above.
 */
export const getExtraHoursRequestRegister = report('getExtraHoursRequestRegister', 'extrahoursRequestsRegister', serverPath('ExtrahoursRequestsRegister'), {
  prefix: 'FETCH_EXTRA_HOURS_REGISTER', busy: 'loadingExtraHoursRegister', result: 'getExtraHoursRegister', initial: [], error: 'getExtraHoursRegisterError',
});

// The same two report requests for the dashboard's view of today. Their lists are handed back
// to the caller instead of being stored, so the report fields (which the reports screen may
// have filled for another employee or month) stay the reports screen's alone. Nothing is
// dispatched; a failure gives undefined and a log line.

const reader = <K extends string>(name: string, of: Declared<K>) =>
  declared({ operation: name, route: of.route, path: of.path, method: 'GET', group: undefined }, (arg: ReportQuery): ServerOperation<Promise<Rec[] | undefined>> => async (dispatch, getState, extras) => {
    const ex = extrasOr(extras);
    return logged(name, ex, undefined, async () => {
      // The path comes from the borrowed report and the query from `reportQuery`, so the request
      // matches the stored one. The query is built inside the callback because the base address is
      // known only from `start`.
      const asked = await exchange(dispatch, getState, ex, fetchRule, (start) => queryAt(start.base, of.path, reportQuery(arg), { extras: ex }));
      // Without a result from the exchange there is no outcome to inspect, so this returns before
      // the destructuring below, which would throw on undefined.
      if (!asked) return undefined;
      const { reply, outcome } = asked;
      // An `error` outcome is logged with its kind. A list is returned only when the outcome is ok
      // and its payload is an array; an empty array passes that test, so a month without rows
      // still takes the list path.
      if ('error' in outcome) ex.log?.(`${name} failed:`, failureKind(reply, outcome));
      else if (outcome.ok && Array.isArray(outcome.payload)) return asList(outcome.payload);
      // Reached for errors, refusals and payloads that are not arrays. Callers should read
      // undefined as "no answer" and not as an empty report.
      return undefined;
    });
  });

/**
 * The explicit name keeps this reader's log lines apart from those of the stored report, whose
 * route and path it shares.
 */
export const readEmployeeAttendance = reader('readEmployeeAttendance', getEmployeeAttendance);
export const readGprsRegisterEmployee = reader('readGprsRegisterEmployee', getGprsRegisterEmployee);

// Withdrawal of one's own pending request

const withdrawal = <const K extends string, const G extends GroupRow>(route: K, path: `/${string}`, group: G) =>
  operation({ ...submitted, route, path, body: fields<DeleteRecord>('id'), group });

/**
 * The state fields say `Register` where the route and prefix say `Request`, so the field names
 * cannot be derived from the route.
 */
export const pendingAttendanceRequestDelete = withdrawal('pendingAttendanceRequestDelete', serverPath('PendingAttendanceRequestDelete'), {
  once: 'both', prefix: 'PENDING_ATTENDANCE_REQUEST_DELETE', busy: 'loadingPendingAttendanceRegisterDelete', result: 'pendingAttendanceRegisterDeleteResponse', initial: '', error: 'pendingAttendanceRegisterDeleteError',
});
export const pendingLeaveDelete = withdrawal('pendingLeaveDelete', serverPath('PendingLeaveDelete'), {
  once: 'both', prefix: 'PENDING_LEAVE_DELETE', busy: 'loadingPendingLeaveDelete', result: 'pendingLeaveDeleteResponse', initial: '', error: 'pendingLeaveDeleteError',
});
export const pendingExtraHoursDelete = withdrawal('pendingExtraHoursDelete', serverPath('PendingExtrahoursDelete'), {
  once: 'both', prefix: 'PENDING_EXTRA_HOURS_DELETE', busy: 'loadingPendingExtraHoursDelete', result: 'pendingExtraHoursDeleteResponse', initial: '', error: 'pendingExtraHoursDeleteError',
});
