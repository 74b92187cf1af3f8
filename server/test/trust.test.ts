import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { boot, NOW, OFFICE, PNG_B64, removeDataDir, type TestServer } from './helpers.ts';
import { assertEndedEverywhere, CookieClient, spawnServer, type Child } from './processes.ts';
import { settingsFromEnv, type TrustProxy } from '../src/settings.ts';

/**
 * Sends the request head and `start` of a body, never the rest, and reads one whole reply (or
 * gives up once the server closes). A server that waits for the body answers only when its
 * request time runs out.
 */
function headOnly(port: number, head: string, start = ''): Promise<{ status: number; body: string; headers: string }> {
  return new Promise((resolve, reject) => {
    let got = Buffer.alloc(0);
    const c = net.connect(port, '127.0.0.1');
    const done = () => {
      const text = got.toString('utf8');
      const end = text.indexOf('\r\n\r\n');
      if (end < 0) return false;
      const headers = text.slice(0, end);
      const length = Number(/content-length: (\d+)/i.exec(headers)?.[1] ?? NaN);
      const body = text.slice(end + 4);
      if (!(Buffer.byteLength(body) >= length)) return false;
      resolve({ status: Number(headers.split(' ')[1]), body, headers });
      c.destroy();
      return true;
    };
    c.on('data', (d) => {
      got = Buffer.concat([got, d]);
      done();
    });
    c.on('close', () => done() || reject(new Error(`closed without a whole reply: ${got.toString('utf8').slice(0, 200)}`)));
    c.on('error', () => {});
    c.write(head + start);
  });
}

describe('sign-out', () => {
  let s: TestServer;
  before(async () => (s = await boot()));
  after(() => s.dispose());

  test('the capability list names it', async () => {
    assert.ok((await (await s.raw('/api/capabilities')).json()).features.includes('signout'));
  });

  test('deletes the session and drops the cookie: the old cookie gets 401 on every protected route', async () => {
    const c = await new CookieClient(s.url).signIn('MGR01', 'Mgr@1234');
    const cookie = c.cookieHeader();
    assert.equal((await c.call('getManagers', undefined, { empcode: 'MGR01' })).head.statuscode, 200);
    const res = await fetch(`${s.url}/api/signout`, { method: 'POST', headers: { Cookie: cookie, 'Content-Type': 'application/json' }, body: '{}' });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('set-cookie'), 'yelvin_session=; Path=/; Max-Age=0; HttpOnly; SameSite=Strict');
    assert.equal((await res.json())[0].statuscode, 200);
    assert.equal(((await s.ctx.db.get("SELECT COUNT(*) AS n FROM session WHERE empcode = 'MGR01'")) as { n: number }).n, 0);
    await assertEndedEverywhere(s.url, cookie);
  });

  test('the 401 to an ended session drops the cookie the same way; one without a cookie sets none', async () => {
    const ended = await s.raw('/api/Login/getManagers?empcode=EMP01', { headers: { Cookie: 'yelvin_session=long-gone' } });
    assert.equal(ended.status, 401);
    assert.equal(ended.headers.get('set-cookie'), 'yelvin_session=; Path=/; Max-Age=0; HttpOnly; SameSite=Strict');
    const none = await s.raw('/api/Login/getManagers?empcode=EMP01');
    assert.equal(none.status, 401);
    assert.equal(none.headers.get('set-cookie'), null);
  });

  test('answers without a session and whatever the body, before reading it', async () => {
    for (const init of [{}, { headers: { 'Content-Type': 'application/json' }, body: '' }, { headers: { 'Content-Type': 'text/plain' }, body: 'x' }]) {
      const res = await s.raw('/api/signout', { method: 'POST', ...init });
      assert.equal(res.status, 200);
      assert.match(res.headers.get('set-cookie') ?? '', /Max-Age=0/);
    }
  });
});

