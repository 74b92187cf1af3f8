// Every screen's main action against every kind of bad reply from the company server: the app
// must neither throw nor show React's error screen, must leave no busy indicator on, and must
// keep passwords and request bodies out of the log.
import { Component, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, within } from '@testing-library/react-native';
import { alert, confirm } from '../../platform/alert';
import type { ConfirmButton } from '../../platform/alert/types';
import { capture } from '../../platform/camera';
import { getCurrentPosition } from '../../platform/location';
import { log } from '../../platform/log';
import { type Action } from '../../store';
import { memoryStorage, testScreen, type TestScreen } from '../screen';
import MyPendingApproval from '../../screens/approvals/MyPendingApproval';
import HomeScreen from '../../screens/home/HomeScreen';
import MyPaySlips from '../../screens/payslips/MyPaySlips';
import MyProfile from '../../screens/profile/MyProfile';
import MyReports from '../../screens/reports/MyReports';
import ApplyLeave from '../../screens/requests/ApplyLeave';
import ExtraHoursWork from '../../screens/requests/ExtraHoursWork';
import MissPunchRequest from '../../screens/requests/MissPunchRequest';
import MyHolidaysList from '../../screens/requests/MyHolidaysList';
import Permission from '../../screens/requests/Permission';
import ShiftChangeRequest from '../../screens/requests/ShiftChangeRequest';
import WeekOffExchangeRequest from '../../screens/requests/WeekOffExchangeRequest';
import { TIME_LIMIT_MS } from '../../api/wire';
import { createAppStore, busyFlags } from '../record';

// With no implementation, `confirm` presses none of its buttons, so a screen that asks first goes
// no further unless the row arms it with `pressesOk`. What `alert` receives is read back at the
// end of each case.
jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));
// Every permission is granted, so a drive goes on to the position or the camera instead of
// stopping at a refusal.
jest.mock('../../platform/permissions', () => ({
  requestLocation: jest.fn(async () => true),
  requestCamera: jest.fn(async () => true),
  requestStorageWrite: jest.fn(async () => true),
}));
// The default is a user who backs out of the camera; rows that need a picture call `cameraTakes`
// first.
jest.mock('../../platform/camera', () => ({ capture: jest.fn(async () => ({ didCancel: true, assets: [] })) }));
// The position never arrives unless a row calls `positionFound`, so a screen that asks for it
// unprompted simply keeps waiting.
jest.mock('../../platform/location', () => ({ getCurrentPosition: jest.fn(() => new Promise(() => {})), requestAuthorization: jest.fn() }));
jest.mock('../../platform/download', () => ({ downloadFile: jest.fn(async () => undefined), downloadFolder: jest.fn(() => '/downloads') }));
jest.mock('../../platform/pdf', () => ({ PdfView: () => null }));
// The module is required inside the factory because jest lifts the call above the imports, where
// an imported name would not be ready yet.
jest.mock('../../components', () => require('../fakeComponents'));
jest.mock('expo-linear-gradient', () => ({ LinearGradient: require('react-native').View }));
// Each picture on its own line: jest lifts these above the screens' imports, which a loop it does not.
jest.mock('../../assets/images/payslip.png', () => 1);
// All the pictures resolve to the same 1, so a check on `source` can tell a bundled picture from a
// served one, but not one bundled picture from another.
jest.mock('../../assets/images/profilePic.jpeg', () => 1);
jest.mock('../../assets/images/camIcon.png', () => 1);
jest.mock('../../assets/images/calendar.png', () => 1);
jest.mock('../../assets/images/clock.png', () => 1);
jest.mock('../../assets/images/map-marker.png', () => 1);
jest.mock('../../assets/images/checkinselfie.png', () => 1);
jest.mock('../../assets/images/loginBtn.png', () => 1);
jest.mock('../../assets/images/yelvinLogo.png', () => 1);

/**
 * The imports above already resolve to the mocks, so these are the same functions under a type
 * that allows `mockReset` and `mock.calls`.
 */
const alerted = alert as jest.Mock;
const confirmed = confirm as jest.Mock;
const camera = capture as jest.Mock;
const position = getCurrentPosition as jest.Mock;
const logged = log as jest.Mock;
/**
 * The new password in the profile row is this text with an ending added, so one search of the log
 * for this constant finds the old and the new one alike.
 */
const PASSWORD = 'Pw-7c1f9-secret';

