import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { env, openBrowser, openSignedIn, startScripted, waitForDialog } from './lib.mjs';

// A leave applied for with the keyboard alone: Tab to each control, Space or Enter or an arrow to
// open a list, the arrows to move in it, Enter to choose, Escape to close; focus comes back to
// the control that opened it.

const user = { userid: 'E1', username: 'Asha', usertype: 'Employee', compcode: 'C1', visibleScreens: [{ name: 'Apply Leave' }, { name: 'Logout' }] };
const managers = [{ empcode: 'M9', empname: 'Ravi Kumar' }, { empcode: 'M4', empname: 'Meena' }];
const leaveTypes = [{ leavename: 'Casual Leave' }, { leavename: 'Sick Leave' }];
const SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

let server;
before(async () => {
  server = await startScripted({
    getManagers: () => env(managers),
    getLeavetypes: () => env(leaveTypes),
    getPermissionsTypes: () => env([]),
    getshiftList: () => env([]),
    getManagersTeamList: () => env([]),
    GetManagerPendingCount: () => env([{ count: 0 }]),
    GetLeaveobwithKeys: () => env([{ id: 'CL', opening: 12, used: 2, balance: 10 }]),
    userProfilePic: () => env([]),
    getCompanyLogo: () => env([]),
    LeaveValidate: () => env([{ nodays: 1 }]),
    leaveSaving: () => env([], 'Leave Applied Successfully'),
  });
});
after(() => server?.close());

/** The focused element: its role, its name (label, else its words) and whether a list is open. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { role: '', name: '', text: '' };
    // Icon glyphs (private use characters) are drawings, not words.
    const words = (el.textContent ?? '').replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '').trim();
    return { role: el.getAttribute('role') ?? el.tagName.toLowerCase(), name: (el.getAttribute('aria-label') ?? words).trim(), text: words };
  });

/** Tab forward until the control named `name` has the focus. */
async function tabTo(page, name, limit = 60) {
  for (let i = 0; i < limit; i++) {
    if ((await focused(page)).name === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached "${name}"; at "${(await focused(page)).name}"`);
}

/** Arrow down through the open list until its entry named `name` has the focus. */
async function arrowTo(page, name, limit = 20) {
  for (let i = 0; i < limit; i++) {
    if ((await focused(page)).name === name) return;
    await page.keyboard.press('ArrowDown');
  }
  throw new Error(`ArrowDown never reached "${name}"; at "${(await focused(page)).name}"`);
}

async function expectFocus(page, name) {
  await page.waitForFunction((n) => (document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '').trim() === n, name, { timeout: 20_000 });
}

const options = (page) => page.getByRole('option');

test('a leave applied for with the keyboard alone', async () => {
  const b = await openBrowser();
  const { page, dialogs } = b;
  try {
    await openSignedIn(page, server.url, { loginData: user, managersData: managers, getLeaveTypes: leaveTypes });
    await page.getByText('OPENING').first().waitFor({ timeout: 20_000 });
    await tabTo(page, 'Apply Leave');
    await page.keyboard.press('Enter');
    await page.getByText('APPLY LEAVE', { exact: true }).waitFor();

    // Space opens the list at the first option; ArrowDown moves; Enter chooses and closes.
    await tabTo(page, 'Leave Type');
    assert.equal((await focused(page)).role, 'combobox');
    await page.keyboard.press(' ');
    await options(page).first().waitFor();
    assert.deepEqual(await options(page).allTextContents(), ['Casual Leave', 'Sick Leave']);
    await expectFocus(page, 'Casual Leave');
    await page.keyboard.press('ArrowDown');
    await expectFocus(page, 'Sick Leave');
    await page.keyboard.press('ArrowUp');
    await expectFocus(page, 'Casual Leave');
    await page.keyboard.press('Enter');
    await options(page).first().waitFor({ state: 'detached' });
    await expectFocus(page, 'Leave Type');
    assert.equal((await focused(page)).text, 'Casual Leave');

    // Reopened, the choice is the selected option; Escape closes without a change.
    await page.keyboard.press('ArrowDown');
    await options(page).first().waitFor();
    assert.equal(await page.getByRole('option', { selected: true }).textContent(), 'Casual Leave');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await options(page).first().waitFor({ state: 'detached' });
    await expectFocus(page, 'Leave Type');
    assert.equal((await focused(page)).text, 'Casual Leave');

    // The date fields open their picker with Enter and Space; it opens at today, Confirm takes it.
    for (const [field, key] of [
      ['From Date', 'Enter'],
      ['To Date', ' '],
    ]) {
      await tabTo(page, field);
      await page.keyboard.press(key);
      await page.locator('input[type="date"]').waitFor();
      await tabTo(page, 'Confirm');
      await page.keyboard.press('Enter');
      await page.locator('input[type="date"]').waitFor({ state: 'detached' });
      await expectFocus(page, field);
    }
    const now = new Date();
    const today = `${String(now.getDate()).padStart(2, '0')}-${SHORT[now.getMonth()]}-${now.getFullYear()}`;
    assert.equal((await focused(page)).text, today);

    for (const [field, item] of [
      ['From Session', 'First Session'],
      ['To Session', 'Second Session'],
    ]) {
      await tabTo(page, field);
      await page.keyboard.press('Enter');
      await options(page).first().waitFor();
      // The list takes the focus a moment after it shows; keys pressed before then go elsewhere.
      await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'option', null, { timeout: 20_000 });
      await page.keyboard.press('End');
      await page.keyboard.press('Home');
      await arrowTo(page, item);
      await page.keyboard.press(' ');
      await options(page).first().waitFor({ state: 'detached' });
      await expectFocus(page, field);
    }
    await page.getByText('1 Days', { exact: true }).waitFor();

    await tabTo(page, 'Reason');
    await page.keyboard.type('Keyboard only');
    await tabTo(page, 'Submit');
    await page.keyboard.press('Enter');
    await waitForDialog(dialogs, 'Leave Applied Successfully');

    const saved = server.requests.filter((r) => r.path === '/api/Login/leaveSaving').map((r) => r.json);
    assert.deepEqual(saved, [
      { empcode: 'E1', fromdate: today, todate: today, firstsession: 'firstsession', secondsession: 'secondSession', leavetype: 'Casual Leave', nodays: 1, reason: 'Keyboard only', managercode: 'M9', filedata: '' },
    ]);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});
