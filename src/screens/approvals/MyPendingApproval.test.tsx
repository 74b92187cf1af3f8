import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { alert, confirm } from '../../platform/alert';
import type { ConfirmButton } from '../../platform/alert/types';
import { app, makeStore, renderScreen } from '../../test/screen';
import { fieldActions } from '../../test/fields';
import { resetSent, sent } from '../../test/fakeApi';
import { NO_MANAGER } from './approvalTypes';
import MyPendingApproval from './MyPendingApproval';

jest.mock('../../api', () => require('../../test/fakeApi').fakeApi());
jest.mock('../../components', () => require('../../test/fakeComponents'));
jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));

const base = {
  loginData: { userid: 'M1', usertype: 'Manager' },
  companyUrl: 'http://srv',
  managersData: [{ empcode: 'B9', empname: 'Boss' }],
  managerTeamList: [
    { empcode: 'E7', empname: 'Asha' },
    { empcode: 'E8', empname: 'Ravi' },
  ],
};

const lists = {
  getLeavePendingRequestMgr: [{ refid: 'L1', leavetype: 'Sick', fromdate: '05-Jan-2024', todate: '06-Jan-2024', nodays: 2, empname: 'Asha', empId: 'E7', filedata: '' }],
  getAttendanceRequestPendingMgr: [{ refId: 'A1', reqType: 'Punch Forget', reqDt: '05-Jan-2024', empName: 'Asha', empId: 'E7', Details: 'forgot' }],
  getGprsPendingRequestMgr: [{ refId: 'G1', flg: 'Check In', date: '05-Jan-2024', time: '09:01', empName: 'Asha', empId: 'E7', location_id: 'Chennai', photo: '/p/1.png' }],
  getExtraHoursApprovalPendingMgr: [{ refId: 'X1', reqType: 'Extra', reqDt: '05-Jan-2024', empName: 'Asha', empId: 'E7', Details: '2 hours' }],
};

function show(extra: Record<string, unknown> = {}) {
  const store = makeStore(fieldActions({ ...base, ...lists, ...extra }));
  resetSent();
  (alert as jest.Mock).mockClear();
  return renderScreen('MyPendingApproval', MyPendingApproval, store);
}

// The manager answers every confirmation with the decision itself, unless a test says otherwise.
const confirms = (confirm as jest.Mock).mockImplementation((_title: string, _message: string, buttons: ConfirmButton[]) =>
  buttons.find((b) => b.style !== 'cancel')?.onPress?.(),
);

const choose = (label: string, name: string) => fireEvent(screen.getByLabelText(label), 'choose', name);
const alerts = () => (alert as jest.Mock).mock.calls.map(([m]) => m);

const types = [
  { name: 'Leave', fetch: 'leavePendingRequestMgr', decide: 'leaveRequestApproval', ref: 'L1', answer: 'leaveRequestApproveResponse', error: 'leaveRequestApproveError' },
  { name: 'Attendance', fetch: 'attendanceRequestPendingMgr', decide: 'attendanceRequestApprove', ref: 'A1', answer: 'attendanceRequestApproveResponse', error: 'attendanceRequestApproveError' },
  { name: 'GPS', fetch: 'gprsPendingRequestMgr', decide: 'gprsRequestApprove', ref: 'G1', answer: 'gprsRequestApprovalResponse', error: 'gprsRequestApprovalError' },
  { name: 'Extra Hours Work', fetch: 'extraHoursApprovalPendingMgr', decide: 'extraHoursRequestApprove', ref: 'X1', answer: 'extraHoursRequestApproveResponse', error: 'extraHoursRequestApproveError' },
] as const;
const byName = (n: string) => types.find((t) => t.name === n)!;

