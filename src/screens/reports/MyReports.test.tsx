/*
 * Checks which fetches the report screen sends, what its list draws and how it reports deletes,
 * against a fake API that records calls in `sent`. `show` fills a store and renders the screen as
 * a manager unless told otherwise, `choose` drives a dropdown, and `alerts` lists the messages
 * shown. Replies are played by putting fields in the store beforehand or by sending actions to it.
 * The record and the alert mock are shared by the tests, so `show` clears both before rendering;
 * the clock is set so that the opening month and year are known.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { alert } from '../../platform/alert';
import { app, makeStore, renderScreen } from '../../test/screen';
import { fieldActions } from '../../test/fields';
import { resetSent, sent } from '../../test/fakeApi';
import MyReports from './MyReports';

jest.mock('../../api', () => require('../../test/fakeApi').fakeApi());
jest.mock('../../components', () => require('../../test/fakeComponents'));
jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));

const NOW = new Date(2024, 4, 15); // May 2024
// The screen opens on the clock's month and year, so the expected filters below hold only while
// this date is set.
beforeAll(() => jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterAll(() => jest.useRealTimers());

const manager = { userid: 'M1', usertype: 'Manager' };
const employee = { userid: 'E1', usertype: 'Employee' };
/**
 * The second member has no code to ask with, which lets a test check that the user's own code is
 * sent instead.
 */
const team = [
  { empcode: 'E7', empname: 'Asha' },
  { empcode: '', empname: 'No Code' },
];

/**
 * `extra` is spread last, so a test can replace the login or the team as well as add fields.
 */
function show(extra: Record<string, unknown> = {}) {
  const store = makeStore(fieldActions({ loginData: manager, companyUrl: 'http://srv', managerTeamList: team, ...extra }));
  // Cleared before rendering, not after, so the fetch sent on entry is the first item of `sent` in
  // every test that calls this.
  resetSent();
  (alert as jest.Mock).mockClear();
  return renderScreen('MyReports', MyReports, store);
}

const choose = (label: string, name: string) => fireEvent(screen.getByLabelText(label), 'choose', name);
const alerts = () => (alert as jest.Mock).mock.calls.map(([m]) => m);
/**
 * The opening filters for one employee: month 5 counted from one, and the year as a string.
 */
const may = (empCode: string) => ({ month: 5, year: '2024', empCode });

