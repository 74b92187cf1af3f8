/*
 * Puts a screen that throws on a malformed user record inside the root error boundary, over a real
 * store with in-memory storage. The tests follow the ways out of the failure screen, trying again
 * and signing out, and check what reaches the log and the storage. The last group calls
 * describeError directly with errors that carry private text, which must not appear in the logged
 * line.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { memoryStorage } from '../test/memoryStorage';
import { describeError, FAILED_TITLE, RootErrorBoundary } from './ErrorBoundary';
import { signOutKeepingAddress } from './signOut';
import { useAppField } from '../hooks';
import { createAppStore, initialState } from '../test/record';

const user = { userid: 'E7', username: 'Asha Rao', visibleScreens: [{ name: 'LOGOUT' }] };

// A screen that fails to render while its user record lacks a name, as a screen reading a
// malformed reply would.
function Dashboard() {
  const loginData = useAppField('loginData') as { username?: string } | '';
  if (loginData && !loginData.username) {
    // The private text sits both in the message and in an extra property, so the log check fails
    // if either one is written out.
    const err = new Error('cannot read username of {"userid":"E7","pwd":"secret"}');
    Object.assign(err, { body: '{"pwd":"secret"}' });
    throw err;
  }
  return <Text>{loginData ? `Hello ${loginData.username}` : 'Login'}</Text>;
}

async function show(setup: { type: string; payload?: unknown }[]) {
  const storage = memoryStorage();
  const made = createAppStore({ storage, extras: { alert: jest.fn(), log: jest.fn() } });
  await act(async () => {
    await new Promise<void>((resolve) => {
      const check = () => made.persistor.getState().bootstrapped && resolve();
      made.persistor.subscribe(check);
      // Checked once by hand as well, because the store may have finished restoring before the
      // subscription, and then no further change would resolve the promise.
      check();
    });
  });
  // Dispatched after the restore, so the saved record cannot replace it, and before the render, so
  // the very first drawing already meets the broken record.
  for (const a of setup) made.store.dispatch(a);
  const log = jest.fn();
  const signOut = jest.fn(() => {
    signOutKeepingAddress(made.store);
    // Writes the pending state out now, so that the signed-out record reaches the storage without
    // waiting for the next scheduled write.
    void made.persistor.flush();
  });
  render(
    <Provider store={made.store}>
      <RootErrorBoundary onSignOut={signOut} log={log}>
        <Dashboard />
      </RootErrorBoundary>
    </Provider>,
  );
  return { ...made, storage, log, signOut };
}

describe('the root error boundary', () => {
  // React reports every error a boundary catches on the console.
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => consoleError.mockRestore());

  // The record has no username, which makes Dashboard throw. The shift list is there as leftover
  // data that signing out has to remove.
  const broken = [
    { type: 'SET_COMPANY_URL', payload: 'http://c' },
    { type: 'APP_RESTART', payload: { userid: 'E7', visibleScreens: [] } },
    { type: 'FETCH_SHIFT_LIST_SUCCESS', payload: [{ shiftcode: 'S1' }] },
  ];

  it('shows a plain screen instead of a blank one, and logs the error without bodies', async () => {
    const { log } = await show(broken);
    expect(screen.getByText(FAILED_TITLE)).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(screen.getByText('Sign out')).toBeTruthy();
    expect(log).toHaveBeenCalledTimes(1);
    const logged = JSON.stringify(log.mock.calls);
    expect(logged).toContain('Error: cannot read username of');
    expect(logged).toContain('Dashboard');
    expect(logged).not.toContain('secret');
    expect(consoleError).toHaveBeenCalled();
  });

  it('tries again, drawing the screens afresh', async () => {
    const { store } = await show(broken);
    // Repairing the record is not enough: the boundary keeps its plain screen until "Try again" is
    // pressed, and then Dashboard draws from the store's current state.
    act(() => void store.dispatch({ type: 'APP_RESTART', payload: user }));
    expect(screen.getByText(FAILED_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('Hello Asha Rao')).toBeTruthy();
  });

  it('a try that fails again shows the plain screen again', async () => {
    await show(broken);
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText(FAILED_TITLE)).toBeTruthy();
  });

  it('signs out, keeping only the company address, in memory and in what is saved', async () => {
    const { store, storage, signOut } = await show(broken);
    await act(async () => fireEvent.press(screen.getByText('Sign out')));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Login')).toBeTruthy();
    // Compares the whole record, so a shift list or user left behind would fail here, not just a
    // wrong address.
    expect(store.getState().app).toEqual({ ...initialState, companyUrl: 'http://c' });
    // Waits for the storage to finish its writes; otherwise the second store could read the record
    // from before the sign-out.
    await act(() => storage.idle());
    // A second store over the same storage plays a restart of the app and shows what was really
    // saved.
    const again = createAppStore({ storage, extras: { alert: jest.fn(), log: jest.fn() } });
    await act(async () => {
      await new Promise<void>((resolve) => {
        const check = () => again.persistor.getState().bootstrapped && resolve();
        again.persistor.subscribe(check);
        check();
      });
    });
    expect(again.store.getState().app).toEqual({ ...initialState, companyUrl: 'http://c' });
  });
});

describe('what is logged of an error', () => {
  // Each row gives the error, the text the line must contain and the text it must not. In the
  // second row the message is cut where the record starts: 'bad body {"pwd":"x2",…' becomes 'bad
  // body …'. A thrown string shows its type and none of its text.
  it.each([
    ['a quoted reply', new Error('Unexpected token, "{"pwd":"x1"}" is not valid JSON'), 'SyntaxError', 'x1'],
    ['a record in the message', new TypeError('bad body {"pwd":"x2","userid":"E1"}'), 'TypeError: bad body …', 'x2'],
    ['a thrown text', 'pwd=x3', 'string: ', 'x3'],
  ])('%s', (_name, error, shown, hidden) => {
    // Gives a plain Error the name that a failed JSON parse carries, since that parser quotes the
    // reply in its message.
    if (shown === 'SyntaxError') Object.defineProperty(error, 'name', { value: 'SyntaxError' });
    const line = describeError(error, '\n    in Dashboard\n    in App');
    expect(line).toContain(shown);
    // The component stack's separate lines are joined into one, innermost component first.
    expect(line).toContain('in Dashboard < in App');
    expect(line).not.toContain(hidden);
  });
});
