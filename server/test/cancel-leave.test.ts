import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { boot, type TestServer } from './helpers.ts';

// Cancelling an approved leave before it starts: asked by its owner, decided by the approver as
// a new request, the days back once approved. Today is 18 March 2026.
let s: TestServer;
before(async () => { s = await boot(); });
after(() => s.dispose());

const decision = (id: unknown, approvetype: string) => ({ id, mgrCode: 'DIR01', reason: 'test', approvetype, refId: id, mgrEmpcode: 'DIR01' });
const file = async (who: string, day: string) =>
  (await s.as(who).post('leaveSaving', { empcode: who, fromdate: day, todate: day, firstsession: 'firstsession', secondsession: 'secondSession', leavetype: 'Casual Leave', nodays: 1, reason: 'x', managercode: 'MGR01', filedata: '' })).head.data[0].refid;
const approved = async (who: string, day: string) => {
  const id = await file(who, day);
  assert.equal((await s.as('MGR01').post('LeaveApproval', decision(id, 'approve'))).head.statuscode, 200);
  return id;
};
const cancel = (who: string, id: unknown) => s.as(who).post('LeaveCancelRequest', { id });
const used = async (who: string) => (await s.as(who).post('GetLeaveobwithKeys', { mempcode: who, myear: 2026 })).head.data.find((b: any) => b.id === 'CL').used as number;
const row = async (who: string, id: unknown, mmonth: number) =>
  ((await s.as(who).get('Leave_Register_Employee', { empcode: who, mmonth, myear: 2026 })).head.data as any[]).find((r) => r.refid === id);
const pending = async () => (await s.as('MGR01').get('Leave_Pending_Requests_Mgr', { empcode: '', mgrempcode: 'MGR01' })).head.data as any[];
const count = async () => (await s.as('MGR01').get('GetManagerPendingCount', { managerCode: 'MGR01' })).head.data[0].count as number;

test('the capability list names the cancellation of approved leave', async () => {
  assert.ok((await (await s.raw('/api/capabilities')).json()).features.includes('cancel-approved-leave'));
});

test('asked, refused, asked again and approved: the days come back only then', async () => {
  const before = await used('EMP02');
  const id = await approved('EMP02', '14-Apr-2026');
  assert.equal(await used('EMP02'), before + 1);
  assert.equal((await row('EMP02', id, 4)).cancellable, true);
  const waiting = await count();

  const asked = await cancel('EMP02', id);
  assert.equal(asked.head.statuscode, 200, asked.head.message);
  assert.equal((await row('EMP02', id, 4)).cancellation, 'Pending');
  assert.equal((await row('EMP02', id, 4)).cancellable, undefined);
  const listed = (await pending()).find((l) => l.refid === id);
  assert.equal(listed?.leavetype, 'Cancellation of Casual Leave');
  assert.equal(listed.cancellation, true);
  assert.equal(await count(), waiting + 1);
  assert.equal((await cancel('EMP02', id)).head.statuscode, 409, 'asked once at a time');

  assert.equal((await s.as('MGR01').post('LeaveApproval', decision(id, 'reject'))).head.statuscode, 200);
  assert.equal((await row('EMP02', id, 4)).status, 'Approved');
  assert.equal((await row('EMP02', id, 4)).cancellation, 'Rejected');
  assert.equal(await used('EMP02'), before + 1, 'a refused cancellation keeps the leave');
  assert.equal(await count(), waiting);

  assert.equal((await cancel('EMP02', id)).head.statuscode, 200);
  const done = await s.as('MGR01').post('LeaveApproval', decision(id, 'approve'));
  assert.equal(done.head.statuscode, 200, done.head.message);
  assert.equal((await row('EMP02', id, 4)).status, 'Cancelled');
  assert.equal(await used('EMP02'), before, 'the days are back');
  assert.ok(!(await pending()).some((l) => l.refid === id));
  assert.equal((await s.as('MGR01').post('LeaveApproval', decision(id, 'approve'))).head.statuscode, 403, 'nothing left to decide');
  // The day is free to apply for again.
  assert.ok(await file('EMP02', '14-Apr-2026'));
});

test('who may ask and decide, and which leave may be cancelled', async () => {
  const id = await approved('EMP01', '15-Apr-2026');
  assert.equal((await cancel('EMP02', id)).head.statuscode, 403, "another's leave");
  assert.equal((await cancel('MGR01', id)).head.statuscode, 403, "the manager's own ask is not the employee's");
  assert.equal((await cancel('EMP01', id)).head.statuscode, 200);
  for (const who of ['EMP01', 'EMP03']) assert.equal((await s.as(who).post('LeaveApproval', decision(id, 'approve'))).head.statuscode, 403, who);
  // A manager above the approver may decide, as with requests.
  assert.equal((await s.as('DIR01').post('LeaveApproval', decision(id, 'approve'))).head.statuscode, 200);

  const waiting = await file('EMP03', '16-Apr-2026');
  assert.equal((await cancel('EMP03', waiting)).head.statuscode, 409, 'a pending leave is withdrawn, not cancelled');
  const started = await approved('EMP03', '18-Mar-2026');
  assert.equal((await cancel('EMP03', started)).head.statuscode, 409, 'started today');
  assert.equal((await row('EMP03', started, 3)).cancellable, undefined);
  assert.equal((await s.as('MGR01').get('Leave_Register_Employee', { empcode: 'EMP01', mmonth: 4, myear: 2026 })).head.data.find((r: any) => r.refid === id).status, 'Cancelled');
});
