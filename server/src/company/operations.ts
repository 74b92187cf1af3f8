/*
 * Carries out administrative work on one company's data: creating the company, importing payslip
 * PDFs, deactivating an employee, and copying the SQLite data out to a folder and back. The first
 * three work on a `Ctx` and do their changes inside `writeTransaction`, so rows and stored files
 * commit or vanish together. Backup and restore take plain paths instead and open the database
 * file themselves. They share one folder layout, `company.db` beside a flat `files` folder, so a
 * change to it on one side must be made on the other.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Ctx } from '../context.ts';
import { removeFile, storeFile, writeTransaction } from '../context.ts';
import { drawCompanyLogo } from '../lib/png.ts';
import { reassignStranded } from '../domain/people.ts';

/**
 * The code part may itself hold underscores, because only the last one before the date splits the
 * name: `EMP_7_2024-03.pdf` gives code `EMP_7`, year 2024, month 3.
 */
const PAYSLIP_NAME = /^([A-Za-z0-9][A-Za-z0-9_.-]{0,29})_(\d{4})-(\d{2})\.pdf$/i;
const MAX_PAYSLIP_BYTES = 10 * 1024 * 1024;

/** Creates the company in an empty database: no demo seed, nothing else. */
export async function initCompany(ctx: Ctx, opts: { code: string; name: string; greeting?: string; logo?: Buffer }): Promise<void> {
  if (!/^[A-Za-z0-9][A-Za-z0-9_.-]{0,29}$/.test(opts.code)) throw new Error(`Company code "${opts.code}" is not a code (letters, digits, _ . -)`);
  if (!opts.name.trim()) throw new Error('The company needs a name (--name)');
  await writeTransaction(ctx, async () => {
    // Checked in the same write step as the insert, so a second run cannot slip in between the
    // two.
    const existing = await ctx.db.get<{ code: string; name: string }>('SELECT code, name FROM company LIMIT 1');
    if (existing) throw new Error(`This database already holds the company ${existing.name} (${existing.code})`);
    // A greeting that is blank after trimming falls back to the welcome text, while the drawn logo
    // is used only when none is passed.
    await ctx.db.run('INSERT INTO company (code, name, greeting, logo_png, demo) VALUES (?, ?, ?, ?, 0)', opts.code, opts.name.trim(), opts.greeting?.trim() || `Welcome to ${opts.name.trim()}`, opts.logo ?? drawCompanyLogo());
  });
}

/**
 * With `errors` filled, `applied` is false and nothing was stored. After a dry run `applied` is
 * false too, but `added` and `replaced` name what a real run would do.
 */
export interface PayslipResult {
  errors: string[];
  added: string[];
  replaced: string[];
  unchanged: number;
  applied: boolean;
}

