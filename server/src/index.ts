import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { makeCtx, sweepFiles, writeTransaction, type Ctx } from './context.ts';
import { configureHashing } from './lib/password.ts';
import { migrate } from './db/migrations.ts';
import { ensureCalendar, ensurePayslips, isEmpty, seedCompany } from './seed.ts';
import { DEFAULTS, type Settings } from './settings.ts';

export { DEMO_ACCOUNTS } from './seed.ts';
export { DEFAULTS, settingsFromEnv, type Settings } from './settings.ts';

export interface StartOptions extends Partial<Omit<Settings, 'now'>> {
  /** Freeze the clock: a Date, an ISO text such as "2026-03-18T10:00:00", or a function. */
  now?: Date | string | (() => Date);
  /** Start from an empty, freshly seeded database. */
  fresh?: boolean;
  /** Fastify's logger setting; off unless given. */
  logger?: boolean | object;
}

export interface RunningServer {
  url: string;
  host: string;
  port: number;
  dataDir: string;
  /** Whether this start seeded a new demo company. */
  seeded: boolean;
  settings: Settings;
  app: FastifyInstance;
  ctx: Ctx;
  close(): Promise<void>;
}

export const DB_FILE = 'company.db';

function clockOf(now: StartOptions['now']): (() => Date) | undefined {
  if (now === undefined) return undefined;
  if (typeof now === 'function') return now;
  const fixed = new Date(now);
  if (Number.isNaN(fixed.getTime())) throw new Error(`Invalid clock setting: ${String(now)}`);
  return () => new Date(fixed);
}

/** Opens (or creates and seeds) the company database and starts answering on host:port. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { now, fresh, logger, ...rest } = options;
  const settings: Settings = { ...DEFAULTS, ...stripUndefined(rest), now: clockOf(now) };
  // Only the server's own user may read the data: passwords' hashes, payslips, selfies.
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(settings.dataDir, 0o700);
  const dbPath = path.join(settings.dataDir, DB_FILE);
  if (fresh) {
    for (const f of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) fs.rmSync(f, { force: true });
    fs.rmSync(path.join(settings.dataDir, 'files'), { recursive: true, force: true });
  }
  // SQLite gives its -wal and -shm files the database file's mode.
  fs.closeSync(fs.openSync(dbPath, 'a', 0o600));
  for (const f of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
  configureHashing(settings.hashThreads, settings.hashQueue);
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${Math.max(0, Math.floor(settings.dbBusyTimeoutMs))}`);
  let app: FastifyInstance | undefined;
  try {
    migrate(db);
    const ctx = makeCtx(db, settings);
    sweepFiles(ctx);
    const seeded = isEmpty(ctx);
    if (seeded) await seedCompany(ctx);
    else writeTransaction(ctx, () => { ensureCalendar(ctx); ensurePayslips(ctx); });
    app = await buildApp(ctx, { logger });
    await app.listen({ port: settings.port, host: settings.host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    let closed = false;
    return {
      url: `http://${shownHost}:${port}`,
      host: settings.host,
      port,
      dataDir: settings.dataDir,
      seeded,
      settings,
      app,
      ctx,
      async close() {
        if (closed) return;
        closed = true;
        await app!.close();
        db.close();
      },
    };
  } catch (err) {
    await app?.close().catch(() => {});
    db.close();
    throw err;
  }
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
