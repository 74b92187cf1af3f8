/*
 * Tests how the store's record is saved to a key-value storage and restored from it, using a
 * storage in memory. Most cases build a store with `start`, which waits for the restore, dispatch
 * actions, wait for the writes through `saved`, and then start a second store on the same storage
 * to see what a relaunch would get. The tests that plant or inspect entries by hand rely on the
 * layout: an index under `root`, and each field's JSON text in numbered chunks such as
 * `root:companyUrl:0`. A later group holds the storage's calls back and picks the order in which
 * they end.
 */
import { CHUNK, sameValue } from './persist';
import { memoryStorage, type MemoryStorage } from '../test/memoryStorage';
import { clearInPlace, initialState, createAppStore } from '../test/record';
import { expectConsoleError } from '../test/consoleGuard';

const extras = { alert: jest.fn(), log: jest.fn() };
const user = { userid: 'E1', username: 'Asha', usertype: 'Manager', compcode: 'C1', visibleScreens: [{ name: 'LOGOUT' }] };

/**
 * The default mock is made anew for each call, so one store's write reports do not show up in
 * another's. `ownersKeys` names the `frame` entry that the last group expects to go with its user.
 */
async function start(storage: MemoryStorage, onWriteError = jest.fn()) {
  const made = createAppStore({ storage, extras, onWriteError, ownersKeys: ['frame'] });
  await new Promise<void>((resolve) => {
    const check = () => made.persistor.getState().bootstrapped && resolve();
    made.persistor.subscribe(check);
    // The restore may have ended before the subscription, and then no further notice need come, so
    // the state is also checked once by hand.
    check();
  });
  return { ...made, onWriteError };
}

async function saved(made: Awaited<ReturnType<typeof start>>) {
  await made.persistor.flush();
  // A short real wait after the flush, for storage work that outlasts its promise.
  await new Promise((r) => setTimeout(r, 5));
}

