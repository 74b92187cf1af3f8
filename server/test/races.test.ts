/*
 * Fires twelve requests at a time at one booted server and checks both the replies and the rows
 * left in the database. For requests, claims and decisions a single reply may succeed; for
 * pictures all succeed and the stored one must be intact. Setup slows SQLite's answers where
 * needed, then reads the managers' pending lists once, before any test writes. The tests share
 * that database, so inserts are measured as a difference in counts, and decisions and withdrawals
 * use different rows of the lists.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Db, Param } from '../src/db/db.ts';
import { boot, onPostgres, type Reply, type TestServer } from './helpers.ts';
import { picture } from './processes.ts';

// Every write route, sent many times at once: each rule checked inside the write step holds
// however the requests interleave, on both engines. PostgreSQL answers over the network, so the
// requests' statements interleave by themselves. SQLite answers within the same turn of the event
// loop, so a handler could never be overtaken and a missing write step would go unseen; here the
// answer of each of its statements arrives a turn later, as a database's over a network does.
const AT_ONCE = 12;

/**
 * Replaces the four methods on the object itself, so code already holding this `db` gets the
 * delayed ones. The statement still runs straight away; only its answer waits.
 */
function answerAfterATurn(db: Db): void {
  // `setImmediate` lets the event loop go round before the caller resumes. An already resolved
  // promise would continue within the same turn, leaving other requests no chance to step in.
  const after = <T,>(answer: T) => new Promise<T>((resolve) => setImmediate(() => resolve(answer)));
  // The originals are bound before the replacement below; wrappers that looked up `db.all` when
  // called would call themselves without end.
  const real = { all: db.all.bind(db), get: db.get.bind(db), run: db.run.bind(db), insertId: db.insertId.bind(db) };
  const later: Pick<Db, 'all' | 'get' | 'run' | 'insertId'> = {
    all: async <T,>(sql: string, ...params: Param[]) => after(await real.all<T>(sql, ...params)),
    get: async <T,>(sql: string, ...params: Param[]) => after(await real.get<T>(sql, ...params)),
    run: async (sql, ...params) => after(await real.run(sql, ...params)),
    insertId: async (sql, ...params) => after(await real.insertId(sql, ...params)),
  };
  Object.assign(db, later);
}