// What the server answers, per kind of bad reply.
type Bad =
  | { kind: 'body'; status: number; body: string }
  | { kind: 'hang' }
  | { kind: 'drop' };
/**
 * Builds the server's usual shape as text, a list holding one record: `envelope('not a list')`
 * gives `[{"statuscode":200,"message":"ok","data":"not a list"}]`. `ok` further down builds the
 * same shape as an object, for the `good` routes.
 */
const envelope = (data: unknown, message: unknown = 'ok') => JSON.stringify([{ statuscode: 200, message, data }]);
/**
 * Gives each field a different number from its place in the list: `id` is 1, `refid` is 2, and so
 * on to `message` at 19. Starting at 1 keeps out 0, which a screen could take for a missing value.
 */
const numbersRecord = Object.fromEntries(
  ['id', 'refid', 'refId', 'name', 'empname', 'empcode', 'leavename', 'holidayname', 'date', 'fromdate', 'todate', 'nodays', 'reason', 'status', 'path', 'userphoto', 'logo', 'count', 'message'].map((k, i) => [k, i + 1]),
);
/**
 * The labels are both test titles and keys: `withRecords`, `noReply` and a row's `usable` match
 * them by exact text, so a renamed label must be renamed there too, or checks are silently skipped
 * or wrongly applied. In 'numbers for texts' the 404 is the message; the status inside and outside
 * the envelope stays 200.
 */
const badReplies: [string, Bad][] = [
  ['an HTML error page', { kind: 'body', status: 500, body: '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>' }],
  ['truncated JSON', { kind: 'body', status: 200, body: '[{"statuscode":200,"message":"ok","data":[{"id":1,"na' }],
  ['[]', { kind: 'body', status: 200, body: '[]' }],
  ['[null]', { kind: 'body', status: 200, body: '[null]' }],
  ['{}', { kind: 'body', status: 200, body: '{}' }],
  ['[{}]', { kind: 'body', status: 200, body: '[{}]' }],
  ['text where a list belongs', { kind: 'body', status: 200, body: envelope('not a list') }],
  ['a list where a text belongs', { kind: 'body', status: 200, body: envelope([1, 2, 3], ['not', 'a', 'text']) }],
  ['numbers for texts', { kind: 'body', status: 200, body: envelope([numbersRecord], 404) }],
  ['a 5 MB body', { kind: 'body', status: 200, body: envelope([{ id: 1, name: 'x'.repeat(5 * 1024 * 1024) }]) }],
  ['no answer within the time limit', { kind: 'hang' }],
  ['a dropped connection', { kind: 'drop' }],
];

/**
 * The default for a row's `usable`: these two replies hold a record in `data`, so a screen may
 * rightly show it, and the row's `shows` and `check` are left out for them.
 */
const withRecords = ['numbers for texts', 'a 5 MB body'];
/** The replies from which no envelope can be read: the operations' error branch. */
const noReply = ['an HTML error page', 'truncated JSON', '[]', '[null]', '{}', 'no answer within the time limit', 'a dropped connection'];
/** And the envelope that says nothing, not even a status: a refusal without a message. */
const noMessage = [...noReply, '[{}]'];

/** The route of a request address: the last path segment, query left off. */
const routeOf = (url: string) => url.split('?')[0].split('/').pop() ?? '';

/**
 * A fetch that answers every request with `bad`, except the routes in `good`, which get their
 * well-formed answer at once; records what was sent.
 */
function badServer(bad: Bad, good: Record<string, unknown> = {}) {
  // Filled as requests go out and read after the drive, for the routes asked and for the bodies
  // that must not turn up in the log.
  const sent: { url: string; body?: string }[] = [];
  const fetch = jest.fn((url: string, init: RequestInit = {}) => {
    // Only text bodies are kept; for any other kind the entry has no body, and the log check
    // passes over it.
    sent.push({ url, body: typeof init.body === 'string' ? init.body : undefined });
    // The route is looked up before the kind of bad reply, so a step listed in `good` gets its
    // answer even while everything else hangs or drops. An address ending in `/GPS_Post?id=1` is
    // looked up as `GPS_Post`.
    const answer = good[routeOf(url)];
    if (answer !== undefined) {
      const body = JSON.stringify(answer);
      return Promise.resolve({ status: 200, ok: true, text: async () => body, json: async () => answer });
    }
    // A real fetch also rejects with a TypeError when the connection fails, rather than resolving
    // with an error status.
    if (bad.kind === 'drop') return Promise.reject(new TypeError('Network request failed'));
    if (bad.kind === 'hang') {
      // This promise can settle only through the request's abort signal. A request sent without a
      // signal, or one whose time limit never aborts it, stays open and leaves its busy flag to be
      // caught by the checks.
      return new Promise((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })));
      });
    }
    return Promise.resolve({
      status: bad.status,
      ok: bad.status === 200,
      text: async () => bad.body,
      // Parsing waits until `json` is called, so the HTML page and the cut-off text reject there
      // with a SyntaxError, as a real response would, while `text` still hands over the raw body.
      json: async () => JSON.parse(bad.body),
    });
  });
  return { fetch, sent };
}

