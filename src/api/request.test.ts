/*
 * Sends requests through the request layer, mostly to one local server, and checks both what goes
 * out and how the reply is judged. The server is started once for the whole run, and its list of
 * seen requests is emptied before each test. Where time or the client itself is under test, a fake
 * fetch or a fake clock takes over. Reachability and the progress sender live in module state that
 * outlasts a test, so the blocks that use them put them back afterwards.
 */
import { bodyRequest, fetchRule, presenceRule, queryRequest, sessionEnded, submitRule, type Outcome } from '../test/request';
import { resetReachability, serverAnswers, subscribeReachability } from './reachability';
import { setProgressSender } from './wire';
import { subscribeUploadProgress, uploadProgress } from './progress';
import { startTestServer, type Answer, type TestServer } from '../test/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// splice empties the array in place, so server.seen[0] and the length checks count only the
// current test's requests.
beforeEach(() => server.seen.splice(0));

// Room enough for a loopback answer on a busy machine; the slow case gets a short limit of its own
// and a server that stays silent far beyond it.
const sender = { extras: {}, timeLimitMs: 20_000 };
const SHORT_LIMIT_MS = 200;
/**
 * Passing undefined takes the default of 20 s; that is how the ordinary rows of the judging table
 * get the long limit.
 */
const get = (timeLimitMs = sender.timeLimitMs) => queryRequest(server.base, 'getManagers', [['empcode', 'E1']], { ...sender, timeLimitMs });
/**
 * The message and the data differ, so an expected payload shows which part a rule picked: 'said'
 * or ['d'].
 */
const env = (statuscode: unknown) => [{ statuscode, message: 'said', data: ['d'] }];
const json = (value: unknown, status?: number): Answer => ({ body: JSON.stringify(value), status });

const ok = (payload: unknown): Outcome => ({ ok: true, payload });
const no = (payload: unknown): Outcome => ({ ok: false, payload });
/**
 * Anchored at the start only: the reason comes first, and the detail after it is, for a network
 * failure, the client's own error text.
 */
const err = (kind: string) => ({ error: expect.stringMatching(new RegExp(`^${kind}`)) });
const noElement = err('reply has no element 0');

describe('judging a reply under the fetch, submit and presence rules', () => {
  // The three expectations are for fetchRule, submitRule and presenceRule, in that order. With
  // "200 " the fetch rule fails with the whole reply, the submit rule fails with the message, and
  // the presence rule ignores the code. JSON null counts as an empty reply for fetch and presence,
  // which fail with null as payload; submitRule has no such check, so it ends at the missing
  // element 0.
  it.each<[string, Answer, unknown, unknown, unknown]>([
    ['HTTP 500 carrying a 200 envelope', json(env('200'), 500), ok(['d']), ok('said'), ok(['d'])],
    ['statuscode 200 as a number', json(env(200)), ok(['d']), ok('said'), ok(['d'])],
    ['statuscode "200" as a text', json(env('200')), ok(['d']), ok('said'), ok(['d'])],
    ['statuscode "200 " with a blank', json(env('200 ')), no(env('200 ')), no('said'), ok(['d'])],
    ['statuscode "0200" with a leading zero', json(env('0200')), no(env('0200')), no('said'), ok(['d'])],
    ['statuscode 404', json(env(404)), no(env(404)), no('said'), ok(['d'])],
    ['an empty array', json([]), noElement, noElement, noElement],
    ['JSON null', json(null), no(null), noElement, no(null)],
    ['a record in place of the array', json({ statuscode: 200, data: ['d'] }), noElement, noElement, noElement],
    ['an element 0 that is null', json([null]), noElement, noElement, noElement],
    ['a body that is not JSON', { body: '<html>busy</html>' }, err('not-json'), err('not-json'), err('not-json')],
    ['an empty body', { body: '' }, err('not-json'), err('not-json'), err('not-json')],
    ['a dropped connection', { destroy: true }, err('network'), err('network'), err('network')],
    ['a reply slower than the time limit', { body: JSON.stringify(env(200)), delayMs: 60_000 }, err('timeout'), err('timeout'), err('timeout')],
  ])('%s', async (_name, answer, fetched, submitted, present) => {
    server.answer(answer);
    // Only the slow row has delayMs: the answer is due after 60 s and the request gives up after
    // 200 ms.
    const reply = await get('delayMs' in answer ? SHORT_LIMIT_MS : undefined);
    expect(fetchRule(reply)).toEqual(fetched);
    expect(submitRule(reply)).toEqual(submitted);
    expect(presenceRule(reply)).toEqual(present);
  });
});