describe('identity before the body', () => {
  let s: TestServer;
  // A server that waits for a body that never comes answers 408 when the request time runs out.
  before(async () => (s = await boot({ requestTimeoutMs: 3000, headersTimeoutMs: 2000 })));
  after(() => s.dispose());

  const head = (route: string, length: number, cookie = '') =>
    `POST /api/Login/${route} HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n${cookie ? `Cookie: ${cookie}\r\n` : ''}\r\n`;

  const CASES = [
    { what: 'a 2.8 MB selfie', route: 'GPS_Post', length: 2_800_000, start: '{"empcode":"EMP01","photo":"iVBORw0KGgo' },
    { what: 'a 2.8 MB attachment', route: 'leaveSaving', length: 2_800_000, start: '{"empcode":"EMP01","filedata":"JVBERi0' },
    { what: 'a 2.8 MB picture', route: 'ProfileImageUpdate', length: 2_800_000, start: '{"imageData":"' },
    { what: 'a deeply nested form', route: 'LeaveApproval', length: 8000, start: '['.repeat(4000) },
    { what: 'a deeply nested upload', route: 'GPS_Post', length: 2_700_000, start: '['.repeat(100_000) },
  ];
  for (const c of CASES) {
    for (const cookie of ['', 'yelvin_session=long-gone']) {
      test(`${c.what} without a session${cookie ? ' (an ended one)' : ''}: 401 before the body has come`, async () => {
        const r = await headOnly(s.port, head(c.route, c.length, cookie), c.start);
        assert.equal(r.status, 401, r.body);
        assert.equal(JSON.parse(r.body)[0].statuscode, 401);
      });
    }
  }

  test('with a session, a body nested deeper than any the app sends is refused, a flat one is taken', async () => {
    const me = s.as('EMP01');
    const deep = await me.post('getlocation_address', `{"latitude":${OFFICE.latitude},"longitude":${OFFICE.longitude},"x":${'['.repeat(7)}${']'.repeat(7)}}`);
    assert.deepEqual([deep.status, deep.head.statuscode, deep.head.message], [400, 400, 'The request body is nested too deeply']);
    const pile = await me.post('GPS_Post', '['.repeat(1_000_000) + ']'.repeat(1_000_000));
    assert.deepEqual([pile.status, pile.head.message], [400, 'The request body is nested too deeply']);
    // Brackets inside a text are no nesting.
    const flat = await me.post('getlocation_address', { ...OFFICE, note: '[[[[[[[[[[{{{{{{{{' });
    assert.equal(flat.head.statuscode, 200, flat.head.message);
  });
});

// The server in a process of its own, so that its memory is its alone.
describe('bodies without a session, 32 at once', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-bodies-'));
  let child: Child;
  before(async () => (child = await spawnServer({ dataDir: dir, now: NOW, webDir: path.join(dir, 'no-web') })));
  after(async () => {
    await child.stop();
    await removeDataDir(dir);
  });

  const peakKb = () => Number(/VmHWM:\s+(\d+)/.exec(fs.readFileSync(`/proc/${child.proc.pid}/status`, 'utf8'))![1]);

  test('2.6 MB nested bodies are never kept: the peak memory stays where it was', { skip: process.platform !== 'linux' }, async (t) => {
    const depth = 1_300_000;
    const body = '['.repeat(depth) + ']'.repeat(depth);
    // Warm up once, so what is measured is the load, not the first request.
    await fetch(`${child.url}/api/Login/GPS_Post`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }).then((r) => r.text());
    const before = peakKb();
    for (let round = 0; round < 2; round++) {
      const replies = await Promise.all(Array.from({ length: 32 }, () =>
        fetch(`${child.url}/api/Login/GPS_Post`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }).then(async (r) => [r.status, (await r.json())[0].statuscode])));
      assert.deepEqual(new Set(replies.map((r) => r.join())), new Set(['401,401']));
    }
    const grown = (peakKb() - before) / 1024;
    t.diagnostic(`peak memory of the server process grew by ${grown.toFixed(1)} MB over 64 bodies of 2.6 MB`);
    assert.ok(grown < 64, `peak memory grew by ${grown.toFixed(0)} MB`);
  });
});

