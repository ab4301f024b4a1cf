import { afterEach, describe, expect, it, vi } from 'vitest';
import { newRecordId } from './recordId.ts';

afterEach(() => vi.restoreAllMocks());

describe('newRecordId', () => {
  it('sets the version and variant bits over the random bytes, in lower-case hex', () => {
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(a: T) => {
      (a as unknown as Uint8Array).fill(0xff);
      return a;
    });
    expect(newRecordId()).toBe('ffffffffffff4fffbfffffffffffffff');
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(a: T) => {
      (a as unknown as Uint8Array).fill(0);
      return a;
    });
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
