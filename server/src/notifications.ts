/*
 * Serves each employee's event rows as an inbox and delivers the same rows as pushes. The routes
 * read and mark events and keep the browser subscriptions and phone tokens; sendDue later looks
 * these up by employee code, so routes and sender meet in the database. startPushSender turns
 * wakes and timers into rounds of sendDue on one promise chain, which the reminder job shares.
 * Being read and being pushed are separate states: reading an event does not hold back its push.
 */
import { AsyncResource } from 'node:async_hooks';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import { failure, ok } from './lib/envelope.ts';
import { requireSession, knownSession } from './lib/session.ts';
import { onEventWritten, type EventRow, type Target } from './domain/events.ts';
import { pushKeys, sendPush, type PushSubscriptionRow } from './lib/webpush.ts';
import { remindDue } from './domain/reminders.ts';
import { phonesOffered, tokenValid, type PhonePlatform, type PhoneSenders } from './lib/phonepush.ts';

// The inbox and Web Push. Routes outside the app's own table, offered only where the capability
// list names `notifications`.

export const NOTIFICATIONS_PREFIX = '/api/notifications';
/**
 * The size of an inbox page, and also the most ids one read call marks.
 */
const PAGE = 50;
/**
 * Counts the first send too. Starting from zero tries, an event that keeps failing is retried
 * after at least 2, 4, 8 and 16 seconds, and the fifth failure ends it.
 */
const MAX_TRIES = 5;
const POLL_MS = 2_000;
// Reminders are looked for once a minute; a day's reminder is written once whatever the count of processes.
const REMIND_EVERY_MS = 60_000;

/**
 * An event row as the database gives it: target is still JSON text, and read_at is null until the
 * event is marked read.
 */
interface Stored { id: number; text: string; target: string; created_at: number; read_at: number | null }

function readRow(r: Stored): EventRow {
  let target: Target;
  try {
    target = JSON.parse(r.target) as Target;
  } catch {
    // A target that does not parse gets this one instead, so that a single bad row cannot fail the
    // whole page.
    target = { screen: 'approvals', kind: 'leave' };
  }
  return { id: Number(r.id), text: r.text, target, created_at: Number(r.created_at), read: r.read_at != null };
}

async function unreadOf(ctx: Ctx, code: string): Promise<number> {
  const row = await ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM event WHERE empcode = ? AND read_at IS NULL', code);
  // Some database drivers return COUNT as a string or a bigint; the reply needs a plain number.
  return Number(row?.n ?? 0);
}

/** A push service address we are willing to post to: https to a public host (or what the settings allow). */
export function pushEndpointAllowed(ctx: Ctx, endpoint: string): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  const hosts = ctx.settings.pushServiceHosts;
  // An entry with a leading dot matches subdomains only: ".example.com" takes push.example.com,
  // but neither example.com nor notexample.com. Any other entry must equal the whole host name.
  // URL lowercases the host of a web address, so entries must be in lower case to match.
  const hostOk = hosts.some((h) => (h.startsWith('.') ? url.hostname.endsWith(h) : url.hostname === h));
  return hostOk && (url.protocol === 'https:' || (ctx.settings.pushAllowHttp && url.protocol === 'http:'));
}

/**
 * The employee code comes from the session, never from the query or the body, so a new route here
 * should take it from who() as well.
 */