/** Payslips from PDFs named EMPCODE_YYYY-MM.pdf; a file equal to the stored one changes nothing. */
export async function importPayslips(ctx: Ctx, folder: string, opts: { dryRun?: boolean } = {}): Promise<PayslipResult> {
  const result: PayslipResult = { errors: [], added: [], replaced: [], unchanged: 0, applied: false };
  const names = fs.readdirSync(folder).filter((n) => !n.startsWith('.')).sort();
  const found: { name: string; code: string; year: number; month: number; bytes: Buffer }[] = [];
  for (const name of names) {
    const m = PAYSLIP_NAME.exec(name);
    if (!m) { result.errors.push(`${name}: not named EMPCODE_YYYY-MM.pdf`); continue; }
    const [year, month] = [Number(m[2]), Number(m[3])];
    if (month < 1 || month > 12 || year < 1900) { result.errors.push(`${name}: no such month`); continue; }
    const stat = fs.statSync(path.join(folder, name));
    // The size is tested before the file is read, so an oversized one never reaches memory;
    // exactly 10 MB still passes.
    if (!stat.isFile() || stat.size > MAX_PAYSLIP_BYTES) { result.errors.push(`${name}: not a file of at most 10 MB`); continue; }
    const bytes = fs.readFileSync(path.join(folder, name));
    if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-') { result.errors.push(`${name}: not a PDF document`); continue; }
    found.push({ name, code: m[1], year, month, bytes });
  }
  // Collects every unknown employee before giving up, so one run reports them all, and writes
  // nothing unless the whole folder is acceptable.
  const run = async () => {
    const known = new Set((await ctx.db.all<{ code: string }>('SELECT code FROM employee')).map((r) => r.code));
    for (const f of found) if (!known.has(f.code)) result.errors.push(`${f.name}: employee ${f.code} is not stored`);
    if (result.errors.length) return;
    for (const f of found) {
      const row = await ctx.db.get<{ file: string; ext: string }>('SELECT p.file, s.ext FROM payslip p JOIN stored_file s ON s.token = p.file WHERE p.empcode = ? AND p.year = ? AND p.month = ?', f.code, f.year, f.month);
      if (row) {
        const stored = path.join(ctx.filesDir, `${row.file}.${row.ext}`);
        // A stored file that is gone from disk counts as different, so importing the same PDF
        // again puts it back.
        const sameBytes = fs.existsSync(stored) && createHash('sha256').update(fs.readFileSync(stored)).digest('hex') === createHash('sha256').update(f.bytes).digest('hex');
        if (sameBytes) { result.unchanged++; continue; }
        result.replaced.push(f.name);
      } else result.added.push(f.name);
      if (opts.dryRun) continue;
      // The kind `payslip` is not among the uploads counted by `checkQuota`, so these files do not
      // use up the employee's quota.
      const file = await storeFile(ctx, 'payslip', 'application/pdf', 'pdf', f.bytes, f.code);
      if (row) {
        // The payslip points to its new file before the old file's row is deleted; the old bytes
        // leave the disk only after the commit.
        await ctx.db.run('UPDATE payslip SET file = ? WHERE empcode = ? AND year = ? AND month = ?', file.token, f.code, f.year, f.month);
        await removeFile(ctx, row.file);
      } else await ctx.db.run('INSERT INTO payslip (empcode, year, month, file) VALUES (?, ?, ?, ?)', f.code, f.year, f.month, file.token);
    }
    result.applied = !opts.dryRun;
  };
  // Errors in names or contents end the import before the database is touched, so unknown
  // employees are not reported until these are cleared.
  if (result.errors.length) return result;
  await writeTransaction(ctx, async () => {
    await run();
    // Nothing of a refused folder stays.
    if (result.errors.length) throw new Refused();
  }).catch((err) => {
    if (!(err instanceof Refused)) throw err;
  });
  if (result.errors.length) { result.added = []; result.replaced = []; result.applied = false; }
  return result;
}

/**
 * Thrown to make `writeTransaction` roll back, then caught in `importPayslips`, so the caller
 * receives the list of errors and not an exception.
 */
class Refused extends Error {}

/**
 * Deactivates an employee: no more sign-in, every session ends now, the records stay, and the
 * requests waiting for them go to the next manager above who can decide.
 */
export async function deactivate(ctx: Ctx, code: string) {
  return writeTransaction(ctx, async () => {
    const e = await ctx.db.get<{ code: string; active: number }>('SELECT code, active FROM employee WHERE code = ?', code);
    if (!e) throw new Error(`Employee ${code} is not stored`);
    await ctx.db.run('UPDATE employee SET active = 0 WHERE code = ?', code);
    const sessions = (await ctx.db.run('DELETE FROM session WHERE empcode = ?', code)).changes;
    // `wasActive` comes from the row read before the update, so a repeated call returns false. The
    // handover shares the write step: if it fails, the employee stays active and the sessions
    // remain.
    return { wasActive: Number(e.active) === 1, sessions, ...(await reassignStranded(ctx)) };
  });
}

/**
 * A consistent copy of a running SQLite server's data: SQLite's online backup of the database
 * (the server keeps writing meanwhile), then every file the copy names. A file taken away
 * after the copy was made (a withdrawn attachment) is reported, not fatal.
 */
