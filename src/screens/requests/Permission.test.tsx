/*
 * Checks the permission form from the user's side: fields are filled by label, Submit is pressed,
 * and server answers are played in as store actions. Two recorders carry the results, the mocked
 * alert for messages and sentOf for requests. Most of the cases turn on how the From time, the To
 * time and the total depend on each other, and on which answers empty which fields.
 */
import { alert } from '../../platform/alert';
import { app, makeStore, renderScreen, sentOf } from '../../test/screen';
import { sent } from '../../test/fakeApi';
import Permission, { hoursBetween } from './Permission';

// The screen hands this same mocked alert to its submit checks, so their messages and those for
// server answers end up in one record.
jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('../../components', () => jest.requireActual('../../test/fakeComponents'));
jest.mock('../../api', () => jest.requireActual('../../test/fakeApi').fakeApi());

const alerted = alert as jest.Mock;
const login = { type: 'APP_RESTART', payload: { userid: 101 } };
const types = { type: 'FETCH_PERMISSION_TYPES_SUCCESS', payload: [{ premDesc: 'Personal' }, { premDesc: 'Official' }] };
const managers = { type: 'FETCH_MANAGERS_SUCCESS', payload: [{ empcode: 'M1', empname: 'Ravi' }, { empcode: 'M2', empname: 'Meena' }] };

beforeEach(() => {
  alerted.mockClear();
  sent.length = 0;
});

/**
 * Starts with the user, the types and the managers in the store. A test that needs the managers to
 * be missing at first passes its own shorter setup.
 */
const open = (setup = [login, types, managers]) => renderScreen('Permission', Permission, makeStore(setup));
type Screen = ReturnType<typeof open>;
const total = (s: Screen) => s.getByLabelText('Total Hours');

