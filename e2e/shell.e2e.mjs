import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { openBrowser, startScripted } from './lib.mjs';

let server;
before(async () => {
  server = await startScripted();
});
after(() => server.close());

test('a fresh app goes from Login on to LoginUrl', async () => {
  const b = await openBrowser();
  try {
    await b.page.goto(server.url);
    await b.page.getByText('LETS CONNECT').or(b.page.getByText('LoginUrl', { exact: true })).first().waitFor({ timeout: 20_000 });
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

// What each painted frame shows under the app's root, until the address screen is up.
function recordFrames() {
  window.__frames = [];
  const look = () => {
    const root = document.getElementById('root');
    const text = root?.innerText ?? '';
    if (root?.firstElementChild) window.__frames.push(text.includes('LETS CONNECT') ? 'address screen' : text.includes('Hello !') ? 'sign-in screen' : text.trim() ? text.trim().slice(0, 40) : 'empty');
    if (!text.includes('LETS CONNECT')) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

test('a fresh app draws the address screen in its first frame, the sign-in screen ready under it', async () => {
  const b = await openBrowser();
  try {
    await b.page.addInitScript(recordFrames);
    await b.page.goto(server.url);
    await b.page.getByText('LETS CONNECT').waitFor({ timeout: 20_000 });
    const frames = await b.page.evaluate(() => window.__frames);
    assert.deepEqual(frames, ['address screen']);
    // The sign-in screen, where Back leads, is drawn whole under it meanwhile.
    await b.page.getByText('Hello !').waitFor({ state: 'attached' });
    assert.equal(await b.page.getByText('Hello !').isVisible(), false);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

test('a record saved as signed in opens at Home', async () => {
  const b = await openBrowser();
  try {
    // Written before the app's own scripts run, so no save of the app's can land over it.
    await b.page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      const fields = { isLoggedIn: 1, companyUrl: 1, loginData: 1 };
      localStorage.setItem('root', JSON.stringify({ layout: 2, fields, persist: { version: -1, rehydrated: true } }));
      localStorage.setItem('root:isLoggedIn:0', 'true');
      localStorage.setItem('root:companyUrl:0', JSON.stringify(location.origin));
      localStorage.setItem('root:loginData:0', JSON.stringify({ userid: 'E1', username: 'Asha', usertype: 'Employee', compcode: 'C1', visibleScreens: [{ name: 'Logout' }] }));
    });
    await b.page.goto(server.url);
    await b.page.getByText('Emp ID :').or(b.page.getByText('Home', { exact: true })).first().waitFor({ timeout: 20_000 });
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});
