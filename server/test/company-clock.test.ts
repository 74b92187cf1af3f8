/*
 * Boots a server on a clock the test moves by hand, then checks that dates, minutes and month ends
 * follow the company's zone while the host's TZ says something else. companyAt gives the server
 * and a setter for its clock; the setter has to run before the request whose time it should
 * govern. Check-ins go in through check and are read back through gpsRows and attendance, as the
 * employee would see them. TZ belongs to the whole process, so the New York tests set it before
 * they boot.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../src/index.ts';
import { boot, OFFICE, PNG_B64, type TestServer } from './helpers.ts';

// The host runs on UTC, the company works in Hyderabad (and, below, in New York across its
// clock changes): every date and time the company sees must be its own.
process.env.TZ = 'UTC';

/**
 * The clock jumps from 18 March to 31 December within one test, about 415,000 minutes, so ordinary
 * session limits could end the sign-in halfway.
 */
const LONG = { sessionIdleMinutes: 1e7, sessionMaxHours: 1e7 };

/**
 * now reads the shared variable at each call, so set takes effect on a server that is already
 * running. It hands out a copy, so changing the returned Date cannot move the clock.
 */
async function companyAt(zone: string, first: string) {
  let at = new Date(first);
  const s = await boot({ ...LONG, companyTimeZone: zone, now: () => new Date(at) });
  return { s, set: (iso: string) => (at = new Date(iso)) };
}

const check = (s: TestServer, io: 'i' | 'o') => s.as('EMP01').post('GPS_Post', { empcode: 'EMP01', io, ...OFFICE, photo: PNG_B64 });

async function gpsRows(s: TestServer, month: number, year: number) {
  return (await s.as('EMP01').get('GPRS_Register_Employee', { empcode: 'EMP01', mmonth: month, myear: year })).head.data as { date: string; time: string; flg: string; refId: number }[];
}

async function attendance(s: TestServer, month: number, year: number) {
  return (await s.as('EMP01').get('GetEmployeeAttendance', { empcode: 'EMP01', mmonth: month, myear: year })).head.data as { date: string; remarks: string }[];
}

test('a company in Asia/Kolkata on a UTC host: times shown, the day of a check-in at midnight, month and year ends', async (t) => {
  const { s, set } = await companyAt('Asia/Kolkata', '2026-03-18T08:10:00Z');
  t.after(() => s.dispose());

  const caps = await (await s.raw('/api/capabilities')).json();
  assert.equal(caps.clock.zone, 'Asia/Kolkata');
  // 08:10 UTC plus 5:30 is 13:40. The offset is part of the string, so it still names one exact
  // instant.
  assert.equal(caps.clock.now, '2026-03-18T13:40:00+05:30');

  assert.equal((await check(s, 'i')).head.message, 'Check In Successful at 13:40');
  let rows = await gpsRows(s, 3, 2026);
  assert.deepEqual(rows.filter((r) => r.date === '18-Mar-2026').map((r) => [r.flg, r.time]), [['Check In', '13:40']]);

  // 00:10 in Hyderabad is still the 18th in UTC: it belongs to the 19th, a fresh day to check in on.
  set('2026-03-18T18:40:00Z');
  // The check-in of the 18th is still open, so a second one without a check-out between them
  // passes only if the server sees a new day.
  const night = await check(s, 'i');
  assert.equal(night.head.message, 'Check In Successful at 00:10', JSON.stringify(night.body));
  rows = await gpsRows(s, 3, 2026);
  assert.deepEqual(rows.filter((r) => r.date === '19-Mar-2026').map((r) => r.time), ['00:10']);
  // Filed under the company's day and minute, kept as the instant it was.
  const stored = await s.ctx.db.get<{ date: string; minute: number; checked_at: string }>('SELECT date, minute, checked_at FROM gps_check WHERE id = ?', night.head.data[0].refId);
  // minute counts from the company's midnight, so 00:10 is 10. The spread makes a plain object,
  // because strict deepEqual compares prototypes too.
  assert.deepEqual({ ...stored }, { date: '2026-03-19', minute: 10, checked_at: '2026-03-18T18:40:00.000Z' });

  // 00:30 on 1 April in Hyderabad, 31 March in UTC: April has begun, March is over.
  set('2026-03-31T19:00:00Z');
  const april = await attendance(s, 4, 2026);
  // The whole list is compared, so this also proves that days still to come are not listed.
  assert.deepEqual(april.map((r) => [r.date, r.remarks]), [['01-Apr-2026', 'Not checked in yet']]);
  const march = await attendance(s, 3, 2026);
  // March is complete now: its last day was never checked in on and is settled as Absent, where
  // the running day above is merely not checked in yet.
  assert.equal(march.at(-1)!.date, '31-Mar-2026');
  assert.equal(march.at(-1)!.remarks, 'Absent');

  // The new year and its first holiday begin at the company's midnight.
  set('2026-12-31T19:00:00Z');
  const jan = await attendance(s, 1, 2027);
  assert.deepEqual(jan.map((r) => [r.date, r.remarks]), [['01-Jan-2027', "Holiday: New Year's Day"]]);
});

