// @vitest-environment node
// What the stand-in does for the pages' safety: their Content-Security-Policy, and a request log
// that stays readable whatever body arrives.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer, LOG_TEXT_LIMIT } from './app.ts';
import { defineModule, ok } from './registry.ts';

let app: FastifyInstance | undefined;
// Closes the server a test built, and clears the variable so that a later test which fails before
// building does not close the same one again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * A minimal built app in a new temporary directory: one page and one script are enough to compare
 * their headers without running a real build.
 */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'cy-dist-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(join(dir, 'app.js'), 'export {};');
  return dir;
}

/**
 * Turns the header into a map from directive to its list of sources: "default-src 'self';
 * object-src 'none'" becomes two keys with one source each, so the checks do not depend on the
 * order of directives.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([k, ...v]) => [k, v]),
  );

describe('content security policy', () => {
  // A relative GIS address belongs to the origin the page was requested from, here taken from the
  // host header below. An absolute one is reduced to its origin, without path or query.
  it.each([
    ['/gis/index.html', 'http://app.test'],
    ['https://gis.example.com/map/index.html?x=1', 'https://gis.example.com'],
  ])('the page allows its own origin and the GIS page %s', async (gisUrl, gisOrigin) => {
    // The outer parentheses are needed: a statement starting with a brace would be read as a
    // block, not as an assignment to the shared app.
    ({ app } = await buildServer({ distDir: builtApp(), settings: { gisUrl } }));
    const res = await app.inject({ method: 'GET', url: '/', headers: { host: 'app.test' } });
    expect(res.statusCode).toBe(200);
    const d = directives(String(res.headers['content-security-policy']));
    expect(d['default-src']).toEqual(["'self'"]);
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['connect-src']).toEqual(["'self'", 'http://app.test']);
    // Checked with toContain because other frame sources may stand beside the GIS origin, while
    // the lists compared with toEqual must match exactly.
    expect(d['frame-src']).toContain(gisOrigin);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['img-src']).not.toContain('*');
  });

  it('leaves scripts and API answers without a page policy', async () => {
    ({ app } = await buildServer({ distDir: builtApp() }));
    const script = await app.inject({ method: 'GET', url: '/app.js' });
    expect(script.headers['content-security-policy']).toBeUndefined();
    const api = await app.inject({ method: 'POST', url: '/srv/app/none', payload: {} });
    expect(api.headers['content-security-policy']).toBeUndefined();
  });

  it('serves the drawn pictures unsniffed', async () => {
    ({ app } = await buildServer());
    const res = await app.inject({ method: 'GET', url: '/srv/static/menu/a.svg' });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // Icons are rasters, as the company's server hosts them.
    const icon = await app.inject({ method: 'GET', url: '/srv/static/menu/%E5%BE%85%E5%8A%9E.png' });
    expect(icon.headers['content-type']).toBe('image/png');
    expect(icon.headers['x-content-type-options']).toBe('nosniff');
    // The eight bytes are the PNG signature, the same ones encodePng writes first. The raw payload
    // is compared because decoding it as text would alter the bytes.
    expect(icon.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
  });
});

describe('request log', () => {
  const echo = defineModule((r) => {
    // Posts under "app/" are signed by default, so the check is switched off to let these tests
    // send any body without an envelope.
    r.post('app/app/test/echo', () => ok(), { signed: false });
  });

  // The payload is a ready string and goes out exactly as written, which lets a test send text
  // that JSON.stringify could not produce from an object.
  const post = (payload: string, type = 'application/json') =>
    app!.inject({
      method: 'POST',
      url: '/srv/app/app/test/echo',
      headers: { 'content-type': type },
      payload,
    });

  const readLog = async () => {
    const res = await app!.inject({ method: 'GET', url: '/__test/log' });
    // Reading the log is part of what is tested: an entry that could not be turned into JSON would
    // break this answer, not the post before it.
    expect(res.statusCode).toBe(200);
    return res.json() as Array<{ body: unknown; fields: Record<string, string>; status: number }>;
  };

  it('keeps a deeply nested body as the start of its text and still answers the log', async () => {
    ({ app } = await buildServer({ testControl: true, modules: [echo] }));
    // At this depth the body is 1,200,001 characters: 200,000 openings of five, the 1, and 200,000
    // closing braces. Code that walks such a value recursively, as JSON.stringify does, runs out
    // of stack.
    const depth = 200_000;
    const res = await post('{"a":'.repeat(depth) + '1' + '}'.repeat(depth));
    expect(res.statusCode).toBe(200);
    const [entry] = await readLog();
    expect(typeof entry!.body).toBe('string');
    expect((entry!.body as string).length).toBeLessThanOrEqual(LOG_TEXT_LIMIT + 1);
    // The kept text must be the beginning of what was sent, not a placeholder.
    expect(entry!.body as string).toMatch(/^\{"a":\{"a":/);
  });

  // Here the size comes from width instead of depth: 40,000 small objects in one list, and a
  // single field of 200,000 characters.
  it.each([
    [
      'a JSON body',
      JSON.stringify({ list: Array.from({ length: 40_000 }, (_, i) => ({ i })) }),
      'application/json',
    ],
    ['a form field', `x=${'y'.repeat(200_000)}`, 'application/x-www-form-urlencoded'],
  ])('keeps %s past the limit bounded', async (_what, payload, type) => {
    ({ app } = await buildServer({ testControl: true, modules: [echo] }));
    await post(payload, type);
    const [entry] = await readLog();
    const body = entry!.body;
    // The log may hold a body as text or as a parsed value, so the length is taken from whichever
    // form it has. Fields are logged separately and are bounded one by one below.
    expect(typeof body === 'string' ? body.length : JSON.stringify(body).length).toBeLessThanOrEqual(
      LOG_TEXT_LIMIT + 1,
    );
    for (const v of Object.values(entry!.fields)) expect(v.length).toBeLessThanOrEqual(LOG_TEXT_LIMIT + 1);
  });

  it('keeps an ordinary body as parsed', async () => {
    ({ app } = await buildServer({ testControl: true, modules: [echo] }));
    await post(JSON.stringify({ a: [1, { b: '二' }] }));
    // The counterpart of the cases above: a small body must stay a structure with its nesting and
    // non-ASCII text intact, not become a string.
    expect((await readLog())[0]!.body).toEqual({ a: [1, { b: '二' }] });
  });
});
