/*
 * Tests the two shift request screens together where they share behaviour and apart where they
 * differ. The shared part is the date check: a table gives each screen's labels and request type,
 * and the same cases run over both. The store fields behind that check are shared as well, so one
 * test passes an answer from one screen to the other. The last two groups cover Submit, where the
 * order of checks, the record sent and the meaning of an answer are each screen's own.
 */
import { alert } from '../../platform/alert';
import { app, makeStore, renderScreen, sentOf, testScreen } from '../../test/screen';
import { sent } from '../../test/fakeApi';
import ShiftChangeRequest from './ShiftChangeRequest';
import WeekOffExchangeRequest from './WeekOffExchangeRequest';

jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('../../components', () => jest.requireActual('../../test/fakeComponents'));
jest.mock('../../api', () => jest.requireActual('../../test/fakeApi').fakeApi());

const alerted = alert as jest.Mock;
const login = { type: 'APP_RESTART', payload: { userid: 'E7' } };
/**
 * One code is a number and the other a text on purpose, so that matching across the two kinds can
 * be tested in both directions.
 */
const shifts = { type: 'FETCH_SHIFT_LIST_SUCCESS', payload: [{ shiftcode: 1, ShiftName: 'General' }, { shiftcode: '2', ShiftName: 'Night' }] };
const managers = { type: 'FETCH_MANAGERS_SUCCESS', payload: [{ empcode: 'M1', empname: 'Ravi' }, { empcode: 'M2', empname: 'Meena' }] };
const setup = [login, shifts, managers];

// The two screens differ in which date is validated and which shift the answer fills.
const screens = {
  shift: { Screen: testScreen('ShiftChangeRequest', ShiftChangeRequest), date: 'Select Date', shift: 'Actual Shift', requestType: 'shiftchange' },
  weekOff: { Screen: testScreen('WeekOffExchangeRequest', WeekOffExchangeRequest), date: 'From Date', shift: 'Exchange Shift', requestType: 'WHchange' },
} as const;
/**
 * Pairs of name and settings: the name fills %s in the titles, the settings are taken apart in the
 * callback.
 */
const both = Object.entries(screens);

beforeEach(() => {
  alerted.mockClear();
  sent.length = 0;
});

// Every case in this group runs once per screen, so a change to the shared date handling has to
// hold for both.
describe.each(both)('%s: the date validation', (_name, { Screen, date, shift, requestType }) => {
  it('sends the chosen date with its fixed request type', () => {
    const s = renderScreen(Screen, makeStore(setup));
    s.pick(date, '05-Mar-2024');
    expect(sentOf('shiftWeekOffRequestDateValidate')).toEqual([{ empcode: 'E7', pdate: '05-Mar-2024', requestType }]);
  });

  it.each([
    ['a text code matching a number', '1', 'General'],
    ['a number matching a text code', 2, 'Night'],
    ['a code not in the list', 9, ''],
    ['a record without a code', undefined, ''],
  ])('an answer with %s sets the shift by its code', (_c, code, want) => {
    const s = renderScreen(Screen, makeStore(setup));
    s.pick(date, '05-Mar-2024');
    // Choosing Night first gives the answer something to replace. The '' cases then prove that an
    // unknown or absent code empties the shift, and the code 2 proves that it matches '2', since a
    // failed match would have emptied it too.
    s.choose(shift, 'Night');
    s.send({ type: 'SHIFT_WEEK_REQ_DATE_VALIDATE_SUCCESS', payload: [{ shiftcode: code }] });
    expect(s.shown(shift).value).toBe(want);
    expect(s.shown(date).shown).toBe('05-Mar-2024');
    // The answer is taken out of the store once handled, so it is not acted on twice.
    expect(app(s.store).shiftWeelDateValidateData).toBe('');
  });

  // An empty list counts as a refusal without a message: the date goes, but no alert appears. The
  // shift chosen by hand stays in both cases.
  it.each([
    ['an empty list', { type: 'SHIFT_WEEK_REQ_DATE_VALIDATE_SUCCESS', payload: [] }, []],
    ['a refusal', { type: 'SHIFT_WEEK_REQ_DATE_VALIDATE_FAILURE', payload: 'Week off day' }, [['Week off day']]],
  ])('%s empties the date only', (_c, answer, alerts) => {
    const s = renderScreen(Screen, makeStore(setup));
    s.choose(shift, 'Night');
    s.pick(date, '05-Mar-2024');
    s.send(answer);
    expect(s.shown(date).shown).toBe('SELECT');
    expect(s.shown(shift).value).toBe('Night');
    expect(alerted.mock.calls).toEqual(alerts);
    expect(app(s.store).shiftWeelDateValidateError).toBeNull();
  });
});

describe('the shared validation fields', () => {
  // The first screen is gone before the answer arrives, so the answer waits in the store. The next
  // screen finds it when it mounts, fills its own shift field from code '1' and empties the store
  // field, although no date was picked there.
  it('an answer left by one shift screen is acted on by the other one shown next', () => {
    const store = makeStore(setup);
    const first = renderScreen('ShiftChangeRequest', ShiftChangeRequest, store);
    first.pick('Select Date', '05-Mar-2024');
    first.unmount();
    store.dispatch({ type: 'SHIFT_WEEK_REQ_DATE_VALIDATE_SUCCESS', payload: [{ shiftcode: '1' }] });
    const next = renderScreen('WeekOffExchangeRequest', WeekOffExchangeRequest, store);
    expect(next.shown('Exchange Shift').value).toBe('General');
    expect(app(store).shiftWeelDateValidateData).toBe('');
  });
});

