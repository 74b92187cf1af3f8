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
}

const FIELDS = ['code', 'name', 'designation', 'company_code', 'manager_code', 'usertype', 'shift_code', 'week_off', 'monthly_salary', 'password_hash', 'joined'];
const COLUMNS = FIELDS.join(', ');

/** The employee's columns of a row read through a table alias, for statements that join it. */
export const employeeColumns = (alias: string) => FIELDS.map((f) => `${alias}.${f}`).join(', ');

/** Longer reporting lines than this are taken to loop back on themselves. */
const MAX_CHAIN = 100;

export async function findEmployee(ctx: Ctx, code: string): Promise<Employee | undefined> {
  return (await ctx.db.get(`SELECT ${COLUMNS} FROM employee WHERE code = ?`, code)) as Employee | undefined;
}

export async function requireEmployee(ctx: Ctx, code: string): Promise<Employee> {
  const e = await findEmployee(ctx, code);
  if (!e) refuse(`Employee ${code} was not found`, 404);
  return e;
}

/** The people above an employee, nearest first. */
export async function managerChain(ctx: Ctx, code: string): Promise<Employee[]> {
  // One statement walks the line; a line that loops is cut where it first comes back.
  const rows = (await ctx.db.all(
      `WITH RECURSIVE up (code, depth) AS (
         SELECT manager_code, 1 FROM employee WHERE code = ?
         UNION ALL
         SELECT e.manager_code, up.depth + 1 FROM up JOIN employee e ON e.code = up.code WHERE up.depth < ?
       )
       SELECT ${employeeColumns('m')} FROM up JOIN employee m ON m.code = up.code ORDER BY up.depth`,
    code, MAX_CHAIN)) as Employee[];
  const chain: Employee[] = [];
  const seen = new Set([code]);
  for (const m of rows) {
    if (seen.has(m.code)) break;
    chain.push(m);
    seen.add(m.code);
  }
  return chain;
}

export async function directReports(ctx: Ctx, code: string): Promise<Employee[]> {
  return (await ctx.db.all(`SELECT ${COLUMNS} FROM employee WHERE manager_code = ? ORDER BY code`, code)) as Employee[];
}

/** The approver named in a request must be one of the applicant's managers. */
export async function requireApprover(ctx: Ctx, applicant: string, approverCode: string): Promise<Employee> {
  if (!approverCode) refuse('Please choose the manager to submit to', 422);
  const m = (await managerChain(ctx, applicant)).find((e) => e.code === approverCode);
  if (!m) refuse(`${approverCode} is not one of your managers`, 422);
  return m;
}
