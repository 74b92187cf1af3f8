// Calendar dates are handled as ISO texts "YYYY-MM-DD" inside the server and as
// "DD-MMM-YYYY" on the wire, which is what the app's date field produces.

export const MONTH_ABBR = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
export const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];
export const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function isoOf(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** Parses "DD-MMM-YYYY" (month abbreviation in any case); null when it is no real date. */
export function parseWireDate(text: string): string | null {
  const m = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const month = MONTH_ABBR.findIndex((a) => a.toLowerCase() === m[2].toLowerCase()) + 1;
  const day = Number(m[1]);
  const year = Number(m[3]);
  if (month < 1 || year < 1900 || year > 2999 || day < 1 || day > daysInMonth(year, month)) return null;
  return isoOf(year, month, day);
}

export function wireDate(iso: string): string {
  const [y, m, d] = iso.split('-').map(Number);
  return `${pad(d)}-${MONTH_ABBR[m - 1]}-${pad(y, 4)}`;
}

function toUtc(iso: string): Date {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d));
}

export function addDays(iso: string, days: number): string {
  const t = toUtc(iso);
  t.setUTCDate(t.getUTCDate() + days);
  return isoOf(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
}

export function weekday(iso: string): number {
  return toUtc(iso).getUTCDay();
}

export function dayName(iso: string): string {
  return DAY_NAMES[weekday(iso)];
}

export function diffDays(fromIso: string, toIso: string): number {
  return Math.round((toUtc(toIso).getTime() - toUtc(fromIso).getTime()) / 86_400_000);
}

export function* eachDay(fromIso: string, toIso: string): Generator<string> {
  for (let d = fromIso; d <= toIso; d = addDays(d, 1)) yield d;
}

export function yearOf(iso: string): number {
  return Number(iso.slice(0, 4));
}

export function monthOf(iso: string): number {
  return Number(iso.slice(5, 7));
}

export function monthRange(year: number, month: number): [string, string] {
  return [isoOf(year, month, 1), isoOf(year, month, daysInMonth(year, month))];
}

// The company's clock: every calendar date and wall time is read in the company's zone
// (COMPANY_TIME_ZONE), never the host's, so a server on UTC files a 00:10 check-in in
// Hyderabad under the right day.

const formatters = new Map<string, Intl.DateTimeFormat>();

function wallParts(at: Date, zone: string): { year: number; month: number; day: number; hour: number; minute: number; second: number } {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
    });
    formatters.set(zone, f);
  }
  const out = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const p of f.formatToParts(at)) if (p.type in out) out[p.type as keyof typeof out] = Number(p.value);
  return out;
}

/** Whether the runtime knows an IANA zone name. */
export function isKnownZone(zone: string): boolean {
  if (!zone) return false;
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The zone the host runs in (TZ), the company's unless the setting names another. */
export function hostZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** The company's calendar date of an instant. */
export function localDate(at: Date, zone: string): string {
  const p = wallParts(at, zone);
  return isoOf(p.year, p.month, p.day);
}

/** The company's wall time "HH:mm" of an instant. */
export function localTime(at: Date, zone: string): string {
  const p = wallParts(at, zone);
  return `${pad(p.hour)}:${pad(p.minute)}`;
}

/** The instant at which the company's clock shows a date and minute of the day. */
export function instantAt(iso: string, minuteOfDay: number, zone: string): Date {
  const [y, m, d] = iso.split('-').map(Number);
  const wall = Date.UTC(y, m - 1, d, Math.floor(minuteOfDay / 60), minuteOfDay % 60);
  // Twice: the zone's offset at the guess may differ from the one at the answer (DST).
  let t = wall;
  for (let i = 0; i < 2; i++) {
    const p = wallParts(new Date(t), zone);
    const shown = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
    t += wall - shown;
  }
  return new Date(t);
}

/**
 * A stored instant as the company's "YYYY-MM-DD HH:mm"; texts kept before instants were
 * stored (already wall times) pass as they are.
 */
export function shownStamp(stored: string | null | undefined, zone: string): string {
  if (!stored) return '';
  if (!/T.*Z$/.test(stored)) return stored;
  const at = new Date(stored);
  return Number.isNaN(at.getTime()) ? stored : `${localDate(at, zone)} ${localTime(at, zone)}`;
}

/** "HH:mm" on a 24-hour clock to minutes of the day; null when malformed. */
export function parseTime(text: string): number | null {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text.trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

export function formatMinutes(total: number): string {
  const t = Math.max(0, Math.round(total));
  return `${pad(Math.floor(t / 60))}:${pad(t % 60)}`;
}

/** Minutes between two clock times, across midnight when the end is earlier. */
export function spanMinutes(start: number, end: number): number {
  return end >= start ? end - start : end + 1440 - start;
}

/**
 * Minutes that really passed between two readings of the company's clock on a day (the second
 * on the next morning when it reads earlier): on a clock-change day that is an hour more or less
 * than the clock's own difference.
 */
export function elapsedMinutes(iso: string, start: number, end: number, zone: string): number {
  const endDay = end >= start ? iso : addDays(iso, 1);
  const passed = Math.round((instantAt(endDay, end, zone).getTime() - instantAt(iso, start, zone).getTime()) / 60_000);
  // Readings inside a skipped or repeated hour can come out reversed; the clock's difference then.
  return passed >= 0 ? passed : spanMinutes(start, end);
}
