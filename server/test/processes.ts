/*
 * Runs the server as a process of its own and talks to it over HTTP. `spawnServer` passes its
 * options to the child script as one JSON argument and resolves when the child prints the address
 * it listens on, so callers never choose a port. A `CookieClient` made with that address carries a
 * session from call to call, and `at` takes the same session to a second server. The remaining
 * helpers build an upload and check that an ended session is refused.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import assert from 'node:assert/strict';
import type { StartOptions } from '../src/index.ts';
import { APP_ROUTES } from './app-routes.ts';

/**
 * Both paths are resolved from this module's own location, so the tests can be started from any
 * directory.
 */
const SCRIPT = fileURLToPath(new URL('./child-server.ts', import.meta.url));
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

export interface Child {
  url: string;
  proc: ChildProcess;
  /** Ends with SIGKILL: no clean-up of any kind runs. */
  kill9(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Starts a server process; `fileLimit` runs it under a lower open-file limit (a shell's
 * `ulimit -n`), as on a machine where it is the scarce resource.
 */
export function spawnServer(options: StartOptions, opts: { fileLimit?: number } = {}): Promise<Child> {
  // Port 0 lets the system pick a free port, so servers can run side by side; `options` is spread
  // last and may override it.
  const args = ['--import', 'tsx', SCRIPT, JSON.stringify({ port: 0, host: '127.0.0.1', ...options })];
  // Single quotes keep the JSON's double quotes and braces from bash; a quote inside is closed,
  // escaped and reopened, so `it's` becomes `'it'\''s'`.
  const quoted = [process.execPath, ...args].map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ');
  // `exec` replaces bash with the server, so the signals sent by `kill9` and `stop` reach the
  // server itself and not a shell around it.
  const proc = opts.fileLimit
    ? spawn('bash', ['-c', `ulimit -n ${opts.fileLimit} && exec ${quoted}`], { cwd: SERVER_DIR, stdio: ['ignore', 'pipe', 'pipe'] })
    : spawn(process.execPath, args, { cwd: SERVER_DIR, stdio: ['ignore', 'pipe', 'pipe'] });
  // Listened for from the start: an exit that happened before `kill9` or `stop` was called would
  // otherwise be awaited forever.
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      proc.kill('SIGKILL');
      reject(new Error(`server process did not start: ${err.slice(0, 2000)}`));
    }, 60_000);
    proc.stderr!.on('data', (d) => (err += d));
    proc.stdout!.on('data', (d) => {
      out += d;
      const m = /LISTENING (\S+)/.exec(out);
      if (!m) return;
      clearTimeout(timer);
      resolve({
        url: m[1],
        proc,
        async kill9() {
          // A process ended by a signal keeps a null `exitCode`, so both fields are needed to tell
          // that it still runs. On one already gone, the call just returns.
          if (proc.exitCode === null && proc.signalCode === null) proc.kill('SIGKILL');
          await exited;
        },
        async stop() {
          if (proc.exitCode === null && proc.signalCode === null) proc.kill('SIGTERM');
          await exited;
        },
      });
    });
    // Reports a child that dies before listening, with its error output. After `resolve` the
    // rejection has no effect, so an ordinary stop raises nothing.
    proc.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server process exited (${code}): ${err.slice(0, 2000)}`));
    });
  });
}

/** A client that keeps the cookies a server sets, as the phones do. */
export class CookieClient {
  private cookies = new Map<string, string>();
  constructor(readonly url: string) {}

  /**
   * The body picks the method: undefined sends a GET, anything else a POST. The reply's JSON is an
   * array, whose first element is returned as `head`.
   */
  async call(route: string, body?: unknown, query?: Record<string, string | number>, extra: Record<string, string> = {}): Promise<{ status: number; head: { statuscode: unknown; message: string; data: any } }> {
    const qs = query ? `?${Object.entries(query).map(([k, v]) => `${k}=${v}`).join('&')}` : '';
    const headers: Record<string, string> = { Accept: 'application/json', ...extra };
    if (this.cookies.size) headers.Cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await fetch(`${this.url}/api/Login/${route}${qs}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    for (const c of res.headers.getSetCookie()) {
      // Attributes after the first semicolon are dropped, and the split is at the first equals
      // sign: `a=b==; Path=/` stores `b==` under `a`.
      const [pair] = c.split(';');
      const i = pair.indexOf('=');
      this.cookies.set(pair.slice(0, i).trim(), pair.slice(i + 1).trim());
    }
    const text = await res.text();
    let parsed: any;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new Error(`HTTP ${res.status}, not JSON: ${text.slice(0, 200)}`);
    }
    return { status: res.status, head: parsed[0] };
  }

  /** The Cookie header this client sends. */
  cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  /** The same cookies, sent to another server. */
  at(url: string): CookieClient {
    const other = new CookieClient(url);
    // The map is shared, not copied: a cookie set through either client is sent by both.
    other.cookies = this.cookies;
    return other;
  }

  async signIn(userid: string, pwd: string): Promise<this> {
    const r = await this.call('Validatelogin', { userid, pwd, mobile_mac: '0' });
    if (r.head.statuscode !== 200) throw new Error(`sign-in of ${userid} failed: ${r.head.message}`);
    return this;
  }
}

/** A picture the server takes (PNG signature first), of about `bytes` bytes. */
export function picture(bytes: number): string {
  // The filler is written first and the eight signature bytes over its start, so the decoded
  // length is exactly `bytes`.
  const b = Buffer.alloc(bytes, 7);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b);
  return b.toString('base64');
}

const OPEN = ['getCompanyLogo', 'Validatelogin'];

/** A cookie whose session has ended: every protected route answers it HTTP 401. */
export async function assertEndedEverywhere(url: string, cookie: string): Promise<void> {
  // Both the HTTP status and the `statuscode` in the body must be 401; the first route that
  // differs stops the loop.
  for (const [route, method] of Object.entries(APP_ROUTES).filter(([r]) => !OPEN.includes(r))) {
    const res = await fetch(`${url}/api/Login/${route}${method === 'GET' ? '?empcode=EMP01&mmonth=3&myear=2026' : ''}`, {
      method,
      headers: { Cookie: cookie, ...(method === 'POST' ? { 'Content-Type': 'application/json' } : {}) },
      body: method === 'POST' ? JSON.stringify({ empcode: 'EMP01', mmonth: 3, myear: 2026, id: 1 }) : undefined,
    });
    assert.equal(res.status, 401, `${route} at ${url}`);
    assert.equal((await res.json())[0].statuscode, 401);
  }
}
