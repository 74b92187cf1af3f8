import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/start.mjs';
import { artifacts, dist, openBrowser, visible } from './lib.mjs';

// An axe-core pass over every screen the app shows, against the demo company, as the manager
// (who sees every card). Contrast findings are allowed only for the colour pairs the app's theme
// fixes for surfaces, text and badges; everything else at moderate or above fails.

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const MANAGER = { id: 'MGR01', password: 'Mgr@1234' };
// Inside the demo company's office fence, so the check-in dialog opens.
const OFFICE = { latitude: 17.4948, longitude: 78.3996 };

/** Theme colour pairs (text on background) that stay as they are although below 4.5:1. */
const GIVEN_PAIRS = new Set([
  // white on the accent: the header bar's title, primary buttons ("Submit", "Check In",
  // "Approve"), badges and the date badges
  '#ffffff on #fd7833',
  // the accent as text on white: the chosen miss swipe tile, "RETAKE PHOTO", the check dialog's title
  '#fd7833 on #ffffff',
  // white on grey: a disabled primary button
  '#ffffff on #9b9b9b',
  // the "Pending" status badge: dark grey under white words, the whole badge at 0.8 opacity
  '#e0e0e0 on #666666',
]);

const BLOCKING = new Set(['critical', 'serious', 'moderate']);

let server;
let dataDir;
before(async () => {
  mkdirSync(artifacts, { recursive: true });
  dataDir = mkdtempSync(join(tmpdir(), 'yelvin-a11y-'));
  server = await startServer({ port: 0, dataDir, webDir: dist, fresh: true });
});
after(async () => {
  await server?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});


