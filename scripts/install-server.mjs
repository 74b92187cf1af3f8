// The company server is its own package; installing the app installs it too, so the demo
// starts at once (its SQLite binding compiles from source here, which takes a while). An install
// older than the server's lock file is done again, so a pull that adds a server dependency works.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const server = join(import.meta.dirname, '..', 'server');
const lock = join(server, 'package-lock.json');
const installed = join(server, 'node_modules', '.package-lock.json');
const stale = !existsSync(installed) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs);
if (existsSync(join(server, 'package.json')) && stale) {
  const res = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: server, stdio: 'inherit' });
  process.exit(res.status ?? 1);
}
