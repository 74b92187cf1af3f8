// The server's bench, every figure a ratio of two measured in this run on this machine. A
// dashboard read is the nine requests the manager's dashboard makes on opening, each over the
// session cookie; reads per second count whole dashboards.
//   scale       one server process against four on one PostgreSQL, and PostgreSQL against SQLite
//   growth      a database grown by a year of history for 500 employees against a fresh one,
//               on both engines
//   checkins    dashboard reads while check-ins (selfies and all) arrive, against reads alone
//   statements  PostgreSQL statements per dashboard request
// Prints one JSON list of rows (bench/run.mjs puts them in its table).
//   node --import tsx bench/scale.ts [sections…]   (BENCH_DATABASE_URL: use that PostgreSQL, else a throwaway one)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { openPostgres, openSqlite, type Db, type Param } from '../src/db/db.ts';
import { startServer } from '../src/index.ts';
import { CookieClient, picture, spawnServer, type Child } from '../test/processes.ts';
import { growCompany, GROWN_EMPLOYEES, type Grown } from './grow.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONCURRENCY = 64;
const NOW = '2026-03-18T11:00:00';
// The morning rush of the grown company: every one of its people checking in within 12 s.
const CHECKINS_PER_SECOND = 40;
const SELFIE_BYTES = 60 * 1024;

// The dashboard's first-show requests, as the manager's app sends them.
const DASHBOARD: [string, string, string?][] = [
  ['GET', 'GetManagerPendingCount?managerCode=MGR01'],
  ['GET', 'getCompanyLogo'],
  ['GET', 'userProfilePic?empcode=MGR01'],
  ['POST', 'GetLeaveobwithKeys', '{"mempcode":"MGR01","myear":2026}'],
  ['GET', 'getManagers?empcode=MGR01'],
  ['GET', 'getManagersTeamList?empcode=MGR01'],
  ['GET', 'getshiftList?compcode=YEL01'],
  ['GET', 'getLeavetypes'],
  ['GET', 'getPermissionsTypes?empcode=MGR01&mmonth=3&myear=2026'],
];

// The load comes from worker threads of their own, so that one client thread is not what is measured.
const LOAD_THREADS = 4;
// Each client first makes one untimed read, which opens its connections, and the clock starts
// once every thread's clients are connected: a process takes one new connection per turn of its
// event loop, so hundreds opened at once would otherwise fill the first seconds with waiting in
// the listen queue (check-ins that arrive meanwhile included), which is not what a read costs.
const READER = `
const { workerData, parentPort } = require('node:worker_threads');
const { urls, cookie, concurrency, dashboard } = workerData;
const read = (base) => Promise.all(dashboard.map(async ([method, route, body]) => {
  const headers = { Accept: 'application/json', Cookie: cookie };
  if (body) headers['Content-Type'] = 'application/json';
  const r = await (await fetch(base + route, { method, headers, body })).json();
  if (r[0].statuscode !== 200) throw new Error(route + ': ' + r[0].message);
}));
(async () => {
  const bases = Array.from({ length: concurrency }, (_, i) => urls[i % urls.length] + '/api/Login/');
  await Promise.all(bases.map(read));
  const { ms } = await new Promise((resolve) => { parentPort.once('message', resolve); parentPort.postMessage('connected'); });
  let done = 0;
  const stopAt = Date.now() + ms;
  await Promise.all(bases.map(async (base) => {
    for (let n = 0; n < 1000000 && Date.now() < stopAt; n++) {
      await read(base);
      done++;
    }
  }));
  parentPort.postMessage(done);
})().catch((err) => { throw err; });
`;
// Check-ins at a steady pace, each sent on time whether or not the ones before have been
// answered (as phones do), each employee in, then out, then in again.
const CHECKER = `
const { workerData, parentPort } = require('node:worker_threads');
const { url, people, perSecond, ms, photo } = workerData;
(async () => {
  let refused = 0;
  const io = new Map();
  const sent = [];
  // When each was answered, and how long each took.
  const answeredAt = [];
  const took = [];
  const start = Date.now();
  for (let n = 0; n < 1000000 && Date.now() - start < ms; n++) {
    const wait = start + (n * 1000) / perSecond - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const p = people[n % people.length];
    const dir = io.get(p.code) ?? 'i';
    io.set(p.code, dir === 'i' ? 'o' : 'i');
    const body = JSON.stringify({ empcode: p.code, io: dir, latitude: 17.4948, longitude: 78.3996, photo });
    const at = Date.now();
    sent.push(fetch(url + '/api/Login/GPS_Post', { method: 'POST', headers: { 'Content-Type': 'application/json', Cookie: 'yelvin_session=' + p.token }, body })
      .then((res) => res.json())
      .then((r) => {
        if (r[0].statuscode === 200) {
          answeredAt.push(Date.now());
          took.push(Date.now() - at);
        } else if (++refused === 1) console.error('check-in refused: ' + r[0].message);
      }));
  }
  await Promise.all(sent);
  answeredAt.sort((a, b) => a - b);
  parentPort.postMessage({ refused, answeredAt, took });
})().catch((err) => { throw err; });
`;

