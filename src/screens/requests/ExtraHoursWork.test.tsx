/*
 * Drives the extra hours form through a real store, with the alert, the components and the api
 * replaced by fakes. Each test opens the screen on a store prepared with actions, fills fields by
 * their labels, and plays the server by sending the success or failure action itself. Results are
 * read from the fields shown, the alert mock, the store and the list of sent requests. The last
 * two of these mocks outlive a test, so they are emptied before each one.
 */
import { alert } from '../../platform/alert';
import { app, makeStore, renderScreen, sentOf } from '../../test/screen';
import { sent } from '../../test/fakeApi';
import ExtraHoursWork from './ExtraHoursWork';

// Jest lifts these calls above the imports, so the screen already gets the fakes when it loads.
// The factories load their fakes with requireActual because the imported names are not yet
// available at that point.
jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('../../components', () => jest.requireActual('../../test/fakeComponents'));
jest.mock('../../api', () => jest.requireActual('../../test/fakeApi').fakeApi());

const alerted = alert as jest.Mock;
const login = { type: 'APP_RESTART', payload: { userid: 'E7' } };
/**
 * Numbers and text are mixed on purpose for the matching tests: 1 and 2 are numbers, '1.5' is
 * text.
 */
const rounding = { type: 'FETCH_EXTRA_HOURS_ROUNDING_MASTER_SUCCESS', payload: [{ ot: 1 }, { ot: '1.5' }, { ot: 2 }] };
const managers = { type: 'FETCH_MANAGERS_SUCCESS', payload: [{ empcode: 'M1', empname: 'Ravi' }] };
/**
 * Wraps the data in the reply's envelope, with the message beside it, which is the shape the
 * screen unpacks.
 */
const answer = (data: unknown, message = 'ok') => ({ type: 'EXTRA_HOURS_REQ_DATE_VALIDATE_SUCCESS', payload: { statuscode: 200, message, data } });

beforeEach(() => {
  alerted.mockClear();
  // The array is shared with the fake api, so it is emptied in place; an imported name could not
  // be given a new array anyway.
  sent.length = 0;
});

const open = (setup = [login, rounding, managers]) => renderScreen('ExtraHoursWork', ExtraHoursWork, makeStore(setup));

