import { memoryStorage } from '../test/memoryStorage';
import type { AuthAction, AuthPort, AuthRecord } from '../screens/auth/port';
import { firstPort, readStart } from './firstStart';

const URL = 'https://hr.acme.example';
const index = (fields: Record<string, number>, owner?: string) => JSON.stringify({ layout: 2, fields, persist: { version: -1, rehydrated: true }, ...(owner === undefined ? {} : { owner }) });

describe('readStart', () => {
  it.each<[string, Record<string, string>, unknown]>([
    ['nothing saved', {}, { whole: false, saved: { companyUrl: undefined, companyLogo: undefined } }],
    ['a record its index names as signed in', { root: index({ isLoggedIn: 1 }, 'E1'), 'root:isLoggedIn:0': 'true' }, { whole: true }],
    [
      'a signed-out record with its company',
      { root: index({ companyUrl: 1, companyLogo: 1 }, ''), 'root:companyUrl:0': JSON.stringify(URL), 'root:companyLogo:0': '{"text":"Acme"}' },
      { whole: false, saved: { companyUrl: URL, companyLogo: { text: 'Acme' } } },
    ],
    ['an older index (no owner) of a signed-in record', { root: index({ isLoggedIn: 1 }), 'root:isLoggedIn:0': 'true' }, { whole: true }],
    ['only the address the company screen kept', { baseUrl: JSON.stringify(URL) }, { whole: false, saved: { companyUrl: URL, companyLogo: undefined } }],
    ['a damaged index', { root: '{"layout":' }, { whole: true }],
    ['an index of an unknown layout', { root: '{"layout":9,"fields":{}}' }, { whole: true }],
  ])('%s', async (_name, items, expected) => {
    const kv = memoryStorage();
    for (const [k, v] of Object.entries(items)) kv.items.set(k, v);
    await expect(readStart(kv)).resolves.toEqual(expected);
  });
});

describe('firstPort', () => {
  /** A store and its port as the app's file has them, recording the actions handed over. */
  function appFile() {
    const ran: AuthAction[] = [];
    let app: AuthRecord = { companyUrl: URL, loadingLogin: false };
    const listeners = new Set<() => void>();
    const store = {
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      set(next: AuthRecord) {
        app = next;
        for (const l of listeners) l();
      },
    };
    const storePort = (s: typeof store): AuthPort => ({
      read: () => app,
      subscribe: s.subscribe,
      run: (a) => {
        ran.push(a);
      },
    });
    return { store, storePort, ran };
  }

  it('reads the saved record, and holds an action until the store is there, then hands it over', async () => {
    const file = appFile();
    let arrive: (m: typeof file) => void = () => {};
    const port = firstPort({ companyUrl: 'saved' }, () => new Promise<typeof file>((r) => (arrive = r)));
    const told = jest.fn();
    port.subscribe(told);
    expect(port.read()).toEqual({ companyUrl: 'saved' });

    const pending = port.run({ type: 'validateLogin', userid: 'E1', pwd: 'secret' });
    expect(pending).toBeInstanceOf(Promise);
    await Promise.resolve();
    expect(file.ran).toEqual([]);

    arrive(file);
    await pending;
    expect(file.ran).toEqual([{ type: 'validateLogin', userid: 'E1', pwd: 'secret' }]);
    expect(port.read()).toEqual({ companyUrl: URL, loadingLogin: false });
    expect(told).toHaveBeenCalled();

    // From then on each action goes at once, and the store's changes reach the screens.
    told.mockClear();
    expect(port.run({ type: 'getCompanyLogo' })).toBeUndefined();
    file.store.set({ companyUrl: URL, isLoggedIn: true });
    expect(told).toHaveBeenCalledTimes(1);
    expect(port.read().isLoggedIn).toBe(true);
  });

  it('sends the logo only once the file has come in the background, without asking for it', async () => {
    const file = appFile();
    const load = jest.fn(async () => file);
    const port = firstPort({ companyUrl: URL }, load);
    const logo = port.run({ type: 'getCompanyLogo' });
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    expect(file.ran).toEqual([]);
    port.arrive(file);
    await logo;
    expect(file.ran).toEqual([{ type: 'getCompanyLogo' }]);

    // Asked for under one address, while the store came with another: that one's is not sent.
    const other = appFile();
    const stale = firstPort({ companyUrl: 'https://old.example' }, async () => other);
    const late = stale.run({ type: 'getCompanyLogo' });
    stale.arrive(other);
    await late;
    expect(other.ran).toEqual([]);
  });

  it('fails the action when the file cannot be loaded, and tries again on the next', async () => {
    const file = appFile();
    const load = jest.fn<Promise<typeof file>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(file);
    const port = firstPort({}, load);
    await expect(port.run({ type: 'logout' })).rejects.toThrow('offline');
    expect(port.read()).toEqual({});
    await port.run({ type: 'logout' });
    expect(file.ran).toEqual([{ type: 'logout' }]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
