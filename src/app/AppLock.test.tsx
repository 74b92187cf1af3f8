import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';
import { Provider } from 'react-redux';
import { storage } from '../platform/storage';
import { available, unlock } from '../platform/biometrics';
import { LOCK_AFTER_MS, setAppLock } from '../screens/profile/appLock';
import { makeStore } from '../test/screen';
import { AppLock, UNLOCK_PROMPT } from './AppLock';

jest.mock('../platform/biometrics', () => ({ available: jest.fn(), unlock: jest.fn() }));
jest.mock('../components', () => require('../test/fakeComponents'));

const canUnlock = available as jest.Mock;
const askPhone = unlock as jest.Mock;
const signedIn = { type: 'APP_RESTART', payload: { userid: 'E7', username: 'Asha Rao' } };

let appState: (next: string) => void = () => {};
/**
 * Not set back between tests: AppLock compares two readings, and a fresh mount has no leaving time
 * yet.
 */
let now = 1_000_000;
beforeEach(async () => {
  canUnlock.mockReset().mockResolvedValue(true);
  askPhone.mockReset().mockResolvedValue(true);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
    appState = handler as (next: string) => void;
    return { remove: () => {} };
  });
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  await setAppLock(false);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await storage.multiRemove(['appLock']);
});

async function show(store = makeStore([signedIn])) {
  render(
    <Provider store={store}>
      <AppLock>
        <Text>Dashboard</Text>
      </AppLock>
    </Provider>,
  );
  // Lets the saved setting's promise settle, so the cold-start check is over before a test goes
  // on.
  await act(async () => {});
  return store;
}

// As the Profile switch does, once the app is running.
const turn = (on: boolean) => act(() => setAppLock(on));

async function away(ms: number) {
  // Leaving and returning are separate steps with the clock moved between them, since AppLock
  // notes the time on 'background' and subtracts it on 'active'.
  await act(async () => appState('background'));
  now += ms;
  await act(async () => appState('active'));
}

const lockedNow = () => screen.queryByText('Yelvin Solution is locked') !== null;

describe('the app lock', () => {
  // The first row is away for exactly LOCK_AFTER_MS and must lock, as the comparison is >=; half
  // of that must not.
  it.each([
    ['on, signed in, a minute away', true, true, LOCK_AFTER_MS, true],
    ['on, signed in, half a minute away', true, true, LOCK_AFTER_MS / 2, false],
    ['off, signed in, a minute away', false, true, LOCK_AFTER_MS, false],
    ['on, signed out, a minute away', true, false, LOCK_AFTER_MS, false],
  ])('%s: covered %#', async (_, on, inside, ms, covered) => {
    await show(makeStore(inside ? [signedIn] : []));
    // Switched on after mounting, so the cold-start check has already found it off and the single
    // prompt counted below comes from the absence.
    await turn(on);
    // A refused prompt keeps the cover up; a match would remove it before the check could see it.
    askPhone.mockResolvedValue(false);
    await away(ms);
    expect(lockedNow()).toBe(covered);
    expect(askPhone).toHaveBeenCalledTimes(covered ? 1 : 0);
  });

  it('asks the phone at once, keeps the screens underneath and opens when it matches', async () => {
    await show();
    await turn(true);
    askPhone.mockResolvedValueOnce(false);
    await away(LOCK_AFTER_MS);
    expect(askPhone).toHaveBeenCalledWith(UNLOCK_PROMPT);
    expect(lockedNow()).toBe(true);
    // The covered screens are marked hidden for accessibility, so a plain query would miss them
    // although they are still mounted.
    expect(screen.getByText('Dashboard', { includeHiddenElements: true })).toBeTruthy();
    // A cancelled prompt leaves the cover; Unlock asks again.
    await act(async () => fireEvent.press(screen.getByText('Unlock')));
    expect(askPhone).toHaveBeenCalledTimes(2);
    expect(lockedNow()).toBe(false);
  });

  it('locks after a cold start when the saved setting is on', async () => {
    await storage.setItem('appLock', '1');
    // A fresh copy of the setting's module has nothing in memory and must read the saved '1'.
    // AppLock uses the other copy, which is therefore switched on separately below, before
    // mounting.
    await jest.isolateModulesAsync(async () => {
      const { loadAppLock } = require('../screens/profile/appLock');
      await expect(loadAppLock()).resolves.toBe(true);
    });
    await setAppLock(true);
    askPhone.mockResolvedValue(false);
    await show();
    expect(lockedNow()).toBe(true);
  });

  it('never locks a phone that can no longer unlock', async () => {
    canUnlock.mockResolvedValue(false);
    await show();
    await turn(true);
    await away(LOCK_AFTER_MS);
    expect(lockedNow()).toBe(false);
    expect(askPhone).not.toHaveBeenCalled();
  });

  it('a sign-out ends the lock, so the next sign-in starts open', async () => {
    askPhone.mockResolvedValue(false);
    const store = await show();
    await turn(true);
    await away(LOCK_AFTER_MS);
    expect(lockedNow()).toBe(true);
    await act(async () => void store.dispatch({ type: 'LOGOUT' }));
    expect(lockedNow()).toBe(false);
    // Signing in again with the setting still on shows that the lock itself was cleared, not just
    // hidden while signed out.
    await act(async () => void store.dispatch(signedIn));
    expect(lockedNow()).toBe(false);
  });
});
