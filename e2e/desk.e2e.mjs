/*
 * Walks one manager through the app at three window sizes, from the company address and sign-in
 * through the forms, approvals, reports, payslip and profile to the registers, and measures each
 * stop. A scripted server gives fixed rows, and the walk waits for texts from those rows before it
 * measures, so a step that changes a row's text must change the matching wait. Each stop settles,
 * is photographed and measured, and adds its faults to one list that is asserted only at the end.
 * The steps build on one another: all but the first need the sign-in, and each card is opened from
 * the home screen.
 */
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { artifacts, env, onePagePdf, openBrowser, startScripted, takeWithCamera, visible } from './lib.mjs';

// The web app at a phone's width and at two desk widths, every screen and every dialog: on a
// desk the screens stand in a readable column, with body text of 14-16 px, and no dialog or
// control stretches across the window; nowhere does anything scroll sideways.

const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Read once for the whole run, so the rows' dates, the holidays' year and the month and year
 * picked for the payslip agree with one another.
 */
const now = new Date();
/**
 * Writes a day of the current month as the app does: in March 2031, day(5) gives 05-Mar-2031.
 */
const day = (d) => `${String(d).padStart(2, '0')}-${SHORT_MONTHS[now.getMonth()]}-${now.getFullYear()}`;
const today = day(now.getDate());

// A manager who sees every card, on a server that lists the extras with screens of their own.
const cards = ['Apply Leave', 'Apply Permission', 'Apply Shift Change', 'Apply Week-Off Exchange', 'Apply Extra Hours Work', 'Apply Miss Swipe', 'My Pending Approvals', 'My Holiday List', 'My Reports', 'My Payslips', 'My Profile', 'Logout'];
/**
 * The screens the user may see are built from the card names, so a card opened further down has to
 * be in that list.
 */
const user = { userid: 'M1', username: 'Meera Nair', usertype: 'Manager', compcode: 'C1', visibleScreens: cards.map((name) => ({ name })) };
/**
 * Spread into the leave, request and GPRS rows, which therefore carry the name under both
 * spellings.
 */
const asha = { empId: 'E7', empName: 'Asha Raman', empname: 'Asha Raman' };
const leave = (refid, fromdate, nodays, status = 'Pending') => ({ refid, ...asha, leavetype: 'Casual Leave', fromdate, todate: fromdate, nodays, reason: 'Family function out of town', status, filedata: '' });
/**
 * Serves both as the answer to GetPayslip and as the key of the PDF among the server's files; the
 * two must stay equal for the viewer to find the document.
 */
const PAYSLIP = '/Payslips/M1.pdf';
const request = (refId, reqType, status = 'Pending') => ({ refId, ...asha, reqType, reqDt: today, Details: 'Forgot to check in at the gate', status });
/**
 * Keys are either a path or the bare name of a call. Most answers are wrapped by env, but the
 * capabilities are a plain object, and the team calendar writes its envelope out because today
 * stands beside data in it.
 */
