/*
 * Tests the way from a company's files to a working sign-in, using the real command, server and
 * web app. The setup builds everything in a temporary directory: the command fills the data
 * directory, and the server is then started on that same directory. It leaves the one-time
 * password in `otp`, which the test uses up by choosing a new one.
 */
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/start.mjs';
import { artifacts, connect, dist, openBrowser, root, visible, waitForDialog } from './lib.mjs';

// A company set up with the company command from its CSV files (3 sites, 50 employees in 3
// levels, a year of holidays and payslips), served with the web app: an employee signs in with
// the one-time password, sees only the profile until it is changed, changes it there, and
// signs in again to the whole dashboard.

const SERVER_DIR = join(root, 'server');
let server;
let work;
let otp;

before(async () => {
  mkdirSync(artifacts, { recursive: true });
  work = mkdtempSync(join(tmpdir(), 'yelvin-company-e2e-'));
  const env = { ...process.env, DATA_DIR: join(work, 'data'), COMPANY_TIME_ZONE: 'Asia/Kolkata' };
  // Runs the command to its end and throws if it exits with an error, so a failed step stops the
  // setup before the server starts.
  const company = (...args) => execFileSync('npm', ['run', '-s', 'company', '--', ...args], { cwd: SERVER_DIR, env, encoding: 'utf8' });
  // Comes first, since the import and the payslips below read from the work directory given here.
  execFileSync(process.execPath, ['--import', 'tsx', 'test/fixtures/company.ts', work], { cwd: SERVER_DIR });
  company('init', '--name', 'Deccan Tools Pvt Ltd', '--code', 'DECCAN');
  company('import', join(work, 'csv'), '--passwords', join(work, 'passwords.csv'));
  company('payslips', join(work, 'payslips'));
  // The password is the third field: a row 'E00007,Name,abc' gives 'abc'. The comma in the prefix
  // keeps longer codes from matching, and a missing row throws here.
  otp = readFileSync(join(work, 'passwords.csv'), 'utf8').split('\n').find((l) => l.startsWith('E00007,')).split(',')[2];
  server = await startServer({ port: 0, dataDir: env.DATA_DIR, webDir: dist, companyTimeZone: 'Asia/Kolkata' });
});
after(async () => {
  await server?.close();
  // Removed after the server has closed, because its data directory lies inside.
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * Returns right after the click, so the caller must wait for the screen it expects.
 */
async function signIn(page, password) {
  await visible(page, 'Employee Id').fill('E00007');
  await visible(page, 'Password').fill(password);
  await visible(page, 'Login').click();
}

test('an imported employee signs in with the one-time password, changes it, and signs in again', async () => {
  const b = await openBrowser();
  const { page } = b;
  try {
    await connect(page, server.url);
    await page.getByText('LOGIN', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('Welcome to Deccan Tools Pvt Ltd').waitFor();

    await signIn(page, otp);
    await page.getByText('Emp ID :').waitFor({ timeout: 20_000 });
    // The count does not wait, so it relies on the dashboard having been awaited just above.
    assert.equal(await page.getByLabel('My Holiday List', { exact: true }).count(), 0, 'only the profile before the password is changed');
    await visible(page, 'My Profile').click();
    await page.getByText('MY PROFILE', { exact: true }).waitFor();
    await page.getByLabel('Old Password', { exact: true }).fill(otp);
    await page.getByLabel('New Password', { exact: true }).fill('Own-choice-77');
    await page.getByLabel('Confirm Password', { exact: true }).fill('Own-choice-77');
    await page.getByText('Reset', { exact: true }).click();
    await waitForDialog(b.dialogs, 'Password Changed Successfully!!');
    await page.screenshot({ path: join(artifacts, 'company-password-changed.png') });

    await page.goBack();
    await visible(page, 'Logout').click();
    await page.getByText('LOGIN', { exact: true }).waitFor({ timeout: 20_000 });
    await signIn(page, 'Own-choice-77');
    // The entry that was missing under the one-time password now shows.
    await visible(page, 'My Holiday List').waitFor({ timeout: 20_000 });
    await page.getByText('BALANCE', { exact: true }).first().waitFor({ timeout: 20_000 });
    await page.screenshot({ path: join(artifacts, 'company-dashboard.png') });
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});
