/**
 * @jest-environment node
 */
// The page's own copy of the dashboard's first requests and the app taking their replies, over
// real HTTP to a loopback server: the page script (start.js) as the page runs it, the app's wire.
import { bodyRequest, fetchRule, queryRequest, sentDuring, setEarlyReplies, type Reply } from '../../test/request';
import { startTestServer, type TestServer } from '../../test/testServer';
import { earlyRequests, sendEarly } from './start';
import { dropEarly, earlyReplies, keepEarly } from './index.web';
import { EARLY_GLOBAL, EARLY_KEY } from './names';

/**
 * Both are optional in this type so that afterEach can delete them again.
 */
const g = globalThis as unknown as { window?: unknown; localStorage?: Storage };

// The browser's own storage, which this node environment lacks.
function webStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // A missing entry must read as null, as in a browser: the code under test tells "nothing
    // saved" by it.
    getItem: (k) => items.get(k) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (k) => void items.delete(k),
    setItem: (k, v) => void items.set(k, String(v)),
  };
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.splice(0);
  server.json([{ statuscode: 200, data: ['d'] }]);
  // With window being the global object itself, what sendEarly leaves in window[EARLY_GLOBAL] is
  // the same property that settle reads from globalThis.
  g.window = globalThis;
  g.localStorage = webStorage();
  // Connects the app's request code to the page's replies; afterEach disconnects it so that other
  // tests send plainly.
  setEarlyReplies(earlyReplies);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Must come before window is deleted, because dropEarly reaches the replies through it.
  dropEarly();
  setEarlyReplies(undefined);
  delete g.window;
  delete g.localStorage;
});

const sender = { extras: {}, timeLimitMs: 20_000 };
/**
 * A function, not a constant: the server's address exists only after beforeAll, and each call has
 * to send afresh.
 */
const dashboard = () => [
  queryRequest(server.base, 'getManagers', [['empcode', 'E1']], sender),
  bodyRequest(server.base, 'getLeaveOb', { mempcode: 'E1', myear: 2026 }, { ...sender, idempotencyKey: 'k1' }),
];
/** The first show of E1 as the app sends it, kept as the app keeps it. */
async function firstShowOf(owner: string) {
  // The requests start inside the callback so that sentDuring can report them; their replies are
  // awaited only after the list has been kept.
  let replies: Promise<Reply>[] = [];
  const sent = sentDuring(() => {
    replies = dashboard();
  });
  keepEarly(owner, sent);
  await Promise.all(replies);
  return sent;
}
/** The next start: the saved record's index names `owner`, and the page runs its script. */
function pageStarts(owner: string) {
  // sendEarly reads the owner from this entry and compares it with the owner stored in the list. A
  // list kept for E1 is therefore not sent when this names E2.
  localStorage.setItem('root', JSON.stringify({ layout: 2, fields: {}, owner }));
  sendEarly(earlyRequests, EARLY_KEY, EARLY_GLOBAL);
}
const lines = () => server.seen.map((s) => s.line);
const settle = async () => {
  // When the page sent nothing the global is not set, hence the empty list. Waiting cannot throw,
  // since a failed request resolves its reply to null.
  const waiting = (globalThis as unknown as Record<string, { reply: Promise<unknown> }[] | undefined>)[EARLY_GLOBAL] ?? [];
  await Promise.all(waiting.map((r) => r.reply));
};

