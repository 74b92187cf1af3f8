import { groupTable, type GroupRow } from './groups';
import type { AppState } from './state';

type Row = (typeof groupTable)[number];
type Once = Extract<Row, { once: 'both' | 'error' }>;
type OnceResult = Extract<Row, { once: 'both' }>['result'];
type OnceError = Once['error'];
type OnceText = Extract<Once, { successText: string }>['successText'];

/** Fields a screen acts on once and then empties straight in the record: the groups marked so, and the text their success sets. */
export type ConsumeOnceField = OnceResult | OnceError | OnceText;

/** Each consume-once field with its empty value: the empty text for a result, null for an error. */
export const consumeOnceEmpty = Object.fromEntries([
  ...groupTable.flatMap((row: GroupRow) => (row.once === 'both' ? [[row.result, ''] as const] : [])),
  ...groupTable.flatMap((row: GroupRow) => (row.once && row.successText ? [[row.successText, ''] as const] : [])),
  ...groupTable.flatMap((row: GroupRow) => (row.once ? [[row.error, null] as const] : [])),
]) as { readonly [F in ConsumeOnceField]: '' | null };

export const consumeOnceFields = Object.keys(consumeOnceEmpty) as ConsumeOnceField[];

/**
 * Empties a consume-once field in the current record without an action: no screen is told, and
 * the next applied action copies the emptied value into the record that is saved.
 */
export function clearInPlace(record: AppState, field: ConsumeOnceField): void {
  const empty = consumeOnceEmpty[field];
  // The initial record is frozen and already empty; nothing to write there.
  if ((record as Record<string, unknown>)[field] === empty) return;
  (record as Record<string, unknown>)[field] = empty;
}
