import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { employeeColumns, type Employee } from '../domain/people.ts';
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

/** The live session a token names, or null; a live one has its last-seen time moved on. */
export async function findSession(ctx: Ctx, token: string): Promise<Session | null> {
  if (!token || token.length > 100) return null;
  const id = hashOf(token);
  // The session and its employee in one statement: every signed-in request starts here.
  const row = (await ctx.db.get(
      `SELECT s.created_at AS session_created_at, s.last_seen AS session_last_seen, ${employeeColumns('e')}
       FROM session s LEFT JOIN employee e ON e.code = s.empcode WHERE s.token_hash = ?`,
    id)) as (Employee & { session_created_at: number; session_last_seen: number }) | undefined;
  if (!row) return null;
  const { session_created_at: createdAt, session_last_seen: lastSeen, ...employee } = row;
  const now = ctx.now().getTime();
  const { idleMs, maxMs } = limits(ctx);
  if (now - lastSeen > idleMs || now - createdAt > maxMs || employee.code === null || !employee.password_hash || Number(employee.active) !== 1) {
    await endSession(ctx, id);
    return null;
  }
  if (now - lastSeen >= TOUCH_EVERY_MS) {
    await ctx.db.run('UPDATE session SET last_seen = ? WHERE token_hash = ? AND last_seen < ?', now, id, now);
  }
  return { id, employee };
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

const sessions = new WeakMap<FastifyRequest, { session: Session | null; hadCookie: boolean }>();

/** The request's session, looked up once per request. */
export async function sessionOf(ctx: Ctx, req: FastifyRequest): Promise<{ session: Session | null; hadCookie: boolean }> {
  let found = sessions.get(req);
  if (!found) {
    const token = readCookie(req.headers.cookie, SESSION_COOKIE);
    found = { session: token ? (await findSession(ctx, token)) : null, hadCookie: token !== null };
    sessions.set(req, found);
  }
  return found;
}

/** The session `sessionOf` found for a request earlier (the onRequest hook looks it up first). */
export function knownSession(req: FastifyRequest): Session | null {
  return sessions.get(req)?.session ?? null;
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
export function requireSession(ctx: Ctx) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const { session, hadCookie } = await sessionOf(ctx, req);
    if (session) return;
    return refuseWithoutSession(req, reply, hadCookie);
  };
}
