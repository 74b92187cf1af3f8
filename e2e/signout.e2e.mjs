// Logout in the web app: the company server forgets the session, so the cookie the browser held
// opens nothing afterwards; a server that offers no sign-out is sent none, and the app signs out
// at once either way.
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/start.mjs';
import { connect, dist, env, openBrowser, openSignedIn, serverModule, startScripted, visible } from './lib.mjs';

const MANAGER = { id: 'MGR01', password: 'Mgr@1234' };

let server;
let dataDir;
let routes;
before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'yelvin-signout-'));
  server = await startServer({ port: 0, dataDir, webDir: dist, fresh: true });
  ({ APP_ROUTES: routes } = await serverModule('test/app-routes.ts'));
});
after(async () => {
  await server?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

async function statusWith(cookie, route, method) {
  const query = method === 'GET' ? `?empcode=${MANAGER.id}&managerCode=${MANAGER.id}&mmonth=1&myear=2026` : '';
  const res = await fetch(`${server.url}/api/Login/${route}${query}`, {
    method,
    headers: { cookie, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
    body: method === 'POST' ? JSON.stringify({ empcode: MANAGER.id, id: 1 }) : undefined,
  });
  await res.arrayBuffer();
  return res.status;
}

test('after Logout the cookie the browser held gets 401 on every protected route, and the browser holds it no more', async () => {
  const b = await openBrowser();
  const { page, context } = b;
  try {
    await connect(page, server.url);
    await page.getByText('LOGIN', { exact: true }).waitFor({ timeout: 20_000 });
    await visible(page, 'Employee Id').fill(MANAGER.id);
    await visible(page, 'Password').fill(MANAGER.password);
    await visible(page, 'Login').click();
    await page.getByText('BALANCE', { exact: true }).first().waitFor({ timeout: 20_000 });

    const held = (await context.cookies()).find((c) => c.name === 'yelvin_session');
    assert.ok(held, 'the session cookie');
    const cookie = `${held.name}=${held.value}`;
    assert.equal(await statusWith(cookie, 'GetManagerPendingCount', 'GET'), 200);

    const signedOut = page.waitForResponse((r) => r.url().endsWith('/api/signout'));
    await visible(page, 'Logout').click();
    await page.getByText('LOGIN', { exact: true }).waitFor({ timeout: 20_000 });
    assert.equal((await signedOut).status(), 200);

    const protectedRoutes = Object.entries(routes).filter(([r]) => r !== 'Validatelogin' && r !== 'getCompanyLogo');
    assert.ok(protectedRoutes.length > 40);
    for (const [route, method] of protectedRoutes) assert.equal(await statusWith(cookie, route, method), 401, route);
    assert.deepEqual((await context.cookies()).filter((c) => c.name === 'yelvin_session'), []);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

const user = { userid: 'E1', username: 'Asha', usertype: 'Employee', compcode: 'C1', visibleScreens: [{ name: 'Logout' }] };

for (const c of [
  { what: 'a server that offers no sign-out is sent none', features: null },
  { what: 'a server that offers it but never answers does not hold the sign-out up', features: ['signout'] },
]) {
  test(`${c.what}; the app signs out at once`, async () => {
    const scripted = await startScripted({
      ...(c.features ? { '/api/capabilities': () => ({ features: c.features }), '/api/signout': () => new Promise(() => {}) } : {}),
      Validatelogin: () => env([user]),
    });
    const b = await openBrowser();
    const { page } = b;
    try {
      await openSignedIn(page, scripted.url, { loginData: user });
      await page.getByText('Emp ID :', { exact: true }).waitFor({ timeout: 20_000 });
      // The question at start has been answered before Logout is pressed.
      for (let i = 0; i < 400 && !scripted.requests.some((r) => r.path === '/api/capabilities'); i++) await page.waitForTimeout(25);
      await page.waitForTimeout(200);
      const started = Date.now();
      await visible(page, 'Logout').click();
      await page.getByText('Hello !', { exact: true }).waitFor({ timeout: 20_000 });
      // Well inside the request's own time limit: nothing waited for the server.
      assert.ok(Date.now() - started < 5000, `signed out after ${Date.now() - started} ms`);
      const calls = () => scripted.requests.filter((r) => r.path === '/api/signout').length;
      if (c.features) {
        for (let i = 0; i < 200 && calls() === 0; i++) await page.waitForTimeout(25);
        assert.equal(calls(), 1);
      } else {
        // A request would have gone out with the click; some time for it to arrive, then none is there.
        await page.waitForTimeout(500);
        assert.deepEqual(scripted.requests.map((r) => r.path).filter((p) => !p.startsWith('/api/Login/') && p !== '/api/capabilities'), []);
      }
      assert.deepEqual(b.errors, []);
    } finally {
      await b.close();
      await scripted.close();
    }
  });
}
