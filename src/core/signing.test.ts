/*
 * Compares signatures and their digest step with stored vectors, then checks what may change a
 * signature: a null field, the secret and the key label do, an absent field does not.
 */
import { describe, expect, it } from 'vitest';
import { getVRTKsign, signatureFor } from './signing.ts';
import vectors from './__fixtures__/vectors.json';

const s = vectors.settings;

/**
 * JSON cannot hold undefined, so a vector lists such fields by name and they are put back here.
 */
function fieldsOf(v: { fields: Record<string, unknown>; absent: string[] }): Record<string, unknown> {
  const fields: Record<string, unknown> = { ...v.fields };
  for (const name of v.absent) fields[name] = undefined;
  return fields;
}

describe('signature', () => {
  it.each(vectors.signatures)('$name', (v) => {
    const fields = fieldsOf(v);
    const before = JSON.stringify(fields);
    const auth = signatureFor(fields, s);
    expect(auth).toBe(v.authorization);
    expect(auth).toMatch(/^BasicAuth [A-Za-z0-9+/]{62}==$/);
    // Nothing is added to the caller's set.
    expect(JSON.stringify(fields)).toBe(before);
    // The secret is mixed into the signature but must not end up in the fields, which are the
    // caller's own object.
    expect(JSON.stringify(fields)).not.toContain(s.signingSecret);
  });

  it('leaves an absent field out while a null one counts', () => {
    const v = vectors.signatures.find((x) => x.name === 'null beside absent')!;
    const withoutAbsent = { ...v.fields };
    expect(signatureFor(fieldsOf(v), s)).toBe(signatureFor(withoutAbsent, s));
    // Takes out the null `houseId`; the signature must then differ, since null is signed.
    const { houseId: _, ...withoutNull } = v.fields;
    expect(signatureFor(withoutNull, s)).not.toBe(v.authorization);
  });

  it.each(vectors.digests)('digest step of $canonical', ({ fields, digest }) => {
    expect(getVRTKsign(fields)).toBe(digest);
  });

  it('changes with the secret and the key label', () => {
    const v = vectors.signatures[0]!;
    expect(signatureFor(v.fields, { ...s, signingSecret: 'Vx7$core#T1?' })).not.toBe(v.authorization);
    expect(signatureFor(v.fields, { ...s, keyLabel: 'CORE_VECTOR_8' })).not.toBe(v.authorization);
  });
});
