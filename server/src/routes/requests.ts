/*
 * Serves the routes with which employees check and file requests for leave, permission, missed
 * swipes, shift changes, week-off exchanges and extra hours. Each handler first resolves the
 * caller against the given empcode, then parses the remaining input. The check routes and the
 * saving routes share the same check functions, which report a broken rule through refuse, so a
 * form check and a save apply the same rules. Saving routes run the check again inside
 * writeTransaction, insert the row as Pending and announce it with tellFiled. Leave and extra
 * hours have tables of their own; the other four kinds share attendance_request.
 */
import { named } from '../db/db.ts';
import type { Ctx } from '../context.ts';
import { lockEmployee, stageFile, storeStaged, writeTransaction } from '../context.ts';
import { BadInput, ok, refuse } from '../lib/envelope.ts';
import { addDays, diffDays, elapsedMinutes, formatMinutes, parseTime, spanMinutes, wireDate } from '../lib/dates.ts';
import type { Input } from '../lib/input.ts';
import { attendanceOn, leaveOn, offDayMessage, planFor, shiftByCode, type DayPlan } from '../domain/calendar.ts';
import { checkLeave, findLeaveType, SESSIONS, type LeaveRange } from '../domain/leave.ts';
import { requireApprover, type Employee } from '../domain/people.ts';
import { stepsFor } from '../domain/steps.ts';
import { self } from '../domain/rights.ts';
import { uploadLimit, type RouteDef } from './types.ts';
import { tellFiled } from '../domain/events.ts';

export const SUBMITTED = 'Request Submited Successfully!';
// The app refuses PDFs of 2,100,000 bytes or more before sending them.
const MAX_ATTACHMENT_BYTES = 2_100_000;
/**
 * Reach into the past for permission, missed swipe and extra hours dates. Permission also uses it
 * as its forward limit.
 */
const PAST_DAYS = 30;
/**
 * Forward limit for shift changes and for both dates of a week-off exchange.
 */
const FUTURE_DAYS = 90;
/**
 * Hour values offered to the form and accepted on saving. The list ends at 8, so a day with 10
 * extra hours can still be claimed for 8 at most.
 */
export const ROUNDING = [0.5, 1, 1.5, 2, 2.5, 3, 3.5, 4, 4.5, 5, 5.5, 6, 6.5, 7, 7.5, 8];

const hm = (m: number) => formatMinutes(m);

/** A request date must lie within the window the company accepts. */
function window(ctx: Ctx, iso: string, past: number, future: number): void {
  // Dates are compared as ISO text, which sorts in calendar order. Both ends are inclusive: with
  // past 30, a date exactly 30 days back passes and one 31 days back is refused.
  const today = ctx.today();
  if (iso < addDays(today, -past)) refuse(`${wireDate(iso)} is too far back; requests reach back ${past} days at most`);
  if (iso > addDays(today, future)) {
    // A future of 0 still admits today, so the message speaks of the future instead of a limit of
    // 0 days.
    refuse(future === 0 ? `${wireDate(iso)} is in the future` : `${wireDate(iso)} is too far ahead; requests reach ${future} days ahead at most`);
  }
}

/**
 * Pending leave blocks the date as well as approved leave, so a request cannot be filed on a day
 * that may yet become leave.
 */
async function notOnLeave(ctx: Ctx, emp: Employee, iso: string): Promise<void> {
  const l = await leaveOn(ctx, emp.code, iso, ['Approved', 'Pending']);
  if (l) refuse(`You have ${l.status === 'Pending' ? 'a pending' : 'an approved'} leave on ${wireDate(iso)} (request ${l.id})`, 409);
}

/**
 * Allows one open request per employee, kind and start date. Requests in a status other than
 * Pending or Approved do not block, so the employee can file again after one of those. The match
 * is on date alone; to_date of a week-off exchange is not looked at.
 */
async function pendingAttendanceRequest(ctx: Ctx, emp: Employee, kind: string, iso: string): Promise<void> {
  const row = (await ctx.db.get("SELECT id, status FROM attendance_request WHERE empcode = ? AND kind = ? AND date = ? AND status IN ('Pending', 'Approved') LIMIT 1", emp.code, kind, iso)) as { id: number; status: string } | undefined;
  if (row) refuse(`You already have ${row.status === 'Pending' ? 'a pending' : 'an approved'} request for ${wireDate(iso)} (request ${row.id})`, 409);
}

