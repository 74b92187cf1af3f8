import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/start.mjs';
import { dist, env, openBrowser, openSignedIn, startScripted, throwawayCertificate, until } from './lib.mjs';

// The web build behaves like a web app: installable, opens from its offline copy while the server
// is down and says so, and every screen has an address that Back, Forward and a reload respect.

const UNREACHABLE = 'The server cannot be reached. The app carries on when it answers again.';
const user = { userid: 'E1', username: 'Asha', usertype: 'Manager', compcode: 'C1', visibleScreens: [{ name: 'Apply Leave' }, { name: 'My Pending Approvals' }, { name: 'Logout' }] };
const HOME = 'Emp ID :';

const byLabel = (page, label) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
const shown = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Width and height of a PNG, read from its header. */
function pngSize(buf) {
  assert.equal(buf.subarray(1, 4).toString('latin1'), 'PNG', 'not a PNG');
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

/** Waits until a service worker controls the page; returns its script address. */
async function controlled(page) {
  const handle = await page.waitForFunction(() => navigator.serviceWorker?.controller?.scriptURL, null, { timeout: 30_000, polling: 250 });
  return handle.jsonValue();
}

/** Resolves once the worker has every file of the shell in its cache. */
async function precached(page) {
  await page.waitForFunction(async () => {
    const names = await caches.keys();
    const name = names.find((n) => n.includes('precache'));
    if (!name) return false;
    const keys = await (await caches.open(name)).keys();
    return keys.some((k) => k.url.includes('index.html')) && keys.some((k) => k.url.includes('/_expo/static/js/'));
  }, null, { timeout: 30_000, polling: 250 });
}

test('the reference server serves an installable app: a valid manifest with its icons', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'yelvin-webapp-'));
  const server = await startServer({ port: 0, dataDir, webDir: dist, fresh: true });
  try {
    const b = await openBrowser();
    try {
      await b.page.goto(server.url);
      const href = await b.page.locator('link[rel="manifest"]').getAttribute('href');
      const res = await fetch(new URL(href, server.url));
      assert.equal(res.status, 200);
      const m = await res.json();
      assert.equal(m.name, 'Yelvin Solution');
      assert.equal(m.display, 'standalone');
      assert.match(m.theme_color, /^#[0-9a-f]{6}$/i);
      assert.equal(await b.page.locator('meta[name="theme-color"]').getAttribute('content'), m.theme_color);
      assert.ok(m.start_url && new URL(m.start_url, server.url).origin === server.url);
      // An installable app names a 192 and a 512 pixel icon, and each is the picture it says.
      const sizes = m.icons.map((i) => i.sizes);
      assert.ok(sizes.includes('192x192') && sizes.includes('512x512'), JSON.stringify(sizes));
      for (const icon of m.icons) {
        const png = await fetch(new URL(icon.src, server.url));
        assert.equal(png.status, 200, icon.src);
        assert.equal(icon.type, 'image/png');
        assert.deepEqual(pngSize(Buffer.from(await png.arrayBuffer())).join('x'), icon.sizes, icon.src);
      }
      assert.equal(await controlled(b.page), `${server.url}/sw.js`);
      assert.deepEqual(b.errors, []);
    } finally {
      await b.close();
    }
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('the reference server with a certificate: the app over HTTPS and HTTP/2, signed in, its worker in control', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'yelvin-webapp-'));
  const pair = await throwawayCertificate(dataDir);
  const server = await startServer({ port: 0, dataDir, webDir: dist, fresh: true, tlsCertFile: pair.certFile, tlsKeyFile: pair.keyFile });
  try {
    assert.match(server.url, /^https:/);
    const b = await openBrowser({ args: [pair.chromiumArg] });
    try {
      const { page } = b;
      await page.goto(server.url);
      await page.getByText('LETS CONNECT', { exact: true }).waitFor({ timeout: 30_000 });
      await byLabel(page, 'Company Url').fill(server.url);
      await byLabel(page, 'Connect').click();
      await page.getByText('LOGIN', { exact: true }).waitFor({ timeout: 20_000 });
      await byLabel(page, 'Employee Id').fill('MGR01');
      await byLabel(page, 'Password').fill('Mgr@1234');
      await byLabel(page, 'Login').click();
      await page.getByText('BALANCE', { exact: true }).first().waitFor({ timeout: 20_000 });
      await byLabel(page, /^My Pending Approvals: \d+$/).waitFor({ timeout: 20_000 });
      const protocols = await page.evaluate(() => [...new Set(performance.getEntriesByType('resource').concat(performance.getEntriesByType('navigation')).map((e) => e.nextHopProtocol).filter(Boolean))]);
      assert.deepEqual(protocols, ['h2']);
      assert.equal(await controlled(page), `${server.url}/sw.js`);
      assert.deepEqual(b.errors, []);
    } finally {
      await b.close();
    }
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a first visit downloads the code alone: the faces come once it has run, each fetched once; the icon font with the page', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'yelvin-webapp-'));
  const server = await startServer({ port: 0, dataDir, webDir: dist, fresh: true });
  const b = await openBrowser();
  try {
    // On a slow line a file fetched beside the code shares its bandwidth and holds back the first screen.
    const log = [];
    const at = (r) => new URL(r.url()).pathname;
    b.page.on('request', (r) => log.push(['asked', at(r)]));
    b.page.on('requestfinished', (r) => log.push(['came', at(r)]));
    await b.page.goto(server.url);
    await shown(b.page, 'LETS CONNECT').waitFor({ timeout: 20_000 });
    const rules = await b.page.locator('style#app-fonts').textContent();
    const cuts = [...new Set([...rules.matchAll(/url\(([^)]+-latin\.[0-9a-f]+\.woff2)\)/g)].map((m) => m[1]))].sort();
    const icons = rules.match(/url\(([^)]*icons\.[0-9a-f]+\.woff2)\)/)[1];
    assert.ok(cuts.length > 0, 'no Latin cuts declared');
    const came = (p) => log.some(([k, x]) => k === 'came' && x === p);
    const end = Date.now() + 20_000;
    while (Date.now() < end && !cuts.every(came)) await new Promise((r) => setTimeout(r, 100));
    const scripts = await b.page.$$eval('script[src*="/_expo/static/js/"]', (all) => all.map((s) => new URL(s.src).pathname));
    const codeIn = log.findIndex(([k, x]) => k === 'came' && x === scripts.at(-1));
    assert.ok(codeIn >= 0, 'the entry script never came');
    const asked = log.map(([k, x], i) => [k, x, i]).filter(([k, x]) => k === 'asked' && x.endsWith('.woff2'));
    assert.deepEqual(asked.filter(([, x]) => x.includes('-latin.')).map(([, x]) => x).sort(), cuts, 'each Latin cut once');
    for (const [, x, i] of asked.filter(([, x]) => x.includes('-latin.'))) assert.ok(i > codeIn, `${x} asked before the code had come`);
    const iconAsked = asked.find(([, x]) => x === icons);
    assert.ok(iconAsked && iconAsked[2] < codeIn, 'the icon font is asked for with the page');
  } finally {
    await b.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('the sign-in screens keep their fields in place when the faces arrive after them', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'yelvin-webapp-'));
  const server = await startServer({ port: 0, dataDir, webDir: dist, fresh: true });
  const b = await openBrowser({ serviceWorkers: 'block' });
  try {
    /** Opens a page whose text faces are held, and gives a field's box before and after they come. */
    const boxes = async (page, label, heading) => {
      let release;
      const held = new Promise((r) => (release = r));
      await page.route(/\/fonts\/Montserrat[^/]*\.woff2$/, async (route) => {
        await held;
        await route.continue();
      });
      // The page's load waits on the faces it has asked for.
      await page.goto(server.url, { waitUntil: 'commit' });
      await shown(page, heading).waitFor({ timeout: 20_000 });
      const box = () => byLabel(page, label).boundingBox();
      const faces = () => page.evaluate(() => [...document.fonts].filter((f) => f.family.startsWith('Montserrat') && f.status === 'loaded').length);
      const before = await box();
      assert.equal(await faces(), 0, 'a face came while held');
      release();
      await until(async () => (await faces()) > 0, 'the faces to come');
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      return [before, await box()];
    };
    const [urlBefore, urlAfter] = await boxes(b.page, 'Company Url', 'LETS CONNECT');
    assert.deepEqual(urlAfter, urlBefore, 'the address field moved');
    await byLabel(b.page, 'Company Url').fill(server.url);
    await byLabel(b.page, 'Connect').click();
    await shown(b.page, 'LOGIN').waitFor({ timeout: 20_000 });
    await b.page.close();
    const [idBefore, idAfter] = await boxes(await b.context.newPage(), 'Employee Id', 'LOGIN');
    assert.deepEqual(idAfter, idBefore, 'the Employee Id field moved');
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a reload while the server is down opens the app from its offline copy, which says the server cannot be reached', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'yelvin-webapp-'));
  let server = await startServer({ port: 0, dataDir, webDir: dist, fresh: true });
  const b = await openBrowser();
  try {
    // Signed in for real: the server's session cookie, as a user has it.
    await b.page.goto(server.url);
    await shown(b.page, 'LETS CONNECT').waitFor({ timeout: 20_000 });
    await byLabel(b.page, 'Company Url').fill(server.url);
    await byLabel(b.page, 'Connect').click();
    await shown(b.page, 'LOGIN').waitFor({ timeout: 20_000 });
    await byLabel(b.page, 'Employee Id').fill('EMP01');
    await byLabel(b.page, 'Password').fill('Emp@1234');
    await byLabel(b.page, 'Login').click();
    await shown(b.page, HOME).waitFor({ timeout: 20_000 });
    assert.equal(await controlled(b.page), `${server.url}/sw.js`);
    await precached(b.page);
    assert.equal(await b.page.getByText(UNREACHABLE).count(), 0, 'no notice while the server answers');

    await server.close();
    server = null;
    await b.page.reload();
    await shown(b.page, HOME).waitFor({ timeout: 20_000 });
    await b.page.getByText(UNREACHABLE).waitFor({ timeout: 20_000 });
    assert.equal(await b.page.title(), 'Home · Yelvin Solution');
  } finally {
    await b.close();
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

let scripted;
before(async () => {
  scripted = await startScripted({
    GetManagerPendingCount: () => env([{ count: 0 }]),
    GetLeaveobwithKeys: () => env([]),
    getLeavetypes: () => env([{ leavename: 'Casual Leave' }]),
    getManagers: () => env([]),
  });
});
after(() => scripted?.close());

const path = (page) => new URL(page.url()).pathname;

test('screens have addresses and tab titles; Back and Forward move between them', async () => {
  const b = await openBrowser();
  try {
    await openSignedIn(b.page, scripted.url, { loginData: user });
    await shown(b.page, HOME).waitFor({ timeout: 20_000 });
    await b.page.waitForURL((u) => u.pathname === '/home');
    assert.equal(await b.page.title(), 'Home · Yelvin Solution');

    await b.page.getByLabel('Apply Leave', { exact: true }).filter({ visible: true }).first().click();
    await shown(b.page, 'APPLY LEAVE').waitFor();
    assert.equal(path(b.page), '/leave');
    await b.page.waitForFunction(() => document.title === 'Apply Leave · Yelvin Solution');

    await b.page.goBack();
    await shown(b.page, HOME).waitFor();
    assert.equal(path(b.page), '/home');
    assert.equal(await shown(b.page, 'APPLY LEAVE').count(), 0);

    await b.page.goForward();
    await shown(b.page, 'APPLY LEAVE').waitFor();
    assert.equal(path(b.page), '/leave');
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

test('a signed-in reload of a deep address opens that screen, and its back arrow goes Home', async () => {
  const b = await openBrowser();
  try {
    await openSignedIn(b.page, `${scripted.url}/approvals`, { loginData: user });
    await shown(b.page, 'MY PENDING APPROVAL').waitFor({ timeout: 20_000 });
    await b.page.reload();
    await shown(b.page, 'MY PENDING APPROVAL').waitFor({ timeout: 20_000 });
    assert.equal(path(b.page), '/approvals');
    assert.equal(await b.page.title(), 'Pending Approvals · Yelvin Solution');
    await b.page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();
    await shown(b.page, HOME).waitFor();
    assert.equal(path(b.page), '/home');
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

test('a deep address opened signed out goes to sign-in', async () => {
  const b = await openBrowser();
  try {
    await b.page.goto(`${scripted.url}/leave`);
    // No company address saved: sign-in moves on to the company screen.
    await shown(b.page, 'LETS CONNECT').waitFor({ timeout: 20_000 });
    assert.equal(path(b.page), '/company');
    assert.equal(await shown(b.page, 'APPLY LEAVE').count(), 0);
    assert.equal(await b.page.title(), 'Company Url · Yelvin Solution');
  } finally {
    await b.close();
  }
});

test('a document address for another site is not opened inside the app', async () => {
  const b = await openBrowser();
  try {
    // Another origin on loopback: nothing leaves the machine even if it were opened.
    const elsewhere = encodeURIComponent('http://127.0.0.2:9/page.pdf');
    await openSignedIn(b.page, `${scripted.url}/document?fileData=${elsewhere}`, { loginData: user });
    await shown(b.page, HOME).waitFor({ timeout: 20_000 });
    assert.equal(path(b.page), '/home');
    assert.equal(await b.page.locator('iframe').count(), 0);
  } finally {
    await b.close();
  }
});
