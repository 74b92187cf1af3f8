/*
 * Serves the monthly registers, the managers' pending lists, and the decisions and withdrawals
 * that change requests. Reads pass through period or pendingFor, which settle whose rows the
 * caller may see before the query runs. decide and withdraw build handlers from a Kind, which
 * supplies the table, the label and the effect of an approval. A decision reads the row, checks
 * rights, applies that effect and writes the status in one write transaction, so a refusal on the
 * way leaves nothing half done. Leaves add two branches to this: approval in two steps, and
 * cancellation of a leave already approved.
 */
import type { Ctx } from '../context.ts';
import { fileUrlOf, removeFile, writeTransaction } from '../context.ts';
import { BadInput, forbid, ok, refuse, type Envelope } from '../lib/envelope.ts';
import { eachDay, elapsedMinutes, formatMinutes, monthRange, shownStamp, wireDate } from '../lib/dates.ts';
import type { Input } from '../lib/input.ts';
import { attendanceOn, leaveOn, planFor, recordPunch } from '../domain/calendar.ts';
import { balancesFor } from '../domain/leave.ts';
import { nameOf, requireEmployee, type Employee } from '../domain/people.ts';
import { mayDecide, mayLookAt, ownOrTeam, self } from '../domain/rights.ts';
import { month, year } from './account.ts';
import type { Call, RouteDef } from './types.ts';
import { ATTENDANCE_KINDS, tellCancelDecided, tellDecided, tellWithdrawn } from '../domain/events.ts';
import { approverIn, standsInFor } from '../domain/standin.ts';
import { nextLevel } from '../domain/steps.ts';

/**
 * Null means no time and gives an empty text; 0 is midnight and is still formatted.
 */
const hm = (m: number | null) => (m === null ? '' : formatMinutes(m));
/**
 * Withdrawn and cancelled rows fall outside this filter, so to decide and withdraw they look like
 * ids that do not exist.
 */
const LIVE = "status IN ('Pending', 'Approved', 'Rejected')";

/** One employee's month: the caller's own, or a team member's for a manager above them. */
async function period(ctx: Ctx, input: Input, call: Call) {
  const code = input.code('empcode');
  // The right to look is settled before the employee is loaded. Both bounds returned below are
  // used as inclusive dates by the registers.
  await ownOrTeam(ctx, call.who, code);
  const emp = await requireEmployee(ctx, code);
  const [from, to] = monthRange(year(input, 'myear'), month(input, 'mmonth'));
  return { emp, from, to };
}


/**
 * The text starts with a space and ends with a full stop because it is appended straight to a
 * finished sentence; for a request still pending it is empty.
 */
async function decisionNote(ctx: Ctx, r: { status: string; decided_by: string | null }): Promise<string> {
  return r.status === 'Pending' || !r.decided_by ? '' : ` ${r.status} by ${await nameOf(ctx, r.decided_by)}.`;
}

/**
 * What a decider wrote, for the register: the app sends the fixed "test" when nothing was typed,
 * so that text is no comment. Left out of the row when there is none.
 */
export const NO_COMMENT = 'test';
/**
 * The note is trimmed before it is compared, so the fixed text with spaces around it is dropped
 * too. A leave approved at its first step already has a note but is still Pending, so that note is
 * not shown.
 */
function commentOf(r: { status?: unknown; decision_note?: unknown }): { decisionComment?: string } {
  const note = typeof r.decision_note === 'string' ? r.decision_note.trim() : '';
  if (r.status === 'Pending' || note === '' || note === NO_COMMENT) return {};
  return { decisionComment: note };
}

// --- approval in steps ---------------------------------------------------------------------

/** A two-step leave's steps for the register: who decides each and how it stands. */
async function stepsOf(ctx: Ctx, r: Record<string, unknown>): Promise<{ steps?: { step: number; approver: string; name: string; status: string }[] }> {
  if (Number(r.steps) !== 2) return {};
  const first = String(r.first_approver ?? '');
  const atSecond = Number(r.step) === 2;
  // Once the leave is at step 2, the approver column holds the second approver. Before that the
  // second one is worked out from the first approver's next level, and is empty when there is
  // none.
  const second = atSecond ? String(r.approver) : ((await nextLevel(ctx, first)) ?? '');
  const final = String(r.status);
  // Reaching step 2 proves that the first step said yes. At step 1 the overall status is the first
  // step's own result.
  const one = atSecond ? 'Approved' : final === 'Pending' ? 'Pending' : final;
  // Rejected at step 1 gives Rejected and Not reached; pending at step 1 gives Pending and
  // Waiting; rejected at step 2 gives Approved and Rejected. An approval that ended at step 1, for
  // want of a next level, shows Approved for both.
  const two = !atSecond ? (final === 'Pending' ? 'Waiting' : final === 'Rejected' ? 'Not reached' : final) : final;
  return {
    steps: [
      { step: 1, approver: first, name: await nameOf(ctx, first), status: one },
      { step: 2, approver: second, name: await nameOf(ctx, second), status: two },
    ],
  };
}

