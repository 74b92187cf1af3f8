import fs from 'node:fs';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type http from 'node:http';
import type { Http2SecureServer, Http2ServerRequest, Http2ServerResponse } from 'node:http2';
import type net from 'node:net';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { Ctx } from './context.ts';
import { fileOwner, findStoredFile } from './context.ts';
import { BadInput, failure, ok, Refusal, type Envelope } from './lib/envelope.ts';
import { asFields, Input, MAX_JSON_DEPTH, nestedDeeperThan } from './lib/input.ts';
import { linkIsValid } from './lib/filelink.ts';
import { endOtherSessions, knownSession, ownRead, overHttps, refuseWithoutSession, requireSession, sessionOf, signIn, signOut, type OwnRead } from './lib/session.ts';
import { mayLookAt } from './domain/rights.ts';
import { API_PREFIX, BEFORE_PASSWORD_CHANGE, ONE_TIME_PASSWORD, type Call, type RouteDef } from './routes/types.ts';
import { accountRoutes } from './routes/account.ts';
import { checkInRoutes } from './routes/checkin.ts';
import { requestRoutes } from './routes/requests.ts';
import { reportRoutes } from './routes/reports.ts';
import { teamRoutes } from './routes/team.ts';
import { cancelRoutes } from './routes/cancel.ts';
import { standInRoutes } from './routes/standin.ts';
import { registerWeb } from './web.ts';
import { registerCapabilities, SIGNOUT_PATH } from './capabilities.ts';
import { proxyTrust } from './settings.ts';
import { fingerprintOf, IDEMPOTENCY_HEADER, keyOf, oncePerKey, type Answer } from './lib/idempotency.ts';
import { registerNotifications } from './notifications.ts';
import { turns } from './lib/turns.ts';
import type { Certificate } from './lib/certificate.ts';

/** Sign-in and the plain forms: a few fields of text. */
// SQLite's busy and locked; PostgreSQL's serialization failure, deadlock, lock not available and
// too many connections; the hashing queue being full.
const BUSY_CODES = new Set(['SQLITE_BUSY', 'SQLITE_LOCKED', '40001', '40P01', '55P03', '53300', 'HASHING_BUSY']);

export const FORM_BODY_LIMIT = 8 * 1024;

export function allRoutes(ctx: Ctx): RouteDef[] {
  return [...accountRoutes(ctx), ...checkInRoutes(), ...requestRoutes(), ...reportRoutes()];
}

/** Routes beyond the app's own, each named in the capability list; mounted as the others are. */
export function extraRoutes(): RouteDef[] {
  return [...teamRoutes(), ...cancelRoutes(), ...standInRoutes()];
}

function clientErrorMessage(err: { code?: string; statusCode?: number; message?: string }, limit: number): string {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The request body is not valid JSON';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty; a JSON object is expected';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `The request is too large (limit ${limit >= 1024 * 1024 ? `${(limit / 1024 / 1024).toFixed(1)} MB` : `${Math.round(limit / 1024)} KB`})`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the request body as application/json';
    case 'JSON_TOO_DEEP':
      return 'The request body is nested too deeply';
    default:
      return err.statusCode === 400 && err.message?.includes('JSON') ? 'The request body is not valid JSON' : 'The request could not be read';
  }
}

/**
 * The request log shows addresses without their queries: those carry positions, the codes a
 * request is about and file links' signatures.
 */
function withoutSecrets(logger: boolean | object): boolean | object {
  if (!logger) return false;
  const base = typeof logger === 'object' ? logger : {};
  return {
    ...base,
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
    },
  };
}

const API_PATH = /^\/+api\//;
// Requests started in one turn of the event loop: a turn of dashboard reads takes a few
// milliseconds, so a new connection waits about that long to be taken.
const REQUESTS_PER_TURN = 32;

const checkEvery = (s: Ctx['settings']) => Math.min(1000, s.headersTimeoutMs);

