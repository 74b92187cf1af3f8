import type { Ctx } from '../context.ts';
import { forbid } from '../lib/envelope.ts';
import { managerChain, type Employee } from './people.ts';

// Who may do what: one's own records always; a team member's records only for the managers
// above that member in the reporting chain. The codes the app sends name whom a request is
// about; the session says who asks.

/** The employee a request names must be the one signed in. */
export function self(who: Employee, code: string): Employee {
  if (code !== who.code) forbid(`You are signed in as ${who.code} and can act only for yourself, not for ${code || 'another employee'}`);
  return who;
}

/** Whether `who` is `member` or one of the managers above `member`. */
export async function mayLookAt(ctx: Ctx, who: Employee, member: string): Promise<boolean> {
  return member === who.code || (await managerChain(ctx, member)).some((m) => m.code === who.code);
}

/** A record of `member` may be read by the member and by the member's managers. */
export async function ownOrTeam(ctx: Ctx, who: Employee, member: string): Promise<void> {
  if (!(await mayLookAt(ctx, who, member))) forbid(`${member} is not in your team; you can see your own records and those of the people who report to you`);
}

/**
 * A decision on a request of `owner` awaiting `approver`: only a manager above the owner, never
 * the owner, and only the approver or someone above the approver (the pending lists show each
 * manager what awaits them).
 */
export async function mayDecide(ctx: Ctx, who: Employee, owner: string, approver: string | null): Promise<boolean> {
  if (who.code === owner) return false;
  if (!(await managerChain(ctx, owner)).some((m) => m.code === who.code)) return false;
  if (!approver || approver === who.code) return true;
  return (await managerChain(ctx, approver)).some((m) => m.code === who.code);
}
