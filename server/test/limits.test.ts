/*
 * Checks how the server treats requests that are slow, malformed or never finished, mostly over
 * raw sockets because fetch cannot send such input. The helpers write bytes, gather the reply
 * until the socket closes, and the tests then read the status line and the JSON envelope from that
 * text. Other groups check file modes in the data folder, a server process holding thousands of
 * unfinished requests, and the time limit that grows with a body's declared length.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { requestTimeLimit } from '../src/app.ts';
import { boot, NOW, onPostgres, removeDataDir, type TestServer } from './helpers.ts';
import { spawnServer, type Child } from './processes.ts';

/** Sends raw bytes and collects what comes back until the server closes (at most `ms`). */
function rawExchange(port: number, text: string, ms = 10_000): Promise<string> {
  // The promise never rejects: it resolves on close with whatever arrived, even nothing, so a
  // failed connection shows up as a failed match in the test.
  return new Promise((resolve) => {
    let out = '';
    const c = net.connect(port, '127.0.0.1');
    const timer = setTimeout(() => c.destroy(), ms);
    c.on('data', (d) => (out += d));
    c.on('close', () => {
      clearTimeout(timer);
      resolve(out);
    });
    // An error event without a listener would be thrown and end the test run. Node emits close
    // after it, and that settles the promise.
    c.on('error', () => {});
    c.write(text);
  });
}

function envelopeOf(httpText: string): { statuscode: unknown; message: string } {
  // The body starts after the blank line, whose two CRLF pairs are the 4 characters skipped. This
  // relies on a body that is not sent in chunks, since chunk sizes would break JSON.parse.
  const body = httpText.slice(httpText.indexOf('\r\n\r\n') + 4);
  return JSON.parse(body)[0];
}

