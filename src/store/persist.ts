import { busyFlags, initialState, type AppState } from './state';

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

interface Index {
  layout: number;
  fields: Record<string, number>;
  persist?: unknown;
}

type Saved = { app?: Record<string, unknown>; _persist?: unknown };

const chunkKey = (key: string, field: string, i: number) => `${key}:${field}:${i}`;

export function createFieldStorage(
  kv: KeyValueStorage,
  onError: (message: string) => void = () => {},
) {
  const stats: PersistStats = { writes: 0, serialised: 0 };
  // What was last written, by identity, and how many chunks each field holds in storage.
  const written = new Map<string, unknown>();
  let counts: Record<string, number> = {};

  async function getItem(key: string): Promise<Saved | undefined> {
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
    const keys: string[] = [];
    for (const [field, n] of Object.entries(index.fields)) {
      for (let i = 0; i < n; i++) keys.push(chunkKey(key, field, i));
    }
    const values = new Map((await kv.multiGet(keys)).map(([k, v]) => [k, v]));
    const app: Record<string, unknown> = {};
    for (const [field, n] of Object.entries(index.fields)) {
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
    counts = { ...index.fields };
    return { app, _persist: index.persist };
  }

  function setItem(key: string, state: Saved): Promise<unknown> {
    stats.writes++;
    const app = state.app ?? {};
    const pairs: [string, string][] = [];
    const stale: string[] = [];
    const nextCounts: Record<string, number> = {};
    for (const [field, value] of Object.entries(app)) {
      if (value === undefined) continue;
      if (written.has(field) && written.get(field) === value && counts[field] !== undefined) {
        nextCounts[field] = counts[field];
        continue;
      }
      stats.serialised++;
      const text = JSON.stringify(value);
      const n = Math.max(1, Math.ceil(text.length / CHUNK));
      for (let i = 0; i < n; i++) pairs.push([chunkKey(key, field, i), text.slice(i * CHUNK, (i + 1) * CHUNK)]);
      for (let i = n; i < (counts[field] ?? 0); i++) stale.push(chunkKey(key, field, i));
      nextCounts[field] = n;
    }
    for (const [field, n] of Object.entries(counts)) {
      if (!(field in nextCounts)) for (let i = 0; i < n; i++) stale.push(chunkKey(key, field, i));
    }
    const index: Index = { layout: LAYOUT, fields: nextCounts, persist: state._persist };
    pairs.push([key, JSON.stringify(index)]);
    // The storage call starts now, in this turn: on the web it writes before a reload can cut in.
    const done = kv.multiSet(pairs).then(() => {
      for (const [field, value] of Object.entries(app)) written.set(field, value);
      counts = nextCounts;
      return stale.length ? kv.multiRemove(stale) : undefined;
    });
    return done;
  }

  async function removeItem(key: string): Promise<void> {
    const keys = [key];
    for (const [field, n] of Object.entries(counts)) for (let i = 0; i < n; i++) keys.push(chunkKey(key, field, i));
    written.clear();
    counts = {};
    await kv.multiRemove(keys);
  }

  return { getItem, setItem, removeItem, stats };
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

/**
 * The restored record: saved fields over the current initial record (a field added since the
 * record was saved gets its initial value), with every busy flag off, since no request survives
 * a restart.
 */
export function restoreRecord(saved: unknown): AppState {
  const record: Record<string, unknown> = { ...initialState };
  if (saved && typeof saved === 'object' && !Array.isArray(saved)) {
    for (const [field, value] of Object.entries(saved)) {
      if (value !== undefined) record[field] = value;
    }
  }
  for (const flag of busyFlags) {
    if (flag in record) record[flag] = false;
  }
  if (typeof record.isLoggedIn !== 'boolean') record.isLoggedIn = false;
  if (typeof record.companyUrl !== 'string') record.companyUrl = '';
  return record as unknown as AppState;
}
