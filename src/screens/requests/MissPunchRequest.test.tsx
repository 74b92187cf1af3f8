/*
 * Checks the missed punch form against a real store with faked alert, components and api. The
 * request type decides which time is required, which time field is enabled and which times a
 * validation answer fills, so most tests run once per type or per kind of answer. Server replies
 * are played by sending their actions to the store, and the effects are read from the fields, the
 * alerts, the store and the sent requests.
 */
import { fireEvent } from '@testing-library/react-native';
import { alert } from '../../platform/alert';
import { app, makeStore, renderScreen, sentOf } from '../../test/screen';
import { sent } from '../../test/fakeApi';
import MissPunchRequest from './MissPunchRequest';

// These calls are lifted above the imports, so the screen is loaded with the fakes in place.
jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('../../components', () => jest.requireActual('../../test/fakeComponents'));
jest.mock('../../api', () => jest.requireActual('../../test/fakeApi').fakeApi());

const alerted = alert as jest.Mock;
const login = { type: 'APP_RESTART', payload: { userid: 'E7' } };
const managers = { type: 'FETCH_MANAGERS_SUCCESS', payload: [{ empcode: 'M1', empname: 'Ravi' }] };
/**
 * Maps each request type, as it is sent, to the text on the tile that selects it.
 */
const tile = { checkin: 'CHECK IN', checkout: 'CHECK OUT', both: 'BOTH' } as const;
type Kind = keyof typeof tile;

beforeEach(() => {
  alerted.mockClear();
  // Emptied in place because the fake api keeps adding to this same array; otherwise requests from
  // one test would be counted in the next.
  sent.length = 0;
});

const open = (setup = [login, managers]) => renderScreen('MissPunchRequest', MissPunchRequest, makeStore(setup));
type Screen = ReturnType<typeof open>;
const setType = (s: Screen, kind: Kind) => fireEvent.press(s.getByText(tile[kind]));
/**
 * Reads the In time first and the Out time second; a field without a time shows 'SELECT'.
 */
const times = (s: Screen) => [s.shown('IN - Time').shown, s.shown('OUT - Time').shown];

