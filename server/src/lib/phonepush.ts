/*
 * Delivers one notification at a time to a phone through FCM or APNs and boils each provider's
 * answer down to a PushResult. phoneSenders loads the credentials up front, so a bad key file
 * throws there, while trouble during a later send comes back as 'failed' instead of an exception.
 * Each sender keeps its signed-in state in a closure shared by all its sends: a cached token for
 * both, and for APNs also one HTTP/2 session, which close() drops.
 */
import fs from 'node:fs';
import http2 from 'node:http2';
import { importPKCS8, SignJWT, type CryptoKey } from 'jose';
import type { Settings } from '../settings.ts';
import type { PushResult } from './webpush.ts';

// Push to phones with the company's own credentials: FCM HTTP v1 for Android (a service
// account's OAuth token), APNs over HTTP/2 for iPhones (a .p8 key's ES256 token).

export type PhonePlatform = 'android' | 'ios';

/**
 * The two platforms deliver these differently: FCM data carries id as a string and target as JSON
 * text, while the APNs payload keeps both as plain JSON values.
 */
export interface PhoneMessage {
  id: number;
  title: string;
  text: string;
  target: unknown;
}

/**
 * Applies to each network step, not to a whole send: an FCM send that must first fetch an access
 * token can take up to about 20 seconds.
 */
const SEND_LIMIT_MS = 10_000;
const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const APNS_PRODUCTION = 'https://api.push.apple.com';
const APNS_SANDBOX = 'https://api.sandbox.push.apple.com';
// Apple refuses a provider token older than an hour and one renewed more often than every 20 minutes.
const APNS_TOKEN_MS = 40 * 60_000;

/** Which phones this server can push to: each needs its credentials set. */
export function phonesOffered(s: Settings): Record<PhonePlatform, boolean> {
  // An empty string counts as not set, and a half-filled group turns its platform off without an
  // error.
  return {
    android: s.fcmProjectId !== '' && s.fcmServiceAccountFile !== '',
    ios: s.apnsKeyFile !== '' && s.apnsKeyId !== '' && s.apnsTeamId !== '' && s.apnsTopic !== '',
  };
}

/** A device token of its platform's shape: FCM's registration token, or APNs' hex token. */
export function tokenValid(platform: PhonePlatform, token: string): boolean {
  // The senders use a token as given, and the APNs one puts it straight into the request path, so
  // callers check it here first. Hex alone leaves no room for a slash or a query there.
  return platform === 'ios' ? /^[0-9a-fA-F]{64,200}$/.test(token) : /^[A-Za-z0-9_:.-]{32,4096}$/.test(token);
}

interface ServiceAccount {
  client_email: string;
  private_key: string;
}

function readServiceAccount(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    // A missing file and malformed JSON both end here, and the message names the setting to
    // correct.
    throw new Error(`FCM_SERVICE_ACCOUNT_FILE ${file} is not a readable JSON key file: ${err instanceof Error ? err.message : String(err)}`);
  }
  const a = parsed as Partial<ServiceAccount>;
  // The `?.` also covers a file holding just `null`: the first test is then true, so
  // `a.private_key` is not read.
  if (typeof a?.client_email !== 'string' || typeof a.private_key !== 'string') throw new Error(`FCM_SERVICE_ACCOUNT_FILE ${file} has no client_email and private_key`);
  return { client_email: a.client_email, private_key: a.private_key };
}

function readKeyFile(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (err) {
    // apnsSender recognises this error by its APNS_KEY_FILE prefix, so the wording must keep
    // starting that way.
    throw new Error(`APNS_KEY_FILE ${file} cannot be read: ${err instanceof Error ? err.message : String(err)}`);
  }
}

export interface PhoneSenders {
  send(platform: PhonePlatform, token: string, message: PhoneMessage): Promise<PushResult>;
  close(): void;
}

