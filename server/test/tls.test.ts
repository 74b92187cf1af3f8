import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { after, before, describe, test } from 'node:test';
import { boot, type TestServer } from './helpers.ts';
import { throwawayCertificate } from './certificates.ts';
import { startServer } from '../src/index.ts';
import { settingsFromEnv } from '../src/settings.ts';
import { startRedirect, stopRedirect } from '../src/lib/redirect.ts';
import net from 'node:net';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-tls-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

const makeCertificate = (name: string) => throwawayCertificate(dir, name);

interface H2Reply {
  status: number;
  headers: http2.IncomingHttpHeaders;
  body: string;
}

/** One request; `start`, when given, begins a body that is never finished. */
function h2call(session: http2.ClientHttp2Session, headers: http2.OutgoingHttpHeaders, body?: string, start?: string): Promise<H2Reply> {
  return new Promise((resolve, reject) => {
    const stream = session.request(headers, { endStream: body === undefined && start === undefined });
    let text = '';
    let head: http2.IncomingHttpHeaders = {};
    stream.on('response', (h) => (head = h));
    stream.on('data', (d) => (text += d));
    stream.on('close', () => resolve({ status: Number(head[':status']), headers: head, body: text }));
    stream.on('error', reject);
    if (body !== undefined) stream.end(body);
    else if (start !== undefined) stream.write(start);
  });
}

/** A GET over HTTP/1.1 and TLS, taking the throwaway certificate. */
function httpsGet(url: string): Promise<{ status?: number; body: string }> {
  return new Promise((resolve, reject) => {
    https.get(url, { rejectUnauthorized: false, agent: false }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode, body }));
    }).on('error', reject);
  });
}

const connect = (url: string) => {
  const session = http2.connect(url, { rejectUnauthorized: false });
  session.on('error', () => {});
  return session;
};

/** The SHA-256 fingerprint of the certificate a new connection is shown. */
function servedFingerprint(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = tls.connect({ port, host: '127.0.0.1', rejectUnauthorized: false }, () => {
      resolve(socket.getPeerX509Certificate()!.fingerprint256);
      socket.destroy();
    });
    socket.on('error', reject);
  });
}

const DASHBOARD: [string, string?][] = [
  ['GetManagerPendingCount?managerCode=MGR01'],
  ['getCompanyLogo'],
  ['userProfilePic?empcode=MGR01'],
  ['GetLeaveobwithKeys', '{"mempcode":"MGR01","myear":2026}'],
  ['getManagers?empcode=MGR01'],
  ['getManagersTeamList?empcode=MGR01'],
  ['getshiftList?compcode=YEL01'],
  ['getLeavetypes'],
  ['getPermissionsTypes?empcode=MGR01&mmonth=3&myear=2026'],
];

