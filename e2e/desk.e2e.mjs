import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { artifacts, env, openBrowser, openSignedIn, startScripted } from './lib.mjs';

// The web app at a phone's width and at two desk widths: on a desk the screens stand in a
// readable column, with body text of 14-16 px; nowhere does anything scroll sideways.

const visibleScreens = [{ name: 'Apply Leave' }, { name: 'My Reports' }, { name: 'My Holiday List' }, { name: 'My Payslips' }, { name: 'Logout' }];
let server;
before(async () => {
  mkdirSync(artifacts, { recursive: true });
  const handlers = {
    GetLeaveobwithKeys: () => env([{ id: 'CL', opening: 12, used: 2, balance: 10 }]),
    getManagers: () => env([{ empcode: 'M9', empname: 'Ravi Kumar' }]),
  };
  server = await startScripted(new Proxy(handlers, { get: (t, k) => t[k] ?? (() => env([])) }));
});
after(() => server.close());

/** Widths on the page: the document's, the widest control's, the widest text field's, and the body text's sizes. */
function measure(page) {
  return page.evaluate(() => {
    const shown = (el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 ? r : undefined;
    };
    const widths = (selector) => [...document.querySelectorAll(selector)].map(shown).filter(Boolean).map((r) => Math.round(r.width));
    const texts = [...document.querySelectorAll('div[dir="auto"]')].filter((el) => shown(el) && el.textContent.trim() && !el.querySelector('div'));
    const sizes = texts.map((el) => parseFloat(getComputedStyle(el).fontSize));
    sizes.sort((a, b) => a - b);
    return {
      scroll: document.documentElement.scrollWidth,
      window: window.innerWidth,
      control: Math.max(0, ...widths('button, [role="button"], input, textarea, [role="combobox"]')),
      field: Math.max(0, ...widths('input, textarea')),
      medianText: sizes[Math.floor(sizes.length / 2)] ?? 0,
    };
  });
}

const SIZES = [
  { width: 390, height: 844, desk: false },
  { width: 1280, height: 800, desk: true },
  { width: 1920, height: 1080, desk: true },
];
const SCREENS = [
  ['Home', null, 'Emp ID :'],
  ['Apply Leave', 'Apply Leave', 'APPLY LEAVE'],
  ['My Reports', 'My Reports', 'MY REPORTS'],
  ['My Holiday List', 'My Holiday List', 'MY HOLIDAY LIST'],
  ['My Payslips', 'My Payslips', 'MY PAYSLIPS'],
];

for (const { width, height, desk } of SIZES) {
  test(`at ${width}x${height} every screen fits the window${desk ? ', in a readable column with desk-sized text' : ''}`, async () => {
    const b = await openBrowser({ viewport: { width, height } });
    const { page } = b;
    try {
      await openSignedIn(page, server.url, { loginData: { userid: 'E1', username: 'Ravi', usertype: 'Employee', compcode: 'C1', visibleScreens } });
      const found = {};
      for (const [name, card, title] of SCREENS) {
        if (card) await page.getByLabel(card, { exact: true }).filter({ visible: true }).first().click({ timeout: 20_000 });
        await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
        await page.screenshot({ path: join(artifacts, `desk-${width}x${height}-${name.replace(/ /g, '-')}.png`) });
        const m = await measure(page);
        found[name] = m;
        assert.ok(m.scroll <= m.window, `${name}: nothing scrolls sideways (${m.scroll} > ${m.window})`);
        if (desk) {
          assert.ok(m.control <= 640, `${name}: no control wider than 640 px (${m.control})`);
          assert.ok(m.field <= 560, `${name}: fields in a readable column (${m.field})`);
          assert.ok(m.medianText >= 14 && m.medianText <= 16, `${name}: body text 14-16 px (${m.medianText})`);
        }
        if (card) await page.getByLabel('Home', { exact: true }).filter({ visible: true }).first().click();
      }
      console.log(`${width}x${height}`, JSON.stringify(found));
      assert.deepEqual(b.errors, []);
    } finally {
      await b.close();
    }
  });
}
