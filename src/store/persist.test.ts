import { clearInPlace } from './clear';
import { CHUNK, type KeyValueStorage } from './persist';
import { initialState } from './state';
import { createAppStore } from './store';

class MemoryStorage implements KeyValueStorage {
  data = new Map<string, string>();
  failWrites = false;
  async getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  async multiGet(keys: readonly string[]) {
    return keys.map((k) => [k, this.data.get(k) ?? null] as const);
  }
  async multiSet(pairs: [string, string][]) {
    if (this.failWrites) throw new Error('disk full');
    for (const [k, v] of pairs) this.data.set(k, v);
  }
  async multiRemove(keys: readonly string[]) {
    for (const k of keys) this.data.delete(k);
  }
}

const extras = { alert: jest.fn(), log: jest.fn() };

async function start(storage: MemoryStorage, onWriteError = jest.fn()) {
  const made = createAppStore({ storage, extras, onWriteError });
  await new Promise<void>((resolve) => {
    const check = () => made.persistor.getState().bootstrapped && resolve();
    made.persistor.subscribe(check);
    check();
  });
  return { ...made, onWriteError };
}

async function saved(made: Awaited<ReturnType<typeof start>>) {
  await made.persistor.flush();
  await new Promise((r) => setTimeout(r, 5));
}

describe('restoring', () => {
  it('starts from the initial record when nothing is saved', async () => {
    const { store } = await start(new MemoryStorage());
    expect(store.getState().app).toEqual(initialState);
  });

  it('restores a signed-in record with every busy flag off', async () => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    first.store.dispatch({ type: 'SET_COMPANY_URL', payload: 'http://c' });
    first.store.dispatch({ type: 'FETCH_LOGIN_REQUEST' });
    first.store.dispatch({ type: 'FETCH_LOGIN_SUCCESS', payload: { userid: 'E1' } });
    first.store.dispatch({ type: 'GET_PAYSLIPS_REQUEST' });
    first.store.dispatch({ type: 'FETCH_MANAGERS_SUCCESS', payload: [{ empcode: 'M1' }] });
    expect(first.store.getState().app.loadingPayslip).toBe(true);
    await saved(first);

    const { store } = await start(storage);
    const app = store.getState().app;
    expect(app.isLoggedIn).toBe(true);
    expect(app.loginData).toEqual({ userid: 'E1' });
    expect(app.managersData).toEqual([{ empcode: 'M1' }]);
    expect(app.companyUrl).toBe('http://c');
    expect(app.loadingPayslip).toBe(false);
    expect(app.loadingLogin).toBe(false);
  });

  it.each([
    ['an index that is not JSON', (s: MemoryStorage) => s.data.set('root', '{"layout":2,')],
    ['an index of an unknown shape', (s: MemoryStorage) => s.data.set('root', '[1,2]')],
  ])('starts from the initial record with %s', async (_name, corrupt) => {
    const storage = new MemoryStorage();
    corrupt(storage);
    const { store } = await start(storage);
    expect(store.getState().app).toEqual(initialState);
  });

  it('a field whose saved text is corrupt keeps its initial value; the rest restores', async () => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    first.store.dispatch({ type: 'SET_COMPANY_URL', payload: 'http://c' });
    first.store.dispatch({ type: 'APP_RESTART', payload: { userid: 'E1' } });
    await saved(first);
    storage.data.set('root:loginData:0', '{"userid":');
    const { store } = await start(storage);
    expect(store.getState().app.companyUrl).toBe('http://c');
    expect(store.getState().app.loginData).toBe('');
  });

  it('merges a record of an older layout over the current initial record', async () => {
    const storage = new MemoryStorage();
    // Written whole, as one JSON text, and lacking fields added since.
    const old = { isLoggedIn: true, companyUrl: 'http://old', loginData: { userid: 7 }, loadingHolidaysList: true };
    storage.data.set('root', JSON.stringify({ app: JSON.stringify(old), _persist: JSON.stringify({ version: -1, rehydrated: true }) }));
    const { store } = await start(storage);
    const app = store.getState().app;
    expect(app.isLoggedIn).toBe(true);
    expect(app.loginData).toEqual({ userid: 7 });
    expect(app.loadingHolidaysList).toBe(false);
    expect(app.shiftList).toEqual([]);
    expect(Object.keys(app)).toHaveLength(Object.keys(initialState).length);
  });
});

describe('saving', () => {
  it('saves a field cleared in place as empty with the next action', async () => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    first.store.dispatch({ type: 'FETCH_LOGIN_FAILURE', payload: 'Please Enter Correct Password' });
    await saved(first);
    clearInPlace(first.store.getState().app, 'loginDataErr');
    first.store.dispatch({ type: 'SET_COMPANY_URL', payload: 'http://c' });
    await saved(first);
    const { store } = await start(storage);
    expect(store.getState().app.loginDataErr).toBeNull();
    expect(store.getState().app.companyUrl).toBe('http://c');
  });

  it('keeps a 3 MB picture, with no stored value larger than a chunk', async () => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    const photo = 'A'.repeat(3 * 1024 * 1024);
    first.store.dispatch({ type: 'GET_PROFILE_PIC_SUCCESS', payload: [{ userphoto: photo }] });
    await saved(first);
    for (const v of storage.data.values()) expect(v.length).toBeLessThanOrEqual(CHUNK);
    const { store } = await start(storage);
    expect((store.getState().app.profilePic as { userphoto: string }[])[0].userphoto).toBe(photo);
  });

  it('writes only the fields that changed, and drops chunks a field no longer needs', async () => {
    const storage = new MemoryStorage();
    const made = await start(storage);
    made.store.dispatch({ type: 'GET_PROFILE_PIC_SUCCESS', payload: [{ userphoto: 'B'.repeat(CHUNK * 2) }] });
    await saved(made);
    const before = made.stats.serialised;
    made.store.dispatch({ type: 'SET_COMPANY_URL', payload: 'http://c' });
    await saved(made);
    expect(made.stats.serialised - before).toBe(1);
    made.store.dispatch({ type: 'GET_PROFILE_PIC_FAILURE' });
    await saved(made);
    expect(storage.data.has('root:profilePic:2')).toBe(false);
    expect(storage.data.get('root:profilePic:0')).toBe('""');
  });

  it('a sign-out saves the initial record with only the company address', async () => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    first.store.dispatch({ type: 'APP_RESTART', payload: { userid: 'E1' } });
    first.store.dispatch({ type: 'SET_COMPANY_URL', payload: 'http://c' });
    await saved(first);
    first.store.dispatch({ type: 'LOGOUT' });
    first.store.dispatch({ type: 'SET_COMPANY_URL', payload: 'http://c' });
    await saved(first);
    const { store } = await start(storage);
    expect(store.getState().app).toEqual({ ...initialState, companyUrl: 'http://c' });
  });

  it('reports a failed write instead of failing silently', async () => {
    const storage = new MemoryStorage();
    const made = await start(storage);
    storage.failWrites = true;
    made.store.dispatch({ type: 'SET_COMPANY_URL', payload: 'http://c' });
    await saved(made).catch(() => {});
    await new Promise((r) => setTimeout(r, 10));
    expect(made.onWriteError).toHaveBeenCalledWith(expect.stringContaining('disk full'));
  });
});