export async function backupSqlite(dbFile: string, filesDir: string, dest: string): Promise<{ files: number; missing: string[] }> {
  if (fs.existsSync(dest) && fs.readdirSync(dest).length) throw new Error(`${dest} is not empty; back up into a new folder`);
  fs.mkdirSync(path.join(dest, 'files'), { recursive: true, mode: 0o700 });
  // `mkdirSync` applies its mode only to folders it creates, so an existing empty destination
  // needs this.
  fs.chmodSync(dest, 0o700);
  const target = path.join(dest, 'company.db');
  const source = new Database(dbFile, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    await source.backup(target);
  } finally {
    source.close();
  }
  fs.chmodSync(target, 0o600);
  // The file list is read from the finished copy, since the live database may have gained or lost
  // rows since.
  const copy = new Database(target, { readonly: true });
  let rows: { token: string; ext: string }[];
  try {
    rows = copy.prepare('SELECT token, ext FROM stored_file').all() as { token: string; ext: string }[];
  } finally {
    copy.close();
  }
  const missing: string[] = [];
  for (const r of rows) {
    const name = `${r.token}.${r.ext}`;
    try {
      fs.copyFileSync(path.join(filesDir, name), path.join(dest, 'files', name));
      fs.chmodSync(path.join(dest, 'files', name), 0o600);
    } catch {
      // Any failed copy lands here, not only an absent file. Ten rows with two failures return
      // `files: 8` and two names.
      missing.push(name);
    }
  }
  return { files: rows.length - missing.length, missing };
}

/** Puts a backup in place of a stopped server's data. */
/**
 * Refuses while a server has the database open: every server process keeps its connection, and
 * in WAL mode an open connection keeps others from taking the file for themselves.
 */
function notInUse(dbFile: string): void {
  // With no timeout, a lock held elsewhere fails at once instead of being waited for.
  const probe = new Database(dbFile, { timeout: 0 });
  try {
    probe.pragma('locking_mode = EXCLUSIVE');
    probe.exec('BEGIN EXCLUSIVE');
    probe.exec('COMMIT');
  } catch (err) {
    if ((err as { code?: string }).code === 'SQLITE_BUSY') throw new Error(`a server is using ${dbFile}; stop it, then restore`);
    throw err;
  } finally {
    probe.close();
  }
}

/**
 * Everything that can refuse the restore, a missing or damaged backup or a database in use, is
 * checked before the first deletion, because the steps after that cannot be undone.
 */
export function restoreSqlite(from: string, dbFile: string, filesDir: string): { files: number } {
  const src = path.join(from, 'company.db');
  if (!fs.existsSync(src)) throw new Error(`${from} holds no company.db`);
  const check = new Database(src, { readonly: true });
  try {
    const ok = (check.pragma('integrity_check') as { integrity_check: string }[])[0]?.integrity_check;
    if (ok !== 'ok') throw new Error(`${src} is damaged: ${ok}`);
  } finally {
    check.close();
  }
  if (fs.existsSync(dbFile)) notInUse(dbFile);
  // These belong to the old database; left in place, SQLite could apply the old log to the
  // restored file.
  for (const f of [`${dbFile}-wal`, `${dbFile}-shm`]) fs.rmSync(f, { force: true });
  fs.mkdirSync(path.dirname(dbFile), { recursive: true, mode: 0o700 });
  fs.copyFileSync(src, dbFile);
  fs.chmodSync(dbFile, 0o600);
  // Emptied first, so that no file from the replaced data lingers beside the restored ones.
  fs.rmSync(filesDir, { recursive: true, force: true });
  fs.mkdirSync(filesDir, { recursive: true, mode: 0o700 });
  let files = 0;
  const saved = path.join(from, 'files');
  if (fs.existsSync(saved)) {
    for (const name of fs.readdirSync(saved)) {
      fs.copyFileSync(path.join(saved, name), path.join(filesDir, name));
      fs.chmodSync(path.join(filesDir, name), 0o600);
      files++;
    }
  }
  return { files };
}
