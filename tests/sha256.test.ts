/*
 * Compares sha256Hex with Node's own digest over generated bytes of many lengths.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256Hex } from '../src/utils/sha256';

describe('sha256Hex', () => {
  // SHA-256 works in 64-byte blocks and its padding needs 9 bytes, so 55 still fits one block
  // while 56 spills into a second.
  it.each([0, 1, 55, 56, 63, 64, 65, 1000, 100_003])('agrees with the platform digest for %i bytes', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 0xff);
    expect(sha256Hex(bytes)).toBe(createHash('sha256').update(bytes).digest('hex'));
  });
});
