import assert from 'node:assert/strict';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { createECDH, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { boot, OFFICE, PNG_B64, type TestServer } from './helpers.ts';

// Tests run on 18 March 2026 (helpers' frozen clock).
const leave = (from: string, to = from, reason = 'Family function in Pune') => ({
  empcode: 'EMP01', fromdate: from, todate: to, firstsession: 'firstsession', secondsession: 'secondSession', leavetype: 'Casual Leave', nodays: 1, reason, managercode: 'MGR01',
});
const decision = (id: unknown, approvetype: 'approve' | 'reject') => ({ id, mgrCode: 'DIR01', reason: 'test', approvetype, refId: id, mgrEmpcode: 'DIR01' });

async function inbox(s: TestServer, who: string) {
  const res = await s.as(who).raw('/api/notifications');
  assert.equal(res.status, 200, `inbox of ${who}`);
  const body = (await res.json()) as any[];
  return body[0].data[0] as { items: { id: number; text: string; target: any; read: boolean }[]; unread: number };
}

const post = (s: TestServer, who: string, path: string, body: unknown) =>
  s.as(who).raw(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('events are written with the change they tell of', () => {
  let s: TestServer;
  before(async () => { s = await boot(); });
  after(() => s.dispose());

  test('a leave filed tells its approver, naming the person, the kind and the dates but not the reason', async () => {
    const before = (await inbox(s, 'MGR01')).items.length;
    const r = await s.as('EMP01').post('leaveSaving', leave('06-Apr-2026', '07-Apr-2026'));
    assert.equal(r.head.statuscode, 200, r.head.message);
    const { items } = await inbox(s, 'MGR01');
    assert.equal(items.length, before + 1);
    assert.equal(items[0].text, 'Arjun Kumar sent a Casual Leave request for 06-Apr-2026 to 07-Apr-2026');
    assert.deepEqual(items[0].target, { screen: 'approvals', kind: 'leave' });
    assert.equal(items[0].read, false);
  });

  test('a refused request and a refused decision write nothing', async () => {
    const mgr = (await inbox(s, 'MGR01')).items.length;
    const emp = (await inbox(s, 'EMP01')).items.length;
    // The same range again overlaps the pending leave.
    const again = await s.as('EMP01').post('leaveSaving', leave('06-Apr-2026', '07-Apr-2026'));
    assert.notEqual(again.head.statuscode, 200);
    // A decision by someone who may not decide is refused inside its step.
    const id = (await s.as('MGR01').get('Leave_Pending_Requests_Mgr', { empcode: '', mgrempcode: 'MGR01' })).head.data[0].refid;
    const peer = await s.as('EMP02').post('LeaveApproval', decision(id, 'approve'));
    assert.notEqual(peer.head.statuscode, 200);
    assert.equal((await inbox(s, 'MGR01')).items.length, mgr);
    assert.equal((await inbox(s, 'EMP01')).items.length, emp);
  });

  test('a leave that fails its balance check when approved rolls back with its event', async () => {
    const filed = await s.as('EMP01').post('leaveSaving', leave('13-Apr-2026'));
    const id = filed.head.data[0].refid;
    const emp = (await inbox(s, 'EMP01')).items.length;
    await s.ctx.db.run('UPDATE leave_balance SET opening = 0 WHERE empcode = ?', 'EMP01');
    const r = await s.as('MGR01').post('LeaveApproval', decision(id, 'approve'));
    assert.equal(r.head.statuscode, 409, r.head.message);
    assert.equal((await inbox(s, 'EMP01')).items.length, emp);
    const rejected = await s.as('MGR01').post('LeaveApproval', decision(id, 'reject'));
    assert.equal(rejected.head.statuscode, 200);
    const { items } = await inbox(s, 'EMP01');
    assert.equal(items[0].text, 'Your Casual Leave request for 13-Apr-2026 was rejected by Priya Sharma');
    assert.deepEqual(items[0].target, { screen: 'reports', kind: 'leave', year: 2026, month: 4 });
  });

  test('a withdrawal tells the approver; a check-in waiting for approval tells the manager without its position', async () => {
    const filed = await s.as('EMP02').post('leaveSaving', { ...leave('20-Apr-2026'), empcode: 'EMP02' });
    const withdrawn = await s.as('EMP02').post('PendingLeaveDelete', { id: filed.head.data[0].refid });
    assert.equal(withdrawn.head.statuscode, 200, withdrawn.head.message);
    assert.equal((await inbox(s, 'MGR01')).items[0].text, 'Meera Nair withdrew the Casual Leave request for 20-Apr-2026');
    const gps = await s.as('EMP03').post('GPS_Post', { empcode: 'EMP03', io: 'i', latitude: OFFICE.latitude, longitude: OFFICE.longitude, photo: PNG_B64 });
    assert.equal(gps.head.statuscode, 200, gps.head.message);
    const top = (await inbox(s, 'MGR01')).items[0];
    assert.match(top.text, /^Rahul Verma's Check In on 18-Mar-2026 at \d\d:\d\d waits for your approval$/);
    assert.ok(!top.text.includes(String(OFFICE.latitude)));
    assert.deepEqual(top.target, { screen: 'approvals', kind: 'gps' });
  });

  test('an ask to cancel an approved leave tells its approver, and the answer tells the owner', async () => {
    const filed = await s.as('EMP02').post('leaveSaving', { ...leave('27-Apr-2026'), empcode: 'EMP02' });
    assert.equal(filed.head.statuscode, 200, filed.head.message);
    const id = filed.head.data[0].refid;
    assert.equal((await s.as('MGR01').post('LeaveApproval', decision(id, 'approve'))).head.statuscode, 200);
    const asked = await s.as('EMP02').post('LeaveCancelRequest', { id, empcode: 'EMP02' });
    assert.equal(asked.head.statuscode, 200, asked.head.message);
    const top = (await inbox(s, 'MGR01')).items[0];
    assert.equal(top.text, 'Meera Nair asks to cancel the Casual Leave for 27-Apr-2026');
    assert.deepEqual(top.target, { screen: 'approvals', kind: 'leave' });
    assert.equal((await s.as('MGR01').post('LeaveApproval', decision(id, 'approve'))).head.statuscode, 200);
    const told = (await inbox(s, 'EMP02')).items[0];
    assert.equal(told.text, 'The cancellation of your Casual Leave for 27-Apr-2026 was approved by Priya Sharma');
    assert.deepEqual(told.target, { screen: 'reports', kind: 'leave', year: 2026, month: 4 });
  });

  test("read state: one's own rows only, one by one or all", async () => {
    const mine = await inbox(s, 'MGR01');
    assert.ok(mine.unread >= 2);
    const other = await post(s, 'EMP01', '/api/notifications/read', { ids: [mine.items[0].id] });
    assert.equal(other.status, 200);
    assert.equal((await inbox(s, 'MGR01')).unread, mine.unread, 'another employee cannot mark my rows');
    await post(s, 'MGR01', '/api/notifications/read', { ids: [mine.items[0].id] });
    const after = await inbox(s, 'MGR01');
    assert.equal(after.unread, mine.unread - 1);
    assert.equal(after.items[0].read, true);
    await post(s, 'MGR01', '/api/notifications/read', { all: true });
    assert.equal((await inbox(s, 'MGR01')).unread, 0);
  });

  test('the inbox needs a session and is listed as a capability', async () => {
    assert.equal((await s.raw('/api/notifications')).status, 401);
    const caps = (await (await s.raw('/api/capabilities')).json()) as { features: string[] };
    assert.ok(caps.features.includes('notifications'));
  });
});

test('with notifications off the server lists none, serves none and writes none', async (t) => {
  const s = await boot({ notifications: false });
  t.after(() => s.dispose());
  const caps = (await (await s.raw('/api/capabilities')).json()) as { features: string[] };
  assert.ok(!caps.features.includes('notifications'));
  assert.equal((await s.as('MGR01').raw('/api/notifications')).status, 404);
  assert.equal((await s.as('EMP01').post('leaveSaving', leave('06-Apr-2026'))).head.statuscode, 200);
  assert.equal(Number((await s.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM event'))!.n), 0);
});

// --- Web Push to a push service on this machine ---------------------------------------------

/** A browser's side of a subscription: its key pair and auth secret (RFC 8291). */
function browserKeys() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return { ecdh, auth, p256dh: ecdh.getPublicKey().toString('base64url'), authText: auth.toString('base64url') };
}

const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();

/** Decrypts an aes128gcm push message body with the subscription's private key. */
function decrypt(body: Buffer, keys: ReturnType<typeof browserKeys>): string {
  const salt = body.subarray(0, 16);
  const idlen = body[20];
  const serverPublic = body.subarray(21, 21 + idlen);
  const cipher = body.subarray(21 + idlen);
  const secret = keys.ecdh.computeSecret(serverPublic);
  const prkKey = hmac(keys.auth, secret);
  const ikm = hmac(prkKey, Buffer.concat([Buffer.from('WebPush: info\0'), keys.ecdh.getPublicKey(), serverPublic, Buffer.from([1])]));
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const d = createDecipheriv('aes-128-gcm', cek, nonce);
  d.setAuthTag(cipher.subarray(cipher.length - 16));
  const plain = Buffer.concat([d.update(cipher.subarray(0, cipher.length - 16)), d.final()]);
  // The last record ends with the delimiter 2 and any padding zeros.
  let end = plain.length - 1;
  while (end >= 0 && plain[end] === 0) end--;
  assert.equal(plain[end], 2, 'last-record delimiter');
  return plain.subarray(0, end).toString('utf8');
}

interface Received { path: string; headers: IncomingHttpHeaders; body: Buffer }

async function pushService(status: (path: string) => number) {
  const received: Received[] = [];
  const waiting: (() => void)[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(status(req.url ?? '')).end();
      waiting.splice(0).forEach((w) => w());
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  return {
    url: (p: string) => `http://127.0.0.1:${port}${p}`,
    received,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

describe('Web Push', () => {
  let s: TestServer;
  let push: Awaited<ReturnType<typeof pushService>>;
  before(async () => {
    push = await pushService((p) => (p === '/gone' ? 410 : 201));
    s = await boot({ pushServiceHosts: ['127.0.0.1'], pushAllowHttp: true });
  });
  after(async () => {
    await s.dispose();
    await push.close();
  });

  test('a subscription to a push service the server does not send to is refused', async () => {
    for (const endpoint of ['http://10.0.0.8/x', 'file:///etc/passwd', 'not a url', 'http://127.0.0.2/x']) {
      const k = browserKeys();
      const r = await post(s, 'MGR01', '/api/notifications/subscribe', { endpoint, keys: { p256dh: k.p256dh, auth: k.authText } });
      assert.equal(r.status, 400, endpoint);
    }
  });

  test('an event reaches the subscribed browser encrypted for it and signed with the server key', async () => {
    const k = browserKeys();
    const sub = await post(s, 'MGR01', '/api/notifications/subscribe', { endpoint: push.url('/mgr'), keys: { p256dh: k.p256dh, auth: k.authText } });
    assert.equal(sub.status, 200);
    const key = ((await (await s.as('MGR01').raw('/api/notifications/push-key')).json()) as any[])[0].data[0].publicKey as string;
    assert.equal(await s.as('EMP01').post('leaveSaving', leave('08-Apr-2026')).then((r) => r.head.statuscode), 200);
    await s.pushesSent();
    const got = push.received.filter((r) => r.path === '/mgr');
    assert.equal(got.length, 1);
    assert.equal(got[0].headers['content-encoding'], 'aes128gcm');
    assert.match(String(got[0].headers.authorization), new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${key}$`));
    const message = JSON.parse(decrypt(got[0].body, k));
    assert.equal(message.text, 'Arjun Kumar sent a Casual Leave request for 08-Apr-2026');
    assert.deepEqual(message.target, { screen: 'approvals', kind: 'leave' });
  });

  test('a 410 from the push service removes the subscription', async () => {
    const k = browserKeys();
    await post(s, 'EMP01', '/api/notifications/subscribe', { endpoint: push.url('/gone'), keys: { p256dh: k.p256dh, auth: k.authText } });
    const id = (await s.as('MGR01').get('Leave_Pending_Requests_Mgr', { empcode: '', mgrempcode: 'MGR01' })).head.data.find((l: any) => l.fromdate === '08-Apr-2026').refid;
    assert.equal((await s.as('MGR01').post('LeaveApproval', decision(id, 'approve'))).head.statuscode, 200);
    await s.pushesSent();
    assert.equal(push.received.filter((r) => r.path === '/gone').length, 1);
    const left = await s.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM push_subscription WHERE empcode = ?', 'EMP01');
    assert.equal(Number(left!.n), 0);
  });

  test('turning it off removes the subscription', async () => {
    await post(s, 'MGR01', '/api/notifications/unsubscribe', { endpoint: push.url('/mgr') });
    const left = await s.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM push_subscription WHERE empcode = ?', 'MGR01');
    assert.equal(Number(left!.n), 0);
  });
});
