import { writeTransaction } from '../context.ts';
import { forbid, ok, refuse } from '../lib/envelope.ts';
import { wireDate } from '../lib/dates.ts';
import { findEmployee } from '../domain/people.ts';
import { self } from '../domain/rights.ts';
import type { RouteDef } from './types.ts';

// A manager names a stand-in for a date range. While it runs the stand-in sees and may decide
// what waits for the manager (the pending lists and the decisions read stand_in).

export function standInRoutes(): RouteDef[] {
  return [
    {
      method: 'POST',
      name: 'StandInSave',
      async handle(input, ctx, call) {
        const mgr = self(call.who, input.code('mgrempcode', { label: 'Manager code' }));
        const code = input.code('standin', { label: 'Stand-in' });
        const from = input.date('fromdate', 'From Date');
        const to = input.date('todate', 'To Date');
        if (mgr.usertype !== 'Manager') forbid('Only a manager can name a stand-in');
        if (code === mgr.code) refuse('A manager cannot stand in for themselves');
        const other = await findEmployee(ctx, code);
        if (!other || !other.password_hash) refuse(`${code} cannot sign in, so cannot stand in`);
        if (to < from) refuse('To Date is before From Date');
        if (from < ctx.today()) refuse(`A stand-in cannot start before today (${wireDate(ctx.today())})`);
        let id = 0;
        await writeTransaction(ctx, async () => {
          const clash = await ctx.db.get('SELECT id FROM stand_in WHERE manager = ? AND from_date <= ? AND to_date >= ? LIMIT 1', mgr.code, to, from);
          if (clash) refuse('You already have a stand-in on some of these days', 409);
          id = await ctx.db.insertId('INSERT INTO stand_in (manager, stand_in, from_date, to_date, created_at) VALUES (?, ?, ?, ?, ?)', mgr.code, code, from, to, ctx.stamp());
        });
        return ok([{ id }], `${other.name} stands in for you from ${wireDate(from)} to ${wireDate(to)}`);
      },
    },
    {
      method: 'GET',
      name: 'StandInList',
      async handle(input, ctx, call) {
        const mgr = self(call.who, input.code('mgrempcode', { label: 'Manager code' }));
        const rows = (await ctx.db.all(
          `SELECT s.id, s.manager, s.stand_in, s.from_date, s.to_date, a.name AS manager_name, b.name AS stand_in_name FROM stand_in s
           JOIN employee a ON a.code = s.manager JOIN employee b ON b.code = s.stand_in
           WHERE (s.manager = ? OR s.stand_in = ?) AND s.to_date >= ? ORDER BY s.from_date, s.id`,
          mgr.code, mgr.code, ctx.today())) as { id: number; manager: string; stand_in: string; from_date: string; to_date: string; manager_name: string; stand_in_name: string }[];
        return ok(rows.map((r) => ({ id: r.id, manager: r.manager, managerName: r.manager_name, standIn: r.stand_in, standInName: r.stand_in_name, fromdate: wireDate(r.from_date), todate: wireDate(r.to_date) })));
      },
    },
    {
      method: 'POST',
      name: 'StandInDelete',
      async handle(input, ctx, call) {
        const id = input.id('id');
        await writeTransaction(ctx, async () => {
          const row = (await ctx.db.get('SELECT manager FROM stand_in WHERE id = ?', id)) as { manager: string } | undefined;
          if (!row || row.manager !== call.who.code) forbid(`Stand-in ${id} is not yours to end`);
          await ctx.db.run('DELETE FROM stand_in WHERE id = ?', id);
        });
        return ok([{ id }], `Stand-in ${id} ended`);
      },
    },
  ];
}
