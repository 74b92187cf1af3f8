import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash } from 'node:crypto';
import fsp from 'node:fs/promises';
import Database from 'better-sqlite3';
import pg from 'pg';

// One way to the database for the whole server, on either engine. Statements are written once,
// with `?` placeholders, in the SQL both engines share; the layer numbers the placeholders for
// PostgreSQL. A write step runs in a transaction that the rules checked inside can rely on
// across every process on the database: SQLite's write lock (BEGIN IMMEDIATE), or PostgreSQL's
// serializable isolation, retried when the database reports a conflict.

export type Param = string | number | bigint | boolean | Buffer | null;
export type Engine = 'sqlite' | 'postgres';

export interface Db {
  readonly engine: Engine;
  all<T = Record<string, unknown>>(sql: string, ...params: Param[]): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, ...params: Param[]): Promise<T | undefined>;
  run(sql: string, ...params: Param[]): Promise<{ changes: number }>;
  /** Runs an INSERT and gives the new row's id. */
  insertId(sql: string, ...params: Param[]): Promise<number>;
  /** Statements without parameters, separated by semicolons (migrations). */
  exec(sql: string): Promise<void>;
  /**
   * A write step. `lock: true` on PostgreSQL runs it at READ COMMITTED for steps that begin by
   * locking the rows they decide on (SELECT … FOR UPDATE), so that waiters see the winner's rows
   * instead of failing and retrying. Nested calls join the step in progress.
   */
  transaction<T>(fn: () => Promise<T>, opts?: { lock?: boolean }): Promise<T>;
  inTransaction(): boolean;
  close(): Promise<void>;
}

/** How many times a PostgreSQL write step is tried when conflicts keep cutting it off. */
const MAX_TRIES = 30;
// serialization_failure, deadlock_detected, and a unique key raced in by another step
const RETRY_CODES = new Set(['40001', '40P01']);

/** `?` placeholders to `$1, $2, …`, leaving quoted text alone. */
export function numberPlaceholders(sql: string): string {
  let out = '';
  let n = 0;
  let quote: string | null = null;
  for (const c of sql) {
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === "'" || c === '"') quote = c;
    else if (c === '?') {
      out += `$${++n}`;
      continue;
    }
    out += c;
  }
  return out;
}

// Counts and sums come back as 64-bit integers and numerics; every one the server reads fits
// a JavaScript number.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

class Mutex {
  private tail: Promise<void> = Promise.resolve();
  private held = 0;
  lock(): Promise<() => void> {
    let release!: () => void;
    const next = new Promise<void>((r) => (release = r));
    const prev = this.tail;
    this.tail = prev.then(() => next);
    this.held++;
    return prev.then(() => () => {
      this.held--;
      release();
    });
  }
  get busy(): boolean {
    return this.held > 0;
  }
}

export function openSqlite(file: string, busyTimeoutMs: number): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // A commit is made durable by flushing the write-ahead log off the event loop (`flush`) before
  // the write is reported done, rather than by SQLite on it, so reads go on meanwhile. The log
  // and the database stay consistent either way; only the flush moved.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
  const cache = new Map<string, Database.Statement>();
  // Keyed by the text as asked, so the common case costs one lookup and no pattern.
  const stmt = (sql: string) => {
    let s = cache.get(sql);
    if (!s) {
      s = db.prepare(sql.replace(/\s+FOR UPDATE\b/gi, ''));
      if (cache.size > 500) cache.clear();
      cache.set(sql, s);
    }
    return s;
  };
  // One connection serves every request of the process: a step holds it from BEGIN to COMMIT,
  // and statements from other requests wait for the step to finish rather than slip into it.
  const mutex = new Mutex();
  const inStep = new AsyncLocalStorage<boolean>();
  const outside = async <T>(f: () => T): Promise<T> => {
    if (inStep.getStore() || !mutex.busy) return f();
    const release = await mutex.lock();
    try {
      return f();
    } finally {
      release();
    }
  };
  const norm = (params: Param[]) => params.map((p) => (typeof p === 'boolean' ? Number(p) : p));
  let wal: Promise<fsp.FileHandle> | null = null;
  const flush = async () => {
    if (db.memory) return;
    wal ??= fsp.open(`${db.name}-wal`, 'r');
    try {
      await (await wal).datasync();
    } catch (err) {
      wal = null;
      throw err;
    }
  };
  // A write outside a step commits on its own: flushed before it counts as done.
  const written = async <T>(f: () => T): Promise<T> => {
    const result = await outside(f);
    if (!inStep.getStore()) await flush();
    return result;
  };
  return {
    engine: 'sqlite',
    all: (sql, ...params) => outside(() => stmt(sql).all(...norm(params)) as never),
    get: (sql, ...params) => outside(() => stmt(sql).get(...norm(params)) as never),
    run: (sql, ...params) => written(() => ({ changes: stmt(sql).run(...norm(params)).changes })),
    insertId: (sql, ...params) => written(() => Number(stmt(sql).run(...norm(params)).lastInsertRowid)),
    exec: (sql) => outside(() => void db.exec(sql)),
    inTransaction: () => inStep.getStore() === true,
    async transaction(fn) {
      if (inStep.getStore()) return fn();
      const release = await mutex.lock();
      let result: Awaited<ReturnType<typeof fn>>;
      try {
        result = await inStep.run(true, async () => {
          db.exec('BEGIN IMMEDIATE');
          try {
            const r = await fn();
            db.exec('COMMIT');
            return r;
          } catch (err) {
            if (db.inTransaction) db.exec('ROLLBACK');
            throw err;
          }
        });
      } finally {
        release();
      }
      // Flushed once the lock is free: the next step may run while the disk works.
      await flush();
      return result;
    },
    async close() {
      const handle = wal;
      wal = null;
      await (await handle?.catch(() => null))?.close();
      db.close();
    },
  };
}

