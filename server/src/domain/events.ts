import type { Ctx } from '../context.ts';
import { nameOf } from './people.ts';
import { formatMinutes, wireDate } from '../lib/dates.ts';

// Who is told what. An event is written in the same write step as the change it tells of, so
// it exists exactly when the change does; delivery (the inbox, push) reads it afterwards.
// Texts name the person, the kind and the dates, never a position or a reason.

/** The screen an event opens: a kind of approvals list, or a month of one report. */
export type Target =
  | { screen: 'approvals'; kind: ApprovalKind }
  | { screen: 'reports'; kind: ApprovalKind; year: number; month: number }
  // The dashboard, where a forgotten check-in or check-out is made.
  | { screen: 'home' };

export type ApprovalKind = 'leave' | 'attendance' | 'gps' | 'extra';

export interface EventRow {
  id: number;
  text: string;
  target: Target;
  created_at: number;
  read: boolean;
}

// Each server's sender, woken when one of its steps writes an event.
const senders = new WeakMap<Ctx['db'], () => void>();

export function onEventWritten(ctx: Ctx, wake: (() => void) | undefined): void {
  if (wake) senders.set(ctx.db, wake);
  else senders.delete(ctx.db);
}

export async function recordEvent(ctx: Ctx, to: string | null | undefined, text: string, target: Target): Promise<void> {
  if (!to || !ctx.settings.notifications) return;
  if (!ctx.db.inTransaction()) throw new Error('recordEvent runs inside writeTransaction');
  await ctx.db.run('INSERT INTO event (empcode, text, target, created_at) VALUES (?, ?, ?, ?)', to, text, JSON.stringify(target), ctx.now().getTime());
  senders.get(ctx.db)?.();
}

const ISO = /^(\d{4})-(\d{2})/;

/** The report month an event about a request on `iso` opens. */
export function reportOf(kind: ApprovalKind, iso: string): Target {
  const m = ISO.exec(iso);
  return { screen: 'reports', kind, year: Number(m?.[1]), month: Number(m?.[2]) };
}

// --- what a request is called in a text ----------------------------------------------------

type Table = 'leave_request' | 'attendance_request' | 'extra_hours_request' | 'gps_check';

const KIND_OF: Record<Table, ApprovalKind> = { leave_request: 'leave', attendance_request: 'attendance', extra_hours_request: 'extra', gps_check: 'gps' };
/** What each kind of attendance request is called, in texts and in the registers. */
export const ATTENDANCE_KINDS: Record<string, string> = { missswipe: 'Miss Swipe', shiftchange: 'Shift Change', weekoff: 'Week-Off Exchange', permission: 'Permission' };

interface Named { label: string; dates: string; iso: string; owner: string; approver: string | null }

async function named(ctx: Ctx, table: Table, row: Record<string, unknown>): Promise<Named> {
  const owner = String(row.empcode);
  const approver = row.approver == null ? null : String(row.approver);
  const on = (iso: unknown) => wireDate(String(iso));
  switch (table) {
    case 'leave_request': {
      const t = await ctx.db.get<{ name: string }>('SELECT name FROM leave_type WHERE code = ?', String(row.leave_code));
      const from = String(row.from_date);
      const to = String(row.to_date);
      return { label: t?.name ?? 'Leave', dates: from === to ? on(from) : `${on(from)} to ${on(to)}`, iso: from, owner, approver };
    }
    case 'attendance_request': {
      const kind = String(row.kind);
      const dates = kind === 'weekoff' && row.to_date ? `${on(row.date)} and ${on(row.to_date)}` : on(row.date);
      return { label: ATTENDANCE_KINDS[kind] ?? 'Attendance', dates, iso: String(row.date), owner, approver };
    }
    case 'extra_hours_request':
      return { label: 'Extra Hours', dates: on(row.date), iso: String(row.date), owner, approver };
    case 'gps_check':
      return { label: row.io === 'i' ? 'Check In' : 'Check Out', dates: `${on(row.date)} at ${formatMinutes(Number(row.minute))}`, iso: String(row.date), owner, approver };
  }
}

async function rowOf(ctx: Ctx, table: Table, id: number): Promise<Record<string, unknown>> {
  const row = await ctx.db.get(`SELECT * FROM ${table} WHERE id = ?`, id);
  if (!row) throw new Error(`${table} ${id} is not there to tell of`);
  return row;
}

/** A request was filed: its approver is told. */
export async function tellFiled(ctx: Ctx, table: Table, id: number): Promise<void> {
  const n = await named(ctx, table, await rowOf(ctx, table, id));
  const who = await nameOf(ctx, n.owner);
  const text = table === 'gps_check' ? `${who}'s ${n.label} on ${n.dates} waits for your approval` : `${who} sent a ${n.label} request for ${n.dates}`;
  await recordEvent(ctx, n.approver, text, { screen: 'approvals', kind: KIND_OF[table] });
}

/** A request was decided: its owner is told, with the decider's name. */
export async function tellDecided(ctx: Ctx, table: Table, row: Record<string, unknown>, status: string, decider: string): Promise<void> {
  const n = await named(ctx, table, row);
  const what = table === 'gps_check' ? `Your ${n.label} on ${n.dates}` : `Your ${n.label} request for ${n.dates}`;
  await recordEvent(ctx, n.owner, `${what} was ${status.toLowerCase()} by ${await nameOf(ctx, decider)}`, reportOf(KIND_OF[table], n.iso));
}

/** A request was withdrawn: its approver is told. */
export async function tellWithdrawn(ctx: Ctx, table: Table, row: Record<string, unknown>): Promise<void> {
  const n = await named(ctx, table, row);
  await recordEvent(ctx, n.approver, `${await nameOf(ctx, n.owner)} withdrew the ${n.label} request for ${n.dates}`, { screen: 'approvals', kind: KIND_OF[table] });
}

/** An approved leave is asked to be cancelled: the approver who decides the ask is told. */
export async function tellCancelAsked(ctx: Ctx, row: Record<string, unknown>, approver: string): Promise<void> {
  const n = await named(ctx, 'leave_request', row);
  await recordEvent(ctx, approver, `${await nameOf(ctx, n.owner)} asks to cancel the ${n.label} for ${n.dates}`, { screen: 'approvals', kind: 'leave' });
}

/** The ask to cancel a leave was decided: its owner is told, with the decider's name. */
export async function tellCancelDecided(ctx: Ctx, row: Record<string, unknown>, status: string, decider: string): Promise<void> {
  const n = await named(ctx, 'leave_request', row);
  await recordEvent(ctx, n.owner, `The cancellation of your ${n.label} for ${n.dates} was ${status.toLowerCase()} by ${await nameOf(ctx, decider)}`, reportOf('leave', n.iso));
}
