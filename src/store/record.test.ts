/*
 * Pins down what a saved record becomes when the app starts again. The first group hands raw
 * values straight to `restoreRecord`; the version group sends a whole saved state through
 * `migrateSaved`, which settles the version before running that same check. The last test goes the
 * other way, saving through a real store and reading the stored text back. Expected records are
 * built on `initialState`, so a changed initial value moves both sides together.
 */
import { memoryStorage } from '../test/memoryStorage';
import { RECORD_VERSION } from './record';
import { migrateSaved, restoreRecord, initialState, createAppStore } from '../test/record';

/**
 * Upper case here and `Logout` in other rows: `isSavedUser` compares the name without regard to
 * case, so both count as a way out.
 */
const user = { userid: 'E1', username: 'Asha', usertype: 'Manager', compcode: 'C1', visibleScreens: [{ name: 'LOGOUT' }] };
const signedOut = { ...initialState, companyUrl: 'http://c' };

describe('checking a restored record', () => {
  // Each row is a name, the saved value and the record expected from it. `isLoggedIn: 'true'`
  // shows the order of the checks: the text falls back to the initial boolean first, so the user
  // check never runs and `loginData` stays.
  it.each([
    ['a usable user', { isLoggedIn: true, companyUrl: 'http://c', loginData: user }, { ...signedOut, isLoggedIn: true, loginData: user }],
    ['a numeric employee code', { isLoggedIn: true, companyUrl: 'http://c', loginData: { userid: 7, visibleScreens: [{ name: 'Logout' }] } }, { ...signedOut, isLoggedIn: true, loginData: { userid: 7, visibleScreens: [{ name: 'Logout' }] } }],
    // A dashboard that shows no Logout would hold the user there.
    ['no screens at all', { isLoggedIn: true, companyUrl: 'http://c', loginData: { userid: 'E1', visibleScreens: [] } }, signedOut],
    ['a list of screens holding null', { isLoggedIn: true, companyUrl: 'http://c', loginData: { userid: 'E1', visibleScreens: [null] } }, signedOut],
    ['screens without Logout', { isLoggedIn: true, companyUrl: 'http://c', loginData: { userid: 'E1', visibleScreens: [{ name: 'My Payslips' }, { name: 7 }] } }, signedOut],
    ['no user record', { isLoggedIn: true, companyUrl: 'http://c', loginData: '' }, signedOut],
    ['a user without visibleScreens', { isLoggedIn: true, companyUrl: 'http://c', loginData: { userid: 'E1' } }, signedOut],
    ['an empty employee code', { isLoggedIn: true, companyUrl: 'http://c', loginData: { userid: '', visibleScreens: [{ name: 'Logout' }] } }, signedOut],
    ['visibleScreens that is not a list', { isLoggedIn: true, companyUrl: 'http://c', loginData: { userid: 'E1', visibleScreens: 'all' } }, signedOut],
    ['the sign-in reply list instead of its user', { isLoggedIn: true, companyUrl: 'http://c', loginData: [user] }, signedOut],
    ['signed in as a text', { isLoggedIn: 'true', companyUrl: 'http://c', loginData: user }, { ...signedOut, loginData: user }],
    ['a company address that is not a text', { isLoggedIn: true, companyUrl: 42, loginData: user }, { ...initialState, isLoggedIn: true, loginData: user }],
    ['the dialog flag as a number', { checkFlagInOut: 1, companyUrl: 'http://c' }, signedOut],
    ['fields this app does not have', { companyUrl: 'http://c', oldField: 'x', getLocationAddress: 'Road 1' }, { ...signedOut, getLocationAddress: 'Road 1' }],
    ['busy flags on', { companyUrl: 'http://c', loadingPayslip: true, loadingLogin: true, loadingHolidaysList: 'yes' }, { ...signedOut, loadingLogin: false }],
    ['server data of any shape', { companyUrl: 'http://c', shiftList: { odd: 1 }, LeaveObjErr: 'down' }, { ...signedOut, shiftList: { odd: 1 }, LeaveObjErr: 'down' }],
    ['a list', [1, 2], initialState],
    ['a text', 'record', initialState],
    ['nothing', null, initialState],
  ])('%s', (_name, saved, restored) => {
    expect(restoreRecord(saved)).toEqual(restored);
  });
});

describe('versions', () => {
  const consoleError = jest.spyOn(console, 'error');
  // Clears the recorded calls but keeps the spy, so one row's errors cannot fail the next.
  afterEach(() => consoleError.mockClear());
  afterAll(() => consoleError.mockRestore());

  // With `RECORD_VERSION` 1, a missing version and `'two'` both count as -1 and run migration 1,
  // while 6 skips `createMigrate`, which would log a downgrade through `console.error`.
  it.each([
    ['unversioned', undefined],
    ['of this version', { version: RECORD_VERSION, rehydrated: true }],
    ['saved by a newer app', { version: RECORD_VERSION + 5, rehydrated: true }],
    ['with a version that is not a number', { version: 'two' }],
  ])('a record %s is checked like any other', async (_name, persist) => {
    // Signed in with an empty `loginData`, so the check falls back to the initial record plus the
    // address, dropping `later` and the busy flag too.
    const saved = { app: { isLoggedIn: true, companyUrl: 'http://c', loginData: '', loadingPayslip: true, later: 1 }, _persist: persist };
    const migrated = (await migrateSaved(saved, RECORD_VERSION)) as unknown as { app: unknown };
    expect(migrated.app).toEqual(signedOut);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('saves the version with the record', async () => {
    const storage = memoryStorage();
    const { store, persistor } = createAppStore({ storage, extras: { alert: jest.fn(), log: jest.fn() } });
    await new Promise<void>((resolve) => {
      const check = () => persistor.getState().bootstrapped && resolve();
      persistor.subscribe(check);
      // Asked once directly as well, since a store that is already bootstrapped may send no
      // further notice and the wait would never end.
      check();
    });
    store.dispatch({ type: 'SET_COMPANY_URL', payload: 'http://c' });
    // Saving is spread over time after a dispatch; flushing forces the pending write out before
    // the entry is read.
    await persistor.flush();
    expect(JSON.parse(storage.items.get('root')!).persist).toEqual({ version: RECORD_VERSION, rehydrated: true });
  });
});