/** The next message a worker posts, or its error. */
function nextMessage<T>(w: Worker): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    w.once('message', resolve);
    w.once('error', reject);
  });
}

function thread<T>(code: string, workerData: unknown): Promise<T> {
  return nextMessage<T>(new Worker(code, { eval: true, workerData }));
}

/** Dashboard reads per second against some of the servers, over one manager's session. */
async function reader(servers: Child[]): Promise<(targets: Child[], during?: () => Promise<unknown>) => Promise<number>> {
  // One sign-in (sessions are shared by every process), its cookie used by every client.
  const first = await new CookieClient(servers[0].url).signIn('MGR01', 'Mgr@1234');
  const cookie = first.cookieHeader();
  const run = async (targets: Child[], ms: number, during?: () => Promise<unknown>) => {
    const urls = targets.map((t) => t.url);
    const workers = Array.from({ length: LOAD_THREADS }, (_, t) =>
      // Each thread starts on a different process, so the load spreads evenly.
      new Worker(READER, { eval: true, workerData: { urls: [...urls.slice(t % urls.length), ...urls.slice(0, t % urls.length)], cookie, concurrency: CONCURRENCY / LOAD_THREADS, dashboard: DASHBOARD } }),
    );
    try {
      await Promise.all(workers.map(nextMessage));
      const counts = Promise.all(workers.map((w) => {
        const count = nextMessage<number>(w);
        w.postMessage({ ms });
        return count;
      }));
      const [done] = await Promise.all([counts, during?.()]);
      return done.reduce((a, b) => a + b, 0) / (ms / 1000);
    } finally {
      await Promise.all(workers.map((w) => w.terminate()));
    }
  };
  await run(servers, 1000); // warm-up: statement caches, JIT
  return (targets, during) => run(targets, SECONDS * 1000, during);
}

interface Company {
  options: Record<string, unknown>;
  grown: Grown | null;
  servers: Child[];
  read: (targets: Child[], during?: () => Promise<unknown>) => Promise<number>;
  dispose(): Promise<void>;
}

