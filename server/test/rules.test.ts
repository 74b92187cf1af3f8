/*
 * Drives the server through its routes as different employees and checks the business rules:
 * sign-in, counting and deciding leave, check-ins by position, withdrawal, request validation,
 * passwords, payslips and holidays. Most blocks share the server booted at the top, so saved
 * requests, used balances and changed passwords carry over from one test to the next, and the
 * order of tests matters. The expected dates rest on the seeded company and a clock that stands at
 * 18 March 2026, 11:00. The last block boots a server of its own, because it has to move the clock
 * through a day.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { boot, OFFICE, PNG_B64, type TestServer } from './helpers.ts';

const SUBMITTED = 'Request Submited Successfully!';
/**
 * Names DIR01 unless told otherwise, even where the session is MGR01's. The tests thereby also
 * show that the manager code in the body may differ from the sender without the decision being
 * refused.
 */
const decision = (id: unknown, approvetype: string, mgrCode = 'DIR01') => ({ id, mgrCode, reason: 'test', approvetype, refId: id, mgrEmpcode: mgrCode });
/**
 * The body LeaveValidate takes; for leaveSaving the tests spread it and add nodays, reason,
 * managercode and filedata.
 */
const leave = (empcode: string, fromdate: string, todate: string, firstsession: string, secondsession: string, leavetype = 'Casual Leave') =>
  ({ empcode, fromdate, todate, firstsession, secondsession, leavetype });

let s: TestServer;
before(async () => { s = await boot(); });
after(() => s.dispose());

/**
 * The employee's row for one leave code, such as 'CL', with its used, pending and balance figures.
 * It is read afresh on each call, so a value kept from before an action can be compared with one
 * read after it.
 */
const balance = async (emp: string, code: string) =>
  (await s.as(emp).post('GetLeaveobwithKeys', { mempcode: emp, myear: 2026 })).head.data.find((b: any) => b.id === code);
/**
 * Reads one month of any register as the employee concerned. It covers a single month, so tests
 * that look further join several calls.
 */
const register = async (route: string, empcode: string, mmonth: number) => (await s.as(empcode).get(route, { empcode, mmonth, myear: 2026 })).head.data as any[];
const pendingLeaves = async () => (await s.as('MGR01').get('Leave_Pending_Requests_Mgr', { empcode: '', mgrempcode: 'MGR01' })).head.data as any[];
/**
 * Comes from a route of its own, not from the length of pendingLeaves, so the tests can check that
 * the counter moves along with the list.
 */
const pendingCount = async () => (await s.as('MGR01').get('GetManagerPendingCount', { managerCode: 'MGR01' })).head.data[0].count as number;

