/*
 * Checks that hashing and verifying a secret agree, and that missing, malformed or too costly
 * stored values, most of them altered copies of one good hash, give false instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { hashSecret, verifySecret } from './passwords';

describe('secrets', () => {
  const stored = hashSecret('demo1234');

  it('stores a salted scrypt hash that only the same secret matches', () => {
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(stored).not.toContain('demo1234');
    // Each call draws a new 16-byte salt, so equal secrets hash differently.
    expect(hashSecret('demo1234')).not.toBe(stored);
    expect(verifySecret('demo1234', stored)).toBe(true);
    expect(verifySecret('demo1235', stored)).toBe(false);
    expect(verifySecret('', stored)).toBe(false);
  });

  // In the memory row, 2^20 and 32 each pass their own bound, but 128 × 2^20 × 32 bytes is 4 GiB,
  // over the 256 MiB cap.
  it.each([
    ['nothing stored', null],
    ['empty', ''],
    ['plain text', 'demo1234'],
    ['other scheme', stored.replace(/^scrypt/, 'bcrypt')],
    ['truncated', stored.split('$').slice(0, 5).join('$')],
    ['huge cost', stored.replace('$16384$', '$1073741824$')],
    ['more memory than a check may take', stored.replace('$16384$8$', '$1048576$32$')],
    ['cost not a power of two', stored.replace('$16384$', '$16383$')],
    ['short hash', `${stored.split('$').slice(0, 5).join('$')}$abcd`],
  ])('refuses a stored value that is %s', (_what, value) => {
    expect(verifySecret('demo1234', value)).toBe(false);
  });
});
