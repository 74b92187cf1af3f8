/*
 * Sends the same submission more than once under one Idempotency-Key and checks that the change
 * happens once while the repeats get the first reply. Most checks use a password change, because
 * running it a second time gives itself away: the old password no longer matches. The first group
 * shares one booted server, so passwords changed by earlier tests stay changed for later ones. The
 * second group runs two server processes on one data folder and sends the repeat to the other
 * process.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { boot, NOW, OFFICE, openTestDb, removeDataDir, type Client, type TestServer } from './helpers.ts';
import { CookieClient, picture, spawnServer, type Child } from './processes.ts';

// A submission whose reply was lost is sent again with the same Idempotency-Key (by the browser
// itself, or by the app for the same press); the repeat must get the first answer, not be run again.

const post = (c: Client, route: string, body: unknown, key?: string) =>
  c.raw(`/api/Login/${route}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...(key ? { 'Idempotency-Key': key } : {}) },
    body: JSON.stringify(body),
  }).then(async (res) => ({ status: res.status, head: (await res.json())[0] as { statuscode: unknown; message: string } }));

const change = (code: string, oldpassword: string, pwd: string) => ({ empcode: code, oldpassword, pwd });

describe('a repeated Idempotency-Key', () => {
  let s: TestServer;
  before(async () => {
    s = await boot();
  });
  after(() => s.dispose());

  test('is listed as a capability', async () => {
    const body = await (await s.raw('/api/capabilities')).json();
    assert.ok(body.features.includes('idempotency'), JSON.stringify(body));
  });

  test('a password change sent twice is changed once and told as changed twice; without the key the repeat is refused', async () => {
    const c = s.as('EMP01');
    const first = await post(c, 'Changepassword', change('EMP01', 'Emp@1234', 'new-pass-1'), 'k-pw-1');
    assert.deepEqual([first.status, first.head.message], [200, 'Password Changed Successfully!!']);
    const again = await post(c, 'Changepassword', change('EMP01', 'Emp@1234', 'new-pass-1'), 'k-pw-1');
    assert.deepEqual([again.status, again.head.message], [200, 'Password Changed Successfully!!']);
    // Sent without a key, the same request is run for real. It fails because the stored password
    // is already new-pass-1, which also proves that the first call took effect.
    const unkeyed = await post(c, 'Changepassword', change('EMP01', 'Emp@1234', 'new-pass-1'));
    assert.equal(unkeyed.head.message, 'Old password is incorrect');
  });

  test('keys are the employee\'s own: another employee\'s same key is a request of its own', async () => {
    await post(s.as('EMP02'), 'Changepassword', change('EMP02', 'Emp@1234', 'new-pass-2'), 'k-shared');
    // The old password is wrong on purpose. If keys were shared between employees, EMP03 would be
    // handed the success stored for EMP02, or a conflict, instead of this refusal.
    const other = await post(s.as('EMP03'), 'Changepassword', change('EMP03', 'wrong-one', 'new-pass-3'), 'k-shared');
    assert.equal(other.head.message, 'Old password is incorrect');
  });

  for (const [name, key, body, want] of [
    ['the same key with another body', 'k-body', change('EMP02', 'x', 'new-pass-9'), [422, 'This Idempotency-Key was already used for another request']],
    ['a key with a space', 'k body', change('EMP02', 'x', 'new-pass-9'), [400, 'The Idempotency-Key header is not valid']],
    ['a key of 201 characters', 'k'.repeat(201), change('EMP02', 'x', 'new-pass-9'), [400, 'The Idempotency-Key header is not valid']],
  ] as const) {
    test(`${name} is refused`, async () => {
      // The conflict case needs an earlier use of its key. This request fails on its old password,
      // yet it still ties the key to its body, so the next body under that key gets 422. The
      // malformed keys need no such preparation.
      if (key === 'k-body') await post(s.as('EMP02'), 'Changepassword', change('EMP02', 'y', 'new-pass-8'), key);
      const r = await post(s.as('EMP02'), 'Changepassword', body, key);
      assert.deepEqual([r.status, r.head.message], want);
    });
  }

  test('twenty copies at once of one check-in: one recorded, every copy told it was', async () => {
    const db = await openTestDb(s.dataDir);
    try {
      // Counted before and after, and compared as a difference, because seeded history may already
      // hold check-ins of this employee.
      const count = async () => ((await db.get("SELECT COUNT(*) AS n FROM gps_check WHERE empcode = 'EMP03' AND io = 'i'")) as { n: number }).n;
      const before = await count();
      const body = { empcode: 'EMP03', ...OFFICE, io: 'i', photo: picture(2000) };
      const replies = await Promise.all(Array.from({ length: 20 }, () => post(s.as('EMP03'), 'GPS_Post', body, 'k-checkin')));
      // The set has size 1 when all twenty replies agree on HTTP status, statuscode and message;
      // the next assertion then shows that the shared answer is a success.
      assert.deepEqual(new Set(replies.map((r) => `${r.status} ${r.head.statuscode} ${r.head.message}`)).size, 1, JSON.stringify(replies[0]));
      assert.equal(replies[0].head.statuscode, 200, replies[0].head.message);
      assert.equal((await count()) - before, 1);
    } finally {
      await db.close();
    }
  });

  test('a day later the key is forgotten', async () => {
    const c = s.as('MGR01');
    await post(c, 'Changepassword', change('MGR01', 'Mgr@1234', 'new-pass-m'), 'k-day');
    // Answered a day and a minute ago.
    const db = await openTestDb(s.dataDir);
    try {
      // Ageing the stored row by 86,400,000 + 60,000 ms takes it just past one day without any
      // waiting.
      await db.run("UPDATE idempotent_reply SET created_at = created_at - ? WHERE idem_key = 'k-day'", 24 * 60 * 60_000 + 60_000);
    } finally {
      await db.close();
    }
    const later = await post(c, 'Changepassword', change('MGR01', 'Mgr@1234', 'new-pass-m'), 'k-day');
    // A remembered key would replay the success. The refusal shows that the request ran again and
    // met the password set by the first call.
    assert.equal(later.head.message, 'Old password is incorrect');
  });
});

// On SQLite the two share one file; the suite's PostgreSQL run puts them on one schema.
describe('a repeat that reaches another server process on the same database', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-idem-'));
  const options = { dataDir: dir, now: NOW, webDir: path.join(dir, 'no-web') };
  let servers: Child[] = [];
  before(async () => {
    // The array is filled before the second spawn, so the after hook can still stop the first
    // process if the second fails to start. Starting them in turn also keeps them from setting up
    // the empty folder at the same moment.
    servers = [await spawnServer(options)];
    servers.push(await spawnServer(options));
  });
  after(async () => {
    await Promise.all(servers.map((s) => s.stop()));
    await removeDataDir(dir);
  });

  test('gets the first answer, and the change is made once', async () => {
    const a = await new CookieClient(servers[0].url).signIn('EMP02', 'Emp@1234');
    // This client never signs in itself; its calls depend on the second process accepting the
    // session opened through the first.
    const b = a.at(servers[1].url);
    const key = { 'Idempotency-Key': 'k-two-processes' };
    const first = await a.call('Changepassword', change('EMP02', 'Emp@1234', 'new-pass-2p'), undefined, key);
    assert.equal(first.head.message, 'Password Changed Successfully!!');
    const repeat = await b.call('Changepassword', change('EMP02', 'Emp@1234', 'new-pass-2p'), undefined, key);
    assert.deepEqual([repeat.status, repeat.head.message], [200, 'Password Changed Successfully!!']);
    // A new key makes the second process run the change, and its refusal shows that it sees the
    // password written through the first one.
    const fresh = await b.call('Changepassword', change('EMP02', 'Emp@1234', 'new-pass-2p'), undefined, { 'Idempotency-Key': 'k-new-press' });
    assert.equal(fresh.head.message, 'Old password is incorrect');
  });
});
