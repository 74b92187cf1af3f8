/*
 * Starts a server twice on one data folder, both times with fresh set, and plants a row between
 * the two runs. The row must be gone after the second start, which must also report that it seeded
 * again.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { startServer } from '../src/index.ts';
import { engineOptions, NOW, removeDataDir } from './helpers.ts';

test('a fresh start over a company that has run empties every table and seeds again', async (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-fresh-'));
  t.after(() => removeDataDir(dir));
  const options = { port: 0, dataDir: dir, webDir: path.join(dir, 'no-web'), now: NOW, ...engineOptions(dir) };
  const first = await startServer({ ...options, fresh: true });
  // Rows in the tables of later steps too (a repeated submission's answer, an inbox entry).
  await first.ctx.db.run("INSERT INTO idempotent_reply (empcode, idem_key, fingerprint, created_at) VALUES ('EMP01', 'k1', 'f', 1)");
  // The second start reuses this data folder, so the first server is shut down before it, leaving
  // a used database behind.
  await first.close();
  const again = await startServer({ ...options, fresh: true });
  try {
    assert.equal(again.seeded, true, 'seeded again');
    const left = await again.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM idempotent_reply');
    assert.equal(Number(left?.n), 0);
  } finally {
    await again.close();
  }
});
