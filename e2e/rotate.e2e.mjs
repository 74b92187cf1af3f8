import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { env, openBrowser, openSignedIn, startScripted } from './lib.mjs';

// The phone turned on its side and back: the dashboard lays out again for the new window, and
// every card it shows can still be seen whole, in portrait and in landscape.

const CARDS = [
  'Apply Leave',
  'Apply Permission',
  'Apply Shift Change',
  'Apply Week-Off Exchange',
  'Apply Extra Hours Work',
  'Apply Miss Swipe',
  'My Pending Approvals',
  'My Holiday List',
  'My Reports',
  'My Payslips',
  'My Profile',
  'Logout',
];
const user = { userid: 'M1', username: 'Priya', usertype: 'Manager', compcode: 'C1', visibleScreens: CARDS.map((name) => ({ name })) };
const SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const now = new Date();
const today = `${String(now.getDate()).padStart(2, '0')}-${SHORT[now.getMonth()]}-${now.getFullYear()}`;
const PORTRAIT = { width: 412, height: 860 };
const LANDSCAPE = { width: 860, height: 412 };

let server;
before(async () => {
  server = await startScripted({
    GetManagerPendingCount: () => env([{ count: 2 }]),
    GetLeaveobwithKeys: () => env([{ id: 'CL', opening: 12, used: 2, balance: 10 }]),
    // Today's card shows too, so it takes its room in the turned window.
    GetEmployeeAttendance: () => env([{ date: today, In: '09:02', Out: '' }]),
    GPRS_Register_Employee: () => env([{ date: today, flg: 'Check In', time: '09:02', status: 'Pending' }]),
  });
});
after(() => server?.close());

/** Each card scrolled into view, then its box: it must lie whole inside the window. */
async function cardBoxes(page, viewport) {
  const out = [];
  for (const name of CARDS) {
    const card = page.getByRole('button', { name: new RegExp(`^${name}(: \\d+)?$`) });
    await card.scrollIntoViewIfNeeded();
    const box = await card.boundingBox();
    assert.ok(box, `${name} has no box`);
    const whole = box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width + 0.5 && box.y + box.height <= viewport.height + 0.5;
    out.push({ name, whole, big: box.width >= 44 && box.height >= 44 });
  }
  return out;
}

const fontSize = (page, text) => page.getByText(text, { exact: true }).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

test('every dashboard card stays visible when the window turns and turns back', async () => {
  const b = await openBrowser();
  const { page } = b;
  try {
    await page.setViewportSize(PORTRAIT);
    await openSignedIn(page, server.url, { loginData: user });
    await page.getByText('OPENING').first().waitFor({ timeout: 20_000 });
    await page.getByText('09:02').first().waitFor({ timeout: 20_000 });
    const expected = CARDS.map((name) => ({ name, whole: true, big: true }));
    assert.deepEqual(await cardBoxes(page, PORTRAIT), expected);
    const portraitId = await fontSize(page, 'M1');

    await page.setViewportSize(LANDSCAPE);
    // Laid out again for the new window: the scale follows its height.
    await page.waitForFunction((size) => parseFloat(getComputedStyle([...document.querySelectorAll('div')].find((d) => d.textContent === 'M1')).fontSize) < size, portraitId);
    assert.deepEqual(await cardBoxes(page, LANDSCAPE), expected);
    assert.ok((await fontSize(page, 'M1')) >= 10);

    await page.setViewportSize(PORTRAIT);
    await page.waitForFunction((size) => parseFloat(getComputedStyle([...document.querySelectorAll('div')].find((d) => d.textContent === 'M1')).fontSize) === size, portraitId);
    assert.deepEqual(await cardBoxes(page, PORTRAIT), expected);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});
