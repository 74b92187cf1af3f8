/** A browser's push subscription as the company server keeps it. */
export interface WebSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** A phone's own push token: FCM's on Android, APNs' on iOS. */
export interface PhoneToken {
  platform: 'android' | 'ios';
  token: string;
}

export type DeviceSubscription = WebSubscription | PhoneToken;

/** What the server says it can push with: its Web Push key, and which phones it has credentials for. */
export interface PushOffer {
  publicKey: string | undefined;
  phones: { android: boolean; ios: boolean };
}

export type SubscribeResult = DeviceSubscription | 'denied' | 'unsupported' | 'failed';

/** A place the user is taken when they tap a notification (read by the inbox's reader). */
export type OpenListener = (target: unknown) => void;

export interface Push {
  /** Phones learn from the server whether it pushes to them before they offer the switch. */
  needsOffer: boolean;
  /** Whether this device can take push messages from the company's own server at all. */
  supported(): boolean;
  /** Whether the server, as it answered, sends to this device. */
  servedBy(offer: PushOffer): boolean;
  /** Asks the user (only now, after they turned it on) and subscribes. */
  subscribe(offer: PushOffer): Promise<SubscribeResult>;
  /** Whether this device has a subscription. */
  current(): Promise<boolean>;
  /** Ends this device's subscription; gives the one it had. */
  unsubscribe(): Promise<DeviceSubscription | { endpoint: string } | undefined>;
  /** Calls back with a tapped notification's target (and shows those that come while open); gives the way to stop. */
  onOpen(listener: OpenListener): () => void;
  /** Calls back when the push service replaced the token or subscription of a device that has one (the old one when known); gives the way to stop. */
  onTokenChange(listener: (next: DeviceSubscription, old: DeviceSubscription | { endpoint: string } | undefined) => void): () => void;
}
