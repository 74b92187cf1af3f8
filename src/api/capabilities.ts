import type { OperationExtras, ServerOperation } from '../store/store';
import { asRecord } from '../store/read';
import { queryAt } from './wire';
import { watched } from './watched';

// The extras a company server offers beyond the app's own routes, asked once at start and after
// each sign-in. Only a listed name turns an extra on: any other answer (404, a page, no answer)
// means none, so a server that speaks only the app's routes sees that one question and nothing else.

export const CAPABILITIES_PATH = '/api/capabilities';
/** Where a server that offers 'signout' ends the session its cookie names. */
export const SIGNOUT_PATH = '/api/signout';
const ASK_LIMIT_MS = 10_000;

export type Feature =
  | 'clock'
  | 'signout'
  | 'idempotency'
  | 'notifications'
  | 'decision-comments'
  | 'team-calendar'
  | 'stand-in'
  | 'approval-steps'
  | 'cancel-approved-leave';

export interface ServerClock {
  /** The company's IANA zone. */
  zone: string;
  /** The server's clock minus the phone's when asked, so a phone set wrong still finds the company's day. */
  skewMs: number;
}

export interface Capabilities {
  /** The company address they were asked of. */
  base: string;
  features: ReadonlySet<string>;
  clock?: ServerClock;
}

export const NO_CAPABILITIES: Capabilities = { base: '', features: new Set() };

function knownZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The server's answer read as capabilities; anything malformed counts as offering nothing. */
export function readCapabilities(base: string, body: unknown, phoneNow: number): Capabilities {
  const record = asRecord(body);
  const list = record?.features;
  if (!Array.isArray(list)) return { ...NO_CAPABILITIES, base };
  const features = new Set(list.filter((f): f is string => typeof f === 'string'));
  const clock = asRecord(record?.clock);
  const at = typeof clock?.now === 'string' ? Date.parse(clock.now) : NaN;
  const withClock = features.has('clock') && knownZone(clock?.zone) && Number.isFinite(at);
  return { base, features, ...(withClock ? { clock: { zone: clock!.zone as string, skewMs: at - phoneNow } } : {}) };
}

export function offers(c: Capabilities, feature: Feature): boolean {
  return c.features.has(feature);
}

export interface CompanyTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The company's date and time now by its clock, or undefined when the server gives none. */
export function companyTime(c: Capabilities, phoneNow = Date.now()): CompanyTime | undefined {
  if (!c.clock) return undefined;
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: c.clock.zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  }).formatToParts(new Date(phoneNow + c.clock.skewMs));
  const n = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: n('year'), month: n('month'), day: n('day'), hour: n('hour'), minute: n('minute') };
}

/**
 * "Now" for the company's calendar (today, this month, this year): a Date whose own date and time
 * are the company's by its clock; the phone's clock when the server gives none.
 */
export function companyNow(c: Capabilities = currentCapabilities(), phoneNow = Date.now()): Date {
  const t = companyTime(c, phoneNow);
  return t ? new Date(t.year, t.month - 1, t.day, t.hour, t.minute) : new Date(phoneNow);
}

// The app's one copy; screens read it through useCapabilities, operations through currentCapabilities.
const current = watched<Capabilities>(NO_CAPABILITIES);

export const currentCapabilities = current.get;
export const setCapabilities = current.set;
export const subscribeCapabilities = current.subscribe;

/** Asks the server what it offers; a failed question keeps what the same address answered before. */
export async function askCapabilities(base: string, extras: Pick<OperationExtras, 'fetch'>): Promise<Capabilities> {
  if (!base) return NO_CAPABILITIES;
  const reply = await queryAt(base, CAPABILITIES_PATH, undefined, { extras, timeLimitMs: ASK_LIMIT_MS });
  const known = current.get();
  if (reply.kind === 'failed' && reply.reason !== 'not-json' && known.base === base) return known;
  return readCapabilities(base, reply.kind === 'reply' && reply.status === 200 ? reply.body : undefined, Date.now());
}

/** The question as an operation, so it reads the company address the store holds. */
export const refreshCapabilities = (): ServerOperation<Promise<Capabilities>> => async (_dispatch, getState, extras) => {
  const base = asRecord(getState()?.app)?.companyUrl;
  const next = await askCapabilities(typeof base === 'string' ? base : '', extras ?? {});
  // An answer for an address the user has since left is dropped.
  const now = asRecord(getState()?.app)?.companyUrl;
  if (next.base === (typeof now === 'string' ? now : '')) setCapabilities(next);
  return currentCapabilities();
};
