// Every screen's main action against every kind of bad reply from the company server: the app
// must neither throw nor show React's error screen, must leave no busy indicator on, and must
// keep passwords and request bodies out of the log.
import { Component, type ComponentType, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render } from '@testing-library/react-native';
import { alert } from '../../platform/alert';
import { log } from '../../platform/log';
import { createAppStore, type KeyValueStorage } from '../../store';
import { busyFlags } from '../../store/state';
import { TIME_LIMIT_MS } from '../../api/request';

jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));
jest.mock('../../platform/permissions', () => ({
  requestLocation: jest.fn(async () => true),
  requestCamera: jest.fn(async () => true),
  requestStorageWrite: jest.fn(async () => true),
}), { virtual: true });
jest.mock('../../platform/camera', () => ({ capture: jest.fn(async () => ({ didCancel: true, assets: [] })) }), { virtual: true });
jest.mock('../../platform/location', () => ({ getCurrentPosition: jest.fn(() => new Promise(() => {})), requestAuthorization: jest.fn() }), { virtual: true });
jest.mock('../../platform/download', () => ({ downloadFile: jest.fn(async () => undefined), downloadFolder: jest.fn(() => '/downloads') }));
jest.mock('../../platform/pdf', () => ({ PdfView: () => null }));
jest.mock('../../components', () => require('../fakeComponents'), { virtual: true });
for (const picture of ['payslip.png', 'profilePic.jpeg', 'camIcon.png', 'calendar.png', 'clock.png', 'map-marker.png', 'checkinselfie.png', 'loginBtn.png', 'yelvinLogo.png']) {
  jest.mock(`../../assets/images/${picture}`, () => 1, { virtual: true });
}

const alerted = alert as jest.Mock;
const logged = log as jest.Mock;
const PASSWORD = 'Pw-7c1f9-secret';

// What the server answers, per kind of bad reply.
type Bad =
  | { kind: 'body'; status: number; body: string }
  | { kind: 'hang' }
  | { kind: 'drop' };
const envelope = (data: unknown, message: unknown = 'ok') => JSON.stringify([{ statuscode: 200, message, data }]);
const numbersRecord = Object.fromEntries(
  ['id', 'refid', 'refId', 'name', 'empname', 'empcode', 'leavename', 'holidayname', 'date', 'fromdate', 'todate', 'nodays', 'reason', 'status', 'path', 'userphoto', 'logo', 'count', 'message'].map((k, i) => [k, i + 1]),
);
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

const withRecords = ['numbers for texts', 'a 5 MB body'];

/** A fetch that answers every request with `bad`, recording what was sent. */
function badServer(bad: Bad) {
  const sent: { url: string; body?: string }[] = [];
  const fetch = jest.fn((url: string, init: RequestInit = {}) => {
    sent.push({ url, body: typeof init.body === 'string' ? init.body : undefined });
    if (bad.kind === 'drop') return Promise.reject(new TypeError('Network request failed'));
    if (bad.kind === 'hang') {
      return new Promise((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })));
      });
    }
    return Promise.resolve({
      status: bad.status,
      ok: bad.status === 200,
      text: async () => bad.body,
      json: async () => JSON.parse(bad.body),
    });
  });
  return { fetch, sent };
}

function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    multiGet: async (keys) => keys.map((k) => [k, items.get(k) ?? null] as const),
    multiSet: async (pairs) => pairs.forEach(([k, v]) => items.set(k, v)),
    multiRemove: async (keys) => keys.forEach((k) => items.delete(k)),
    getItem: async (k) => items.get(k) ?? null,
  };
}

class Guard extends Component<{ children: ReactNode; onError: (e: unknown) => void }, { down: boolean }> {
  state = { down: false };
  static getDerivedStateFromError() {
    return { down: true };
  }
  componentDidCatch(error: unknown) {
    this.props.onError(error);
  }
  render() {
    return this.state.down ? null : this.props.children;
  }
}

type Screen = ReturnType<typeof mount>;

interface Scenario {
  name: string;
  screen: () => ComponentType<any>;
  setup?: object[];
  drive?: (s: Screen) => void;
  /** What the screen must show after a reply that carries nothing it can use, where it has a text for it. */
  shows?: string;
  /** Bad replies that still carry something usable (a record, a path). */
  usable?: string[];
}

const manager = { type: 'APP_RESTART', payload: { userid: 'E7', username: 'Asha', usertype: 'Manager', compcode: 'C1', visibleScreens: [] } };
const url = { type: 'SET_COMPANY_URL', payload: 'http://company.test' };
const lists = [
  { type: 'FETCH_LEAVE_TYPES_SUCCESS', payload: [{ leavename: 'Casual Leave' }] },
  { type: 'FETCH_MANAGERS_SUCCESS', payload: [{ empcode: 'M1', empname: 'Ravi' }] },
  { type: 'FETCH_MANAGERS_TEAM_LIST_SUCCESS', payload: [{ empcode: 'E8', empname: 'Meena' }] },
  { type: 'FETCH_SHIFT_LIST_SUCCESS', payload: [{ shiftcode: 'N', name: 'Night' }] },
  { type: 'FETCH_PERMISSION_TYPES_SUCCESS', payload: [{ name: 'Personal' }] },
];

