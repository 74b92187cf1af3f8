// Where a bench run leaves its figures for bench/run.mjs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Row {
  bench: string;
  measure: string;
  /** What was compared, as the table shows it (e.g. "1.5 MB record vs empty"). */
  figures: string;
  /** The compared value (a ratio or a count) and its target. */
  value: number;
  target: string;
  met: boolean;
}

export function report(name: string, rows: Row[]): void {
  const dir = process.env.BENCH_OUT ?? join(__dirname, '..', 'node_modules', '.cache', 'yelvin-bench', 'figures');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.json`), JSON.stringify(rows, null, 1));
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const round = (x: number, digits = 2) => Math.round(x * 10 ** digits) / 10 ** digits;
