import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** postgres://… to keep the company's data in PostgreSQL; empty: SQLite in `dataDir`. */
  databaseUrl: string;
  /** PostgreSQL schema for the tables; empty: the connection's default (public). */
  databaseSchema: string;
  /** Connections each process keeps open to PostgreSQL. */
  databasePool: number;
  /**
   * Where uploaded files and payslips are kept; empty: `files` in `dataDir`. With several
   * processes on PostgreSQL, a folder every process reaches (one shared mount).
   */
  filesDir: string;
  webDir: string;
  /**
   * PEM files of the certificate (its chain after it) and its private key: the server then speaks
   * HTTPS, HTTP/2 and HTTP/1.1; both empty: plain HTTP, for a TLS proxy in front or a laptop.
   */
  tlsCertFile: string;
  tlsKeyFile: string;
  /**
   * With HTTPS, a plain HTTP port (usually 80) that sends every request on to HTTPS, for an
   * address typed without https://; null: none. 0 takes any free port (tests).
   */
  httpRedirectPort: number | null;
  /**
   * The HTTPS port clients reach, when a forward maps it to this server's port (443 to 8443):
   * the port the redirect names. null: this server's own port.
   */
  httpsPublicPort: number | null;
  /** Other company servers the web app served here may call (its policy's connect-src); none by default. */
  webConnectOrigins: string[];
  /**
   * Other origins that may call the API with the session cookie; empty: same origin only.
   * "*" lets any origin call, but without credentials, so no session works from there.
   */
  corsOrigins: string[] | '*';
  /** A session ends after this many minutes without a request, and this many hours after sign-in. */
  sessionIdleMinutes: number;
  sessionMaxHours: number;
  /** How long a signed file link in a reply stays valid. */
  fileLinkMinutes: number;
  /**
   * Believe X-Forwarded-* from the proxies in front (for https detection and client addresses):
   * false for none, a number of hops (true is one), or the proxies' own addresses or ranges.
   */
  trustProxy: TrustProxy;
  officeLatitude: number;
  officeLongitude: number;
  officeRadiusMeters: number;
  officeName: string;
  officeAddress: string;
  companyName: string;
  companyGreeting: string;
  /** Passwords given to the demo accounts when a fresh database is seeded. */
  employeePassword: string;
  managerPassword: string;
  /** Consecutive wrong passwords from one client address after which the id is locked there for `lockMinutes`. */
  maxLoginFailures: number;
  lockMinutes: number;
  /** Consecutive wrong passwords from all addresses together after which the id is locked everywhere. */
  maxIdFailures: number;
  idLockMinutes: number;
  /** Sign-in attempts allowed per client address per minute, before any password is checked. */
  loginRatePerMinute: number;
  /** Bytes of uploaded files (selfies, attachments) one employee may have stored. */
  fileQuotaBytes: number;
  /**
   * Open connections at most; past it the oldest connection without a request in progress is
   * dropped. 0: from the process's open-file limit.
   */
  maxConnections: number;
  /** Whole request, its headers, and an idle kept-alive connection, in milliseconds. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** How long a write waits for another process's write lock before answering "busy". */
  dbBusyTimeoutMs: number;
  /** Threads that hash passwords, apart from the pool that serves files and the database. */
  hashThreads: number;
  /** Sign-ins that may wait for a hashing thread; past it they are answered "busy". */
  hashQueue: number;
  /**
   * The company's IANA time zone (COMPANY_TIME_ZONE): its days, month and year ends and wall
   * times. Empty: the host's zone, read at start.
   */
  companyTimeZone: string;
  /** The inbox and Web Push (the capability `notifications`). */
  notifications: boolean;
  /** A leave of more days than this also needs the next manager up (0: never); SECOND_APPROVAL_OVER_DAYS. */
  secondApprovalOverDays: number;
  /** Leave type codes that always need the next manager up too; SECOND_APPROVAL_LEAVE_TYPES. */
  secondApprovalTypes: string[];
  /** Who the push services may contact about this server's messages: a mailto: or https: address. */
  pushSubject: string;
  /** Push services the server posts to (a leading dot: any host under it); browsers name theirs. */
  pushServiceHosts: string[];
  /** Plain http push addresses too (a push service on this machine, for tests). */
  pushAllowHttp: boolean;
  /** FCM HTTP v1 for Android phones: the Firebase project and its service account's JSON key file; either empty: none. */
  fcmProjectId: string;
  fcmServiceAccountFile: string;
  /** Where the OAuth token for FCM is asked for, and FCM's own address (for a local stand-in in tests). */
  fcmTokenUrl: string;
  fcmUrl: string;
  /** APNs for iPhones: the .p8 signing key's file, its key id, the team id and the app's bundle id (topic); any empty: none. */
  apnsKeyFile: string;
  apnsKeyId: string;
  apnsTeamId: string;
  apnsTopic: string;
  /** APNs' production host, else its sandbox (development builds); `apnsUrl` replaces both. */
  apnsProduction: boolean;
  apnsUrl: string;
  /** Minutes after a shift starts without a check-in, and after it ends without a check-out, before a reminder; 0: none. */
  reminderCheckInMinutes: number;
  reminderCheckOutMinutes: number;
  /** Fixed clock for tests and screenshots; the real clock when absent. */
  now?: () => Date;
  logLevel: string;
}

