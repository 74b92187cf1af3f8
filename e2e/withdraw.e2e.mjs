import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { artifacts, env, openBrowser, openSignedIn, startScripted } from './lib.mjs';

// A pending request is withdrawn from the keyboard alone: the card's visible Withdraw button,
// the same question as the swipe's, and the same request.

let register;
let server;
before(async () => {
  mkdirSync(artifacts, { recursive: true });
  const handlers = {
    Leave_Register_Employee: () => env(register),
    PendingLeaveDelete: (req) => {
      register = register.filter((l) => l.refid !== req.json?.id);
      return env(null, 'Leave Request Deleted');
    },
  };
  server = await startScripted(new Proxy(handlers, { get: (t, k) => t[k] ?? (() => env([])) }));
});
after(() => server.close());

test('the Withdraw button is seen, reached with Tab and answered with Enter', async () => {
  register = [
    { refid: 'R1', empId: 'E1', fromdate: '05-Jan-2024', todate: '06-Jan-2024', leavetype: 'Sick Leave', reason: 'fever', nodays: '2', status: 'Pending' },
    { refid: 'R2', empId: 'E1', fromdate: '12-Feb-2024', todate: '12-Feb-2024', leavetype: 'Casual Leave', reason: 'travel', nodays: '1', status: 'Approved' },
  ];
  const b = await openBrowser({ answerDialogs: false });
  const { page } = b;
  try {
    await openSignedIn(page, server.url, { loginData: { userid: 'E1', username: 'Ravi', usertype: 'Employee', compcode: 'C1', visibleScreens: [{ name: 'My Reports' }, { name: 'Logout' }] } });
    await page.getByLabel('My Reports').first().click({ timeout: 20_000 });
    await page.getByText('Attendance Report').first().click();
    await page.getByText('Leave Register', { exact: true }).last().click();
    await page.getByText('fever').waitFor();

    // Only the pending record offers it, in plain sight.
    const withdraw = page.getByRole('button', { name: 'Withdraw' });
    assert.equal(await withdraw.count(), 1);
    const box = await withdraw.boundingBox();
    const viewport = page.viewportSize();
    assert.ok(box && box.x >= 0 && box.x + box.width <= viewport.width && box.height >= 44, JSON.stringify(box));
    await page.screenshot({ path: join(artifacts, 'withdraw-card.png') });

    await page.locator('body').click({ position: { x: 1, y: viewport.height - 2 } });
    let reached = false;
    for (let i = 0; i < 40 && !reached; i++) {
      await page.keyboard.press('Tab');
      reached = await withdraw.evaluate((el) => el === document.activeElement);
    }
    assert.ok(reached, 'Tab reaches the Withdraw button');
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog', { name: 'Delete' }).waitFor();
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog', { name: 'Leave Request Deleted' }).waitFor();
    await page.keyboard.press('Enter');
    await page.getByText('fever').waitFor({ state: 'detached' });
    await page.getByText('travel').waitFor();
    assert.deepEqual(server.requests.filter((r) => r.path.endsWith('/PendingLeaveDelete')).map((r) => r.body), [JSON.stringify({ id: 'R1' })]);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});
