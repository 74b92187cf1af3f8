import type { Ctx } from './context.ts';
import { storeFile, writeTransaction } from './context.ts';
import { hashPassword } from './lib/password.ts';
import { drawCompanyLogo, drawPerson } from './lib/png.ts';
import { addDays, instantAt, isoOf, monthOf, parseTime, yearOf } from './lib/dates.ts';
import { seededRandom } from './lib/random.ts';
import { attendanceOn, planFor } from './domain/calendar.ts';
import { findEmployee, type Employee } from './domain/people.ts';
import { issuePayslip } from './domain/payslip.ts';
import { named } from './db/db.ts';

export const COMPANY_CODE = 'YEL01';

export interface DemoAccount {
  code: string;
  name: string;
  role: string;
  usertype: 'Manager' | 'Employee';
  password: 'manager' | 'employee' | null;
}

// The demo company: a director over a team manager over three engineers. The chief
// executive exists so that the director has a manager of his own, but cannot sign in.
const PEOPLE = [
  { code: 'CEO01', name: 'Anita Rao', designation: 'Chief Executive', manager: null, usertype: 'Manager', shift: 'GS', weekOff: '0,6', salary: 400000, joined: '2015-04-01', password: null, colour: '#8e5bd8' },
  { code: 'DIR01', name: 'Vikram Mehta', designation: 'Director, Operations', manager: 'CEO01', usertype: 'Manager', shift: 'GS', weekOff: '0,6', salary: 250000, joined: '2017-06-12', password: 'manager', colour: '#2f80ed' },
  { code: 'MGR01', name: 'Priya Sharma', designation: 'Team Manager', manager: 'DIR01', usertype: 'Manager', shift: 'GS', weekOff: '0,6', salary: 120000, joined: '2019-01-07', password: 'manager', colour: '#27ae60' },
  { code: 'EMP01', name: 'Arjun Kumar', designation: 'Software Engineer', manager: 'MGR01', usertype: 'Employee', shift: 'GS', weekOff: '0', salary: 60000, joined: '2021-08-02', password: 'employee', colour: '#f2994a' },
  { code: 'EMP02', name: 'Meera Nair', designation: 'Quality Engineer', manager: 'MGR01', usertype: 'Employee', shift: 'GS', weekOff: '0', salary: 55000, joined: '2022-02-14', password: 'employee', colour: '#eb5757' },
  { code: 'EMP03', name: 'Rahul Verma', designation: 'Support Engineer', manager: 'MGR01', usertype: 'Employee', shift: 'MS', weekOff: '0,6', salary: 45000, joined: '2023-05-22', password: 'employee', colour: '#56ccf2' },
] as const;

export const DEMO_ACCOUNTS: DemoAccount[] = PEOPLE.map((p) => ({
  code: p.code,
  name: p.name,
  role: p.designation,
  usertype: p.usertype,
  password: p.password,
}));

const SHIFTS = [
  ['GS', 'General Shift (09:00-18:00)', 9 * 60, 18 * 60],
  ['MS', 'Morning Shift (06:00-15:00)', 6 * 60, 15 * 60],
  ['ES', 'Evening Shift (14:00-23:00)', 14 * 60, 23 * 60],
  ['NS', 'Night Shift (22:00-07:00)', 22 * 60, 7 * 60],
] as const;

const LEAVE_TYPES = [
  ['CL', 'Casual Leave', 12],
  ['SL', 'Sick Leave', 10],
  ['EL', 'Earned Leave', 15],
] as const;

const PERMISSION_TYPES = [
  ['PP', 'Personal Permission', 2, 120],
  ['OD', 'Official Duty', 4, 240],
] as const;

