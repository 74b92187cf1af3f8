/*
 * Renders the report cards one at a time against a test store and checks their texts, badges,
 * photo and the actions they offer. The API, the components and the dialogs are mocked, so a press
 * on a dialog button is played by calling the handler that the card passed to confirm. Requests
 * for deletion are read from the shared sent list, while cancelling a leave goes through its own
 * mock. Both the mocks and the capabilities outlive a test, so the drawing helpers clear what they
 * count and the capability groups reset theirs after each case.
 */
import type { ComponentType } from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { alert, confirm } from '../../platform/alert';
import type { ConfirmButton } from '../../platform/alert/types';
import { makeStore, renderScreen } from '../../test/screen';
import { fieldActions } from '../../test/fields';
import { resetSent, sent } from '../../test/fakeApi';
import { AttendanceRegisterCard, AttendanceReportCard, ExtraHoursRegisterCard, GprsRegisterCard, LeaveReportCard, type CardProps } from './cards';
import { badgeLines, GREEN, RED } from './parts';
import { NO_CAPABILITIES, setCapabilities } from '../../api/capabilities';
import { ReportRefresh } from './refresh';

// The ask to cancel answers as the server would: its message, and whether it was taken.
const mockCancel = jest.fn();
// Jest lifts this call above the declarations and lets a factory name an outer variable only if it
// starts with "mock". The variable is read when a card asks to cancel, by which time it has its
// value.
jest.mock('../../api', () => ({ ...require('../../test/fakeApi').fakeApi(), cancelApprovedLeave: (id: unknown) => () => mockCancel(id) }));
jest.mock('../../components', () => require('../../test/fakeComponents'));
jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));

/**
 * A userid given as undefined takes the default 'E1', as default parameters do; null and '' are
 * passed on as they are.
 */
function draw(Card: ComponentType<CardProps>, record: CardProps['record'], userid: unknown = 'E1') {
  const store = makeStore(fieldActions({ loginData: { userid }, companyUrl: 'http://srv' }));
  // Cleared before each drawing, so that sent holds only this card's requests and the first
  // recorded confirm call is this card's dialog.
  resetSent();
  (confirm as jest.Mock).mockClear();
  const Screen = () => <Card record={record} />;
  return renderScreen('MyReports', Screen, store);
}

/**
 * Returns the raw children of each Text in tree order, so an empty badge line still counts as ''
 * and is not lost in a joined string.
 */
const badgeText = (id: string) => within(screen.getByTestId(id)).UNSAFE_getAllByType(Text).map((t) => t.props.children);
/** Whether the card offers withdrawing: the swipe's delete icon and the visible button come together. */
const hasPanel = () => {
  const swipe = screen.queryByLabelText('Delete') !== null;
  // The expectation sits in the helper, so a test that asks about the panel also fails when one of
  // the two controls appears without the other.
  expect(screen.queryByRole('button', { name: 'Withdraw' }) !== null).toBe(swipe);
  return swipe;
};

/**
 * The record's key is spelled refid on a leave but refId on the two registers, and property names
 * are case-sensitive. The op is the name under which the deletion appears in sent.
 */
const deletable = [
  { card: 'LeaveReportCard', Card: LeaveReportCard, op: 'pendingLeaveDelete', key: 'refid' },
  { card: 'AttendanceRegisterCard', Card: AttendanceRegisterCard, op: 'pendingAttendanceRequestDelete', key: 'refId' },
  { card: 'ExtraHoursRegisterCard', Card: ExtraHoursRegisterCard, op: 'pendingExtraHoursDelete', key: 'refId' },
];