/**
 * Shared insert for the four attendance kinds. Callers run it inside their write transaction,
 * after the date checks, and pass only the columns their kind uses.
 */
async function insertAttendanceRequest(ctx: Ctx, fields: Record<string, unknown>): Promise<number> {
  // The order of the spread matters. The nulls come first so that each named placeholder has a
  // value even when the caller leaves the field out; status and applied_at come last so that
  // caller fields cannot override them.
  const row = {
    to_date: null, in_min: null, out_min: null, swipe_type: null, current_shift: null, new_shift: null, permission_type: null, minutes: null,
    ...fields, status: 'Pending', applied_at: ctx.stamp(),
  };
  const id = await ctx.db.insertId(...named(
      `INSERT INTO attendance_request (empcode, kind, date, to_date, in_min, out_min, swipe_type, current_shift, new_shift, permission_type, minutes, reason, approver, status, applied_at)
       VALUES (@empcode, @kind, @date, @to_date, @in_min, @out_min, @swipe_type, @current_shift, @new_shift, @permission_type, @minutes, @reason, @approver, @status, @applied_at)`,
    row));
  // Needs the new id, so it follows the insert.
  await tellFiled(ctx, 'attendance_request', id);
  return id;
}

// --- leave ---------------------------------------------------------------------------------

async function leaveRange(ctx: Ctx, input: Input): Promise<LeaveRange> {
  const type = await findLeaveType(ctx, input.text('leavetype', { label: 'Leave type', max: 60 }));
  const from = input.date('fromdate', 'From Date');
  const to = input.date('todate', 'To Date');
  const first = input.oneOf('firstsession', SESSIONS, { label: 'From Session' });
  const second = input.oneOf('secondsession', SESSIONS, { label: 'To Session' });
  // Halves are stored as 1 for the first session and 2 for the second. A leave from the second
  // session of one day to the first session of the next gives fromHalf 2 and toHalf 1.
  return { type, from, to, fromHalf: first === 'firstsession' ? 1 : 2, toHalf: second === 'firstsession' ? 1 : 2 };
}

// --- permission ----------------------------------------------------------------------------

interface PermissionType { description: string; max_per_month: number; max_minutes: number }

/**
 * Matches the description or the code, ignoring case. Callers go on with the description from the
 * table, not the text that was sent, so rows store one spelling and the monthly count can compare
 * it exactly.
 */
async function findPermissionType(ctx: Ctx, text: string): Promise<PermissionType> {
  const t = (await ctx.db.get('SELECT description, max_per_month, max_minutes FROM permission_type WHERE lower(description) = lower(?) OR lower(code) = lower(?)', text, text)) as PermissionType | undefined;
  if (!t) refuse(`Unknown permission type "${text}"`, 404);
  return t;
}

/**
 * Date rules for a permission, used by both the check route and the save. The type may be null
 * when the form has not chosen one yet; the monthly limit is then skipped. Returns the day's plan
 * so that the check route can show the shift.
 */
async function checkPermissionDate(ctx: Ctx, emp: Employee, iso: string, type: PermissionType | null): Promise<DayPlan> {
  // The same 30 days apply backwards and forwards here.
  window(ctx, iso, PAST_DAYS, PAST_DAYS);
  const plan = await planFor(ctx, emp, iso);
  if (plan.dayOff) refuse(`${offDayMessage(plan, iso)}; a permission is for a working day`);
  await notOnLeave(ctx, emp, iso);
  // For a past day there must be a recorded check-in, since a permission excuses part of a day
  // that was worked. Today and later days skip this, as attendance may not exist yet.
  if (iso < ctx.today()) {
    const a = await attendanceOn(ctx, emp.code, iso);
    if (!a || a.in_min === null) refuse(`No attendance is recorded on ${wireDate(iso)}; apply for leave instead`);
  }
  await pendingAttendanceRequest(ctx, emp, 'permission', iso);
  if (type) {
    // Counts by the calendar month of the requested date, not the month of filing, by comparing
    // the year and month at the start of the ISO date. Pending requests use up the allowance too.
    const used = ((await ctx.db.get("SELECT COUNT(*) AS n FROM attendance_request WHERE empcode = ? AND kind = 'permission' AND permission_type = ? AND status IN ('Pending', 'Approved') AND substr(date, 1, 7) = ?", emp.code, type.description, iso.slice(0, 7))) as { n: number }).n;
    // With a limit of 2, one earlier request lets the new one through as the second, and two
    // earlier ones refuse it.
    if (used >= type.max_per_month) refuse(`${type.description} is allowed ${type.max_per_month} times a month; you have used ${used} this month`);
  }
  return plan;
}