/**
 * An error boundary has to be a class. It catches what is thrown while rendering and in lifecycle
 * methods and effects; errors in promises pass it by and are collected by `onUnhandled` instead.
 */
class Guard extends Component<{ children: ReactNode; onError: (e: unknown) => void }, { down: boolean }> {
  state = { down: false };
  static getDerivedStateFromError() {
    return { down: true };
  }
  /**
   * Passes the error to the case's `errors` list, which must be empty at the end. Without this a
   * screen that fell over would just be blank, and the later checks might still pass.
   */
  componentDidCatch(error: unknown) {
    this.props.onError(error);
  }
  render() {
    // Once down it draws nothing for the rest of the case, so the failing tree is not rendered
    // again.
    return this.state.down ? null : this.props.children;
  }
}

/**
 * What a drive is given: the queries and helpers from `mount`, plus a `settle` already bound to
 * whether this case's replies hang.
 */
type Screen = ReturnType<typeof mount> & { settle: () => Promise<void> };

/**
 * One row of the table: a screen, the state it starts from, the steps to its action, and what must
 * hold afterwards. The optional checks apply only to some replies, while the rules on errors, busy
 * flags, alerts and the log hold for every row and every reply.
 */
interface Scenario {
  name: string;
  /**
   * A function, so each case draws a screen made for it alone.
   */
  screen: () => TestScreen;
  /**
   * Dispatched after the shared user and lists, so it can replace them: the dashboard row signs
   * the same user in again with a card to show.
   */
  setup?: Action[];
  /** Routes answered well whatever the bad reply: the steps before the action under test. */
  good?: Record<string, unknown>;
  /**
   * Left out where showing the screen already sends the requests under test. If it returns a
   * promise, the case waits for it before the final settle.
   */
  drive?: (s: Screen) => void | Promise<void>;
  /** Routes that must have been asked, so the drive is known to have reached the action. */
  reaches?: string[];
  /** What the screen must show after a reply that carries nothing it can use, where it has a text for it. */
  shows?: string;
  /** Further checks after such a reply. */
  check?: (s: Screen) => void;
  /** Every alert, in order, when the reply carries no message: no envelope, or one that says nothing. */
  noReplyAlerts?: string[];
  /** Bad replies that still carry something usable (a record, a path). */
  usable?: string[];
}

const manager = { type: 'APP_RESTART', payload: { userid: 'E7', username: 'Asha', usertype: 'Manager', compcode: 'C1', visibleScreens: [] } };
const url = { type: 'SET_COMPANY_URL', payload: 'http://company.test' };
/**
 * Fills the choices the drives pick from, such as 'Casual Leave' and 'Night', so a form can be
 * completed although the server answers badly.
 */
const lists = [
  { type: 'FETCH_LEAVE_TYPES_SUCCESS', payload: [{ leavename: 'Casual Leave' }] },
  { type: 'FETCH_MANAGERS_SUCCESS', payload: [{ empcode: 'M1', empname: 'Ravi' }] },
  { type: 'FETCH_MANAGERS_TEAM_LIST_SUCCESS', payload: [{ empcode: 'E8', empname: 'Meena' }] },
  { type: 'FETCH_SHIFT_LIST_SUCCESS', payload: [{ shiftcode: 'N', ShiftName: 'Night' }] },
  { type: 'FETCH_PERMISSION_TYPES_SUCCESS', payload: [{ premDesc: 'Personal' }] },
];

// Well-formed answers for the steps that come before an action.
const ok = (data: unknown, message = 'ok') => [{ statuscode: 200, message, data }];
/**
 * Compared letter for letter with the alerts, so the spelling must stay the same as the app's.
 */
