/*
 * Drives the manager's approval screen against a fake API, with the lists seeded straight into the
 * store, and checks what it fetches, sends, alerts and shows. A test renders through `show`, acts
 * as the manager with `choose` and `decide`, then reads `sent` and the mocked `alert` as the
 * record of what happened. Those records are shared between tests, so `show` empties them before
 * it renders. Rendering itself sends the first fetch, so a test that cares only about what follows
 * a tap calls `resetSent` once more.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { alert } from '../../platform/alert';
import { app, makeStore, renderScreen } from '../../test/screen';
import { fieldActions } from '../../test/fields';
import { answerWith, resetAnswers, resetSent, sent } from '../../test/fakeApi';
import { setCapabilities, NO_CAPABILITIES } from '../../api/capabilities';
import MyPendingApproval from './MyPendingApproval';

// Jest's Babel plugin lifts these calls above the imports, so the screen loads with the fakes in
// place. For the same reason a factory cannot use an imported name and requires its module itself.
jest.mock('../../api', () => require('../../test/fakeApi').fakeApi());
jest.mock('../../components', () => require('../../test/fakeComponents'));
// Silent mocks: nothing pops up, and the calls are kept for `alerts` to read.
jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));

/**
 * Lists are asked for under the login's code, M1, while decisions carry the code in
 * `managersData`, B9. As the two differ, an expected record shows which one the screen used.
 */
const base = {
  loginData: { userid: 'M1', usertype: 'Manager' },
  companyUrl: 'http://srv',
  managersData: [{ empcode: 'B9', empname: 'Boss' }],
  managerTeamList: [
    { empcode: 'E7', empname: 'Asha' },
    { empcode: 'E8', empname: 'Ravi' },
  ],
};

/**
 * One entry for each kind, told apart by its reference. The keys stand in the same order as
 * `types` below, and the empty-card test relies on that to find a kind's field by position. Note
 * the spelling: leave entries have `refid` and `empname`, the others `refId` and `empName`.
 */
const lists = {
  getLeavePendingRequestMgr: [{ refid: 'L1', leavetype: 'Sick', fromdate: '05-Jan-2024', todate: '06-Jan-2024', nodays: 2, empname: 'Asha', empId: 'E7', filedata: '' }],
  getAttendanceRequestPendingMgr: [{ refId: 'A1', reqType: 'Punch Forget', reqDt: '05-Jan-2024', empName: 'Asha', empId: 'E7', Details: 'forgot' }],
  getGprsPendingRequestMgr: [{ refId: 'G1', flg: 'Check In', date: '05-Jan-2024', time: '09:01', empName: 'Asha', empId: 'E7', location_id: 'Chennai', photo: '/p/1.png' }],
  getExtraHoursApprovalPendingMgr: [{ refId: 'X1', reqType: 'Extra', reqDt: '05-Jan-2024', empName: 'Asha', empId: 'E7', Details: '2 hours' }],
};

/**
 * `extra` is spread last, so a test can replace a seeded list or add a flag or answer. The records
 * are emptied before rendering and not after, which leaves the screen's first fetch as the first
 * entry of `sent`.
 */
function show(extra: Record<string, unknown> = {}) {
  const store = makeStore(fieldActions({ ...base, ...lists, ...extra }));
  resetSent();
  (alert as jest.Mock).mockClear();
  return renderScreen('MyPendingApproval', MyPendingApproval, store);
}

// Answers and capabilities are set outside the store, so a fresh store does not undo them; left as
// they were, they would reach the next test.
afterEach(() => {
  resetAnswers();
  setCapabilities(NO_CAPABILITIES);
});

// The confirmation is the screen's own dialog, so phones and the web ask alike.
const dialog = () => screen.getByTestId('decision-dialog');
/**
 * Searches inside the dialog only, because the cards behind it have buttons with the same words.
 */
const inDialog = (button: string) => fireEvent.press(within(dialog()).getByRole('button', { name: button }));
/** Presses a card's button and answers the confirmation with the decision itself. */
const decide = (button: string, index = 0) => {
  // The press on the card only opens the dialog. `index` picks the card when several show the same
  // button.
  fireEvent.press(screen.getAllByText(button)[index]);
  inDialog(button);
};

