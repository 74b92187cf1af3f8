/** The items of `list` that `same` matches with none of `others`. */
export default function differenceWith<T, U>(list: readonly T[] | null | undefined, others: readonly U[] | null | undefined, same: (a: T, b: U) => boolean): T[] {
  if (!list) return [];
  const against = others ?? [];
  return list.filter((a) => !against.some((b) => same(a, b)));
}
