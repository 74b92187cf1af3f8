/*
 * Drives the web app in a real browser against a scripted server that answers each API call from a
 * fixed table and records what it receives. A test starts from signedIn, which seeds the saved
 * record and loads the page, then works the screens through the label helpers and compares the
 * recorded requests with exact strings. One server and one request list last for the whole run,
 * and nothing here clears the list. An expectation of a single body therefore holds only while one
 * test alone triggers that call.
 */
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { artifacts, env, openBrowser, startScripted, waitForDialog } from './lib.mjs';

// A signed-in employee applies for leave with a PDF attached and asks for a permission; the
// bodies on the wire are checked field by field, in order.

const user = {
  userid: 'E1',
  username: 'Asha',
  usertype: 'Employee',
  compcode: 'C1',
  visibleScreens: [{ name: 'Apply Leave' }, { name: 'Apply Permission' }, { name: 'Apply Miss Swipe' }, { name: 'Apply Shift Change' }, { name: 'Apply Week-Off Exchange' }, { name: 'Apply Extra Hours Work' }, { name: 'My Holiday List' }, { name: 'Logout' }],
};
/**
 * Both submitted forms are expected to carry M9, the first entry, though no test picks a manager.
 * Keep this order and those expectations in step.
 */
const managers = [{ empcode: 'M9', empname: 'Ravi Kumar' }, { empcode: 'M4', empname: 'Meena' }];
const leaveTypes = [{ leavename: 'Casual Leave' }, { leavename: 'Sick Leave' }];
/**
 * The permission test picks Official, the second entry, so a form that merely sent the first type
 * would fail.
 */
const permissionTypes = [{ premDesc: 'Personal' }, { premDesc: 'Official' }];
const shiftList = [{ shiftcode: 1, ShiftName: 'General' }, { shiftcode: 2, ShiftName: 'Night' }];
/**
 * The same buffer is attached and then encoded for the expected filedata, so its content can
 * change without touching the assertion.
 */
const pdf = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
const year = new Date().getFullYear();

let server;
before(async () => {
  mkdirSync(artifacts, { recursive: true });
  // Each key is the last segment of a path under /api/Login/, the same name that bodiesOf takes.
  server = await startScripted({
    getManagers: () => env(managers),
    getLeavetypes: () => env(leaveTypes),
    getPermissionsTypes: () => env(permissionTypes),
    getshiftList: () => env(shiftList),
    getManagersTeamList: () => env([]),
    GetManagerPendingCount: () => env([{ count: 0 }]),
    GetLeaveobwithKeys: () => env([{ id: 'CL', opening: 12, used: 2, balance: 10 }]),
    userProfilePic: () => env([]),
    getCompanyLogo: () => env([]),
    // This count comes back twice in the leave test: as the text "2 Days" on the form and as
    // nodays: 2 in the saved body.
    LeaveValidate: () => env([{ nodays: 2 }]),
    leaveSaving: () => env([], 'Leave Applied Successfully'),
    PermissionDateValidate: () => env([]),
    PermissionPost: () => env([], 'Permission Applied Successfully'),
    ExtrahoursRoundingMaster: () => env([{ ot: 1 }, { ot: 2 }]),
    getHolidays: () => env([{ date: `26-Jan-${year}`, Description: 'Republic Day', dayname: 'Monday' }, { date: `15-Aug-${year}`, Description: 'Independence Day', dayname: 'Saturday' }]),
  });
});
// When startScripted fails, server is still undefined; the optional call keeps this hook from
// adding a second error to the first.
after(() => server?.close());

/**
 * Hands back the openBrowser result with the page already loaded. The caller owns it and closes it
 * in a finally block.
 */
