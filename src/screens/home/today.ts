import { formatDate } from '../../components/dateFormat';
import { readAttendanceDays, readGpsEntries } from '../../store/rows';

// Today at a glance, read from the month's attendance report (the In and Out the server has
// recorded) and the month's GPS register (checks that still wait for the manager).

export interface Today {
  /** "HH:MM" as the report gives it; empty while nothing is recorded. */
  checkedIn: string;
  checkedOut: string;
  /** GPS checks of today whose status is "Pending", in the server's order. */
  awaiting: { kind: string; time: string }[];
}

/** The query of both reads: the user's own records of the current month. */
export function todayQuery(userid: string, now: Date) {
  return { empCode: userid, month: now.getMonth() + 1, year: now.getFullYear() };
}

// Dates come as "DD-MMM-YYYY"; letter case of the month is not relied on.
const sameDay = (date: string, day: string) => date.trim().toLowerCase() === day.toLowerCase();

/**
 * Today's status from the two lists, either of which may be missing (not read, or the read
 * failed): a missing list keeps that part of `previous`.
 */
export function todayStatus(attendance: unknown, gps: unknown, now: Date, previous?: Today): Today {
  const day = formatDate(now);
  const row = attendance === undefined ? undefined : readAttendanceDays(attendance).find((r) => sameDay(r.date, day));
  const fromReport = attendance !== undefined ? { checkedIn: (row?.checkIn ?? '').trim(), checkedOut: (row?.checkOut ?? '').trim() } : undefined;
  const awaiting = gps !== undefined
    ? readGpsEntries(gps).filter((r) => sameDay(r.date, day) && r.status === 'Pending').map((r) => ({ kind: r.flg, time: r.time }))
    : undefined;
  return {
    checkedIn: fromReport?.checkedIn ?? previous?.checkedIn ?? '',
    checkedOut: fromReport?.checkedOut ?? previous?.checkedOut ?? '',
    awaiting: awaiting ?? previous?.awaiting ?? [],
  };
}

/** The lines the dashboard shows for today. */
export function todayLines(t: Today): string[] {
  return [
    t.checkedIn ? `Checked in at ${t.checkedIn}` : 'Not checked in',
    t.checkedOut ? `Checked out at ${t.checkedOut}` : 'Not checked out',
    ...t.awaiting.map((a) => `${[a.kind || 'GPS check', a.time && `at ${a.time}`].filter(Boolean).join(' ')} awaits your manager's approval`),
  ];
}

const KIND = { i: 'Check In', o: 'Check Out' } as const;

/**
 * After a successful check: the note that the manager still has to approve its position, when
 * the last GPS check of today of that kind is still pending; undefined otherwise.
 */
export function approvalNote(gps: unknown, type: 'i' | 'o', now: Date): string | undefined {
  if (gps === undefined) return undefined;
  const day = formatDate(now);
  const last = readGpsEntries(gps).filter((r) => sameDay(r.date, day) && r.flg.toLowerCase() === KIND[type].toLowerCase()).at(-1);
  if (last?.status !== 'Pending') return undefined;
  return `Your manager still has to approve the position of this ${type === 'i' ? 'check-in' : 'check-out'}.`;
}
