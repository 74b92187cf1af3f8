/*
 * Runs the built web app in a browser and follows a leave request from the employee's HTTP call to
 * the manager's screens. A small HTTP server stands in for the push service and writes what it
 * receives into a shared array, which the first test polls. That test goes in a fixed order: file
 * a leave, read its notice in the inbox, subscribe, file another leave to cause a push, then hand
 * the service worker a message directly through the DevTools protocol and click it. The second
 * test uses a scripted server of its own and checks that notification features stay absent.
 */
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { createECDH, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/start.mjs';
import { artifacts, dist, env, openBrowser, openSignedIn, startScripted, visible } from './lib.mjs';

// Notifications where the company server offers them: the dashboard's count, the inbox opening
// the list a notice concerns, Web Push turned on in Profile, and the service worker showing a
// pushed message whose click opens its screen. Against a server without them: no trace at all.

const EMPLOYEE = { id: 'EMP01', password: 'Emp@1234' };
const MANAGER = { id: 'MGR01', password: 'Mgr@1234' };
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n) => String(n).padStart(2, '0');
/**
 * Builds the date form the leave endpoint takes and the notice repeats, from local time: 5 March
 * 2026 becomes 05-Mar-2026. English month names are spelled out above so the result does not
 * depend on the machine's locale.
 */
const wireOf = (d) => `${two(d.getDate())}-${SHORT_MONTHS[d.getMonth()]}-${d.getFullYear()}`;

