/*
 * Declares the reads that fill the dashboard. Those keyed by a single code share `fetched` and
 * `byCode`, while the logo, leave balance and type lists spell out their own query or body and
 * their own judging. An operation with a `group` names its state fields there, and the others give
 * just an action prefix. Each one is independent, so the dashboard can request them in any order.
 */
import { byCode, fetched, fetchError, operation, plain, presentList, serverPath, type EmpCode, type Num } from '../operation';
import { fetchRule, type Element0 } from '../wire';
import { asRecord } from '../../store/read';
import { companyNow } from '../capabilities';

// The dashboard's data: logo, balances, picture, managers, team, shifts, types and the pending count

export interface LeaveObQuery {
  empCode?: EmpCode;
  year?: Num;
}

/**
 * Gives undefined both for data that is not an array and for an empty array, so the rule that
 * receives it sees one case instead of two.
 */
const firstOfData = (e: Element0) => (Array.isArray(e.data) ? e.data[0] : undefined);

export const getCompanyLogo = operation({
  route: 'getCompanyLogo',
  path: serverPath('getCompanyLogo'),
  query: () => [],
  prefix: 'GET_COMPANY_LOGO',
  judge: (r) => fetchRule(r, firstOfData),
  onError: fetchError,
});

export const getLeaveOb = operation({
  route: 'getLeaveOb',
  path: serverPath('GetLeaveobwithKeys'),
  makeBody: (arg: LeaveObQuery) => {
    // The code is turned into text, so 1042 goes out as "1042" and 0 as "0". The `== null` test
    // catches null and undefined alike, which keeps the words "null" and "undefined" out of the
    // body.
    const code = plain(asRecord(arg)?.empCode);
    return { mempcode: code == null ? undefined : String(code), myear: asRecord(arg)?.year };
  },
  prefix: 'FETCH_LEAVE_OB_WITH_KEYS',
  judge: presentList,
  onError: 'log',
});

export const getProfilePic = operation({
  ...fetched,
  route: 'getProfilePic',
  path: serverPath('userProfilePic'),
  query: byCode('empcode'),
  prefix: 'GET_PROFILE_PIC',
});

export const getManagers = operation({
  ...fetched,
  route: 'getManagers',
  path: serverPath('getManagers'),
  query: byCode('empcode'),
  prefix: 'FETCH_MANAGERS',
});

export const getManagersTeamList = operation({
  ...fetched,
  route: 'getManagersTeamList',
  path: serverPath('getManagersTeamList'),
  query: byCode('empcode'),
  prefix: 'FETCH_MANAGERS_TEAM_LIST',
});

/**
 * The argument here is sent as `compcode`, so it is not interchangeable with the employee code
 * that the neighbouring reads take.
 */
export const getShiftList = operation({
  ...fetched,
  route: 'getShiftList',
  path: serverPath('getshiftList'),
  query: byCode('compcode'),
  prefix: 'FETCH_SHIFT_LIST',
});

export const getLeaveTypes = operation({
  route: 'getLeaveTypes',
  path: serverPath('getLeavetypes'),
  // The parameter lets callers pass an argument, but nothing of it reaches the query.
  query: (_ignored?: unknown) => [],
  group: { prefix: 'FETCH_LEAVE_TYPES', busy: 'loadingLeaveTypes', result: 'getLeaveTypes', initial: [], error: 'getLeaveTypesError' },
  judge: presentList,
  onError: fetchError,
});

export const getPermissionTypes = operation({
  route: 'getPermissionTypes',
  path: serverPath('getPermissionsTypes'),
  query: (code: EmpCode) => {
    // The clock is read once so that month and year belong to the same instant; two reads around
    // New Year could pair December with the next year. `getMonth` counts from 0, so January's 0
    // goes out as 1 and December's 11 as 12.
    const now = companyNow();
    return [
      ['empcode', plain(code)],
      ['mmonth', now.getMonth() + 1],
      ['myear', now.getFullYear()],
    ];
  },
  group: { prefix: 'FETCH_PERMISSION_TYPES', busy: 'loadingPermissiontypes', result: 'getPermissionTypes', initial: [], error: 'getPermissionTypesError' },
  judge: presentList,
  onError: fetchError,
});

export const getManagerPendingCount = operation({
  ...fetched,
  route: 'getManagerPendingCount',
  path: serverPath('GetManagerPendingCount'),
  query: byCode('managerCode'),
  prefix: 'GET_MANAGER_PENDING_COUNT',
});
