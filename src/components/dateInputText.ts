import { formatDate, formatTime } from './dateFormat';

type Mode = 'date' | 'time';

const two = (n: number) => String(n).padStart(2, '0');

/** The highest day a date input lets one type: the app writes years with four digits. */
export const LAST_DAY = '9999-12-31';

/** A local date or time as the browser's date or time input holds it (YYYY-MM-DD, HH:mm). */
export function inputTextOf(mode: Mode, d: Date): string {
  if (mode === 'time') return `${two(d.getHours())}:${two(d.getMinutes())}`;
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The input's text as a local date or time; null when it is empty or not a real day. */
export function parseInputText(mode: Mode, text: string): Date | null {
  if (mode === 'date') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return null;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    // setFullYear, as the Date constructor reads years 0-99 as 1900-1999.
    const d = new Date(2000, 0, 1);
    d.setFullYear(year, month - 1, day);
    return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : null;
  }
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const [hours, minutes] = [Number(m[1]), Number(m[2])];
  if (hours > 23 || minutes > 59) return null;
  const d = new Date();
  d.setHours(hours, minutes, 0, 0);
  return d;
}

/** The chosen date or time as the rest of the app writes it. */
export const shownText = (mode: Mode, d: Date): string => (mode === 'date' ? formatDate(d) : formatTime(d));