// --- cancelling an approved leave before it starts -------------------------------------

/** What the register says of a leave's cancellation: asked, refused or done; and whether it may be asked now. */
function cancellationOf(r: Record<string, unknown>, own: boolean, today: string): { cancellation?: string; cancellable?: true } {
  const asked = typeof r.cancel_status === 'string' ? { cancellation: r.cancel_status } : {};
  // Mirrors the status, start date and pending checks of LeaveCancelRequest, so the two must
  // change together. A leave starting today is not cancellable, while one whose cancellation was
  // rejected is again.
  const open = own && r.status === 'Approved' && String(r.from_date) > today && r.cancel_status !== 'Pending';
  return { ...asked, ...(open ? { cancellable: true } : {}) };
}

/**
 * Runs inside the transaction opened by decide, on the row read there, so it must not be called
 * outside one.
 */
async function decideCancellation(ctx: Ctx, row: Record<string, unknown>, who: Employee, decision: string, note: string): Promise<Envelope[]> {
  const id = Number(row.id);
  const owner = String(row.empcode);
  // A null must stay null here, since String would turn it into the text "null" and pass that on
  // as an employee code.
  const approver = row.cancel_approver == null ? null : String(row.cancel_approver);
  if (owner === who.code || !(await mayDecide(ctx, who, owner, approver))) forbid(notYoursToDecide(LEAVE));
  // Only approving is barred once the leave has started; a rejection still goes through, so an ask
  // left waiting too long can be closed.
  if (decision === 'approve' && String(row.from_date) <= ctx.today()) refuse(`Leave request ${id} has started and can no longer be cancelled`, 409);
  const done = decision === 'approve' ? 'Approved' : 'Rejected';
  if (decision === 'approve') {
    // The leave itself becomes Cancelled, which takes it out of LIVE, so a repeated decision on
    // the same id finds no row.
    await ctx.db.run("UPDATE leave_request SET status = 'Cancelled', cancel_status = 'Approved', cancel_decided_by = ?, cancel_note = ? WHERE id = ?", who.code, note, id);
  } else {
    // The leave's own status is untouched and stays Approved; the employee may ask again before it
    // starts.
    await ctx.db.run("UPDATE leave_request SET cancel_status = 'Rejected', cancel_decided_by = ?, cancel_note = ? WHERE id = ?", who.code, note, id);
  }
  await tellCancelDecided(ctx, row, done, who.code);
  // The status returned is the leave's, not the ask's: a rejected cancellation answers Approved,
  // because the leave stands.
  return ok([{ id, status: decision === 'approve' ? 'Cancelled' : 'Approved' }], `Cancellation of leave request ${id} ${done.toLowerCase()}`);
}

// --- attendance requests (miss swipe, shift change, week-off exchange, permission) --------

interface AttendanceRequestRow {
  /**
   * Which nullable columns count depends on kind: missswipe reads in_min, out_min and swipe_type;
   * shiftchange the two shifts; weekoff new_shift and to_date; the remaining kind permission_type
   * and minutes.
   */
  id: number; empcode: string; kind: string; date: string; to_date: string | null; in_min: number | null; out_min: number | null;
  swipe_type: string | null; current_shift: string | null; new_shift: string | null; permission_type: string | null; minutes: number | null;
  reason: string; approver: string; status: string; applied_at: string; decided_by: string | null; decision_note: string | null;
}


