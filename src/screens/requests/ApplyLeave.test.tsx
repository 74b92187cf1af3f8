/*
 * Drives the leave form along its whole path: filling fields, the validation sent on choosing a To
 * session, the total that comes back, and the save. Server answers are played in as store actions,
 * and what the screen sent is read back from the fake api by operation name. Several tests also
 * look at the answer fields in the store, which the screen empties once it has acted on them. The
 * list of sent requests and the alert mock are shared, so both are emptied before each test.
 */
import { alert } from '../../platform/alert';
import { app, makeStore, renderScreen, sentOf } from '../../test/screen';
import { sent } from '../../test/fakeApi';
import type { Action } from '../../store';
import ApplyLeave from './ApplyLeave';

jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('../../components', () => jest.requireActual('../../test/fakeComponents'));
jest.mock('../../api', () => jest.requireActual('../../test/fakeApi').fakeApi());

const alerted = alert as jest.Mock;
const login = { type: 'APP_RESTART', payload: { userid: 'E7', username: 'Asha' } };
const leaveTypes = { type: 'FETCH_LEAVE_TYPES_SUCCESS', payload: [{ leavename: 'Casual Leave' }, { leavename: 'Sick Leave' }] };
/**
 * The order matters: Ravi comes first and is the default choice, so a test has to pick Meena to
 * show that a choice is really sent.
 */
const managers = { type: 'FETCH_MANAGERS_SUCCESS', payload: [{ empcode: 'M1', empname: 'Ravi' }, { empcode: 'M2', empname: 'Meena' }] };
/**
 * The first argument of the latest alert, or undefined when there was none.
 */
const lastAlert = () => alerted.mock.calls.at(-1)?.[0];

beforeEach(() => {
  alerted.mockClear();
  // Emptied in place, because the fake api and this test share the same array and an imported name
  // cannot be assigned.
  sent.length = 0;
});

function open(setup: Action[] = [login, leaveTypes, managers]) {
  return renderScreen('ApplyLeave', ApplyLeave, makeStore(setup));
}

type Screen = ReturnType<typeof open>;
/**
 * Fills the four fields a validation needs but leaves the To session out, because choosing that is
 * what sends the request. Each test does it when it is ready.
 */
const fillRange = (s: Screen) => {
  s.choose('Leave Type', 'Casual Leave');
  s.pick('From Date', '07-Mar-2024');
  s.pick('To Date', '08-Mar-2024');
  s.choose('From Session', 'First Session');
};