test.describe('a company in America/New_York on its clock-change days, host in Asia/Kolkata', () => {
  test('spring forward: the hour that does not exist is skipped', async (t) => {
    process.env.TZ = 'Asia/Kolkata';
    // 06:59 UTC is 01:59 at five hours behind. Two minutes later the offset is four hours, so
    // 07:01 UTC reads 03:01.
    const { s, set } = await companyAt('America/New_York', '2026-03-08T06:59:00Z');
    t.after(() => s.dispose());
    assert.equal((await check(s, 'i')).head.message, 'Check In Successful at 01:59');
    set('2026-03-08T07:01:00Z');
    assert.equal((await check(s, 'o')).head.message, 'Check Out Successful at 03:01');
    assert.deepEqual((await gpsRows(s, 3, 2026)).filter((r) => r.date === '08-Mar-2026').map((r) => r.time), ['01:59', '03:01']);
  });

  test('fall back: the repeated hour keeps check-ins in the order they were made', async (t) => {
    process.env.TZ = 'Asia/Kolkata';
    // 05:50 UTC is 01:50 at four hours behind; 06:10 UTC is 01:10 at five. The check-out therefore
    // shows an earlier time than the check-in it closes.
    const { s, set } = await companyAt('America/New_York', '2026-11-01T05:50:00Z');
    t.after(() => s.dispose());
    assert.equal((await check(s, 'i')).head.message, 'Check In Successful at 01:50');
    set('2026-11-01T06:10:00Z');
    assert.equal((await check(s, 'o')).head.message, 'Check Out Successful at 01:10');
    set('2026-11-01T06:20:00Z');
    // Ordered by clock time, the 01:50 check-in would look like the latest entry and this one
    // would be refused as a second check-in.
    const again = await check(s, 'i');
    assert.equal(again.head.message, 'Check In Successful at 01:20', JSON.stringify(again.body));
    // Late that evening New York is a day behind UTC: still 1 November.
    set('2026-11-02T04:30:00Z');
    assert.equal((await check(s, 'o')).head.message, 'Check Out Successful at 23:30');
    assert.equal((await gpsRows(s, 11, 2026)).filter((r) => r.date === '01-Nov-2026').length, 4);
  });
  // From 00:30 to 08:30 the clock moves eight hours. The skipped hour leaves 07:00 worked, the
  // repeated one makes it 09:00. The third value sets the server's clock two days on, when the day
  // is over.
  for (const [day, pdate, later, worked] of [
    ['2026-03-08', '08-Mar-2026', '2026-03-10T15:00:00Z', '07:00'],
    ['2026-11-01', '01-Nov-2026', '2026-11-03T15:00:00Z', '09:00'],
  ] as const) {
    test(`worked on ${day}: the time that passed, not the clock's difference`, async (t) => {
      const { s } = await companyAt('America/New_York', later);
      t.after(() => s.dispose());
      // Clears whatever is stored for the day, so that the row inserted next is the one being
      // measured. Minutes 30 and 510 stand for 00:30 and 08:30.
      await s.ctx.db.run('DELETE FROM attendance WHERE empcode = ? AND date = ?', 'EMP01', day);
      await s.ctx.db.run('INSERT INTO attendance (empcode, date, in_min, out_min) VALUES (?, ?, ?, ?)', 'EMP01', day, 30, 8 * 60 + 30);
      const res = await s.as('EMP01').post('ExtrahoursRequestDateValidate', { empcode: 'EMP01', pdate, requestType: 'ot' });
      assert.equal(res.head.data[0]?.worked, worked, JSON.stringify(res.body));
      const [y, m] = day.split('-').map(Number);
      // The attendance list must give the same total as the extra-hours check.
      const row = (await attendance(s, m, y)).find((r) => r.date === pdate) as { total?: string } | undefined;
      assert.equal(row?.total, worked);
    });
  }
});

test('an unknown zone stops the start with a message naming the setting', async () => {
  const dataDir = path.join(os.tmpdir(), `yelvin-never-${process.pid}`);
  await assert.rejects(startServer({ port: 0, dataDir, companyTimeZone: 'Asia/Hyderabad' }), /COMPANY_TIME_ZONE "Asia\/Hyderabad"/);
  // The zone has to be checked before the data folder is created, so a failed start leaves nothing
  // on disk.
  assert.equal(fs.existsSync(dataDir), false);
});
