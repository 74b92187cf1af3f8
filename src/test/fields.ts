// Actions that put values into named fields, as the app itself would: for `makeStore(...)` or
// `send(...)` in screen tests.
import { singleTable, type GroupRow } from '../store/groups';
import type { Action } from '../store/state';
import { groupTable } from './record';
import type { AppState } from '../api/record';

export function actionFor(field: keyof AppState, value: unknown): Action {
  for (const row of groupTable as readonly GroupRow[]) {
    const carry = (v: unknown) => (row.fromMessage ? { message: v } : { payload: v });
    if (row.result === field) return { type: `${row.prefix}_SUCCESS`, ...carry(value) };
    if (row.error === field) return { type: `${row.prefix}_FAILURE`, ...carry(value) };
    // A busy flag can only be turned on this way.
    if (row.busy === field) return { type: `${row.prefix}_REQUEST` };
  }
  const single = singleTable.find((s) => s.field === field && !('fixed' in s));
  if (single) return { type: single.type, payload: value };
  throw new Error(`no action sets ${String(field)}`);
}

/** One action per field, in the order given. */
export function fieldActions(fields: Partial<Record<keyof AppState, unknown>>): Action[] {
  return Object.entries(fields).map(([field, value]) => actionFor(field as keyof AppState, value));
}
