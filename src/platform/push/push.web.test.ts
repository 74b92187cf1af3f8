/*
 * Runs the real worker script and the app's onTokenChange against one fake cache, so both must
 * agree on the cache name, the key and the shape of what is stored. runWorker loads the script and
 * fires its change event; heard() plays an app window and records what its listener receives. The
 * worker's messages are only recorded, so a test that needs one delivered dispatches it on the
 * fake `navigator.serviceWorker`. Since the cache answers late, tests call settle() before looking
 * at the results.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { onTokenChange } from './index';

// A replaced subscription travels from the service worker (the real push-sw.js, run here against
// fakes of the worker's globals) through the Cache API to the app, which tells the server.

/** The Cache API as both sides see it: every call answers a turn later, like the real one. */
function fakeCaches() {
  const stores = new Map<string, Map<string, string>>();
  // The delay matters for the two-tab case: both tabs get past match before either delete has
  // answered, as can happen in a browser.
  const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 0));
  const open = (name: string) => {
    const store = stores.get(name) ?? new Map<string, string>();
    stores.set(name, store);
    return later({
      put: async (key: string, res: { text: () => Promise<string> }) => void store.set(key, await res.text()),
      match: (key: string) => {
        const text = store.get(key);
        return later(text === undefined ? undefined : { json: async () => JSON.parse(text) as unknown });
      },
      // Map.delete is true for the first caller and false afterwards, which is the answer
      // takeChange relies on to pick one winner.
      delete: (key: string) => later(store.delete(key)),
    });
  };
  return { open, stores };
}

/**
 * Holds just the body text, which is all the fake `put` reads from a response.
 */
class FakeResponse {
  constructor(private readonly body: string) {}
  text = async () => this.body;
}

function runWorker(cachesFake: ReturnType<typeof fakeCaches>, subscribe: jest.Mock) {
  const handlers = new Map<string, (event: unknown) => void>();
  const posted: unknown[] = [];
  const self = {
    addEventListener: (type: string, fn: (event: unknown) => void) => handlers.set(type, fn),
    registration: { pushManager: { subscribe } },
    clients: { matchAll: async () => [{ postMessage: (m: unknown) => posted.push(m) }] },
    location: { origin: 'https://app.example' },
  };
  // The script sees the names handed in here and the language's built-ins, not the test's globals.
  // It is evaluated anew on each call, so no worker state carries over between tests.
  runInNewContext(readFileSync(join(__dirname, '../../../public/push-sw.js'), 'utf8'), { self, caches: cachesFake, Response: FakeResponse, Promise, JSON });
  const change = (event: object) => {
    let done: Promise<unknown> = Promise.resolve();
    // waitUntil hands over the worker's promise, so awaiting change() means the worker has
    // finished its storing and posting.
    handlers.get('pushsubscriptionchange')!({ ...event, waitUntil: (p: Promise<unknown>) => (done = p) });
    return done;
  };
  return { change, posted };
}

/**
 * The keys are built from the endpoint, so an expectation also shows that keys and endpoint belong
 * to the same subscription.
 */
const sub = (endpoint: string) => ({ endpoint, toJSON: () => ({ endpoint, keys: { p256dh: `p-${endpoint}`, auth: `a-${endpoint}` } }) });

let cachesFake: ReturnType<typeof fakeCaches>;
let worker: EventTarget;
beforeEach(() => {
  cachesFake = fakeCaches();
  worker = new EventTarget();
  // supported() looks only for the presence of these names, so empty classes are enough.
  Object.assign(globalThis, { caches: cachesFake, PushManager: class {}, Notification: class {} });
  Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
});
afterEach(() => {
  for (const k of ['caches', 'PushManager', 'Notification']) delete (globalThis as Record<string, unknown>)[k];
  // Deleted, not set to undefined: an `in` check would still find a property whose value is
  // undefined.
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

const heard = () => {
  const calls: unknown[][] = [];
  const stop = onTokenChange((...args) => calls.push(args));
  return { calls, stop };
};
/**
 * Collecting a change takes three zero-delay timers in a row (open, match, delete); 20 ms leaves
 * room for them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

it('a subscription the push service replaced while no window was open reaches the app at its next start, once', async () => {
  const subscribe = jest.fn(async () => sub('https://push.example/new'));
  const { change, posted } = runWorker(cachesFake, subscribe);
  // No new subscription given (as some browsers do): the worker makes one with the old one's options.
  await change({ oldSubscription: { ...sub('https://push.example/old'), options: { userVisibleOnly: true, applicationServerKey: 'K' } }, newSubscription: null });
  expect(subscribe).toHaveBeenCalledWith({ userVisibleOnly: true, applicationServerKey: 'K' });
  expect(posted).toEqual([{ type: 'push-change' }]);

  const first = heard();
  const second = heard(); // another tab, starting at the same time
  await settle();
  const next = { endpoint: 'https://push.example/new', keys: { p256dh: 'p-https://push.example/new', auth: 'a-https://push.example/new' } };
  // The calls of both tabs are joined because it doesn't matter which one wins, only that there is
  // exactly one call.
  expect([...first.calls, ...second.calls]).toEqual([[next, { endpoint: 'https://push.example/old' }]]);
  first.stop();
  second.stop();
});

it('an open window hears of the change when the worker says so', async () => {
  const { change } = runWorker(cachesFake, jest.fn());
  const { calls, stop } = heard();
  await settle();
  // The check made at start has already run and found an empty cache, so the later call can only
  // come from the message.
  expect(calls).toEqual([]);
  await change({ oldSubscription: null, newSubscription: sub('https://push.example/n2') });
  worker.dispatchEvent(new MessageEvent('message', { data: { type: 'push-change' } }));
  await settle();
  // The old one unknown: nothing to forget at the server.
  expect(calls).toEqual([[{ endpoint: 'https://push.example/n2', keys: { p256dh: 'p-https://push.example/n2', auth: 'a-https://push.example/n2' } }, undefined]]);
  stop();
});

// Each text fails at a different step: 'nonsense' makes json() throw, the second has an endpoint
// but no keys, and 'null' parses to a value without `next`.
it.each([
  ['not JSON', 'nonsense'],
  ['no keys', JSON.stringify({ next: { endpoint: 'https://push.example/x' } })],
  ['null', 'null'],
])('a left change that is %s is dropped, not acted on', async (_, text) => {
  const cache = await cachesFake.open('yelvin-push-change');
  await cache.put('/push-change', new FakeResponse(text));
  const { calls, stop } = heard();
  await settle();
  expect(calls).toEqual([]);
  // The bad entry must also be gone, or every later start would read it again.
  expect(cachesFake.stores.get('yelvin-push-change')?.size).toBe(0);
  stop();
});
