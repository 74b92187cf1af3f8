import { test } from 'node:test';
import assert from 'node:assert/strict';
import { boot, removeDataDir } from './helpers.ts';

const LEAVE = { empcode: 'EMP03', leavetype: 'Casual Leave', fromdate: '06-Apr-2026', todate: '06-Apr-2026', firstsession: 'firstsession', secondsession: 'secondSession', reason: 'Family' };

test('managers who cannot sign in are offered to no one and can be sent nothing', async (t) => {
  const s = await boot();
  t.after(() => s.dispose());
  const e3 = s.as('EMP03');
  // CEO01 heads the line but has no password: the app would send a request that nobody decides.
  assert.deepEqual((await e3.get('getManagers', { empcode: 'EMP03' })).head.data.map((m: { empcode: string }) => m.empcode), ['MGR01', 'DIR01']);
  const toCeo = await e3.post('leaveSaving', { ...LEAVE, managercode: 'CEO01' });
  assert.equal(toCeo.head.statuscode, 422, toCeo.head.message);
  assert.match(toCeo.head.message, /CEO01\) cannot decide requests/);
  const count = await s.ctx.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM leave_request WHERE approver = 'CEO01'");
  assert.equal(Number(count!.n), 0);
  assert.equal((await e3.post('leaveSaving', { ...LEAVE, managercode: 'DIR01' })).head.statuscode, 200);
});

test('a request left waiting for someone who cannot act goes to one who can at the next start', async (t) => {
  const first = await boot();
  const dataDir = first.dataDir;
  t.after(() => removeDataDir(dataDir));
  const id = await first.ctx.db.insertId(
    `INSERT INTO leave_request (empcode, leave_code, from_date, to_date, from_half, to_half, nodays, reason, approver, status, applied_at)
     VALUES ('EMP03', 'CL', '2026-04-06', '2026-04-06', 1, 2, 1, 'Family', 'CEO01', 'Pending', '2026-03-18T05:30:00.000Z')`);
  await first.close();
  const s = await boot({ dataDir });
  t.after(() => s.dispose());
  const pending = await s.as('DIR01').get('Leave_Pending_Requests_Mgr', { empcode: 'EMP03', mgrempcode: 'DIR01' });
  assert.deepEqual(pending.head.data.map((r: { refid: number }) => r.refid), [id]);
  const decided = await s.as('DIR01').post('LeaveApproval', { id, mgrCode: 'CEO01', reason: 'ok', approvetype: 'approve', refId: id, mgrEmpcode: 'CEO01' });
  assert.equal(decided.head.statuscode, 200, decided.head.message);
});
