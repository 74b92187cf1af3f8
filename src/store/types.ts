import { groupTable, singleTable, type DeclaredGroup, type SingleType } from './groups';

// Every action name, each equal to itself: LOGOUT, the single transitions, and the three actions
// of each declared group.

const STEPS = ['REQUEST', 'SUCCESS', 'FAILURE'] as const;

export type ActionType = 'LOGOUT' | SingleType | `${DeclaredGroup['prefix']}_${(typeof STEPS)[number]}`;

export const actionNames: readonly ActionType[] = [
  'LOGOUT',
  ...singleTable.map((row) => row.type),
  ...groupTable.flatMap((row) => STEPS.map((step): ActionType => `${row.prefix}_${step}`)),
];

export const types = Object.fromEntries(actionNames.map((n) => [n, n])) as {
  readonly [K in ActionType]: K;
};
