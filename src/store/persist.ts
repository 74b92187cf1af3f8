/** The text key-value storage the record is saved in (AsyncStorage on phones, localStorage on the web). */
export interface KeyValueStorage {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: [string, string][]): Promise<unknown>;
  multiRemove(keys: readonly string[]): Promise<unknown>;
  getItem(key: string): Promise<string | null>;
}

export interface PersistStats {
  /** Save passes handed to the storage. */
  writes: number;
  /** Field values turned into JSON text. */
  serialised: number;
}

/**
 * One stored value per field, each cut into chunks: Android's AsyncStorage cannot read back a
 * single value over about 2 MB, and a profile picture alone can be larger. The entry under the
 * key itself is the index, naming every field and its chunk count; it is written last, in the
 * same batch as the chunks.
 */
export const CHUNK = 500_000;
const LAYOUT = 2;
/**
 * More chunks than any storage of ours can hold (AsyncStorage and localStorage stop well short
 * of 64 MB): a count past it is damage, and reading it would never end.
 */
export const MAX_CHUNKS = Math.ceil((64 * 1024 * 1024) / CHUNK);

/** The key the record is saved under; its entry is the index. */
export const RECORD_KEY = 'root';

/** The entry the company screen keeps the address in, apart from the record. */
export const ADDRESS_KEY = 'baseUrl';

/** A saved company address as the address screen now stores one: no blanks, no trailing slash. */
const tidyAddress = (address: string): string => address.trim().replace(/\/+$/, '');

interface Index {
  layout: number;
  fields: Record<string, number>;
  persist?: unknown;
  /** Whose record it is: the signed-in employee's code, or '' signed out. */
  owner?: string;
}

/** Whose record the fields are: the signed-in employee's code, or '' when signed out. */
export function ownerOf(app: Record<string, unknown> | undefined): string {
  if (app?.isLoggedIn !== true) return '';
  const user = app.loginData;
  const id = user && typeof user === 'object' ? (user as Record<string, unknown>).userid : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/** The owner an index text names, or undefined when it names none (an older layout, damage). */
export function ownerInIndex(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const owner = (JSON.parse(text) as Partial<Index> | null)?.owner;
    return typeof owner === 'string' ? owner : undefined;
  } catch {
    return undefined;
  }
}

type Saved = { app?: Record<string, unknown>; _persist?: unknown };

const chunkKey = (key: string, field: string, i: number) => `${key}:${field}:${i}`;