const ERROR = 'An Error Occured';
const DASHBOARD = [
  'GetManagerPendingCount', 'getCompanyLogo', 'userProfilePic', 'GetLeaveobwithKeys', 'getManagers',
  'getManagersTeamList', 'getshiftList', 'getLeavetypes', 'getPermissionsTypes',
];
// A user whose dashboard shows the card that carries the pending-count badge.
const withPendingCard = { type: 'APP_RESTART', payload: { ...manager.payload, visibleScreens: [{ name: 'My Pending Approvals' }] } };
/**
 * The `empId` is the signed-in user's `userid`, E7, which makes these requests the user's own.
 */
const own = { empId: 'E7', status: 'Pending' };

/**
 * Must be called before the press that asks for the position. It lasts until `beforeEach` puts the
 * waiting default back.
 */
const positionFound = () => position.mockResolvedValue({ latitude: 12.9716, longitude: 77.5946 });
const cameraTakes = () => camera.mockResolvedValue({ assets: [{ base64: 'U0VMRklF', uri: 'file:///selfie.jpg' }] });
/**
 * Presses OK within the `confirm` call itself, so the action starts during the press that asked
 * for it. If the dialog has no button named OK, nothing happens.
 */
const pressesOk = () =>
  confirmed.mockImplementation((_title: string, _message: string, buttons: ConfirmButton[]) => buttons.find((b) => b.text === 'OK')?.onPress?.());
/** The manager answers a decision's confirmation with the decision itself. */
const submit = (s: Screen) => fireEvent.press(s.getByText('Submit'));
/** A press whose handler goes on after a platform answer (position, camera). */
const pressAndWait = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => void fireEvent.press(element));

/**
 * The first rows let the bad reply hit a list or a check made while a form is filled in. The
 * submit rows answer those earlier steps through `good`, so that the bad reply falls on the final
 * request.
 */