/**
 * `fireEvent` runs the handler named after the event, `onChoose`, with the option's name, so no
 * list has to be opened first.
 */
const choose = (label: string, name: string) => fireEvent(screen.getByLabelText(label), 'choose', name);
/**
 * The message of each alert since `show`, oldest first.
 */
const alerts = () => (alert as jest.Mock).mock.calls.map(([m]) => m);

/**
 * Ties a kind's name in the picker to the API calls that fetch and decide it and to the reference
 * of its seeded entry. The order matters as well: see `lists`.
 */
const types = [
  { name: 'Leave', fetch: 'leavePendingRequestMgr', decide: 'leaveRequestApproval', ref: 'L1', answer: 'leaveRequestApproveResponse', error: 'leaveRequestApproveError' },
  { name: 'Attendance', fetch: 'attendanceRequestPendingMgr', decide: 'attendanceRequestApprove', ref: 'A1', answer: 'attendanceRequestApproveResponse', error: 'attendanceRequestApproveError' },
  { name: 'GPS', fetch: 'gprsPendingRequestMgr', decide: 'gprsRequestApprove', ref: 'G1', answer: 'gprsRequestApprovalResponse', error: 'gprsRequestApprovalError' },
  { name: 'Extra Hours Work', fetch: 'extraHoursApprovalPendingMgr', decide: 'extraHoursRequestApprove', ref: 'X1', answer: 'extraHoursRequestApproveResponse', error: 'extraHoursRequestApproveError' },
] as const;
/**
 * The `!` holds only for names in the table; another name gives undefined and fails where it is
 * first used.
 */
const byName = (n: string) => types.find((t) => t.name === n)!;

describe('fetching the pending list', () => {
  it('first shows the leave list of the whole team', () => {
    show();
    // An empty `empId` stands for the whole team. Comparing the entire record also proves that the
    // first render sends one request and no more.
    expect(sent).toEqual([['leavePendingRequestMgr', { empId: '', mgrEmpCode: 'M1' }]]);
    expect(screen.getByText('L1')).toBeTruthy();
  });

  it.each(types)('choosing "$name" fetches that kind and shows its list', ({ name, fetch, ref }) => {
    show();
    choose('Select Approval Type', name);
    // The last record is the one of interest, since the first render has already fetched the leave
    // list.
    expect(sent.at(-1)).toEqual([fetch, { empId: '', mgrEmpCode: 'M1' }]);
    // The entry was seeded, so this proves which list is on display, not that the fetch filled it.
    expect(screen.getByText(ref)).toBeTruthy();
  });

  it('a chosen member limits this and every later fetch', () => {
    show();
    choose('Select Approval Type', 'GPS');
    choose('Select Team Member', 'Ravi');
    // The picker deals in names and the request in codes: Ravi goes out as E8.
    expect(sent.at(-1)).toEqual(['gprsPendingRequestMgr', { empId: 'E8', mgrEmpCode: 'M1' }]);
    choose('Select Approval Type', 'Leave');
    expect(sent.at(-1)).toEqual(['leavePendingRequestMgr', { empId: 'E8', mgrEmpCode: 'M1' }]);
    // The box goes on showing whom the list is limited to.
    expect(within(screen.getByLabelText('Select Team Member')).getByText('Ravi')).toBeTruthy();
  });

  it('an empty or malformed list shows "No Data Found"', () => {
    // A string must not pass for a list: 'oops' has a length of 4, so a check of the length alone
    // would try to draw four cards.
    show({ getLeavePendingRequestMgr: 'oops', getGprsPendingRequestMgr: [] });
    expect(screen.getByText('No Data Found')).toBeTruthy();
    choose('Select Approval Type', 'GPS');
    expect(screen.getByText('No Data Found')).toBeTruthy();
  });

  it.each([
    // The four fetches and the four decisions; a flag of another screen does not count.
    ['loadingLeavePendingRequestMgr', true],
    ['loadingAttendanceRequestPendingMgr', true],
    ['loadingGprsPendingRequestMgr', true],
    ['loadingExtraHoursApprovalPendingMgr', true],
    ['loadingLeaveRequestApprove', true],
    ['loadingAttendanceRequestApprove', true],
    ['loadingGprsReqApprove', true],
    ['loadingExtraHoursRequestApprove', true],
    ['loadingGetEmployeeAttendance', false],
    ['loadingPendingLeaveDelete', false],
  ])('%s on shows the spinner: %s', (flag, spinning) => {
    // One flag at a time, so each of the first eight is shown to be enough by itself.
    show({ [flag]: true });
    expect(screen.queryByTestId('spinner') !== null).toBe(spinning);
  });
});

