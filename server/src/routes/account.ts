import type { Ctx } from '../context.ts';
import { fileUrlOf, pictureKind, writeTransaction } from '../context.ts';
import { BadInput, forbid, ok, refuse } from '../lib/envelope.ts';
import { checkPassword, hashPassword, HashingBusy } from '../lib/password.ts';
import { dayName, MONTH_NAMES, wireDate } from '../lib/dates.ts';
import { canDecide, chainUp, cutLoop, employeeColumns, findEmployee, REQUEST_TABLES, type Employee } from '../domain/people.ts';
import { self } from '../domain/rights.ts';
import { balancesFor } from '../domain/leave.ts';
import type { Input } from '../lib/input.ts';
import { uploadLimit, type RouteDef } from './types.ts';

// The dashboard's cards, by the names the app gives them; approvals only for managers.
const EMPLOYEE_SCREENS = [
  'Apply Leave', 'Apply Permission', 'Apply Shift Change', 'Apply Week-Off Exchange', 'Apply Extra Hours Work',
  'Apply Miss Swipe', 'My Holiday List', 'My Reports', 'My Payslips', 'My Profile', 'Logout',
];
// Until the one-time password is replaced, only the way to replace it.
const ONE_TIME_SCREENS = ['My Profile', 'Logout'];
const MANAGER_SCREENS = [...EMPLOYEE_SCREENS.slice(0, 6), 'My Pending Approvals', ...EMPLOYEE_SCREENS.slice(6)];

// The app's pictures are at most 800 x 600 (JPEG at quality 0.5 or 0.8); 2 MB holds even an
// uncompressed PNG of that size.
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
// The app checks its own, shorter minimum; the server's refusal is what the user reads.
const MIN_PASSWORD = 8;

export function year(input: Input, name: string): number {
  return input.number(name, { min: 1900, max: 2999, integer: true, label: 'Year' });
}

