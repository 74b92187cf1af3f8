import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { checkPassword, newOneTimePassword, oneTimePasswordHash, RandomBytes } from '../src/lib/password.ts';

// A generator that hands out the given bytes, in order, a small block at a time.
const scripted = (bytes: number[]) => {
  let at = 0;
  return new RandomBytes(5, (b) => {
    for (let i = 0; i < b.length; i++) b[i] = bytes[at++ % bytes.length];
  });
};

test('one-time passwords: twelve of the 31 letters, each equally likely, bytes past the last whole round dropped', () => {
  const cases: [number[], string][] = [
    [[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 'ABCDEFGHJKMN'],
    // 31 and 62 come round to A again; 247 is the last byte kept (7 × 31 + 30), 248 up are dropped.
    [[30, 31, 62, 247, 248, 255, 250, 0, 1, 2, 3, 4, 5, 6, 7, 8], '9AA9ABCDEFGH'],
  ];
  for (const [bytes, want] of cases) assert.equal(newOneTimePassword(scripted(bytes)), want, bytes.join(','));
  // A salt never runs off the end of a block: with one byte left, two come from the next block.
  const salts = scripted([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  assert.deepEqual([[...salts.take(4)], [...salts.take(2)]], [[0, 1, 2, 3], [5, 6]]);
  const drawn = Array.from({ length: 200 }, () => newOneTimePassword());
  assert.equal(new Set(drawn).size, 200);
  for (const p of drawn) assert.match(p, /^[A-HJKMNP-Z2-9]{12}$/);
});

test('a one-time password\'s stored form: salted SHA-256, checked against what was stored before', async () => {
  const stored = oneTimePasswordHash('KX7Q2MPA9RTB');
  assert.match(stored, /^otp\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
  assert.notEqual(oneTimePasswordHash('KX7Q2MPA9RTB'), stored, 'each hash has a salt of its own');
  assert.deepEqual(await checkPassword('KX7Q2MPA9RTB', stored), { good: true, outdated: false });
  assert.deepEqual(await checkPassword('KX7Q2MPA9RTC', stored), { good: false, outdated: false });
  // The form an import wrote before: the salt, then the password, through a hash object.
  const salt = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
  const earlier = `otp$${salt.toString('base64')}$${createHash('sha256').update(salt).update('NEWHIRE23456').digest('base64')}`;
  assert.deepEqual(await checkPassword('NEWHIRE23456', earlier), { good: true, outdated: false });
  assert.equal((await checkPassword('NEWHIRE2345', earlier)).good, false);
});
