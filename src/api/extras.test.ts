import { teamCalendar } from './teamCalendar';
import { cancelApprovedLeave } from './cancelLeave';
import { standInDelete, standInList, standInSave } from './standIn';
import { startTestServer, type TestServer } from '../test/testServer';
import type { RootState } from './record';

describe('the team calendar question', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  // The state is built on each call because `server.base` exists only once `beforeEach` has run.
  const ask = () => {
    const state = { app: { companyUrl: server.base, isLoggedIn: true, loginData: { userid: 'M1' } } } as unknown as RootState;
    return teamCalendar({ mgrEmpCode: 'M1', month: 5, year: 2026 })(jest.fn(), () => state, { alert: jest.fn(), log: jest.fn() });
  };

  it('asks for the month of the manager named, and reads the rows, dropping what is malformed', async () => {
    // Of Asha's four days one survives: `party` is not an accepted kind, `no day` is not an
    // object, and the holiday has no date. A member that is not an object is dropped, but Ravi,
    // whose `days` is not a list, stays with an empty one.
    server.json([
      {
        statuscode: 200,
        message: 'Success',
        today: '05-May-2026',
        data: [
          { empcode: 'E7', empname: 'Asha', days: [{ date: '05-May-2026', kind: 'leave', label: 'Casual Leave' }, { date: '06-May-2026', kind: 'party', label: 'x' }, 'no day', { kind: 'holiday' }] },
          'no member',
          { empcode: 'E8', empname: 'Ravi', days: 'none' },
        ],
      },
    ]);
    const answer = await ask();
    // The request line is compared as text, so the parameter names and their order are both fixed
    // here.
    expect(server.seen.map((s) => s.line)).toEqual(['GET /api/Login/TeamCalendar?mgrempcode=M1&mmonth=5&myear=2026']);
    expect(answer).toEqual({
      ok: true,
      month: {
        today: '05-May-2026',
        members: [
          { empcode: 'E7', empname: 'Asha', days: [{ date: '05-May-2026', kind: 'leave', label: 'Casual Leave' }] },
          { empcode: 'E8', empname: 'Ravi', days: [] },
        ],
      },
    });
  });

  // A refusal passes on the server's own message, while a page or a lost answer has none to give
  // and falls back to the app's text.
  it.each([
    ['a refusal', { body: '[{"statuscode":403,"message":"E7 is not in your team"}]' }, 'E7 is not in your team'],
    ['a page', { body: '<html>' }, 'An Error Occured'],
    ['a lost answer', { destroy: true as const }, 'An Error Occured'],
  ])('%s is told, never shown as an empty month', async (_what, answer, message) => {
    server.answer(answer);
    // The result carries no `month` on failure, so a caller can tell it from a month in which
    // nobody is away.
    expect(await ask()).toEqual({ ok: false, message });
  });
});

describe('asking to cancel an approved leave', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());
  const ask = () => {
    const state = { app: { companyUrl: server.base, isLoggedIn: true, loginData: { userid: 'E7' } } } as unknown as RootState;
    return cancelApprovedLeave(41)(jest.fn(), () => state, { alert: jest.fn(), log: jest.fn() });
  };

  // Success follows the `statuscode` inside the envelope: 200 is accepted and 409 is refused, each
  // with its message.
  it.each([
    ['an acceptance', { body: '[{"statuscode":200,"message":"Cancellation of leave request 41 sent for approval"}]' }, { ok: true, message: 'Cancellation of leave request 41 sent for approval' }],
    ['a refusal', { body: '[{"statuscode":409,"message":"Leave request 41 has started"}]' }, { ok: false, message: 'Leave request 41 has started' }],
    ['a lost answer', { destroy: true as const }, { ok: false, message: 'An Error Occured' }],
  ])('posts the reference alone; %s is read as such', async (_what, answer, want) => {
    server.answer(answer);
    expect(await ask()).toEqual(want);
    // The id goes out as a number, not text. The full list is compared, so the lost answer also
    // shows that the request is sent once and not repeated.
    expect(server.seen.map((s) => [s.line, s.body])).toEqual([['POST /api/Login/LeaveCancelRequest', '{"id":41}']]);
  });
});

describe('stand-ins', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());
  const state = () => ({ app: { companyUrl: server.base, isLoggedIn: true, loginData: { userid: 'M1' } } }) as unknown as RootState;
  const extras = { alert: jest.fn(), log: jest.fn() };

  it('lists, names and ends them as the server spells it, dropping malformed rows', async () => {
    // Three rows are sent and one is kept: `{ manager: 'x' }` lacks the other fields and `junk` is
    // not an object.
    server.json([{ statuscode: 200, message: 'Success', data: [{ id: 3, manager: 'M1', managerName: 'Meera', standIn: 'E8', standInName: 'Ravi', fromdate: '18-Mar-2026', todate: '20-Mar-2026' }, { manager: 'x' }, 'junk'] }]);
    const list = await standInList('M1')(jest.fn(), state, extras);
    expect(list).toEqual({ ok: true, message: 'Success', value: [{ id: 3, manager: 'M1', managerName: 'Meera', standIn: 'E8', standInName: 'Ravi', fromdate: '18-Mar-2026', todate: '20-Mar-2026' }] });
    // Each `server.json` call sets the answer for the request that follows, so it must come before
    // the matching operation.
    server.json([{ statuscode: 409, message: 'You already have a stand-in on some of these days' }]);
    expect(await standInSave({ mgrempcode: 'M1', standin: 'E8', fromdate: '18-Mar-2026', todate: '20-Mar-2026' })(jest.fn(), state, extras)).toEqual({ ok: false, message: 'You already have a stand-in on some of these days' });
    server.json([{ statuscode: 200, message: 'Stand-in 3 ended' }]);
    expect((await standInDelete(3)(jest.fn(), state, extras)).ok).toBe(true);
    expect(server.seen.map((s) => [s.line, s.body])).toEqual([
      ['GET /api/Login/StandInList?mgrempcode=M1', ''],
      ['POST /api/Login/StandInSave', '{"mgrempcode":"M1","standin":"E8","fromdate":"18-Mar-2026","todate":"20-Mar-2026"}'],
      ['POST /api/Login/StandInDelete', '{"id":3}'],
    ]);
  });
});