async function attendanceDetails(ctx: Ctx, r: AttendanceRequestRow): Promise<string> {
  const reason = r.reason ? ` Reason: ${r.reason}.` : '';
  switch (r.kind) {
    case 'missswipe': {
      // A side that was not asked for becomes an empty text and is filtered out, so a request with
      // only in_min leaves no stray comma.
      const parts = [r.in_min !== null ? `in ${hm(r.in_min)}` : '', r.out_min !== null ? `out ${hm(r.out_min)}` : ''].filter(Boolean).join(', ');
      return `Missed ${r.swipe_type === 'both' ? 'check-in and check-out' : r.swipe_type === 'checkin' ? 'check-in' : 'check-out'} on ${wireDate(r.date)}: ${parts}.${reason}${await decisionNote(ctx, r)}`;
    }
    case 'shiftchange':
      return `Shift ${r.current_shift} to ${r.new_shift} on ${wireDate(r.date)}.${reason}${await decisionNote(ctx, r)}`;
    case 'weekoff':
      // date is the week-off that will be worked and to_date the day taken off in its place, the
      // same reading that the approval below applies to the schedule.
      return `Work on week-off ${wireDate(r.date)} (shift ${r.new_shift}), off on ${wireDate(r.to_date!)} instead.${reason}${await decisionNote(ctx, r)}`;
    default:
      return `${r.permission_type} for ${hm(r.minutes)} on ${wireDate(r.date)}.${reason}${await decisionNote(ctx, r)}`;
  }
}

// --- the four kinds of decision ------------------------------------------------------------

interface Kind {
  /**
   * These names are placed directly into SQL text, which is why the type allows just four fixed
   * values and nothing taken from input.
   */
  table: 'leave_request' | 'attendance_request' | 'extra_hours_request' | 'gps_check';
  label: string;
  /**
   * Runs before the new status is written and in the same transaction. It can stop the approval by
   * refusing, and what it writes stands or falls with the decision.
   */
  approve?(ctx: Ctx, row: Record<string, unknown>): Promise<void>;
}

const LEAVE: Kind = {
  table: 'leave_request',
  label: 'Leave request',
  async approve(ctx, row) {
    // The whole leave is checked against the year it starts in: one from 2030-12-30 to 2031-01-02
    // looks at the 2030 balance.
    const year = Number(String(row.from_date).slice(0, 4));
    const b = (await balancesFor(ctx, String(row.empcode), year)).find((x) => x.code === row.leave_code);
    // A balance equal to the days asked is enough: 2 left for 2 days passes, 1.5 left is refused.
    // A leave code without a balance entry counts as 0. Nothing is written here, so this check can
    // run at both steps of a leave.
    if (!b || b.balance < Number(row.nodays)) refuse(`Not enough ${row.leave_code} balance left for request ${row.id}: ${b?.balance ?? 0} day(s)`, 409);
  },
};

const ATTENDANCE: Kind = {
  table: 'attendance_request',
  label: 'Attendance request',
  async approve(ctx, row) {
    const r = row as unknown as AttendanceRequestRow;
    if (r.kind === 'missswipe') {
      // The updates below change nothing unless the day has a row, so an empty one is inserted
      // first when needed.
      if (!(await attendanceOn(ctx, r.empcode, r.date))) await ctx.db.run('INSERT INTO attendance (empcode, date) VALUES (?, ?)', r.empcode, r.date);
      // Only the side that was asked for is overwritten; a punch already recorded on the other
      // side stays.
      if (r.in_min !== null) await ctx.db.run('UPDATE attendance SET in_min = ? WHERE empcode = ? AND date = ?', r.in_min, r.empcode, r.date);
      if (r.out_min !== null) await ctx.db.run('UPDATE attendance SET out_min = ? WHERE empcode = ? AND date = ?', r.out_min, r.empcode, r.date);
    } else if (r.kind === 'shiftchange') {
      // An employee has one override a day, so a later approval replaces the shift and day-off
      // flag of an earlier one instead of failing on the duplicate.
      await ctx.db.run('INSERT INTO schedule_override (empcode, date, shift_code, day_off) VALUES (?, ?, ?, 0) ON CONFLICT (empcode, date) DO UPDATE SET shift_code = excluded.shift_code, day_off = excluded.day_off', r.empcode, r.date, r.new_shift);
    } else if (r.kind === 'weekoff') {
      // The exchange takes two overrides: date turns into a working day with the new shift, and
      // to_date into a day off without a shift. Both are written in the decision's transaction, so
      // one cannot take effect without the other.
      await ctx.db.run('INSERT INTO schedule_override (empcode, date, shift_code, day_off) VALUES (?, ?, ?, 0) ON CONFLICT (empcode, date) DO UPDATE SET shift_code = excluded.shift_code, day_off = excluded.day_off', r.empcode, r.date, r.new_shift);
      await ctx.db.run('INSERT INTO schedule_override (empcode, date, shift_code, day_off) VALUES (?, ?, NULL, 1) ON CONFLICT (empcode, date) DO UPDATE SET shift_code = excluded.shift_code, day_off = excluded.day_off', r.empcode, r.to_date);
    }
  },
};

