/*
 * Runs the inbox screen and the dashboard's bell against a fake server that lives in this suite. A
 * spy on the global fetch answers the notification paths from `rows`, marks rows read when asked
 * to, and logs each request in `seen`; setting `down` makes each request fail. The tests press
 * what a user would press, then compare the request log, the recorded navigation and the shared
 * unread count. Rows, log and switch are rebuilt before each test, and the shared capabilities and
 * unread count are put back after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { currentUnread, setUnread } from '../../api/inbox';
import { NO_CAPABILITIES, readCapabilities, setCapabilities } from '../../api/capabilities';
import { makeStore, navigationFake } from '../../test/screen';
import HomeScreen from '../home/HomeScreen';
import InboxScreen, { INBOX_UNREADABLE } from './Inbox';

// Jest lifts these mock calls above the imports, so a factory loads what it needs itself with
// requireActual instead of using an imported name.
jest.mock('expo-linear-gradient', () => ({ LinearGradient: jest.requireActual('react-native').View }));
// This replaces the api index only. `../../api/inbox` and `../../api/capabilities` are modules of
// their own and stay real, which is why the inbox's requests reach the fetch spy below.
jest.mock('../../api', () => jest.requireActual('../../test/fakeApi').fakeApi());
jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));
jest.mock('../../platform/location', () => ({ getCurrentPosition: jest.fn(), requestAuthorization: jest.fn() }));
jest.mock('../../platform/permissions', () => ({ requestLocation: jest.fn(async () => true), requestCamera: jest.fn(async () => true), requestStorageWrite: jest.fn(async () => true) }));
jest.mock('../../platform/camera', () => ({ capture: jest.fn() }));

const BASE = 'http://hr.example';

// The server's side, as the reference server answers: its envelope, read state kept there.
interface Row { id: number; text: string; target: unknown; created_at: number; read: boolean }
let rows: Row[];
/**
 * Requests in the order they were made, so `seen.at(-1)` is the latest one.
 */
let seen: { method: string; path: string; body?: unknown }[];
let down: boolean;

/**
 * The payload sits in a list of one inside an envelope that is itself a list of one; `answer({
 * unread: 2 })` sends `[{ statuscode: 200, message: 'Success', data: [{ unread: 2 }] }]`.
 */
function answer(data: unknown) {
  return new Response(JSON.stringify([{ statuscode: 200, message: 'Success', data: [data] }]), { status: 200 });
}

beforeEach(() => {
  down = false;
  seen = [];
  // Ids 3 and 2 start unread and 1 and 0 read, so the first unread count is 2. The tests rely on
  // that number and on the exact texts.
  rows = [
    { id: 3, text: 'Meera Nair sent a Casual Leave request for 06-Apr-2026', target: { screen: 'approvals', kind: 'leave' }, created_at: Date.parse('2026-03-18T05:30:00Z'), read: false },
    { id: 2, text: 'Your Miss Swipe request for 02-Mar-2026 was approved by Priya Sharma', target: { screen: 'reports', kind: 'attendance', year: 2026, month: 3 }, created_at: Date.parse('2026-03-17T05:30:00Z'), read: false },
    { id: 1, text: 'Arjun Kumar withdrew the Permission request for 01-Mar-2026', target: { screen: 'approvals', kind: 'attendance' }, created_at: Date.parse('2026-03-01T05:30:00Z'), read: true },
    { id: 0, text: 'You have not checked in today; your shift started at 09:00', target: { screen: 'home' }, created_at: Date.parse('2026-02-27T04:00:00Z'), read: true },
  ];
  // Counted anew at each call, so an answer given after a row was marked read already has the
  // lower number.
  const unread = () => rows.filter((r) => !r.read).length;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(String(input));
    const body = init?.body ? JSON.parse(String(init.body)) : undefined;
    // Logged before the `down` check, so a request that fails is recorded as well.
    seen.push({ method: init?.method ?? 'GET', path: url.pathname, body });
    if (down) throw new TypeError('Failed to fetch');
    if (url.pathname === '/api/notifications') return answer({ items: rows, unread: unread() });
    if (url.pathname === '/api/notifications/unread') return answer({ unread: unread() });
    if (url.pathname === '/api/notifications/read') {
      // The `all` test comes first because a request for all carries no `ids`, and reading
      // `includes` from it would throw.
      for (const r of rows) if (body.all === true || body.ids.includes(r.id)) r.read = true;
      return answer({ unread: unread() });
    }
    // Any other path gets an empty list, so an unrelated request neither fails nor touches the
    // rows.
    return new Response('[]', { status: 200 });
  });
});
afterEach(() => {
  // The fetch spy goes first; the capabilities and the unread count are module state that would
  // otherwise carry over into the next test.
  jest.restoreAllMocks();
  setCapabilities(NO_CAPABILITIES);
  setUnread(0);
});

/**
 * A new store for each render, signed in as a manager, with BASE as the company address that the
 * inbox reads its server from.
 */