export function registerNotifications(app: FastifyInstance, ctx: Ctx): void {
  if (!ctx.settings.notifications) return;
  const signedIn = requireSession(ctx);
  // The assertion relies on signedIn having run, so call this only in routes that have it as
  // preHandler.
  const who = (req: FastifyRequest) => knownSession(req)!.employee;
  const body = (req: FastifyRequest) => (typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {});

  app.get(`${NOTIFICATIONS_PREFIX}`, { preHandler: signedIn }, async (req, reply) => {
    const code = who(req).code;
    const q = req.query as Record<string, unknown>;
    // Pages by id rather than by offset, so events arriving between two calls shift nothing:
    // before=120 gives up to 50 rows with ids below 120, newest first. A missing value becomes NaN
    // and, like zero, a negative or a fraction, gives the newest page.
    const before = Number(q.before);
    // The same test picks the SQL and the parameters; they must change together, or placeholders
    // and values no longer match in number.
    const rows = (await ctx.db.all<Stored>(
      `SELECT id, text, target, created_at, read_at FROM event WHERE empcode = ?${Number.isInteger(before) && before > 0 ? ' AND id < ?' : ''} ORDER BY id DESC LIMIT ${PAGE}`,
      ...(Number.isInteger(before) && before > 0 ? [code, before] : [code]),
    ));
    return send(reply, ok([{ items: rows.map(readRow), unread: await unreadOf(ctx, code) }]));
  });

  app.get(`${NOTIFICATIONS_PREFIX}/unread`, { preHandler: signedIn }, async (req, reply) => send(reply, ok([{ unread: await unreadOf(ctx, who(req).code) }])));

  app.post(`${NOTIFICATIONS_PREFIX}/read`, { preHandler: signedIn }, async (req, reply) => {
    const code = who(req).code;
    const b = body(req);
    const at = ctx.now().getTime();
    // Only unread rows are touched, here and below, so an event keeps the time it was first read.
    if (b.all === true) await ctx.db.run('UPDATE event SET read_at = ? WHERE empcode = ? AND read_at IS NULL', at, code);
    else {
      // Anything but integers is dropped and the list is cut to a page, which bounds the
      // placeholders built below. An empty list is refused, as IN () is not standard SQL.
      const ids = Array.isArray(b.ids) ? b.ids.filter((x): x is number => Number.isInteger(x)).slice(0, PAGE) : [];
      if (ids.length === 0) return send(reply.code(400), failure(400, 'Name the notifications to mark as read'));
      // Only the caller's own rows match; another's id changes nothing.
      await ctx.db.run(`UPDATE event SET read_at = ? WHERE empcode = ? AND read_at IS NULL AND id IN (${ids.map(() => '?').join(', ')})`, at, code, ...ids);
    }
    return send(reply, ok([{ unread: await unreadOf(ctx, code) }]));
  });

  // Phones get push only where the company set their platform's credentials; else the inbox alone.
  app.get(`${NOTIFICATIONS_PREFIX}/push-key`, { preHandler: signedIn }, async (_req, reply) =>
    send(reply, ok([{ publicKey: (await pushKeys(ctx)).publicKey, phones: phonesOffered(ctx.settings) }])));

  app.post(`${NOTIFICATIONS_PREFIX}/device`, { preHandler: signedIn }, async (req, reply) => {
    const b = body(req);
    const platform = b.platform === 'android' || b.platform === 'ios' ? (b.platform as PhonePlatform) : undefined;
    const token = typeof b.token === 'string' ? b.token : '';
    // The platform is settled before the token, because tokenValid judges a token by its platform.
    if (!platform || !phonesOffered(ctx.settings)[platform]) return send(reply.code(400), failure(400, 'This server sends no push to this phone'));
    if (!tokenValid(platform, token)) return send(reply.code(400), failure(400, 'The device token is not valid'));
    // One row per token: a phone that changes hands belongs to whoever registered last.
    await ctx.db.run(
      'INSERT INTO device_token (token, platform, empcode, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (token) DO UPDATE SET platform = excluded.platform, empcode = excluded.empcode, created_at = excluded.created_at',
      token, platform, who(req).code, ctx.now().getTime(),
    );
    return send(reply, ok([], 'Notifications are on'));
  });

  app.post(`${NOTIFICATIONS_PREFIX}/device/remove`, { preHandler: signedIn }, async (req, reply) => {
    const token = body(req).token;
    const code = who(req).code;
    // With a token only that phone goes, and only while it is registered to the caller; without
    // one all the caller's phones go.
    if (typeof token === 'string') await ctx.db.run('DELETE FROM device_token WHERE token = ? AND empcode = ?', token, code);
    else await ctx.db.run('DELETE FROM device_token WHERE empcode = ?', code);
    return send(reply, ok([], 'Notifications are off'));
  });

  app.post(`${NOTIFICATIONS_PREFIX}/subscribe`, { preHandler: signedIn }, async (req, reply) => {
    const b = body(req);
    const keys = (typeof b.keys === 'object' && b.keys !== null ? b.keys : {}) as Record<string, unknown>;
    const endpoint = typeof b.endpoint === 'string' ? b.endpoint : '';
    const p256dh = typeof keys.p256dh === 'string' ? keys.p256dh : '';
    const auth = typeof keys.auth === 'string' ? keys.auth : '';
    // The client names the address the server will later post to, so it is checked before it is
    // stored; sendDue uses the stored row without checking again.
    if (endpoint.length > 1024 || !pushEndpointAllowed(ctx, endpoint)) return send(reply.code(400), failure(400, 'This push service is not one the server sends to'));
    // Both are base64url without padding: a 65-byte P-256 public key takes 87 characters and a
    // 16-byte auth secret 22, so both fall inside these ranges.
    if (!/^[A-Za-z0-9_-]{80,100}$/.test(p256dh) || !/^[A-Za-z0-9_-]{16,32}$/.test(auth)) return send(reply.code(400), failure(400, 'The subscription keys are not valid'));
    const code = who(req).code;
    // One row per endpoint: a browser that changes hands belongs to whoever subscribed last.
    await ctx.db.run(
      'INSERT INTO push_subscription (endpoint, empcode, p256dh, auth, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (endpoint) DO UPDATE SET empcode = excluded.empcode, p256dh = excluded.p256dh, auth = excluded.auth, created_at = excluded.created_at',
      endpoint, code, p256dh, auth, ctx.now().getTime(),
    );
    return send(reply, ok([], 'Notifications are on'));
  });

  app.post(`${NOTIFICATIONS_PREFIX}/unsubscribe`, { preHandler: signedIn }, async (req, reply) => {
    const endpoint = body(req).endpoint;
    const code = who(req).code;
    if (typeof endpoint === 'string') await ctx.db.run('DELETE FROM push_subscription WHERE endpoint = ? AND empcode = ?', endpoint, code);
    else await ctx.db.run('DELETE FROM push_subscription WHERE empcode = ?', code);
    return send(reply, ok([], 'Notifications are off'));
  });
}