const scenarios: Scenario[] = [
  { name: 'holiday list, on show and by year', screen: () => require('../../screens/requests/MyHolidaysList').default, drive: (s) => s.choose('Year', '2022') },
  {
    name: 'reports, every report type',
    screen: () => require('../../screens/reports/MyReports').default,
    drive: (s) => ['Attendance Register', 'Leave Register', 'Gprs Register', 'Extra Hours Register'].forEach((t) => s.choose('Report Type', t)),
    shows: 'No Data Found',
  },
  {
    name: 'pending approvals, every kind',
    screen: () => require('../../screens/approvals/MyPendingApproval').default,
    drive: (s) => ['Attendance', 'GPS', 'Extra Hours Work'].forEach((t) => s.choose('Select Approval Type', t)),
    shows: 'No Data Found',
  },
  {
    name: 'payslips, View',
    screen: () => require('../../screens/payslips/MyPaySlips').default,
    drive: (s) => {
      s.choose('Select Month', 'March');
      s.choose('Select Year', '2024');
    },
    shows: 'No Pay Slip Available',
    usable: ['text where a list belongs'],
  },
  {
    name: 'profile, password change',
    screen: () => require('../../screens/profile/MyProfile').default,
    drive: (s) => {
      s.type('Old Password', PASSWORD);
      s.type('New Password', `${PASSWORD}-new`);
      s.type('Confirm Password', `${PASSWORD}-new`);
      fireEvent.press(s.getByText('Reset'));
    },
  },
  {
    name: 'apply leave, day count check',
    screen: () => require('../../screens/requests/ApplyLeave').default,
    drive: (s) => {
      s.choose('Leave Type', 'Casual Leave');
      s.pick('From Date', '07-Mar-2024');
      s.pick('To Date', '08-Mar-2024');
      s.choose('From Session', 'First Session');
      s.choose('To Session', 'Second Session');
    },
  },
  { name: 'permission, date check', screen: () => require('../../screens/requests/Permission').default, drive: (s) => s.pick('Date', '11-Mar-2024') },
  { name: 'miss swipe, date check', screen: () => require('../../screens/requests/MissPunchRequest').default, drive: (s) => s.pick('From Date', '04-Mar-2024') },
  { name: 'shift change, date check', screen: () => require('../../screens/requests/ShiftChangeRequest').default, drive: (s) => s.pick('Select Date', '05-Mar-2024') },
  { name: 'week-off exchange, date check', screen: () => require('../../screens/requests/WeekOffExchangeRequest').default, drive: (s) => s.pick('From Date', '05-Mar-2024') },
  { name: 'extra hours, rounding list and date check', screen: () => require('../../screens/requests/ExtraHoursWork').default, drive: (s) => s.pick('Select Date', '02-Mar-2024') },
];

function mount(Screen: ComponentType<any>, setup: object[], fetch: typeof globalThis.fetch, errors: unknown[]) {
  const extrasLog = jest.fn();
  const extrasAlert = jest.fn();
  const { store } = createAppStore({ storage: memoryStorage(), extras: { alert: extrasAlert, log: extrasLog, fetch } });
  for (const a of setup) store.dispatch(a as never);
  const utils = render(
    <Provider store={store}>
      <Guard onError={(e) => errors.push(e)}>
        <Screen navigation={{ navigate: jest.fn(), goBack: jest.fn(), addListener: () => () => {} }} route={{ key: 't', name: 't', params: {} }} />
      </Guard>
    </Provider>,
  );
  const pick = (label: string, value: string) => fireEvent(utils.getByLabelText(label), 'pick', value);
  const choose = (label: string, name: string) => fireEvent(utils.getByLabelText(label), 'choose', name);
  const type = (label: string, value: string) => fireEvent.changeText(utils.getByLabelText(label), value);
  return { ...utils, store, pick, choose, type, extrasLog, extrasAlert };
}

/** Lets every reply arrive and every answer be acted on. */
async function settle(hang: boolean) {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      if (hang) jest.advanceTimersByTime(TIME_LIMIT_MS + 1000);
      for (let j = 0; j < 20; j++) await Promise.resolve();
      if (!hang) await new Promise((r) => setTimeout(r, 0));
    });
  }
}

const unhandled: unknown[] = [];
const onUnhandled = (e: unknown) => unhandled.push(e);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));
beforeEach(() => {
  alerted.mockClear();
  logged.mockClear();
  unhandled.length = 0;
});
afterEach(() => jest.useRealTimers());

describe.each(scenarios)('$name', ({ screen, setup = [], drive, shows, usable = withRecords }) => {
  it.each(badReplies)('survives %s', async (label, bad) => {
    const hang = bad.kind === 'hang';
    if (hang) jest.useFakeTimers();
    const server = badServer(bad);
    const errors: unknown[] = [];
    const s = mount(screen(), [url, manager, ...lists, ...setup], server.fetch as never, errors);
    await settle(hang);
    drive?.(s);
    await settle(hang);

    expect(server.fetch).toHaveBeenCalled();
    expect(errors).toEqual([]);
    expect(unhandled).toEqual([]);
    const app = s.store.getState().app as unknown as Record<string, unknown>;
    expect(busyFlags.filter((f) => app[f] === true)).toEqual([]);
    expect(s.queryByTestId('spinner')).toBeNull();
    if (shows && !usable.includes(label)) expect(s.getByText(shows)).toBeTruthy();
    // Whatever the reply, an alert is a sentence, never a list or a record.
    for (const call of [...alerted.mock.calls, ...s.extrasAlert.mock.calls]) expect(typeof call[0]).toBe('string');

    const lines = [...logged.mock.calls, ...s.extrasLog.mock.calls].map((c) => c.map((p: unknown) => (typeof p === 'string' ? p : JSON.stringify(p) ?? String(p))).join(' '));
    const bodies = server.sent.map((r) => r.body).filter((b): b is string => !!b && b.length > 2);
    for (const line of lines) {
      expect(line).not.toContain(PASSWORD);
      for (const body of bodies) expect(line).not.toContain(body);
    }
    s.unmount();
  });
});