describe('restoring', () => {
  it('starts from the initial record when nothing is saved', async () => {
    const { store } = await start(memoryStorage());
    expect(store.getState().app).toEqual(initialState);
  });

  it('restores a signed-in record with every busy flag off', async () => {
    const storage = memoryStorage();
    const first = await start(storage);
    first.store.dispatch({ type: 'SET_COMPANY_URL', payload: 'http://c' });
    first.store.dispatch({ type: 'FETCH_LOGIN_REQUEST' });
    first.store.dispatch({ type: 'FETCH_LOGIN_SUCCESS', payload: user });
    // A request with no answer, so its flag is still on when the record is saved. Restored as
    // true, it would have no request left to lower it.
    first.store.dispatch({ type: 'GET_PAYSLIPS_REQUEST' });
    first.store.dispatch({ type: 'FETCH_MANAGERS_SUCCESS', payload: [{ empcode: 'M1' }] });
    // Shows that the flag was on before the save; otherwise the check for false after the restart
    // would prove nothing.
    expect(first.store.getState().app.loadingPayslip).toBe(true);
    await saved(first);

    const { store } = await start(storage);
    const app = store.getState().app;
    expect(app.isLoggedIn).toBe(true);
    expect(app.loginData).toEqual(user);
    expect(app.managersData).toEqual([{ empcode: 'M1' }]);
    expect(app.companyUrl).toBe('http://c');
    expect(app.loadingPayslip).toBe(false);
    expect(app.loadingLogin).toBe(false);
  });

  it.each([
    ['an index that is not JSON', (s: MemoryStorage) => s.items.set('root', '{"layout":2,')],
    ['an index of an unknown shape', (s: MemoryStorage) => s.items.set('root', '[1,2]')],
  ])('starts from the initial record with %s', async (_name, corrupt) => {
    const storage = memoryStorage();
    corrupt(storage);
    const { store } = await start(storage);
    expect(store.getState().app).toEqual(initialState);
  });

  it('a field whose saved text is corrupt keeps its initial value; the rest restores', async () => {
    const storage = memoryStorage();
    const first = await start(storage);
    first.store.dispatch({ type: 'SET_COMPANY_URL', payload: 'http://c' });
    first.store.dispatch({ type: 'APP_RESTART', payload: user });
    first.store.dispatch({ type: 'FETCH_SHIFT_LIST_SUCCESS', payload: [{ shiftcode: 'S1' }] });
    await saved(first);
    // Cuts the field's JSON short in its first chunk and leaves the index intact, so the damage
    // shows only when the text is parsed.
    storage.items.set('root:shiftList:0', '[{"shiftcode":');
    const { store } = await start(storage);
    expect(store.getState().app).toEqual({ ...initialState, companyUrl: 'http://c', isLoggedIn: true, loginData: user });
  });

  it('an unreadable user record restores signed out, keeping the company address, and stays so', async () => {
    const storage = memoryStorage();
    const first = await start(storage);
    first.store.dispatch({ type: 'SET_COMPANY_URL', payload: 'http://c' });
    first.store.dispatch({ type: 'APP_RESTART', payload: user });
    first.store.dispatch({ type: 'FETCH_MANAGERS_SUCCESS', payload: [{ empcode: 'M1' }] });
    await saved(first);
    storage.items.set('root:loginData:0', '{"userid":');
    const second = await start(storage);
    // Losing the user takes the sign-in flag and the managers' list with it, though both were
    // saved whole: they belong to a user who can no longer be named.
    expect(second.store.getState().app).toEqual({ ...initialState, companyUrl: 'http://c' });
    // The next save writes the mended record.
    second.store.dispatch({ type: 'GET_COMPANY_LOGO_FAILURE' });
    await saved(second);
    // The logo failure's row has `keep`, so that action sets no new value. What this third start
    // reads is therefore the mended record, not a change the action made.
    expect((await start(storage)).store.getState().app).toEqual({ ...initialState, companyUrl: 'http://c' });
  });

  it('merges a record of an older layout over the current initial record', async () => {
    const storage = memoryStorage();
    // Written whole, as one JSON text, and lacking fields added since.
    const old = { isLoggedIn: true, companyUrl: 'http://old', loginData: { userid: 7, visibleScreens: [{ name: 'Logout' }] }, loadingHolidaysList: true, gone: 1 };
    // The older layout is encoded twice: `app` and `_persist` are JSON texts inside a JSON record,
    // and there is no `layout` number.
    storage.items.set('root', JSON.stringify({ app: JSON.stringify(old), _persist: JSON.stringify({ version: -1, rehydrated: true }) }));
    const { store } = await start(storage);
    const app = store.getState().app;
    expect(app.isLoggedIn).toBe(true);
    expect(app.loginData).toEqual({ userid: 7, visibleScreens: [{ name: 'Logout' }] });
    expect(app.loadingHolidaysList).toBe(false);
    expect(app.shiftList).toEqual([]);
    // The equal key count shows that `gone`, unknown to the present record, was dropped and that
    // the fields lacking in the old one were filled in.
    expect(Object.keys(app)).toHaveLength(Object.keys(initialState).length);
  });
});

describe('a damaged index', () => {
  // `fields` maps a field's name to its number of chunks: a count of 1 promises the single entry
  // ending in `:0`.
  const index = (fields: Record<string, unknown>) => JSON.stringify({ layout: 2, fields, persist: { version: 1, rehydrated: true } });

  it.each<[string, unknown]>([
    ['1e9 chunks', 1e9],
    ['a negative count', -3],
    ['a fraction', 1.5],
    ['a text', '2'],
  ])('a field said to have %s is left unread; the rest restores and signing out ends', async (_name, n) => {
    const storage = memoryStorage();
    storage.items.set('root', index({ isLoggedIn: 1, companyUrl: 1, loginData: 1, shiftList: n }));
    storage.items.set('root:isLoggedIn:0', 'true');
    storage.items.set('root:companyUrl:0', '"http://c"');
    storage.items.set('root:loginData:0', JSON.stringify(user));
    const made = await start(storage);
    expect(made.store.getState().app).toEqual({ ...initialState, companyUrl: 'http://c', isLoggedIn: true, loginData: user });
    // Comparing the whole list of calls also rules out a second report, or a report about one of
    // the good fields.
    expect(made.onWriteError.mock.calls).toEqual([['saved field shiftList could not be read']]);
    made.store.dispatch({ type: 'LOGOUT' });
    await saved(made);
    // Sign-out and purge have to finish under the damaged count as well: removing chunks one by
    // one up to 1e9 would run past the test's time limit.
    await made.persistor.purge();
    expect([...storage.items.keys()].every((k) => !k.startsWith('root:shiftList'))).toBe(true);
  });

  it('an index naming more chunks than storage holds, over many fields, is not read', async () => {
    const storage = memoryStorage();
    // A count of 100 is believable for one field, but 10,000 fields of 100 claim a million chunks,
    // while the storage holds two entries in all.
    const fields = Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`f${i}`, 100]));
    storage.items.set('root', index({ ...fields, companyUrl: 1 }));
    storage.items.set('root:companyUrl:0', '"http://c"');
    const { store } = await start(storage);
    // Even the address stays empty, although its one chunk is there: the index is refused as a
    // whole, not field by field.
    expect(store.getState().app).toEqual(initialState);
  });
});

