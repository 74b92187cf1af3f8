/*
 * Runs one verb of the company command line and turns its outcome into printed lines and an exit
 * code. Arguments are split into flags and plain words, settings come from the environment, and
 * the work itself is done by the functions of the importer and operations modules. Backup and
 * restore work on the SQLite file by its path and finish before a connection is opened; any other
 * verb runs on one migrated database that is closed again however the verb ends. An import
 * reserves the file for its one-time passwords before it touches the data, and removes it when
 * there is nothing to put in it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { makeCtx, type Ctx } from './context.ts';
import { migrate } from './db/migrations.ts';
import { openPostgres, openSqlite, type Db } from './db/db.ts';
import { companyZone, DB_FILE } from './index.ts';
import { settingsFromEnv, type Settings } from './settings.ts';
import { exportFolder, importFolder } from './company/importer.ts';
import { backupSqlite, deactivate, importPayslips, initCompany, restoreSqlite } from './company/operations.ts';
import { toCsv } from './company/csv.ts';

// The company command: `npm --prefix server run company -- <verb> ...`, with the server's own
// settings (DATA_DIR, DATABASE_URL, ...). See the server README, "Setting up a company".

const USAGE = `Usage: npm --prefix server run company -- <verb> [options]
  init --name "Company Ltd" [--code CODE] [--greeting TEXT]   create the company in an empty database
  import <folder> [--dry-run] [--passwords FILE | --show-passwords]
                                   sites, shifts, employees, holidays, leave types, balances and
                                   permission types from the CSV files in the folder
  payslips <folder> [--dry-run]    PDFs named EMPCODE_YYYY-MM.pdf
  export <folder>                  the same CSV files from the database
  deactivate <empcode>             no more sign-in; their waiting requests go to the next manager
  backup <new folder>              a consistent copy while the server runs (SQLite)
  restore <backup folder>          put a backup in place (stop the server first)`;

/**
 * Splits the words after the verb into flags and plain arguments. `--code=AB` and `--code AB` both
 * give code = "AB"; a flag that takes a value but stands last gets an empty string. The two names
 * listed below take no value, so in `import --dry-run data` the word "data" stays the folder
 * instead of being eaten by the flag.
 */
function options(args: string[]) {
  const flags = new Map<string, string | true>();
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (!a.startsWith('--')) { rest.push(a); continue; }
    const [k, v] = a.slice(2).split('=', 2);
    if (v !== undefined) flags.set(k, v);
    else if (['dry-run', 'show-passwords'].includes(k)) flags.set(k, true);
    else flags.set(k, args[++i] ?? '');
  }
  return { flags, rest };
}

/**
 * Opens the database the settings choose, PostgreSQL when a URL is set and SQLite otherwise, and
 * migrates it before a context is made, so verbs meet the current tables even in an empty
 * database. The caller owns the connection and must close it.
 */
async function open(settings: Settings): Promise<{ db: Db; ctx: Ctx }> {
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  let db: Db;
  if (settings.databaseUrl) {
    db = await openPostgres({ url: settings.databaseUrl, schema: settings.databaseSchema || undefined, poolSize: 2 });
  } else {
    const file = path.join(settings.dataDir, DB_FILE);
    // Append mode creates a missing file and leaves the content of an existing one alone. Doing
    // this before SQLite opens the path means a new database file starts out with owner-only
    // permissions.
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    db = openSqlite(file, settings.dbBusyTimeoutMs);
  }
  await migrate(db);
  return { db, ctx: makeCtx(db, { ...settings, companyTimeZone: companyZone(settings.companyTimeZone) }) };
}

/**
 * Adds a plain "s" unless the number is one: "1 file", "0 files", "3 files". Words with another
 * plural do not fit here.
 */
const count = (n: number, what: string) => `${n} ${what}${n === 1 ? '' : 's'}`;

/**
 * Opens a new file for the one-time passwords, readable by the operator only; an older list is
 * never overwritten. A file the operator names must not exist yet; the default name takes a
 * number when an import of the same second already has it.
 */
