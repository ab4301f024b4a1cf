// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { canonicalText, checkSignature, signatureDigest, signatureFor } from './signature.ts';
import { defineModule, ok } from './registry.ts';
import { buildServer } from './app.ts';
import type { StandIn } from './types.ts';

/**
 * One signing case in its successive stages. `body` stays JSON text because the route tests post
 * it unchanged, while the value tests parse it first.
 */
interface Vector {
  name: string;
  body: string;
  canonical: string;
  digest: string;
  authorization: string;
}
// Made by tests/vectors/make-signatures.mjs, which shares no code with the checker.
const file = JSON.parse(
  readFileSync(new URL('../tests/vectors/signatures.json', import.meta.url), 'utf8'),
) as {
  secret: string;
  keyLabel: string;
  vectors: Vector[];
};
const { secret, keyLabel, vectors } = file;
/**
 * The tampering cases below need this body to contain `"3"`; without it `replace` would change
 * nothing and the request would be accepted.
 */
const base = vectors[0];
const baseFields = JSON.parse(base.body) as Record<string, unknown>;

describe('signature value', () => {
  it.each(vectors.map((v) => [v.name, v] as const))('%s', (_name, v) => {
    const fields = JSON.parse(v.body) as Record<string, unknown>;
    // The stages are checked from the inside out, so the first failing line tells whether the
    // canonical text, the digest or the header assembly is off.
    expect(canonicalText(fields, secret)).toBe(v.canonical);
    expect(signatureDigest(fields, secret)).toBe(v.digest);
    expect(signatureFor(fields, secret, keyLabel)).toBe(v.authorization);
    // A 13-character label, a colon and 32 hex digits make 46 bytes. Base64 turns 45 of them into
    // 60 characters and the last one into two more plus `==`, hence 62 before the padding.
    expect(v.authorization).toMatch(/^BasicAuth [A-Za-z0-9+/]{62}==$/);
    expect(checkSignature(v.authorization, fields, secret, keyLabel)).toBe(true);
  });

  it('does not touch the field set it signs', () => {
    const fields = { B: 1, a: { y: 2, x: 1 } };
    signatureFor(fields, secret, keyLabel);
    // Comparing text rather than objects also catches a changed key order or letter case, which
    // sorting and lower-casing in place would cause.
    expect(JSON.stringify(fields)).toBe('{"B":1,"a":{"y":2,"x":1}}');
  });

  it('leaves out a field whose value is absent', () => {
    const [v] = vectors;
    const fields = { ...(JSON.parse(v.body) as Record<string, unknown>), dropped: undefined };
    expect(signatureFor(fields, secret, keyLabel)).toBe(v.authorization);
  });

  // The changed header keeps its length, so the refusal comes from the byte comparison and not
  // from the length check; this needs a base header whose last character before the padding is not
  // already `A`. The array is turned down before anything is signed.
  it.each([
    ['a changed value', base.authorization, { ...baseFields, companyId: '4' }, secret, keyLabel],
    ['an added field', base.authorization, { ...baseFields, projectId: '1' }, secret, keyLabel],
    ['a changed header', base.authorization.slice(0, -3) + 'A==', baseFields, secret, keyLabel],
    ['no header', undefined, baseFields, secret, keyLabel],
    ['no "BasicAuth " prefix', base.authorization.slice('BasicAuth '.length), baseFields, secret, keyLabel],
    ['another secret', base.authorization, baseFields, 'T3st#Secr3t?', keyLabel],
    ['another key label', base.authorization, baseFields, secret, 'VECTOR_LABEL2'],
    ['a body that is not a field set', base.authorization, [baseFields], secret, keyLabel],
  ])('refuses %s', (_name, header, fields, s, label) => {
    expect(checkSignature(header, fields, s, label)).toBe(false);
  });
});

describe('signed routes', () => {
  let app: FastifyInstance;
  let standIn: StandIn;
  const echo = defineModule((r) => {
    r.post('app/app/test/echo', ({ body }) => ok(body));
    r.post('activiti/system/test/echo', ({ body }) => ok(body));
  });
  beforeAll(async () => {
    // The server has to hold the secret and label the vectors were made with, or their headers
    // would not match.
    ({ app, standIn } = await buildServer({
      settings: { signingSecret: secret, keyLabel },
      modules: [echo],
    }));
  });
  afterAll(() => app.close());

  // The body goes out as the given text, and without a value the header is left out altogether
  // rather than sent empty.
  const post = (path: string, body: string, authorization?: string) =>
    app.inject({
      method: 'POST',
      url: `/srv/${path}`,
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
      payload: body,
    });

  it.each(vectors.map((v) => [v.name, v] as const))('accepts the vector "%s"', async (_name, v) => {
    const res = await post('app/app/test/echo', v.body, v.authorization);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 200, msg: '成功', data: JSON.parse(v.body) });
    expect(standIn.log.at(-1)).toMatchObject({ signatureOk: true, refused: false });
  });

  it.each([
    ['app', 'a tampered body', base.body.replace('"3"', '"4"'), base.authorization],
    ['activiti', 'a tampered body', base.body.replace('"3"', '"4"'), base.authorization],
    ['app', 'no Authorization', base.body, undefined],
    ['activiti', 'a wrong Authorization', base.body, vectors[1].authorization],
  ])('refuses on the %s API %s with HTTP 403', async (kind, _what, body, auth) => {
    const res = await post(kind === 'app' ? 'app/app/test/echo' : 'activiti/system/test/echo', body, auth);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ code: 403, msg: '签名校验失败' });
    // A missing header on a signed route is logged as false; null is kept for unsigned routes.
    expect(standIn.log.at(-1)).toMatchObject({ signatureOk: false, refused: true, status: 403 });
  });
});
