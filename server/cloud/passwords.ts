import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { CloudError } from './errors.ts';

// Stored as "scrypt$N$r$p$salt$hash" so the cost can be raised later without breaking older hashes.
const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;

// A hash runs on libuv's thread pool (four threads), which also signs and checks every token: a burst
// of sign-ins queued there held every token refresh behind it, and past the server's timeout every
// sign-in of the burst lost its answer. Two run at once; a burst beyond what they clear in about a
// second is refused at once, as too many sign-in requests.
export const HASHES_AT_ONCE = 2;
export const HASHES_WAITING = 32;
let hashing = 0;
const waiting: (() => void)[] = [];

const busy = () =>
  new CloudError(429, 'auth/too-many-requests', 'Too many sign-in requests. Try again soon.');

/** Refuses, as a hash would, when none can start or wait now; checked before a try is counted. */
export function assertPasswordTurn(): void {
  if (hashing >= HASHES_AT_ONCE && waiting.length >= HASHES_WAITING) throw busy();
}

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (hashing < HASHES_AT_ONCE) hashing += 1;
  else if (waiting.length >= HASHES_WAITING) throw busy();
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await work();
  } finally {
    // The turn passes straight to the next in line, or is given back.
    const next = waiting.shift();
    if (next === undefined) hashing -= 1;
    else next();
  }
}

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return inTurn(() => deriveNow(password, salt, options));
}

function deriveNow(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(
      password.normalize('NFKC'),
      salt,
      KEY_LENGTH,
      { ...options, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Checked against when the e-mail has no account, so a miss takes as long as a wrong password.
export const UNUSABLE_PASSWORD_HASH = await hashPassword(randomBytes(16).toString('hex'));
