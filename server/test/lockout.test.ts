/*
 * Drives the sign-in and password-change routes with wrong, simultaneous and surplus attempts, and
 * reads the outcome from the envelope's statuscode: 401 for a checked and wrong password, 429 for
 * a lock or rate limit, 503 for a full hashing queue. Each group boots its own server with the
 * limits it is not testing lifted, so that one rule decides the result. Within a group the server
 * is shared, so the tests use different employees to keep one test's failures out of another's
 * count. Some checks read the database directly to see what was counted or stored.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { boot, type TestServer } from './helpers.ts';
import { CookieClient } from './processes.ts';

const wrong = (userid: string, i: number) => ({ userid, pwd: `wrong-${i}`, mobile_mac: '0' });

describe('sign-in under attack', () => {
  let s: TestServer;
  // The per-address limit is lifted here so that only the lock decides.
  before(async () => (s = await boot({ loginRatePerMinute: 1_000_000 })));
  after(() => s.dispose());

  test('1,000 simultaneous wrong guesses: the lock engages at the fifth; then the right password is refused', async () => {
    // All guesses are sent together, so they overlap. If failures were counted only after the
    // hashing, many more than five would get past the lock before it engaged.
    const replies = await Promise.all(Array.from({ length: 1000 }, (_, i) => s.post('Validatelogin', wrong('EMP01', i))));
    const by = (code: number) => replies.filter((r) => r.head.statuscode === code).length;
    assert.equal(replies.filter((r) => r.status >= 500).length, 0);
    assert.equal(by(401), 5, 'passwords checked before the lock');
    assert.equal(by(429), 995);
    const right = await s.post('Validatelogin', { userid: 'EMP01', pwd: 'Emp@1234', mobile_mac: '0' });
    // The correct password gets the same refusal, so the lock does not reveal that the guess was
    // right.
    assert.equal(right.head.statuscode, 429);
    assert.match(right.head.message, /Too many wrong passwords/);
  });

  test('an older, weaker hash still signs in and is redone with today\'s settings', async () => {
    const salt = randomBytes(16);
    const key = scryptSync('Emp@1234', salt, 32, { N: 16384, r: 8, p: 1 });
    // The stored form is scrypt, N, r, p, salt and key, joined by dollar signs. This one has p =
    // 1, while the rewritten hash is expected to carry p = 5.
    const old = `scrypt$16384$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
    await s.ctx.db.run("UPDATE employee SET password_hash = ? WHERE code = 'EMP02'", old);
    assert.equal((await s.post('Validatelogin', { userid: 'EMP02', pwd: 'Emp@1234', mobile_mac: '0' })).head.statuscode, 200);
    const now = ((await s.ctx.db.get("SELECT password_hash AS h FROM employee WHERE code = 'EMP02'")) as { h: string }).h;
    assert.match(now, /^scrypt\$16384\$8\$5\$/);
    // Signing in once more shows that the rewritten hash still belongs to the same password.
    assert.equal((await s.post('Validatelogin', { userid: 'EMP02', pwd: 'Emp@1234', mobile_mac: '0' })).head.statuscode, 200);
  });
});

describe('sign-in rate per address', () => {
  let s: TestServer;
  before(async () => (s = await boot({ loginRatePerMinute: 10 })));
  after(() => s.dispose());

  test('past the limit, attempts from the address are refused with an envelope before any password is checked', async () => {
    const replies = [];
    // Sent one after another, so the replies come in a fixed order: ten checked, then four
    // refused. A different id each time keeps the lock per id out of play.
    for (let i = 0; i < 14; i++) replies.push(await s.post('Validatelogin', wrong(`NOBODY${i}`, i)));
    assert.deepEqual(replies.map((r) => r.head.statuscode), [...Array(10).fill(401), ...Array(4).fill(429)]);
    assert.equal(replies[13].status, 429);
    assert.match(replies[13].head.message, /Too many sign-in attempts/);
    // Ids never signed in with are not counted against: the limit came first.
    assert.equal(((await s.ctx.db.get("SELECT COUNT(*) AS n FROM login_guard WHERE code LIKE 'NOBODY%' AND code NOT LIKE '%@%'")) as { n: number }).n, 10);
  });
});

describe('a stranger guessing a colleague\'s id', () => {
  let s: TestServer;
  // Behind one proxy, whose appended X-Forwarded-For entry is the client's address; the rate per
  // address is lifted so that only the locks decide.
  before(async () => (s = await boot({ trustProxy: true, loginRatePerMinute: 1_000_000, maxIdFailures: 12 })));
  after(() => s.dispose());

  // Sends a sign-in as if it came from the given address and returns the envelope's statuscode. No
  // session cookie goes along.
  const from = async (address: string, body: object) => {
    const res = await s.raw('/api/Login/Validatelogin', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': address },
      body: JSON.stringify(body),
    });
    return (await res.json())[0].statuscode as number;
  };

  test('locks only his own address; the colleague signs in from hers', async () => {
    const codes = [];
    for (let i = 0; i < 7; i++) codes.push(await from('198.51.100.66', wrong('EMP02', i)));
    assert.deepEqual(codes, [401, 401, 401, 401, 401, 429, 429]);
    assert.equal(await from('198.51.100.66', { userid: 'EMP02', pwd: 'Emp@1234', mobile_mac: '0' }), 429);
    // The other address made eight attempts in all, fewer than the 12 failures that would lock the
    // id for everyone, so a new address still gets its password checked.
    assert.equal(await from('203.0.113.20', { userid: 'EMP02', pwd: 'Emp@1234', mobile_mac: '0' }), 200);
  });

  test('from many addresses at once, the larger count across them all still locks the id everywhere', async () => {
    const replies = await Promise.all(Array.from({ length: 400 }, (_, i) => from(`198.51.${Math.floor(i / 4)}.${i % 4}`, wrong('EMP03', i))));
    assert.equal(replies.filter((c) => c === 401).length, 12, 'passwords checked before the lock');
    assert.equal(replies.filter((c) => c === 429).length, 388);
    assert.equal(await from('203.0.113.30', { userid: 'EMP03', pwd: 'Emp@1234', mobile_mac: '0' }), 429);
  });
});

describe('password change', () => {
  let s: TestServer;
  before(async () => (s = await boot({ loginRatePerMinute: 1_000_000 })));
  after(() => s.dispose());

  test('wrong old passwords count towards the sign-in lock', async () => {
    const c = await new CookieClient(s.url).signIn('MGR01', 'Mgr@1234');
    // Four wrong old passwords here and one wrong sign-in below make five failures together. Each
    // of the five still gets 401, and the attempt after them is the first to be refused with 429.
    for (let i = 0; i < 4; i++) {
      const r = await c.call('Changepassword', { empcode: 'MGR01', pwd: 'Another#1', oldpassword: `guess-${i}` });
      assert.equal(r.head.statuscode, 401, r.head.message);
    }
    assert.equal((await s.post('Validatelogin', wrong('MGR01', 9))).head.statuscode, 401);
    assert.equal((await s.post('Validatelogin', { userid: 'MGR01', pwd: 'Mgr@1234', mobile_mac: '0' })).head.statuscode, 429);
    // The lock holds on this route too: the session from before is still in use and the old
    // password is right, yet the change is refused.
    assert.equal((await c.call('Changepassword', { empcode: 'MGR01', pwd: 'Another#1', oldpassword: 'Mgr@1234' })).head.statuscode, 429);
  });

  test('of 20 simultaneous changes with the right old password exactly one wins; the others are told', async () => {
    const c = await new CookieClient(s.url).signIn('EMP03', 'Emp@1234');
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) =>
      c.call('Changepassword', { empcode: 'EMP03', pwd: `Winner#${i}`, oldpassword: 'Emp@1234' })));
    // Collects the positions of the successful replies. Promise.all keeps the order of the
    // requests, so won[0] also gives the number in the winning password.
    const won = replies.flatMap((r, i) => (r.head.statuscode === 200 ? [i] : []));
    assert.equal(won.length, 1, JSON.stringify(replies.map((r) => r.head.message)));
    for (const r of replies) {
      // One that arrives after the change checks against the new password.
      if (r.head.statuscode !== 200) assert.match(r.head.message, /changed by another request|Too many wrong passwords|Old password is incorrect/);
    }
    assert.equal((await s.post('Validatelogin', { userid: 'EMP03', pwd: 'Emp@1234', mobile_mac: '0' })).head.statuscode, 401);
    // The reply and the database must agree: the password whose change was reported as successful
    // is the one that now signs in.
    assert.equal((await s.post('Validatelogin', { userid: 'EMP03', pwd: `Winner#${won[0]}`, mobile_mac: '0' })).head.statuscode, 200);
  });
});

describe('password hashing beside other work', () => {
  let s: TestServer;
  before(async () => (s = await boot({ loginRatePerMinute: 1_000_000 })));
  after(() => s.dispose());

  test('a burst of sign-ins does not hold up file reads', async (t) => {
    const link = (await s.as('EMP01').get('GetPayslip', { empcode: 'EMP01', mmonth: 2, myear: 2026 })).head.data as string;
    const readOnce = async () => {
      const t = performance.now();
      const res = await s.as('EMP01').raw(link);
      assert.equal(res.status, 200);
      // The body is read to its end so that the measured time covers the whole file and not just
      // the headers.
      await res.arrayBuffer();
      return performance.now() - t;
    };
    const started = performance.now();
    // Distinct unknown ids: each is hashed (against the stand-in hash) and none locks.
    const burst = Promise.all(Array.from({ length: 24 }, (_, i) => s.post('Validatelogin', wrong(`GHOST${i}`, i))));
    const reads: number[] = [];
    let done = false;
    void burst.then(() => (done = true));
    // Reads run one at a time for as long as the burst lasts, so each sample is taken beside the
    // hashing. The cap of 200 bounds the loop if the burst is slow.
    while (!done && reads.length < 200) reads.push(await readOnce());
    await burst;
    const burstMs = performance.now() - started;
    // The slowest read is compared with a quarter of the burst: if the 24 sign-ins take 800 ms
    // together, no read may reach 200 ms.
    const slowest = Math.max(...reads);
    t.diagnostic(`${reads.length} file reads during ${burstMs.toFixed(0)} ms of 24 sign-ins; slowest ${slowest.toFixed(1)} ms (${(slowest / burstMs).toFixed(3)} of the burst)`);
    // With fewer than three samples, the slowest one would say little about reads during the
    // burst.
    assert.ok(reads.length >= 3, `only ${reads.length} reads during a ${burstMs.toFixed(0)} ms burst`);
    // Measured against the burst itself: on the shared thread pool a read waits for the hashes.
    assert.ok(slowest < burstMs / 4, `slowest read ${slowest.toFixed(0)} ms during a ${burstMs.toFixed(0)} ms burst of sign-ins`);
  });
});

describe('more sign-ins than hashing takes', () => {
  let s: TestServer;
  // One thread and a queue of two leave room for three sign-ins at a time, so of twelve sent
  // together nine are turned away.
  before(async () => (s = await boot({ loginRatePerMinute: 1_000_000, hashThreads: 1, hashQueue: 2 })));
  after(() => s.dispose());

  test('the surplus is told the server is busy, and its unchecked attempts do not count', async () => {
    // Separate ids give each attempt a failure count of its own, which lets the last check match
    // counts to replies.
    const ids = Array.from({ length: 12 }, (_, i) => `CALLER${i}`);
    const replies = await Promise.all(ids.map((id, i) => s.post('Validatelogin', wrong(id, i))));
    const codes = replies.map((r) => r.head.statuscode);
    assert.equal(codes.filter((c) => c === 401).length, 3, 'one hashing, two waiting');
    assert.equal(codes.filter((c) => c === 503).length, 9);
    assert.equal(replies.filter((r) => r.status === 500).length, 0);
    assert.match(replies.find((r) => r.head.statuscode === 503)!.head.message, /busy/);
    const failures = async (id: string) => ((await s.ctx.db.get('SELECT failures FROM login_guard WHERE code = ?', id)) as { failures: number }).failures;
    // Ids and codes share their order. An id turned away as busy must still have a row, with 0
    // failures; a missing row would make the lookup throw.
    for (const [i, id] of ids.entries()) assert.equal(await failures(id), codes[i] === 401 ? 1 : 0, id);
  });
});
