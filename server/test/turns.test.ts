import { test } from 'node:test';
import assert from 'node:assert/strict';
import { turns } from '../src/lib/turns.ts';

// The next turn of the event loop: its check phase, after the gate's own.
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

test('requests start at most so many a turn, the rest in the next turns in the order they came', async () => {
  const turn = turns(2);
  const started: number[] = [];
  const arrive = (n: number) => turn(() => started.push(n));
  [1, 2, 3, 4, 5].forEach(arrive);
  assert.deepEqual(started, [1, 2]);
  await nextTurn();
  assert.deepEqual(started, [1, 2, 3, 4]);
  // One that comes while others wait goes behind them.
  arrive(6);
  assert.deepEqual(started, [1, 2, 3, 4]);
  await nextTurn();
  assert.deepEqual(started, [1, 2, 3, 4, 5, 6]);
  // A quiet turn later, the count starts again.
  await nextTurn();
  [7, 8, 9].forEach(arrive);
  assert.deepEqual(started, [1, 2, 3, 4, 5, 6, 7, 8]);
  await nextTurn();
  assert.deepEqual(started, [1, 2, 3, 4, 5, 6, 7, 8, 9]);
});
