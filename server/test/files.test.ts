/*
 * Checks that uploaded files and the rows that name them stay in step through refusals,
 * withdrawals, killed processes, rival servers and a locked database. The first and last groups
 * boot a server in the test process; the middle two spawn real processes, because they need
 * something to kill or two servers on one folder. checkFilesMatchRows compares folder and table
 * once the servers on that folder have stopped.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { boot, NOW, OFFICE, onPostgres, openTestDb, removeDataDir, type TestServer } from './helpers.ts';
import Database from 'better-sqlite3';
import { CookieClient, picture, spawnServer } from './processes.ts';

const folderBytes = (dir: string) => fs.readdirSync(dir).reduce((n, f) => n + fs.statSync(path.join(dir, f)).size, 0);
/**
 * Exactly the given number of bytes before base64: the header line takes 9 and spaces fill the
 * rest, so pdf(100_000) has 99,991 spaces. Less than 9 makes Buffer.alloc throw.
 */
const pdf = (bytes: number) => Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(bytes - 9, 0x20)]).toString('base64');
const leave = (from: string, filedata: string) => ({
  empcode: 'EMP01', fromdate: from, todate: from, firstsession: 'firstsession', secondsession: 'secondSession',
  leavetype: 'Casual Leave', nodays: 1, reason: 'Doctor', managercode: 'MGR01', filedata,
});

describe('stored files', () => {
  let s: TestServer;
  const QUOTA = 3 * 1024 * 1024;
  before(async () => (s = await boot({ fileQuotaBytes: QUOTA })));
  after(() => s.dispose());

  test('uploads past the quota are refused and the disk stops growing', async () => {
    const c = await new CookieClient(s.url).signIn('EMP03', 'Emp@1234');
    const files = path.join(s.dataDir, 'files');
    // 716,800 bytes each. Four come to 2,867,200 and leave 278,528 of the quota's 3,145,728 for
    // the seeded files; a fifth would pass the quota by itself.
    const selfie = picture(700 * 1024);
    const answers: unknown[] = [];
    // Alternates in and out, since a second check-in in a row would be refused for another reason.
    // The first refusal ends the loop.
    for (let i = 0; i < 10; i++) {
      const r = await c.call('GPS_Post', { empcode: 'EMP03', ...OFFICE, io: i % 2 ? 'o' : 'i', photo: selfie });
      answers.push(r.head.statuscode);
      if (r.head.statuscode !== 200) break;
    }
    assert.deepEqual(answers, [200, 200, 200, 200, 413], 'four selfies of 700 KB fit in 3 MB with the seeded ones');
    // Taken after the first refusal, as the level that five more attempts must not change.
    const size = folderBytes(files);
    const rows = ((await s.ctx.db.get('SELECT COUNT(*) AS n FROM stored_file')) as { n: number }).n;
    // Four accepted checks ended with a check-out, so a check-in is due and the quota alone
    // accounts for the refusal.
    for (let i = 0; i < 5; i++) {
      const r = await c.call('GPS_Post', { empcode: 'EMP03', ...OFFICE, io: 'i', photo: selfie });
      assert.equal(r.head.statuscode, 413);
      assert.match(r.head.message, /limit of 3 MB/);
    }
    assert.equal(folderBytes(files), size);
    assert.equal(((await s.ctx.db.get('SELECT COUNT(*) AS n FROM stored_file')) as { n: number }).n, rows);
    // The quota is the employee's own: another one still uploads.
    const other = await new CookieClient(s.url).signIn('EMP01', 'Emp@1234');
    assert.equal((await other.call('leaveSaving', leave('07-Apr-2026', pdf(100_000)))).head.statuscode, 200);
  });

  test('a refused check-in stores no selfie', async () => {
    const c = await new CookieClient(s.url).signIn('EMP02', 'Emp@1234');
    const before = fs.readdirSync(path.join(s.dataDir, 'files')).length;
    const far = await c.call('GPS_Post', { empcode: 'EMP02', latitude: 17.6, longitude: 78.5, io: 'i', photo: picture(1000) });
    assert.equal(far.head.statuscode, 403);
    assert.equal(fs.readdirSync(path.join(s.dataDir, 'files')).length, before);
  });

  test('withdrawing a leave request removes its attachment', async () => {
    const c = await new CookieClient(s.url).signIn('EMP01', 'Emp@1234');
    const files = path.join(s.dataDir, 'files');
    // The names from before the upload, so that the new file can be told apart from the seeded
    // ones and those of other tests.
    const before = new Set(fs.readdirSync(files));
    const saved = await c.call('leaveSaving', leave('08-Apr-2026', pdf(50_000)));
    assert.equal(saved.head.statuscode, 200, saved.head.message);
    const added = fs.readdirSync(files).filter((f) => !before.has(f));
    assert.equal(added.length, 1);
    const id = saved.head.data[0].refid;
    const gone = await c.call('PendingLeaveDelete', { id });
    assert.equal(gone.head.statuscode, 200, gone.head.message);
    assert.equal(fs.existsSync(path.join(files, added[0])), false, `${added[0]} removed`);
    // The file's name up to the dot is its token in the table.
    assert.equal((await s.ctx.db.get('SELECT 1 FROM stored_file WHERE token = ?', added[0].split('.')[0])), undefined);
    // The request's own row stays after the withdrawal and merely loses its attachment; were the
    // row gone, reading the property would throw.
    assert.equal(((await s.ctx.db.get('SELECT attachment FROM leave_request WHERE id = ?', id)) as { attachment: unknown }).attachment, null);
  });
});