describe('decisions', () => {
  // Four kinds times two decisions give eight cases.
  it.each(types.flatMap((t) => (['approve', 'reject'] as const).map((decision) => ({ t, type: t.name, decision }))))('$type, $decision: the decision record in field order', ({ t, decision }) => {
    show();
    // Leave is on display from the start and needs no choosing.
    if (t.name !== 'Leave') choose('Select Approval Type', t.name);
    decide(decision === 'approve' ? 'Approve' : 'Reject');
    const [name, record] = sent.at(-1)!;
    expect(name).toBe(t.decide);
    // `toEqual` ignores the order of an object's keys. Comparing the entries as an array holds the
    // order of the fields too.
    expect(Object.entries(record as object)).toEqual([
      ['id', t.ref],
      ['mgrCode', 'B9'],
      ['reason', 'test'],
      ['approvetype', decision],
      ['refId', t.ref],
      ['mgrEmpcode', 'B9'],
    ]);
  });

  it('the reference is taken from the entry even when it is a number or missing', () => {
    // The first reference is a number and must go out as 41, not as '41'; the second is missing
    // and goes out as an empty string.
    show({ getLeavePendingRequestMgr: [{ refid: 41 }, { empname: 'nobody' }] });
    decide('Approve', 0);
    // Index 1 still finds the second card, because sending a decision does not by itself take a
    // card off the list.
    decide('Approve', 1);
    expect(sent.slice(-2).map(([, r]) => (r as { id: unknown }).id)).toEqual([41, '']);
  });

  it('with no manager on record (the top of the line) the decision goes out with the manager fields empty', () => {
    show({ managersData: [] });
    resetSent();
    decide('Approve');
    expect(sent).toEqual([['leaveRequestApproval', { id: 'L1', mgrCode: '', reason: 'test', approvetype: 'approve', refId: 'L1', mgrEmpcode: '' }]]);
    // A missing manager must not be reported to the user as an error.
    expect(alerts()).toEqual([]);
  });

  it('answers are handled one per change in their order, each refetching its own kind', () => {
    // The answers are seeded as leave, GPS, extra hours, attendance, yet expected in another
    // order. The order therefore comes from the screen's own list of fields, not from the store.
    const r = show({
      leaveRequestApproveResponse: 'leave ok',
      gprsRequestApprovalResponse: 'gps ok',
      extraHoursRequestApproveResponse: 'extra ok',
      attendanceRequestApproveResponse: 'attendance ok',
    });
    // Any later action carries the cleared field on and so counts as a change.
    const poke = () => r.send({ type: 'SET_COMPANY_URL', payload: 'http://srv' });
    poke();
    poke();
    poke();
    expect(alerts()).toEqual(['attendance ok', 'extra ok', 'leave ok', 'gps ok']);
    // `slice(1)` drops the first render's fetch. Leave is the kind on display, yet each answer
    // refreshes the list it belongs to.
    expect(sent.slice(1)).toEqual(
      ['attendanceRequestPendingMgr', 'extraHoursApprovalPendingMgr', 'leavePendingRequestMgr', 'gprsPendingRequestMgr'].map((n) => [n, { empId: '', mgrEmpCode: 'M1' }]),
    );
    // A handled answer goes back to an empty string, while a handled error goes back to null, as
    // the errors test below checks.
    expect(app(r.store).attendanceRequestApproveResponse).toBe('');
    expect(app(r.store).gprsRequestApprovalResponse).toBe('');
  });

  it("an answer refreshes the decision's kind after a type switch; the shown list stays the new type's", () => {
    const r = show();
    // Chosen before the decision, so the later refresh has to carry E7 although the kind on
    // display has changed by then.
    choose('Select Team Member', 'Asha');
    decide('Approve');
    choose('Select Approval Type', 'GPS');
    // Drops the fetches caused by the two choices and the decision itself, leaving only what the
    // answer triggers.
    resetSent();
    r.send({ type: 'LEAVE_REQUEST_APPROVE_SUCCESS', payload: 'Leave Approved' });
    expect(alerts()).toEqual(['Leave Approved']);
    expect(sent).toEqual([['leavePendingRequestMgr', { empId: 'E7', mgrEmpCode: 'M1' }]]);
    // G1 is the seeded GPS entry: the leave refresh has not pulled the screen back to the leave
    // list.
    expect(screen.getByText('G1')).toBeTruthy();
    // The same message again is shown again.
    r.send({ type: 'LEAVE_REQUEST_APPROVE_REQUEST' });
    r.send({ type: 'LEAVE_REQUEST_APPROVE_SUCCESS', payload: 'Leave Approved' });
    expect(alerts()).toEqual(['Leave Approved', 'Leave Approved']);
  });

  it('errors are alerted in their order and nothing is fetched again', () => {
    const r = show({
      extraHoursRequestApproveError: 'extra bad',
      leaveRequestApproveError: 'leave bad',
      gprsRequestApprovalError: 'An Error Occured',
      attendanceRequestApproveError: 'attendance bad',
    });
    const poke = () => r.send({ type: 'SET_COMPANY_URL', payload: 'http://srv' });
    poke();
    poke();
    poke();
    // This order is not that of the answers: GPS comes second here and last there, extra hours the
    // other way round.
    expect(alerts()).toEqual(['attendance bad', 'An Error Occured', 'leave bad', 'extra bad']);
    // The single record is the first render's own fetch.
    expect(sent).toEqual([['leavePendingRequestMgr', { empId: '', mgrEmpCode: 'M1' }]]);
    expect(app(r.store).extraHoursRequestApproveError).toBeNull();
  });
});

