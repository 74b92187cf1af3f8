import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import http2 from 'node:http2';
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { jwtVerify, decodeProtectedHeader } from 'jose';
import { boot, type TestServer } from './helpers.ts';
import { startServer } from '../src/index.ts';

// FCM HTTP v1 (with its OAuth token exchange) and APNs over HTTP/2, each faked on loopback from
// their published interfaces; the fakes check the tokens with the public halves of the keys.

const leave = (from: string, empcode = 'EMP01', managercode = 'MGR01') => ({
  empcode, fromdate: from, todate: from, firstsession: 'firstsession', secondsession: 'secondSession', leavetype: 'Casual Leave', nodays: 1, reason: 'Family function in Pune', managercode,
});

const FCM_TOKEN = 'dGVzdC1mY20tdG9rZW4:APA91bHPRgkF3JUikC4ENAHEeMrd41Zxv3hVZjC9KtT8OvPVGJ-hQMRKRrZuJAEcl7B338qju59zJMjw2DELjzEvxwYv7hH5Ynpc1ODQ0aT4U4OFEeco8ohsN5PjL1iC2dNtk2BAokeMCg2ZXKqpc8FXKmhX94kIxQ';
const FCM_DEAD = 'ZGVhZC1mY20tdG9rZW4:APA91bGone0000000000000000000000000000000000000000';
const APNS_TOKEN = 'a'.repeat(64);
const APNS_GONE = 'b'.repeat(64);
const APNS_BAD = 'c'.repeat(64);

interface Seen { path: string; headers: Record<string, unknown>; body: string; status?: number }

function readBody(req: NodeJS.ReadableStream): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

