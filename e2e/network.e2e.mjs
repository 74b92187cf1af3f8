// The web build against the reference server through a fault proxy of our own: lost replies,
// outages, slow links. Each test sets the proxy's plan for the requests it is about.
import { test, after, before, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/start.mjs';
import { startFaultProxy } from './faultProxy.mjs';
import { connect, dist, openBrowser, until, visible, waitForDialog } from './lib.mjs';

/**
 * The name must be the one the app shows after sign-in: signIn takes its appearance as proof that
 * the sign-in went through, and later tests look for it after a reload.
 */
const EMPLOYEE = { id: 'EMP01', password: 'Emp@1234', name: 'Arjun Kumar' };
// Whose password one test changes.
const CHANGER = { id: 'EMP03', password: 'Emp@1234', name: 'Rahul Verma' };

/**
 * One server and one proxy serve the whole run, so proxy.log also holds requests of earlier tests.
 * A test that cares when a request came has to cut the log at a point of its own.
 */
let server;
let proxy;
let dataDir;
before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'yelvin-network-'));
  // Port 0 lets the system pick a free port. The proxy can start only after this, since it needs
  // the address the server ended up with.
  server = await startServer({ port: 0, dataDir, webDir: dist, fresh: true });
  proxy = await startFaultProxy(server.url);
});
// The optional calls matter when the setup fails halfway: whatever was started is still closed,
// and the data folder is removed last, once the server no longer uses it.
after(async () => {
  await proxy?.close();
  await server?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});
// A plan that returns undefined lets the request through. Resetting it here keeps a fault set by
// one test, even one that failed midway, out of the next test's sign-in.
beforeEach(() => {
  proxy.plan = () => undefined;
});

/**
 * Hidden copies of a text are filtered out before the first match is taken, so a match on a screen
 * that is mounted but not shown does not count.
 */
const shown = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Opens the app at the proxy's address and signs in there. */
async function signIn(page, user = EMPLOYEE) {
  // The app is given the proxy's address, not the server's own, so that its requests pass through
  // the plan and land in the log.
  await connect(page, proxy.url);
  await page.getByText('LOGIN', { exact: true }).waitFor({ timeout: 20_000 });
  await visible(page, 'Employee Id').fill(user.id);
  await visible(page, 'Password').fill(user.password);
  await visible(page, 'Login').click();
  await shown(page, user.name).waitFor({ timeout: 20_000 });
}

/** Waits until the app has asked what the server offers since it signed in. */
async function offersKnown() {
  await until(() => {
    // The search runs from the end because earlier tests signed in too. With a log of sign-in,
    // capabilities, sign-in, the index is 2 and the slice holds no capabilities request yet, so
    // the wait goes on.
    const at = proxy.log.findLastIndex((e) => e.path === '/api/Login/Validatelogin');
    return at >= 0 && proxy.log.slice(at).some((e) => e.path === '/api/capabilities');
  }, 'the capability question after sign-in');
}

test('a password change whose reply is lost after the server made it is told as made', async () => {
  const b = await openBrowser();
  const { page, dialogs } = b;
  try {
    await signIn(page, CHANGER);
    await offersKnown();
    await visible(page, 'My Profile').click({ timeout: 20_000 });
    await shown(page, 'MY PROFILE').waitFor({ timeout: 20_000 });
    // The fault applies to the first request alone, so the resend gets a real reply. It is set
    // after the profile screen is open, and nothing else on the way is disturbed.
    proxy.plan = (req) => (req.path === '/api/Login/Changepassword' && req.count === 1 ? 'reset-after' : undefined);
    await visible(page, 'Old Password').fill(CHANGER.password);
    await visible(page, 'New Password').fill('Changed@5678');
    await visible(page, 'Confirm Password').fill('Changed@5678');
    await page.getByRole('button', { name: 'Reset' }).click();
    await waitForDialog(dialogs, 'Password Changed Successfully!!');
    // By the time of the resend the server already holds the new password. Had it handled the
    // resend as a fresh change, the old password would no longer match and this message would
    // appear.
    assert.ok(!dialogs.some((d) => d.includes('Old password is incorrect')), JSON.stringify(dialogs));
    const sent = proxy.seen('/api/Login/Changepassword');
    assert.equal(sent[0].fault, 'reset-after');
    assert.ok(sent.length >= 2, 'the browser sent it again');
    assert.ok(sent[0].headers['idempotency-key'], 'the submission carries a key');
    // A set drops duplicates, so a size of 1 means that the sends all carried one key, however
    // many there were.
    assert.deepEqual(new Set(sent.map((s) => s.headers['idempotency-key'])).size, 1, 'the resend carries the same key');
  } finally {
    await b.close();
  }
});