describe('HTTPS with a certificate', () => {
  const first = makeCertificate('first');
  let s: TestServer;
  let session: http2.ClientHttp2Session;
  before(async () => {
    s = await boot({ tlsCertFile: first.cert, tlsKeyFile: first.key, headersTimeoutMs: 1000, requestTimeoutMs: 1000 });
    session = connect(s.url);
  });
  after(async () => {
    session.destroy();
    await s.dispose();
  });

  test('HTTP/2: the sign-in cookie is Secure, and the dashboard\'s nine reads go at once on one connection', async () => {
    assert.match(s.url, /^https:\/\//);
    const signIn = await h2call(session, { ':method': 'POST', ':path': '/api/Login/Validatelogin', 'content-type': 'application/json' }, JSON.stringify({ userid: 'MGR01', pwd: 'Mgr@1234', mobile_mac: '0' }));
    assert.equal(JSON.parse(signIn.body)[0].statuscode, 200);
    const cookie = String(signIn.headers['set-cookie']).split(';')[0];
    assert.match(String(signIn.headers['set-cookie']), /; Secure/);
    assert.equal(signIn.headers['strict-transport-security'], 'max-age=31536000');
    const replies = await Promise.all(DASHBOARD.map(([route, body]) =>
      h2call(session, { ':method': body ? 'POST' : 'GET', ':path': `/api/Login/${route}`, cookie, ...(body ? { 'content-type': 'application/json' } : {}) }, body)));
    assert.deepEqual(replies.map((r) => [r.status, JSON.parse(r.body)[0].statuscode]), DASHBOARD.map(() => [200, 200]));
  });

  test('HTTP/1.1 over TLS is answered too; plain HTTP on the port is not', async () => {
    const reply = await httpsGet(`${s.url}/api/Login/getCompanyLogo`);
    assert.equal(reply.status, 200);
    assert.equal(JSON.parse(reply.body)[0].statuscode, 200);
    await assert.rejects(fetch(`${s.url.replace('https:', 'http:')}/api/Login/getCompanyLogo`, { signal: AbortSignal.timeout(5000) }));
  });

  test('HTTP/1.1 over TLS: headers that never finish are cut off at the headers limit, with an envelope', async () => {
    const started = Date.now();
    const reply = await new Promise<string>((resolve, reject) => {
      let out = '';
      const socket = tls.connect({ port: s.port, host: '127.0.0.1', rejectUnauthorized: false, ALPNProtocols: ['http/1.1'] }, () => socket.write('GET /api/Login/getCompanyLogo HTTP/1.1\r\nHost: a\r\n'));
      const timer = setTimeout(() => socket.destroy(), 15_000);
      socket.on('data', (d) => (out += d));
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(out);
      });
      socket.on('error', reject);
    });
    assert.match(reply, /^HTTP\/1\.1 408/);
    assert.ok(Date.now() - started < 8000, `took ${Date.now() - started} ms`);
  });

  test('HTTP/2: a body that goes silent gets 408 on its own stream; the connection goes on', async () => {
    // HTTP/2 has no Connection header: Node drops one with a warning.
    const warnings: string[] = [];
    const warned = (w: Error) => warnings.push(w.message);
    process.on('warning', warned);
    after(() => void process.off('warning', warned));
    const me = s.as('EMP01');
    await me.ready;
    const stalled = await h2call(session, { ':method': 'POST', ':path': '/api/Login/ProfileImageUpdate', 'content-type': 'application/json', 'content-length': '40000', cookie: me.cookie }, undefined, '{"empcode":"EMP01","imageData":"AAAA');
    assert.equal(stalled.status, 408);
    assert.equal(JSON.parse(stalled.body)[0].statuscode, 408);
    assert.equal(session.destroyed, false);
    const next = await h2call(session, { ':method': 'GET', ':path': '/api/Login/getCompanyLogo' });
    assert.equal(next.status, 200);
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(warnings, []);
  });

  test('a renewed certificate is served to new connections; one that cannot be used leaves the old in place', async () => {
    const fingerprintOf = (file: string) => new crypto.X509Certificate(fs.readFileSync(file)).fingerprint256;
    assert.equal(await servedFingerprint(s.port), fingerprintOf(first.cert));
    const renewed = makeCertificate('renewed');
    fs.copyFileSync(renewed.cert, first.cert);
    fs.copyFileSync(renewed.key, first.key);
    assert.equal(s.reloadCertificate(), true);
    assert.equal(await servedFingerprint(s.port), fingerprintOf(renewed.cert));
    fs.writeFileSync(first.key, 'not a key');
    assert.equal(s.reloadCertificate(), false);
    assert.equal(await servedFingerprint(s.port), fingerprintOf(renewed.cert));
    fs.copyFileSync(renewed.key, first.key);
  });
});

