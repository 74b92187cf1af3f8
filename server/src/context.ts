import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { Settings } from './settings.ts';
import { localDate, localTime } from './lib/dates.ts';
import { newToken } from './lib/random.ts';
import { signedFilePath } from './lib/filelink.ts';

export interface Ctx {
  db: Database.Database;
  settings: Settings;
  filesDir: string;
  now(): Date;
  today(): string;
  /** Timestamp text kept with a record: "YYYY-MM-DD HH:mm". */
  stamp(): string;
}

export function makeCtx(db: Database.Database, settings: Settings): Ctx {
  const filesDir = path.join(settings.dataDir, 'files');
  fs.mkdirSync(filesDir, { recursive: true });
  const now = settings.now ?? (() => new Date());
  return {
    db,
    settings,
    filesDir,
    now,
    today: () => localDate(now()),
    stamp: () => `${localDate(now())} ${localTime(now())}`,
  };
}

export interface StoredFile {
  token: string;
  kind: string;
  mime: string;
  ext: string;
}

const TOKEN = /^[a-f0-9]{32}$/;

/** Writes bytes under a fresh random name; the name never comes from a request. */
export function storeFile(ctx: Ctx, kind: string, mime: string, ext: string, bytes: Buffer): StoredFile {
  const token = newToken();
  fs.writeFileSync(path.join(ctx.filesDir, `${token}.${ext}`), bytes);
  ctx.db.prepare('INSERT INTO stored_file (token, kind, mime, ext, created_at) VALUES (?, ?, ?, ?, ?)').run(token, kind, mime, ext, ctx.stamp());
  return { token, kind, mime, ext };
}

/** The address the app puts after the company URL, signed for a few minutes. */
export function fileUrl(ctx: Ctx, file: { token: string; ext: string }): string {
  return signedFilePath(ctx.db, `${file.token}.${file.ext}`, ctx.now(), ctx.settings.fileLinkMinutes);
}

/** Only for replies to a session allowed to see the record that names the file. */
export function fileUrlOf(ctx: Ctx, token: string | null | undefined): string {
  if (!token) return '';
  const f = ctx.db.prepare('SELECT token, ext FROM stored_file WHERE token = ?').get(token) as StoredFile | undefined;
  return f ? fileUrl(ctx, f) : '';
}

/** Whose record names a stored file: the payslip's, the leave request's or the check's employee. */
export function fileOwner(ctx: Ctx, token: string): string | null {
  const row = ctx.db
    .prepare(
      `SELECT empcode FROM payslip WHERE file = ?
       UNION ALL SELECT empcode FROM leave_request WHERE attachment = ?
       UNION ALL SELECT empcode FROM gps_check WHERE photo = ?
       LIMIT 1`,
    )
    .get(token, token, token) as { empcode: string } | undefined;
  return row?.empcode ?? null;
}

/** Looks a requested file name up; the disk path is built from the database record only. */
export function findStoredFile(ctx: Ctx, requested: string): (StoredFile & { diskPath: string }) | null {
  const m = /^([a-f0-9]{32})\.([a-z]{3,4})$/.exec(requested);
  if (!m || !TOKEN.test(m[1])) return null;
  const f = ctx.db.prepare('SELECT token, kind, mime, ext FROM stored_file WHERE token = ?').get(m[1]) as StoredFile | undefined;
  if (!f || f.ext !== m[2]) return null;
  const diskPath = path.join(ctx.filesDir, `${f.token}.${f.ext}`);
  return fs.existsSync(diskPath) ? { ...f, diskPath } : null;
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
