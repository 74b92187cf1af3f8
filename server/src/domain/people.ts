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

export function findEmployee(ctx: Ctx, code: string): Employee | undefined {
  return ctx.db.prepare(`SELECT ${COLUMNS} FROM employee WHERE code = ?`).get(code) as Employee | undefined;
}

export function requireEmployee(ctx: Ctx, code: string): Employee {
  const e = findEmployee(ctx, code);
  if (!e) refuse(`Employee ${code} was not found`, 404);
  return e;
}

/** The people above an employee, nearest first. */
export function managerChain(ctx: Ctx, code: string): Employee[] {
  const chain: Employee[] = [];
  const seen = new Set([code]);
  let next = findEmployee(ctx, code)?.manager_code ?? null;
  while (next && !seen.has(next)) {
    const m = findEmployee(ctx, next);
    if (!m) break;
    chain.push(m);
    seen.add(next);
    next = m.manager_code;
  }
  return chain;
}

export function directReports(ctx: Ctx, code: string): Employee[] {
  return ctx.db.prepare(`SELECT ${COLUMNS} FROM employee WHERE manager_code = ? ORDER BY code`).all(code) as Employee[];
}

/** The approver named in a request must be one of the applicant's managers. */
export function requireApprover(ctx: Ctx, applicant: string, approverCode: string): Employee {
  if (!approverCode) refuse('Please choose the manager to submit to', 422);
  const m = managerChain(ctx, applicant).find((e) => e.code === approverCode);
  if (!m) refuse(`${approverCode} is not one of your managers`, 422);
  return m;
}