describe('fetching the pending list', () => {
  it('first shows the leave list of the whole team', () => {
    show();
    expect(sent).toEqual([['leavePendingRequestMgr', { empId: '', mgrEmpCode: 'M1' }]]);
    expect(screen.getByText('L1')).toBeTruthy();
  });

  it.each(types)('choosing "$name" fetches that kind and shows its list', ({ name, fetch, ref }) => {
    show();
    choose('Select Approval Type', name);
    expect(sent.at(-1)).toEqual([fetch, { empId: '', mgrEmpCode: 'M1' }]);
    expect(screen.getByText(ref)).toBeTruthy();
  });

  it('a chosen member limits this and every later fetch', () => {
    show();
    choose('Select Approval Type', 'GPS');
    choose('Select Team Member', 'Ravi');
    expect(sent.at(-1)).toEqual(['gprsPendingRequestMgr', { empId: 'E8', mgrEmpCode: 'M1' }]);
    choose('Select Approval Type', 'Leave');
    expect(sent.at(-1)).toEqual(['leavePendingRequestMgr', { empId: 'E8', mgrEmpCode: 'M1' }]);
    // The box goes on showing whom the list is limited to.
    expect(within(screen.getByLabelText('Select Team Member')).getByText('Ravi')).toBeTruthy();
  });

  it('an empty or malformed list shows "No Data Found"', () => {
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
    show({ [flag]: true });
    expect(screen.queryByTestId('spinner') !== null).toBe(spinning);
  });
});

describe('decisions', () => {
  it.each(types.flatMap((t) => (['approve', 'reject'] as const).map((decision) => ({ t, type: t.name, decision }))))('$type, $decision: the decision record in field order', ({ t, decision }) => {
    show();
    if (t.name !== 'Leave') choose('Select Approval Type', t.name);
    fireEvent.press(screen.getByText(decision === 'approve' ? 'Approve' : 'Reject'));
    const [name, record] = sent.at(-1)!;
    expect(name).toBe(t.decide);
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
    show({ getLeavePendingRequestMgr: [{ refid: 41 }, { empname: 'nobody' }] });
    const approve = screen.getAllByText('Approve');
    fireEvent.press(approve[0]);
    fireEvent.press(approve[1]);
    expect(sent.slice(-2).map(([, r]) => (r as { id: unknown }).id)).toEqual([41, '']);
  });

  it('with no manager on record nothing is sent and the manager is told', () => {
    show({ managersData: [] });
    resetSent();
    fireEvent.press(screen.getByText('Approve'));
    expect(sent).toEqual([]);
    expect(alerts()).toEqual([NO_MANAGER]);
  });

  it('answers are handled one per change in their order, each refetching its own kind', () => {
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
    expect(sent.slice(1)).toEqual(
      ['attendanceRequestPendingMgr', 'extraHoursApprovalPendingMgr', 'leavePendingRequestMgr', 'gprsPendingRequestMgr'].map((n) => [n, { empId: '', mgrEmpCode: 'M1' }]),
    );
    expect(app(r.store).attendanceRequestApproveResponse).toBe('');
    expect(app(r.store).gprsRequestApprovalResponse).toBe('');
  });

  it("an answer refreshes the decision's kind after a type switch; the shown list stays the new type's", () => {
    const r = show();
    choose('Select Team Member', 'Asha');
    fireEvent.press(screen.getByText('Approve'));
    choose('Select Approval Type', 'GPS');
    resetSent();
    r.send({ type: 'LEAVE_REQUEST_APPROVE_SUCCESS', payload: 'Leave Approved' });
    expect(alerts()).toEqual(['Leave Approved']);
    expect(sent).toEqual([['leavePendingRequestMgr', { empId: 'E7', mgrEmpCode: 'M1' }]]);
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
    expect(alerts()).toEqual(['attendance bad', 'An Error Occured', 'leave bad', 'extra bad']);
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
    const listField = Object.keys(lists)[types.indexOf(t)];
    show({ [listField]: [{}] });
    act(() => choose('Select Approval Type', name));
    for (const c of captions) expect(screen.getByText(c)).toBeTruthy();
    fireEvent.press(screen.getByText('Reject'));
    expect(sent.at(-1)).toEqual([t.decide, { id: '', mgrCode: 'B9', reason: 'test', approvetype: 'reject', refId: '', mgrEmpcode: 'B9' }]);
  });

  it('the GPS card shows the selfie from the company server', () => {
    show();
    choose('Select Approval Type', 'GPS');
    expect(screen.UNSAFE_getByType(require('react-native').Image).props.source).toEqual({ uri: 'http://srv/p/1.png' });
  });
});