/** Every row names a file of its size and every file has a row. */
async function checkFilesMatchRows(dataDir: string): Promise<{ rows: number; files: number }> {
  const db = await openTestDb(dataDir);
  try {
    const rows = await db.all<{ token: string; ext: string; size: number }>('SELECT token, ext, size FROM stored_file');
    // Each row strikes its file from this set, so what remains at the end are files without a row.
    const names = new Set(fs.readdirSync(path.join(dataDir, 'files')));
    for (const r of rows) {
      const name = `${r.token}.${r.ext}`;
      assert.ok(names.has(name), `row without its file: ${name}`);
      assert.equal(fs.statSync(path.join(dataDir, 'files', name)).size, r.size, `size of ${name}`);
      names.delete(name);
    }
    // A start leaves young unnamed files alone: another process may be about to commit their
    // rows. Those of a killed process go at a later start.
    const young = Date.now() - 60 * 60_000;
    // Files younger than an hour are let pass, for the reason given above.
    const left = [...names].filter((n) => fs.statSync(path.join(dataDir, 'files', n)).mtimeMs < young);
    assert.deepEqual(left, [], 'files that no row names');
    return { rows: rows.length, files: rows.length };
  } finally {
    await db.close();
  }
}

describe('kill -9 during uploads', () => {
  // Both rounds use this one folder, so the second start has to cope with what the first kill
  // left.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-kill-'));
  const options = { dataDir: dir, now: NOW, webDir: path.join(dir, 'no-web'), loginRatePerMinute: 1000 };
  after(() => removeDataDir(dir));

  test('after a restart no file lacks its row, no row its file, and every acknowledged check-in is kept', async () => {
    const acknowledged: number[] = [];
    for (let round = 0; round < 2; round++) {
      const child = await spawnServer(options);
      try {
        const people = [['EMP01', 'Emp@1234'], ['EMP02', 'Emp@1234'], ['EMP03', 'Emp@1234'], ['MGR01', 'Mgr@1234']] as const;
        const clients = await Promise.all(people.map(([id, pwd]) => new CookieClient(child.url).signIn(id, pwd)));
        const stopAt = Date.now() + 20_000;
        let killed = false;
        // Started but not awaited, so the uploads run on while the code below waits and kills the
        // server.
        const loops = clients.map(async (c, i) => {
          const empcode = people[i][0];
          let io: 'i' | 'o' = 'i';
          for (let n = 0; n < 400 && !killed && Date.now() < stopAt; n++) {
            try {
              const r = await c.call('GPS_Post', { empcode, ...OFFICE, io, photo: picture(300 * 1024) });
              // Noted only once the 200 has arrived. A check-in whose reply was lost may or may
              // not be stored, and the test claims nothing about it.
              if (r.head.statuscode === 200) acknowledged.push(r.head.data[0].refId);
              // Seeded check-ins may leave either direction open: follow the server.
              io = r.head.statuscode === 200 ? (io === 'i' ? 'o' : 'i') : /check out first/.test(r.head.message) ? 'o' : 'i';
            } catch {
              return; // the connection died with the server
            }
          }
        });
        // Killed while uploads are under way: after a few have been acknowledged, at a varying moment.
        const wanted = acknowledged.length + 4;
        // Looks every 20 ms until four more uploads are acknowledged, for about 15 seconds at
        // most, so that a slow machine cannot hang the test.
        for (let waited = 0; acknowledged.length < wanted && waited < 15_000; waited += 20) await new Promise((r) => setTimeout(r, 20));
        // 100 ms in the first round and 250 ms in the second, so the kills fall at different
        // points of an upload.
        await new Promise((r) => setTimeout(r, 100 + round * 150));
        // Set before the kill, so that a loop between two requests stops instead of starting
        // another.
        killed = true;
        await child.kill9();
        await Promise.all(loops);
      } finally {
        // Covers a failure before the kill above. On the ordinary path this is the second call for
        // the same process.
        await child.kill9();
      }
      // What a crash between writing a file and committing its row leaves behind.
      const orphan = path.join(dir, 'files', `${'ab'.repeat(16)}.png`);
      fs.writeFileSync(orphan, 'orphan');
      // Two hours old, past the hour that checkFilesMatchRows lets pass, so the next start must
      // have removed it.
      const longAgo = new Date(Date.now() - 2 * 60 * 60_000);
      fs.utimesSync(orphan, longAgo, longAgo);
    }
    assert.ok(acknowledged.length > 4, `uploads acknowledged before the kills: ${acknowledged.length}`);
    // Starting is what clears up after the last kill; the server is stopped again before the
    // folder is compared.
    const restarted = await spawnServer(options);
    await restarted.stop();
    await checkFilesMatchRows(dir);
    const db = await openTestDb(dir);
    try {
      // The assertion above ensures that the list is not empty, as an empty IN () would be an SQL
      // error. Ids are unique, so equal counts mean that each acknowledged check-in is stored.
      const kept = (await db.get(`SELECT COUNT(*) AS n FROM gps_check WHERE id IN (${acknowledged.join(',')})`)) as { n: number };
      assert.equal(kept.n, acknowledged.length);
    } finally {
      await db.close();
    }
  });
});

