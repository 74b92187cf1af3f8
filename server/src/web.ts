import { createHash } from 'node:crypto';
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

/** The inline scripts of a page (those without `src`), each as a CSP source of its SHA-256. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(` ${m[1]}`) || m[2] === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

/**
 * The policy the web build runs under: its own files and the page's inline start scripts by
 * hash, nothing from elsewhere, never framed. react-native-web writes its styles into the page
 * as it runs, so styles may be inline. Pictures come as data (the logo, profile pictures) and as
 * blob addresses (a chosen photo), the payslip as a blob in a frame.
 */
export function contentSecurityPolicy(html: string, connectTo: readonly string[] = []): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src 'self'${connectTo.map((o) => ` ${o}`).join('')}`,
    "frame-src 'self' blob:",
    "object-src 'self' blob:",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers of every file of the web build; the policy is read from the build's index.html. */
export function pageHeaders(webDir: string, connectTo: readonly string[] = []): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(fs.readFileSync(path.join(webDir, 'index.html'), 'utf8'), connectTo),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'same-origin',
    'X-Frame-Options': 'DENY',
  };
}

export interface WebApp {
  /** True when a web build is there to serve. */
  readonly built: boolean;
  /** Sends the app's shell (index.html) for a page address the app routes itself. */
  sendShell(reply: FastifyReply): FastifyReply;
}

/**
 * Serves the web build from `webDir`: the brotli or gzip copy made at build time when the browser
 * takes it, with the caching rule above and the security headers. `connectTo` names other
 * servers the app may be pointed at from here.
 */
export async function registerWeb(app: FastifyInstance, webDir: string, connectTo: readonly string[] = []): Promise<WebApp> {
  const indexFile = path.join(webDir, 'index.html');
  const built = fs.existsSync(indexFile);
  // Worked out again only when a new build has replaced index.html.
  let made: { at: number; headers: Record<string, string> } | undefined;
  const headers = () => {
    const at = fs.statSync(indexFile, { throwIfNoEntry: false })?.mtimeMs ?? 0;
    if (made?.at !== at) made = { at, headers: pageHeaders(webDir, connectTo) };
    return made.headers;
  };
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
        for (const [name, value] of Object.entries(headers())) res.setHeader(name, value);
      },
    });
  }
  return {
    built,
    sendShell: (reply) => reply.sendFile('index.html'),
  };
}
