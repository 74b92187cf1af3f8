import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/start.mjs';
import { artifacts, connect, dist, openBrowser, takeWithCamera, visible, waitForDialog } from './lib.mjs';

// The whole system: the company server with its seeded demo company serves the web build, and
// one browser goes through a working day: check in, apply for a leave, the manager approves it,
// the employee finds it approved in the leave register.

const OFFICE = { latitude: 17.4948, longitude: 78.3996 };
const EMPLOYEE = { id: 'EMP01', password: 'Emp@1234' };
const MANAGER = { id: 'MGR01', password: 'Mgr@1234', name: 'Priya Sharma' };
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

let server;
let dataDir;
before(async () => {
  mkdirSync(artifacts, { recursive: true });
  dataDir = mkdtempSync(join(tmpdir(), 'yelvin-system-'));
  // Earned Leave takes two steps: the approver, then the manager above.
  server = await startServer({ port: 0, dataDir, webDir: dist, fresh: true, secondApprovalTypes: ['EL'] });
});
after(async () => {
  await server?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

const two = (n) => String(n).padStart(2, '0');
const isoOf = (d) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const wireOf = (d) => `${two(d.getDate())}-${SHORT_MONTHS[d.getMonth()]}-${d.getFullYear()}`;
const addDays = (d, n) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

// The test's own look at the server goes through a session like the app's: signed in once per
// account, the cookie sent along.
const cookies = new Map();
async function sessionOf(account) {
  if (!cookies.has(account.id)) {
    const res = await fetch(`${server.url}/api/Login/Validatelogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userid: account.id, pwd: account.password, mobile_mac: '0' }),
    });
    assert.equal((await res.json())[0].statuscode, 200, `${account.id} signs in`);
    cookies.set(account.id, (res.headers.get('set-cookie') ?? '').split(';')[0]);
  }
  return cookies.get(account.id);
}

async function api(route, { query, body, as = EMPLOYEE } = {}) {
  const url = `${server.url}/api/Login/${route}${query ? `?${new URLSearchParams(query)}` : ''}`;
  const headers = { cookie: await sessionOf(as), ...(body ? { 'content-type': 'application/json' } : {}) };
  const res = await fetch(url, body ? { method: 'POST', headers, body: JSON.stringify(body) } : { headers });
  return (await res.json())[0];
}

/**
 * A day the server itself takes as one day of Casual Leave for the employee: the days left in
 * this year after today first, then today and the days before it. Staying in this year keeps the
 * leave in the year the reports screen opens at; the server decides week-offs, holidays, clashes
 * with the seeded leaves and the balance.
 */
async function leaveDay() {
  const today = new Date();
  const candidates = [];
  for (let d = addDays(today, 1); d.getFullYear() === today.getFullYear(); d = addDays(d, 1)) candidates.push(d);
  for (let d = today; d.getFullYear() === today.getFullYear() && candidates.length < 120; d = addDays(d, -1)) candidates.push(d);
  for (const d of candidates) {
    const answer = await api('LeaveValidate', {
      body: { empcode: EMPLOYEE.id, fromdate: wireOf(d), todate: wireOf(d), firstsession: 'firstsession', secondsession: 'secondSession', leavetype: 'Casual Leave' },
    });
    if (Number(answer.statuscode) === 200 && Number(answer.data?.[0]?.nodays) === 1) return d;
  }
  throw new Error('no day of this year takes one day of Casual Leave');
}

// Floating labels and freshly set pictures take a moment to draw.
const settle = (page) => page.waitForTimeout(600);
const shot = (page, name) => page.screenshot({ path: join(artifacts, `system-${name}.png`) });

/** The first visible control with this accessible name (the screens below stay mounted). */

async function chooseIn(page, label, item) {
  await visible(page, label).click();
  await page.getByText(item, { exact: true }).filter({ visible: true }).last().click();
}

/** The web date picker: a modal with the browser's date input and Confirm. */
async function pickDate(page, label, iso) {
  await visible(page, label).click();
  const input = page.locator('input[type="date"]').last();
  await input.fill(iso);
  await page.getByText('Confirm', { exact: true }).last().click();
}

async function openCard(page, key, title) {
  await visible(page, key).click({ timeout: 20_000 });
  await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor();
}

async function goHome(page) {
  await visible(page, 'Home').click();
  await page.getByText('Emp ID :').filter({ visible: true }).first().waitFor();
}

async function signIn(page, user) {
  await page.getByText('LOGIN', { exact: true }).waitFor({ timeout: 20_000 });
  await visible(page, 'Employee Id').fill(user.id);
  await visible(page, 'Password').fill(user.password);
  await visible(page, 'Login').click();
  await page.getByText(user.id, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  // The balances have arrived once the carousel leaves "Loading ...".
  await page.getByText('BALANCE', { exact: true }).first().waitFor({ timeout: 20_000 });
}

async function signOut(page) {
  await visible(page, 'Logout').click();
  await page.getByText('LOGIN', { exact: true }).waitFor({ timeout: 20_000 });
}

test('check in, leave applied, approved by the manager and seen approved by the employee', async () => {
  const day = await leaveDay();
  const reason = `System test ${Date.now()}`;
  const pendingCount = async () => Number((await api('GetManagerPendingCount', { query: { managerCode: MANAGER.id }, as: MANAGER })).data[0].count);
  const waitingBefore = await pendingCount();
  const b = await openBrowser({ geolocation: OFFICE });
  const { page, dialogs } = b;
  try {
    // A fresh app: no company address yet, so it asks for one.
    await page.goto(server.url);
    await page.getByText('LETS CONNECT', { exact: true }).waitFor({ timeout: 30_000 });
    await visible(page, 'Company Url').fill(server.url);
    await settle(page);
    await shot(page, '01-company-url');
    await visible(page, 'Connect').click();
    await page.getByText('LOGIN', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('Welcome to Yelvin Demo Works', { exact: true }).waitFor();
    await shot(page, '02-login');

    await signIn(page, EMPLOYEE);
    await page.getByText('Arjun Kumar', { exact: true }).waitFor();
    await shot(page, '03-employee-home');
    // An employee has no approvals card.
    assert.equal(await page.getByLabel(/^My Pending Approvals/).count(), 0);

    // Check in: the browser's position lies inside the office fence; the selfie comes from the test camera.
    await page.getByText('Check In', { exact: true }).click();
    await page.getByText('TAKE A SELFIE', { exact: true }).waitFor({ timeout: 20_000 });
    await visible(page, 'Take selfie').click();
    await takeWithCamera(page);
    await page.getByText('RETAKE PHOTO', { exact: true }).waitFor();
    await page.getByLabel('Selfie', { exact: true }).waitFor();
    await settle(page);
    await shot(page, '04-check-in');
    await page.getByRole('button', { name: 'CHECK IN', exact: true }).click();
    await waitForDialog(dialogs, 'Check In Successful');
    await page.getByText('TAKE A SELFIE', { exact: true }).waitFor({ state: 'detached' });
    // The check waits for the manager: the app says so, and today's card shows it.
    await waitForDialog(dialogs, 'Your manager still has to approve the position of this check-in.');
    const today = page.getByLabel('Today', { exact: true });
    await today.getByText(/^Check In at \d\d:\d\d awaits your manager's approval$/).waitFor();
    await today.getByText('Not checked in', { exact: true }).waitFor();
    await shot(page, '05-checked-in');

    const gps = await api('GPRS_Register_Employee', { query: { empcode: EMPLOYEE.id, mmonth: new Date().getMonth() + 1, myear: new Date().getFullYear() } });
    const check = gps.data.find((r) => r.date === wireOf(new Date()) && r.flg === 'Check In');
    assert.equal(check?.status, 'Pending', 'the check waits for the manager');
    assert.match(check.photo, /^\/files\/[^?]+\.jpe?g\?expires=\d+&sig=[\w-]+$/);
    // The signed address opens without a cookie, as the phones' viewers need; the bare one does not.
    assert.equal((await fetch(server.url + check.photo)).status, 200);
    assert.equal((await fetch(server.url + check.photo.split('?')[0])).status, 401);

    // The leave: one day, first to second session, to the team manager.
    await openCard(page, 'Apply Leave', 'APPLY LEAVE');
    await chooseIn(page, 'Leave Type', 'Casual Leave');
    await pickDate(page, 'From Date', isoOf(day));
    await pickDate(page, 'To Date', isoOf(day));
    await chooseIn(page, 'From Session', 'First Session');
    await chooseIn(page, 'To Session', 'Second Session');
    await page.getByText('1 Days', { exact: true }).waitFor();
    await chooseIn(page, 'Manager', MANAGER.name);
    await visible(page, 'Reason').fill(reason);
    await shot(page, '06-leave-filled');
    await page.getByText('Submit', { exact: true }).click();
    await waitForDialog(dialogs, 'Request Submited Successfully!');
    await page.getByText('1 Days', { exact: true }).waitFor({ state: 'detached' });
    await shot(page, '07-leave-sent');

    const month = { mmonth: day.getMonth() + 1, myear: day.getFullYear() };
    const register = await api('Leave_Register_Employee', { query: { empcode: EMPLOYEE.id, ...month } });
    const leave = register.data.find((r) => r.reason === reason);
    assert.deepEqual(
      { fromdate: leave?.fromdate, todate: leave?.todate, leavetype: leave?.leavetype, nodays: leave?.nodays, status: leave?.status },
      { fromdate: wireOf(day), todate: wireOf(day), leavetype: 'Casual Leave', nodays: 1, status: 'Pending' },
    );

    await goHome(page);
    await signOut(page);
    await shot(page, '08-signed-out');

    // The manager: the badge counts every request waiting for her, the new check and leave included.
    await signIn(page, MANAGER);
    const count = String(waitingBefore + 2);
    assert.equal(String(await pendingCount()), count);
    const card = visible(page, /^My Pending Approvals/);
    // The card's name carries the count.
    await visible(page, `My Pending Approvals: ${count}`).waitFor();
    await card.getByText(count, { exact: true }).waitFor();
    await shot(page, '09-manager-home');

    await card.click();
    await page.getByText('MY PENDING APPROVAL', { exact: true }).waitFor();
    const refid = String(leave.refid);
    await page.getByText(refid, { exact: true }).first().waitFor({ timeout: 20_000 });
    // The innermost block holding both this reference and a decision button is its card.
    const leaveCard = page
      .locator('div')
      .filter({ has: page.getByText(refid, { exact: true }) })
      .filter({ has: page.getByText('Approve', { exact: true }) })
      .last();
    await leaveCard.getByText('Arjun Kumar', { exact: true }).waitFor();
    await leaveCard.scrollIntoViewIfNeeded();
    await shot(page, '10-pending');
    await leaveCard.getByText('Approve', { exact: true }).click();
    // The confirmation has room for a comment, which the employee then reads in the register.
    const ask = page.getByRole('alertdialog', { name: 'Approve' });
    await ask.getByLabel('Comment').fill('Enjoy the break');
    await ask.getByRole('button', { name: 'Approve' }).click();
    await waitForDialog(dialogs, `${refid} approved`);
    await page.getByText(refid, { exact: true }).waitFor({ state: 'detached' });
    await shot(page, '11-approved');

    await goHome(page);
    await card.getByText(String(Number(count) - 1), { exact: true }).waitFor();
    await signOut(page);

    // The employee again, in the leave register of the leave's month.
    await signIn(page, EMPLOYEE);
    await openCard(page, 'My Reports', 'MY REPORTS');
    if (day.getMonth() !== new Date().getMonth()) await chooseIn(page, 'Month', MONTH_NAMES[day.getMonth()]);
    await chooseIn(page, 'Report Type', 'Leave Register');
    const row = page
      .locator('div')
      .filter({ has: page.getByText(reason, { exact: true }) })
      .filter({ has: page.getByText('Approved', { exact: true }) })
      .last();
    await row.waitFor({ timeout: 20_000 });
    await row.getByText(wireOf(day), { exact: true }).first().waitFor();
    await row.getByText('Enjoy the break', { exact: true }).waitFor();
    await shot(page, '12-leave-register');

    const after = await api('Leave_Register_Employee', { query: { empcode: EMPLOYEE.id, ...month } });
    assert.equal(after.data.find((r) => r.reason === reason)?.status, 'Approved');
    assert.equal(after.data.find((r) => r.reason === reason)?.decisionComment, 'Enjoy the break');
    assert.deepEqual(b.errors, []);
  } catch (err) {
    await shot(page, 'failure').catch(() => {});
    err.message += `\ndialogs: ${JSON.stringify(dialogs)}`;
    throw err;
  } finally {
    await b.close();
  }
});

test("the manager's dashboard names who is out today, and the team calendar shows the month by person", async () => {
  // Today off for Meera, applied for as the app applies (one day of Casual Leave), where today is a working day for her.
  const MEERA = { id: 'EMP02', password: 'Emp@1234' };
  const today = new Date();
  const shape = { empcode: MEERA.id, fromdate: wireOf(today), todate: wireOf(today), firstsession: 'firstsession', secondsession: 'secondSession', leavetype: 'Casual Leave' };
  const check = await api('LeaveValidate', { body: shape, as: MEERA });
  const applied = Number(check.statuscode) === 200 && Number(check.data?.[0]?.nodays) === 1;
  if (applied) {
    const saved = await api('leaveSaving', { body: { ...shape, nodays: 1, reason: 'Team calendar test', managercode: MANAGER.id, filedata: '' }, as: MEERA });
    assert.equal(Number(saved.statuscode), 200, saved.message);
  }
  const b = await openBrowser();
  const { page } = b;
  try {
    await connect(page, server.url);
    await signIn(page, MANAGER);
    const out = page.getByLabel('Out today', { exact: true }).filter({ visible: true }).first();
    await out.getByText('OUT TODAY', { exact: true }).waitFor({ timeout: 20_000 });
    if (applied) await out.getByText('Meera Nair: Casual Leave (applied)', { exact: true }).waitFor();
    await shot(page, '20-out-today');

    await out.getByRole('button', { name: 'Team calendar' }).click();
    await page.getByText('TEAM CALENDAR', { exact: true }).filter({ visible: true }).first().waitFor();
    await page.getByText(`${MONTH_NAMES[today.getMonth()]} ${today.getFullYear()}`, { exact: true }).waitFor();
    for (const name of ['Arjun Kumar (EMP01)', 'Meera Nair (EMP02)', 'Rahul Verma (EMP03)']) await page.getByText(name, { exact: true }).waitFor();
    // The month agrees with what the server says of it, day by day.
    const month = await api('TeamCalendar', { query: { mgrempcode: MANAGER.id, mmonth: today.getMonth() + 1, myear: today.getFullYear() }, as: MANAGER });
    const days = month.data.flatMap((m) => m.days);
    assert.ok(days.some((d) => d.kind === 'weekoff'), 'every member has week-offs in a month');
    for (const d of days.slice(0, 5)) await page.getByLabel(`${d.date}: ${d.label}`, { exact: true }).first().waitFor();
    if (applied) await page.getByLabel(`${wireOf(today)}: Casual Leave (applied)`, { exact: true }).waitFor();
    await shot(page, '21-team-calendar');
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

test('an approved leave that has not started is cancelled from the register, approved by the manager, and the day returns', async (t) => {
  const MEERA = { id: 'EMP02', password: 'Emp@1234' };
  const today = new Date();
  let day;
  for (let d = addDays(today, 1); d.getFullYear() === today.getFullYear() && !day; d = addDays(d, 1)) {
    const answer = await api('LeaveValidate', { body: { empcode: MEERA.id, fromdate: wireOf(d), todate: wireOf(d), firstsession: 'firstsession', secondsession: 'secondSession', leavetype: 'Casual Leave' }, as: MEERA });
    if (Number(answer.statuscode) === 200 && Number(answer.data?.[0]?.nodays) === 1) day = d;
  }
  if (!day) {
    t.skip('no working day is left in this year for a leave to cancel');
    return;
  }
  const shape = { empcode: MEERA.id, fromdate: wireOf(day), todate: wireOf(day), firstsession: 'firstsession', secondsession: 'secondSession', leavetype: 'Casual Leave' };
  const saved = await api('leaveSaving', { body: { ...shape, nodays: 1, reason: 'To be cancelled', managercode: MANAGER.id, filedata: '' }, as: MEERA });
  const refid = saved.data[0].refid;
  const decision = (approvetype) => ({ id: refid, mgrCode: 'DIR01', reason: 'test', approvetype, refId: refid, mgrEmpcode: 'DIR01' });
  assert.equal(Number((await api('LeaveApproval', { body: decision('approve'), as: MANAGER })).statuscode), 200);
  const used = async () => (await api('GetLeaveobwithKeys', { body: { mempcode: MEERA.id, myear: day.getFullYear() }, as: MEERA })).data.find((b) => b.id === 'CL').used;
  const usedApproved = await used();

  const b = await openBrowser();
  const { page, dialogs } = b;
  try {
    await connect(page, server.url);
    await signIn(page, MEERA);
    await openCard(page, 'My Reports', 'MY REPORTS');
    if (day.getMonth() !== today.getMonth()) await chooseIn(page, 'Month', MONTH_NAMES[day.getMonth()]);
    await chooseIn(page, 'Report Type', 'Leave Register');
    const row = page.locator('div').filter({ has: page.getByText('To be cancelled', { exact: true }) }).filter({ has: page.getByText('Cancel leave', { exact: true }) }).last();
    await row.waitFor({ timeout: 20_000 });
    await row.getByRole('button', { name: 'Cancel leave' }).click();
    // The confirmation and the answer are the app's own dialogs, answered by the page.
    await waitForDialog(dialogs, `Cancellation of leave request ${refid} sent for approval`);
    await page.getByText('Cancellation asked', { exact: true }).waitFor();
    await shot(page, '30-cancellation-asked');
    await goHome(page);
    await signOut(page);

    await signIn(page, MANAGER);
    await openCard(page, /^My Pending Approvals/, 'MY PENDING APPROVAL');
    const card = page.locator('div').filter({ has: page.getByText(String(refid), { exact: true }) }).filter({ has: page.getByText('Approve', { exact: true }) }).last();
    await card.getByText('Cancellation of Casual Leave', { exact: true }).first().waitFor({ timeout: 20_000 });
    await card.getByText('Approve', { exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Approve' }).getByRole('button', { name: 'Approve' }).click();
    await waitForDialog(dialogs, `Cancellation of leave request ${refid} approved`);
    await page.getByText(String(refid), { exact: true }).waitFor({ state: 'detached' });
    await shot(page, '31-cancellation-approved');

    const register = await api('Leave_Register_Employee', { query: { empcode: MEERA.id, mmonth: day.getMonth() + 1, myear: day.getFullYear() }, as: MEERA });
    assert.equal(register.data.find((r) => r.refid === refid)?.status, 'Cancelled');
    assert.equal(await used(), usedApproved - 1);
    assert.deepEqual(b.errors, []);
  } catch (err) {
    await shot(page, 'cancel-failure').catch(() => {});
    err.message += `\ndialogs: ${JSON.stringify(dialogs)}`;
    throw err;
  } finally {
    await b.close();
  }
});

test('a manager names a stand-in from the approvals screen, sees it listed and ends it', async () => {
  const today = new Date();
  const b = await openBrowser();
  const { page, dialogs } = b;
  try {
    await connect(page, server.url);
    await signIn(page, MANAGER);
    await openCard(page, /^My Pending Approvals/, 'MY PENDING APPROVAL');
    await page.getByRole('link', { name: 'Stand-in' }).click();
    await page.getByText('STAND-IN', { exact: true }).filter({ visible: true }).first().waitFor();
    await visible(page, 'Stand-in Employee Id').fill('EMP03');
    await pickDate(page, 'From Date', isoOf(today));
    await pickDate(page, 'To Date', isoOf(addDays(today, 2)));
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await waitForDialog(dialogs, `Rahul Verma stands in for you from ${wireOf(today)} to ${wireOf(addDays(today, 2))}`);
    await page.getByText('Rahul Verma stands in for you', { exact: true }).waitFor();
    await shot(page, '40-stand-in');
    const listed = await api('StandInList', { query: { mgrempcode: MANAGER.id }, as: MANAGER });
    assert.deepEqual(listed.data.map((r) => [r.standIn, r.fromdate, r.todate]), [['EMP03', wireOf(today), wireOf(addDays(today, 2))]]);
    await page.getByRole('button', { name: 'End the stand-in of Rahul Verma' }).click();
    await page.getByText('No stand-ins from today on', { exact: true }).waitFor();
    assert.deepEqual((await api('StandInList', { query: { mgrempcode: MANAGER.id }, as: MANAGER })).data, []);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

test('a two-step leave: the manager approves, then the director, and the employee sees both steps', async (t) => {
  const RAHUL = { id: 'EMP03', password: 'Emp@1234' };
  const DIRECTOR = { id: 'DIR01', password: 'Mgr@1234' };
  const today = new Date();
  let day;
  const shapeOn = (d) => ({ empcode: RAHUL.id, fromdate: wireOf(d), todate: wireOf(d), firstsession: 'firstsession', secondsession: 'secondSession', leavetype: 'Earned Leave' });
  for (let d = addDays(today, 1); d.getFullYear() === today.getFullYear() && !day; d = addDays(d, 1)) {
    const answer = await api('LeaveValidate', { body: shapeOn(d), as: RAHUL });
    if (Number(answer.statuscode) === 200 && Number(answer.data?.[0]?.nodays) === 1) day = d;
  }
  for (let d = today; !day && d.getFullYear() === today.getFullYear() && d > addDays(today, -60); d = addDays(d, -1)) {
    const answer = await api('LeaveValidate', { body: shapeOn(d), as: RAHUL });
    if (Number(answer.statuscode) === 200 && Number(answer.data?.[0]?.nodays) === 1) day = d;
  }
  if (!day) {
    t.skip('no day of this year takes one day of Earned Leave');
    return;
  }
  const saved = await api('leaveSaving', { body: { ...shapeOn(day), nodays: 1, reason: 'Two steps', managercode: MANAGER.id, filedata: '' }, as: RAHUL });
  const refid = String(saved.data[0].refid);
  const b = await openBrowser();
  const { page, dialogs } = b;
  const approveIn = async (user, message) => {
    await signIn(page, user);
    await openCard(page, /^My Pending Approvals/, 'MY PENDING APPROVAL');
    const card = page.locator('div').filter({ has: page.getByText(refid, { exact: true }) }).filter({ has: page.getByText('Approve', { exact: true }) }).last();
    await card.getByText('Approve', { exact: true }).click({ timeout: 20_000 });
    const seen = dialogs.length;
    await page.getByRole('alertdialog', { name: 'Approve' }).getByRole('button', { name: 'Approve' }).click();
    // This answer exactly, after the press (the first step's answer begins the same way).
    await waitForDialog(dialogs, message);
    for (const end = Date.now() + 20_000; !dialogs.slice(seen).includes(message) && Date.now() < end; ) await new Promise((r) => setTimeout(r, 50));
    assert.ok(dialogs.slice(seen).includes(message), JSON.stringify(dialogs.slice(seen)));
    await page.getByText(refid, { exact: true }).waitFor({ state: 'detached' });
    await goHome(page);
    await signOut(page);
  };
  try {
    await connect(page, server.url);
    await approveIn(MANAGER, `Leave request ${refid} approved at the first step; it now goes to Vikram Mehta`);
    await approveIn(DIRECTOR, `Leave request ${refid} approved`);

    await signIn(page, RAHUL);
    await openCard(page, 'My Reports', 'MY REPORTS');
    if (day.getMonth() !== today.getMonth()) await chooseIn(page, 'Month', MONTH_NAMES[day.getMonth()]);
    await chooseIn(page, 'Report Type', 'Leave Register');
    await page.getByText('Step 1 of 2: Priya Sharma, Approved', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('Step 2 of 2: Vikram Mehta, Approved', { exact: true }).waitFor();
    await shot(page, '50-two-steps');
    assert.deepEqual(b.errors, []);
  } catch (err) {
    await shot(page, 'steps-failure').catch(() => {});
    err.message += `\ndialogs: ${JSON.stringify(dialogs)}`;
    throw err;
  } finally {
    await b.close();
  }
});
