// Password hashing with scrypt: a random salt per password, compared in constant time.

import crypto from 'node:crypto';
import { promisify } from 'node:util';

/**
 * Turns a password into one self-describing string and checks a typed password against such a
 * string. The string carries the costs and the salt beside the hash, so checking needs nothing but
 * the stored text.
 */
const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  length: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

/**
 * These costs apply to new hashes; verifyPassword reads them from the stored string, so changing
 * them leaves older passwords working. scrypt needs about 128 * N * r bytes, here 16 MiB, and Node
 * refuses beyond its default maxmem of 32 MiB.
 */
const COST = { N: 16384, r: 8, p: 1 } as const;
const LENGTH = 32;

/**
 * Base64 has no $, so splitting on it gives back exactly six parts.
 */
const format = (salt: Buffer, hash: Buffer) =>
  `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${hash.toString('base64')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return format(salt, await scrypt(password, salt, LENGTH, COST));
}

/** The same hash, synchronously: for seeding demo accounts. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  return format(salt, crypto.scryptSync(password, salt, LENGTH, COST));
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = (stored ?? '').split('$');
  // A null hash becomes an empty string and fails here, so an account without a password matches
  // none.
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64');
  // Derives as many bytes as were stored, because timingSafeEqual throws on buffers of different
  // lengths.
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(actual, expected);
}