export async function buildApp(ctx: Ctx, opts: { logger?: boolean | object; certificate?: Certificate } = {}): Promise<FastifyInstance> {
  const s = ctx.settings;
  const options = {
    logger: withoutSecrets(opts.logger ?? false),
    bodyLimit: FORM_BODY_LIMIT,
    // Stopping should not wait for a browser's open connections.
    forceCloseConnections: true,
    // A company URL typed with a trailing slash gives "//api/..." addresses.
    routerOptions: { ignoreDuplicateSlashes: true },
    // Behind a TLS proxy, its X-Forwarded-Proto says whether the cookie may be marked Secure,
    // and X-Forwarded-For gives the client address the sign-in rate is counted by: only the
    // entries the trusted proxies appended, never what the client wrote before them.
    trustProxy: proxyTrust(s.trustProxy),
    // Slow or silent clients are cut off instead of holding sockets for ever: by `bodyTimeLimits`
    // below, which gives a large upload the time it takes on a slow link.
    requestTimeout: 0,
    keepAliveTimeout: s.keepAliveTimeoutMs,
    // The silent-socket timer closes without a word, so it runs two checks past the request and
    // header limits: a late client is told 408 by those first.
    connectionTimeout: Math.max(s.requestTimeoutMs, s.headersTimeoutMs) + 2 * checkEvery(s),
    clientErrorHandler: answerClientError,
    frameworkErrors: (err: FastifyError, _req: unknown, reply: unknown) => {
      const bad = err.code === 'FST_ERR_BAD_URL';
      (reply as FastifyReply).code(400).send(failure(400, bad ? 'The address is not valid (malformed % encoding)' : 'The request could not be read'));
    },
  };
  const cert = opts.certificate;
  // With a certificate: HTTP/2, so a page's first requests all go at once on one connection
  // (browsers open six to an HTTP/1.1 host), and HTTP/1.1 for clients without it.
  const app = (
    cert
      ? Fastify({ ...options, http2: true, https: { allowHTTP1: true, cert: cert.cert, key: cert.key, handshakeTimeout: s.headersTimeoutMs } })
      : Fastify({ ...options, http: { headersTimeout: s.headersTimeoutMs, connectionsCheckingInterval: checkEvery(s) } })
  ) as unknown as FastifyInstance;
  if (cert) {
    // Fastify sets these only on its plain HTTP server; HTTP/1.1 over TLS reads them here.
    Object.assign(app.server, { headersTimeout: s.headersTimeoutMs, requestTimeout: 0, keepAliveTimeout: s.keepAliveTimeoutMs, connectionsCheckingInterval: checkEvery(s) });
  }
  capConnections(app.server, s.maxConnections || connectionsForFileLimit());
  // First of every request's steps, so that a request waiting for its turn has cost nothing yet.
  const turn = turns(REQUESTS_PER_TURN);
  app.addHook('onRequest', (_req, _reply, done) => turn(done));
  const routes = [...allRoutes(ctx), ...extraRoutes()];
  bodyTimeLimits(app.server, s.requestTimeoutMs, Math.max(FORM_BODY_LIMIT, ...routes.map((r) => r.bodyLimit ?? FORM_BODY_LIMIT)), checkEvery(s));

  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, c) => Object.assign(new Error(`Too many sign-in attempts from your address; try again in ${Math.max(1, Math.ceil(c.ttl / 1000))} s`), { statusCode: 429, code: 'RATE_LIMITED' }),
  });

  // Same origin only, unless the company names others; those may send the session cookie.
  // "*" opens the API to any origin without credentials, so no session works from there.
  const origins = ctx.settings.corsOrigins;
  await app.register(cors, {
    origin: origins === '*' ? '*' : origins.length > 0 ? origins : false,
    credentials: origins !== '*' && origins.length > 0,
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'Idempotency-Key'],
    maxAge: 600,
  });

  // A body nested deeper than any record the app sends is refused before it is parsed.
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (nestedDeeperThan(body as string, MAX_JSON_DEPTH)) {
      return done(Object.assign(new Error('nested too deeply'), { statusCode: 400, code: 'JSON_TOO_DEEP' }), undefined);
    }
    parseJson(req, body as string, done);
  });

  app.addHook('onRequest', async (req, reply) => {
    // Replies of the API are about one signed-in person: no cache keeps them.
    if (API_PATH.test(req.url)) reply.header('Cache-Control', 'no-store');
    // Once over https, the browser never tries plain http on this host again.
    if (overHttps(req)) reply.header('Strict-Transport-Security', 'max-age=31536000');
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode ?? 500;
    if (err.code === 'RATE_LIMITED') return reply.code(429).send(failure(429, err.message));
    // Another server process held the database past the busy timeout, conflicts outlasted the
    // retries, or too many passwords wait to be hashed: worth a retry, not a fault.
    if (err.code && BUSY_CODES.has(err.code)) {
      return reply.code(503).header('Retry-After', '1').send(failure(503, 'The server is busy; please try again in a moment'));
    }
    if (status >= 400 && status < 500) {
      const code = err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? 413 : 400;
      return reply.code(code).send(failure(code, clientErrorMessage(err, req.routeOptions.bodyLimit ?? FORM_BODY_LIMIT)));
    }
    req.log.error({ err }, 'request failed');
    if (process.env.PG_DEBUG) console.error(err);
    return reply.code(500).send(failure(500, 'Something went wrong on the server; please try again'));
  });

  const methodsByPath = new Map<string, string[]>();
  const sessionNeeded = requireSession(ctx);
  for (const def of routes) {
    const url = API_PREFIX + def.name;
    methodsByPath.set(url, [...(methodsByPath.get(url) ?? []), def.method]);
    app.route({
      method: def.method,
      url,
      onRequest: def.open ? undefined : def.ownRead && def.method === 'GET' ? requireSession(ctx, (req) => readOf(def, ctx, req)) : sessionNeeded,
      bodyLimit: def.bodyLimit ?? FORM_BODY_LIMIT,
      config: def.signIn ? { rateLimit: { max: s.loginRatePerMinute, timeWindow: 60_000 } } : {},
      handler: async (req, reply) => {
        const run = () => answerOf(() => {
          const input = new Input(asFields(def.method === 'GET' ? req.query : req.body));
          return def.handle(input, ctx, callOf(ctx, req, reply, def, input));
        });
        const key = def.method === 'POST' && !def.open ? keyOf(req.headers[IDEMPOTENCY_HEADER]) : undefined;
        if (key === false) return reply.code(400).send(failure(400, 'The Idempotency-Key header is not valid'));
        // A one-time password opens the profile (to change it) and the dashboard's own reads only.
        if (!def.open && !BEFORE_PASSWORD_CHANGE.has(def.name) && Number(knownSession(req)?.employee.must_change_password) === 1) {
          return reply.code(403).send(failure(403, ONE_TIME_PASSWORD));
        }
        const out = key ? await oncePerKey(ctx, callOf(ctx, req, reply).who.code, key, fingerprintOf(def.name, req.body), run) : await run();
        return reply.code(out.status).send(out.body);
      },
    });
  }

  // Files named in replies (payslips, selfies, attachments): to a signed link that has not
  // expired, or to a session whose employee may see the record that names the file.
  app.get('/files/:name', async (req: FastifyRequest<{ Params: { name: string }; Querystring: Record<string, unknown> }>, reply) => {
    const file = await findStoredFile(ctx, req.params.name);
    if (!file) return reply.code(404).send(failure(404, 'File not found'));
    const name = `${file.token}.${file.ext}`;
    const signed = 'sig' in req.query || 'expires' in req.query;
    if (signed && !(await linkIsValid(ctx.db, name, req.query.expires, req.query.sig, ctx.now()))) {
      return reply.code(403).send(failure(403, 'This file link has expired; open the file again from the app'));
    }
    if (!signed) {
      const { session, hadCookie } = await sessionOf(ctx, req);
      if (!session) return refuseWithoutSession(req, reply, hadCookie);
      const owner = await fileOwner(ctx, file.token);
      if (!owner || !(await mayLookAt(ctx, session.employee, owner))) return reply.code(403).send(failure(403, 'You may not open this file'));
    }
    // Kept no longer than the link opens it; one opened with the cookie is asked for again each
    // time, so a sign-out ends it.
    const linkLeft = Math.floor(Number(req.query.expires) - ctx.now().getTime() / 1000);
    return reply
      .header('Content-Type', file.mime)
      .header('X-Content-Type-Options', 'nosniff')
      // A document or picture never runs script or reaches the app's storage, even opened as a page.
      .header('Content-Security-Policy', 'sandbox')
      .header('Cache-Control', signed ? `private, max-age=${Math.max(0, Math.min(linkLeft, ctx.settings.fileLinkMinutes * 60))}` : 'private, no-cache')
      .header('Content-Disposition', `inline; filename="${file.kind}-${file.token.slice(0, 8)}.${file.ext}"`)
      .send(fs.createReadStream(file.diskPath));
  });

  registerCapabilities(app, ctx);
  registerNotifications(app, ctx);

  // Sign-out ends the session before anything of the request's body is read.
  app.post(SIGNOUT_PATH, {
    onRequest: async (req, reply) => {
      await signOut(ctx, req, reply);
      return reply.send(ok([], 'Signed out'));
    },
  }, async (_req, reply) => reply);

  const web = await registerWeb(app, ctx.settings.webDir, ctx.settings.webConnectOrigins);

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0].replace(/\/{2,}/g, '/');
    if (url.startsWith('/api/') || url.startsWith('/files/')) {
      const allowed = methodsByPath.get(url);
      if (allowed) return reply.code(405).header('Allow', allowed.join(', ')).send(failure(405, `Use ${allowed.join(' or ')} for this route`));
      return reply.code(404).send(failure(404, `Unknown route ${url}`));
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return reply.code(404).send(failure(404, 'Not found'));
    // The web app routes on the client; every other page address gets its shell.
    if (web.built) return web.sendShell(reply);
    return reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send('<!doctype html><title>Yelvin company server</title><p>The company server is running, but the web app has not been built. Run <code>npm run build:web</code> at the repository root, then restart.</p>');
  });

  return app;
}

