// Stands in for the server operations in screen tests: each operation, when dispatched, is
// recorded in `sent` as [name, argument(s)] and sends nothing.
//
//   jest.mock('../../api', () => require('../../test/fakeApi').fakeApi());
//   import { sent } from '../../test/fakeApi';

import { isDeclared } from '../api/operation';

export const sent: [string, ...unknown[]][] = [];

/** The real module (routes, MONTHS, local actions) with every declared server operation replaced. */
export function fakeApi(): Record<string, unknown> {
  const actual = jest.requireActual('../api') as Record<string, unknown>;
  const fakes: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(actual)) {
    if (!isDeclared(value)) continue;
    fakes[name] = jest.fn((...args: unknown[]) => () => {
      sent.push([name, ...args]);
    });
  }
  return { ...actual, ...fakes };
}

/** Names only, in the order dispatched. */
export const sentNames = () => sent.map(([name]) => name);

export function resetSent() {
  sent.length = 0;
}