describe('MissPunchRequest', () => {
  // For 'both', filling just the Out time is enough to get past the time check, so one of the two
  // times will do.
  it.each<[Kind, (s: Screen) => void, string]>([
    ['checkin', (s) => s.pick('IN - Time', '09:10'), 'Please Select In Time'],
    ['checkout', (s) => s.pick('OUT - Time', '18:20'), 'Please Select Out Time'],
    ['both', (s) => s.pick('OUT - Time', '18:20'), 'Please Select In Or Out Time'],
  ])('%s: checks date, its time, then the manager, and sends both times', (kind, fillTime, timeMessage) => {
    // Opened without managers so that the check on Submit To can fail before the last step
    // supplies them.
    const s = open([login]);
    setType(s, kind);
    const steps: [() => void, string | null][] = [
      [() => {}, 'Please Select Date'],
      [() => s.pick('From Date', '04-Mar-2024'), timeMessage],
      [() => fillTime(s), 'Please Select Submit To'],
      [() => { s.send(managers); s.choose('Submit To', 'Ravi'); }, null],
    ];
    for (const [fill, expected] of steps) {
      fill();
      // Drops alerts raised while filling, leaving just those from this submit to compare.
      alerted.mockClear();
      s.submit();
      expect(alerted.mock.calls).toEqual(expected ? [[expected]] : []);
    }
    const [record] = sentOf('missPunchRequest') as Record<string, unknown>[];
    // The key order is checked on its own, since the object comparison below disregards it.
    expect(Object.keys(record)).toEqual(['empcode', 'pdate', 'intime', 'outtime', 'mgrempcode', 'Reason', 'requestType']);
    // Both times are in the record for every type. The one not filled in goes as empty text: a
    // checkin sends '09:10' and ''.
    expect(record).toEqual({
      empcode: 'E7',
      pdate: '04-Mar-2024',
      intime: kind === 'checkin' ? '09:10' : '',
      outtime: kind === 'checkin' ? '' : '18:20',
      mgrempcode: 'M1',
      Reason: '',
      requestType: kind,
    });
  });

  it.each<[Kind, boolean, boolean]>([
    ['checkin', false, true],
    ['checkout', true, false],
    ['both', false, false],
  ])('%s: In disabled %s, Out disabled %s; a time kept after its field is disabled', (kind, inOff, outOff) => {
    // The In time can be picked before any tile is pressed because the form starts as a checkin.
    const s = open();
    s.pick('IN - Time', '09:00');
    setType(s, kind);
    expect(s.getByLabelText('IN - Time')).toHaveProp('accessibilityState', { disabled: inOff });
    expect(s.getByLabelText('OUT - Time')).toHaveProp('accessibilityState', { disabled: outOff });
    expect(s.shown('IN - Time').shown).toBe('09:00');
    // Changing the type validates nothing while no date has been picked.
    expect(sentOf('missPunchRequestDateValidate')).toEqual([]);
  });

  // The request goes out as a checkin and the type is changed before the reply arrives. What
  // counts is the type at the moment of the answer: for checkout, 17:40 fills the Out time and the
  // 08:55 in the same reply is ignored.
  it.each<[Kind, string[]]>([
    ['checkin', ['08:55', 'SELECT']],
    ['checkout', ['SELECT', '17:40']],
    ['both', ['08:55', '17:40']],
  ])('an answer handled while the type is %s fills %j', (kindAtAnswer, want) => {
    const s = open();
    s.pick('From Date', '04-Mar-2024');
    expect(sentOf('missPunchRequestDateValidate')).toEqual([{ empcode: 'E7', pdate: '04-Mar-2024', requestType: 'checkin' }]);
    setType(s, kindAtAnswer);
    s.send({ type: 'MISS_PUNCH_REQ_DATE_VALIDATE_SUCCESS', payload: [{ intime: '08:55', outtime: '17:40' }] });
    expect(times(s)).toEqual(want);
    // The answer is taken out of the store once it has been used.
    expect(app(s.store).missPunchDateValidateData).toBe('');
  });

  // The two differ only in the alert: a refusal shows its text, an empty list says nothing. Both
  // times are filled beforehand, so the Out time is seen to survive even when the type covers
  // both.
  it.each([
    ['an empty list', { type: 'MISS_PUNCH_REQ_DATE_VALIDATE_SUCCESS', payload: [] }, []],
    ['a refusal', { type: 'MISS_PUNCH_REQ_DATE_VALIDATE_FAILURE', payload: 'Attendance exists' }, [['Attendance exists']]],
  ])('%s empties the date and the In time; the Out time stays', (_c, answer, alerts) => {
    const s = open();
    setType(s, 'both');
    s.pick('IN - Time', '09:00');
    s.pick('OUT - Time', '18:00');
    s.pick('From Date', '04-Mar-2024');
    s.send(answer);
    expect([s.shown('From Date').shown, ...times(s)]).toEqual(['SELECT', 'SELECT', '18:00']);
    expect(alerted.mock.calls).toEqual(alerts);
  });

  // Sends two answers in a row, the first an empty list. If that one stayed in the store, a second
  // empty list might look like no change and the new date would wrongly remain.
  it.each([
    ['a refusal', { type: 'MISS_PUNCH_REQ_DATE_VALIDATE_FAILURE', payload: 'Attendance exists' }, [['Attendance exists']], 'SELECT'],
    ['an empty list', { type: 'MISS_PUNCH_REQ_DATE_VALIDATE_SUCCESS', payload: [] }, [], 'SELECT'],
    ['a list with times', { type: 'MISS_PUNCH_REQ_DATE_VALIDATE_SUCCESS', payload: [{ intime: '08:55' }] }, [], '05-Mar-2024'],
  ])('after an empty list the answer for the next date is still acted on: %s', (_c, answer, alerts, dateAfter) => {
    const s = open();
    s.pick('From Date', '04-Mar-2024');
    s.send({ type: 'MISS_PUNCH_REQ_DATE_VALIDATE_SUCCESS', payload: [] });
    expect(app(s.store).missPunchDateValidateData).toBe('');
    s.pick('From Date', '05-Mar-2024');
    // The first answer emptied the In time, so it is filled again; otherwise the accepted date
    // could not be submitted below.
    s.pick('IN - Time', '09:00');
    s.send(answer);
    expect(alerted.mock.calls).toEqual(alerts);
    expect(s.shown('From Date').shown).toBe(dateAfter);
    // A refused date cannot be sent.
    alerted.mockClear();
    s.submit();
    // No manager is chosen in this test, yet the accepted date sends one record: with a manager
    // list loaded, Submit does not insist on a choice.
    expect(sentOf('missPunchRequest')).toHaveLength(dateAfter === 'SELECT' ? 0 : 1);
  });

  // 'Request Submitted' differs from the expected text, so it is not alerted, stays in the store
  // and leaves the date and reason in place. The success text is removed from the store after it
  // is shown.
  it.each([
    ['the success text', 'Request Submited Successfully!', true],
    ['another text', 'Request Submitted', false],
  ])('answer %s: shown and the form cleared only for the exact success text', (_c, answer, success) => {
    const s = open();
    setType(s, 'checkout');
    s.pick('From Date', '04-Mar-2024');
    s.pick('OUT - Time', '18:00');
    s.type('Reason', 'forgot');
    s.submit();
    s.send({ type: 'MISS_PUNCH_SUCCESS', payload: answer });
    expect(alerted.mock.calls).toEqual(success ? [[answer]] : []);
    expect(app(s.store).missPunchRequestData).toBe(success ? '' : answer);
    // Clearing covers the date and the reason but not the type, so the CHECK OUT tile is still
    // selected in both cases.
    expect([s.shown('From Date').shown, s.getByLabelText('Reason').props.value]).toEqual(success ? ['SELECT', ''] : ['04-Mar-2024', 'forgot']);
    // The request type stays as chosen.
    expect(s.getByText('CHECK OUT').parent?.parent?.props.accessibilityState).toEqual({ selected: true });
  });

  it('alerts a refused request and keeps the form', () => {
    const s = open();
    s.pick('From Date', '04-Mar-2024');
    s.send({ type: 'MISS_PUNCH_FAILURE', payload: 'An Error Occured' });
    expect(alerted.mock.calls).toEqual([['An Error Occured']]);
    // The error is reset to null once alerted, while the date stays so that the user can try
    // again.
    expect(app(s.store).missPunchRequestError).toBeNull();
    expect(s.shown('From Date').shown).toBe('04-Mar-2024');
  });
});
