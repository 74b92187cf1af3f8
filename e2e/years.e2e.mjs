import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { artifacts, env, openBrowser, openSignedIn, startScripted, until } from './lib.mjs';

// In late December next year is already in use (a week-off exchange on 3 January): every Year
// list offers it, while the screens still open on this month and year. The page's clock is fixed.

function scripted(handlers) {
  return new Proxy(handlers, { get: (t, k) => t[k] ?? (() => env([])) });
}

const CLOCK = new Date(2031, 11, 20, 10, 0);
let server;
before(async () => {
  mkdirSync(artifacts, { recursive: true });
  server = await startScripted(
    scripted({
      AttendanceRequestsRegister: ({ query }) =>
        env(query.includes('myear=2032') ? [{ refId: 'W1', empId: 'E1', empName: 'Ravi', reqType: 'Week Off Exchange', reqDt: '03-Jan-2032', Details: 'week-off exchange', status: 'Pending' }] : []),
    }),
  );
});
after(() => server.close());

const visibleScreens = [{ name: 'My Reports' }, { name: 'My Holiday List' }, { name: 'My Payslips' }, { name: 'Logout' }];
const queries = (route) => server.requests.filter((r) => r.path === `/api/Login/${route}`).map((r) => r.query);

async function choose(page, label, item) {
  await page.getByLabel(label, { exact: true }).first().click();
  await page.getByText(item, { exact: true }).last().click();
}
test('on 20 December the Year lists offer next year, and the screens open on this month and year', async () => {
  const b = await openBrowser();
  const { page } = b;
  try {
    await page.clock.setFixedTime(CLOCK);
    await openSignedIn(page, server.url, { loginData: { userid: 'E1', username: 'Ravi', usertype: 'Employee', compcode: 'C1', visibleScreens } });

    await page.getByLabel('My Reports').first().click({ timeout: 20_000 });
    await page.getByText('MY REPORTS', { exact: true }).waitFor();
    assert.equal(queries('GetEmployeeAttendance').at(-1), '?empcode=E1&mmonth=12&myear=2031');
    await choose(page, 'Report Type', 'Attendance Register');
    await choose(page, 'Month', 'January');
    await choose(page, 'Year', '2032');
    await page.getByText('week-off exchange').waitFor();
    assert.equal(queries('AttendanceRequestsRegister').at(-1), '?empcode=E1&mmonth=1&myear=2032');
    await page.screenshot({ path: join(artifacts, 'years-reports.png') });
    await page.getByLabel('Home').first().click();

    await page.getByLabel('My Holiday List').first().click({ timeout: 20_000 });
    await page.getByText('MY HOLIDAY LIST', { exact: true }).waitFor();
    assert.equal(queries('getHolidays').at(-1), '?empcode=E1&_year=2031');
    await choose(page, 'Year', '2032');
    await until(() => queries('getHolidays').at(-1) === '?empcode=E1&_year=2032');
    await page.getByLabel('Home').first().click();

    await page.getByLabel('My Payslips').first().click({ timeout: 20_000 });
    await page.getByText('MY PAYSLIPS', { exact: true }).waitFor();
    await choose(page, 'Select Month', 'January');
    await choose(page, 'Select Year', '2032');
    await until(() => queries('GetPayslip').at(-1) === '?empcode=E1&mmonth=1&myear=2032');
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});
