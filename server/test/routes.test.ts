/*
 * Sends one request per entry of CASES to a single booted server and checks status, envelope,
 * message, fields and the entry's own check, in that order. Server and fixture are ready before
 * the first test, and the cases build on each other's writes. The route table is also compared
 * with the server's, so a route added on one side only fails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { allRoutes } from '../src/app.ts';
import { APP_ROUTES } from './app-routes.ts';
import { boot, type TestServer } from './helpers.ts';
import { callCase, CASES, loadFixture, type Fixture } from './route-cases.ts';

describe('every route answers in the envelope with the fields the app reads', () => {
  let s: TestServer;
  let f: Fixture;

  before(async () => {
    s = await boot();
    f = await loadFixture(s);
  });
  after(() => s.dispose());

  test('the server has exactly the app\'s routes, with the same methods', () => {
    const served = Object.fromEntries(allRoutes(s.ctx).map((r) => [r.name, r.method]));
    assert.deepEqual(served, APP_ROUTES);
  });

  test('the seeded company has pending requests of every kind for the manager', () => {
    // Two of each kind at least, because the cases approve the first and withdraw the second.
    for (const kind of ['leave', 'attendance', 'gps', 'extra']) assert.ok(f.pending[kind].length >= 2, kind);
  });

  // Tests are registered before the hook has run, so `s` and `f` may be read only inside the
  // callback.
  for (const c of CASES) {
    test(c.route, async () => {
      const r = await callCase(s, c, f);
      assert.equal(r.status, 200);
      assert.ok(Array.isArray(r.body), 'reply is an array');
      assert.equal(r.head.statuscode, 200, r.head.message);
      assert.equal(typeof r.head.message, 'string');
      if (c.message) assert.equal(r.head.message, c.message);
      if (c.fields) {
        assert.ok(Array.isArray(r.head.data) && r.head.data.length > 0, 'data is a non-empty list');
        // Tests that the key is present, not its value: an empty string passes.
        for (const rec of r.head.data) for (const k of c.fields) assert.ok(k in rec, `${k} in ${JSON.stringify(rec).slice(0, 120)}`);
      }
      c.check?.(r.head.data, f);
    });
  }
});