export function createFieldStorage(
  kv: KeyValueStorage,
  onError: (message: string) => void = () => {},
  /** Another instance (a second browser tab) has saved another user's record over ours. */
  onForeign: () => void = () => {},
  /** Entries kept beside the record that are its owner's alone: they go when it changes hands. */
  ownersKeys: readonly string[] = [],
) {
  const stats: PersistStats = { writes: 0, serialised: 0 };
  // What the storage holds now, as the last completed write left it: each field's value and
  // how many chunks it has there.
  const written = new Map<string, unknown>();
  let counts: Record<string, number> = {};
  // Whose record this instance last read or wrote; undefined before either.
  let owner: string | undefined;

  // Storage calls run one after another. A phone's storage is slow, and a write that overtook
  // an earlier one would be compared against a state the storage never reached.
  let queue: Promise<unknown> = Promise.resolve();
  let queued = 0;
  function inTurn<T>(job: () => Promise<T>): Promise<T> {
    const run = () => {
      // An idle storage starts the call now, in this turn: on the web it writes before a reload
      // can cut in.
      const p = job();
      p.then(settled, settled);
      return p;
    };
    const settled = () => {
      queued--;
    };
    const p = queued++ === 0 ? run() : queue.then(run);
    queue = p.catch(() => {});
    return p;
  }

  async function read(key: string): Promise<Saved | undefined> {
    const saved = await readRecord(key);
    if (typeof saved?.app?.companyUrl === 'string' && saved.app.companyUrl !== '') {
      // Addresses saved before they were cleaned as typed may end in a slash (every call then went to //api).
      const address = tidyAddress(saved.app.companyUrl);
      return address === saved.app.companyUrl ? saved : { ...saved, app: { ...saved.app, companyUrl: address } };
    }
    // A record without the company address (storage cleared under it, or never written) takes
    // the one the company screen kept.
    const address = await savedAddress();
    if (address === undefined) return saved;
    return { ...saved, app: { ...saved?.app, companyUrl: address } };
  }

  async function savedAddress(): Promise<string | undefined> {
    try {
      const raw = await kv.getItem(ADDRESS_KEY);
      const value = raw == null ? undefined : (JSON.parse(raw) as unknown);
      return typeof value === 'string' && tidyAddress(value) !== '' ? tidyAddress(value) : undefined;
    } catch {
      return undefined;
    }
  }

  async function readRecord(key: string): Promise<Saved | undefined> {
    const raw = await kv.getItem(key);
    if (raw == null) return undefined;
    const parsed = JSON.parse(raw) as unknown;
    if (isOldLayout(parsed)) {
      // An entry written whole as one JSON text of the record.
      const app = JSON.parse(parsed.app) as Record<string, unknown>;
      return { app, _persist: parseOr(parsed._persist) };
    }
    if (!parsed || typeof parsed !== 'object' || (parsed as Index).layout !== LAYOUT) {
      throw new Error('unknown layout');
    }
    const index = parsed as Index;
    if (!index.fields || typeof index.fields !== 'object') throw new Error('unknown layout');
    // Only counts the storage could hold are read; a damaged one leaves its field unread.
    const usable = Object.entries(index.fields).filter(([field, n]) => {
      const ok = Number.isInteger(n) && n >= 1 && n <= MAX_CHUNKS;
      if (!ok) onError(`saved field ${field} could not be read`);
      return ok;
    });
    if (usable.reduce((sum, [, n]) => sum + n, 0) > MAX_CHUNKS * 4) throw new Error('index names more than storage holds');
    const keys: string[] = [];
    for (const [field, n] of usable) {
      for (let i = 0; i < n; i++) keys.push(chunkKey(key, field, i));
    }
    const values = new Map((await kv.multiGet(keys)).map(([k, v]) => [k, v]));
    const app: Record<string, unknown> = {};
    for (const [field, n] of usable) {
      let text = '';
      let complete = true;
      for (let i = 0; i < n; i++) {
        const part = values.get(chunkKey(key, field, i));
        if (part == null) complete = false;
        else text += part;
      }
      // A field that cannot be read back keeps its initial value; the others still restore.
      if (!complete) continue;
      try {
        app[field] = JSON.parse(text);
        written.set(field, app[field]);
      } catch {
        onError(`saved field ${field} could not be read`);
      }
    }
    counts = Object.fromEntries(usable);
    owner = typeof index.owner === 'string' ? index.owner : ownerOf(app);
    return { app, _persist: index.persist };
  }

  async function write(key: string, fields: [string, unknown][], persist: unknown): Promise<void> {
    // Two tabs share one storage: once another has saved another user's record (or signed out),
    // this one's rows would mix into it. It writes nothing more and follows instead.
    if (owner !== undefined) {
      const stored = ownerInIndex(await kv.getItem(key));
      if (stored !== undefined && stored !== owner) {
        onForeign();
        return;
      }
    }
    const nextOwner = ownerOf(Object.fromEntries(fields));
    // Signed out, or someone else signed in: the owner's own entries go first, so that they go
    // even when this write fails.
    if (ownersKeys.length && owner !== undefined && nextOwner !== owner) await kv.multiRemove(ownersKeys);
    const pairs: [string, string][] = [];
    const nextCounts: Record<string, number> = {};
    const changed: string[] = [];
    for (const [field, value] of fields) {
      if (counts[field] !== undefined && written.has(field) && sameValue(written.get(field), value)) {
        nextCounts[field] = counts[field];
        continue;
      }
      stats.serialised++;
      const text = JSON.stringify(value);
      const n = Math.max(1, Math.ceil(text.length / CHUNK));
      for (let i = 0; i < n; i++) pairs.push([chunkKey(key, field, i), text.slice(i * CHUNK, (i + 1) * CHUNK)]);
      nextCounts[field] = n;
      changed.push(field);
    }
    const index: Index = { layout: LAYOUT, fields: nextCounts, persist, owner: nextOwner };
    pairs.push([key, JSON.stringify(index)]);
    // A chunk goes only once the index just written no longer names it.
    const stale: string[] = [];
    for (const [field, n] of Object.entries(counts)) {
      for (let i = nextCounts[field] ?? 0; i < n; i++) stale.push(chunkKey(key, field, i));
    }
    try {
      await kv.multiSet(pairs);
    } catch (err) {
      // What the storage now holds of these fields is unknown: write them whole next time, and
      // keep naming every chunk that may be there so that it is removed later.
      for (const field of changed) {
        written.delete(field);
        counts[field] = Math.max(counts[field] ?? 0, nextCounts[field]);
      }
      throw err;
    }
    for (const [field, value] of fields) written.set(field, value);
    for (const field of Object.keys(counts)) if (!(field in nextCounts)) written.delete(field);
    counts = nextCounts;
    owner = nextOwner;
    if (stale.length) await kv.multiRemove(stale);
  }

  function setItem(key: string, state: Saved): Promise<unknown> {
    stats.writes++;
    // The values as they are now: a screen may clear a field in place before the write runs,
    // and that clearing belongs to the next save.
    const fields = Object.entries(state.app ?? {}).filter(([, v]) => v !== undefined);
    return inTurn(() => write(key, fields, state._persist));
  }

  function removeItem(key: string): Promise<void> {
    return inTurn(async () => {
      const keys = [key, ...ownersKeys];
      for (const [field, n] of Object.entries(counts)) for (let i = 0; i < n; i++) keys.push(chunkKey(key, field, i));
      written.clear();
      counts = {};
      await kv.multiRemove(keys);
    });
  }

  return { getItem: (key: string) => inTurn(() => read(key)), setItem, removeItem, stats };
}

/**
 * Equal JSON values. Replies arrive as new objects and new strings even when nothing changed;
 * comparing them costs far less than writing them again (a string compares its length first).
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

function isOldLayout(v: unknown): v is { app: string; _persist?: string } {
  return !!v && typeof v === 'object' && typeof (v as { app?: unknown }).app === 'string';
}

function parseOr(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v);
  } catch {
    return undefined;
  }
}