async function signedIn() {
  const b = await openBrowser();
  // The record as the dashboard leaves it: signed in, with the lists the forms read. Written
  // before the app's own scripts run, so no save of the app's can land over it.
  const saved = { loginData: user, managersData: managers, getLeaveTypes: leaveTypes, getPermissionTypes: permissionTypes, shiftList };
  // The function runs inside the page, where this module's variables don't exist, so the record
  // travels as an argument. It has to be registered before goto to take part in the first load.
  await b.page.addInitScript((saved) => {
    // Init scripts run again on every load, while sessionStorage outlives a reload in the same
    // tab. The mark keeps a later load from overwriting what the app has saved since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    const fields = { isLoggedIn: 1, companyUrl: 1 };
    localStorage.setItem('root:isLoggedIn:0', 'true');
    // The page is loaded from the scripted server, so its own origin is also the company address.
    localStorage.setItem('root:companyUrl:0', JSON.stringify(location.origin));
    for (const [field, value] of Object.entries(saved)) {
      fields[field] = 1;
      // Each field has its own entry holding JSON: loginData, for example, goes under
      // root:loginData:0.
      localStorage.setItem(`root:${field}:0`, JSON.stringify(value));
    }
    // Written after the loop because the loop fills in fields, which must name each entry stored
    // above.
    localStorage.setItem('root', JSON.stringify({ layout: 2, fields, persist: { version: -1, rehydrated: true } }));
  }, saved);
  await b.page.goto(server.url);
  return b;
}

/**
 * Gives the raw body strings in order of arrival. Comparing strings rather than parsed objects
 * makes the order of the keys count too.
 */
const bodiesOf = (path) => server.requests.filter((r) => r.path === `/api/Login/${path}`).map((r) => r.body);

/** Opens a feature card by its card key and waits for the screen's title. */
async function openCard(page, key, title) {
  // The visible filter passes over hidden elements with the same label. The long timeout leaves
  // room for the app to start, since this is often the first action after loading.
  await page.getByLabel(key, { exact: true }).filter({ visible: true }).first().click({ timeout: 20_000 });
  await page.getByText(title, { exact: true }).waitFor();
}

async function chooseIn(page, label, item) {
  await page.getByLabel(label, { exact: true }).filter({ visible: true }).first().click();
  // The chosen text may occur more than once on the page; last() takes the match furthest down the
  // document.
  await page.getByText(item, { exact: true }).last().click();
}

/** The web picker: a modal with an HTML date or time input and Confirm. */
async function pickIn(page, label, value) {
  await page.getByLabel(label, { exact: true }).first().click();
  const input = page.locator('input[type="date"], input[type="time"]').last();
  // Date inputs are filled as yyyy-mm-dd and time inputs as HH:mm, whatever the locale shows. The
  // app turns 2024-03-07 into 07-Mar-2024 for the wire.
  await input.fill(value);
  await page.getByText('Confirm', { exact: true }).last().click();
}

async function shot(page, name) {
  await page.screenshot({ path: join(artifacts, `requests-${name}.png`) });
}

