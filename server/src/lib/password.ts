import * as crypto from 'node:crypto';
import { createHash, randomBytes, randomFillSync, timingSafeEqual } from 'node:crypto';
import { Worker } from 'node:worker_threads';

// Stored form: scrypt$N$r$p$salt$hash (base64), so the cost can be raised later without
// breaking existing hashes. N = 2^14, r = 8, p = 5 is one of the equivalent scrypt settings
// OWASP recommends (16 MiB per hash); hashes made with other settings are redone at sign-in.
const N = 16384;
const R = 8;
const P = 5;
const KEYLEN = 32;
/** Refuses to spend more than this on a stored hash whose settings look tampered with. */
const MAX_COST = 2 ** 20;

// Hashing runs on threads of its own: on the shared libuv pool a burst of sign-ins queues
// every file read and DNS lookup behind it.
const WORKER_CODE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (m) => {
  try {
    const key = scryptSync(m.password, Buffer.from(m.salt), m.keylen, { N: m.N, r: m.r, p: m.p, maxmem: 256 * m.N * m.r });
    parentPort.postMessage({ id: m.id, key });
  } catch (err) {
    parentPort.postMessage({ id: m.id, error: String(err && err.message || err) });
  }
});
`;

interface Job {
  id: number;
  password: string;
  salt: Buffer;
  N: number;
  r: number;
  p: number;
  resolve(key: Buffer): void;
  reject(err: Error): void;
}

/** Raised when more sign-ins wait for hashing than the pool takes. */
export class HashingBusy extends Error {
  readonly code = 'HASHING_BUSY';
}

class HashPool {
  private workers: { worker: Worker; job: Job | null }[] = [];
  private queue: Job[] = [];
  private nextId = 1;
  private started = false;
  constructor(private size: number, private maxQueue: number) {}

  configure(size: number, maxQueue: number): void {
    this.size = Math.max(1, Math.floor(size));
    this.maxQueue = Math.max(0, Math.floor(maxQueue));
    // Idle threads beyond the new size go.
    for (const w of this.workers.filter((x) => !x.job).slice(0, Math.max(0, this.workers.length - this.size))) {
      this.workers = this.workers.filter((x) => x !== w);
      void w.worker.terminate();
    }
  }

  derive(password: string, salt: Buffer, n: number, r: number, p: number, bounded: boolean): Promise<Buffer> {
    if (bounded && this.queue.length >= this.maxQueue) return Promise.reject(new HashingBusy('Too many sign-ins at once'));
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, password, salt, N: n, r, p, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length) {
      if (this.workers.filter((w) => w.job).length >= this.size) return;
      let slot = this.workers.find((w) => !w.job);
      if (!slot) slot = this.spawn();
      if (!slot) return;
      const job = this.queue.shift()!;
      slot.job = job;
      slot.worker.ref();
      slot.worker.postMessage({ id: job.id, password: job.password, salt: job.salt, N: job.N, r: job.r, p: job.p, keylen: KEYLEN });
    }
  }

  private spawn() {
    const slot: { worker: Worker; job: Job | null } = { worker: new Worker(WORKER_CODE, { eval: true, execArgv: [] }), job: null };
    slot.worker.unref();
    slot.worker.on('message', (m: { id: number; key?: Uint8Array; error?: string }) => {
      const job = slot.job;
      slot.job = null;
      slot.worker.unref();
      this.started = true;
      if (job) {
        if (m.error || !m.key) job.reject(new Error(m.error ?? 'hashing failed'));
        else job.resolve(Buffer.from(m.key));
      }
      this.pump();
    });
    slot.worker.on('error', (err) => this.lost(slot, err));
    slot.worker.on('exit', () => this.lost(slot, new Error('hashing thread stopped')));
    this.workers.push(slot);
    return slot;
  }

  private lost(slot: { job: Job | null }, err: Error): void {
    if (!this.workers.includes(slot as never)) return;
    this.workers = this.workers.filter((w) => w !== slot);
    slot.job?.reject(err);
    slot.job = null;
    // A thread that cannot start would fail again: the waiting jobs fail with it rather than loop.
    if (!this.started) for (const job of this.queue.splice(0)) job.reject(err);
    this.pump();
  }
}

const pool = new HashPool(2, 256);

/** Threads given to password hashing (the pool grows to it on demand) and how many may wait. */
export function configureHashing(threads: number, maxWaiting: number): void {
  pool.configure(threads, maxWaiting);
}

function derive(password: string, salt: Buffer, n: number, r: number, p: number, bounded = true): Promise<Buffer> {
  return pool.derive(password, salt, n, r, p, bounded);
}

/** `waitAlways`: the server's own work (seeding), which waits its turn however long the queue. */
export async function hashPassword(password: string, opts: { waitAlways?: boolean } = {}): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P, !opts.waitAlways);
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

// Used when the employee id is unknown, so a wrong id takes as long as a wrong password.
const DUMMY = `scrypt$${N}$${R}$${P}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEYLEN).toString('base64')}`;

export interface Verdict {
  good: boolean;
  /** The stored hash was made with weaker settings than today's and should be redone. */
  outdated: boolean;
}

// One-time passwords are made by the server, 12 letters and digits from 31 (about 59 bits), so a
// salted SHA-256 keeps them as safely as scrypt keeps a chosen password, and an import of
// thousands of employees does not spend minutes hashing. They are replaced at first sign-in.
const OTP_LETTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const OTP_LENGTH = 12;

/**
 * Random bytes from the system's generator, drawn a block at a time and each used once: a draw per
 * letter or per salt cost more than hashing the password.
 */
export class RandomBytes {
  private readonly block: Buffer;
  private at: number;
  constructor(size = 4096, private readonly fill: (b: Buffer) => void = randomFillSync) {
    this.block = Buffer.alloc(size);
    this.at = size;
  }
  /** Draws a new block when fewer than `n` unused bytes are left. */
  private room(n: number): void {
    if (this.at + n <= this.block.length) return;
    this.fill(this.block);
    this.at = 0;
  }
  take(n: number): Buffer {
    this.room(n);
    return Buffer.from(this.block.subarray(this.at, (this.at += n)));
  }
  byte(): number {
    this.room(1);
    return this.block[this.at++];
  }
}

const drawn = new RandomBytes();

// Bytes from 248 up are dropped: 248 is the largest multiple of 31 a byte holds, so each letter
// stays equally likely.
const FAIR_BELOW = 256 - (256 % OTP_LETTERS.length);

export function newOneTimePassword(random: RandomBytes = drawn): string {
  let out = '';
  while (out.length < OTP_LENGTH) {
    const b = random.byte();
    if (b < FAIR_BELOW) out += OTP_LETTERS[b % OTP_LETTERS.length];
  }
  return out;
}

// SHA-256 of the salt and then the password (as two updates give), in one buffer and one call.
// The one-shot hash (Node 20.12) is five times quicker than a hash object; older Node makes one
// (hence the namespace: a named import of it would not load there).
const oneShot = (crypto as { hash?: typeof crypto.hash }).hash;
const sha256 = (data: Buffer): Buffer => (oneShot ? oneShot('sha256', data, 'buffer') : createHash('sha256').update(data).digest());
const saltAndPassword = (salt: Buffer, password: string) => {
  const both = Buffer.allocUnsafe(salt.length + Buffer.byteLength(password, 'utf8'));
  salt.copy(both);
  both.write(password, salt.length, 'utf8');
  return both;
};
const otpDigest = (salt: Buffer, password: string): Buffer => sha256(saltAndPassword(salt, password));

export function oneTimePasswordHash(password: string): string {
  const both = saltAndPassword(drawn.take(16), password);
  return `otp$${both.toString('base64', 0, 16)}$${sha256(both).toString('base64')}`;
}

export async function checkPassword(password: string, stored: string | null | undefined): Promise<Verdict> {
  if (stored?.startsWith('otp$')) {
    const [, saltB64, hashB64] = stored.split('$');
    const expected = Buffer.from(hashB64 ?? '', 'base64');
    const key = otpDigest(Buffer.from(saltB64 ?? '', 'base64'), password);
    return { good: key.length === expected.length && timingSafeEqual(key, expected), outdated: false };
  }
  const parts = (stored || DUMMY).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return { good: false, outdated: false };
  const [, n, r, p, saltB64, hashB64] = parts.map((x, i) => (i >= 1 && i <= 3 ? Number(x) : x)) as [string, number, number, number, string, string];
  if (![n, r, p].every(Number.isInteger) || n * r * p > MAX_COST * 8 || n > MAX_COST) return { good: false, outdated: false };
  const expected = Buffer.from(hashB64, 'base64');
  const key = await derive(password, Buffer.from(saltB64, 'base64'), n, r, p);
  const good = Boolean(stored) && key.length === expected.length && timingSafeEqual(key, expected);
  return { good, outdated: good && (n * r * p < N * R * P || n < N || r < R) };
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  return (await checkPassword(password, stored)).good;
}