const store = () =>
  makeStore([
    { type: 'SET_COMPANY_URL', payload: BASE },
    { type: 'FETCH_LOGIN_SUCCESS', payload: { userid: 'MGR01', username: 'Priya Sharma', usertype: 'Manager', compcode: 'C1', visibleScreens: [] } },
  ]);

function showInbox() {
  const navigation = navigationFake();
  render(
    <Provider store={store()}>
      <InboxScreen navigation={navigation} route={{ key: 'n', name: 'Notifications' }} />
    </Provider>,
  );
  return navigation;
}

describe('the inbox', () => {
  it('lists what the server sent, unread ones marked, and opening one marks it read and shows its list', async () => {
    const navigation = showInbox();
    // The find query waits until the list has been fetched and drawn; the lines after it can then
    // look without waiting.
    expect(await screen.findByLabelText('Unread: Meera Nair sent a Casual Leave request for 06-Apr-2026')).toBeTruthy();
    expect(screen.getByLabelText('Arjun Kumar withdrew the Permission request for 01-Mar-2026')).toBeTruthy();
    // The count came with the list's own answer: ids 3 and 2 are unread.
    expect(currentUnread()).toBe(2);

    // The async act lets the mark-read request finish, since the screen navigates only after its
    // answer.
    await act(async () => fireEvent.press(screen.getByLabelText('Unread: Meera Nair sent a Casual Leave request for 06-Apr-2026')));
    expect(seen.at(-1)).toEqual({ method: 'POST', path: '/api/notifications/read', body: { ids: [3] } });
    expect(navigation.navigate).toHaveBeenLastCalledWith('MyPendingApproval', { kind: 'leave' });
    // The server marked id 3 and counted again, which leaves only id 2.
    expect(currentUnread()).toBe(1);

    await act(async () => fireEvent.press(screen.getByLabelText('Unread: Your Miss Swipe request for 02-Mar-2026 was approved by Priya Sharma')));
    expect(navigation.navigate).toHaveBeenLastCalledWith('MyReports', { kind: 'attendance', year: 2026, month: 3 });
    expect(currentUnread()).toBe(0);

    // A reminder opens the dashboard, where the check-in is made.
    await act(async () => fireEvent.press(screen.getByLabelText('You have not checked in today; your shift started at 09:00')));
    // This row was read from the start, so its label has no "Unread: " prefix.
    expect(navigation.navigate).toHaveBeenLastCalledWith('Home');
  });

  it('marks all read in one request', async () => {
    showInbox();
    const readAll = await screen.findByLabelText('Mark all as read');
    await act(async () => fireEvent.press(readAll));
    // One request with `all` stands for both unread rows, with no ids listed.
    expect(seen.at(-1)).toEqual({ method: 'POST', path: '/api/notifications/read', body: { all: true } });
    expect(screen.queryByLabelText(/^Unread: /)).toBeNull();
    // The button goes too, as it is drawn only while some item is unread.
    expect(screen.queryByLabelText('Mark all as read')).toBeNull();
  });

  it('says so when the inbox cannot be read', async () => {
    // Must be set before the render, because the screen fetches as soon as it mounts.
    down = true;
    showInbox();
    expect(await screen.findByText(INBOX_UNREADABLE)).toBeTruthy();
  });
});

describe('the dashboard bell', () => {
  const showHome = async () => {
    const navigation = navigationFake();
    render(
      <Provider store={store()}>
        <HomeScreen navigation={navigation} route={{ key: 'home', name: 'Home' }} />
      </Provider>,
    );
    // An empty act lets the requests started on mount settle before the test looks at the screen.
    await act(async () => {});
    return navigation;
  };

  it('shows the unread count where the server offers notifications, and opens the inbox', async () => {
    // The capability has to be in place before the dashboard renders, and it is read for the same
    // BASE the store holds.
    setCapabilities(readCapabilities(BASE, { features: ['notifications'] }, Date.now()));
    const navigation = await showHome();
    fireEvent.press(await screen.findByLabelText('Notifications, 2 unread'));
    expect(navigation.navigate).toHaveBeenCalledWith('Notifications');
    // Asked again when the dashboard comes back into view.
    const asked = seen.filter((s) => s.path === '/api/notifications/unread').length;
    // A blur followed by a focus plays leaving and returning. The count is compared with the one
    // taken just before, so exactly one more request must follow, however many the first view
    // made.
    navigation.emit('blur');
    navigation.emit('focus');
    await act(async () => {});
    expect(seen.filter((s) => s.path === '/api/notifications/unread').length).toBe(asked + 1);
  });

  // No capabilities are set here, so the cleared state left by `afterEach` is what this test runs
  // on.
  it('is not there, and nothing is asked, where the server does not offer them', async () => {
    await showHome();
    expect(screen.queryByLabelText(/^Notifications/)).toBeNull();
    // The prefix covers the list, the count and the mark-read paths together; other requests of
    // the dashboard do not matter here.
    expect(seen.filter((s) => s.path.startsWith('/api/notifications'))).toEqual([]);
  });
});