test('the web chooser attaches only a PDF, whatever the file is called', async () => {
  const b = await signedIn();
  const { page } = b;
  try {
    await openCard(page, 'Apply Leave', 'APPLY LEAVE');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choose a file', { exact: true }).click();
    // A picture named and typed as a PDF.
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    await (await chooser).setFiles({ name: 'scan.pdf', mimeType: 'application/pdf', buffer: png });
    await waitForDialog(b.dialogs, 'Only Pdf files can be attached');
    // Waiting here lets the form settle first, because count() below reads the page once without
    // retrying.
    await page.getByText('No File Choosen', { exact: false }).waitFor();
    assert.equal(await page.getByText('scan.pdf', { exact: false }).count(), 0);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

test('apply a leave with a PDF attached', async () => {
  const b = await signedIn();
  const { page } = b;
  try {
    await openCard(page, 'Apply Leave', 'APPLY LEAVE');
    await shot(page, 'leave-empty');
    await chooseIn(page, 'Leave Type', 'Casual Leave');
    await pickIn(page, 'From Date', '2024-03-07');
    await pickIn(page, 'To Date', '2024-03-08');
    await chooseIn(page, 'From Session', 'First Session');
    await chooseIn(page, 'To Session', 'Second Session');
    // The text depends on the LeaveValidate reply, so the form has its day count before Submit is
    // pressed.
    await page.getByText('2 Days', { exact: true }).waitFor();
    await page.getByLabel('Reason', { exact: true }).fill('Family function');
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choose a file', { exact: true }).click();
    await (await chooser).setFiles({ name: 'note.pdf', mimeType: 'application/pdf', buffer: pdf });
    await page.getByText('note.pdf', { exact: false }).waitFor();
    await shot(page, 'leave-filled');
    await page.getByText('Submit', { exact: true }).click();
    await waitForDialog(b.dialogs, 'Leave Applied Successfully');
    // The attachment is cleared once the leave is saved.
    await page.getByText('No File Choosen', { exact: false }).waitFor();
    await shot(page, 'leave-after');

    // Exactly one validation is expected for all the choices made above. The session values differ
    // in case, firstsession and secondSession, and are matched as they stand.
    assert.deepEqual(bodiesOf('LeaveValidate'), [
      JSON.stringify({ empcode: 'E1', fromdate: '07-Mar-2024', todate: '08-Mar-2024', firstsession: 'firstsession', secondsession: 'secondSession', leavetype: 'Casual Leave' }),
    ]);
    assert.deepEqual(bodiesOf('leaveSaving'), [
      JSON.stringify({
        empcode: 'E1',
        fromdate: '07-Mar-2024',
        todate: '08-Mar-2024',
        firstsession: 'firstsession',
        secondsession: 'secondSession',
        leavetype: 'Casual Leave',
        nodays: 2,
        reason: 'Family function',
        managercode: 'M9',
        filedata: pdf.toString('base64'),
      }),
    ]);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

test('submit a permission with two times', async () => {
  const b = await signedIn();
  const { page } = b;
  try {
    await openCard(page, 'Apply Permission', 'PERMISSION');
    await chooseIn(page, 'Select Permission Type', 'Official');
    await pickIn(page, 'Date', '2024-03-11');
    await pickIn(page, 'From Time', '09:00');
    await pickIn(page, 'To Time', '10:05');
    // 09:00 to 10:05 is 65 minutes, shown as 01:05. The scripted validation reply carries no
    // hours, so the app works this out itself.
    await page.getByText('01:05', { exact: true }).waitFor();
    await page.getByLabel('Reason', { exact: true }).fill('Bank visit');
    await shot(page, 'permission-filled');
    await page.getByText('Submit', { exact: true }).click();
    await waitForDialog(b.dialogs, 'Permission Applied Successfully');
    await shot(page, 'permission-after');

    // The type goes out as requestType here but as Requesttype in the post below; the string
    // comparison pins both spellings.
    assert.deepEqual(bodiesOf('PermissionDateValidate'), [JSON.stringify({ empcode: 'E1', pdate: '11-Mar-2024', requestType: 'Official' })]);
    assert.deepEqual(bodiesOf('PermissionPost'), [
      JSON.stringify({ empcode: 'E1', pdate: '11-Mar-2024', permissionHours: '01:05', Requesttype: 'Official', mgrempcode: 'M9', Reason: 'Bank visit' }),
    ]);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

test('the other request screens and the holiday list open and draw', async () => {
  const b = await signedIn();
  const { page } = b;
  try {
    const screens = [
      ['Apply Miss Swipe', 'MISS PUNCH REQUEST', 'miss-swipe'],
      ['Apply Shift Change', 'SHIFT CHANGE REQUEST', 'shift-change'],
      ['Apply Week-Off Exchange', 'WEEK OFF EXCHANGE REQUEST', 'week-off'],
      ['Apply Extra Hours Work', 'APPLY EXTRA HOURS', 'extra-hours'],
      ['My Holiday List', 'MY HOLIDAY LIST', 'holidays'],
    ];
    for (const [key, title, name] of screens) {
      await openCard(page, key, title);
      // The holidays come from the server, so a row is awaited before the screenshot; the title
      // alone can appear earlier.
      if (name === 'holidays') await page.getByText('Republic Day', { exact: true }).waitFor();
      await shot(page, name);
      // Going Home brings back the cards that the next openCard needs.
      await page.getByLabel('Home', { exact: true }).filter({ visible: true }).first().click();
    }
    // With no such request, the optional access yields undefined and the assertion reports a plain
    // mismatch.
    assert.equal(server.requests.filter((r) => r.path === '/api/Login/getHolidays').at(-1)?.query, `?empcode=E1&_year=${year}`);
    assert.equal(server.requests.filter((r) => r.path === '/api/Login/ExtrahoursRoundingMaster').length, 1);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});
