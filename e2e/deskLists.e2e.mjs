/*
 * Checks from the boxes of the cards on screen how many columns they stand in, at a phone's width
 * and at two desk widths, then that withdrawing works on cards outside the first column, and that
 * a list of 2,000 rows mounts only a few cards. The server's answers read two shared lists, one of
 * pending approvals and one of the leave register, which a test fills before it opens its browser.
 * Withdrawing changes the register, so the tests count on running one after another, as they do by
 * default within a file.
 */
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { artifacts, env, openBrowser, openSignedIn, startScripted, waitForDialog } from './lib.mjs';

// At a desk the dashboard's cards and the lists use the window's width: the cards stand in
// several columns, the payslip beside its choices. A phone's width keeps one column (and the
// dashboard its three-wide grid). Nothing scrolls sideways and no control grows past 640 px.

const year = new Date().getFullYear();
/**
 * Six rows are enough to fill more than one column at a desk, and they match the counts of six
 * expected in SCREENS.
 */
const six = [1, 2, 3, 4, 5, 6];
/**
 * The handlers look up pending and register at the time of each call, so a list assigned later by
 * a test is the one served.
 */
const handlers = {
  GetLeaveobwithKeys: () => env([{ id: 'CL', opening: 12, used: 2, balance: 10 }]),
  getManagers: () => env([{ empcode: 'B9', empname: 'Boss' }]),
  getManagersTeamList: () => env([{ empcode: 'E7', empname: 'Asha' }]),
  Leave_Pending_Requests_Mgr: () => env(pending),
  GetEmployeeAttendance: () => env(six.map((n) => ({ date: `0${n}-Jan-${year}`, In: '09:02', Out: '18:00', total: '08:58', shift: 'G', remarks: `day ${n}` }))),
  getHolidays: () => env(six.map((n) => ({ date: `0${n}-Mar-${year}`, Description: `Holiday ${n}`, dayname: 'Monday' }))),
  GetPayslip: () => env('/files/payslip.pdf'),
  Leave_Register_Employee: () => env(register),
  PendingLeaveDelete: (req) => {
    // The row is really removed, so a reload of the register comes back without it. An id that
    // matches no row, or a request without a body, leaves the list as it was.
    register = register.filter((l) => l.refid !== req.json?.id);
    return env(null, 'Leave Request Deleted');
  },
};
/**
 * Replaced as a whole by the tests that show approvals: six rows for the columns, 2,000 for the
 * long list.
 */
let pending = [];
let register = [];
const visibleScreens = ['Apply Leave', 'Apply Permission', 'Apply Shift Change', 'Apply Week-Off Exchange', 'Apply Extra Hours Work', 'Apply Miss Swipe', 'My Pending Approvals', 'My Holiday List', 'My Reports', 'My Payslips', 'My Profile', 'Logout'].map((name) => ({ name }));
// The pending approvals card is named with its count after a colon.
const CARDS = visibleScreens.map((s) => s.name);

let server;
before(async () => {
  mkdirSync(artifacts, { recursive: true });
  server = await startScripted(new Proxy(handlers, { get: (t, k) => t[k] ?? (() => env([])) }));
});
after(() => server.close());

/** The boxes of every shown element a locator finds. */
async function boxes(locator) {
  // This reads the page at once without waiting, so callers first wait for the last element they
  // need. If nothing is shown the result is empty, and taking its first box gives undefined.
  const all = await locator.evaluateAll((els) =>
    els
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0)
      .map((r) => ({ x: r.left, y: r.top, right: r.right, bottom: r.bottom })),
  );
  return all;
}
/** How many columns the boxes stand in: lefts more than a few pixels apart. */
function columns(found) {
  // Sorted as numbers and compared each with its neighbour, so small offsets within a column don't
  // add to the count: lefts of 20, 22 and 340 make two columns, since 22 is only 2 px past 20.
  const lefts = [...new Set(found.map((b) => Math.round(b.x)))].sort((a, b) => a - b);
  return lefts.filter((x, i) => i === 0 || x - lefts[i - 1] > 4).length;
}

/** The document's width and the widest control's. */
function widths(page) {
  return page.evaluate(() => {
    const controls = [...document.querySelectorAll('button, [role="button"], input, textarea, [role="combobox"]')]
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0);
    // The 0 stands for a page without controls, where the maximum would otherwise be minus
    // infinity.
    return { scroll: document.documentElement.scrollWidth, window: window.innerWidth, control: Math.round(Math.max(0, ...controls.map((r) => r.width))) };
  });
}