/**
 * Keeps personal data, and unread counts that soon go stale, out of browser and proxy caches.
 */
function send(reply: FastifyReply, envelope: unknown) {
  return reply.header('Cache-Control', 'no-store').send(envelope);
}

/**
 * Sends events' pushes after their steps have committed: woken by each event and on a slow poll,
 * so an event written by another process goes out too. A claim on the row keeps two processes
 * from sending the same one; a failed send is tried again later, a few times.
 */
export function startPushSender(ctx: Ctx, log: (message: string) => void = () => {}, phones?: PhoneSenders): { stop(): Promise<void>; idle(): Promise<void> } {
  // With the setting off the caller still gets both functions, so it need not ask whether a sender
  // runs.
  if (!ctx.settings.notifications) return { stop: async () => {}, idle: async () => {} };
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  let again = false;
  let stopped = false;
  // Each call raises the flag and adds a link to the chain, so rounds never overlap in this
  // process. A wake during sendDue makes the loop go round again, which picks up an event
  // committed after that round's query. Three wakes during one send cost one more round, not
  // three: the links behind find the flag down.
  const run = () => {
    if (stopped) return;
    again = true;
    running = running.then(async () => {
      while (again && !stopped) {
        again = false;
        try {
          await sendDue(ctx, phones);
        } catch (err) {
          // Logged and not rethrown: a rejected chain would skip every later round.
          log(`push delivery failed: ${err instanceof Error ? err.message : String(err)}`);
        }
      }
    });
  };
  // Bound to the sender's own start: a wake comes from inside a write step, whose database
  // connection the sender must never borrow.
  const outside = AsyncResource.bind(run);
  const wake = () => {
    // After the step that wrote the event has had its chance to commit.
    setImmediate(outside);
  };
  onEventWritten(ctx, wake);
  // Also what brings retries about: when a failed event's waiting time is over, no new event need
  // arrive to wake the sender.
  const poll = () => {
    run();
    timer = setTimeout(poll, POLL_MS);
    // An unreferenced timer does not keep the process alive by itself.
    timer.unref();
  };
  timer = setTimeout(poll, POLL_MS);
  timer.unref();
  let reminding: NodeJS.Timeout | undefined;
  const remind = () => {
    // Put on the chain so that it never runs alongside sendDue here; a rejection becomes a log
    // line, so the chain goes on.
    running = running.then(() => remindDue(ctx).then(() => undefined, (err: unknown) => log(`reminders failed: ${err instanceof Error ? err.message : String(err)}`)));
    reminding = setTimeout(remind, REMIND_EVERY_MS);
    reminding.unref();
  };
  reminding = setTimeout(remind, REMIND_EVERY_MS);
  reminding.unref();
  return {
    async stop() {
      // The order matters: the flag ends the loop after its current round, the cleared timers and
      // hook add no more work, and the phone senders close last because that round may still be
      // using them.
      stopped = true;
      clearTimeout(timer);
      clearTimeout(reminding);
      onEventWritten(ctx, undefined);
      await running;
      phones?.close();
    },
    idle: async () => {
      // Adds a round and waits for the chain as it stands now; events still waiting for a retry
      // are not waited for.
      run();
      await running;
    },
  };
}