describe('what is asked for', () => {
  it('first shows this month\'s attendance report of the user', () => {
    show();
    // Comparing the whole record also proves that entering the screen sends one fetch, not one for
    // each filter.
    expect(sent).toEqual([['getEmployeeAttendance', may('M1')]]);
    expect(screen.getByLabelText('Month').props.value).toBe('May');
    expect(screen.getByLabelText('Year').props.value).toBe('2024');
  });

  // The columns are who is asking, the code that must be sent, the login and the member chosen.
  // "Self" and the member without a code both fall back to M1, while Asha gives E7.
  it.each([
    ['a non-manager', 'E1', employee, undefined],
    ['a manager who chose nobody', 'M1', manager, undefined],
    ['a manager who chose "Self"', 'M1', manager, 'Self'],
    ['a manager who chose a member', 'E7', manager, 'Asha'],
    ['a manager who chose a member without a code', 'M1', manager, 'No Code'],
  ])('%s asks for %s', (_, code, login, member) => {
    show({ loginData: login });
    if (member) choose('Select Team Member', member);
    // Where nobody is chosen, the last call is the one sent on entry.
    expect(sent.at(-1)).toEqual(['getEmployeeAttendance', may(code)]);
  });

  it('only a manager gets the team dropdown, which starts with "Self"', () => {
    // The user type must match "Manager" to the letter; in lower case it counts as a non-manager.
    show({ loginData: { ...manager, usertype: 'manager' } });
    expect(screen.queryByLabelText('Select Team Member')).toBeNull();
    // Rendering again makes `screen` refer to the new tree, so the next check sees the manager's
    // version.
    show();
    expect(screen.getByLabelText('Select Team Member').props.items.map((i: { name: string }) => i.name)).toEqual(['Self', 'Asha', 'No Code']);
  });

  it.each([
    ['Attendance Register', 'getAttendanceRequestRegister'],
    ['Leave Register', 'getLeaveRegisterEmployee'],
    ['Gprs Register', 'getGprsRegisterEmployee'],
    ['Extra Hours Register', 'getExtraHoursRequestRegister'],
    ['Attendance Report', 'getEmployeeAttendance'],
  ])('choosing "%s" fetches it with %s', (type, op) => {
    show();
    // The attendance report is already chosen on entry, and its first fetch would satisfy the
    // check by itself. Moving to another type first makes choosing it a real change.
    if (type === 'Attendance Report') choose('Report Type', 'Leave Register');
    choose('Report Type', type);
    expect(sent.at(-1)).toEqual([op, may('M1')]);
  });

  it('each filter change fetches again with all current filters', () => {
    show();
    choose('Report Type', 'Leave Register');
    choose('Month', 'March');
    choose('Year', '2022');
    choose('Select Team Member', 'Asha');
    // The entry's fetch is left out. Each later call must carry the choices made before it: after
    // March and 2022, choosing Asha changes only the code, giving month 3, year 2022 and E7.
    expect(sent.slice(1)).toEqual([
      ['getLeaveRegisterEmployee', may('M1')],
      ['getLeaveRegisterEmployee', { month: 3, year: '2024', empCode: 'M1' }],
      ['getLeaveRegisterEmployee', { month: 3, year: '2022', empCode: 'M1' }],
      ['getLeaveRegisterEmployee', { month: 3, year: '2022', empCode: 'E7' }],
    ]);
    expect(screen.getByLabelText('Month').props.value).toBe('March');
  });

  it('offers January to December and the years 2021 to 2026', () => {
    show();
    const names = (label: string) => screen.getByLabelText(label).props.items.map((i: { name: string }) => i.name);
    expect(names('Month')).toHaveLength(12);
    expect(names('Month')[0]).toBe('January');
    // The clock says 2024, yet the list runs to 2026 and not just to the next year, so 2026 is the
    // least it ends with.
    expect(names('Year')).toEqual(['2021', '2022', '2023', '2024', '2025', '2026']);
  });

  it('from 2026 on, next year can be chosen too, and the screen still opens on this year', () => {
    // In January 2027 the next year is past 2026, so the list must grow to 2028 while still
    // starting at 2021.
    jest.setSystemTime(new Date(2027, 0, 4));
    try {
      show();
      const years = screen.getByLabelText('Year').props.items.map((i: { name: string }) => i.name);
      expect(years[0]).toBe('2021');
      expect(years.at(-1)).toBe('2028');
      expect(screen.getByLabelText('Year').props.value).toBe('2027');
    } finally {
      // The clock is shared by the whole file; restoring it even after a failed check keeps later
      // tests in May 2024.
      jest.setSystemTime(NOW);
    }
  });
});

describe('the list', () => {
  // The store may hold something other than a list of records. The screen must drop what it cannot
  // draw, not throw on a string, a null or a number.
  it.each([
    ['an empty list', []],
    ['a malformed list', 'oops'],
    ['a list of non-records', [null, 3, 'x']],
  ])('%s shows "No Data Found" under the headings', (_, list) => {
    show({ getEmployeeAttendance: list });
    expect(screen.getByText('Date')).toBeTruthy();
    expect(screen.getByText('Info')).toBeTruthy();
    expect(screen.getByText('No Data Found')).toBeTruthy();
  });

  // Both lists are filled before the screen opens, so only the chosen type and whether its own
  // reply has come decide what is drawn.
  it('draws the entry report with its own card; a new type shows none of the rows its list held before', () => {
    show({
      getEmployeeAttendance: [{ id: 1, date: '05-Jan-2024', In: '09:00', Out: '18:00', total: '9', shift: 'G', remarks: 'ok' }],
      getGprsRegisterEmployeeResponse: [{ refId: 'G1', date: '06-Feb-2024', time: '09:02', flg: 'Check In', status: 'Approved', location_id: 'Chennai', photo: '/p.png' }],
    });
    expect(screen.getByText('09:00')).toBeTruthy();
    choose('Report Type', 'Gprs Register');
    // Those rows answer some earlier choice; this one's reply is still to come.
    expect(screen.queryByText('Chennai')).toBeNull();
    expect(screen.queryByText('09:00')).toBeNull();
    // No reply is sent in this test, so the new type stays in its loading state and does not claim
    // that there is no data.
    expect(screen.getByText('Loading ...')).toBeTruthy();
  });

  it('a report of 2,000 records mounts about a screenful of cards', () => {
    const list = Array.from({ length: 2000 }, (_, i) => ({ id: i, date: '05-Jan-2024', remarks: `row ${i}` }));
    show({ getEmployeeAttendance: list });
    // Every card carries this heading, so counting it counts the mounted cards.
    const mounted = screen.getAllByText('Remarks').length;
    expect(mounted).toBeGreaterThan(0);
    // The list must mount only the rows near the visible part; drawing all 2,000 at once would
    // fail here. The lower bound above keeps an empty list from passing.
    expect(mounted).toBeLessThanOrEqual(20);
  });

  // Four flags belong to the register fetches and three to the deletes; each must bring up the
  // spinner alone, with the others left as they are.
  it.each([
    'loadingAttendanceRequestRegister',
    'loadingGprsRegisterEmployee',
    'loadingLeaveRegisterEmployee',
    'loadingExtraHoursRegister',
    'loadingPendingAttendanceRegisterDelete',
    'loadingPendingLeaveDelete',
    'loadingPendingExtraHoursDelete',
  ])('%s shows the spinner', (flag) => {
    show({ [flag]: true });
    expect(screen.getByTestId('spinner')).toBeTruthy();
  });

  // The one report whose loading flag must not bring up the spinner.
  it('fetching the attendance report shows no spinner', () => {
    show({ loadingGetEmployeeAttendance: true });
    expect(screen.queryByTestId('spinner')).toBeNull();
  });
});

