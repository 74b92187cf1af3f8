import fs from 'node:fs';
import type http from 'node:http';
import type tls from 'node:tls';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { makeCtx, sweepFiles, writeTransaction, type Ctx } from './context.ts';
import { configureHashing } from './lib/password.ts';
import { migrate } from './db/migrations.ts';
import { openPostgres, openSqlite, type Db } from './db/db.ts';
import { ensureCalendar, ensurePayslips, isDemo, isEmpty, seedCompany } from './seed.ts';
import { reassignStranded } from './domain/people.ts';
import { DEFAULTS, type Settings } from './settings.ts';
import { hostZone, isKnownZone } from './lib/dates.ts';
import { startPushSender } from './notifications.ts';
import { phoneSenders } from './lib/phonepush.ts';
import { readCertificate } from './lib/certificate.ts';
import { startRedirect, stopRedirect } from './lib/redirect.ts';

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
  /** The plain HTTP address that sends on to `url` (HTTP_REDIRECT_PORT), when there is one. */
  redirectUrl?: string;
  host: string;
  port: number;
  dataDir: string;
  /** Whether this start seeded a new demo company. */
  seeded: boolean;
  settings: Settings;
  app: FastifyInstance;
  ctx: Ctx;
  /**
   * Reads the certificate and key files again for new connections (renewed certificates are
   * picked up by themselves within a minute); false, and the old pair kept, if the new cannot be used.
   */
  reloadCertificate(): boolean;
  /** Settles once the pushes of events written so far have been tried. */
  pushesSent(): Promise<void>;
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
  settings.companyTimeZone = companyZone(settings.companyTimeZone);
  const certificate = readCertificate(settings.tlsCertFile, settings.tlsKeyFile);
  if (settings.httpRedirectPort !== null && !certificate) {
    throw new Error('HTTP_REDIRECT_PORT sends plain HTTP on to this server\'s HTTPS: set TLS_CERT_FILE and TLS_KEY_FILE too, or leave it unset');
  }
  if (settings.httpsPublicPort !== null && settings.httpRedirectPort === null) {
    throw new Error('HTTPS_PUBLIC_PORT is the port that HTTP_REDIRECT_PORT sends browsers to: set HTTP_REDIRECT_PORT too, or leave it unset');
  }
  // Only the server's own user may read the data: passwords' hashes, payslips, selfies.
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(settings.dataDir, 0o700);
  const filesDir = settings.filesDir || path.join(settings.dataDir, 'files');
  let db: Db;
  if (settings.databaseUrl) {
    if (!/^postgres(ql)?:\/\//.test(settings.databaseUrl)) throw new Error('DATABASE_URL must start with postgres://');
    configureHashing(settings.hashThreads, settings.hashQueue);
    db = await openPostgres({ url: settings.databaseUrl, schema: settings.databaseSchema || undefined, poolSize: settings.databasePool });
    if (fresh) {
      await emptyPostgres(db);
      fs.rmSync(filesDir, { recursive: true, force: true });
    }
  } else {
    const dbPath = path.join(settings.dataDir, DB_FILE);
    if (fresh) {
      for (const f of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) fs.rmSync(f, { force: true });
      fs.rmSync(filesDir, { recursive: true, force: true });
    }
    // SQLite gives its -wal and -shm files the database file's mode.
    fs.closeSync(fs.openSync(dbPath, 'a', 0o600));
    for (const f of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
    configureHashing(settings.hashThreads, settings.hashQueue);
    db = openSqlite(dbPath, settings.dbBusyTimeoutMs);
  }
  let app: FastifyInstance | undefined;
  let redirect: http.Server | undefined;
  try {
    await migrate(db);
    const ctx = makeCtx(db, settings);
    await sweepFiles(ctx);
    const seeded = await seedOnce(ctx);
    await writeTransaction(ctx, async () => {
      // The demo's calendar and payslips move with the clock; a company's own come from its imports.
      if (!seeded && (await isDemo(ctx))) {
        await ensureCalendar(ctx);
        await ensurePayslips(ctx);
      }
      // No request waits for someone who cannot act on it (left by an older version's rules).
      await reassignStranded(ctx);
    });
    // A key file that cannot be read or used stops the start, rather than phones silently getting nothing.
    const phones = settings.notifications ? await phoneSenders(settings) : undefined;
    app = await buildApp(ctx, { logger, certificate });
    await app.listen({ port: settings.port, host: settings.host });
    const built = app;
    const reloadCertificate = () => {
      if (!certificate) return false;
      try {
        const pair = readCertificate(settings.tlsCertFile, settings.tlsKeyFile)!;
        (built.server as unknown as tls.Server).setSecureContext(pair);
        return true;
      } catch (err) {
        built.log.warn(`The certificate was not renewed: ${(err as Error).message}`);
        return false;
      }
    };
    const certFiles = certificate ? [settings.tlsCertFile, settings.tlsKeyFile] : [];
    // A renewal writes both files; the second change reads them as they stand then.
    for (const f of certFiles) fs.watchFile(f, { interval: 60_000, persistent: false }, reloadCertificate);
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    if (settings.httpRedirectPort !== null) redirect = await startRedirect(settings.host, settings.httpRedirectPort, settings.httpsPublicPort ?? port, settings.headersTimeoutMs);
    const redirectAddress = redirect?.address();
    const pushes = startPushSender(ctx, (m) => built.log.warn(m), phones);
    const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    let closed = false;
    return {
      url: `${certificate ? 'https' : 'http'}://${shownHost}:${port}`,
      redirectUrl: typeof redirectAddress === 'object' && redirectAddress ? `http://${shownHost}:${redirectAddress.port}` : undefined,
      host: settings.host,
      port,
      dataDir: settings.dataDir,
      seeded,
      settings,
      app,
      ctx,
      reloadCertificate,
      pushesSent: () => pushes.idle(),
      async close() {
        if (closed) return;
        closed = true;
        for (const f of certFiles) fs.unwatchFile(f, reloadCertificate);
        await pushes.stop();
        await stopRedirect(redirect);
        await app!.close();
        await db.close();
      },
    };
  } catch (err) {
    await stopRedirect(redirect).catch(() => {});
    await app?.close().catch(() => {});
    await db.close();
    throw err;
  }
}

/** The zone setting checked, or the host's zone when it is empty. */
export function companyZone(setting: string): string {
  const zone = setting.trim() || hostZone();
  if (!isKnownZone(zone)) throw new Error(`COMPANY_TIME_ZONE "${setting}" is not a time zone this system knows (an IANA name such as Asia/Kolkata)`);
  return zone;
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/**
 * A fresh start on PostgreSQL: every table of the schema goes, whichever steps made it, so a
 * table added later is never left behind to clash with its own step. Names come from the
 * database itself.
 */
async function emptyPostgres(db: Db): Promise<void> {
  const tables = await db.all<{ name: string }>("SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'");
  if (tables.length > 0) await db.exec(`DROP TABLE IF EXISTS ${tables.map((t) => `"${t.name.replace(/"/g, '""')}"`).join(', ')} CASCADE`);
}

/** Seeds an empty database; of processes starting together on one, one seeds. */
async function seedOnce(ctx: Ctx): Promise<boolean> {
  if (ctx.db.engine === 'postgres') {
    return ctx.db.transaction(async () => {
      await ctx.db.get('SELECT pg_advisory_xact_lock(7310483)');
      if (!(await isEmpty(ctx))) return false;
      await seedCompany(ctx);
      return true;
    }, { lock: true });
  }
  if (!(await isEmpty(ctx))) return false;
  await seedCompany(ctx);
  return true;
}
