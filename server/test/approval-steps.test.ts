import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { boot, type TestServer } from './helpers.ts';

// Approval in steps: leave over two days, or Earned Leave of any length, also needs the manager
// above the approver. Each level sees it on its turn; the balance is held from the filing and
// returned by a refusal at either step. Today is 18 March 2026.
let s: TestServer;
before(async () => { s = await boot({ secondApprovalOverDays: 2, secondApprovalTypes: ['EL'] }); });
after(() => s.dispose());

const decision = (id: unknown, approvetype: string) => ({ id, mgrCode: 'X', reason: 'test', approvetype, refId: id, mgrEmpcode: 'X' });
const file = async (who: string, from: string, to: string, leavetype = 'Casual Leave') => {
  const r = await s.as(who).post('leaveSaving', { empcode: who, fromdate: from, todate: to, firstsession: 'firstsession', secondsession: 'secondSession', leavetype, nodays: 1, reason: 'x', managercode: 'MGR01', filedata: '' });
  assert.equal(r.head.statuscode, 200, r.head.message);
  return r.head.data[0].refid;
};
const pendingOf = async (who: string) => ((await s.as(who).get('Leave_Pending_Requests_Mgr', { empcode: '', mgrempcode: who })).head.data as any[]).map((l) => l.refid);
const bal = async (who: string, code = 'CL') => (await s.as(who).post('GetLeaveobwithKeys', { mempcode: who, myear: 2026 })).head.data.find((b: any) => b.id === code);
const stepsIn = async (who: string, id: unknown, mmonth: number) =>
  ((await s.as(who).get('Leave_Register_Employee', { empcode: who, mmonth, myear: 2026 })).head.data as any[]).find((r) => r.refid === id)?.steps?.map((x: any) => [x.approver, x.status]);

test('the capability list names approval steps only when a rule asks for them', async (t) => {
  assert.ok((await (await s.raw('/api/capabilities')).json()).features.includes('approval-steps'));
  const plain = await boot();
  t.after(() => plain.dispose());
  assert.ok(!(await (await plain.raw('/api/capabilities')).json()).features.includes('approval-steps'));
});

test('a long leave: the approver first, then the manager above, each on their turn; the balance held, then used', async () => {
  const before = await bal('EMP02');
  const id = await file('EMP02', '20-Apr-2026', '22-Apr-2026');
  assert.equal((await bal('EMP02')).pending, before.pending + 3, 'held from the filing');
  assert.deepEqual(await stepsIn('EMP02', id, 4), [['MGR01', 'Pending'], ['DIR01', 'Waiting']]);
  assert.ok((await pendingOf('MGR01')).includes(id));
  assert.ok(!(await pendingOf('DIR01')).includes(id), 'not yet the second level');
  assert.equal((await s.as('DIR01').post('LeaveApproval', decision(id, 'approve'))).head.statuscode, 403, 'the second level waits its turn');

  const first = await s.as('MGR01').post('LeaveApproval', decision(id, 'approve'));
  assert.equal(first.head.statuscode, 200, first.head.message);
  assert.match(first.head.message, /first step; it now goes to Vikram Mehta/);
  assert.deepEqual(await stepsIn('EMP02', id, 4), [['MGR01', 'Approved'], ['DIR01', 'Pending']]);
  assert.ok(!(await pendingOf('MGR01')).includes(id));
  assert.ok((await pendingOf('DIR01')).includes(id));
  assert.equal((await bal('EMP02')).pending, before.pending + 3, 'still held');
  assert.equal((await s.as('MGR01').post('LeaveApproval', decision(id, 'approve'))).head.statuscode, 403, 'the first level has had its turn');

  assert.equal((await s.as('DIR01').post('LeaveApproval', decision(id, 'approve'))).head.statuscode, 200);
  assert.deepEqual(await stepsIn('EMP02', id, 4), [['MGR01', 'Approved'], ['DIR01', 'Approved']]);
  const after = await bal('EMP02');
  assert.equal(after.used, before.used + 3);
  assert.equal(after.pending, before.pending);
});

test('a refusal at either step returns the balance; a short leave of another type takes one step', async () => {
  const before = await bal('EMP03', 'EL');
  const atFirst = await file('EMP03', '06-Apr-2026', '06-Apr-2026', 'Earned Leave');
  const atSecond = await file('EMP03', '07-Apr-2026', '07-Apr-2026', 'Earned Leave');
  assert.equal((await bal('EMP03', 'EL')).pending, before.pending + 2);
  assert.equal((await s.as('MGR01').post('LeaveApproval', decision(atFirst, 'reject'))).head.statuscode, 200);
  assert.equal((await s.as('MGR01').post('LeaveApproval', decision(atSecond, 'approve'))).head.statuscode, 200);
  assert.equal((await s.as('DIR01').post('LeaveApproval', decision(atSecond, 'reject'))).head.statuscode, 200);
  assert.deepEqual(await stepsIn('EMP03', atFirst, 4), [['MGR01', 'Rejected'], ['DIR01', 'Not reached']]);
  assert.deepEqual(await stepsIn('EMP03', atSecond, 4), [['MGR01', 'Approved'], ['DIR01', 'Rejected']]);
  const after = await bal('EMP03', 'EL');
  assert.equal(after.pending, before.pending);
  assert.equal(after.used, before.used);

  const short = await file('EMP01', '08-Apr-2026', '08-Apr-2026');
  assert.equal(await stepsIn('EMP01', short, 4), undefined);
  assert.equal((await s.as('MGR01').post('LeaveApproval', decision(short, 'approve'))).head.statuscode, 200);
  assert.equal(((await s.as('EMP01').get('Leave_Register_Employee', { empcode: 'EMP01', mmonth: 4, myear: 2026 })).head.data as any[]).find((r) => r.refid === short).status, 'Approved');
});
