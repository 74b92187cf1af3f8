// Pull to refresh on every list screen: the pull sends the screen's own fetch again, and the
// system indicator shows while that fetch runs, and only for a pull.
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { makeStore, renderScreen, testScreen, type TestScreen } from '../test/screen';
import { fieldActions } from '../test/fields';
import { resetSent, sent } from '../test/fakeApi';
import MyPendingApproval from './approvals/MyPendingApproval';
import MyReports from './reports/MyReports';
import { AttendanceRegister, AttendanceRequestRegister, GprsRegister, LeaveRegister } from './reports/registers';
import MyHolidaysList from './requests/MyHolidaysList';
import MyPaySlips from './payslips/MyPaySlips';

// Jest lifts these calls above the imports, so each factory loads its fake with require; an
// imported name would not be ready yet.
jest.mock('../api', () => require('../test/fakeApi').fakeApi());
jest.mock('../components', () => require('../test/fakeComponents'));
jest.mock('../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('../platform/download', () => ({ downloadFile: jest.fn(), downloadFolder: () => '/sdcard/Download' }));
jest.mock('../platform/pdf', () => ({ PdfView: () => null }));
jest.mock('../assets/images/payslip.png', () => 1);
jest.mock('../assets/images/profilePic.jpeg', () => 1);

const NOW = new Date(2024, 4, 15); // May 2024
// The clock is set to NOW so that the month and year the screens open on are known. The three
// queueing functions stay real, so work waiting on them goes on without the test advancing any
// timer.
beforeAll(() => jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterAll(() => jest.useRealTimers());

/**
 * The filters as the screens send them: the month counts from one, so the clock's zero-based 4
 * becomes 5, and the year is a string.
 */
const may = { month: 5, year: '2024', empCode: 'M1' };
/**
 * What the approval lists send while no team member is chosen; choosing Asha puts E7 into empId,
 * and mgrEmpCode stays the signed-in manager.
 */
const team = { empId: '', mgrEmpCode: 'M1' };

/**
 * One list screen with its filters in one state, and the fetch a pull must repeat there.
 */
interface Row {
  Screen: TestScreen;
  /** Choices made before the pull, as [dropdown caption, entry name]. */
  choices?: [string, string][];
  /** What the pull must send: the fetch the screen makes for the choices on display. */
  fetch: [string, ...unknown[]];
  /** The fetch's own request and success actions. */
  prefix: string;
}

/**
 * A screen comes up once for each fetch its filters can lead to, because a pull that ignored the
 * filters would still pass on the opening state alone. The prefix is spelled out since it cannot
 * be derived from the fetch name: getExtraHoursRequestRegister goes with
 * FETCH_EXTRA_HOURS_REGISTER.
 */
const lists: [string, Row][] = [
  ['pending leave', { Screen: testScreen('MyPendingApproval', MyPendingApproval), fetch: ['leavePendingRequestMgr', team], prefix: 'FETCH_LEAVE_PENDING_REQUEST_MGR' }],
  [
    'pending attendance of one member',
    {
      Screen: testScreen('MyPendingApproval', MyPendingApproval),
      choices: [['Select Approval Type', 'Attendance'], ['Select Team Member', 'Asha']],
      fetch: ['attendanceRequestPendingMgr', { empId: 'E7', mgrEmpCode: 'M1' }],
      prefix: 'FETCH_ATTENDANCE_REQUEST_PENDING_MGR',
    },
  ],
  ['pending GPS', { Screen: testScreen('MyPendingApproval', MyPendingApproval), choices: [['Select Approval Type', 'GPS']], fetch: ['gprsPendingRequestMgr', team], prefix: 'FETCH_GPRS_PENDING_REQUEST_MGR' }],
  [
    'pending extra hours',
    { Screen: testScreen('MyPendingApproval', MyPendingApproval), choices: [['Select Approval Type', 'Extra Hours Work']], fetch: ['extraHoursApprovalPendingMgr', team], prefix: 'FETCH_EXTRA_HOURS_APPROVAL_PENDING_MGR' },
  ],
  ['attendance report', { Screen: testScreen('MyReports', MyReports), fetch: ['getEmployeeAttendance', may], prefix: 'FETCH_EMPLOYEE_ATTENDANCE' }],
  [
    'attendance register of a member in March',
    {
      Screen: testScreen('MyReports', MyReports),
      choices: [['Report Type', 'Attendance Register'], ['Month', 'March'], ['Select Team Member', 'Asha']],
      fetch: ['getAttendanceRequestRegister', { month: 3, year: '2024', empCode: 'E7' }],
      prefix: 'FETCH_ATTENDANCE_REQUEST_REGISTER',
    },
  ],
  ['leave register', { Screen: testScreen('MyReports', MyReports), choices: [['Report Type', 'Leave Register']], fetch: ['getLeaveRegisterEmployee', may], prefix: 'FETCH_LEAVE_REGISTER_EMPLOYEE' }],
  ['GPS register', { Screen: testScreen('MyReports', MyReports), choices: [['Report Type', 'Gprs Register']], fetch: ['getGprsRegisterEmployee', may], prefix: 'FETCH_GPRS_REGISTER_EMPLOYEE' }],
  [
    'extra hours register',
    { Screen: testScreen('MyReports', MyReports), choices: [['Report Type', 'Extra Hours Register']], fetch: ['getExtraHoursRequestRegister', may], prefix: 'FETCH_EXTRA_HOURS_REGISTER' },
  ],
  ['holidays of a chosen year', { Screen: testScreen('MyHolidayList', MyHolidaysList), choices: [['Year', '2022']], fetch: ['myHolidaysList', '2022'], prefix: 'FETCH_MY_HOLIDAYS_LIST' }],
  ['holidays of this year', { Screen: testScreen('MyHolidayList', MyHolidaysList), fetch: ['myHolidaysList', 2024], prefix: 'FETCH_MY_HOLIDAYS_LIST' }],
  [
    'payslip of a chosen month',
    { Screen: testScreen('MyPaySlips', MyPaySlips), choices: [['Select Month', 'March'], ['Select Year', '2024']], fetch: ['getPaySlips', expect.objectContaining({ id: 3 }), { id: 2, name: '2024' }], prefix: 'GET_PAYSLIPS' },
  ],
  ['payslip before a choice', { Screen: testScreen('MyPaySlips', MyPaySlips), fetch: ['getPaySlips', '', ''], prefix: 'GET_PAYSLIPS' }],
];

/**
 * Renders the screen for a signed-in manager with one team member, makes the choices, and hands
 * back the rendered screen with nothing yet counted as sent.
 */
function show(Screen: TestScreen, choices: [string, string][] = []) {
  const store = makeStore(
    fieldActions({
      loginData: { userid: 'M1', usertype: 'Manager' },
      companyUrl: 'http://srv',
      managerTeamList: [{ empcode: 'E7', empname: 'Asha' }],
      managersData: [{ empcode: 'B9' }],
    }),
  );
  const s = renderScreen(Screen, store);
  // The choices are made in the order given, and each dropdown is looked up afresh, so it is the
  // one drawn after the choice before it.
  for (const [label, name] of choices) fireEvent(screen.getByLabelText(label), 'choose', name);
  // Entering the screen and changing filters send fetches too; they are forgotten here so that
  // what is sent afterwards comes from the pull.
  resetSent();
  return s;
}

/** The system indicator of the screen's list, as the list hands it to the platform. */
const indicator = () => screen.UNSAFE_getByType(RefreshControl).props as { refreshing: boolean; onRefresh: () => void };
/**
 * The props are read at the moment of the pull, so the handler is the one for the filters on
 * display, and act applies the state change before the next check.
 */
const pull = () => act(() => indicator().onRefresh());

describe.each(lists)('%s', (_name, { Screen, choices, fetch, prefix }) => {
  // The test plays the server's part itself: it sends the request and success actions by hand, so
  // the indicator can be checked at each stage.
  it('a pull sends the fetch again and holds the system indicator until it answers', () => {
    const s = show(Screen, choices);
    expect(indicator().refreshing).toBe(false);
    pull();
    // The whole record is compared, so a pull that sent a second fetch, or one with the opening
    // filters, fails here.
    expect(sent).toEqual([fetch]);
    s.send({ type: `${prefix}_REQUEST` });
    expect(indicator().refreshing).toBe(true);
    s.send({ type: `${prefix}_SUCCESS`, payload: [] });
    expect(indicator().refreshing).toBe(false);
    // The pull is answered; a later fetch of the screen's own is not a pull.
    s.send({ type: `${prefix}_REQUEST` });
    // The same request action turned the indicator on a moment ago. It must stay off now, so the
    // screen has to forget the pull once its answer has come; the loading state alone cannot tell
    // the two fetches apart.
    expect(indicator().refreshing).toBe(false);
  });

  // The counterpart without a pull: a fetch that runs because the screen opened or a filter
  // changed must not look like one the user pulled for.
  it("the screen's own fetches show no system indicator", () => {
    const s = show(Screen, choices);
    s.send({ type: `${prefix}_REQUEST` });
    expect(indicator().refreshing).toBe(false);
  });
});

// These screens draw built-in samples and have no fetch to repeat, yet their list still takes the
// pull gesture, so the handler must exist and do no harm.
it.each([
  ['AttendanceRegister', testScreen('AttendanceRegister', AttendanceRegister)],
  ['LeaveRegister', testScreen('LeaveRegister', LeaveRegister)],
  ['GprsRegister', testScreen('GprsRegister', GprsRegister)],
  ['AttendanceRequestRegister', testScreen('AttendanceRequestRegister', AttendanceRequestRegister)],
])('%s, whose samples are fixed: a pull sends nothing and leaves no indicator', (_name, Screen) => {
  show(Screen);
  pull();
  expect(sent).toEqual([]);
  // With nothing sent, no answer would ever come to end the indicator, so it must not be turned on
  // at all.
  expect(indicator().refreshing).toBe(false);
});