describe('the leave attachment', () => {
  it.each([
    ['an empty path', { filedata: '' }, false],
    ['no path', {}, false],
    ['a malformed path', { filedata: { x: 1 } }, false],
    ['a path', { filedata: '/files/a.pdf' }, true],
  ])('%s: link shown %s', (_, entry: object, linked) => {
    const r = show({ getLeavePendingRequestMgr: [{ refid: 'L1', ...entry }] });
    expect(screen.queryByText('View Attachment') !== null).toBe(linked);
    if (linked) {
      fireEvent.press(screen.getByText('View Attachment'));
      expect((r.navigation as unknown as { navigate: jest.Mock }).navigate).toHaveBeenCalledWith('ViewPdf', { fileData: 'http://srv/files/a.pdf' });
    }
  });
});

describe('cards', () => {
  it.each([
    ['Leave', ['Ref ID          :', 'Type', 'Apply Date', 'Emp Name', 'Emp Id', 'DETAILS', 'Leave Type          :', 'Total', 'From Date', 'To Date']],
    ['Attendance', ['Ref ID          :', 'Type', 'Apply Date', 'Emp Name', 'Emp Id', 'DETAILS']],
    ['GPS', ['Ref ID          :', 'Type', 'Date', 'Time', 'Emp Name', 'Emp Id', 'DETAILS', 'Location']],
    ['Extra Hours Work', ['Ref ID          :', 'Type', 'Apply Date', 'Emp Name', 'Emp Id', 'DETAILS']],
  ])('an empty %s entry shows its captions and its buttons still work', (name, captions) => {
    const t = byName(name);
    // A kind's position in `types` is its position in `lists`: GPS is at index 2, and the third
    // key is `getGprsPendingRequestMgr`.
    const listField = Object.keys(lists)[types.indexOf(t)];
    show({ [listField]: [{}] });
    act(() => choose('Select Approval Type', name));
    for (const c of captions) expect(screen.getByText(c)).toBeTruthy();
    decide('Reject');
    // Missing references go out as empty strings, so the body keeps all six fields even for an
    // entry with none.
    expect(sent.at(-1)).toEqual([t.decide, { id: '', mgrCode: 'B9', reason: 'test', approvetype: 'reject', refId: '', mgrEmpcode: 'B9' }]);
  });

  it('the GPS card shows the selfie from the company server', () => {
    show();
    choose('Select Approval Type', 'GPS');
    // `UNSAFE_getByType` throws unless exactly one element matches, so this also shows that the
    // selfie is drawn once while it is not opened.
    expect(screen.UNSAFE_getByType(require('react-native').Image).props.source).toEqual({ uri: 'http://srv/p/1.png' });
  });
});