describe('time limits and errors before a request is read', () => {
  let s: TestServer;
  before(async () => (s = await boot({ headersTimeoutMs: 1000, requestTimeoutMs: 2000 })));
  after(() => s.dispose());

  test('headers that never finish are cut off with an envelope', async () => {
    const started = Date.now();
    // The text stops after one header line with no blank line, so the server keeps waiting for the
    // rest until its headers limit of 1 s runs out.
    const reply = await rawExchange(s.port, 'GET /api/Login/getCompanyLogo HTTP/1.1\r\nHost: a\r\n');
    assert.match(reply, /^HTTP\/1\.1 408/);
    assert.equal(envelopeOf(reply).statuscode, 408);
    // Eight seconds is below the 10 s after which rawExchange gives up, so passing means the
    // server ended the connection.
    assert.ok(Date.now() - started < 8000, `took ${Date.now() - started} ms`);
  });

  // The two requests with a well-formed head ask for Connection: close, because rawExchange
  // resolves only once the socket closes.
  const CASES = [
    { what: 'oversized headers', text: `GET /api/Login/getCompanyLogo HTTP/1.1\r\nHost: a\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, status: 431 },
    { what: 'a request line that is no HTTP', text: 'NONSENSE\r\n\r\n', status: 400 },
    { what: 'malformed % encoding in the path', text: 'GET /api/Login/%E0%A4%A HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n', status: 400 },
    { what: 'malformed % encoding under /files', text: 'GET /files/%E0%A4%A HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n', status: 400 },
  ];
  for (const c of CASES) {
    test(`${c.what}: HTTP ${c.status} with an envelope`, async () => {
      const reply = await rawExchange(s.port, c.text);
      assert.match(reply, new RegExp(`^HTTP/1\\.1 ${c.status}`));
      assert.match(reply, /content-type: application\/json/i);
      assert.equal(envelopeOf(reply).statuscode, c.status);
    });
  }

  test('the data folder, the database and stored files are for the server\'s user only', () => {
    // The mask drops the file type bits and leaves the permission bits, so a folder compares as
    // 0o700.
    const mode = (p: string) => fs.statSync(p).mode & 0o777;
    const files = path.join(s.dataDir, 'files');
    assert.equal(mode(s.dataDir), 0o700);
    assert.equal(mode(files), 0o700);
    if (!onPostgres) for (const f of ['company.db', 'company.db-wal', 'company.db-shm']) assert.equal(mode(path.join(s.dataDir, f)), 0o600, f);
    const stored = fs.readdirSync(files);
    // Without a stored file the loop below would check nothing and still pass.
    assert.ok(stored.length > 0, 'something was stored');
    for (const f of stored) assert.equal(mode(path.join(files, f)), 0o600, f);
  });
});

describe('held sockets', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-sockets-'));
  let child: Child;
  const held: net.Socket[] = [];
  // Open files are the scarce resource: the server gets fewer than the sockets held against it.
  before(async () => (child = await spawnServer({ dataDir: dir, now: NOW, webDir: path.join(dir, 'no-web') }, { fileLimit: 1500 })));
  after(async () => {
    for (const c of held) c.destroy();
    await child.stop();
    await removeDataDir(dir);
  });

  test('5,000 half-open sockets held: a normal request is still answered within 1 s', async () => {
    const port = Number(new URL(child.url).port);
    for (let batch = 0; batch < 10; batch++) {
      await Promise.all(Array.from({ length: 500 }, () => new Promise<void>((resolve) => {
        const c = net.connect(port, '127.0.0.1');
        held.push(c);
        // A socket that has not connected within 3 s counts as dealt with, so a server short of
        // open files cannot stall the batch. Ten batches of 500 make the 5,000.
        const timer = setTimeout(resolve, 3000);
        c.on('error', () => {});
        c.once('connect', () => {
          c.write('GET /api/Login/getCompanyLogo HTTP/1.1\r\nHost: a\r\n');
          clearTimeout(timer);
          resolve();
        });
      })));
    }
    const started = Date.now();
    const res = await fetch(`${child.url}/api/Login/getCompanyLogo`, { signal: AbortSignal.timeout(5000) });
    const elapsed = Date.now() - started;
    assert.equal((await res.json())[0].statuscode, 200);
    // Counted for the failure message alone; the test does not require the sockets to have stayed
    // open.
    const open = held.filter((c) => !c.destroyed && c.readyState === 'open').length;
    assert.ok(elapsed < 1000, `answered in ${elapsed} ms with ${open} of ${held.length} held sockets still open`);
  });
});

describe('the time a request has to arrive, sized by its declared length', () => {
  test.describe('the limit', () => {
    const MAX = 2_900_000;
    // The expected values add one millisecond per 8 declared bytes to the 60 s base. So 300 bytes
    // add 37.5, rounded up to 38, and 50,000,000 is capped at MAX, adding 362,500. An unknown
    // length adds nothing.
    for (const [what, declared, want] of [
      ['a form of 300 bytes', 300, 60_000 + 38],
      ['the largest attachment, 2.1 MB as base64 JSON', 2_808_000, 60_000 + 351_000],
      ['no declared length', NaN, 60_000],
      ['a length past any route\'s body', 50_000_000, 60_000 + MAX / 8],
    ] as const) {
      test(what, () => assert.equal(requestTimeLimit(60_000, declared, MAX), want));
    }
  });

  let s: TestServer;
  before(async () => (s = await boot({ headersTimeoutMs: 1000, requestTimeoutMs: 1000 })));
  after(() => s.dispose());

  const LENGTH = 40_000; // 1 s plus 5 s at 64 kbit/s
  const head = (cookie: string) => `POST /api/Login/ProfileImageUpdate HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: ${LENGTH}\r\nCookie: ${cookie}\r\n\r\n`;
  const body = () => {
    const start = '{"empcode":"EMP01","imageData":"';
    // The 2 stands for the closing quote and brace. The text is plain ASCII, so its length in
    // bytes equals the declared Content-Length exactly.
    return `${start}${'A'.repeat(LENGTH - start.length - 2)}"}`;
  };

  /** Sends the head, then the body in `pieces` parts `gapMs` apart (or only its start when `stall`); resolves with the reply. */
  function slowUpload(cookie: string, pieces: number, gapMs: number, stall = false): Promise<string> {
    return new Promise((resolve) => {
      let out = '';
      const c = net.connect(s.port, '127.0.0.1');
      const timer = setTimeout(() => c.destroy(), 30_000);
      const sends: NodeJS.Timeout[] = [];
      c.on('data', (d) => (out += d));
      c.on('close', () => {
        clearTimeout(timer);
        sends.forEach(clearTimeout);
        resolve(out);
      });
      c.on('error', () => {});
      c.write(head(cookie));
      const text = body();
      // Ten characters are sent and the socket stays open, so it is up to the server to end the
      // wait.
      if (stall) return void c.write(text.slice(0, 10));
      const size = Math.ceil(text.length / pieces);
      // With 8 pieces 350 ms apart, 5,000 bytes go out at 0, 350 and so on up to 2,450 ms: past
      // the 1 s base, but well within the 6 s that this length allows.
      for (let i = 0; i < pieces; i++) sends.push(setTimeout(() => c.write(text.slice(i * size, (i + 1) * size)), i * gapMs));
      // Ends the connection 5 s after the sending time, here at 7,800 ms, so that a reply on a
      // connection kept open still leads to close and settles the promise.
      sends.push(setTimeout(() => c.end(), pieces * gapMs + 5_000));
    });
  }

  test('a body that takes longer than the base limit, but not than its length allows, is answered', async () => {
    const me = s.as('EMP01');
    await me.ready;
    const reply = await slowUpload(me.cookie, 8, 350);
    assert.doesNotMatch(reply, /^HTTP\/1\.1 408/, reply.slice(0, 200));
    // A refusal in the 4xx range counts as answered too, since the image data is just a run of the
    // letter A; the line above has ruled out 408.
    assert.match(reply, /^HTTP\/1\.1 (200|4\d\d)/);
  });

  test('a body that goes silent is still cut off at the base limit, with an envelope', async () => {
    const me = s.as('EMP01');
    await me.ready;
    const reply = await slowUpload(me.cookie, 1, 0, true);
    assert.match(reply, /^HTTP\/1\.1 408/);
    assert.equal(envelopeOf(reply).statuscode, 408);
  });
});
