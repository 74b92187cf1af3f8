import { asList, text, type Rec } from './read';

// The server's lists as the screens use them, read once where a screen takes them from the
// record: each row with the fields the screens show or send back, typed (texts as text, codes as
// the server sent them), so nothing below digs into an all-optional record. Entries that are not
// records are dropped.

/** A code as the server sent it (text or number); anything else is no code. */
export type Code = string | number;

export function asCode(value: unknown): Code | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;
}

const rows =
  <T>(row: (r: Rec) => T) =>
  (list: unknown): T[] =>
    asList(list).map(row);

/** One leave balance: the leave type and its three figures. */
export interface LeaveBalance {
  readonly id: string;
  readonly opening: string;
  readonly used: string;
  readonly balance: string;
}

export const readBalances = rows<LeaveBalance>((r) => ({ id: text(r.id), opening: text(r.opening), used: text(r.used), balance: text(r.balance) }));

/** A holiday: its "DD-MMM-YYYY" date, what it is, and the day of the week. */
export interface Holiday {
  readonly date: string;
  readonly description: string;
  readonly dayname: string;
}

export const readHolidays = rows<Holiday>((r) => ({ date: text(r.date), description: text(r.Description), dayname: text(r.dayname) }));

/** A manager a request can go to, named as the dropdown shows it. */
export interface Manager {
  readonly name: string;
  readonly empcode: Code | undefined;
}

export const readManagers = rows<Manager>((r) => ({ name: text(r.empname), empcode: asCode(r.empcode) }));

/** One of the company's shifts, named as the dropdown shows it. */
export interface Shift {
  readonly name: string;
  readonly shiftcode: Code | undefined;
}

export const readShifts = rows<Shift>((r) => ({ name: text(r.ShiftName), shiftcode: asCode(r.shiftcode) }));