export interface PgOptions {
  url: string;
  /** Schema the server's tables live in; public unless given (tests use one each). */
  schema?: string;
  poolSize?: number;
}

export async function openPostgres(opts: PgOptions): Promise<Db> {
  const pool = new pg.Pool({
    connectionString: opts.url,
    max: opts.poolSize ?? 10,
    ...(opts.schema ? { options: `-c search_path=${opts.schema}` } : {}),
  });
  // A connection dropped by the database is replaced on next use; without a listener the
  // error would end the process.
  pool.on('error', () => {});
  if (opts.schema) {
    if (!/^[a-z_][a-z0-9_]{0,62}$/.test(opts.schema)) throw new Error(`Invalid schema name: ${opts.schema}`);
    await pool.query(`CREATE SCHEMA IF NOT EXISTS ${opts.schema}`);
  }
  const current = new AsyncLocalStorage<pg.PoolClient>();
  // Each statement is prepared once per connection, under a name made from its text, and its
  // plan kept: planning a statement again for every request costs more than running it.
  const prepared = new Map<string, { name: string; text: string }>();
  const statement = (sql: string) => {
    let p = prepared.get(sql);
    if (p === undefined) {
      const text = numberPlaceholders(sql);
      p = { name: `s${createHash('sha1').update(text).digest('hex').slice(0, 20)}`, text };
      if (prepared.size > 500) prepared.clear();
      prepared.set(sql, p);
    }
    return p;
  };
  const query = (sql: string, params: Param[]) => {
    const values = params.map((p) => (typeof p === 'bigint' ? p.toString() : p));
    return (current.getStore() ?? pool).query({ ...statement(sql), values });
  };
  return {
    engine: 'postgres',
    all: async (sql, ...params) => (await query(sql, params)).rows,
    get: async (sql, ...params) => (await query(sql, params)).rows[0],
    run: async (sql, ...params) => ({ changes: (await query(sql, params)).rowCount ?? 0 }),
    insertId: async (sql, ...params) => Number((await query(`${sql} RETURNING id`, params)).rows[0].id),
    exec: async (sql) => void (await (current.getStore() ?? pool).query(sql)),
    inTransaction: () => current.getStore() !== undefined,
    async transaction(fn, { lock = false } = {}) {
      if (current.getStore()) return fn();
      for (let attempt = 1; ; attempt++) {
        const client = await pool.connect();
        let broken = false;
        try {
          await client.query(lock ? 'BEGIN ISOLATION LEVEL READ COMMITTED' : 'BEGIN ISOLATION LEVEL SERIALIZABLE');
          const result = await current.run(client, fn);
          await client.query('COMMIT');
          return result;
        } catch (err) {
          await client.query('ROLLBACK').catch(() => (broken = true));
          const code = (err as { code?: string }).code;
          if (!code || !RETRY_CODES.has(code) || attempt >= MAX_TRIES) throw err;
          // Conflicting steps back off for a random spell, longer each time, so they part.
          await new Promise((r) => setTimeout(r, Math.random() * Math.min(200, 5 * 2 ** Math.min(attempt, 6))));
        } finally {
          client.release(broken);
        }
      }
    },
    async close() {
      await pool.end();
    },
  };
}

/** A statement with `@name` placeholders and an object of values, as `?` and a list. */
export function named(sql: string, values: Record<string, unknown>): [string, ...Param[]] {
  const params: Param[] = [];
  const text = sql.replace(/@(\w+)/g, (_m, name: string) => {
    if (!(name in values)) throw new Error(`No value for @${name}`);
    params.push(values[name] as Param);
    return '?';
  });
  return [text, ...params];
}
