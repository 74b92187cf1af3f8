import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { runCompanyCommand } from '../src/company.ts';
import { boot, NOW, OFFICE, onPostgres, PNG_B64 } from './helpers.ts';
import { CookieClient, spawnServer } from './processes.ts';

// PostgreSQL is backed up with pg_dump (README); this is SQLite's online backup.
test('a backup taken while the server takes check-ins holds every one acknowledged before it began', { skip: onPostgres }, async (t) => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-backup-'));
  t.after(() => fs.rmSync(work, { recursive: true, force: true }));
  const dataDir = path.join(work, 'data');
  const server = await spawnServer({ dataDir, now: NOW, webDir: path.join(work, 'no-web'), loginRatePerMinute: 1000 });
  t.after(() => server.stop());

  const people = [['EMP01', 'Emp@1234'], ['EMP02', 'Emp@1234'], ['EMP03', 'Emp@1234'], ['MGR01', 'Mgr@1234']];
  const clients = await Promise.all(people.map(([id, pwd]) => new CookieClient(server.url).signIn(id, pwd)));
  const acked: number[] = [];
  let stop = false;
  const load = clients.map((c, i) => (async () => {
    // Bounded: the loop ends when the backup is done, and never runs past 2,000 checks.
    for (let n = 0; n < 2000 && !stop; n++) {
      const r = await c.call('GPS_Post', { empcode: people[i][0], io: n % 2 === 0 ? 'i' : 'o', ...OFFICE, photo: PNG_B64 });
      // "Busy" is no acknowledgement; the same check is sent again.
      if (r.head.statuscode === 503) { n--; continue; }
      if (r.head.statuscode !== 200) throw new Error(`${people[i][0]}: ${r.head.message}`);
      acked.push(r.head.data[0].refId);
    }
  })());
  const loadEnded = Promise.all(load).then(() => 'ended', () => 'failed');
  // The backup starts once the writes are well under way.
  const waitFor = async (n: number) => {
    while (acked.length < n) {
      const state = await Promise.race([loadEnded, new Promise((r) => setTimeout(r, 5, 'going'))]);
      if (state === 'failed') await Promise.all(load);
      if (state === 'ended' && acked.length < n) throw new Error(`the load ended after ${acked.length} checks`);
    }
  };
  await waitFor(40);
  const dest = path.join(work, 'backup');
  // What has arrived by now was acknowledged before the backup began; a clock reading would drop
  // replies that came in the same millisecond.
  const ackedBefore = acked.length;
  const out: string[] = [];
  const code = await runCompanyCommand(['backup', dest], { DATA_DIR: dataDir }, (l) => out.push(l));
  const afterBackup = acked.length;
  await waitFor(afterBackup + 20);
  stop = true;
  await Promise.all(load);
  assert.equal(code, 0, out.join('\n'));
  assert.equal(fs.statSync(path.join(dest, 'company.db')).mode & 0o777, 0o600);

  // Not over the running server's data: that would pull the file from under it.
  await assert.rejects(runCompanyCommand(['restore', dest], { DATA_DIR: dataDir }, () => {}), /a server is using .*company\.db; stop it, then restore/);
  assert.equal((await clients[0].call('GPRS_Register_Employee', undefined, { empcode: 'EMP01', mmonth: 3, myear: 2026 })).head.statuscode, 200);

  const restored = path.join(work, 'restored');
  assert.equal(await runCompanyCommand(['restore', dest], { DATA_DIR: restored }, () => {}), 0);
  const db = new Database(path.join(restored, 'company.db'), { readonly: true });
  const rows = db.prepare('SELECT id, photo FROM gps_check').all() as { id: number; photo: string }[];
  db.close();
  const kept = new Set(rows.map((r) => r.id));
  const before = acked.slice(0, ackedBefore);
  assert.ok(before.length >= 40);
  assert.deepEqual(before.filter((id) => !kept.has(id)), [], 'every check acknowledged before the backup began is in it');
  // Each selfie the copy names came with it.
  const files = new Set(fs.readdirSync(path.join(restored, 'files')));
  assert.deepEqual(rows.filter((r) => ![...files].some((f) => f.startsWith(r.photo))).map((r) => r.id), []);

  // The restored data starts a server as it was.
  const s = await boot({ dataDir: restored });
  t.after(() => s.close());
  assert.equal(s.seeded, false);
  const register = await s.as('EMP01').get('GPRS_Register_Employee', { empcode: 'EMP01', mmonth: 3, myear: 2026 });
  assert.ok(register.head.data.length > 10, JSON.stringify(register.head).slice(0, 200));
});
