import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the test server answers: a body text with a status, a dropped connection, or nothing for a while. */
export type Answer =
  | { status?: number; body: string; delayMs?: number }
  | { destroy: true };

export interface Seen {
  /** Method and raw URL, as the request line carried them. */
  line: string;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface TestServer {
  base: string;
  seen: Seen[];
  /** The answer to every following request. */
  answer(a: Answer | ((seen: Seen) => Answer)): void;
  /** Shorthand: answer with this value as JSON text. */
  json(value: unknown, status?: number): void;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 that records what it is sent and answers as the case says. */
export async function startTestServer(): Promise<TestServer> {
  let next: Answer | ((seen: Seen) => Answer) = { body: '[]' };
  const seen: Seen[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const s: Seen = { line: `${req.method} ${req.url}`, body: Buffer.concat(chunks).toString('utf8'), headers: req.headers };
      seen.push(s);
      const a = typeof next === 'function' ? next(s) : next;
      if ('destroy' in a) {
        req.socket.destroy();
        return;
      }
      const send = () => {
        res.writeHead(a.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(a.body);
      };
      if (a.delayMs) {
        const t = setTimeout(() => {
          timers.delete(t);
          if (!res.destroyed) send();
        }, a.delayMs);
        timers.add(t);
      } else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    answer(a) {
      next = a;
    },
    json(value, status) {
      next = { body: JSON.stringify(value), status };
    },
    close() {
      for (const t of timers) clearTimeout(t);
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