interface Due { id: number; empcode: string; text: string; target: string; push_tries: number }

interface DeviceRow { token: string; platform: PhonePlatform }

/**
 * Handles one batch of at most 20 due events, oldest first: claim, send to the employee's browsers
 * and phones, record the outcome. push_state is 0 while an event is pending, 1 when done and 2
 * when given up. Tries are kept per event, not per device, so one failed device means the next try
 * goes to all of them.
 */
async function sendDue(ctx: Ctx, phones: PhoneSenders | undefined): Promise<void> {
  // Claims and retry times are written with Date.now(), so the comparison uses that clock too and
  // not ctx.now().
  const due = await ctx.db.all<Due>('SELECT id, empcode, text, target, push_tries FROM event WHERE push_state = 0 AND push_next <= ? ORDER BY id LIMIT 20', Date.now());
  for (const e of due) {
    // Claimed for a minute: another process skips it meanwhile.
    const claimed = await ctx.db.run('UPDATE event SET push_next = ? WHERE id = ? AND push_state = 0 AND push_next <= ?', Date.now() + 60_000, e.id, Date.now());
    // No change means another process claimed the row after the query above. If a process dies
    // after claiming, push_state is still 0, so the event comes due again when the minute is over.
    if (claimed.changes === 0) continue;
    const subs = await ctx.db.all<PushSubscriptionRow>('SELECT endpoint, p256dh, auth FROM push_subscription WHERE empcode = ?', e.empcode);
    let failed = false;
    const target: unknown = JSON.parse(e.target);
    for (const sub of subs) {
      const payload = JSON.stringify({ id: Number(e.id), text: e.text, target });
      const result = await sendPush(ctx, sub, payload);
      // A subscription that is gone does not count as a failure: its row is deleted and causes no
      // retry.
      if (result === 'gone') await ctx.db.run('DELETE FROM push_subscription WHERE endpoint = ?', sub.endpoint);
      else if (result === 'failed') failed = true;
    }
    // Without phone senders the list stays empty, which is what makes the assertion on phones in
    // the loop hold.
    const devices = phones ? await ctx.db.all<DeviceRow>('SELECT token, platform FROM device_token WHERE empcode = ?', e.empcode) : [];
    for (const d of devices) {
      // A token whose platform is no longer offered is passed over, neither deleted nor counted as
      // failed.
      if (!phonesOffered(ctx.settings)[d.platform]) continue;
      const result = await phones!.send(d.platform, d.token, { id: Number(e.id), title: ctx.settings.companyName, text: e.text, target });
      // Only the row as it was: a token registered again meanwhile by someone else stays.
      if (result === 'gone') await ctx.db.run('DELETE FROM device_token WHERE token = ? AND empcode = ?', d.token, e.empcode);
      else if (result === 'failed') failed = true;
    }
    const tries = Number(e.push_tries) + 1;
    if (failed && tries < MAX_TRIES) {
      // Replaces the claim's minute with the real wait: after the third failure 2 ** 3 * 1000 is 8
      // seconds.
      await ctx.db.run('UPDATE event SET push_tries = ?, push_next = ? WHERE id = ?', tries, Date.now() + 2 ** tries * 1000, e.id);
    } else {
      // An employee with no browser or phone registered also ends here with state 1, so a device
      // added later does not get old events.
      await ctx.db.run('UPDATE event SET push_state = ?, push_tries = ? WHERE id = ?', failed ? 2 : 1, tries, e.id);
    }
  }
}