/** A seeded company, grown by a year of history if asked, served by `processes` server processes. */
async function company(engine: Record<string, unknown>, grow: boolean, processes = 1): Promise<Company> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-bench-'));
  // Login limits lifted: the bench signs in many clients from one address.
  const options = { ...engine, dataDir: dir, now: NOW, webDir: path.join(dir, 'no-web'), loginRatePerMinute: 1_000_000 };
  if (engine.databaseUrl) {
    // A schema of its own, new each run.
    const db = await openPostgres({ url: engine.databaseUrl as string, poolSize: 1 });
    await db.exec(`DROP SCHEMA IF EXISTS ${engine.databaseSchema as string} CASCADE`);
    await db.close();
  }
  await (await spawnServer({ ...options, fresh: true })).stop();
  let grown: Grown | null = null;
  if (grow) {
    const db: Db = engine.databaseUrl
      ? await openPostgres({ url: engine.databaseUrl as string, schema: engine.databaseSchema as string, poolSize: 1 })
      : openSqlite(path.join(dir, 'company.db'), 5000);
    try {
      grown = await growCompany(db, new Date(NOW));
    } finally {
      await db.close();
    }
  }
  const servers = await Promise.all(Array.from({ length: processes }, () => spawnServer(options)));
  const read = processes ? await reader(servers) : async () => 0;
  return {
    options, grown, servers, read,
    async dispose() {
      await Promise.all(servers.map((x) => x.stop()));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Measures each contender once a round, in turn, for ROUNDS rounds, so that a change in the
 * shared machine's load falls on all of them alike; gives each one's median and spread.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function alternate(contenders: Record<string, (round: number) => Promise<number>>): Promise<Record<string, { median: number; text: string }>> {
  const seen: Record<string, number[]> = Object.fromEntries(Object.keys(contenders).map((k) => [k, []]));
  for (let round = 0; round < ROUNDS; round++) for (const [k, f] of Object.entries(contenders)) seen[k].push(await f(round));
  return Object.fromEntries(Object.entries(seen).map(([k, xs]) => {
    const s = [...xs].sort((a, b) => a - b);
    const m = median(xs);
    return [k, { median: m, text: `${Math.round(m)}/s (${Math.round(s[0])}-${Math.round(s[s.length - 1])})` }];
  }));
}

/** Statements the server sends per dashboard request, counted in the server's own process. */
async function statementsPerRequest(c: Company): Promise<number> {
  const server = await startServer({ ...c.options, port: 0, host: '127.0.0.1' } as never);
  try {
    const client = await new CookieClient(server.url).signIn('MGR01', 'Mgr@1234');
    let count = 0;
    const db = server.ctx.db as unknown as Record<string, (sql: string, ...p: Param[]) => Promise<unknown>>;
    for (const m of ['all', 'get', 'run', 'insertId', 'exec']) {
      const real = db[m].bind(db);
      db[m] = (sql, ...p) => {
        count++;
        return real(sql, ...p);
      };
    }
    const rounds = 5;
    for (let i = 0; i < rounds; i++) {
      for (const [method, route, body] of DASHBOARD) {
        const [name, qs] = route.split('?');
        const query = Object.fromEntries(new URLSearchParams(qs ?? ''));
        const r = await client.call(name, method === 'POST' ? JSON.parse(body!) : undefined, method === 'GET' ? query : undefined);
        if (r.head.statuscode !== 200) throw new Error(`${name}: ${r.head.message}`);
      }
    }
    return count / (rounds * DASHBOARD.length);
  } finally {
    await server.close();
  }
}

const r = (n: number) => Math.round(n);
const r2 = (n: number) => Math.round(n * 100) / 100;
const cores = os.availableParallelism();
const load = () => os.loadavg().map((x) => x.toFixed(1)).join(' ');

const sections = process.argv.slice(2);
const wants = (s: string) => sections.length === 0 || sections.includes(s);
const rows: Record<string, unknown>[] = [];
const bench = '6 server';

let pgDir: string | null = null;
let url = process.env.BENCH_DATABASE_URL ?? '';
try {
  if (!url && (wants('scale') || wants('growth') || wants('statements'))) {
    pgDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-bench-pg-'));
    fs.chmodSync(pgDir, 0o755);
    url = execFileSync('bash', [path.join(ROOT, 'scripts/pg-temp.sh'), 'start', path.join(pgDir, 'c')], { encoding: 'utf8' }).trim();
  }
  const pg = { databaseUrl: url };
  const note = `${CONCURRENCY} clients in ${LOAD_THREADS} threads, ${SECONDS} s, ${cores} cores shared with the load and the database, load average ${load()}`;

  const spread = `median of ${ROUNDS} alternating rounds (min-max)`;

  if (wants('scale')) {
    const sqlite = await company({}, false);
    const pgs = await company({ ...pg, databaseSchema: 'bench_scale' }, false, 4);
    const m = await alternate({
      sqlite: () => sqlite.read(sqlite.servers),
      pg1: () => pgs.read(pgs.servers.slice(0, 1)),
      pg4: () => pgs.read(pgs.servers),
    });
    await Promise.all([sqlite.dispose(), pgs.dispose()]);
    rows.push(
      { bench, measure: `dashboard reads/s (nine requests each), 4 processes vs 1 on PostgreSQL (${spread})`, figures: `1 process ${m.pg1.text}, 4 processes ${m.pg4.text} (${note})`, value: r2(m.pg4.median / m.pg1.median), target: '>= 2', met: m.pg4.median / m.pg1.median >= 2 },
      { bench, measure: 'dashboard reads/s, 1 process PostgreSQL vs 1 process SQLite', figures: `PostgreSQL ${m.pg1.text}, SQLite ${m.sqlite.text}`, value: r2(m.pg1.median / m.sqlite.median), target: '>= 0.5', met: m.pg1.median / m.sqlite.median >= 0.5 },
    );
  }
  if (wants('growth') || wants('checkins')) {
    const grown = await company({}, true);
    if (wants('growth')) {
      const fresh = await company({}, false);
      const pgFresh = await company({ ...pg, databaseSchema: 'bench_fresh' }, false);
      const pgGrown = await company({ ...pg, databaseSchema: 'bench_grown' }, true);
      const m = await alternate({
        fresh: () => fresh.read(fresh.servers),
        grown: () => grown.read(grown.servers),
        pgFresh: () => pgFresh.read(pgFresh.servers),
        pgGrown: () => pgGrown.read(pgGrown.servers),
      });
      await Promise.all([fresh.dispose(), pgFresh.dispose(), pgGrown.dispose()]);
      for (const [engine, f, g] of [['SQLite', m.fresh, m.grown], ['PostgreSQL', m.pgFresh, m.pgGrown]] as const) {
        rows.push({ bench, measure: `dashboard reads/s, grown by a year for ${GROWN_EMPLOYEES} employees / fresh (${engine}, 1 process, ${spread})`, figures: `${g.text} / ${f.text} (load average ${load()})`, value: r2(g.median / f.median), target: '>= 0.8', met: g.median / f.median >= 0.8 });
      }
    }
    if (wants('checkins')) {
      const photo = picture(SELFIE_BYTES);
      const people = grown.grown!.sessions;
      const perRound = Math.ceil(CHECKINS_PER_SECOND * SECONDS);
      const checked = { refused: 0, rates: [] as number[], took: [] as number[] };
      const m = await alternate({
        alone: () => grown.read(grown.servers),
        during: (round) => grown.read(grown.servers, async () => {
          // Each round checks in people who have not yet come in today.
          const c = await thread<{ refused: number; answeredAt: number[]; took: number[] }>(CHECKER, { url: grown.servers[0].url, people: people.slice(round * perRound, (round + 1) * perRound), perSecond: CHECKINS_PER_SECOND, ms: SECONDS * 1000, photo });
          checked.refused += c.refused;
          checked.took.push(...c.took);
          // The pace of the answers, from the first to the last: how many a second the server
          // records. The time one takes is its own figure, not a shortfall of the pace.
          const span = (c.answeredAt[c.answeredAt.length - 1] - c.answeredAt[0]) / 1000;
          if (c.answeredAt.length > 1 && span > 0) checked.rates.push((c.answeredAt.length - 1) / span);
        }),
      });
      const rate = checked.rates.length ? median(checked.rates) : 0;
      const tookMedian = checked.took.length ? median(checked.took) : 0;
      rows.push({
        bench, measure: `dashboard reads/s while check-ins arrive / alone (SQLite, grown, 1 process; ${CHECKINS_PER_SECOND} check-ins/s with ${SELFIE_BYTES / 1024} KB selfies; ${spread})`,
        figures: `${m.during.text} / ${m.alone.text}; ${Math.round(rate * 10) / 10} check-ins/s recorded (median of the rounds), each answered in ${r(tookMedian)} ms (median), ${checked.refused} refused (load average ${load()})`,
        value: r2(m.during.median / m.alone.median), target: `>= 0.8, with >= ${r(CHECKINS_PER_SECOND * 0.9)} check-ins/s recorded`, met: m.during.median / m.alone.median >= 0.8 && rate >= CHECKINS_PER_SECOND * 0.9,
      });
    }
    await grown.dispose();
  }
  if (wants('statements')) {
    const grown = await company({ ...pg, databaseSchema: 'bench_grown' }, true, 0);
    const n = await statementsPerRequest(grown);
    await grown.dispose();
    rows.push({ bench, measure: 'PostgreSQL statements per dashboard request (the nine, grown database)', figures: `${r2(n * DASHBOARD.length)} statements for the nine requests`, value: r2(n), target: '<= 1.5', met: n <= 1.5 });
  }
  process.stdout.write(JSON.stringify(rows) + '\n');
} finally {
  if (pgDir) {
    execFileSync('bash', [path.join(ROOT, 'scripts/pg-temp.sh'), 'stop', path.join(pgDir, 'c')]);
    fs.rmSync(pgDir, { recursive: true, force: true });
  }
}