describe('delete outcomes', () => {
  // All three outcomes are waiting when the screen opens. The attendance one is handled at once,
  // so its refetch still asks for M1; the other two follow after Asha is chosen and ask for E7.
  it('are shown one per change in their order, each refetching its own report with the current filters', () => {
    const r = show({
      pendingLeaveDeleteResponse: 'leave gone',
      pendingExtraHoursDeleteResponse: 'extra gone',
      pendingAttendanceRegisterDeleteResponse: 'attendance gone',
    });
    // Sends the address the store already holds: an action that changes no filter and only gives
    // the screen the chance to handle the next outcome.
    const poke = () => r.send({ type: 'SET_COMPANY_URL', payload: 'http://srv' });
    choose('Select Team Member', 'Asha');
    poke();
    poke();
    // The order is the screen's own, since the fields were given with leave first. Three messages
    // and no more also show that the extra pokes repeat none.
    expect(alerts()).toEqual(['attendance gone', 'extra gone', 'leave gone']);
    expect(sent).toEqual([
      ['getEmployeeAttendance', may('M1')],
      ['getAttendanceRequestRegister', may('M1')],
      ['getEmployeeAttendance', may('E7')],
      ['getExtraHoursRequestRegister', may('E7')],
      ['getLeaveRegisterEmployee', may('E7')],
    ]);
    // The outcome is cleared once shown; left in place, it would be announced again at a later
    // change.
    expect(app(r.store).pendingLeaveDeleteResponse).toBe('');
  });

  // A screen that only compared the new message with the last one would swallow the second,
  // leaving the user unsure whether that delete worked.
  it('the same message from a second delete is shown again', () => {
    const r = show();
    for (let i = 0; i < 2; i++) {
      r.send({ type: 'PENDING_LEAVE_DELETE_REQUEST' });
      r.send({ type: 'PENDING_LEAVE_DELETE_SUCCESS', payload: 'Deleted' });
    }
    expect(alerts()).toEqual(['Deleted', 'Deleted']);
    // Each delete reloads the leave register once, even though the attendance report is the one on
    // display.
    expect(sent.filter(([n]) => n === 'getLeaveRegisterEmployee')).toHaveLength(2);
  });

  it('errors are shown in their order and nothing is fetched again', () => {
    const r = show({
      pendingLeaveDeleteError: 'leave refused',
      pendingAttendanceRegisterDeleteError: 'An Error Occured',
      pendingExtraHoursDeleteError: 'extra refused',
    });
    const poke = () => r.send({ type: 'SET_COMPANY_URL', payload: 'http://srv' });
    poke();
    poke();
    expect(alerts()).toEqual(['An Error Occured', 'extra refused', 'leave refused']);
    // A refused delete leaves the server's rows as they were, so the entry's fetch remains the
    // only one.
    expect(sent).toEqual([['getEmployeeAttendance', may('M1')]]);
    // Errors are reset to null after being shown, which is what keeps the second poke from
    // repeating them.
    expect(app(r.store).pendingExtraHoursDeleteError).toBeNull();
  });
});