const scenarios: Scenario[] = [
  { name: 'holiday list, on show and by year', screen: () => testScreen('MyHolidayList', MyHolidaysList), drive: (s) => s.choose('Year', '2022') },
  {
    name: 'reports, every report type',
    screen: () => testScreen('MyReports', MyReports),
    // The choices follow one another with no settle between them, so whatever an earlier choice
    // asked for is still unanswered when the next is made. The screen has to cope with the overlap
    // too.
    drive: (s) => ['Attendance Register', 'Leave Register', 'Gprs Register', 'Extra Hours Register'].forEach((t) => s.choose('Report Type', t)),
    shows: 'No Data Found',
  },
  {
    name: 'pending approvals, every kind',
    screen: () => testScreen('MyPendingApproval', MyPendingApproval),
    // 'Leave' is not chosen here, nor in the Approve row below, where its list is used without a
    // choice.
    drive: (s) => ['Attendance', 'GPS', 'Extra Hours Work'].forEach((t) => s.choose('Select Approval Type', t)),
    shows: 'No Data Found',
  },
  {
    name: 'payslips, View',
    screen: () => testScreen('MyPaySlips', MyPaySlips),
    // Here a plain text in `data` can serve as the payslip's path, so the row's `usable` names
    // that reply alone. This replaces the default, so the numbered record and the 5 MB body must
    // both end in 'No Pay Slip Available'.
    drive: (s) => {
      s.choose('Select Month', 'March');
      s.choose('Select Year', '2024');
    },
    shows: 'No Pay Slip Available',
    usable: ['text where a list belongs'],
  },
  {
    name: 'profile, password change',
    screen: () => testScreen('MyProfile', MyProfile),
    drive: (s) => {
      s.type('Old Password', PASSWORD);
      s.type('New Password', `${PASSWORD}-new`);
      s.type('Confirm Password', `${PASSWORD}-new`);
      fireEvent.press(s.getByText('Reset'));
    },
  },
  {
    name: 'apply leave, day count check',
    screen: () => testScreen('ApplyLeave', ApplyLeave),
    // These are the same entries as in the submit row, but with no good answer for
    // `LeaveValidate`, so the day count itself gets the bad reply.
    drive: (s) => {
      s.choose('Leave Type', 'Casual Leave');
      s.pick('From Date', '07-Mar-2024');
      s.pick('To Date', '08-Mar-2024');
      s.choose('From Session', 'First Session');
      s.choose('To Session', 'Second Session');
    },
  },
  { name: 'permission, date check', screen: () => testScreen('Permission', Permission), drive: (s) => s.pick('Date', '11-Mar-2024') },
  { name: 'miss swipe, date check', screen: () => testScreen('MissPunchRequest', MissPunchRequest), drive: (s) => s.pick('From Date', '04-Mar-2024') },
  { name: 'shift change, date check', screen: () => testScreen('ShiftChangeRequest', ShiftChangeRequest), drive: (s) => s.pick('Select Date', '05-Mar-2024') },
  { name: 'week-off exchange, date check', screen: () => testScreen('WeekOffExchangeRequest', WeekOffExchangeRequest), drive: (s) => s.pick('From Date', '05-Mar-2024') },
  { name: 'extra hours, rounding list and date check', screen: () => testScreen('ExtraHoursWork', ExtraHoursWork), drive: (s) => s.pick('Select Date', '02-Mar-2024') },

  {
    name: 'dashboard, the nine first-show requests at once',
    // There is no drive: opening the dashboard sends all nine requests. Its empty `noReplyAlerts`
    // is a demand in itself, that nine failures at once raise no alert at all.
    screen: () => testScreen('Home', HomeScreen),
    setup: [withPendingCard],
    reaches: DASHBOARD,
    shows: 'Loading ...',
    // Left out for the replies with a record, since the numbered one carries a `userphoto`, a
    // `logo` and a `count` that the dashboard may use.
    check: (s) => {
      // The default picture is the bundled one, which the test resolves to 1.
      expect(s.getByLabelText('Profile picture').props.source).toBe(1);
      expect(s.queryByLabelText('Company logo')).toBeNull();
      // The badge is drawn for the eye; the card's name carries the count.
      expect(s.getByLabelText('My Pending Approvals: 0')).toHaveTextContent(/Approvals 0$/);
    },
    noReplyAlerts: [],
  },
  {
    name: 'dashboard, position check',
    screen: () => testScreen('Home', HomeScreen),
    // Two routes are reached in this row, yet only one alert is expected from the failed check.
    drive: (s) => {
      positionFound();
      return pressAndWait(s.getByText('Check In'));
    },
    reaches: ['GPSDataValidate', 'getlocation_address'],
    noReplyAlerts: ['An Error Occured. Please Try again'],
  },
  {
    name: 'check-in dialog, sending the check',
    screen: () => testScreen('Home', HomeScreen),
    good: { GPSDataValidate: ok([]) },
    // The position and the camera are armed before the first press. The first settle lets the good
    // `GPSDataValidate` answer open the dialog, the second lets the selfie arrive; without them
    // the next element would not be there to press. 'Check In' and 'CHECK IN' are different texts
    // to the query, which minds capitals.
    drive: async (s) => {
      positionFound();
      cameraTakes();
      await pressAndWait(s.getByText('Check In'));
      await s.settle();
      await pressAndWait(s.getByLabelText('Take selfie'));
      await s.settle();
      // The title reads the same; the confirm button comes last.
      fireEvent.press(s.getAllByText('CHECK IN').at(-1)!);
    },
    reaches: ['GPS_Post'],
    noReplyAlerts: [ERROR],
  },

  {
    name: 'apply leave, submit',
    screen: () => testScreen('ApplyLeave', ApplyLeave),
    good: { LeaveValidate: ok([{ nodays: 2 }]) },
    // The settle brings in the day count of 2 before the form is sent; without it Submit would be
    // pressed while that check is still open.
    drive: async (s) => {
      s.choose('Leave Type', 'Casual Leave');
      s.pick('From Date', '07-Mar-2024');
      s.pick('To Date', '08-Mar-2024');
      s.choose('From Session', 'First Session');
      s.choose('To Session', 'Second Session');
      await s.settle();
      s.type('Reason', 'family');
      submit(s);
    },
    reaches: ['leaveSaving'],
    noReplyAlerts: [ERROR],
  },
  {
    name: 'permission, submit',
    screen: () => testScreen('Permission', Permission),
    good: { PermissionDateValidate: ok([]) },
    // The date's check is answered before the times are entered, so the only request left to fail
    // is the post.
    drive: async (s) => {
      s.choose('Select Permission Type', 'Personal');
      s.pick('Date', '11-Mar-2024');
      await s.settle();
      s.pick('From Time', '10:00');
      s.pick('To Time', '11:30');
      s.type('Reason', 'bank');
      submit(s);
    },
    reaches: ['PermissionPost'],
    noReplyAlerts: [ERROR],
  },
  {
    name: 'miss swipe, submit',
    screen: () => testScreen('MissPunchRequest', MissPunchRequest),
    good: { MispunchRequestDateValidate: ok([{ intime: '09:05', outtime: '18:00' }]) },
    // The settle lets the day's punch times, 09:05 and 18:00, arrive before Submit is pressed.
    drive: async (s) => {
      s.pick('From Date', '04-Mar-2024');
      await s.settle();
      submit(s);
    },
    reaches: ['MispunchRequestPost'],
    noReplyAlerts: [ERROR],
  },
  {
    name: 'shift change, submit',
    screen: () => testScreen('ShiftChangeRequest', ShiftChangeRequest),
    good: { ShiftChange_WH_change_RequestDateValidate: ok([{ shiftcode: 'N' }]) },
    // 'Night' comes from the shared shift list, whose code N is also the shift the date check
    // returns.
    drive: async (s) => {
      s.pick('Select Date', '05-Mar-2024');
      await s.settle();
      s.choose('Change Shift', 'Night');
      submit(s);
    },
    reaches: ['ShiftChange_change_Request'],
    noReplyAlerts: [ERROR],
  },
  {
    name: 'week-off exchange, submit',
    screen: () => testScreen('WeekOffExchangeRequest', WeekOffExchangeRequest),
    good: { ShiftChange_WH_change_RequestDateValidate: ok([{ shiftcode: 'N' }]) },
    // Only the first date is followed by a settle, since its check is the one answered through
    // `good`.
    drive: async (s) => {
      s.pick('From Date', '05-Mar-2024');
      await s.settle();
      s.pick('To Date', '09-Mar-2024');
      submit(s);
    },
    reaches: ['WHChange_change_Request'],
    noReplyAlerts: [ERROR],
  },
  {
    name: 'extra hours, submit',
    screen: () => testScreen('ExtraHoursWork', ExtraHoursWork),
    good: { ExtrahoursRoundingMaster: ok([{ ot: '2' }]), ExtrahoursRequestDateValidate: ok([{ hours: '2' }]) },
    // Two earlier steps need good answers here, the rounding list and the date check. Both give
    // '2', so the checked hours match an entry in the list.
    drive: async (s) => {
      s.choose('Type', 'Comp Off');
      s.pick('Select Date', '02-Mar-2024');
      await s.settle();
      submit(s);
    },
    reaches: ['ExtrahoursPost'],
    noReplyAlerts: [ERROR],
  },

  {
    name: 'pending approvals, Approve on each kind',
    screen: () => testScreen('MyPendingApproval', MyPendingApproval),
    good: {
      Leave_Pending_Requests_Mgr: ok([{ refid: 'L1', empname: 'Meena', empId: 'E8' }]),
      AttendanceRequests__Pending_Mgr: ok([{ refId: 'A1', empName: 'Meena', empId: 'E8' }]),
      GPRS_Pending_Requests_Mgr: ok([{ refId: 'G1', empName: 'Meena', empId: 'E8' }]),
      ExtrahoursApproval_Pending_manger: ok([{ refId: 'X1', empName: 'Meena', empId: 'E8' }]),
    },
    // One screen takes a decision on all four kinds in turn. The settle after each choice loads
    // that kind's list, and the one after the decision lets its failure be told before the next
    // kind, which gives the four alerts. The dialog is searched by itself because the list has an
    // Approve button of its own.
    drive: async (s) => {
      for (const kind of ['Leave', 'Attendance', 'GPS', 'Extra Hours Work']) {
        if (kind !== 'Leave') s.choose('Select Approval Type', kind);
        await s.settle();
        // The screen's own confirmation, with room for a comment, answered with the decision.
        fireEvent.press(s.getByText('Approve'));
        fireEvent.press(within(s.getByTestId('decision-dialog')).getByRole('button', { name: 'Approve' }));
        await s.settle();
      }
    },
    reaches: ['LeaveApproval', 'AttendanceRequestApprove', 'gprsRequestApprove', 'ExtrahoursRequestApprove'],
    noReplyAlerts: [ERROR, ERROR, ERROR, ERROR],
  },
  {
    name: 'reports, deleting an own pending request of each kind',
    screen: () => testScreen('MyReports', MyReports),
    good: {
      AttendanceRequestsRegister: ok([{ refId: 'A1', ...own }]),
      Leave_Register_Employee: ok([{ refid: 'L1', ...own }]),
      ExtrahoursRequestsRegister: ok([{ refId: 'X1', ...own }]),
    },
    // `pressesOk` comes first because the confirmation is answered inside the press on Delete.
    // Settling before each press brings in the one pending request, and settling after it lets the
    // deletion fail before the next register is chosen.
    drive: async (s) => {
      pressesOk();
      for (const kind of ['Attendance Register', 'Leave Register', 'Extra Hours Register']) {
        s.choose('Report Type', kind);
        await s.settle();
        fireEvent.press(s.getByLabelText('Delete'));
        await s.settle();
      }
    },
    reaches: ['PendingAttendanceRequestDelete', 'PendingLeaveDelete', 'PendingExtrahoursDelete'],
    noReplyAlerts: [ERROR, ERROR, ERROR],
  },
  {
    name: 'profile, new picture',
    screen: () => testScreen('MyProfile', MyProfile),
    drive: (s) => {
      cameraTakes();
      return pressAndWait(s.getByLabelText('Change picture'));
    },
    reaches: ['ProfileImageUpdate'],
    // The screen tells a lost upload, as every form does.
    noReplyAlerts: [ERROR],
  },
];

