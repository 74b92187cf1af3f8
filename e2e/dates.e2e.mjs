/*
 * Drives the app in a browser set to US English and again in one set to German, and checks that
 * dates, times and month names come out in the app's own form in both. One scripted server,
 * started once, answers both pairs of tests, while each test opens a browser of its own and fixes
 * the page's clock at 09:05 on 20 December 2031 before signing in. The waits for expected text
 * come before the assertions, because the assertions read the page once and don't retry.
 */
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { artifacts, env, openBrowser, openSignedIn, startScripted } from './lib.mjs';

// The check-in dialog and the date and time pickers write the date as the rest of the app does,
// and the reports name the month as their list does, whatever the browser's language.

let server;
before(async () => {
  mkdirSync(artifacts, { recursive: true });
  // The proxy turns a call with no handler of its own into an empty answer, so a screen that asks
  // for something not listed here still gets a reply.
  server = await startScripted(new Proxy({ getlocation_address: () => env('12 MG Road, Bengaluru'), GPSDataValidate: () => env([], 'ok') }, { get: (t, k) => t[k] ?? (() => env([])) }));
});
after(() => server.close());

for (const locale of ['en-US', 'de-DE']) {
  test(`the check-in dialog shows 20-Dec-2031 and the reports open on December in a browser set to ${locale}`, async () => {
    const b = await openBrowser({ locale, geolocation: { latitude: 12.9716, longitude: 77.5946 } });
    const { page } = b;
    try {
      // Months count from zero, so 11 is December. The instant is built in the time zone of the
      // Node process, so 09:05 on the page depends on the browser using the same zone. It is set
      // before sign-in so that the app's first look at the date already finds it.
      await page.clock.setFixedTime(new Date(2031, 11, 20, 9, 5));
      await openSignedIn(page, server.url, { loginData: { userid: 'E1', username: 'Ravi', usertype: 'Employee', compcode: 'C1', visibleScreens: [{ name: 'My Reports' }, { name: 'Logout' }] } });
      await page.getByLabel('My Reports', { exact: true }).filter({ visible: true }).first().click({ timeout: 20_000 });
      await page.getByText('MY REPORTS', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
      await page.getByText('December', { exact: true }).filter({ visible: true }).first().waitFor();
      // A count doesn't wait, so this means something only once "December" has been seen on the
      // screen.
      assert.equal(await page.getByText('Dezember').count(), 0);
      await page.getByLabel('Home', { exact: true }).filter({ visible: true }).first().click();
      await page.getByRole('button', { name: 'Check In' }).click({ timeout: 20_000 });
      await page.getByText('12 MG Road, Bengaluru').waitFor();
      await page.getByText('20-Dec-2031', { exact: true }).waitFor();
      await page.getByText('09:05', { exact: true }).waitFor();
      // The two patterns are the forms the browser itself would give this date: 12/20/2031 in
      // en-US and 20.12.2031 in de-DE.
      assert.equal(await page.getByText(/12\/20\/2031|20\.12\.2031/).count(), 0);
      await page.screenshot({ path: join(artifacts, `dates-check-in-${locale}.png`) });
      assert.deepEqual(b.errors, []);
    } finally {
      await b.close();
    }
  });
}

/** The picker's lines as read (an input's value is not among them) and what describes its field. */
const pickerOf = (page, name) =>
  page.getByRole('dialog', { name }).evaluate((dialog) => {
    const input = dialog.querySelector('input');
    // A field whose description points at no element gives null here, so the comparison in the
    // test fails with the whole result shown instead of this throwing.
    const described = document.getElementById(input.getAttribute('aria-describedby') ?? '');
    return { lines: dialog.innerText.split('\n').filter((l) => l.trim()), description: described?.textContent ?? null, value: input.value };
  });

for (const locale of ['en-US', 'de-DE']) {
  test(`the date and time pickers write 20-Dec-2031 and 09:05, and what is chosen, as the app does in a browser set to ${locale}`, async () => {
    const b = await openBrowser({ locale });
    const { page } = b;
    try {
      await page.clock.setFixedTime(new Date(2031, 11, 20, 9, 5));
      await openSignedIn(page, server.url, { loginData: { userid: 'E1', username: 'Ravi', usertype: 'Employee', compcode: 'C1', visibleScreens: [{ name: 'Apply Permission' }, { name: 'Logout' }] } });
      await page.getByLabel('Apply Permission', { exact: true }).filter({ visible: true }).first().click({ timeout: 20_000 });
      await page.getByText('PERMISSION', { exact: true }).waitFor({ timeout: 20_000 });

      // Each row holds the field's name, the input's value and the text shown on opening, the
      // value typed, and the text expected for it. A date input's value is always year-month-day,
      // whatever the locale, so 2031-12-20 stands beside 20-Dec-2031, while a time reads the same
      // in both.
      for (const [field, opening, typed, chosen] of [
        ['Date', ['2031-12-20', '20-Dec-2031'], '2032-01-03', '03-Jan-2032'],
        ['From Time', ['09:05', '09:05'], '14:30', '14:30'],
      ]) {
        await page.getByLabel(field, { exact: true }).filter({ visible: true }).first().click();
        const dialog = page.getByRole('dialog', { name: field });
        await dialog.getByText(opening[1], { exact: true }).waitFor();
        assert.deepEqual(await pickerOf(page, field), { lines: [field, opening[1], 'Cancel', 'Confirm'], description: opening[1], value: opening[0] });
        await page.screenshot({ path: join(artifacts, `dates-picker-${field.replace(' ', '-')}-${locale}.png`) });
        await dialog.locator('input').fill(typed);
        await dialog.getByText(chosen, { exact: true }).waitFor();
        assert.deepEqual(await pickerOf(page, field), { lines: [field, chosen, 'Cancel', 'Confirm'], description: chosen, value: typed });
        await dialog.getByRole('button', { name: 'Confirm' }).click();
        // The dialog shows the chosen text too, so it must be gone before the next wait can prove
        // that the form itself took the value.
        await dialog.waitFor({ state: 'detached' });
        await page.getByText(chosen, { exact: true }).filter({ visible: true }).waitFor();
      }

      // A year typed with more digits keeps four, as the app writes them.
      await page.getByLabel('Date', { exact: true }).filter({ visible: true }).first().click();
      const dialog = page.getByRole('dialog', { name: 'Date' });
      await dialog.locator('input').focus();
      // Focus lands on the first part of the date input and two tabs reach the third, which is the
      // year both in month/day/year and in day.month.year order.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.type('123456');
      await dialog.getByText('20-Dec-3456', { exact: true }).waitFor();
      // Of the typed 123456 the last four digits stay, giving 3456. Day and month are those of the
      // fixed clock, not of the 03-Jan-2032 confirmed before.
      assert.deepEqual(await pickerOf(page, 'Date'), { lines: ['Date', '20-Dec-3456', 'Cancel', 'Confirm'], description: '20-Dec-3456', value: '3456-12-20' });
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
      // Cancel must leave the form with the date confirmed earlier, not the year just typed.
      await page.getByText('03-Jan-2032', { exact: true }).filter({ visible: true }).waitFor();
      assert.deepEqual(b.errors, []);
    } finally {
      await b.close();
    }
  });
}