// --- miss swipe ----------------------------------------------------------------------------

const SWIPES = ['checkin', 'checkout', 'both'] as const;

/**
 * Date rules for a missed swipe. Besides the plan it returns the recorded in and out minutes, null
 * where missing, which the check route shows and the save merges with the times given.
 */
async function checkMissSwipeDate(ctx: Ctx, emp: Employee, iso: string, kind: (typeof SWIPES)[number]) {
  window(ctx, iso, PAST_DAYS, 0);
  const plan = await planFor(ctx, emp, iso);
  const a = await attendanceOn(ctx, emp.code, iso);
  // A day off passes when attendance exists, because someone who came in on that day can still
  // have missed a swipe.
  if (plan.dayOff && !a) refuse(`${offDayMessage(plan, iso)}; there is no swipe to correct`);
  // Only approved leave blocks a swipe correction; pending leave does not, unlike in notOnLeave.
  const l = await leaveOn(ctx, emp.code, iso, ['Approved']);
  if (l) refuse(`You were on leave on ${wireDate(iso)} (request ${l.id})`, 409);
  await pendingAttendanceRequest(ctx, emp, 'missswipe', iso);
  // Turns a missing attendance row and a missing time into the same null. Minute 0 is midnight and
  // a real swipe, so the tests below compare with null and not for truthiness.
  const inRec = a?.in_min ?? null;
  const outRec = a?.out_min ?? null;
  if (kind === 'checkin' && inRec !== null) refuse(`A check-in is already recorded on ${wireDate(iso)} at ${hm(inRec)}`, 409);
  if (kind === 'checkout' && outRec !== null) refuse(`A check-out is already recorded on ${wireDate(iso)} at ${hm(outRec)}`, 409);
  // Refuses only when nothing is missing. With one swipe recorded, 'both' goes through and the
  // save drops the time for the recorded one.
  if (kind === 'both' && inRec !== null && outRec !== null) {
    refuse(`Both swipes are recorded on ${wireDate(iso)}: in ${hm(inRec)}, out ${hm(outRec)}`, 409);
  }
  return { plan, inRec, outRec };
}

// --- shift and week-off --------------------------------------------------------------------

async function checkShiftDate(ctx: Ctx, emp: Employee, iso: string): Promise<DayPlan> {
  window(ctx, iso, 0, FUTURE_DAYS);
  const plan = await planFor(ctx, emp, iso);
  if (plan.dayOff) refuse(`${offDayMessage(plan, iso)}; there is no shift to change`);
  await notOnLeave(ctx, emp, iso);
  await pendingAttendanceRequest(ctx, emp, 'shiftchange', iso);
  return plan;
}

/**
 * Date rules for the week-off being given up: it must be a day off that is not a holiday.
 */
async function checkWeekOffDate(ctx: Ctx, emp: Employee, iso: string): Promise<DayPlan> {
  window(ctx, iso, 0, FUTURE_DAYS);
  const plan = await planFor(ctx, emp, iso);
  // Tested before dayOff so that a holiday gets its own message and cannot be exchanged as a
  // week-off.
  if (plan.holiday) refuse(`${wireDate(iso)} is a holiday (${plan.holiday}), not a week-off`);
  if (!plan.dayOff) refuse(`${wireDate(iso)} is not your week-off; choose the week-off day you want to work on`);
  await pendingAttendanceRequest(ctx, emp, 'weekoff', iso);
  return plan;
}

/**
 * Turns a shift code from the form into its shift; the label names the form field in the refusal.
 */
async function requireShift(ctx: Ctx, code: string, label: string) {
  const s = await shiftByCode(ctx, code);
  if (!s) refuse(`${label} ${code} is not a shift of the company`, 404);
  return s;
}

// --- extra hours ---------------------------------------------------------------------------

const EXTRA_KINDS = ['Comp Off', 'ot'] as const;