/**
 * Builds a store of its own for each case and draws the screen inside `Guard`. The store gets
 * separate `alert` and `log` mocks, apart from the platform ones the modules import, so the final
 * checks must read both pairs.
 */
function mount(screen: TestScreen, setup: Action[], fetch: typeof globalThis.fetch, errors: unknown[]) {
  const extrasLog = jest.fn();
  const extrasAlert = jest.fn();
  const { store } = createAppStore({ storage: memoryStorage(), extras: { alert: extrasAlert, log: extrasLog, fetch } });
  // Dispatched before the first render, so the screen opens with its user, company address and
  // lists in place.
  for (const a of setup) store.dispatch(a);
  const utils = render(
    <Provider store={store}>
      <Guard onError={(e) => errors.push(e)}>
        {screen.draw().element}
      </Guard>
    </Provider>,
  );
  // The event name leads to the element's `onPick` handler, as 'choose' leads to `onChoose`, so a
  // value is set without working through a calendar or a list.
  const pick = (label: string, value: string) => fireEvent(utils.getByLabelText(label), 'pick', value);
  const choose = (label: string, name: string) => fireEvent(utils.getByLabelText(label), 'choose', name);
  const type = (label: string, value: string) => fireEvent.changeText(utils.getByLabelText(label), value);
  return { ...utils, store, pick, choose, type, extrasLog, extrasAlert };
}

