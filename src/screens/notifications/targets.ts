// Where a notification leads: the approvals list of its kind, or the register of its kind for
// the month it concerns. The names are the lists' own captions.

const APPROVALS: Record<string, string> = { leave: 'Leave', attendance: 'Attendance', gps: 'GPS', extra: 'Extra Hours Work' };
const REPORTS: Record<string, string> = { leave: 'Leave Register', attendance: 'Attendance Register', gps: 'Gprs Register', extra: 'Extra Hours Register' };

export const approvalListOf = (kind: unknown): string | undefined => (typeof kind === 'string' ? APPROVALS[kind] : undefined);
export const reportListOf = (kind: unknown): string | undefined => (typeof kind === 'string' ? REPORTS[kind] : undefined);

/** A month or year given in an address (text) or by the app (a number), when it is one. */
export function wholeIn(value: unknown, min: number, max: number): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= min && n <= max ? n : undefined;
}
