/*
 * Checks which screen the app opens on and how it moves between the address and sign-in screens.
 * The fresh-start tests begin with empty storage, and the last one seeds a signed-in record before
 * loading. Where the first drawing matters, small recorders run inside the page and note what each
 * animation frame shows, since a wait from outside could miss a screen that flashes by.
 */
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
    // Either text is accepted, as this test only asks that the app gets past its start without
    // errors.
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
    // Frames before the app has put anything under the root are skipped. An unexpected screen is
    // recorded by its first 40 characters, so a failed comparison shows what was drawn.
    if (root?.firstElementChild) window.__frames.push(text.includes('LETS CONNECT') ? 'address screen' : text.includes('Hello !') ? 'sign-in screen' : text.trim() ? text.trim().slice(0, 40) : 'empty');
    if (!text.includes('LETS CONNECT')) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

test('a fresh app draws the address screen in its first frame and nothing under it; Back draws the sign-in screen whole at once', async () => {
  const b = await openBrowser();
  try {
    const { page } = b;
    await page.addInitScript(recordFrames);
    await page.goto(server.url);
    await page.getByText('LETS CONNECT').waitFor({ timeout: 20_000 });
    // A list of exactly one entry means that no empty frame and no sign-in screen came before the
    // address screen.
    assert.deepEqual(await page.evaluate(() => window.__frames), ['address screen']);
    assert.equal(new URL(page.url()).pathname, '/company');
    // The sign-in screen under it has its state but no drawing, so nothing renders there while
    // the address is typed.
    await page.getByLabel('Company Url').fill('typed');
    assert.equal(await page.getByText('Hello !').count(), 0);
    assert.equal(await page.getByLabel('Employee Id').count(), 0);

    // Back: the first frame after the move is the whole sign-in screen.
    await page.evaluate(() => {
      window.__back = [];
      // Recording starts with the history move itself, so the old screen isn't counted beforehand.
      // With once, the second Back further down adds nothing to the list.
      addEventListener('popstate', () => {
        const look = () => {
          const text = document.getElementById('root')?.innerText ?? '';
          window.__back.push(text.includes('Hello !') ? 'sign-in screen' : text.includes('LETS CONNECT') ? 'address screen' : 'empty');
          if (!text.includes('Hello !')) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }, { once: true });
    });
    // This move stays within the loaded page, so the test waits for the commit and then for the
    // text, not for a load event.
    await page.goBack({ waitUntil: 'commit' });
    await page.getByText('Hello !').waitFor();
    assert.deepEqual(await page.evaluate(() => window.__back), ['sign-in screen']);
    assert.equal(new URL(page.url()).pathname, '/login');
    assert.equal(await page.title(), 'Login · Yelvin Solution');
    // What is typed there stays through a trip to the address screen and back.
    await page.getByLabel('Employee Id').fill('E7');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('LETS CONNECT').waitFor();
    await page.goBack({ waitUntil: 'commit' });
    await page.getByText('Hello !').waitFor();
    assert.equal(await page.getByLabel('Employee Id').inputValue(), 'E7');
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
      // The init script runs on every load; the mark in sessionStorage limits the seeding to the
      // first one in this tab.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      // The index names the same three fields that get their own root: entries below; keep the two
      // in step.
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
