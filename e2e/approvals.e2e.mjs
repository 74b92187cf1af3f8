/*
 * Plays a manager and an employee in a browser against one scripted server, checking how leaves
 * are decided and withdrawn. The handlers read and replace the module's `leaves` and `register`
 * arrays, so a decision sent by the page shows in the next list it fetches. A test fills the array
 * it needs before signing in, acts through the page, then checks both the screen and the requests
 * the server recorded. That request log is shared by the tests and keeps growing, so some checks
 * depend on the order in which the tests run.
 */
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { artifacts, env, openBrowser, openSignedIn, startScripted, waitForDialog } from './lib.mjs';

// Every route not scripted below answers an empty list, so the dashboard's preloads succeed.
function scripted(handlers) {
  // Only property reads are trapped: a test with `in`, or a listing of the keys, would still see
  // just the scripted names.
  return new Proxy(handlers, { get: (t, k) => t[k] ?? (() => env([])) });
}

/**
 * The handlers look these variables up on each request, so a test can assign a new array without
 * restarting the server.
 */
let leaves;
let register;
/**
 * Maps a leave's refid to the message its refusal carries; an empty object lets every decision
 * through.
 */
let refuse = {};
const handlers = {
  getManagers: () => env([{ empcode: 'B9', empname: 'Boss' }]),
  getManagersTeamList: () => env([{ empcode: 'E7', empname: 'Asha' }]),
  Leave_Pending_Requests_Mgr: () => env(leaves),
  // A refusal returns before the filter, so the refused leave stays in the list. Approving and
  // rejecting take the same path here: both remove the leave and answer with the same text.
  LeaveApproval: (req) => {
    if (refuse[req.json?.id]) return env(null, refuse[req.json.id], 409);
    leaves = leaves.filter((l) => l.refid !== req.json?.id);
    return env(null, 'Leave Approved Successfully');
  },
  // Counted at request time, so the number drops once a decision has removed a leave.
  GetManagerPendingCount: () => env([{ count: leaves.length }]),
  Leave_Register_Employee: () => env(register),
  PendingLeaveDelete: (req) => {
    register = register.filter((l) => l.refid !== req.json?.id);
    return env(null, 'Leave Request Deleted');
  },
};

let server;
before(async () => {
  server = await startScripted(scripted(handlers));
});
after(() => server.close());

async function signedIn(b, loginData) {
  await openSignedIn(b.page, server.url, { loginData });
}

const shot = (b, name) => b.page.screenshot({ path: join(artifacts, `approvals-${name}.png`) });
const visibleScreens = [{ name: 'My Pending Approvals' }, { name: 'My Reports' }, { name: 'Logout' }];

