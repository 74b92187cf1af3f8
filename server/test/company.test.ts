/*
 * Runs the company commands against throwaway data folders and checks the outcome in their output,
 * in the database and through a booted server. The company helper runs a command inside the test
 * process and collects what it prints; countOf and lines look at the tables directly. Every import
 * follows an init on the same folder, and later steps build on what earlier ones stored. That
 * makes the order of steps in the long first test part of what it checks.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { reservePasswordsFile, runCompanyCommand } from '../src/company.ts';
import { parseCsv, toCsv } from '../src/company/csv.ts';
import { boot, engineOptions, openTestDb, PNG_B64, removeDataDir } from './helpers.ts';
import { EMPLOYEE_HEADER, employeeRows, SITES, writeCompany } from './fixtures/company.ts';

/**
 * The folder above this one, where the npm script is run.
 */
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

/**
 * Built from nothing rather than from process.env, so the machine's own settings do not reach the
 * commands run in process. The database variables are added only when engineOptions gives a URL.
 */
function commandEnv(dataDir: string): NodeJS.ProcessEnv {
  const pg = engineOptions(dataDir);
  return { DATA_DIR: dataDir, COMPANY_TIME_ZONE: 'Asia/Kolkata', ...(pg.databaseUrl ? { DATABASE_URL: pg.databaseUrl, DATABASE_SCHEMA: pg.databaseSchema } : {}) };
}

/**
 * Returns the exit code together with the printed lines joined into one text, so a failed command
 * can be examined like a successful one.
 */
async function company(dataDir: string, ...argv: string[]) {
  const lines: string[] = [];
  const code = await runCompanyCommand(argv, commandEnv(dataDir), (l) => lines.push(l));
  return { code, out: lines.join('\n') };
}

/**
 * Opens and closes a connection for each count, so none stays open while the next command runs.
 * Number evens out drivers that return COUNT as a string or a bigint.
 */
const countOf = async (dataDir: string, sql: string) => {
  const db = await openTestDb(dataDir);
  try {
    return Number(((await db.get<{ n: number }>(sql))!).n);
  } finally {
    await db.close();
  }
};

