// One call of every route, with inputs that succeed on the seeded company: the route test checks
// the replies, the query-plan test reads the plans of the statements they run.
import { OFFICE, PNG_B64, isTime, isWireDate, type Reply, type TestServer } from './helpers.ts';
import { APP_ROUTES } from './app-routes.ts';
import assert from 'node:assert/strict';

/**
 * Compared for strict equality with the server's reply, so the spelling has to stay as the server
 * sends it.
 */
const SUBMITTED = 'Request Submited Successfully!';
const month = { empcode: 'EMP01', mmonth: 3, myear: 2026 };
/**
 * One body for the four approval routes: the request id goes under both `id` and `refId`, the
 * manager under both `mgrCode` and `mgrEmpcode`. The manager named is DIR01, so a case that MGR01
 * should send has to say so with `as`; otherwise actor would pick DIR01 from the body.
 */
const decision = (id: unknown) => ({ id, mgrCode: 'DIR01', reason: 'test', approvetype: 'approve', refId: id, mgrEmpcode: 'DIR01' });

/**
 * What the cases need to know about the seeded data before they can build their inputs.
 * loadFixture fills it once, and it is not refreshed, so a request listed here may already have
 * been decided or withdrawn by an earlier case.
 */
export interface Fixture {
  /**
   * Keyed by `leave`, `attendance`, `gps` and `extra`; the rows are kept as the manager's pending
   * routes return them.
   */
  pending: Record<string, any[]>;
  /**
   * In the wire format, such as 18-Mar-2026, since it is sent back as `pdate` unchanged.
   */
  lateDay: string;
}

/**
 * One request and what its reply must look like. Apart from the route all parts are optional; a
 * case with only a route still has to come back with status 200 and a text message.
 */
export interface Case {
  route: string;
  /** Whose session sends it; by default the employee the request names, none for the open routes. */
  as?: string | ((f: Fixture) => string);
  /**
   * A function, because ids and the late day are known only after the fixture is loaded, while
   * this table is built at import. Without it an empty object is sent.
   */
  input?: (f: Fixture) => Record<string, unknown>;
  /** Fields every record of `data` must carry. */
  fields?: string[];
  /**
   * The exact text of the reply's message, not a pattern.
   */
  message?: string;
  /**
   * Gets `data` as it came, which is a list on most routes but a plain string on some, such as
   * getlocation_address and GetPayslip.
   */
  check?: (data: any, f: Fixture) => void;
}

/**
 * The cases run from top to bottom on one server and their writes stay, so the order matters.
 * LeaveValidate comes before leaveSaving for the same two days, because a pending leave on them
 * would make validation refuse the range. GPRS_Register_Employee reads the check-in that GPS_Post
 * made. Approvals take the first pending request of a kind and withdrawals the second, as a
 * request that has been decided can no longer be withdrawn.
 */