const FIXED_HOLIDAYS: [number, number, string][] = [
  [1, 1, "New Year's Day"],
  [1, 26, 'Republic Day'],
  [5, 1, 'May Day'],
  [8, 15, 'Independence Day'],
  [10, 2, 'Gandhi Jayanti'],
  [12, 25, 'Christmas Day'],
];
// Festivals move with the lunar calendar; these are the company's published dates.
const FESTIVALS: Record<number, [number, number, string][]> = {
  2021: [[3, 29, 'Holi'], [11, 4, 'Diwali']],
  2022: [[3, 18, 'Holi'], [10, 24, 'Diwali']],
  2023: [[3, 8, 'Holi'], [11, 13, 'Diwali']],
  2024: [[3, 25, 'Holi'], [10, 31, 'Diwali']],
  2025: [[3, 14, 'Holi'], [10, 21, 'Diwali']],
  2026: [[3, 4, 'Holi'], [11, 9, 'Diwali']],
  2027: [[3, 22, 'Holi'], [10, 29, 'Diwali']],
  2028: [[3, 11, 'Holi'], [10, 17, 'Diwali']],
};

export const FIRST_HOLIDAY_YEAR = 2021;
const PAYSLIP_MONTHS = 6;
const HISTORY_DAYS = 92;

/** True when the database has no company yet. */
export async function isEmpty(ctx: Ctx): Promise<boolean> {
  return !(await ctx.db.get('SELECT 1 FROM company LIMIT 1'));
}

/** Whether the company is the seeded demo (a company set up with the company command is not). */
export async function isDemo(ctx: Ctx): Promise<boolean> {
  return Boolean((await ctx.db.get('SELECT 1 FROM company WHERE demo = 1 LIMIT 1')));
}

