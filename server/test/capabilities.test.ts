import { test } from 'node:test';
import assert from 'node:assert/strict';
import { isoInZone } from '../src/capabilities.ts';
import { boot } from './helpers.ts';

test('the capability list is open, plain JSON, names the clock and is never cached', async (t) => {
  const s = await boot({ now: () => new Date('2026-12-25T09:10:00Z') });
  t.after(() => s.dispose());
  const res = await s.raw('/api/capabilities');
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('cache-control'), 'no-store');
  const body = await res.json();
  assert.ok(Array.isArray(body.features) && body.features.includes('clock'), JSON.stringify(body));
  assert.equal(typeof body.clock.zone, 'string');
  assert.equal(Date.parse(body.clock.now), Date.parse('2026-12-25T09:10:00Z'), body.clock.now);
});

test.describe('an instant as a zone wall clock with its offset', () => {
  const cases: [string, string, string][] = [
    ['2026-12-25T09:10:00Z', 'Asia/Kolkata', '2026-12-25T14:40:00+05:30'],
    ['2026-12-31T18:45:00Z', 'Asia/Kolkata', '2027-01-01T00:15:00+05:30'],
    ['2026-12-25T09:10:00Z', 'UTC', '2026-12-25T09:10:00+00:00'],
    ['2026-03-08T10:30:00Z', 'America/New_York', '2026-03-08T06:30:00-04:00'],
    ['2026-03-08T06:59:59Z', 'America/New_York', '2026-03-08T01:59:59-05:00'],
    ['2026-12-31T10:00:00Z', 'Pacific/Kiritimati', '2027-01-01T00:00:00+14:00'],
    ['2026-06-01T00:00:00Z', 'America/Adak', '2026-05-31T15:00:00-09:00'],
  ];
  for (const [at, zone, want] of cases) {
    test(`${at} in ${zone}`, () => assert.equal(isoInZone(new Date(at), zone), want));
  }
});
