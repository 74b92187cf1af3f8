/*
 * Boots real test servers and checks over HTTP who may sign in, read, decide and download, and
 * which origins may call. Each block shares one server among its tests, except the CORS block,
 * where each test boots its own because the allowed origins are a boot option. State carries over
 * between tests: a movable clock, requests fetched in the `before` hooks, and decisions that
 * earlier tests made. The tests in a block therefore depend on running in the order written.
 * Refusals are checked both as HTTP status and as the `statuscode` inside the reply's envelope,
 * since the two can differ.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { APP_ROUTES } from './app-routes.ts';
import { boot, NOW, type Client, type TestServer } from './helpers.ts';

// Who may call what. The seeded line: EMP01, EMP02, EMP03 -> MGR01 -> DIR01 -> CEO01. MGR02 is
// added here as a manager beside MGR01 (also under DIR01), so outside EMP01's chain.

const OPEN = ['getCompanyLogo', 'Validatelogin'];
/**
 * The body names DIR01 as the manager whoever sends it, so a test can tell whether the server goes
 * by the session or by the body. The same id goes out as both `id` and `refId`.
 */
const decision = (id: unknown, approvetype = 'approve') => ({ id, mgrCode: 'DIR01', reason: 'test', approvetype, refId: id, mgrEmpcode: 'DIR01' });
const month = (empcode: string) => ({ empcode, mmonth: 3, myear: 2026 });

/**
 * A reply without the header gives an empty string, so callers can split or compare the result
 * without a null check.
 */
function setCookieOf(res: Response): string {
  return res.headers.get('set-cookie') ?? '';
}

/**
 * Uses the raw request because the tests need the `Set-Cookie` header and the unparsed envelope
 * array. Extra headers are spread last, so a caller can add a proxy header or override a default.
 */
async function signIn(s: TestServer, userid: string, pwd: string, headers: Record<string, string> = {}) {
  const res = await s.raw('/api/Login/Validatelogin', {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ userid, pwd, mobile_mac: '0' }),
  });
  const body = await res.json();
  const setCookie = setCookieOf(res);
  // `cookie` is the name=token pair before the first semicolon, ready to send back. After a failed
  // sign-in it is an empty string.
  return { res, body, setCookie, cookie: setCookie.split(';')[0] };
}

