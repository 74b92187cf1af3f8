import type { Ctx } from '../context.ts';
import { canDecide, managerChain } from './people.ts';

// Approval in steps: the company's rules (settings) may send a leave on to the manager above
// the approver once the approver has said yes. The balance is held while the leave is pending,
// at either step, and returned by a refusal at either.

/** The manager above `approver` who can sign in, if any. */
export async function nextLevel(ctx: Ctx, approver: string): Promise<string | undefined> {
  return (await managerChain(ctx, approver)).find(canDecide)?.code;
}

/** How many steps a leave of this type and length takes: 2 where a rule asks and someone is above. */
export async function stepsFor(ctx: Ctx, approver: string, leaveCode: string, nodays: number): Promise<1 | 2> {
  const { secondApprovalOverDays: over, secondApprovalTypes: types } = ctx.settings;
  const asked = (over > 0 && nodays > over) || types.includes(leaveCode.toUpperCase());
  return asked && (await nextLevel(ctx, approver)) ? 2 : 1;
}
