// A signed-in start in the browser sends the dashboard's first requests from the page itself, as
// soon as it has read the saved record and before the app's code has come, and the app takes their
// replies: the server sees each once. Never for anyone but the user whose dashboard sent them.
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { env, holdAppFile, openBrowser, openSignedIn, startScripted, until, visible } from './lib.mjs';

// The dashboard's nine first-show requests, as the server's routes name them.
const FIRST_SHOW = ['GetManagerPendingCount', 'getCompanyLogo', 'userProfilePic', 'GetLeaveobwithKeys', 'getManagers', 'getManagersTeamList', 'getshiftList', 'getLeavetypes', 'getPermissionsTypes'];
const user = { userid: 'E1', username: 'Asha Raman', usertype: 'Manager', compcode: 'C1', visibleScreens: [{ name: 'My Pending Approvals' }, { name: 'Logout' }] };

let server;
let count = 4;
before(async () => {
  server = await startScripted({ GetManagerPendingCount: () => env([{ count }]) });
});
after(() => server?.close());

const routeOf = (r) => r.path.replace(/^\/api\/Login\//, '');
const firstShowSince = (from) => server.requests.slice(from).map(routeOf).filter((r) => FIRST_SHOW.includes(r));
const dashboardWith = (page, n) => page.locator(`#root [aria-label="My Pending Approvals: ${n}"]`).waitFor({ timeout: 30_000 });
const listKept = (page) =>
  page.waitForFunction(() => JSON.parse(localStorage.getItem('early') ?? 'null')?.requests?.length === 9, null, { timeout: 30_000, polling: 50 });

/** Signs in and waits for the dashboard and for the list of its requests the page will send. */
async function signedInWithList(page) {
  count = 4;
  await openSignedIn(page, server.url, { loginData: user });
  await dashboardWith(page, 4);
  await listKept(page);
}

test('the page sends the first-show requests before the app file has come, and the dashboard shows their replies without asking again', async () => {
  const b = await openBrowser({ serviceWorkers: 'block' });
  const { page } = b;
  try {
    await signedInWithList(page);

    const held = await holdAppFile(page);
    const from = server.requests.length;
    count = 6;
    await page.reload({ waitUntil: 'commit' });
    await held.seen;
    await until(() => firstShowSince(from).length === FIRST_SHOW.length, 'the nine requests from the page');
    assert.equal(await page.evaluate(() => document.getElementById('root').childElementCount), 0, 'the app is not up yet');
    assert.deepEqual([...firstShowSince(from)].sort(), [...FIRST_SHOW].sort());

    held.release();
    await dashboardWith(page, 6);
    // Time for a second copy of any of them to have gone out.
    await new Promise((r) => setTimeout(r, 1000));
    assert.deepEqual([...firstShowSince(from)].sort(), [...FIRST_SHOW].sort(), 'each first-show request reached the server once');
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

test('after signing out, the next start sends nothing before the app has come', async () => {
  const b = await openBrowser({ serviceWorkers: 'block' });
  const { page } = b;
  try {
    await signedInWithList(page);
    await visible(page, 'Logout').click();
    await page.getByText('LOGIN', { exact: true }).waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => localStorage.getItem('early') === null, null, { timeout: 10_000, polling: 50 });

    const held = await holdAppFile(page);
    const from = server.requests.length;
    await page.reload({ waitUntil: 'commit' });
    await page.getByText('LOGIN', { exact: true }).waitFor({ timeout: 20_000 });
    await new Promise((r) => setTimeout(r, 500));
    assert.deepEqual(firstShowSince(from), []);
    held.release();
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});