describe('sessions', () => {
  let s: TestServer;
  // The server's `now` reads this variable on each call, so assigning a new date moves the
  // server's time without a restart. It gets a copy, so it cannot change the test's own date.
  let clock = new Date(NOW);
  before(async () => { s = await boot({ now: () => new Date(clock) }); });
  after(() => s.dispose());

  test('sign-in sets an HttpOnly, SameSite=Strict cookie whose token is kept only as a hash', async () => {
    const { res, body, setCookie, cookie } = await signIn(s, 'EMP01', 'Emp@1234');
    assert.equal(res.status, 200);
    assert.equal(body[0].statuscode, 200);
    // 43 characters is the length of 32 bytes in unpadded base64url, and 43200 seconds is 12
    // hours, the absolute limit tested below. The end anchor also proves that `Secure` is absent
    // over plain HTTP.
    assert.match(setCookie, /^yelvin_session=[\w-]{43}; Path=\/; Max-Age=43200; HttpOnly; SameSite=Strict$/);
    const token = cookie.split('=')[1];
    // EMP01 may have more than one session row, so the check below looks for one matching hash
    // rather than a single row.
    const rows = (await s.ctx.db.all("SELECT token_hash FROM session WHERE empcode = 'EMP01'")) as { token_hash: string }[];
    assert.ok(rows.some((r) => r.token_hash === createHash('sha256').update(token).digest('hex')), 'the token is stored as its SHA-256');
    assert.ok(!JSON.stringify(rows).includes(token), 'the token itself is not stored');
    // Using the cookie shows that the server can find the session again from the token, although
    // it stores just the hash.
    const r = await s.withCookie(cookie).get('getManagers', { empcode: 'EMP01' });
    assert.equal(r.head.statuscode, 200, r.head.message);
  });

  test('a wrong password sets no cookie and is not an HTTP 401', async () => {
    const { res, body, setCookie } = await signIn(s, 'EMP02', 'wrong');
    // The HTTP call itself succeeds and the 401 stands only in the envelope. An ended session, by
    // contrast, answers 401 in both places, so a client can tell the two apart.
    assert.equal(res.status, 200);
    assert.equal(body[0].statuscode, 401);
    assert.equal(setCookie, '');
  });

  test('sessions end after the idle time and after the absolute time', async () => {
    const start = new Date(NOW).getTime();
    // Minutes count from the fixed start, not from the previous call, so `at(0)` winds the clock
    // back.
    const at = (minutes: number) => { clock = new Date(start + minutes * 60_000); };
    try {
      at(0);
      const idle = (await signIn(s, 'EMP02', 'Emp@1234')).cookie;
      at(59);
      assert.equal((await s.withCookie(idle).get('getLeavetypes')).head.statuscode, 200, 'used within the hour');
      // This is minute 120, 61 minutes after the last use at minute 59. The session was still good
      // 59 minutes after sign-in, so the limit lies between those two gaps.
      at(59 + 61);
      const late = await s.withCookie(idle).get('getLeavetypes');
      assert.deepEqual([late.status, late.head.statuscode, late.head.message], [401, 401, 'Your session has ended; please sign in again']);

      // Back to the start with a second employee, so that this session's 12 hours are counted from
      // minute 0.
      at(0);
      const busy = (await signIn(s, 'EMP03', 'Emp@1234')).cookie;
      // Used every 50 minutes, it still ends 12 hours after sign-in.
      for (let m = 50; m < 12 * 60; m += 50) {
        at(m);
        assert.equal((await s.withCookie(busy).get('getLeavetypes')).status, 200, `at ${m} min`);
      }
      // The loop's last use is at minute 700, so at minute 721 the session has been idle for just
      // 21 minutes. The idle limit cannot explain the refusal; the absolute one must.
      at(12 * 60 + 1);
      assert.equal((await s.withCookie(busy).get('getLeavetypes')).status, 401);
    } finally {
      // The next test signs in on the same server and clock, so the time is put back even when an
      // assertion fails.
      clock = new Date(NOW);
    }
  });

  // This changes EMP03's password for the rest of the block, so a test that signs EMP03 in with
  // the seeded password has to come before it.
  test('a new password ends the other sessions of that employee, not the one that changed it', async () => {
    const a = s.withCookie((await signIn(s, 'EMP03', 'Emp@1234')).cookie);
    const b = s.withCookie((await signIn(s, 'EMP03', 'Emp@1234')).cookie);
    // A session of another employee, to show that the change ends sessions by employee and not
    // across the board.
    const other = s.as('EMP01');
    const r = await a.post('Changepassword', { empcode: 'EMP03', pwd: 'Fresh#Pass1', oldpassword: 'Emp@1234' });
    assert.equal(r.head.message, 'Password Changed Successfully!!');
    assert.equal((await a.get('getLeavetypes')).status, 200);
    assert.equal((await b.get('getLeavetypes')).status, 401);
    assert.equal((await other.get('getLeavetypes')).status, 200);
  });
});

describe('Secure cookie behind a TLS proxy', () => {
  let s: TestServer;
  // Without a real TLS connection, the forwarded protocol header is what tells this server how the
  // browser connected, and `trustProxy` makes it count.
  before(async () => { s = await boot({ trustProxy: true }); });
  after(() => s.dispose());

  test('marked Secure when the proxy says https, not when it says http', async () => {
    assert.match((await signIn(s, 'EMP01', 'Emp@1234', { 'X-Forwarded-Proto': 'https' })).setCookie, /; Secure$/);
    assert.doesNotMatch((await signIn(s, 'EMP01', 'Emp@1234', { 'X-Forwarded-Proto': 'http' })).setCookie, /Secure/);
  });
});

