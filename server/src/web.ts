import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

// A file whose name carries its content's hash (the bundle, pictures, fonts) never changes under
// that name; everything else (index.html, the service worker, the manifest) is checked each time.
const HASHED = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+(\.br|\.gz)?$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function cacheControlFor(file: string): string {
  return HASHED.test(path.basename(file)) ? IMMUTABLE : REVALIDATE;
}

export interface WebApp {
  /** True when a web build is there to serve. */
  readonly built: boolean;
  /** Sends the app's shell (index.html) for a page address the app routes itself. */
  sendShell(reply: FastifyReply): FastifyReply;
}

/**
 * Serves the web build from `webDir`: the brotli or gzip copy made at build time when the browser
 * takes it, with the caching rule above.
 */
export async function registerWeb(app: FastifyInstance, webDir: string): Promise<WebApp> {
  const built = fs.existsSync(path.join(webDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, file) {
        res.setHeader('Cache-Control', cacheControlFor(file));
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }
  return {
    built,
    sendShell: (reply) => reply.sendFile('index.html'),
  };
}
