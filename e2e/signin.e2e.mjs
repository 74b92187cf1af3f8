/*
 * Walks one user through the whole path in a single browser: company address, refused and accepted
 * sign-in, dashboard, check-in with a selfie, and logout. The steps form one chain, each needing
 * the state left by the one before, so none can be moved or run alone. The scripted server
 * supplies the data shown on screen, and its request log shows what the app sent.
 */
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { artifacts, env, openBrowser, root, startScripted, takeWithCamera, waitForDialog } from './lib.mjs';

// From a fresh start: the company address, sign-in, the dashboard with the server's cards and
// balances, and a check-in with a faked position and a picture file.

const picture = (name) => readFileSync(join(root, 'src', 'assets', 'images', name));
/**
 * The names vary in case on purpose of the card checks below: "apply leave" must still give the
 * card Apply Leave.
 */
const user = {
  userid: 'E1',
  username: 'Asha Raman',
  usertype: 'Manager',
  compcode: 'C1',
  visibleScreens: [{ name: 'apply leave' }, { name: 'MY PENDING APPROVALS' }, { name: 'My Payslips' }, { name: 'Apply Extra Hours' }, { name: 'Logout' }],
};
/**
 * Serves both as the browser's faked location and as the expected coordinates in the two check-in
 * requests.
 */
const position = { latitude: 12.9716, longitude: 77.5946 };

let server;
before(async () => {
  mkdirSync(artifacts, { recursive: true });
  server = await startScripted({
    getCompanyLogo: () => env([{ logo: picture('yelvinLogo.png').toString('base64'), text: 'Acme Industries' }]),
    // The reply depends on the parsed body: only the password "secret" gets the user, and anything
    // else gets an empty list with code 401. This lets one test see both outcomes.
    Validatelogin: ({ json }) => (json?.pwd === 'secret' ? env([user]) : env([], 'Invalid Employee Id', 401)),
    GetManagerPendingCount: () => env([{ count: 3 }]),
    userProfilePic: () => env([]),
    GetLeaveobwithKeys: () => env([
      { id: 'CL', opening: 12, used: 2, balance: 10 },
      { id: 'SL', opening: 6, used: 1, balance: 5 },
    ]),
    getManagers: () => env([]),
    getManagersTeamList: () => env([]),
    getshiftList: () => env([]),
    getLeavetypes: () => env([]),
    getPermissionsTypes: () => env([]),
    getlocation_address: () => env('12 MG Road, Bengaluru'),
    GPSDataValidate: () => env([], 'ok'),
    GPS_Post: () => env([], 'Check In Successfully'),
  });
});
after(() => server?.close());

const shot = (page, name) => page.screenshot({ path: join(artifacts, `signin-${name}.png`) });

test('address, sign-in, dashboard and check-in in the browser', async () => {
  const b = await openBrowser({ geolocation: position });
  const { page, dialogs } = b;
  try {
    await page.goto(server.url);
    // localStorage belongs to an origin, so the page is opened first, then cleared, then reloaded
    // to start the app without saved state.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.getByText('LETS CONNECT').waitFor({ timeout: 20_000 });
    await shot(page, '1-company-url');

    // A bare word is refused at once, without a request to the page's own origin.
    const before = server.requests.length;
    await page.getByLabel('Company Url').fill('acme');
    await page.getByRole('button', { name: 'Connect' }).click();
    await waitForDialog(dialogs, 'Please Enter correct Url');
    // Checked after the dialog has appeared, when the app has already dealt with the word.
    assert.equal(server.requests.length, before);

    await page.getByLabel('Company Url').fill(server.url);
    await page.getByRole('button', { name: 'Connect' }).click();
    await page.getByText('Hello !').waitFor();
    await page.getByText('Acme Industries').waitFor();
    await page.getByText('Version 1.2').waitFor();
    // The address is stored as JSON, so the expected value includes the quotation marks.
    assert.equal(await page.evaluate(() => localStorage.getItem('baseUrl')), JSON.stringify(server.url));
    await shot(page, '2-login');

    await page.getByLabel('Employee Id').fill('E1');
    await page.getByLabel('Password').fill('wrong');
    await page.getByRole('button', { name: 'Login' }).click();
    await waitForDialog(dialogs, 'Invalid Employee Id');

    await page.getByLabel('Password').fill('secret');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Emp ID :').waitFor({ timeout: 20_000 });
    // The refused attempt is in the log as well, so the last entry is the one sent with the right
    // password.
    const login = server.requests.filter((r) => r.path.endsWith('/Validatelogin')).at(-1);
    assert.equal(login.body, JSON.stringify({ userid: 'E1', pwd: 'secret', mobile_mac: '0' }));

    // The server's cards, matched whatever their case; "Apply Extra Hours" names no card.
    await page.getByText('Asha Raman').waitFor();
    await page.getByText('OPENING').first().waitFor();
    // The pending count of 3 from the server is part of that card's accessible name, which is why
    // the exact match includes it.
    for (const card of ['Apply Leave', 'My Pending Approvals: 3', 'My Payslips', 'Logout']) {
      await page.getByRole('button', { name: card, exact: true }).waitFor();
    }
    assert.equal(await page.getByRole('button', { name: 'Apply Extra Hours Work' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'My Pending Approvals' }).getByText('3', { exact: true }).count(), 1);
    await page.getByText('CL', { exact: true }).waitFor();
    // The balance of the CL row, and no other figure in the two rows equals 10.
    await page.getByText('10', { exact: true }).waitFor();
    await shot(page, '3-dashboard');

    await page.getByRole('button', { name: 'Check In' }).click();
    await page.getByText('TAKE A SELFIE').waitFor();
    await page.getByText('12 MG Road, Bengaluru').waitFor();
    const check = server.requests.find((r) => r.path.endsWith('/GPSDataValidate'));
    // The query carries io=i for a check-in, with the coordinates exactly as the browser was given
    // them.
    assert.equal(check.query, `?empcode=E1&io=i&latitude=${position.latitude}&longitude=${position.longitude}`);
    const confirm = page.getByRole('button', { name: 'CHECK IN', exact: true });
    // The button stays disabled until a selfie is taken; the same locator is checked again after
    // the camera step.
    assert.equal(await confirm.isDisabled(), true);
    await page.waitForTimeout(500); // the dialog slides in
    await shot(page, '4-check-in');

    // The live camera (Chromium's test camera), never a file from the disk.
    await page.getByRole('button', { name: 'Take selfie' }).click();
    await takeWithCamera(page);
    await page.getByText('RETAKE PHOTO').waitFor();
    assert.equal(await confirm.isDisabled(), false);
    await shot(page, '5-selfie');

    await confirm.click();
    await waitForDialog(dialogs, 'Check In Successfully');
    await page.getByText('TAKE A SELFIE').waitFor({ state: 'detached' });
    const post = server.requests.find((r) => r.path.endsWith('/GPS_Post'));
    // Object.keys keeps the order of the parsed JSON, so this checks the order of the fields as
    // well as their names.
    assert.deepEqual(Object.keys(post.json), ['empcode', 'longitude', 'latitude', 'io', 'photo']);
    // The photo is blanked because its bytes aren't fixed. Strict comparison tells an undefined
    // property from an absent one, so the expected object lists photo too.
    assert.deepEqual({ ...post.json, photo: undefined }, { empcode: 'E1', longitude: position.longitude, latitude: position.latitude, io: 'i', photo: undefined });
    // The picture goes out as plain base64 of a JPEG, scaled within 800 x 600.
    assert.match(post.json.photo, /^\/9j\//);
    await shot(page, '6-after-check-in');

    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByText('Hello !').waitFor();
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});
