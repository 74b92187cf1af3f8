import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { boot, type TestServer } from './helpers.ts';

// A manager's month of the team: leave approved and applied, week-offs and holidays, by person.
let s: TestServer;
before(async () => { s = await boot(); });
after(() => s.dispose());

const calendar = (as: string, mgrempcode: string, mmonth: number) => s.as(as).get('TeamCalendar', { mgrempcode, mmonth, myear: 2026 });
const decision = (id: unknown, approvetype: string) => ({ id, mgrCode: 'DIR01', reason: 'test', approvetype, refId: id, mgrEmpcode: 'DIR01' });
const dayOf = (rows: any[], who: string, date: string) => rows.find((r) => r.empcode === who)?.days.find((d: any) => d.date === date);

test('the capability list names the team calendar', async () => {
  assert.ok((await (await s.raw('/api/capabilities')).json()).features.includes('team-calendar'));
});

test("a month of the team: each member's week-offs, the holidays, leave applied and approved", async () => {
  const file = async (who: string, day: string) =>
    (await s.as(who).post('leaveSaving', { empcode: who, fromdate: day, todate: day, firstsession: 'firstsession', secondsession: 'secondSession', leavetype: 'Casual Leave', nodays: 1, reason: 'x', managercode: 'MGR01', filedata: '' })).head.data[0].refid;
  const approved = await file('EMP02', '05-May-2026');
  await file('EMP01', '06-May-2026');
  assert.equal((await s.as('MGR01').post('LeaveApproval', decision(approved, 'approve'))).head.statuscode, 200);

  const r = await calendar('MGR01', 'MGR01', 5);
  assert.equal(r.head.statuscode, 200, r.head.message);
  const rows = r.head.data as any[];
  assert.deepEqual(rows.map((m) => m.empcode), ['EMP01', 'EMP02', 'EMP03']);
  assert.deepEqual(dayOf(rows, 'EMP02', '05-May-2026'), { date: '05-May-2026', kind: 'leave', label: 'Casual Leave' });
  assert.deepEqual(dayOf(rows, 'EMP01', '06-May-2026'), { date: '06-May-2026', kind: 'pending', label: 'Casual Leave (applied)' });
  // 1 May is a holiday for all; 2 May a Saturday, off only for EMP03; 3 May a Sunday, off for all.
  for (const who of ['EMP01', 'EMP02', 'EMP03']) assert.equal(dayOf(rows, who, '01-May-2026')?.kind, 'holiday', who);
  assert.equal(dayOf(rows, 'EMP01', '02-May-2026'), undefined);
  assert.equal(dayOf(rows, 'EMP03', '02-May-2026')?.kind, 'weekoff');
  assert.equal(dayOf(rows, 'EMP01', '03-May-2026')?.kind, 'weekoff');
  // A working day at work is not listed.
  assert.equal(dayOf(rows, 'EMP02', '04-May-2026'), undefined);
  assert.equal((r.head as { today?: unknown }).today, '18-Mar-2026');
});

test('rights as the reports have: the manager and those above; nobody else', async () => {
  const cases: [string, string, number][] = [
    ['MGR01', 'MGR01', 200],
    ['DIR01', 'MGR01', 200],
    ['EMP01', 'MGR01', 403],
    ['MGR01', 'DIR01', 403],
  ];
  for (const [as, mgr, code] of cases) assert.equal((await calendar(as, mgr, 3)).head.statuscode, code, `${as} for ${mgr}`);
  const bad = await s.as('MGR01').get('TeamCalendar', { mgrempcode: 'MGR01', mmonth: 13, myear: 2026 });
  assert.notEqual(bad.head?.statuscode ?? bad.status, 200);
});
