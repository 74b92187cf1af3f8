/*
 * Runs two flows in a browser against a scripted server and checks the dialogs they raise. The
 * handlers share `leaves` and `checkedIn`: an approval takes its entry out of the list, and a
 * posted check-in makes later attendance reads return a pending row. Both tests pass
 * `answerDialogs: false` and answer by key or button themselves, then compare `b.dialogs` with the
 * texts expected, in order. `leaves` must be set before the first sign-in, and `checkedIn` is not
 * set back, so a check-in test added later would start already checked in.
 */
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { artifacts, env, openBrowser, openSignedIn, startScripted, takeWithCamera } from './lib.mjs';

// The app's own dialog on the web: named by its title, described by its text, its buttons real
// buttons with the cancel first, answered by keyboard, and shown one at a time in order.

function scripted(handlers) {
  // A route with no handler of its own gets one that replies with an empty list, so the app's
  // other requests need no scripting here.
  return new Proxy(handlers, { get: (t, k) => t[k] ?? (() => env([])) });
}
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const now = new Date();
/**
 * The day is padded to two digits and the month looked up from zero: 5 January 2024 gives
 * `05-Jan-2024`. It is worked out once, at load.
 */
const today = `${String(now.getDate()).padStart(2, '0')}-${MONTHS[now.getMonth()]}-${now.getFullYear()}`;

let leaves;
let checkedIn = false;
const handlers = {
  getManagers: () => env([{ empcode: 'B9', empname: 'Boss' }]),
  getManagersTeamList: () => env([{ empcode: 'E7', empname: 'Asha' }]),
  Leave_Pending_Requests_Mgr: () => env(leaves),
  // Removal goes by the posted `id`; one that matches nothing leaves the list as it was and still
  // gets the success reply.
  LeaveApproval: (req) => {
    leaves = leaves.filter((l) => l.refid !== req.json?.id);
    return env(null, 'Leave Approved Successfully');
  },
  getlocation_address: () => env('12 MG Road, Bengaluru'),
  GPSDataValidate: () => env([], 'ok'),
  GPS_Post: () => {
    checkedIn = true;
    return env([], 'Check In Successfully');
  },
  // The check awaits approval once it is made.
  GPRS_Register_Employee: () => env(checkedIn ? [{ date: today, flg: 'Check In', time: '09:02', status: 'Pending' }] : []),
};

let server;
before(async () => {
  mkdirSync(artifacts, { recursive: true });
  server = await startScripted(scripted(handlers));
});
after(() => server.close());

const shot = (b, name) => b.page.screenshot({ path: join(artifacts, `dialog-${name}.png`) });
const visibleScreens = [{ name: 'My Pending Approvals' }, { name: 'Logout' }];

/** What the open dialog says of itself, as assistive technology reads it. */
async function described(page) {
  // `evaluate` on a locator fails when several elements match, so this also requires a single open
  // dialog.
  return page.locator('[role="alertdialog"]').evaluate((box) => {
    // The attribute holds ids parted by spaces; each is looked up and the texts are joined. A
    // missing attribute or element gives empty text, so a broken link shows up as a wrong name in
    // the comparison, not as an exception.
    const byIds = (attr) => (box.getAttribute(attr) ?? '').split(' ').filter(Boolean).map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
    return {
      modal: box.getAttribute('aria-modal'),
      name: byIds('aria-labelledby'),
      description: byIds('aria-describedby'),
      buttons: [...box.querySelectorAll('button')].map((b) => b.textContent),
      focusInside: box.contains(document.activeElement),
      focused: document.activeElement?.textContent,
    };
  });
}