describe('the confirmation before a decision', () => {
  // Reads the dialog's title and its button labels in the order drawn. The pattern `.+` matches
  // any label, so the words are compared by the test and not assumed here.
  const asked = () => {
    const d = within(dialog());
    return { title: d.getByRole('heading').props.children, buttons: d.getAllByRole('button').map((b) => within(b).getByText(/.+/).props.children) };
  };

  it.each([
    ['Leave', 'approve', 'Approve', 'Approve the leave request of Asha (E7): Sick from 05-Jan-2024 to 06-Jan-2024 (2 days)?'],
    ['Attendance', 'reject', 'Reject', 'Reject the attendance request of Asha (E7): Punch Forget on 05-Jan-2024?'],
    ['GPS', 'approve', 'Approve', 'Approve the GPS check of Asha (E7): Check In on 05-Jan-2024 at 09:01?'],
    ['Extra Hours Work', 'reject', 'Reject', 'Reject the extra hours work request of Asha (E7): Extra on 05-Jan-2024?'],
  ])('%s, %s: names the decision, employee, kind and dates; Cancel sends nothing, the decision sends it once', (name, decision, button, message) => {
    show();
    if (name !== 'Leave') choose('Select Approval Type', name);
    // Clears the fetches of the render and the choice, so that the empty record below speaks for
    // the dialog alone.
    resetSent();
    fireEvent.press(screen.getByText(button));
    expect(asked()).toEqual({ title: button, buttons: ['Cancel', button] });
    expect(within(dialog()).getByText(message)).toBeTruthy();
    expect(sent).toEqual([]);

    inDialog('Cancel');
    expect(screen.queryByTestId('decision-dialog')).toBeNull();
    expect(sent).toEqual([]);

    // The same card is decided again after the cancel, which shows that cancelling leaves it
    // usable.
    decide(button);
    expect(screen.queryByTestId('decision-dialog')).toBeNull();
    // The whole record is compared, so a decision sent twice would fail here.
    expect(sent.map(([n, r]) => [n, (r as { approvetype: string }).approvetype])).toEqual([[byName(name).decide, decision]]);
  });

  // Equal dates shrink to 'on 09-Jan-2024' and a count of 1 takes the singular 'day', where the
  // seeded leave of two days reads 'from ... to ... (2 days)'. For an empty entry the kind, dates
  // and code are left out of the sentence, with no blanks in their place.
  it.each([
    ['a one-day leave', { refid: 'L2', leavetype: 'Casual', fromdate: '09-Jan-2024', todate: '09-Jan-2024', nodays: 1, empname: 'Ravi', empId: 'E8' }, 'Approve the leave request of Ravi (E8): Casual on 09-Jan-2024 (1 day)?'],
    ['an entry with nothing in it', {}, 'Approve the leave request of an unnamed employee?'],
  ])('%s reads naturally', (_what, entry, message) => {
    show({ getLeavePendingRequestMgr: [entry] });
    fireEvent.press(screen.getByText('Approve'));
    expect(within(dialog()).getByText(message)).toBeTruthy();
  });

  it('the decision goes to the kind on display at the press, even if the type changes before the answer', () => {
    show();
    fireEvent.press(screen.getByText('Approve'));
    // The dialog for L1 stays open through this switch. If the kind were read again on confirming,
    // L1 would go out as a GPS decision.
    choose('Select Approval Type', 'GPS');
    resetSent();
    inDialog('Approve');
    expect(sent).toEqual([['leaveRequestApproval', { id: 'L1', mgrCode: 'B9', reason: 'test', approvetype: 'approve', refId: 'L1', mgrEmpcode: 'B9' }]]);
  });
});