const GPS: Kind = {
  table: 'gps_check',
  label: 'GPS check',
  async approve(ctx, row) {
    // The punch takes the date and minute of the check itself, so a late approval does not shift
    // the recorded time.
    await recordPunch(ctx, String(row.empcode), String(row.date), row.io as 'i' | 'o', Number(row.minute));
  },
};

/**
 * There is no approve step, so a decision on extra hours changes the request row and nothing else.
 */
const EXTRA: Kind = { table: 'extra_hours_request', label: 'Extra hours request' };

// Unknown and someone else's read alike and name no one, so trying ids in turn maps nothing.
const inText = (kind: Kind) => kind.label.replace(/^[A-Z](?=[a-z])/, (c) => c.toLowerCase());
/**
 * The first letter is lowered only when a small letter follows it: Leave request becomes leave
 * request, but GPS check keeps its capitals.
 */
const notYoursToDecide = (kind: Kind) => `This ${inText(kind)} is not one you may decide on`;
const notYoursToWithdraw = (kind: Kind) => `This ${inText(kind)} is not one of yours to withdraw`;

/**
 * Builds the decision handler for one kind. The order of the checks matters: own request, waiting
 * cancellation, right to decide, current status, first step, and last the final decision.
 */
function decide(kind: Kind): RouteDef['handle'] {
  return async (input, ctx, call) => {
    // Either name for the reference is accepted, with id going first; when both are sent they must
    // agree, so a decision cannot land on a request other than the one meant.
    const id = input.id(input.has('id') ? 'id' : 'refId');
    if (input.has('id') && input.has('refId') && input.id('refId') !== id) throw new BadInput('id and refId name different requests');
    const decision = input.oneOf('approvetype', ['approve', 'reject'] as const, { label: 'approvetype' });
    // The app sends the decider's own manager as mgrCode; the session says who decides.
    input.code(input.has('mgrEmpcode') ? 'mgrEmpcode' : 'mgrCode', { optional: true, label: 'Manager code' });
    const note = input.text('reason', { optional: true, label: 'Reason' });
    const status = decision === 'approve' ? 'Approved' : 'Rejected';
    const who = call.who;
    // Stays undefined for a plain final decision. The cancellation and first-step branches set it,
    // because their answer differs from the usual one.
    let answer: Envelope[] | undefined;
    await writeTransaction(ctx, async () => {
      const row = (await ctx.db.get(`SELECT * FROM ${kind.table} WHERE id = ? AND ${LIVE}`, id)) as Record<string, unknown> | undefined;
      const owner = row ? String(row.empcode) : '';
      // This refusal may name the id, since it reaches only the person who filed the request.
      if (row && owner === who.code) forbid(`You cannot decide on your own ${kind.label.toLowerCase()} (${id})`);
      const approver = row?.approver == null ? null : String(row.approver);
      // Must come before the status check below, which would otherwise refuse this leave as
      // already approved.
      if (kind === LEAVE && row?.status === 'Approved' && row.cancel_status === 'Pending') {
        answer = await decideCancellation(ctx, row, who, decision, note);
        return;
      }
      // A stand-in decides for the approver, and only while the stand-in runs.
      const standIn = !!row && owner !== who.code && !(await mayDecide(ctx, who, owner, approver)) && (await standsInFor(ctx, who.code, approver));
      if (!row || (!standIn && !(await mayDecide(ctx, who, owner, approver)))) forbid(notYoursToDecide(kind));
      // Comes after the check of rights, so the status of a request is told only to someone who
      // may decide on it.
      if (row.status !== 'Pending') refuse(`${kind.label} ${id} is already ${String(row.status).toLowerCase()}`, 409);
      // The first of two steps: only its approver (or stand-in) decides, and a yes sends it on.
      if (kind === LEAVE && Number(row.steps) === 2 && Number(row.step) === 1) {
        // mayDecide alone is not enough at this step: whoever passed by it must also be the named
        // approver.
        if (!standIn && who.code !== approver) forbid(notYoursToDecide(kind));
        if (status === 'Approved') {
          // Balance is tested now, so a leave that cannot be covered does not travel on to the
          // second approver. It is tested again at the final decision, as other leaves may have
          // used it up meanwhile.
          await kind.approve?.(ctx, row);
          const next = await nextLevel(ctx, String(approver));
          // Without a next level the code falls through, and this yes becomes the final approval.
          // A rejection at the first step also falls through and ends the request.
          if (next) {
            // The status stays Pending while the approver column changes hands, which moves the
            // request from the first manager's pending list to the next one's. The second decision
            // will overwrite the note.
            await ctx.db.run('UPDATE leave_request SET step = 2, approver = ?, first_decided_by = ?, decision_note = ? WHERE id = ?', next, who.code, note, id);
            answer = ok([{ id, status: 'Pending', step: 2 }], `${kind.label} ${id} approved at the first step; it now goes to ${await nameOf(ctx, next)}`);
            return;
          }
        }
      }
      if (status === 'Approved') await kind.approve?.(ctx, row);
      await ctx.db.run(`UPDATE ${kind.table} SET status = ?, decided_by = ?, decided_at = ?, decision_note = ?, decided_for = ? WHERE id = ?`, status, who.code, ctx.stamp(), note, standIn ? approver : null, id);
      await tellDecided(ctx, kind.table, row, status, who.code);
    });
    return answer ?? ok([{ id, status }], `${kind.label} ${id} ${status.toLowerCase()}`);
  };
}