async function audit(page, screen) {
  // Floating labels and pictures take a moment to settle.
  await page.waitForTimeout(700);
  // Evaluated by the driver, not as a script element the page's policy would refuse.
  if (!(await page.evaluate(() => Boolean(window.axe)))) await page.evaluate(axeSource);
  const result = await page.evaluate(async () => {
    const r = await window.axe.run(document, { resultTypes: ['violations'], rules: { 'label-content-name-mismatch': { enabled: true } } });
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), impact: n.impact, data: n.any[0]?.data ?? null, html: n.html.slice(0, 160) })),
    }));
  });
  const small = await page.evaluate((min) => {
    // Every control a finger can reach: at least min x min CSS pixels (the sizes a phone gets).
    const controls = document.querySelectorAll('button, [role="button"], [role="combobox"], [role="option"], [role="radio"], [role="link"], a[href], input, textarea, [role="switch"]');
    return [...controls]
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[aria-hidden="true"]'))
      .map((el) => ({ name: el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '', box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < min - 0.5 || box.height < min - 0.5)
      .map(({ name, box }) => `${name} ${Math.round(box.width)}x${Math.round(box.height)}`);
  }, MIN_TARGET);
  targets.push(...small.map((s) => `${screen}: ${s}`));
  return result.map((v) => ({ screen, ...v }));
}

const MIN_TARGET = 44;
const targets = [];

function split(violations) {
  const blocking = [];
  const exceptions = [];
  for (const v of violations) {
    for (const n of v.nodes) {
      const impact = n.impact ?? v.impact;
      if (!BLOCKING.has(impact)) continue;
      const row = { screen: v.screen, rule: v.id, impact, target: n.target, html: n.html };
      if (v.id === 'color-contrast' && n.data?.fgColor) {
        const pair = `${n.data.fgColor} on ${n.data.bgColor}`;
        Object.assign(row, { pair, ratio: n.data.contrastRatio });
        if (GIVEN_PAIRS.has(pair)) {
          exceptions.push(row);
          continue;
        }
      }
      blocking.push(row);
    }
  }
  return { blocking, exceptions };
}

async function screen(page, key, title) {
  await visible(page, key).click({ timeout: 20_000 });
  await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
}

async function home(page) {
  await visible(page, 'Home').click();
  await page.getByText('Emp ID :').filter({ visible: true }).first().waitFor();
}

test('every screen passes the axe rules at moderate and above, but for the theme colours, under the security policy', async () => {
  const b = await openBrowser({ geolocation: OFFICE });
  const { page } = b;
  // A small phone: sizes follow the window, and touch areas must hold there too.
  await page.setViewportSize({ width: 360, height: 640 });
  const found = [];
  try {
    // Every screen below runs under the server's own policy; openBrowser fails on anything it refuses.
    const shell = await page.goto(server.url);
    assert.match(shell.headers()['content-security-policy'] ?? '', /^default-src 'self'; script-src 'self' 'sha256-/);
    await page.getByText('LETS CONNECT', { exact: true }).waitFor({ timeout: 30_000 });
    found.push(...(await audit(page, 'LoginUrl')));
    await visible(page, 'Company Url').fill(server.url);
    await visible(page, 'Connect').click();
    await page.getByText('LOGIN', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('Welcome to Yelvin Demo Works', { exact: true }).waitFor();
    found.push(...(await audit(page, 'Login')));
    await visible(page, 'Employee Id').fill(MANAGER.id);
    await visible(page, 'Password').fill(MANAGER.password);
    await visible(page, 'Login').click();
    await page.getByText('BALANCE', { exact: true }).first().waitFor({ timeout: 20_000 });
    found.push(...(await audit(page, 'Home')));
    await page.getByText('Check In', { exact: true }).click();
    await page.getByText('TAKE A SELFIE', { exact: true }).waitFor({ timeout: 20_000 });
    found.push(...(await audit(page, 'Check-in dialog')));
    await visible(page, 'Close').click();
    await page.getByText('TAKE A SELFIE', { exact: true }).waitFor({ state: 'detached' });

    const screens = [
      ['Apply Leave', 'APPLY LEAVE'],
      ['Apply Permission', 'PERMISSION'],
      ['Apply Shift Change', 'SHIFT CHANGE REQUEST'],
      ['Apply Week-Off Exchange', 'WEEK OFF EXCHANGE REQUEST'],
      ['Apply Extra Hours Work', 'APPLY EXTRA HOURS'],
      ['Apply Miss Swipe', 'MISS PUNCH REQUEST'],
      [/^My Pending Approvals/, 'MY PENDING APPROVAL'],
      ['My Holiday List', 'MY HOLIDAY LIST'],
      ['My Reports', 'MY REPORTS'],
      ['My Payslips', 'MY PAYSLIPS'],
      ['My Profile', 'MY PROFILE'],
    ];
    for (const [key, title] of screens) {
      await screen(page, key, title);
      found.push(...(await audit(page, title)));
      await home(page);
    }
    // No card leads to the registers; their addresses do.
    for (const [path, title] of [
      ['registers/attendance', 'ATTENDANCE REGISTER'],
      ['registers/leave', 'LEAVE REGISTER'],
      ['registers/gps', 'GPRS REGISTER'],
      ['registers/attendance-requests', 'ATTENDANCE REQUEST REGISTER'],
      ['notifications', 'NOTIFICATIONS'],
    ]) {
      await page.goto(`${server.url}/${path}`);
      await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
      found.push(...(await audit(page, title)));
    }
  } finally {
    await b.close();
  }
  const { blocking, exceptions } = split(found);
  writeFileSync(join(artifacts, 'axe.json'), JSON.stringify({ found, blocking, exceptions }, null, 2));
  const tally = {};
  for (const v of found) for (const n of v.nodes) tally[`${n.impact ?? v.impact} ${v.id}`] = (tally[`${n.impact ?? v.impact} ${v.id}`] ?? 0) + 1;
  console.log('axe findings by impact and rule:', tally);
  console.log('contrast exceptions:', [...new Set(exceptions.map((e) => `${e.pair} ${e.ratio}`))]);
  console.log('controls under 44 x 44:', targets);
  assert.deepEqual(blocking, []);
  assert.deepEqual(targets, []);
});
