/*
 * Compares each primitive with answers computed by independent tools, so an error in the app's
 * code can't also hide in the expected values.
 */
import { describe, expect, it } from 'vitest';
import { desEcbBase64, md5Hex, utf8Base64 } from './crypto.ts';
import vectors from './__fixtures__/vectors.json';

describe('crypto primitives against openssl and node:crypto vectors', () => {
  it.each(vectors.tokens)('DES-ECB-PKCS#7 of $plain under key bytes $keyHex', ({ key, plain, cipher }) => {
    expect(desEcbBase64(plain, key)).toBe(cipher);
  });

  it('uses only the first 8 UTF-8 bytes of the key', () => {
    const [first] = vectors.tokens;
    // The key's first eight bytes are 'cy-core-', so a different tail changes nothing, while
    // 'cy-core_' alters the eighth byte and must change the cipher.
    expect(desEcbBase64(first!.plain, first!.key.slice(0, 8) + 'anything after')).toBe(first!.cipher);
    expect(desEcbBase64(first!.plain, 'cy-core_')).not.toBe(first!.cipher);
  });

  it.each(vectors.md5)('MD5 of "$text"', ({ text, hex }) => {
    expect(md5Hex(text)).toBe(hex);
  });

  it.each(vectors.base64)('Base64 of "$text"', ({ text, base64 }) => {
    expect(utf8Base64(text)).toBe(base64);
  });
});