const exact = { exact: true };
// Each screen: how it is reached, its title, and what stands once in each of its cards.
const SCREENS = [
  { name: 'Home', title: 'Emp ID :', cards: (page) => page.locator(CARDS.map((c) => `[aria-label="${c}"], [aria-label^="${c}:"]`).join(', ')), count: CARDS.length },
  { name: 'Approvals', card: 'My Pending Approvals', title: 'MY PENDING APPROVAL', cards: (page) => page.getByRole('button', { name: 'Approve', exact: true }), count: 6 },
  { name: 'Reports', card: 'My Reports', title: 'MY REPORTS', cards: (page) => page.getByText(/^day \d$/), count: 6 },
  { name: 'Holidays', card: 'My Holiday List', title: 'MY HOLIDAY LIST', cards: (page) => page.getByText(/^Holiday \d$/), count: 6 },
  { name: 'Register', path: 'registers/attendance-requests', title: 'ATTENDANCE REQUEST REGISTER', cards: (page) => page.getByText('In Swipe forget In-Time 09:00AM', exact), count: 3 },
];

/**
 * Numbered from 1 in both id and reason, so leaves(6) runs from L1, "reason 1", to L6, "reason 6";
 * the long-list test finds its cards by that reason.
 */
const leaves = (n) => Array.from({ length: n }, (_, i) => ({ refid: `L${i + 1}`, leavetype: 'Sick Leave', fromdate: '05-Jan-2024', todate: '06-Jan-2024', nodays: 2, empname: 'Asha', empId: 'E7', filedata: '', reason: `reason ${i + 1}` }));
const manager = { loginData: { userid: 'M1', username: 'Meera', usertype: 'Manager', compcode: 'C1', visibleScreens } };

const SIZES = [
  { width: 390, height: 844, desk: false },
  { width: 1280, height: 800, desk: true },
  { width: 1920, height: 1080, desk: true },
];

for (const { width, height, desk } of SIZES) {
  test(`at ${width}x${height} the dashboard and the lists ${desk ? 'stand in columns that use the width' : 'keep the phone layout'}`, async () => {
    const b = await openBrowser({ viewport: { width, height } });
    const { page } = b;
    const shot = (name) => page.screenshot({ path: join(artifacts, `deskLists-${width}x${height}-${name}.png`) });
    const fits = async (name) => {
      const m = await widths(page);
      assert.ok(m.scroll <= m.window, `${name}: nothing scrolls sideways (${m.scroll} > ${m.window})`);
      // The limit on controls applies at a desk only; on a phone just the sideways scroll is
      // checked.
      if (desk) assert.ok(m.control <= 640, `${name}: no control wider than 640 px (${m.control})`);
    };
    const found = {};
    // Set before sign-in, so that the first request for approvals already finds the six rows.
    pending = leaves(6);
    try {
      await openSignedIn(page, server.url, manager);
      for (const s of SCREENS) {
        // The label is matched in part, because the approvals card carries its count after the
        // name. Home has neither card nor path, as sign-in already ends there.
        if (s.card) await page.getByLabel(s.card).filter({ visible: true }).first().click({ timeout: 20_000 });
        if (s.path) await page.goto(`${server.url}/${s.path}`);
        await page.getByText(s.title, exact).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
        const cards = s.cards(page);
        // Waits for the last expected card; counting columns with only the first few drawn could
        // give too low a number.
        await cards.nth(s.count - 1).waitFor({ timeout: 20_000 });
        await shot(s.name);
        const cols = columns(await boxes(cards));
        found[s.name] = cols;
        await fits(s.name);
        if (s.name === 'Home') {
          // The phone's grid is three wide; a desk's is wider.
          if (desk) assert.ok(cols > 3, `Home: the cards use the width (${cols} columns)`);
          else assert.equal(cols, 3, 'Home: three cards to a row, as on a phone');
        } else if (desk) assert.ok(cols > 1, `${s.name}: the cards stand in columns (${cols})`);
        else assert.equal(cols, 1, `${s.name}: one column, as on a phone`);
        // Every round ends on the dashboard, where the next card is looked for. Screens without a
        // card, Home included, get there by loading the server's address.
        if (s.card) await page.getByLabel('Home', exact).filter({ visible: true }).first().click();
        else await page.goto(server.url);
      }

      // The payslip stands beside its choices at a desk, below them on a phone.
      await page.getByLabel('My Payslips', exact).filter({ visible: true }).first().click({ timeout: 20_000 });
      const caption = page.getByText(/^PAYSLIP-/).first();
      await caption.waitFor({ timeout: 20_000 });
      await shot('Payslips');
      await fits('Payslips');
      // Right of the year's choice, the right-hand one of the two, or under it.
      const [choice] = await boxes(page.getByLabel('Select Year', exact).filter({ visible: true }).first());
      const [slip] = await boxes(caption);
      // With the year's field ending at 600, a caption starting at 640 stands beside it, and one
      // starting at 24 counts as below.
      const beside = slip.x >= choice.right;
      found.Payslips = beside ? 'beside' : 'below';
      assert.equal(found.Payslips, desk ? 'beside' : 'below', 'Payslips: the payslip and its choices');
      console.log(`${width}x${height}`, JSON.stringify(found));
      assert.deepEqual(b.errors, []);
    } finally {
      await b.close();
    }
  });
}

/**
 * A row of the manager's own register, unlike the rows of leaves(), which belong to the employee
 * awaiting approval. In the test below, the pending rows are the ones withdrawn.
 */
