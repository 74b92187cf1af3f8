import type { Ctx } from '../context.ts';

/**
 * The approvers whose requests a manager sees today: the manager, and each manager the manager
 * stands in for on that day, except the stand-in's own requests (which they may not decide).
 * `column` is the table's approver column; its owner column sits beside it as `empcode`.
 */
export async function approverIn(ctx: Ctx, column: string, mgr: string, today: string): Promise<[string, string[]]> {
  const covered = (await ctx.db.all('SELECT DISTINCT manager FROM stand_in WHERE stand_in = ? AND from_date <= ? AND to_date >= ?', mgr, today, today)) as { manager: string }[];
  const others = covered.map((c) => c.manager).filter((m) => m !== mgr);
  if (others.length === 0) return [`${column} = ?`, [mgr]];
  const owner = column.replace(/approver$/, 'empcode');
  return [`(${column} = ? OR (${column} IN (${others.map(() => '?').join(', ')}) AND ${owner} <> ?))`, [mgr, ...others, mgr]];
}

/** Whether `who` stands in today for `approver`. */
export async function standsInFor(ctx: Ctx, who: string, approver: string | null): Promise<boolean> {
  if (!approver) return false;
  const today = ctx.today();
  return !!(await ctx.db.get('SELECT id FROM stand_in WHERE manager = ? AND stand_in = ? AND from_date <= ? AND to_date >= ? LIMIT 1', approver, who, today, today));
}

