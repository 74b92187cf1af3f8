/*
 * Writes a miniature web build to a temporary directory, boots the server on it and checks over
 * plain HTTP what each address returns. A table of cases becomes one test each, comparing the
 * encoding, the cache header and the decoded body. The files and their compressed copies have to
 * exist before the server boots, and the server is stopped before they are removed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { boot, type TestServer } from './helpers.ts';

/** One GET without fetch's own decoding: status, headers and the bytes as sent. */
function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Resolves for every status, so a 404 shows up in the caller's assertion; a failed connection
  // rejects. The chunks are joined only at the end, because the decoders take the whole body.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * Anything other than br or gzip is read as plain text.
 */
const decode = (enc: string | undefined, body: Buffer) => (enc === 'br' ? brotliDecompressSync(body) : enc === 'gzip' ? gunzipSync(body) : body).toString('utf8');

describe('the web build as a web app is served', () => {
  let s: TestServer;
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-static-'));
  const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  // Each key serves twice, as the address requested and as the file's path below `web`.
  const files: Record<string, string> = {
    '/index.html': '<!doctype html><title>Yelvin Solution</title><div id="root"></div>',
    [BUNDLE]: 'console.log("the app")',
    '/fonts/Montserrat_400Regular-latin.0123456789abcdef.woff2': 'wOF2 face',
    '/sw.js': 'self.addEventListener("fetch", () => {})',
    '/manifest.webmanifest': '{"name":"Yelvin Solution"}',
  };
  before(async () => {
    for (const [p, text] of Object.entries(files)) {
      const file = path.join(web, p);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, text);
      // Compressed copies lie beside the original as `.br` and `.gz`. WOFF2 is already compressed
      // inside, so it gets none, and the font case expects plain bytes even for a browser that
      // takes br.
      if (!p.endsWith('.woff2')) {
        fs.writeFileSync(`${file}.br`, brotliCompressSync(text));
        fs.writeFileSync(`${file}.gz`, gzipSync(text));
      }
    }
    s = await boot({ webDir: web });
  });
  after(async () => {
    await s.dispose();
    fs.rmSync(web, { recursive: true, force: true });
  });

  // 31536000 s is 365 days. That suits names carrying a hash, since changed content would get
  // another name. Fixed names such as index.html and sw.js expect `no-cache`, which lets a browser
  // keep a copy but makes it ask before each use.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  const cases = [
    { what: 'the bundle, to a browser taking brotli', path: BUNDLE, accept: 'gzip, deflate, br', encoding: 'br', cache: IMMUTABLE, body: files[BUNDLE] },
    { what: 'the bundle, to one taking gzip only', path: BUNDLE, accept: 'gzip', encoding: 'gzip', cache: IMMUTABLE, body: files[BUNDLE] },
    { what: 'the bundle, to one taking neither', path: BUNDLE, accept: '', encoding: undefined, cache: IMMUTABLE, body: files[BUNDLE] },
    { what: 'a hashed font (kept as is)', path: '/fonts/Montserrat_400Regular-latin.0123456789abcdef.woff2', accept: 'br', encoding: undefined, cache: IMMUTABLE, body: 'wOF2 face' },
    { what: 'index.html', path: '/index.html', accept: 'br', encoding: 'br', cache: 'no-cache', body: files['/index.html'] },
    { what: 'the root address', path: '/', accept: 'br', encoding: 'br', cache: 'no-cache', body: files['/index.html'] },
    { what: 'a page address the app routes itself', path: '/leave', accept: 'gzip', encoding: 'gzip', cache: 'no-cache', body: files['/index.html'] },
    { what: 'the service worker', path: '/sw.js', accept: 'br', encoding: 'br', cache: 'no-cache', body: files['/sw.js'] },
    { what: 'the manifest', path: '/manifest.webmanifest', accept: 'gzip', encoding: 'gzip', cache: 'no-cache', body: files['/manifest.webmanifest'] },
  ];
  // The loop runs while the tests are being registered, before the server is booted, so `s.url`
  // may be read only inside the callback.
  for (const c of cases) {
    test(`${c.what}: ${c.encoding ?? 'plain'}, ${c.cache}`, async () => {
      // An empty `accept` sends no Accept-Encoding header at all.
      const res = await get(`${s.url}${c.path}`, c.accept ? { 'Accept-Encoding': c.accept } : {});
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], c.encoding);
      assert.equal(res.headers['cache-control'], c.cache);
      // Expected on plain answers too, so a shared cache keeps the variants of one address apart.
      assert.match(String(res.headers.vary), /Accept-Encoding/i);
      // Decodes by the expected encoding, which the header check above has already matched.
      assert.equal(decode(c.encoding, res.body), c.body);
    });
  }

  test('a page address gets the shell with its own type, not the compressed file type', async () => {
    // No file was written for this address, so the answer is index.html, here from its brotli
    // copy.
    const res = await get(`${s.url}/approvals`, { 'Accept-Encoding': 'br' });
    assert.match(String(res.headers['content-type']), /text\/html/);
    const js = await get(`${s.url}${BUNDLE}`, { 'Accept-Encoding': 'br' });
    assert.match(String(js.headers['content-type']), /javascript/);
  });
});