export const DEFAULTS: Settings = {
  host: '127.0.0.1',
  port: 8080,
  dataDir: path.join(SERVER_ROOT, 'data'),
  databaseUrl: '',
  databaseSchema: '',
  databasePool: 10,
  filesDir: '',
  webDir: path.resolve(SERVER_ROOT, '..', 'dist'),
  tlsCertFile: '',
  tlsKeyFile: '',
  httpRedirectPort: null,
  httpsPublicPort: null,
  corsOrigins: [],
  webConnectOrigins: [],
  sessionIdleMinutes: 60,
  sessionMaxHours: 12,
  fileLinkMinutes: 10,
  trustProxy: false,
  officeLatitude: 17.4948,
  officeLongitude: 78.3996,
  officeRadiusMeters: 200,
  officeName: 'Yelvin Demo Works, Head Office',
  officeAddress: 'Yelvin Demo Works, Plot 12, Hitech City Road, Madhapur, Hyderabad 500081',
  companyName: 'Yelvin Demo Works',
  companyGreeting: 'Welcome to Yelvin Demo Works',
  employeePassword: 'Emp@1234',
  managerPassword: 'Mgr@1234',
  maxLoginFailures: 5,
  lockMinutes: 5,
  maxIdFailures: 50,
  idLockMinutes: 30,
  loginRatePerMinute: 30,
  fileQuotaBytes: 100 * 1024 * 1024,
  maxConnections: 0,
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  dbBusyTimeoutMs: 5000,
  hashThreads: 2,
  hashQueue: 256,
  companyTimeZone: '',
  logLevel: 'warn',
  notifications: true,
  secondApprovalOverDays: 0,
  secondApprovalTypes: [],
  pushSubject: 'mailto:hr@yelvin.invalid',
  pushServiceHosts: ['fcm.googleapis.com', '.push.services.mozilla.com', '.notify.windows.com', '.push.apple.com'],
  pushAllowHttp: false,
  fcmProjectId: '',
  fcmServiceAccountFile: '',
  fcmTokenUrl: 'https://oauth2.googleapis.com/token',
  fcmUrl: 'https://fcm.googleapis.com',
  apnsKeyFile: '',
  apnsKeyId: '',
  apnsTeamId: '',
  apnsTopic: '',
  apnsProduction: true,
  apnsUrl: '',
  reminderCheckInMinutes: 30,
  reminderCheckOutMinutes: 60,
};

function num(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n)) throw new Error(`Setting ${name} must be a number, got "${value}"`);
  return n;
}

function positive(value: string | undefined, fallback: number, name: string): number {
  const n = num(value, fallback, name);
  if (n <= 0) throw new Error(`Setting ${name} must be more than 0, got "${value}"`);
  return n;
}

function portOf(value: string | undefined, name: string): number | null {
  const v = (value ?? '').trim();
  if (v === '') return null;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`Setting ${name} must be a port from 1 to 65535, got "${value}"`);
  return n;
}

function originsOf(value: string | undefined, name: string): string[] {
  const list = (value ?? '').split(',').map((o) => o.trim()).filter(Boolean);
  const bad = list.find((o) => !/^https?:\/\/[a-z0-9.-]+(:\d+)?$/i.test(o));
  if (bad !== undefined) throw new Error(`Setting ${name} takes origins such as https://hr.example.com, got "${bad}"`);
  return list;
}

export type TrustProxy = boolean | number | string[];

const ADDRESS_OR_RANGE = /^(\d{1,3}(\.\d{1,3}){3}|[0-9a-f:]*:[0-9a-f:.]*)(\/\d{1,3})?$/i;

function flag(value: string | undefined, name: string): boolean {
  const v = (value ?? '').trim().toLowerCase();
  if (v === '' || v === '0' || v === 'false') return false;
  if (v === '1' || v === 'true') return true;
  throw new Error(`Setting ${name} must be 1 or 0, got "${value}"`);
}

/**
 * TRUST_PROXY: 0 (or empty) for none; a number of proxies in front, 1 the usual one (the client
 * address is then the entry that proxy appended to X-Forwarded-For, whatever the client wrote
 * before it); or the proxies' own addresses and ranges, comma-separated.
 */