describe('connections over TLS past the limit', () => {
  const pair = makeCertificate('cap');
  let s: TestServer;
  const sessions: http2.ClientHttp2Session[] = [];
  before(async () => (s = await boot({ tlsCertFile: pair.cert, tlsKeyFile: pair.key, maxConnections: 2 })));
  after(async () => {
    for (const c of sessions) c.destroy();
    await s.dispose();
  });

  test('the oldest connection with no request in progress makes room, not one whose upload is still coming', async () => {
    const me = s.as('EMP01');
    await me.ready;
    const opened = async () => {
      const c = connect(s.url);
      sessions.push(c);
      assert.equal((await h2call(c, { ':method': 'GET', ':path': '/api/Login/getCompanyLogo' })).status, 200);
      return c;
    };
    const uploading = await opened();
    const upload = uploading.request({ ':method': 'POST', ':path': '/api/Login/ProfileImageUpdate', 'content-type': 'application/json', 'content-length': '40000', cookie: me.cookie }, { endStream: false });
    upload.on('error', () => {});
    upload.write('{"empcode":"EMP01","imageData":"AAAA');
    const idle = await opened();
    const closed = new Promise((resolve) => idle.once('close', resolve));
    await opened();
    await closed;
    assert.equal(uploading.destroyed, false);
    upload.close();
  });
});

describe('certificate settings', () => {
  const pair = makeCertificate('settings');
  const other = makeCertificate('other');
  for (const [what, cert, key, message] of [
    ['a certificate without its key', pair.cert, '', /TLS_CERT_FILE and TLS_KEY_FILE go together/],
    ['a key of another certificate', pair.cert, other.key, /cannot be used together/],
    ['a file that is not there', path.join(dir, 'missing.crt'), pair.key, /TLS_CERT_FILE .*missing\.crt cannot be read \(ENOENT\)/],
  ] as const) {
    test(`${what} stops the start`, async () => {
      const data = fs.mkdtempSync(path.join(dir, 'data-'));
      await assert.rejects(startServer({ port: 0, dataDir: data, webDir: path.join(data, 'no-web'), tlsCertFile: cert, tlsKeyFile: key }), message);
    });
  }
});

/** A plain HTTP request with the Host header as given (fetch would write its own). */
function plainCall(url: string, pathAndQuery: string, host: string, method = 'GET'): Promise<{ status?: number; location?: string; connection?: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${url}${pathAndQuery}`, { method, headers: { host }, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode, location: res.headers.location, connection: res.headers.connection }));
    });
    req.on('error', reject);
    req.end(method === 'POST' ? '{"userid":"x"}' : undefined);
  });
}

describe('plain HTTP sent on to HTTPS', () => {
  const pair = makeCertificate('redirect');
  let s: TestServer;
  before(async () => (s = await boot({ tlsCertFile: pair.cert, tlsKeyFile: pair.key, httpRedirectPort: 0 })));
  after(async () => s?.dispose());

  test('to the same name on the HTTPS port, with the path and query; a Host that is no name is refused', async () => {
    const redirect = s.redirectUrl!;
    assert.match(redirect, /^http:\/\/127\.0\.0\.1:\d+$/);
    for (const [host, pathAndQuery, method, status, location] of [
      ['company.example', '/login?next=%2Fhome', 'GET', 308, `https://company.example:${s.port}/login?next=%2Fhome`],
      ['Company.Example:80', '/', 'GET', 308, `https://company.example:${s.port}/`],
      ['[::1]:8080', '/api/Login/Validatelogin', 'POST', 308, `https://[::1]:${s.port}/api/Login/Validatelogin`],
      ['127.0.0.1', '/a/../b', 'GET', 308, `https://127.0.0.1:${s.port}/b`],
      ['evil.example/x', '/', 'GET', 400, undefined],
      ['a"b', '/', 'GET', 400, undefined],
      ['company.example:80:80', '/', 'GET', 400, undefined],
      ['fe80::1', '/', 'GET', 400, undefined],
    ] as const) {
      const reply = await plainCall(redirect, pathAndQuery, host, method);
      assert.deepEqual([reply.status, reply.location, reply.connection], [status, location, 'close'], host);
    }
    // The Location is the server itself.
    const target = (await plainCall(redirect, '/api/Login/getCompanyLogo', '127.0.0.1')).location!;
    assert.equal(JSON.parse((await httpsGet(target)).body)[0].statuscode, 200);
  });

  test('the redirect port closes with the server', async () => {
    const pair2 = makeCertificate('redirect-close');
    const other = await boot({ tlsCertFile: pair2.cert, tlsKeyFile: pair2.key, httpRedirectPort: 0 });
    const redirect = other.redirectUrl!;
    assert.equal((await plainCall(redirect, '/', '127.0.0.1')).status, 308);
    await other.dispose();
    await assert.rejects(plainCall(redirect, '/', '127.0.0.1'), /ECONNREFUSED/);
  });
});