test('a confirmation: its name, text and buttons; Escape cancels, Enter answers; focus goes in and back', async () => {
  leaves = [{ refid: 'L1', leavetype: 'Sick Leave', fromdate: '05-Jan-2024', todate: '06-Jan-2024', nodays: 2, empname: 'Asha', empId: 'E7', filedata: '' }];
  const b = await openBrowser({ answerDialogs: false });
  const { page } = b;
  try {
    await openSignedIn(page, server.url, { loginData: { userid: 'M1', username: 'Meera', usertype: 'Manager', compcode: 'C1', visibleScreens } });
    await page.getByLabel('My Pending Approvals').first().click({ timeout: 20_000 });
    await page.getByText('L1', { exact: true }).waitFor();

    const approve = page.getByRole('button', { name: 'Approve', exact: true }).first();
    // Pressed by keyboard from a focused button, so that the return of focus can be checked on
    // this same element after Escape.
    await approve.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'Approve', exact: true });
    await dialog.waitFor();
    await shot(b, 'confirm');
    const d = await described(page);
    // Strict `deepEqual` counts keys that hold undefined, so `focused` is blanked on both sides
    // instead of being left out of one.
    assert.deepEqual(
      { ...d, focused: undefined },
      {
        modal: 'true',
        name: 'Approve',
        description: 'Approve the leave request of Asha (E7): Sick Leave from 05-Jan-2024 to 06-Jan-2024 (2 days)?',
        buttons: ['Cancel', 'Approve'],
        focusInside: true,
        focused: undefined,
      },
    );
    // The page behind is out of reach: Tab keeps to the dialog's buttons.
    for (let i = 0; i < 3; i++) {
      // Three presses over two buttons carry focus past the last one at least once, so a dialog
      // that let it out would fail here.
      await page.keyboard.press('Tab');
      assert.equal(await dialog.evaluate((box) => box.contains(document.activeElement)), true);
    }
    assert.equal(b.dialogs.length, 1);

    // Escape answers the cancel: nothing is sent, and focus is back on the card's button.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await approve.evaluate((el) => el === document.activeElement), true);
    assert.equal(server.requests.filter((r) => r.path.endsWith('/LeaveApproval')).length, 0);

    // Enter answers the other button; the server's answer follows in a dialog named by its text.
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    // The Enter before this fell on the refocused Approve button and raised the question again;
    // this one answers it.
    await page.keyboard.press('Enter');
    const done = page.getByRole('alertdialog', { name: 'Leave Approved Successfully' });
    await done.waitFor();
    assert.deepEqual((await described(page)).buttons, ['OK']);
    assert.equal(server.requests.filter((r) => r.path.endsWith('/LeaveApproval')).length, 1);
    await shot(b, 'answer');
    await page.getByRole('button', { name: 'OK' }).click();
    await done.waitFor({ state: 'detached' });
    await page.getByText('L1', { exact: true }).waitFor({ state: 'detached' });
    // The same question is listed twice, once cancelled and once confirmed. Title and text are
    // parted by a blank line; the server's answer has its title alone.
    assert.deepEqual(b.dialogs, [
      'Approve\n\nApprove the leave request of Asha (E7): Sick Leave from 05-Jan-2024 to 06-Jan-2024 (2 days)?',
      'Approve\n\nApprove the leave request of Asha (E7): Sick Leave from 05-Jan-2024 to 06-Jan-2024 (2 days)?',
      'Leave Approved Successfully',
    ]);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

test('two answers in a row show one at a time, in the order raised', async () => {
  const b = await openBrowser({ answerDialogs: false, geolocation: { latitude: 12.9716, longitude: 77.5946 } });
  const { page } = b;
  try {
    await openSignedIn(page, server.url, { loginData: { userid: 'E1', username: 'Ravi', usertype: 'Employee', compcode: 'C1', visibleScreens } });
    await page.getByRole('button', { name: 'Check In' }).click({ timeout: 20_000 });
    await page.getByText('12 MG Road, Bengaluru').waitFor();
    await page.getByRole('button', { name: 'Take selfie' }).click();
    await takeWithCamera(page);
    await page.getByText('RETAKE PHOTO').waitFor();
    // Exact matching minds case, which keeps this button apart from the `Check In` one pressed
    // earlier.
    await page.getByRole('button', { name: 'CHECK IN', exact: true }).click();

    const first = page.getByRole('alertdialog', { name: 'Check In Successfully' });
    await first.waitFor();
    // The second answer has come (today's card shows the same read) but waits its turn.
    await page.getByText("Check In at 09:02 awaits your manager's approval").waitFor();
    // `count()` does not wait, so it proves something only after the card's text has shown that
    // the second read arrived.
    assert.equal(await page.getByRole('alertdialog').count(), 1);
    await shot(b, 'first-of-two');
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog', { name: 'Your manager still has to approve the position of this check-in.' }).waitFor();
    assert.equal(await page.getByRole('alertdialog').count(), 1);
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    assert.deepEqual(b.dialogs, ['Check In Successfully', 'Your manager still has to approve the position of this check-in.']);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});
