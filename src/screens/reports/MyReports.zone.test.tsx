/**
 * @jest-environment ./jest/zoneEnvironment.js
 * @jest-environment-options {"timezone": "Pacific/Kiritimati"}
 */
import { screen } from '@testing-library/react-native';
import { NO_CAPABILITIES, readCapabilities, setCapabilities } from '../../api/capabilities';
import { makeStore, renderScreen } from '../../test/screen';
import { fieldActions } from '../../test/fields';
import { resetSent, sent } from '../../test/fakeApi';
import MyReports from './MyReports';

jest.mock('../../api', () => require('../../test/fakeApi').fakeApi());
jest.mock('../../components', () => require('../../test/fakeComponents'));
jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));

// In Kiritimati the phone has reached 1 January 2027 (00:30); the company in Kolkata is still
// at 16:00 on 31 December.
beforeAll(() => jest.useFakeTimers({ now: Date.UTC(2026, 11, 31, 10, 30), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterAll(() => jest.useRealTimers());
// Capabilities outlive a render, so without this reset the first row's clock would still be set in
// the second row, which expects the phone's month.
afterEach(() => setCapabilities(NO_CAPABILITIES));

it.each([
  ['the company\'s month by its clock', true, 'December', '2026', { month: 12, year: '2026' }],
  ['the phone\'s month without one', false, 'January', '2027', { month: 1, year: '2027' }],
])('reports open on %s', (_what, withClock, month, year, asked) => {
  // 16:00 at +05:30 is 10:30 UTC, the very instant of the fake clock, so only the zone moves the
  // date. It must be set before rendering, as the screen picks its month and year in its first
  // render.
  if (withClock) setCapabilities(readCapabilities('http://srv', { features: ['clock'], clock: { zone: 'Asia/Kolkata', now: '2026-12-31T16:00:00+05:30' } }, Date.now()));
  resetSent();
  renderScreen('MyReports', MyReports, makeStore(fieldActions({ loginData: { userid: 'E1', usertype: 'Employee' }, companyUrl: 'http://srv' })));
  // Opening sends one request: the month as a number, the year as text, and the user's own code
  // because no team member is chosen.
  expect(sent).toEqual([['getEmployeeAttendance', { ...asked, empCode: 'E1' }]]);
  expect(screen.getByLabelText('Month').props.value).toBe(month);
  expect(screen.getByLabelText('Year').props.value).toBe(year);
});
