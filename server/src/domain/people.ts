import type { Ctx } from '../context.ts';
import { refuse } from '../lib/envelope.ts';

export interface Employee {
  code: string;
  name: string;
  designation: string;
  company_code: string;
  manager_code: string | null;
  usertype: 'Manager' | 'Employee';
  shift_code: string;
  week_off: string;
  monthly_salary: number;
  password_hash: string | null;
  joined: string;
  /** 0 once deactivated: no sign-in, no requests sent to them. */
  active: number;
  /** 1 while the password is a one-time one that must be replaced first. */
  must_change_password: number;
}

export const EMPLOYEE_FIELDS = ['code', 'name', 'designation', 'company_code', 'manager_code', 'usertype', 'shift_code', 'week_off', 'monthly_salary', 'password_hash', 'joined', 'active', 'must_change_password'];
const COLUMNS = EMPLOYEE_FIELDS.join(', ');

/** The employee's columns of a row read through a table alias, for statements that join it. */
export const employeeColumns = (alias: string) => EMPLOYEE_FIELDS.map((f) => `${alias}.${f}`).join(', ');

/** Longer reporting lines than this are taken to loop back on themselves. */
const MAX_CHAIN = 100;

export async function findEmployee(ctx: Ctx, code: string): Promise<Employee | undefined> {
  return (await ctx.db.get(`SELECT ${COLUMNS} FROM employee WHERE code = ?`, code)) as Employee | undefined;
}

/** An employee's name for a text; the code itself when no such employee is left, '' for none. */
export async function nameOf(ctx: Ctx, code: string | null): Promise<string> {
  return code ? (await findEmployee(ctx, code))?.name ?? code : '';
}

export async function requireEmployee(ctx: Ctx, code: string): Promise<Employee> {
  const e = await findEmployee(ctx, code);
  if (!e) refuse(`Employee ${code} was not found`, 404);
  return e;
}

/**
 * The reporting line above the employee whose code `start` gives (an SQL expression), as the
 * table expression `up (code, depth)`, nearest first.
 */
export const chainUp = (start: string) => `up (code, depth) AS (
    SELECT manager_code, 1 FROM employee WHERE code = ${start}
    UNION ALL
    SELECT e.manager_code, up.depth + 1 FROM up JOIN employee e ON e.code = up.code WHERE up.depth < ${MAX_CHAIN}
  )`;

/** The line as read (nearest first), cut where it first comes back to someone in it: a line that loops. */
export function cutLoop<T extends { code: string }>(code: string, rows: T[]): T[] {
  const chain: T[] = [];
  const seen = new Set([code]);
  for (const m of rows) {
    if (seen.has(m.code)) break;
    chain.push(m);
    seen.add(m.code);
  }
  return chain;
}

/** The people above an employee, nearest first. */
export async function managerChain(ctx: Ctx, code: string): Promise<Employee[]> {
  // One statement walks the line.
  const rows = (await ctx.db.all(`WITH RECURSIVE ${chainUp('?')}
       SELECT ${employeeColumns('m')} FROM up JOIN employee m ON m.code = up.code ORDER BY up.depth`, code)) as Employee[];
  return cutLoop(code, rows);
}

export async function directReports(ctx: Ctx, code: string): Promise<Employee[]> {
  return (await ctx.db.all(`SELECT ${COLUMNS} FROM employee WHERE manager_code = ? ORDER BY code`, code)) as Employee[];
}

/** Whether someone can act on requests: signs in, is active, and sees the approvals. */
export function canDecide(e: Employee): boolean {
  return Number(e.active) === 1 && Boolean(e.password_hash) && e.usertype === 'Manager';
}

/** The approver named in a request must be one of the applicant's managers, and able to decide it. */
export async function requireApprover(ctx: Ctx, applicant: string, approverCode: string): Promise<Employee> {
  if (!approverCode) refuse('Please choose the manager to submit to', 422);
  const m = (await managerChain(ctx, applicant)).find((e) => e.code === approverCode);
  if (!m) refuse(`${approverCode} is not one of your managers`, 422);
  if (!canDecide(m)) refuse(`${m.name} (${m.code}) cannot decide requests; please choose another of your managers`, 422);
  return m;
}

/**
 * Who takes over a request whose approver cannot act (deactivated, never signs in): the next
 * manager above the approver in the owner's line who can, else the highest in the line who can.
 */
export function standIn(chain: Employee[], approver: string): Employee | undefined {
  const at = chain.findIndex((e) => e.code === approver);
  return chain.slice(at + 1).find(canDecide) ?? chain.slice(0, Math.max(0, at)).reverse().find(canDecide);
}

export const REQUEST_TABLES = ['leave_request', 'attendance_request', 'extra_hours_request', 'gps_check'] as const;

/**
 * Moves every pending request that waits for someone who cannot act to their stand-in; runs
 * inside a write step. Gives the moves made and the requests that have nobody to go to.
 */
export async function reassignStranded(ctx: Ctx): Promise<{ moved: { table: string; id: number; from: string; to: string }[]; stuck: { table: string; id: number; approver: string }[] }> {
  const moved: { table: string; id: number; from: string; to: string }[] = [];
  const stuck: { table: string; id: number; approver: string }[] = [];
  for (const table of REQUEST_TABLES) {
    const rows = (await ctx.db.all(
        `SELECT r.id, r.empcode, r.approver FROM ${table} r JOIN employee a ON a.code = r.approver
         WHERE r.status = 'Pending' AND (a.active = 0 OR a.password_hash IS NULL OR a.usertype != 'Manager') ORDER BY r.id`)) as { id: number; empcode: string; approver: string }[];
    for (const r of rows) {
      const to = standIn(await managerChain(ctx, r.empcode), r.approver);
      if (!to) {
        stuck.push({ table, id: Number(r.id), approver: r.approver });
        continue;
      }
      await ctx.db.run(`UPDATE ${table} SET approver = ? WHERE id = ? AND status = 'Pending'`, to.code, r.id);
      moved.push({ table, id: Number(r.id), from: r.approver, to: to.code });
    }
  }
  return { moved, stuck };
}
