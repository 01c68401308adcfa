import crypto from 'node:crypto';
import type { ScryptCost } from './config';
import { gate } from './gate';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/**
 * Hashes run on libuv's pool of four threads, which also reads every file the service sends: two
 * at most, process-wide, so that pictures and downloads always find a free thread.
 */
export const HASHES_AT_ONCE = 2;
const hashing = gate(HASHES_AT_ONCE);
let recentHashMs = 0;

/** How long one hash took of late. */
export function hashingLoad() {
  return { recentHashMs };
}

function scrypt(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) => {
        const started = performance.now();
        // Node's default maxmem (32 MiB) is below what N=2^17, r=8 needs (128 MiB).
        const maxmem = 256 * cost.N * cost.r;
        crypto.scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...cost, maxmem }, (err, key) => {
          recentHashMs = performance.now() - started;
          if (err) reject(err);
          else resolve(key);
        });
      }),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64: the cost travels with the hash. */
export async function hashPassword(password: string, cost: ScryptCost): Promise<string> {
  const salt = crypto.randomBytes(SALT_LENGTH);
  const key = await scrypt(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

function parseHash(stored: string): { cost: ScryptCost; salt: Buffer; key: Buffer } | null {
  const [kind, n, r, p, salt, key, ...rest] = stored.split('$');
  if (kind !== 'scrypt' || salt === undefined || key === undefined || rest.length > 0) return null;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (![cost.N, cost.r, cost.p].every((v) => Number.isInteger(v) && v > 0)) return null;
  return { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const key = await scrypt(password, parsed.salt, parsed.cost);
  return key.length === parsed.key.length && crypto.timingSafeEqual(key, parsed.key);
}

export function hashHasCost(stored: string, cost: ScryptCost): boolean {
  const parsed = parseHash(stored);
  return !!parsed && parsed.cost.N === cost.N && parsed.cost.r === cost.r && parsed.cost.p === cost.p;
}