const UNREACHABLE = 'The server cannot be reached. The app carries on when it answers again.';
/**
 * The trailing slash is part of the prefix, and /api/capabilities lies outside it. An outage
 * therefore leaves the capability question alone, and sign-in itself is excepted so that it still
 * gets its answer.
 */
const API = '/api/Login/';
/** Every request of the app's server interface gets no answer; the page itself still loads. */
const outage = (fault = 'reset-before') => (req) => (req.path.startsWith(API) && req.path !== `${API}Validatelogin` ? fault : undefined);

async function openCard(page, key, title) {
  await visible(page, key).click({ timeout: 20_000 });
  await shown(page, title).waitFor({ timeout: 20_000 });
}

/**
 * Waits until the page's own probe (opaque and never from the cache, unlike the company screen's
 * check) has had its first look, so only the app's requests can tell an outage after it.
 */
const probed = () =>
  until(() => proxy.log.some((e) => e.path === `${API}getCompanyLogo` && e.headers['sec-fetch-mode'] === 'no-cors' && e.headers.pragma === 'no-cache'), 'the first probe');

test('a request that gets no answer brings up the server notice, and it goes once the server answers', async () => {
  const b = await openBrowser();
  const { page } = b;
  try {
    await signIn(page);
    await probed();
    proxy.plan = outage();
    // The card is opened with the outage in force, so the screen's own request is the one left
    // without an answer.
    await openCard(page, 'My Holiday List', 'MY HOLIDAY LIST');
    await shown(page, UNREACHABLE).waitFor({ timeout: 20_000 });
    proxy.plan = () => undefined;
    // Nothing is pressed after the plan is lifted: the app has to notice the recovery by itself.
    // The longer limit leaves room for that, and detached asks for the notice to be gone from the
    // page, not merely hidden.
    await page.getByText(UNREACHABLE, { exact: true }).waitFor({ state: 'detached', timeout: 40_000 });
  } finally {
    await b.close();
  }
});

for (const [name, fault, recover] of [
  ['no answer', 'reset-before', 'the server answers'],
  ['a captive portal\'s page', 'portal', 'the dashboard is shown again'],
]) {
  test(`a start met by ${name} keeps the saved lists, and fetches them again once ${recover}`, async () => {
    const b = await openBrowser();
    const { page, dialogs } = b;
    try {
      await signIn(page);
      await until(() => proxy.seen(`${API}getManagers`).length > 0, 'the first managers list');
      // A logged request does not prove that its reply was stored. Reloading before the list is in
      // localStorage would leave nothing to keep, so this reads the page's storage until the
      // manager's id is in it; a missing entry counts as empty text.
      await until(async () => (await page.evaluate(() => localStorage.getItem('root:managersData:0') ?? '')).includes('MGR01'), 'the saved managers list');
      proxy.plan = outage(fault);
      await page.reload();
      await shown(page, EMPLOYEE.name).waitFor({ timeout: 20_000 });
      await until(() => proxy.log.some((e) => e.path === `${API}getManagers` && e.fault === fault), 'the failed fetch');
      // The log's length marks the moment before recovery. If it is 40, slice(40) starts with the
      // next request to arrive, so fetches from the first sign-in, which also passed, cannot
      // satisfy the waits below.
      const failedAt = proxy.log.length;
      proxy.plan = () => undefined;
      if (fault === 'portal') {
        // The probe hears the portal answer: only the dashboard's next showing asks again.
        await openCard(page, 'My Holiday List', 'MY HOLIDAY LIST');
        await visible(page, 'Home').click();
      }
      await until(() => proxy.log.slice(failedAt).some((e) => e.path === `${API}getManagers` && e.fault === 'pass'), 'the managers fetched again', 40_000);
      await until(() => proxy.log.slice(failedAt).some((e) => e.path === `${API}getshiftList` && e.fault === 'pass'), 'the shifts fetched again');
      await openCard(page, 'Apply Leave', 'APPLY LEAVE');
      await visible(page, 'Manager').click();
      await page.getByRole('option', { name: 'Priya Sharma' }).first().waitFor({ timeout: 20_000 });
      // The list was offered from what was saved or fetched again, so the form must not have
      // complained of a missing manager at any point.
      assert.ok(!dialogs.includes('Please Select Manager'), JSON.stringify(dialogs));
    } finally {
      await b.close();
    }
  });
}