describe('sign-in', () => {
  // The last entry shows that the employee id is accepted in lower case; the refusals further down
  // show that the password is case-sensitive.
  const cases = [
    { userid: 'MGR01', pwd: 'Mgr@1234', usertype: 'Manager', approvals: true },
    { userid: 'DIR01', pwd: 'Mgr@1234', usertype: 'Manager', approvals: true },
    { userid: 'EMP01', pwd: 'Emp@1234', usertype: 'Employee', approvals: false },
    { userid: 'emp01', pwd: 'Emp@1234', usertype: 'Employee', approvals: false },
  ];
  for (const c of cases) {
    test(`${c.userid} signs in as ${c.usertype}`, async () => {
      const r = await s.post('Validatelogin', { userid: c.userid, pwd: c.pwd, mobile_mac: '0' });
      assert.equal(r.head.statuscode, 200);
      const user = r.head.data[0];
      assert.equal(user.usertype, c.usertype);
      // Compared with the expected flag, so the approvals screen must be there for managers and
      // must be absent for employees.
      assert.equal(user.visibleScreens.some((x: any) => x.name === 'My Pending Approvals'), c.approvals);
      assert.ok(user.visibleScreens.some((x: any) => x.name === 'Logout'), 'Logout is shown');
    });
  }

  // A wrong case, a trailing space, an unknown id and CEO01 all get the same answer. The message
  // therefore does not tell whether it was the id or the password that failed.
  for (const [userid, pwd] of [['EMP01', 'emp@1234'], ['EMP01', 'Emp@1234 '], ['NOBODY', 'Emp@1234'], ['CEO01', 'Mgr@1234']]) {
    test(`refuses ${userid} with password ${JSON.stringify(pwd)}`, async () => {
      const r = await s.post('Validatelogin', { userid, pwd, mobile_mac: '0' });
      // Refusals travel inside the envelope: the HTTP status stays 200 and the code 401 is in the
      // reply's head.
      assert.equal(r.status, 200);
      assert.equal(r.head.statuscode, 401);
      assert.equal(r.head.message, 'Invalid employee id or password');
    });
  }

  test('passwords are kept only as salted scrypt hashes', async () => {
    const rows = (await s.ctx.db.all('SELECT password_hash FROM employee WHERE password_hash IS NOT NULL')) as { password_hash: string }[];
    assert.ok(rows.length >= 5, `${rows.length} hashes`);
    for (const { password_hash } of rows) {
      // Six parts parted by dollar signs: the scheme, three numbers and two base64 strings. A
      // change of the storage format has to be made here too.
      assert.match(password_hash, /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      assert.ok(!password_hash.includes('Emp@1234') && !password_hash.includes('Mgr@1234'), 'no password in the clear');
    }
    // Several seeded employees share a password, EMP01 and EMP03 for instance, so without separate
    // salts their hashes would be equal and the set would be smaller than the list.
    assert.equal(new Set(rows.map((r) => r.password_hash)).size, rows.length, 'every hash has its own salt');
  });
});

// 20 March 2026 is a Friday. Up to Monday the 23rd EMP01 works Friday, Saturday and Monday, 3
// days, and EMP03 only Friday and Monday, 2 days. From the second session of the 24th to the
// second session of the 25th is 0.5 + 1 = 1.5. From Thursday 30 April to Monday 4 May EMP03 loses
// the holiday on Friday and the weekend, which leaves 2.
describe('leave days are counted by working days and sessions', () => {
  // EMP01 is off on Sundays, EMP03 on Saturdays and Sundays; 1 May is a holiday.
  const counted = [
    { what: 'Friday to Monday, six-day week', body: leave('EMP01', '20-Mar-2026', '23-Mar-2026', 'firstsession', 'secondSession'), nodays: 3 },
    { what: 'Friday to Monday, five-day week', body: leave('EMP03', '20-Mar-2026', '23-Mar-2026', 'firstsession', 'secondSession'), nodays: 2 },
    { what: 'one first session', body: leave('EMP01', '24-Mar-2026', '24-Mar-2026', 'firstsession', 'firstsession'), nodays: 0.5 },
    { what: 'one second session', body: leave('EMP01', '24-Mar-2026', '24-Mar-2026', 'secondSession', 'secondSession'), nodays: 0.5 },
    { what: 'second session to second session', body: leave('EMP01', '24-Mar-2026', '25-Mar-2026', 'secondSession', 'secondSession'), nodays: 1.5 },
    { what: 'around a holiday and a weekend', body: leave('EMP03', '30-Apr-2026', '04-May-2026', 'firstsession', 'secondSession', 'Earned Leave'), nodays: 2 },
  ];
  // Validation books nothing: several cases use 24 March for EMP01 and each of them must still
  // pass.
  for (const c of counted) {
    test(c.what, async () => {
      const r = await s.as(c.body.empcode).post('LeaveValidate', c.body);
      assert.equal(r.head.statuscode, 200, r.head.message);
      assert.equal(r.head.data[0].nodays, c.nodays);
    });
  }

  // The balance case works out as 14 days from 1 to 14 April less the Sundays 5 and 12, which
  // gives the 12 days in the message against 10 available. 21 and 22 March are EMP03's weekend, so
  // no day is left to count there.
  const refused = [
    { what: 'beyond the balance', body: leave('EMP01', '01-Apr-2026', '14-Apr-2026', 'firstsession', 'secondSession', 'Sick Leave'), message: /Insufficient Sick Leave balance: 12 day\(s\) asked, 10 available/ },
    { what: 'only week-offs', body: leave('EMP03', '21-Mar-2026', '22-Mar-2026', 'firstsession', 'secondSession'), message: /no working day/ },
    { what: 'a holiday alone', body: leave('EMP01', '01-May-2026', '01-May-2026', 'firstsession', 'secondSession'), message: /no working day/ },
    { what: 'To before From', body: leave('EMP01', '24-Mar-2026', '23-Mar-2026', 'firstsession', 'secondSession'), message: /before From Date/ },
    { what: 'sessions reversed on one day', body: leave('EMP01', '24-Mar-2026', '24-Mar-2026', 'secondSession', 'firstsession'), message: /To Session/ },
    { what: 'across the new year', body: leave('EMP01', '31-Dec-2026', '02-Jan-2027', 'firstsession', 'secondSession'), message: /next year/ },
    { what: 'an unknown leave type', body: leave('EMP01', '24-Mar-2026', '24-Mar-2026', 'firstsession', 'secondSession', 'Moon Leave'), message: /Unknown leave type/ },
  ];
  for (const c of refused) {
    test(`refuses ${c.what}`, async () => {
      const r = await s.as(c.body.empcode).post('LeaveValidate', c.body);
      assert.equal(r.status, 200);
      // The exact code is left open here; the message shows that the refusal came from the
      // intended rule and not from another one.
      assert.notEqual(r.head.statuscode, 200);
      assert.match(r.head.message, c.message);
    });
  }

  test('refuses a range overlapping a pending leave, and saving re-checks it', async () => {
    // Takes the dates from a leave EMP01 already has pending, so the new range is sure to collide.
    // The withdrawal tests further down remove such a leave, so this one has to run before them.
    const mine = (await register('Leave_Register_Employee', 'EMP01', 3)).find((l) => l.status === 'Pending');
    const body = leave('EMP01', mine.fromdate, mine.todate, 'firstsession', 'secondSession');
    // Both routes get the same body. Saving must refuse by itself with 409, since a client can
    // post leaveSaving without validating first.
    for (const route of ['LeaveValidate', 'leaveSaving']) {
      const r = await s.as('EMP01').post(route, { ...body, nodays: 1, reason: 'again', managercode: 'MGR01', filedata: '' });
      assert.equal(r.head.statuscode, 409, route);
      assert.match(r.head.message, /overlaps your pending leave/);
    }
  });
});

describe('decisions', () => {
  test('an approved leave moves to Approved, uses the balance and leaves the pending list', async () => {
    // Figures are taken before saving and compared as differences, so the test does not depend on
    // what the seeded data or earlier tests have used up.
    const before = await balance('EMP02', 'CL');
    const countBefore = await pendingCount();
    const saved = await s.as('EMP02').post('leaveSaving', { ...leave('EMP02', '01-Apr-2026', '01-Apr-2026', 'firstsession', 'secondSession'), nodays: 1, reason: 'Visa interview', managercode: 'MGR01', filedata: '' });
    assert.equal(saved.head.message, SUBMITTED);
    const id = saved.head.data[0].refid;
    assert.equal((await register('Leave_Register_Employee', 'EMP02', 4)).find((l) => l.refid === id).status, 'Pending');
    // A saved leave is counted under `pending` first; `used` rises only with the approval below.
    assert.equal((await balance('EMP02', 'CL')).pending, before.pending + 1);
    assert.ok((await pendingLeaves()).some((l) => l.refid === id), `leave ${id} in the pending list`);
    assert.equal(await pendingCount(), countBefore + 1);

    const r = await s.as('MGR01').post('LeaveApproval', decision(id, 'approve'));
    assert.equal(r.head.statuscode, 200, r.head.message);

    const afterBal = await balance('EMP02', 'CL');
    // The approved day is now in `used`, and the balance is one lower than before the request was
    // saved.
    assert.equal(afterBal.used, before.used + 1);
    assert.equal(afterBal.balance, before.balance - 1);
    assert.equal((await register('Leave_Register_Employee', 'EMP02', 4)).find((l) => l.refid === id).status, 'Approved');
    assert.ok(!(await pendingLeaves()).some((l) => l.refid === id), `leave ${id} gone from the pending list`);
    // Saving added one to the manager's count and deciding takes it off again.
    assert.equal(await pendingCount(), countBefore);

    // A decision is final: rejecting an approved leave gives 409 and does not return the day.
    const again = await s.as('MGR01').post('LeaveApproval', decision(id, 'reject'));
    assert.equal(again.head.statuscode, 409);
    assert.match(again.head.message, /already approved/);
  });

  test('a rejected leave keeps the balance and shows as Rejected', async () => {
    const before = await balance('EMP02', 'CL');
    // Half a day on 2 April, clear of the 1 April leave that the test above got approved for the
    // same employee.
    const saved = await s.as('EMP02').post('leaveSaving', { ...leave('EMP02', '02-Apr-2026', '02-Apr-2026', 'firstsession', 'firstsession'), nodays: 0.5, reason: 'x', managercode: 'MGR01', filedata: '' });
    const id = saved.head.data[0].refid;
    assert.equal((await s.as('MGR01').post('LeaveApproval', decision(id, 'reject'))).head.statuscode, 200);
    const afterBal = await balance('EMP02', 'CL');
    // Both figures must equal those from before the request, so nothing of the half day may stick
    // after the rejection.
    assert.equal(afterBal.used, before.used);
    assert.equal(afterBal.balance, before.balance);
    assert.equal((await register('Leave_Register_Employee', 'EMP02', 4)).find((l) => l.refid === id).status, 'Rejected');
  });

  test('a decider outside the approver\'s reporting line is refused, whatever manager code is sent', async () => {
    const [first] = await pendingLeaves();
    // A colleague who is not the applicant, so that the two refusals below have different senders.
    const peer = first.empId === 'EMP03' ? 'EMP02' : 'EMP03';
    // The colleague and the applicant each send MGR01 as the manager code. Both get 403, so the
    // right to decide hangs on the session and not on the body.
    for (const code of [peer, first.empId]) {
      const r = await s.as(code).post('LeaveApproval', decision(first.refid, 'approve', 'MGR01'));
      assert.equal(r.head.statuscode, 403, code);
    }
    assert.ok((await pendingLeaves()).some((l) => l.refid === first.refid), 'still pending');
  });

  test('approved attendance requests and GPS checks change the attendance record', async () => {
    // Looks for a day whose punch is missing instead of fixing a date, then finds the Miss Swipe
    // request made for that same day.
    const missPunch = (await register('GetEmployeeAttendance', 'EMP01', 3)).find((d) => d.remarks === 'Miss Punch');
    const pending = (await s.as('MGR01').get('AttendanceRequests__Pending_Mgr', { empcode: 'EMP01', mgrempcode: 'MGR01' })).head.data as any[];
    const swipe = pending.find((p) => p.reqType === 'Miss Swipe' && p.reqDt === missPunch.date);
    assert.equal((await s.as('MGR01').post('AttendanceRequestApprove', decision(swipe.refId, 'approve'))).head.statuscode, 200);
    const fixed = (await register('GetEmployeeAttendance', 'EMP01', 3)).find((d) => d.date === missPunch.date);
    // Approval writes the requested time into the day's record; the register alone turning to
    // Approved would not be enough.
    assert.equal(fixed.Out, '18:10');
    assert.equal((await register('AttendanceRequestsRegister', 'EMP01', 3)).find((r) => r.refId === swipe.refId).status, 'Approved');
  });
});

describe('check-in with position and selfie', () => {
  // About 111 m per 0.001 degree of latitude; the office fence is 200 m.
  const positions = [
    { what: '5 km away', latitude: OFFICE.latitude + 0.045, longitude: OFFICE.longitude, allowed: false },
    { what: '250 m away', latitude: OFFICE.latitude + 0.00225, longitude: OFFICE.longitude, allowed: false },
    { what: '60 m away', latitude: OFFICE.latitude - 0.00055, longitude: OFFICE.longitude, allowed: true },
  ];
  // Only the latitude differs from the office, so the offsets turn straight into metres: 0.045 is
  // about 5,000 m, 0.00225 about 250 m and 0.00055 about 61 m. The middle one lies just 50 m
  // outside the fence.
  for (const p of positions) {
    test(`a check-in ${p.what} is ${p.allowed ? 'allowed' : 'refused'}`, async () => {
      const r = await s.as('EMP01').get('GPSDataValidate', { empcode: 'EMP01', io: 'i', latitude: p.latitude, longitude: p.longitude });
      // Compares two booleans, so one line covers the allowed and the refused positions.
      assert.equal(r.head.statuscode === 200, p.allowed, r.head.message);
      if (!p.allowed) assert.match(r.head.message, /away from .*within 200 m of the office/);
      // Posts directly, without validating first, to show that GPS_Post applies the fence itself.
      // EMP02 sends it and EMP01 only validates, which leaves EMP01 without a check-in for the
      // next test.
      const posted = await s.as('EMP02').post('GPS_Post', { empcode: 'EMP02', longitude: p.longitude, latitude: p.latitude, io: 'i', photo: PNG_B64 });
      if (!p.allowed) assert.equal(posted.head.statuscode, 403);
    });
  }

  test('a check-in stores the selfie and shows in the GPS register and the pending list', async () => {
    const r = await s.as('EMP01').post('GPS_Post', { empcode: 'EMP01', ...OFFICE, io: 'i', photo: PNG_B64 });
    assert.equal(r.head.statuscode, 200, r.head.message);
    const id = r.head.data[0].refId;
    const mine = (await register('GPRS_Register_Employee', 'EMP01', 3)).find((g) => g.refId === id);
    // Date and time are the server's clock; the request carries neither.
    assert.deepEqual([mine.date, mine.time, mine.flg, mine.status], ['18-Mar-2026', '11:00', 'Check In', 'Pending']);
    // The register gives a path for the photo. Fetching it must return the very bytes that were
    // posted, with the type of the picture.
    const pic = await s.raw(mine.photo);
    assert.equal(pic.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await pic.arrayBuffer()), Buffer.from(PNG_B64, 'base64'));
    const pending = (await s.as('MGR01').get('GPRS_Pending_Requests_Mgr', { empcode: 'EMP01', mgrempcode: 'MGR01' })).head.data as any[];
    assert.ok(pending.some((g) => g.refId === id && g.photo === mine.photo && g.empId === 'EMP01'), `check ${id} pending with its selfie`);

    // The check-in is still pending at this point. It already blocks a second check-in and already
    // permits a check-out.
    const twice = await s.as('EMP01').get('GPSDataValidate', { empcode: 'EMP01', io: 'i', ...OFFICE });
    assert.match(twice.head.message, /already|checked in today at 11:00/);
    assert.equal((await s.as('EMP01').get('GPSDataValidate', { empcode: 'EMP01', io: 'o', ...OFFICE })).head.statuscode, 200);

    assert.equal((await s.as('MGR01').post('gprsRequestApprove', decision(id, 'approve'))).head.statuscode, 200);
    const today = (await register('GetEmployeeAttendance', 'EMP01', 3)).find((d) => d.date === '18-Mar-2026');
    // The check-in's time reaches the attendance record once the manager has approved it.
    assert.equal(today.In, '11:00');
  });

  test('a check-out needs a check-in first, and a selfie must be a picture', async () => {
    // EMP03 has not checked in on this server, so the check-out is refused even though the
    // position is right.
    assert.equal((await s.as('EMP03').get('GPSDataValidate', { empcode: 'EMP03', io: 'o', ...OFFICE })).head.statuscode, 409);
    // Valid base64 of plain text, so the refusal has to come from looking at the decoded bytes.
    const notPicture = await s.as('EMP03').post('GPS_Post', { empcode: 'EMP03', ...OFFICE, io: 'i', photo: Buffer.from('hello').toString('base64') });
    assert.match(notPicture.head.message, /must be a PNG, JPEG or WebP/);
    // Empty coordinates must be reported as an unknown position, not taken as a place far from the
    // office.
    const noPosition = await s.as('EMP03').post('GPS_Post', { empcode: 'EMP03', longitude: '', latitude: '', io: 'i', photo: PNG_B64 });
    assert.match(noPosition.head.message, /position is not known/);
  });
});

