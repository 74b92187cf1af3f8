// `npm run bench`: every benchmark, one table. Targets are ratios or counts, never absolute times.
// Exits non-zero when a target is missed (it is not part of `npm test`).
//   node bench/run.mjs            run all, print the table
//   node bench/run.mjs --readme   also put the table into README.md's Performance section
//   node bench/run.mjs --no-browser
//   node bench/run.mjs --no-server   (without the server's scale bench, which starts a throwaway PostgreSQL)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { availableParallelism, loadavg } from 'node:os';
import { root } from '../e2e/lib.mjs';
import { browserBenches } from './browser.mjs';

const args = process.argv.slice(2);
// The machine may be shared: its load goes with the figures.
const load = () => loadavg().map((x) => x.toFixed(1)).join(' ');
const loadBefore = load();
// A fixed task on one core, timed at the start and the end: the load average does not show a
// machine that is slow for other reasons (a busy host, a lower clock), and the ratios move with it.
const cpuOnce = () => {
  const t = performance.now();
  const rows = Array.from({ length: 20_000 }, (_, i) => ({ id: i, name: `row ${i}`, at: `2026-01-${String((i % 28) + 1).padStart(2, '0')}`, n: i * 7 }));
  let text = '';
  for (let k = 0; k < 10; k++) text = JSON.stringify(JSON.parse(JSON.stringify(rows)).sort((a, b) => b.n - a.n));
  for (let k = 0; k < 20; k++) createHash('sha256').update(text).digest();
  return performance.now() - t;
};
// The quickest of three, so that one interruption does not count.
const cpuTask = () => Math.round(Math.min(cpuOnce(), cpuOnce(), cpuOnce()));
const cpuBefore = cpuTask();
// Outside the linted tree: the builds land here too.
const out = join(root, 'node_modules', '.cache', 'yelvin-bench');
const figures = join(out, 'figures');
rmSync(figures, { recursive: true, force: true });
mkdirSync(figures, { recursive: true });

const jest = spawnSync('npx', ['jest', '--config', 'bench/jest.config.js', '--runInBand', '--silent'], {
  cwd: root,
  env: { ...process.env, BENCH_OUT: figures },
  stdio: ['ignore', 'inherit', 'inherit'],
});
const rows = [];
for (const f of readdirSync(figures).sort()) rows.push(...JSON.parse(readFileSync(join(figures, f), 'utf8')));
if (jest.status !== 0) rows.push({ bench: 'jest benches', measure: 'run', figures: `jest exited ${jest.status}: see above`, value: 0, target: '-', met: false });
// The server's own bench: the dashboard's nine reads per second, on one and four processes,
// fresh and grown, alone and beside check-ins, and PostgreSQL's statements per read.
if (!args.includes('--no-server')) {
  const server = spawnSync(process.execPath, ['--import', 'tsx', 'bench/scale.ts'], { cwd: join(root, 'server'), encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    rows.push(...JSON.parse(server.stdout.trim().split('\n').pop()));
  } catch {
    rows.push({ bench: '6 server', measure: 'run', figures: `server bench exited ${server.status}: see above`, value: 0, target: '-', met: false });
  }
}
// The company command's import of 10,000 employees against plain inserts of the same rows.
if (!args.includes('--no-server')) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'bench/import.ts'], { cwd: join(root, 'server'), encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    rows.push(...JSON.parse(run.stdout.trim().split('\n').pop()));
  } catch {
    rows.push({ bench: '7 company import', measure: 'run', figures: `import bench exited ${run.status}: see above`, value: 0, target: '-', met: false });
  }
}
if (!args.includes('--no-browser')) {
  try {
    rows.push(...(await browserBenches()));
  } catch (err) {
    rows.push({ bench: '4/5 browser', measure: 'run', figures: `failed: ${String(err?.message ?? err).split('\n')[0]}`, value: 0, target: '-', met: false });
  }
}
rows.sort((a, b) => a.bench.localeCompare(b.bench, undefined, { numeric: true }));

const cell = (s) => String(s).replace(/\|/g, '\\|');
const verdict = (r) => (r.met ? 'met' : `gap: ${r.value} against ${r.target}`);
const table = [
  '| bench | measure | figures | value | target | verdict |',
  '|---|---|---|---|---|---|',
  ...rows.map((r) => `| ${cell(r.bench)} | ${cell(r.measure)} | ${cell(r.figures)} | ${r.value} | ${cell(r.target)} | ${verdict(r)} |`),
].join('\n');
console.log(`\n${table}\n`);
const summary = `${rows.filter((r) => r.met).length} of ${rows.length} targets met (${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${process.platform} ${process.version}, ${availableParallelism()} cores; load average (1, 5, 15 min) ${loadBefore} at the start, ${load()} at the end; a fixed task on one core ${cpuBefore} ms at the start, ${cpuTask()} ms at the end)`;
console.log(summary);
writeFileSync(join(out, 'table.md'), `${table}\n\n${summary}\n`);

if (args.includes('--readme')) {
  const file = join(root, 'README.md');
  const readme = readFileSync(file, 'utf8');
  const start = '<!-- bench table -->';
  const end = '<!-- /bench table -->';
  const block = `${start}\n${table}\n\n${summary}\n${end}`;
  const next = readme.includes(start)
    ? readme.replace(new RegExp(`${start}[\\s\\S]*?${end}`), block)
    : `${readme.trimEnd()}\n\n## Performance\n\n\`npm run bench\` compares each figure with a yardstick measured in the same run (ratios and counts, never\nabsolute times). Latest run:\n\n${block}\n`;
  writeFileSync(file, next);
}

process.exitCode = rows.every((r) => r.met) ? 0 : 1;