/** A route's own read for a request's query; none where the handler will refuse the input. */
function readOf(def: RouteDef, ctx: Ctx, req: FastifyRequest): OwnRead | undefined {
  try {
    return def.ownRead!(new Input(asFields(req.query)), ctx);
  } catch (err) {
    if (err instanceof BadInput || err instanceof Refusal) return undefined;
    throw err;
  }
}

function callOf(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, def?: RouteDef, input?: Input): Call {
  return {
    own: async <T>() => {
      if (!def?.ownRead || !input) throw new Error(`${def?.name ?? 'a route'} has no read of its own`);
      return ownRead<T>(ctx, req, def.ownRead(input, ctx));
    },
    get who() {
      const session = knownSession(req);
      if (!session) throw new Error('a route without a session asked for its employee');
      return session.employee;
    },
    client: req.ip,
    signIn: async (emp) => void (await signIn(ctx, req, reply, emp)),
    endOtherSessions: async () => {
      const session = (await sessionOf(ctx, req)).session;
      if (session) await endOtherSessions(ctx, session.employee.code, session.id);
    },
  };
}

async function answerOf(run: () => Envelope[] | Promise<Envelope[]>): Promise<Answer> {
  try {
    return { status: 200, body: await run() };
  } catch (err) {
    if (err instanceof BadInput) return { status: 400, body: failure(400, err.message) };
    if (err instanceof Refusal) return { status: err.http, body: failure(err.code, err.message, err.data) };
    throw err;
  }
}

