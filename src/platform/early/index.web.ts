import type { EarlyReplies, EarlyReply, EarlyRequest } from './types';
import { EARLY_GLOBAL, EARLY_KEY } from './names';

// The dashboard's first-show requests: kept here as they went out, sent again by the page at the
// next start (start.js), and their replies taken by the same requests of the app.

type Sent = EarlyRequest & { reply?: Promise<EarlyReply | null> };

/** Keeps the requests the first show of `owner` sent, for the page to send at the next start. */
export function keepEarly(owner: string, sent: readonly EarlyRequest[]): void {
  try {
    const text = JSON.stringify({ owner, requests: sent.map(({ method, url, body, credentials }) => ({ method, url, body, credentials })) });
    if (localStorage.getItem(EARLY_KEY) !== text) localStorage.setItem(EARLY_KEY, text);
  } catch {
    // A full storage keeps no list: the next start sends them from the app, as before.
  }
}

const waiting = (): Sent[] | undefined => {
  const list = (window as unknown as Record<string, unknown>)[EARLY_GLOBAL];
  return Array.isArray(list) ? (list as Sent[]) : undefined;
};

/** The reply to the page's copy of `request`, taken once; undefined when the page sent none. */
export const earlyReplies: EarlyReplies = (request) => {
  const list = waiting();
  const at = list?.findIndex((r) => r.method === request.method && r.url === request.url && r.body === request.body && r.credentials === request.credentials) ?? -1;
  if (!list || at < 0) return undefined;
  const [taken] = list.splice(at, 1);
  return typeof taken.reply?.then === 'function' ? taken.reply : undefined;
};

/** Forgets the replies nobody took: later requests always go out themselves. */
export function dropEarly(): void {
  delete (window as unknown as Record<string, unknown>)[EARLY_GLOBAL];
}