describe('the company address kept apart', () => {
  it.each<[string, (s: MemoryStorage) => void]>([
    ['nothing else is saved', () => {}],
    ['the record has no address', (s) => s.items.set('root', JSON.stringify({ layout: 2, fields: {}, persist: { version: 1, rehydrated: true } }))],
  ])('is restored when %s', async (_name, setUp) => {
    const storage = memoryStorage();
    // The entry is JSON text, hence the quotes inside the quotes.
    storage.items.set('baseUrl', '"http://kept"');
    setUp(storage);
    const { store } = await start(storage);
    expect(store.getState().app).toEqual({ ...initialState, companyUrl: 'http://kept' });
  });

  it.each([
    ['a saved address of the record wins', '"http://record"', '"http://kept"', 'http://record'],
    ['an entry that is not a text is left alone', undefined, '{"x":1}', ''],
    ['an unreadable entry is left alone', undefined, '"http://', ''],
    ["a record's address saved with a trailing slash loses it", '"http://record/ "', '"http://kept"', 'http://record'],
    ['a kept address saved with a trailing slash loses it', undefined, '"http://kept//"', 'http://kept'],
  ])('%s', async (_name, inRecord, kept, want) => {
    // An undefined `inRecord` leaves the storage without an index, so the entry kept apart is the
    // one source of an address. Where both exist, they differ, which shows which of them won.
    const storage = memoryStorage();
    if (inRecord) {
      storage.items.set('root', JSON.stringify({ layout: 2, fields: { companyUrl: 1 }, persist: { version: 1, rehydrated: true } }));
      storage.items.set('root:companyUrl:0', inRecord);
    }
    storage.items.set('baseUrl', kept);
    const { store } = await start(storage);
    expect(store.getState().app.companyUrl).toBe(want);
  });
});

