/*
 * Drives the payslip and profile screens against a scripted server whose replies are fixed here,
 * so each check can be exact. GetPayslip answers with a path, and the files table decides what
 * that path serves: real PDF bytes for March, a JSON 404 for April. Each test opens its own
 * browser already signed in, but the server and its list of received requests are shared. The
 * first test counts payslip queries from the server's start, so it has to run before any other
 * test that opens that screen.
 */
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { artifacts, env, onePagePdf, openBrowser, openSignedIn, startScripted, waitForDialog } from './lib.mjs';

// A signed-in employee fetches the March 2024 payslip, reads it in the viewer, comes back to the
// same choices, downloads it; then changes the password on the profile screen.

const user = { userid: 'E1', username: 'Asha', usertype: 'Employee', compcode: 'C1', visibleScreens: [{ name: 'My Payslips' }, { name: 'My Profile' }, { name: 'Logout' }] };
/**
 * The name is made of the employee code, the month number without a leading zero, and the year.
 */
const PAYSLIP_PATH = '/Payslips/E1_3_2024.pdf';
const MISSING_PATH = '/Payslips/E1_4_2024.pdf';
/**
 * The test for the missing file looks for words of this reply on the page, so it shows whether the
 * server's error text leaks into the viewer.
 */
const NOT_FOUND = '{"statusCode":404,"error":"Not Found","message":"Route GET:/Payslips/E1_4_2024.pdf not found"}';

/**
 * Kept as one value so that the file saved by the browser can be compared with exactly what was
 * served.
 */
const pdf = onePagePdf('Payslip March 2024 - E1 Asha');
// An 8 x 8 striped PNG as the stored profile picture.
const photo = 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAKElEQVR4nGP4W2H8t8JYuXSNcukaZDYDVtG/FcYMWEWhElhNY6CDHQCRBF2B8NufwAAAAABJRU5ErkJggg==';

let server;
before(async () => {
  mkdirSync(artifacts, { recursive: true });
  server = await startScripted(
    {
      GetPayslip: ({ query }) => {
        const q = new URLSearchParams(query);
        // The year is checked first, so a half-made choice finds nothing: month 3 with an empty
        // year gets the 404, and month 3 with 2024 gets the path.
        if (q.get('myear') !== '2024') return env('', 'No Payslip Found', 404);
        if (q.get('mmonth') === '3') return env(PAYSLIP_PATH);
        // A path the server names but cannot serve.
        return q.get('mmonth') === '4' ? env(MISSING_PATH) : env('', 'No Payslip Found', 404);
      },
      // Succeeds whatever is sent, so the password test has to check the request body itself.
      Changepassword: () => env([], 'Password Changed Successfully!!'),
      userProfilePic: () => env([{ userphoto: photo }]),
      getCompanyLogo: () => env([]),
      GetLeaveobwithKeys: () => env([]),
      GetManagerPendingCount: () => env([{ count: 0 }]),
      getManagers: () => env([]),
      getManagersTeamList: () => env([]),
      getshiftList: () => env([]),
      getLeavetypes: () => env([]),
      getPermissionsTypes: () => env([]),
    },
    {
      files: {
        [PAYSLIP_PATH]: { type: 'application/pdf', body: pdf },
        [MISSING_PATH]: { type: 'application/json', body: NOT_FOUND, status: 404 },
      },
    },
  );
});
after(() => server?.close());

/**
 * Starts with the login record in place instead of going through the sign-in screen. The caller
 * owns the browser and has to close it.
 */
async function signedIn() {
  const b = await openBrowser();
  await openSignedIn(b.page, server.url, { loginData: user });
  return b;
}

async function openCard(page, key, title) {
  await page.getByLabel(key, { exact: true }).first().click({ timeout: 20_000 });
  await page.getByText(title, { exact: true }).waitFor();
}

async function chooseIn(page, label, item) {
  await page.getByLabel(label, { exact: true }).first().click();
  // The last match is taken because the same text may stand earlier in the page, as a value
  // already chosen does.
  await page.getByText(item, { exact: true }).last().click();
}

// The outlined fields' labels float with a short animation; let it end before a picture.
async function shot(page, name) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(artifacts, `payslips-${name}.png`) });
}
/**
 * Covers the requests since the server started, in the order they came, not those of the current
 * test alone.
 */
const payslipQueries = () => server.requests.filter((r) => r.path === '/api/Login/GetPayslip').map((r) => r.query);

