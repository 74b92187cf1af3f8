import http from 'node:http';

// A name as a browser puts it in Host: DNS labels, an IPv4 address, or an IPv6 one in brackets.
const LABELS = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;
const BRACKETED = /^\[[0-9a-f:.]+\]$/i;

/**
 * Where a plain HTTP request goes on HTTPS: the same name the client asked for, on the HTTPS
 * port, with the same path and query; undefined for a Host that is no name, so that nothing a
 * client writes there can reach the Location header but a name.
 */
export function httpsTarget(hostHeader: string | undefined, url: string | undefined, httpsPort: number): string | undefined {
  if (!hostHeader) return undefined;
  const host = hostHeader.trim();
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d+$/, '');
  const rest = host.slice(name.length);
  if (rest !== '' && !/^:\d{1,5}$/.test(rest)) return undefined;
  if (!(BRACKETED.test(name) || LABELS.test(name))) return undefined;
  // A proxy's absolute form (GET http://other/path) keeps only its path: the name is the Host's.
  let where: URL;
  try {
    where = new URL(url ?? '/', 'http://placeholder');
  } catch {
    return undefined;
  }
  return `https://${name.toLowerCase()}${httpsPort === 443 ? '' : `:${httpsPort}`}${where.pathname}${where.search}`;
}

// Open connections the redirect port takes at once: held ones must not use up the files the
// HTTPS port needs.
export const REDIRECT_CONNECTIONS = 256;

/**
 * A plain HTTP listener that only sends every request on to HTTPS (308, so a form's POST stays a
 * POST). It reads no body and keeps no connection open.
 */
export async function startRedirect(host: string, port: number, httpsPort: number, limitMs: number, maxConnections = REDIRECT_CONNECTIONS): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const target = httpsTarget(req.headers.host, req.url, httpsPort);
    res.shouldKeepAlive = false;
    if (target === undefined) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': 16 });
      res.end('Bad Host header\n');
      return;
    }
    res.writeHead(308, { Location: target, 'Content-Length': 0 });
    res.end();
  });
  server.headersTimeout = limitMs;
  server.requestTimeout = limitMs;
  server.maxConnections = maxConnections;
  await new Promise<void>((resolve, reject) => {
    const failed = (err: NodeJS.ErrnoException) => reject(new Error(`HTTP_REDIRECT_PORT ${port} cannot be listened on (${err.code ?? err.message})`));
    server.once('error', failed);
    server.listen(port, host, () => {
      server.off('error', failed);
      resolve();
    });
  });
  return server;
}

/** Closes the redirect port and whatever connection it still has. */
export function stopRedirect(server: http.Server | undefined): Promise<void> {
  if (!server) return Promise.resolve();
  server.closeAllConnections();
  return new Promise((resolve, reject) => server.close((err) => (err ? reject(err) : resolve())));
}
