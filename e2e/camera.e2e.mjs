/*
 * Takes the camera panel through a browser with a camera and one without, and checks what the
 * server is sent. Both tests sign in as the same employee and reach the open panel through
 * `openCheckIn`. The picture is judged by the body of the recorded request, which `posted` reads
 * from the log, and not only by what the page shows.
 */
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { artifacts, env, openBrowser, openSignedIn, root, startScripted, waitForDialog } from './lib.mjs';

// The check-in selfie and the profile picture come from a live camera: Chromium's test camera
// here, or none at all, when the panel says so and only the profile picture may use a file.

let server;
before(async () => {
  mkdirSync(artifacts, { recursive: true });
  const handlers = {
    getlocation_address: () => env('12 MG Road, Bengaluru'),
    GPSDataValidate: () => env([], 'ok'),
    GPS_Post: () => env([], 'Check In Successfully'),
    ProfileImageUpdate: () => env([], 'Profile Image Updated'),
  };
  // Routes without a handler answer an empty list, so the other loads after sign-in get an answer
  // too.
  server = await startScripted(new Proxy(handlers, { get: (t, k) => t[k] ?? (() => env([])) }));
});
after(() => server.close());

const position = { latitude: 12.9716, longitude: 77.5946 };
const loginData = { userid: 'E1', username: 'Ravi', usertype: 'Employee', compcode: 'C1', visibleScreens: [{ name: 'My Profile' }, { name: 'Logout' }] };
/**
 * Returns the bodies in order of arrival over both tests, so `at(-1)` is the newest.
 */
const posted = (route) => server.requests.filter((r) => r.path === `/api/Login/${route}`).map((r) => r.json);

/**
 * Needs a browser with a position, and waits for the address before asking for the selfie. The
 * locator returned is looked up again on each use, so it can also be used to wait until the panel
 * is gone.
 */
async function openCheckIn(page) {
  await page.getByRole('button', { name: 'Check In' }).click({ timeout: 20_000 });
  await page.getByText('12 MG Road, Bengaluru').waitFor();
  await page.getByRole('button', { name: 'Take selfie' }).click();
  return page.getByRole('dialog', { name: 'Camera' });
}

test('the check-in selfie: a live preview, Take, Retake, Take again and Use photo', async () => {
  const b = await openBrowser({ geolocation: position });
  const { page } = b;
  try {
    await openSignedIn(page, server.url, { loginData });
    const panel = await openCheckIn(page);
    await panel.getByRole('button', { name: 'Take' }).waitFor({ timeout: 20_000 });
    // The preview plays the camera's frames; no file input is offered.
    await page.waitForFunction(() => document.querySelector('video')?.videoWidth > 0);
    assert.equal(await page.locator('input[type="file"]').count(), 0);
    await page.screenshot({ path: join(artifacts, 'camera-preview.png') });
    await panel.getByRole('button', { name: 'Take' }).click();
    await panel.getByRole('img', { name: 'The picture taken' }).waitFor();
    // Reading the texts does not wait, so the wait for the picture has to come first.
    assert.deepEqual(await panel.getByRole('button').allTextContents(), ['Cancel', 'Retake', 'Use photo']);
    await panel.getByRole('button', { name: 'Retake' }).click();
    // Names match on part of the text, whatever the case, so 'Take' would also find 'Retake'. The
    // picture must be gone before the next click.
    await panel.getByRole('img', { name: 'The picture taken' }).waitFor({ state: 'hidden' });
    await panel.getByRole('button', { name: 'Take' }).click();
    await panel.getByRole('button', { name: 'Use photo' }).click();
    await panel.waitFor({ state: 'detached' });
    // The camera is let go with the panel.
    await page.waitForFunction(() => !document.querySelector('video'));
    await page.getByText('RETAKE PHOTO').waitFor();
    // Exact matching heeds case, which tells this button from the 'Check In' that opened the view.
    await page.getByRole('button', { name: 'CHECK IN', exact: true }).click();
    await waitForDialog(b.dialogs, 'Check In Successfully');
    const photo = posted('GPS_Post').at(-1)?.photo;
    // Anchored at the start: a `data:` prefix before the picture would fail here.
    assert.match(photo, /^\/9j\//);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

test('without a camera: the selfie panel says so and offers no file; the profile picture may be a file', async () => {
  const b = await openBrowser({ geolocation: position, camera: false, answerDialogs: false });
  const { page } = b;
  try {
    await openSignedIn(page, server.url, { loginData });
    const panel = await openCheckIn(page);
    // Exact, because the profile panel's message begins with this same sentence and goes on to
    // offer a file.
    await panel.getByText('No camera was found on this device.', { exact: true }).waitFor({ timeout: 20_000 });
    assert.deepEqual(await panel.getByRole('button').allTextContents(), ['Close']);
    await page.screenshot({ path: join(artifacts, 'camera-none.png') });
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    // Said once, in the panel: no second message follows, and no selfie was taken.
    assert.deepEqual(b.dialogs, []);
    assert.equal(await page.getByRole('button', { name: 'CHECK IN', exact: true }).isDisabled(), true);
    // The camera panel has a Close of its own, so it must be detached before this name means the
    // check-in view's button.
    await page.getByRole('button', { name: 'Close' }).click();

    await page.getByLabel('My Profile').first().click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Change picture' }).click();
    const profile = page.getByRole('dialog', { name: 'Camera' });
    await profile.getByText('No camera was found on this device. You can choose a picture file instead.', { exact: true }).waitFor({ timeout: 20_000 });
    // Starts listening before the click that opens the chooser. Awaiting it here would hang, as
    // the click comes after.
    const chooser = page.waitForEvent('filechooser');
    await profile.getByRole('button', { name: 'Choose a file' }).click();
    await (await chooser).setFiles({ name: 'me.jpeg', mimeType: 'image/jpeg', buffer: readFileSync(join(root, 'src', 'assets', 'images', 'profilePic.jpeg')) });
    await profile.waitFor({ state: 'detached' });
    // The upload may arrive after the panel has closed, so the log is polled every 50 ms for up to
    // 20 seconds. If nothing comes, the loop just ends and the match below fails on the empty
    // fallback.
    const deadline = Date.now() + 20_000;
    while (posted('ProfileImageUpdate').length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    assert.match(posted('ProfileImageUpdate').at(-1)?.imageData ?? '', /^\/9j\//);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});
