// Grows a seeded company by a year of history for 500 more employees: a working day's attendance
// and two checks each, and leaves, attendance requests and extra hours through the year, the
// way a year of use leaves the tables. The seeded people keep their own records, so a read of
// theirs shows what the others' rows cost it.
import { createHash } from 'node:crypto';
import type { Db, Param } from '../src/db/db.ts';

export const GROWN_EMPLOYEES = 500;
const TEAM = 10;
// Statements carry at most this many rows (SQLite and PostgreSQL both take its parameters).
const ROWS_PER_INSERT = 400;

const iso = (d: Date) => d.toISOString().slice(0, 10);

async function insertMany(db: Db, table: string, columns: string[], rows: Param[][]): Promise<void> {
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
    const part = rows.slice(i, i + ROWS_PER_INSERT);
    const values = part.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ');
    await db.run(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${values}`, ...part.flat());
  }
}

export interface Grown {
  /** Employee codes with a session each, and the cookie value that names it. */
  sessions: { code: string; token: string }[];
}

/** `now` is the company's clock; the year of history ends the day before, the sessions start now. */
export async function growCompany(db: Db, now: Date): Promise<Grown> {
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  const { password_hash: hash } = (await db.get<{ password_hash: string }>("SELECT password_hash FROM employee WHERE code = 'MGR01'"))!;
  const days: string[] = [];
  const end = new Date(`${today}T00:00:00Z`);
  for (let d = new Date(end.getTime() - 365 * 86_400_000); d < end; d = new Date(d.getTime() + 86_400_000)) {
    if (d.getUTCDay() !== 0 && d.getUTCDay() !== 6) days.push(iso(d));
  }
  const employees: Param[][] = [];
  const codes: string[] = [];
  for (let i = 1; i <= GROWN_EMPLOYEES; i++) {
    const code = `G${String(i).padStart(4, '0')}`;
    // One in ten leads a team of the next nine; the leads report to the director.
    const lead = `G${String(Math.floor((i - 1) / TEAM) * TEAM + 1).padStart(4, '0')}`;
    const isLead = code === lead;
    codes.push(code);
    employees.push([code, `Grown ${i}`, isLead ? 'Team Lead' : 'Engineer', 'YEL01', isLead ? 'DIR01' : lead, isLead ? 'Manager' : 'Employee', 'GS', '0,6', 50_000, hash, '2024-01-01']);
  }
  const managerOf = new Map(employees.map((e) => [e[0] as string, e[4] as string]));
  const sessions = codes.map((code, i) => ({ code, token: createHash('sha256').update(`grown-${i}`).digest('base64url') }));
  await db.transaction(async () => {
    await insertMany(db, 'employee', ['code', 'name', 'designation', 'company_code', 'manager_code', 'usertype', 'shift_code', 'week_off', 'monthly_salary', 'password_hash', 'joined'], employees);
    const year = Number(today.slice(0, 4));
    const balances: Param[][] = [];
    for (const code of codes) for (const [t, n] of [['CL', 12], ['SL', 10], ['EL', 15]] as const) for (const y of [year - 1, year]) balances.push([code, t, y, n, 0]);
    await insertMany(db, 'leave_balance', ['empcode', 'leave_code', 'year', 'opening', 'used_before'], balances);
    const at = now.getTime();
    await insertMany(db, 'session', ['token_hash', 'empcode', 'created_at', 'last_seen'], sessions.map((s) => [createHash('sha256').update(s.token).digest('hex'), s.code, at, at]));
    await insertMany(db, 'stored_file', ['token', 'kind', 'mime', 'ext', 'created_at', 'owner', 'size'], codes.map((c) => [`${c.toLowerCase()}`.padEnd(32, '0'), 'selfie', 'image/png', 'png', `${today} 08:00`, c, 100]));
    // A payslip a month (their files are not on disk: no route of the dashboard reads them).
    const slips: Param[][] = [];
    const slipFiles: Param[][] = [];
    for (const code of codes) {
      for (let k = 1; k <= 12; k++) {
        const d = new Date(Date.UTC(year, Number(today.slice(5, 7)) - 1 - k, 1));
        const token = createHash('sha256').update(`${code}-${k}`).digest('hex').slice(0, 32);
        slipFiles.push([token, 'payslip', 'application/pdf', 'pdf', `${today} 08:00`, code, 100]);
        slips.push([code, d.getUTCFullYear(), d.getUTCMonth() + 1, token]);
      }
    }
    await insertMany(db, 'stored_file', ['token', 'kind', 'mime', 'ext', 'created_at', 'owner', 'size'], slipFiles);
    await insertMany(db, 'payslip', ['empcode', 'year', 'month', 'file'], slips);
    const attendance: Param[][] = [];
    const checks: Param[][] = [];
    const leaves: Param[][] = [];
    const requests: Param[][] = [];
    const extra: Param[][] = [];
    for (const [n, code] of codes.entries()) {
      const approver = managerOf.get(code)!;
      const photo = code.toLowerCase().padEnd(32, '0');
      for (const [k, d] of days.entries()) {
        const inMin = 9 * 60 + ((n + k) % 20);
        const outMin = 18 * 60 + ((n * 7 + k) % 45);
        attendance.push([code, d, inMin, outMin]);
        checks.push([code, 'i', d, inMin, 17.4948, 78.3996, 'Office', photo, approver, 'Approved'], [code, 'o', d, outMin, 17.4948, 78.3996, 'Office', photo, approver, 'Approved']);
        const stamp = `${d} 10:00`;
        // About a leave a month, two attendance requests and one extra-hours claim.
        if (k % 21 === n % 21) leaves.push([code, 'CL', d, d, 1, 2, 1, 'Personal', approver, k > days.length - 10 ? 'Pending' : 'Approved', stamp]);
        if (k % 10 === n % 10) requests.push([code, 'missswipe', d, null, inMin, outMin, 'both', null, null, null, null, 'Card', approver, 'Approved', stamp]);
        if (k % 21 === (n + 5) % 21) extra.push([code, d, 'ot', 1, 'Release', approver, 'Approved', stamp]);
      }
    }
    await insertMany(db, 'attendance', ['empcode', 'date', 'in_min', 'out_min'], attendance);
    await insertMany(db, 'gps_check', ['empcode', 'io', 'date', 'minute', 'latitude', 'longitude', 'address', 'photo', 'approver', 'status'], checks);
    await insertMany(db, 'leave_request', ['empcode', 'leave_code', 'from_date', 'to_date', 'from_half', 'to_half', 'nodays', 'reason', 'approver', 'status', 'applied_at'], leaves);
    await insertMany(db, 'attendance_request', ['empcode', 'kind', 'date', 'to_date', 'in_min', 'out_min', 'swipe_type', 'current_shift', 'new_shift', 'permission_type', 'minutes', 'reason', 'approver', 'status', 'applied_at'], requests);
    await insertMany(db, 'extra_hours_request', ['empcode', 'date', 'kind', 'hours', 'reason', 'approver', 'status', 'applied_at'], extra);
  });
  // Over the year PostgreSQL's autovacuum would have vacuumed the tables and gathered their
  // statistics (done now, so that it does not run during the measurement); SQLite gathers none
  // by itself.
  if (db.engine === 'postgres') await db.exec('VACUUM ANALYZE');
  return { sessions };
}