describe('withdrawal of pending requests', () => {
  // The three kinds share their rules and differ only in routes and in the id field, which leave
  // spells `refid` and the others `refId`.
  const kinds = [
    { route: 'PendingLeaveDelete', registerRoute: 'Leave_Register_Employee', key: 'refid' },
    { route: 'PendingAttendanceRequestDelete', registerRoute: 'AttendanceRequestsRegister', key: 'refId' },
    { route: 'PendingExtrahoursDelete', registerRoute: 'ExtrahoursRequestsRegister', key: 'refId' },
  ];
  for (const k of kinds) {
    test(`${k.route}: a pending request goes, an approved one stays, another's is refused`, async () => {
      // Seeded requests may lie in either month, so both are read, here and again after the
      // withdrawal.
      const rows = [...(await register(k.registerRoute, 'EMP01', 2)), ...(await register(k.registerRoute, 'EMP01', 3))];
      const mine = rows.find((r) => r.status === 'Pending');
      assert.ok(mine, 'a pending request to withdraw');
      const id = mine[k.key];
      // Tried before the owner withdraws, while the request is still pending; the 403 can then
      // only be about whose request it is.
      const foreign = await s.as('EMP02').post(k.route, { id });
      assert.equal(foreign.head.statuscode, 403);
      assert.match(foreign.head.message, /^This .* is not one of yours to withdraw$/);

      const r = await s.as('EMP01').post(k.route, { id });
      assert.equal(r.head.statuscode, 200, r.head.message);
      const after = [...(await register(k.registerRoute, 'EMP01', 2)), ...(await register(k.registerRoute, 'EMP01', 3))];
      assert.ok(!after.some((x) => x[k.key] === id), 'gone from the register');
      // Once withdrawn it reads as any id that is not one's own.
      assert.equal((await s.as('EMP01').post(k.route, { id })).head.statuscode, 403);
    });
  }

  test('an approved or rejected request cannot be withdrawn', async () => {
    // Three months are joined so that both an approved and a rejected leave turn up.
    const rows = [...(await register('Leave_Register_Employee', 'EMP01', 1)), ...(await register('Leave_Register_Employee', 'EMP01', 2)), ...(await register('Leave_Register_Employee', 'EMP01', 3))];
    for (const status of ['Approved', 'Rejected']) {
      const done = rows.find((r) => r.status === status);
      assert.ok(done, status);
      const r = await s.as('EMP01').post('PendingLeaveDelete', { id: done.refid });
      // 409 and not 403: the request is the sender's own, but it is no longer pending.
      assert.equal(r.head.statuscode, 409);
      assert.match(r.head.message, /Only pending requests can be withdrawn/);
    }
  });
});

