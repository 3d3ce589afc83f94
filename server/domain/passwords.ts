import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Stored as scrypt$N$r$p$salthex$hashhex.
const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

function derive(secret: string, salt: Buffer, n: number, r: number, p: number, keylen: number): Buffer {
  return scryptSync(secret, salt, keylen, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 });
}

/** Salted hash of a password, payment password or gesture pattern; a check costs what `cost` (scrypt's N) names. */
export function hashSecret(secret: string, cost = N): string {
  const salt = randomBytes(16);
  const hash = derive(secret, salt, cost, R, P, KEYLEN);
  return `scrypt$${cost}$${R}$${P}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifySecret(secret: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  // Refuse parameters that would make one check cost unbounded memory or time.
  if (!Number.isInteger(n) || n < 2 || n > 1 << 20 || (n & (n - 1)) !== 0) return false;
  if (!Number.isInteger(r) || r < 1 || r > 32 || !Number.isInteger(p) || p < 1 || p > 16) return false;
  if (128 * n * r > 256 * 1024 * 1024) return false;
  if (!/^[0-9a-f]+$/.test(parts[4]) || !/^[0-9a-f]{32,}$/.test(parts[5]) || parts[5].length % 2 !== 0) return false;
  const expected = Buffer.from(parts[5], 'hex');
  const actual = derive(secret, Buffer.from(parts[4], 'hex'), n, r, p, expected.length);
  return timingSafeEqual(actual, expected);
}

/** Costs what a real check costs, for names that match no user. */
let dummy: string | undefined;
export function burnVerify(secret: string): void {
  dummy ??= hashSecret('not a password');
  verifySecret(secret, dummy);
}