describe('the first requests sent by the page, their replies taken by the app', () => {
  it('keeps what the first show sent; the page sends it at the next start, and the same requests take those replies instead of going out again', async () => {
    const sent = await firstShowOf('E1');
    expect(sent).toEqual([
      { method: 'GET', url: `${server.base}/api/Login/getManagers?empcode=E1` },
      { method: 'POST', url: `${server.base}/api/Login/GetLeaveobwithKeys`, body: '{"mempcode":"E1","myear":2026}' },
    ]);
    // Forgets the first show's own two requests, so the counts below begin with the page's start.
    server.seen.splice(0);

    pageStarts('E1');
    await settle();
    expect(lines()).toEqual(['GET /api/Login/getManagers?empcode=E1', 'POST /api/Login/GetLeaveobwithKeys']);
    // The page's copy is a read, without the key of any earlier press.
    expect(server.seen[1].headers['idempotency-key']).toBeUndefined();
    expect(server.seen[1].headers['content-type']).toBe('application/json');
    expect(server.seen[1].body).toBe('{"mempcode":"E1","myear":2026}');

    // From here a fresh answer reads "later", which tells a taken reply ("d") from a request that
    // went out again.
    server.json([{ statuscode: 200, data: ['later'] }]);
    const [managers, balances] = await Promise.all(dashboard());
    // Nothing went out again, and each was answered with what the server said to the page.
    expect(lines()).toHaveLength(2);
    expect(fetchRule(managers)).toEqual({ ok: true, payload: ['d'] });
    expect(fetchRule(balances)).toEqual({ ok: true, payload: ['d'] });

    // Each reply is taken once: the same request again goes out itself.
    expect(fetchRule(await queryRequest(server.base, 'getManagers', [['empcode', 'E1']], sender))).toEqual({ ok: true, payload: ['later'] });
    // Two from the page and one from the app: taking a reply removed it from the list, so the
    // repeated request found no match.
    expect(lines()).toHaveLength(3);
  });

  // The first two cases stop the page from sending at all; in the third it sends, but the replies
  // are dropped before the app asks.
  it.each([
    ['another user now signed in', 'E2', () => {}],
    ['a start with nobody signed in', '', () => {}],
    ['replies left over once the start has taken its own', 'E1', () => dropEarly()],
  ])('sends or takes nothing for %s', async (_name, owner, after) => {
    await firstShowOf('E1');
    server.seen.splice(0);
    pageStarts(owner);
    await settle();
    after();
    // Zero for E2 and for nobody, two for E1. The dashboard must then add two of its own, giving 2
    // or 4 in total.
    const pageSent = lines().length;
    await Promise.all(dashboard());
    expect(lines()).toHaveLength(pageSent + 2);
    if (owner !== 'E1') expect(pageSent).toBe(0);
  });

  it('sends its own request when the body differs from the page\'s copy', async () => {
    await firstShowOf('E1');
    pageStarts('E1');
    await settle();
    server.seen.splice(0);
    // Requests are matched on the exact body text as well as the address, so 2027 does not take
    // the reply meant for 2026.
    await bodyRequest(server.base, 'getLeaveOb', { mempcode: 'E1', myear: 2027 }, sender);
    expect(server.seen.map((s) => s.body)).toEqual(['{"mempcode":"E1","myear":2027}']);
  });

  it('sends its own request when the page\'s copy got no reply, and is answered', async () => {
    await firstShowOf('E1');
    // The connection is broken without an answer, so the page's reply resolves to null and the app
    // has to send the request itself.
    server.answer({ destroy: true });
    pageStarts('E1');
    await settle();
    server.json([{ statuscode: 200, data: ['again'] }]);
    const [managers] = await Promise.all(dashboard());
    expect(fetchRule(managers)).toEqual({ ok: true, payload: ['again'] });
  });

  it('gives up at its own time limit when the page\'s copy never comes back', async () => {
    await firstShowOf('E1');
    // The reply is held back for a minute, so this test does not call settle: it would wait that
    // long. The app's own limit of 200 ms has to end the wait.
    server.answer({ body: '[]', delayMs: 60_000 });
    pageStarts('E1');
    const reply = await queryRequest(server.base, 'getManagers', [['empcode', 'E1']], { ...sender, timeLimitMs: 200 });
    expect(reply).toMatchObject({ kind: 'failed', reason: 'timeout' });
  });
});

describe('which saved requests the page sends', () => {
  const get = { method: 'GET', url: 'https://c.example/api/Login/getManagers?empcode=E1' };
  const post = { method: 'POST', url: 'https://c.example/api/Login/GetLeaveobwithKeys', body: '{}' };
  // Each row gives the saved list, the owner in the saved record and how many requests may go out.
  // An empty owner is refused even when both sides match, and null is what a missing entry parses
  // to. Of the 40 valid requests only 16 pass, the cap in earlyRequests.
  it.each<[string, unknown, unknown, number]>([
    ['the owner\'s GET and POST', { owner: 'E1', requests: [get, post] }, 'E1', 2],
    ['with the build\'s credentials', { owner: 'E1', requests: [{ ...get, credentials: 'include' }] }, 'E1', 1],
    ['another owner\'s list', { owner: 'E2', requests: [get] }, 'E1', 0],
    ['a signed-out record', { owner: '', requests: [get] }, '', 0],
    ['a record that names no owner', { owner: 'E1', requests: [get] }, undefined, 0],
    ['no list', null, 'E1', 0],
    ['a list that is not one', { owner: 'E1', requests: 'all' }, 'E1', 0],
    ['an address that is not http(s)', { owner: 'E1', requests: [{ ...get, url: 'javascript:alert(1)' }, { ...get, url: '/api/Login/x' }] }, 'E1', 0],
    ['another method', { owner: 'E1', requests: [{ ...get, method: 'DELETE' }] }, 'E1', 0],
    ['a GET with a body, a POST without one', { owner: 'E1', requests: [{ ...get, body: '{}' }, { ...post, body: 7 }] }, 'E1', 0],
    ['more than a first show ever sends', { owner: 'E1', requests: Array.from({ length: 40 }, () => get) }, 'E1', 16],
  ])('%s', (_name, saved, owner, count) => {
    expect(earlyRequests(saved, owner)).toHaveLength(count);
  });

  it('sends nothing from a damaged entry, and the page goes on', () => {
    // The owner is valid, so the only thing that can fail is parsing the list.
    localStorage.setItem('root', JSON.stringify({ owner: 'E1' }));
    localStorage.setItem(EARLY_KEY, '{not json');
    expect(() => sendEarly(earlyRequests, EARLY_KEY, EARLY_GLOBAL)).not.toThrow();
    // The parse threw before the global was set, so there is no list to search and the app would
    // send for itself.
    expect(earlyReplies({ method: 'GET', url: get.url })).toBeUndefined();
  });

  it('keeps no list in a full storage, and the app goes on', () => {
    // The storage is still empty, so the kept text differs from the new one and keepEarly does
    // reach this throwing setItem.
    jest.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => keepEarly('E1', [{ method: 'GET', url: get.url }])).not.toThrow();
    expect(localStorage.getItem(EARLY_KEY)).toBeNull();
  });
});
