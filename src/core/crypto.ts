// The standard primitives the server shares with us: MD5, DES-ECB with PKCS#7, Base64, all over UTF-8.
import { Base64, DES, ECB, MD5, Pkcs7, WordArray } from 'crypto-es';

const encoder = new TextEncoder();

/** UTF-8 bytes; a lone surrogate becomes U+FFFD, as the server's encoder does it. */
function utf8(text: string): WordArray {
  return new WordArray(encoder.encode(text));
}

/** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  return MD5(utf8(text)).toString();
}

/** DES-ECB with PKCS#7 padding under the first 8 UTF-8 bytes of `keyText`, written as Base64. */
export function desEcbBase64(text: string, keyText: string): string {
  const key = new WordArray(encoder.encode(keyText).slice(0, 8));
  return DES.encrypt(utf8(text), key, { mode: ECB, padding: Pkcs7 }).ciphertext!.toString(Base64);
}

/** Standard Base64 (with "=" padding) of the text's UTF-8 bytes. */
export function utf8Base64(text: string): string {
  return Base64.stringify(utf8(text));
}