describe('the confirmation before a decision', () => {
  const asked = () => confirms.mock.calls.map(([title, message, buttons]) => ({ title, message, buttons: (buttons as ConfirmButton[]).map((b) => [b.text, b.style]) }));
  // The manager has not answered yet: the buttons are kept for the test to press.
  const unanswered = () => {
    let buttons: ConfirmButton[] = [];
    confirms.mockImplementationOnce((_t: string, _m: string, b: ConfirmButton[]) => void (buttons = b));
    return (text: string) => act(() => buttons.find((b) => b.text === text)!.onPress?.());
  };

  it.each([
    ['Leave', 'approve', 'Approve', 'Approve the leave request of Asha (E7): Sick from 05-Jan-2024 to 06-Jan-2024 (2 days)?', 'default'],
    ['Attendance', 'reject', 'Reject', 'Reject the attendance request of Asha (E7): Punch Forget on 05-Jan-2024?', 'destructive'],
    ['GPS', 'approve', 'Approve', 'Approve the GPS check of Asha (E7): Check In on 05-Jan-2024 at 09:01?', 'default'],
    ['Extra Hours Work', 'reject', 'Reject', 'Reject the extra hours work request of Asha (E7): Extra on 05-Jan-2024?', 'destructive'],
  ])('%s, %s: names the decision, employee, kind and dates; Cancel sends nothing, the decision sends it once', (name, decision, button, message, style) => {
    show();
    if (name !== 'Leave') choose('Select Approval Type', name);
    resetSent();
    confirms.mockClear();
    const answer = unanswered();
    fireEvent.press(screen.getByText(button));
    expect(asked()).toEqual([{ title: button, message, buttons: [['Cancel', 'cancel'], [button, style]] }]);
    expect(sent).toEqual([]);

    const cancel = unanswered();
    fireEvent.press(screen.getByText(button));
    cancel('Cancel');
    expect(sent).toEqual([]);

    answer(button);
    expect(sent.map(([n, r]) => [n, (r as { approvetype: string }).approvetype])).toEqual([[byName(name).decide, decision]]);
  });

  it.each([
    ['a one-day leave', { refid: 'L2', leavetype: 'Casual', fromdate: '09-Jan-2024', todate: '09-Jan-2024', nodays: 1, empname: 'Ravi', empId: 'E8' }, 'Approve the leave request of Ravi (E8): Casual on 09-Jan-2024 (1 day)?'],
    ['an entry with nothing in it', {}, 'Approve the leave request of an unnamed employee?'],
  ])('%s reads naturally', (_what, entry, message) => {
    show({ getLeavePendingRequestMgr: [entry] });
    confirms.mockClear();
    unanswered();
    fireEvent.press(screen.getByText('Approve'));
    expect(confirms.mock.calls[0][1]).toBe(message);
  });

  it('the decision goes to the kind on display at the press, even if the type changes before the answer', () => {
    show();
    const answer = unanswered();
    fireEvent.press(screen.getByText('Approve'));
    choose('Select Approval Type', 'GPS');
    resetSent();
    answer('Approve');
    expect(sent).toEqual([['leaveRequestApproval', { id: 'L1', mgrCode: 'B9', reason: 'test', approvetype: 'approve', refId: 'L1', mgrEmpcode: 'B9' }]]);
  });
});

describe('context on the cards', () => {
  it.each([
    ['a reason', { reason: 'Fever and cold' }, 'Fever and cold'],
    ['no reason', {}, undefined],
    ['a reason that is no text', { reason: { x: 1 } }, undefined],
  ])('a leave with %s', (_what, extra, shown) => {
    show({ getLeavePendingRequestMgr: [{ ...lists.getLeavePendingRequestMgr[0], ...extra }] });
    expect(screen.getByText('Total')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.queryByText('Reason') !== null).toBe(shown !== undefined);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
  });

  it('the GPS selfie opens full size on a tap and closes again', () => {
    show();
    choose('Select Approval Type', 'GPS');
    const Image = require('react-native').Image;
    fireEvent.press(screen.getByLabelText('Selfie of Asha'));
    const full = screen.UNSAFE_getAllByType(Image).find((i) => i.props.resizeMode === 'contain');
    expect(full?.props.source).toEqual({ uri: 'http://srv/p/1.png' });
    fireEvent.press(screen.getByText('Close'));
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
  });

  it('a GPS entry without a photo has no selfie to open', () => {
    show({ getGprsPendingRequestMgr: [{ ...lists.getGprsPendingRequestMgr[0], photo: '' }] });
    choose('Select Approval Type', 'GPS');
    expect(screen.queryByLabelText('Selfie of Asha')).toBeNull();
  });
});
