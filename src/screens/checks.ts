/** Form checks in their order: the first failing one alerts its text. True when all pass. */
export function passes(checks: readonly (readonly [ok: boolean, message: string])[], say: (message: string) => void): boolean {
  const failed = checks.find(([ok]) => !ok);
  if (failed) say(failed[1]);
  return !failed;
}
