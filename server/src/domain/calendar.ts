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

export function shiftByCode(ctx: Ctx, code: string): Shift | undefined {
  return ctx.db.prepare('SELECT code, name, start_min, end_min FROM shift WHERE code = ?').get(code) as Shift | undefined;
}

export function holidayOn(ctx: Ctx, iso: string): string | null {
  const row = ctx.db.prepare('SELECT description FROM holiday WHERE date = ?').get(iso) as { description: string } | undefined;
  return row?.description ?? null;
}

/** An employee's shift and day-off status on a date, approved exchanges included. */
export function planFor(ctx: Ctx, emp: Employee, iso: string): DayPlan {
  const holiday = holidayOn(ctx, iso);
  const override = ctx.db
    .prepare('SELECT shift_code, day_off FROM schedule_override WHERE empcode = ? AND date = ?')
    .get(emp.code, iso) as { shift_code: string | null; day_off: number } | undefined;
  const shift = shiftByCode(ctx, override?.shift_code ?? emp.shift_code) ?? shiftByCode(ctx, emp.shift_code)!;
  let weekOff = emp.week_off.split(',').filter(Boolean).map(Number).includes(weekday(iso));
  if (override) weekOff = override.day_off === 1;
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

export function attendanceOn(ctx: Ctx, empcode: string, iso: string): AttendanceRow | undefined {
  return ctx.db.prepare('SELECT date, in_min, out_min FROM attendance WHERE empcode = ? AND date = ?').get(empcode, iso) as AttendanceRow | undefined;
}

/** Records a punch, keeping the earliest arrival and the latest departure of the day. */
export function recordPunch(ctx: Ctx, empcode: string, iso: string, io: 'i' | 'o', minute: number): void {
  const row = attendanceOn(ctx, empcode, iso);
  if (!row) {
    ctx.db.prepare('INSERT INTO attendance (empcode, date, in_min, out_min) VALUES (?, ?, ?, ?)').run(empcode, iso, io === 'i' ? minute : null, io === 'o' ? minute : null);
    return;
  }
  if (io === 'i' && (row.in_min === null || minute < row.in_min)) {
    ctx.db.prepare('UPDATE attendance SET in_min = ? WHERE empcode = ? AND date = ?').run(minute, empcode, iso);
  }
  if (io === 'o' && (row.out_min === null || minute > row.out_min)) {
    ctx.db.prepare('UPDATE attendance SET out_min = ? WHERE empcode = ? AND date = ?').run(minute, empcode, iso);
  }
}

/** Approved or pending leave that covers a date, if any. */
export function leaveOn(ctx: Ctx, empcode: string, iso: string, statuses: string[] = ['Approved']): { id: number; leave_code: string; status: string } | undefined {
  const marks = statuses.map(() => '?').join(',');
  return ctx.db
    .prepare(`SELECT id, leave_code, status FROM leave_request WHERE empcode = ? AND from_date <= ? AND to_date >= ? AND status IN (${marks}) ORDER BY id LIMIT 1`)
    .get(empcode, iso, iso, ...statuses) as { id: number; leave_code: string; status: string } | undefined;
}
