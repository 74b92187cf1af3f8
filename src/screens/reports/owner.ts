// Whether a record belongs to the signed-in user. Missing or empty ids never match, so a record
// without an owner (or a user without an id) never offers a delete.

function id(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** Same kind and equal: the number 123 is not the text "123". */
export function isOwnStrict(empId: unknown, userid: unknown): boolean {
  const a = id(empId);
  const b = id(userid);
  return a !== undefined && typeof a === typeof b && a === b;
}

/** A text is read as a number where the other side is a number; two texts compare as texts. */
export function isOwnLoose(empId: unknown, userid: unknown): boolean {
  const a = id(empId);
  const b = id(userid);
  if (a === undefined || b === undefined) return false;
  if (typeof a === typeof b) return a === b;
  return Number(a) === Number(b);
}

/** A record's id as the server sent it (text or number); anything else goes out as the empty text. */
export function idValue(value: unknown): string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : '';
}