describe('rights', () => {
  let s: TestServer;
  // Filled by the `before` hook: the first pending request of each kind from MGR01's lists, and
  // the id of one sent to DIR01. Leave rows spell their id `refid` while the others use `refId`;
  // the wrong spelling yields undefined and so tests an id nobody has.
  let f: { leave: any; attendance: any; gps: any; extra: any; toDirector: number };
  before(async () => {
    s = await boot();
    // Copies MGR01's row, password hash included, so MGR02 has the same company, shift and
    // password and differs in its place in the chain.
    (await s.ctx.db.run(
      `INSERT INTO employee (code, name, designation, company_code, manager_code, usertype, shift_code, week_off, monthly_salary, password_hash, joined)
       SELECT 'MGR02', 'Second Manager', 'Team Manager', company_code, 'DIR01', 'Manager', shift_code, week_off, monthly_salary, password_hash, joined FROM employee WHERE code = 'MGR01'`
    ));
    const m = s.as('MGR01');
    // An empty list gives undefined here, which the check at the end of this hook reports.
    const first = async (route: string, q: Record<string, string>) => (await m.get(route, q)).head.data[0];
    f = {
      leave: await first('Leave_Pending_Requests_Mgr', { empcode: '', mgrempcode: 'MGR01' }),
      attendance: await first('AttendanceRequests__Pending_Mgr', { empcode: '', mgrempcode: 'MGR01' }),
      gps: await first('GPRS_Pending_Requests_Mgr', { empcode: '', mgrempcode: 'MGR01' }),
      extra: await first('ExtrahoursApproval_Pending_manger', { empcode: '', mgrCode: 'MGR01' }),
      toDirector: 0,
    };
    // EMP01 sends a request past MGR01, straight to DIR01.
    const sent = await s.as('EMP01').post('ShiftChange_change_Request', { empcode: 'EMP01', pdate: '26-Mar-2026', currentshift: 'GS', updtedshift: 'MS', mgrempcode: 'DIR01', Reason: 'x' });
    assert.equal(sent.head.statuscode, 200, sent.head.message);
    f.toDirector = sent.head.data[0].refId;
    // Stops here with a clear message if the seed lacks a pending request, instead of letting
    // later tests fail on a missing id.
    for (const k of ['leave', 'attendance', 'gps', 'extra'] as const) assert.ok(f[k]?.empId, `a pending ${k} request`);
  });
  after(() => s.dispose());

  // Taken from the route table, so a newly added route is covered by the session test unless it is
  // listed as open.
  const PROTECTED = Object.entries(APP_ROUTES).filter(([route]) => !OPEN.includes(route));

  test('every route but sign-in and the logo needs a session: HTTP 401 with an envelope', async () => {
    // Pins the size of the list, so a route added or lost has to be acknowledged here and the
    // loops below cannot pass by running over nothing.
    assert.equal(PROTECTED.length, 43);
    // No cookie, a session cookie with an unknown token, and an unrelated cookie. The second gets
    // the "has ended" message; the other two count as not signed in.
    for (const cookie of ['', 'yelvin_session=not-a-session', 'other=1']) {
      const c = s.withCookie(cookie);
      for (const [route, method] of PROTECTED) {
        // Each POST carries the id of a real pending leave request, so a route that acted before
        // checking the session would leave a trace for the check after the loop.
        const r = method === 'GET' ? await c.get(route, month('EMP01')) : await c.post(route, { ...month('EMP01'), id: f.leave.refid });
        assert.equal(r.status, 401, `${route} with "${cookie}"`);
        assert.equal(r.head.statuscode, 401);
        assert.equal(r.head.message, cookie.startsWith('yelvin_session') ? 'Your session has ended; please sign in again' : 'Please sign in first');
      }
    }
    // Nothing was decided or withdrawn.
    assert.ok((await s.as('MGR01').get('Leave_Pending_Requests_Mgr', { empcode: '', mgrempcode: 'MGR01' })).head.data.some((r: any) => r.refid === f.leave.refid), 'the leave is still pending');
  });

  test('the open routes answer without a session', async () => {
    assert.equal((await s.get('getCompanyLogo')).status, 200);
    assert.equal((await s.post('Validatelogin', { userid: 'EMP01', pwd: 'Emp@1234', mobile_mac: '0' })).head.statuscode, 200);
  });

  /** Someone on the same team as the owner, but not the owner. */
  const peerOf = (owner: string) => (owner === 'EMP02' ? 'EMP03' : 'EMP02');
  // `as` may be a function and `input` is one because the array is built while the block is being
  // declared, before the `before` hook has filled `f`. Reading `f` directly in an entry would
  // fail. `message` is compared for refusals and ignored for allowed cases.
  interface Case { what: string; as: string | (() => string); route: string; input: () => Record<string, unknown>; allowed: boolean; message?: RegExp }
  // Order matters: the refused attempts on the leave request come before the last entry rejects
  // it. The two allowed decisions, on the GPS check and the leave request, leave the states that
  // the last test of this block reads.
  const CASES: Case[] = [
    { what: "another employee's payslip", as: 'EMP02', route: 'GetPayslip', input: () => ({ empcode: 'EMP01', mmonth: 2, myear: 2026 }), allowed: false, message: /signed in as EMP02/ },
    { what: "another employee's report", as: 'EMP02', route: 'GetEmployeeAttendance', input: () => month('EMP01'), allowed: false, message: /EMP01 is not in your team/ },
    { what: "another employee's leave register", as: 'EMP02', route: 'Leave_Register_Employee', input: () => month('EMP01'), allowed: false },
    { what: "another employee's balances", as: 'EMP02', route: 'GetLeaveobwithKeys', input: () => ({ mempcode: 'EMP01', myear: 2026 }), allowed: false },
    { what: 'a request filed in another name', as: 'EMP02', route: 'PermissionPost', input: () => ({ empcode: 'EMP01', pdate: '18-Mar-2026', permissionHours: '01:00', Requesttype: 'Personal Permission', mgrempcode: 'MGR01', Reason: 'x' }), allowed: false },
    { what: "another employee's password", as: 'EMP02', route: 'Changepassword', input: () => ({ empcode: 'EMP01', pwd: 'Taken#Over1', oldpassword: 'Emp@1234' }), allowed: false },
    { what: "a manager's pending list, by an employee", as: 'EMP01', route: 'Leave_Pending_Requests_Mgr', input: () => ({ empcode: '', mgrempcode: 'MGR01' }), allowed: false },
    { what: "another manager's pending list", as: 'MGR02', route: 'GPRS_Pending_Requests_Mgr', input: () => ({ empcode: '', mgrempcode: 'MGR01' }), allowed: false },
    { what: 'a pending list filtered to someone outside the team', as: 'MGR02', route: 'AttendanceRequests__Pending_Mgr', input: () => ({ empcode: 'EMP01', mgrempcode: 'MGR02' }), allowed: false, message: /not in your team/ },
    { what: "another manager's pending count", as: 'MGR02', route: 'GetManagerPendingCount', input: () => ({ managerCode: 'MGR01' }), allowed: false },
    { what: 'a decision by a peer', as: () => peerOf(f.leave.empId), route: 'LeaveApproval', input: () => decision(f.leave.refid), allowed: false, message: /^This leave request is not one you may decide on$/ },
    { what: 'a decision on one\'s own request', as: () => f.attendance.empId, route: 'AttendanceRequestApprove', input: () => decision(f.attendance.refId), allowed: false, message: /your own/ },
    { what: 'a decision by a manager between the owner and the chosen approver', as: 'MGR01', route: 'AttendanceRequestApprove', input: () => decision(f.toDirector), allowed: false, message: /^This attendance request is not one you may decide on$/ },
    { what: 'a decision by a manager outside the chain', as: 'MGR02', route: 'ExtrahoursRequestApprove', input: () => decision(f.extra.refId), allowed: false, message: /^This extra hours request is not one you may decide on$/ },
    { what: 'a withdrawal of another employee\'s request', as: () => peerOf(f.leave.empId), route: 'PendingLeaveDelete', input: () => ({ id: f.leave.refid }), allowed: false, message: /^This leave request is not one of yours to withdraw$/ },
    { what: "a report of one's team by a manager outside the chain", as: 'MGR02', route: 'GPRS_Register_Employee', input: () => month('EMP01'), allowed: false },
    { what: 'shifts of another company', as: 'EMP01', route: 'getshiftList', input: () => ({ compcode: 'OTHER' }), allowed: false },
    { what: "a team member's report, by the member's manager", as: 'MGR01', route: 'GetEmployeeAttendance', input: () => month('EMP01'), allowed: true },
    { what: "a team member's report, by a manager higher in the chain", as: 'DIR01', route: 'AttendanceRequestsRegister', input: () => month('EMP01'), allowed: true },
    { what: "one's own payslip", as: 'EMP01', route: 'GetPayslip', input: () => ({ empcode: 'EMP01', mmonth: 2, myear: 2026 }), allowed: true },
    { what: 'a pending list filtered to a team member', as: 'MGR01', route: 'Leave_Pending_Requests_Mgr', input: () => ({ empcode: 'EMP01', mgrempcode: 'MGR01' }), allowed: true },
    { what: 'a decision by a manager above the approver', as: 'DIR01', route: 'gprsRequestApprove', input: () => decision(f.gps.refId), allowed: true },
    { what: 'a decision by the approver, whatever mgrCode says', as: 'MGR01', route: 'LeaveApproval', input: () => decision(f.leave.refid, 'reject'), allowed: true },
  ];
  for (const c of CASES) {
    test(`${c.allowed ? 'allowed' : 'refused'}: ${c.what}`, async () => {
      const client: Client = s.as(typeof c.as === 'function' ? c.as() : c.as);
      // The HTTP method comes from the route table, so an entry gives just the route name.
      const r = APP_ROUTES[c.route] === 'GET' ? await client.get(c.route, c.input() as Record<string, string>) : await client.post(c.route, c.input());
      if (c.allowed) {
        assert.equal(r.head.statuscode, 200, r.head.message);
        return;
      }
      // Being signed in without the right gives 403 in both status and envelope, apart from the
      // 401 of having no session.
      assert.deepEqual([r.status, r.head.statuscode], [403, 403], r.head.message);
      // Holds for refusals without a `message` pattern too: each must carry a readable text, not
      // an empty or very short one.
      assert.ok(typeof r.head.message === 'string' && r.head.message.length > 10, r.head.message);
      if (c.message) assert.match(r.head.message, c.message);
    });
  }

  // If the two answers differed, a caller could try ids and learn which requests exist. By now the
  // leave and GPS requests have already been decided, and that must not show in the answer either.
  test('a decision or withdrawal on an unknown id and on someone else\'s request get one refusal, naming no one', async () => {
    const unknown = 987654;
    const cases = [
      { as: 'MGR02', route: 'LeaveApproval', foreign: () => decision(f.leave.refid), missing: decision(unknown) },
      { as: 'MGR02', route: 'AttendanceRequestApprove', foreign: () => decision(f.attendance.refId), missing: decision(unknown) },
      { as: 'MGR02', route: 'gprsRequestApprove', foreign: () => decision(f.gps.refId), missing: decision(unknown) },
      { as: () => peerOf(f.extra.empId), route: 'ExtrahoursRequestApprove', foreign: () => decision(f.extra.refId), missing: decision(unknown) },
      { as: () => peerOf(f.leave.empId), route: 'PendingLeaveDelete', foreign: () => ({ id: f.leave.refid }), missing: { id: unknown } },
      { as: () => peerOf(f.attendance.empId), route: 'PendingAttendanceRequestDelete', foreign: () => ({ id: f.attendance.refId }), missing: { id: unknown } },
      { as: () => peerOf(f.extra.empId), route: 'PendingExtrahoursDelete', foreign: () => ({ id: f.extra.refId }), missing: { id: unknown } },
    ];
    for (const c of cases) {
      const client = s.as(typeof c.as === 'function' ? c.as() : c.as);
      const foreign = await client.post(c.route, c.foreign());
      const missing = await client.post(c.route, c.missing);
      // Compares the two replies with each other, so the wording may change as long as it changes
      // for both.
      assert.deepEqual([foreign.status, foreign.head.statuscode, foreign.head.message], [missing.status, missing.head.statuscode, missing.head.message], c.route);
      assert.equal(foreign.status, 403, c.route);
      // The digit class also rules out an echoed request id, not just employee codes.
      assert.doesNotMatch(foreign.head.message, /EMP0|MGR0|DIR0|CEO0|\d/, `${c.route}: ${foreign.head.message}`);
    }
  });

  // Relies on the cases above having run; on its own, the GPS and leave rows would still be
  // pending.
  test('a refused decision or withdrawal changes nothing, and the decider is recorded as the session\'s manager', async () => {
    // The table name goes straight into the SQL, as a name cannot be a bound parameter; the calls
    // below pass fixed names. The id is bound.
    const row = async (table: string, id: number) => (await s.ctx.db.get(`SELECT status, decided_by FROM ${table} WHERE id = ?`, id));
    assert.deepEqual(await row('attendance_request', f.attendance.refId), { status: 'Pending', decided_by: null });
    assert.deepEqual(await row('extra_hours_request', f.extra.refId), { status: 'Pending', decided_by: null });
    assert.deepEqual(await row('attendance_request', f.toDirector), { status: 'Pending', decided_by: null });
    assert.deepEqual(await row('gps_check', f.gps.refId), { status: 'Approved', decided_by: 'DIR01' });
    // The body of this decision named DIR01, yet MGR01 is recorded, which proves that the decider
    // comes from the session. The GPS row cannot show this, as there both are DIR01.
    assert.deepEqual(await row('leave_request', f.leave.refid), { status: 'Rejected', decided_by: 'MGR01' });
  });
});