describe('two server processes on one database', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-two-'));
  const options = { dataDir: dir, now: NOW, webDir: path.join(dir, 'no-web') };
  after(() => removeDataDir(dir));

  test('200 simultaneous check-ins of one employee, three times over: exactly one recorded each time, no 500', async () => {
    const a = await spawnServer(options);
    const b = await spawnServer(options);
    const db = await openTestDb(dir);
    try {
      for (const [empcode, pwd] of [['EMP03', 'Emp@1234'], ['MGR01', 'Mgr@1234'], ['DIR01', 'Mgr@1234']]) {
        const clients = await Promise.all([a, b].map((p) => new CookieClient(p.url).signIn(empcode, pwd)));
        // Both processes warmed up, so that their requests really meet.
        for (const c of clients) for (let i = 0; i < 3; i++) await c.call('GPSDataValidate', undefined, { empcode, io: 'o', ...OFFICE });
        // Counted before and after and compared by difference, so seeded check-ins do not matter.
        const count = async () => ((await db.get("SELECT COUNT(*) AS n FROM gps_check WHERE empcode = ? AND date = '2026-03-18' AND status = 'Pending' AND io = 'i'", empcode)) as { n: number }).n;
        const before = await count();
        // Even numbers go to one process and odd ones to the other, 100 each, all sent without
        // waiting for a reply.
        const replies = await Promise.all(Array.from({ length: 200 }, (_, i) =>
          clients[i % 2].call('GPS_Post', { empcode, ...OFFICE, io: 'i', photo: picture(2000) })));
        assert.deepEqual(replies.filter((r) => r.status >= 500).map((r) => r.head), []);
        assert.equal(replies.filter((r) => r.head.statuscode === 200).length, 1, empcode);
        // The other 199 must be told of the conflict with 409; any other refusal would mean that
        // they failed for a different reason.
        for (const r of replies) if (r.head.statuscode !== 200) assert.equal(r.head.statuscode, 409, r.head.message);
        assert.equal((await count()) - before, 1, empcode);
      }
    } finally {
      await db.close();
      // Both processes are stopped before the files are compared, so nothing changes during the
      // comparison.
      await Promise.all([a.stop(), b.stop()]);
    }
    await checkFilesMatchRows(dir);
  });
});

// skip takes false or a reason: on Postgres the expression yields the text, otherwise false and
// the tests run.
describe('a database held by another process', { skip: onPostgres && 'the SQLite file\'s write lock' }, () => {
  let s: TestServer;
  // A short wait for the lock, so that the busy answer comes after 300 ms.
  before(async () => (s = await boot({ dbBusyTimeoutMs: 300 })));
  after(() => s.dispose());

  test('a write that cannot get the lock in time is answered "busy" with an envelope, not a 500', async () => {
    const c = s.as('EMP03');
    // The sign-in has to be finished before the lock is taken, so that the check-in is the request
    // that meets it.
    await c.ready;
    const other = new Database(path.join(s.dataDir, 'company.db'));
    try {
      // IMMEDIATE takes the write lock at once; a plain BEGIN would wait for the first write and
      // block nobody.
      other.exec('BEGIN IMMEDIATE');
      const files = fs.readdirSync(path.join(s.dataDir, 'files')).length;
      const r = await c.post('GPS_Post', { empcode: 'EMP03', ...OFFICE, io: 'i', photo: picture(2000) });
      assert.equal(r.status, 503);
      assert.equal(r.head.statuscode, 503);
      assert.match(r.head.message, /busy/);
      // The refused check-in must not leave its photo behind in the folder.
      assert.equal(fs.readdirSync(path.join(s.dataDir, 'files')).length, files);
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    // With the lock released the same request goes through, so the busy answer left nothing that
    // stands in the way of a retry.
    assert.equal((await c.post('GPS_Post', { empcode: 'EMP03', ...OFFICE, io: 'i', photo: picture(2000) })).head.statuscode, 200);
  });
});
