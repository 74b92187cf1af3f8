/*
 * Signs employees in against one booted test server, sends the dashboard's requests with their
 * cookies, and checks the answers, the session rows and the number of database calls. The number
 * comes from wrapping the methods of the server's own database object, so queries made by the
 * tests themselves raise it too. A test that measures therefore zeroes the counter directly before
 * the call in question. The tests share the server and its rows, so whatever one of them changes
 * and does not undo is there for the next.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { after, before, describe, test } from 'node:test';
import { allRoutes } from '../src/app.ts';
import type { Param } from '../src/db/db.ts';
import { Input } from '../src/lib/input.ts';
import { newSessionToken, openSession, ownRead, SESSION_COOKIE, SESSION_ENDED, sessionOf } from '../src/lib/session.ts';
import { boot, NOW, onPostgres, type TestServer } from './helpers.ts';

// The dashboard's reads over a session: the session check and the route's own read go to the
// database as one statement, and the session is checked exactly as before.

const MINUTE = 60_000;
/**
 * The test clock in milliseconds, the unit of the session's two times. Tests set ages by
 * subtracting from it, and one expects a moved last-seen time to equal it exactly.
 */
const now = new Date(NOW).getTime();

// The manager's dashboard on opening, and the statements each request may send.
const DASHBOARD: { route: string; method: 'GET' | 'POST'; input: Record<string, string | number>; statements: number }[] = [
  { route: 'GetManagerPendingCount', method: 'GET', input: { managerCode: 'MGR01' }, statements: 1 },
  { route: 'userProfilePic', method: 'GET', input: { empcode: 'MGR01' }, statements: 1 },
  { route: 'getManagers', method: 'GET', input: { empcode: 'MGR01' }, statements: 1 },
  { route: 'getManagersTeamList', method: 'GET', input: { empcode: 'MGR01' }, statements: 1 },
  { route: 'getshiftList', method: 'GET', input: { compcode: 'YEL01' }, statements: 1 },
  { route: 'getLeavetypes', method: 'GET', input: {}, statements: 1 },
  { route: 'getPermissionsTypes', method: 'GET', input: { empcode: 'MGR01', mmonth: 3, myear: 2026 }, statements: 1 },
  // Its input is in the body, which is read only once the session is known: two.
  { route: 'GetLeaveobwithKeys', method: 'POST', input: { mempcode: 'MGR01', myear: 2026 }, statements: 2 },
  { route: 'getCompanyLogo', method: 'GET', input: {}, statements: 1 },
];
/**
 * Seven of the nine entries: the POST is left out because its session check and read are two
 * statements, the logo because it is asked for without a session.
 */
const FOLDED = DASHBOARD.filter((d) => d.method === 'GET' && d.route !== 'getCompanyLogo');