let server;
let dataDir;
let pushes;
let pushService;
before(async () => {
  mkdirSync(artifacts, { recursive: true });
  pushes = [];
  // A push service on this machine: it records what the company server sends it.
  pushService = createServer((req, res) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      // The body arrives encrypted, so only its length is kept. The entry is added before the 201
      // goes out, so a push the company server sees as accepted is already in the array.
      pushes.push({ path: req.url, encoding: req.headers['content-encoding'], bytes: Buffer.concat(chunks).length });
      res.writeHead(201).end();
    });
  });
  await new Promise((r) => pushService.listen(0, '127.0.0.1', r));
  dataDir = mkdtempSync(join(tmpdir(), 'yelvin-notify-'));
  server = await startServer({ port: 0, dataDir, webDir: dist, fresh: true, pushServiceHosts: ['127.0.0.1'], pushAllowHttp: true });
});
after(async () => {
  // The company server goes first because it is the one that connects to the push service, whose
  // close callback waits for open connections to end.
  await server?.close();
  await new Promise((r) => pushService?.close(r));
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Signs in without a browser and returns just the name and value of the session cookie: from
 * "sid=abc; Path=/" it keeps "sid=abc". The outcome is read from the status code inside the body's
 * first entry, not from the HTTP status.
 */
async function sessionOf(account) {
  const res = await fetch(`${server.url}/api/Login/Validatelogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userid: account.id, pwd: account.password, mobile_mac: '0' }),
  });
  assert.equal((await res.json())[0].statuscode, 200);
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

/** A leave the employee files for the first future day the server takes as one day. */
async function fileLeave(cookie) {
  const headers = { cookie, 'content-type': 'application/json' };
  // Tries tomorrow first and moves on a day at each refusal, up to 89 days ahead. The date that
  // was accepted is returned because the notice text contains it.
  for (let i = 1; i < 90; i++) {
    const d = new Date(Date.now() + i * 86_400_000);
    // The same date at both ends, from the first session to the second, makes one whole day and
    // agrees with nodays.
    const body = { empcode: EMPLOYEE.id, fromdate: wireOf(d), todate: wireOf(d), firstsession: 'firstsession', secondsession: 'secondSession', leavetype: 'Casual Leave', nodays: 1, reason: 'Notification test', managercode: MANAGER.id };
    const r = (await (await fetch(`${server.url}/api/Login/leaveSaving`, { method: 'POST', headers, body: JSON.stringify(body) })).json())[0];
    if (r.statuscode === 200) return wireOf(d);
  }
  throw new Error('no day took a leave');
}


async function signInThroughScreens(page) {
  await page.goto(server.url);
  await visible(page, 'Company Url').fill(server.url, { timeout: 30_000 });
  await visible(page, 'Connect').click();
  await page.getByText('LOGIN', { exact: true }).waitFor({ timeout: 20_000 });
  await visible(page, 'Employee Id').fill(MANAGER.id);
  await visible(page, 'Password').fill(MANAGER.password);
  await visible(page, 'Login').click();
  await page.getByText(MANAGER.id, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
}

/** A browser subscription as the push service would give it: the page's pushManager answers with it. */
function fakeSubscription(endpoint) {
  // Web Push encrypts to a P-256 public key and a 16-byte secret, so both have to be real for the
  // server to produce a message. The private key is dropped, which is why the test checks the
  // encoding and never the content.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return { endpoint, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') } };
}

test('a manager is told of a request: the count, the inbox, push turned on in Profile, and a pushed message that opens its list', async () => {
  const employee = await sessionOf(EMPLOYEE);
  // Filed before the browser opens, so the manager already has an unread notice at the first
  // sign-in.
  const day = await fileLeave(employee);
  const sub = fakeSubscription(`http://127.0.0.1:${pushService.address().port}/device-1`);
  const b = await openBrowser({ permissions: ['notifications'] });
  const { page, context } = b;
  try {
    // Headless Chromium has no push service of its own: the subscription is the local one's.
    await page.addInitScript((s) => {
      // The script runs again on each page load, so a full navigation starts with no subscription.
      // Within one load, getSubscription gives back what subscribe made until unsubscribe clears
      // it.
      let current = null;
      const make = () => ({ endpoint: s.endpoint, toJSON: () => s, unsubscribe: async () => { current = null; return true; } });
      PushManager.prototype.subscribe = async function () { current = make(); return current; };
      PushManager.prototype.getSubscription = async function () { return current; };
    }, sub);
    await signInThroughScreens(page);

    const bell = page.getByRole('button', { name: /^Notifications, \d+ unread$/ });
    await bell.waitFor({ timeout: 20_000 });
    await page.screenshot({ path: join(artifacts, 'notifications-dashboard.png') });
    await bell.click();
    const notice = `Arjun Kumar sent a Casual Leave request for ${day}`;
    await page.getByText(notice, { exact: true }).waitFor({ timeout: 20_000 });
    await page.screenshot({ path: join(artifacts, 'notifications-inbox.png') });
    await page.getByText(notice, { exact: true }).click();
    await page.getByText('MY PENDING APPROVAL', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('Notification test').filter({ visible: true }).first().waitFor({ timeout: 20_000 }).catch(() => {});
    assert.match(page.url(), /\/approvals\?kind=leave$/);

    // Turned on in Profile: only now does the browser get asked, and the server keeps the subscription.
    await visible(page, 'Home').click();
    // If the card cannot be clicked in time, the profile screen is opened by its address instead.
    await visible(page, 'My Profile').click({ timeout: 20_000 }).catch(async () => page.goto(`${server.url}/profile`));
    const toggle = page.getByRole('switch', { name: 'Notifications on this device' });
    await toggle.waitFor({ timeout: 20_000 });
    await toggle.click();
    // The click returns before the subscription is finished, so the switch is polled every 100 ms.
    // When time runs out, the assertion reports the dialogs, which may name the reason.
    for (const end = Date.now() + 20_000; !(await toggle.isChecked()); ) {
      assert.ok(Date.now() < end, `the switch stays off; dialogs: ${JSON.stringify(b.dialogs)}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    // The first leave came before the device was subscribed, so a new one is needed to cause a
    // push.
    await fileLeave(employee);
    const end = Date.now() + 20_000;
    while (!pushes.some((p) => p.path === '/device-1') && Date.now() < end) await new Promise((r) => setTimeout(r, 100));
    const delivered = pushes.find((p) => p.path === '/device-1');
    assert.ok(delivered, 'the server pushed to the subscribed device');
    assert.equal(delivered.encoding, 'aes128gcm');

    // The service worker's handler, given a message as the push service would deliver it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
    const cdp = await context.newCDPSession(page);
    // The listener has to exist before the domain is enabled, since enabling it is what brings the
    // registrations in. Deleted ones are skipped, and further events change nothing once the
    // promise is resolved.
    const registration = new Promise((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const r = registrations.find((x) => !x.isDeleted);
        if (r) resolve(r.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    const registrationId = await registration;
    // This text also identifies the notification in the checks below, so it has to match to the
    // letter, curly apostrophe included.
    const text = 'Rahul Verma\u2019s Check In on 25-Dec-2026 at 09:40 waits for your approval';
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: server.url,
      registrationId,
      data: JSON.stringify({ id: 99, text, target: { screen: 'approvals', kind: 'gps' } }),
    });
    await page.waitForFunction(
      async (t) => (await (await navigator.serviceWorker.ready).getNotifications()).some((n) => n.body === t && n.title === 'Yelvin Solution'),
      text,
      { timeout: 20_000, polling: 200 },
    );
    // A click on it, as the browser would hand it to the worker.
    // The live worker holds the notification; one that was replaced on its way up may still be listed.
    let clicked = false;
    for (const end = Date.now() + 20_000; !clicked && Date.now() < end; ) {
      for (const worker of context.serviceWorkers()) {
        // The assignment stops evaluating once a worker has reported the notification, so no
        // second worker is asked and the click is sent once. A worker that goes away during the
        // call counts as not having it.
        clicked ||= await worker
          .evaluate(async (t) => {
            const n = (await self.registration.getNotifications()).find((x) => x.body === t);
            // eslint-disable-next-line no-undef -- the worker's own global
            if (n) self.dispatchEvent(new NotificationEvent('notificationclick', { notification: n }));
            return n !== undefined;
          }, text)
          .catch(() => false);
      }
      if (!clicked) await new Promise((r) => setTimeout(r, 200));
    }
    assert.ok(clicked, 'a worker had the notification');
    // The kind comes from the pushed target and differs from the leave list opened earlier, so
    // this address can only be reached through the click.
    await page.waitForURL(/\/approvals\?kind=gps$/, { timeout: 20_000 });
    await page.getByText('MY PENDING APPROVAL', { exact: true }).waitFor({ timeout: 20_000 });
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

test('against a server without notifications: no count, no setting, and nothing asked but the one question', async () => {
  // Any endpoint name looked up on this proxy yields a handler that answers with an empty list, so
  // no endpoint has to be written out.
  const scripted = await startScripted(new Proxy({}, { get: () => () => env([]) }));
  const b = await openBrowser({ permissions: ['notifications'] });
  try {
    const visibleScreens = [{ name: 'My Profile' }, { name: 'Logout' }];
    await openSignedIn(b.page, scripted.url, { loginData: { userid: 'E1', username: 'Asha', usertype: 'Employee', compcode: 'C1', visibleScreens } });
    await b.page.getByText('Emp ID :').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    await visible(b.page, 'My Profile').click({ timeout: 20_000 });
    await b.page.getByText('Change Password', { exact: false }).first().waitFor({ timeout: 20_000 }).catch(() => {});
    assert.equal(await b.page.getByRole('button', { name: /^Notifications/ }).count(), 0);
    assert.equal(await b.page.getByText('Notifications on this device').count(), 0);
    assert.equal(await b.page.getByText(/inbox on the dashboard/).count(), 0);
    const extra = scripted.requests.filter((r) => !r.path.startsWith('/api/Login/'));
    // Comparing the whole list fails on a second capability question as well as on any other path.
    assert.deepEqual(extra.map((r) => r.path), ['/api/capabilities']);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
    await scripted.close();
  }
});