describe('simultaneous writes', () => {
  let s: TestServer;
  let db: Db;
  // The pending lists of MGR01 as seeded: the first of each kind is decided on, the second withdrawn.
  const lists: Record<string, any[]> = {};
  // One body serves the four decision routes, so the request's id and the manager's code each go
  // in under two names.
  const decision = (id: number, approvetype: string, by: string) => ({ id, mgrCode: by, reason: 'race', approvetype, refId: id, mgrEmpcode: by });
  // What differs between the kinds: the route that lists pending rows, the parameter naming the
  // manager there, the property holding a row's id (`refid` or `refId`), the routes that act on it
  // and the table checked afterwards.
  const KINDS = [
    { what: 'leave', list: 'Leave_Pending_Requests_Mgr', field: 'mgrempcode', key: 'refid', decide: 'LeaveApproval', withdraw: 'PendingLeaveDelete', table: 'leave_request' },
    { what: 'attendance request', list: 'AttendanceRequests__Pending_Mgr', field: 'mgrempcode', key: 'refId', decide: 'AttendanceRequestApprove', withdraw: 'PendingAttendanceRequestDelete', table: 'attendance_request' },
    { what: 'check', list: 'GPRS_Pending_Requests_Mgr', field: 'mgrempcode', key: 'refId', decide: 'gprsRequestApprove', withdraw: '', table: 'gps_check' },
    { what: 'extra hours request', list: 'ExtrahoursApproval_Pending_manger', field: 'mgrCode', key: 'refId', decide: 'ExtrahoursRequestApprove', withdraw: 'PendingExtrahoursDelete', table: 'extra_hours_request' },
  ];

  before(async () => {
    s = await boot();
    db = s.ctx.db;
    // Has to follow `boot`, which creates `db`, and come before the first test, or the SQLite runs
    // would not interleave.
    if (!onPostgres) answerAfterATurn(db);
    for (const k of KINDS) lists[k.list] = (await s.as('MGR01').get(k.list, { empcode: '', [k.field]: 'MGR01' })).head.data;
  });
  after(() => s.dispose());

  // `s` is assigned only in `before`, after this block has been evaluated, so it is looked up at
  // each call.
  const as = (who: string) => s.as(who);
  /** Sends `AT_ONCE` requests at once; the i-th is made by `send(i)`. */
  const atOnce = (send: (i: number) => Promise<Reply>) => Promise.all(Array.from({ length: AT_ONCE }, (_, i) => send(i)));
  // PostgreSQL counts in 64 bits, which a driver can hand over as text; `Number` lets the sums
  // below work on both engines.
  const count = async (sql: string, ...params: (string | number)[]) => Number(((await db.get(sql, ...params)) as { n: number }).n);
  /** One reply 200, every other the refusal given; none a server failure. */
  function oneWins(replies: Reply[], refused: number, message: RegExp): Reply {
    // Checked first, so a crash under load is shown with its own reply rather than as a wrong
    // refusal code further down.
    assert.deepEqual(replies.filter((r) => r.status >= 500).map((r) => r.head), [], 'no server failure');
    const won = replies.filter((r) => r.head.statuscode === 200);
    assert.equal(won.length, 1, `one of ${replies.length} taken: ${replies.map((r) => r.head.message).join(' | ')}`);
    // The winner is skipped by identity, since replies may be equal in content. Each loser must
    // carry both the expected code and the expected message, so a refusal for some other reason
    // fails the test.
    for (const r of replies) if (r !== won[0]) {
      assert.equal(r.head.statuscode, refused, r.head.message);
      assert.match(r.head.message, message);
    }
    return won[0];
  }
  /** The first date among `dates` that the validation route accepts, with its answer. */
  async function validDay(who: string, route: string, dates: string[], body: (d: string) => Record<string, unknown>): Promise<{ date: string; data: any }> {
    // Dates are tried one after another, in the order given. A 200 with an empty array counts as a
    // refusal, so a caller may read `data[0]` when the answer is an array.
    for (const date of dates) {
      const r = await as(who).post(route, body(date));
      if (r.head.statuscode === 200 && (!Array.isArray(r.head.data) || r.head.data.length > 0)) return { date, data: r.head.data };
    }
    throw new Error(`no date that ${route} accepts for ${who}`);
  }
  const firstValid = async (...args: Parameters<typeof validDay>) => (await validDay(...args)).date;
  // March is joined before February and the whole then reversed, so February's entries are tried
  // first, each month from its last entry back.
  const days = async (who: string) => [
    ...(await as(who).get('GetEmployeeAttendance', { empcode: who, mmonth: 3, myear: 2026 })).head.data,
    ...(await as(who).get('GetEmployeeAttendance', { empcode: who, mmonth: 2, myear: 2026 })).head.data,
  ].reverse() as { date: string; remarks: string }[];
  // `ahead(23, 8)` gives 23-Mar-2026 to 30-Mar-2026. The month is fixed, so `from + n - 1` must
  // not pass 31.
  const ahead = (from: number, n: number) => Array.from({ length: n }, (_, i) => `${String(from + i).padStart(2, '0')}-Mar-2026`);

  describe('attendance requests: of identical ones sent at once, one is recorded', () => {
    // `pick` is a function because it asks the running server for a date, which is possible only
    // inside a test. `body` then turns that date into the write, and `kind` is the value looked
    // for in the table's column of that name.
    const kinds: { kind: string; who: string; route: string; pick: () => Promise<string>; body: (d: string) => Record<string, unknown> }[] = [
      {
        kind: 'permission', who: 'EMP01', route: 'PermissionPost',
        pick: async () => firstValid('EMP01', 'PermissionDateValidate', (await days('EMP01')).filter((d) => d.remarks === 'Present').map((d) => d.date), (pdate) => ({ empcode: 'EMP01', pdate, requestType: 'Official Duty' })),
        body: (pdate) => ({ empcode: 'EMP01', pdate, permissionHours: '01:00', Requesttype: 'Official Duty', mgrempcode: 'MGR01', Reason: 'Client visit' }),
      },
      {
        kind: 'missswipe', who: 'EMP02', route: 'MispunchRequestPost',
        // The remark only narrows the candidates, here to absent days and for a permission to
        // present ones; the validation route decides which is used.
        pick: async () => firstValid('EMP02', 'MispunchRequestDateValidate', (await days('EMP02')).filter((d) => d.remarks === 'Absent').map((d) => d.date), (pdate) => ({ empcode: 'EMP02', pdate, requestType: 'both' })),
        body: (pdate) => ({ empcode: 'EMP02', pdate, intime: '09:00', outtime: '18:00', mgrempcode: 'MGR01', Reason: 'Card', requestType: 'both' }),
      },
      {
        kind: 'shiftchange', who: 'EMP03', route: 'ShiftChange_change_Request',
        pick: () => firstValid('EMP03', 'ShiftChange_WH_change_RequestDateValidate', ahead(23, 8), (pdate) => ({ empcode: 'EMP03', pdate, requestType: 'shiftchange' })),
        body: (pdate) => ({ empcode: 'EMP03', pdate, currentshift: 'MS', updtedshift: 'GS', mgrempcode: 'MGR01', Reason: '' }),
      },
      {
        kind: 'weekoff', who: 'EMP01', route: 'WHChange_change_Request',
        // The candidates end at 30 March, so the range sent, from the picked day to the 31st,
        // never runs backwards.
        pick: () => firstValid('EMP01', 'ShiftChange_WH_change_RequestDateValidate', ahead(19, 12), (pdate) => ({ empcode: 'EMP01', pdate, requestType: 'WHchange' })),
        body: (fromdate) => ({ empcode: 'EMP01', fromdate, todate: '31-Mar-2026', updtedshift: 'GS', mgrempcode: 'MGR01', Reason: 'Release' }),
      },
    ];
    for (const k of kinds) {
      test(`${k.route} (${k.kind})`, async () => {
        const date = await k.pick();
        // Turns the route's date into the form the table is queried by: `27-Feb-2026` becomes
        // `2026-02-27`. Whatever is not February is taken as March, the only other month `pick`
        // can return.
        const iso = `2026-${date.includes('Feb') ? '02' : '03'}-${date.slice(0, 2)}`;
        const stored = () => count("SELECT COUNT(*) AS n FROM attendance_request WHERE empcode = ? AND kind = ? AND date = ? AND status = 'Pending'", k.who, k.kind, iso);
        // Taken after `pick` and just before the burst, so rows already there do not count towards
        // the one expected.
        const before = await stored();
        const replies = await atOnce((i) => as(k.who).post(k.route, k.body(date)));
        oneWins(replies, 409, /already have a pending request/);
        assert.equal((await stored()) - before, 1, 'one row stored');
      });
    }
  });

  test('ExtrahoursPost: of identical claims for a day sent at once, one is recorded', async () => {
    // The validation answer is kept as well as the date, because the claim below sends back the
    // hours the server itself gave for that day.
    const { date, data } = await validDay('EMP01', 'ExtrahoursRequestDateValidate', (await days('EMP01')).filter((d) => d.remarks === 'Present').map((d) => d.date), (pdate) => ({ empcode: 'EMP01', pdate, requestType: 'ot' }));
    // Counts the employee's pending claims on all days, so the difference also shows a row stored
    // under a wrong date.
    const before = await count("SELECT COUNT(*) AS n FROM extra_hours_request WHERE empcode = 'EMP01' AND status = 'Pending'");
    const replies = await atOnce((i) => as('EMP01').post('ExtrahoursPost', { empcode: 'EMP01', pdate: date, hours: data[0].hours, Requesttype: 'ot', mgrempcode: 'MGR01', Reason: 'Release' }));
    oneWins(replies, 409, /already claimed/);
    assert.equal((await count("SELECT COUNT(*) AS n FROM extra_hours_request WHERE empcode = 'EMP01' AND status = 'Pending'")) - before, 1);
  });


  for (const k of KINDS) {
    test(`${k.decide}: of approvals and rejections sent at once by two managers, one decides`, async () => {
      // The first row of the list; the withdrawal tests further down take the second, as this one
      // is decided by then.
      const [row] = lists[k.list];
      assert.ok(row, `a pending ${k.what}`);
      const id = Number(row[k.key]);
      const replies = await atOnce((i) => {
        // The two remainders give all four pairings: 0 is MGR01 approving, 1 DIR01 approving, 2
        // MGR01 rejecting, 3 DIR01 rejecting. Twelve requests hold three of each.
        const by = i % 2 ? 'DIR01' : 'MGR01';
        return as(by).post(k.decide, decision(id, i % 4 < 2 ? 'approve' : 'reject', by));
      });
      const won = oneWins(replies, 409, /is already (approved|rejected)/);
      const stored = (await db.get(`SELECT status FROM ${k.table} WHERE id = ?`, id)) as { status: string };
      // Which request wins is left open. What must agree is the status in the winner's reply and
      // the one in the table; a later write slipping through could make them differ.
      assert.equal(stored.status, won.head.data[0].status, 'the winner\'s decision is the one stored');
    });
  }

  // Only kinds that name a withdrawal route take part.
  for (const k of KINDS.filter((x) => x.withdraw)) {
    test(`${k.withdraw}: a withdrawal and a decision sent at once, with repeats of each: one of them happens`, async () => {
      const row = lists[k.list][1];
      assert.ok(row, `a second pending ${k.what}`);
      const id = Number(row[k.key]);
      const owner = String(row.empId);
      // Odd requests approve as the manager and even ones withdraw as the employee who owns the
      // row, six of each.
      const replies = await atOnce((i) => (i % 2 ? as('MGR01').post(k.decide, decision(id, 'approve', 'MGR01')) : as(owner).post(k.withdraw, { id })));
      // `oneWins` does not fit here, since it expects one refusal code and the losers of this race
      // may get either of two.
      assert.deepEqual(replies.filter((r) => r.status >= 500).map((r) => r.head), [], 'no server failure');
      const won = replies.filter((r) => r.head.statuscode === 200);
      assert.equal(won.length, 1, replies.map((r) => r.head.message).join(' | '));
      const stored = (await db.get(`SELECT status, decided_by FROM ${k.table} WHERE id = ?`, id)) as { status: string; decided_by: string | null };
      // The winner's message tells which outcome to expect. Comparing both columns together
      // catches a half-applied mix, such as a withdrawn row that still names a manager.
      assert.deepEqual(stored, /withdrawn/.test(won[0].head.message) ? { status: 'Withdrawn', decided_by: null } : { status: 'Approved', decided_by: 'MGR01' });
      // The losers were told the request had moved on: withdrawn (no longer theirs to act on) or decided.
      for (const r of replies) if (r !== won[0]) assert.match(String(r.head.statuscode), /^(403|409)$/, r.head.message);
    });
  }

  test('ProfileImageUpdate: of different pictures sent at once, the one stored is one of them, whole', async () => {
    const pictures = Array.from({ length: AT_ONCE }, (_, i) => {
      // Sizes run from 4000 to 4110 bytes, and the index is written at offset 8, just behind the
      // PNG signature, so the pictures differ in content as well as length.
      const b = Buffer.from(picture(4000 + i * 10), 'base64');
      b.writeUInt32BE(i, 8);
      return b.toString('base64');
    });
    const replies = await Promise.all(pictures.map((p, i) => as('EMP02').post('ProfileImageUpdate', { empcode: 'EMP02', imageData: p })));
    // No request loses here: each upload may replace the one before, so all twelve must be
    // accepted.
    assert.deepEqual(replies.map((r) => r.head.statuscode), pictures.map(() => 200), replies.map((r) => r.head.message).join(' | '));
    const shown = (await as('EMP02').get('userProfilePic', { empcode: 'EMP02' })).head.data[0].userphoto;
    // The whole base64 text is compared, so a picture cut short or joined from two uploads would
    // match none of those sent.
    assert.equal(pictures.includes(shown), true, 'a picture that was sent, not a mixture');
  });
});