describe('Permission', () => {
  it('checks Submit in its order (the date before the type) and sends the record without the two times', () => {
    const s = open([login, types]);
    // Each step fills one more field and names the message of the next check, so the table proves
    // the order as well as the texts. The managers are left out of the setup because the form
    // preselects the first one once they are known, and the manager check could then not fail.
    const steps: [() => void, string | null][] = [
      [() => {}, 'Please Select Date'],
      [() => s.pick('Date', '11-Mar-2024'), 'Please Select Permission Type'],
      [() => s.choose('Select Permission Type', 'Official'), 'Please Select From Time'],
      [() => s.pick('From Time', '09:00'), 'Please Select To Time'],
      [() => s.pick('To Time', '10:05'), 'Please Select Manager'],
      [() => { s.send(managers); s.choose('Submit To', 'Meena'); }, 'Please Enter Reason'],
      [() => s.type('Reason', 'bank'), null],
    ];
    for (const [fill, expected] of steps) {
      fill();
      // Cleared after filling and before Submit, so that only messages of this Submit are
      // compared.
      alerted.mockClear();
      s.submit();
      expect(alerted.mock.calls).toEqual(expected ? [[expected]] : []);
    }
    // Comparing entries pins the order of the keys too, and shows that neither time is sent, only
    // the total.
    expect(sentOf('permissionPost').map((r) => Object.entries(r as object))).toEqual([
      [
        ['empcode', 101],
        ['pdate', '11-Mar-2024'],
        ['permissionHours', '01:05'],
        ['Requesttype', 'Official'],
        ['mgrempcode', 'M2'],
        ['Reason', 'bank'],
      ],
    ]);
  });

  // The rows cover padding of both parts (65 minutes give 01:05), equal times, which are allowed
  // and give 00:00, a plain span (1065 - 495 = 570 minutes, so 09:30), and the longest span within
  // one day.
  it.each([
    ['09:00', '10:05', '01:05'],
    ['09:30', '09:30', '00:00'],
    ['08:15', '17:45', '09:30'],
    ['00:00', '23:59', '23:59'],
  ])('from %s to %s gives %s', (from, to, want) => {
    expect(hoursBetween(from, to)).toBe(want);
    const s = open();
    s.pick('From Time', from);
    s.pick('To Time', to);
    expect(total(s)).toHaveTextContent(want);
    expect(alerted).not.toHaveBeenCalled();
  });

  it('refuses an earlier To time and keeps the old one; a new From time empties the To time but not the total', () => {
    const s = open();
    // With no From time there is nothing to compare with, so the To time is taken as it is and no
    // total appears.
    s.pick('To Time', '08:00');
    expect(s.shown('To Time').shown).toBe('08:00');
    expect(total(s)).toHaveTextContent('');
    s.pick('From Time', '10:00');
    expect(s.shown('To Time').shown).toBe('SELECT');
    s.pick('To Time', '11:00');
    // One minute before the From time gives -1 and is refused; 11:00 and its total of 01:00 have
    // to survive that.
    s.pick('To Time', '09:59');
    expect(alerted.mock.calls).toEqual([['To time is greater than from time']]);
    expect(s.shown('To Time').shown).toBe('11:00');
    expect(total(s)).toHaveTextContent('01:00');
    s.pick('From Time', '10:30');
    expect(s.shown('To Time').shown).toBe('SELECT');
    // The total left standing cannot be sent, because Submit asks for a To time and picking one
    // works the total out again.
    expect(total(s)).toHaveTextContent('01:00');
  });

  it('validates the date without requestType while no type is chosen, and not again when the type is chosen', () => {
    const s = open();
    s.pick('Date', '11-Mar-2024');
    s.choose('Select Permission Type', 'Personal');
    s.pick('Date', '12-Mar-2024');
    // Entries are compared because toEqual on the objects would overlook a requestType key holding
    // undefined; here the key must be absent. Two requests for three actions show that choosing a
    // type sends none.
    expect(sentOf('permissionDateValidate').map((r) => Object.entries(r as object))).toEqual([
      [['empcode', 101], ['pdate', '11-Mar-2024']],
      [['empcode', 101], ['pdate', '12-Mar-2024'], ['requestType', 'Personal']],
    ]);
  });

  it('empties the date on each refusal of it, and ignores a date accepted', () => {
    const s = open();
    s.pick('Date', '11-Mar-2024');
    s.send({ type: 'PERMISSION_DATE_VALIDATE_SUCCESS', payload: [{ ok: 1 }] });
    expect(s.shown('Date').shown).toBe('11-Mar-2024');
    // The second round repeats the same date and the same message. It is noticed only because the
    // error went back to null after the first; had it stayed 'Holiday', the store would show no
    // change.
    for (const round of [1, 2]) {
      s.pick('Date', '11-Mar-2024');
      s.send({ type: 'PERMISSION_DATE_VALIDATE_FAILURE', payload: 'Holiday' });
      expect(s.shown('Date').shown).toBe('SELECT');
      expect(alerted).toHaveBeenCalledTimes(round);
      expect(app(s.store).permissionDateValidateError).toBeNull();
    }
  });

  it('after a successful request clears every field and returns to the first manager; a refusal keeps the form', () => {
    const s = open();
    s.pick('Date', '11-Mar-2024');
    s.choose('Select Permission Type', 'Personal');
    s.pick('From Time', '14:00');
    s.pick('To Time', '15:30');
    s.choose('Submit To', 'Meena');
    s.type('Reason', 'doctor');
    s.submit();
    s.send({ type: 'PERMISSION_POST_FAILURE', payload: 'Limit reached' });
    expect(alerted.mock.calls).toEqual([['Limit reached']]);
    expect(s.shown('From Time').shown).toBe('14:00');
    // Follows the refusal on the same filled form, so this shows both that the entries survived
    // and that a later success clears them.
    s.send({ type: 'PERMISSION_POST_SUCCESS', payload: 'Permission Applied' });
    expect(alerted.mock.calls.at(-1)).toEqual(['Permission Applied']);
    expect(app(s.store).permissionRequestData).toBe('');
    for (const label of ['Date', 'From Time', 'To Time']) expect(s.shown(label).shown).toBe('SELECT');
    expect(total(s)).toHaveTextContent('');
    expect(s.shown('Select Permission Type').value).toBe('');
    // Clearing does not leave the manager empty: the first of the list is chosen again, although
    // Meena was picked.
    expect(s.shown('Submit To')).toMatchObject({ value: 'Ravi', placeholder: 'Ravi' });
    expect(s.getByLabelText('Reason').props.value).toBe('');
  });
});
