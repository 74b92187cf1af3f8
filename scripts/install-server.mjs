// The company server is its own package; installing the app installs it too, so the demo
// starts at once (its SQLite binding compiles from source here, which takes a while).
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const server = join(import.meta.dirname, '..', 'server');
if (existsSync(join(server, 'package.json')) && !existsSync(join(server, 'node_modules'))) {
  const res = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: server, stdio: 'inherit' });
  process.exit(res.status ?? 1);
}