describe('saving', () => {
  it('saves a field cleared in place as empty with the next action', async () => {
    const storage = memoryStorage();
    const first = await start(storage);
    first.store.dispatch({ type: 'FETCH_LOGIN_FAILURE', payload: 'Please Enter Correct Password' });
    await saved(first);
    // Changes the live record without an action, so storage still holds the error text at this
    // point. The next action has to save this field too, though it sets only the address.
    clearInPlace(first.store.getState().app, 'loginDataErr');
    first.store.dispatch({ type: 'SET_COMPANY_URL', payload: 'http://c' });
    await saved(first);
    const { store } = await start(storage);
    expect(store.getState().app.loginDataErr).toBeNull();
    expect(store.getState().app.companyUrl).toBe('http://c');
  });

  it('keeps a 3 MB picture, with no stored value larger than a chunk', async () => {
    const storage = memoryStorage();
    const first = await start(storage);
    // 3 * 1024 * 1024 is 3,145,728 letters, before the JSON around them is counted.
    const photo = 'A'.repeat(3 * 1024 * 1024);
    first.store.dispatch({ type: 'GET_PROFILE_PIC_SUCCESS', payload: [{ userphoto: photo }] });
    await saved(first);
    for (const v of storage.items.values()) expect(v.length).toBeLessThanOrEqual(CHUNK);
    const { store } = await start(storage);
    expect((store.getState().app.profilePic as { userphoto: string }[])[0].userphoto).toBe(photo);
  });

  it('writes only the fields that changed, and drops chunks a field no longer needs', async () => {
    const storage = memoryStorage();
    const made = await start(storage);
    // Two full chunks of letters plus the JSON around them spill into a third, so
    // `root:profilePic:2` exists before the field shrinks.
    made.store.dispatch({ type: 'GET_PROFILE_PIC_SUCCESS', payload: [{ userphoto: 'B'.repeat(CHUNK * 2) }] });
    await saved(made);
    const before = made.stats.serialised;
    made.store.dispatch({ type: 'SET_COMPANY_URL', payload: 'http://c' });
    await saved(made);
    // The counter rises by one for the address; the large picture, unchanged, is not turned into
    // text again.
    expect(made.stats.serialised - before).toBe(1);
    made.store.dispatch({ type: 'GET_PROFILE_PIC_SUCCESS', payload: '' });
    await saved(made);
    expect(storage.items.has('root:profilePic:2')).toBe(false);
    // An empty text still takes one chunk, since its JSON is a pair of quotes.
    expect(storage.items.get('root:profilePic:0')).toBe('""');
  });

  it('does not write again a reply that arrives anew with the same content', async () => {
    const storage = memoryStorage();
    const made = await start(storage);
    // Each reply is parsed afresh, so its strings and lists are new objects of the same text.
    const reply = JSON.stringify([{ userphoto: 'C'.repeat(CHUNK + 10) }]);
    made.store.dispatch({ type: 'GET_PROFILE_PIC_SUCCESS', payload: JSON.parse(reply) });
    await saved(made);
    const before = made.stats.serialised;
    made.store.dispatch({ type: 'GET_PROFILE_PIC_SUCCESS', payload: JSON.parse(reply) });
    made.store.dispatch({ type: 'GET_MANAGER_PENDING_COUNT_SUCCESS', payload: [{ count: 3 }] });
    await saved(made);
    // The one field serialised is the pending count. Comparing the picture by identity would have
    // made it two, because the parsed reply is a new object.
    expect(made.stats.serialised - before).toBe(1);
    // A change deep inside is still a change.
    made.store.dispatch({ type: 'GET_PROFILE_PIC_SUCCESS', payload: [{ userphoto: 'C'.repeat(CHUNK + 9) + 'D' }] });
    await saved(made);
    const { store } = await start(storage);
    // The changed picture is as long as the one before it, CHUNK + 10 letters, and differs in its
    // last letter alone, so a comparison of lengths or beginnings would have skipped the write.
    expect((store.getState().app.profilePic as { userphoto: string }[])[0].userphoto.endsWith('CD')).toBe(true);
  });

  it.each([
    ['the same text in new strings', [{ a: 'x'.repeat(50) }], [{ a: 'x'.repeat(50) }], true],
    ['keys in another order', { a: 1, b: [2] }, { b: [2], a: 1 }, true],
    ['a list and a record with the same members', [1], { 0: 1 }, false],
    ['an empty list and an empty record', [], {}, false],
    ['null and an empty record', null, {}, false],
    ['a number and its text', 1, '1', false],
    ['texts of one length', 'abc', 'abd', false],
    ['a deeper difference', { a: [{ b: 'c' }] }, { a: [{ b: 'd' }] }, false],
    ['a member more', { a: 1 }, { a: 1, b: null }, false],
  ])('compares %s by value', (_name, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
    // Tried both ways round, because a comparison that walks one side's keys could overlook a
    // member that only the other side has.
    expect(sameValue(b, a)).toBe(same);
  });

  it('a sign-out saves the initial record with only the company address', async () => {
    const storage = memoryStorage();
    const first = await start(storage);
    first.store.dispatch({ type: 'APP_RESTART', payload: user });
    first.store.dispatch({ type: 'SET_COMPANY_URL', payload: 'http://c' });
    await saved(first);
    first.store.dispatch({ type: 'LOGOUT' });
    // The address is set again after the sign-out, so the test does not depend on whether LOGOUT
    // itself keeps it.
    first.store.dispatch({ type: 'SET_COMPANY_URL', payload: 'http://c' });
    await saved(first);
    const { store } = await start(storage);
    expect(store.getState().app).toEqual({ ...initialState, companyUrl: 'http://c' });
  });

  it('reports a failed write instead of failing silently', async () => {
    const storage = memoryStorage();
    const made = await start(storage);
    storage.failWrites = 'disk full';
    // The persistence library also writes the failure to the console in development builds.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    made.store.dispatch({ type: 'SET_COMPANY_URL', payload: 'http://c' });
    // The flush may reject with the write's error; the report is what is under test, so the
    // rejection is swallowed.
    await saved(made).catch(() => {});
    // When the flush rejects, `saved` ends before its own short wait, so the time for the report
    // to arrive is given here.
    await new Promise((r) => setTimeout(r, 10));
    expect(made.onWriteError).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    expect(consoleError).toHaveBeenCalledWith('Error storing data', expect.anything());
    consoleError.mockRestore();
    // The next save writes the field whole again.
    storage.failWrites = undefined;
    // This action does not touch the address. It reaches storage only if the failed write was not
    // remembered as done.
    made.store.dispatch({ type: 'FETCH_MANAGERS_SUCCESS', payload: [] });
    await saved(made);
    expect((await start(storage)).store.getState().app.companyUrl).toBe('http://c');
  });
});

