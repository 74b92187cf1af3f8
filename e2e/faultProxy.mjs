// A fault proxy between the browser and a company server, both on loopback: each request is
// forwarded as it is unless `plan` names a fault for it. Every socket it holds is ended by
// `close()`, and a hang ends by itself after HANG_MAX_MS, so no test can leave it running.
import { createServer, request as httpRequest } from 'node:http';

const HANG_MAX_MS = 120_000;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A captive portal's sign-in page: 200, HTML, whatever was asked. */
export const PORTAL_PAGE = '<html><head><title>Wi-Fi</title></head><body><form>Accept terms</form></body></html>';

/**
 * Faults, by name, for `plan(req)` to return (`undefined` or 'pass' forwards as it is):
 * - { delay: ms } waits, then forwards
 * - 'hang' never answers (until close, or HANG_MAX_MS)
 * - 'reset-before' drops the connection without forwarding
 * - 'reset-after' forwards, lets the server answer in full, then drops the client's connection
 * - 'cut' forwards, sends the headers and half the body, then drops the connection
 * - 500, 502: that status with a short JSON-less text; 'html': 500 with an HTML page
 * - 'empty': 200 with no body; 'portal': 200 with a captive portal's page
 * - { throttle: bitsPerSecond } forwards both ways at that rate
 * `req` is `{ method, path, headers, count }`, `count` being how many times this method and path were seen.
 */
export async function startFaultProxy(upstream, { plan = () => undefined } = {}) {
  const target = new URL(upstream);
  if (!LOOPBACK.has(target.hostname)) throw new Error(`the fault proxy forwards to loopback only, not ${target.hostname}`);
  const sockets = new Set();
  const timers = new Set();
  const seen = new Map();
  const log = [];
  const later = (ms, fn) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };
  const proxy = { plan };

  const server = createServer((req, res) => {
    const path = req.url.split('?')[0];
    const key = `${req.method} ${path}`;
    const count = (seen.get(key) ?? 0) + 1;
    seen.set(key, count);
    const fault = proxy.plan({ method: req.method, path, url: req.url, headers: req.headers, count }) ?? 'pass';
    log.push({ method: req.method, path, headers: req.headers, fault });
    const drop = () => req.socket.destroy();
    if (fault === 'hang') {
      req.resume();
      later(HANG_MAX_MS, drop);
      return;
    }
    if (fault === 'reset-before') return void drop();
    const canned = {
      500: [500, 'text/plain', 'Internal Server Error'],
      502: [502, 'text/plain', 'Bad Gateway'],
      html: [500, 'text/html', '<html><body><h1>Server Error</h1></body></html>'],
      empty: [200, 'application/json', ''],
      portal: [200, 'text/html', PORTAL_PAGE],
    }[fault];
    if (canned) {
      req.resume();
      req.on('end', () => {
        res.writeHead(canned[0], { 'content-type': canned[1], 'content-length': Buffer.byteLength(canned[2]) });
        res.end(canned[2]);
      });
      return;
    }
    const rate = typeof fault === 'object' && fault.throttle ? fault.throttle / 8 : 0;
    const go = () => forward(req, res, fault, rate);
    if (typeof fault === 'object' && fault.delay) later(fault.delay, go);
    else go();
  });

  /** Sends `chunk` to `out` at `rate` bytes a second (or at once), then calls `next`. */
  function paced(out, chunk, rate, next) {
    if (!rate) return void (out.write(chunk) ? next() : out.once('drain', next));
    let at = 0;
    const step = () => {
      if (at >= chunk.length) return next();
      // A tenth of a second's worth at a time.
      const piece = chunk.subarray(at, at + Math.max(1, Math.floor(rate / 10)));
      at += piece.length;
      out.write(piece);
      later(Math.ceil((piece.length / rate) * 1000), step);
    };
    step();
  }

  function forward(req, res, fault, rate) {
    const headers = { ...req.headers, host: target.host };
    const up = httpRequest({ host: target.hostname, port: target.port, method: req.method, path: req.url, headers }, (upRes) => {
      if (fault === 'reset-after') {
        // The server has answered and committed; the client never hears it.
        upRes.resume();
        upRes.on('end', () => req.socket.destroy());
        return;
      }
      res.writeHead(upRes.statusCode, upRes.headers);
      if (fault === 'cut') {
        const chunks = [];
        upRes.on('data', (c) => chunks.push(c));
        upRes.on('end', () => {
          const body = Buffer.concat(chunks);
          res.write(body.subarray(0, Math.floor(body.length / 2)), () => req.socket.destroy());
        });
        return;
      }
      if (!rate) return void upRes.pipe(res);
      throttled(upRes, res, rate);
    });
    up.on('error', () => req.socket.destroy());
    res.once('close', () => {
      if (!res.writableFinished) up.destroy();
    });
    if (!rate) return void req.pipe(up);
    throttled(req, up, rate);
  }

  /** Copies `from` to `to` at `rate` bytes a second, ending `to` only once the last piece is out. */
  function throttled(from, to, rate) {
    let pacing = false;
    let ended = false;
    from.on('data', (c) => {
      from.pause();
      pacing = true;
      paced(to, c, rate, () => {
        pacing = false;
        if (ended) to.end();
        else from.resume();
      });
    });
    from.on('end', () => {
      ended = true;
      if (!pacing) to.end();
    });
  }

  server.on('connection', (s) => {
    sockets.add(s);
    s.once('close', () => sockets.delete(s));
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return Object.assign(proxy, {
    url: `http://127.0.0.1:${server.address().port}`,
    log,
    /** Requests seen for a path, as `{ method, path, headers, fault }`. */
    seen: (path) => log.filter((e) => e.path === path),
    close: () =>
      new Promise((r) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  });
}