export const CASES: Case[] = [
  { route: 'getCompanyLogo', fields: ['logo', 'text'], check: (d) => assert.equal(Buffer.from(d[0].logo, 'base64').subarray(1, 4).toString(), 'PNG') },
  {
    route: 'Validatelogin', input: () => ({ userid: 'EMP01', pwd: 'Emp@1234', mobile_mac: '0' }),
    fields: ['userid', 'username', 'usertype', 'compcode', 'visibleScreens'],
    // The screens are tested one by one for a text name, and the whole list is printed on failure.
    check: (d) => {
      assert.equal(d[0].userid, 'EMP01');
      assert.ok(d[0].visibleScreens.every((s: any) => typeof s.name === 'string'), JSON.stringify(d[0].visibleScreens));
    },
  },
  { route: 'GetLeaveobwithKeys', input: () => ({ mempcode: 'EMP01', myear: 2026 }), fields: ['id', 'opening', 'used', 'balance'] },
  { route: 'userProfilePic', input: () => ({ empcode: 'EMP01' }), fields: ['userphoto'] },
  { route: 'getManagers', input: () => ({ empcode: 'EMP01' }), fields: ['empcode', 'empname'], check: (d) => assert.equal(d[0].empcode, 'MGR01') },
  { route: 'getManagersTeamList', input: () => ({ empcode: 'MGR01' }), fields: ['empcode', 'empname'], check: (d) => assert.deepEqual(d.map((e: any) => e.empcode), ['EMP01', 'EMP02', 'EMP03']) },
  { route: 'getshiftList', input: () => ({ compcode: 'YEL01' }), fields: ['shiftcode', 'ShiftName'] },
  { route: 'getLeavetypes', fields: ['leavename'] },
  {
    // EMP01's one seeded permission is a Personal Permission on 17 March.
    route: 'getPermissionsTypes', input: () => ({ empcode: 'EMP01', mmonth: 3, myear: 2026 }), fields: ['premDesc'],
    // The full records are compared, in order. The 17 March request is still pending, as the
    // AttendanceRequestsRegister case shows, so a pending permission already counts towards
    // usedThisMonth.
    check: (d) => assert.deepEqual(d, [
      { premDesc: 'Personal Permission', maxPerMonth: 2, maxHours: 2, usedThisMonth: 1 },
      { premDesc: 'Official Duty', maxPerMonth: 4, maxHours: 4, usedThisMonth: 0 },
    ]),
  },
  { route: 'GetManagerPendingCount', input: () => ({ managerCode: 'MGR01' }), fields: ['count'], check: (d) => assert.ok(d[0].count > 0, `count ${d[0].count}`) },
  { route: 'getlocation_address', input: () => ({ longitude: OFFICE.longitude, latitude: OFFICE.latitude }), check: (d) => assert.match(d, /Hyderabad/) },
  { route: 'GPSDataValidate', input: () => ({ empcode: 'EMP03', io: 'i', ...OFFICE }) },
  { route: 'GPS_Post', input: () => ({ empcode: 'EMP03', ...OFFICE, io: 'i', photo: PNG_B64 }), message: 'Check In Successful at 11:00' },
  {
    route: 'getHolidays', input: () => ({ empcode: 'EMP01', _year: 2026 }), fields: ['date', 'Description', 'dayname'],
    // Keeps the entries that break the rule and expects none, so that a failure prints the
    // offending holidays instead of a bare false. An empty list cannot slip through, because
    // `fields` demands at least one record.
    check: (d) => assert.deepEqual(d.filter((h: any) => !(isWireDate(h.date) && h.date.endsWith('2026'))), [], 'dates of 2026 in the wire format'),
  },
  { route: 'GetPayslip', input: () => ({ empcode: 'EMP01', mmonth: 2, myear: 2026 }), check: (d) => assert.match(d, /^\/files\/[a-f0-9]{32}\.pdf\?expires=\d+&sig=[\w-]+$/) },
  { route: 'ProfileImageUpdate', input: () => ({ empcode: 'EMP02', imageData: PNG_B64 }), message: 'Profile Picture Updated Successfully!' },
  { route: 'Changepassword', input: () => ({ empcode: 'EMP03', pwd: 'NewPass#1', oldpassword: 'Emp@1234' }), message: 'Password Changed Successfully!!' },
  {
    route: 'LeaveValidate', input: () => ({ empcode: 'EMP02', fromdate: '25-Mar-2026', todate: '26-Mar-2026', firstsession: 'firstsession', secondsession: 'secondSession', leavetype: 'Casual Leave' }),
    fields: ['nodays'], check: (d) => assert.equal(d[0].nodays, 2),
  },
  {
    route: 'leaveSaving',
    // 25 and 26 March 2026 are a Wednesday and a Thursday, both full days, hence nodays 2, the
    // same count LeaveValidate must give above.
    input: () => ({ empcode: 'EMP02', fromdate: '25-Mar-2026', todate: '26-Mar-2026', firstsession: 'firstsession', secondsession: 'secondSession', leavetype: 'Casual Leave', nodays: 2, reason: 'Wedding', managercode: 'MGR01', filedata: '' }),
    message: SUBMITTED,
  },
  { route: 'PermissionDateValidate', input: () => ({ empcode: 'EMP02', pdate: '18-Mar-2026', requestType: 'Personal Permission' }) },
  { route: 'PermissionPost', input: () => ({ empcode: 'EMP02', pdate: '18-Mar-2026', permissionHours: '01:05', Requesttype: 'Personal Permission', mgrempcode: 'MGR01', Reason: 'Bank' }), message: SUBMITTED },
  {
    route: 'MispunchRequestDateValidate', input: () => ({ empcode: 'EMP02', pdate: '18-Mar-2026', requestType: 'checkin' }),
    fields: ['intime', 'outtime'], check: (d) => assert.match(`${d[0].intime} ${d[0].outtime}`, /^\d{2}:\d{2} \d{2}:\d{2}$/),
  },
  { route: 'MispunchRequestPost', input: () => ({ empcode: 'EMP02', pdate: '18-Mar-2026', intime: '09:05', outtime: '', mgrempcode: 'MGR01', Reason: 'Card', requestType: 'checkin' }), message: SUBMITTED },
  { route: 'ShiftChange_WH_change_RequestDateValidate', input: () => ({ empcode: 'EMP01', pdate: '26-Mar-2026', requestType: 'shiftchange' }), fields: ['shiftcode'], check: (d) => assert.equal(d[0].shiftcode, 'GS') },
  { route: 'ShiftChange_change_Request', input: () => ({ empcode: 'EMP01', pdate: '26-Mar-2026', currentshift: 'GS', updtedshift: 'ES', mgrempcode: 'MGR01', Reason: '' }), message: SUBMITTED },
  { route: 'ShiftChange_WH_change_RequestDateValidate', input: () => ({ empcode: 'EMP01', pdate: '22-Mar-2026', requestType: 'WHchange' }), fields: ['shiftcode'] },
  { route: 'WHChange_change_Request', input: () => ({ empcode: 'EMP01', fromdate: '22-Mar-2026', todate: '25-Mar-2026', updtedshift: 'GS', mgrempcode: 'MGR01', Reason: 'Release' }), message: SUBMITTED },
  { route: 'ExtrahoursRoundingMaster', input: () => ({ empcode: 'EMP02' }), fields: ['ot'] },
  {
    route: 'ExtrahoursRequestDateValidate', input: (f) => ({ empcode: 'EMP02', pdate: f.lateDay, requestType: 'ot' }),
    fields: ['hours'], check: (d) => assert.ok(Number(d[0].hours) >= 1, `hours ${d[0].hours}`),
  },
  { route: 'ExtrahoursPost', input: (f) => ({ empcode: 'EMP02', pdate: f.lateDay, hours: '1', Requesttype: 'ot', mgrempcode: 'MGR01', Reason: 'Release' }), message: SUBMITTED },
  {
    route: 'GetEmployeeAttendance', input: () => month, fields: ['id', 'date', 'In', 'Out', 'total', 'shift', 'remarks'],
    // An empty `In` is accepted for days without a check-in; any other value must be a time.
    check: (d) => assert.deepEqual(d.filter((r: any) => !(isWireDate(r.date) && (r.In === '' || isTime(r.In)))), [], 'dates and times in the wire format'),
  },
  {
    route: 'AttendanceRequestsRegister', input: () => month, fields: ['refId', 'empId', 'reqDt', 'reqType', 'Details', 'status'],
    // Finds the seeded permission by type and date, since its id is not fixed, then looks at the
    // other rows.
    check: (d) => {
      const permission = d.find((r: any) => r.reqType === 'Permission' && r.reqDt === '17-Mar-2026');
      // The optional chaining turns a missing row into a readable mismatch, with the start of the
      // register in the message, instead of a TypeError.
      assert.deepEqual([permission?.empId, permission?.status], ['EMP01', 'Pending'], JSON.stringify(d).slice(0, 300));
      assert.match(permission.Details, /^Personal Permission for 01:30 on 17-Mar-2026\. Reason: Bank visit\.$/);
      // Each request must belong to the month asked for, so a row of February or April fails here
      // even if its date is well formed.
      for (const r of d) assert.equal(isWireDate(r.reqDt) && r.reqDt.endsWith('-Mar-2026'), true, r.reqDt);
    },
  },
  { route: 'ExtrahoursRequestsRegister', input: () => month, fields: ['refId', 'empId', 'reqDt', 'reqType', 'Details', 'status'] },
  {
    route: 'GPRS_Register_Employee', input: () => ({ ...month, empcode: 'EMP03' }), fields: ['refId', 'date', 'time', 'flg', 'status', 'location_id', 'photo'],
    // The check-in GPS_Post made above, at the frozen clock's 11:00.
    check: (d) => assert.deepEqual(d.filter((g: any) => g.date === '18-Mar-2026').map((g: any) => [g.time, g.flg, g.status]), [['11:00', 'Check In', 'Pending']]),
  },
  {
    route: 'Leave_Register_Employee', input: () => month, fields: ['refid', 'empId', 'fromdate', 'todate', 'leavetype', 'reason', 'nodays', 'status'],
    check: (d) => {
      for (const l of d) {
        assert.match(`${l.fromdate} ${l.todate}`, /^\d{2}-[A-Z][a-z]{2}-2026 \d{2}-[A-Z][a-z]{2}-2026$/);
        // Half days occur, so nodays must arrive as a number such as 0.5, not as text.
        assert.equal(typeof l.nodays, 'number', `nodays of ${l.refid}`);
        assert.match(l.status, /^(Pending|Approved|Rejected)$/);
      }
    },
  },
  { route: 'Leave_Pending_Requests_Mgr', input: () => ({ empcode: '', mgrempcode: 'MGR01' }), fields: ['refid', 'leavetype', 'fromdate', 'todate', 'nodays', 'empname', 'empId', 'filedata'] },
  { route: 'AttendanceRequests__Pending_Mgr', input: () => ({ empcode: '', mgrempcode: 'MGR01' }), fields: ['refId', 'reqType', 'reqDt', 'empName', 'empId', 'Details'] },
  { route: 'GPRS_Pending_Requests_Mgr', input: () => ({ empcode: '', mgrempcode: 'MGR01' }), fields: ['refId', 'flg', 'date', 'time', 'empName', 'empId', 'location_id', 'photo'] },
  { route: 'ExtrahoursApproval_Pending_manger', input: () => ({ empcode: '', mgrCode: 'MGR01' }), fields: ['refId', 'reqType', 'reqDt', 'empName', 'empId', 'Details'] },
  {
    route: 'LeaveApproval', as: 'MGR01', input: (f) => decision(f.pending.leave[0].refid),
    // The reply must name the same request that was sent, with its new status.
    check: (d, f) => assert.deepEqual(d, [{ id: f.pending.leave[0].refid, status: 'Approved' }]),
  },
  { route: 'AttendanceRequestApprove', as: 'MGR01', input: (f) => decision(f.pending.attendance[0].refId) },
  { route: 'gprsRequestApprove', as: 'MGR01', input: (f) => decision(f.pending.gps[0].refId) },
  { route: 'ExtrahoursRequestApprove', as: 'MGR01', input: (f) => decision(f.pending.extra[0].refId) },
  { route: 'PendingLeaveDelete', as: (f) => f.pending.leave[1].empId, input: (f) => ({ id: f.pending.leave[1].refid }) },
  { route: 'PendingAttendanceRequestDelete', as: (f) => f.pending.attendance[1].empId, input: (f) => ({ id: f.pending.attendance[1].refId }) },
  { route: 'PendingExtrahoursDelete', as: (f) => f.pending.extra[1].empId, input: (f) => ({ id: f.pending.extra[1].refId }) },
];