/** Errors found before a request exists (unreadable or oversized headers, timeouts): an envelope too. */
function answerClientError(err: Error & { code?: string }, socket: net.Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text, message] =
    err.code === 'HPE_HEADER_OVERFLOW' ? [431, 'Request Header Fields Too Large', 'The request headers are too large']
    : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, 'Request Timeout', 'The request took too long to arrive']
    : [400, 'Bad Request', 'The request could not be read'];
  if (socket.writable) {
    const body = JSON.stringify(failure(status, message));
    socket.write(`HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
  }
  socket.destroy();
}

/** A slow mobile uplink, 64 kbit/s, as bytes per millisecond. */
const SLOW_BYTES_PER_MS = 64_000 / 8 / 1000;

/**
 * The time a request has to arrive whole: the base limit, plus what its declared body takes on a
 * slow link (up to the largest body any route takes), so the largest accepted upload gets
 * through at 64 kbit/s while a small form that stalls is still cut off at the base limit.
 */
export function requestTimeLimit(baseMs: number, declaredLength: number, maxBody: number): number {
  const bytes = Number.isFinite(declaredLength) && declaredLength > 0 ? Math.min(declaredLength, maxBody) : 0;
  return baseMs + Math.ceil(bytes / SLOW_BYTES_PER_MS);
}

type AnyRequest = http.IncomingMessage | Http2ServerRequest;
type AnyResponse = http.ServerResponse | Http2ServerResponse;
type AnyServer = http.Server | Http2SecureServer;

/**
 * A connection's name by its far end: the TCP socket the 'connection' event gives and whatever a
 * request carries on top of it (the TLS socket, or HTTP/2's stand-in for it) report the same.
 */
const farEnd = (socket: { remoteAddress?: string; remotePort?: number }): string | undefined =>
  socket.remoteAddress === undefined || socket.remotePort === undefined ? undefined : `${socket.remoteAddress}|${socket.remotePort}`;

function bodyTimeLimits(server: AnyServer, baseMs: number, maxBody: number, everyMs: number): void {
  server.on('request', (req: AnyRequest, res: AnyResponse) => {
    // An HTTP/2 request without a body ended with its headers, though its stream is not read yet.
    if (req.complete || ('stream' in req && req.stream.endAfterHeaders)) return;
    const started = Date.now();
    const limit = requestTimeLimit(baseMs, Number(req.headers['content-length']), maxBody);
    // A body still coming is given its time; one that goes silent for the base limit is not.
    let read = req.socket.bytesRead;
    let heard = started;
    const check = setInterval(() => {
      const now = Date.now();
      if (req.socket.bytesRead !== read) {
        read = req.socket.bytesRead;
        heard = now;
      }
      if (req.complete || (now - started < limit && now - heard < baseMs)) return;
      clearInterval(check);
      if (req.complete) return;
      const body = JSON.stringify(failure(408, 'The request took too long to arrive'));
      if (!res.headersSent) {
        const headers = { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) };
        // HTTP/2 has no Connection header: the stream alone ends.
        res.writeHead(408, 'stream' in req ? headers : { ...headers, Connection: 'close' });
        // Under HTTP/2 the socket's destroy ends this request's stream, not the connection.
        res.end(body, () => req.socket.destroy());
      } else req.socket.destroy();
    }, everyMs);
    check.unref();
    const done = () => clearInterval(check);
    req.once('end', done);
    req.once('close', done);
  });
}

/** Room for connections within the open-file limit, leaving some for the database and files. */
export function connectionsForFileLimit(): number {
  try {
    const line = fs.readFileSync('/proc/self/limits', 'utf8').split('\n').find((l) => l.startsWith('Max open files'));
    const soft = Number(line?.split(/\s{2,}/)[1]);
    if (Number.isFinite(soft) && soft > 0) return Math.max(64, Math.floor(soft * 0.8) - 64);
  } catch {
    // Not Linux: a fixed number that common limits allow.
  }
  return 4000;
}

/**
 * At most `max` open connections. Past it the oldest connection with no request in progress
 * (a silent or half-sent one, or an idle keep-alive) makes room, so a flood of held sockets
 * cannot keep a real request out.
 */
function capConnections(server: AnyServer, max: number): void {
  const open = new Set<net.Socket>();
  // Requests in progress per connection: HTTP/2 carries several at once.
  const busy = new Map<net.Socket, number>();
  // Under TLS a request carries the socket above the TCP one; they share the far end.
  const byFarEnd = new Map<string, net.Socket>();
  server.on('connection', (socket: net.Socket) => {
    open.add(socket);
    const name = farEnd(socket);
    if (name !== undefined) byFarEnd.set(name, socket);
    socket.once('close', () => {
      open.delete(socket);
      busy.delete(socket);
      if (name !== undefined && byFarEnd.get(name) === socket) byFarEnd.delete(name);
    });
    if (open.size <= max) return;
    for (const old of open) {
      if (old === socket || busy.has(old)) continue;
      open.delete(old);
      old.destroy();
      return;
    }
  });
  server.on('request', (req: AnyRequest, res: AnyResponse) => {
    const name = farEnd(req.socket);
    const socket = (name !== undefined && byFarEnd.get(name)) || req.socket;
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    res.once('close', () => {
      const left = (busy.get(socket) ?? 1) - 1;
      if (left > 0) busy.set(socket, left);
      else busy.delete(socket);
    });
  });
}