/** Extra time worked on a day, in half hours; a message explains when there is none. */
async function extraHours(ctx: Ctx, emp: Employee, iso: string, kind: string): Promise<{ hours: number; worked: number; note: string }> {
  window(ctx, iso, PAST_DAYS, 0);
  const a = await attendanceOn(ctx, emp.code, iso);
  if (!a || a.in_min === null || a.out_min === null) refuse(`No complete attendance (in and out) is recorded on ${wireDate(iso)}`);
  // The kind is not part of the search, so a day claimed as Comp Off cannot be claimed again as
  // ot, nor the other way round.
  const claimed = (await ctx.db.get("SELECT id, status FROM extra_hours_request WHERE empcode = ? AND date = ? AND status IN ('Pending', 'Approved') LIMIT 1", emp.code, iso)) as { id: number; status: string } | undefined;
  if (claimed) refuse(`Extra hours of ${wireDate(iso)} are already claimed (request ${claimed.id}, ${claimed.status})`, 409);
  const plan = await planFor(ctx, emp, iso);
  const worked = elapsedMinutes(iso, a.in_min, a.out_min, ctx.zone);
  const shiftLength = spanMinutes(plan.shift.start_min, plan.shift.end_min);
  // Returned as zero hours with a note, not refused, so the check route can answer normally; the
  // save turns the same note into a refusal. Without a kind, the day is worked out by the general
  // rule below.
  if (kind === 'Comp Off' && !plan.dayOff) {
    return { hours: 0, worked, note: `Comp Off can be claimed only for work on a week-off or holiday; ${wireDate(iso)} was a working day` };
  }
  // On a day off all the time worked is extra; otherwise only what exceeds the shift length. 600
  // minutes worked against a 480 minute shift leaves 120.
  const extra = plan.dayOff ? worked : worked - shiftLength;
  // Rounds down to full half hours: 100 extra minutes hold 3 of them, giving 1.5 hours, and 29
  // minutes give 0. A day shorter than the shift would be negative and is raised to 0 first.
  const hours = Math.floor(Math.max(0, extra) / 30) / 2;
  if (hours < 0.5) {
    return { hours: 0, worked, note: `No extra hours on ${wireDate(iso)}: worked ${hm(worked)} against a ${hm(shiftLength)} shift` };
  }
  return { hours, worked, note: `${hours} extra hour(s) on ${wireDate(iso)}` };
}

/**
 * Builds the route table. The names, input keys and reply keys are what clients send and read, and
 * their case differs from route to route, as in requestType and Requesttype, so keep each
 * spelling.
 */
