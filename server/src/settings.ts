import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  webDir: string;
  /** Allowed origins for cross-origin use of the app; "*" allows any. */
  corsOrigins: string[] | '*';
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
  /** Consecutive wrong passwords after which an id is locked for `lockMinutes`. */
  maxLoginFailures: number;
  lockMinutes: number;
  /** Fixed clock for tests and screenshots; the real clock when absent. */
  now?: () => Date;
  logLevel: string;
}

export const DEFAULTS: Settings = {
  host: '127.0.0.1',
  port: 8080,
  dataDir: path.join(SERVER_ROOT, 'data'),
  webDir: path.resolve(SERVER_ROOT, '..', 'dist'),
  corsOrigins: '*',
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
  logLevel: 'warn',
};

function num(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n)) throw new Error(`Setting ${name} must be a number, got "${value}"`);
  return n;
}

/** Settings from the environment, each falling back to its default. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const cors = env.CORS_ORIGINS?.trim();
  return {
    ...DEFAULTS,
    host: env.HOST || DEFAULTS.host,
    port: num(env.PORT, DEFAULTS.port, 'PORT'),
    dataDir: env.DATA_DIR ? path.resolve(env.DATA_DIR) : DEFAULTS.dataDir,
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : DEFAULTS.webDir,
    corsOrigins: !cors || cors === '*' ? '*' : cors.split(',').map((s) => s.trim()).filter(Boolean),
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
    logLevel: env.LOG_LEVEL || DEFAULTS.logLevel,
  };
}
