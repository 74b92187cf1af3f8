/*
 * Runs the server over HTTP against throwaway folders and checks what it hands out: the web build,
 * error envelopes, a stored picture and security headers. The first two suites each write a small
 * build to a temporary folder, boot one server on it in `before` and share it among their tests.
 * The last suite starts its own servers, because it needs several lifetimes over one data folder.
 * In each case the folder is removed only at the end, after the work that used it.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { after, before, describe, test } from 'node:test';
import { startServer } from '../src/index.ts';
import { MIGRATIONS } from '../src/db/migrations.ts';
import { boot, NOW, type TestServer } from './helpers.ts';

describe('web app, CORS and files', () => {
  let s: TestServer;
  // Made while the suite is being declared, before the hooks run, so both `before` and `after` can
  // use the path.
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-web-'));
  before(async () => {
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Yelvin Solution</title><div id="root"></div>');
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log("app")');
    // Boot comes after the files are written, so the server finds a complete build whenever it
    // looks.
    s = await boot({ webDir: web });
  });
  after(async () => {
    await s.dispose();
    fs.rmSync(web, { recursive: true, force: true });
  });

  // The last two paths have no file in the build. They must still get index.html, recognised by
  // its root div, so that a reload on an app route works.
  const pages = [
    { path: '/', type: /text\/html/, body: /Yelvin Solution/ },
    { path: '/_expo/app.js', type: /javascript/, body: /console\.log/ },
    { path: '/Home', type: /text\/html/, body: /id="root"/ },
    { path: '/some/deep/route?x=1', type: /text\/html/, body: /id="root"/ },
  ];
  // The loop registers the tests while the suite is declared, when `s` is still unset. Only the
  // test bodies may read it.
  for (const p of pages) {
    test(`GET ${p.path}`, async () => {
      const res = await s.raw(p.path);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', p.type);
      assert.match(await res.text(), p.body);
    });
  }

  test('the address probe answers 200, also behind a doubled slash', async () => {
    for (const p of ['/api/Login/getCompanyLogo', '//api/Login/getCompanyLogo']) {
      const res = await s.raw(p);
      assert.equal(res.status, 200, p);
      assert.equal((await res.json())[0].statuscode, 200);
    }
  });

  // Route names are case-sensitive: `validatelogin` is unknown and gives 404 even with POST, while
  // `Validatelogin` with GET matches a route and fails on the method alone, giving 405.
  const apiMisses = [
    { what: 'an unknown route', path: '/api/Login/NoSuchThing', method: 'GET', status: 404 },
    { what: 'a route in the wrong case', path: '/api/Login/validatelogin', method: 'POST', status: 404 },
    { what: 'the wrong method', path: '/api/Login/Validatelogin', method: 'GET', status: 405 },
    { what: 'a file that does not exist', path: `/files/${'a'.repeat(32)}.pdf`, method: 'GET', status: 404 },
    { what: 'a path out of the files folder', path: '/files/..%2F..%2Fcompany.db', method: 'GET', status: 404 },
    { what: 'a dotted path', path: '/files/../company.db', method: 'GET', status: 404 },
  ];
  for (const m of apiMisses) {
    test(`${m.what} gets an envelope with HTTP ${m.status}`, async () => {
      const res = await s.raw(m.path, { method: m.method });
      // Only the plain `/../` row is judged by content, looking for the text that opens a SQLite
      // database file. In the `%2F` row the encoded slashes are not separators, so fetch leaves
      // the dots alone and the row goes on to the status check below.
      if (m.path.includes('/../')) {
        // fetch folds "/files/../company.db" into "/company.db", which is the web app's shell.
        assert.doesNotMatch(await res.text(), /SQLite format/);
        return;
      }
      assert.equal(res.status, m.status);
      const body = await res.json();
      assert.equal(body[0].statuscode, m.status);
    });
  }

  test('a stored selfie is served with its picture type', async () => {
    // The photo's path comes from the manager's own pending list, so the test asks for an address
    // the server gave out. It needs at least one pending request in the booted data.
    const g = (await s.as('MGR01').get('GPRS_Pending_Requests_Mgr', { empcode: '', mgrempcode: 'MGR01' })).head.data[0];
    const res = await s.raw(g.photo);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    const size = (await res.arrayBuffer()).byteLength;
    assert.ok(size > 100, `${size} bytes`);
  });
});

describe('security headers of the web app', () => {
  let s: TestServer;
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-web-csp-'));
  // The hash expected below is taken over exactly this text between the script tags. Changing one
  // character, even a space, needs a new hash.
  const START = "if('serviceWorker' in navigator)register()";
  before(async () => {
    fs.writeFileSync(path.join(web, 'index.html'), `<!doctype html><title>Yelvin Solution</title><div id="root"></div><script src="/_expo/app.js" defer></script><script>${START}</script>`);
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log("app")');
    s = await boot({ webDir: web, webConnectOrigins: ['https://hr.example.com'] });
  });
  after(async () => {
    await s.dispose();
    fs.rmSync(web, { recursive: true, force: true });
  });

  test('every page and file of the build: the policy with the start script by hash, never framed, no sniffing, same-origin referrers', async () => {
    // openssl dgst -sha256 -binary of the start script's text, in base64.
    const hash = "'sha256-qmkhTXkz+p2KhwRBue4mRZzHE4WOQ3LWc6xlYjejGYM='";
    for (const p of ['/', '/Home', '/some/deep/route?x=1', '/_expo/app.js', '/index.html']) {
      const res = await s.raw(p, { headers: { 'Accept-Encoding': 'br, gzip' } });
      assert.equal(res.status, 200, p);
      const csp = res.headers.get('content-security-policy') ?? '';
      // Keys each directive by its first word and keeps its full text, so the order of directives
      // does not matter but an extra or missing source fails. With no header at all, the lookups
      // give undefined and the first comparison fails.
      const directives = Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d]));
      assert.equal(directives['default-src'], "default-src 'self'", p);
      assert.equal(directives['script-src'], `script-src 'self' ${hash}`, p);
      assert.equal(directives['frame-ancestors'], "frame-ancestors 'none'", p);
      assert.equal(directives['connect-src'], "connect-src 'self' https://hr.example.com", p);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
      assert.equal(res.headers.get('referrer-policy'), 'same-origin', p);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', p);
      assert.equal(res.headers.get('strict-transport-security'), null, 'no HSTS over plain http');
    }
  });
});

describe('starting and restarting', () => {
  test('a restart keeps the data; fresh starts over', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-data-'));
    try {
      const first = await startServer({ port: 0, dataDir: dir, now: NOW });
      assert.equal(first.seeded, true);
      // The new name differs from the seeded one, so it serves as a marker: still there after the
      // plain restart, gone after the fresh one.
      await first.ctx.db.run("UPDATE employee SET name = 'Renamed' WHERE code = 'EMP01'");
      // Each server is closed before the next opens the same data folder.
      await first.close();

      const second = await startServer({ port: 0, dataDir: dir, now: NOW });
      assert.equal(second.seeded, false);
      assert.equal(((await second.ctx.db.get("SELECT name FROM employee WHERE code = 'EMP01'")) as { name: string }).name, 'Renamed');
      // The stored version equals the number of migrations, so adding one to the list needs no
      // change here.
      assert.equal(((await second.ctx.db.get('SELECT version FROM schema_version')) as { version: number }).version, MIGRATIONS.length);
      await second.close();

      const third = await startServer({ port: 0, dataDir: dir, now: NOW, fresh: true });
      assert.equal(third.seeded, true);
      assert.equal(((await third.ctx.db.get("SELECT name FROM employee WHERE code = 'EMP01'")) as { name: string }).name, 'Arjun Kumar');
      await third.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('plain Node can start it through start.mjs', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-plain-'));
    // `JSON.stringify` writes both paths as quoted literals, so a backslash or quote in them
    // cannot break the script.
    const script = `
      import { startServer } from ${JSON.stringify(fileURLToPath(new URL('../start.mjs', import.meta.url)))};
      const s = await startServer({ port: 0, dataDir: ${JSON.stringify(dir)} });
      const r = await fetch(s.url + '/api/Login/getCompanyLogo');
      console.log(JSON.stringify({ url: s.url, status: r.status }));
      await s.close();`;
    try {
      // Uses the same Node binary with no flags beyond those for inline module code. A non-zero
      // exit or running past 60 seconds rejects the promise and fails the test.
      const { stdout } = await promisify(execFile)(process.execPath, ['--input-type=module', '-e', script], { timeout: 60_000 });
      // The whole output must be the one JSON line, so anything else printed to stdout during the
      // start would fail the parse.
      const out = JSON.parse(stdout.trim());
      assert.match(out.url, /^http:\/\/127\.0\.0\.1:\d+$/);
      assert.equal(out.status, 200);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