describe('ExtraHoursWork', () => {
  // Both visits use the same store, so a list kept from the first visit would not go unnoticed:
  // the second request would be missing.
  it('fetches the rounding list on every visit', () => {
    const store = makeStore([login]);
    renderScreen('ExtraHoursWork', ExtraHoursWork, store).unmount();
    renderScreen('ExtraHoursWork', ExtraHoursWork, store);
    expect(sentOf('extraHoursRoundingMaster')).toEqual([{ empId: 'E7' }, { empId: 'E7' }]);
  });

  // Starts without managers, since the step for 'Please Select Submit To' needs a form that has
  // none. They arrive in the last step, just before one is chosen.
  it('checks Submit in its order and sends the record', () => {
    const s = open([login, rounding]);
    const steps: [() => void, string | null][] = [
      [() => {}, 'Please Select Type'],
      [() => s.choose('Type', 'Comp Off'), 'Please Select date'],
      [() => s.pick('Select Date', '02-Mar-2024'), 'Please Select Hour'],
      [() => s.choose('Hours', '1.5'), 'Please Select Submit To'],
      [() => { s.send(managers); s.choose('Submit To', 'Ravi'); }, null],
    ];
    // Each step keeps what the earlier ones filled in. The mock is cleared after filling, so what
    // is compared is the alert from Submit alone; null stands for a submit that passes.
    for (const [fill, expected] of steps) {
      fill();
      alerted.mockClear();
      s.submit();
      expect(alerted.mock.calls).toEqual(expected ? [[expected]] : []);
    }
    // Comparing entries instead of objects also fixes the order of the keys, which toEqual on an
    // object would ignore.
    expect(sentOf('extraHoursSave').map((r) => Object.entries(r as object))).toEqual([
      [['empcode', 'E7'], ['pdate', '02-Mar-2024'], ['hours', '1.5'], ['Requesttype', 'Comp Off'], ['mgrempcode', 'M1'], ['Reason', '']],
    ]);
  });

  // Choosing the type sends nothing by itself, so two picked dates give two requests. The second
  // carries the id 'ot', not the label 'Ot'.
  it('validates the date without requestType before a type is chosen, with the id after', () => {
    const s = open();
    s.pick('Select Date', '02-Mar-2024');
    s.choose('Type', 'Ot');
    s.pick('Select Date', '03-Mar-2024');
    expect(sentOf('extraHoursRequestDateValidate')).toEqual([
      { empcode: 'E7', pdate: '02-Mar-2024' },
      { empcode: 'E7', pdate: '03-Mar-2024', requestType: 'ot' },
    ]);
  });

  // Hours is set to 1 before the answer, so the last case shows that an unlisted 3 empties the
  // field instead of leaving the earlier choice.
  it.each([
    ['a number matching a text', [{ hours: 1.5 }], '1.5'],
    ['a text matching a number', [{ hours: '2' }], '2'],
    ['a value not in the list', [{ hours: 3 }], ''],
  ])('proposed hours: %s', (_c, data, want) => {
    const s = open();
    s.pick('Select Date', '02-Mar-2024');
    s.choose('Hours', '1');
    s.send(answer(data));
    expect(s.shown('Hours').value).toBe(want);
    expect(s.shown('Select Date').shown).toBe('02-Mar-2024');
    expect(app(s.store).extraHoursReqDateValidateResponse).toBe('');
    expect(alerted).not.toHaveBeenCalled();
  });

  // The last column is the store field's value once the answer is dealt with: empty text for a
  // reply, null for an error.
  it.each([
    ['an empty data list alerts the message', answer([], 'No extra hours on this day'), 'No extra hours on this day', 'extraHoursReqDateValidateResponse', ''],
    ['an empty data list with an empty message still says something', answer([], ''), 'An Error Occured', 'extraHoursReqDateValidateResponse', ''],
    ['an empty data list without a message still says something', { type: 'EXTRA_HOURS_REQ_DATE_VALIDATE_SUCCESS', payload: { statuscode: 200, data: [] } }, 'An Error Occured', 'extraHoursReqDateValidateResponse', ''],
    ['a refusal alerts its text', { type: 'EXTRA_HOURS_REQ_DATE_VALIDATE_FAILURE', payload: 'Date locked' }, 'Date locked', 'extraHoursReqDateValidateError', null],
  ])('%s and empties the date', (_c, action, message, field, after) => {
    const s = open();
    s.pick('Select Date', '02-Mar-2024');
    s.send(action);
    expect(alerted.mock.calls).toEqual([[message]]);
    expect(s.shown('Select Date').shown).toBe('SELECT');
    expect(app(s.store)[field]).toBe(after);
  });

  // The second text leaves the three fields filled and raises no alert, so wording close to
  // success is not enough.
  it.each([
    ['Request Submited Successfully!', true],
    ['Saved', false],
  ])('save answer "%s": success only for the exact text', (text, success) => {
    const s = open();
    s.choose('Type', 'Ot');
    s.pick('Select Date', '02-Mar-2024');
    s.choose('Hours', '2');
    s.send({ type: 'EXTRA_HOURS_SAVE_SUCCESS', payload: text });
    expect(alerted.mock.calls).toEqual(success ? [[text]] : []);
    expect([s.shown('Type').value, s.shown('Select Date').shown, s.shown('Hours').value]).toEqual(success ? ['', 'SELECT', ''] : ['Ot', '02-Mar-2024', '2']);
    // The rounding list stays.
    expect(s.shown('Hours').items?.map((i) => i.name)).toEqual(['1', '1.5', '2']);
  });
});
