/*
 * Subscribes the browser to Web Push, reports or ends that subscription, and passes on
 * replacements made by the push service. The calls that touch the subscription first go through
 * registration(), which checks support and waits a limited time for the service worker. Failures
 * there become return values ('unsupported', 'denied', 'failed', false or undefined), not
 * rejections. Replacements take another path: the worker leaves them in the Cache API, and
 * onTokenChange collects them at its start and on each 'push-change' message.
 */
import type { Push, WebSubscription } from './types';

// Web Push through the app's service worker, which shows the message and opens its screen
// itself (by the screen's address); what the app listens for is a replaced subscription.

export const needsOffer: Push['needsOffer'] = false;
/**
 * An offer without a public key can't be served here, since subscribe needs that key.
 */
export const servedBy: Push['servedBy'] = (offer) => offer.publicKey !== undefined;
export const onOpen: Push['onOpen'] = () => () => {};

const READY_LIMIT_MS = 10_000;

export const supported: Push['supported'] = () =>
  typeof window !== 'undefined' && 'serviceWorker' in navigator && 'PushManager' in window && typeof Notification !== 'undefined';

async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!supported()) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // `ready` never rejects and stays pending while the page has no active worker, so without this
  // second promise the callers could wait forever. When it wins the race, they get undefined.
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), READY_LIMIT_MS);
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The server's key from its base64url text. */
export function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  // atob takes plain base64, so the two URL-safe characters are swapped back and the dropped
  // padding restored. A text of 87 characters leaves 3 over, giving (4 - 3) % 4 = 1 '='; for 88
  // the outer % 4 turns 4 into 0.
  const b64 = base64url.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (base64url.length % 4)) % 4);
  const raw = atob(b64);
  const out = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/**
 * toJSON gives the keys as base64url text, where getKey would give raw buffers. A subscription
 * lacking the endpoint or either key yields undefined, which subscribe reports as 'failed'.
 */
function asDevice(sub: PushSubscription): WebSubscription | undefined {
  const json = sub.toJSON();
  const p256dh = json.keys?.p256dh;
  const auth = json.keys?.auth;
  return json.endpoint && p256dh && auth ? { endpoint: json.endpoint, keys: { p256dh, auth } } : undefined;
}

export const subscribe: Push['subscribe'] = async ({ publicKey: serverKey }) => {
  if (!supported() || !serverKey) return 'unsupported';
  try {
    const permission = await Notification.requestPermission();
    if (permission !== 'granted') return 'denied';
    const reg = await registration();
    if (!reg) return 'unsupported';
    // `userVisibleOnly` promises that each push shows a notification; some browsers refuse to
    // subscribe without it.
    const sub = await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(serverKey) });
    return asDevice(sub) ?? 'failed';
  } catch {
    return 'failed';
  }
};

export const current: Push['current'] = async () => {
  try {
    return Boolean(await (await registration())?.pushManager.getSubscription());
  } catch {
    return false;
  }
};

export const unsubscribe: Push['unsubscribe'] = async () => {
  try {
    const sub = await (await registration())?.pushManager.getSubscription();
    if (!sub) return undefined;
    await sub.unsubscribe();
    // The endpoint is returned so the caller can still name the subscription that has just ended.
    return { endpoint: sub.endpoint };
  } catch {
    return undefined;
  }
};

// Where the service worker leaves a subscription the push service replaced (see push-sw.js).
const CHANGE_CACHE = 'yelvin-push-change';
const CHANGE_KEY = '/push-change';

/** The replaced subscription the worker left, taken once (a second tab finds nothing). */
async function takeChange(): Promise<{ next: WebSubscription; old: { endpoint: string } | undefined } | undefined> {
  if (typeof caches === 'undefined') return undefined;
  try {
    const cache = await caches.open(CHANGE_CACHE);
    const found = await cache.match(CHANGE_KEY);
    // Two tabs may both have matched the entry, but delete answers true only to the one that
    // removed it, and the other stops here. The entry is gone before it is parsed, so an unusable
    // one is not tried again.
    if (!found || !(await cache.delete(CHANGE_KEY))) return undefined;
    const change = (await found.json()) as { next?: PushSubscriptionJSON; old?: { endpoint?: unknown } } | null;
    const next = change?.next;
    const device = next?.endpoint && next.keys?.p256dh && next.keys.auth ? { endpoint: next.endpoint, keys: { p256dh: next.keys.p256dh, auth: next.keys.auth } } : undefined;
    if (!device) return undefined;
    // An old endpoint equal to the new one is left out; otherwise the listener would be told that
    // the subscription now in use is the old one.
    const old = typeof change?.old?.endpoint === 'string' && change.old.endpoint !== device.endpoint ? { endpoint: change.old.endpoint } : undefined;
    return { next: device, old };
  } catch {
    return undefined;
  }
}

export const onTokenChange: Push['onTokenChange'] = (listener) => {
  if (!supported()) return () => {};
  let live = true;
  const check = () => {
    void takeChange().then((change) => {
      // `live` is tested after the wait, because the listener may have been removed while the
      // cache was being read.
      if (change && live) listener(change.next, change.old);
    });
  };
  const onMessage = (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type === 'push-change') check();
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  // A change made while no window was open waits for the next start.
  check();
  return () => {
    live = false;
    navigator.serviceWorker.removeEventListener('message', onMessage);
  };
};