describe('requests are validated against the calendar and recorded attendance', () => {
  // Filled by the hook, after the table of cases below has been built. The bodies in that table
  // are therefore functions, which call `day` only when their test runs.
  let days: any[] = [];
  before(async () => {
    days = [...(await register('GetEmployeeAttendance', 'EMP02', 2)), ...(await register('GetEmployeeAttendance', 'EMP02', 3))];
  });
  // The last day in the list with exactly this remark, March coming after February. It throws if
  // there is none, so a change of the seeded data shows up at once.
  const day = (remarks: string) => days.filter((d) => d.remarks === remarks).at(-1).date;

  // `ok` tells whether the envelope's code must be 200, which is not the same as having something
  // to offer: extra hours on an ordinary day and comp off for a working day are ok with an empty
  // list, and only the message explains why. The fixed dates are read against 18 March, a
  // Wednesday: the 15th and the 22nd are Sundays, the 16th is past and the 20th is still to come.
  const cases: { what: string; route: string; body: () => Record<string, unknown>; ok: boolean; message: RegExp; data?: (d: any) => void }[] = [
    { what: 'miss swipe on a day with both swipes', route: 'MispunchRequestDateValidate', body: () => ({ empcode: 'EMP02', pdate: day('Present'), requestType: 'both' }), ok: false, message: /Both swipes are recorded/ },
    { what: 'miss swipe of a recorded check-in', route: 'MispunchRequestDateValidate', body: () => ({ empcode: 'EMP02', pdate: day('Present'), requestType: 'checkin' }), ok: false, message: /check-in is already recorded/ },
    { what: 'miss swipe on a week-off', route: 'MispunchRequestDateValidate', body: () => ({ empcode: 'EMP02', pdate: '15-Mar-2026', requestType: 'checkin' }), ok: false, message: /week-off/ },
    { what: 'miss swipe in the future', route: 'MispunchRequestDateValidate', body: () => ({ empcode: 'EMP02', pdate: '20-Mar-2026', requestType: 'checkin' }), ok: false, message: /future/ },
    {
      what: 'miss swipe on an absent day proposes the shift times', route: 'MispunchRequestDateValidate', body: () => ({ empcode: 'EMP02', pdate: day('Absent'), requestType: 'both' }), ok: true, message: /valid/,
      // With nothing recorded on the day, the start and end of EMP02's shift are offered as the
      // times to request.
      data: (d) => assert.deepEqual([d[0].intime, d[0].outtime], ['09:00', '18:00']),
    },
    { what: 'permission on an absent day', route: 'PermissionDateValidate', body: () => ({ empcode: 'EMP02', pdate: day('Absent') }), ok: false, message: /No attendance is recorded/ },
    { what: 'permission on a holiday', route: 'PermissionDateValidate', body: () => ({ empcode: 'EMP02', pdate: '04-Mar-2026' }), ok: false, message: /holiday \(Holi\)/ },
    { what: 'permission on a present day', route: 'PermissionDateValidate', body: () => ({ empcode: 'EMP02', pdate: day('Present'), requestType: 'Official Duty' }), ok: true, message: /valid/ },
    { what: 'a permission longer than its type allows', route: 'PermissionPost', body: () => ({ empcode: 'EMP02', pdate: day('Present'), permissionHours: '03:00', Requesttype: 'Personal Permission', mgrempcode: 'MGR01', Reason: 'x' }), ok: false, message: /at most 02:00/ },
    { what: 'a permission of no time', route: 'PermissionPost', body: () => ({ empcode: 'EMP02', pdate: day('Present'), permissionHours: '00:00', Requesttype: 'Personal Permission', mgrempcode: 'MGR01', Reason: 'x' }), ok: false, message: /more than 00:00/ },
    { what: 'a request to someone who is not a manager of the applicant', route: 'PermissionPost', body: () => ({ empcode: 'EMP02', pdate: day('Present'), permissionHours: '01:00', Requesttype: 'Personal Permission', mgrempcode: 'EMP03', Reason: 'x' }), ok: false, message: /not one of your managers/ },
    { what: 'extra hours on an ordinary day', route: 'ExtrahoursRequestDateValidate', body: () => ({ empcode: 'EMP02', pdate: day('Present'), requestType: 'ot' }), ok: true, message: /No extra hours/, data: (d) => assert.deepEqual(d, []) },
    { what: 'comp off for a working day', route: 'ExtrahoursRequestDateValidate', body: () => ({ empcode: 'EMP02', pdate: day('Present'), requestType: 'Comp Off' }), ok: true, message: /Comp Off can be claimed only/, data: (d) => assert.deepEqual(d, []) },
    { what: 'extra hours on an absent day', route: 'ExtrahoursRequestDateValidate', body: () => ({ empcode: 'EMP02', pdate: day('Absent'), requestType: 'ot' }), ok: false, message: /No complete attendance/ },
    { what: 'a shift change in the past', route: 'ShiftChange_WH_change_RequestDateValidate', body: () => ({ empcode: 'EMP02', pdate: '16-Mar-2026', requestType: 'shiftchange' }), ok: false, message: /too far back/ },
    { what: 'a shift change on a week-off', route: 'ShiftChange_WH_change_RequestDateValidate', body: () => ({ empcode: 'EMP02', pdate: '22-Mar-2026', requestType: 'shiftchange' }), ok: false, message: /week-off/ },
    { what: 'a week-off exchange of a working day', route: 'ShiftChange_WH_change_RequestDateValidate', body: () => ({ empcode: 'EMP02', pdate: '23-Mar-2026', requestType: 'WHchange' }), ok: false, message: /not your week-off/ },
    { what: 'a shift change to the same shift', route: 'ShiftChange_change_Request', body: () => ({ empcode: 'EMP02', pdate: '24-Mar-2026', currentshift: 'GS', updtedshift: 'GS', mgrempcode: 'MGR01', Reason: '' }), ok: false, message: /already on General Shift/ },
  ];
  for (const c of cases) {
    test(c.what, async () => {
      const body = c.body();
      const r = await s.as(String(body.empcode)).post(c.route, body);
      assert.equal(r.status, 200);
      assert.equal(r.head.statuscode === 200, c.ok, r.head.message);
      assert.match(r.head.message, c.message);
      // Runs only for the cases that state what the data must be.
      c.data?.(r.head.data);
    });
  }

  test('permission types are limited per month', async () => {
    const present = days.filter((d) => d.remarks === 'Present' && d.date.includes('Mar')).map((d) => d.date);
    const post = (pdate: string) => s.as('EMP03').post('PermissionPost', { empcode: 'EMP03', pdate, permissionHours: '01:00', Requesttype: 'Personal Permission', mgrempcode: 'MGR01', Reason: 'x' });
    // Late days count as attended too; their remark only begins with 'Late', hence the prefix
    // test. Three different days are needed, one for each request.
    const emp3 = (await register('GetEmployeeAttendance', 'EMP03', 3)).filter((d) => d.remarks === 'Present' || d.remarks.startsWith('Late')).map((d) => d.date);
    assert.ok(present.length > 0 && emp3.length >= 3, `${present.length} and ${emp3.length} present days`);
    // Neither of the first two requests is approved in between, so the third is refused on the
    // strength of pending ones: 2 used of the 2 allowed.
    assert.equal((await post(emp3[0])).head.message, SUBMITTED);
    assert.equal((await post(emp3[1])).head.message, SUBMITTED);
    assert.match((await post(emp3[2])).head.message, /allowed 2 times a month/);
  });
});