/** Google's OAuth token endpoint and FCM's messages:send, on one loopback server. */
async function fakeFcm(publicKey: KeyObject, clientEmail: string) {
  const sends: Seen[] = [];
  const tokenAsks: Seen[] = [];
  let tokenUrl = '';
  const issued = 'ya29.fake-access-token';
  let down = false;
  const server = http.createServer(async (req, res) => {
    const body = await readBody(req);
    const json = (status: number, value: unknown) => res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));
    if (down) return json(503, { error: { code: 503, status: 'UNAVAILABLE' } });
    if (req.url === '/token') {
      tokenAsks.push({ path: req.url, headers: req.headers, body });
      const form = new URLSearchParams(body);
      try {
        assert.equal(form.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
        const { payload } = await jwtVerify(form.get('assertion') ?? '', publicKey, { algorithms: ['RS256'], issuer: clientEmail, audience: tokenUrl });
        assert.equal(payload.scope, 'https://www.googleapis.com/auth/firebase.messaging');
      } catch {
        return json(400, { error: 'invalid_grant' });
      }
      return json(200, { access_token: issued, expires_in: 3599, token_type: 'Bearer' });
    }
    sends.push({ path: req.url ?? '', headers: req.headers, body });
    if (req.headers.authorization !== `Bearer ${issued}`) return json(401, { error: { code: 401, status: 'UNAUTHENTICATED' } });
    const token = (JSON.parse(body) as { message: { token: string } }).message.token;
    if (token === FCM_DEAD) {
      return json(404, { error: { code: 404, status: 'NOT_FOUND', details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }] } });
    }
    return json(200, { name: 'projects/yelvin-test/messages/0:1' });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  tokenUrl = `${base}/token`;
  return {
    base, tokenUrl, sends, tokenAsks,
    setDown: (d: boolean) => { down = d; },
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/** APNs' provider API over cleartext HTTP/2 on loopback. */
async function fakeApns(publicKey: KeyObject, keyId: string, teamId: string, topic: string) {
  const sends: Seen[] = [];
  let down = false;
  const server = http2.createServer();
  server.on('stream', (stream, headers) => {
    void readBody(stream).then(async (body) => {
      const seen: Seen = { path: String(headers[':path']), headers, body };
      sends.push(seen);
      const answer = (status: number, value?: unknown) => {
        seen.status = status;
        stream.respond({ ':status': status, 'apns-id': '00000000-0000-0000-0000-000000000000' });
        stream.end(value === undefined ? undefined : JSON.stringify(value));
      };
      if (down) return answer(503, { reason: 'ServiceUnavailable' });
      const jwt = String(headers.authorization ?? '').replace(/^bearer /, '');
      try {
        assert.equal(decodeProtectedHeader(jwt).kid, keyId);
        await jwtVerify(jwt, publicKey, { algorithms: ['ES256'], issuer: teamId });
      } catch {
        return answer(403, { reason: 'InvalidProviderToken' });
      }
      if (headers['apns-topic'] !== topic) return answer(400, { reason: 'TopicDisallowed' });
      const token = String(headers[':path']).replace('/3/device/', '');
      if (token === APNS_GONE) return answer(410, { reason: 'Unregistered', timestamp: Date.now() });
      if (token === APNS_BAD) return answer(400, { reason: 'BadDeviceToken' });
      answer(200);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    sends,
    setDown: (d: boolean) => { down = d; },
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

const post = (s: TestServer, who: string, p: string, body: unknown) =>
  s.as(who).raw(p, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

async function pushKeyAnswer(s: TestServer, who: string) {
  return ((await (await s.as(who).raw('/api/notifications/push-key')).json()) as any[])[0].data[0] as { publicKey: string; phones: { android: boolean; ios: boolean } };
}

const tokensOf = async (s: TestServer, code: string) =>
  (await s.ctx.db.all<{ token: string }>('SELECT token FROM device_token WHERE empcode = ? ORDER BY token', code)).map((r) => r.token);

describe('push to phones with the company\'s own credentials', () => {
  let s: TestServer;
  let fcm: Awaited<ReturnType<typeof fakeFcm>>;
  let apns: Awaited<ReturnType<typeof fakeApns>>;
  let dir: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-phone-keys-'));
    const rsa = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const ec = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const email = 'push@yelvin-test.iam.gserviceaccount.com';
    fs.writeFileSync(path.join(dir, 'service-account.json'), JSON.stringify({
      type: 'service_account', project_id: 'yelvin-test', client_email: email,
      private_key: rsa.privateKey.export({ type: 'pkcs8', format: 'pem' }),
    }));
    fs.writeFileSync(path.join(dir, 'AuthKey_KEY123.p8'), ec.privateKey.export({ type: 'pkcs8', format: 'pem' }));
    fcm = await fakeFcm(rsa.publicKey, email);
    apns = await fakeApns(ec.publicKey, 'KEY1234567', 'TEAM123456', 'com.yelvin.solution');
    s = await boot({
      fcmProjectId: 'yelvin-test', fcmServiceAccountFile: path.join(dir, 'service-account.json'), fcmTokenUrl: fcm.tokenUrl, fcmUrl: fcm.base,
      apnsKeyFile: path.join(dir, 'AuthKey_KEY123.p8'), apnsKeyId: 'KEY1234567', apnsTeamId: 'TEAM123456', apnsTopic: 'com.yelvin.solution', apnsUrl: apns.url,
    });
  });
  after(async () => {
    await s.dispose();
    await fcm.close();
    await apns.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the server says both phones get push; tokens of the wrong shape are refused', async () => {
    assert.deepEqual((await pushKeyAnswer(s, 'MGR01')).phones, { android: true, ios: true });
    for (const [platform, token] of [['ios', 'not-hex/../x'], ['ios', 'abc'], ['android', 'short'], ['android', 'a/b'.repeat(20)], ['windows', FCM_TOKEN], ['android', 42]]) {
      const r = await post(s, 'MGR01', '/api/notifications/device', { platform, token });
      assert.equal(r.status, 400, `${platform} ${token}`);
    }
    assert.deepEqual(await tokensOf(s, 'MGR01'), []);
  });

  test('an event reaches an Android phone through FCM and an iPhone through APNs, with its text and target', async () => {
    assert.equal((await post(s, 'MGR01', '/api/notifications/device', { platform: 'android', token: FCM_TOKEN })).status, 200);
    assert.equal((await post(s, 'MGR01', '/api/notifications/device', { platform: 'ios', token: APNS_TOKEN })).status, 200);
    assert.equal((await s.as('EMP01').post('leaveSaving', leave('08-Apr-2026'))).head.statuscode, 200);
    await s.pushesSent();
    const text = 'Arjun Kumar sent a Casual Leave request for 08-Apr-2026';

    assert.equal(fcm.tokenAsks.length, 1);
    const f = fcm.sends.filter((x) => x.body.includes(FCM_TOKEN));
    assert.equal(f.length, 1);
    assert.equal(f[0].path, '/v1/projects/yelvin-test/messages:send');
    const message = JSON.parse(f[0].body).message;
    assert.equal(message.notification.body, text);
    assert.deepEqual(JSON.parse(message.data.target), { screen: 'approvals', kind: 'leave' });

    const a = apns.sends.filter((x) => x.path === `/3/device/${APNS_TOKEN}`);
    assert.equal(a.length, 1);
    assert.equal(a[0].status, 200, 'APNs took the provider token and topic');
    assert.equal(a[0].headers['apns-push-type'], 'alert');
    const note = JSON.parse(a[0].body);
    assert.equal(note.aps.alert.body, text);
    assert.deepEqual(note.target, { screen: 'approvals', kind: 'leave' });
    // A second event reuses the OAuth token.
    assert.equal((await s.as('EMP01').post('leaveSaving', leave('09-Apr-2026'))).head.statuscode, 200);
    await s.pushesSent();
    assert.equal(fcm.tokenAsks.length, 1);
    assert.equal(fcm.sends.filter((x) => x.body.includes(FCM_TOKEN)).length, 2);
  });

  test('a token belongs to whoever registered it last; turning off removes only one\'s own', async () => {
    assert.equal((await post(s, 'DIR01', '/api/notifications/device', { platform: 'ios', token: APNS_TOKEN })).status, 200);
    assert.deepEqual(await tokensOf(s, 'MGR01'), [FCM_TOKEN]);
    assert.deepEqual(await tokensOf(s, 'DIR01'), [APNS_TOKEN]);
    await post(s, 'MGR01', '/api/notifications/device/remove', { token: APNS_TOKEN });
    assert.deepEqual(await tokensOf(s, 'DIR01'), [APNS_TOKEN]);
    await post(s, 'DIR01', '/api/notifications/device/remove', { token: APNS_TOKEN });
    await post(s, 'MGR01', '/api/notifications/device/remove', { token: FCM_TOKEN });
    assert.deepEqual([...(await tokensOf(s, 'MGR01')), ...(await tokensOf(s, 'DIR01'))], []);
  });

  for (const [name, platform, token, day] of [['FCM UNREGISTERED', 'android', FCM_DEAD, '10'], ['APNs 410', 'ios', APNS_GONE, '14'], ['APNs BadDeviceToken', 'ios', APNS_BAD, '15']] as const) {
    test(`${name} removes the token`, async () => {
      assert.equal((await post(s, 'MGR01', '/api/notifications/device', { platform, token })).status, 200);
      assert.equal((await s.as('EMP01').post('leaveSaving', leave(`${day}-Apr-2026`))).head.statuscode, 200);
      await s.pushesSent();
      assert.ok([...fcm.sends, ...apns.sends].some((x) => x.body.includes(token) || x.path.endsWith(token)), 'sent to the service');
      assert.deepEqual(await tokensOf(s, 'MGR01'), []);
    });
  }

  test('a dead push service changes nothing for the request, keeps the token and tries again later', async () => {
    await post(s, 'MGR01', '/api/notifications/device', { platform: 'android', token: FCM_TOKEN });
    await post(s, 'MGR01', '/api/notifications/device', { platform: 'ios', token: APNS_TOKEN });
    fcm.setDown(true);
    apns.setDown(true);
    try {
      const filed = await s.as('EMP01').post('leaveSaving', leave('20-Apr-2026'));
      assert.equal(filed.head.statuscode, 200, filed.head.message);
      await s.pushesSent();
      assert.ok(fcm.sends.length > 0 && apns.sends.length > 0);
    } finally {
      fcm.setDown(false);
      apns.setDown(false);
    }
    assert.deepEqual(await tokensOf(s, 'MGR01'), [APNS_TOKEN, FCM_TOKEN].sort());
    const waiting = await s.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM event WHERE push_state = 0 AND push_tries > 0');
    assert.ok(Number(waiting!.n) >= 1, 'the undelivered event is kept for another try');
  });
});

describe('without phone credentials', () => {
  let s: TestServer;
  before(async () => { s = await boot(); });
  after(() => s.dispose());

  test('the server says phones get no push and takes no token', async () => {
    assert.deepEqual((await pushKeyAnswer(s, 'MGR01')).phones, { android: false, ios: false });
    for (const [platform, token] of [['android', FCM_TOKEN], ['ios', APNS_TOKEN]]) {
      assert.equal((await post(s, 'MGR01', '/api/notifications/device', { platform, token })).status, 400);
    }
    assert.deepEqual(await tokensOf(s, 'MGR01'), []);
  });
});

test('a key file that cannot be used stops the start', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelvin-phone-bad-'));
  try {
    fs.writeFileSync(path.join(dir, 'key.p8'), 'not a key');
    await assert.rejects(
      startServer({ port: 0, dataDir: dir, webDir: path.join(dir, 'no-web'), apnsKeyFile: path.join(dir, 'key.p8'), apnsKeyId: 'K', apnsTeamId: 'T', apnsTopic: 'com.x' }),
      /APNS_KEY_FILE/,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
