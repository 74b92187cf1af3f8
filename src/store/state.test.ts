import { groupTable } from './groups';
import { appStateReducer, initialState, slices, type AppState } from './state';
import { actionNames, types } from './types';

const fields = Object.keys(initialState);
const rec = (s: AppState) => s as unknown as Record<string, unknown>;

describe('the record and the catalogue', () => {
  it('has 124 initial fields; loadingLogin is absent until the first sign-in', () => {
    expect(fields).toHaveLength(124);
    expect('loadingLogin' in initialState).toBe(false);
    const afterLogin = appStateReducer(initialState, { type: 'FETCH_LOGIN_REQUEST' });
    expect(Object.keys(afterLogin)).toHaveLength(125);
  });

  it('names 130 actions, each equal to itself, covering every group', () => {
    expect(actionNames).toHaveLength(130);
    expect(new Set(actionNames).size).toBe(130);
    for (const n of actionNames) expect(types[n]).toBe(n);
    for (const row of groupTable) {
      for (const end of ['_REQUEST', '_SUCCESS', '_FAILURE']) expect(actionNames).toContain(row.prefix + end);
    }
  });
});

describe('group transitions', () => {
  const dirty = { ...initialState, ...Object.fromEntries(groupTable.map((r) => [r.result, 'old'])) } as AppState;

  it.each(groupTable.map((r) => [r.prefix, r] as const))('%s: request, success and failure', (_p, row) => {
    const req = rec(appStateReducer(dirty, { type: `${row.prefix}_REQUEST` }));
    expect(req[row.busy]).toBe(true);
    const expectedAfterRequest = row.prefix === 'FETCH_MY_HOLIDAYS_LIST' ? [] : row.prefix === 'GET_PAYSLIPS' ? '' : 'old';
    expect(req[row.result]).toEqual(expectedAfterRequest);

    const carrier = row.prefix === 'CHECK_IN_OUT' ? 'message' : 'payload';
    const ok = rec(appStateReducer({ ...dirty, [row.busy]: true } as AppState, { type: `${row.prefix}_SUCCESS`, [carrier]: 'R', text: 'T' }));
    expect(ok[row.busy]).toBe(false);
    expect(ok[row.result]).toBe('R');

    const bad = rec(appStateReducer({ ...dirty, [row.busy]: true } as AppState, { type: `${row.prefix}_FAILURE`, [carrier]: 'E' }));
    expect(bad[row.busy]).toBe(false);
    expect(bad[row.error]).toBe('E');
  });

  it.each([
    ['LEAVE_REQ_VALIDATE', 'leaveRequestValidateData'],
    ['SHIFT_WEEK_REQ_DATE_VALIDATE', 'shiftWeelDateValidateData'],
    ['EXTRA_HOURS_REQ_DATE_VALIDATE', 'extraHoursReqDateValidateResponse'],
    ['SHIFT_CHANGE', 'shiftChangeRequestData'],
    ['PERMISSION_POST', 'permissionRequestData'],
  ])('%s failure sets its result to null', (prefix, result) => {
    expect(rec(appStateReducer(dirty, { type: `${prefix}_FAILURE`, payload: 'x' }))[result]).toBeNull();
  });

  it('keeps the result through other failures (week-off exchange among them)', () => {
    const s = rec(appStateReducer(dirty, { type: 'WEEK_OFF_EXCHANGE_FAILURE', payload: 'x' }));
    expect(s.weekOffChangeRequestData).toBe('old');
  });

  it('clears the error on success where the group says so, and keeps it elsewhere', () => {
    const withErr = { ...dirty, changePasswordError: 'e', leaveSaveError: 'e' } as AppState;
    expect(rec(appStateReducer(withErr, { type: 'CHANGE_PASSWORD_SUCCESS', payload: 'ok' })).changePasswordError).toBeNull();
    expect(rec(appStateReducer(withErr, { type: 'LEAVE_SAVE_SUCCESS', payload: 'ok' })).leaveSaveError).toBe('e');
  });

  it('check-in text comes from message, and success empties the error to the empty text', () => {
    const s = rec(appStateReducer({ ...initialState, checkinOutError: 'e' } as AppState, { type: 'CHECK_IN_OUT_SUCCESS', payload: 'p', message: 'Checked in' }));
    expect(s.checkinOutRespone).toBe('Checked in');
    expect(s.checkinOutError).toBe('');
  });

  it('a successful position check copies the text into checkFlagInOut', () => {
    const s = appStateReducer(initialState, { type: 'FETCH_CHECK_GPS_DATA_VALIDATE_SUCCESS', payload: 'Check in Not Done', text: 'checkout' });
    expect(s.checkFlagInOut).toBe('checkout');
    expect(s.checkInOutDataValidateResponse).toBe('Check in Not Done');
  });

  it('sign-in success sets isLoggedIn', () => {
    expect(appStateReducer(initialState, { type: 'FETCH_LOGIN_SUCCESS', payload: { userid: 'E1' } }).isLoggedIn).toBe(true);
  });
});

