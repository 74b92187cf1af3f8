/** A browser's push subscription as the company server keeps it. */
export interface DeviceSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export type SubscribeResult = DeviceSubscription | 'denied' | 'unsupported' | 'failed';

export interface Push {
  /** Whether this device can take push messages from the company's own server. */
  supported(): boolean;
  /** Asks the user (only now, after they turned it on) and subscribes with the server's key. */
  subscribe(serverKey: string): Promise<SubscribeResult>;
  /** The endpoint of this device's subscription, if it has one. */
  current(): Promise<string | undefined>;
  /** Ends this device's subscription; gives the endpoint it had. */
  unsubscribe(): Promise<string | undefined>;
}