describe('ApplyLeave', () => {
  it('checks Submit in its order, one field at a time, and sends the save record only at the end', () => {
    // Opened without managers, so that the manager check can be reached; with a list, the first
    // manager would already fill the box.
    const s = open([login, leaveTypes]);
    // Each row holds a label, a step and the alert expected from the next Submit, with null for a
    // save without an alert. The steps add up on one screen, so the order of the rows is the order
    // of the checks. A total of 0 counts as missing, while 2.5 passes.
    const steps: [string, () => void, string | null][] = [
      ['nothing filled', () => {}, 'Please Select Leave Type'],
      ['leave type', () => s.choose('Leave Type', 'Sick Leave'), 'Please Select From Date'],
      ['From date', () => s.pick('From Date', '07-Mar-2024'), 'Please Select From Session'],
      ['From session', () => s.choose('From Session', 'Second Session'), 'Please Select To Date'],
      ['To date', () => s.pick('To Date', '09-Mar-2024'), 'Please Select Manager'],
      // The box names the first manager once the list arrives, and that is the one sent.
      ['managers arrive later', () => s.send(managers), 'Please Enter Reason'],
      ['manager', () => s.choose('Manager', 'Meena'), 'Please Enter Reason'],
      ['reason', () => s.type('Reason', 'family'), 'Please Enter To Session'],
      ['To session', () => s.choose('To Session', 'First Session'), 'Please Enter Total no of days'],
      ['a total of numeric zero', () => s.send({ type: 'LEAVE_REQ_VALIDATE_SUCCESS', payload: [{ nodays: 0 }] }), 'Please Enter Total no of days'],
      ['a total', () => s.send({ type: 'LEAVE_REQ_VALIDATE_SUCCESS', payload: [{ nodays: 2.5 }] }), null],
    ];
    for (const [, fill, expected] of steps) {
      fill();
      // Cleared after the step, so only alerts raised by Submit are counted.
      alerted.mockClear();
      s.submit();
      expect(alerted.mock.calls.map((c) => c[0])).toEqual(expected ? [expected] : []);
    }
    expect(s.getByText('2.5 Days')).toBeTruthy();
    const [record] = sentOf('leaveSaving') as Record<string, unknown>[];
    // Comparing the entries as a list checks the order of the keys as well as their values. The
    // session codes differ in capitals, `secondSession` but `firstsession`, and the number 2.5 is
    // sent as a number.
    expect(Object.entries(record)).toEqual([
      ['empcode', 'E7'],
      ['fromdate', '07-Mar-2024'],
      ['todate', '09-Mar-2024'],
      ['firstsession', 'secondSession'],
      ['secondsession', 'firstsession'],
      ['leavetype', 'Sick Leave'],
      ['nodays', 2.5],
      ['reason', 'family'],
      ['managercode', 'M2'],
      ['filedata', ''],
    ]);
  });

  // Each row leaves out one of the four fields that must be filled before a To session may ask for
  // a validation.
  it.each<[string, (s: Screen) => void]>([
    ['no leave type', (s) => { s.pick('From Date', '07-Mar-2024'); s.pick('To Date', '08-Mar-2024'); s.choose('From Session', 'First Session'); }],
    ['no From date', (s) => { s.choose('Leave Type', 'Casual Leave'); s.pick('To Date', '08-Mar-2024'); s.choose('From Session', 'First Session'); }],
    ['no From session', (s) => { s.choose('Leave Type', 'Casual Leave'); s.pick('From Date', '07-Mar-2024'); s.pick('To Date', '08-Mar-2024'); }],
    ['no To date', (s) => { s.choose('Leave Type', 'Casual Leave'); s.pick('From Date', '07-Mar-2024'); s.choose('From Session', 'First Session'); }],
  ])('a To session with %s sends no validation', (_case, fill) => {
    const s = open();
    fill(s);
    s.choose('To Session', 'Second Session');
    expect(sentOf('leaveRequestValidate')).toEqual([]);
  });

  it('validates on each To session with the range record, and a changed field asks for the To session again', () => {
    const s = open();
    fillRange(s);
    s.choose('To Session', 'Second Session');
    // The same value again still counts as a choice and sends a second request.
    s.choose('To Session', 'Second Session');
    const records = sentOf('leaveRequestValidate') as object[];
    expect(records).toHaveLength(2);
    expect(Object.entries(records[0])).toEqual([
      ['empcode', 'E7'],
      ['fromdate', '07-Mar-2024'],
      ['todate', '08-Mar-2024'],
      ['firstsession', 'firstsession'],
      ['secondsession', 'secondSession'],
      ['leavetype', 'Casual Leave'],
    ]);
    // The total comes as text here and as a number in other tests; both are shown in the same
    // form, "2 Days".
    s.send({ type: 'LEAVE_REQ_VALIDATE_SUCCESS', payload: [{ nodays: '2' }] });
    // The reason check comes before the To session check, so it has to be satisfied first for the
    // alert expected at the end.
    s.type('Reason', 'trip');
    // Changing the type clears the To session but leaves the old total on screen. Submit therefore
    // has to stop at the missing session, which forces a new validation before the total can be
    // sent.
    s.choose('Leave Type', 'Sick Leave');
    expect(s.shown('To Session').value).toBe('');
    expect(s.getByText('2 Days')).toBeTruthy();
    s.submit();
    expect(lastAlert()).toBe('Please Enter To Session');
  });

  // `dates` tells whether the two dates survive the answer, and `field` and `after` name the store
  // field that must be emptied and its empty value: '' for data, null for an error. An empty list
  // clears the dates like a refusal does, but raises no alert.
  it.each<[string, Action, { dates: boolean; total: string; alert?: string; field: string; after: unknown }]>([
    ['an empty list', { type: 'LEAVE_REQ_VALIDATE_SUCCESS', payload: [] }, { dates: false, total: '', field: 'leaveRequestValidateData', after: '' }],
    ['a list with a total', { type: 'LEAVE_REQ_VALIDATE_SUCCESS', payload: [{ nodays: 3 }] }, { dates: true, total: '3 Days', field: 'leaveRequestValidateData', after: '' }],
    ['a refusal', { type: 'LEAVE_REQ_VALIDATE_FAILURE', payload: 'Leave already applied' }, { dates: false, total: '', alert: 'Leave already applied', field: 'leaveRequestValidateError', after: null }],
  ])('validation answer: %s', (_case, answer, want) => {
    const s = open();
    fillRange(s);
    s.choose('To Session', 'Second Session');
    s.send(answer);
    expect(s.shown('From Date').shown).toBe(want.dates ? '07-Mar-2024' : 'SELECT');
    expect(s.shown('To Date').shown).toBe(want.dates ? '08-Mar-2024' : 'SELECT');
    expect(s.getByLabelText('Total Days')).toHaveTextContent(want.total);
    expect(alerted.mock.calls).toEqual(want.alert ? [[want.alert]] : []);
    expect(app(s.store)[want.field]).toEqual(want.after);
    // The type and the sessions stay.
    expect(s.shown('Leave Type').value).toBe('Casual Leave');
    expect(s.shown('From Session').value).toBe('First Session');
  });

  it('sends the attachment as base64, and after success clears the form and returns to the first manager', () => {
    const s = open();
    fillRange(s);
    s.choose('To Session', 'Second Session');
    s.send({ type: 'LEAVE_REQ_VALIDATE_SUCCESS', payload: [{ nodays: 2 }] });
    s.choose('Manager', 'Meena');
    s.type('Reason', 'wedding');
    // `exact: false` accepts a match on part of the text, so anything drawn around the file name
    // does not matter.
    expect(s.getByText('No File Choosen', { exact: false })).toBeTruthy();
    s.attach({ name: 'note.pdf', base64: 'JVBERi0xLjQ=' });
    // The button for choosing a file is gone while one is attached, and comes back once the form
    // is cleared.
    expect(s.queryByLabelText('Choose a file')).toBeNull();
    expect(s.getByText('note.pdf', { exact: false })).toBeTruthy();
    s.submit();
    expect((sentOf('leaveSaving')[0] as Record<string, unknown>).filedata).toBe('JVBERi0xLjQ=');

    s.send({ type: 'LEAVE_SAVE_SUCCESS', payload: 'Leave Applied Successfully' });
    expect(lastAlert()).toBe('Leave Applied Successfully');
    expect(app(s.store).leaveSaveResponse).toBe('');
    for (const label of ['From Date', 'To Date']) expect(s.shown(label).shown).toBe('SELECT');
    for (const label of ['Leave Type', 'From Session', 'To Session']) expect(s.shown(label).value).toBe('');
    // The manager box goes back to the first of the list rather than to empty, unlike the leave
    // type and the sessions.
    expect(s.shown('Manager').value).toBe('Ravi');
    expect(s.getByLabelText('Reason').props.value).toBe('');
    expect(s.getByLabelText('Total Days')).toHaveTextContent('');
    expect(s.getByText('No File Choosen', { exact: false })).toBeTruthy();
    expect(s.getByLabelText('Choose a file')).toBeTruthy();
  });

  it('removes an attachment with the close icon; a refused save keeps the form, and each refusal is alerted', () => {
    const s = open();
    fillRange(s);
    s.choose('To Session', 'Second Session');
    s.send({ type: 'LEAVE_REQ_VALIDATE_SUCCESS', payload: [{ nodays: 2 }] });
    s.type('Reason', 'wedding');
    s.attach({ name: 'note.pdf', base64: 'JVBERi0xLjQ=' });
    // The save that follows must carry an empty `filedata`, which shows that the content is
    // dropped along with the displayed name.
    s.press(s.getByLabelText('Remove attachment'));
    s.submit();
    expect((sentOf('leaveSaving')[0] as Record<string, unknown>).filedata).toBe('');
    s.send({ type: 'LEAVE_SAVE_FAILURE', payload: 'Balance exceeded' });
    // The same text arrives twice and each arrival must raise its own alert, with the error field
    // back at null afterwards. A refusal leaves the dates and the total in place, so the user can
    // correct the form and submit again.
    s.send({ type: 'LEAVE_SAVE_FAILURE', payload: 'Balance exceeded' });
    expect(alerted.mock.calls).toEqual([['Balance exceeded'], ['Balance exceeded']]);
    expect(app(s.store).leaveSaveError).toBeNull();
    expect(s.shown('From Date').shown).toBe('07-Mar-2024');
    expect(s.getByLabelText('Total Days')).toHaveTextContent('2 Days');
  });

  it('acts at the next visit on an answer that arrived after the user left', () => {
    // The store is made apart from the screen because it has to outlive the first visit. The
    // answer waits in it while no screen is mounted, and the second visit alerts it once and
    // empties the field.
    const store = makeStore([login, leaveTypes, managers]);
    renderScreen('ApplyLeave', ApplyLeave, store).unmount();
    store.dispatch({ type: 'LEAVE_SAVE_SUCCESS', payload: 'Leave Applied Successfully' });
    expect(alerted).not.toHaveBeenCalled();
    renderScreen('ApplyLeave', ApplyLeave, store);
    expect(alerted.mock.calls).toEqual([['Leave Applied Successfully']]);
    expect(app(store).leaveSaveResponse).toBe('');
  });

  it('shows "Select Manager" and offers nothing when there are no managers', () => {
    const s = open([login, leaveTypes]);
    expect(s.shown('Manager')).toMatchObject({ placeholder: 'Select Manager', value: '', items: [] });
  });

  it('survives lists that are not lists', () => {
    // A text and an object stand where lists are expected, and the leave type box must then offer
    // nothing instead of throwing.
    const s = open([login, { type: 'FETCH_LEAVE_TYPES_SUCCESS', payload: '' }, { type: 'FETCH_MANAGERS_SUCCESS', payload: { bad: 1 } }]);
    expect(s.shown('Leave Type').items).toEqual([]);
    // Neither null nor 5 is a record, so no total can be read from this answer. The refusal that
    // follows carries an object instead of a message, and the alert falls back to the general
    // text.
    s.send({ type: 'LEAVE_REQ_VALIDATE_SUCCESS', payload: [null, 5] });
    s.send({ type: 'LEAVE_REQ_VALIDATE_FAILURE', payload: { odd: true } });
    expect(lastAlert()).toBe('An Error Occured');
  });
});