export function month(input: Input, name: string): number {
  return input.number(name, { min: 1, max: 12, integer: true, label: 'Month' });
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Wrong passwords in a row, in the database so that every server process shares them, counted
 * twice: per id and client address (row `ID@address`), which locks soon (`maxLoginFailures`) but
 * only for that address, so a stranger guessing a colleague's id locks out no one but himself;
 * and per id across all addresses (row `ID`), which allows many more (`maxIdFailures`) before
 * it locks the id everywhere, so guessing from many addresses is still capped. An attempt is
 * counted before its password is checked, in one write step, so however many arrive at once no
 * more than the allowed number are ever checked.
 */
class LoginGuard {
  constructor(private readonly ctx: Ctx) {}

  /** Counts one attempt; the minutes left when the id is locked for this address, else 0. */
  async attempt(code: string, client: string): Promise<number> {
    const { ctx } = this;
    const s = ctx.settings;
    const now = ctx.now().getTime();
    return writeTransaction(ctx, async () => {
      await ctx.db.run('DELETE FROM login_guard WHERE last_at < ? AND locked_until < ?', now - DAY_MS, now);
      // Always the id's row first, then the address's: simultaneous attempts queue in one order.
      const id = await this.row(code, now);
      const pair = await this.row(pairKey(code, client), now);
      const lockedFor = Math.max(id.locked_until, pair.locked_until) - now;
      if (lockedFor > 0) return Math.ceil(lockedFor / 60000);
      await this.count(code, id, s.maxIdFailures, s.idLockMinutes, now);
      await this.count(pairKey(code, client), pair, s.maxLoginFailures, s.lockMinutes, now);
      return 0;
    }, { lock: true });
  }

  /** The row of a key, made first if new, so that simultaneous first attempts queue on it. */
  private async row(key: string, now: number): Promise<{ failures: number; locked_until: number }> {
    const { db } = this.ctx;
    await db.run('INSERT INTO login_guard (code, failures, locked_until, last_at) VALUES (?, 0, 0, ?) ON CONFLICT (code) DO NOTHING', key, now);
    return (await db.get('SELECT failures, locked_until FROM login_guard WHERE code = ? FOR UPDATE', key)) as { failures: number; locked_until: number };
  }

  private async count(key: string, row: { failures: number; locked_until: number }, max: number, lockMinutes: number, now: number): Promise<void> {
    // A lock that has run out starts a fresh count.
    const failures = (row.locked_until === 0 ? row.failures : 0) + 1;
    const lockedUntil = failures >= max ? now + lockMinutes * 60000 : 0;
    await this.ctx.db.run('UPDATE login_guard SET failures = ?, locked_until = ?, last_at = ? WHERE code = ?', failures, lockedUntil, now, key);
  }

  /** Takes back an attempt whose password was never checked. */
  async refund(code: string, client: string): Promise<void> {
    const { ctx } = this;
    await writeTransaction(ctx, async () => {
      for (const [key, max] of [[code, ctx.settings.maxIdFailures], [pairKey(code, client), ctx.settings.maxLoginFailures]] as const) {
        await ctx.db.run(`UPDATE login_guard SET failures = CASE WHEN failures > 0 THEN failures - 1 ELSE 0 END,
                      locked_until = CASE WHEN failures - 1 < ? THEN 0 ELSE locked_until END WHERE code = ?`, max, key);
      }
    }, { lock: true });
  }

  /** The right password: the id's count and this address's start again; other addresses' locks stay. */
  async succeeded(code: string, client: string): Promise<void> {
    await this.ctx.db.run('DELETE FROM login_guard WHERE code = ? OR code = ?', code, pairKey(code, client));
  }
}

// Codes never hold "@", so the two kinds of row cannot meet.
const pairKey = (code: string, client: string) => `${code}@${client}`;

/**
 * Hashing refused under load: the caller is asked to come back rather than queued without end,
 * and the attempt, never checked, is not held against the id.
 */
async function checked(guard: LoginGuard, code: string, client: string, password: string, stored: string | null | undefined) {
  try {
    return await checkPassword(password, stored);
  } catch (err) {
    if (err instanceof HashingBusy) {
      await guard.refund(code, client);
      refuse('The server is busy; please try again in a moment', 503);
    }
    throw err;
  }
}

export function accountRoutes(ctx: Ctx): RouteDef[] {
  const guard = new LoginGuard(ctx);
  return [
    {
      method: 'POST',
      name: 'Validatelogin',
      open: true,
      signIn: true,
      async handle(input, ctx, call) {
        const code = input.code('userid', { label: 'Employee Id' });
        const pwd = input.secret('pwd', 'Password');
        const minutes = await guard.attempt(code, call.client);
        if (minutes) refuse(`Too many wrong passwords; try again in ${minutes} minute(s)`, 429);
        const emp = await findEmployee(ctx, code);
        const verdict = await checked(guard, code, call.client, pwd, emp?.password_hash);
        // A deactivated employee is told no more than a wrong password would tell.
        if (!emp || !verdict.good || Number(emp.active) !== 1) refuse('Invalid employee id or password', 401);
        await guard.succeeded(code, call.client);
        if (verdict.outdated) {
          // Redone with today's settings; skipped if the password changed meanwhile, or left
          // for the next sign-in when hashing is busy.
          const fresh = await hashPassword(pwd).catch((err) => {
            if (err instanceof HashingBusy) return null;
            throw err;
          });
          if (fresh) await ctx.db.run('UPDATE employee SET password_hash = ? WHERE code = ? AND password_hash = ?', fresh, emp.code, emp.password_hash);
        }
        await call.signIn(emp);
        const oneTime = Number(emp.must_change_password) === 1;
        return ok([
          {
            userid: emp.code,
            username: emp.name,
            usertype: emp.usertype,
            compcode: emp.company_code,
            designation: emp.designation,
            visibleScreens: (oneTime ? ONE_TIME_SCREENS : emp.usertype === 'Manager' ? MANAGER_SCREENS : EMPLOYEE_SCREENS).map((name) => ({ name })),
          },
        ], oneTime ? 'Login Successful. Please change your one-time password now: My Profile, Change Password' : 'Login Successful');
      },
    },
    {
      method: 'GET',
      name: 'getCompanyLogo',
      open: true,
      async handle(_input, ctx) {
        const c = (await ctx.db.get('SELECT code, name, greeting, logo_png FROM company ORDER BY code LIMIT 1')) as
          { code: string; name: string; greeting: string; logo_png: Buffer } | undefined;
        if (!c) refuse('No company is set up', 404);
        return ok([{ logo: c.logo_png.toString('base64'), text: c.greeting, name: c.name, compcode: c.code }]);
      },
    },
    {
      method: 'POST',
      name: 'Changepassword',
      signIn: true,
      async handle(input, ctx, call) {
        const emp = self(call.who, input.code('empcode'));
        const next = input.secret('pwd', 'New password');
        const old = input.secret('oldpassword', 'Old password');
        if (!emp.password_hash) refuse('This account cannot sign in', 403);
        if (next.length < MIN_PASSWORD) refuse(`The new password must have at least ${MIN_PASSWORD} characters`);
        if (next === old) refuse('The new password must differ from the old one');
        // Wrong old passwords count towards the same lock as wrong sign-ins.
        const minutes = await guard.attempt(emp.code, call.client);
        if (minutes) refuse(`Too many wrong passwords; try again in ${minutes} minute(s)`, 429);
        if (!(await checked(guard, emp.code, call.client, old, emp.password_hash)).good) refuse('Old password is incorrect', 401);
        const fresh = await hashPassword(next);
        // Only the hash that was checked is replaced: of simultaneous changes one wins.
        const changed = (await ctx.db.run('UPDATE employee SET password_hash = ?, must_change_password = 0 WHERE code = ? AND password_hash = ?', fresh, emp.code, emp.password_hash)).changes;
        if (!changed) refuse('The password was changed by another request just now; sign in with the new password', 409);
        // Whoever knew the old password is signed out everywhere else.
        await call.endOtherSessions();
        await guard.succeeded(emp.code, call.client);
        return ok([], 'Password Changed Successfully!!');
      },
    },
    {
      method: 'POST',
      name: 'ProfileImageUpdate',
      bodyLimit: uploadLimit(MAX_PICTURE_BYTES),
      async handle(input, ctx, call) {
        const emp = self(call.who, input.code('empcode'));
        const bytes = input.base64('imageData', MAX_PICTURE_BYTES, { label: 'Picture' })!;
        if (!pictureKind(bytes)) refuse('The picture must be a PNG, JPEG or WebP image');
        await ctx.db.run('UPDATE employee SET photo = ? WHERE code = ?', bytes, emp.code);
        return ok([], 'Profile Picture Updated Successfully!');
      },
    },
    {
      method: 'GET',
      name: 'userProfilePic',
      ownRead: () => ({ select: 'SELECT p.photo FROM who JOIN employee p ON p.code = who.code', params: [] }),
      async handle(input, _ctx, call) {
        self(call.who, input.code('empcode'));
        const [row] = await call.own<{ photo: Buffer | null }>();
        return row?.photo ? ok([{ userphoto: row.photo.toString('base64') }]) : ok([], 'No profile picture yet');
      },
    },
    {
      method: 'GET',
      name: 'getManagers',
      ownRead: () => ({
        with: chainUp('(SELECT code FROM who)'),
        select: `SELECT ${employeeColumns('m')}, up.depth FROM up JOIN employee m ON m.code = up.code`,
        orderBy: 'own.depth',
        params: [],
      }),
      async handle(input, _ctx, call) {
        const emp = self(call.who, input.code('empcode'));
        const chain = cutLoop(emp.code, await call.own<Employee>()).filter(canDecide);
        return ok(chain.map((m) => ({ empcode: m.code, empname: m.name, designation: m.designation })));
      },
    },
    {
      method: 'GET',
      name: 'getManagersTeamList',
      ownRead: () => ({ select: 'SELECT r.code, r.name, r.designation FROM who JOIN employee r ON r.manager_code = who.code', orderBy: 'own.code', params: [] }),
      async handle(input, _ctx, call) {
        self(call.who, input.code('empcode'));
        const team = await call.own<{ code: string; name: string; designation: string }>();
        return ok(team.map((m) => ({ empcode: m.code, empname: m.name, designation: m.designation })));
      },
    },
    {
      method: 'GET',
      name: 'getshiftList',
      ownRead: () => ({
        select: 'SELECT s.code, s.name, s.start_min FROM who JOIN company c ON c.code = who.company_code LEFT JOIN shift s ON 1 = 1',
        orderBy: 'own.start_min',
        params: [],
      }),
      async handle(input, _ctx, call) {
        const compcode = input.code('compcode', { label: 'Company code' });
        if (compcode !== call.who.company_code) forbid(`You can see the shifts of your own company only (${call.who.company_code})`);
        // No row: no such company; one row without a shift: a company without shifts.
        const rows = await call.own<{ code: string | null; name: string }>();
        if (!rows.length) refuse(`Company ${compcode} was not found`, 404);
        return ok(rows.filter((s) => s.code !== null).map((s) => ({ shiftcode: s.code, ShiftName: s.name })));
      },
    },
    {
      method: 'GET',
      name: 'getLeavetypes',
      ownRead: () => ({ select: 'SELECT code, name, sort FROM leave_type', orderBy: 'own.sort', params: [] }),
      async handle(_input, _ctx, call) {
        return ok((await call.own<{ code: string; name: string }>()).map((t) => ({ leavename: t.name, leavecode: t.code })));
      },
    },
    {
      method: 'GET',
      name: 'getPermissionsTypes',
      // The kinds, each with this month's use.
      ownRead: (input) => ({
        select: `SELECT t.code, t.description, t.max_per_month, t.max_minutes,
            (SELECT COUNT(*) FROM attendance_request r WHERE r.empcode = who.code AND r.kind = 'permission' AND r.permission_type = t.description
             AND r.status IN ('Pending', 'Approved') AND substr(r.date, 1, 8) = ?) AS used
          FROM who JOIN permission_type t ON 1 = 1`,
        orderBy: 'own.code DESC',
        params: [`${year(input, 'myear')}-${String(month(input, 'mmonth')).padStart(2, '0')}-`],
      }),
      async handle(input, _ctx, call) {
        self(call.who, input.code('empcode'));
        month(input, 'mmonth');
        year(input, 'myear');
        const types = await call.own<{ description: string; max_per_month: number; max_minutes: number; used: number }>();
        return ok(types.map((t) => ({ premDesc: t.description, maxPerMonth: t.max_per_month, maxHours: t.max_minutes / 60, usedThisMonth: Number(t.used) })));
      },
    },
    {
      method: 'POST',
      name: 'GetLeaveobwithKeys',
      async handle(input, ctx, call) {
        const emp = self(call.who, input.code('mempcode', { label: 'Employee code' }));
        const y = year(input, 'myear');
        return ok((await balancesFor(ctx, emp.code, y)).map((b) => ({ id: b.code, leavename: b.name, opening: b.opening, used: b.used, balance: b.balance, pending: b.pending })));
      },
    },
    {
      method: 'GET',
      name: 'getHolidays',
      async handle(input, ctx, call) {
        self(call.who, input.code('empcode'));
        const y = year(input, '_year');
        const rows = (await ctx.db.all('SELECT date, description FROM holiday WHERE date BETWEEN ? AND ? ORDER BY date', `${y}-01-01`, `${y}-12-31`)) as { date: string; description: string }[];
        return ok(rows.map((h) => ({ date: wireDate(h.date), Description: h.description, dayname: dayName(h.date) })));
      },
    },
    {
      method: 'GET',
      name: 'GetPayslip',
      async handle(input, ctx, call) {
        const emp = self(call.who, input.code('empcode'));
        if (!input.has('mmonth') || !input.has('myear')) throw new BadInput('Please choose a month and a year');
        const m = month(input, 'mmonth');
        const y = year(input, 'myear');
        const row = (await ctx.db.get('SELECT file FROM payslip WHERE empcode = ? AND year = ? AND month = ?', emp.code, y, m)) as { file: string } | undefined;
        if (!row) refuse(`No payslip for ${MONTH_NAMES[m - 1]} ${y}`, 404);
        return ok((await fileUrlOf(ctx, row.file)), `Payslip for ${MONTH_NAMES[m - 1]} ${y}`);
      },
    },
    {
      method: 'GET',
      name: 'GetManagerPendingCount',
      ownRead: (_input, ctx) => {
        const today = ctx.today();
        // What waits for the manager and for each manager the manager stands in for today (but
        // not the stand-in's own requests), and the asks to cancel an approved leave, which wait
        // for a decision as requests do. Counted for one approver at a time, so that each count
        // walks the (approver, status) index.
        const waiting = REQUEST_TABLES.map((t) =>
          `(SELECT COUNT(*) FROM ${t} r WHERE r.approver = mine.code AND r.status = 'Pending' AND (mine.code = who.code OR r.empcode <> who.code))`);
        return {
          with: `mine (code) AS (
              SELECT code FROM who
              UNION SELECT i.manager FROM who JOIN stand_in i ON i.stand_in = who.code WHERE i.from_date <= ? AND i.to_date >= ?
            )`,
          select: `SELECT COALESCE((SELECT SUM(${waiting.join(' + ')}) FROM mine), 0)
              + (SELECT COUNT(*) FROM leave_request r WHERE r.cancel_approver = who.code AND r.status = 'Approved' AND r.cancel_status = 'Pending') AS n
            FROM who`,
          params: [today, today],
        };
      },
      async handle(input, _ctx, call) {
        self(call.who, input.code('managerCode', { label: 'Manager code' }));
        const [{ n }] = await call.own<{ n: number }>();
        return ok([{ count: Number(n) }]);
      },
    },
  ];
}