/** The senders of the platforms whose credentials are set; reads (and checks) the key files now. */
export async function phoneSenders(s: Settings): Promise<PhoneSenders> {
  const offered = phonesOffered(s);
  const fcm = offered.android ? await fcmSender(s) : undefined;
  const apns = offered.ios ? await apnsSender(s) : undefined;
  return {
    async send(platform, token, message) {
      const sender = platform === 'ios' ? apns : fcm;
      // A platform without credentials answers 'failed' and not 'gone', since nothing was learned
      // about the token.
      return sender ? sender.send(token, message) : 'failed';
    },
    close() {
      apns?.close();
    },
  };
}

async function fcmSender(s: Settings) {
  const account = readServiceAccount(s.fcmServiceAccountFile);
  let key: CryptoKey;
  try {
    key = await importPKCS8(account.private_key, 'RS256');
  } catch {
    throw new Error(`FCM_SERVICE_ACCOUNT_FILE ${s.fcmServiceAccountFile} has no usable private_key`);
  }
  // Empty until the first send, and again after FCM answers 401.
  let access: { token: string; until: number } | undefined;

  const accessToken = async (): Promise<string | undefined> => {
    if (access && access.until > Date.now()) return access.token;
    // JWT times are in seconds, while Date.now() counts milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const assertion = await new SignJWT({ scope: FCM_SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(account.client_email)
      .setAudience(s.fcmTokenUrl)
      .setIssuedAt(now)
      .setExpirationTime(now + 3600)
      .sign(key);
    // Trades the signed assertion for an access token. A redirect makes fetch reject, so the
    // assertion is not carried on to another address.
    const res = await fetch(s.fcmTokenUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }).toString(),
      redirect: 'error',
      signal: AbortSignal.timeout(SEND_LIMIT_MS),
    });
    // A body that is not JSON becomes undefined, which the next check treats like a refusal.
    const body = (await res.json().catch(() => undefined)) as { access_token?: unknown; expires_in?: unknown } | undefined;
    if (!res.ok || typeof body?.access_token !== 'string') return undefined;
    // A lifetime of 3599 gives 3539 seconds of use. One that is missing, not a number or at most
    // 120 gives 60, so the cache never starts out already expired.
    const life = Number(body.expires_in);
    // Renewed a minute early, so a token never expires on its way.
    access = { token: body.access_token, until: Date.now() + (Number.isFinite(life) && life > 120 ? life - 60 : 60) * 1000 };
    return access.token;
  };

  const url = `${s.fcmUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(s.fcmProjectId)}/messages:send`;
  return {
    async send(token: string, m: PhoneMessage): Promise<PushResult> {
      try {
        const bearer = await accessToken();
        if (!bearer) return 'failed';
        const res = await fetch(url, {
          method: 'POST',
          headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({
            message: {
              token,
              notification: { title: m.title, body: m.text },
              // FCM's data values are strings only.
              data: { id: String(m.id), target: JSON.stringify(m.target) },
              android: { priority: 'high', ttl: '86400s' },
            },
          }),
          redirect: 'error',
          signal: AbortSignal.timeout(SEND_LIMIT_MS),
        });
        const body = (await res.json().catch(() => undefined)) as { error?: { status?: string; details?: { errorCode?: string }[] } } | undefined;
        if (res.ok) return 'sent';
        // Only the next send benefits: it fetches a new access token, while this one still reports
        // 'failed'.
        if (res.status === 401) access = undefined;
        // The token is no longer registered (the app was removed, or the user turned it off).
        if (res.status === 404 || body?.error?.details?.some((d) => d.errorCode === 'UNREGISTERED')) return 'gone';
        return 'failed';
      } catch {
        return 'failed';
      }
    },
  };
}

