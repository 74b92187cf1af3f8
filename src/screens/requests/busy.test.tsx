/*
 * Drives six request screens with bare store actions and checks when the spinner is on screen.
 * Each table row names a form, the two request prefixes it waits on and one prefix that belongs to
 * other work. The same seven steps run for each row against a fresh store, so a row differs in its
 * prefixes alone.
 */
import { makeStore, renderScreen, testScreen, type TestScreen } from '../../test/screen';
import ApplyLeave from './ApplyLeave';
import ExtraHoursWork from './ExtraHoursWork';
import MissPunchRequest from './MissPunchRequest';
import Permission from './Permission';
import ShiftChangeRequest from './ShiftChangeRequest';
import WeekOffExchangeRequest from './WeekOffExchangeRequest';

jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('../../components', () => jest.requireActual('../../test/fakeComponents'));
jest.mock('../../api', () => jest.requireActual('../../test/fakeApi').fakeApi());

// Each form's spinner follows its own two busy flags, in either order, and no other.
it.each<[string, TestScreen, string, string, string]>([
  ['ApplyLeave', testScreen('ApplyLeave', ApplyLeave), 'LEAVE_SAVE', 'LEAVE_REQ_VALIDATE', 'PERMISSION_POST'],
  ['Permission', testScreen('Permission', Permission), 'PERMISSION_DATE_VALIDATE', 'PERMISSION_POST', 'LEAVE_SAVE'],
  ['MissPunchRequest', testScreen('MissPunchRequest', MissPunchRequest), 'MISS_PUNCH_REQ_DATE_VALIDATE', 'MISS_PUNCH', 'SHIFT_CHANGE'],
  ['ShiftChangeRequest', testScreen('ShiftChangeRequest', ShiftChangeRequest), 'SHIFT_WEEK_REQ_DATE_VALIDATE', 'SHIFT_CHANGE', 'WEEK_OFF_EXCHANGE'],
  ['WeekOffExchangeRequest', testScreen('WeekOffExchangeRequest', WeekOffExchangeRequest), 'SHIFT_WEEK_REQ_DATE_VALIDATE', 'WEEK_OFF_EXCHANGE', 'SHIFT_CHANGE'],
  ['ExtraHoursWork', testScreen('ExtraHoursWork', ExtraHoursWork), 'EXTRA_HOURS_REQ_DATE_VALIDATE', 'EXTRA_HOURS_SAVE', 'FETCH_EXTRA_HOURS_ROUNDING_MASTER'],
])('%s shows the spinner while its requests run', (_name, Screen, first, second, other) => {
  const s = renderScreen(Screen, makeStore());
  // The query form gives null when nothing matches, where a get query would throw.
  const spinner = () => s.queryByTestId('spinner') !== null;
  // The foreign request starts first and is never finished, so the later false steps also prove it
  // is ignored. The first request then fails while the second still runs, and the spinner has to
  // stay: for Permission, PERMISSION_DATE_VALIDATE_FAILURE leaves PERMISSION_POST pending.
  const steps: [string, boolean][] = [
    [`${other}_REQUEST`, false],
    [`${first}_REQUEST`, true],
    [`${second}_REQUEST`, true],
    [`${first}_FAILURE`, true],
    [`${second}_FAILURE`, false],
    [`${second}_REQUEST`, true],
    [`${second}_SUCCESS`, false],
  ];
  for (const [type, want] of steps) {
    s.send({ type, payload: 'x' });
    // The type is compared along with the flag so that a failure names the step it happened at.
    expect([type, spinner()]).toEqual([type, want]);
  }
});
