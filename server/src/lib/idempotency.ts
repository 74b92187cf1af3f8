import { createHash } from 'node:crypto';
import type { Ctx } from '../context.ts';
import { failure, type Envelope } from './envelope.ts';

// A submission sent again with the same Idempotency-Key (a browser resending a POST whose reply
// was lost, an app retrying one press) gets the first answer instead of being run twice. Keys
// belong to the employee who sent them and are kept a day, in the database, so every server
// process on it answers a repeat alike.

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const KEY_KEPT_MS = 24 * 60 * 60_000;
/** How long a repeat waits for the first request of its key to be answered. */
const WAIT_MS = 30_000;
const POLL_MS = 50;
/** A key still unanswered after this long belongs to a process that died mid-request. */
const ABANDONED_MS = 5 * 60_000;
/** Expired keys of everyone are swept once every so many new keys. */
const SWEEP_EVERY = 200;

export interface Answer {
  status: number;
  body: Envelope[];
}

const KEY = /^[\x21-\x7e]{1,200}$/;

/** The header's value when it is one usable key; `false` when it is there but not usable. */
export function keyOf(header: string | string[] | undefined): string | undefined | false {
  if (header === undefined) return undefined;
  return typeof header === 'string' && KEY.test(header) ? header : false;
}

export function fingerprintOf(route: string, body: unknown): string {
  return createHash('sha256').update(route).update('\0').update(JSON.stringify(body ?? null)).digest('base64url');
}

interface Row {
  fingerprint: string;
  status: number | null;
  body: string | null;
  created_at: number;
}

let made = 0;

/** Runs `run` once per key of the employee; a repeat within a day gets the first answer. */
export async function oncePerKey(ctx: Ctx, empcode: string, key: string, fingerprint: string, run: () => Promise<Answer>): Promise<Answer> {
  const db = ctx.db;
  const waitUntil = Date.now() + WAIT_MS;
  for (;;) {
    const now = ctx.now().getTime();
    // An expired key, or one left unanswered by a process that died, is free again.
    await db.run('DELETE FROM idempotent_reply WHERE empcode = ? AND idem_key = ? AND (created_at < ? OR (status IS NULL AND created_at < ?))', empcode, key, now - KEY_KEPT_MS, now - ABANDONED_MS);
    const taken = await db.run('INSERT INTO idempotent_reply (empcode, idem_key, fingerprint, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING', empcode, key, fingerprint, now);
    if (taken.changes === 1) {
      if (++made % SWEEP_EVERY === 0) await db.run('DELETE FROM idempotent_reply WHERE created_at < ?', now - KEY_KEPT_MS);
      return answerFirst(ctx, empcode, key, run);
    }
    const row = await db.get<Row>('SELECT fingerprint, status, body, created_at FROM idempotent_reply WHERE empcode = ? AND idem_key = ?', empcode, key);
    if (!row) continue;
    if (row.fingerprint !== fingerprint) return { status: 422, body: failure(422, 'This Idempotency-Key was already used for another request') };
    if (row.status !== null && row.body !== null) return { status: Number(row.status), body: JSON.parse(row.body) as Envelope[] };
    if (Date.now() > waitUntil) return { status: 409, body: failure(409, 'This request is still being answered; please try again in a moment') };
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

async function answerFirst(ctx: Ctx, empcode: string, key: string, run: () => Promise<Answer>): Promise<Answer> {
  const release = () => ctx.db.run('DELETE FROM idempotent_reply WHERE empcode = ? AND idem_key = ? AND status IS NULL', empcode, key);
  let answer: Answer;
  try {
    answer = await run();
  } catch (err) {
    // Nothing was answered: a repeat may try again.
    await release().catch(() => {});
    throw err;
  }
  if (answer.status >= 500) await release();
  else await ctx.db.run('UPDATE idempotent_reply SET status = ?, body = ? WHERE empcode = ? AND idem_key = ?', answer.status, JSON.stringify(answer.body), empcode, key);
  return answer;
}