const handlers = {
  '/api/capabilities': () => ({ features: ['notifications', 'team-calendar', 'stand-in'] }),
  '/api/notifications': () => env([{ unread: 1, items: [{ id: 1, text: 'Your leave request L1 was approved', target: { screen: 'home' }, created_at: now.getTime(), read: false }] }]),
  '/api/notifications/unread': () => env([{ unread: 1 }]),
  '/api/notifications/push-key': () => env([{ publicKey: '', phones: {} }]),
  Validatelogin: () => env([user]),
  getCompanyLogo: () => env([{ logo: '', text: 'Acme Industries' }]),
  // This count becomes part of the card's label, which the walk looks up as "My Pending Approvals:
  // 2".
  GetManagerPendingCount: () => env([{ count: 2 }]),
  GetLeaveobwithKeys: () => env([{ id: 'CL', opening: 12, used: 2, balance: 10 }, { id: 'SL', opening: 6, used: 1, balance: 5 }]),
  getManagers: () => env([{ empcode: 'B9', empname: 'Ravi Kumar' }]),
  getManagersTeamList: () => env([{ empcode: 'E7', empname: 'Asha Raman' }]),
  getLeavetypes: () => env([{ leavename: 'Casual Leave' }, { leavename: 'Sick Leave' }]),
  getPermissionsTypes: () => env([{ premDesc: 'Personal' }]),
  getshiftList: () => env([{ ShiftName: 'General', shiftcode: 'G' }]),
  getlocation_address: () => env('12 MG Road, Bengaluru'),
  GPSDataValidate: () => env([], 'ok'),
  Leave_Pending_Requests_Mgr: () => env([leave('L1', day(28), 1), leave('L2', day(29), 2)]),
  AttendanceRequests__Pending_Mgr: () => env([request('A1', 'Miss Swipe')]),
  TeamCalendar: () => [{ statuscode: 200, message: 'ok', today, data: [{ empcode: 'E7', empname: 'Asha Raman', days: [{ date: today, kind: 'leave', label: 'Casual Leave' }] }] }],
  StandInList: () => env([{ id: 1, manager: 'M1', managerName: 'Meera Nair', standIn: 'B9', standInName: 'Ravi Kumar', fromdate: day(26), todate: day(30) }]),
  GetEmployeeAttendance: () => env([{ date: today, In: '09:02', Out: '18:05', total: '09:03', shift: 'General', remarks: 'Present' }]),
  AttendanceRequestsRegister: () => env([request('R1', 'Week Off Exchange')]),
  Leave_Register_Employee: () => env([leave('R2', day(28), 1)]),
  GPRS_Register_Employee: () => env([{ refId: 'G1', ...asha, date: today, flg: 'Check In', time: '09:02', location_id: '12 MG Road', status: 'Pending' }]),
  ExtrahoursRequestsRegister: () => env([request('X1', 'Extra Hours')]),
  // The payslip comes only for a numeric month followed directly by a numeric year:
  // mmonth=3&myear=2031 gets the PDF's path, while mmonth=March&myear=2031 gets the 404 answer.
  GetPayslip: ({ query }) => (/mmonth=\d+&myear=\d+/.test(query) ? env(PAYSLIP) : env('', 'No Payslip Found', 404)),
  getHolidays: () => env([{ date: `26-Jan-${now.getFullYear()}`, Description: 'Republic Day', dayname: 'Monday' }, { date: `15-Aug-${now.getFullYear()}`, Description: 'Independence Day', dayname: 'Saturday' }]),
};

let server;
before(async () => {
  mkdirSync(artifacts, { recursive: true });
  const files = { [PAYSLIP]: { type: 'application/pdf', body: onePagePdf('Payslip - M1 Meera Nair') } };
  // Calls without a handler get an empty answer, and the PDF is served as a file under the path
  // that GetPayslip returns.
  server = await startScripted(new Proxy(handlers, { get: (t, k) => t[k] ?? (() => env([])) }), { files });
});
after(() => server.close());

/**
 * Widths on the page: the document's, the widest control's, the widest text field's, the widest
 * dialog panel's (a box with a background inside a dialog that does not cover the window, as the
 * backdrop does), and the body text's sizes.
 */