// The leave card needs the two ids to agree in type as well: 123 against '123' offers nothing. The
// register cards accept that pair but compare as text, not as numbers, since '0123' does not match
// '123'. Empty ids match nobody: 0 against '' stays false although JavaScript's == calls them
// equal, and so does null against null.
describe('who may delete', () => {
  it.each([
    // card, record empId, user's userid, panel offered
    [LeaveReportCard, 123, '123', false],
    [LeaveReportCard, '123', 123, false],
    [LeaveReportCard, '123', '123', true],
    [LeaveReportCard, 123, 123, true],
    [AttendanceRegisterCard, 123, '123', true],
    [ExtraHoursRegisterCard, '123', 123, true],
    [AttendanceRegisterCard, '0123', '123', false],
    [ExtraHoursRegisterCard, 'E1', 'E1', true],
    [ExtraHoursRegisterCard, 'E2', 'E1', false],
    [AttendanceRegisterCard, '', '', false],
    [AttendanceRegisterCard, undefined, undefined, false],
    [AttendanceRegisterCard, 0, '', false],
    [LeaveReportCard, null, null, false],
  ])('%p: empId %p, userid %p: panel %p', (Card, empId, userid, panel) => {
    draw(Card as ComponentType<CardProps>, { empId: empId as never, status: 'Pending' }, userid);
    expect(hasPanel()).toBe(panel);
  });

  // Three cards by four statuses give twelve cases. Only the exact text 'Approved' removes the
  // panel, so a rejected record or one with an empty status can still be deleted by its owner.
  it.each(deletable.flatMap((d) => ['Approved', 'Rejected', 'Pending', ''].map((status) => ({ ...d, status }))))(
    '$card with status "$status"',
    ({ Card, status }) => {
      draw(Card, { empId: 'E1', status });
      expect(hasPanel()).toBe(status !== 'Approved');
    },
  );

  // The status alone would allow a delete here; the panel is missing because the record belongs to
  // E7 while M1 is signed in.
  it.each(deletable)("$card of a team member's record offers nothing", ({ Card }) => {
    draw(Card, { empId: 'E7', status: 'Pending' }, 'M1');
    expect(hasPanel()).toBe(false);
  });

  // Status and owner are the ones that open the panel on the other cards, so its absence comes
  // from the kind of card.
  it.each([AttendanceReportCard, GprsRegisterCard])('%p never offers a delete', (Card) => {
    draw(Card, { empId: 'E1', status: 'Pending' });
    expect(hasPanel()).toBe(false);
  });
});

