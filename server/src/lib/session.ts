import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import type { Param } from '../db/db.ts';
import { EMPLOYEE_FIELDS as FIELDS, employeeColumns, type Employee } from '../domain/people.ts';
import { failure } from './envelope.ts';

// Sessions: sign-in hands out a random token in a cookie; the database keeps only its hash,
// the employee and two times. A session ends after a spell without requests (idle) or a fixed
// time after sign-in (absolute), whichever comes first.

export const SESSION_COOKIE = 'yelvin_session';

export interface Session {
  /** SHA-256 of the cookie's token, hex: the row's key. */
  readonly id: string;
  readonly employee: Employee;
}

export const NO_SESSION = 'Please sign in first';
export const SESSION_ENDED = 'Your session has ended; please sign in again';

// A busy phone sends many requests a minute; the last-seen time is written at most this often.
const TOUCH_EVERY_MS = 60_000;

export const newSessionToken = () => randomBytes(32).toString('base64url');

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

function limits(ctx: Ctx) {
  return { idleMs: ctx.settings.sessionIdleMinutes * 60_000, maxMs: ctx.settings.sessionMaxHours * 3_600_000 };
}

/** Opens a session for an employee; the token is returned once and never stored. */
export async function openSession(ctx: Ctx, empcode: string, token = newSessionToken()): Promise<{ token: string; maxAgeSeconds: number }> {
  const now = ctx.now().getTime();
  const { idleMs, maxMs } = limits(ctx);
  await ctx.db.transaction(async () => {
    // Sign-in is the natural moment to forget sessions that have run out.
    await ctx.db.run('DELETE FROM session WHERE last_seen < ? OR created_at < ?', now - idleMs, now - maxMs);
    await ctx.db.run('INSERT INTO session (token_hash, empcode, created_at, last_seen) VALUES (?, ?, ?, ?)', hashOf(token), empcode, now, now);
  });
  return { token, maxAgeSeconds: Math.floor(maxMs / 1000) };
}

/**
 * A read of the signed-in employee's own rows that goes with the session check in one statement.
 * Its SQL sees the caller's employee row as `who` (columns of `employeeColumns`); its rows come
 * back as `own` and must not use the names `who_*`, `session_*` or `own_row`.
 */
export interface OwnRead {
  /** More common table expressions after `who`; their placeholders come first in `params`. */
  with?: string;
  /** A SELECT over `who` and the tables, giving the route's rows. */
  select: string;
  /** How to order the rows, over `own.<column>`. */
  orderBy?: string;
  params: Param[];
}

type Row = Record<string, unknown>;

const WHO_BY_TOKEN = `SELECT sess.created_at AS session_created_at, sess.last_seen AS session_last_seen, ${employeeColumns('e')}
  FROM session sess LEFT JOIN employee e ON e.code = sess.empcode WHERE sess.token_hash = ?`;
const WHO_BY_CODE = `SELECT 0 AS session_created_at, 0 AS session_last_seen, ${employeeColumns('e')} FROM employee e WHERE e.code = ?`;
const WHO_OUT = `who.session_created_at, who.session_last_seen, ${FIELDS.map((f) => `who.${f} AS who_${f}`).join(', ')}`;

function withOwn(who: string, read: OwnRead | undefined): string {
  if (!read) return `WITH who AS (${who}) SELECT ${WHO_OUT} FROM who`;
  // A left join keeps the caller's row when the read finds nothing.
  return `WITH RECURSIVE who AS (${who})${read.with ? `, ${read.with}` : ''}
    SELECT ${WHO_OUT}, own.* FROM who LEFT JOIN (SELECT 1 AS own_row, x.* FROM (${read.select}) x) own ON 1 = 1${read.orderBy ? ` ORDER BY ${read.orderBy}` : ''}`;
}

function ownRows(rows: Row[]): Row[] {
  return rows.filter((r) => r.own_row != null).map((r) => {
    const out: Row = {};
    for (const [k, v] of Object.entries(r)) if (k !== 'own_row' && !k.startsWith('who_') && !k.startsWith('session_')) out[k] = v;
    return out;
  });
}

interface Found {
  session: Session | null;
  hadCookie: boolean;
  /** The read made with the session check, and its rows. */
  own?: { read: OwnRead; rows: Row[] };
}

/**
 * The live session a token names, or null; a live one has its last-seen time moved on. With a
 * read, the session, its employee and the read are one statement: every signed-in request
 * starts here.
 */
export async function findSession(ctx: Ctx, token: string, read?: OwnRead): Promise<{ session: Session | null; rows: Row[] }> {
  if (!token || token.length > 100) return { session: null, rows: [] };
  const id = hashOf(token);
  const rows = await ctx.db.all<Row>(withOwn(WHO_BY_TOKEN, read), id, ...(read?.params ?? []));
  if (!rows.length) return { session: null, rows: [] };
  const first = rows[0];
  const createdAt = Number(first.session_created_at);
  const lastSeen = Number(first.session_last_seen);
  const employee = Object.fromEntries(FIELDS.map((f) => [f, first[`who_${f}`]])) as unknown as Employee;
  const now = ctx.now().getTime();
  const { idleMs, maxMs } = limits(ctx);
  if (now - lastSeen > idleMs || now - createdAt > maxMs || employee.code === null || !employee.password_hash || Number(employee.active) !== 1) {
    await endSession(ctx, id);
    return { session: null, rows: [] };
  }
  if (now - lastSeen >= TOUCH_EVERY_MS) {
    await ctx.db.run('UPDATE session SET last_seen = ? WHERE token_hash = ? AND last_seen < ?', now, id, now);
  }
  return { session: { id, employee }, rows: ownRows(rows) };
}

