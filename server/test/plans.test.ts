import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { allRoutes } from '../src/app.ts';
import { numberPlaceholders, type Db, type Param } from '../src/db/db.ts';
import { boot, onPostgres, openTestDb, type TestServer } from './helpers.ts';
import { callCase, CASES, loadFixture } from './route-cases.ts';

// Every statement the routes run is planned on the engine under test, and none may read the
// whole of a table that grows with the company's people and days. PostgreSQL is asked with
// sequential scans priced out, so a small test table still shows which index a statement can use.

// Tables that keep their size: the company, its shifts and its leave and permission kinds.
const FIXED = new Set(['company', 'shift', 'leave_type', 'permission_type', 'server_key', 'schema_version']);

interface Ran {
  route: string;
  sql: string;
  params: Param[];
}

const grows = (table: string | undefined) => table !== undefined && !FIXED.has(table);

const KEYWORDS = new Set(['where', 'join', 'left', 'inner', 'on', 'set', 'order', 'group', 'limit', 'union', 'values', 'as', 'select', 'default']);

/** Table of each name a statement reads through (aliases included), from its FROM, JOIN, UPDATE and INTO. */
function tablesOf(sql: string): Map<string, string> {
  const names = new Map<string, string>();
  // The alias is looked at, not taken: in "FROM who JOIN employee r" the JOIN starts the next match.
  for (const m of sql.matchAll(/\b(?:FROM|JOIN|UPDATE|INTO)\s+(\w+)(?=(?:\s+(?:AS\s+)?(\w+))?)/gi)) {
    const table = m[1].toLowerCase();
    names.set(table, table);
    const alias = m[2]?.toLowerCase();
    // An alias given twice in one statement names the growing table, if either grows.
    if (alias && !KEYWORDS.has(alias) && !grows(names.get(alias))) names.set(alias, table);
  }
  // A common table expression is the statement's own rows, not a table.
  for (const m of sql.matchAll(/\b(\w+)\s*(?:\([\w\s,]*\))?\s+AS\s*\(/gi)) names.delete(m[1].toLowerCase());
  for (const [alias, table] of names) if (!names.has(table)) names.delete(alias);
  return names;
}

/** The whole-table reads in SQLite's plan of a statement: "SCAN t" (with or without an index). */
async function sqliteScans(db: Db, r: Ran): Promise<string[]> {
  const names = tablesOf(r.sql);
  const plan = (await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${r.sql}`, ...r.params)).map((p) => p.detail);
  return plan.filter((d) => {
    const m = /^SCAN (\w+)/.exec(d);
    return m !== null && grows(names.get(m[1].toLowerCase()));
  });
}

interface PgNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  'Index Cond'?: string;
  Plans?: PgNode[];
}

/**
 * The whole-table reads in PostgreSQL's plan: a sequential scan, or an index walked without a
 * condition on its first column (PostgreSQL will check a later column over the whole index).
 */
async function pgScans(db: Db, r: Ran): Promise<string[]> {
  const lead = new Map((await db.all<{ index: string; table: string; lead: string }>(
      `SELECT c.relname AS index, t.relname AS table, a.attname AS lead FROM pg_index i
       JOIN pg_class c ON c.oid = i.indexrelid JOIN pg_class t ON t.oid = i.indrelid
       JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = i.indkey[0]
       WHERE t.relnamespace = current_schema()::regnamespace`)).map((x) => [x.index, x]));
  const found: string[] = [];
  const walk = (n: PgNode) => {
    const type = n['Node Type'];
    if (type === 'Seq Scan' && grows(n['Relation Name'])) found.push(`Seq Scan on ${n['Relation Name']}`);
    const index = n['Index Name'] ? lead.get(n['Index Name']) : undefined;
    if (index && grows(index.table) && !new RegExp(`\\b${index.lead}\\b`).test(n['Index Cond'] ?? '')) {
      found.push(`${type} on ${index.table} using ${index.index}${n['Index Cond'] ? ` (${n['Index Cond']})` : ''}`);
    }
    n.Plans?.forEach(walk);
  };
  await db.transaction(async () => {
    await db.run('SET LOCAL enable_seqscan = off');
    const [row] = await db.all<{ 'QUERY PLAN': { Plan: PgNode }[] }>(`EXPLAIN (FORMAT JSON) ${r.sql}`, ...r.params);
    walk(row['QUERY PLAN'][0].Plan);
  });
  return found;
}

describe('query plans of the routes', () => {
  let s: TestServer;
  let explainDb: Db;
  const ran: Ran[] = [];
  const covered = new Set<string>();

  before(async () => {
    s = await boot();
    const f = await loadFixture(s);
    let route = '';
    const db = s.ctx.db;
    for (const method of ['all', 'get', 'run', 'insertId'] as const) {
      const real = db[method].bind(db) as (sql: string, ...params: Param[]) => Promise<unknown>;
      (db as unknown as Record<string, unknown>)[method] = (sql: string, ...params: Param[]) => {
        if (route) ran.push({ route, sql, params });
        return real(sql, ...params);
      };
    }
    for (const c of CASES) {
      route = c.route;
      const r = await callCase(s, c, f);
      assert.equal(r.head.statuscode, 200, `${c.route}: ${r.head.message}`);
      covered.add(c.route);
    }
    // A file opened over the session (no signed link): the owner and the reporting chain.
    route = 'files';
    const link = (await s.as('EMP01').get('GetPayslip', { empcode: 'EMP01', mmonth: 2, myear: 2026 })).head.data as string;
    assert.equal((await s.as('MGR01').raw(link.split('?')[0])).status, 200);
    assert.equal((await s.raw(link)).status, 200);
    route = '';
    explainDb = await openTestDb(s.ctx.settings.dataDir);
  });
  after(async () => {
    await explainDb?.close();
    await s?.dispose();
  });

  test('every route is among the planned calls', () => {
    assert.deepEqual(allRoutes(s.ctx).map((r) => r.name).filter((n) => !covered.has(n)), []);
  });

  test(`no statement reads a whole growing table (${onPostgres ? 'PostgreSQL' : 'SQLite'})`, async () => {
    const seen = new Set<string>();
    const faults: string[] = [];
    for (const r of ran) {
      if (seen.has(r.sql)) continue;
      seen.add(r.sql);
      const scans = onPostgres ? await pgScans(explainDb, r) : await sqliteScans(explainDb, r);
      if (scans.length) faults.push(`${r.route}: ${numberPlaceholders(r.sql).replace(/\s+/g, ' ').trim()}\n    ${scans.join('; ')}`);
    }
    assert.ok(seen.size > 40, `only ${seen.size} statements were recorded`);
    assert.deepEqual(faults, []);
  });
});
