import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { boot, type TestServer } from './helpers.ts';
import { APP_ROUTES } from './app-routes.ts';

// Routes that need no input at all answer normally whatever they are sent.
const NO_INPUT = new Set(['getCompanyLogo', 'getLeavetypes']);

// Every field name the app ever sends, each given a value of the wrong kind.
const FIELDS = [
  'empcode', 'userid', 'pwd', 'mobile_mac', 'mempcode', 'myear', 'mmonth', 'longitude', 'latitude', 'io', 'photo', 'pdate', 'requestType',
  'currentshift', 'updtedshift', 'mgrempcode', 'Reason', 'reason', 'fromdate', 'todate', 'intime', 'outtime', 'oldpassword', 'imageData',
  'permissionHours', 'Requesttype', 'firstsession', 'secondsession', 'leavetype', 'nodays', 'managercode', 'filedata', 'hours', 'id',
  'mgrCode', 'approvetype', 'refId', 'mgrEmpcode', 'compcode', 'managerCode', '_year',
];
const wrongKinds: Record<string, unknown>[] = [
  Object.fromEntries(FIELDS.map((f) => [f, { nested: true }])),
  Object.fromEntries(FIELDS.map((f) => [f, [1, 2]])),
  Object.fromEntries(FIELDS.map((f) => [f, true])),
  Object.fromEntries(FIELDS.map((f) => [f, "x'; DROP TABLE employee; --"])),
  Object.fromEntries(FIELDS.map((f) => [f, -99999999999])),
];

const POST_BODIES: { what: string; body: string | undefined; type?: string }[] = [
  { what: 'no body', body: undefined },
  { what: 'an empty JSON body', body: '' },
  { what: 'garbage JSON', body: '{"empcode": "EMP01",' },
  { what: 'a JSON array', body: '[1,2,3]' },
  { what: 'a JSON number', body: '42' },
  { what: 'JSON null', body: 'null' },
  { what: 'an empty object', body: '{}' },
  { what: 'a prototype-polluting object', body: '{"__proto__": {"admin": true}, "empcode": "EMP01"}' },
  { what: 'plain text', body: 'empcode=EMP01', type: 'text/plain' },
  { what: 'a form body', body: 'empcode=EMP01', type: 'application/x-www-form-urlencoded' },
  ...wrongKinds.map((b, i) => ({ what: `fields of the wrong kind #${i + 1}`, body: JSON.stringify(b) })),
];

const GET_QUERIES: { what: string; query: string }[] = [
  { what: 'no query', query: '' },
  { what: 'empty values', query: FIELDS.map((f) => `${f}=`).join('&') },
  { what: 'repeated parameters', query: FIELDS.map((f) => `${f}=1&${f}=2`).join('&') },
  { what: 'nonsense values', query: FIELDS.map((f) => `${f}=%00%27%22%3B--NaN`).join('&') },
  { what: 'out-of-range numbers', query: FIELDS.map((f) => `${f}=1e400`).join('&') },
  { what: 'an unknown employee', query: FIELDS.map((f) => `${f}=NOBODY`).join('&') },
];

