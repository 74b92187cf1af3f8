import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Db } from './db/db.ts';
import type { Settings } from './settings.ts';
import { localDate, localTime, parseTime } from './lib/dates.ts';
import { newToken } from './lib/random.ts';
import { signedFilePath } from './lib/filelink.ts';
import { refuse } from './lib/envelope.ts';

export interface Ctx {
  db: Db;
  settings: Settings;
  filesDir: string;
  /** The company's IANA zone: every "today", attendance day and wall time is read in it. */
  zone: string;
  now(): Date;
  /** The company's date today, "YYYY-MM-DD". */
  today(): string;
  /** One reading of the clock as the company sees it: its date, wall time and minute of the day. */
  wallClock(at?: Date): { at: Date; date: string; time: string; minute: number };
  /** The instant kept with a record (applied, decided): ISO 8601 in UTC. */
  stamp(): string;
}

export function makeCtx(db: Db, settings: Settings): Ctx {
  const filesDir = settings.filesDir || path.join(settings.dataDir, 'files');
  fs.mkdirSync(filesDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(filesDir, 0o700);
  const now = settings.now ?? (() => new Date());
  const zone = settings.companyTimeZone;
  return {
    db,
    settings,
    filesDir,
    zone,
    now,
    today: () => localDate(now(), zone),
    wallClock(at = now()) {
      const time = localTime(at, zone);
      return { at, date: localDate(at, zone), time, minute: parseTime(time)! };
    },
    stamp: () => now().toISOString(),
  };
}

export interface StoredFile {
  token: string;
  kind: string;
  mime: string;
  ext: string;
}

const TOKEN = /^[a-f0-9]{32}$/;
const FILE_NAME = /^([a-f0-9]{32})\.([a-z]{3,4})$/;
/** Kinds that employees upload and that count against their quota. */
const UPLOADS = ['selfie', 'attachment'];

// Files of the write step in progress: those it wrote (removed again if it does not commit) and
// those whose rows it deletes (removed once it commits).
const stepFiles = new AsyncLocalStorage<{ written: string[]; doomed: string[] }>();

/**
 * One write step: the rules checked inside hold across server processes sharing the database
 * (see db.ts), and a file stored inside is either committed with its row or removed. On
 * PostgreSQL a step cut off by a conflict runs again from the start, files and all.
 */
export async function writeTransaction<T>(ctx: Ctx, fn: () => Promise<T>, opts: { lock?: boolean; staged?: StagedFile[] } = {}): Promise<T> {
  if (stepFiles.getStore()) return fn();
  const { staged = [], ...stepOpts } = opts;
  const everyWritten: string[] = [];
  let last: { written: string[]; doomed: string[] } = { written: [], doomed: [] };
  try {
    const result = await ctx.db.transaction(async () => {
      const mine = { written: [] as string[], doomed: [] as string[] };
      last = mine;
      const r = await stepFiles.run(mine, fn);
      everyWritten.push(...mine.written);
      // Flushed before the commit, so a committed row always has its file.
      for (const p of mine.written) syncFile(p);
      if (mine.written.length) syncFile(ctx.filesDir);
      return r;
    }, stepOpts);
    for (const p of everyWritten) if (!last.written.includes(p)) fs.rmSync(p, { force: true });
    for (const p of last.doomed) fs.rmSync(p, { force: true });
    return result;
  } catch (err) {
    for (const p of [...everyWritten, ...last.written, ...staged.map((f) => f.diskPath)]) fs.rmSync(p, { force: true });
    throw err;
  }
}

/** Bytes on disk and flushed, waiting for the write step that records them (`storeStaged`). */
export interface StagedFile {
  token: string;
  ext: string;
  size: number;
  diskPath: string;
}

/**
 * Writes validated bytes under a fresh random name and flushes the file and its folder, off the
 * event loop and before the write step, so that neither the process nor the database's write
 * lock waits on the disk. Hand the file to `writeTransaction`'s `staged`: it is removed if the
 * step fails.
 */
export async function stageFile(ctx: Ctx, ext: string, bytes: Buffer): Promise<StagedFile> {
  const token = newToken();
  const diskPath = path.join(ctx.filesDir, `${token}.${ext}`);
  try {
    const fh = await fsp.open(diskPath, 'wx', 0o600);
    try {
      await fh.writeFile(bytes);
      await fh.sync();
    } finally {
      await fh.close();
    }
    const dir = await fsp.open(ctx.filesDir, 'r');
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
  } catch (err) {
    fs.rmSync(diskPath, { force: true });
    throw err;
  }
  return { token, ext, size: bytes.length, diskPath };
}

function syncFile(p: string): void {
  const fd = fs.openSync(p, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Stores validated bytes under a fresh random name (never one from a request), inside a write
 * step: the file is on disk and flushed before its row commits. Uploads of an employee are
 * refused past their quota.
 */
export async function storeFile(ctx: Ctx, kind: string, mime: string, ext: string, bytes: Buffer, owner: string | null): Promise<StoredFile> {
  const written = stepFiles.getStore()?.written;
  if (!written) throw new Error('storeFile runs inside writeTransaction');
  await checkQuota(ctx, kind, owner, bytes.length);
  const token = newToken();
  const diskPath = path.join(ctx.filesDir, `${token}.${ext}`);
  written.push(diskPath);
  fs.writeFileSync(diskPath, bytes, { flag: 'wx', mode: 0o600 });
  return recordFile(ctx, { token, kind, mime, ext }, owner, bytes.length);
}

/** Records a staged file inside a write step, with the same quota as `storeFile`. */
export async function storeStaged(ctx: Ctx, kind: string, mime: string, file: StagedFile, owner: string | null): Promise<StoredFile> {
  if (!stepFiles.getStore()) throw new Error('storeStaged runs inside writeTransaction');
  await checkQuota(ctx, kind, owner, file.size);
  return recordFile(ctx, { token: file.token, kind, mime, ext: file.ext }, owner, file.size);
}

async function checkQuota(ctx: Ctx, kind: string, owner: string | null, size: number): Promise<void> {
  if (!owner || !UPLOADS.includes(kind)) return;
  const used = ((await ctx.db.get(`SELECT COALESCE(SUM(size), 0) AS n FROM stored_file WHERE owner = ? AND kind IN (${UPLOADS.map(() => '?').join(', ')})`, owner, ...UPLOADS)) as { n: number }).n;
  if (used + size > ctx.settings.fileQuotaBytes) {
    refuse(`Your stored files have reached the limit of ${Math.round(ctx.settings.fileQuotaBytes / 1024 / 1024)} MB; please ask the office to clear old files`, 413);
  }
}

async function recordFile(ctx: Ctx, f: StoredFile, owner: string | null, size: number): Promise<StoredFile> {
  await ctx.db.run('INSERT INTO stored_file (token, kind, mime, ext, created_at, owner, size) VALUES (?, ?, ?, ?, ?, ?, ?)', f.token, f.kind, f.mime, f.ext, ctx.stamp(), owner, size);
  return f;
}

/** Deletes a stored file's row inside a write step; the file goes once the step commits. */
export async function removeFile(ctx: Ctx, token: string | null | undefined): Promise<void> {
  if (!token) return;
  const doomed = stepFiles.getStore()?.doomed;
  if (!doomed) throw new Error('removeFile runs inside writeTransaction');
  const f = (await ctx.db.get('SELECT token, ext FROM stored_file WHERE token = ?', token)) as StoredFile | undefined;
  if (!f) return;
  await ctx.db.run('DELETE FROM stored_file WHERE token = ?', token);
  doomed.push(path.join(ctx.filesDir, `${f.token}.${f.ext}`));
}

/**
 * At start: removes files that no row names (left by a write step cut off by a crash) and
 * fills in sizes that older versions did not keep. Another process may be between writing a
 * file and committing its row right now (uploads are flushed before their write step, outside
 * the database's lock), so only files older than any step are removed.
 */
export async function sweepFiles(ctx: Ctx): Promise<{ removed: number; missing: number }> {
  const oldest = Date.now() - ORPHAN_AGE_MS;
  return writeTransaction(ctx, async () => {
    const rows = (await ctx.db.all('SELECT token, ext, size FROM stored_file')) as (StoredFile & { size: number })[];
    const known = new Map(rows.map((r) => [`${r.token}.${r.ext}`, r]));
    let removed = 0;
    for (const name of fs.readdirSync(ctx.filesDir)) {
      if (known.has(name)) continue;
      const p = path.join(ctx.filesDir, name);
      if ((fs.statSync(p, { throwIfNoEntry: false })?.mtimeMs ?? 0) > oldest) continue;
      fs.rmSync(p, { force: true, recursive: true });
      removed++;
    }
    let missing = 0;
    for (const [name, r] of known) {
      let size: number;
      try {
        size = fs.statSync(path.join(ctx.filesDir, name)).size;
      } catch {
        missing++;
        continue;
      }
      if (r.size === 0 && size > 0) await ctx.db.run('UPDATE stored_file SET size = ? WHERE token = ?', size, r.token);
    }
    return { removed, missing };
  });
}

/** No upload takes this long from its file to its row: an older file that no row names is left over. */
const ORPHAN_AGE_MS = 60 * 60_000;

/** The address the app puts after the company URL, signed for a few minutes. */
export async function fileUrl(ctx: Ctx, file: { token: string; ext: string }): Promise<string> {
  return await signedFilePath(ctx.db, `${file.token}.${file.ext}`, ctx.now(), ctx.settings.fileLinkMinutes);
}

/** Only for replies to a session allowed to see the record that names the file. */
export async function fileUrlOf(ctx: Ctx, token: string | null | undefined): Promise<string> {
  if (!token) return '';
  const f = (await ctx.db.get('SELECT token, ext FROM stored_file WHERE token = ?', token)) as StoredFile | undefined;
  return f ? (await fileUrl(ctx, f)) : '';
}

/** Whose record names a stored file: the payslip's, the leave request's or the check's employee. */
export async function fileOwner(ctx: Ctx, token: string): Promise<string | null> {
  const row = (await ctx.db.get(
      `SELECT empcode FROM payslip WHERE file = ?
       UNION ALL SELECT empcode FROM leave_request WHERE attachment = ?
       UNION ALL SELECT empcode FROM gps_check WHERE photo = ?
       LIMIT 1`,
    token, token, token)) as { empcode: string } | undefined;
  return row?.empcode ?? null;
}

/** Looks a requested file name up; the disk path is built from the database record only. */
export async function findStoredFile(ctx: Ctx, requested: string): Promise<(StoredFile & { diskPath: string }) | null> {
  const m = FILE_NAME.exec(requested);
  if (!m || !TOKEN.test(m[1])) return null;
  const f = (await ctx.db.get('SELECT token, kind, mime, ext FROM stored_file WHERE token = ?', m[1])) as StoredFile | undefined;
  if (!f || f.ext !== m[2]) return null;
  const diskPath = path.join(ctx.filesDir, `${f.token}.${f.ext}`);
  return fs.existsSync(diskPath) ? { ...f, diskPath } : null;
}

/**
 * Takes the employee's row lock for the rest of the write step (a no-op under SQLite's write
 * lock). Steps run with `{ lock: true }` that decide one employee's rules (a check-in, a leave
 * against the balance, the upload quota) queue here instead of failing on PostgreSQL's conflict
 * check and starting over.
 */
export async function lockEmployee(ctx: Ctx, code: string): Promise<void> {
  await ctx.db.get('SELECT code FROM employee WHERE code = ? FOR UPDATE', code);
}

/** Recognises the pictures the app sends by their first bytes. */
export function pictureKind(bytes: Buffer): { mime: string; ext: string } | null {
  if (bytes.length > 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: 'png' };
  }
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (bytes.length > 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return null;
}
