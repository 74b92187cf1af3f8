import type { Ctx } from '../context.ts';
import { refuse } from '../lib/envelope.ts';
import { diffDays, eachDay, wireDate, yearOf } from '../lib/dates.ts';
import { planFor } from './calendar.ts';
import type { Employee } from './people.ts';

export interface LeaveType {
  code: string;
  name: string;
  yearly_days: number;
}

export const SESSIONS = ['firstsession', 'secondSession'] as const;
export const MAX_LEAVE_SPAN_DAYS = 62;

export async function leaveTypes(ctx: Ctx): Promise<LeaveType[]> {
  return (await ctx.db.all('SELECT code, name, yearly_days FROM leave_type ORDER BY sort')) as LeaveType[];
}

/** Finds a leave type by the name the app shows or by its short code. */
export async function findLeaveType(ctx: Ctx, text: string): Promise<LeaveType> {
  const t = (await leaveTypes(ctx)).find((l) => l.name.toLowerCase() === text.toLowerCase() || l.code.toLowerCase() === text.toLowerCase());
  if (!t) refuse(`Unknown leave type "${text}"`, 404);
  return t;
}

const round = (n: number) => Math.round(n * 100) / 100;

export interface Balance {
  code: string;
  name: string;
  opening: number;
  used: number;
  pending: number;
  balance: number;
}

export async function balancesFor(ctx: Ctx, empcode: string, year: number): Promise<Balance[]> {
  const rows = (await ctx.db.all(
      `SELECT t.code, t.name, b.opening, b.used_before,
         COALESCE((SELECT SUM(nodays) FROM leave_request r WHERE r.empcode = b.empcode AND r.leave_code = t.code
                   AND r.status = 'Approved' AND substr(r.from_date, 1, 4) = ?), 0) AS approved,
         COALESCE((SELECT SUM(nodays) FROM leave_request r WHERE r.empcode = b.empcode AND r.leave_code = t.code
                   AND r.status = 'Pending' AND substr(r.from_date, 1, 4) = ?), 0) AS pending
       FROM leave_balance b JOIN leave_type t ON t.code = b.leave_code
       WHERE b.empcode = ? AND b.year = ? ORDER BY t.sort`,
    String(year), String(year), empcode, year)) as { code: string; name: string; opening: number; used_before: number; approved: number; pending: number }[];
  return rows.map((r) => {
    const used = round(r.used_before + r.approved);
    return { code: r.code, name: r.name, opening: r.opening, used, pending: round(r.pending), balance: round(r.opening - used) };
  });
}

export interface LeaveRange {
  type: LeaveType;
  from: string;
  to: string;
  fromHalf: 1 | 2;
  toHalf: 1 | 2;
}

/**
 * Working days a leave takes: week-offs and holidays inside the range cost nothing, and
 * starting in the second session or ending after the first takes half a day off each end.
 */
export async function countLeaveDays(ctx: Ctx, emp: Employee, r: Omit<LeaveRange, 'type'>): Promise<number> {
  let total = 0;
  for (const d of eachDay(r.from, r.to)) {
    if ((await planFor(ctx, emp, d)).dayOff) continue;
    let w = 1;
    if (d === r.from && r.fromHalf === 2) w -= 0.5;
    if (d === r.to && r.toHalf === 1) w -= 0.5;
    total += Math.max(0, w);
  }
  return total;
}

/** All the company's leave rules for one range; returns the number of days it costs. */
export async function checkLeave(ctx: Ctx, emp: Employee, r: LeaveRange, ignoreRequestId?: number): Promise<number> {
  if (r.to < r.from) refuse('To Date is before From Date');
  if (r.from === r.to && r.fromHalf === 2 && r.toHalf === 1) refuse('On a one-day leave the To Session cannot come before the From Session');
  if (diffDays(r.from, r.to) + 1 > MAX_LEAVE_SPAN_DAYS) refuse(`A leave may span at most ${MAX_LEAVE_SPAN_DAYS} days`);
  if (yearOf(r.from) !== yearOf(r.to)) refuse('A leave cannot run into the next year; please apply for each year separately');
  const earliest = `${yearOf(ctx.today()) - 1}-01-01`;
  if (r.from < earliest) refuse(`Leave before ${wireDate(earliest)} cannot be applied for`);

  const days = await countLeaveDays(ctx, emp, r);
  if (days <= 0) refuse(`${wireDate(r.from)} to ${wireDate(r.to)} has no working day: only week-offs and holidays`);

  const clash = (await ctx.db.get(
      `SELECT id, from_date, to_date, status FROM leave_request
       WHERE empcode = ? AND status IN ('Pending', 'Approved') AND from_date <= ? AND to_date >= ? AND id IS DISTINCT FROM ?
       ORDER BY from_date LIMIT 1`,
    emp.code, r.to, r.from, ignoreRequestId ?? null)) as { id: number; from_date: string; to_date: string; status: string } | undefined;
  if (clash) {
    refuse(`This range overlaps your ${clash.status.toLowerCase()} leave ${clash.id} (${wireDate(clash.from_date)} to ${wireDate(clash.to_date)})`, 409);
  }

  const bal = (await balancesFor(ctx, emp.code, yearOf(r.from))).find((b) => b.code === r.type.code);
  if (!bal) refuse(`You have no ${r.type.name} for ${yearOf(r.from)}`);
  const available = round(bal.balance - bal.pending);
  if (days > available) {
    refuse(
      `Insufficient ${r.type.name} balance: ${days} day(s) asked, ${available} available` +
        (bal.pending ? ` (${bal.pending} already pending)` : ''),
    );
  }
  return days;
}
