import { randomBytes } from 'node:crypto';

/** Unguessable name for a stored file; the file's address is its only key. */
export function newToken(): string {
  return randomBytes(16).toString('hex');
}

/** Small deterministic generator so the seeded company looks the same on every fresh start. */
export function seededRandom(seedText: string): () => number {
  let h = 2166136261;
  for (const ch of seedText) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  let s = h >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
