// Importing 10,000 employees with the company command against inserting the same rows in one
// transaction through the same database layer, on SQLite, measured in one run on this machine.
// Prints one JSON list of rows (bench/run.mjs puts them in its table).
//   node --import tsx bench/import.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { makeCtx } from '../src/context.ts';
import { openSqlite } from '../src/db/db.ts';
import { migrate } from '../src/db/migrations.ts';
import { DEFAULTS } from '../src/settings.ts';
import { importFolder } from '../src/company/importer.ts';
import { initCompany } from '../src/company/operations.ts';
import { toCsv } from '../src/company/csv.ts';
import { oneTimePasswordHash } from '../src/lib/password.ts';
import { EMPLOYEE_HEADER, employeeRows } from '../test/fixtures/company.ts';

const COUNT = Number(process.env.BENCH_EMPLOYEES ?? 10_000);
/**
 * Odd, so the median below is a time that was really measured: of five sorted values it takes
 * index 2.
 */
const RUNS = 5;

/**
 * Each call needs a directory not used before, because the schema, the company, the shifts and the
 * sites are all created from nothing. Shift times are minutes after midnight: 540 to 1080 is 09:00
 * to 18:00.
 */
async function fresh(dir: string) {
  fs.mkdirSync(dir, { recursive: true });
  const db = openSqlite(path.join(dir, 'company.db'), 5000);
  await migrate(db);
  const ctx = makeCtx(db, { ...DEFAULTS, dataDir: dir, companyTimeZone: 'Asia/Kolkata' });
  await initCompany(ctx, { code: 'BENCH', name: 'Bench Ltd' });
  await db.run("INSERT INTO shift (code, name, start_min, end_min) VALUES ('GEN', 'General', 540, 1080), ('EARLY', 'Early', 360, 900)");
  await db.run("INSERT INTO site (code, name, address, latitude, longitude, radius_m) VALUES ('HYD', 'H', 'A', 17.49, 78.39, 200), ('BLR', 'B', 'A', 12.93, 77.62, 200), ('PUN', 'P', 'A', 18.62, 73.84, 200)");
  return { db, ctx };
}

/**
 * Sorts a copy, so the caller's list keeps its run order; an even count would give the upper of
 * the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-bench-import-'));
try {
  const rows = employeeRows(COUNT);
  const folder = path.join(root, 'csv');
  fs.mkdirSync(folder);
  fs.writeFileSync(path.join(folder, 'employees.csv'), toCsv(EMPLOYEE_HEADER, rows));
  // Turns day names into the sorted day numbers that week_off holds, Sunday being 0: 'Sat;Sun'
  // becomes 6 and 0, then '0,6'.
  const days = (s: string) => s.split(';').map((d) => ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(d)).sort().join(',');
  const imports: number[] = [];
  const inserts: number[] = [];
  // Both ways are timed in every round, so a slow spell of the machine tends to weigh on both
  // medians.
  for (let run = 0; run < RUNS; run++) {
    {
      const { db, ctx } = await fresh(path.join(root, `import-${run}`));
      const t = performance.now();
      const r = await importFolder(ctx, folder);
      imports.push(performance.now() - t);
      // Checked after the clock has stopped; an import that reported errors or changed fewer rows
      // than COUNT would give a time not worth comparing.
      if (r.errors.length || r.changes.length !== COUNT) throw new Error(`import: ${r.errors.slice(0, 3).join('; ')}`);
      await db.close();
    }
    {
      const { db } = await fresh(path.join(root, `insert-${run}`));
      // Hashed before the clock starts, so the plain figure holds the row inserts and not the cost
      // of the passwords.
      const hashes = rows.map(() => oneTimePasswordHash('x'));
      const t = performance.now();
      await db.transaction(async () => {
        for (const [i, r] of rows.entries()) {
          // The file lists each manager before their team, so a row carries its manager.
          await db.run(`INSERT INTO employee (code, name, designation, company_code, manager_code, usertype, shift_code, week_off, monthly_salary, password_hash, joined, must_change_password)
                        VALUES (?, ?, ?, 'BENCH', ?, ?, ?, ?, ?, ?, ?, 1)`, r[0], r[1], r[2], r[3] || null, r[4], r[5], days(String(r[6])), r[7], hashes[i], r[8]);
          // Splitting an empty cell gives one empty string; the filter drops it, so an employee
          // without sites adds no row here.
          for (const s of String(r[9]).split(';').filter(Boolean)) await db.run('INSERT INTO employee_site (empcode, site_code) VALUES (?, ?)', r[0], s);
        }
      });
      inserts.push(performance.now() - t);
      await db.close();
    }
  }
  // Rounded before it is compared with the target, so 2.004 counts as 2 and still meets it.
  const ratio = Math.round((median(imports) / median(inserts)) * 100) / 100;
  process.stdout.write(JSON.stringify([{
    bench: '7 company import', measure: `import of ${COUNT.toLocaleString('en')} employees vs inserting the same rows in one transaction (SQLite)`,
    figures: `import ${Math.round(median(imports))} ms, plain inserts ${Math.round(median(inserts))} ms (median of ${RUNS})`,
    value: ratio, target: '<= 2', met: ratio <= 2,
  }]) + '\n');
} finally {
  // Runs after a failed round too, so the CSV and the databases of the rounds do not pile up in
  // the temporary directory.
  fs.rmSync(root, { recursive: true, force: true });
}
