import type { OperationExtras } from '../store/store';
import { asRecord } from '../store/read';
import { bodyAt, element0, is200, queryAt, type Reply, type Sender } from './wire';
import { watched } from './watched';

// The inbox of a server that lists `notifications`: what each person has been told, read state
// kept by the server so every device shows the same.

export const INBOX_PATH = '/api/notifications';

export type NoticeKind = 'leave' | 'attendance' | 'gps' | 'extra';

export type NoticeTarget =
  | { screen: 'approvals'; kind: NoticeKind }
  | { screen: 'reports'; kind: NoticeKind; year: number; month: number }
  | { screen: 'home' };

export interface Notice {
  id: number;
  text: string;
  target: NoticeTarget | undefined;
  createdAt: number;
  read: boolean;
}

export interface Inbox {
  items: Notice[];
  unread: number;
}

const KINDS: readonly string[] = ['leave', 'attendance', 'gps', 'extra'];

/** A notice's target as a server or a push message gave it, when it is one the app knows. */
export function readTarget(value: unknown): NoticeTarget | undefined {
  const t = asRecord(value);
  if (t?.screen === 'home') return { screen: 'home' };
  if (!t || typeof t.kind !== 'string' || !KINDS.includes(t.kind)) return undefined;
  const kind = t.kind as NoticeKind;
  if (t.screen === 'approvals') return { screen: 'approvals', kind };
  const year = Number(t.year);
  const month = Number(t.month);
  if (t.screen === 'reports' && Number.isInteger(year) && Number.isInteger(month) && month >= 1 && month <= 12) return { screen: 'reports', kind, year, month };
  return undefined;
}

function readNotice(value: unknown): Notice | undefined {
  const r = asRecord(value);
  const id = Number(r?.id);
  if (!r || !Number.isInteger(id) || typeof r.text !== 'string') return undefined;
  return { id, text: r.text, target: readTarget(r.target), createdAt: Number(r.created_at) || 0, read: r.read === true };
}

function dataOf(reply: Reply): Record<string, unknown> | undefined {
  if (reply.kind !== 'reply') return undefined;
  const e = element0(reply.body);
  if (!e || !is200(e.statuscode) || !Array.isArray(e.data)) return undefined;
  return asRecord(e.data[0]);
}

const unreadOf = (d: Record<string, unknown> | undefined) => {
  const n = Number(d?.unread);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
};

const sender = (extras: Pick<OperationExtras, 'fetch'>): Sender => ({ extras });

/** The newest page of the inbox, or undefined when it cannot be read. */
export async function fetchInbox(base: string, extras: Pick<OperationExtras, 'fetch'> = {}): Promise<Inbox | undefined> {
  const d = dataOf(await queryAt(base, INBOX_PATH, undefined, sender(extras)));
  const unread = unreadOf(d);
  if (!d || unread === undefined || !Array.isArray(d.items)) return undefined;
  return { items: d.items.map(readNotice).filter((n): n is Notice => n !== undefined), unread };
}

export async function fetchUnread(base: string, extras: Pick<OperationExtras, 'fetch'> = {}): Promise<number | undefined> {
  return unreadOf(dataOf(await queryAt(base, `${INBOX_PATH}/unread`, undefined, sender(extras))));
}

/** Marks notices read (or all of them); gives the unread count after it. */
export async function markRead(base: string, which: readonly number[] | 'all', extras: Pick<OperationExtras, 'fetch'> = {}): Promise<number | undefined> {
  return unreadOf(dataOf(await bodyAt(base, `${INBOX_PATH}/read`, which === 'all' ? { all: true } : { ids: which }, sender(extras))));
}

export interface PushOffer {
  publicKey: string | undefined;
  /** Phones the server has credentials to push to; none from a server that does not say. */
  phones: { android: boolean; ios: boolean };
}

export async function fetchPushOffer(base: string, extras: Pick<OperationExtras, 'fetch'> = {}): Promise<PushOffer | undefined> {
  const d = dataOf(await queryAt(base, `${INBOX_PATH}/push-key`, undefined, sender(extras)));
  if (!d) return undefined;
  const phones = asRecord(d.phones);
  return {
    publicKey: typeof d.publicKey === 'string' && d.publicKey !== '' ? d.publicKey : undefined,
    phones: { android: phones?.android === true, ios: phones?.ios === true },
  };
}

export interface PushSubscriptionJson {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface DeviceTokenJson {
  platform: 'android' | 'ios';
  token: string;
}

const done = (reply: Reply) => reply.kind === 'reply' && is200(element0(reply.body)?.statuscode);

export async function sendSubscription(base: string, sub: PushSubscriptionJson | DeviceTokenJson, extras: Pick<OperationExtras, 'fetch'> = {}): Promise<boolean> {
  if ('token' in sub) return done(await bodyAt(base, `${INBOX_PATH}/device`, { platform: sub.platform, token: sub.token }, sender(extras)));
  return done(await bodyAt(base, `${INBOX_PATH}/subscribe`, { endpoint: sub.endpoint, keys: sub.keys }, sender(extras)));
}

/** Forgets this device's subscription (a browser's endpoint or a phone's token) at the server. */
export async function dropSubscription(base: string, which: { endpoint: string } | DeviceTokenJson | undefined, extras: Pick<OperationExtras, 'fetch'> = {}): Promise<void> {
  if (which && 'token' in which) await bodyAt(base, `${INBOX_PATH}/device/remove`, { token: which.token }, sender(extras));
  else await bodyAt(base, `${INBOX_PATH}/unsubscribe`, which ? { endpoint: which.endpoint } : {}, sender(extras));
}

// The unread count the dashboard shows, shared with the inbox screen that changes it.
const unread = watched(0);

export const currentUnread = unread.get;
export const setUnread = unread.set;
export const subscribeUnread = unread.subscribe;