describe('account', () => {
  test('a wrong old password is refused; the right one changes it', async () => {
    // The wrong and the too short attempt must leave the password as it was, since the successful
    // change below still gives the old one.
    const wrong = await s.as('EMP03').post('Changepassword', { empcode: 'EMP03', pwd: 'Fresh#Pass1', oldpassword: 'nope' });
    assert.equal(wrong.head.statuscode, 401);
    assert.equal(wrong.head.message, 'Old password is incorrect');
    // The app asks only for some password; seven characters are refused here, in the server's words.
    const short = await s.as('EMP03').post('Changepassword', { empcode: 'EMP03', pwd: 'Abc#123', oldpassword: 'Emp@1234' });
    assert.equal(short.head.message, 'The new password must have at least 8 characters');

    const good = await s.as('EMP03').post('Changepassword', { empcode: 'EMP03', pwd: 'Fresh#Pass1', oldpassword: 'Emp@1234' });
    assert.equal(good.head.message, 'Password Changed Successfully!!');
    // Signing in is the real proof of the change: the old password has to stop working and the new
    // one has to be accepted.
    assert.equal((await s.post('Validatelogin', { userid: 'EMP03', pwd: 'Emp@1234', mobile_mac: '0' })).head.statuscode, 401);
    assert.equal((await s.post('Validatelogin', { userid: 'EMP03', pwd: 'Fresh#Pass1', mobile_mac: '0' })).head.statuscode, 200);
  });

  test('repeated wrong passwords lock the id for a while', async () => {
    // Five failures are enough. The right password then gets 429 instead of a sign-in. DIR01 is
    // used because no later test needs to sign in as that manager on this server.
    for (let i = 0; i < 5; i++) await s.post('Validatelogin', { userid: 'DIR01', pwd: 'wrong', mobile_mac: '0' });
    const r = await s.post('Validatelogin', { userid: 'DIR01', pwd: 'Mgr@1234', mobile_mac: '0' });
    assert.equal(r.head.statuscode, 429);
    assert.match(r.head.message, /try again in 5 minute/);
  });

  test('a profile picture is stored and read back', async () => {
    assert.equal((await s.as('EMP01').post('ProfileImageUpdate', { empcode: 'EMP01', imageData: PNG_B64 })).head.statuscode, 200);
    // The picture comes back as the same base64 text that was sent, unlike a selfie, which is
    // given as a path.
    assert.deepEqual((await s.as('EMP01').get('userProfilePic', { empcode: 'EMP01' })).head.data, [{ userphoto: PNG_B64 }]);
    // The start of a PDF, encoded as a picture would be; as with selfies, the content decides.
    const bad = await s.as('EMP01').post('ProfileImageUpdate', { empcode: 'EMP01', imageData: Buffer.from('%PDF-1.4').toString('base64') });
    assert.notEqual(bad.head.statuscode, 200);
  });

  test('payslips are PDF files under the path the reply names', async () => {
    const r = await s.as('EMP02').get('GetPayslip', { empcode: 'EMP02', mmonth: 2, myear: 2026 });
    // For this route `data` is the path itself, not a list of records.
    const res = await s.raw(r.head.data);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    // latin1 turns each byte into one character, so binary parts of the file cannot break the text
    // that the patterns search.
    const pdf = Buffer.from(await res.arrayBuffer()).toString('latin1');
    assert.match(pdf, /^%PDF-1\.4[\s\S]*%%EOF\s*$/);
    assert.match(pdf, /Payslip for February 2026/);
    // Parentheses inside a PDF text string are escaped with a backslash, so the pattern expects
    // one before each of them.
    assert.match(pdf, /Meera Nair \\\(EMP02\\\)/);
    // Six completed months are issued; the running month has none yet.
    for (const [mmonth, myear, found] of [[9, 2025, true], [8, 2025, false], [3, 2026, false]] as const) {
      // Counting back from February 2026, the sixth month is September 2025, so August is the
      // first one refused. March is the month the clock stands in.
      const p = await s.as('EMP02').get('GetPayslip', { empcode: 'EMP02', mmonth, myear });
      assert.equal(p.head.statuscode === 200, found, `${mmonth}/${myear}`);
    }
    // Empty strings are what a form sends when nothing is chosen; they get a message of their own
    // instead of a missing payslip.
    const unchosen = await s.as('EMP02').get('GetPayslip', { empcode: 'EMP02', mmonth: '', myear: '' });
    assert.equal(unchosen.head.message, 'Please choose a month and a year');
  });

  test('holidays of several years, the current one included', async () => {
    // The years lie on both sides of 2026, and the same date must be there in each of them.
    for (const y of [2021, 2024, 2026, 2027]) {
      const h = (await s.as('EMP01').get('getHolidays', { empcode: 'EMP01', _year: y })).head.data as any[];
      assert.ok(h.some((x) => x.date === `26-Jan-${y}` && x.Description === 'Republic Day'), String(y));
    }
    const h2026 = (await s.as('EMP01').get('getHolidays', { empcode: 'EMP01', _year: 2026 })).head.data as any[];
    // The whole record is compared, so the weekday has to fit the date: 4 March 2026 is a
    // Wednesday.
    assert.deepEqual(h2026.find((x) => x.Description === 'Holi'), { date: '04-Mar-2026', Description: 'Holi', dayname: 'Wednesday' });
  });
});