async function untilConnections(server: http.Server, ok: (open: number) => boolean): Promise<void> {
  while (!ok(await new Promise<number>((r) => server.getConnections((_e, n) => r(n))))) await new Promise((r) => setTimeout(r, 20));
}

test('the redirect port takes only so many connections at once', async () => {
  const server = await startRedirect('127.0.0.1', 0, 443, 10_000, 2);
  const { port } = server.address() as net.AddressInfo;
  const held = await Promise.all([0, 1].map(() => new Promise<net.Socket>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    socket.on('error', reject);
  })));
  try {
    // Counted once the server has taken both.
    await untilConnections(server, (n) => n === 2);
    await assert.rejects(plainCall(`http://127.0.0.1:${port}`, '/', 'company.example'), /ECONNRESET|socket hang up/);
    held[0].destroy();
    await untilConnections(server, (n) => n <= 1);
    assert.equal((await plainCall(`http://127.0.0.1:${port}`, '/', 'company.example')).status, 308);
  } finally {
    for (const s of held) s.destroy();
    await stopRedirect(server);
  }
});

describe('redirect settings', () => {
  test('a redirect setting without what it needs stops the start', async () => {
    const pair = makeCertificate('redirect-alone');
    for (const [options, refusal] of [
      [{ httpRedirectPort: 0 }, /HTTP_REDIRECT_PORT .*set TLS_CERT_FILE and TLS_KEY_FILE too/],
      [{ tlsCertFile: pair.cert, tlsKeyFile: pair.key, httpsPublicPort: 443 }, /HTTPS_PUBLIC_PORT .*set HTTP_REDIRECT_PORT too/],
    ] as const) {
      const data = fs.mkdtempSync(path.join(dir, 'data-'));
      // A server that starts after all is closed, so that the failure is the assertion's alone.
      const started = startServer({ port: 0, dataDir: data, webDir: path.join(data, 'no-web'), ...options });
      await assert.rejects(started.then((server) => server.close()), refusal);
    }
  });

  test('HTTP_REDIRECT_PORT and HTTPS_PUBLIC_PORT are ports or nothing', () => {
    for (const [name, key] of [['HTTP_REDIRECT_PORT', 'httpRedirectPort'], ['HTTPS_PUBLIC_PORT', 'httpsPublicPort']] as const) {
      assert.equal(settingsFromEnv({})[key], null);
      assert.equal(settingsFromEnv({ [name]: ' 443 ' })[key], 443);
      for (const bad of ['0', '65536', '8.5', 'http']) assert.throws(() => settingsFromEnv({ [name]: bad }), new RegExp(`${name} must be a port`), bad);
    }
  });

  test('behind a forward (443 to this port), the redirect names the port browsers reach', async () => {
    const pair = makeCertificate('redirect-forward');
    for (const [publicPort, shown] of [[443, ''], [8443, ':8443']] as const) {
      const forwarded = await boot({ tlsCertFile: pair.cert, tlsKeyFile: pair.key, httpRedirectPort: 0, httpsPublicPort: publicPort });
      try {
        assert.equal((await plainCall(forwarded.redirectUrl!, '/login?next=1', 'company.example')).location, `https://company.example${shown}/login?next=1`);
      } finally {
        await forwarded.dispose();
      }
    }
  });
});