describe('files', () => {
  let s: TestServer;
  let clock = new Date(NOW);
  let payslip = '';
  let selfie = '';
  let selfieOwner = '';
  before(async () => {
    s = await boot({ now: () => new Date(clock) });
    // The reply's data is the file's address with `expires` and `sig` in its query, signed while
    // the clock stands at `NOW`. The expiry test below counts from that moment.
    payslip = (await s.as('EMP01').get('GetPayslip', { empcode: 'EMP01', mmonth: 2, myear: 2026 })).head.data;
    const check = (await s.as('MGR01').get('GPRS_Pending_Requests_Mgr', { empcode: '', mgrempcode: 'MGR01' })).head.data[0];
    selfie = check.photo;
    // The owner depends on which check is listed first, so later cases work out the outsider from
    // this value instead of fixing a code.
    selfieOwner = check.empId;
  });
  after(() => s.dispose());

  // Drops the query, and with it the signature, leaving an address that needs a session.
  const bare = (signed: string) => signed.split('?')[0];

  test('a signed link opens the file without a cookie, as the phones\' PDF view does', async () => {
    const res = await s.raw(payslip);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    // Latin-1 turns each byte into one character, so binary PDF content can be searched as text.
    // The match needs the name to stand uncompressed in the file.
    assert.match(Buffer.from(await res.arrayBuffer()).toString('latin1'), /Arjun Kumar/);
  });

  test('without a link, a session sees only what its employee may see', async () => {
    // No session gives 401, the wrong employee 403. The photo opens for its owner and for managers
    // up the chain; the last entry picks EMP02 if EMP01 is the owner and EMP01 otherwise, so it is
    // not the owner.
    const cases: [Client, string, number][] = [
      [s, bare(payslip), 401],
      [s.as('EMP01'), bare(payslip), 200],
      [s.as('EMP02'), bare(payslip), 403],
      [s.as('MGR01'), bare(selfie), 200],
      [s.as('DIR01'), bare(selfie), 200],
      [s.as(selfieOwner), bare(selfie), 200],
      [s.as(selfieOwner === 'EMP01' ? 'EMP02' : 'EMP01'), bare(selfie), 403],
    ];
    for (const [client, path, status] of cases) {
      const res = await client.raw(path);
      assert.equal(res.status, status, `${client.cookie || 'no session'} ${path}`);
      // Refusals carry the usual envelope array even on a file address. Both branches read the
      // body to its end, so no reply is left half read.
      if (status !== 200) assert.equal((await res.json())[0].statuscode, status);
      else await res.arrayBuffer();
    }
  });

  test('a link that is altered, moved to another file or expired is refused', async () => {
    // A valid file of another employee, used to check that a signature belongs to one address.
    const other = (await s.as('EMP02').get('GetPayslip', { empcode: 'EMP02', mmonth: 2, myear: 2026 })).head.data;
    const [, query] = payslip.split('?');
    const sig = new URLSearchParams(query).get('sig')!;
    const expires = new URLSearchParams(query).get('expires')!;
    // In turn: a later expiry under the old signature, a changed signature, no signature, and
    // EMP01's query on EMP02's file. `Number` is needed because query values are strings and `+`
    // would append the digits. The new signature ending is BB when the old one is AA, so it really
    // differs.
    const tampered = [
      `${bare(payslip)}?expires=${Number(expires) + 3600}&sig=${sig}`,
      `${bare(payslip)}?expires=${expires}&sig=${sig.slice(0, -2)}${sig.endsWith('AA') ? 'BB' : 'AA'}`,
      `${bare(payslip)}?expires=${expires}`,
      `${bare(other)}?${query}`,
    ];
    for (const path of tampered) {
      const res = await s.raw(path);
      // These calls have no cookie either, yet get 403 and not the 401 of a bare address: a broken
      // link is refused as a link.
      assert.equal(res.status, 403, path);
      assert.match((await res.json())[0].message, /expired/);
    }
    try {
      // Nine minutes after signing the link works and at eleven it does not, so its life ends
      // between the two.
      clock = new Date(new Date(NOW).getTime() + 9 * 60_000);
      assert.equal((await s.raw(payslip)).status, 200, 'good for its minutes');
      clock = new Date(new Date(NOW).getTime() + 11 * 60_000);
      assert.equal((await s.raw(payslip)).status, 403, 'then expired');
    } finally {
      // The next test compares a new link with the one signed at `NOW`, so the clock has to be
      // back there.
      clock = new Date(NOW);
    }
  });

  test('the same file named twice within a minute gets the same address', async () => {
    const again = (await s.as('EMP01').get('GetPayslip', { empcode: 'EMP01', mmonth: 2, myear: 2026 })).head.data;
    // The expiry is part of the address, so equal addresses mean equal expiries too. A stable
    // address lets a client reuse a copy it already holds.
    assert.equal(again, payslip);
  });
});

