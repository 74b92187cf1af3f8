// The wire: sending a request to a path, and judging the reply. Route keys are looked up in request.ts.
import type { OperationExtras } from '../store/store';
import { noteReachable } from './reachability';
import { setUploadProgress } from './progress';

import { TIME_LIMIT_MS } from './paths';

export { TIME_LIMIT_MS };

/** A slow mobile uplink, 64 kbit/s, as bytes per millisecond: the largest attachment (2.1 MB) still gets through. */
const SLOW_BYTES_PER_MS = 64_000 / 8 / 1000;

/**
 * The limit for a request carrying `bodyLength` characters: the base limit plus the time the body
 * takes on a slow uplink, so an attachment is not cut off while it is still going out (and then
 * sent again by a user told it failed). Bodies are JSON of mostly base64, one byte a character.
 */
export function timeLimitFor(bodyLength: number): number {
  return TIME_LIMIT_MS + Math.ceil(bodyLength / SLOW_BYTES_PER_MS);
}

/** What came back: a parsed reply, or why there is none; `status` is the HTTP status when one arrived. */
export type Reply =
  | { readonly kind: 'reply'; readonly body: unknown; readonly status?: number }
  | { readonly kind: 'failed'; readonly reason: 'network' | 'timeout' | 'not-json'; readonly detail: string; readonly status?: number };

/**
 * A web build hosted apart from its server is built with EXPO_PUBLIC_SEND_CREDENTIALS=1 and sends
 * the session cookie there too. Otherwise nothing is set and the platform's default holds: the
 * browser sends cookies to its own origin only, the phones keep and send them natively.
 */
export function credentialsMode(setting: string | undefined): RequestCredentials | undefined {
  return setting?.trim() === '1' ? 'include' : undefined;
}

const CREDENTIALS = credentialsMode(process.env.EXPO_PUBLIC_SEND_CREDENTIALS);

/** An HTTP 401 means the server's session for the user has ended; the body is not looked at. */
export function sessionEnded(reply: Reply): boolean {
  return reply.status === 401;
}

export type QueryValue = string | number | boolean | null | undefined;

/**
 * Query values are percent-encoded; codes, years, month numbers, letters and decimal coordinates
 * contain nothing that needs it, so they reach the server as the same text.
 */
export function encodeValue(value: QueryValue): string {
  if (value == null) return '';
  return encodeURIComponent(String(value));
}

/** A fresh key for one press: random enough that two presses never share one. */
export function newIdempotencyKey(): string {
  // getRandomValues, unlike randomUUID, is there on a page served over plain http too.
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  const bytes = new Uint8Array(16);
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export type Params = readonly (readonly [string, QueryValue])[];

export interface Sender {
  extras: Pick<OperationExtras, 'fetch'>;
  timeLimitMs?: number;
  /** The build's credentials mode unless a test gives another. */
  credentials?: RequestCredentials;
  /** Sent as the Idempotency-Key header of a POST, only to a server that lists `idempotency`. */
  idempotencyKey?: string;
}

/** A POST that reports how much of its body has gone out; the app sets one where the platform has it. */
export type ProgressSender = (request: {
  url: string;
  headers: Record<string, string>;
  body: string;
  credentials?: RequestCredentials;
  signal: AbortSignal;
  onProgress(fraction: number): void;
}) => Promise<{ status: number; text: string }>;

let progressSender: ProgressSender | undefined;

export function setProgressSender(sender: ProgressSender | undefined): void {
  progressSender = sender;
}

/** Bodies from this size on (an attachment, a picture) show how much has gone out. */
const PROGRESS_FROM = 16 * 1024;

/** A request as it went out, enough to send it again: no header of ours but the JSON pair. */
export interface SentRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly body?: string;
  readonly credentials?: RequestCredentials;
}

/** What came back to a request that was sent before the app had run (by the page, at start). */
export interface EarlyReply {
  readonly status: number;
  readonly text: string;
}

/**
 * Gives the reply of an exact copy of `request` that has already been sent, taking it (once), or
 * undefined. A reply that failed to come gives null: the request is then sent as usual.
 */
export type EarlyReplies = (request: SentRequest) => Promise<EarlyReply | null> | undefined;

let earlyReplies: EarlyReplies | undefined;

export function setEarlyReplies(replies: EarlyReplies | undefined): void {
  earlyReplies = replies;
}

let recording: SentRequest[] | undefined;

/** Runs `work` and gives every request it sent in the same turn, in order. */
export function sentDuring(work: () => void): SentRequest[] {
  const outer = recording;
  const sent: SentRequest[] = [];
  recording = sent;
  try {
    work();
  } finally {
    recording = outer;
  }
  outer?.push(...sent);
  return sent;
}

function asSent(url: string, init: RequestInit, credentials: RequestCredentials | undefined): SentRequest {
  const method = init.method === 'POST' ? 'POST' : 'GET';
  return { method, url, ...(typeof init.body === 'string' ? { body: init.body } : {}), ...(credentials ? { credentials } : {}) };
}