export async function seedCompany(ctx: Ctx): Promise<void> {
  const { settings } = ctx;
  const hashes = new Map<string, string>();
  await Promise.all(PEOPLE.map(async (p) => {
    if (p.password) hashes.set(p.code, await hashPassword(p.password === 'manager' ? settings.managerPassword : settings.employeePassword, { waitAlways: true }));
  }));
  await writeTransaction(ctx, async () => {
    const db = ctx.db;
    await db.run('INSERT INTO company (code, name, greeting, logo_png) VALUES (?, ?, ?, ?)', COMPANY_CODE, settings.companyName, settings.companyGreeting, drawCompanyLogo());
    for (const s of SHIFTS) await db.run('INSERT INTO shift (code, name, start_min, end_min) VALUES (?, ?, ?, ?)', ...s);
    for (const [i, [code, name, days]] of LEAVE_TYPES.entries()) await db.run('INSERT INTO leave_type (code, name, yearly_days, sort) VALUES (?, ?, ?, ?)', code, name, days, i);
    for (const p of PERMISSION_TYPES) await db.run('INSERT INTO permission_type (code, description, max_per_month, max_minutes) VALUES (?, ?, ?, ?)', ...p);
    for (const p of PEOPLE) {
      (await db.run(
        `INSERT INTO employee (code, name, designation, company_code, manager_code, usertype, shift_code, week_off, monthly_salary, password_hash, photo, joined)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      p.code, p.name, p.designation, COMPANY_CODE, p.manager, p.usertype, p.shift, p.weekOff, p.salary, hashes.get(p.code) ?? null, drawPerson(p.colour), p.joined));
    }
    await ensureCalendar(ctx);
    await seedHistory(ctx);
    await ensurePayslips(ctx);
  });
}

/** Holidays and leave balances for the years around today; safe to run at every start. */
export async function ensureCalendar(ctx: Ctx): Promise<void> {
  const year = yearOf(ctx.today());
  for (let y = Math.min(FIRST_HOLIDAY_YEAR, year - 1); y <= year + 1; y++) {
    for (const [m, d, name] of [...FIXED_HOLIDAYS, ...(FESTIVALS[y] ?? [])]) {
      await ctx.db.run('INSERT INTO holiday (date, description) VALUES (?, ?) ON CONFLICT (date) DO NOTHING', isoOf(y, m, d), name);
    }
  }
  const people = (await ctx.db.all('SELECT code FROM employee')) as { code: string }[];
  const types = (await ctx.db.all('SELECT code, yearly_days FROM leave_type')) as { code: string; yearly_days: number }[];
  for (const { code } of people) {
    for (const y of [year - 1, year, year + 1]) {
      for (const t of types) {
        // Earned leave carries a few days over from the year before.
        const opening = t.code === 'EL' && y === year ? t.yearly_days + 3 : t.yearly_days;
        const usedBefore = y === year - 1 ? Math.floor(t.yearly_days / 2) : 0;
        await ctx.db.run('INSERT INTO leave_balance (empcode, leave_code, year, opening, used_before) VALUES (?, ?, ?, ?, ?) ON CONFLICT (empcode, leave_code, year) DO NOTHING', code, t.code, y, opening, usedBefore);
      }
    }
  }
}

/** Payslips of the last completed months; safe to run at every start. */
export async function ensurePayslips(ctx: Ctx): Promise<void> {
  const people = (await ctx.db.all('SELECT code FROM employee')) as { code: string }[];
  let y = yearOf(ctx.today());
  let m = monthOf(ctx.today());
  for (let i = 0; i < PAYSLIP_MONTHS; i++) {
    m -= 1;
    if (m === 0) { m = 12; y -= 1; }
    for (const { code } of people) {
      const emp = (await findEmployee(ctx, code))!;
      if (emp.joined > isoOf(y, m, 28)) continue;
      if (!(await ctx.db.get('SELECT 1 FROM payslip WHERE empcode = ? AND year = ? AND month = ?', code, y, m))) await issuePayslip(ctx, emp, y, m);
    }
  }
}

// --- the last three months of the demo company's life -------------------------------------

async function workingDaysBack(ctx: Ctx, emp: Employee, count: number): Promise<string[]> {
  const days: string[] = [];
  for (let d = addDays(ctx.today(), -1); days.length < count; d = addDays(d, -1)) if (!(await planFor(ctx, emp, d)).dayOff) days.push(d);
  return days;
}

async function nextDayWhere(ctx: Ctx, from: string, test: (d: string) => boolean | Promise<boolean>): Promise<string> {
  let d = from;
  while (!(await test(d))) d = addDays(d, 1);
  return d;
}

async function seedHistory(ctx: Ctx): Promise<void> {
  const db = ctx.db;
  const today = ctx.today();
  const stampOf = (iso: string, hm = '10:15') => instantAt(iso, parseTime(hm)!, ctx.zone).toISOString();
  const emp = async (code: string) => (await findEmployee(ctx, code))!;
  const e1 = await emp('EMP01');
  const e2 = await emp('EMP02');
  const e3 = await emp('EMP03');
  const mgr = await emp('MGR01');
  const w1 = await workingDaysBack(ctx, e1, 40);
  const w2 = await workingDaysBack(ctx, e2, 40);
  const w3 = await workingDaysBack(ctx, e3, 70);
  const wm = await workingDaysBack(ctx, mgr, 10);

  const leave = async (e: Employee, code: string, from: string, to: string, fromHalf: number, toHalf: number, nodays: number, reason: string, status: string) => {
    (await db.run(
      `INSERT INTO leave_request (empcode, leave_code, from_date, to_date, from_half, to_half, nodays, reason, approver, status, applied_at, decided_by, decided_at, decision_note)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    e.code, code, from, to, fromHalf, toHalf, nodays, reason, e.manager_code, status, stampOf(addDays(from, -3)),
      status === 'Pending' ? null : e.manager_code, status === 'Pending' ? null : stampOf(addDays(from, -2), '16:40'), status === 'Pending' ? null : 'Seeded decision'));
  };
  await leave(e1, 'CL', w1[25], w1[25], 1, 2, 1, 'Family function', 'Approved');
  await leave(e1, 'SL', w1[35], w1[35], 1, 2, 1, 'Fever', 'Rejected');
  await leave(e1, 'CL', w1[1], w1[1], 1, 2, 1, 'Personal work at the bank', 'Pending');
  await leave(e2, 'SL', w2[2], w2[2], 1, 1, 0.5, 'Doctor appointment', 'Pending');
  await leave(e2, 'EL', w2[30], w2[28], 1, 2, 3, 'Trip home', 'Approved');
  await leave(e3, 'CL', w3[6], w3[5], 1, 2, 2, 'Moving house', 'Pending');
  await leave(e3, 'EL', w3[60], w3[56], 1, 2, 5, 'Vacation', 'Approved');
  await leave(mgr, 'CL', wm[3], wm[3], 1, 2, 1, 'School meeting', 'Pending');

  // Days that tell a story in the registers.
  const missedOut = w1[3];
  const lateDay = w1[7];
  const absent = w2[12];
  const workedSunday = await nextDayWhere(ctx, addDays(today, -24), async (d) => new Date(`${d}T00:00:00Z`).getUTCDay() === 0 && !(await planFor(ctx, e1, d)).holiday);

  for (const p of [e1, e2, e3, mgr, await emp('DIR01')]) {
    const rnd = seededRandom(p.code);
    for (let i = HISTORY_DAYS; i >= 1; i--) {
      const d = addDays(today, -i);
      const plan = await planFor(ctx, p, d);
      const onLeave = await db.get("SELECT 1 FROM leave_request WHERE empcode = ? AND from_date <= ? AND to_date >= ? AND status IN ('Pending', 'Approved')", p.code, d, d);
      if (p === e1 && d === workedSunday) {
        await db.run('INSERT INTO attendance (empcode, date, in_min, out_min) VALUES (?, ?, ?, ?)', p.code, d, 10 * 60, 14 * 60 + 30);
        continue;
      }
      if (plan.dayOff || onLeave || (p === e2 && d === absent)) continue;
      const inMin = plan.shift.start_min - 10 + Math.floor(rnd() * 22);
      let outMin: number | null = (plan.shift.end_min + Math.floor(rnd() * 35)) % 1440;
      if (p === e1 && d === lateDay) outMin = 20 * 60 + 40;
      if (p === e1 && d === missedOut) outMin = null;
      if (p === e2 && d === w2[5]) outMin = 20 * 60 + 15;
      await db.run('INSERT INTO attendance (empcode, date, in_min, out_min) VALUES (?, ?, ?, ?)', p.code, d, inMin, outMin);
    }
  }

  const attReq = async (e: Employee, fields: Record<string, unknown>, status = 'Pending') => {
    const row = { in_min: null, out_min: null, to_date: null, swipe_type: null, current_shift: null, new_shift: null, permission_type: null, minutes: null, ...fields };
    (await db.run(...named(
      `INSERT INTO attendance_request (empcode, kind, date, to_date, in_min, out_min, swipe_type, current_shift, new_shift, permission_type, minutes, reason, approver, status, applied_at, decided_by, decided_at)
       VALUES (@empcode, @kind, @date, @to_date, @in_min, @out_min, @swipe_type, @current_shift, @new_shift, @permission_type, @minutes, @reason, @approver, @status, @applied_at, @decided_by, @decided_at)`,
    {
      ...row,
      empcode: e.code,
      approver: e.manager_code,
      status,
      applied_at: stampOf(today, '09:40'),
      decided_by: status === 'Pending' ? null : e.manager_code,
      decided_at: status === 'Pending' ? null : stampOf(today, '11:00'),
    })));
  };
  await attReq(e1, { kind: 'missswipe', date: missedOut, swipe_type: 'checkout', out_min: 18 * 60 + 10, reason: 'Forgot to swipe out' });
  await attReq(e1, { kind: 'permission', date: w1[0], permission_type: 'Personal Permission', minutes: 90, reason: 'Bank visit' });
  const nextWorking = await nextDayWhere(ctx, addDays(today, 1), async (d) => !(await planFor(ctx, e2, d)).dayOff);
  await attReq(e2, { kind: 'shiftchange', date: nextWorking, current_shift: 'GS', new_shift: 'MS', reason: 'Early medical check-up in the evening' });
  const sunday = await nextDayWhere(ctx, addDays(today, 1), async (d) => new Date(`${d}T00:00:00Z`).getUTCDay() === 0);
  await attReq(e3, { kind: 'weekoff', date: sunday, to_date: addDays(sunday, 3), new_shift: 'MS', reason: 'Release support on Sunday' });
  await attReq(mgr, { kind: 'permission', date: wm[1], permission_type: 'Official Duty', minutes: 120, reason: 'Client visit' });
  // An older miss swipe that was approved and has already put its time into attendance.
  const fixed = w2[20];
  await db.run('UPDATE attendance SET in_min = ? WHERE empcode = ? AND date = ?', 9 * 60, e2.code, fixed);
  await attReq(e2, { kind: 'missswipe', date: fixed, swipe_type: 'checkin', in_min: 9 * 60, reason: 'Card reader was down' }, 'Approved');

  const extra = async (e: Employee, date: string, kind: string, hours: number, reason: string, status = 'Pending') => {
    (await db.run(
      `INSERT INTO extra_hours_request (empcode, date, kind, hours, reason, approver, status, applied_at, decided_by, decided_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    e.code, date, kind, hours, reason, e.manager_code, status, stampOf(addDays(date, 1)), status === 'Pending' ? null : e.manager_code, status === 'Pending' ? null : stampOf(addDays(date, 2))));
  };
  await extra(e1, lateDay, 'ot', 2.5, 'Production release');
  await extra(e1, workedSunday, 'Comp Off', 4.5, 'Weekend data migration');
  const e3Late = w3[15];
  await db.run('UPDATE attendance SET out_min = ? WHERE empcode = ? AND date = ?', 17 * 60 + 5, e3.code, e3Late);
  await extra(e3, e3Late, 'ot', 2, 'Customer escalation', 'Approved');

  // Check-ins made with the phone over the last days, with their selfies.
  const selfies = new Map<string, string>();
  const selfieOf = async (e: Employee) => {
    if (!selfies.has(e.code)) {
      const png = drawPerson(PEOPLE.find((p) => p.code === e.code)!.colour, 96, '#555555');
      selfies.set(e.code, (await storeFile(ctx, 'selfie', 'image/png', 'png', png, e.code)).token);
    }
    return selfies.get(e.code)!;
  };
  const gps = async (e: Employee, date: string, io: 'i' | 'o', status: string) => {
    const a = await attendanceOn(ctx, e.code, date);
    const minute = io === 'i' ? a?.in_min : a?.out_min;
    if (minute === null || minute === undefined) return;
    (await db.run(
      `INSERT INTO gps_check (empcode, io, date, minute, latitude, longitude, address, photo, approver, status, decided_by, decided_at, checked_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    e.code, io, date, minute, ctx.settings.officeLatitude + 0.0003, ctx.settings.officeLongitude - 0.0002, ctx.settings.officeAddress,
      await selfieOf(e), e.manager_code, status, status === 'Pending' ? null : e.manager_code, status === 'Pending' ? null : stampOf(date, '19:00'),
      instantAt(date, minute, ctx.zone).toISOString()));
  };
  for (const [e, days] of [[e1, w1], [e2, w2], [e3, w3]] as const) {
    for (const d of days.slice(2, 6)) {
      if (!(await attendanceOn(ctx, e.code, d))) continue;
      await gps(e, d, 'i', 'Approved');
      await gps(e, d, 'o', 'Approved');
    }
  }
  await gps(e2, w2[0], 'i', 'Pending');
  await gps(e3, w3[0], 'o', 'Pending');
}