/**
 * These two are sent without a session. A route added here ignores its case's `as`.
 */
export const OPEN = new Set(['getCompanyLogo', 'Validatelogin']);

/**
 * Picks the session for a case: an explicit `as` wins, first as a function of the fixture, then as
 * a plain code; otherwise the input decides.
 */
export function actor(c: Case, input: Record<string, unknown>, f: Fixture): string {
  if (typeof c.as === 'function') return c.as(f);
  if (c.as) return c.as;
  // The order of the keys matters. A request form carries both the applicant's empcode and
  // mgrempcode, and the applicant has to be the sender. Empty strings are passed over, so {
  // empcode: '', mgrempcode: 'MGR01' } gives MGR01.
  const named = ['empcode', 'mempcode', 'managerCode', 'mgrempcode', 'mgrCode'].map((k) => input[k]).find((v) => typeof v === 'string' && v !== '');
  // For inputs that name nobody, such as those of getLeavetypes and getlocation_address.
  return (named as string | undefined) ?? 'EMP01';
}

/** Pending requests of every kind for MGR01 and a day EMP02 worked late, read from the seeded company. */
export async function loadFixture(s: TestServer): Promise<Fixture> {
  const f: Fixture = { pending: {}, lateDay: '' };
  // The empty empcode asks for the whole team's requests instead of one employee's.
  const mgr = { empcode: '', mgrempcode: 'MGR01' };
  const m = s.as('MGR01');
  f.pending.leave = (await m.get('Leave_Pending_Requests_Mgr', mgr)).head.data;
  f.pending.attendance = (await m.get('AttendanceRequests__Pending_Mgr', mgr)).head.data;
  f.pending.gps = (await m.get('GPRS_Pending_Requests_Mgr', mgr)).head.data;
  // This route takes the manager as mgrCode, so the shared `mgr` object does not fit.
  f.pending.extra = (await m.get('ExtrahoursApproval_Pending_manger', { empcode: '', mgrCode: 'MGR01' })).head.data;
  // February first, then March, so the search below prefers a February day when there is one.
  const days = [
    ...(await s.as('EMP02').get('GetEmployeeAttendance', { empcode: 'EMP02', mmonth: 2, myear: 2026 })).head.data,
    ...(await s.as('EMP02').get('GetEmployeeAttendance', { empcode: 'EMP02', mmonth: 3, myear: 2026 })).head.data,
  ];
  // Compares text, which orders times correctly only while hours have two digits: '09:15' sorts
  // before '10:30', but '9:15' would sort after it. An empty total never matches. If no day is
  // long enough, find gives undefined and reading `date` throws, which stops the set-up at once.
  f.lateDay = days.find((d: any) => d.total > '10:30').date;
  return f;
}

/** Sends a case's request over the session of whoever it names. */
export async function callCase(s: TestServer, c: Case, f: Fixture): Promise<Reply> {
  const input = c.input?.(f) ?? {};
  // The server object itself sends without a session; `as` gives a client signed in as the actor.
  const client = OPEN.has(c.route) ? s : s.as(actor(c, input, f));
  // The method comes from the app's own route table, so a case does not state it. The cast only
  // satisfies the type: numbers such as mmonth are passed on as numbers.
  return APP_ROUTES[c.route] === 'GET' ? client.get(c.route, input as Record<string, string>) : client.post(c.route, input);
}
