import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { env, openBrowser, root, startScripted, waitForDialog } from './lib.mjs';
import { moduleSizes } from '../bench/modules.mjs';
import { webBuildEnv } from '../scripts/build-web.mjs';

// The first script holds only what the address and sign-in screens draw; the rest of the app is
// one file that comes after them, and what is done on those screens meanwhile waits for it.

const user = { userid: 'E1', username: 'Asha Raman', usertype: 'Employee', compcode: 'C1', visibleScreens: [{ name: 'Logout' }] };
const APP_FILE = /\/_expo\/static\/js\/web\/Root-[0-9a-f]+\.js$/;

let server;
before(async () => {
  server = await startScripted({
    getCompanyLogo: () => env([{ logo: '', text: 'Acme Industries' }]),
    Validatelogin: ({ json }) => (json?.pwd === 'secret' ? env([user]) : env([], 'Invalid Employee Id', 401)),
  });
});
after(() => server?.close());

/**
 * A saved record, written before the app's own scripts run on the first load only, so that no
 * save of the app's lands over it.
 */
function seed(page, fields, owner) {
  return page.addInitScript(
    ({ fields, owner }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      const counts = Object.fromEntries(Object.keys(fields).map((f) => [f, 1]));
      localStorage.setItem('root', JSON.stringify({ layout: 2, fields: counts, persist: { version: -1, rehydrated: true }, owner }));
      for (const [f, v] of Object.entries(fields)) localStorage.setItem(`root:${f}:0`, JSON.stringify(v));
      if (fields.companyUrl) localStorage.setItem('baseUrl', JSON.stringify(fields.companyUrl));
    },
    { fields, owner },
  );
}

/** Holds every request for the app's file until `release()`; `seen` settles on the first (or fails). */
async function holdAppFile(page) {
  let release;
  const released = new Promise((r) => (release = r));
  let asked;
  let timer;
  const seen = new Promise((r, fail) => {
    asked = r;
    timer = setTimeout(() => fail(new Error('the app file was never asked for')), 20_000);
  }).finally(() => clearTimeout(timer));
  await page.route(APP_FILE, async (route) => {
    asked();
    await released;
    await route.continue();
  });
  return { release, seen };
}

