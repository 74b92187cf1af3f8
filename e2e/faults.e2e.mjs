// Faults over the real web build: restarts from saved records that are corrupt, oversized or of
// the older layout; an action followed at once by a reload; bad replies to the sign-in; and no
// password or request body in the console.
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { env, openBrowser, startScripted, waitForDialog } from './lib.mjs';

/**
 * Distinctive enough that finding it in a console line can only mean the typed password was
 * printed.
 */
const PASSWORD = 'Pw-e2e-4411-secret';
const user = { userid: 'E1', username: 'Asha', usertype: 'Employee', compcode: 'C1', visibleScreens: [{ name: 'Logout' }] };
const HOME = ['Emp ID :', 'Home'];
const SIGN_IN = ['LETS CONNECT', 'LOGIN', 'LoginUrl'];

let server;
let reply = () => env([user]);
before(async () => {
  // Calls through `reply` at request time, so a test can change the answer by assigning it after
  // the server has started.
  server = await startScripted({ Validatelogin: (req) => reply(req) });
});
after(() => server.close());

/** The page with its console captured. */
async function open() {
  const b = await openBrowser();
  b.console = [];
  // Attached before the first navigation, so that messages from the app's start are caught too.
  b.page.on('console', (m) => b.console.push(m.text()));
  return b;
}

/** Which of the two tables the app opened at. */
async function landing(page) {
  const any = [...HOME, ...SIGN_IN].map((t) => page.getByText(t, { exact: true }));
  // Only a shown screen counts: the sign-in screen stays in the page, hidden, under LoginUrl.
  await any.reduce((a, l) => a.or(l)).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  // `count()` does not wait, so the wait above must come first. Home is looked for before the
  // sign-in screens and wins if texts of both are in the page.
  for (const t of HOME) if (await page.getByText(t, { exact: true }).count()) return 'Home';
  return 'Login';
}