describe('saving while earlier writes are still running', () => {
  const orders = ['oldest first', 'newest first'] as const;

  // Builds a store whose storage calls stay pending until `settle` or `release` lets them end.
  // `start` would not do here: it waits for the restore, and the restore waits for reads that
  // nobody has released yet.
  async function startHeld() {
    const storage = memoryStorage({ held: true });
    const made = createAppStore({ storage, extras, onWriteError: jest.fn() });
    await storage.settle();
    expect(made.persistor.getState().bootstrapped).toBe(true);
    // Each save is handed to the storage at once, not after the throttle.
    const save = (action: Parameters<typeof made.store.dispatch>[0]) => {
      made.store.dispatch(action);
      // Not awaited: the held writes cannot end before the test settles the storage, so waiting
      // here would hang.
      void made.persistor.flush();
    };
    return { ...made, storage, save };
  }

  // Copies the finished entries into a storage that does not hold its calls, so the new store sees
  // what a relaunch at this moment would find.
  async function restart(storage: MemoryStorage) {
    const again = memoryStorage();
    for (const [k, v] of storage.items) again.items.set(k, v);
    return (await start(again)).store.getState().app;
  }

  it.each(orders)('a field cleared in place during a write is saved empty with the next action (%s)', async (order) => {
    const made = await startHeld();
    made.save({ type: 'CHECK_IN_OUT_SUCCESS', message: 'Checked in' });
    // The dashboard alerts the reply and clears it while the write is still running.
    clearInPlace(made.store.getState().app, 'checkinOutRespone');
    await made.storage.settle(order);
    // The write that was under way carried the reply's text, and the clearing came without an
    // action. This save must still notice that the field now differs from what was written.
    made.save({ type: 'SET_COMPANY_URL', payload: 'http://c' });
    await made.storage.settle(order);
    const app = await restart(made.storage);
    expect(app.companyUrl).toBe('http://c');
    expect(app.checkinOutRespone).toBe('');
  });

  it.each(orders)('saves a -> b -> a, overlapping, end saved as a (%s)', async (order) => {
    const made = await startHeld();
    made.save({ type: 'SET_COMPANY_URL', payload: 'http://a' });
    await made.storage.settle(order);
    made.save({ type: 'SET_COMPANY_URL', payload: 'http://b' });
    // Storage still holds the first address while the second is being written. Comparing with the
    // stored value would skip this save, and the pending write would then leave the second address
    // behind.
    made.save({ type: 'SET_COMPANY_URL', payload: 'http://a' });
    await made.storage.settle(order);
    expect((await restart(made.storage)).companyUrl).toBe('http://a');
  });

  it.each(orders)('a picture whose chunk count shrinks and then grows again is kept whole (%s)', async (order) => {
    const made = await startHeld();
    // Two and a half chunks of letters, so three entries, numbered 0 to 2.
    const big = (c: string) => [{ userphoto: c.repeat(CHUNK * 2.5) }];
    made.save({ type: 'GET_PROFILE_PIC_SUCCESS', payload: big('A') });
    await made.storage.settle(order);
    // The small picture needs one chunk, which makes entries 1 and 2 due for removal. The next
    // save needs them again, and a removal that ends late must not take the new text away.
    made.save({ type: 'GET_PROFILE_PIC_SUCCESS', payload: [{ userphoto: 'small' }] });
    made.save({ type: 'GET_PROFILE_PIC_SUCCESS', payload: big('B') });
    await made.storage.settle(order);
    const pic = (await restart(made.storage)).profilePic;
    const photo = Array.isArray(pic) ? (pic[0] as { userphoto: string }).userphoto : '';
    // Compared as a summary: a failure message should not print megabytes.
    expect({ length: photo.length, text: photo === big('B')[0].userphoto }).toEqual({ length: CHUNK * 2.5, text: true });
    // Nothing is left behind that the index does not name.
    expect([...made.storage.items.keys()].filter((k) => k.startsWith('root:profilePic:')).sort()).toEqual(
      ['root:profilePic:0', 'root:profilePic:1', 'root:profilePic:2'],
    );
  });

  it('a stream of saves over a storage whose calls overtake each other restores what memory held last', async () => {
    // Held calls complete in a scattered order drawn from a fixed seed.
    let seed = 7;
    // A multiplicative generator, so that a failing run can be repeated exactly. From 7 the first
    // seed is 7 * 48271 = 337897, and the first draw, out of 3, gives 1. The products stay below
    // 2^53, so the arithmetic is exact.
    const draw = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    const made = await startHeld();
    // As saved these take one, three, one and two chunks, so the chunk count keeps growing and
    // shrinking between rounds.
    const pictures = ['', 'P'.repeat(CHUNK * 2 + 3), 'Q'.repeat(10), 'R'.repeat(CHUNK + 1)];
    for (let i = 0; i < 60; i++) {
      made.store.dispatch({ type: 'SET_COMPANY_URL', payload: `http://c${draw(3)}` });
      made.store.dispatch({ type: 'GET_PROFILE_PIC_SUCCESS', payload: [{ userphoto: pictures[draw(4)] }] });
      if (draw(4) === 0) made.store.dispatch({ type: 'CHECK_IN_OUT_SUCCESS', message: `reply ${i}` });
      if (draw(4) === 0) clearInPlace(made.store.getState().app, 'checkinOutRespone');
      void made.persistor.flush();
      // Gives the flush's promise steps a turn to reach the storage before some of the held calls
      // are let go.
      await new Promise((r) => setImmediate(r));
      // Ends up to two held calls a round, so a new save can start while older ones are still
      // unfinished.
      for (let n = draw(3); n > 0; n--) made.storage.release(draw);
    }
    // A closing action is needed because a field cleared in place in the last round is saved only
    // along with the next one.
    made.store.dispatch({ type: 'FETCH_MANAGERS_SUCCESS', payload: [] });
    void made.persistor.flush();
    await made.storage.settle(draw);
    // Shortens texts and lists to the length and first 40 characters of their JSON, so a mismatch
    // does not print whole pictures. An empty text becomes `2""`; other values are compared as
    // they are.
    const summary = (app: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(app).map(([k, v]) => [k, typeof v === 'string' || Array.isArray(v) ? JSON.stringify(v).length + JSON.stringify(v).slice(0, 40) : v]));
    expect(summary(await restart(made.storage))).toEqual(summary(made.store.getState().app));
  });
});

