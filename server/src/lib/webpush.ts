import * as webpush from 'web-push';
import type { Db } from '../db/db.ts';
import type { Ctx } from '../context.ts';

// Web Push from the company's own server: a VAPID key pair made at first start and shared by
// every process through the database; payloads encrypted for the subscription (aes128gcm).

export interface PushSubscriptionRow {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const made = new WeakMap<Db, VapidKeys>();

export async function pushKeys(ctx: Ctx): Promise<VapidKeys> {
  let keys = made.get(ctx.db);
  if (!keys) {
    const fresh = webpush.generateVAPIDKeys();
    await ctx.db.run("INSERT INTO server_key (name, value) VALUES ('vapid', ?) ON CONFLICT (name) DO NOTHING", Buffer.from(JSON.stringify(fresh)));
    const row = await ctx.db.get<{ value: Buffer }>("SELECT value FROM server_key WHERE name = 'vapid'");
    keys = JSON.parse(Buffer.from(row!.value).toString('utf8')) as VapidKeys;
    made.set(ctx.db, keys);
  }
  return keys;
}

export type PushResult = 'sent' | 'gone' | 'failed';

const SEND_LIMIT_MS = 10_000;

export async function sendPush(ctx: Ctx, sub: PushSubscriptionRow, payload: string): Promise<PushResult> {
  const keys = await pushKeys(ctx);
  const details = webpush.generateRequestDetails({ endpoint: sub.endpoint, keys: { p256dh: sub.p256dh, auth: sub.auth } }, payload, {
    vapidDetails: { subject: ctx.settings.pushSubject, publicKey: keys.publicKey, privateKey: keys.privateKey },
    TTL: 24 * 3600,
  });
  try {
    const res = await fetch(details.endpoint, {
      method: 'POST',
      headers: details.headers as Record<string, string>,
      body: new Uint8Array(details.body),
      redirect: 'error',
      signal: AbortSignal.timeout(SEND_LIMIT_MS),
    });
    await res.arrayBuffer().catch(() => undefined);
    // The push service forgot the subscription: it will never take another message for it.
    if (res.status === 404 || res.status === 410) return 'gone';
    return res.ok ? 'sent' : 'failed';
  } catch {
    return 'failed';
  }
}