describe('the confirmation', () => {
  // Presses a control, checks the dialog's wording and hands back its buttons, Cancel at index 0
  // and OK at index 1. The count of one relies on draw having cleared confirm, so call it once per
  // drawing.
  const ask = (control = 'Delete') => {
    fireEvent.press(screen.getByLabelText(control));
    expect(confirm).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = (confirm as jest.Mock).mock.calls[0] as [string, string, ConfirmButton[]];
    expect([title, message]).toEqual(['Delete', 'Are you sure want to delete?']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    return buttons;
  };
  // A press on the dialog's button, played as the platform would: inside the test's act.
  const answer = (button: ConfirmButton) => act(() => button.onPress?.());

  it.each(deletable)('$card: "Cancel" sends nothing', ({ Card, key }) => {
    draw(Card, { [key]: 'R1', empId: 'E1', status: 'Pending' });
    answer(ask()[0]);
    expect(sent).toEqual([]);
  });

  // Both controls must lead to the same dialog and the same single request, which makes six cases
  // from three cards. The record's key goes out as id whichever spelling it had on the record.
  it.each(deletable.flatMap((d) => ['Delete', 'Withdraw'].map((control) => ({ ...d, control }))))(
    '$card: "OK" after $control sends one $op with the record key',
    ({ Card, key, op, control }) => {
      draw(Card, { [key]: 'R1', empId: 'E1', status: 'Rejected' });
      answer(ask(control)[1]);
      expect(sent).toEqual([[op, { id: 'R1' }]]);
    },
  );

  // The owner still matches, so the panel opens; only the key is unusable, and the request is sent
  // with '' instead of the object.
  it('a key that is not a text or number goes out empty', () => {
    draw(LeaveReportCard, { refid: { bad: 1 }, empId: 'E1', status: 'Pending' });
    answer(ask()[1]);
    expect(sent).toEqual([['pendingLeaveDelete', { id: '' }]]);
  });
});

describe('badges', () => {
  // The lines come out as month, day, year, cut by position and not at the dashes. The number
  // 20240105 shows it: characters 0 and 1 give '20', characters 3 to 5 give '401' and the rest
  // from 7 gives '5'. Short, missing or non-text dates leave empty lines and do not throw.
  it.each([
    ['05-Jan-2024', ['Jan', '05', '2024']],
    ['05-Jan-20', ['Jan', '05', '20']],
    ['5', ['', '5', '']],
    ['', ['', '', '']],
    [20240105, ['401', '20', '5']],
    [undefined, ['', '', '']],
    [{ d: 1 }, ['', '', '']],
  ])('date %p gives %p', (date, lines) => {
    expect(badgeLines(date)).toEqual(lines);
  });

  // The style may be an array of styles, so it is flattened before its colour is compared.
  const colour = () => StyleSheet.flatten(screen.getByTestId('status-badge').props.style);
  // Only the exact texts 'Pending' and 'Rejected' have colours of their own. Everything else falls
  // to green, including an empty status, an unknown one and 'pending' in lower case.
  it.each([
    ['Pending', '#404040'],
    ['Rejected', RED],
    ['Approved', GREEN],
    ['', GREEN],
    ['pending', GREEN],
    ['Cancelled', GREEN],
  ])('status %p is drawn on %s at 0.8 opacity', (status, bg) => {
    draw(LeaveReportCard, { status });
    expect(colour()).toMatchObject({ backgroundColor: bg, opacity: 0.8 });
    expect(badgeText('status-badge')).toEqual([status]);
  });
});

describe('a card without a record', () => {
  // The last column says whether the card has a status badge at all; the attendance report has
  // none. Where there is one, a missing record leaves it empty and green.
  it.each([
    [AttendanceReportCard, ['In', 'Out', 'Total', 'Shift', 'Remarks'], false],
    [LeaveReportCard, ['From Date', 'To Date', 'Leave Type', 'Reason', 'Days'], true],
    [AttendanceRegisterCard, ['Request Type', 'Applied On', 'Remarks'], true],
    [ExtraHoursRegisterCard, ['Request Type', 'Applied On', 'Remarks'], true],
    [GprsRegisterCard, ['Time', 'Type', 'Location'], true],
  ])('%p shows its captions, an empty badge and no delete', (Card, captions, status) => {
    draw(Card as ComponentType<CardProps>, undefined);
    for (const c of captions) expect(screen.getByText(c)).toBeTruthy();
    expect(hasPanel()).toBe(false);
    expect(badgeText('date-badge')).toEqual(['', '', '']);
    expect(screen.queryByTestId('status-badge') !== null).toBe(status);
    if (status) expect(StyleSheet.flatten(screen.getByTestId('status-badge').props.style).backgroundColor).toBe(GREEN);
  });
});

describe('the GPS card photo', () => {
  // The photo's path is joined to the store's companyUrl. With an empty or missing path no Image
  // is mounted, so there is no broken picture.
  it.each([
    ['/photos/1.png', { uri: 'http://srv/photos/1.png' }],
    ['', undefined],
    [undefined, undefined],
  ])('photo %p', (photo, source) => {
    draw(GprsRegisterCard, { photo: photo as never });
    const images = screen.UNSAFE_queryAllByType(Image);
    expect(images.map((i) => i.props.source)).toEqual(source ? [source] : []);
  });

  it('opens full size on a tap and closes again', () => {
    draw(GprsRegisterCard, { photo: '/photos/1.png', flg: 'Check In', time: '09:12' });
    fireEvent.press(screen.getByLabelText('Selfie, Check In at 09:12'));
    // While the photo is open two images are mounted, the small one and the full one; resizeMode
    // 'contain' picks out the full one. After Close the count of one shows that the small image
    // stayed.
    const full = screen.UNSAFE_getAllByType(Image).filter((i) => i.props.resizeMode === 'contain');
    expect(full.map((i) => i.props.source)).toEqual([{ uri: 'http://srv/photos/1.png' }]);
    fireEvent.press(screen.getByText('Close'));
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
  });
});

describe('what each card shows, in reading order', () => {
  // Every field holds a value of its own, so a value under the wrong caption shows.
  const RECORD = {
    refid: 'leave-ref',
    refId: 'request-ref',
    empId: 'E1',
    date: '01-Feb-2024',
    In: '09:01',
    Out: '18:02',
    total: '9:01',
    shift: 'General',
    remarks: 'late by 1',
    fromdate: '02-Mar-2025',
    todate: '04-Mar-2025',
    leavetype: 'Sick Leave',
    reason: 'fever',
    nodays: '3',
    status: 'Pending',
    reqDt: '03-Apr-2026',
    reqType: 'Punch Forget',
    Details: 'forgot the card',
    time: '10:15',
    flg: 'Check Out',
    location_id: 'Chennai',
  };
  // Collects texts in tree order, which is the order a reader meets them, and leaves out those
  // marked aria-hidden.
  const reading = () =>
    screen
      .UNSAFE_getAllByType(Text)
      .filter((t) => !t.props['aria-hidden'])
      .map((t) => t.props.children);
  // Shared by both registers. The request date appears twice, split in the badge as Apr, 03, 2026
  // and whole under Applied On.
  const register = ['Apr', '03', '2026', 'Request Type', 'Punch Forget', 'Applied On', '03-Apr-2026', 'Remarks', 'forgot the card', 'Pending', 'Withdraw'];

  // The record is pending and belongs to the default user E1, which is why the three deletable
  // cards end in Withdraw. The leave's badge takes its date from fromdate, where the attendance
  // and GPS cards use date.
  it.each([
    ['AttendanceReportCard', AttendanceReportCard, ['Feb', '01', '2024', 'In', '09:01', 'Out', '18:02', 'Total', '9:01', 'Shift', 'General', 'Remarks', 'late by 1']],
    [
      'LeaveReportCard',
      LeaveReportCard,
      ['Mar', '02', '2025', 'From Date', '02-Mar-2025', 'To Date', '04-Mar-2025', 'Pending', 'Leave Type', 'Sick Leave', 'Reason', 'fever', 'Days', '3', 'Withdraw'],
    ],
    ['AttendanceRegisterCard', AttendanceRegisterCard, register],
    ['ExtraHoursRegisterCard', ExtraHoursRegisterCard, register],
    ['GprsRegisterCard', GprsRegisterCard, ['Feb', '01', '2024', 'Time', '10:15', 'Type', 'Check Out', 'Pending', 'Location', 'Chennai']],
  ] as const)('%s', (_name, Card, texts) => {
    draw(Card as ComponentType<CardProps>, RECORD);
    expect(reading()).toEqual(texts);
  });
});

describe("the decider's comment under the status", () => {
  // The card can still be mounted when this runs, so a redraw caused by the reset has to happen
  // inside act.
  afterEach(() => act(() => setCapabilities(NO_CAPABILITIES)));
  const offering = (features: string[]) => setCapabilities({ base: 'http://srv', features: new Set(features) });
  // These records carry no empId, so the comment has to show without the card knowing whose record
  // it is.
  const cards = [
    ['LeaveReportCard', LeaveReportCard, { refid: 'R1', status: 'Rejected' }],
    ['AttendanceRegisterCard', AttendanceRegisterCard, { refId: 'A1', status: 'Rejected' }],
    ['ExtraHoursRegisterCard', ExtraHoursRegisterCard, { refId: 'X1', status: 'Approved' }],
    ['GprsRegisterCard', GprsRegisterCard, { refId: 'G1', status: 'Approved' }],
  ] as const;

  it.each(cards)('%s shows it where the server keeps comments and sent one', (_name, Card, record) => {
    offering(['clock', 'decision-comments']);
    draw(Card, { ...record, decisionComment: 'Team is short that week' });
    expect(screen.getByLabelText('Comment: Team is short that week')).toBeTruthy();
  });

  // Each row takes away one condition: the server's feature, the comment itself, its visible text,
  // or its being text at all. The badge must then hold the status alone.
  it.each([
    ['a server without comments', ['clock'], { decisionComment: 'Team is short that week' }],
    ['no comment sent', ['decision-comments'], {}],
    ['a blank comment', ['decision-comments'], { decisionComment: '  ' }],
    ['a comment that is no text', ['decision-comments'], { decisionComment: { x: 1 } }],
  ])('%s: nothing under the status', (_what, features, extra) => {
    offering(features);
    draw(LeaveReportCard, { refid: 'R1', status: 'Rejected', ...extra });
    expect(screen.queryByLabelText(/^Comment:/)).toBeNull();
    expect(screen.queryByText('Team is short that week')).toBeNull();
    expect(badgeText('status-badge')).toEqual(['Rejected']);
  });
});

describe('asking to cancel an approved leave', () => {
  afterEach(() => act(() => setCapabilities(NO_CAPABILITIES)));
  const offered = () => setCapabilities({ base: 'http://srv', features: new Set(['cancel-approved-leave']) });
  // This leave meets every condition for the button once the feature is on, so the table further
  // down can change one field at a time.
  const leave = { refid: 41, empId: 'E1', fromdate: '14-Apr-2026', todate: '15-Apr-2026', leavetype: 'Casual Leave', status: 'Approved', cancellable: true };
  // Unlike draw, this wraps the card in ReportRefresh, so a test can see whether the card asked
  // for the report to be read again.
  const drawWith = (record: CardProps['record'], refresh = jest.fn()) => {
    const store = makeStore(fieldActions({ loginData: { userid: 'E1' }, companyUrl: 'http://srv' }));
    (confirm as jest.Mock).mockClear();
    (alert as jest.Mock).mockClear();
    renderScreen(
      'MyReports',
      () => (
        <ReportRefresh value={refresh}>
          <LeaveReportCard record={record} />
        </ReportRefresh>
      ),
      store,
    );
    return refresh;
  };

  it('the own leave the server calls cancellable: asked after a confirmation, the answer told and the report read again', async () => {
    offered();
    mockCancel.mockResolvedValueOnce({ ok: true, message: 'Cancellation of leave request 41 sent for approval' });
    const refresh = drawWith(leave);
    fireEvent.press(screen.getByText('Cancel leave'));
    const [title, message, buttons] = (confirm as jest.Mock).mock.calls[0] as [string, string, ConfirmButton[]];
    expect([title, message, buttons.map((b) => [b.text, b.style])]).toEqual([
      'Cancel leave',
      'Ask to cancel your Casual Leave from 14-Apr-2026 to 15-Apr-2026? Your approver decides; once approved the days return to your balance.',
      [
        ['Keep', 'cancel'],
        ['Ask to cancel', 'destructive'],
      ],
    ]);
    // Opening the dialog must send nothing; the request belongs to its second button.
    expect(mockCancel).not.toHaveBeenCalled();
    // The async act waits for the mocked answer, so the alert and the refresh that follow it have
    // happened before they are checked.
    await act(async () => buttons[1].onPress?.());
    // The id goes out as the number 41, as it stands in the record, and not as text.
    expect(mockCancel.mock.calls).toEqual([[41]]);
    expect((alert as jest.Mock).mock.calls).toEqual([['Cancellation of leave request 41 sent for approval']]);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // With ok false the server's message is still shown, but the report on screen is unchanged and
  // needs no new fetch.
  it('a refusal is told and nothing is read again', async () => {
    offered();
    mockCancel.mockResolvedValueOnce({ ok: false, message: 'Leave request 41 has started' });
    const refresh = drawWith(leave);
    fireEvent.press(screen.getByText('Cancel leave'));
    await act(async () => ((confirm as jest.Mock).mock.calls[0][2] as ConfirmButton[])[1].onPress?.());
    expect((alert as jest.Mock).mock.calls).toEqual([['Leave request 41 has started']]);
    expect(refresh).not.toHaveBeenCalled();
  });

  // The button and the state line are independent. A waiting ask shows only its state, because the
  // server no longer calls the leave cancellable, while a refused one shows its state and lets the
  // user ask again. The flag must be the boolean true; 'yes' is not enough.
  it.each([
    ['a server without cancellations', false, leave, false, undefined],
    ['a leave the server does not call cancellable', true, { ...leave, cancellable: false }, false, undefined],
    ['a cancellable flag that is no boolean', true, { ...leave, cancellable: 'yes' }, false, undefined],
    ["a team member's leave", true, { ...leave, empId: 'E2' }, false, undefined],
    ['an ask waiting', true, { ...leave, cancellable: false, cancellation: 'Pending' }, false, 'Cancellation asked'],
    ['an ask refused', true, { ...leave, cancellation: 'Rejected' }, true, 'Cancellation refused'],
  ])('%s: button %p, state %p', (_what, on, record, button, state) => {
    if (on) offered();
    drawWith(record);
    expect(screen.queryByText('Cancel leave') !== null).toBe(button);
    // The pattern needs a space after "Cancellation" at the start of the text, so the button's own
    // "Cancel leave" cannot match it.
    if (state) expect(screen.getByText(state)).toBeTruthy();
    else expect(screen.queryByText(/^Cancellation /)).toBeNull();
  });
});

describe('a leave approved in steps', () => {
  afterEach(() => act(() => setCapabilities(NO_CAPABILITIES)));
  // Holds one step of each sort: a named approver, one with an empty name, and an entry that is no
  // step.
  const record = {
    refid: 9,
    empId: 'E1',
    status: 'Pending',
    steps: [
      { step: 1, approver: 'M1', name: 'Priya Sharma', status: 'Approved' },
      { step: 2, approver: 'D1', name: '', status: 'Pending' },
      'junk',
    ],
  };
  // The junk entry is dropped before the steps are counted, so three entries read "of 2". The
  // empty name in step 2 falls back to the approver's code, D1. Without the feature the same
  // record shows no steps.
  it.each([
    ['a server approving in steps', ['approval-steps'], ['Step 1 of 2: Priya Sharma, Approved', 'Step 2 of 2: D1, Pending']],
    ['a server without', ['clock'], []],
  ])('%s: the steps shown', (_what, features, lines) => {
    act(() => setCapabilities({ base: 'http://srv', features: new Set(features) }));
    draw(LeaveReportCard, record as never);
    // Compares the children directly, so each line has to be a single string and not a row of
    // pieces.
    expect(screen.queryAllByText(/^Step \d of \d: /).map((t) => t.props.children)).toEqual(lines);
  });
});
