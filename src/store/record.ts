import { createMigrate, type MigrationManifest, type PersistedState } from 'redux-persist';

/**
 * The saved record's version. A record saved by an older app is brought up to it by the
 * migrations below before it is checked.
 */
export const RECORD_VERSION = 1;

export const migrations: MigrationManifest = {
  // Records before version 1 (unversioned) have the same fields; they are only checked from
  // now on, as every restored record is.
  1: (state) => state,
};

/**
 * The signed-in user as far as the app depends on it: every request sends `userid`, and the
 * dashboard draws its cards from `visibleScreens`, which must name Logout: a dashboard without
 * it would hold the user with no way out. The rest of the record is kept as the server sent it.
 */
export function isSavedUser(value: unknown): boolean {
  if (!isRecord(value)) return false;
  const id = value.userid;
  const idOk = (typeof id === 'string' && id.length > 0) || (typeof id === 'number' && Number.isFinite(id));
  const screens = value.visibleScreens;
  const wayOut = Array.isArray(screens) && screens.some((s: unknown) => isRecord(s) && typeof s.name === 'string' && s.name.toUpperCase() === 'LOGOUT');
  return idOk && wayOut;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

// Each field of the record: a value of the wrong kind (or none) falls back to its initial value.
// Server data is kept as received, so those fields take any value the saved text could hold.
// Fields the app no longer has are left out. A few lines instead of a schema library: this runs
// once at start and would otherwise weigh on the web bundle.
type FieldCheck = (value: unknown) => unknown;
const kind =
  (type: 'boolean' | 'string', fallback: unknown): FieldCheck =>
  (v) =>
    typeof v === type ? v : fallback;

const migrate = createMigrate(migrations, { debug: false });

/** The restoring of a saved record whose initial value and busy flags are these. */
export function restorerOf<S extends object>(initialState: S, busyFlags: readonly string[]) {
  const fieldChecks: Record<string, FieldCheck> = {};
  for (const [field, initial] of Object.entries(initialState)) {
    fieldChecks[field] =
      typeof initial === 'boolean'
        ? kind('boolean', initial)
        : typeof initial === 'string' && (field === 'companyUrl' || field === 'checkFlagInOut')
          ? kind('string', initial)
          : (v) => v;
  }
  fieldChecks.loadingLogin = (v) => (v === undefined ? undefined : typeof v === 'boolean' ? v : false);

  /**
   * The restored record, from what was read under the key: each field checked, over the current
   * initial record (a field added since the record was saved gets its initial value), with every
   * busy flag off, since no request survives a restart. Signed in only with a usable user record;
   * otherwise signed out, keeping the company address. Anything unreadable gives the initial record.
   */
  function restoreRecord(saved: unknown): S {
    if (!isRecord(saved)) return initialState;
    const record: Record<string, unknown> = { ...(initialState as Record<string, unknown>) };
    for (const [field, check] of Object.entries(fieldChecks)) {
      const value = check(Object.hasOwn(saved, field) ? saved[field] : undefined);
      if (value !== undefined) record[field] = value;
    }
    for (const flag of busyFlags) {
      if (flag in record) record[flag] = false;
    }
    if (record.isLoggedIn && !isSavedUser(record.loginData)) {
      return { ...initialState, companyUrl: record.companyUrl as string };
    }
    return record as unknown as S;
  }

  /** Brings what was read up to the current version, then checks it. */
  async function migrateSaved(saved: unknown, version: number): Promise<PersistedState> {
    if (!saved || typeof saved !== 'object') return undefined;
    const state = saved as { app?: unknown; _persist?: { version?: unknown } };
    const from = typeof state._persist?.version === 'number' ? state._persist.version : -1;
    // A record saved by a newer app has nothing to migrate; the check below keeps what this one knows.
    const migrated = (from > version ? state : await migrate({ ...state, _persist: { version: from, rehydrated: false } }, version)) as
      | { app?: unknown }
      | undefined;
    if (!migrated) return undefined;
    return { ...migrated, app: restoreRecord(migrated.app) } as unknown as PersistedState;
  }
  return { restoreRecord, migrateSaved };
}