test('a manager approves a leave and sees the message and the refreshed list', async () => {
  // Just L2 has a file. The wait for 'View Attachment' below fails if two elements match, so it
  // also shows that L1 offers none.
  leaves = [
    { refid: 'L1', leavetype: 'Sick Leave', fromdate: '05-Jan-2024', todate: '06-Jan-2024', nodays: 2, empname: 'Asha', empId: 'E7', filedata: '' },
    { refid: 'L2', leavetype: 'Casual Leave', fromdate: '10-Jan-2024', todate: '10-Jan-2024', nodays: 1, empname: 'Asha', empId: 'E7', filedata: '/files/l2.pdf' },
  ];
  const b = await openBrowser();
  try {
    await signedIn(b, { userid: 'M1', username: 'Meera', usertype: 'Manager', compcode: 'C1', visibleScreens });
    await b.page.getByLabel('My Pending Approvals').first().click({ timeout: 20_000 });
    await b.page.getByText('MY PENDING APPROVAL', { exact: true }).waitFor();
    await b.page.getByText('L2', { exact: true }).waitFor();
    await b.page.getByText('View Attachment').waitFor();
    await shot(b, 'pending');
    const fetches = server.requests.filter((r) => r.path.endsWith('/Leave_Pending_Requests_Mgr'));
    // The signed-in manager goes in mgrempcode, and empcode is sent empty.
    assert.equal(fetches[0].query, '?empcode=&mgrempcode=M1');

    await b.page.getByText('Approve', { exact: true }).first().click();
    // Asked first in the app's own dialog, naming the employee, the kind and the dates.
    const ask = b.page.getByRole('alertdialog', { name: 'Approve' });
    await ask.getByText('Approve the leave request of Asha (E7): Sick Leave from 05-Jan-2024 to 06-Jan-2024 (2 days)?').waitFor();
    await shot(b, 'confirm');
    await ask.getByRole('button', { name: 'Approve' }).click();
    await waitForDialog(b.dialogs, 'Leave Approved Successfully');
    // L1 can only go once the page has fetched the list again or dropped the row itself; the count
    // of fetches below shows that a fetch took place.
    await b.page.getByText('L1', { exact: true }).waitFor({ state: 'detached' });
    await b.page.getByText('L2', { exact: true }).waitFor();
    await shot(b, 'approved');

    // `find` takes the first decision in the shared log, so this test has to run before the one
    // that rejects leaves.
    const decision = server.requests.find((r) => r.path.endsWith('/LeaveApproval'));
    // Compared as text, so the order of the keys counts too. The manager code is B9, from
    // getManagers, and not the signed-in M1; no comment was typed, and the reason expected is then
    // 'test'.
    assert.equal(decision.body, JSON.stringify({ id: 'L1', mgrCode: 'B9', reason: 'test', approvetype: 'approve', refId: 'L1', mgrEmpcode: 'B9' }));
    assert.ok(server.requests.filter((r) => r.path.endsWith('/Leave_Pending_Requests_Mgr')).length >= 2);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

test('a manager rejects several leaves at once with a comment and sees one summary', async () => {
  // The index gives each leave its own single day: L1 is on 10-Jan, L2 on 11-Jan and L3 on 12-Jan.
  leaves = ['L1', 'L2', 'L3'].map((refid, i) => ({ refid, leavetype: 'Casual Leave', fromdate: `1${i}-Jan-2024`, todate: `1${i}-Jan-2024`, nodays: 1, empname: 'Asha', empId: 'E7', filedata: '' }));
  refuse = { L2: 'Leave request L2 is already approved' };
  const b = await openBrowser();
  try {
    await signedIn(b, { userid: 'M1', username: 'Meera', usertype: 'Manager', compcode: 'C1', visibleScreens });
    await b.page.getByLabel('My Pending Approvals').first().click({ timeout: 20_000 });
    await b.page.getByText('L3', { exact: true }).waitFor();
    await b.page.getByRole('checkbox', { name: 'Select all' }).click();
    // Marks the end of the log so far, so that the slice below leaves out earlier tests and the
    // first load of this screen.
    const count = server.requests.length;
    await b.page.getByRole('button', { name: 'Reject 3' }).click();
    const ask = b.page.getByRole('alertdialog', { name: 'Reject' });
    await ask.getByText('Reject these 3 leave requests?').waitFor();
    await ask.getByText('• L2: Asha (E7), Casual Leave on 11-Jan-2024 (1 day)').waitFor();
    await ask.getByLabel('Comment').fill('Team is short that week');
    // The comment typed above is 23 characters long, out of the 300 the counter shows.
    await ask.getByText('23/300').waitFor();
    await shot(b, 'batch-confirm');
    await ask.getByRole('button', { name: 'Reject' }).click();
    // L1 and L3 go through and L2 is refused, hence 2 of 3, with the server's own message in
    // brackets after the refused leave.
    await waitForDialog(b.dialogs, 'Rejected 2 of 3 leave requests. Not decided:\nL2: Asha (E7), Casual Leave on 11-Jan-2024 (1 day) (Leave request L2 is already approved)');
    await b.page.getByText('L1', { exact: true }).waitFor({ state: 'detached' });
    await b.page.getByText('L2', { exact: true }).waitFor();

    const after = server.requests.slice(count);
    const decisions = after.filter((r) => r.path.endsWith('/LeaveApproval')).map((r) => r.body);
    // All three are sent, in list order: the refusal of L2 must not keep L3 from being decided.
    assert.deepEqual(decisions, ['L1', 'L2', 'L3'].map((id) => JSON.stringify({ id, mgrCode: 'B9', reason: 'Team is short that week', approvetype: 'reject', refId: id, mgrEmpcode: 'B9' })));
    // One refresh of the list and of the badge, after the last decision.
    assert.equal(after.filter((r) => r.path.endsWith('/Leave_Pending_Requests_Mgr')).length, 1);
    assert.equal(after.filter((r) => r.path.endsWith('/GetManagerPendingCount')).length, 1);
    // The confirmation and the one summary, nothing in between.
    assert.equal(b.dialogs.length, 2);
    // The app's own confirmation is recorded among the dialogs as title, blank line and question,
    // without the bulleted leaves.
    assert.equal(b.dialogs[0], 'Reject\n\nReject these 3 leave requests?');
    assert.deepEqual(b.errors, []);
  } finally {
    // Reset even when the test fails, since the handlers are shared and L2 would stay refused for
    // later tests.
    refuse = {};
    await b.close();
  }
});

test('an employee withdraws a pending leave by swiping it', async () => {
  register = [
    { refid: 'R1', empId: 'E1', fromdate: '05-Jan-2024', todate: '06-Jan-2024', leavetype: 'Sick Leave', reason: 'fever', nodays: '2', status: 'Pending' },
    { refid: 'R2', empId: 'E1', fromdate: '12-Feb-2024', todate: '12-Feb-2024', leavetype: 'Casual Leave', reason: 'travel', nodays: '1', status: 'Approved' },
  ];
  const b = await openBrowser();
  try {
    await signedIn(b, { userid: 'E1', username: 'Ravi', usertype: 'Employee', compcode: 'C1', visibleScreens });
    await b.page.getByLabel('My Reports').first().click({ timeout: 20_000 });
    await b.page.getByText('MY REPORTS', { exact: true }).waitFor();
    await b.page.getByText('Attendance Report').first().click();
    await b.page.getByText('Leave Register', { exact: true }).last().click();
    const card = b.page.getByText('fever');
    await card.waitFor();
    await shot(b, 'register');

    // Only the pending record can be withdrawn; both delete icons sit behind their cards until swiped.
    assert.equal(await b.page.getByLabel('Delete').count(), 1);
    // The drag starts at the right edge of the reason text and goes left in 12 moves of 20 pixels,
    // 240 in all, so the page gets a series of move events as from a real swipe.
    const box = await card.boundingBox();
    const y = box.y + box.height / 2;
    const x = box.x + box.width;
    await b.page.mouse.move(x, y);
    await b.page.mouse.down();
    for (let i = 1; i <= 12; i++) await b.page.mouse.move(x - i * 20, y);
    await b.page.mouse.up();
    await b.page.waitForTimeout(600);
    await shot(b, 'swiped');

    await b.page.getByLabel('Delete').click();
    // No click in this test answers the question; the browser helper has to accept it before the
    // delete is sent.
    await waitForDialog(b.dialogs, 'Are you sure want to delete?');
    await waitForDialog(b.dialogs, 'Leave Request Deleted');
    await b.page.getByText('fever').waitFor({ state: 'detached' });
    await b.page.getByText('travel').waitFor();
    await shot(b, 'withdrawn');

    const del = server.requests.filter((r) => r.path.endsWith('/PendingLeaveDelete'));
    assert.deepEqual(del.map((r) => r.body), [JSON.stringify({ id: 'R1' })]);
    // getMonth counts from 0, so January is sent as 1, without a leading zero. The page asks for
    // the current month, while the handler ignores the query and returns the 2024 records.
    const month = new Date().getMonth() + 1;
    const year = new Date().getFullYear();
    const fetches = server.requests.filter((r) => r.path.endsWith('/Leave_Register_Employee')).map((r) => r.query);
    // Two identical fetches: one on opening the register, one after the delete.
    assert.deepEqual(fetches, Array(2).fill(`?empcode=E1&mmonth=${month}&myear=${year}`));
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});
