/** The value at a property path ("name", "a.b", "a[0].b") of `obj`, or `fallback` where it ends. */
export default function get(obj: unknown, path: string | number | readonly (string | number)[], fallback?: unknown): unknown {
  const keys = Array.isArray(path) ? path : String(path).replace(/\[(\w+)\]/g, '.$1').split('.').filter((k) => k !== '');
  let at: unknown = obj;
  for (const key of keys) {
    if (at === null || at === undefined) return fallback;
    at = (at as Record<string | number, unknown>)[key];
  }
  return at === undefined ? fallback : at;
}
