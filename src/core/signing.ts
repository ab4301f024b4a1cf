// The request signature. The server checks it by the same steps on the fields it received,
// so the text signed here must be exactly what those fields give after a JSON round trip.
import { md5Hex, utf8Base64, desEcbBase64 } from './crypto.ts';
import type { FieldSet } from './types.ts';
import type { Settings } from './settings.ts';

export const AUTH_PREFIX = 'BasicAuth ';

/** Names lower-cased (the later of two that differ only in case wins), sorted by char code, compact JSON, all lower case. */
function canonicalText(entries: Array<[string, unknown]>): string {
  const names: string[] = [];
  const values = new Map<string, string>();
  for (const [name, value] of entries) {
    // What JSON leaves out of the body (undefined, functions) is left out of the digest too.
    const json = JSON.stringify(value);
    if (json === undefined) continue;
    const low = name.toLowerCase();
    if (!values.has(low)) names.push(low);
    values.set(low, json);
  }
  names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${names.map((n) => `${JSON.stringify(n)}:${values.get(n)}`).join(',')}}`.toLowerCase();
}

/** The digest step: MD5 hex of the canonical text of exactly these fields. */
export function getVRTKsign(fields: FieldSet): string {
  return md5Hex(canonicalText(Object.entries(fields)));
}

type SigningSettings = Pick<Settings, 'signingSecret' | 'keyLabel'>;

/**
 * The `Authorization` value for a field set: the fields plus `secret` (always the constant,
 * whatever the caller named its own fields), digested, behind the key label. Adds nothing to `fields`.
 */
export function signatureFor(fields: FieldSet, s: SigningSettings): string {
  const digest = md5Hex(canonicalText([...Object.entries(fields), ['secret', s.signingSecret]]));
  return AUTH_PREFIX + utf8Base64(`${s.keyLabel}:${digest}`);
}

/** The access-token cipher: DES-ECB-PKCS#7 under the token key, as Base64. */
export function accessTokenCipher(text: string, tokenKey: string): string {
  return desEcbBase64(text, tokenKey);
}
