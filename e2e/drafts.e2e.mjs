/*
 * Fills in one permission form and follows it through a reload, a refused Submit, a new sign-in
 * and an accepted Submit, checking the fields along the way. `sessionOpen` ties the test to the
 * server: the test clears it, `PermissionPost` then replies 401, and `Validatelogin` sets it again
 * so that the second Submit goes through. What was posted is read back from the server's request
 * list.
 */
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { artifacts, env, openBrowser, openSignedIn, startScripted, waitForDialog } from './lib.mjs';

// What is typed in a request form survives a reload and a session that ends at Submit; it goes
// once the request is sent.

const user = { userid: 'E1', username: 'Asha', usertype: 'Employee', compcode: 'C1', visibleScreens: [{ name: 'Apply Permission' }, { name: 'Logout' }] };
const managers = [{ empcode: 'M9', empname: 'Ravi Kumar' }];
const permissionTypes = [{ premDesc: 'Personal' }, { premDesc: 'Official' }];
const ENDED = 'Your session has ended, please sign in';

let sessionOpen = true;
let server;
before(async () => {
  mkdirSync(artifacts, { recursive: true });
  const handlers = {
    getManagers: () => env(managers),
    getPermissionsTypes: () => env(permissionTypes),
    Validatelogin: () => {
      sessionOpen = true;
      return env([user]);
    },
    PermissionDateValidate: () => env([]),
    // The refusal carries 401 twice, as the HTTP status and inside the body, with the text the
    // test later waits for in a dialog.
    PermissionPost: () => (sessionOpen ? env([], 'Permission Applied Successfully') : { status: 401, raw: JSON.stringify(env([], ENDED, 401)) }),
  };
  server = await startScripted(new Proxy(handlers, { get: (t, k) => t[k] ?? (() => env([])) }));
});
// The `?.` keeps a failed start from being followed by a second error here, when `server` was not
// assigned.
after(() => server?.close());

async function openPermission(page) {
  await page.getByLabel('Apply Permission', { exact: true }).filter({ visible: true }).first().click({ timeout: 20_000 });
  await page.getByText('PERMISSION', { exact: true }).waitFor();
}
async function chooseIn(page, label, item) {
  await page.getByLabel(label, { exact: true }).filter({ visible: true }).first().click();
  await page.getByText(item, { exact: true }).last().click();
}
async function pickIn(page, label, value) {
  await page.getByLabel(label, { exact: true }).first().click();
  // `fill` on these inputs takes ISO forms such as `2024-03-11` or `09:00`, whatever format the
  // page displays.
  await page.locator('input[type="date"], input[type="time"]').last().fill(value);
  await page.getByText('Confirm', { exact: true }).last().click();
}
/** After a reload the app opens where it was, or at Home; either way on to the form. */
async function backToPermission(page) {
  const title = page.getByText('PERMISSION', { exact: true });
  // Waits for whichever of the two shows first. `isVisible` below answers at once, so without this
  // wait a page still loading would count as not being on the form.
  await title.or(page.getByLabel('Apply Permission', { exact: true }).filter({ visible: true })).first().waitFor({ timeout: 20_000 });
  if (!(await title.isVisible())) await openPermission(page);
}
const reason = (page) => page.getByLabel('Reason', { exact: true });
const posts = () => server.requests.filter((r) => r.path === '/api/Login/PermissionPost').map((r) => r.json);

test('a permission draft comes back after a reload and after the session ends at Submit, and goes once sent', async () => {
  const b = await openBrowser();
  const { page, dialogs } = b;
  try {
    await openSignedIn(page, server.url, { loginData: user, managersData: managers, getPermissionTypes: permissionTypes });
    await openPermission(page);
    await chooseIn(page, 'Select Permission Type', 'Official');
    await pickIn(page, 'Date', '2024-03-11');
    await pickIn(page, 'From Time', '09:00');
    await pickIn(page, 'To Time', '10:05');
    await reason(page).fill('Bank visit');
    // From 09:00 to 10:05 is 65 minutes, hence `01:05`. Waiting for the total shows that both
    // times were taken in before the reload.
    await page.getByText('01:05', { exact: true }).waitFor();

    await page.reload();
    await backToPermission(page);
    await page.getByText('01:05', { exact: true }).waitFor({ timeout: 20_000 });
    assert.equal(await reason(page).inputValue(), 'Bank visit');
    await page.screenshot({ path: join(artifacts, 'drafts-after-reload.png') });

    // The session has ended by the time Submit is pressed: told, signed out, signed in again.
    sessionOpen = false;
    await page.getByText('Submit', { exact: true }).click();
    await waitForDialog(dialogs, ENDED);
    // The scripted sign-in accepts whatever is typed; what matters is that it opens the session
    // again.
    await page.getByLabel('Employee Id').fill('E1');
    await page.getByLabel('Password').fill('secret');
    await page.getByRole('button', { name: 'Login' }).click();
    await openPermission(page);
    await page.getByText('01:05', { exact: true }).waitFor({ timeout: 20_000 });
    assert.equal(await reason(page).inputValue(), 'Bank visit');

    await page.getByText('Submit', { exact: true }).click();
    await waitForDialog(dialogs, 'Permission Applied Successfully');
    // The last post is taken because the refused Submit was posted too. The picked `2024-03-11`
    // goes out as `11-Mar-2024`, and `M9` is the one manager in the list.
    assert.deepEqual(posts().at(-1), { empcode: 'E1', pdate: '11-Mar-2024', permissionHours: '01:05', Requesttype: 'Official', mgrempcode: 'M9', Reason: 'Bank visit' });
    // Sent: nothing comes back after a reload.
    await page.reload();
    await backToPermission(page);
    await reason(page).waitFor({ timeout: 20_000 });
    // The checks below look for emptiness, which a form not yet drawn would also pass, so the form
    // must be up first.
    await page.getByText('Total Hours').first().waitFor();
    assert.equal(await reason(page).inputValue(), '');
    assert.equal(await page.getByText('01:05', { exact: true }).count(), 0);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});
