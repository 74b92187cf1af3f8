// The browser benches: web bundle size and time to the sign-in screen against the bare app, both
// built in this run, and the dashboard's first-show burst as the company server sees it.
import { createServer } from 'node:http';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { env, findChromium, openBrowser, openSignedIn, root } from '../e2e/lib.mjs';

// Outside the linted tree: the builds land here too.
const out = join(root, 'node_modules', '.cache', 'yelvin-bench');
const appDist = join(out, 'app-dist');
const bareDist = join(out, 'bare-dist');
const expo = join(root, 'node_modules', '.bin', 'expo');
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.jpeg': 'image/jpeg', '.ttf': 'font/ttf', '.json': 'application/json' };

function build(cwd, dir) {
  try {
    execFileSync(expo, ['export', '--platform', 'web', '--output-dir', dir], {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    });
  } catch (err) {
    const text = `${err.stdout ?? ''}\n${err.stderr ?? ''}`;
    const line = text.split('\n').find((l) => /^Error|Unable to resolve/.test(l.trim())) ?? 'see expo export';
    throw new Error(`web build of ${cwd === root ? 'the app' : 'the bare app'} failed: ${line.trim()}`);
  }
}

function jsBytes(dir) {
  let raw = 0;
  let gz = 0;
  const walk = (d) => {
    for (const f of readdirSync(d)) {
      const p = join(d, f);
      if (statSync(p).isDirectory()) walk(p);
      else if (f.endsWith('.js')) {
        const b = readFileSync(p);
        raw += b.length;
        gz += gzipSync(b).length;
      }
    }
  };
  walk(join(dir, '_expo', 'static', 'js'));
  return { raw, gz };
}

/** Serves a build; `/api/Login/<route>` goes to `api(route, req, res)`. */
async function serve(dir, api) {
  const server = createServer((req, res) => {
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
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((r) => { server.closeAllConnections?.(); server.close(r); }) };
}

/** Milliseconds from navigation start until one of `marks` is in the page's text. */
async function timeToText(url, marks) {
  const b = await openBrowser();
  try {
    await b.page.addInitScript((m) => {
      const look = () => {
        if (window.__shownAt) return;
        const t = document.body?.textContent ?? '';
        if (m.some((x) => t.includes(x))) window.__shownAt = performance.now();
      };
      new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
    }, marks);
    await b.page.goto(url);
    await b.page.waitForFunction(() => window.__shownAt, null, { timeout: 30_000 });
    return await b.page.evaluate(() => window.__shownAt);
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

/** Opens the dashboard of a saved signed-in user; every reply is held until nine are waiting (or 4 s). */
async function burst() {
  let inFlight = 0;
  let most = 0;
  const seen = [];
  const held = [];
  const release = () => held.splice(0).forEach((f) => f());
  let timer;
  const site = await serve(appDist, (route, req, res) => {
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
  });
  const b = await openBrowser();
  // What the page issued before any first-show reply came back: Chromium queues more than six
  // requests to one host, so the server alone cannot tell the app's own waiting from the browser's.
  let issued = 0;
  let issuedBeforeReply = null;
  const isFirstShow = (u) => FIRST_SHOW.some((r) => new URL(u).pathname.endsWith(`/${r}`));
  b.page.on('request', (r) => {
    if (isFirstShow(r.url())) issued++;
  });
  b.page.on('response', (r) => {
    if (isFirstShow(r.url()) && issuedBeforeReply === null) issuedBeforeReply = issued;
  });
  try {
    seen.length = 0;
    most = 0;
    issued = 0;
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
  return { most, missing, issuedBeforeReply: issuedBeforeReply ?? issued };
}

export async function browserBenches() {
  if (!findChromium()) {
    return [{ bench: '4 start', measure: 'Chromium', figures: 'no Chromium found: browser benches not run', value: 0, target: '-', met: false }];
  }
  build(root, appDist);
  build(join(root, 'bench', 'bare'), bareDist);
  const app = jsBytes(appDist);
  const bare = jsBytes(bareDist);
  const rows = [];
  const sizeRatio = app.raw / bare.raw;
  rows.push({
    bench: '4 start',
    measure: 'web bundle (JS), app / bare app',
    figures: `${(app.raw / 1024).toFixed(0)} KB / ${(bare.raw / 1024).toFixed(0)} KB (gzip ${(app.gz / 1024).toFixed(0)} KB / ${(bare.gz / 1024).toFixed(0)} KB)`,
    value: r2(sizeRatio),
    target: '<= 1.3',
    met: sizeRatio <= 1.3,
  });

  const appSite = await serve(appDist);
  const bareSite = await serve(bareDist);
  try {
    const a = [];
    const z = [];
    // Alternating, so that both see the same machine.
    for (let i = 0; i < 6; i++) {
      z.push(await timeToText(bareSite.url, ['BARE SIGN IN']));
      a.push(await timeToText(appSite.url, ['LETS CONNECT', 'LOGIN', 'LoginUrl']));
    }
    const ratio = median(a) / median(z);
    rows.push({
      bench: '4 start',
      measure: 'page load to sign-in screen, app / bare app (Chromium, median of 6)',
      figures: `${median(a).toFixed(0)} ms / ${median(z).toFixed(0)} ms`,
      value: r2(ratio),
      target: '<= 1.3',
      met: ratio <= 1.3,
    });
  } finally {
    await appSite.close();
    await bareSite.close();
  }

  const { most, missing, issuedBeforeReply } = await burst();
  rows.push(
    {
      bench: '5 dashboard burst',
      measure: 'first-show requests issued by the page before any reply (server holds every reply until all have come)',
      figures: missing.length ? `${issuedBeforeReply}; never sent: ${missing.join(', ')}` : `${issuedBeforeReply} of 9`,
      value: issuedBeforeReply,
      target: '9',
      met: issuedBeforeReply >= 9 && missing.length === 0,
    },
    {
      bench: '5 dashboard burst',
      measure: 'first-show requests open at the server at once',
      figures: `${most} of 9 (Chromium opens at most 6 connections to one HTTP/1.1 host)`,
      value: most,
      target: '9',
      met: most >= 9 && missing.length === 0,
    },
  );
  return rows;
}