describe('caching and the log', () => {
  let s: TestServer;
  let log = '';
  before(async () => {
    const stream = new Writable({ write(chunk, _enc, cb) { log += chunk; cb(); } });
    s = await boot({ logger: { level: 'info', stream } });
  });
  after(() => s.dispose());

  test('API replies are never stored; a file is kept at most as long as its link opens it, and runs no script', async () => {
    for (const p of ['/api/Login/getCompanyLogo', '/api/Login/getManagers?empcode=EMP01', '/api/Login/NoSuchRoute']) {
      assert.equal((await s.raw(p)).headers.get('cache-control'), 'no-store', p);
    }
    const me = s.as('EMP01');
    const link = (await me.get('GetPayslip', { empcode: 'EMP01', mmonth: 2, myear: 2026 })).head.data as string;
    const signed = await s.raw(link);
    assert.equal(signed.status, 200);
    const maxAge = Number(/^private, max-age=(\d+)$/.exec(signed.headers.get('cache-control') ?? '')?.[1]);
    assert.ok(maxAge > 0 && maxAge <= 10 * 60, `max-age ${maxAge}`);
    assert.equal(signed.headers.get('content-security-policy'), 'sandbox');
    const byCookie = await me.raw(link.split('?')[0]);
    assert.equal(byCookie.status, 200);
    assert.equal(byCookie.headers.get('cache-control'), 'private, no-cache');
    assert.equal(byCookie.headers.get('content-security-policy'), 'sandbox');
  });

  test('no password and no position goes into the log at info', async () => {
    const c = await new CookieClient(s.url).signIn('EMP03', 'Emp@1234');
    const position = { latitude: '17.49481234', longitude: '78.39961234' };
    await c.call('GPSDataValidate', undefined, { empcode: 'EMP03', io: 'i', ...position });
    await c.call('getlocation_address', position);
    await c.call('GPS_Post', { empcode: 'EMP03', io: 'i', ...position, photo: PNG_B64 });
    await c.call('Changepassword', { empcode: 'EMP03', pwd: 'Brand#New#Pass', oldpassword: 'Emp@1234' });
    await c.call('Validatelogin', { userid: 'EMP03', pwd: 'Wrong#Guess#1', mobile_mac: '0' });
    assert.match(log, /GPSDataValidate/, 'the requests are logged');
    for (const secret of ['Emp@1234', 'Brand#New#Pass', 'Wrong#Guess#1', '17.4948', '78.3996', 'latitude', 'longitude']) {
      assert.ok(!log.includes(secret), `the log holds ${secret}`);
    }
  });
});

describe('behind a proxy, made-up X-Forwarded-For entries', () => {
  const CASES: { what: string; trustProxy: TrustProxy; forwarded: (made: string) => string }[] = [
    // nginx's $proxy_add_x_forwarded_for: what the client sent, then the address it came from.
    { what: 'one proxy (TRUST_PROXY=1)', trustProxy: true, forwarded: (made) => `${made}, 198.51.100.7` },
    { what: 'the proxy named by its address', trustProxy: ['127.0.0.1'], forwarded: (made) => `${made}, 198.51.100.7` },
    { what: 'two proxies, a CDN before the proxy', trustProxy: 2, forwarded: (made) => `${made}, 198.51.100.7, 192.0.2.9` },
  ];
  for (const c of CASES) {
    test(`${c.what}: do not get past the sign-in rate`, async () => {
      const s = await boot({ trustProxy: c.trustProxy, loginRatePerMinute: 5 });
      try {
        const signIn = async (forwarded: string, i: number) => {
          const res = await s.raw('/api/Login/Validatelogin', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwarded },
            body: JSON.stringify({ userid: `NOBODY${i}`, pwd: 'x', mobile_mac: '0' }),
          });
          return (await res.json())[0].statuscode;
        };
        const codes = [];
        for (let i = 0; i < 8; i++) codes.push(await signIn(c.forwarded(`10.9.${i}.1`), i));
        assert.deepEqual(codes, [401, 401, 401, 401, 401, 429, 429, 429]);
        // Another real client has a count of its own.
        assert.equal(await signIn(c.forwarded('10.9.0.1').replace('198.51.100.7', '198.51.100.8'), 99), 401);
      } finally {
        await s.dispose();
      }
    });
  }

  test('HSTS only over https as the trusted proxy says, never on a client\'s word', async () => {
    const behind = await boot({ trustProxy: true });
    const direct = await boot();
    try {
      const hsts = async (s: TestServer, proto: string) => (await s.raw('/api/Login/getCompanyLogo', { headers: { 'X-Forwarded-Proto': proto } })).headers.get('strict-transport-security');
      assert.equal(await hsts(behind, 'https'), 'max-age=31536000');
      assert.equal(await hsts(behind, 'http'), null);
      assert.equal(await hsts(direct, 'https'), null);
    } finally {
      await Promise.all([behind.dispose(), direct.dispose()]);
    }
  });

  const SETTINGS: [string | undefined, TrustProxy | 'error'][] = [
    [undefined, false], ['0', false], ['1', 1], ['true', 1], ['2', 2],
    ['10.0.0.5, 10.1.0.0/16', ['10.0.0.5', '10.1.0.0/16']], ['::1', ['::1']], ['yes please', 'error'],
  ];
  test('TRUST_PROXY reads as no proxy, a number of hops or the proxies\' addresses', () => {
    for (const [value, want] of SETTINGS) {
      if (want === 'error') assert.throws(() => settingsFromEnv({ TRUST_PROXY: value }), /TRUST_PROXY/, value);
      else assert.deepEqual(settingsFromEnv({ TRUST_PROXY: value }).trustProxy, want, value);
    }
  });
});