export function reservePasswordsFile(named: string | true | undefined, stem: string): { file: string; fd: number } {
  // A flag without a usable name (absent, true or an empty string) falls through to the default
  // name below.
  if (named && named !== true) {
    const file = path.resolve(named);
    return { file, fd: fs.openSync(file, 'wx', 0o600) };
  }
  for (let n = 1; ; n++) {
    const file = path.resolve(n === 1 ? `${stem}.csv` : `${stem}-${n}.csv`);
    try {
      return { file, fd: fs.openSync(file, 'wx', 0o600) };
    } catch (err) {
      // Only a name already taken leads to another try; a missing folder or a refused permission
      // is thrown at once. The names tried are stem.csv, stem-2.csv and so on up to stem-100.csv,
      // after which the error goes to the caller.
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST' || n >= 100) throw err;
    }
  }
}

/**
 * Resolves to the process exit code: 0 when the verb did its work, 1 when the input was refused, 2
 * for wrong usage or a verb that does not apply to this database. Other failures reject the
 * promise. Environment and output are parameters, so the command can be run without a real
 * console.
 */
export async function runCompanyCommand(argv: string[], env: NodeJS.ProcessEnv = process.env, out: (line: string) => void = console.log): Promise<number> {
  const [verb, ...args] = argv;
  const { flags, rest } = options(args);
  const settings = settingsFromEnv(env);
  if (!verb || verb === 'help' || verb === '--help') { out(USAGE); return verb ? 0 : 2; }
  const sqliteFile = path.join(settings.dataDir, DB_FILE);
  const filesDir = settings.filesDir || path.join(settings.dataDir, 'files');
  // Restore and backup come before open(), which would create the database file and migrate it. A
  // restore puts a file in that very place, so no connection of this process may hold it.
  if (verb === 'restore') {
    if (settings.databaseUrl) { out('On PostgreSQL restore with pg_restore and copy the files folder back (server README, "Backups").'); return 2; }
    const r = restoreSqlite(path.resolve(rest[0] ?? ''), sqliteFile, filesDir);
    out(`Restored ${sqliteFile} and ${count(r.files, 'file')} into ${filesDir}. Start the server again.`);
    return 0;
  }
  if (verb === 'backup') {
    if (settings.databaseUrl) { out('On PostgreSQL use pg_dump and copy the files folder (server README, "Backups").'); return 2; }
    if (!rest[0]) { out(USAGE); return 2; }
    const r = await backupSqlite(sqliteFile, filesDir, path.resolve(rest[0]));
    out(`Backed up the database and ${count(r.files, 'file')} into ${path.resolve(rest[0])}.`);
    for (const m of r.missing) out(`  ${m} was removed while the copy was made`);
    return 0;
  }
  const { db, ctx } = await open(settings);
  try {
    switch (verb) {
      case 'init': {
        const name = String(flags.get('name') ?? '');
        // Without --code the code is made from the name: "Company Ltd" loses its space, is cut to
        // ten characters and becomes "COMPANYLTD". A name without any ASCII letter or digit leaves
        // nothing, and "COMPANY" is used.
        const code = String(flags.get('code') ?? (name.replace(/[^A-Za-z0-9]/g, '').slice(0, 10).toUpperCase() || 'COMPANY'));
        await initCompany(ctx, { code, name, greeting: flags.has('greeting') ? String(flags.get('greeting')) : undefined });
        out(`Company ${name} (${code}) created in ${settings.databaseUrl ? 'the PostgreSQL database' : sqliteFile}; zone ${ctx.zone}.`);
        return 0;
      }
      case 'import': {
        if (!rest[0]) { out(USAGE); return 2; }
        const dryRun = flags.has('dry-run');
        // The passwords' file is made before anything is applied, so an import never commits
        // employees whose one-time passwords then have nowhere to go.
        let list: { file: string; fd: number } | null = null;
        if (!dryRun && !flags.has('show-passwords')) {
          try {
            list = reservePasswordsFile(flags.get('passwords'), path.join(settings.dataDir, `one-time-passwords-${ctx.stamp().replace(/\D/g, '').slice(0, 14)}`));
          } catch (err) {
            out(`Cannot write the one-time passwords to ${String(flags.get('passwords') || settings.dataDir)}: ${(err as Error).message}; nothing was changed.`);
            return 1;
          }
        }
        // Closes and removes the reserved file when no password will be written. It does nothing
        // if none was reserved, as in a dry run or with --show-passwords.
        const dropList = () => {
          if (!list) return;
          fs.closeSync(list.fd);
          fs.rmSync(list.file, { force: true });
        };
        let r;
        try {
          r = await importFolder(ctx, path.resolve(rest[0]), { dryRun });
        } catch (err) {
          dropList();
          throw err;
        }
        if (r.errors.length) {
          dropList();
          for (const e of r.errors) out(e);
          out(`Refused: ${count(r.errors.length, 'bad row')}; nothing was changed.`);
          return 1;
        }
        const byKind = new Map<string, { new: number; changed: number }>();
        for (const c of r.changes) {
          // The change's own word, "new" or "changed", is the name of the counter raised. A kind
          // whose rows were all equal to the stored ones gets no entry and so no summary line.
          const k = byKind.get(c.kind) ?? { new: 0, changed: 0 };
          k[c.what]++;
          byKind.set(c.kind, k);
          if (dryRun) out(`  would ${c.what === 'new' ? 'add' : 'change'} ${c.kind} ${c.key}`);
        }
        for (const [kind, k] of byKind) out(`${kind}: ${k.new} new, ${k.changed} changed, ${r.unchanged[kind] ?? 0} unchanged`);
        if (!r.changes.length) out('Nothing to change: everything is as stored.');
        for (const m of r.moved) out(`  request ${m.id} now waits for ${m.to} (was ${m.from})`);
        if (dryRun) { out('Dry run: nothing was changed.'); return 0; }
        // An import that added no employees has no passwords, so the empty file reserved for them
        // goes away again.
        if (!r.passwords.length) dropList();
        else {
          const rows = r.passwords.map((p) => [p.code, p.name, p.password]);
          if (!list) {
            out('One-time passwords (shown once; each must be changed at first sign-in):');
            for (const [c, n, p] of rows) out(`  ${c}  ${p}  ${n}`);
          } else {
            fs.writeFileSync(list.fd, toCsv(['code', 'name', 'one_time_password'], rows));
            fs.closeSync(list.fd);
            out(`One-time passwords of ${count(rows.length, 'new employee')} are in ${list.file} (readable by you only); hand them out, then delete it.`);
          }
        }
        return 0;
      }
      case 'payslips': {
        if (!rest[0]) { out(USAGE); return 2; }
        const r = await importPayslips(ctx, path.resolve(rest[0]), { dryRun: flags.has('dry-run') });
        if (r.errors.length) {
          for (const e of r.errors) out(e);
          out(`Refused: ${count(r.errors.length, 'bad file')}; nothing was changed.`);
          return 1;
        }
        out(`payslips: ${r.added.length} new, ${r.replaced.length} replaced, ${r.unchanged} unchanged${r.applied ? '' : ' (dry run: nothing was changed)'}`);
        return 0;
      }
      case 'export': {
        if (!rest[0]) { out(USAGE); return 2; }
        for (const f of await exportFolder(ctx, path.resolve(rest[0]))) out(`wrote ${f}`);
        return 0;
      }
      case 'deactivate': {
        const r = await deactivate(ctx, rest[0] ?? '');
        out(`${rest[0]} is deactivated${r.wasActive ? '' : ' (already was)'}: ${count(r.sessions, 'session')} ended.`);
        for (const m of r.moved) out(`  request ${m.id} now waits for ${m.to} (was ${m.from})`);
        for (const s of r.stuck) out(`  request ${s.id} waits for ${s.approver}, and no one above can decide it`);
        return 0;
      }
      default:
        out(USAGE);
        return 2;
    }
  } finally {
    // Runs after the early returns inside the switch as well as after an error, so the connection
    // does not outlive the verb.
    await db.close();
  }
}

// Runs the command only when this module is the script that was started; importing it, for
// reservePasswordsFile say, has no side effect. An error that reaches this point is printed as one
// line and gives exit code 1.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  runCompanyCommand(process.argv.slice(2)).then((code) => process.exit(code), (err) => {
    console.error(`company: ${(err as Error).message}`);
    process.exit(1);
  });
}
