import type { DayKind, TeamMonth } from '../../api/teamCalendar';

export const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

export const KIND_NAMES: Record<DayKind, string> = { leave: 'Leave', pending: 'Applied', weekoff: 'Week Off', holiday: 'Holiday' };

/** The month before or after, across a year's end. */
export function stepMonth({ month, year }: { month: number; year: number }, by: 1 | -1): { month: number; year: number } {
  const m = month + by;
  if (m < 1) return { month: 12, year: year - 1 };
  if (m > 12) return { month: 1, year: year + 1 };
  return { month: m, year };
}

/** Who is away on a day, on leave approved or applied for (week-offs and holidays are no news). */
export function outOn(team: TeamMonth, date: string): { name: string; what: string }[] {
  return team.members.flatMap((m) => {
    const d = m.days.find((x) => x.date === date && (x.kind === 'leave' || x.kind === 'pending'));
    return d ? [{ name: m.empname || m.empcode, what: d.label }] : [];
  });
}