const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const NOT_WHOLE = 'Download failed (the file is not a whole PDF)';
/**
 * Faults are limited to the file itself. The request that finds the payslip still passes, so the
 * screen goes on offering it and the failure falls on the download or the viewer.
 */
const files = (fault) => (req) => (req.path.startsWith('/files/') ? fault : undefined);

/** The payslip of the last completed month, which the reference server always has, offered on its screen. */
async function lastPayslip(page) {
  const d = new Date();
  // Taking day 1 avoids overflow: on 31 March, keeping the day would give 31 February, which rolls
  // back into March. In January the month index is -1, which Date turns into December of the year
  // before.
  const last = new Date(d.getFullYear(), d.getMonth() - 1, 1);
  await openCard(page, 'My Payslips', 'MY PAYSLIPS');
  for (const [label, item] of [['Select Month', MONTH_NAMES[last.getMonth()]], ['Select Year', String(last.getFullYear())]]) {
    await visible(page, label).click();
    await page.getByText(item, { exact: true }).filter({ visible: true }).last().click();
  }
  await page.getByText(/^PAYSLIP-/).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
}

for (const [name, fault] of [
  ['a captive portal\'s page', 'portal'],
  ['a reply cut off midway', 'cut'],
]) {
  test(`a payslip download answered by ${name} saves nothing and says so`, async () => {
    const b = await openBrowser();
    const { page, dialogs } = b;
    const downloads = [];
    // The listener is attached before anything is pressed, so an empty array later shows that no
    // download began, rather than that one was missed.
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    try {
      await signIn(page);
      await lastPayslip(page);
      proxy.plan = files(fault);
      await page.getByText('Download', { exact: true }).filter({ visible: true }).click();
      await waitForDialog(dialogs, NOT_WHOLE);
      // Checked after the failure message has come, when the attempt is over; earlier, an empty
      // list would prove nothing.
      assert.deepEqual(downloads, []);
      assert.ok(!dialogs.some((d) => d.startsWith('The file saved to')), JSON.stringify(dialogs));
      // The same press once the file comes whole saves it.
      proxy.plan = () => undefined;
      // The wait is created before the press and awaited after it. Awaiting it here would block
      // before the click, and creating it after the click could miss the event.
      const saved = page.waitForEvent('download');
      await page.getByText('Download', { exact: true }).filter({ visible: true }).click();
      assert.match((await saved).suggestedFilename(), /^PAYSLIP-\d+[A-Z]{3}\d{4}\.pdf$/);
    } finally {
      await b.close();
    }
  });
}

test('a payslip whose file never comes ends the download\'s spinner with a message, and the viewer says there is none', async () => {
  const b = await openBrowser();
  const { page, dialogs } = b;
  try {
    await signIn(page);
    await lastPayslip(page);
    proxy.plan = files('hang');
    await page.getByText('Download', { exact: true }).filter({ visible: true }).click();
    // The message comes only when the app gives up waiting on a reply that never arrives, hence
    // the limit well above the usual 20 seconds.
    await waitForDialog(dialogs, 'Download failed (no answer in time)', 60_000);
    assert.equal(await page.getByRole('progressbar').filter({ visible: true }).count(), 0, 'a spinner is left on');
    await page.getByText('View', { exact: true }).filter({ visible: true }).click();
    await shown(page, 'View Pdf').waitFor({ timeout: 20_000 });
    // The same plan is still in force, so the viewer's file hangs too and this wait has to outlast
    // the app's own patience once more.
    await shown(page, 'No Pay Slip Available').waitFor({ timeout: 60_000 });
    assert.equal(await page.locator('iframe').count(), 0);
  } finally {
    await b.close();
  }
});

