/*
 * Lets an employee ask for an approved leave to be cancelled. The row is read, checked and updated
 * inside one write transaction, so the checks hold for the very row that is changed. The leave
 * keeps its Approved status here; decide in reports.ts finds the cancel_status of Pending and
 * settles it.
 */
import { writeTransaction } from '../context.ts';
import { forbid, ok, refuse } from '../lib/envelope.ts';
import { wireDate } from '../lib/dates.ts';
import { self } from '../domain/rights.ts';
import { tellCancelAsked } from '../domain/events.ts';
import type { RouteDef } from './types.ts';

// An employee asks to cancel an approved leave that has not started; the ask waits in the
// approver's pending leave list, and the decision call decides it.

export function cancelRoutes(): RouteDef[] {
  return [
    {
      method: 'POST',
      name: 'LeaveCancelRequest',
      async handle(input, ctx, call) {
        const id = input.id('id');
        const named = input.code('empcode', { optional: true, label: 'Employee code' });
        if (named) self(call.who, named);
        await writeTransaction(ctx, async () => {
          const row = (await ctx.db.get('SELECT id, empcode, status, from_date, to_date, leave_code, approver, cancel_status FROM leave_request WHERE id = ?', id)) as
            | { id: number; empcode: string; status: string; from_date: string; to_date: string; leave_code: string; approver: string | null; cancel_status: string | null }
            | undefined;
          // Someone else's leave and no leave at all read the same.
          if (!row || row.empcode !== call.who.code) forbid(`Leave request ${id} is not yours to cancel`);
          if (row.status !== 'Approved') refuse(`Only an approved leave can be cancelled here; leave request ${id} is ${row.status.toLowerCase()}`, 409);
          // A leave starting today counts as started: one from 2030-05-10 can be cancelled on
          // 2030-05-09 but not on 2030-05-10.
          if (row.from_date <= ctx.today()) refuse(`Leave request ${id} started on ${wireDate(row.from_date)} and can no longer be cancelled`, 409);
          if (row.cancel_status === 'Pending') refuse(`The cancellation of leave request ${id} is already waiting for a decision`, 409);
          if (!row.approver) refuse(`Leave request ${id} has no approver to ask`, 409);
          // A refused cancellation can be asked again, so the earlier decider and note are
          // cleared. The approver is copied to cancel_approver, which the pending list and the
          // decision read.
          await ctx.db.run("UPDATE leave_request SET cancel_status = 'Pending', cancel_approver = ?, cancel_asked_at = ?, cancel_decided_by = NULL, cancel_note = NULL WHERE id = ?", row.approver, ctx.stamp(), id);
          await tellCancelAsked(ctx, row, row.approver);
        });
        return ok([{ id }], `Cancellation of leave request ${id} sent for approval`);
      },
    },
  ];
}
