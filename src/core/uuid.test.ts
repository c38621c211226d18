/*
 * Checks uuidV4 on fixed bytes at both extremes, then on the node generator for shape and distinct
 * results.
 */
import { nodeSecureRandom } from '../platform/node';
import { uuidV4 } from './uuid';

it('writes version 4 UUIDs with the variant bits set, from the bytes it is given', () => {
  // With every bit set, byte 6 becomes 0x4f and byte 8 becomes 0xbf.
  expect(uuidV4((n) => new Uint8Array(n).fill(0xff))()).toBe(
    'ffffffff-ffff-4fff-bfff-ffffffffffff',
  );
  expect(uuidV4((n) => new Uint8Array(n))()).toBe('00000000-0000-4000-8000-000000000000');
  const next = uuidV4(nodeSecureRandom);
  const made = new Set(Array.from({ length: 50 }, next));
  expect(made.size).toBe(50);
  for (const uuid of made)
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});