describe('two tabs on one storage', () => {
  const other = { ...user, userid: 'E2', username: 'Ravi' };
  const signIn = (made: Awaited<ReturnType<typeof start>>, who: typeof user) => {
    made.store.dispatch({ type: 'LOGOUT' });
    made.store.dispatch({ type: 'SET_COMPANY_URL', payload: 'http://c' });
    made.store.dispatch({ type: 'APP_RESTART', payload: who });
  };
  async function twoTabs() {
    const storage = memoryStorage();
    const first = await start(storage);
    signIn(first, user);
    await saved(first);
    const onForeignRecord = jest.fn();
    // Built directly because `start` has no parameter for `onForeignRecord`. The first tab's user
    // is already saved, so this store restores the same one.
    const made = createAppStore({ storage, extras, onWriteError: jest.fn(), onForeignRecord });
    await new Promise<void>((resolve) => {
      const check = () => made.persistor.getState().bootstrapped && resolve();
      made.persistor.subscribe(check);
      check();
    });
    // The added `onWriteError` gives `stale` the shape that `saved` accepts; the store itself
    // reports to the mock it was built with.
    return { storage, first, stale: { ...made, onWriteError: jest.fn(), onForeignRecord } };
  }

  it.each<[string, (first: Awaited<ReturnType<typeof start>>) => void, Partial<typeof initialState>]>([
    ['signs in as someone else', (first) => signIn(first, other), { isLoggedIn: true, loginData: other }],
    ['signs out', (first) => first.store.dispatch({ type: 'LOGOUT' }), { isLoggedIn: false }],
  ])('once the other tab %s, the stale one writes nothing of its own user and is told to follow', async (_name, change, after) => {
    const { storage, first, stale } = await twoTabs();
    expect(stale.store.getState().app.loginData).toEqual(user);
    change(first);
    await saved(first);
    // A late reply for the first user reaches the stale tab when storage already belongs to
    // someone else or to nobody.
    stale.store.dispatch({ type: 'FETCH_MANAGERS_SUCCESS', payload: [{ empcode: 'M-of-E1' }] });
    await saved(stale);
    expect(stale.onForeignRecord).toHaveBeenCalled();
    const { store } = await start(storage);
    expect(store.getState().app).toMatchObject(after);
    // The sign-in fields alone would not show a mixed record: the first user's managers must not
    // have slipped in beside them.
    expect(store.getState().app.managersData).toEqual([]);
  });

  it('the same user in both tabs keeps saving', async () => {
    const { storage, stale } = await twoTabs();
    stale.store.dispatch({ type: 'FETCH_MANAGERS_SUCCESS', payload: [{ empcode: 'M1' }] });
    await saved(stale);
    // The counterpart of the case above: with the same user in storage, a second tab's save must
    // not be taken for a foreign one.
    expect(stale.onForeignRecord).not.toHaveBeenCalled();
    expect((await start(storage)).store.getState().app.managersData).toEqual([{ empcode: 'M1' }]);
  });
});

