import type { GroupRow } from './groups';

type Once<G extends GroupRow> = Extract<G, { once: 'both' | 'error' }>;
type OnceResult<G extends GroupRow> = Extract<G, { once: 'both' }>['result'];
type OnceError<G extends GroupRow> = Once<G>['error'];
type OnceText<G extends GroupRow> = Extract<Once<G>, { successText: string }>['successText'];

/** Fields a screen acts on once and then empties straight in the record: the groups marked so, and the text their success sets. */
export type ConsumeOnceFieldOf<G extends GroupRow> = OnceResult<G> | OnceError<G> | OnceText<G>;

/** The consume-once fields of these groups, each with its empty value, and their in-place clearing. */
export function consumeOnceOf<G extends GroupRow>(groups: readonly G[]) {
  // The empty text for a result, null for an error.
  const empty = Object.fromEntries([
    ...groups.flatMap((row: GroupRow) => (row.once === 'both' ? [[row.result, ''] as const] : [])),
    ...groups.flatMap((row: GroupRow) => (row.once && row.successText ? [[row.successText, ''] as const] : [])),
    ...groups.flatMap((row: GroupRow) => (row.once ? [[row.error, null] as const] : [])),
  ]) as { readonly [F in ConsumeOnceFieldOf<G>]: '' | null };
  const fields = Object.keys(empty) as ConsumeOnceFieldOf<G>[];
  /**
   * Empties a consume-once field in the current record without an action: no screen is told, and
   * the next applied action copies the emptied value into the record that is saved.
   */
  function clearInPlace(record: object, field: ConsumeOnceFieldOf<G>): void {
    const value = empty[field];
    // The initial record is frozen and already empty; nothing to write there.
    if ((record as Record<string, unknown>)[field] === value) return;
    (record as Record<string, unknown>)[field] = value;
  }
  return { empty, fields, clearInPlace };
}
