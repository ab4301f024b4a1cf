/*
 * Checks the layout of new record ids with fixed bytes, then their source and variety with real
 * random ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newRecordId } from './recordId.ts';

// Without this the fixed bytes would carry over into the test that expects fifty different ids.
afterEach(() => vi.restoreAllMocks());

/** Random bytes that are all `byte`. */
const filled = (byte: number) =>
  vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
    new Uint8Array(a.buffer, a.byteOffset, a.byteLength).fill(byte);
    return a;
  });

describe('newRecordId', () => {
  it('sets the version and variant bits over the random bytes, in lower-case hex', () => {
    // Byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and byte 8 becomes (0xff & 0x3f) | 0x80 = 0xbf.
    // All-zero bytes leave just 0x40 and 0x80.
    filled(0xff);
    expect(newRecordId()).toBe('ffffffffffff4fffbfffffffffffffff');
    filled(0);
    expect(newRecordId()).toBe('00000000000040008000000000000000');
  });

  it('takes its bytes from getRandomValues and gives a new id each time', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues');
    const ids = new Set(Array.from({ length: 50 }, () => newRecordId()));
    expect(spy).toHaveBeenCalledTimes(50);
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
  });
});
