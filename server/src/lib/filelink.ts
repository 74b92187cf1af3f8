import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/db.ts';

// File addresses in replies carry an expiry and a signature, so the phones' PDF view and
// download manager, which send no cookie, can fetch a file for a few minutes after a reply that
// the session was allowed to see. The key is made once per database and shared by every process
// on it.

const keys = new WeakMap<Db, Buffer>();

async function keyOf(db: Db): Promise<Buffer> {
  let key = keys.get(db);
  if (!key) {
    await db.run("INSERT INTO server_key (name, value) VALUES ('file_link', ?) ON CONFLICT (name) DO NOTHING", randomBytes(32));
    key = ((await db.get("SELECT value FROM server_key WHERE name = 'file_link'")) as { value: Buffer }).value;
    keys.set(db, key);
  }
  return key;
}

const signature = (key: Buffer, name: string, expires: number) => createHmac('sha256', key).update(`${name}\n${expires}`).digest('base64url');

/**
 * "/files/<name>?expires=<seconds>&sig=<signature>". The expiry is counted from the start of
 * the current minute, so the same file named twice within a minute gets the same address and
 * the views' caches can keep it.
 */
export async function signedFilePath(db: Db, name: string, now: Date, minutes: number): Promise<string> {
  const expires = Math.floor(now.getTime() / 60_000) * 60 + Math.round(minutes * 60);
  return `/files/${name}?expires=${expires}&sig=${signature((await keyOf(db)), name, expires)}`;
}

/** Whether a link's expiry and signature are good for this file name now. */
export async function linkIsValid(db: Db, name: string, expires: unknown, sig: unknown, now: Date): Promise<boolean> {
  if (typeof expires !== 'string' || typeof sig !== 'string' || !/^\d{1,12}$/.test(expires)) return false;
  const at = Number(expires);
  if (at * 1000 <= now.getTime()) return false;
  const want = Buffer.from(signature((await keyOf(db)), name, at));
  const got = Buffer.from(sig);
  return got.length === want.length && timingSafeEqual(got, want);
}
