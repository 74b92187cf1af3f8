import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { boot, type TestServer } from './helpers.ts';

// A stand-in: named by a manager for a date range; while it runs, what waits for the manager
// reaches the stand-in too, who may decide it for the manager. Today is 18 March 2026.
let s: TestServer;
before(async () => { s = await boot(); });
after(() => s.dispose());

/**
 * The manager fields hold the same 'X' whoever sends it. What differs between a 403 and a 200
 * below is the signed-in employee.
 */
const decision = (id: unknown, approvetype: string) => ({ id, mgrCode: 'X', reason: 'test', approvetype, refId: id, mgrEmpcode: 'X' });
/**
 * Signs in as `as`, who is also the manager named for unless a fifth argument says otherwise.
 */
const name = (as: string, standin: string, fromdate: string, todate: string, mgrempcode = as) => s.as(as).post('StandInSave', { mgrempcode, standin, fromdate, todate });
/**
 * Files one day of leave addressed to MGR01 and returns its id. Each call in this file uses a
 * different day.
 */
const file = async (who: string, day: string) =>
  (await s.as(who).post('leaveSaving', { empcode: who, fromdate: day, todate: day, firstsession: 'firstsession', secondsession: 'secondSession', leavetype: 'Casual Leave', nodays: 1, reason: 'x', managercode: 'MGR01', filedata: '' })).head.data[0].refid;
const pendingOf = async (who: string) => (await s.as(who).get('Leave_Pending_Requests_Mgr', { empcode: '', mgrempcode: who })).head.data as any[];
const countOf = async (who: string) => (await s.as(who).get('GetManagerPendingCount', { managerCode: who })).head.data[0].count as number;

test('the capability list names stand-ins', async () => {
  assert.ok((await (await s.raw('/api/capabilities')).json()).features.includes('stand-in'));
});

test('who may name a stand-in, and for which days', async () => {
  // Here 403 answers a person who may not name at all, 422 a manager whose choice of person or
  // days does not fit. A start on the 17th is refused, while the next test starts on the 18th,
  // today, and succeeds.
  const cases: [string, Parameters<typeof name>, number][] = [
    ["for another manager", ['EMP01', 'EMP03', '18-Mar-2026', '19-Mar-2026', 'MGR01'], 403],
    ['an employee for themselves', ['EMP01', 'EMP03', '18-Mar-2026', '19-Mar-2026'], 403],
    ['oneself', ['MGR01', 'MGR01', '18-Mar-2026', '19-Mar-2026'], 422],
    ['someone who cannot sign in', ['MGR01', 'CEO01', '18-Mar-2026', '19-Mar-2026'], 422],
    ['starting yesterday', ['MGR01', 'EMP03', '17-Mar-2026', '19-Mar-2026'], 422],
    ['ending before it starts', ['MGR01', 'EMP03', '19-Mar-2026', '18-Mar-2026'], 422],
  ];
  for (const [what, args, code] of cases) assert.equal((await name(...args)).head.statuscode, code, what);
});

test('while it runs the stand-in sees and decides for the manager; outside its dates, or ended, nothing', async () => {
  const named = await name('MGR01', 'EMP03', '18-Mar-2026', '20-Mar-2026');
  assert.equal(named.head.statuscode, 200, named.head.message);
  // Both end dates count as covered: 18 to 20 and 20 to 22 March share only the 20th, and that is
  // enough for a conflict.
  assert.equal((await name('MGR01', 'EMP02', '20-Mar-2026', '22-Mar-2026')).head.statuscode, 409, 'one stand-in a day');
  // A second one later on: not running today.
  assert.equal((await name('MGR01', 'EMP02', '25-Mar-2026', '27-Mar-2026')).head.statuscode, 200);

  // Taken as a baseline, because the count may already include other requests; below, only the
  // difference matters.
  const before = await countOf('EMP03');
  const id = await file('EMP01', '06-Apr-2026');
  assert.ok((await pendingOf('EMP03')).some((l) => l.refid === id), "the stand-in's list");
  assert.ok((await pendingOf('MGR01')).some((l) => l.refid === id), "and still the manager's");
  assert.equal(await countOf('EMP03'), before + 1);
  assert.ok(!(await pendingOf('EMP02')).some((l) => l.refid === id), 'a stand-in not yet running sees nothing');
  assert.equal((await s.as('EMP02').post('LeaveApproval', decision(id, 'approve'))).head.statuscode, 403, 'nor decides');

  // The stand-in never decides their own request, nor finds it among what they may decide.
  const own = await file('EMP03', '07-Apr-2026');
  assert.ok(!(await pendingOf('EMP03')).some((l) => l.refid === own), "not in the stand-in's own list");
  assert.equal(await countOf('EMP03'), before + 1, 'nor counted');
  assert.ok((await pendingOf('MGR01')).some((l) => l.refid === own), "still the manager's");
  assert.equal((await s.as('EMP03').post('LeaveApproval', decision(own, 'approve'))).head.statuscode, 403);

  // EMP02's refused attempt must have left the leave undecided for this to succeed.
  const done = await s.as('EMP03').post('LeaveApproval', decision(id, 'approve'));
  assert.equal(done.head.statuscode, 200, done.head.message);
  const row = (await s.ctx.db.get('SELECT status, decided_by, decided_for FROM leave_request WHERE id = ?', id)) as any;
  // Strict deepEqual also compares prototypes, which a database row need not share with a literal,
  // hence the copy into a plain object.
  assert.deepEqual({ ...row }, { status: 'Approved', decided_by: 'EMP03', decided_for: 'MGR01' });

  // Ended by the manager (and only by the manager): the stand-in's rights go with it.
  const list = (await s.as('MGR01').get('StandInList', { mgrempcode: 'MGR01' })).head.data as any[];
  const running = list.find((r) => r.standIn === 'EMP03');
  assert.equal(running.fromdate, '18-Mar-2026');
  assert.equal((await s.as('EMP03').post('StandInDelete', { id: running.id })).head.statuscode, 403);
  assert.equal((await s.as('MGR01').post('StandInDelete', { id: running.id })).head.statuscode, 200);
  // A new leave is needed, as the first is already approved. EMP02 files it, so the rule about
  // one's own request cannot be what refuses EMP03.
  const later = await file('EMP02', '08-Apr-2026');
  assert.ok(!(await pendingOf('EMP03')).some((l) => l.refid === later));
  assert.equal((await s.as('EMP03').post('LeaveApproval', decision(later, 'approve'))).head.statuscode, 403);
});
