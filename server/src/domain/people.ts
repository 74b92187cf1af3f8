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

const COLUMNS = 'code, name, designation, company_code, manager_code, usertype, shift_code, week_off, monthly_salary, password_hash, joined';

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
  const chain: Employee[] = [];
  const seen = new Set([code]);
  let next = (await findEmployee(ctx, code))?.manager_code ?? null;
  while (next && !seen.has(next)) {
    const m = await findEmployee(ctx, next);
    if (!m) break;
    chain.push(m);
    seen.add(next);
    next = m.manager_code;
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