describe('single transitions', () => {
  it.each([
    ['APP_RESTART', { userid: 1 }, { loginData: { userid: 1 }, isLoggedIn: true }],
    ['SET_COMPANY_URL', 'http://a', { companyUrl: 'http://a' }],
    ['GET_COMPANY_LOGO_SUCCESS', { logo: 'L' }, { companyLogo: { logo: 'L' } }],
    ['GET_COMPANY_LOGO_FAILURE', [1], { companyLogo: '' }],
    ['FETCH_LOCATION_ADDRESS_SUCCESS', 'Main St', { getLocationAddress: 'Main St' }],
    ['FETCH_LOCATION_ADDRESS_FAILURE', 'x', { getLocationAddressError: 'x' }],
    ['FETCH_LEAVE_OB_WITH_KEYS_SUCCESS', [{ id: 'CL' }], { LeaveObWithKeys: [{ id: 'CL' }] }],
    ['FETCH_LEAVE_OB_WITH_KEYS_FAILURE', 'x', { LeaveObjErr: 'x' }],
    ['FETCH_MANAGERS_SUCCESS', [{ empcode: 'M' }], { managersData: [{ empcode: 'M' }] }],
    ['FETCH_MANAGERS_FAILURE', 'x', { managersData: [] }],
    ['FETCH_MANAGERS_TEAM_LIST_SUCCESS', [{ empcode: 'T' }], { managerTeamList: [{ empcode: 'T' }] }],
    ['FETCH_MANAGERS_TEAM_LIST_FAILURE', 'x', { managerTeamList: [] }],
    ['FETCH_SHIFT_LIST_SUCCESS', [{ shiftcode: 1 }], { shiftList: [{ shiftcode: 1 }] }],
    ['FETCH_SHIFT_LIST_FAILURE', 'x', { shiftList: [] }],
    ['GET_PROFILE_PIC_SUCCESS', [{ userphoto: 'P' }], { profilePic: [{ userphoto: 'P' }] }],
    ['GET_PROFILE_PIC_FAILURE', 'x', { profilePic: '' }],
    ['GET_MANAGER_PENDING_COUNT_SUCCESS', [{ count: 4 }], { getManagerPendingCount: [{ count: 4 }] }],
    ['GET_MANAGER_PENDING_COUNT_FAILURE', 'x', { getManagerPendingCountError: 'x' }],
  ])('%s', (type, payload, changes) => {
    const before = { ...initialState, managersData: [{ empcode: 'old' }], getManagerPendingCount: [{ count: 2 }] } as unknown as AppState;
    const after = appStateReducer(before, { type, payload });
    expect(after).toEqual({ ...before, ...changes });
    expect(before).not.toBe(after);
    expect(rec(before).managersData).toEqual([{ empcode: 'old' }]);
  });
});

describe('unknown actions and LOGOUT', () => {
  it('returns the very same record for a type without a transition, LOGOUT included', () => {
    const s = { ...initialState, companyUrl: 'x' } as AppState;
    expect(appStateReducer(s, { type: 'NOPE' })).toBe(s);
    expect(appStateReducer(s, { type: 'LOGOUT' })).toBe(s);
  });

  it('the slice resets any record to the initial one on LOGOUT, without loadingLogin', () => {
    let s = slices.app(undefined, { type: 'FETCH_LOGIN_REQUEST' });
    s = slices.app(s, { type: 'FETCH_LOGIN_SUCCESS', payload: { userid: 'E1' } });
    s = slices.app(s, { type: 'SET_COMPANY_URL', payload: 'http://a' });
    const out = slices.app(s, { type: 'LOGOUT' });
    expect(out).toEqual(initialState);
    expect('loadingLogin' in out).toBe(false);
    expect(slices.app(out, { type: 'LOGOUT' })).toEqual(initialState);
  });
});