const leave = (refid, reason, status) => ({ refid, empId: 'M1', fromdate: '05-Jan-2024', todate: '06-Jan-2024', leavetype: 'Sick Leave', reason, nodays: '2', status });

test('at a desk a card in the second column and one in the third are withdrawn by a swipe and by its Withdraw button', async () => {
  // Three to a row: R2 in the second column; once it is gone, R7 stands in the third.
  register = [leave('R1', 'fever', 'Approved'), leave('R2', 'travel', 'Pending'), ...[3, 4, 5, 6].map((n) => leave(`R${n}`, `trip ${n}`, 'Approved')), leave('R7', 'wedding', 'Pending')];
  const b = await openBrowser({ viewport: { width: 1280, height: 800 } });
  const { page } = b;
  // Lists the ids in the order the server received them, read afresh at each call. A deletion sent
  // twice or for the wrong card would show up in the comparison.
  const deleted = () => server.requests.filter((r) => r.path.endsWith('/PendingLeaveDelete')).map((r) => r.json?.id);
  try {
    await openSignedIn(page, server.url, manager);
    await page.getByLabel('My Reports').first().click({ timeout: 20_000 });
    await page.getByText('Attendance Report').first().click();
    await page.getByText('Leave Register', exact).last().click();
    const first = page.getByText('fever', exact);
    const card = page.getByText('travel', exact);
    await card.waitFor({ timeout: 20_000 });
    const [one] = await boxes(first);
    const [two] = await boxes(card);
    // Beside means starting past the first one's right edge and level with it to within 2 px; a
    // card in the next row would fail the second part.
    assert.ok(two.x > one.right && Math.abs(two.y - one.y) < 2, 'the second card stands beside the first');

    // A leftward drag from the card's right edge opens its delete icon.
    const y = (two.y + two.bottom) / 2;
    const x = two.right;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Twelve moves of 20 px carry the pointer 240 px to the left in steps, so the page sees a drag
    // in progress and not a single jump.
    for (let i = 1; i <= 12; i++) await page.mouse.move(x - i * 20, y);
    await page.mouse.up();
    await page.getByLabel('Delete', exact).filter({ visible: true }).first().click({ timeout: 20_000 });
    // The question has to come before the server's message, which is the text returned by the
    // PendingLeaveDelete handler.
    await waitForDialog(b.dialogs, 'Are you sure want to delete?');
    await waitForDialog(b.dialogs, 'Leave Request Deleted');
    // The card must be gone before the next boxes are read, since its removal moves the later
    // cards up by one place.
    await card.waitFor({ state: 'detached', timeout: 20_000 });
    assert.deepEqual(deleted(), ['R2']);

    // The other pending one, through its button, which stands within its own column.
    const withdraw = page.getByRole('button', { name: 'Withdraw', exact: true });
    // R7 is the only pending row left, so a single Withdraw button is expected; the click further
    // down would fail if the locator matched several.
    const [button] = await boxes(withdraw);
    const [third] = await boxes(page.getByText('wedding', exact));
    // With R2 gone the order is R1, R3, R4, then R5, R6, R7, which puts R7 at the end of the
    // second row. Both its text and its button must start past the old second card's right edge,
    // and the button must end within the 1280 px window.
    assert.ok(third.x > two.right && button.x > two.right && button.right <= 1280, `the Withdraw button stands in the third column (${JSON.stringify(button)})`);
    await page.screenshot({ path: join(artifacts, 'deskLists-1280x800-withdraw.png') });
    await withdraw.click();
    await waitForDialog(b.dialogs, 'Leave Request Deleted');
    await page.getByText('wedding', exact).waitFor({ state: 'detached', timeout: 20_000 });
    assert.deepEqual(deleted(), ['R2', 'R7']);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

test('at a desk a long list in columns still mounts only about a screenful of cards', async () => {
  pending = leaves(2000);
  const b = await openBrowser({ viewport: { width: 1280, height: 800 } });
  const { page } = b;
  try {
    // Sign-in opens the approvals address directly, so the dashboard is not visited.
    await openSignedIn(page, `${server.url}/approvals`, manager);
    const first = page.getByText('reason 1', exact);
    await first.waitFor({ timeout: 30_000 });
    const box = (await boxes(first))[0];
    // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
    await page.mouse.move(box.x + 10, box.y + 10);
    // Twenty turns of 400 px ask for 8,000 px in all, far more than the 800 px window shows.
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 400);
    // Scrolled far down: a card from further down the list is drawn.
    await page.getByText(/^reason (1[0-9]|[2-9][0-9])$/).first().waitFor({ timeout: 20_000 });
    const mounted = await page.getByText(/^reason \d+$/).count();
    // The lower bound rules out a list left almost blank by the scroll, and the upper one a list
    // that mounts all its rows or keeps every card it has passed.
    assert.ok(mounted > 3 && mounted < 120, `cards mounted of 2,000: ${mounted}`);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});
