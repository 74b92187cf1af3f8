// Shared means of the browser tests: the web build served with a scripted company server on one
// origin, and Debian's Chromium driven by playwright-core.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { serverModule } from '../server/start.mjs';

export { serverModule };

export const root = resolve(import.meta.dirname, '..');
export const dist = join(root, 'dist');

/**
 * The server tests' throwaway certificate for 127.0.0.1, made into `dir`, and the Chromium flag
 * that takes it (its public key's hash; no other certificate is let through).
 */
export async function throwawayCertificate(dir) {
  const { throwawayCertificate: make } = await serverModule('./test/certificates.ts');
  const { cert: certFile, key: keyFile } = make(dir);
  const key = readFileSync(keyFile);
  const spki = createHash('sha256').update(createPublicKey(key).export({ type: 'spki', format: 'der' })).digest('base64');
  return { certFile, keyFile, cert: readFileSync(certFile), key, chromiumArg: `--ignore-certificate-errors-spki-list=${spki}` };
}

/** The Chromium to drive: CHROMIUM_PATH, or the first one found on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export function ensureWebBuild() {
  if (!existsSync(join(dist, 'index.html'))) {
    execFileSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  }
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.jpeg': 'image/jpeg', '.jpg': 'image/jpeg', '.ttf': 'font/ttf', '.json': 'application/json', '.pdf': 'application/pdf', '.ico': 'image/x-icon', '.woff2': 'font/woff2', '.webmanifest': 'application/manifest+json' };

/** A one-page PDF with a line of text, offsets worked out so any reader accepts it. */
export function onePagePdf(line) {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 300] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    null,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const stream = `BT /F1 22 Tf 40 200 Td (${line}) Tj ET`;
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  let out = '%PDF-1.4\n';
  const offsets = objects.map((body, i) => {
    const at = out.length;
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
/** Envelope helper: `[{statuscode, message, data}]`. */
export const env = (data, message = 'ok', statuscode = 200) => [{ statuscode, message, data }];

/**
 * Serves the web build and answers `/api/Login/<route>` from `routes` (name to a function of the
 * request `{method, path, query, body}` returning a JSON value, or `{status, raw}` for a raw reply).
 * Every API request is recorded in `requests`. `files` serves other paths (a payslip document, say)
 * from path to `{ type, body, status }` before the web build is looked at.
 */
export async function startScripted(routes = {}, { files = {} } = {}) {
  const requests = [];
  // The build's pages carry the company server's own security headers, so every test runs
  // under its policy; the other test servers on this host may be called, as addresses typed in.
  const { pageHeaders } = await serverModule('src/web.ts');
  const headers = pageHeaders(dist, ['http://127.0.0.1:*']);
  const server = createServer((req, res) => {
    let chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url, 'http://x');
      const body = Buffer.concat(chunks).toString('utf8');
      if (url.pathname.startsWith('/api/')) {
        const route = url.pathname.replace(/^\/api\/Login\//, '');
        const entry = { method: req.method, path: url.pathname, query: url.search, raw: req.url, body, json: safeJson(body) };
        requests.push(entry);
        const handler = routes[route];
        if (!handler) {
          res.writeHead(404, { 'content-type': 'text/plain' });
          res.end('no such route');
          return;
        }
        Promise.resolve(handler(entry)).then((out) => {
          if (out && out.status && 'raw' in out) {
            res.writeHead(out.status, { 'content-type': out.type ?? 'application/json' });
            res.end(out.raw);
          } else {
            res.writeHead(200, { 'content-type': 'application/json' });
            res.end(JSON.stringify(out ?? env([])));
          }
        });
        return;
      }
      const served = files[url.pathname];
      if (served) {
        res.writeHead(served.status ?? 200, { 'content-type': served.type ?? 'application/octet-stream' });
        res.end(served.body);
        return;
      }
      let file = normalize(join(dist, decodeURIComponent(url.pathname)));
      if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) file = join(dist, 'index.html');
      res.writeHead(200, { ...headers, 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(readFileSync(file));
    });
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${server.address().port}`;
  return {
    url,
    requests,
    routes,
    close: () => new Promise((r) => { server.closeAllConnections?.(); server.close(r); }),
  };
}

function safeJson(text) {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * A headless Chromium page. Whatever the page's security policy refuses is recorded, in every
 * frame, and fails the test when the browser is closed. Every app dialog (`role="alertdialog"`) is recorded in `dialogs` as
 * its title and text (`title\n\ntext`, or the text alone) and, unless `answerDialogs` is false,
 * answered with its main button, as a user pressing Enter would; one with a text field is left
 * for the test to fill and answer. The browser's own dialogs must
 * not appear: each one is recorded in `errors`.
 */
export async function openBrowser({ geolocation, answerDialogs = true, viewport = { width: 412, height: 860 }, args = [], permissions = [], serviceWorkers = 'allow', locale, camera = true } = {}) {
  const executablePath = findChromium();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      // Chromium's own test camera, allowed without a prompt; `camera: false` leaves the machine without one.
      ...(camera ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] : []),
      ...args,
    ],
  });
  const context = await browser.newContext({
    viewport,
    serviceWorkers,
    ...(locale ? { locale } : {}),
    ...(geolocation ? { geolocation } : {}),
    permissions: [...(geolocation ? ['geolocation'] : []), ...permissions],
  });
  const violations = [];
  await context.exposeBinding('__e2eCspViolation', ({ frame }, v) => violations.push({ ...v, page: frame.url() }));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__e2eCspViolation({ directive: e.violatedDirective, blocked: e.blockedURI, sample: e.sample });
    });
  });
  const page = await context.newPage();
  page.on('console', (m) => {
    if (/Content Security Policy/.test(m.text())) violations.push({ console: m.text() });
  });
  const dialogs = [];
  const errors = [];
  await page.exposeFunction('__e2eDialogShown', (text) => dialogs.push(text));
  await page.addInitScript((answer) => {
    const seen = new WeakSet();
    const look = () => {
      for (const box of document.querySelectorAll('[role="alertdialog"]')) {
        if (seen.has(box)) continue;
        seen.add(box);
        const title = box.querySelector('h2')?.textContent ?? '';
        const message = box.querySelector('p')?.textContent ?? '';
        window.__e2eDialogShown(title ? `${title}\n\n${message}` : message);
        // A dialog that asks for words is answered by the test itself.
        if (answer && !box.querySelector('textarea, input')) {
          setTimeout(() => {
            const buttons = [...box.querySelectorAll('button')].filter((b) => b.dataset.style !== 'cancel');
            (buttons[buttons.length - 1] ?? box.querySelector('button'))?.click();
          }, 0);
        }
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  }, answerDialogs);
  page.on('dialog', (d) => {
    errors.push(`browser dialog: ${d.message()}`);
    d.accept().catch(() => {});
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  const close = async () => {
    await browser.close();
    if (violations.length) throw new Error(`the page's security policy refused: ${JSON.stringify(violations.slice(0, 5))}`);
  };
  return { browser, context, page, dialogs, errors, violations, close };
}

/** Waits until `dialogs` holds a text, then returns it; the limit leaves room for a busy machine. */
export async function waitForDialog(dialogs, text, timeout = 20_000) {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (dialogs.some((d) => d === text || d.includes(text))) return text;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`no dialog "${text}"; saw: ${JSON.stringify(dialogs)}`);
}

export const artifacts = join(root, 'e2e', 'artifacts');

/** Takes a picture with the live camera panel the app opens: Take, then Use photo. */
export async function takeWithCamera(page) {
  const panel = page.getByRole('dialog', { name: 'Camera' });
  await panel.getByRole('button', { name: 'Take' }).click({ timeout: 20_000 });
  await panel.getByRole('button', { name: 'Use photo' }).click();
  await panel.waitFor({ state: 'detached' });
}

/**
 * An init script writing a saved signed-in record: `saved` (name to value) beside `isLoggedIn` and
 * the page's own origin as `companyUrl`, before the app's first line runs, once per tab, so the
 * app's own saves afterwards are not overwritten and cannot overwrite it. The storage is emptied
 * first; with `keep`, only the record goes and the rest the page stored stays (its saved frame),
 * and the index names the owner, as the app saves it.
 */
export function seedRecord({ saved, keep = false }) {
  // Only the app's own page; frames such as the PDF viewer's have no storage of their own.
  if (window.top !== window || !window.sessionStorage || !window.localStorage) return;
  if (sessionStorage.getItem('seeded')) return;
  sessionStorage.setItem('seeded', '1');
  if (keep) {
    for (const k of Object.keys(localStorage)) if (k === 'root' || k.startsWith('root:')) localStorage.removeItem(k);
  } else localStorage.clear();
  const all = { isLoggedIn: true, companyUrl: location.origin, ...saved };
  for (const [field, value] of Object.entries(all)) localStorage.setItem(`root:${field}:0`, JSON.stringify(value));
  const fields = Object.fromEntries(Object.keys(all).map((f) => [f, 1]));
  const owner = keep ? { owner: String(saved.loginData.userid) } : {};
  localStorage.setItem('root', JSON.stringify({ layout: 2, fields, persist: { version: -1, rehydrated: true }, ...owner }));
}

/** Opens the app with a saved signed-in record of `fields` (see seedRecord). */
export async function openSignedIn(page, url, fields) {
  await page.addInitScript(seedRecord, { saved: fields });
  await page.goto(url);
}

/** A control by its accessible name, the one on show (screens under the top one keep theirs). */
/** Waits until `check` (which may be async) holds; the limit leaves room for a busy machine. */
export async function until(check, what = 'the condition', timeout = 20_000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The app's own file (src/app/Root.tsx), as the page asks for it. */
export const APP_FILE = /\/_expo\/static\/js\/web\/Root-[0-9a-f]+\.js$/;

/** Holds the app's file until `release()`; `seen` settles once the page has asked for it. */
export async function holdAppFile(page) {
  let release;
  const released = new Promise((r) => (release = r));
  let asked;
  const seen = new Promise((r) => (asked = r));
  await page.route(APP_FILE, async (route) => {
    asked();
    await released;
    await route.continue();
  });
  return { seen, release };
}

export const visible = (page, label) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

/** Opens the app at `url` and connects it to the company server there. */
export async function connect(page, url) {
  await page.goto(url);
  await page.getByText('LETS CONNECT', { exact: true }).waitFor({ timeout: 30_000 });
  await visible(page, 'Company Url').fill(url);
  await visible(page, 'Connect').click();
}
