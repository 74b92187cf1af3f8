// The browser benches, all built and measured in this run:
// - the first screen under a phone network (4 Mbit/s, 100 ms round trip) and a 4x slower CPU, for
//   the app against three yardsticks: a bare Expo app with no UI libraries (bench/bare-none), a
//   bare app with the app's libraries imported as their documentation shows (bench/bare) and a
//   plain HTML page with one field (bench/plain, the floor). Every one is built with the app's
//   own build settings and finished as the app is (fonts, service worker, compressed copies), and
//   served by the reference server. The measured point is the first screen usable: its field
//   tapped and a key typed into it handled. A first visit, then a cached one, with the same
//   service worker on every side and once with none on any; rounds alternate between them all;
// - the web bundles' sizes (raw, gzip, brotli) and the app's ten largest modules;
// - long lists after scrolling in Chromium;
// - the signed-in start, cached: the dashboard drawn from the saved record and with a reply's data,
//   against a plain page sending the same eleven requests;
// - the dashboard's first-show burst as the company server sees it.
import { createServer } from 'node:http';
import { createSecureServer } from 'node:http2';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { env, findChromium, openBrowser, openSignedIn, root, seedRecord, throwawayCertificate } from '../e2e/lib.mjs';
import { startServer } from '../server/start.mjs';
import { finishWeb } from '../scripts/finish-web.mjs';
import { webBuildEnv } from '../scripts/build-web.mjs';
import { moduleSizes } from './modules.mjs';

// Outside the linted tree: the builds land here too.
const out = join(root, 'node_modules', '.cache', 'yelvin-bench');
const appDist = join(out, 'app-dist');
const libsDist = join(out, 'bare-dist');
const noneDist = join(out, 'bare-none-dist');
const plainDist = join(out, 'plain-dist');
const expo = join(root, 'node_modules', '.bin', 'expo');
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.jpeg': 'image/jpeg', '.ttf': 'font/ttf', '.woff2': 'font/woff2', '.json': 'application/json', '.webmanifest': 'application/manifest+json' };

// The phone network and CPU of the first-screen bench.
const THROTTLE = { latency: 100, downloadThroughput: 4_000_000 / 8, uploadThroughput: 4_000_000 / 8, cpu: 4 };
const ROUNDS = Number(process.env.BENCH_BROWSER_ROUNDS ?? 9);

function build(cwd, dir, extra = [], settings = {}) {
  try {
    execFileSync(expo, ['export', '--platform', 'web', '--output-dir', dir, ...extra], {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...settings },
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    });
  } catch (err) {
    const text = `${err.stdout ?? ''}\n${err.stderr ?? ''}`;
    const line = text.split('\n').find((l) => /^Error|Unable to resolve/.test(l.trim())) ?? 'see expo export';
    throw new Error(`web build of ${cwd === root ? 'the app' : cwd} failed: ${line.trim()}`);
  }
}

/** The JavaScript of a build: raw, gzip (level 9) and brotli (quality 11) bytes, and its files. */
function jsBytes(dir) {
  let raw = 0;
  let gz = 0;
  let br = 0;
  const files = [];
  const walk = (d) => {
    for (const f of readdirSync(d)) {
      const p = join(d, f);
      if (statSync(p).isDirectory()) walk(p);
      else if (f.endsWith('.js')) {
        const b = readFileSync(p);
        files.push(p);
        raw += b.length;
        gz += gzipSync(b, { level: 9 }).length;
        br += brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
      }
    }
  };
  walk(join(dir, '_expo', 'static', 'js'));
  return { raw, gz, br, files };
}

/**
 * Serves a build; `/api/Login/<route>` goes to `api(route, req, res)`. With a certificate, over
 * HTTPS with HTTP/2 and HTTP/1.1, as the reference server speaks when it has one.
 */