/**
 * The app withdraws by reference number alone; the session says whose it must be. A request can
 * be withdrawn only while it is pending.
 */
function withdraw(kind: Kind): RouteDef['handle'] {
  return async (input, ctx, call) => {
    const id = input.id('id');
    const named = input.code('empcode', { optional: true, label: 'Employee code' });
    // A code sent along is only cross-checked against the session; ownership is decided below,
    // from the row.
    if (named) self(call.who, named);
    await writeTransaction(ctx, async () => {
      const row = (await ctx.db.get(`SELECT * FROM ${kind.table} WHERE id = ? AND ${LIVE}`, id)) as { empcode: string; status: string; attachment?: string | null } & Record<string, unknown> | undefined;
      // A missing row and another person's row get the same words, so the answer does not reveal
      // which ids exist.
      if (!row || row.empcode !== call.who.code) forbid(notYoursToWithdraw(kind));
      // Reading the status and changing it share one write transaction, so the request cannot be
      // decided between this check and the update.
      if (row.status !== 'Pending') refuse(`Only pending requests can be withdrawn; ${kind.label.toLowerCase()} ${id} is ${row.status.toLowerCase()}`, 409);
      await ctx.db.run(`UPDATE ${kind.table} SET status = 'Withdrawn', decided_at = ? WHERE id = ?`, ctx.stamp(), id);
      await tellWithdrawn(ctx, kind.table, row);
      // A withdrawn request's attachment is kept by no one.
      if (row.attachment) {
        // The reference is cleared together with the withdrawal, so the row does not go on naming
        // a file that is removed next.
        await ctx.db.run(`UPDATE ${kind.table} SET attachment = NULL WHERE id = ?`, id);
        await removeFile(ctx, row.attachment);
      }
    });
    return ok([{ id }], `${kind.label} ${id} withdrawn`);
  };
}

/** Pending requests awaiting one manager, optionally of one team member. */
async function pendingFor(ctx: Ctx, input: Input, managerField: string, who: Employee) {
  // The manager code must be the caller's own, so nobody can open another manager's list by
  // sending that manager's code.
  const mgr = self(who, input.code(managerField, { label: 'Manager code' }));
  const member = input.code('empcode', { optional: true, label: 'Employee code' });
  if (member && !(await mayLookAt(ctx, who, member))) forbid(`${member} is not in your team; you can see the requests of the people who report to you`);
  if (member) await requireEmployee(ctx, member);
  // An empty member becomes null, which the lists pass to COALESCE(?, empcode): null compares the
  // column with itself and lets everyone through, a code keeps that one employee.
  return { mgr: mgr.code, member: member || null };
}