describe('what goes on the wire', () => {
  it('joins the address plainly: a trailing slash gives two slashes', async () => {
    server.json(env(200));
    await queryRequest(`${server.base}/`, 'getCompanyLogo', undefined, sender);
    await bodyRequest(`${server.base}/`, 'login', {}, sender);
    // The route key and the path need not agree: the key login goes out as Validatelogin.
    expect(server.seen.map((s) => s.line)).toEqual(['GET //api/Login/getCompanyLogo', 'POST //api/Login/Validatelogin']);
  });

  it('sends nothing without a company address: a bare path would reach the web page\'s own origin', async () => {
    // The address would be "/api/Login/getCompanyLogo", which has no http or https in front, so
    // send returns before it picks a client.
    const fetchSpy = jest.fn();
    const reply = await queryRequest('', 'getCompanyLogo', undefined, { ...sender, extras: { fetch: fetchSpy } });
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(fetchRule(reply)).toEqual(err('network'));
  });

  it('percent-encodes query values, so none can add a parameter, and leaves plain values as they are', async () => {
    server.json(env(200));
    await queryRequest(
      server.base,
      'gpsDataValidate',
      [
        ['empcode', 'E 1&io=o'],
        ['io', 'i'],
        ['latitude', 17.4948],
        ['longitude', -78.1],
        ['myear', 2026],
        ['mmonth', undefined],
        ['code', 'A-12_b.3'],
      ],
      sender,
    );
    // "E 1&io=o" becomes E%201%26io%3Do, so the server still sees one io parameter. The undefined
    // month keeps its name with an empty value, where a body field would be left out.
    expect(server.seen[0].line).toBe(
      'GET /api/Login/GPSDataValidate?empcode=E%201%26io%3Do&io=i&latitude=17.4948&longitude=-78.1&myear=2026&mmonth=&code=A-12_b.3',
    );
    expect(server.seen[0].body).toBe('');
    expect(server.seen[0].headers['content-type']).toBeUndefined();
  });

  it('posts JSON in field order, leaving out fields without a value and sending empty texts', async () => {
    server.json(env(200));
    await bodyRequest(server.base, 'leaveSaving', { empcode: 7, reason: undefined, filedata: '', nodays: '1.5', myear: 2026 }, sender);
    const [s] = server.seen;
    expect(s.line).toBe('POST /api/Login/leaveSaving');
    // Compared as text, not parsed, so that field order and types count: empcode stays the number
    // 7 and nodays the text "1.5".
    expect(s.body).toBe('{"empcode":7,"filedata":"","nodays":"1.5","myear":2026}');
    expect(s.headers['content-type']).toBe('application/json');
    expect(s.headers.accept).toBe('application/json');
  });
});

describe('the time limit of a body request', () => {
  // The fake clock must be in place before a request starts, because send sets its limit with
  // setTimeout at that moment.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A server that answers after `answerMs` of the fake clock, or never; it stops when the request is abandoned. */
  const serverAnswering = (answerMs: number | null) =>
    ((_url: string, init?: RequestInit) =>
      new Promise((resolve, reject) => {
        // For a server that never answers, this is the one way the promise settles. send finds its
        // signal aborted and reports a timeout, not a network failure.
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        // Runs on the same fake clock as the limit, so the earlier of the two decides the outcome.
        if (answerMs !== null) setTimeout(() => resolve({ text: async () => JSON.stringify(env(200)) }), answerMs);
      })) as unknown as typeof fetch;

  // The JSON around the text adds 15 characters, and the slow uplink carries 8 a millisecond. For
  // the attachment that is 30,000 + 350,002 ms, so an answer at 370 s is in time and a dead server
  // is given up before 381 s. For the small record it is 30,000 + 15 ms, so an answer at 31 s
  // comes too late.
  it.each<[string, number, number | null, string, number]>([
    // 2.8 MB (the largest attachment, 2.1 MB, as base64) at 64 kbit/s takes 350 s, on top of the base 30 s.
    ['an attachment of 2.8 MB answered after 370 s', 2_800_000, 370_000, 'reply', 370_000],
    ['an attachment of 2.8 MB sent to a dead server', 2_800_000, null, 'timeout', 381_000],
    ['a small record answered after 31 s', 100, 31_000, 'timeout', 31_000],
    ['a small record sent to a dead server', 100, null, 'timeout', 31_000],
  ])('%s', async (_name, size, answerMs, kind, withinMs) => {
    let settled: string | undefined;
    // Not awaited, since nothing settles until the clock is moved below. No timeLimitMs is given,
    // so the limit is worked out from the body's length.
    void bodyRequest('http://127.0.0.1:9', 'leaveSaving', { filedata: 'A'.repeat(size) }, { extras: { fetch: serverAnswering(answerMs) } }).then((r) => {
      settled = r.kind === 'reply' ? 'reply' : r.reason;
    });
    // The async form lets promise callbacks run between timers; without that, settled could still
    // be undefined at the check.
    await jest.advanceTimersByTimeAsync(withinMs);
    expect(settled).toBe(kind);
  });
});