describe('bad input gets a failure envelope, never a crash', () => {
  let s: TestServer;
  before(async () => { s = await boot(); });
  after(() => s.dispose());

  const expectFailure = async (route: string, res: Response) => {
    // 403: a code that names someone other than the signed-in employee.
    assert.ok(res.status === 200 || res.status === 400 || res.status === 403, `HTTP ${res.status}`);
    assert.match(res.headers.get('content-type') ?? '', /application\/json/);
    const body = await res.json();
    assert.ok(Array.isArray(body) && body.length === 1, 'an envelope');
    const { statuscode, message, data } = body[0];
    assert.equal(typeof message, 'string');
    assert.ok(message.length > 0 && message.length < 300 && !/\bat .*\.ts:\d+/.test(message), `a plain message: ${message}`);
    assert.notEqual(data, undefined, 'the reply has data');
    if (!NO_INPUT.has(route)) assert.notEqual(statuscode, 200, `${route} accepted: ${message}`);
  };

  for (const [route, method] of Object.entries(APP_ROUTES)) {
    test(`${method} ${route}`, async () => {
      const url = `${s.url}/api/Login/${route}`;
      // Signed in, so the input itself is what gets judged.
      const me = s.as('EMP01');
      await me.ready;
      const cookie = me.cookie;
      if (method === 'POST') {
        for (const c of POST_BODIES) {
          const headers: Record<string, string> = { Accept: 'application/json', Cookie: cookie };
          if (c.body !== undefined) headers['Content-Type'] = c.type ?? 'application/json';
          await expectFailure(route, await fetch(url, { method: 'POST', headers, body: c.body })).catch((e) => {
            throw new Error(`${c.what}: ${e.message}`);
          });
        }
      } else {
        for (const c of GET_QUERIES) {
          await expectFailure(route, await fetch(c.query ? `${url}?${c.query}` : url, { headers: { Cookie: cookie } })).catch((e) => {
            throw new Error(`${c.what}: ${e.message}`);
          });
        }
      }
    });
  }

  // Sign-in and forms take a few KB; uploads the largest picture (800 x 600, even as raw PNG)
  // or PDF (under 2,100,000 bytes) the app sends.
  const png = (bytes: number) => {
    const b = Buffer.alloc(bytes);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b);
    return b.toString('base64');
  };
  const pdf = (bytes: number) => Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(bytes - 9, 0x20)]).toString('base64');
  const leave = { empcode: 'EMP01', fromdate: '06-Apr-2026', todate: '06-Apr-2026', firstsession: 'firstsession', secondsession: 'secondSession', leavetype: 'Casual Leave', nodays: 1, reason: 'Doctor', managercode: 'MGR01' };
  const SIZES: { what: string; route: string; who?: string; body: () => object; fits: boolean }[] = [
    { what: 'sign-in of 9 KB', route: 'Validatelogin', body: () => ({ userid: 'EMP01', pwd: 'x', pad: 'p'.repeat(9 * 1024) }), fits: false },
    { what: 'form of 9 KB', route: 'PermissionDateValidate', who: 'EMP01', body: () => ({ empcode: 'EMP01', pdate: '18-Mar-2026', pad: 'p'.repeat(9 * 1024) }), fits: false },
    { what: 'picture of 2 MB', route: 'ProfileImageUpdate', who: 'EMP03', body: () => ({ empcode: 'EMP03', imageData: png(2 * 1024 * 1024) }), fits: true },
    { what: 'picture of 2.1 MB', route: 'ProfileImageUpdate', who: 'EMP03', body: () => ({ empcode: 'EMP03', imageData: png(2.1 * 1024 * 1024) }), fits: false },
    { what: 'selfie of 2.1 MB', route: 'GPS_Post', who: 'EMP03', body: () => ({ empcode: 'EMP03', latitude: 17.4948, longitude: 78.3996, io: 'i', photo: png(2.1 * 1024 * 1024) }), fits: false },
    { what: 'PDF of 2,099,999 bytes', route: 'leaveSaving', who: 'EMP01', body: () => ({ ...leave, filedata: pdf(2_099_999) }), fits: true },
    { what: 'PDF of 2.5 MB', route: 'leaveSaving', who: 'EMP01', body: () => ({ ...leave, filedata: pdf(2.5 * 1024 * 1024) }), fits: false },
  ];
  for (const c of SIZES) {
    test(`body limits: ${c.what} ${c.fits ? 'fits' : 'is refused with an envelope'}`, async () => {
      const r = await (c.who ? s.as(c.who) : s).post(c.route, c.body());
      if (c.fits) {
        assert.equal(r.head.statuscode, 200, r.head.message);
      } else {
        assert.equal(r.status, 413);
        assert.equal(r.head.statuscode, 413);
        assert.match(r.head.message, /too large/);
      }
    });
  }

  test('the company is intact and the server still answers', async () => {
    assert.equal((await s.post('Validatelogin', { userid: 'EMP01', pwd: 'Emp@1234', mobile_mac: '0' })).head.statuscode, 200);
    const n = (await s.ctx.db.get('SELECT COUNT(*) AS n FROM employee')) as { n: number };
    assert.equal(n.n, 6);
  });
});

describe('control characters', () => {
  let s: TestServer;
  before(async () => { s = await boot(); });
  after(() => s.dispose());

  const leave = (day: string, reason: string) => ({ empcode: 'EMP02', fromdate: day, todate: day, firstsession: 'firstsession', secondsession: 'secondSession', leavetype: 'Casual Leave', nodays: 1, reason, managercode: 'MGR01' });
  const CASES: { what: string; who: string; route: string; body?: object; query?: string; field: string }[] = [
    { what: 'NUL in a leave reason', who: 'EMP02', route: 'leaveSaving', body: leave('08-Apr-2026', 'Doctor\u0000visit'), field: 'reason' },
    { what: 'an escape in a permission reason', who: 'EMP01', route: 'PermissionPost', body: { empcode: 'EMP01', pdate: '18-Mar-2026', permissionHours: '01:00', Requesttype: 'Personal Permission', mgrempcode: 'MGR01', Reason: 'late \u001b[31m' }, field: 'Reason' },
    { what: 'DEL in a sign-in id', who: '', route: 'Validatelogin', body: { userid: 'EMP01\u007f', pwd: 'Emp@1234', mobile_mac: '0' }, field: 'userid' },
    { what: 'NUL in a password', who: '', route: 'Validatelogin', body: { userid: 'EMP01', pwd: 'Emp@1234\u0000', mobile_mac: '0' }, field: 'pwd' },
    { what: 'NUL in a query', who: 'EMP01', route: 'getHolidays', query: 'empcode=EMP01%00&_year=2026', field: 'empcode' },
  ];
  for (const c of CASES) {
    test(`${c.what}: HTTP 400 naming the field`, async () => {
      const client = c.who ? s.as(c.who) : s;
      const r = c.body ? await client.post(c.route, c.body) : await client.get(`${c.route}?${c.query}`);
      assert.deepEqual([r.status, r.head.statuscode], [400, 400], r.head.message);
      assert.equal(r.head.message, `${c.field} contains a control character; remove it and send again`);
    });
  }

  test('tabs and line breaks are kept as sent', async () => {
    const reason = 'Doctor\tvisit\r\nthen rest';
    const r = await s.as('EMP02').post('leaveSaving', leave('09-Apr-2026', reason));
    assert.equal(r.head.statuscode, 200, r.head.message);
    const stored = (await s.ctx.db.get("SELECT reason FROM leave_request WHERE empcode = 'EMP02' AND from_date = '2026-04-09'")) as { reason: string };
    assert.equal(stored.reason, reason);
  });
});
