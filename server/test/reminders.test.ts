/*
 * Runs remindDue on a booted server at chosen moments and reads back the reminder events written
 * for an employee. The clock passed to boot reads `at` on each call, so a test moves time by
 * assigning `at` before it calls remindDue. The tests share one database and depend on their
 * order: reminders stay in the event table, and later tests count those left by earlier ones.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { remindDue } from '../src/domain/reminders.ts';
import { boot, type TestServer } from './helpers.ts';

// The company is in Asia/Kolkata whatever zone the host is in; times below are its wall clock.
let at = new Date('2026-03-18T09:45:00+05:30');
let s: TestServer;
before(async () => {
  s = await boot({ now: () => new Date(at), companyTimeZone: 'Asia/Kolkata' });
  // A clean day for the cases: no attendance, leave or checks on the days used.
  for (const d of ['2026-03-18', '2026-03-19', '2026-03-22']) {
    await s.ctx.db.run('DELETE FROM attendance WHERE date = ?', d);
    await s.ctx.db.run('DELETE FROM gps_check WHERE date = ?', d);
    // Removes a leave of any length that covers the day, not just one that starts on it.
    await s.ctx.db.run("DELETE FROM leave_request WHERE from_date <= ? AND to_date >= ?", d, d);
    await s.ctx.db.run('DELETE FROM holiday WHERE date = ?', d);
  }
});
after(() => s.dispose());

/**
 * Events of earlier tests are included, oldest first, so the expected lists grow from test to
 * test.
 */
const remindersOf = async (code: string) =>
  (await s.ctx.db.all<{ text: string }>("SELECT text FROM event WHERE empcode = ? AND text LIKE 'You have not%' ORDER BY id", code)).map((r) => r.text);

test('a working day: a check-in reminder once the shift has run half an hour, written once', async () => {
  at = new Date('2026-03-18T09:20:00+05:30');
  await remindDue(s.ctx);
  assert.deepEqual(await remindersOf('EMP01'), [], 'not before the minutes have passed');
  at = new Date('2026-03-18T09:45:00+05:30');
  // in_min counts minutes from midnight: 545 = 9 * 60 + 5, a check-in at 09:05.
  await s.ctx.db.run("INSERT INTO attendance (empcode, date, in_min) VALUES ('EMP02', '2026-03-18', 545)");
  await s.ctx.db.run(
    "INSERT INTO leave_request (empcode, leave_code, from_date, to_date, from_half, to_half, nodays, reason, approver, status, applied_at) VALUES ('MGR01', 'CL', '2026-03-18', '2026-03-18', 1, 2, 1, 'x', 'DIR01', 'Approved', '2026-03-01T00:00:00Z')",
  );
  await remindDue(s.ctx);
  // The second run at the same moment must add nothing; a duplicate would show up as a second
  // entry in the lists below.
  await remindDue(s.ctx);
  assert.deepEqual(await remindersOf('EMP01'), ['You have not checked in today; your shift started at 09:00']);
  assert.deepEqual(await remindersOf('EMP02'), [], 'checked in');
  assert.deepEqual(await remindersOf('MGR01'), [], 'on leave');
  // EMP03's shift (06:00-15:00) is long under way too.
  assert.deepEqual(await remindersOf('EMP03'), ['You have not checked in today; your shift started at 06:00']);
});

test('a check-out reminder an hour after the shift, only for a day that was checked into', async () => {
  // 75 minutes after EMP02's shift ended at 18:00, so the hour has passed.
  at = new Date('2026-03-18T19:15:00+05:30');
  await remindDue(s.ctx);
  assert.deepEqual(await remindersOf('EMP02'), ['You have not checked out today; your shift ended at 18:00']);
  assert.deepEqual(await remindersOf('EMP01'), ['You have not checked in today; your shift started at 09:00']);
});

test('none on a week-off or a holiday', async () => {
  at = new Date('2026-03-22T10:00:00+05:30'); // a Sunday: EMP01's week-off
  await remindDue(s.ctx);
  // The one reminder is still that of 18 March.
  assert.equal((await remindersOf('EMP01')).length, 1);
  await s.ctx.db.run("INSERT INTO holiday (date, description) VALUES ('2026-03-19', 'Ugadi')");
  at = new Date('2026-03-19T10:00:00+05:30');
  await remindDue(s.ctx);
  assert.equal((await remindersOf('EMP01')).length, 1);
  assert.equal((await remindersOf('EMP02')).length, 1);
});

test('the company day decides, not the host: 01:00 UTC is already 06:30 in Kolkata', async () => {
  // With the holiday gone, 19 March is a working day again, and 06:30 is exactly 30 minutes into
  // EMP03's shift. The two equal texts expected below are those of 18 and 19 March.
  await s.ctx.db.run("DELETE FROM holiday WHERE date = '2026-03-19'");
  at = new Date('2026-03-19T01:00:00Z');
  await remindDue(s.ctx);
  assert.deepEqual(await remindersOf('EMP03'), [
    'You have not checked in today; your shift started at 06:00',
    'You have not checked in today; your shift started at 06:00',
  ]);
  assert.equal((await remindersOf('EMP01')).length, 1, "EMP01's shift starts at 09:00");
});