describe('CORS', () => {
  // Imitates what a browser sends before a cross-origin POST with a JSON body, whose content type
  // is what calls for a preflight.
  const preflight = (s: TestServer, origin: string) =>
    s.raw('/api/Login/Validatelogin', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,accept' },
    });

  test('same origin only by default: another origin gets no CORS headers', async () => {
    const s = await boot();
    try {
      const pre = await preflight(s, 'http://localhost:8081');
      // The absent header is the refusal: the browser then keeps the reply from the calling page.
      // The plain GET below is checked as well, since it can go out without a preflight.
      assert.equal(pre.headers.get('access-control-allow-origin'), null);
      const res = await s.raw('/api/Login/getCompanyLogo', { headers: { Origin: 'http://localhost:8081' } });
      assert.equal(res.headers.get('access-control-allow-origin'), null);
    } finally {
      await s.dispose();
    }
  });

  test('CORS_ORIGINS names origins that may call with credentials; others still get nothing', async () => {
    const s = await boot({ corsOrigins: ['https://app.example.test'] });
    try {
      const pre = await preflight(s, 'https://app.example.test');
      assert.match(String(pre.status), /^20[04]$/);
      // The origin has to be named exactly, because browsers do not accept "*" for calls with
      // credentials.
      assert.equal(pre.headers.get('access-control-allow-origin'), 'https://app.example.test');
      assert.equal(pre.headers.get('access-control-allow-credentials'), 'true');
      assert.match(pre.headers.get('access-control-allow-methods') ?? '', /POST/);
      assert.match((pre.headers.get('access-control-allow-headers') ?? '').toLowerCase(), /content-type/);
      // The preflight did not ask for this header, so its presence shows that the server sends a
      // list of its own and does not just echo the request.
      assert.match((pre.headers.get('access-control-allow-headers') ?? '').toLowerCase(), /idempotency-key/);
      // The same server with an unlisted origin, to show that having a list does not open it to
      // others.
      const stranger = await preflight(s, 'https://elsewhere.example.test');
      assert.equal(stranger.headers.get('access-control-allow-origin'), null);
    } finally {
      await s.dispose();
    }
  });

  test('"*" lets any origin read the open routes, without credentials', async () => {
    const s = await boot({ corsOrigins: '*' });
    try {
      const res = await s.raw('/api/Login/getCompanyLogo', { headers: { Origin: 'http://localhost:8081' } });
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      // Without this header browsers do not hand a page the reply to a call made with cookies, so
      // "*" opens up what can be read without a session.
      assert.equal(res.headers.get('access-control-allow-credentials'), null);
    } finally {
      await s.dispose();
    }
  });
});
