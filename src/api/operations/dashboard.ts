import { byCode, fetchError, operation, plain, presentList, type Done, type EmpCode, type Num } from '../operation';
import { fetchRule, type Element0 } from '../request';
import type { ServerOperation } from '../../store/store';
import { asRecord } from '../../store/read';

// The dashboard's data: logo, balances, picture, managers, team, shifts, types and the pending count

export interface LeaveObQuery {
  empCode?: EmpCode;
  year?: Num;
}

const firstOfData = (e: Element0) => (Array.isArray(e.data) ? e.data[0] : undefined);

export const getCompanyLogo: () => ServerOperation<Done> = operation<void>({
  name: 'getCompanyLogo',
  route: 'getCompanyLogo',
  query: () => [],
  prefix: 'GET_COMPANY_LOGO',
  request: false,
  judge: (r) => fetchRule(r, firstOfData),
  onError: fetchError,
});

export const getLeaveOb = operation<LeaveObQuery>({
  name: 'getLeaveOb',
  route: 'getLeaveOb',
  makeBody: (arg) => {
    const code = plain(asRecord(arg)?.empCode);
    return { mempcode: code == null ? undefined : String(code), myear: asRecord(arg)?.year };
  },
  prefix: 'FETCH_LEAVE_OB_WITH_KEYS',
  request: false,
  judge: presentList,
  onError: 'log',
});

export const getProfilePic = operation<EmpCode>({
  name: 'getProfilePic',
  route: 'getProfilePic',
  query: byCode('empcode'),
  prefix: 'GET_PROFILE_PIC',
  request: false,
  judge: fetchRule,
  onError: fetchError,
});

export const getManagers = operation<EmpCode>({
  name: 'getManagers',
  route: 'getManagers',
  query: byCode('empcode'),
  prefix: 'FETCH_MANAGERS',
  request: false,
  judge: fetchRule,
  onError: fetchError,
});

export const getManagersTeamList = operation<EmpCode>({
  name: 'getManagersTeamList',
  route: 'getManagersTeamList',
  query: byCode('empcode'),
  prefix: 'FETCH_MANAGERS_TEAM_LIST',
  request: false,
  judge: fetchRule,
  onError: fetchError,
});

export const getShiftList = operation<EmpCode>({
  name: 'getShiftList',
  route: 'getShiftList',
  query: byCode('compcode'),
  prefix: 'FETCH_SHIFT_LIST',
  request: false,
  judge: fetchRule,
  onError: fetchError,
});

export const getLeaveTypes: (ignored?: unknown) => ServerOperation<Done> = operation<unknown>({
  name: 'getLeaveTypes',
  route: 'getLeaveTypes',
  query: () => [],
  prefix: 'FETCH_LEAVE_TYPES',
  request: true,
  judge: presentList,
  onError: fetchError,
});

export const getPermissionTypes = operation<EmpCode>({
  name: 'getPermissionTypes',
  route: 'getPermissionTypes',
  query: (code) => {
    const now = new Date();
    return [
      ['empcode', plain(code)],
      ['mmonth', now.getMonth() + 1],
      ['myear', now.getFullYear()],
    ];
  },
  prefix: 'FETCH_PERMISSION_TYPES',
  request: true,
  judge: presentList,
  onError: fetchError,
});

export const getManagerPendingCount = operation<EmpCode>({
  name: 'getManagerPendingCount',
  route: 'getManagerPendingCount',
  query: byCode('managerCode'),
  prefix: 'GET_MANAGER_PENDING_COUNT',
  request: false,
  judge: fetchRule,
  onError: fetchError,
});