describe('a comment with the decision', () => {
  // Replaces the whole text of the field; calling it twice does not append.
  const type = (words: string) => fireEvent.changeText(within(dialog()).getByLabelText('Comment'), words);
  // Reads the last record, so it has to be called right after a decision, before anything else is
  // sent.
  const reasonSent = () => (sent.at(-1)![1] as { reason: string }).reason;

  // null leaves the field untouched, while three blanks trim down to nothing; both end in the
  // fixed reason 'test'. Real words lose only the blanks around them.
  it.each([
    ['nothing typed', null, 'test'],
    ['only blanks', '   ', 'test'],
    ['words', '  Team is short that week  ', 'Team is short that week'],
  ])('%s: reason is %j, the rest of the body as without one', (_what, words, reason) => {
    show();
    fireEvent.press(screen.getByText('Reject'));
    if (words !== null) type(words);
    inDialog('Reject');
    expect(Object.entries(sent.at(-1)![1] as object)).toEqual([
      ['id', 'L1'],
      ['mgrCode', 'B9'],
      ['reason', reason],
      ['approvetype', 'reject'],
      ['refId', 'L1'],
      ['mgrEmpcode', 'B9'],
    ]);
  });

  it('is counted as typed and held to 300 characters', () => {
    show();
    fireEvent.press(screen.getByText('Approve'));
    expect(within(dialog()).getByText('0/300')).toBeTruthy();
    type('Fine');
    expect(within(dialog()).getByText('4/300')).toBeTruthy();
    // `fireEvent` passes the text on without applying the field's `maxLength`, so it is the
    // dialog's own slice that cuts 320 characters to 300.
    type('x'.repeat(320));
    expect(within(dialog()).getByText('300/300')).toBeTruthy();
    inDialog('Approve');
    expect(reasonSent()).toBe('x'.repeat(300));
  });

  it('a cancelled comment is not kept for the next decision', () => {
    show();
    fireEvent.press(screen.getByText('Approve'));
    type('Wrong one');
    inDialog('Cancel');
    // Closing unmounts the dialog's content and the typed text with it, so the same card opens
    // again at 0.
    fireEvent.press(screen.getByText('Approve'));
    expect(within(dialog()).getByText('0/300')).toBeTruthy();
    inDialog('Approve');
    expect(reasonSent()).toBe('test');
  });
});

