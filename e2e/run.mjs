// Runs the browser tests, or says loudly that it cannot.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureWebBuild, findChromium, root } from './lib.mjs';

if (!findChromium()) {
  const line = '!'.repeat(72);
  console.error(`${line}\n!! BROWSER TESTS SKIPPED: no Chromium found (apt-get install chromium, or set CHROMIUM_PATH)\n${line}`);
  // Without a browser, CI fails, while a local run exits 0.
  process.exit(process.env.CI ? 1 : 0);
}
ensureWebBuild();
/**
 * Arguments are parts of file names: "shell" selects shell.e2e.mjs, and no arguments select every
 * test.
 */
const only = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join('e2e', f));
const res = spawnSync(process.execPath, ['--test', '--test-concurrency=4', ...files], { cwd: root, stdio: 'inherit' });
// The status is null when a signal ends the child, which counts as failure.
process.exit(res.status ?? 1);