/** Lets every reply arrive and every answer be acted on. */
async function settle(hang: boolean) {
  // One round is not enough, since a reply can set off another request. A request sent during one
  // round is answered, or runs out of time, in the next.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      // Goes a second past the app's own limit, so that its abort fires without any real waiting.
      if (hang) jest.advanceTimersByTime(TIME_LIMIT_MS + 1000);
      // Promise steps run even under fake timers, so this loop carries a reply through the chain
      // of awaits behind it.
      for (let j = 0; j < 20; j++) await Promise.resolve();
      // Skipped while hanging: with fake timers this timeout would never fire and the case would
      // stand still.
      if (!hang) await new Promise((r) => setTimeout(r, 0));
    });
  }
}

// Limits for a machine that is busy with other work: loading a screen's modules and a 5 MB reply
// take seconds when every core is taken.
const LOAD_LIMIT_MS = 120_000;
/**
 * Also the limit for `afterEach`, which may have to wait for a case that overran.
 */
const CASE_LIMIT_MS = 60_000;

// Each case's own world; a case that overruns its limit still finishes before the next one
// starts, so an act() scope of one case never swallows the next case's render.
let current: { unhandled: unknown[]; fakeTimers?: boolean; body?: Promise<unknown> } = { unhandled: [] };
/**
 * Looks up `current` when the rejection happens, not when the listener is added, so it is booked
 * to the case then running.
 */
const onUnhandled = (e: unknown) => current.unhandled.push(e);