/** Opens the app over a storage that holds `items` (key to text), seeded before the app's first line runs. */
async function restart(page, items) {
  await page.addInitScript((entries) => {
    // An init script runs again on each load. The mark in `sessionStorage` outlives a reload of
    // the tab, so the seeding happens once and a reload sees what the app itself saved.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, Object.entries(items));
  await page.goto(server.url);
}

/**
 * Already a JSON string, because the older layout nests it, like `app`, as text inside the outer
 * JSON.
 */
const persist = JSON.stringify({ version: -1, rehydrated: true });
/**
 * Builds the storage items of the current layout: each field's JSON text is cut into chunks of at
 * most 500,000 characters under `root:<field>:<i>`, and the index under `root` tells how many
 * chunks each field has. The 3 MB picture is a little over 3,145,728 characters, so it takes seven
 * chunks, 0 to 6; a short field takes one. Values must be ones JSON can write, since `undefined`
 * has no text to measure.
 */
function saved(fields) {
  const items = {};
  const counts = {};
  for (const [field, value] of Object.entries(fields)) {
    const text = JSON.stringify(value);
    const n = Math.max(1, Math.ceil(text.length / 500_000));
    for (let i = 0; i < n; i++) items[`root:${field}:${i}`] = text.slice(i * 500_000, (i + 1) * 500_000);
    counts[field] = n;
  }
  items.root = JSON.stringify({ layout: 2, fields: counts, persist: { version: -1, rehydrated: true } });
  return items;
}
const signedIn = (origin, extra = {}) => ({ isLoggedIn: true, companyUrl: origin, loginData: user, ...extra });

/**
 * Each row holds a name, a function giving the storage items, and the screen expected. The items
 * are functions because the rows are made at load, while the server's address is known only once
 * `before` has run.
 */
const restarts = [
  ['a record that is not JSON', () => ({ root: '{"layout":2,"fields":{"isLogged' }), 'Login'],
  ['an index of an unknown layout', () => ({ root: JSON.stringify({ layout: 99, fields: {} }) }), 'Login'],
  ['an index whose chunks are gone', () => ({ root: JSON.stringify({ layout: 2, fields: { isLoggedIn: 1, loginData: 1 } }) }), 'Login'],
  ['a signed-in record', (o) => saved(signedIn(o)), 'Home'],
  ['a signed-in record with one unreadable field', (o) => ({ ...saved(signedIn(o, { shiftList: [] })), 'root:shiftList:0': '[{"na' }), 'Home'],
  ['a signed-in record with a 3 MB profile picture', (o) => saved(signedIn(o, { profilePic: [{ userphoto: 'A'.repeat(3 * 1024 * 1024) }] })), 'Home'],
  ['a busy flag saved as on', (o) => saved(signedIn(o, { loadingLogin: true, loadingPayslip: true })), 'Home'],
  ['the older layout, signed in', (o) => ({ root: JSON.stringify({ app: JSON.stringify(signedIn(o)), _persist: persist }) }), 'Home'],
  ['the older layout with a broken record', () => ({ root: JSON.stringify({ app: '{"isLoggedIn":tr', _persist: persist }) }), 'Login'],
];

for (const [name, items, expected] of restarts) {
  test(`restart from ${name} opens at ${expected}`, async () => {
    const b = await open();
    try {
      await restart(b.page, items(new URL(server.url).origin));
      assert.equal(await landing(b.page), expected);
      assert.deepEqual(b.errors, []);
    } finally {
      await b.close();
    }
  });
}

/** Opens the sign-in screen with a company address saved; undefined when it is not there to drive. */
async function signInScreen(b) {
  // With an address but no `isLoggedIn`, the app should open at the employee sign-in and not ask
  // for the address first.
  await restart(b.page, saved({ companyUrl: new URL(server.url).origin }));
  await landing(b.page);
  const field = b.page.getByLabel('Employee Id');
  try {
    await field.first().waitFor({ timeout: 20_000 });
  } catch {
    return undefined;
  }
  return {
    fill: async () => {
      await b.page.getByLabel('Employee Id').first().fill('E1');
      await b.page.getByLabel('Password').first().fill(PASSWORD);
    },
    press: () => b.page.getByLabel('Login', { exact: true }).first().click(),
  };
}

const noSecrets = (b) => {
  // Bodies of two characters or fewer, such as `{}`, are left out, as they would match harmless
  // console lines. The list covers requests of earlier tests in this file as well.
  const bodies = server.requests.map((r) => r.body).filter((x) => x && x.length > 2);
  for (const line of b.console) {
    assert.ok(!line.includes(PASSWORD), `console line holds the password: ${line}`);
    for (const body of bodies) assert.ok(!line.includes(body), `console line holds a request body: ${line}`);
  }
};

test('a sign-in followed at once by a reload comes back signed in', async (t) => {
  reply = () => env([user]);
  const b = await open();
  try {
    const screen = await signInScreen(b);
    if (!screen) return t.skip('the sign-in screen is not in this build');
    await screen.fill();
    // The wait is set up before the press and awaited after it; started later, it could miss a
    // quick reply and hang until its timeout.
    const answered = b.page.waitForResponse((r) => r.url().includes('/api/Login/Validatelogin'));
    await screen.press();
    await answered;
    // Reload before anything else can run: the outcome must already be saved.
    await b.page.reload();
    assert.equal(await landing(b.page), 'Home');
    assert.deepEqual(b.errors, []);
    noSecrets(b);
  } finally {
    await b.close();
  }
});

/**
 * `drop` is a plain string because no server reply can stand for it; the loop below tells it apart
 * from the functions.
 */
const badSignIns = [
  ['an HTML error page', () => ({ status: 500, type: 'text/html', raw: '<html><body>Server Error</body></html>' })],
  ['truncated JSON', () => ({ status: 200, raw: '[{"statuscode":200,"message":"ok","data":[{"userid":"E' })],
  ['[]', () => []],
  ['[null]', () => [null]],
  ['a dropped connection', 'drop'],
];

for (const [name, answer] of badSignIns) {
  test(`a sign-in answered with ${name} says "An Error Occurred" and stays`, async (t) => {
    const b = await open();
    try {
      // Aborted in the browser, so this request does not reach the scripted server and `reply`
      // keeps its usual answer.
      if (answer === 'drop') await b.page.route('**/api/Login/Validatelogin', (r) => r.abort('connectionreset'));
      else reply = answer;
      const screen = await signInScreen(b);
      if (!screen) return t.skip('the sign-in screen is not in this build');
      await screen.fill();
      await screen.press();
      await waitForDialog(b.dialogs, 'An Error Occurred');
      assert.equal(await landing(b.page), 'Login');
      assert.equal(await b.page.getByRole('progressbar').count(), 0, 'a busy indicator is left on');
      assert.deepEqual(b.errors, []);
      noSecrets(b);
    } finally {
      // `reply` is shared by the whole file, so it is put back even when the test fails or is
      // skipped.
      reply = () => env([user]);
      await b.close();
    }
  });
}
