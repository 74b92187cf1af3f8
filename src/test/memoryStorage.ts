// The phone's key-value storage in memory. By default every call completes at once. Phones are
// slow, and their calls need not complete in the order they were made, so two further modes let
// the save races show:
//   `held`: every call waits until the test releases it (`settle`), newest or oldest first;
//   `delay`: call number n completes after `delay(n)` ms, so calls overlap and overtake.
// A call takes effect when it completes, as the real storage's do.
import type { KeyValueStorage } from '../store/persist';

export interface MemoryStorageOptions {
  held?: boolean;
  delay?: (call: number) => number;
}

export interface MemoryStorage extends KeyValueStorage {
  /** What is stored now. */
  items: Map<string, string>;
  /** Every write fails with this message while set. */
  failWrites?: string;
  /** Calls waiting to be released (held mode). */
  readonly waiting: number;
  /** Releases held calls, and those they lead to, one at a time until none is left. */
  settle(order?: Order): Promise<void>;
  /** Releases one held call, if any. */
  release(order?: Order): void;
  /** Resolves once no call is waiting or running. */
  idle(): Promise<void>;
}

/** Which held call completes next: by age, or the index a function picks among those waiting. */
export type Order = 'newest first' | 'oldest first' | ((waiting: number) => number);

const turn = () => new Promise<void>((r) => setImmediate(r));

export function memoryStorage(options: MemoryStorageOptions = {}): MemoryStorage {
  const items = new Map<string, string>();
  const held: (() => void)[] = [];
  let calls = 0;
  let running = 0;

  function call<T>(effect: () => T): Promise<T> {
    const n = calls++;
    if (!options.held && !options.delay) {
      try {
        return Promise.resolve(effect());
      } catch (err) {
        return Promise.reject(err);
      }
    }
    running++;
    return new Promise<T>((resolve, reject) => {
      const complete = () => {
        running--;
        try {
          resolve(effect());
        } catch (err) {
          reject(err);
        }
      };
      if (options.held) held.push(complete);
      else setTimeout(complete, options.delay!(n));
    });
  }

  const storage: MemoryStorage = {
    items,
    get waiting() {
      return held.length;
    },
    getItem: (key) => call(() => items.get(key) ?? null),
    multiGet: (keys) => call(() => keys.map((k) => [k, items.get(k) ?? null] as const)),
    multiSet: (pairs) =>
      call(() => {
        if (storage.failWrites) throw new Error(storage.failWrites);
        for (const [k, v] of pairs) items.set(k, v);
      }),
    multiRemove: (keys) =>
      call(() => {
        for (const k of keys) items.delete(k);
      }),
    release(order = 'oldest first') {
      if (!held.length) return;
      const i = order === 'oldest first' ? 0 : order === 'newest first' ? held.length - 1 : order(held.length);
      held.splice(i, 1)[0]();
    },
    async settle(order = 'oldest first') {
      // A released call's caller may make its next call a few turns later.
      for (let quiet = 0; quiet < 5; quiet++) {
        await turn();
        if (!held.length) continue;
        quiet = -1;
        storage.release(order);
      }
    },
    async idle() {
      while (running > 0 || held.length) await new Promise((r) => setTimeout(r, 1));
    },
  };
  return storage;
}