describe('context on the cards', () => {
  it.each([
    ['a reason', { reason: 'Fever and cold' }, 'Fever and cold'],
    ['no reason', {}, undefined],
    ['a reason that is no text', { reason: { x: 1 } }, undefined],
  ])('a leave with %s', (_what, extra, shown) => {
    // Copies the seeded leave and changes only the reason, so the two days checked below stay the
    // same in each row.
    show({ getLeavePendingRequestMgr: [{ ...lists.getLeavePendingRequestMgr[0], ...extra }] });
    expect(screen.getByText('Total')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    // The caption has to go together with the text: a missing or malformed reason leaves no bare
    // 'Reason' on the card.
    expect(screen.queryByText('Reason') !== null).toBe(shown !== undefined);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
  });

  it('the GPS selfie opens full size on a tap and closes again', () => {
    show();
    choose('Select Approval Type', 'GPS');
    const Image = require('react-native').Image;
    fireEvent.press(screen.getByLabelText('Selfie of Asha'));
    // The card's small selfie is still mounted behind the opened one, so the full-size image is
    // told apart by its `resizeMode`.
    const full = screen.UNSAFE_getAllByType(Image).find((i) => i.props.resizeMode === 'contain');
    expect(full?.props.source).toEqual({ uri: 'http://srv/p/1.png' });
    fireEvent.press(screen.getByText('Close'));
    // One image is left, the card's own.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
  });

  it('a GPS entry without a photo has no selfie to open', () => {
    show({ getGprsPendingRequestMgr: [{ ...lists.getGprsPendingRequestMgr[0], photo: '' }] });
    choose('Select Approval Type', 'GPS');
    expect(screen.queryByLabelText('Selfie of Asha')).toBeNull();
  });
});

describe('several at once', () => {
  // Asha has two of the three, so requests can be told apart only by reference, not by employee.
  const three = [
    { refid: 'L1', leavetype: 'Sick', fromdate: '05-Jan-2024', todate: '06-Jan-2024', nodays: 2, empname: 'Asha', empId: 'E7' },
    { refid: 'L2', leavetype: 'Casual', fromdate: '09-Jan-2024', todate: '09-Jan-2024', nodays: 1, empname: 'Ravi', empId: 'E8' },
    { refid: 'L3', leavetype: 'Earned', fromdate: '12-Jan-2024', todate: '12-Jan-2024', nodays: 1, empname: 'Asha', empId: 'E7' },
  ];
  // Toggles one request's tick box; the label carries the reference.
  const tick = (ref: string) => fireEvent.press(screen.getByLabelText(`Select ${ref}`));
  // Keeps the leave decisions only, leaving out the refreshes and counts that are recorded among
  // them.
  const decisions = () => sent.filter(([n]) => n === 'leaveRequestApproval').map(([, r]) => r as { id: string; reason: string; approvetype: string });
  // The server's answers as the real operation ends: a refusal carries its message.
  const refusing = (refused: Record<string, string>) =>
    answerWith('leaveRequestApproval', (r) => {
      const id = (r as { id: string }).id;
      // `in` asks whether the id is listed, not whether its message is truthy: L3 is refused below
      // with an empty message and must still end as a failure.
      return id in refused ? { type: 'LEAVE_REQUEST_APPROVE_FAILURE', payload: refused[id] } : { type: 'LEAVE_REQUEST_APPROVE_SUCCESS', payload: `Leave request ${id} approved` };
    });

  it('the chosen ones are listed in one confirmation, decided one after another, then one summary and one refresh', async () => {
    show({ getLeavePendingRequestMgr: three });
    // Each answer waits for the test, so a second call before the first answer would show.
    const pending: ((a: { type: string; payload: string }) => void)[] = [];
    // Stores each call's resolve function in `pending`, so `pending[0]` answers the first decision
    // and `pending[1]` the second, when the test chooses.
    answerWith('leaveRequestApproval', () => new Promise((done) => pending.push(done)));
    tick('L1');
    tick('L3');
    // The button counts the ticked requests: L1 and L3 make 2.
    fireEvent.press(screen.getByRole('button', { name: 'Approve 2' }));
    expect(within(dialog()).getByText('Approve these 2 leave requests?')).toBeTruthy();
    expect(within(dialog()).getByText('• L1: Asha (E7), Sick from 05-Jan-2024 to 06-Jan-2024 (2 days)')).toBeTruthy();
    expect(within(dialog()).getByText('• L3: Asha (E7), Earned on 12-Jan-2024 (1 day)')).toBeTruthy();
    expect(within(dialog()).queryByText(/L2/)).toBeNull();
    fireEvent.changeText(within(dialog()).getByLabelText('Comment'), 'Ok for January');
    resetSent();
    inDialog('Approve');

    // L3 is ticked as well but must wait until L1 has its answer.
    expect(decisions().map((d) => d.id)).toEqual(['L1']);
    // The async `act` lets the promise callbacks run before the next check; without the wait the
    // second decision might not be recorded yet.
    await act(async () => pending[0]({ type: 'LEAVE_REQUEST_APPROVE_SUCCESS', payload: 'Leave request L1 approved' }));
    expect(decisions().map((d) => d.id)).toEqual(['L1', 'L3']);
    // No alert for L1 alone: the run reports once, after its last answer.
    expect(alerts()).toEqual([]);
    await act(async () => pending[1]({ type: 'LEAVE_REQUEST_APPROVE_SUCCESS', payload: 'Leave request L3 approved' }));

    // The same comment goes with each decision. The list is fetched and the pending count asked
    // for once, and only after both decisions.
    expect(sent).toEqual([
      ['leaveRequestApproval', { id: 'L1', mgrCode: 'B9', reason: 'Ok for January', approvetype: 'approve', refId: 'L1', mgrEmpcode: 'B9' }],
      ['leaveRequestApproval', { id: 'L3', mgrCode: 'B9', reason: 'Ok for January', approvetype: 'approve', refId: 'L3', mgrEmpcode: 'B9' }],
      ['leavePendingRequestMgr', { empId: '', mgrEmpCode: 'M1' }],
      ['getManagerPendingCount', 'M1'],
    ]);
    expect(alerts()).toEqual(['Approved 2 leave requests.']);
    // The finished run has emptied the choice, so the group button is gone.
    expect(screen.queryByRole('button', { name: 'Approve 2' })).toBeNull();
  });

  it('"Select all" takes every request shown; the summary names each refused one and why', async () => {
    const r = show({ getLeavePendingRequestMgr: three });
    refusing({ L2: 'Leave request L2 is already approved', L3: '' });
    fireEvent.press(screen.getByLabelText('Select all'));
    fireEvent.press(screen.getByRole('button', { name: 'Reject 3' }));
    resetSent();
    // Three decisions follow one another through promises, so the press is awaited until the run
    // has settled.
    await act(async () => inDialog('Reject'));
    expect(decisions().map((d) => [d.id, d.approvetype, d.reason])).toEqual([
      ['L1', 'reject', 'test'],
      ['L2', 'reject', 'test'],
      ['L3', 'reject', 'test'],
    ]);
    // L1 alone succeeded, hence 1 of 3. L2 shows the server's message, and L3, refused with an
    // empty one, falls back to the general error text.
    expect(alerts()).toEqual([
      'Rejected 1 of 3 leave requests. Not decided:\nL2: Ravi (E8), Casual on 09-Jan-2024 (1 day) (Leave request L2 is already approved)\nL3: Asha (E7), Earned on 12-Jan-2024 (1 day) (An Error Occured)',
    ]);
    // Two refusals do not add refreshes: the run still fetches the list once.
    expect(sent.filter(([n]) => n === 'leavePendingRequestMgr')).toHaveLength(1);
    // Nothing is left over for the single-decision alerts.
    expect(app(r.store).leaveRequestApproveResponse).toBe('');
    expect(app(r.store).leaveRequestApproveError).toBeNull();
    // Any action makes the screen look at the record again, so an answer or error left behind
    // would now raise a second alert.
    r.send({ type: 'SET_COMPANY_URL', payload: 'http://srv' });
    expect(alerts()).toHaveLength(1);
  });

  it('a choice is dropped with a change of kind or member, and "Select all" clears a full choice', () => {
    show({ getLeavePendingRequestMgr: three });
    tick('L2');
    expect(screen.getByText('1 selected')).toBeTruthy();
    choose('Select Team Member', 'Ravi');
    expect(screen.queryByText('1 selected')).toBeNull();
    fireEvent.press(screen.getByLabelText('Select all'));
    // The seeded list stays as it is when the member changes, since no answer replaces it here.
    // All three requests are still shown, and 'Select all' takes all three.
    expect(screen.getByRole('button', { name: 'Approve 3' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Select all'));
    // The digit in the pattern sets the group button apart from the 'Approve' on each card, which
    // is still there.
    expect(screen.queryByRole('button', { name: /^Approve \d/ })).toBeNull();
  });

  it('Cancel decides nothing and keeps the choice', () => {
    show({ getLeavePendingRequestMgr: three });
    tick('L1');
    fireEvent.press(screen.getByRole('button', { name: 'Approve 1' }));
    resetSent();
    inDialog('Cancel');
    expect(sent).toEqual([]);
    // The count is unchanged, so the manager can open the same confirmation again without ticking
    // anew.
    expect(screen.getByRole('button', { name: 'Approve 1' })).toBeTruthy();
  });
});

describe('the stand-in link', () => {
  it.each([
    ['a server with stand-ins', ['stand-in'], true],
    ['a server without', ['clock'], false],
  ])('%s: shown %p', (_what, features, shown) => {
    // Set before rendering, so the first drawing already has the server's features.
    act(() => setCapabilities({ base: 'http://srv', features: new Set(features) }));
    const r = show();
    expect(screen.queryByText('Stand-in') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByText('Stand-in'));
      expect((r.navigation as unknown as { navigate: jest.Mock }).navigate).toHaveBeenCalledWith('StandIns');
    }
    // The screen is still mounted at this point, so a redraw caused by the change has to run
    // inside `act`.
    act(() => setCapabilities(NO_CAPABILITIES));
  });
});
