import type { Ctx } from '../context.ts';
import { writeTransaction } from '../context.ts';
import { formatMinutes } from '../lib/dates.ts';
import { attendanceOn, leaveOn, planFor } from './calendar.ts';
import { recordEvent } from './events.ts';
import { employeeColumns, type Employee } from './people.ts';

// Reminders from each employee's shift in the company's clock: no check-in some minutes after
// the shift starts, no check-out some minutes after it ends. Never on a week-off, a holiday or a
// day of leave. Each is written once per person, day and kind, whichever process gets there first.

type Kind = 'checkin' | 'checkout';

/** Writes the reminders due now; gives how many it wrote. */
export async function remindDue(ctx: Ctx): Promise<number> {
  const checkInMinutes = ctx.settings.reminderCheckInMinutes;
  const checkOutMinutes = ctx.settings.reminderCheckOutMinutes;
  if (!ctx.settings.notifications || (checkInMinutes <= 0 && checkOutMinutes <= 0)) return 0;
  const { date, minute } = ctx.wallClock();
  const people = (await ctx.db.all(`SELECT ${employeeColumns('e')} FROM employee e WHERE e.active = 1 AND e.password_hash IS NOT NULL ORDER BY e.code`)) as unknown as Employee[];
  let written = 0;
  for (const emp of people) {
    const plan = await planFor(ctx, emp, date);
    if (plan.dayOff) continue;
    const due: Kind[] = [];
    if (checkInMinutes > 0 && minute >= plan.shift.start_min + checkInMinutes && minute < plan.shift.end_min) due.push('checkin');
    if (checkOutMinutes > 0 && minute >= plan.shift.end_min + checkOutMinutes) due.push('checkout');
    if (due.length === 0) continue;
    if (await leaveOn(ctx, emp.code, date, ['Approved'])) continue;
    const a = await attendanceOn(ctx, emp.code, date);
    // A check waiting for the manager still counts as made.
    const pending = await ctx.db.all<{ io: string }>("SELECT io FROM gps_check WHERE empcode = ? AND date = ? AND status = 'Pending'", emp.code, date);
    const made = (io: 'i' | 'o') => pending.some((p) => p.io === io) || (io === 'i' ? a?.in_min != null : a?.out_min != null);
    for (const kind of due) {
      if (kind === 'checkin' && made('i')) continue;
      // No check-out reminder for a day without a check-in: the check-in one has said it.
      if (kind === 'checkout' && (made('o') || !made('i'))) continue;
      const text = kind === 'checkin'
        ? `You have not checked in today; your shift started at ${formatMinutes(plan.shift.start_min)}`
        : `You have not checked out today; your shift ended at ${formatMinutes(plan.shift.end_min)}`;
      const wrote = await writeTransaction(ctx, async () => {
        const claimed = await ctx.db.run('INSERT INTO reminder_sent (empcode, date, kind) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', emp.code, date, kind);
        if (claimed.changes === 0) return false;
        await recordEvent(ctx, emp.code, text, { screen: 'home' });
        return true;
      });
      if (wrote) written++;
    }
  }
  return written;
}