describe('the saved frame of the dashboard', () => {
  const other = { ...user, userid: 'E2', username: 'Ravi' };
  it.each<[string, (made: Awaited<ReturnType<typeof start>>) => void, boolean]>([
    ['a reply for the same user is saved', (made) => made.store.dispatch({ type: 'FETCH_MANAGERS_SUCCESS', payload: [{ empcode: 'M1' }] }), true],
    ['the user signs out', (made) => made.store.dispatch({ type: 'LOGOUT' }), false],
    [
      'someone else signs in',
      (made) => {
        made.store.dispatch({ type: 'LOGOUT' });
        made.store.dispatch({ type: 'APP_RESTART', payload: other });
      },
      false,
    ],
  ])('is kept or forgotten when %s', async (_name, change, kept) => {
    const storage = memoryStorage();
    const made = await start(storage);
    made.store.dispatch({ type: 'APP_RESTART', payload: user });
    await saved(made);
    // Put in after the sign-in has been saved, so that the change of owner from nobody to this
    // user cannot be what removes it.
    storage.items.set('frame', '{"owner":"E1"}');
    change(made);
    await saved(made);
    expect(storage.items.has('frame')).toBe(kept);
  });

  it('goes at sign-out even when the signed-out record cannot be written', async () => {
    const storage = memoryStorage();
    const made = await start(storage);
    made.store.dispatch({ type: 'APP_RESTART', payload: user });
    await saved(made);
    storage.items.set('frame', '{"owner":"E1"}');
    storage.failWrites = 'quota exceeded';
    // redux-persist reports the failed write itself.
    expectConsoleError(/Error storing data Error: quota exceeded/);
    made.store.dispatch({ type: 'LOGOUT' });
    await saved(made).catch(() => {});
    // Forgetting the frame must not wait for the record's write to succeed; otherwise a full
    // storage would keep a signed-out user's dashboard.
    expect(storage.items.has('frame')).toBe(false);
  });
});
