import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Slots } from './keyed-turns.js';

const KEY_LENGTH = 32;
const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLEL = 1;

/** A salted scrypt hash in the self-describing form `scrypt$N$r$p$salt$hash` (base64url parts). */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N: COST, r: BLOCK_SIZE, p: PARALLEL });
  return ['scrypt', COST, BLOCK_SIZE, PARALLEL, salt.toString('base64url'), hash.toString('base64url')].join(
    '$',
  );
}

/**
 * Compared against when the account does not exist, so that an unknown name costs one full hash like a
 * known one and the answer's timing cannot tell which accounts exist. Made once, with the same cost.
 */
let standIn: string | undefined;
const standInHash = () => (standIn ??= hashPassword(randomBytes(16).toString('hex')));

/**
 * Hashes running at once, at most. They run on the thread pool that also reads files and compresses
 * answers (four threads): so many are left to file serving whatever a storm of sign-ins asks.
 */
export const HASHES_AT_ONCE = 2;
const hashSlots = new Slots(HASHES_AT_ONCE);

function deriveKey(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return hashSlots.run(
    () =>
      new Promise((resolve, reject) => {
        // On the thread pool: a sign-in never holds the event loop for the length of a hash.
        scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}

/**
 * Whether the password matches the stored hash; `undefined` (no such account) is checked against a
 * stand-in and answers false after the same work.
 */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = (stored ?? standInHash()).split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await deriveKey(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: 64 * 1024 * 1024,
  });
  return timingSafeEqual(actual, expected) && stored !== undefined;
}

/** Makes the stand-in now, so that the first unknown name costs no more than the ones after it. */
export function prepareStandInHash(): void {
  standInHash();
}