/** `reply`, or a throw once `signal` is aborted (the time limit), whichever is first. */
function untilAborted<T>(reply: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(new Error('aborted'));
    if (signal.aborted) return stop();
    signal.addEventListener('abort', stop, { once: true });
    reply.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

async function send(url: string, init: RequestInit, { extras, timeLimitMs, credentials = CREDENTIALS }: Sender, bodyLength = 0): Promise<Reply> {
  // Without a company address a path alone would reach the web app's own origin, which is no server.
  if (!/^https?:\/\//i.test(url)) return { kind: 'failed', reason: 'network', detail: 'no company address' };
  const doFetch = extras.fetch ?? fetch;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeLimitMs ?? timeLimitFor(bodyLength));
  const withProgress = progressSender && !extras.fetch && typeof init.body === 'string' && bodyLength >= PROGRESS_FROM ? progressSender : undefined;
  const sent = asSent(url, init, credentials);
  recording?.push(sent);
  // A request the page already sent at start, word for word (a submission's key aside), takes
  // that reply instead of going out again.
  const early = withProgress || extras.fetch ? undefined : earlyReplies?.(sent);
  let raw: string;
  let status: number;
  try {
    const adopted = early && (await untilAborted(early, controller.signal));
    if (adopted) {
      status = adopted.status;
      raw = adopted.text;
    } else if (withProgress) {
      setUploadProgress(0);
      const res = await withProgress({
        url,
        headers: init.headers as Record<string, string>,
        body: init.body as string,
        credentials,
        signal: controller.signal,
        onProgress: (f) => setUploadProgress(Math.min(100, Math.floor(f * 100))),
      });
      status = res.status;
      raw = res.text;
    } else {
      const res = await doFetch(url, { ...init, ...(credentials ? { credentials } : {}), signal: controller.signal });
      // The envelope decides; the status is kept only to tell an ended session (401).
      status = res.status;
      raw = await res.text();
    }
    noteReachable(true);
  } catch (err) {
    const timedOut = controller.signal.aborted;
    noteReachable(false);
    return { kind: 'failed', reason: timedOut ? 'timeout' : 'network', detail: timedOut ? 'time limit reached' : describe(err) };
  } finally {
    clearTimeout(timer);
    if (withProgress) setUploadProgress(undefined);
  }
  try {
    return { kind: 'reply', body: JSON.parse(raw), status };
  } catch {
    return { kind: 'failed', reason: 'not-json', detail: 'reply is not JSON', status };
  }
}

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** GET of a path with the parameters in the query, no body and no headers of ours. */
export function queryAt(base: string, path: string, params: Params | undefined, sender: Sender): Promise<Reply> {
  return send(urlOf(base, path, params), { method: 'GET' }, sender);
}

/** POST of the record as JSON to a path; fields keep their order, fields without a value are left out. */
export function bodyAt(base: string, path: string, body: object, sender: Sender): Promise<Reply> {
  const json = JSON.stringify(body);
  const key: Record<string, string> = sender.idempotencyKey ? { 'Idempotency-Key': sender.idempotencyKey } : {};
  return send(
    urlOf(base, path),
    {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...key },
      body: json,
    },
    sender,
    json.length,
  );
}

/** The plain joining of the base address, the path and the query; no slash is added or removed. */
export function urlOf(base: string, path: string, params?: Params): string {
  const url = base + path;
  if (!params) return url;
  return `${url}?${params.map(([name, value]) => `${name}=${encodeValue(value)}`).join('&')}`;
}

export type Element0 = { readonly statuscode?: unknown; readonly message?: unknown; readonly data?: unknown } & Record<string, unknown>;

/** Element 0 of the envelope, or undefined when the reply has none that can be read. */
export function element0(body: unknown): Element0 | undefined {
  if (!Array.isArray(body) || body.length === 0) return undefined;
  const first: unknown = body[0];
  if (first == null) return undefined;
  return (typeof first === 'object' ? first : {}) as Element0;
}

/** 200 as the JSON number or the exact text "200"; "200 " and "0200" are not. */
export function is200(statuscode: unknown): boolean {
  return statuscode === 200 || statuscode === '200';
}

/** JSON null, false, 0 or the empty text. */
export function isEmptyReply(body: unknown): boolean {
  return body === null || body === false || body === 0 || body === '';
}

/** How a reply was judged: the success or failure action with its payload, or the error branch. */
export type Outcome =
  | { readonly ok: true; readonly payload: unknown }
  | { readonly ok: false; readonly payload: unknown }
  | { readonly error: string };

type Pick0 = (e: Element0) => unknown;
const pickData: Pick0 = (e) => e.data;
const pickMessage: Pick0 = (e) => e.message;

function errorOf(reply: Reply): string | undefined {
  return reply.kind === 'failed' ? `${reply.reason}: ${reply.detail}` : undefined;
}

/** Fetch rule: success with `data` on 200; failure with the whole reply otherwise. */
export function fetchRule(reply: Reply, pick: Pick0 = pickData): Outcome {
  if (reply.kind === 'failed') return { error: errorOf(reply)! };
  if (isEmptyReply(reply.body)) return { ok: false, payload: reply.body };
  const e = element0(reply.body);
  if (!e) return { error: 'reply has no element 0' };
  return is200(e.statuscode) ? { ok: true, payload: pick(e) } : { ok: false, payload: reply.body };
}

/** Submit rule: success with the picked part on 200; failure with element 0's `message` otherwise. */
export function submitRule(reply: Reply, pick: Pick0 = pickMessage): Outcome {
  if (reply.kind === 'failed') return { error: errorOf(reply)! };
  const e = element0(reply.body);
  if (!e) return { error: 'reply has no element 0' };
  return is200(e.statuscode) ? { ok: true, payload: pick(e) } : { ok: false, payload: e.message };
}

/** Presence rule: any reply that is not empty succeeds with `data`, whatever its status code. */
export function presenceRule(reply: Reply, pick: Pick0 = pickData): Outcome {
  if (reply.kind === 'failed') return { error: errorOf(reply)! };
  if (isEmptyReply(reply.body)) return { ok: false, payload: reply.body };
  const e = element0(reply.body);
  if (!e) return { error: 'reply has no element 0' };
  return { ok: true, payload: pick(e) };
}

export const picks = { data: pickData, message: pickMessage, whole: ((e) => e) as Pick0 };