async function apnsSender(s: Settings) {
  let key: CryptoKey;
  try {
    key = await importPKCS8(readKeyFile(s.apnsKeyFile), 'ES256');
  } catch (err) {
    // Both the read and the import happen in the try, so a read error passes through with its own
    // cause and only an import error gets the message below.
    if (err instanceof Error && err.message.startsWith('APNS_KEY_FILE')) throw err;
    throw new Error(`APNS_KEY_FILE ${s.apnsKeyFile} is not a .p8 signing key`);
  }
  // A configured address wins over the production switch.
  const origin = s.apnsUrl || (s.apnsProduction ? APNS_PRODUCTION : APNS_SANDBOX);
  let provider: { token: string; until: number } | undefined;
  let session: http2.ClientHttp2Session | undefined;

  const providerToken = async (): Promise<string> => {
    if (provider && provider.until > Date.now()) return provider.token;
    const token = await new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: s.apnsKeyId })
      .setIssuer(s.apnsTeamId)
      .setIssuedAt()
      .sign(key);
    // Forty minutes sits between Apple's two limits, so normal renewal is neither too late nor too
    // frequent.
    provider = { token, until: Date.now() + APNS_TOKEN_MS };
    return token;
  };

  // One HTTP/2 connection kept for all sends, opened again when it ends.
  const connection = (): http2.ClientHttp2Session => {
    if (session && !session.closed && !session.destroyed) return session;
    const opened = http2.connect(origin);
    // Without a listener, an 'error' event would be thrown and could end the process. Destroying
    // the session leads to 'close', which clears the shared variable.
    opened.on('error', () => opened.destroy());
    opened.on('close', () => {
      // A late 'close' from an old connection must not wipe out a newer one that has replaced it.
      if (session === opened) session = undefined;
    });
    // Streams already open may finish, while connection() sees the session as closed and opens
    // another for the next send.
    opened.on('goaway', () => opened.close());
    // An idle connection must not keep the process from exiting.
    opened.unref();
    session = opened;
    return opened;
  };

  // Several events can settle this promise, and the first one wins. A status of 0 means no
  // response headers arrived, so 'end' or 'close' in that state rejects instead of passing for an
  // answer.
  const post = (token: string, headers: http2.OutgoingHttpHeaders, body: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = connection().request({ ':method': 'POST', ':path': `/3/device/${token}`, ...headers });
      const chunks: Buffer[] = [];
      let status = 0;
      req.setTimeout(SEND_LIMIT_MS, () => req.close(http2.constants.NGHTTP2_CANCEL));
      req.on('response', (h) => {
        status = Number(h[':status']);
      });
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => (status ? resolve({ status, body: Buffer.concat(chunks).toString('utf8') }) : reject(new Error('no answer'))));
      req.on('error', reject);
      req.on('close', () => {
        if (!status) reject(new Error('stream closed'));
      });
      req.end(body);
    });

  return {
    async send(token: string, m: PhoneMessage): Promise<PushResult> {
      try {
        // The provider token is awaited while the arguments are built, so a signing failure opens
        // no connection. The expiry is a day ahead in seconds, matching the 86400s given to FCM.
        const res = await post(
          token,
          {
            authorization: `bearer ${await providerToken()}`,
            'apns-topic': s.apnsTopic,
            'apns-push-type': 'alert',
            'apns-priority': '10',
            'apns-expiration': String(Math.floor(Date.now() / 1000) + 24 * 3600),
            'content-type': 'application/json',
          },
          JSON.stringify({ aps: { alert: { title: m.title, body: m.text }, sound: 'default' }, id: m.id, target: m.target }),
        );
        if (res.status === 200) return 'sent';
        let reason = '';
        try {
          reason = String((JSON.parse(res.body) as { reason?: unknown }).reason ?? '');
        } catch {
          // A body that is not APNs' JSON says nothing about the token.
        }
        // Dropping the cached token makes the next send sign a new one; this send is not repeated.
        if (res.status === 403 && reason === 'ExpiredProviderToken') provider = undefined;
        // The token is no longer valid for this topic: the app was removed, or it was never one.
        if (res.status === 410 || (res.status === 400 && reason === 'BadDeviceToken')) return 'gone';
        return 'failed';
      } catch {
        return 'failed';
      }
    },
    close() {
      // destroy() follows at once, so sends still waiting are cut off. A send made after this
      // would open a new connection.
      session?.close();
      session?.destroy();
      session = undefined;
    },
  };
}
