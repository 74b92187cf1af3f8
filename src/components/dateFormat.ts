const MONTH_ABBR = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

/** "DD-MMM-YYYY" in English, e.g. 07-Mar-2024; the form the server reads and sends. */
export function formatDate(d: Date): string {
  return `${two(d.getDate())}-${MONTH_ABBR[d.getMonth()]}-${String(d.getFullYear()).padStart(4, '0')}`;
}

/** "HH:mm" on a 24-hour clock. */
export function formatTime(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}
