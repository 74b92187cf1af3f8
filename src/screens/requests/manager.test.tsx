/*
 * Checks that the manager shown in a form's box is the one its request is sent to. The screens are
 * opened with a signed-in user but no manager list, which the tests send afterwards. One test
 * follows the box in six forms through arrival, choice and cancel; the other submits a form and
 * reads the recorded call.
 */
import { alert } from '../../platform/alert';
import { sent } from '../../test/fakeApi';
import { makeStore, renderScreen, testScreen, type TestScreen, sentOf } from '../../test/screen';
import ApplyLeave from './ApplyLeave';
import ExtraHoursWork from './ExtraHoursWork';
import MissPunchRequest from './MissPunchRequest';
import Permission from './Permission';
import ShiftChangeRequest from './ShiftChangeRequest';
import WeekOffExchangeRequest from './WeekOffExchangeRequest';

jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('../../components', () => jest.requireActual('../../test/fakeComponents'));
jest.mock('../../api', () => jest.requireActual('../../test/fakeApi').fakeApi());

const login = { type: 'APP_RESTART', payload: { userid: 'E7' } };
const managers = { type: 'FETCH_MANAGERS_SUCCESS', payload: [{ empcode: 'M1', empname: 'Ravi' }, { empcode: 'M2', empname: 'Meena' }] };

beforeEach(() => {
  (alert as jest.Mock).mockClear();
  // Emptied in place, because sent is an imported binding that cannot be assigned a new array
  // here.
  sent.length = 0;
});

// Every form opened before the dashboard's manager list arrived: the manager the box names is the
// manager the form holds, whenever the list comes and after the form is cleared.
it.each<[string, TestScreen, string, string]>([
  ['ApplyLeave', testScreen('ApplyLeave', ApplyLeave), 'Manager', 'Select Manager'],
  ['Permission', testScreen('Permission', Permission), 'Submit To', 'Select'],
  ['MissPunchRequest', testScreen('MissPunchRequest', MissPunchRequest), 'Submit To', 'Select'],
  ['ShiftChangeRequest', testScreen('ShiftChangeRequest', ShiftChangeRequest), 'Submit To', 'Select'],
  ['WeekOffExchangeRequest', testScreen('WeekOffExchangeRequest', WeekOffExchangeRequest), 'Submit To', 'Select'],
  ['ExtraHoursWork', testScreen('ExtraHoursWork', ExtraHoursWork), 'Submit To', 'Select'],
])('%s: the box shows the manager that is held', (_name, Screen, label, emptyText) => {
  const s = renderScreen(Screen, makeStore([login]));
  const box = () => ({ value: s.shown(label).value, placeholder: s.shown(label).placeholder });
  // With no list there is no first manager, so the placeholder falls back to the form's own text.
  expect(box()).toEqual({ value: '', placeholder: emptyText });
  s.send(managers);
  // Nothing was picked: Ravi is held because he is first in the list, and the same entry supplies
  // the placeholder.
  expect(box()).toEqual({ value: 'Ravi', placeholder: 'Ravi' });
  s.choose(label, 'Meena');
  expect(box().value).toBe('Meena');
  s.cancel();
  // Cancel forgets the pick of Meena, which brings back the first manager rather than an empty
  // box.
  expect(box().value).toBe('Ravi');
});

it('a miss swipe filled before the list arrived goes to the manager the box then names', () => {
  const s = renderScreen('MissPunchRequest', MissPunchRequest, makeStore([login]));
  s.pick('From Date', '04-Mar-2024');
  s.pick('IN - Time', '09:10');
  // The list arrives after the fields are filled and no manager is ever chosen, so the default has
  // to be worked out at submit time, not when the form opened.
  s.send(managers);
  s.submit();
  expect(alert).not.toHaveBeenCalled();
  // M1 is the code of Ravi, the first entry; exactly one request may have been recorded.
  expect(sentOf('missPunchRequest')).toEqual([expect.objectContaining({ mgrempcode: 'M1' })]);
});
