/**
 * Finds the first matching index; -1 without match or list.
 */
export default function findIndex<T>(list: readonly T[] | null | undefined, test: (item: T, index: number) => unknown): number {
  return list ? list.findIndex(test) : -1;
}
