// The cases of push on a phone, run under each phone's preset (NotificationSetting.android.test
// and .ios.test): opt-in in Profile registers the device's own token, nothing is asked before.

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';
import { NO_CAPABILITIES, readCapabilities, setCapabilities } from '../api/capabilities';
import { openTarget } from '../app/PushOpen';
import { PushWatch } from '../app/PushWatch';
import type { AppStackParamList } from '../navigation/pages';
import { alert } from '../platform/alert';
import { onOpen } from '../platform/push';
import { INBOX_ONLY, NotificationSetting, PUSH_DENIED_PHONE, PUSH_LABEL } from '../screens/profile/NotificationSetting';
import { notificationsState as os, resetNotifications, rotateToken, tapNotice } from './fakeNotifications';
import { makeStore } from './screen';

const BASE = 'http://hr.example';

/**
 * Must be called while the test file is being collected, since it registers hooks and cases. The
 * cases share `phones` and `seen`, which are set afresh before each one.
 */
export function phonePushCases(): void {
  const platform = Platform.OS as 'android' | 'ios';
  let phones: { android: boolean; ios: boolean };
  let seen: { path: string; body?: unknown }[];

  beforeEach(() => {
    resetNotifications();
    phones = { android: true, ios: true };
    seen = [];
    // Each request is recorded before it is answered, and each gets its own Response because a
    // body can be read only once. Every path succeeds; only the key path carries data, so a
    // registration is judged by what was sent, not by its answer.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const path = new URL(String(input)).pathname;
      seen.push({ path, body: init?.body ? JSON.parse(String(init.body)) : undefined });
      // `phones` is read at request time, so a case that replaces it before `show()` changes what
      // the screen is told.
      const data = path === '/api/notifications/push-key' ? [{ publicKey: 'BKey', phones }] : [];
      return new Response(JSON.stringify([{ statuscode: 200, message: 'Success', data }]), { status: 200 });
    });
    setCapabilities(readCapabilities(BASE, { features: ['notifications'] }, Date.now()));
  });
  // Unmounting comes first, while `fetch` is still faked, so nothing the screen does on leaving
  // can reach the network. Capabilities outlive a render and are therefore put back by hand.
  afterEach(() => {
    cleanup();
    jest.restoreAllMocks();
    setCapabilities(NO_CAPABILITIES);
  });

  const show = async () => {
    const signIn = { type: 'FETCH_LOGIN_SUCCESS', payload: { userid: 'EMP01', username: 'Arjun Kumar', usertype: 'Employee', compcode: 'C1', visibleScreens: [] } };
    render(
      <Provider store={makeStore([{ type: 'SET_COMPANY_URL', payload: BASE }, signIn])}>
        <PushWatch />
        <NotificationSetting />
      </Provider>,
    );
    // An empty async act lets the promises started by mounting settle and the screen redraw before
    // a case looks at it.
    await act(async () => {});
  };
  const toggle = async (on: boolean) => {
    await act(async () => fireEvent(screen.getByLabelText(PUSH_LABEL), 'valueChange', on));
  };
  // Android's switch says its state as `on`, iOS's as `value`.
  const isOn = () => {
    const p = screen.getByLabelText(PUSH_LABEL).props as { value?: boolean; on?: boolean };
    // `??` keeps a `value` of false: { value: false } gives false, and only a missing `value`
    // falls through to `on`.
    return p.value ?? p.on;
  };
  // Filters by path alone, whatever the method: everything but the key query, in the order sent.
  const posts = () => seen.filter((s) => s.path !== '/api/notifications/push-key');

  it('asks nothing and makes no token until the user turns it on; then registers the token, and turning off removes it', async () => {
    await show();
    expect(isOn()).toBe(false);
    expect([os.asked, os.tokensMade]).toEqual([0, 0]);
    expect(posts()).toEqual([]);

    await toggle(true);
    expect(os.asked).toBe(1);
    expect(posts()).toEqual([{ path: '/api/notifications/device', body: { platform, token: os.token } }]);
    expect(isOn()).toBe(true);

    // Taken before switching off, so the removal is compared with the token that was registered.
    const token = os.token;
    await toggle(false);
    expect(posts().at(-1)).toEqual({ path: '/api/notifications/device/remove', body: { token } });
    expect(os.unregistered).toBe(1);
    expect(isOn()).toBe(false);
  });

  it('a token the push service replaces is registered again, only where notifications are on', async () => {
    await show();
    // Rotated while the switch is still off: the new token must cause no request.
    await act(async () => rotateToken(platform === 'ios' ? '1'.repeat(64) : 'fcm-token-0:APA91bNotOptedIn'));
    expect(posts()).toEqual([]);

    await toggle(true);
    const old = os.token;
    const next = platform === 'ios' ? '2'.repeat(64) : 'fcm-token-2:APA91bReplacedByTheService';
    await act(async () => rotateToken(next));
    // `slice(1)` skips the registration made by the toggle. The order is part of the check: the
    // new token is registered before the old one is removed.
    expect(posts().slice(1)).toEqual([
      { path: '/api/notifications/device', body: { platform, token: next } },
      { path: '/api/notifications/device/remove', body: { token: old } },
    ]);
  });

  it('a refusal registers nothing and says where to allow it', async () => {
    // Set before the toggle, which is when permission is asked.
    os.answer = 'denied';
    await show();
    await toggle(true);
    expect(os.tokensMade).toBe(0);
    expect(posts()).toEqual([]);
    expect(alert).toHaveBeenCalledWith(PUSH_DENIED_PHONE);
    expect(isOn()).toBe(false);
  });

  it('where the server has no credentials for this phone, says the inbox is where notifications are', async () => {
    phones = { android: false, ios: false };
    await show();
    expect(screen.getByText(INBOX_ONLY)).toBeTruthy();
    expect(screen.queryByLabelText(PUSH_LABEL)).toBeNull();
    expect([os.asked, os.tokensMade]).toEqual([0, 0]);
  });

  it('a tapped notice opens the screen it concerns, also the one that started the app', async () => {
    const nav = { isReady: () => true, navigate: jest.fn() } as unknown as NavigationContainerRefWithCurrent<AppStackParamList>;
    // Tapped before `onOpen` subscribes, so the notice has to be kept and handed to the later
    // listener; the empty act below gives it time to arrive. The taps after that are checked at
    // once, without waiting.
    tapNotice('started', { screen: 'reports', kind: 'leave', year: 2026, month: 4 }, 'start');
    const stop = onOpen((t) => openTarget(nav, t));
    await act(async () => {});
    expect(nav.navigate).toHaveBeenLastCalledWith('MyReports', { kind: 'leave', year: 2026, month: 4 });
    tapNotice('n2', { screen: 'approvals', kind: 'gps' });
    expect(nav.navigate).toHaveBeenLastCalledWith('MyPendingApproval', { kind: 'gps' });
    tapNotice('n3', { screen: 'home' });
    expect(nav.navigate).toHaveBeenLastCalledWith('Home');
    stop();
    tapNotice('n4', { screen: 'home' });
    // Still three calls, for `started`, `n2` and `n3`: after `stop()` the fourth tap reaches no
    // listener.
    expect(nav.navigate).toHaveBeenCalledTimes(3);
  });
}
