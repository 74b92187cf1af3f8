// Stands in for expo-notifications on a phone, with the parts the app uses typed as the real
// module's: the user's answer to the question, the token the OS gives, and taps on notices.
//
//   jest.mock('expo-notifications', () => jest.requireActual('../../test/fakeNotifications').fakeNotifications());

import type * as Real from 'expo-notifications';
import { Platform } from 'react-native';

type Used = Pick<
  typeof Real,
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'getDevicePushTokenAsync'
  | 'setNotificationChannelAsync'
  | 'unregisterForNotificationsAsync'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponseAsync'
  | 'setNotificationHandler'
  | 'addPushTokenListener'
  | 'DEFAULT_ACTION_IDENTIFIER'
  | 'AndroidImportance'
>;

type Permission = 'undetermined' | 'granted' | 'denied';

interface State {
  permission: Permission;
  /** What the user answers when asked. */
  answer: 'granted' | 'denied';
  /** The token the OS hands out; a new one after unregistering, as FCM and APNs do. */
  token: string;
  asked: number;
  tokensMade: number;
  unregistered: number;
  listeners: Set<(r: Real.NotificationResponse) => void>;
  tokenListeners: Set<(t: Real.DevicePushToken) => void>;
  last: Real.NotificationResponse | null;
}

const state: State = { permission: 'undetermined', answer: 'granted', token: '', asked: 0, tokensMade: 0, unregistered: 0, listeners: new Set(), tokenListeners: new Set(), last: null };

export const notificationsState = state;

export function resetNotifications(): void {
  Object.assign(state, { permission: 'undetermined', answer: 'granted', asked: 0, tokensMade: 0, unregistered: 0, last: null });
  state.token = Platform.OS === 'ios' ? 'f'.repeat(64) : 'fcm-token-1:APA91bFakeTokenFromTheDeviceItself000000000000';
  state.listeners.clear();
  state.tokenListeners.clear();
}

/** The push service gives the device a new token, as FCM does now and then. */
export function rotateToken(next: string): void {
  state.token = next;
  for (const l of [...state.tokenListeners]) l({ type: Platform.OS === 'ios' ? 'ios' : 'android', data: next });
}

const response = (p: Permission): Real.NotificationPermissionsStatus => ({
  status: p as Real.PermissionStatus,
  granted: p === 'granted',
  canAskAgain: p === 'undetermined',
  expires: 'never',
});

/** A tap on a notice the server pushed, shaped as each platform reports it. */
export function tapNotice(id: string, target: unknown, at: 'running' | 'start' = 'running'): void {
  const request: Real.NotificationRequest =
    Platform.OS === 'ios'
      ? { identifier: id, content: { title: 'Yelvin', subtitle: null, body: 'x', data: {}, categoryIdentifier: null, sound: 'default', launchImageName: null, badge: null, attachments: [] } as unknown as Real.NotificationContent, trigger: { type: 'push', payload: { aps: { alert: { body: 'x' } }, id: 1, target } } }
      : { identifier: id, content: { title: 'Yelvin', subtitle: null, body: 'x', data: { id: '1', target: JSON.stringify(target) }, categoryIdentifier: null, sound: 'default' } as unknown as Real.NotificationContent, trigger: { type: 'push' } };
  const r: Real.NotificationResponse = { notification: { date: Date.now(), request }, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' };
  state.last = r;
  if (at === 'running') for (const l of [...state.listeners]) l(r);
}

/** @public the module a test mocks expo-notifications with (by jest.mock, which knip does not follow). */
export function fakeNotifications(): Used {
  return {
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    // The enum's values as the module declares them (its native half does not load under test).
    AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 } as unknown as typeof Real.AndroidImportance,
    getPermissionsAsync: async () => response(state.permission),
    requestPermissionsAsync: async () => {
      state.asked += 1;
      if (state.permission === 'undetermined') state.permission = state.answer;
      return response(state.permission);
    },
    getDevicePushTokenAsync: async () => {
      state.tokensMade += 1;
      return { type: Platform.OS === 'ios' ? 'ios' : 'android', data: state.token };
    },
    setNotificationChannelAsync: async (id, channel) => ({ id, ...channel }) as unknown as Real.NotificationChannel,
    unregisterForNotificationsAsync: async () => {
      state.unregistered += 1;
      state.token = state.token.replace(/.$/, (c) => (c === 'e' ? 'd' : 'e'));
    },
    addNotificationResponseReceivedListener: (listener) => {
      state.listeners.add(listener);
      return { remove: () => state.listeners.delete(listener) };
    },
    getLastNotificationResponseAsync: async () => state.last,
    setNotificationHandler: () => {},
    addPushTokenListener: (listener) => {
      state.tokenListeners.add(listener);
      return { remove: () => state.tokenListeners.delete(listener) };
    },
  };
}