test('from an empty folder to a company of 3 sites and 50 employees, signed in', async (t) => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-company-'));
  const dataDir = path.join(work, 'data');
  t.after(async () => { await removeDataDir(dataDir); fs.rmSync(work, { recursive: true, force: true }); });
  const { csv, payslips } = writeCompany(work);

  // The npm script itself, as the README has it.
  execFileSync('npm', ['run', '-s', 'company', '--', 'init', '--name', 'Deccan Tools Pvt Ltd', '--code', 'DECCAN'], { cwd: SERVER_DIR, env: { ...process.env, ...commandEnv(dataDir) }, encoding: 'utf8' });

  // A dry run must check the files and report the plan with code 0, yet leave the employee table
  // empty, as the count below confirms.
  const dry = await company(dataDir, 'import', csv, '--dry-run');
  assert.equal(dry.code, 0, dry.out);
  assert.match(dry.out, /employees: 50 new, 0 changed, 0 unchanged/);
  assert.match(dry.out, /would add employees E00045/);
  assert.equal(await countOf(dataDir, 'SELECT COUNT(*) AS n FROM employee'), 0);

  const passwords = path.join(work, 'passwords.csv');
  const first = await company(dataDir, 'import', csv, '--passwords', passwords);
  assert.equal(first.code, 0, first.out);
  assert.match(first.out, /sites: 3 new/);
  // The mask drops the file-type bits of mode and keeps the permissions: 0o600 lets the owner
  // alone read and write the list of passwords.
  assert.equal(fs.statSync(passwords).mode & 0o777, 0o600);
  // slice(1) drops the header. The first field is the employee code and the third the one-time
  // password, which later steps use to sign in.
  const otp = new Map(parseCsv(fs.readFileSync(passwords, 'utf8')).slice(1).map((r) => [r.fields[0], r.fields[2]]));
  assert.equal(otp.size, 50);
  assert.equal(new Set(otp.values()).size, 50, 'no two employees share a password');

  // The same files a second time must find no difference, so an import can be repeated without
  // harm. The payslips get the same check below.
  const again = await company(dataDir, 'import', csv);
  assert.match(again.out, /Nothing to change/);
  const slips = await company(dataDir, 'payslips', payslips);
  assert.match(slips.out, /payslips: 600 new/);
  assert.match((await company(dataDir, 'payslips', payslips)).out, /0 new, 0 replaced, 600 unchanged/);

  // The export reads back as the same company.
  const exported = path.join(work, 'export');
  await company(dataDir, 'export', exported);
  assert.match((await company(dataDir, 'import', exported)).out, /Nothing to change/);
  const byCode = new Map(parseCsv(fs.readFileSync(path.join(exported, 'employees.csv'), 'utf8')).slice(1).map((r) => [r.fields[0], r.fields]));
  // Written out in full so that each exported column is checked by value and position. The two
  // sites share one field, separated by a semicolon.
  assert.deepEqual(byCode.get('E00007'), ['E00007', 'Staff Member 7', 'Engineer', 'M04', 'Employee', 'GEN', 'Sun', '50007', '2022-01-10', 'BLR;HYD']);

  const s = await boot({ dataDir, companyTimeZone: 'Asia/Kolkata' });
  t.after(() => s.close());
  // The folder already holds a company, so the start must not fill it with demo data.
  assert.equal(s.seeded, false);
  // Plain fetch, because the test needs the response's cookie header as well as its body.
  const signIn = (userid: string, pwd: string) => fetch(`${s.url}/api/Login/Validatelogin`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userid, pwd }) });
  const res = await signIn('E00007', otp.get('E00007')!);
  const body = await res.json();
  assert.equal(body[0].statuscode, 200, body[0].message);
  // Until the one-time password is replaced, the sign-in offers just these two screens.
  assert.deepEqual(body[0].data[0].visibleScreens.map((v: { name: string }) => v.name), ['My Profile', 'Logout']);
  // Keeps the name and value of the cookie and drops attributes such as Path, which do not belong
  // in a request's Cookie header.
  const cookie = res.headers.get('set-cookie')!.split(';')[0];
  const call = async (route: string, init: RequestInit = {}) => (await (await fetch(`${s.url}/api/Login/${route}`, { ...init, headers: { Cookie: cookie, 'Content-Type': 'application/json' } })).json())[0];
  assert.equal((await call('getHolidays?empcode=E00007&_year=2026')).statuscode, 403, 'nothing but the profile before the password is changed');
  const changed = await call('Changepassword', { method: 'POST', body: JSON.stringify({ empcode: 'E00007', oldpassword: otp.get('E00007'), pwd: 'Own-choice-77' }) });
  assert.equal(changed.message, 'Password Changed Successfully!!');
  assert.equal((await (await signIn('E00007', otp.get('E00007')!)).json())[0].statuscode, 401, 'the one-time password is used up');

  const e7 = s.as('E00007');
  const holidays = await e7.get('getHolidays', { empcode: 'E00007', _year: 2026 });
  assert.equal(holidays.head.data.length, 12);
  // The comma and the quotes in this name show that quoted CSV fields survive the import.
  assert.ok(holidays.head.data.some((h: { Description: string }) => h.Description === 'Onam, "Thiruvonam"'));
  // Only the form of the link is checked: 32 hex digits, the extension and the start of a query.
  assert.match((await e7.get('GetPayslip', { empcode: 'E00007', mmonth: 12, myear: 2025 })).head.data, /^\/files\/[0-9a-f]{32}\.pdf\?/);
  // The reporting line comes nearest manager first: M04, then HEAD above.
  assert.deepEqual((await e7.get('getManagers', { empcode: 'E00007' })).head.data.map((m: { empcode: string }) => m.empcode), ['M04', 'HEAD']);
  assert.deepEqual((await e7.post('GetLeaveobwithKeys', { mempcode: 'E00007', myear: 2026 })).head.data.map((b: { id: string; balance: number }) => [b.id, b.balance]), [['CL', 12], ['SL', 8]]);
  // None of the demo company came along.
  assert.equal((await e7.get('getHolidays', { empcode: 'E00007', _year: 2027 })).head.data.length, 0);

  // Sites: E00007 may check in at either of their own two; the early shift works at Pune.
  const at = (code: string) => { const x = SITES.find((site) => site[0] === code)!; return { latitude: x[3], longitude: x[4] }; };
  // Pune is neither of this employee's sites. The refusal must measure to the nearer of the two,
  // and the pattern accepts 490.0 to 499.9 km.
  const far = await e7.get('GPSDataValidate', { empcode: 'E00007', io: 'i', ...at('PUN') });
  assert.equal(far.head.statuscode, 403);
  assert.match(far.head.message, /^You are 49\d\.\d km away from Hyderabad Office\. You can check in only within 200 m of Hyderabad Office, the nearest of your 2 sites\.$/);
  const inBlr = await e7.post('GPS_Post', { empcode: 'E00007', io: 'i', ...at('BLR'), photo: PNG_B64 });
  assert.equal(inBlr.head.statuscode, 200, inBlr.head.message);
  assert.equal((await e7.get('GPRS_Register_Employee', { empcode: 'E00007', mmonth: 3, myear: 2026 })).head.data[0].location_id, SITES[1][2]);
  const e5 = s.as('E00005');
  // A newly imported employee gets 403 outside the profile until the password is changed, so this
  // has to come before the location checks.
  assert.equal((await e5.post('Changepassword', { empcode: 'E00005', oldpassword: otp.get('E00005'), pwd: 'Early-bird-5' })).head.statuscode, 200);
  // With a single site the message says "the office" instead of counting sites. The limit is 300 m
  // here and 200 m at Hyderabad, so the radius belongs to the site.
  assert.match((await e5.get('GPSDataValidate', { empcode: 'E00005', io: 'i', ...at('HYD') })).head.message, /away from Pune Works\. You can check in only within 300 m of the office\.$/);
  assert.equal((await e5.get('GPSDataValidate', { empcode: 'E00005', io: 'i', ...at('PUN') })).head.statuscode, 200);

  // A manager leaves: no sign-in, the session ends, and the team's waiting request goes up.
  const leave = await e7.post('leaveSaving', { empcode: 'E00007', leavetype: 'Casual Leave', fromdate: '06-Apr-2026', todate: '06-Apr-2026', firstsession: 'firstsession', secondsession: 'secondSession', reason: 'Family', managercode: 'M04' });
  assert.equal(leave.head.statuscode, 200, leave.head.message);
  const m4 = s.as('M04');
  // This call shows that M04 has a working session before the deactivation. Without it the ended
  // session and the 401 below would prove nothing.
  assert.equal((await m4.get('GetManagerPendingCount', { managerCode: 'M04' })).head.statuscode, 200);
  const off = await company(dataDir, 'deactivate', 'M04');
  assert.match(off.out, /M04 is deactivated: 1 session ended/);
  // The refid is put into the pattern so that the output must name this very request. The doubled
  // backslashes leave one for the regular expression, which makes the brackets literal.
  assert.match(off.out, new RegExp(`request ${leave.head.data[0].refid} now waits for HEAD \\(was M04\\)`));
  assert.equal((await m4.get('GetManagerPendingCount', { managerCode: 'M04' })).status, 401);
  // With M04 gone the line closes up, and HEAD becomes the employee's nearest manager.
  assert.deepEqual((await e7.get('getManagers', { empcode: 'E00007' })).head.data.map((m: { empcode: string }) => m.empcode), ['HEAD']);
  const head = s.as('HEAD');
  assert.equal((await head.post('Changepassword', { empcode: 'HEAD', oldpassword: otp.get('HEAD'), pwd: 'Head-office-1' })).head.statuscode, 200);
  const listed = await head.get('Leave_Pending_Requests_Mgr', { empcode: '', mgrempcode: 'HEAD' });
  // Compared as a whole list: the handed-over request is there, and nothing else came with it.
  assert.deepEqual(listed.head.data.map((r: { refid: number }) => r.refid), [leave.head.data[0].refid]);
  // Their history stays.
  assert.equal((await e7.get('Leave_Register_Employee', { empcode: 'E00007', mmonth: 4, myear: 2026 })).head.data.length, 1);
});

