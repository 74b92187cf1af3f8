/**
 * @jest-environment ./jest/zoneEnvironment.js
 * @jest-environment-options {"timezone": "America/Adak"}
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { readEmployeeAttendance, readGprsRegisterEmployee } from '../../api';
import { NO_CAPABILITIES, readCapabilities, setCapabilities } from '../../api/capabilities';
import { makeStore, navigationFake } from '../../test/screen';
import { resetSent, sent } from '../../test/fakeApi';
import HomeScreen from './HomeScreen';

jest.mock('expo-linear-gradient', () => ({ LinearGradient: jest.requireActual('react-native').View }));
jest.mock('../../api', () => jest.requireActual('../../test/fakeApi').fakeApi());
jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));
jest.mock('../../platform/location', () => ({ getCurrentPosition: jest.fn(), requestAuthorization: jest.fn() }));
jest.mock('../../platform/permissions', () => ({ requestLocation: jest.fn(async () => true), requestCamera: jest.fn(async () => true), requestStorageWrite: jest.fn(async () => true) }));
jest.mock('../../platform/camera', () => ({ capture: jest.fn() }));

// The phone is in Adak, where it is still 31 December 2026, 20:00; the company's server, on
// UTC, is already at 06:00 on 1 January 2027.
const INSTANT = Date.UTC(2027, 0, 1, 6, 0);
const BASE = 'http://hr.example';
// Leaving the timers real means promises and the testing library's own waiting still work, while
// `Date` stands still at `INSTANT`. A clock that moved on, or the real date, would break the fixed
// days and months expected below.
beforeAll(() => jest.useFakeTimers({ now: INSTANT, doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] }));
afterAll(() => jest.useRealTimers());
// Capabilities outlive a single test, so without this reset the case with no server clock would
// still run on the UTC clock set by the case before it.
afterEach(() => setCapabilities(NO_CAPABILITIES));

const serverClock = () => setCapabilities(readCapabilities(BASE, { features: ['clock'], clock: { zone: 'UTC', now: '2027-01-01T06:00:00+00:00' } }, Date.now()));

/**
 * Queues one answer for each of today's two reads. The replacement has to log its query in `sent`
 * itself, because it stands in for the fake's own implementation. Just the row of `day` is
 * returned: for '01-Jan-2027' that is the 05:58 check-in, so a card looking for 31 December would
 * find no record and fail the test.
 */
function answersFor(day: string) {
  jest.mocked(readEmployeeAttendance).mockImplementationOnce(((q: unknown) => async () => {
    sent.push(['readEmployeeAttendance', q]);
    return [{ date: '31-Dec-2026', In: '09:01', Out: '18:00' }, { date: '01-Jan-2027', In: '05:58', Out: '' }].filter((r) => r.date === day);
  }) as never);
  jest.mocked(readGprsRegisterEmployee).mockImplementationOnce(((q: unknown) => async () => {
    sent.push(['readGprsRegisterEmployee', q]);
    return [];
  }) as never);
}

async function showHome() {
  resetSent();
  const store = makeStore([
    { type: 'SET_COMPANY_URL', payload: BASE },
    { type: 'FETCH_LOGIN_SUCCESS', payload: { userid: 'E1', username: 'Asha', usertype: 'Employee', compcode: 'C7', visibleScreens: [] } },
  ]);
  render(
    <Provider store={store}>
      <HomeScreen navigation={navigationFake()} route={{ key: 'home', name: 'Home' }} />
    </Provider>,
  );
  // An empty async `act` lets the queued answers resolve and the screen redraw before anything is
  // checked.
  await act(async () => {});
}

const asked = (name: string) => sent.filter(([n]) => n === name).map(([, q]) => q);

// The instant is chosen so that day, month and year all differ between the two clocks: 06:00 UTC
// on 1 January 2027 is 20:00 on 31 December 2026 in Adak, ten hours behind. A screen mixing the
// two clocks would ask for month 1 of 2026, or for 12 of 2027, and fail.
it.each([
  ['the server gives its clock: the company\'s day, month and year', serverClock, '01-Jan-2027', { month: 1, year: 2027 }, 'Checked in at 05:58'],
  ['the server gives none: the phone\'s own date, as before', () => {}, '31-Dec-2026', { month: 12, year: 2026 }, 'Checked in at 09:01'],
])('%s', async (_what, clock, day, period, line) => {
  // The clock must be set before rendering, since the first show works out its year and month as
  // it sends.
  clock();
  answersFor(day);
  await showHome();
  expect(asked('getLeaveOb')).toEqual([{ empCode: 'E1', year: period.year }]);
  expect(asked('readEmployeeAttendance')).toEqual([{ empCode: 'E1', ...period }]);
  expect(screen.getByLabelText('Today')).toHaveTextContent(line, { exact: false });
});