describe(`dashboard reads over a session (${onPostgres ? 'PostgreSQL' : 'SQLite'})`, () => {
  let s: TestServer;
  let statements = 0;
  before(async () => {
    s = await boot();
    const db = s.ctx.db as unknown as Record<string, (sql: string, ...p: Param[]) => Promise<unknown>>;
    // Counts before handing on, so a statement that fails is counted as well. The bind is needed
    // because a method taken off its object would lose its `this`.
    for (const m of ['all', 'get', 'run', 'insertId', 'exec']) {
      const real = db[m].bind(db);
      db[m] = (sql, ...p) => {
        statements++;
        return real(sql, ...p);
      };
    }
    // Someone to stand in for, and an ask to cancel an approved leave: both in the count.
    await s.ctx.db.run("INSERT INTO stand_in (manager, stand_in, from_date, to_date, created_at) VALUES ('DIR01', 'MGR01', '2026-03-01', '2026-03-31', ?)", NOW);
  });
  // The `?.` covers a boot that failed: `s` is then still unset, and the cleanup would otherwise
  // add an error of its own.
  after(() => s?.dispose());

  /** A session of `code` with its times set, and a client that sends its cookie. */
  const signedIn = async (code: string, times: { created?: number; seen?: number } = {}) => {
    // The session row is found by the SHA-256 hex digest of the token, while the cookie carries
    // the token itself. Opening the session comes first, as the UPDATE needs a row to change. A
    // time not given becomes `now`, so by default the session is brand new.
    const token = newSessionToken();
    await openSession(s.ctx, code, token);
    const hash = createHash('sha256').update(token).digest('hex');
    await s.ctx.db.run('UPDATE session SET created_at = ?, last_seen = ? WHERE token_hash = ?', times.created ?? now, times.seen ?? now, hash);
    return { client: s.withCookie(`${SESSION_COOKIE}=${token}`), token, hash };
  };
  const call = (c: TestServer | ReturnType<TestServer['withCookie']>, d: (typeof DASHBOARD)[number]) =>
    d.method === 'GET' ? c.get(d.route, d.input as Record<string, string>) : c.post(d.route, d.input);

  test('each request sends the statements it needs and no more', async () => {
    const { client } = await signedIn('MGR01');
    const seen: Record<string, number> = {};
    for (const d of DASHBOARD) {
      // Signing in ran statements too, and so did the request before; the reset keeps both out of
      // this route's number.
      statements = 0;
      // The logo goes through the bare server, without the cookie, so its one statement involves
      // no session of this test.
      const r = await call(d.route === 'getCompanyLogo' ? s : client, d);
      assert.equal(r.head.statuscode, 200, `${d.route}: ${r.head.message}`);
      seen[d.route] = statements;
    }
    // Compared as a whole after the loop, so one failure shows every route whose number is off.
    assert.deepEqual(seen, Object.fromEntries(DASHBOARD.map((d) => [d.route, d.statements])));
  });

  test('the answers are made of the caller\'s rows', async () => {
    const { client } = await signedIn('MGR01');
    // Looks the route up in FOLDED, so a name outside that list fails here.
    const data = async (route: string) => (await call(client, FOLDED.find((d) => d.route === route)!)).head.data;
    // MGR01 reports to DIR01; EMP01-03 report to MGR01.
    assert.deepEqual((await data('getManagers')).map((m: any) => m.empcode), ['DIR01']);
    assert.deepEqual((await data('getManagersTeamList')).map((m: any) => m.empcode), ['EMP01', 'EMP02', 'EMP03']);
    // By starting time: 06:00, 09:00, 14:00, 22:00.
    assert.deepEqual((await data('getshiftList')).map((m: any) => m.shiftcode), ['MS', 'GS', 'ES', 'NS']);
    // The pending count is what waits for MGR01, for DIR01 (stood in for today) but for MGR01's
    // own requests, and the asks to cancel.
    const waiting = async (where: string) => {
      // Adds up the pending rows of four request tables under one condition. `where` becomes part
      // of the SQL text, so it must stay a literal written in this test. Number() is there because
      // a PostgreSQL driver may return COUNT(*) as a string.
      let n = 0;
      for (const t of ['leave_request', 'attendance_request', 'extra_hours_request', 'gps_check']) {
        n += Number((await s.ctx.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t} WHERE status = 'Pending' AND ${where}`))!.n);
      }
      return n;
    };
    // EMP01's request and one of MGR01's own wait for DIR01; the latter is not MGR01's to decide.
    for (const code of ['EMP01', 'MGR01']) {
      const sent = await (await signedIn(code)).client.post('ShiftChange_change_Request', { empcode: code, pdate: '26-Mar-2026', currentshift: 'GS', updtedshift: 'MS', mgrempcode: 'DIR01', Reason: 'x' });
      assert.equal(sent.head.statuscode, 200, sent.head.message);
    }
    const own = await waiting("approver = 'MGR01'");
    // Of the two requests just sent to DIR01, EMP01's is counted here and MGR01's is not.
    const covered = await waiting("approver = 'DIR01' AND empcode <> 'MGR01'");
    // These leaves are already Approved, while `waiting` takes only Pending ones, so no leave
    // enters the sum twice.
    const cancels = Number((await s.ctx.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM leave_request WHERE cancel_approver = 'MGR01' AND status = 'Approved' AND cancel_status = 'Pending'"))!.n);
    assert.ok(covered > 0, 'requests of others wait for DIR01');
    assert.deepEqual(await data('GetManagerPendingCount'), [{ count: own + covered + cancels }]);
  });

  test('a session that has ended is refused on every folded read, and its row goes', async () => {
    // `before` brings the state about after sign-in and `undo` reverts it; `code` defaults to
    // MGR01. In the 12-hour case the session was created 12 h 1 min ago but seen 1 minute ago, so
    // idleness cannot be what ends it.
    const cases: { state: string; code?: string; times?: { created?: number; seen?: number }; before?: (hash: string) => Promise<unknown>; undo?: () => Promise<unknown> }[] = [
      { state: 'signed out', before: (hash) => s.ctx.db.run('DELETE FROM session WHERE token_hash = ?', hash) },
      { state: 'idle past the limit', times: { seen: now - 61 * MINUTE } },
      { state: 'past 12 hours since sign-in', times: { created: now - 12 * 60 * MINUTE - MINUTE, seen: now - MINUTE } },
      {
        state: 'employee deactivated', code: 'EMP02',
        before: () => s.ctx.db.run("UPDATE employee SET active = 0 WHERE code = 'EMP02'"),
        undo: () => s.ctx.db.run("UPDATE employee SET active = 1 WHERE code = 'EMP02'"),
      },
    ];
    for (const c of cases) {
      for (const d of FOLDED) {
        const code = c.code ?? 'MGR01';
        // A new session for every route, since a refusal removes the row and the next route would
        // find nothing to refuse.
        const { client, hash } = await signedIn(code, c.times);
        await c.before?.(hash);
        try {
          // Makes the employee ask for their own data: for EMP02, `empcode: 'MGR01'` becomes
          // `empcode: 'EMP02'`, while `compcode: 'YEL01'` stays.
          const input = Object.fromEntries(Object.entries(d.input).map(([k, v]) => [k, v === 'MGR01' ? code : v]));
          const r = await client.get(d.route, input as Record<string, string>);
          assert.deepEqual([r.status, r.head.statuscode, r.head.message], [401, 401, SESSION_ENDED], `${d.route}, ${c.state}`);
          assert.equal(await s.ctx.db.get('SELECT token_hash FROM session WHERE token_hash = ?', hash), undefined, `${d.route}, ${c.state}: the row is gone`);
        } finally {
          // In `finally`, so a failed assertion does not leave EMP02 inactive for the tests that
          // follow.
          await c.undo?.();
        }
      }
    }
  });

  test('a live session is answered, and its last-seen time moves on at most once a minute', async () => {
    // Pairs of age and expected last-seen time. Seen 120 s ago, the row moves to `now`; seen 30 s
    // ago, it keeps `now - 30000`.
    for (const [ago, seenAfter] of [[2 * MINUTE, now], [30_000, now - 30_000]] as const) {
      for (const d of FOLDED) {
        const { client, hash } = await signedIn('MGR01', { seen: now - ago });
        const r = await call(client, d);
        assert.equal(r.head.statuscode, 200, `${d.route}: ${r.head.message}`);
        const row = await s.ctx.db.get<{ last_seen: number }>('SELECT last_seen FROM session WHERE token_hash = ?', hash);
        assert.equal(Number(row!.last_seen), seenAfter, `${d.route}, last seen ${ago / 1000} s ago`);
      }
    }
  });

  test('a read not made with the session check is made for the session\'s employee, with the same rows', async () => {
    const { token } = await signedIn('MGR01');
    const routes = new Map(allRoutes(s.ctx).map((r) => [r.name, r]));
    for (const d of FOLDED) {
      const read = routes.get(d.route)!.ownRead!(new Input(d.input), s.ctx);
      // A new object for each way of reading, carrying only the cookie, so nothing found for
      // `together` can serve `apart`.
      const request = () => ({ headers: { cookie: `${SESSION_COOKIE}=${token}` } }) as unknown as FastifyRequest;
      const together = request();
      await sessionOf(s.ctx, together, read);
      // Reset after the session check: the rows must have come with it, so fetching them now costs
      // nothing.
      statements = 0;
      const rows = await ownRead(s.ctx, together, read);
      assert.equal(statements, 0, `${d.route}: read with the session`);
      const apart = request();
      // The same check without the read, which leaves `ownRead` to send its own single statement.
      await sessionOf(s.ctx, apart);
      statements = 0;
      assert.deepEqual(await ownRead(s.ctx, apart, read), rows, d.route);
      assert.equal(statements, 1, `${d.route}: read on its own`);
      // Two empty lists would also be equal, so the comparison only means something when there are
      // rows.
      assert.ok(rows.length > 0, `${d.route} has rows for MGR01`);
    }
  });
});