export function trustProxyOf(value: string | undefined): TrustProxy {
  const v = (value ?? '').trim().toLowerCase();
  if (v === '' || v === '0' || v === 'false') return false;
  if (v === 'true') return 1;
  if (/^\d+$/.test(v)) return Number(v);
  const list = v.split(',').map((a) => a.trim()).filter(Boolean);
  const bad = list.find((a) => !ADDRESS_OR_RANGE.test(a));
  if (bad !== undefined || list.length === 0) throw new Error(`Setting TRUST_PROXY must be 0, a number of proxies or their addresses, got "${value}"`);
  return list;
}

/** What Fastify is told: true means one hop, never every hop. */
export function proxyTrust(t: TrustProxy): false | string[] | ((address: string, hop: number) => boolean) {
  if (t === false || t === 0) return false;
  if (Array.isArray(t)) return t;
  const hops = t === true ? 1 : t;
  return (_address, hop) => hop < hops;
}

/** Settings from the environment, each falling back to its default. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const cors = env.CORS_ORIGINS?.trim();
  return {
    ...DEFAULTS,
    host: env.HOST || DEFAULTS.host,
    port: num(env.PORT, DEFAULTS.port, 'PORT'),
    dataDir: env.DATA_DIR ? path.resolve(env.DATA_DIR) : DEFAULTS.dataDir,
    databaseUrl: env.DATABASE_URL ?? DEFAULTS.databaseUrl,
    databaseSchema: env.DATABASE_SCHEMA ?? DEFAULTS.databaseSchema,
    databasePool: positive(env.DATABASE_POOL, DEFAULTS.databasePool, 'DATABASE_POOL'),
    filesDir: env.FILES_DIR ? path.resolve(env.FILES_DIR) : DEFAULTS.filesDir,
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : DEFAULTS.webDir,
    tlsCertFile: env.TLS_CERT_FILE?.trim() ? path.resolve(env.TLS_CERT_FILE.trim()) : '',
    tlsKeyFile: env.TLS_KEY_FILE?.trim() ? path.resolve(env.TLS_KEY_FILE.trim()) : '',
    httpRedirectPort: portOf(env.HTTP_REDIRECT_PORT, 'HTTP_REDIRECT_PORT'),
    httpsPublicPort: portOf(env.HTTPS_PUBLIC_PORT, 'HTTPS_PUBLIC_PORT'),
    corsOrigins: cors === '*' ? '*' : (cors ?? '').split(',').map((s) => s.trim()).filter(Boolean),
    webConnectOrigins: originsOf(env.WEB_CONNECT_ORIGINS, 'WEB_CONNECT_ORIGINS'),
    sessionIdleMinutes: positive(env.SESSION_IDLE_MINUTES, DEFAULTS.sessionIdleMinutes, 'SESSION_IDLE_MINUTES'),
    sessionMaxHours: positive(env.SESSION_MAX_HOURS, DEFAULTS.sessionMaxHours, 'SESSION_MAX_HOURS'),
    fileLinkMinutes: positive(env.FILE_LINK_MINUTES, DEFAULTS.fileLinkMinutes, 'FILE_LINK_MINUTES'),
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    officeLatitude: num(env.OFFICE_LAT, DEFAULTS.officeLatitude, 'OFFICE_LAT'),
    officeLongitude: num(env.OFFICE_LON, DEFAULTS.officeLongitude, 'OFFICE_LON'),
    officeRadiusMeters: num(env.OFFICE_RADIUS_M, DEFAULTS.officeRadiusMeters, 'OFFICE_RADIUS_M'),
    officeName: env.OFFICE_NAME || DEFAULTS.officeName,
    officeAddress: env.OFFICE_ADDRESS || DEFAULTS.officeAddress,
    companyName: env.COMPANY_NAME || DEFAULTS.companyName,
    companyGreeting: env.COMPANY_TEXT || DEFAULTS.companyGreeting,
    employeePassword: env.DEMO_EMPLOYEE_PASSWORD || DEFAULTS.employeePassword,
    managerPassword: env.DEMO_MANAGER_PASSWORD || DEFAULTS.managerPassword,
    maxLoginFailures: num(env.LOGIN_MAX_FAILURES, DEFAULTS.maxLoginFailures, 'LOGIN_MAX_FAILURES'),
    lockMinutes: num(env.LOGIN_LOCK_MINUTES, DEFAULTS.lockMinutes, 'LOGIN_LOCK_MINUTES'),
    maxIdFailures: positive(env.LOGIN_ID_MAX_FAILURES, DEFAULTS.maxIdFailures, 'LOGIN_ID_MAX_FAILURES'),
    idLockMinutes: num(env.LOGIN_ID_LOCK_MINUTES, DEFAULTS.idLockMinutes, 'LOGIN_ID_LOCK_MINUTES'),
    loginRatePerMinute: num(env.LOGIN_RATE_PER_MINUTE, DEFAULTS.loginRatePerMinute, 'LOGIN_RATE_PER_MINUTE'),
    fileQuotaBytes: num(env.FILE_QUOTA_MB, DEFAULTS.fileQuotaBytes / 1024 / 1024, 'FILE_QUOTA_MB') * 1024 * 1024,
    maxConnections: num(env.MAX_CONNECTIONS, DEFAULTS.maxConnections, 'MAX_CONNECTIONS'),
    requestTimeoutMs: num(env.REQUEST_TIMEOUT_S, DEFAULTS.requestTimeoutMs / 1000, 'REQUEST_TIMEOUT_S') * 1000,
    headersTimeoutMs: num(env.HEADERS_TIMEOUT_S, DEFAULTS.headersTimeoutMs / 1000, 'HEADERS_TIMEOUT_S') * 1000,
    keepAliveTimeoutMs: num(env.KEEP_ALIVE_TIMEOUT_S, DEFAULTS.keepAliveTimeoutMs / 1000, 'KEEP_ALIVE_TIMEOUT_S') * 1000,
    dbBusyTimeoutMs: num(env.DB_BUSY_TIMEOUT_MS, DEFAULTS.dbBusyTimeoutMs, 'DB_BUSY_TIMEOUT_MS'),
    hashThreads: num(env.HASH_THREADS, DEFAULTS.hashThreads, 'HASH_THREADS'),
    hashQueue: num(env.HASH_QUEUE, DEFAULTS.hashQueue, 'HASH_QUEUE'),
    companyTimeZone: env.COMPANY_TIME_ZONE?.trim() || DEFAULTS.companyTimeZone,
    logLevel: env.LOG_LEVEL || DEFAULTS.logLevel,
    notifications: env.NOTIFICATIONS === undefined || env.NOTIFICATIONS.trim() === '' ? DEFAULTS.notifications : flag(env.NOTIFICATIONS, 'NOTIFICATIONS'),
    secondApprovalOverDays: num(env.SECOND_APPROVAL_OVER_DAYS, DEFAULTS.secondApprovalOverDays, 'SECOND_APPROVAL_OVER_DAYS'),
    secondApprovalTypes: env.SECOND_APPROVAL_LEAVE_TYPES ? env.SECOND_APPROVAL_LEAVE_TYPES.split(',').map((t) => t.trim().toUpperCase()).filter(Boolean) : DEFAULTS.secondApprovalTypes,
    pushSubject: env.PUSH_SUBJECT || DEFAULTS.pushSubject,
    pushServiceHosts: env.PUSH_SERVICE_HOSTS ? env.PUSH_SERVICE_HOSTS.split(',').map((h) => h.trim()).filter(Boolean) : DEFAULTS.pushServiceHosts,
    pushAllowHttp: flag(env.PUSH_ALLOW_HTTP, 'PUSH_ALLOW_HTTP'),
    fcmProjectId: env.FCM_PROJECT_ID?.trim() ?? '',
    fcmServiceAccountFile: env.FCM_SERVICE_ACCOUNT_FILE?.trim() ? path.resolve(env.FCM_SERVICE_ACCOUNT_FILE.trim()) : '',
    fcmTokenUrl: env.FCM_TOKEN_URL?.trim() || DEFAULTS.fcmTokenUrl,
    fcmUrl: env.FCM_URL?.trim() || DEFAULTS.fcmUrl,
    apnsKeyFile: env.APNS_KEY_FILE?.trim() ? path.resolve(env.APNS_KEY_FILE.trim()) : '',
    apnsKeyId: env.APNS_KEY_ID?.trim() ?? '',
    apnsTeamId: env.APNS_TEAM_ID?.trim() ?? '',
    apnsTopic: env.APNS_TOPIC?.trim() ?? '',
    apnsProduction: env.APNS_PRODUCTION === undefined || env.APNS_PRODUCTION.trim() === '' ? DEFAULTS.apnsProduction : flag(env.APNS_PRODUCTION, 'APNS_PRODUCTION'),
    apnsUrl: env.APNS_URL?.trim() ?? '',
    reminderCheckInMinutes: num(env.REMINDER_CHECKIN_MINUTES, DEFAULTS.reminderCheckInMinutes, 'REMINDER_CHECKIN_MINUTES'),
    reminderCheckOutMinutes: num(env.REMINDER_CHECKOUT_MINUTES, DEFAULTS.reminderCheckOutMinutes, 'REMINDER_CHECKOUT_MINUTES'),
  };
}
