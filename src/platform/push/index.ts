import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { PhoneToken, Push } from './types';

// Phones take pushes the company's server sends itself, through FCM (Android) or APNs (iOS),
// with the device's own token. Nothing is asked of the user, and no token made, until they turn
// notifications on in Profile.

const STORED = 'pushDeviceToken';
const os = Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : undefined;

export const needsOffer: Push['needsOffer'] = true;
export const supported: Push['supported'] = () => os !== undefined;
export const servedBy: Push['servedBy'] = (offer) => os !== undefined && offer.phones[os];

async function stored(): Promise<PhoneToken | undefined> {
  try {
    const t = JSON.parse((await AsyncStorage.getItem(STORED)) ?? 'null') as Partial<PhoneToken> | null;
    return (t?.platform === 'android' || t?.platform === 'ios') && typeof t.token === 'string' ? { platform: t.platform, token: t.token } : undefined;
  } catch {
    return undefined;
  }
}

export const subscribe: Push['subscribe'] = async (offer) => {
  if (!os || !offer.phones[os]) return 'unsupported';
  try {
    // Android 13 asks only once the app has a channel to show notifications in.
    if (os === 'android') await Notifications.setNotificationChannelAsync('default', { name: 'Notifications', importance: Notifications.AndroidImportance.HIGH });
    const now = await Notifications.getPermissionsAsync();
    const granted = now.granted || (now.canAskAgain && (await Notifications.requestPermissionsAsync()).granted);
    if (!granted) return 'denied';
    const { data } = await Notifications.getDevicePushTokenAsync();
    if (typeof data !== 'string' || data === '') return 'failed';
    const token: PhoneToken = { platform: os, token: data };
    await AsyncStorage.setItem(STORED, JSON.stringify(token));
    return token;
  } catch {
    return 'failed';
  }
};

export const current: Push['current'] = async () => (await stored()) !== undefined;

export const unsubscribe: Push['unsubscribe'] = async () => {
  const token = await stored();
  if (!token) return undefined;
  try {
    await AsyncStorage.removeItem(STORED);
    // The token dies with it: FCM and APNs then tell the server, which forgets it.
    await Notifications.unregisterForNotificationsAsync();
  } catch {
    // Forgotten here all the same; the server's copy goes when it is turned off or found dead.
  }
  return token;
};

/** The target a notification carries: FCM's data (text), or beside `aps` in an APNs payload. */
function targetOf(response: Notifications.NotificationResponse): unknown {
  const { content, trigger } = response.notification.request;
  const fromPayload = trigger && typeof trigger === 'object' && 'payload' in trigger ? (trigger.payload as Record<string, unknown> | undefined)?.target : undefined;
  const raw = content.data?.target ?? fromPayload;
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

// Taps already followed: the one that started the app stays the last response after a sign-in again.
const followed = new Set<string>();

export const onOpen: Push['onOpen'] = (listener) => {
  let live = true;
  // A notice that comes while the app is open shows as a banner too, as it would outside.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
  });
  const take = (response: Notifications.NotificationResponse | null) => {
    if (!live || !response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
    // The tap that started the app is reported both ways; it is followed once.
    const id = response.notification.request.identifier;
    if (followed.has(id)) return;
    followed.add(id);
    listener(targetOf(response));
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(take);
  void Notifications.getLastNotificationResponseAsync().then(take, () => undefined);
  return () => {
    live = false;
    subscription.remove();
  };
};

export const onTokenChange: Push['onTokenChange'] = (listener) => {
  const subscription = Notifications.addPushTokenListener(({ data }) => {
    void stored().then(async (had) => {
      if (!had || !os || typeof data !== 'string' || data === '' || data === had.token) return;
      const next: PhoneToken = { platform: os, token: data };
      await AsyncStorage.setItem(STORED, JSON.stringify(next));
      listener(next, had);
    });
  });
  return () => subscription.remove();
};