test('a payslip is viewed, the back arrow keeps the choices, and Download saves it under its name', async () => {
  const b = await signedIn();
  const { page } = b;
  try {
    await openCard(page, 'My Payslips', 'MY PAYSLIPS');
    await page.getByText('No Pay Slip Available', { exact: true }).waitFor();
    await chooseIn(page, 'Select Month', 'March');
    await chooseIn(page, 'Select Year', '2024');
    await page.getByText('PAYSLIP-MAR2024', { exact: true }).waitFor();
    await shot(page, 'offered');
    // On entry with nothing chosen, then with the month only, then with both.
    assert.deepEqual(payslipQueries(), ['?empcode=E1&mmonth=&myear=', '?empcode=E1&mmonth=3&myear=', '?empcode=E1&mmonth=3&myear=2024']);

    await page.getByText('View', { exact: true }).click();
    await page.getByText('View Pdf', { exact: true }).waitFor();
    const frame = page.locator('iframe');
    await frame.waitFor();
    // The frame shows the very bytes that were fetched and checked.
    assert.match(await frame.getAttribute('src'), /^blob:/);
    // The browser's PDF viewer draws on its own time; the pause serves the picture below, not a
    // check.
    await page.waitForTimeout(1500);
    await shot(page, 'viewer');

    await page.getByLabel('Back', { exact: true }).last().click();
    await page.getByText('PAYSLIP-MAR2024', { exact: true }).waitFor();
    await page.getByText('March', { exact: true }).first().waitFor();
    await page.getByText('2024', { exact: true }).first().waitFor();
    // The count is still the three queries listed above, so the kept choices were not looked up
    // again.
    assert.equal(payslipQueries().length, 3, 'coming back fetches nothing again');
    await shot(page, 'back');

    // Taken before the press, so the number in the file name must lie between this moment and the
    // check, which shows it is the time of the press in milliseconds.
    const started = Date.now();
    const downloading = page.waitForEvent('download');
    await page.getByText('Download', { exact: true }).click();
    const download = await downloading;
    const name = download.suggestedFilename();
    const match = /^PAYSLIP-(\d+)MAR2024\.pdf$/.exec(name);
    // The match has to be confirmed before its group is read, as exec gives null for a name of
    // another form.
    assert.ok(match, `file name ${name}`);
    assert.ok(Number(match[1]) >= started && Number(match[1]) <= Date.now(), 'named by the time of the press');
    const saved = join(artifacts, name);
    await download.saveAs(saved);
    assert.deepEqual(readFileSync(saved), pdf);
    // The app's message has two spaces before the name, and the expected text keeps both.
    await waitForDialog(b.dialogs, `The file saved to  ${name}`);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

test('a payslip the server cannot serve shows the payslip text in the viewer, not the server\'s reply', async () => {
  const b = await signedIn();
  const { page } = b;
  try {
    await openCard(page, 'My Payslips', 'MY PAYSLIPS');
    await chooseIn(page, 'Select Month', 'April');
    await chooseIn(page, 'Select Year', '2024');
    // The lookup succeeded and named a path, so the payslip is still offered; the failure appears
    // only when the viewer fetches the file.
    await page.getByText('PAYSLIP-APR2024', { exact: true }).waitFor();
    await page.getByText('View', { exact: true }).click();
    await page.getByText('View Pdf', { exact: true }).waitFor();
    // The visible filter keeps a copy of this text on the screen underneath from satisfying the
    // wait.
    await page.getByText('No Pay Slip Available', { exact: true }).filter({ visible: true }).waitFor();
    assert.equal(await page.locator('iframe').count(), 0);
    assert.equal(await page.getByText('Not Found').count(), 0);
    await shot(page, 'viewer-missing');
    assert.deepEqual(b.dialogs, []);
  } finally {
    await b.close();
  }
});

test('a password change shows the success alert and empties the fields', async () => {
  const b = await signedIn();
  const { page } = b;
  try {
    await openCard(page, 'My Profile', 'MY PROFILE');
    await page.getByText('Asha', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByLabel('Old Password', { exact: true }).fill('old secret');
    await page.getByLabel('New Password', { exact: true }).fill('N3w secret');
    await page.getByLabel('Confirm Password', { exact: true }).fill('N3w secret');
    await shot(page, 'profile-filled');
    await page.getByText('Reset', { exact: true }).click();
    await waitForDialog(b.dialogs, 'Password Changed Successfully!!');
    assert.equal(await page.getByLabel('Old Password', { exact: true }).inputValue(), '');
    const bodies = server.requests.filter((r) => r.path === '/api/Login/Changepassword').map((r) => r.body);
    // The bodies are compared as text, so the order of the keys counts too. A single entry also
    // shows that one press sent one request, and that the confirmation is not sent.
    assert.deepEqual(bodies, [JSON.stringify({ empcode: 'E1', pwd: 'N3w secret', oldpassword: 'old secret' })]);
    assert.equal(b.dialogs.filter((d) => d === 'Password Changed Successfully!!').length, 1);
    await shot(page, 'profile-changed');
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});
