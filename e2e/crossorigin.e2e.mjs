import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { promisify } from 'node:util';
import { startServer } from '../server/start.mjs';
import { webBuildEnv } from '../scripts/build-web.mjs';
import { dist, openBrowser, root, visible, waitForDialog } from './lib.mjs';

// A web build hosted on its own origin, apart from the company server (another port of the same
// host: another origin, the same site). Built with EXPO_PUBLIC_SEND_CREDENTIALS=1 it keeps the
// server's session; the default build sends no credentials to another origin, so after sign-in
// the server asks it to sign in again.

const EMPLOYEE = { id: 'EMP01', password: 'Emp@1234', name: 'Arjun Kumar' };
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.jpeg': 'image/jpeg', '.ttf': 'font/ttf', '.json': 'application/json', '.ico': 'image/x-icon' };

/** A plain static host for a web build, every unknown path answered with its index.html. */
async function host(dir) {
  const server = createServer((req, res) => {
    let file = normalize(join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname)));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((r) => { server.closeAllConnections(); server.close(r); }) };
}

let withCredentials;
let plain;
let company;
let buildDir;
let dataDir;
before(async () => {
  buildDir = mkdtempSync(join(tmpdir(), 'yelvin-web-credentials-'));
  await promisify(execFile)('npx', ['expo', 'export', '--platform', 'web', '--output-dir', buildDir], {
    cwd: root,
    env: { ...process.env, ...webBuildEnv, EXPO_PUBLIC_SEND_CREDENTIALS: '1' },
    // A cold build on a busy machine takes minutes; this only guards against a hang.
    timeout: 15 * 60_000,
    maxBuffer: 64 * 1024 * 1024,
  });
  withCredentials = await host(buildDir);
  plain = await host(dist);
  dataDir = mkdtempSync(join(tmpdir(), 'yelvin-crossorigin-'));
  company = await startServer({ port: 0, dataDir, webDir: join(dataDir, 'no-web'), fresh: true, corsOrigins: [withCredentials.url, plain.url] });
});
after(async () => {
  await company?.close();
  await withCredentials?.close();
  await plain?.close();
  for (const d of [buildDir, dataDir]) if (d) rmSync(d, { recursive: true, force: true });
});


async function connectAndSignIn(page, appUrl) {
  await page.goto(appUrl);
  await page.getByText('LETS CONNECT', { exact: true }).waitFor({ timeout: 30_000 });
  await visible(page, 'Company Url').fill(company.url);
  await visible(page, 'Connect').click();
  await page.getByText('LOGIN', { exact: true }).waitFor({ timeout: 20_000 });
  await visible(page, 'Employee Id').fill(EMPLOYEE.id);
  await visible(page, 'Password').fill(EMPLOYEE.password);
  await visible(page, 'Login').click();
}

test('built to send credentials, the web app keeps its session with a server on another origin', async () => {
  const b = await openBrowser();
  try {
    await connectAndSignIn(b.page, withCredentials.url);
    await b.page.getByText(EMPLOYEE.name, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    // The balances come from a route that needs the session.
    await b.page.getByText('BALANCE', { exact: true }).first().waitFor({ timeout: 20_000 });
    assert.deepEqual(b.dialogs, []);
  } finally {
    await b.close();
  }
});

test('the default build sends no credentials to another origin: signed in, then asked to sign in again', async () => {
  const b = await openBrowser();
  try {
    await connectAndSignIn(b.page, plain.url);
    await waitForDialog(b.dialogs, 'Please sign in first', 20_000);
    await b.page.getByText('LOGIN', { exact: true }).waitFor({ timeout: 20_000 });
  } finally {
    await b.close();
  }
});
