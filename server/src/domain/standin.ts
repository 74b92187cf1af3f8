import type { Ctx } from '../context.ts';

/**
 * The approvers whose requests a manager sees today: the manager, and each manager the manager
 * stands in for on that day.
 */
export async function approverIn(ctx: Ctx, column: string, mgr: string, today: string): Promise<[string, string[]]> {
  const covered = (await ctx.db.all('SELECT DISTINCT manager FROM stand_in WHERE stand_in = ? AND from_date <= ? AND to_date >= ?', mgr, today, today)) as { manager: string }[];
  const codes = [mgr, ...covered.map((c) => c.manager).filter((m) => m !== mgr)];
  return [`${column} IN (${codes.map(() => '?').join(', ')})`, codes];
}

/** Whether `who` stands in today for `approver`. */
export async function standsInFor(ctx: Ctx, who: string, approver: string | null): Promise<boolean> {
  if (!approver) return false;
  const today = ctx.today();
  return !!(await ctx.db.get('SELECT id FROM stand_in WHERE manager = ? AND stand_in = ? AND from_date <= ? AND to_date >= ? LIMIT 1', approver, who, today, today));
}

