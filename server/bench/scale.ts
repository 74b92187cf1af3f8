// Dashboard reads per second: one server process against four on one PostgreSQL, and one
// process on SQLite, measured in one run on this machine. A read is what the manager's dashboard
// asks for on opening: the pending count and the leave balances, each over the session cookie.
// Prints one JSON list of rows (bench/run.mjs puts them in its table).
//   node --import tsx bench/scale.ts     (BENCH_DATABASE_URL: use that PostgreSQL, else a throwaway one)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { CookieClient, spawnServer, type Child } from '../test/processes.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CONCURRENCY = 64;
const NOW = '2026-03-18T11:00:00';

// The load comes from worker threads of their own, so that one client thread is not what is measured.
const LOAD_THREADS = 4;
const WORKER = `
const { workerData, parentPort } = require('node:worker_threads');
const { urls, cookie, ms, concurrency } = workerData;
const headers = { Accept: 'application/json', Cookie: cookie };
(async () => {
  let done = 0;
  const stopAt = Date.now() + ms;
  await Promise.all(Array.from({ length: concurrency }, async (_, i) => {
    const url = urls[i % urls.length] + '/api/Login/';
    for (let n = 0; n < 1000000 && Date.now() < stopAt; n++) {
      const a = await fetch(url + 'GetManagerPendingCount?managerCode=MGR01', { headers });
      const b = await fetch(url + 'GetLeaveobwithKeys', { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: '{"mempcode":"MGR01","myear":2026}' });
      const [x, y] = [await a.json(), await b.json()];
      if (x[0].statuscode !== 200 || y[0].statuscode !== 200) throw new Error('dashboard read failed: ' + x[0].message + ' / ' + y[0].message);
      done++;
    }
  }));
  parentPort.postMessage(done);
})().catch((err) => { throw err; });
`;

async function readsPerSecond(servers: Child[]): Promise<number> {
  // One sign-in (sessions are shared by every process), its cookie used by every client.
  const first = await new CookieClient(servers[0].url).signIn('MGR01', 'Mgr@1234');
  const cookie = first.cookieHeader();
  const urls = servers.map((s) => s.url);
  const run = async (ms: number) => {
    const counts = await Promise.all(Array.from({ length: LOAD_THREADS }, (_, t) => new Promise<number>((resolve, reject) => {
      // Each thread starts on a different process, so the load spreads evenly.
      const w = new Worker(WORKER, { eval: true, workerData: { urls: [...urls.slice(t % urls.length), ...urls.slice(0, t % urls.length)], cookie, ms, concurrency: CONCURRENCY / LOAD_THREADS } });
      w.once('message', resolve);
      w.once('error', reject);
    })));
    return counts.reduce((a, b) => a + b, 0) / (ms / 1000);
  };
  await run(1000); // warm-up: connections, statement caches, JIT
  return run(SECONDS * 1000);
}

async function measure(options: Record<string, unknown>, processes: number): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-bench-'));
  // Login limits lifted: the bench signs in many clients from one address.
  const opts = { ...options, dataDir: dir, now: NOW, webDir: path.join(dir, 'no-web'), loginRatePerMinute: 1_000_000, fresh: true };
  const servers: Child[] = [await spawnServer(opts)];
  try {
    const rest = { ...opts, fresh: false };
    servers.push(...(await Promise.all(Array.from({ length: processes - 1 }, () => spawnServer(rest)))));
    return await readsPerSecond(servers);
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

let pgDir: string | null = null;
let url = process.env.BENCH_DATABASE_URL ?? '';
try {
  if (!url) {
    pgDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-bench-pg-'));
    fs.chmodSync(pgDir, 0o755);
    url = execFileSync('bash', [path.join(ROOT, 'scripts/pg-temp.sh'), 'start', path.join(pgDir, 'c')], { encoding: 'utf8' }).trim();
  }
  const pg = { databaseUrl: url, databaseSchema: 'bench_scale' };
  const sqlite1 = await measure({}, 1);
  const pg1 = await measure(pg, 1);
  const pg4 = await measure(pg, 4);
  const r = (n: number) => Math.round(n);
  const ratio4 = Math.round((pg4 / pg1) * 100) / 100;
  const ratioSqlite = Math.round((pg1 / sqlite1) * 100) / 100;
  const cores = os.availableParallelism();
  process.stdout.write(JSON.stringify([
    {
      bench: '6 server scale', measure: 'dashboard reads/s, 4 processes vs 1 on PostgreSQL',
      figures: `1 process ${r(pg1)}/s, 4 processes ${r(pg4)}/s (${CONCURRENCY} clients in ${LOAD_THREADS} threads, ${SECONDS} s, ${cores} cores shared with the load and the database)`,
      value: ratio4, target: '>= 2', met: ratio4 >= 2,
    },
    {
      bench: '6 server scale', measure: 'dashboard reads/s, 1 process PostgreSQL vs 1 process SQLite',
      figures: `PostgreSQL ${r(pg1)}/s, SQLite ${r(sqlite1)}/s`,
      value: ratioSqlite, target: '>= 0.5', met: ratioSqlite >= 0.5,
    },
  ]) + '\n');
} finally {
  if (pgDir) {
    execFileSync('bash', [path.join(ROOT, 'scripts/pg-temp.sh'), 'stop', path.join(pgDir, 'c')]);
    fs.rmSync(pgDir, { recursive: true, force: true });
  }
}