function measure(page) {
  return page.evaluate(() => {
    // Returns the box itself or undefined, so it works both as a filter and as the source of the
    // widths.
    const shown = (el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 ? r : undefined;
    };
    // The leading 0 covers a page without a match, where the largest of nothing would be minus
    // infinity. A width of 0 therefore means that no such element is shown.
    const widest = (els) => Math.max(0, ...els.map(shown).filter(Boolean).map((r) => Math.round(r.width)));
    const all = (selector) => [...document.querySelectorAll(selector)];
    // A background with any transparency doesn't count: rgba(0, 0, 0, 0.5) is turned down like a
    // fully clear one, and rgb(255, 255, 255) is accepted.
    const opaque = (el) => {
      const c = getComputedStyle(el).backgroundColor;
      return c !== 'transparent' && !/rgba\(.*, 0(\.\d+)?\)$/.test(c);
    };
    const panels = all('[role="dialog"] *, [role="alertdialog"], [role="alertdialog"] *').filter((el) => {
      const r = shown(el);
      // Being smaller than the window in one direction is enough, so a sheet as wide as the window
      // but shorter is still measured as a panel.
      return r && opaque(el) && (r.width < window.innerWidth || r.height < window.innerHeight);
    });
    // Body text: the lines of the open dialog, else of the page, that are not titles in capitals,
    // and what the fields hold or offer.
    const dialogs = all('[role="dialog"], [role="alertdialog"]').filter(shown);
    // With several dialogs open, such as the camera over the check-in, the last in document order
    // is taken as the one in front, and text behind it is left out.
    const within = dialogs.length ? [dialogs[dialogs.length - 1]] : [document];
    const lines = within.flatMap((w) => [...w.querySelectorAll('div[dir="auto"], p, button, input, textarea')]);
    // A lower-case letter is required, which leaves out titles in capitals and bare figures such
    // as 09:02. An element with a div inside counts as empty, so a container doesn't add the text
    // of its children a second time.
    const texts = lines.filter((el) => shown(el) && /[a-z]/.test(el.value || el.placeholder || (el.querySelector('div') ? '' : el.textContent)));
    const sizes = texts.map((el) => parseFloat(getComputedStyle(el).fontSize));
    // Without the comparison function the sizes would be sorted as strings, putting 9 after 14.
    // For an even number of texts the median below is the upper of the middle two: 12, 14, 16, 18
    // gives 16.
    sizes.sort((a, b) => a - b);
    return {
      scroll: document.documentElement.scrollWidth,
      window: window.innerWidth,
      control: widest(all('button, [role="button"], [role="link"], input, textarea, [role="combobox"], [role="checkbox"], [role="switch"]')),
      field: widest(all('input, textarea, [role="combobox"]')),
      panel: widest(panels),
      // A document's frame (the payslip's), which needs room for the viewer's bar and the page.
      frame: widest(all('iframe')),
      // A screen of a document alone (the payslip's frame) has none.
      medianText: sizes[Math.floor(sizes.length / 2)] ?? null,
    };
  });
}

/**
 * The desk flag turns on the limits for controls, fields, panels, frames and text size; at the
 * phone's width only sideways scrolling is a fault.
 */
const SIZES = [
  { width: 390, height: 844, desk: false },
  { width: 1280, height: 800, desk: true },
  { width: 1920, height: 1080, desk: true },
];

/** Waits until no dialog or screen is sliding or fading in (a spinner's endless turn aside). */
const settled = (page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity), null, { timeout: 20_000 });

/**
 * Hidden copies of a text are skipped, and the first visible one is enough.
 */
const seen = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });

for (const { width, height, desk } of SIZES) {
  test(`at ${width}x${height} every screen and dialog fits the window${desk ? ', in a readable column with desk-sized text' : ''}`, async () => {
    // The walk answers the app's dialogs itself, once each has been measured.
    const b = await openBrowser({ answerDialogs: false, viewport: { width, height }, geolocation: { latitude: 12.9716, longitude: 77.5946 } });
    const { page } = b;
    const found = {};
    const problems = [];
    // Every step is measured and its faults gathered, so one run names all that is wrong.
    const check = async (name) => {
      // A dialog still sliding or growing would be measured at a width it doesn't keep.
      await settled(page);
      // Runs of other characters become one dash, so "/registers/gps" is saved under
      // "-registers-gps".
      await page.screenshot({ path: join(artifacts, `desk-${width}x${height}-${name.replace(/[^A-Za-z0-9]+/g, '-')}.png`) });
      const m = await measure(page);
      // Kept by name, so two stops with the same name would leave only the later one in the
      // printed result.
      found[name] = m;
      // Each pair holds a rule that must be true and the words for when it isn't. A 700 px button
      // on Home adds "Home: a control 700 px wide" at 1280, but passes at 390, where desk is
      // false.
      const faults = [
        [m.scroll <= m.window, `scrolls sideways (${m.scroll} > ${m.window})`],
        [!desk || m.control <= 640, `a control ${m.control} px wide`],
        [!desk || m.field <= 560, `a field ${m.field} px wide`],
        [!desk || m.panel <= 640, `a dialog ${m.panel} px wide`],
        [!desk || m.frame === 0 || m.frame >= 900, `a document frame only ${m.frame} px wide`],
        [!desk || m.medianText === null || (m.medianText >= 14 && m.medianText <= 16), `body text ${m.medianText} px`],
      ];
      for (const [ok, what] of faults) if (!ok) problems.push(`${name}: ${what}`);
    };
    const openCard = async (card, title) => {
      await visible(page, card).click({ timeout: 20_000 });
      // Waiting for the title keeps the next check from measuring the screen being left.
      await seen(page, title);
    };
    const home = async () => {
      await visible(page, 'Home').click();
      await seen(page, 'Emp ID :');
    };
    const choose = async (label, item) => {
      await visible(page, label).click();
      // The list carries the same accessible name as the field that opens it. It must be gone
      // before the caller goes on, or it would be measured or clicked in place of the screen.
      const list = page.getByRole('listbox', { name: label });
      await list.getByText(item, { exact: true }).click();
      await list.waitFor({ state: 'detached' });
    };
    try {
      // Signed out: the company address, then sign-in.
      await page.goto(server.url);
      await seen(page, 'LETS CONNECT');
      await check('Company Url');
      // The address typed here is the scripted server's own, so the calls that follow reach the
      // handlers above.
      await visible(page, 'Company Url').fill(server.url);
      await visible(page, 'Connect').click();
      await seen(page, 'Hello !');
      await page.getByText('Acme Industries').waitFor();
      await check('Login');
      // The sign-in handler returns the manager whatever is typed, so these values don't decide
      // who is signed in.
      await visible(page, 'Employee Id').fill('M1');
      await visible(page, 'Password').fill('secret');
      await visible(page, 'Login').click();
      await seen(page, 'Emp ID :');
      // The employee line alone doesn't show that the home screen is complete; the absence section
      // and the unread badge are awaited too, so that the measurement includes them.
      await seen(page, 'OUT TODAY');
      await page.getByRole('button', { name: 'Notifications, 1 unread' }).waitFor();
      await check('Home');

      // The check-in dialog, before and after the selfie.
      await page.getByRole('button', { name: 'Check In' }).click();
      await seen(page, 'TAKE A SELFIE');
      // The address comes from the getlocation_address handler, so seeing it shows that the
      // position was looked up before the dialog is measured.
      await seen(page, '12 MG Road, Bengaluru');
      await check('Check In');
      await page.getByRole('button', { name: 'Take selfie' }).click();
      await page.getByRole('dialog', { name: 'Camera' }).getByRole('button', { name: 'Take' }).waitFor({ timeout: 20_000 });
      await check('Camera');
      await takeWithCamera(page);
      await seen(page, 'RETAKE PHOTO');
      await check('Check In with selfie');
      // Closed without checking in: the walk wants the dialog's layout, not a record.
      await page.getByRole('dialog', { name: 'CHECK IN' }).getByRole('button', { name: 'Close' }).click();
      await page.getByText('TAKE A SELFIE').waitFor({ state: 'detached' });

      // Every request form, with its date picker and a list opened on the first.
      await openCard('Apply Leave', 'APPLY LEAVE');
      await check('Apply Leave');
      await visible(page, 'From Date').click();
      // The Cancel button shows that the picker is open; without this wait the form behind it
      // could be measured instead.
      await page.getByRole('dialog', { name: 'From Date' }).getByRole('button', { name: 'Cancel' }).waitFor();
      await check('Apply Leave date picker');
      await page.getByRole('dialog', { name: 'From Date' }).getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('dialog', { name: 'From Date' }).waitFor({ state: 'detached' });
      await visible(page, 'Leave Type').click();
      await page.getByRole('listbox', { name: 'Leave Type' }).getByText('Sick Leave', { exact: true }).waitFor();
      await check('Apply Leave list');
      await page.getByRole('listbox', { name: 'Leave Type' }).getByText('Sick Leave', { exact: true }).click();
      await page.getByRole('listbox', { name: 'Leave Type' }).waitFor({ state: 'detached' });
      await home();
      for (const [card, title] of [
        ['Apply Permission', 'PERMISSION'],
        ['Apply Shift Change', 'SHIFT CHANGE REQUEST'],
        ['Apply Week-Off Exchange', 'WEEK OFF EXCHANGE REQUEST'],
        ['Apply Extra Hours Work', 'APPLY EXTRA HOURS'],
        ['Apply Miss Swipe', 'MISS PUNCH REQUEST'],
      ]) {
        await openCard(card, title);
        await check(card);
        await home();
      }

      // Approvals with pending rows, a decision asked, and the stand-ins.
      await openCard('My Pending Approvals: 2', 'MY PENDING APPROVAL');
      // L2 is the later of the two leave rows, so its presence shows that the pending list has
      // been filled.
      await seen(page, 'L2');
      await check('My Pending Approvals');
      await page.getByText('Approve', { exact: true }).first().click();
      const ask = page.getByRole('alertdialog', { name: 'Approve' });
      await ask.getByLabel('Comment').waitFor();
      await check('Decision dialog');
      // Cancelling sends no decision, so the rows stay pending.
      await ask.getByRole('button', { name: 'Cancel' }).click();
      await ask.waitFor({ state: 'detached' });
      await page.getByRole('link', { name: 'Stand-in' }).click();
      await seen(page, 'STAND-IN');
      await seen(page, 'Ravi Kumar stands in for you');
      await check('Stand-in');
      await home();

      // Reports, one register after another, then the other lists.
      await openCard('My Reports', 'MY REPORTS');
      await seen(page, 'Present');
      await check('My Reports');
      // Each report type is paired with a text from the row its handler returns, which is waited
      // for before the measurement.
      for (const [kind, shows] of [
        ['Attendance Register', 'Week Off Exchange'],
        ['Leave Register', 'Family function out of town'],
        ['Gprs Register', 'Check In'],
        ['Extra Hours Register', 'Extra Hours'],
      ]) {
        await choose('Report Type', kind);
        await page.getByText(shows).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
        await check(kind);
      }
      await home();
      await openCard('My Holiday List', 'MY HOLIDAY LIST');
      await seen(page, 'Republic Day');
      await check('My Holiday List');
      await home();
      await openCard('My Payslips', 'MY PAYSLIPS');
      await check('My Payslips');
      // The month is picked by its full name, yet GetPayslip answers with the PDF only when the
      // app sends it as a number.
      await choose('Select Month', MONTH_NAMES[now.getMonth()]);
      await choose('Select Year', String(now.getFullYear()));
      await page.getByRole('button', { name: 'View', exact: true }).click({ timeout: 20_000 });
      await seen(page, 'View Pdf');
      // Without this wait the frame could still be missing, and a frame width of 0 passes the 900
      // px rule as "no frame here".
      await page.locator('iframe').waitFor();
      await check('View Pdf');
      await home();
      await openCard('My Profile', 'MY PROFILE');
      await check('My Profile');
      // The app's own message box, raised by a reset with nothing typed.
      await page.getByRole('button', { name: 'Reset', exact: true }).click();
      // The message is itself the box's accessible name, so this finds the box only if it says
      // these words.
      const told = page.getByRole('alertdialog', { name: 'please Enter Old Password' });
      await told.waitFor();
      await check('Message');
      await told.getByRole('button', { name: 'OK' }).click();
      await told.waitFor({ state: 'detached' });
      await home();

      // The extras the server lists: the inbox and the team calendar.
      await page.getByRole('button', { name: 'Notifications, 1 unread' }).click();
      await seen(page, 'NOTIFICATIONS');
      await seen(page, 'Your leave request L1 was approved');
      await check('Notifications');
      await home();
      await page.getByRole('button', { name: 'Team calendar' }).click();
      await seen(page, 'TEAM CALENDAR');
      await check('Team Calendar');
      await home();

      // The registers that stand as screens of their own, opened by their addresses.
      for (const [path, title] of [
        ['registers/attendance', 'ATTENDANCE REGISTER'],
        ['registers/leave', 'LEAVE REGISTER'],
        ['registers/gps', 'GPRS REGISTER'],
        ['registers/attendance-requests', 'ATTENDANCE REQUEST REGISTER'],
      ]) {
        // Each visit by address is a full page load, so these screens appear only if the sign-in
        // outlives a reload.
        await page.goto(`${server.url}/${path}`);
        await seen(page, title);
        await check(`/${path}`);
      }

      // Printed before the assertion, so the measurements are at hand when the list of problems
      // isn't empty.
      console.log(`${width}x${height}`, JSON.stringify(found));
      assert.deepEqual(problems, []);
      assert.deepEqual(b.errors, []);
    } finally {
      await b.close();
    }
  });
}
