import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { startServer, type RunningServer, type StartOptions } from '../src/index.ts';
import { openPostgres, openSqlite, type Db } from '../src/db/db.ts';
import { newSessionToken, openSession, SESSION_COOKIE } from '../src/lib/session.ts';

// Tests run on a frozen clock, a Wednesday, so seeded history and date rules are the same every run.
export const NOW = '2026-03-18T11:00:00';
export const OFFICE = { latitude: 17.4948, longitude: 78.3996 };

export interface Reply {
  status: number;
  body: any;
  /** Element 0 of the envelope. */
  head: { statuscode: unknown; message: string; data: any };
}

export interface Client {
  get(route: string, query?: Record<string, string | number>): Promise<Reply>;
  post(route: string, body: unknown): Promise<Reply>;
  raw(pathAndQuery: string, init?: RequestInit): Promise<Response>;
  /** The Cookie header this client sends; empty for no session. */
  readonly cookie: string;
  /** Settles once the client's session is stored. */
  readonly ready: Promise<unknown>;
}

export interface TestServer extends RunningServer, Client {
  /** A client with a session of this employee (opened directly, without the password's cost). */
  as(code: string): Client;
  /** A client that sends this Cookie header. */
  withCookie(cookie: string): Client;
  dispose(): Promise<void>;
}

async function read(res: Response): Promise<Reply> {
  const text = await res.text();
  let body: any;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Error(`Reply is not JSON (HTTP ${res.status}): ${text.slice(0, 200)}`);
  }
  return { status: res.status, body, head: Array.isArray(body) ? body[0] : undefined };
}

/**
 * With TEST_DATABASE_URL set the suite runs on that PostgreSQL: each data folder gets a schema
 * of its own, named after the folder, so processes started on one folder share one database.
 */
export const TEST_PG = process.env.TEST_DATABASE_URL ?? '';
export const onPostgres = TEST_PG !== '';

const schemaOf = (dataDir: string) => `t_${createHash('sha256').update(path.resolve(dataDir)).digest('hex').slice(0, 24)}`;

export function engineOptions(dataDir: string): Partial<StartOptions> {
  return onPostgres ? { databaseUrl: TEST_PG, databaseSchema: schemaOf(dataDir), databasePool: 4 } : {};
}

/** The database of a data folder, opened beside the server (for checks of what it stored). */
export async function openTestDb(dataDir: string): Promise<Db> {
  return onPostgres ? openPostgres({ url: TEST_PG, schema: schemaOf(dataDir), poolSize: 2 }) : openSqlite(path.join(dataDir, 'company.db'), 5000);
}

/** Removes a data folder and, on PostgreSQL, its schema. */
export async function removeDataDir(dataDir: string): Promise<void> {
  fs.rmSync(dataDir, { recursive: true, force: true });
  if (!onPostgres) return;
  const db = await openPostgres({ url: TEST_PG, poolSize: 1 });
  try {
    await db.exec(`DROP SCHEMA IF EXISTS ${schemaOf(dataDir)} CASCADE`);
  } finally {
    await db.close();
  }
}

export async function boot(options: StartOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-server-'));
  const server = await startServer({ port: 0, dataDir: dir, webDir: path.join(dir, 'no-web'), now: NOW, ...engineOptions(options.dataDir ?? dir), ...options });
  const api = (route: string) => `${server.url}/api/Login/${route}`;
  const client = (cookie: string, ready: Promise<unknown> = Promise.resolve()): Client => {
    const withIt = (headers: HeadersInit = {}) => (cookie ? { ...(headers as Record<string, string>), Cookie: cookie } : headers);
    return {
      cookie,
      ready,
      async get(route, query = {}) {
        await ready;
        const qs = Object.entries(query).map(([k, v]) => `${k}=${v}`).join('&');
        return read(await fetch(qs ? `${api(route)}?${qs}` : api(route), { headers: withIt() }));
      },
      async post(route, body) {
        await ready;
        return read(await fetch(api(route), {
          method: 'POST',
          headers: withIt({ Accept: 'application/json', 'Content-Type': 'application/json' }),
          body: typeof body === 'string' ? body : JSON.stringify(body),
        }));
      },
      async raw(pathAndQuery, init = {}) {
        await ready;
        return fetch(`${server.url}${pathAndQuery}`, { ...init, headers: withIt(init.headers) });
      },
    };
  };
  const sessions = new Map<string, Client>();
  return {
    ...server,
    ...client(''),
    as(code) {
      let c = sessions.get(code);
      if (!c) {
        const token = newSessionToken();
        c = client(`${SESSION_COOKIE}=${token}`, openSession(server.ctx, code, token));
        sessions.set(code, c);
      }
      return c;
    },
    withCookie: (cookie) => client(cookie),
    async dispose() {
      await server.close();
      await removeDataDir(dir);
    },
  };
}

/** A small real PNG, as the camera service would hand it over in base64. */
export const PNG_B64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

export const isWireDate = (s: unknown) => typeof s === 'string' && /^\d{2}-(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)-\d{4}$/.test(s);
export const isTime = (s: unknown) => typeof s === 'string' && /^\d{2}:\d{2}$/.test(s);
