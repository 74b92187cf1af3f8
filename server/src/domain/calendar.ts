/*
 * Works out what a day means for an employee: which shift applies, whether the day is off and why,
 * and what attendance or leave is on record. planFor combines the employee's own defaults with a
 * stored override and the holiday table, and offDayMessage words its result. Dates are ISO text
 * throughout, which the queries compare directly. Only recordPunch writes.
 */
import type { Ctx } from '../context.ts';
import { weekday, wireDate } from '../lib/dates.ts';
import type { Employee } from './people.ts';

export interface Shift {
  code: string;
  name: string;
  start_min: number;
  end_min: number;
}

export interface DayPlan {
  shift: Shift;
  dayOff: boolean;
  /** Why the day is off: "Week Off" or the holiday's name. */
  offReason: string | null;
  holiday: string | null;
}

export async function shiftByCode(ctx: Ctx, code: string): Promise<Shift | undefined> {
  return (await ctx.db.get('SELECT code, name, start_min, end_min FROM shift WHERE code = ?', code)) as Shift | undefined;
}

export async function holidayOn(ctx: Ctx, iso: string): Promise<string | null> {
  const row = (await ctx.db.get('SELECT description FROM holiday WHERE date = ?', iso)) as { description: string } | undefined;
  return row?.description ?? null;
}

/** An employee's shift and day-off status on a date, approved exchanges included. */
export async function planFor(ctx: Ctx, emp: Employee, iso: string): Promise<DayPlan> {
  const holiday = await holidayOn(ctx, iso);
  const override = (await ctx.db.get('SELECT shift_code, day_off FROM schedule_override WHERE empcode = ? AND date = ?', emp.code, iso)) as { shift_code: string | null; day_off: number } | undefined;
  // An override may change just the day off and leave shift_code null; the employee's own shift
  // then applies, as it does when the override's code finds no shift.
  const shift = (await shiftByCode(ctx, override?.shift_code ?? emp.shift_code)) ?? (await shiftByCode(ctx, emp.shift_code))!;
  // "0,6" gives [0, 6], Sunday and Saturday. The filter matters for empty text, which Number would
  // turn into 0, a Sunday off.
  let weekOff = emp.week_off.split(',').filter(Boolean).map(Number).includes(weekday(iso));
  if (override) weekOff = override.day_off === 1;
  // A holiday wins even over an override that makes the day a working one.
  const offReason = holiday ?? (weekOff ? 'Week Off' : null);
  return { shift, dayOff: offReason !== null, offReason, holiday };
}

export function offDayMessage(plan: DayPlan, iso: string): string {
  return plan.holiday ? `${wireDate(iso)} is a holiday (${plan.holiday})` : `${wireDate(iso)} is your week-off`;
}

export interface AttendanceRow {
  date: string;
  in_min: number | null;
  out_min: number | null;
}

export async function attendanceOn(ctx: Ctx, empcode: string, iso: string): Promise<AttendanceRow | undefined> {
  return (await ctx.db.get('SELECT date, in_min, out_min FROM attendance WHERE empcode = ? AND date = ?', empcode, iso)) as AttendanceRow | undefined;
}

/** Records a punch, keeping the earliest arrival and the latest departure of the day. */
export async function recordPunch(ctx: Ctx, empcode: string, iso: string, io: 'i' | 'o', minute: number): Promise<void> {
  const row = await attendanceOn(ctx, empcode, iso);
  if (!row) {
    await ctx.db.run('INSERT INTO attendance (empcode, date, in_min, out_min) VALUES (?, ?, ?, ?)', empcode, iso, io === 'i' ? minute : null, io === 'o' ? minute : null);
    return;
  }
  // The null check is needed: a minute compared with null counts as compared with 0, so a first
  // arrival would never be stored. With 540 on record, 530 replaces it and 550 is ignored.
  if (io === 'i' && (row.in_min === null || minute < row.in_min)) {
    await ctx.db.run('UPDATE attendance SET in_min = ? WHERE empcode = ? AND date = ?', minute, empcode, iso);
  }
  if (io === 'o' && (row.out_min === null || minute > row.out_min)) {
    await ctx.db.run('UPDATE attendance SET out_min = ? WHERE empcode = ? AND date = ?', minute, empcode, iso);
  }
}

/** Approved or pending leave that covers a date, if any. */
export async function leaveOn(ctx: Ctx, empcode: string, iso: string, statuses: string[] = ['Approved']): Promise<{ id: number; leave_code: string; status: string } | undefined> {
  const marks = statuses.map(() => '?').join(',');
  // Both ends count, and a half-day leave covers its date like a full one. When several match, the
  // lowest id is returned.
  return (await ctx.db.get(`SELECT id, leave_code, status FROM leave_request WHERE empcode = ? AND from_date <= ? AND to_date >= ? AND status IN (${marks}) ORDER BY id LIMIT 1`, empcode, iso, iso, ...statuses)) as { id: number; leave_code: string; status: string } | undefined;
}