async function serve(dir, api, certificate) {
  const handle = (req, res) => {
    const url = new URL(req.url, 'http://x');
    if (url.pathname.startsWith('/api/')) {
      if (api) return api(url.pathname.replace(/^\/api\/Login\//, ''), req, res);
      res.writeHead(404);
      return res.end();
    }
    let file = normalize(join(dir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  };
  const server = certificate ? createSecureServer({ cert: certificate.cert, key: certificate.key, allowHTTP1: true }, handle) : createServer(handle);
  const sessions = new Set();
  server.on('session', (session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `${certificate ? 'https' : 'http'}://127.0.0.1:${server.address().port}`,
    close: () => new Promise((r) => {
      server.closeAllConnections?.();
      for (const session of sessions) session.destroy();
      server.close(r);
    }),
  };
}

// The start sites' one field, and the console line that says where it shows.
const FIELD = 'input[placeholder="Enter Url"]';
const FIELD_SHOWN = 'bench: field shown';

/**
 * Marks in the page when the first screen is usable: when the key typed into its field has been
 * handled and the frame after it drawn (from navigation start). And tells the driver, through the
 * console, where the field is once it shows: drawn, in the same place for two frames and the
 * element a tap at its middle reaches, as a user sees it. Waiting for it from outside instead
 * would tap on the waiting's own schedule (Playwright looks again after 20, 50, 100, 100 and then
 * every 500 ms), up to half a second after the field showed, later or sooner by luck.
 */
function watchUsable({ field: selector, shown }) {
  addEventListener('input', (e) => {
    if (window.__usableAt || !e.target?.value?.includes('k')) return;
    requestAnimationFrame(() => (window.__usableAt = performance.now()));
  }, true);
  let last = '';
  const look = () => {
    const field = document.querySelector(selector);
    const r = field?.getBoundingClientRect();
    const x = r && r.x + r.width / 2;
    const y = r && r.y + r.height / 2;
    const at = r && r.width > 0 && r.height > 0 && document.elementFromPoint(x, y) === field ? `${x} ${y}` : '';
    if (at !== '' && at === last) {
      console.info(`${shown} ${at}`);
      return;
    }
    last = at;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function throttled(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: THROTTLE.latency, downloadThroughput: THROTTLE.downloadThroughput, uploadThroughput: THROTTLE.uploadThroughput });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
}

let missedTaps = 0;

/** Opens the page, taps its field as soon as it shows and types a key; gives the usable time. */
async function timedVisit(page, url) {
  await throttled(page);
  const shown = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(FIELD_SHOWN), timeout: 60_000 });
  await page.goto(url, { waitUntil: 'commit' });
  const [x, y] = (await shown).text().slice(FIELD_SHOWN.length).trim().split(' ').map(Number);
  await page.mouse.click(x, y);
  // A field that moved between its report and the tap is tapped again where it is, and counted.
  if (!(await page.evaluate((field) => document.activeElement?.matches(field), FIELD))) {
    missedTaps++;
    await page.locator(FIELD).first().click({ timeout: 60_000 });
  }
  await page.keyboard.press('k');
  await page.waitForFunction(() => window.__usableAt, null, { timeout: 60_000, polling: 50 });
  return page.evaluate(() => window.__usableAt);
}

/**
 * A first visit in a fresh browser, then, once the page has settled (with `worker`, once the
 * service worker holds the shell), a second visit in a new tab of the same browser.
 */
async function visits(url, { worker }) {
  const b = await openBrowser({ serviceWorkers: worker ? 'allow' : 'block' });
  try {
    await b.context.addInitScript(watchUsable, { field: FIELD, shown: FIELD_SHOWN });
    const first = await timedVisit(b.page, url);
    if (worker) {
      await b.page.waitForFunction(
        async () => {
          if (!navigator.serviceWorker?.controller) return false;
          const name = (await caches.keys()).find((n) => n.includes('precache'));
          return Boolean(name) && (await (await caches.open(name)).keys()).length > 0;
        },
        null,
        { timeout: 60_000, polling: 250 },
      );
    }
    await new Promise((r) => setTimeout(r, 500));
    await b.page.close();
    const second = await timedVisit(await b.context.newPage(), url);
    return { first, second };
  } finally {
    await b.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const r2 = (x) => Math.round(x * 100) / 100;

// The nine first-show requests of the dashboard.
const FIRST_SHOW = ['GetManagerPendingCount', 'getCompanyLogo', 'userProfilePic', 'GetLeaveobwithKeys', 'getManagers', 'getManagersTeamList', 'getshiftList', 'getLeavetypes', 'getPermissionsTypes'];

/**
 * Opens the dashboard of a saved signed-in user; every reply is held until nine are waiting (or
 * 4 s). Over plain HTTP/1.1, or with a certificate over HTTPS, where Chromium speaks HTTP/2.
 */
async function burst(certificate) {
  let inFlight = 0;
  let most = 0;
  const seen = [];
  const held = [];
  const release = () => held.splice(0).forEach((f) => f());
  let timer;
  const site = await serve(appDist, (route, req, res) => {
    if (certificate && req.httpVersionMajor !== 2) {
      res.writeHead(505);
      return res.end();
    }
    req.resume();
    req.on('end', () => {
      inFlight++;
      most = Math.max(most, inFlight);
      seen.push(route);
      const answer = () => {
        inFlight--;
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(env([])));
      };
      if (!FIRST_SHOW.includes(route)) return answer();
      held.push(answer);
      if (held.length >= FIRST_SHOW.length) release();
      else {
        clearTimeout(timer);
        timer = setTimeout(release, 4000);
      }
    });
  }, certificate);
  const b = await openBrowser(certificate ? { args: [certificate.chromiumArg] } : {});
  // What the page issued before any first-show reply came back: Chromium queues more than six
  // requests to one host, so the server alone cannot tell the app's own waiting from the browser's.
  // Counted by route: a request the page sends twice is one of the nine, not a tenth.
  const issued = new Set();
  let issuedBeforeReply = null;
  const firstShowOf = (u) => FIRST_SHOW.find((r) => new URL(u).pathname.endsWith(`/${r}`));
  b.page.on('request', (r) => {
    const route = firstShowOf(r.url());
    if (route) issued.add(route);
  });
  b.page.on('response', (r) => {
    if (firstShowOf(r.url()) && issuedBeforeReply === null) issuedBeforeReply = issued.size;
  });
  try {
    seen.length = 0;
    most = 0;
    issued.clear();
    issuedBeforeReply = null;
    const visibleScreens = [{ name: 'Apply Leave' }, { name: 'Logout' }];
    await openSignedIn(b.page, site.url, { loginData: { userid: 'E1', username: 'Asha', usertype: 'Manager', compcode: 'C1', visibleScreens } });
    const end = Date.now() + 8000;
    while (Date.now() < end && FIRST_SHOW.some((r) => !seen.includes(r))) await new Promise((r) => setTimeout(r, 50));
    await new Promise((r) => setTimeout(r, 300));
  } finally {
    clearTimeout(timer);
    release();
    await b.close();
    await site.close();
  }
  const missing = FIRST_SHOW.filter((r) => !seen.includes(r));
  return { most, missing, issuedBeforeReply: issuedBeforeReply ?? issued.size };
}

/**
 * Marks when the signed-in start draws the saved record (anywhere in the page: the app's saved
 * frame counts, that is what it is for) and when it draws a reply's data (in the live app's own
 * root only, `marks.root`, so that the frame saved on the warm-up visit never counts as fresh).
 */
function watchStart(marks) {
  const look = () => {
    if (!window.__savedAt && document.body?.textContent?.includes(marks.saved)) window.__savedAt = performance.now();
    const live = marks.root ? document.getElementById(marks.root) : document;
    if (!window.__freshAt && live?.querySelector(`[aria-label="${marks.fresh}"]`)) window.__freshAt = performance.now();
    if (window.__savedAt && window.__freshAt && !window.__told) {
      window.__told = true;
      console.info(marks.done);
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

// Told by the page through its console: asking the page (waitForFunction) would have the test
// driver set up its own script in the page in the middle of the start it measures.
const START_MARKED = 'start marks taken';

/** A warm-up visit, then the measured cached one in a new tab: saved and fresh times, first request. */
async function signedInVisit(url, marks, seed) {
  const b = await openBrowser();
  try {
    await b.context.addInitScript(watchStart, { ...marks, done: START_MARKED });
    // The record as the app saves it, and whatever else the warm-up stored (its saved frame).
    if (seed) await b.context.addInitScript(seedRecord, { saved: seed, keep: true });
    const visit = async (page) => {
      await throttled(page);
      const marked = page.waitForEvent('console', { predicate: (m) => m.text() === START_MARKED, timeout: 60_000 });
      await page.goto(url);
      await marked;
      return page.evaluate(() => ({
        saved: window.__savedAt,
        fresh: window.__freshAt,
        firstRequest: Math.min(...performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/Login/')).map((e) => e.startTime)),
      }));
    };
    await visit(b.page);
    if (seed) {
      // The app's service worker holds the shell before the cached visit.
      await b.page.waitForFunction(
        async () => {
          if (!navigator.serviceWorker?.controller) return false;
          const name = (await caches.keys()).find((n) => n.includes('precache'));
          return Boolean(name) && (await (await caches.open(name)).keys()).length > 0;
        },
        null,
        { timeout: 60_000, polling: 250 },
      );
    }
    await new Promise((r) => setTimeout(r, 500));
    await b.page.close();
    return await visit(await b.context.newPage());
  } finally {
    await b.close();
  }
}

/**
 * The signed-in start, cached: the dashboard drawn from the saved record, and drawn with a reply's
 * data, against a plain page that shows a text and sends the same eleven requests at once.
 */
export async function signedInBenches() {
  const api = (route, req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(env(route === 'GetManagerPendingCount' ? [{ count: 7 }] : [])));
    });
  };
  const app = await serve(appDist, api);
  const plain = await serve(plainDist, api);
  const t = { app: [], plain: [] };
  try {
    const visibleScreens = [{ name: 'My Pending Approvals' }, { name: 'Logout' }];
    const seed = { loginData: { userid: 'E1', username: 'Asha', usertype: 'Manager', compcode: 'C1', visibleScreens } };
    for (let i = 0; i < ROUNDS; i++) {
      t.app.push(await signedInVisit(app.url, { saved: 'Asha', fresh: 'My Pending Approvals: 7', root: 'root' }, seed));
      t.plain.push(await signedInVisit(`${plain.url}/start.html`, { saved: 'PLAIN DASHBOARD', fresh: 'FRESH 11' }, null));
    }
  } finally {
    await app.close();
    await plain.close();
  }
  const throttle = `${THROTTLE.downloadThroughput * 8 / 1e6} Mbit/s, ${THROTTLE.latency} ms, CPU ${THROTTLE.cpu}x slower`;
  const rows = [];
  for (const [key, what, target] of [['saved', 'drawn from the saved record', 1.5], ['fresh', 'drawn with the replies\' data', 2]]) {
    const a = spreadOf(t.app.map((x) => x[key]));
    const p = spreadOf(t.plain.map((x) => x[key]));
    const ratio = a.median / p.median;
    rows.push({
      bench: '5 signed-in start',
      measure: `cached signed-in start, dashboard ${what}, app / plain page sending the same 11 requests (${throttle}; median (min-max) of ${ROUNDS})`,
      figures: `${a.text} / ${p.text}; first request leaves at ${spreadOf(t.app.map((x) => x.firstRequest)).text} / ${spreadOf(t.plain.map((x) => x.firstRequest)).text}`,
      value: r2(ratio),
      target: `<= ${target}`,
      met: ratio <= target,
    });
  }
  return rows;
}

export async function browserBenches() {
  if (!findChromium()) {
    return [{ bench: '4 start', measure: 'Chromium', figures: 'no Chromium found: browser benches not run', value: 0, target: '-', met: false }];
  }
  return [...(await startBenches()), ...(await signedInBenches()), ...(await listBenches()), ...(await burstBenches())];
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const sizes = (x) => `${kb(x.raw)} (gzip ${kb(x.gz)}, brotli ${kb(x.br)})`;

/** The reference server serving `webDir`, on loopback, with a data folder of its own. */
async function reference(webDir) {
  const dataDir = mkdtempSync(join(tmpdir(), 'yelvin-bench-'));
  const server = await startServer({ port: 0, dataDir, webDir, fresh: true });
  return { url: server.url, close: async () => { await server.close(); rmSync(dataDir, { recursive: true, force: true }); } };
}

const spreadOf = (xs) => {
  const sorted = [...xs].sort((x, y) => x - y);
  return { median: median(xs), text: `${median(xs).toFixed(0)} ms (${sorted[0].toFixed(0)}-${sorted[sorted.length - 1].toFixed(0)})` };
};

export async function startBenches() {
  // Every build as `npm run build:web` makes the app's: the same settings, then finished alike.
  build(root, appDist, ['--source-maps'], webBuildEnv);
  build(join(root, 'bench', 'bare'), libsDist, ['--source-maps'], webBuildEnv);
  build(join(root, 'bench', 'bare-none'), noneDist, ['--source-maps'], webBuildEnv);
  rmSync(plainDist, { recursive: true, force: true });
  mkdirSync(plainDist, { recursive: true });
  for (const f of ['index.html', 'start.html']) copyFileSync(join(root, 'bench', 'plain', f), join(plainDist, f));
  for (const dist of [appDist, libsDist, noneDist, plainDist]) await finishWeb(dist);
  const app = jsBytes(appDist);
  const libs = jsBytes(libsDist);
  const none = jsBytes(noneDist);

  const top = app.files.flatMap((f) => moduleSizes(f)).sort((a, b) => b.bytes - a.bytes).slice(0, 10);
  console.log('\nTen largest modules of the app\'s web bundle (bytes, minified):');
  for (const m of top) console.log(`${String(m.bytes).padStart(9)}  ${m.file}`);

  const rows = [];
  const sizeRatio = app.raw / libs.raw;
  rows.push(
    {
      bench: '4 start',
      measure: 'web bundle (JS), app / same-libraries app (no-libraries app for scale), all built alike',
      figures: `${sizes(app)} / ${sizes(libs)} (no libraries: ${sizes(none)})`,
      value: r2(sizeRatio),
      target: '<= 1.0',
      met: sizeRatio <= 1.0,
    },
    {
      bench: '4 start',
      measure: 'web bundle (JS) of the app, raw and brotli',
      figures: `${kb(app.raw)} raw, ${kb(app.br)} brotli`,
      value: r2(app.raw / (1.5 * 1024 * 1024)),
      target: '< 1.5 MB raw and < 400 KB brotli',
      met: app.raw < 1.5 * 1024 * 1024 && app.br < 400 * 1024,
    },
  );

  const sites = { app: await reference(appDist), libs: await reference(libsDist), none: await reference(noneDist), plain: await reference(plainDist) };
  try {
    const t = Object.fromEntries(Object.keys(sites).map((k) => [k, { worker: [], bare: [] }]));
    // Alternating, so that every site sees the same machine.
    for (let i = 0; i < ROUNDS; i++) {
      for (const worker of [true, false]) {
        for (const k of Object.keys(sites)) t[k][worker ? 'worker' : 'bare'].push(await visits(sites[k].url, { worker }));
      }
    }
    const throttle = `${THROTTLE.downloadThroughput * 8 / 1e6} Mbit/s, ${THROTTLE.latency} ms, CPU ${THROTTLE.cpu}x slower`;
    const cases = [
      // The first visit is the same with or without a worker (it registers after load): all count.
      { name: 'first visit', pick: (k) => [...t[k].worker, ...t[k].bare].map((x) => x.first), n: 2 * ROUNDS },
      { name: 'cached visit, same service worker on both', pick: (k) => t[k].worker.map((x) => x.second), n: ROUNDS },
      { name: 'cached visit, no service worker on either', pick: (k) => t[k].bare.map((x) => x.second), n: ROUNDS },
    ];
    const targets = { 'first visit': [1.5, 3], 'cached visit, same service worker on both': [1.3, 3], 'cached visit, no service worker on either': [1.3, 3] };
    for (const c of cases) {
      const m = Object.fromEntries(Object.keys(sites).map((k) => [k, spreadOf(c.pick(k))]));
      const [vsNone, vsPlain] = targets[c.name];
      const ratio = m.app.median / m.none.median;
      const floor = m.app.median / m.plain.median;
      rows.push(
        {
          bench: '4 start',
          measure: `${c.name}, first screen usable (field tapped, key handled), app / no-libraries app (${throttle}; median (min-max) of ${c.n})`,
          figures: `${m.app.text} / ${m.none.text} (same-libraries app: ${m.libs.text}, ${r2(m.app.median / m.libs.median)}x)${missedTaps ? `; ${missedTaps} taps of the run missed a field that had moved and were tapped again` : ''}`,
          value: r2(ratio),
          target: `<= ${vsNone}`,
          met: ratio <= vsNone,
        },
        {
          bench: '4 start',
          measure: `${c.name}, first screen usable, app / plain page with one field`,
          figures: `${m.app.text} / ${m.plain.text}`,
          value: r2(floor),
          target: `<= ${vsPlain}`,
          met: floor <= vsPlain,
        },
      );
    }
  } finally {
    await Promise.all(Object.values(sites).map((x) => x.close()));
  }
  return rows;
}

/**
 * Long lists in Chromium: the pending approvals screen over 2,000 leave requests against 20,
 * cards mounted after 40 wheel scrolls down the list.
 */
async function listBenches() {
  const scrolls = 40;
  const counts = {};
  for (const n of [20, 2000]) {
    const records = Array.from({ length: n }, (_, i) => ({ refid: i + 1, empId: `E${i}`, leavetype: 'Casual Leave', fromdate: '07-Mar-2024', todate: '08-Mar-2024', nodays: 2, reason: `reason ${i + 1}` }));
    const site = await serve(appDist, (route, req, res) => {
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(env(route === 'Leave_Pending_Requests_Mgr' ? records : [])));
      });
    });
    const b = await openBrowser();
    try {
      const visibleScreens = [{ name: 'My Pending Approvals' }, { name: 'Logout' }];
      await openSignedIn(b.page, `${site.url}/approvals`, { loginData: { userid: 'E1', username: 'Asha', usertype: 'Manager', compcode: 'C1', visibleScreens } });
      const first = b.page.getByText('reason 1', { exact: true }).filter({ visible: true }).first();
      await first.waitFor({ timeout: 30_000 });
      const box = await first.boundingBox();
      await b.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let i = 0; i < scrolls; i++) {
        await b.page.mouse.wheel(0, 400);
        await new Promise((r) => setTimeout(r, 60));
      }
      await new Promise((r) => setTimeout(r, 800));
      counts[n] = await b.page.getByText(/^reason \d+$/).count();
    } finally {
      await b.close();
      await site.close();
    }
  }
  const ratio = counts[2000] / Math.max(1, counts[20]);
  return [
    {
      bench: '3 long lists',
      measure: `pending approvals (Leave) in Chromium: cards mounted after ${scrolls} wheel scrolls, 2,000 records / 20`,
      figures: `${counts[2000]} / ${counts[20]}`,
      value: r2(ratio),
      target: '<= 1.5',
      met: ratio <= 1.5 && counts[20] > 0,
    },
  ];
}

async function burstBenches() {
  const plain = await burst();
  const dir = mkdtempSync(join(tmpdir(), 'yelvin-bench-tls-'));
  let secure;
  try {
    secure = await burst(await throwawayCertificate(dir));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const { most, missing, issuedBeforeReply } = secure;
  return [
    {
      bench: '5 dashboard burst',
      measure: 'first-show requests issued by the page before any reply (server holds every reply until all have come)',
      figures: missing.length ? `${issuedBeforeReply}; never sent: ${missing.join(', ')}` : `${issuedBeforeReply} of 9 (over plain HTTP/1.1: ${plain.issuedBeforeReply} of 9)`,
      value: issuedBeforeReply,
      target: '9',
      met: issuedBeforeReply >= 9 && missing.length === 0 && plain.issuedBeforeReply >= 9,
    },
    {
      bench: '5 dashboard burst',
      measure: 'first-show requests open at the server at once, over HTTPS with HTTP/2 (as the reference server speaks with a certificate)',
      figures: `${most} of 9 (over plain HTTP/1.1: ${plain.most} of 9, as Chromium opens at most 6 connections to one HTTP/1.1 host)`,
      value: most,
      target: '9',
      met: most >= 9 && missing.length === 0,
    },
  ];
}