test('a tab follows another tab\'s sign-out and sign-in, and the saved record stays the new user\'s', async () => {
  const b = await openBrowser();
  const first = b.page;
  try {
    await signIn(first);
    // A second page in the same browser context shares localStorage with the first. That is why it
    // shows the employee without a sign-in of its own, and how the two tabs can affect each other.
    const second = await b.context.newPage();
    await second.goto(proxy.url);
    await shown(second, EMPLOYEE.name).waitFor({ timeout: 30_000 });

    await visible(second, 'Logout').click();
    await second.getByText('LOGIN', { exact: true }).filter({ visible: true }).waitFor({ timeout: 20_000 });
    // Nothing is pressed in the first tab, here or at the sign-in below; it has to follow on its
    // own.
    await first.getByText('LOGIN', { exact: true }).filter({ visible: true }).waitFor({ timeout: 20_000 });

    const next = { id: 'EMP02', password: 'Emp@1234', name: 'Meera Nair' };
    await visible(second, 'Employee Id').fill(next.id);
    await visible(second, 'Password').fill(next.password);
    await visible(second, 'Login').click();
    await shown(second, next.name).waitFor({ timeout: 20_000 });
    await shown(first, next.name).waitFor({ timeout: 30_000 });
    assert.equal(await first.getByText(EMPLOYEE.name, { exact: true }).filter({ visible: true }).count(), 0);
    // Both tabs settled: the record is the new user's alone.
    const saved = await first.evaluate(() => JSON.parse(localStorage.getItem('root:loginData:0') ?? 'null'));
    assert.equal(saved?.userid, next.id);
  } finally {
    await b.close();
  }
});

test('a picture sent over a 64 kbit/s link shows how much has gone out, and the spinner ends with the answer', async () => {
  // No camera: the profile picture is then chosen as a file, the way a desk without one does it.
  const b = await openBrowser({ camera: false });
  const { page } = b;
  try {
    await signIn(page);
    // A noisy picture, which stays large after the app scales it down.
    const noisy = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 1000;
      c.height = 1000;
      const g = c.getContext('2d');
      const img = g.createImageData(1000, 1000);
      // Each pixel is four bytes, red, green, blue and alpha. Indexes 3, 7, 11 and so on are alpha
      // and set to 255 for full opacity; the rest are random, some 3,000,000 bytes that PNG can
      // hardly compress.
      for (let i = 0; i < img.data.length; i++) img.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
      g.putImageData(img, 0, 0);
      // Drops the data URL's prefix up to the comma, leaving bare base64 that can be turned back
      // into bytes outside the page.
      return c.toDataURL('image/png').split(',')[1];
    });
    await openCard(page, 'My Profile', 'MY PROFILE');
    proxy.plan = (req) => (req.path === `${API}ProfileImageUpdate` ? { throttle: 64_000 } : undefined);
    await page.getByRole('button', { name: 'Change picture' }).click();
    const panel = page.getByRole('dialog', { name: 'Camera' });
    const chooser = page.waitForEvent('filechooser');
    await panel.getByRole('button', { name: 'Choose a file' }).click({ timeout: 20_000 });
    await (await chooser).setFiles({ name: 'noise.png', mimeType: 'image/png', buffer: Buffer.from(noisy, 'base64') });
    await page.getByText(/^Sending \d{1,3}%$/).first().waitFor({ timeout: 30_000 });
    // At 64,000 bits a second about 8,000 bytes go out each second, so 240 seconds leave room for
    // roughly 1.9 MB. A percentage has to be seen first, or a picture that was never sent would
    // pass here.
    await page.getByText(/^Sending \d{1,3}%$/).first().waitFor({ state: 'detached', timeout: 240_000 });
    assert.equal(await page.getByTestId('spinner').count(), 0, 'the spinner is left on');
    assert.ok(!b.dialogs.some((d) => /Error/i.test(d)), JSON.stringify(b.dialogs));
  } finally {
    await b.close();
  }
});
