import { singleTable, type GroupRow, type SingleType } from './groups';

// Every action name, each equal to itself: LOGOUT, the single transitions, and the three actions
// of each declared group.

const STEPS = ['REQUEST', 'SUCCESS', 'FAILURE'] as const;

export type ActionTypeOf<G extends GroupRow> = 'LOGOUT' | SingleType | `${G['prefix']}_${(typeof STEPS)[number]}`;

export function actionNamesOf<G extends GroupRow>(groups: readonly G[]): readonly ActionTypeOf<G>[] {
  return ['LOGOUT', ...singleTable.map((row) => row.type), ...groups.flatMap((row) => STEPS.map((step): ActionTypeOf<G> => `${row.prefix}_${step}`))];
}

export function typesOf<T extends string>(names: readonly T[]): { readonly [K in T]: K } {
  return Object.fromEntries(names.map((n) => [n, n])) as { readonly [K in T]: K };
}