test('an import with bad rows names each by file and line and changes nothing', async (t) => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-company-'));
  const dataDir = path.join(work, 'data');
  t.after(async () => { await removeDataDir(dataDir); fs.rmSync(work, { recursive: true, force: true }); });
  const { csv } = writeCompany(work, { payslips: false });
  await company(dataDir, 'init', '--name', 'Deccan Tools', '--code', 'DECCAN');
  const rows = employeeRows(8);
  rows[3] = ['M03', 'Manager 3', 'Team Lead', 'NOBODY', 'Manager', 'GEN', 'Sun', 1, '2018-06-01', ''];
  // Two faults in one row: a date of the right form that the calendar does not have, and an
  // unknown site. Both must be reported.
  rows[5] = ['E00001', 'Staff', 'Engineer', 'M01', 'Employee', 'GEN', 'Sun', 1, '2022-02-30', 'MARS'];
  // Four faults in one row. A cell that begins with "=" is a formula to a spreadsheet, which is
  // why such a name matters.
  rows[6] = ['E00002', '=HYPERLINK("x")', 'Engineer', 'M01', 'Boss', 'NIGHT', 'Someday', 1, '2022-01-10', ''];
  rows[7] = ['M01', 'Again', 'Team Lead', 'HEAD', 'Manager', 'GEN', 'Sun', 1, '2018-06-01', ''];
  fs.writeFileSync(path.join(csv, 'employees.csv'), toCsv(EMPLOYEE_HEADER, rows));
  const r = await company(dataDir, 'import', csv);
  assert.equal(r.code, 1);
  // All these must come out of one run, so checking may not stop at the first fault. The balances
  // line shows that an employee whose row was rejected does not count as known to the other files.
  for (const want of [
    /employees\.csv:5: manager NOBODY is neither in employees\.csv nor stored/,
    /employees\.csv:7: joined "2022-02-30" is not a date/,
    /employees\.csv:7: site MARS is neither in sites\.csv nor stored/,
    /employees\.csv:8: usertype "Boss" must be Manager or Employee/,
    /employees\.csv:8: name may not begin with "="/,
    /employees\.csv:8: week_off "Someday"/,
    /employees\.csv:9: M01 appears again \(first on line 3\)/,
    /balances\.csv:\d+: employee E00001 is neither/,
    /nothing was changed/,
  ]) assert.match(r.out, want);
  // The import is all or nothing across files: shifts and holidays stay out too, though the faults
  // listed above lie in employees and balances.
  for (const table of ['employee', 'site', 'shift', 'holiday', 'leave_balance']) {
    assert.equal(await countOf(dataDir, `SELECT COUNT(*) AS n FROM ${table}`), 0, table);
  }
  // A line that loops back on itself.
  fs.writeFileSync(path.join(csv, 'employees.csv'), toCsv(EMPLOYEE_HEADER, [['A1', 'A', '', 'B1', 'Manager', 'GEN', 'Sun', 1, '2020-01-01', ''], ['B1', 'B', '', 'A1', 'Manager', 'GEN', 'Sun', 1, '2020-01-01', '']]));
  // The balances name employees who are no longer in the file and would add errors of their own.
  fs.rmSync(path.join(csv, 'balances.csv'));
  assert.match((await company(dataDir, 'import', csv)).out, /employees\.csv:2: the reporting line of A1 comes back to A1/);
});

