import type { Ctx } from '../context.ts';
import { ok } from '../lib/envelope.ts';
import { eachDay, monthRange, wireDate } from '../lib/dates.ts';
import { planFor } from '../domain/calendar.ts';
import { directReports, requireEmployee } from '../domain/people.ts';
import { ownOrTeam } from '../domain/rights.ts';
import { month, year } from './account.ts';
import type { RouteDef } from './types.ts';

// Who is out: a month of one manager's team, day by day, for the team calendar and the
// dashboard's "Out today". Only the days someone is not at work are listed.

export type DayKind = 'leave' | 'pending' | 'weekoff' | 'holiday';

export interface TeamDay {
  date: string;
  kind: DayKind;
  label: string;
}

async function monthOf(ctx: Ctx, code: string, from: string, to: string, joined: string): Promise<TeamDay[]> {
  const leaves = (await ctx.db.all(
      `SELECT r.from_date, r.to_date, r.status, t.name AS type_name FROM leave_request r JOIN leave_type t ON t.code = r.leave_code
       WHERE r.empcode = ? AND r.status IN ('Approved', 'Pending') AND r.from_date <= ? AND r.to_date >= ? ORDER BY r.from_date, r.id`,
    code, to, from)) as { from_date: string; to_date: string; status: string; type_name: string }[];
  const emp = await requireEmployee(ctx, code);
  const days: TeamDay[] = [];
  for (const d of eachDay(from, to)) {
    if (d < joined) continue;
    const plan = await planFor(ctx, emp, d);
    const leave = leaves.find((l) => l.from_date <= d && l.to_date >= d);
    if (plan.holiday) days.push({ date: wireDate(d), kind: 'holiday', label: plan.holiday });
    else if (plan.dayOff) days.push({ date: wireDate(d), kind: 'weekoff', label: 'Week Off' });
    else if (leave) days.push({ date: wireDate(d), kind: leave.status === 'Approved' ? 'leave' : 'pending', label: leave.status === 'Approved' ? leave.type_name : `${leave.type_name} (applied)` });
  }
  return days;
}

export function teamRoutes(): RouteDef[] {
  return [
    {
      method: 'GET',
      name: 'TeamCalendar',
      async handle(input, ctx, call) {
        // The team of the manager named, seen by that manager or anyone above, as the reports are.
        const mgr = input.code('mgrempcode', { label: 'Manager code' });
        await ownOrTeam(ctx, call.who, mgr);
        await requireEmployee(ctx, mgr);
        const [from, to] = monthRange(year(input, 'myear'), month(input, 'mmonth'));
        const team = await directReports(ctx, mgr);
        const rows = [];
        for (const m of team) rows.push({ empcode: m.code, empname: m.name, days: await monthOf(ctx, m.code, from, to, m.joined) });
        const [reply] = ok(rows);
        return [{ ...reply, today: wireDate(ctx.today()) }];
      },
    },
  ];
}