beforeAll(() => {
  // The screens' modules load with this file; each scenario's screen is made once up front too.
  for (const s of scenarios) s.screen();
}, LOAD_LIMIT_MS);
beforeEach(() => {
  current = { unhandled: [] };
  process.on('unhandledRejection', onUnhandled);
  // `mockReset` removes implementations as well as calls, so an OK armed by `pressesOk` in one
  // case does not answer the next.
  alerted.mockReset();
  logged.mockReset();
  confirmed.mockReset();
  // The reset also wiped the defaults given in `jest.mock`, so the cancelled camera and, below,
  // the waiting position are set up again.
  camera.mockReset().mockResolvedValue({ didCancel: true, assets: [] });
  position.mockReset().mockImplementation(() => new Promise(() => {}));
});
afterEach(async () => {
  // The failure has already been reported by the test itself; here it matters only that the body
  // has ended.
  await current.body?.catch(() => {});
  cleanup();
  if (current.fakeTimers) {
    // The pending timers are cleared while the fake clock is still in place, as this call acts on
    // that clock.
    jest.clearAllTimers();
    jest.useRealTimers();
  }
  process.off('unhandledRejection', onUnhandled);
}, CASE_LIMIT_MS);

describe.each(scenarios)('$name', ({ screen, setup = [], good, drive, reaches = [], shows, check, noReplyAlerts, usable = withRecords }) => {
  // Runs one row against one bad reply: show the screen and let its first requests fail, drive it
  // to the action, let that fail, then check what is left.
  async function survives(label: string, bad: Bad) {
    const hang = bad.kind === 'hang';
    if (hang) {
      // The fake clock must be running before the screen is mounted, or the time limits of its
      // first requests would be real timers that `settle` cannot move.
      jest.useFakeTimers();
      // Set at once, so that `afterEach` restores the real clock even if an expectation below
      // throws.
      current.fakeTimers = true;
    }
    const server = badServer(bad, good);
    const errors: unknown[] = [];
    const s = { ...mount(screen(), [url, manager, ...lists, ...setup], server.fetch as never, errors), settle: () => settle(hang) };
    await settle(hang);
    await drive?.(s);
    await settle(hang);

    expect(server.fetch).toHaveBeenCalled();
    const asked = server.sent.map((r) => routeOf(r.url));
    // Without this a drive that stopped half-way would pass, having never met the bad reply at its
    // action.
    for (const route of reaches) expect(asked).toContain(route);
    expect(errors).toEqual([]);
    expect(current.unhandled).toEqual([]);
    const app = s.store.getState().app as unknown as Record<string, unknown>;
    // Collects the names of the flags still on, so a failure shows which operation did not finish.
    expect(busyFlags.filter((f) => app[f] === true)).toEqual([]);
    expect(s.queryByTestId('spinner')).toBeNull();
    if (!usable.includes(label)) {
      if (shows) expect(s.getByText(shows)).toBeTruthy();
      check?.(s);
    }
    // Takes the first argument of each call, the platform's alerts ahead of the store's. Order in
    // time therefore holds within each of the two groups, not between them.
    const alerts = [...alerted.mock.calls, ...s.extrasAlert.mock.calls].map((c) => c[0] as unknown);
    // An empty list still counts as given, so it demands silence, while a row without a list skips
    // this check. With '[{}]', for instance, the apply leave submit row must give exactly one 'An
    // Error Occured'.
    if (noReplyAlerts && noMessage.includes(label)) expect(alerts).toEqual(noReplyAlerts);
    // Whatever the reply, an alert is a sentence, never a list, a record or nothing.
    for (const a of alerts) {
      expect(typeof a).toBe('string');
      expect((a as string).trim()).not.toBe('');
    }

    // Joins each call's arguments into one line. Texts stay as they are and other values become
    // JSON, so a password inside a logged record is found too; `String` covers values such as
    // undefined, for which JSON has no text.
    const lines = [...logged.mock.calls, ...s.extrasLog.mock.calls].map((c) => c.map((p: unknown) => (typeof p === 'string' ? p : JSON.stringify(p) ?? String(p))).join(' '));
    // Bodies of two characters or fewer, such as `{}`, are left out, because they could appear in
    // a harmless log line.
    const bodies = server.sent.map((r) => r.body).filter((b): b is string => !!b && b.length > 2);
    for (const line of lines) {
      expect(line).not.toContain(PASSWORD);
      for (const body of bodies) expect(line).not.toContain(body);
    }
  }

  it.each(badReplies)(
    'survives %s',
    (label, bad) => {
      // Kept as well as returned: when the limit runs out jest gives up on the promise, but
      // `afterEach` can still wait for it here.
      current.body = survives(label, bad);
      return current.body;
    },
    CASE_LIMIT_MS,
  );
});
