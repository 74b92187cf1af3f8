/*
 * Checks how a server's capability answer turns into a feature set and a clock, and how the app's
 * shared copy is updated. The first two suites call the reading functions directly with fixed
 * times, so they need no network. The last one asks a local test server, where the answer's
 * status, loss and timing matter. That suite writes to the module's single current value, so it
 * has to put it back after each test.
 */
import { askCapabilities, companyTime, currentCapabilities, NO_CAPABILITIES, readCapabilities, refreshCapabilities, setCapabilities } from './capabilities';
import { startTestServer, type TestServer } from '../test/testServer';
import type { RootState } from './record';

/**
 * 09:10 UTC is 14:40 in Kolkata (+05:30), so a server clock reading 14:40+05:30 has a skew of zero
 * against this phone.
 */
const PHONE_NOW = Date.parse('2026-12-25T09:10:00Z');

describe('reading the capability answer', () => {
  // The feature name and the clock are judged apart: with a bad zone or time `clock` stays in the
  // set, and only the `clock` value is left out.
  it.each<[string, unknown, string[], boolean]>([
    ['a list with a clock', { features: ['clock', 'signout'], clock: { zone: 'Asia/Kolkata', now: '2026-12-25T14:40:00+05:30' } }, ['clock', 'signout'], true],
    ['names that are not text are dropped', { features: ['signout', 7, null, { x: 1 }] }, ['signout'], false],
    ['a clock not listed is not used', { features: ['signout'], clock: { zone: 'Asia/Kolkata', now: '2026-12-25T14:40:00+05:30' } }, ['signout'], false],
    ['an unknown zone gives no clock', { features: ['clock'], clock: { zone: 'Mars/Olympus', now: '2026-12-25T14:40:00+05:30' } }, ['clock'], false],
    ['an unreadable time gives no clock', { features: ['clock'], clock: { zone: 'UTC', now: 'soon' } }, ['clock'], false],
    ['features that are not a list', { features: 'clock' }, [], false],
    ['the envelope of the app routes', [{ statuscode: 404, message: 'Unknown route' }], [], false],
    ['nothing', undefined, [], false],
    ['a page', '<html>', [], false],
  ])('%s', (_name, body, features, withClock) => {
    const c = readCapabilities('http://x', body, PHONE_NOW);
    expect([...c.features]).toEqual(features);
    expect(c.clock !== undefined).toBe(withClock);
  });
});

describe("the company's time from its clock", () => {
  // In the last row the server reads 10:10 and the phone 09:10, so the skew is 3,600,000 ms, and
  // adding it back gives 10:10. In the first two the skew is zero and the zone alone moves the
  // time.
  it.each<[string, string, number, [number, number, number, number, number]]>([
    // A phone set right, the company ahead of it by its zone.
    ['Asia/Kolkata', '2026-12-25T14:40:00+05:30', PHONE_NOW, [2026, 12, 25, 14, 40]],
    // The phone still on 31 December in Adak while the company is already in the new year.
    ['Asia/Kolkata', '2027-01-01T00:15:00+05:30', Date.parse('2026-12-31T18:45:00Z'), [2027, 1, 1, 0, 15]],
    // A phone whose clock is an hour slow: the server's reading wins.
    ['UTC', '2026-12-25T10:10:00+00:00', PHONE_NOW, [2026, 12, 25, 10, 10]],
  ])('%s at %s', (zone, now, askedAt, want) => {
    const c = readCapabilities('http://x', { features: ['clock'], clock: { zone, now } }, askedAt);
    const t = companyTime(c, askedAt);
    // `t &&` lets a missing clock show up as a failed comparison instead of a thrown error.
    expect(t && [t.year, t.month, t.day, t.hour, t.minute]).toEqual(want);
  });

  it('gives nothing without a clock', () => {
    expect(companyTime(NO_CAPABILITIES)).toBeUndefined();
  });
});

describe('asking the server', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    // The current value outlives a test. Without this reset, `signout` kept by one test would
    // still be there when the last one expects an empty set.
    setCapabilities(NO_CAPABILITIES);
    await server.close();
  });

  const state = (companyUrl: string) => ({ app: { companyUrl } }) as unknown as RootState;

  it('asks GET /api/capabilities with no body and no headers of ours', async () => {
    server.json({ features: ['signout'] });
    const c = await askCapabilities(server.base, {});
    expect(server.seen.map((s) => s.line)).toEqual(['GET /api/capabilities']);
    expect(server.seen[0].headers['idempotency-key']).toBeUndefined();
    expect([...c.features]).toEqual(['signout']);
  });

  // The 500 row carries a well-formed list, so it shows that the status decides before the body is
  // read.
  it.each([
    ['a 404 envelope', { status: 404, body: '[{"statuscode":404,"message":"Unknown route"}]' }],
    ['a 200 page', { status: 200, body: '<!doctype html><p>portal' }],
    ['a 500 with a list', { status: 500, body: '{"features":["signout"]}' }],
  ])('%s offers nothing', async (_name, answer) => {
    server.answer(answer);
    const c = await askCapabilities(server.base, {});
    expect(c.features.size).toBe(0);
  });

  it('a lost answer keeps what the same address offered, and a new address starts from nothing', async () => {
    server.json({ features: ['signout'] });
    const get = () => state(server.base);
    await refreshCapabilities()(() => undefined as never, get, { alert: () => {}, log: () => {} });
    expect([...currentCapabilities().features]).toEqual(['signout']);
    server.answer({ destroy: true });
    await refreshCapabilities()(() => undefined as never, get, { alert: () => {}, log: () => {} });
    expect([...currentCapabilities().features]).toEqual(['signout']);
    // This question fails too, but the kept answer belongs to another base, so it is not reused.
    const other = await askCapabilities('http://127.0.0.1:1', {});
    expect(other.features.size).toBe(0);
  });

  it('drops an answer for an address the user has left', async () => {
    server.answer({ body: '{"features":["signout"]}', delayMs: 50 });
    let url = server.base;
    const asked = refreshCapabilities()(() => undefined as never, () => state(url), { alert: () => {}, log: () => {} });
    // The operation has already read the old address and is waiting on the 50 ms answer. When that
    // arrives, its base no longer matches the state, so it is not stored.
    url = 'http://other.example';
    await asked;
    expect(currentCapabilities().features.size).toBe(0);
  });
});
