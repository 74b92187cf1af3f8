import type { Json } from './groups';

// Server data is kept as received; these read it without trusting its shape.

export type Rec = { readonly [key: string]: Json };

export function asList(value: unknown): Rec[] {
  return Array.isArray(value) ? (value.filter((v) => v && typeof v === 'object' && !Array.isArray(v)) as Rec[]) : [];
}

export function firstRecord(value: unknown): Rec | undefined {
  return asList(value)[0];
}

export function asRecord(value: unknown): Rec | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : undefined;
}

/** A field shown as text: numbers as their digits, anything else missing reads as empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** True for a value that counts as set: not null, undefined, the empty text or an empty list. */
export function isFilled(value: unknown): boolean {
  if (value == null || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

/** The signed-in user as the screens read it: each field as text, missing or malformed ones empty. */
export interface User {
  readonly userid: string;
  readonly username: string;
  readonly usertype: string;
  readonly compcode: string;
}

export function readUser(loginData: unknown): User {
  const r = asRecord(loginData);
  return { userid: text(r?.userid), username: text(r?.username), usertype: text(r?.usertype), compcode: text(r?.compcode) };
}