describe('ShiftChangeRequest', () => {
  it('checks Submit in its order and sends the two shift codes', () => {
    // No managers at first: once they are known one is preselected, and the check for Submit To
    // could no longer fail.
    const s = renderScreen('ShiftChangeRequest', ShiftChangeRequest, makeStore([login, shifts]));
    const steps: [() => void, string | null][] = [
      [() => {}, 'Please Select Date'],
      [() => s.pick('Select Date', '05-Mar-2024'), 'Please Select Actual Shift'],
      [() => s.choose('Actual Shift', 'General'), 'Please Select Change Shift'],
      [() => s.choose('Change Shift', 'General'), 'Please Select Submit To'],
      [() => { s.send(managers); s.choose('Submit To', 'Meena'); }, null],
    ];
    for (const [fill, expected] of steps) {
      fill();
      alerted.mockClear();
      s.submit();
      expect(alerted.mock.calls).toEqual(expected ? [[expected]] : []);
    }
    // General is chosen twice, so both codes are 1, and as numbers because the list held a number.
    // The empty reason is sent along and not left out.
    expect(sentOf('shiftChangeRequest').map((r) => Object.entries(r as object))).toEqual([
      [['empcode', 'E7'], ['pdate', '05-Mar-2024'], ['currentshift', 1], ['updtedshift', 1], ['mgrempcode', 'M2'], ['Reason', '']],
    ]);
  });

  // The text is matched letter by letter, with its spelling as the server sends it. Another text
  // arriving by the same success action raises no alert and keeps the form.
  it.each([
    ['Request Submited Successfully!', true],
    ['Already requested', false],
  ])('answer "%s": success only for the exact text', (answer, success) => {
    const s = renderScreen('ShiftChangeRequest', ShiftChangeRequest, makeStore(setup));
    s.pick('Select Date', '05-Mar-2024');
    s.choose('Submit To', 'Meena');
    s.send({ type: 'SHIFT_CHANGE_SUCCESS', payload: answer });
    expect(alerted.mock.calls).toEqual(success ? [[answer]] : []);
    expect(s.shown('Select Date').shown).toBe(success ? 'SELECT' : '05-Mar-2024');
    // Ravi is the first manager, so seeing him in place of Meena shows that the form was cleared.
    expect(s.shown('Submit To').value).toBe(success ? 'Ravi' : 'Meena');
  });
});

describe('WeekOffExchangeRequest', () => {
  it('checks Submit in its order, validates only the From date, and sends the record', () => {
    const s = renderScreen('WeekOffExchangeRequest', WeekOffExchangeRequest, makeStore([login, shifts]));
    const steps: [() => void, string | null][] = [
      [() => {}, 'Please Select From Date'],
      [() => s.pick('From Date', '09-Mar-2024'), 'Please Select To Dae'],
      [() => s.pick('To Date', '02-Mar-2024'), 'Please Select exchange Shift'],
      [() => s.choose('Exchange Shift', 'Night'), 'Please Select Submit To'],
      [() => { s.send(managers); s.choose('Submit To', 'Ravi'); s.type('Reason', 'swap'); }, null],
    ];
    for (const [fill, expected] of steps) {
      fill();
      alerted.mockClear();
      s.submit();
      expect(alerted.mock.calls).toEqual(expected ? [[expected]] : []);
    }
    // Two dates were picked but one check was sent, that of the From date.
    expect(sentOf('shiftWeekOffRequestDateValidate')).toHaveLength(1);
    // The shift code goes out as the text '2', just as the list holds it.
    expect(sentOf('weekOffExChangeRequest').map((r) => Object.entries(r as object))).toEqual([
      [['empcode', 'E7'], ['fromdate', '09-Mar-2024'], ['todate', '02-Mar-2024'], ['updtedshift', '2'], ['mgrempcode', 'M1'], ['Reason', 'swap']],
    ]);
  });

  // Here the action type alone decides: a text that is no fixed confirmation still clears the
  // form, whereas the shift change screen would keep it.
  it('takes any answer as success and clears the form; a refusal keeps it', () => {
    const s = renderScreen('WeekOffExchangeRequest', WeekOffExchangeRequest, makeStore(setup));
    s.pick('From Date', '09-Mar-2024');
    s.pick('To Date', '10-Mar-2024');
    s.choose('Exchange Shift', 'Night');
    s.choose('Submit To', 'Meena');
    // The refusal comes first, on a filled form, so the same entries serve to show that it keeps
    // them and that the success after it clears them.
    s.send({ type: 'WEEK_OFF_EXCHANGE_FAILURE', payload: 'Not allowed' });
    expect(s.shown('To Date').shown).toBe('10-Mar-2024');
    s.send({ type: 'WEEK_OFF_EXCHANGE_SUCCESS', payload: 'Saved, awaiting approval' });
    expect(alerted.mock.calls).toEqual([['Not allowed'], ['Saved, awaiting approval']]);
    // Read together after the success: the dates and the shift are empty, while the manager goes
    // back to the first of the list.
    expect([s.shown('From Date').shown, s.shown('To Date').shown, s.shown('Exchange Shift').value, s.shown('Submit To').value]).toEqual([
      'SELECT',
      'SELECT',
      '',
      'Ravi',
    ]);
    expect(app(s.store).weekOffChangeRequestData).toBe('');
  });
});
