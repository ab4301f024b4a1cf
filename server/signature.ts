// Checks the Authorization value of signed requests by the signing steps, written here on
// their own (never shared with the app's signer), so that a signing fault on either side
// shows up as a refused request.
import { createHash, timingSafeEqual } from 'node:crypto';

const PREFIX = 'BasicAuth ';

/** The lower-cased canonical text: the fields plus `secret`, names lower-cased and sorted by char code. */
export function canonicalText(fields: Record<string, unknown>, secret: string): string {
  const names: string[] = [];
  const values = new Map<string, unknown>();
  const entries: [string, unknown][] = [...Object.entries(fields), ['secret', secret]];
  for (const [name, value] of entries) {
    if (value === undefined) continue; // an absent value is not sent, so it is not signed
    const lower = name.toLowerCase();
    if (!values.has(lower)) names.push(lower);
    values.set(lower, value); // the later of two names differing in case wins
  }
  names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const parts = names.map((n) => `${JSON.stringify(n)}:${JSON.stringify(values.get(n))}`);
  return `{${parts.join(',')}}`.toLowerCase();
}

export function signatureDigest(fields: Record<string, unknown>, secret: string): string {
  return createHash('md5').update(canonicalText(fields, secret), 'utf8').digest('hex');
}

/** The full header value: "BasicAuth " + Base64 of `keyLabel:digest`. */
export function signatureFor(fields: Record<string, unknown>, secret: string, keyLabel: string): string {
  const token = Buffer.from(`${keyLabel}:${signatureDigest(fields, secret)}`, 'utf8').toString('base64');
  return PREFIX + token;
}

export function isFieldSet(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True only when `header` is exactly the value the fields call for. */
export function checkSignature(
  header: string | undefined,
  fields: unknown,
  secret: string,
  keyLabel: string,
): boolean {
  if (typeof header !== 'string' || !isFieldSet(fields)) return false;
  const want = Buffer.from(signatureFor(fields, secret, keyLabel), 'utf8');
  const got = Buffer.from(header, 'utf8');
  return got.length === want.length && timingSafeEqual(got, want);
}
