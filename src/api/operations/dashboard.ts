import { byCode, fetchError, fetched, operation, plain, presentList, type EmpCode, type Num } from '../operation';
import { fetchRule, type Element0 } from '../wire';
import { asRecord } from '../../store/read';
import { companyNow } from '../capabilities';

// The dashboard's data: logo, balances, picture, managers, team, shifts, types and the pending count

export interface LeaveObQuery {
  empCode?: EmpCode;
  year?: Num;
}

const firstOfData = (e: Element0) => (Array.isArray(e.data) ? e.data[0] : undefined);

export const getCompanyLogo = operation({
  name: 'getCompanyLogo',
  route: 'getCompanyLogo',
  path: '/api/Login/getCompanyLogo',
  query: () => [],
  prefix: 'GET_COMPANY_LOGO',
  judge: (r) => fetchRule(r, firstOfData),
  onError: fetchError,
});

export const getLeaveOb = operation({
  name: 'getLeaveOb',
  route: 'getLeaveOb',
  path: '/api/Login/GetLeaveobwithKeys',
  makeBody: (arg: LeaveObQuery) => {
    const code = plain(asRecord(arg)?.empCode);
    return { mempcode: code == null ? undefined : String(code), myear: asRecord(arg)?.year };
  },
  prefix: 'FETCH_LEAVE_OB_WITH_KEYS',
  judge: presentList,
  onError: 'log',
});

export const getProfilePic = operation({
  ...fetched,
  name: 'getProfilePic',
  route: 'getProfilePic',
  path: '/api/Login/userProfilePic',
  query: byCode('empcode'),
  prefix: 'GET_PROFILE_PIC',
});

export const getManagers = operation({
  ...fetched,
  name: 'getManagers',
  route: 'getManagers',
  path: '/api/Login/getManagers',
  query: byCode('empcode'),
  prefix: 'FETCH_MANAGERS',
});

export const getManagersTeamList = operation({
  ...fetched,
  name: 'getManagersTeamList',
  route: 'getManagersTeamList',
  path: '/api/Login/getManagersTeamList',
  query: byCode('empcode'),
  prefix: 'FETCH_MANAGERS_TEAM_LIST',
});

export const getShiftList = operation({
  ...fetched,
  name: 'getShiftList',
  route: 'getShiftList',
  path: '/api/Login/getshiftList',
  query: byCode('compcode'),
  prefix: 'FETCH_SHIFT_LIST',
});

export const getLeaveTypes = operation({
  name: 'getLeaveTypes',
  route: 'getLeaveTypes',
  path: '/api/Login/getLeavetypes',
  query: (_ignored?: unknown) => [],
  group: { prefix: 'FETCH_LEAVE_TYPES', busy: 'loadingLeaveTypes', result: 'getLeaveTypes', initial: [], error: 'getLeaveTypesError' },
  judge: presentList,
  onError: fetchError,
});

export const getPermissionTypes = operation({
  name: 'getPermissionTypes',
  route: 'getPermissionTypes',
  path: '/api/Login/getPermissionsTypes',
  query: (code: EmpCode) => {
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
  name: 'getManagerPendingCount',
  route: 'getManagerPendingCount',
  path: '/api/Login/GetManagerPendingCount',
  query: byCode('managerCode'),
  prefix: 'GET_MANAGER_PENDING_COUNT',
});