test('the address and sign-in screens work before the app file has arrived, and a sign-in made then goes through', async () => {
  const b = await openBrowser({ serviceWorkers: 'block' });
  const { page, dialogs } = b;
  const held = await holdAppFile(page);
  try {
    // The held file holds the page's load event back: waited for on the screen instead.
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.getByText('LETS CONNECT').waitFor({ timeout: 20_000 });
    // Asked for in the background once the screen is up, and not there yet.
    await held.seen;
    assert.equal(await page.evaluate(() => document.querySelector('script[src*="/Root-"]') !== null), true);

    // Usable: typing goes into the field, an empty Connect is answered at once.
    await page.getByRole('button', { name: 'Connect' }).click();
    await waitForDialog(dialogs, 'Please Enter Url');
    await page.getByLabel('Company Url').fill(server.url);
    await page.getByRole('button', { name: 'Connect' }).click();
    // The check is done, then the screen stays busy until the store is there to take the address.
    await page.getByLabel('Busy').waitFor();
    assert.equal(await page.getByText('Hello !').isVisible(), false);

    held.release();
    await page.getByText('Acme Industries').waitFor({ timeout: 20_000 });
    assert.equal(new URL(page.url()).pathname, '/login');
    assert.equal(await page.title(), 'Login · Yelvin Solution');
    await page.getByLabel('Employee Id').fill('E1');
    await page.getByLabel('Password').fill('secret');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('Emp ID :').first().waitFor({ timeout: 20_000 });
    assert.equal(new URL(page.url()).pathname, '/home');
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

test('a sign-in pressed before the app file has arrived waits for it, busy, then signs in with what was typed', async () => {
  const b = await openBrowser({ serviceWorkers: 'block' });
  const { page } = b;
  try {
    // A company address saved earlier: the sign-in screen opens with its name.
    await seed(page, { companyUrl: server.url, companyLogo: { logo: '', text: 'Acme Industries' } }, '');
    const held = await holdAppFile(page);
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.getByText('Acme Industries').waitFor({ timeout: 20_000 });
    await held.seen;
    const before = server.requests.length;
    await page.getByLabel('Employee Id').fill('E1');
    await page.getByLabel('Password').fill('secret');
    assert.equal(await page.getByLabel('Password').evaluate((el) => el === document.activeElement), true);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByLabel('Busy').waitFor();
    assert.equal(server.requests.length, before, 'nothing is sent before the store is there');
    assert.equal(await page.getByLabel('Employee Id').inputValue(), 'E1');

    held.release();
    await page.getByText('Emp ID :').first().waitFor({ timeout: 20_000 });
    const logins = server.requests.slice(before).filter((r) => r.raw === '/api/Login/Validatelogin');
    assert.equal(logins.length, 1);
    // Saved under its owner (the save follows the dashboard's first display).
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('root')).owner === 'E1', null, { timeout: 10_000, polling: 50 });
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

test('a record saved as signed in asks for the app file beside the first script', async () => {
  const b = await openBrowser({ serviceWorkers: 'block' });
  const { page } = b;
  try {
    await seed(page, { isLoggedIn: true, companyUrl: server.url, loginData: user }, 'E1');
    const order = [];
    page.on('request', (r) => order.push(new URL(r.url()).pathname));
    await page.goto(server.url);
    await page.getByText('Emp ID :').first().waitFor({ timeout: 20_000 });
    const entry = order.findIndex((p) => /\/index-[0-9a-f]+\.js$/.test(p));
    const app = order.findIndex((p) => APP_FILE.test(p));
    assert.ok(entry >= 0 && app >= 0, order.join(' '));
    // Preloaded from the page's head: asked for before the first script has run.
    assert.equal(await page.evaluate(() => document.querySelector('link[rel="preload"][as="script"][href*="/Root-"]') !== null), true);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

/** One circle in a graph of module ids, as the ids around it, or none. */
function circleIn(deps) {
  const state = new Map();
  const path = [];
  const visit = (id) => {
    state.set(id, 'open');
    path.push(id);
    for (const to of deps.get(id) ?? []) {
      if (state.get(to) === 'open') return path.slice(path.indexOf(to));
      if (!state.has(to)) {
        const found = visit(to);
        if (found.length) return found;
      }
    }
    path.pop();
    state.set(id, 'done');
    return [];
  };
  for (const id of deps.keys()) {
    if (state.has(id)) continue;
    const found = visit(id);
    if (found.length) return found;
  }
  return [];
}

test('the first script carries none of the component library, navigation, store or requests, and no script the store toolkit', () => {
  const out = mkdtempSync(join(tmpdir(), 'yelvin-first-'));
  try {
    execFileSync(join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', out, '--source-maps'], {
      cwd: root,
      env: { ...process.env, ...webBuildEnv },
      stdio: 'ignore',
    });
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    // Every script the page loads before the first screen.
    const files = scripts.flatMap((src) => moduleSizes(join(out, src)).map((m) => m.file));
    const kept = [
      /node_modules\/react-native-paper\//,
      /node_modules\/@react-navigation\//,
      /node_modules\/redux-persist\//,
      /node_modules\/react-redux\//,
      /node_modules\/@reduxjs\/toolkit\//,
      /node_modules\/immer\//,
      /^src\/api\/operations\//,
      /^src\/store\/store\.ts$/,
      /^src\/screens\/home\//,
    ];
    for (const pattern of kept) {
      assert.deepEqual(files.filter((f) => pattern.test(f)), [], `${pattern} in the first script`);
    }
    // One script up front: a file shared by two later ones would be loaded before the first screen.
    assert.equal(scripts.length, 1, scripts.join(' '));
    // The rest is one file of its own, fetched after the first...
    assert.ok(readdirSync(join(out, '_expo', 'static', 'js', 'web')).some((f) => /^Root-[0-9a-f]+\.js$/.test(f)));
    // ...and the first does carry the two screens.
    assert.ok(files.includes('src/screens/auth/Login.tsx') && files.includes('src/screens/auth/LoginUrl.tsx'));
    // No script of the release carries the store toolkit: only the development checks use it.
    const js = join(out, '_expo', 'static', 'js', 'web');
    const all = readdirSync(js)
      .filter((f) => f.endsWith('.js'))
      .flatMap((f) => moduleSizes(join(js, f)).map((m) => m.file));
    assert.ok(all.includes('src/store/store.ts'));
    assert.deepEqual(all.filter((f) => /node_modules\/(@reduxjs\/toolkit|immer|reselect)\//.test(f)), [], 'the store toolkit in the release');
    // Built without live bindings, a module reads its imports when it starts: in a circle of
    // imports one of them would be handed an export not made yet.
    const deps = new Map();
    for (const f of readdirSync(js).filter((f) => f.endsWith('.js'))) {
      for (const [, id, list] of readFileSync(join(js, f), 'utf8').matchAll(/\},(\d+),\[([\d,]*)\]\);/g)) deps.set(id, list ? list.split(',') : []);
    }
    assert.ok(deps.size > 100, `${deps.size} modules read`);
    assert.deepEqual(circleIn(deps), [], 'a circle of imports in the release (module ids)');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
