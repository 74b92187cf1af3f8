/*
 * Has a manager decide requests with and without words and reads the registers to see which rows
 * carry a comment. All tests share one server and its seeded data; decision builds the body for
 * both kinds of approval, and register reads as the employee.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { boot, type TestServer } from './helpers.ts';

// A decision's reason reaches the employee's register; the app's fixed "test" is no comment.
let s: TestServer;
before(async () => { s = await boot(); });
after(() => s.dispose());

/**
 * The request's number goes in twice, as id and as refId, so one body serves the leave route and
 * the attendance route.
 */
const decision = (id: unknown, approvetype: string, reason: string) => ({ id, mgrCode: 'DIR01', reason, approvetype, refId: id, mgrEmpcode: 'DIR01' });
const register = async (route: string, empcode: string, mmonth: number) => (await s.as(empcode).get(route, { empcode, mmonth, myear: 2026 })).head.data as any[];

test('the capability list names decision comments', async () => {
  const body = await (await s.raw('/api/capabilities')).json();
  assert.ok(body.features.includes('decision-comments'), JSON.stringify(body));
});

test('a leave decided with words shows them; one decided with "test" or still pending has none', async () => {
  const file = async (day: string) =>
    (await s.as('EMP02').post('leaveSaving', { empcode: 'EMP02', fromdate: day, todate: day, firstsession: 'firstsession', secondsession: 'secondSession', leavetype: 'Casual Leave', nodays: 1, reason: 'x', managercode: 'MGR01', filedata: '' })).head.data[0].refid;
  // Three different days, filed one after another, so that the requests do not overlap.
  const [worded, plain, waiting] = [await file('07-Apr-2026'), await file('08-Apr-2026'), await file('09-Apr-2026')];
  // The spaces around the reason are deliberate: the register must show it trimmed.
  assert.equal((await s.as('MGR01').post('LeaveApproval', decision(worded, 'reject', '  Team is short that week '))).head.statuscode, 200);
  assert.equal((await s.as('MGR01').post('LeaveApproval', decision(plain, 'approve', 'test'))).head.statuscode, 200);
  const rows = await register('Leave_Register_Employee', 'EMP02', 4);
  const row = (id: unknown) => rows.find((r) => r.refid === id);
  assert.equal(row(worded).status, 'Rejected');
  assert.equal(row(worded).decisionComment, 'Team is short that week');
  // The key itself must be missing. An empty or null comment would fail this check.
  assert.ok(!('decisionComment' in row(plain)), JSON.stringify(row(plain)));
  assert.ok(!('decisionComment' in row(waiting)), JSON.stringify(row(waiting)));
  // A manager who reads the member's register sees the same.
  const seen = (await s.as('MGR01').get('Leave_Register_Employee', { empcode: 'EMP02', mmonth: 4, myear: 2026 })).head.data as any[];
  assert.equal(seen.find((r) => r.refid === worded).decisionComment, 'Team is short that week');
});

test('attendance requests carry the comment in their register too', async () => {
  const pending = (await s.as('MGR01').get('AttendanceRequests__Pending_Mgr', { empcode: 'EMP01', mgrempcode: 'MGR01' })).head.data as any[];
  // Relies on the seeded data holding a pending request for EMP01; the assertion below says so if
  // it does not.
  const one = pending[0];
  assert.ok(one, 'a seeded pending attendance request');
  assert.equal((await s.as('MGR01').post('AttendanceRequestApprove', decision(one.refId, 'reject', 'Swipe log shows you in at 09:02'))).head.statuscode, 200);
  // Takes the month name from between the dashes; the leading comma skips the full match. For
  // "Mar" indexOf gives 2, and adding 1 makes month 3, which the register is then asked for.
  const [, mon] = /-(\w{3})-/.exec(one.reqDt)!;
  const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].indexOf(mon) + 1;
  const row = (await register('AttendanceRequestsRegister', 'EMP01', month)).find((r) => r.refId === one.refId);
  assert.equal(row.decisionComment, 'Swipe log shows you in at 09:02');
});