// GPS checks are only proposals until a manager approves them, and a manager may approve them in
// any order. These tests pin down that the attendance record keeps the earliest check-in and the
// latest check-out regardless.
describe('approved check-ins and check-outs of a day with several punches', () => {
  let t: TestServer;
  // Read through the closure given to boot, so assigning it moves the server's time. The idle
  // limit of 600 minutes covers the 515 minutes from here to the last punch at 17:30.
  let clock = new Date('2026-03-18T08:55:00');
  before(async () => {
    // The day's sessions open before its first punch and last through it.
    t = await boot({ now: () => new Date(clock), sessionIdleMinutes: 600 });
    // A day of EMP02's own: nothing seeded on it yet.
    await t.ctx.db.run("DELETE FROM gps_check WHERE empcode = 'EMP02' AND date = '2026-03-18'");
    // Both tables have to be cleared: a check left behind could block the first punch, and a
    // recorded day would hide what the approvals write.
    await t.ctx.db.run("DELETE FROM attendance WHERE empcode = 'EMP02' AND date = '2026-03-18'");
  });
  after(() => t.dispose());

  // Moves the clock first, because a punch is stamped with the server's time. Returns the id that
  // `approve` needs.
  const punch = async (time: string, io: 'i' | 'o') => {
    clock = new Date(`2026-03-18T${time}:00`);
    const r = await t.as('EMP02').post('GPS_Post', { empcode: 'EMP02', ...OFFICE, io, photo: PNG_B64 });
    assert.equal(r.head.statuscode, 200, r.head.message);
    return r.head.data[0].refId as number;
  };
  const approve = async (id: number) => {
    const r = await t.as('MGR01').post('gprsRequestApprove', decision(id, 'approve', 'MGR01'));
    assert.equal(r.head.statuscode, 200, r.head.message);
  };
  // Gives the arrival and departure as the employee sees them, or two undefined values when the
  // day has no record, so a failed comparison stays readable.
  const day = async () => {
    const d = (await t.as('EMP02').get('GetEmployeeAttendance', { empcode: 'EMP02', mmonth: 3, myear: 2026 })).head.data.find((x: any) => x.date === '18-Mar-2026');
    return [d?.In, d?.Out];
  };

  test('the first arrival and the last departure stand, in whatever order they are approved', async () => {
    // All three punches are made before any is approved. The second check-in is accepted because a
    // check-out lies between the two.
    const in9 = await punch('09:00', 'i');
    const out12 = await punch('12:00', 'o');
    const in13 = await punch('13:00', 'i');
    await approve(in9);
    await approve(out12);
    assert.deepEqual(await day(), ['09:00', '12:00']);
    await approve(in13);
    // The minimum of 09:00 and 13:00 stays 09:00, and the 12:00 departure is left alone although a
    // later arrival is now approved.
    assert.deepEqual(await day(), ['09:00', '12:00'], 'a later check-in does not move the arrival');
    const out17 = await punch('17:30', 'o');
    await approve(out17);
    // The later departure replaces 12:00, as 17:30 is the greater of the two.
    assert.deepEqual(await day(), ['09:00', '17:30']);
    // An earlier departure approved last does not move the day's end back.
    const early = (await t.ctx.db.get("SELECT id FROM gps_check WHERE empcode = 'EMP02' AND date = '2026-03-18' AND io = 'o' AND minute = 720")) as { id: number };
    // Minute 720 is 12 * 60, noon, so the row found must be the check-out made at 12:00.
    assert.equal(early.id, out12);
    // Set back in the database, because a request that has been decided cannot be decided again
    // through the route. This brings about the case of the earlier check-out being approved last.
    await t.ctx.db.run("UPDATE gps_check SET status = 'Pending' WHERE id = ?", out12);
    await approve(out12);
    assert.deepEqual(await day(), ['09:00', '17:30']);
  });
});