export function requestRoutes(): RouteDef[] {
  return [
    {
      method: 'POST',
      name: 'LeaveValidate',
      async handle(input, ctx, call) {
        const emp = self(call.who, input.code('empcode'));
        const r = await leaveRange(ctx, input);
        // Runs the same check as leaveSaving but stores nothing; the day count it returns is what
        // the form shows.
        const nodays = await checkLeave(ctx, emp, r);
        return ok([{ nodays, fromdate: wireDate(r.from), todate: wireDate(r.to), leavetype: r.type.name }], `${nodays} day(s) of ${r.type.name}`);
      },
    },
    {
      method: 'POST',
      name: 'leaveSaving',
      bodyLimit: uploadLimit(MAX_ATTACHMENT_BYTES),
      async handle(input, ctx, call) {
        const emp = self(call.who, input.code('empcode'));
        const r = await leaveRange(ctx, input);
        const reason = input.text('reason', { label: 'Reason' });
        const approver = await requireApprover(ctx, emp.code, input.code('managercode', { optional: true, label: 'Manager' }));
        const pdf = input.base64('filedata', MAX_ATTACHMENT_BYTES, { optional: true, label: 'Attachment' });
        // Looks at the leading bytes of the content, as nothing else sent here tells the file
        // type. latin1 maps each byte to one character, so the comparison is exact.
        if (pdf && pdf.subarray(0, 5).toString('latin1') !== '%PDF-') refuse('The attachment must be a PDF document');
        // Staged before the transaction starts, which keeps this write out of the time the lock is
        // held. The staged file is also handed to writeTransaction in its options.
        const staged = pdf ? await stageFile(ctx, 'pdf', pdf) : null;
        const id = await writeTransaction(ctx, async () => {
          // Counted again here: the range may have changed since it was checked on the form.
          await lockEmployee(ctx, emp.code);
          const nodays = await checkLeave(ctx, emp, r);
          const file = staged ? (await storeStaged(ctx, 'attachment', 'application/pdf', staged, emp.code)) : null;
          // The approval steps depend on the day count, so they are worked out from the fresh
          // count and not from one the client saw.
          const steps = await stepsFor(ctx, approver.code, r.type.code, nodays);
          // A new request starts at step 1, with the chosen approver stored both as the current
          // and as the first approver.
          const id = await ctx.db.insertId(
              `INSERT INTO leave_request (empcode, leave_code, from_date, to_date, from_half, to_half, nodays, reason, approver, attachment, status, applied_at, steps, step, first_approver)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Pending', ?, ?, 1, ?)`,
            emp.code, r.type.code, r.from, r.to, r.fromHalf, r.toHalf, nodays, reason, approver.code, file?.token ?? null, ctx.stamp(), steps, approver.code);
          await tellFiled(ctx, 'leave_request', id);
          return id;
        }, { lock: true, staged: staged ? [staged] : [] });
        // The key is refid here but refId in the other saving routes.
        return ok([{ refid: Number(id) }], SUBMITTED);
      },
    },
    {
      method: 'POST',
      name: 'PermissionDateValidate',
      async handle(input, ctx, call) {
        const emp = self(call.who, input.code('empcode'));
        const iso = input.date('pdate', 'Date');
        // The form may check a date before a type is picked; the monthly limit is then left to the
        // save.
        const type = input.has('requestType') ? (await findPermissionType(ctx, input.text('requestType', { label: 'Permission type' }))) : null;
        const plan = await checkPermissionDate(ctx, emp, iso, type);
        return ok([{ pdate: wireDate(iso), shiftcode: plan.shift.code, shiftstart: hm(plan.shift.start_min), shiftend: hm(plan.shift.end_min) }], 'Date is valid');
      },
    },
    {
      method: 'POST',
      name: 'PermissionPost',
      async handle(input, ctx, call) {
        const emp = self(call.who, input.code('empcode'));
        const iso = input.date('pdate', 'Date');
        const minutes = input.time('permissionHours', { label: 'Permission hours' })!;
        const type = await findPermissionType(ctx, input.text('Requesttype', { label: 'Permission type' }));
        const approver = await requireApprover(ctx, emp.code, input.code('mgrempcode', { optional: true, label: 'Manager' }));
        const reason = input.text('Reason', { optional: true, label: 'Reason' });
        if (minutes <= 0) refuse('The permission must last more than 00:00');
        // The longest permission is inclusive: with max_minutes 120, a request for 120 passes and
        // 121 is refused.
        if (minutes > type.max_minutes) refuse(`${type.description} may last at most ${hm(type.max_minutes)}`);
        const id = await writeTransaction(ctx, async () => {
          // Repeated at saving because another request or leave may have been filed since the form
          // checked the date.
          await checkPermissionDate(ctx, emp, iso, type);
          return await insertAttendanceRequest(ctx, { empcode: emp.code, kind: 'permission', date: iso, permission_type: type.description, minutes, reason, approver: approver.code });
        });
        return ok([{ refId: id }], SUBMITTED);
      },
    },
    {
      method: 'POST',
      name: 'MispunchRequestDateValidate',
      async handle(input, ctx, call) {
        const emp = self(call.who, input.code('empcode'));
        const iso = input.date('pdate', 'Date');
        const kind = input.oneOf('requestType', SWIPES, { label: 'Request type' }) as (typeof SWIPES)[number];
        const { plan, inRec, outRec } = await checkMissSwipeDate(ctx, emp, iso, kind);
        // Recorded times where there are any; the shift's own times stand in for missing ones.
        return ok([{
          intime: hm(inRec ?? plan.shift.start_min),
          outtime: hm(outRec ?? plan.shift.end_min),
          recordedIn: inRec === null ? '' : hm(inRec),
          recordedOut: outRec === null ? '' : hm(outRec),
          shiftcode: plan.shift.code,
        }], 'Date is valid');
      },
    },
    {
      method: 'POST',
      name: 'MispunchRequestPost',
      async handle(input, ctx, call) {
        const emp = self(call.who, input.code('empcode'));
        const iso = input.date('pdate', 'Date');
        const kind = input.oneOf('requestType', SWIPES, { label: 'Request type' }) as (typeof SWIPES)[number];
        // Declared with let because times that do not belong to the request are set to null
        // further down, before the row is stored.
        let inMin = input.time('intime', { optional: true, label: 'In time' });
        let outMin = input.time('outtime', { optional: true, label: 'Out time' });
        const approver = await requireApprover(ctx, emp.code, input.code('mgrempcode', { optional: true, label: 'Manager' }));
        const reason = input.text('Reason', { optional: true, label: 'Reason' });
        // A time sent for the other swipe is dropped, so a check-in request cannot also change the
        // check-out.
        if (kind === 'checkin') { if (inMin === null) throw new BadInput('Please give the In time'); outMin = null; }
        if (kind === 'checkout') { if (outMin === null) throw new BadInput('Please give the Out time'); inMin = null; }
        // One time is enough for 'both', since the other swipe may already be recorded.
        if (kind === 'both' && inMin === null && outMin === null) throw new BadInput('Please give the In time or the Out time');
        const id = await writeTransaction(ctx, async () => {
          const { plan, inRec, outRec } = await checkMissSwipeDate(ctx, emp, iso, kind);
          if (kind === 'both') {
            // Keep only the swipes that are really missing.
            if (inRec !== null) inMin = null;
            if (outRec !== null) outMin = null;
          }
          // A shift that ends at a smaller minute than it starts crosses midnight: start 1320 and
          // end 360 is a night shift. Its Out time is rightly smaller than its In time, so the
          // order test is skipped.
          const overnight = plan.shift.end_min < plan.shift.start_min;
          // Joins the requested time with the recorded one, so a single corrected swipe is tested
          // against its counterpart. A check-out of 1080 against a recorded check-in of 540
          // passes; 500 would be refused.
          const start = inMin ?? inRec;
          const end = outMin ?? outRec;
          if (!overnight && start !== null && end !== null && end <= start) refuse(`The Out time must be after the In time (${hm(start)})`);
          if (iso === ctx.today()) {
            const nowMin = ctx.wallClock().minute;
            // A time that is not requested counts as 0 and so cannot trip this test. The current
            // minute itself is accepted.
            if ((inMin ?? 0) > nowMin || (outMin ?? 0) > nowMin) refuse('A swipe time today cannot be later than now');
          }
          return await insertAttendanceRequest(ctx, { empcode: emp.code, kind: 'missswipe', date: iso, swipe_type: kind, in_min: inMin, out_min: outMin, reason, approver: approver.code });
        });
        return ok([{ refId: id }], SUBMITTED);
      },
    },
    {
      method: 'POST',
      name: 'ShiftChange_WH_change_RequestDateValidate',
      async handle(input, ctx, call) {
        const emp = self(call.who, input.code('empcode'));
        const iso = input.date('pdate', 'Date');
        const kind = input.oneOf('requestType', ['shiftchange', 'WHchange'] as const, { label: 'Request type' });
        if (kind === 'shiftchange') {
          const plan = await checkShiftDate(ctx, emp, iso);
          return ok([{ shiftcode: plan.shift.code, ShiftName: plan.shift.name }], 'Date is valid');
        }
        await checkWeekOffDate(ctx, emp, iso);
        // The day is a week-off, so the form is given the employee's regular shift and not one
        // from the day's plan.
        const regular = (await shiftByCode(ctx, emp.shift_code))!;
        return ok([{ shiftcode: regular.code, ShiftName: regular.name }], 'Date is valid');
      },
    },
    {
      method: 'POST',
      name: 'ShiftChange_change_Request',
      async handle(input, ctx, call) {
        const emp = self(call.who, input.code('empcode'));
        const iso = input.date('pdate', 'Date');
        const current = await requireShift(ctx, input.code('currentshift', { label: 'Actual shift' }), 'Actual shift');
        const wanted = await requireShift(ctx, input.code('updtedshift', { label: 'Change shift' }), 'Change shift');
        const approver = await requireApprover(ctx, emp.code, input.code('mgrempcode', { optional: true, label: 'Manager' }));
        const reason = input.text('Reason', { optional: true, label: 'Reason' });
        const id = await writeTransaction(ctx, async () => {
          const plan = await checkShiftDate(ctx, emp, iso);
          // Compared with the shift planned for that date, which may differ from the employee's
          // regular one.
          if (wanted.code === plan.shift.code) refuse(`You are already on ${wanted.name} on ${wireDate(iso)}`);
          return await insertAttendanceRequest(ctx, { empcode: emp.code, kind: 'shiftchange', date: iso, current_shift: current.code, new_shift: wanted.code, reason, approver: approver.code });
        });
        return ok([{ refId: id }], SUBMITTED);
      },
    },
    {
      method: 'POST',
      name: 'WHChange_change_Request',
      async handle(input, ctx, call) {
        const emp = self(call.who, input.code('empcode'));
        const from = input.date('fromdate', 'From Date');
        const to = input.date('todate', 'To Date');
        const shift = await requireShift(ctx, input.code('updtedshift', { label: 'Exchange shift' }), 'Exchange shift');
        const approver = await requireApprover(ctx, emp.code, input.code('mgrempcode', { optional: true, label: 'Manager' }));
        const reason = input.text('Reason', { optional: true, label: 'Reason' });
        const id = await writeTransaction(ctx, async () => {
          // The two dates follow opposite rules: the first must be a week-off to work on, the
          // second a working day to take off instead.
          await checkWeekOffDate(ctx, emp, from);
          window(ctx, to, 0, FUTURE_DAYS);
          // The new day may fall before or after the exchanged one. A distance of 30 days passes
          // and 31 is refused.
          if (Math.abs(diffDays(from, to)) > 30) refuse('The new week-off must be within 30 days of the exchanged one');
          const toPlan = await planFor(ctx, emp, to);
          // This also rules out the same date for both ends, as that date has just been found to
          // be a day off.
          if (toPlan.dayOff) refuse(`${offDayMessage(toPlan, to)} already; choose a working day as the new week-off`);
          await notOnLeave(ctx, emp, to);
          // date holds the week-off given up and to_date the day taken instead; new_shift is the
          // shift to work on the former.
          return await insertAttendanceRequest(ctx, { empcode: emp.code, kind: 'weekoff', date: from, to_date: to, new_shift: shift.code, reason, approver: approver.code });
        });
        return ok([{ refId: id }], SUBMITTED);
      },
    },
    {
      method: 'GET',
      name: 'ExtrahoursRoundingMaster',
      async handle(input, ctx, call) {
        // The employee is not needed for a fixed list; the call only applies the same empcode
        // check as the other routes.
        self(call.who, input.code('empcode'));
        return ok(ROUNDING.map((h) => ({ ot: String(h) })));
      },
    },
    {
      method: 'POST',
      name: 'ExtrahoursRequestDateValidate',
      async handle(input, ctx, call) {
        const emp = self(call.who, input.code('empcode'));
        const iso = input.date('pdate', 'Date');
        // The type may be missing here, while the form is still being filled in; the save requires
        // it.
        const kind = input.oneOf('requestType', EXTRA_KINDS, { optional: true, label: 'Type' });
        const x = await extraHours(ctx, emp, iso, kind);
        // No hours to claim is an answer, not an error: the form shows the note and clears the date.
        return ok(x.hours > 0 ? [{ hours: String(x.hours), worked: hm(x.worked) }] : [], x.note);
      },
    },
    {
      method: 'POST',
      name: 'ExtrahoursPost',
      async handle(input, ctx, call) {
        const emp = self(call.who, input.code('empcode'));
        const iso = input.date('pdate', 'Date');
        const hours = input.number('hours', { min: 0.5, max: 24, label: 'Hours' });
        const kind = input.oneOf('Requesttype', EXTRA_KINDS, { label: 'Type' });
        const approver = await requireApprover(ctx, emp.code, input.code('mgrempcode', { optional: true, label: 'Manager' }));
        const reason = input.text('Reason', { optional: true, label: 'Reason' });
        // The number range alone would let 0.75 or 12 through; only the listed half-hour values
        // are accepted.
        if (!ROUNDING.includes(hours)) refuse(`${hours} is not one of the allowed hour values`);
        const id = await writeTransaction(ctx, async () => {
          // Worked out again from the recorded attendance, so the hours sent by the form are a
          // wish and not the measure. This also repeats the test for an earlier claim on the day.
          const x = await extraHours(ctx, emp, iso, kind);
          if (x.hours <= 0) refuse(x.note);
          // Claiming less than was worked is allowed: with 2.5 hours available, 2 is stored as 2
          // and 3 is refused.
          if (hours > x.hours) refuse(`At most ${x.hours} extra hour(s) can be claimed for ${wireDate(iso)}`);
          const id = await ctx.db.insertId(
              `INSERT INTO extra_hours_request (empcode, date, kind, hours, reason, approver, status, applied_at)
               VALUES (?, ?, ?, ?, ?, ?, 'Pending', ?)`,
            emp.code, iso, kind, hours, reason, approver.code, ctx.stamp());
          await tellFiled(ctx, 'extra_hours_request', id);
          return id;
        });
        return ok([{ refId: id }], SUBMITTED);
      },
    },
  ];
}