describe('credentials: the build setting for a web build hosted apart from its server', () => {
  /** The request layer as a build with this setting has it, and what it hands the HTTP client. */
  async function initWith(setting: string | undefined): Promise<RequestInit> {
    const saved = process.env.EXPO_PUBLIC_SEND_CREDENTIALS;
    if (setting === undefined) delete process.env.EXPO_PUBLIC_SEND_CREDENTIALS;
    else process.env.EXPO_PUBLIC_SEND_CREDENTIALS = setting;
    let layer: typeof import('../test/request') | undefined;
    try {
      // wire.ts reads the setting once, as it loads. A fresh module registry makes it load again
      // while the variable holds the value under test; changing the variable later would have no
      // effect.
      jest.isolateModules(() => {
        layer = require('../test/request');
      });
    } finally {
      // Put back even when the require throws, so the setting does not leak into other tests.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_SEND_CREDENTIALS;
      else process.env.EXPO_PUBLIC_SEND_CREDENTIALS = saved;
    }
    server.json(env(200));
    // Passes the call on to the real fetch and keeps its arguments; the second one is the init
    // under test.
    const client = jest.fn((url: URL | RequestInfo, init?: RequestInit) => fetch(url, init));
    await layer!.bodyRequest(server.base, 'login', {}, { extras: { fetch: client }, timeLimitMs: sender.timeLimitMs });
    return client.mock.calls[0][1]!;
  }

  it.each<[string | undefined, RequestCredentials | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['0', undefined],
    ['1', 'include'],
  ])('set to %j: credentials %j', async (setting, expected) => {
    const init = await initWith(setting);
    expect(init.credentials).toBe(expected);
    // Without the setting the key is left out, so the platform's default holds.
    expect('credentials' in init).toBe(expected !== undefined);
  });
});

describe('the HTTP status is kept beside the reply, only to tell an ended session', () => {
  // Only the HTTP status counts. A reply that is not JSON still carries its status, so a 401 page
  // ends the session, while a 401 inside an envelope sent with HTTP 200 does not. A dropped
  // connection has no status at all.
  it.each<[string, Answer, boolean]>([
    ['401 with an envelope', json(env(401), 401), true],
    ['401 with a body that is not JSON', { status: 401, body: '<html>no</html>' }, true],
    ['403 with an envelope', json(env(403), 403), false],
    ['200 with a 401 envelope', json(env(401)), false],
    ['a dropped connection', { destroy: true }, false],
  ])('%s', async (_name, answer, ended) => {
    server.answer(answer);
    expect(sessionEnded(await get())).toBe(ended);
  });
});

describe('what the requests say of the server being there', () => {
  // Dropped connections in earlier tests leave the state at down; without this reset the first
  // drop here would be no change and would go unheard.
  beforeEach(() => resetReachability());
  afterEach(() => resetReachability());

  it('no answer says down and any answer says up, each told once', async () => {
    const heard: boolean[] = [];
    subscribeReachability((up) => heard.push(up));
    server.answer({ destroy: true });
    await get();
    server.answer({ destroy: true });
    await get();
    expect(serverAnswers()).toBe(false);
    // The page is not JSON and is judged a failure, yet it counts as an answer: reachability is
    // noted before the body is parsed.
    server.answer({ body: '<html>portal</html>' });
    await get();
    expect(heard).toEqual([false, true]);
    server.answer({ body: JSON.stringify(env(200)), delayMs: 60_000 });
    await get(SHORT_LIMIT_MS);
    expect(heard).toEqual([false, true, false]);
  });
});


describe('an upload that reports its progress', () => {
  // A sender left in place would take the large bodies of later tests away from fetch.
  afterEach(() => setProgressSender(undefined));

  it('shows how much has gone out while it goes, and nothing once done; a small form goes by fetch', async () => {
    const seen: (number | undefined)[] = [];
    const off = subscribeUploadProgress(() => seen.push(uploadProgress()));
    const sent: string[] = [];
    setProgressSender(async (r) => {
      sent.push(r.url);
      r.onProgress(0.4);
      r.onProgress(1);
      return { status: 200, text: JSON.stringify(env(200)) };
    });
    server.json(env(200));
    // The body is over the 16,384 characters from which progress is reported, and extras holds no
    // fetch, which would switch progress off.
    const big = await bodyRequest(server.base, 'leaveSaving', { filedata: 'A'.repeat(100_000) }, { extras: {}, timeLimitMs: 20_000 });
    await bodyRequest(server.base, 'leaveSaving', { reason: 'x' }, { extras: {}, timeLimitMs: 20_000 });
    off();
    expect(big).toEqual({ kind: 'reply', body: env(200), status: 200 });
    // send reports 0 before it calls the sender, 0.4 becomes 40, 1 becomes 100, and the end of the
    // request clears the value. The small form adds nothing.
    expect(seen).toEqual([0, 40, 100, undefined]);
    expect(sent).toEqual([`${server.base}/api/Login/leaveSaving`]);
    // The one request seen here is the small form; the large one went to the fake sender.
    expect(server.seen).toHaveLength(1);
  });
});
