import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/start.mjs';
import { artifacts, connect, dist, openBrowser, visible, waitForDialog } from './lib.mjs';

// The company server's session runs out while the app is open: the next request is answered
// HTTP 401, the app tells the server's message and goes back to sign-in with the company
// address kept, and signing in again carries on. The server's clock is moved, not waited for.

const EMPLOYEE = { id: 'EMP01', password: 'Emp@1234', name: 'Arjun Kumar' };
const ENDED = 'Your session has ended; please sign in again';

let server;
let dataDir;
let shift = 0;
before(async () => {
  mkdirSync(artifacts, { recursive: true });
  dataDir = mkdtempSync(join(tmpdir(), 'yelvin-session-'));
  server = await startServer({ port: 0, dataDir, webDir: dist, fresh: true, now: () => new Date(Date.now() + shift) });
});
after(async () => {
  await server?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});


async function signIn(page, user) {
  await page.getByText('LOGIN', { exact: true }).waitFor({ timeout: 20_000 });
  await visible(page, 'Employee Id').fill(user.id);
  await visible(page, 'Password').fill(user.password);
  await visible(page, 'Login').click();
  await page.getByText(user.name, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
}

test('an ended session sends the app back to sign-in with the server\'s message, keeping the company address', async () => {
  const b = await openBrowser();
  const { page, dialogs } = b;
  try {
    await connect(page, server.url);
    await signIn(page, EMPLOYEE);
    const cookies = await b.context.cookies();
    const session = cookies.find((c) => c.name === 'yelvin_session');
    assert.ok(session, 'the browser holds the session cookie');
    assert.deepEqual([session.httpOnly, session.sameSite], [true, 'Strict']);

    // An hour and more without a request: the server has ended the session.
    shift = (server.settings.sessionIdleMinutes + 1) * 60_000;
    await visible(page, 'My Payslips').click({ timeout: 20_000 });
    await waitForDialog(dialogs, ENDED, 20_000);
    await page.getByText('LOGIN', { exact: true }).waitFor({ timeout: 20_000 });
    // The company address is kept: the sign-in screen, with the company's greeting, not the address screen.
    await page.getByText('Welcome to Yelvin Demo Works', { exact: true }).waitFor();
    assert.equal(await page.getByText('LETS CONNECT', { exact: true }).count(), 0);
    await page.screenshot({ path: join(artifacts, 'session-ended.png') });
    assert.equal(dialogs.filter((d) => d === ENDED).length, 1, 'told once');

    await signIn(page, EMPLOYEE);
    await visible(page, 'My Payslips').click({ timeout: 20_000 });
    await page.getByText('MY PAYSLIPS', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    assert.equal(dialogs.filter((d) => d === ENDED).length, 1, 'the new session works');
  } finally {
    await b.close();
  }
});
