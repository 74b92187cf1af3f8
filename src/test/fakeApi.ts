// Stands in for the server operations in screen tests: each operation, when dispatched, is
// recorded in `sent` as [name, argument(s)] and sends nothing.
//
//   jest.mock('../../api', () => require('../../test/fakeApi').fakeApi());
//   import { sent } from '../../test/fakeApi';

import { declarationOf, isDeclared } from '../api/operation';

export const sent: [string, ...unknown[]][] = [];

type Answer = { type: string; payload?: unknown };
const answers = new Map<string, (...args: unknown[]) => Answer | Promise<Answer> | undefined>();

/**
 * Makes an operation answer as the real one does: the action it ends in is dispatched and the
 * dispatch resolves to whether that was its success. Without one an operation answers nothing.
 */
export function answerWith(name: string, answer: (...args: unknown[]) => Answer | Promise<Answer> | undefined) {
  answers.set(name, answer);
}

export function resetAnswers() {
  answers.clear();
}

/** The real module (routes, MONTHS, local actions) with every declared server operation replaced. */
export function fakeApi(): Record<string, unknown> {
  const actual = jest.requireActual('../api') as Record<string, unknown>;
  const fakes: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(actual)) {
    if (!isDeclared(value)) continue;
    // The fake keeps the declaration: screens read the store fields it fills from it.
    fakes[name] = Object.assign(jest.fn((...args: unknown[]) => (dispatch: (a: Answer) => void) => {
      sent.push([name, ...args]);
      const answer = answers.get(name)?.(...args);
      // As the real runner: a promise of the outcome, which stays open while no answer is given.
      if (answer === undefined) return new Promise<boolean>(() => {});
      return Promise.resolve(answer).then((a) => {
        dispatch(a);
        return a.type.endsWith('_SUCCESS');
      });
    }), declarationOf(value));
  }
  return { ...actual, ...fakes };
}

/** Names only, in the order dispatched. */
export const sentNames = () => sent.map(([name]) => name);

export function resetSent() {
  sent.length = 0;
}