export function reportRoutes(): RouteDef[] {
  return [
    {
      method: 'GET',
      name: 'GetEmployeeAttendance',
      async handle(input, ctx, call) {
        const { emp, from, to } = await period(ctx, input, call);
        const today = ctx.today();
        const rows = [];
        // The range stops at today, so days still to come are not reported as Absent.
        for (const d of eachDay(from, to < today ? to : today)) {
          if (d < emp.joined) continue;
          const plan = await planFor(ctx, emp, d);
          const a = await attendanceOn(ctx, emp.code, d);
          const leave = await leaveOn(ctx, emp.code, d, ['Approved', 'Pending']);
          let remarks: string;
          // A recorded punch outranks holiday, week-off and leave. Without any punch the order is
          // holiday, week-off, leave, then today or Absent.
          if (a && (a.in_min !== null || a.out_min !== null)) {
            // An in without an out is normal today and a Miss Punch on earlier days; an out
            // without an in is a Miss Punch on any day. Further down, ten minutes of grace apply
            // but lateness counts from the shift start: for a start at 540, an in at 550 is
            // Present and one at 551 is late by 11 minutes.
            if (a.in_min === null || a.out_min === null) remarks = d === today && a.out_min === null ? 'Checked in' : 'Miss Punch';
            else if (plan.dayOff) remarks = `Worked on ${plan.holiday ? `holiday (${plan.holiday})` : 'week-off'}`;
            else if (a.in_min > plan.shift.start_min + 10) remarks = `Late by ${formatMinutes(a.in_min - plan.shift.start_min)}`;
            else remarks = 'Present';
            // Leave on a day that was also worked is shown as a half-day, added to whatever the
            // punches said.
            if (leave) remarks += ` (half-day ${leave.leave_code}${leave.status === 'Pending' ? ' applied' : ''})`;
          } else if (plan.holiday) remarks = `Holiday: ${plan.holiday}`;
          else if (plan.dayOff) remarks = 'Week Off';
          else if (leave) remarks = leave.status === 'Pending' ? `Leave applied (${leave.leave_code})` : `Leave (${leave.leave_code})`;
          else if (d === today) remarks = 'Not checked in yet';
          else remarks = 'Absent';
          // The date and zone are passed along because two clock times can lie further apart, or
          // closer, on a day when the clocks change.
          const total = a && a.in_min !== null && a.out_min !== null ? formatMinutes(elapsedMinutes(d, a.in_min, a.out_min, ctx.zone)) : '';
          // The id is the date read as a number, 2030-05-10 becoming 20300510, so it is unique
          // within the month and stable between calls.
          rows.push({ id: Number(d.replaceAll('-', '')), date: wireDate(d), In: hm(a?.in_min ?? null), Out: hm(a?.out_min ?? null), total, shift: plan.shift.code, remarks });
        }
        return ok(rows);
      },
    },
    {
      method: 'GET',
      name: 'AttendanceRequestsRegister',
      async handle(input, ctx, call) {
        const { emp, from, to } = await period(ctx, input, call);
        // A week-off exchange is listed by the day worked; its to_date plays no part in choosing
        // the month.
        const rows = (await ctx.db.all(`SELECT * FROM attendance_request WHERE empcode = ? AND date BETWEEN ? AND ? AND ${LIVE} ORDER BY date, id`, emp.code, from, to)) as AttendanceRequestRow[];
        // The details are fetched side by side, but Promise.all returns them in the order of the
        // query, so the sorting holds.
        return ok((await Promise.all(rows.map(async (r) => ({
          refId: r.id, empId: r.empcode, reqDt: wireDate(r.date), reqType: ATTENDANCE_KINDS[r.kind], Details: await attendanceDetails(ctx, r),
          status: r.status, appliedOn: shownStamp(r.applied_at as string, ctx.zone), ...commentOf(r),
        })))));
      },
    },
    {
      method: 'GET',
      name: 'ExtrahoursRequestsRegister',
      async handle(input, ctx, call) {
        const { emp, from, to } = await period(ctx, input, call);
        const rows = (await ctx.db.all(`SELECT * FROM extra_hours_request WHERE empcode = ? AND date BETWEEN ? AND ? AND ${LIVE} ORDER BY date, id`, emp.code, from, to)) as { id: number; empcode: string; date: string; kind: string; hours: number; reason: string; status: string; applied_at: string; decided_by: string | null; decision_note: string | null }[];
        return ok((await Promise.all(rows.map(async (r) => ({
          refId: r.id, empId: r.empcode, reqDt: wireDate(r.date), reqType: r.kind === 'ot' ? 'OT' : r.kind,
          Details: `${r.hours} hour(s) on ${wireDate(r.date)}.${r.reason ? ` Reason: ${r.reason}.` : ''}${await decisionNote(ctx, r)}`,
          status: r.status, hours: String(r.hours), appliedOn: shownStamp(r.applied_at as string, ctx.zone), ...commentOf(r),
        })))));
      },
    },
    {
      method: 'GET',
      name: 'GPRS_Register_Employee',
      async handle(input, ctx, call) {
        const { emp, from, to } = await period(ctx, input, call);
        // There is no status filter here, unlike in the other registers. Sorting by id last keeps
        // checks made in the same minute in the order they were recorded.
        const rows = (await ctx.db.all(`SELECT * FROM gps_check WHERE empcode = ? AND date BETWEEN ? AND ? ORDER BY date, minute, id`, emp.code, from, to)) as { id: number; io: string; date: string; minute: number; address: string; photo: string; status: string; latitude: number; longitude: number; decision_note: string | null }[];
        return ok((await Promise.all(rows.map(async (r) => ({
          refId: r.id, date: wireDate(r.date), time: hm(r.minute), flg: r.io === 'i' ? 'Check In' : 'Check Out', status: r.status,
          location_id: r.address, photo: (await fileUrlOf(ctx, r.photo)), latitude: r.latitude, longitude: r.longitude, ...commentOf(r),
        })))));
      },
    },
    {
      method: 'GET',
      name: 'Leave_Register_Employee',
      async handle(input, ctx, call) {
        const { emp, from, to } = await period(ctx, input, call);
        // Takes leaves that overlap the month, not just those starting in it: one from 30 April to
        // 2 May appears in both. That is why the end of the month is bound before its start.
        const rows = (await ctx.db.all(
            `SELECT r.*, t.name AS type_name FROM leave_request r JOIN leave_type t ON t.code = r.leave_code
             WHERE r.empcode = ? AND r.from_date <= ? AND r.to_date >= ? AND r.status IN ('Pending', 'Approved', 'Rejected', 'Cancelled') ORDER BY r.from_date, r.id`,
          emp.code, to, from)) as Record<string, string | number | null>[];
        const today = ctx.today();
        // The cancellable mark depends on the caller being the employee, so a manager viewing the
        // same register does not get it.
        return ok((await Promise.all(rows.map(async (r) => ({
          ...cancellationOf(r, emp.code === call.who.code, today),
          ...(await stepsOf(ctx, r)),
          refid: r.id, empId: r.empcode, fromdate: wireDate(String(r.from_date)), todate: wireDate(String(r.to_date)), leavetype: r.type_name,
          reason: r.reason, nodays: r.nodays, status: r.status, filedata: (await fileUrlOf(ctx, r.attachment as string | null)), appliedOn: shownStamp(r.applied_at as string, ctx.zone), ...commentOf(r),
        })))));
      },
    },
    {
      method: 'GET',
      name: 'Leave_Pending_Requests_Mgr',
      async handle(input, ctx, call) {
        const { mgr, member } = await pendingFor(ctx, input, 'mgrempcode', call.who);
        // approverIn gives a condition as SQL text together with the values it needs. Those values
        // must be bound where the text stands, here before mgr and member.
        const [approver, approvers] = await approverIn(ctx, 'r.approver', mgr, ctx.today());
        // The list joins two kinds of work: requests still pending, and approved leaves whose
        // cancellation waits for this manager.
        const rows = (await ctx.db.all(
            `SELECT r.*, t.name AS type_name, e.name AS emp_name FROM leave_request r
             JOIN leave_type t ON t.code = r.leave_code JOIN employee e ON e.code = r.empcode
             WHERE ((${approver} AND r.status = 'Pending') OR (r.cancel_approver = ? AND r.status = 'Approved' AND r.cancel_status = 'Pending'))
               AND r.empcode = COALESCE(?, r.empcode) ORDER BY r.from_date, r.id`,
          ...approvers, mgr, member)) as Record<string, string | number | null>[];
        // An Approved row can be in this list only through its waiting cancellation, so the status
        // alone is enough to label it. For the half-day fields, 1 means the first session and any
        // other value, null included, reads as the second.
        return ok((await Promise.all(rows.map(async (r) => ({
          ...(r.status === 'Approved' ? { cancellation: true } : {}),
          refid: r.id, leavetype: r.status === 'Approved' ? `Cancellation of ${r.type_name}` : r.type_name, fromdate: wireDate(String(r.from_date)), todate: wireDate(String(r.to_date)), nodays: r.nodays,
          empname: r.emp_name, empId: r.empcode, filedata: (await fileUrlOf(ctx, r.attachment as string | null)), reason: r.reason,
          firstsession: r.from_half === 1 ? 'firstsession' : 'secondSession', secondsession: r.to_half === 1 ? 'firstsession' : 'secondSession',
        })))));
      },
    },
    {
      method: 'GET',
      name: 'AttendanceRequests__Pending_Mgr',
      async handle(input, ctx, call) {
        const { mgr, member } = await pendingFor(ctx, input, 'mgrempcode', call.who);
        const [approver, approvers] = await approverIn(ctx, 'r.approver', mgr, ctx.today());
        const rows = (await ctx.db.all(`SELECT r.*, e.name AS emp_name FROM attendance_request r JOIN employee e ON e.code = r.empcode
                    WHERE ${approver} AND r.status = 'Pending' AND r.empcode = COALESCE(?, r.empcode) ORDER BY r.date, r.id`, ...approvers, member)) as (AttendanceRequestRow & { emp_name: string })[];
        // The rows are all Pending, so attendanceDetails adds no decision text to them.
        return ok((await Promise.all(rows.map(async (r) => ({ refId: r.id, reqType: ATTENDANCE_KINDS[r.kind], reqDt: wireDate(r.date), empName: r.emp_name, empId: r.empcode, Details: (await attendanceDetails(ctx, r)) })))));
      },
    },
    {
      method: 'GET',
      name: 'GPRS_Pending_Requests_Mgr',
      async handle(input, ctx, call) {
        const { mgr, member } = await pendingFor(ctx, input, 'mgrempcode', call.who);
        const [approver, approvers] = await approverIn(ctx, 'g.approver', mgr, ctx.today());
        const rows = (await ctx.db.all(`SELECT g.*, e.name AS emp_name FROM gps_check g JOIN employee e ON e.code = g.empcode
                    WHERE ${approver} AND g.status = 'Pending' AND g.empcode = COALESCE(?, g.empcode) ORDER BY g.date, g.minute, g.id`, ...approvers, member)) as { id: number; io: string; date: string; minute: number; emp_name: string; empcode: string; address: string; photo: string }[];
        return ok((await Promise.all(rows.map(async (r) => ({
          refId: r.id, flg: r.io === 'i' ? 'Check In' : 'Check Out', date: wireDate(r.date), time: hm(r.minute), empName: r.emp_name, empId: r.empcode,
          location_id: r.address, photo: await fileUrlOf(ctx, r.photo),
        })))));
      },
    },
    {
      method: 'GET',
      name: 'ExtrahoursApproval_Pending_manger',
      async handle(input, ctx, call) {
        // This list takes the manager code from mgrCode, while the other three read mgrempcode.
        const { mgr, member } = await pendingFor(ctx, input, 'mgrCode', call.who);
        const [approver, approvers] = await approverIn(ctx, 'x.approver', mgr, ctx.today());
        const rows = (await ctx.db.all(`SELECT x.*, e.name AS emp_name FROM extra_hours_request x JOIN employee e ON e.code = x.empcode
                    WHERE ${approver} AND x.status = 'Pending' AND x.empcode = COALESCE(?, x.empcode) ORDER BY x.date, x.id`, ...approvers, member)) as { id: number; kind: string; date: string; hours: number; reason: string; emp_name: string; empcode: string }[];
        // The details repeat the register's wording without the decision part, as nothing here has
        // been decided yet; with no lookups left, no waiting is needed.
        return ok(rows.map((r) => ({
          refId: r.id, reqType: r.kind === 'ot' ? 'OT' : r.kind, reqDt: wireDate(r.date), empName: r.emp_name, empId: r.empcode,
          Details: `${r.hours} hour(s) on ${wireDate(r.date)}.${r.reason ? ` Reason: ${r.reason}.` : ''}`,
        })));
      },
    },
    { method: 'POST', name: 'LeaveApproval', handle: decide(LEAVE) },
    { method: 'POST', name: 'AttendanceRequestApprove', handle: decide(ATTENDANCE) },
    { method: 'POST', name: 'gprsRequestApprove', handle: decide(GPS) },
    { method: 'POST', name: 'ExtrahoursRequestApprove', handle: decide(EXTRA) },
    { method: 'POST', name: 'PendingLeaveDelete', handle: withdraw(LEAVE) },
    { method: 'POST', name: 'PendingAttendanceRequestDelete', handle: withdraw(ATTENDANCE) },
    { method: 'POST', name: 'PendingExtrahoursDelete', handle: withdraw(EXTRA) },
  ];
}
