import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { artifacts, env, openBrowser, startScripted, waitForDialog } from './lib.mjs';

// The company address: typed with blanks and a trailing "/", changed later from the sign-in
// screen, and what was found said under the field when it fails.

let server;
let other;
before(async () => {
  mkdirSync(artifacts, { recursive: true });
  server = await startScripted({ getCompanyLogo: () => env([{ logo: '', text: 'Acme Industries' }]) });
  // Answers, but nothing under /api/Login: a server, not a company's.
  other = await startScripted({});
});
after(async () => {
  await server?.close();
  await other?.close();
});

/** A loopback port that nothing listens on. */
async function silentPort() {
  const s = createServer();
  await new Promise((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address();
  await new Promise((r) => s.close(r));
  return port;
}

const shot = (page, name) => page.screenshot({ path: join(artifacts, `address-${name}.png`) });

test('the address is trimmed and its trailing "/" dropped; Change company goes back; failures are explained', async () => {
  const b = await openBrowser();
  const { page, dialogs } = b;
  try {
    await page.goto(server.url);
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.getByText('LETS CONNECT').waitFor({ timeout: 20_000 });

    await page.getByLabel('Company Url').fill(`  ${server.url}/ `);
    await page.getByRole('button', { name: 'Connect' }).click();
    await page.getByText('Acme Industries').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('baseUrl')), JSON.stringify(server.url));
    await page.getByLabel('Employee Id').waitFor();
    assert.deepEqual(server.requests.filter((r) => r.raw.includes('//')), []);
    assert.ok(server.requests.some((r) => r.raw === '/api/Login/getCompanyLogo'));
    await shot(page, 'login');

    // Another company: back on the address screen, the old one's name gone, even after a reload.
    await page.getByRole('button', { name: 'Change company' }).click();
    await page.getByText('LETS CONNECT').waitFor();
    assert.equal(await page.getByText('Acme Industries').count(), 0);
    await page.reload();
    await page.getByText('LETS CONNECT').waitFor({ timeout: 20_000 });
    assert.equal(await page.evaluate(() => localStorage.getItem('baseUrl')), null);

    const cases = [
      [`http://127.0.0.1:${await silentPort()}`, 'Nothing answered at this address. Check the address and the network.'],
      // From another origin the browser hides the status.
      [other.url, 'A server answered, but not as a company server.'],
      [`${server.url}/`, 'A server answered (HTTP 404), but not as a company server.'],
    ];
    delete server.routes.getCompanyLogo;
    for (const [i, [address, note]] of cases.entries()) {
      await page.getByLabel('Company Url').fill(address);
      await page.getByRole('button', { name: 'Connect' }).click();
      await page.getByText(note).waitFor();
      // The alert is told each time, as before.
      await waitForDialog(dialogs, 'Please Enter correct Url');
      while (dialogs.filter((d) => d === 'Please Enter correct Url').length < i + 1) await new Promise((r) => setTimeout(r, 50));
    }
    await shot(page, 'not-a-server');
    assert.equal(await page.getByText('Acme Industries').count(), 0);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});
