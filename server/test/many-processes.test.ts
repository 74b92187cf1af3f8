import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { NOW, OFFICE, openTestDb, removeDataDir } from './helpers.ts';
import { assertEndedEverywhere, CookieClient, picture, spawnServer, type Child } from './processes.ts';

// Four server processes on one database, driven at once: every counting rule holds across them.
// On SQLite the four share one file; the suite's PostgreSQL run puts them on one schema.
describe('four server processes on one database', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-four-'));
  // The per-address sign-in limit is lifted so that only the lockout decides.
  const options = { dataDir: dir, now: NOW, webDir: path.join(dir, 'no-web'), loginRatePerMinute: 1_000_000 };
  let servers: Child[] = [];
  before(async () => {
    // The first seeds; the others start on the seeded database together.
    servers = [await spawnServer(options)];
    servers.push(...(await Promise.all([1, 2, 3].map(() => spawnServer(options)))));
  });
  after(async () => {
    await Promise.all(servers.map((s) => s.stop()));
    await removeDataDir(dir);
  });

  test('a session made on one process is honoured on the others', async () => {
    const c = await new CookieClient(servers[0].url).signIn('EMP01', 'Emp@1234');
    for (const s of servers) {
      const r = await c.at(s.url).call('getManagers', undefined, { empcode: 'EMP01' });
      assert.equal(r.status, 200, s.url);
      assert.equal(r.head.statuscode, 200, r.head.message);
    }
  });

  test('a sign-out on one process ends the session on all: the old cookie gets 401 on every protected route of each', async () => {
    const c = await new CookieClient(servers[0].url).signIn('DIR01', 'Mgr@1234');
    const cookie = c.cookieHeader();
    for (const s of servers) assert.equal((await c.at(s.url).call('getManagers', undefined, { empcode: 'DIR01' })).head.statuscode, 200);
    const out = await fetch(`${servers[1].url}/api/signout`, { method: 'POST', headers: { Cookie: cookie } });
    assert.equal(out.status, 200);
    for (const s of servers) await assertEndedEverywhere(s.url, cookie);
  });

  test('200 simultaneous check-ins of one employee over the four: exactly one recorded', async () => {
    const clients = await Promise.all(servers.map((s) => new CookieClient(s.url).signIn('EMP03', 'Emp@1234')));
    const db = await openTestDb(dir);
    try {
      const count = async () => ((await db.get("SELECT COUNT(*) AS n FROM gps_check WHERE empcode = 'EMP03' AND date = '2026-03-18' AND io = 'i'")) as { n: number }).n;
      const before = await count();
      const replies = await Promise.all(Array.from({ length: 200 }, (_, i) =>
        clients[i % 4].call('GPS_Post', { empcode: 'EMP03', ...OFFICE, io: 'i', photo: picture(2000) })));
      assert.deepEqual(replies.filter((r) => r.status >= 500).map((r) => r.head), []);
      assert.equal(replies.filter((r) => r.head.statuscode === 200).length, 1);
      for (const r of replies) if (r.head.statuscode !== 200) assert.equal(r.head.statuscode, 409, r.head.message);
      assert.equal((await count()) - before, 1);
    } finally {
      await db.close();
    }
  });

  test('simultaneous leave requests over the four never overdraw the balance', async () => {
    const clients = await Promise.all(servers.map((s) => new CookieClient(s.url).signIn('EMP02', 'Emp@1234')));
    const casual = async () => {
      const r = await clients[0].call('GetLeaveobwithKeys', { mempcode: 'EMP02', myear: 2026 });
      const b = (r.head.data as { leavename: string; balance: number; pending: number }[]).find((x) => x.leavename === 'Casual Leave')!;
      return b.balance - b.pending;
    };
    const available = await casual();
    assert.ok(available >= 2, `Casual Leave available: ${available}`);
    // One-day requests for 40 different days from April on, far more than the balance.
    const days = Array.from({ length: 40 }, (_, i) => {
      const d = new Date(Date.UTC(2026, 3, 1 + i));
      return `${String(d.getUTCDate()).padStart(2, '0')}-${d.toLocaleString('en', { month: 'short', timeZone: 'UTC' })}-2026`;
    });
    const replies = await Promise.all(days.map((day, i) => clients[i % 4].call('leaveSaving', {
      empcode: 'EMP02', fromdate: day, todate: day, firstsession: 'firstsession', secondsession: 'secondSession',
      leavetype: 'Casual Leave', nodays: 1, reason: 'Concurrent', managercode: 'MGR01',
    })));
    assert.deepEqual(replies.filter((r) => r.status >= 500).map((r) => r.head), []);
    const accepted = replies.filter((r) => r.head.statuscode === 200).length;
    assert.equal(accepted, Math.floor(available), 'requests taken: as many days as were left');
    assert.ok(replies.some((r) => /Insufficient Casual Leave balance/.test(r.head.message)), 'some refused for the balance');
    assert.equal(await casual(), available - accepted);
    assert.ok((await casual()) >= 0, 'the balance is not overdrawn');
  });

  test('1,000 simultaneous wrong passwords over the four: the lock engages at the rule\'s count', async () => {
    const replies = await Promise.all(Array.from({ length: 1000 }, (_, i) =>
      new CookieClient(servers[i % 4].url).call('Validatelogin', { userid: 'MGR01', pwd: `wrong-${i}`, mobile_mac: '0' })));
    const by = (code: number) => replies.filter((r) => r.head.statuscode === code).length;
    assert.deepEqual(replies.filter((r) => r.status >= 500).map((r) => r.head), []);
    assert.equal(by(401), 5, 'passwords checked before the lock');
    assert.equal(by(429), 995);
    const right = await new CookieClient(servers[3].url).call('Validatelogin', { userid: 'MGR01', pwd: 'Mgr@1234', mobile_mac: '0' });
    assert.equal(right.head.statuscode, 429);
  });
});