export async function endSession(ctx: Ctx, id: string): Promise<void> {
  await ctx.db.run('DELETE FROM session WHERE token_hash = ?', id);
}

/** Ends every session of an employee except one (the one that changed the password, say). */
export async function endOtherSessions(ctx: Ctx, empcode: string, keepId: string | null): Promise<number> {
  return (await ctx.db.run('DELETE FROM session WHERE empcode = ? AND token_hash != ?', empcode, keepId ?? '')).changes;
}

/** One cookie's value from a Cookie header; the first of that name wins. */
export function readCookie(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() !== name) continue;
    let value = part.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value;
  }
  return null;
}

/** Set-Cookie for a new session: script cannot read it, other sites never send it. */
export function sessionCookie(token: string, maxAgeSeconds: number, secure: boolean): string {
  return `${SESSION_COOKIE}=${token}; Path=/; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
}

/** Set-Cookie that makes the browser (or the phone's cookie store) drop the session cookie. */
export function clearedCookie(secure: boolean): string {
  return `${SESSION_COOKIE}=; Path=/; Max-Age=0; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
}

/** Sign-out: the session the request's cookie names is deleted, so no process honours it again. */
export async function signOut(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const token = readCookie(req.headers.cookie, SESSION_COOKIE);
  if (token && token.length <= 100) await endSession(ctx, hashOf(token));
  reply.header('Set-Cookie', clearedCookie(overHttps(req)));
}

/** HTTP 401: the app takes it as the end of the session, and a cookie that named none is dropped. */
export function refuseWithoutSession(req: FastifyRequest, reply: FastifyReply, hadCookie: boolean): FastifyReply {
  if (hadCookie) reply.header('Set-Cookie', clearedCookie(overHttps(req)));
  return reply.code(401).send(failure(401, hadCookie ? SESSION_ENDED : NO_SESSION));
}

const sessions = new WeakMap<FastifyRequest, Found>();

/** The request's session, looked up once per request; with a read, in the same statement. */
export async function sessionOf(ctx: Ctx, req: FastifyRequest, read?: OwnRead): Promise<{ session: Session | null; hadCookie: boolean }> {
  let found = sessions.get(req);
  if (!found) {
    const token = readCookie(req.headers.cookie, SESSION_COOKIE);
    const { session, rows } = token ? await findSession(ctx, token, read) : { session: null, rows: [] };
    found = { session, hadCookie: token !== null, own: session && read ? { read, rows } : undefined };
    sessions.set(req, found);
  }
  return found;
}

/** The session `sessionOf` found for a request earlier (the onRequest hook looks it up first). */
export function knownSession(req: FastifyRequest): Session | null {
  return sessions.get(req)?.session ?? null;
}

const sameRead = (a: OwnRead, b: OwnRead) =>
  a.select === b.select && a.with === b.with && a.orderBy === b.orderBy && a.params.length === b.params.length && a.params.every((p, i) => p === b.params[i]);

/**
 * The rows of a read of the caller's own: those read with the session check when it was this
 * read, else read now (one statement) for the session's employee.
 */
export async function ownRead<T = Row>(ctx: Ctx, req: FastifyRequest, read: OwnRead): Promise<T[]> {
  const found = sessions.get(req);
  if (!found?.session) throw new Error('a read of the caller\'s own rows without a session');
  if (found.own && sameRead(found.own.read, read)) return found.own.rows as T[];
  return ownRows(await ctx.db.all<Row>(withOwn(WHO_BY_CODE, read), found.session.employee.code, ...read.params)) as T[];
}

/** Whether the reply travels over https, seen directly or (when trusted) from the proxy in front. */
export function overHttps(req: FastifyRequest): boolean {
  return req.protocol === 'https';
}

/** Starts a session on a reply: the row, and the cookie that names it. */
export async function signIn(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, emp: Employee): Promise<Session> {
  const previous = (await sessionOf(ctx, req)).session;
  if (previous) await endSession(ctx, previous.id);
  const { token, maxAgeSeconds } = await openSession(ctx, emp.code);
  reply.header('Set-Cookie', sessionCookie(token, maxAgeSeconds, overHttps(req)));
  const session = { id: hashOf(token), employee: emp };
  sessions.set(req, { session, hadCookie: true });
  return session;
}

/**
 * Fastify onRequest hook for every route that needs a session: it runs before the body is read,
 * so without a live session nothing of the body is parsed or kept; the answer is HTTP 401 with
 * an envelope, which tells the app that the session has ended.
 */
export function requireSession(ctx: Ctx, readOf?: (req: FastifyRequest) => OwnRead | undefined) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const { session, hadCookie } = await sessionOf(ctx, req, readOf?.(req));
    if (session) return;
    return refuseWithoutSession(req, reply, hadCookie);
  };
}