test('an import takes staff listed before their managers, and moves a stored employee under a new one', async (t) => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-company-'));
  const dataDir = path.join(work, 'data');
  t.after(async () => { await removeDataDir(dataDir); fs.rmSync(work, { recursive: true, force: true }); });
  const { csv } = writeCompany(work, { payslips: false });
  // The fixture's balances belong to employees whom this test replaces with its own.
  fs.rmSync(path.join(csv, 'balances.csv'));
  await company(dataDir, 'init', '--name', 'Deccan Tools', '--code', 'DECCAN');
  // Builds a row in the order of EMPLOYEE_HEADER; sites is a list separated by semicolons, such as
  // "HYD;BLR".
  const person = (code: string, manager: string, sites = '') => [code, `Person ${code}`, '', manager, manager === 'M1' || !manager ? 'Manager' : 'Employee', 'GEN', 'Sun', 1, '2020-01-01', sites];
  // Reads who reports to whom and who belongs to which site straight from the tables. Both lists
  // are sorted, so the comparisons do not depend on the order of insertion.
  const lines = async () => {
    const db = await openTestDb(dataDir);
    try {
      const people = await db.all<{ code: string; manager_code: string | null }>('SELECT code, manager_code FROM employee ORDER BY code');
      const sites = await db.all<{ empcode: string; site_code: string }>('SELECT empcode, site_code FROM employee_site ORDER BY empcode, site_code');
      return { people: people.map((p) => [p.code, p.manager_code]), sites: sites.map((s) => `${s.empcode}@${s.site_code}`) };
    } finally {
      await db.close();
    }
  };

  // A team larger than the rows the import writes in one statement, all before their manager.
  const team = Array.from({ length: 250 }, (_, i) => person(`S${String(i + 1).padStart(3, '0')}`, 'M1'));
  // Each person stands before their manager: E1, E2 and the 250 of the team before M1, and M1
  // before HEAD. An import that needed the manager's row first would fail here.
  fs.writeFileSync(path.join(csv, 'employees.csv'), toCsv(EMPLOYEE_HEADER, [person('E1', 'M1', 'HYD;BLR'), person('E2', 'M1'), ...team, person('M1', 'HEAD', 'PUN'), person('HEAD', '')]));
  const first = await company(dataDir, 'import', csv);
  assert.equal(first.code, 0, first.out);
  const imported = await lines();
  // HEAD's empty manager field is stored as null, which marks the top of the line.
  assert.deepEqual(imported.people.filter(([code]) => !String(code).startsWith('S')), [['E1', 'M1'], ['E2', 'M1'], ['HEAD', null], ['M1', 'HEAD']]);
  assert.equal(imported.people.filter(([code, manager]) => String(code).startsWith('S') && manager === 'M1').length, 250);
  assert.deepEqual(imported.sites, ['E1@BLR', 'E1@HYD', 'M1@PUN']);

  // E1 moves under M2, who is new and comes later in the file, and changes sites; a passwords'
  // file that is already there refuses the import before anything is applied.
  const taken = path.join(work, 'taken.csv');
  fs.writeFileSync(taken, 'an older list\n');
  fs.writeFileSync(path.join(csv, 'employees.csv'), toCsv(EMPLOYEE_HEADER, [person('E1', 'M2', 'PUN'), person('E2', 'M1'), person('M1', 'HEAD', 'PUN'), person('HEAD', ''), person('M2', 'HEAD', 'HYD')]));
  const refused = await company(dataDir, 'import', csv, '--passwords', taken);
  assert.equal(refused.code, 1);
  // Anchored at both ends, and the dots do not match line breaks, so this one line must be the
  // entire output.
  assert.match(refused.out, /^Cannot write the one-time passwords to .*taken\.csv: EEXIST.*; nothing was changed\.$/);
  assert.equal(fs.readFileSync(taken, 'utf8'), 'an older list\n');
  // 254 is E1, E2, M1, HEAD and the team of 250. Had the refused import added M2, it would be 255.
  assert.equal(await countOf(dataDir, 'SELECT COUNT(*) AS n FROM employee'), 254);

  const second = await company(dataDir, 'import', csv);
  assert.equal(second.code, 0, second.out);
  const moved = await lines();
  assert.deepEqual(moved.people.filter(([code]) => !String(code).startsWith('S')), [['E1', 'M2'], ['E2', 'M1'], ['HEAD', null], ['M1', 'HEAD'], ['M2', 'HEAD']]);
  // The sites in a row replace the stored ones: E1 loses BLR and HYD and keeps just PUN.
  assert.deepEqual(moved.sites, ['E1@PUN', 'M1@PUN', 'M2@HYD']);
});

test('the passwords\' default file takes a number rather than fail an import of the same second', (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-passwords-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const stem = path.join(dir, 'one-time-passwords-20260401093000');
  // The earlier files stay in place, so each further call with the same stem meets a name that is
  // taken and moves to the next number.
  const files = [1, 2, 3].map(() => {
    // The file comes back already created and open; closing the descriptor is up to the caller.
    const { file, fd } = reservePasswordsFile(undefined, stem);
    fs.closeSync(fd);
    return path.basename(file);
  });
  assert.deepEqual(files, ['one-time-passwords-20260401093000.csv', 'one-time-passwords-20260401093000-2.csv', 'one-time-passwords-20260401093000-3.csv']);
  // A file that had to take a number gets the same owner-only permissions.
  assert.equal(fs.statSync(path.join(dir, files[1])).mode & 0o777, 0o600);
});
