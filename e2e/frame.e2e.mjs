// The signed-in start in the browser draws the dashboard's saved frame before any of the app's
// code has run, and the live app takes over from it: a tap on the frame is not lost, and the frame
// is never shown to anyone but the user who saw it, on the window and the build it was taken on.
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { APP_FILE, env, holdAppFile, openBrowser, openSignedIn, startScripted, visible } from './lib.mjs';

const user = {
  userid: 'E1',
  username: 'Asha Raman',
  usertype: 'Manager',
  compcode: 'C1',
  visibleScreens: [{ name: 'My Holiday List' }, { name: 'My Pending Approvals' }, { name: 'Logout' }],
};

let server;
before(async () => {
  server = await startScripted({ GetManagerPendingCount: () => env([{ count: 4 }]) });
});
after(() => server?.close());

// Whether a frame was drawn at any moment of a page's life, and what the page stored under it.
function watchFrame() {
  new MutationObserver(() => {
    if (document.getElementById('app-frame')) window.__frameSeen = true;
  }).observe(document, { childList: true, subtree: true });
  // The frame the last page saved, damaged before this one starts: cut short, or a field of it.
  const damage = sessionStorage.getItem('damageFrame');
  if (damage !== null) {
    sessionStorage.removeItem('damageFrame');
    const text = localStorage.getItem('frame') ?? '';
    localStorage.setItem('frame', damage === 'cut' ? text.slice(0, text.length >> 1) : JSON.stringify({ ...JSON.parse(text), [damage]: 42 }));
  }
}

const liveDashboard = (page) => page.locator('#root [aria-label="My Pending Approvals: 4"]').waitFor({ timeout: 30_000 });
// A whole frame of the dashboard with its reply's data, as the live app saves it.
const frameSaved = (page) =>
  page.waitForFunction(
    () => {
      try {
        const f = JSON.parse(localStorage.getItem('frame'));
        return typeof f.css === 'string' && f.css !== '' && f.html.includes('My Pending Approvals: 4');
      } catch {
        return false;
      }
    },
    null,
    { timeout: 30_000, polling: 50 },
  );
const frameSeen = (page) => page.evaluate(() => window.__frameSeen === true);

test('a signed-in start draws the saved dashboard before the app file has come, and a tap on it goes to its screen once the app is up', async () => {
  const b = await openBrowser({ serviceWorkers: 'block' });
  const { page } = b;
  try {
    await page.addInitScript(watchFrame);
    await openSignedIn(page, server.url, { loginData: user });
    await liveDashboard(page);
    await frameSaved(page);

    const held = await holdAppFile(page);
    await page.reload({ waitUntil: 'commit' });
    await page.locator('#app-frame').getByText('Asha Raman', { exact: true }).waitFor({ timeout: 20_000 });
    await held.seen;
    assert.equal(await page.evaluate(() => document.getElementById('root').childElementCount), 0, 'the live app is not up yet');
    // The frame is a picture: nothing in it can be reached or focused.
    assert.equal(await page.getByRole('button', { name: 'My Holiday List' }).count(), 0);

    const card = await page.locator('#app-frame [aria-label="My Holiday List"]').boundingBox();
    await page.mouse.click(card.x + card.width / 2, card.y + card.height / 2);
    held.release();
    await page.waitForURL(/\/holidays$/, { timeout: 30_000 });
    await page.locator('#app-frame').waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await page.locator('#app-frame-style').count(), 0);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

test('no frame on another window size, from a damaged entry, or after signing out; the app starts as usual', async () => {
  const b = await openBrowser({ serviceWorkers: 'block' });
  const { page, context } = b;
  try {
    await context.addInitScript(watchFrame);
    await openSignedIn(page, server.url, { loginData: user });
    await liveDashboard(page);
    await frameSaved(page);

    // The same storage, a narrower window.
    const narrow = await context.newPage();
    await narrow.setViewportSize({ width: 360, height: 740 });
    await narrow.goto(server.url);
    await liveDashboard(narrow);
    assert.equal(await frameSeen(narrow), false, 'no frame on another window size');
    await narrow.close();

    for (const damage of ['cut', 'html', 'css']) {
      await frameSaved(page);
      await page.evaluate((how) => sessionStorage.setItem('damageFrame', how), damage);
      await page.reload();
      await liveDashboard(page);
      assert.equal(await frameSeen(page), false, `no frame with its ${damage} damaged`);
    }

    await frameSaved(page);
    await visible(page, 'Logout').click();
    await page.getByText('LOGIN', { exact: true }).waitFor({ timeout: 20_000 });
    // Forgotten as the signed-out record is saved.
    await page.waitForFunction(() => localStorage.getItem('frame') === null, null, { timeout: 10_000, polling: 50 });
    await page.reload();
    await page.getByText('LOGIN', { exact: true }).waitFor({ timeout: 20_000 });
    assert.equal(await frameSeen(page), false, 'no frame after signing out');
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

test('a signed-in start whose app file does not come says so over the frame, and trying again draws the dashboard', async () => {
  const b = await openBrowser({ serviceWorkers: 'block' });
  const { page } = b;
  try {
    await openSignedIn(page, server.url, { loginData: user });
    await liveDashboard(page);
    await frameSaved(page);

    await page.route(APP_FILE, (route) => route.abort('connectionreset'));
    await page.reload();
    await page.getByText('The app could not be loaded', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByText('Check the connection, then try again.', { exact: true }).waitFor();
    await page.locator('#app-frame').waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await page.getByRole('button', { name: 'Sign out' }).count(), 0);

    await page.unroute(APP_FILE);
    await page.getByRole('button', { name: 'Try again' }).click();
    await liveDashboard(page);
    assert.equal(await page.getByText('The app could not be loaded', { exact: true }).count(), 0);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});
