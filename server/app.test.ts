// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer, cacheControlFor } from './app.ts';
import { compressDir } from '../scripts/compress.ts';
import { defineModule, ok, oldOk } from './registry.ts';
import qvdict from './modules/qvdict.ts';
import exceptionLog from './modules/exceptionLog.ts';
import { signatureFor } from './signature.ts';
import type { StandIn } from './types.ts';
import { postJson, postSigned } from './testkit.ts';

// Probe routes on real paths, beside the two modules these tests read; the app's own modules stay out.
const probe = defineModule((r) => {
  // Shared by the two echo routes so that a plain post without an authorization header reaches
  // them. The handlers give back the path they were called with, which the path table compares
  // with the registered one.
  const echo = { signed: false };
  r.post('app/app/interview/getBaseInfo', ({ path, body }) => ok({ path, body }), echo);
  // The double slash is part of the route's name. The same path with a single slash is not
  // registered here, and the path table expects 404 for it.
  r.post('app//app/ownerBase/addOwner', ({ path, body }) => ok({ path, body }), echo);
  r.get('activiti/system/user/getFlowImgByInstantId', ({ path, query }) => ok({ path, query }));
  // An old-style reply carries its values at the top level and not under data. Body and fieldList
  // are both returned because a repeated field shows up differently in the two.
  r.post('api/jiHua/renWu/getSuqiu.do', ({ path, body, fieldList }) => oldOk({ path, body, fieldList }));
  // File bytes come back as text, so a test can compare contents as well as names. The upload test
  // sends no authorization, so multipart alone does not make a route signed.
  r.post(
    'app/gc/workFormHanderAttach/uploadQvWorkFormHander',
    ({ fieldList, files }) =>
      ok({ fieldList, files: files.map((f) => [f.fieldname, f.filename, f.data.toString()]) }),
    { multipart: true },
  );
  // Multipart and signed together: the signature can be checked only against values taken from the
  // parsed form, which is why the route has to say which ones count.
  r.post('app/app/interview/saveInterview', ({ fields }) => ok(fields), {
    multipart: true,
    signed: true,
    // The signature covers a copy of the text fields. Files stay outside it, so a client signs the
    // same set whatever it attaches.
    signedFields: ({ fields }) => ({ ...fields }),
  });
  r.get(
    'app/app/report/download',
    () => ({ contentType: 'application/pdf', body: Buffer.from('%PDF-1.4') }),
    {
      raw: true,
    },
  );
  // Takes no options, and the test reaches it through postSigned, so the failure comes from the
  // handler itself and not from a refused request.
  r.post('app/app/test/boom', () => {
    throw new Error('boom');
  });
});

let app: FastifyInstance;
let standIn: StandIn;
// A new server for each test keeps scripts, log entries and patched state from leaking into the
// next one. The testControl flag is what puts the /__test/ routes there; a server built without it
// answers 404 for them.
beforeEach(async () => {
  ({ app, standIn } = await buildServer({ testControl: true, modules: [qvdict, exceptionLog, probe] }));
});
afterEach(() => app.close());

/**
 * Entries are in order of arrival, so this is the latest request. Call it only after a request has
 * been made: on an empty log the assertion hides an undefined.
 */
const lastLog = () => standIn.log.at(-1)!;

describe('paths', () => {
  // Paths match literally: a doubled or trailing slash makes another path and gives 404, while a
  // known path asked with the wrong method gives 405. The last column is the path as logged,
  // without the /srv/ prefix and the query, so getSuqiu.do?x=1 is logged as
  // api/jiHua/renWu/getSuqiu.do.
  it.each([
    ['POST', '/srv/app/app/interview/getBaseInfo', 200, 'app/app/interview/getBaseInfo'],
    ['POST', '/srv/app//app/ownerBase/addOwner', 200, 'app//app/ownerBase/addOwner'],
    ['POST', '/srv/api/jiHua/renWu/getSuqiu.do?x=1', 200, 'api/jiHua/renWu/getSuqiu.do'],
    [
      'GET',
      '/srv/activiti/system/user/getFlowImgByInstantId?processInstanceId=42',
      200,
      'activiti/system/user/getFlowImgByInstantId',
    ],
    ['POST', '/srv/app/app/ownerBase/addOwner', 404, 'app/app/ownerBase/addOwner'],
    ['POST', '/srv/app/interview/getBaseInfo', 404, 'app/interview/getBaseInfo'],
    ['POST', '/srv/app/app/interview/getBaseInfo/', 404, 'app/app/interview/getBaseInfo/'],
    ['POST', '/srv/app/app//interview/getBaseInfo', 404, 'app/app//interview/getBaseInfo'],
    ['GET', '/srv/app/app/interview/getBaseInfo', 405, 'app/app/interview/getBaseInfo'],
  ])('%s %s -> %i', async (method, url, status, path) => {
    // A post declares JSON, so it carries the smallest object that parses; otherwise a body error
    // could hide the routing result being tested.
    const res = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: method === 'POST' ? '{}' : undefined,
    });
    expect(res.statusCode).toBe(status);
    if (status === 404) expect(res.json()).toEqual({ code: 404, msg: 'no such path' });
    // New-style replies hold the path under data and old-style ones at the top level, so the
    // lookup tries both.
    if (status === 200) expect(res.json().data?.path ?? res.json().path).toBe(path);
    // Checked for the 404 and 405 rows too: a request that reaches no handler must still leave a
    // log entry with its status.
    expect(lastLog()).toMatchObject({ method, path, status });
  });

  it('hands the query to GET handlers', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/srv/activiti/system/user/getFlowImgByInstantId?processInstanceId=42',
    });
    // Query values stay strings: 42 in the address arrives as '42', not as a number.
    expect(res.json().data.query).toEqual({ processInstanceId: '42' });
  });
});

describe('bodies', () => {
  // The field page is sent twice, as 0 and then as 1. In body the last value wins, giving '1',
  // while fieldList keeps both pairs in the order sent. The percent-encoded name is decoded in
  // both.
  it('parses an old-API form post keeping field order and duplicates', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/srv/api/jiHua/renWu/getSuqiu.do',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'page=0&size=10&name=%E5%BC%A0%E4%B8%89&page=1',
    });
    expect(res.json()).toMatchObject({
      status: 200,
      body: { page: '1', size: '10', name: '张三' },
      fieldList: [
        ['page', '0'],
        ['size', '10'],
        ['name', '张三'],
        ['page', '1'],
      ],
    });
  });

  // The same route takes JSON as well as a form post, and an empty object must come through as an
  // empty body, not as an error.
  it('parses an old-API JSON post', async () => {
    const res = await postJson(app, 'api/jiHua/renWu/getSuqiu.do', {});
    expect(res.json()).toMatchObject({ status: 200, body: {} });
  });

  // Fields and files are interleaved on purpose: workFormId comes after the first file and must
  // still land third in fieldList. No content type is set by hand, because its boundary has to
  // match the one used to encode the form.
  it('parses a multipart upload: fields in order, files with their bytes', async () => {
    const form = new FormData();
    form.append('projectId', '1');
    form.append('status', '3');
    form.append('files0', new Blob(['pic-a'], { type: 'image/jpeg' }), 'a.jpg');
    form.append('workFormId', '77');
    form.append('files1', new Blob(['pic-bb'], { type: 'image/png' }), 'b.png');
    const res = await app.inject({
      method: 'POST',
      url: '/srv/app/gc/workFormHanderAttach/uploadQvWorkFormHander',
      payload: form,
    });
    expect(res.json().data).toEqual({
      fieldList: [
        ['projectId', '1'],
        ['status', '3'],
        ['workFormId', '77'],
      ],
      files: [
        ['files0', 'a.jpg', 'pic-a'],
        ['files1', 'b.png', 'pic-bb'],
      ],
    });
    // The log describes a file without its bytes; size is the byte count, 5 for pic-a and 6 for
    // pic-bb.
    expect(lastLog().files).toEqual([
      { fieldname: 'files0', filename: 'a.jpg', mimetype: 'image/jpeg', size: 5 },
      { fieldname: 'files1', filename: 'b.png', mimetype: 'image/png', size: 6 },
    ]);
  });

  it.each([
    [
      'a JSON post to a multipart route',
      'app/gc/workFormHanderAttach/uploadQvWorkFormHander',
      'application/json',
      '{}',
      400,
    ],
    ['a broken JSON body', 'app/app/interview/getBaseInfo', 'application/json', '{"a":', 400],
  ])('refuses %s', async (_what, path, type, payload, status) => {
    const res = await app.inject({
      method: 'POST',
      url: `/srv/${path}`,
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
    // The refusal repeats the HTTP status as code in its JSON body, so a client that reads only
    // the body sees it too.
    expect(res.json().code).toBe(status);
    expect(lastLog()).toMatchObject({ path, status });
  });

  it('checks a signed upload against the fields its route names', async () => {
    const fields = { interviewId: '9', timespan: '1718000000', accessToken: 'tok' };
    // Signed over the three text fields alone, matching what the route's signedFields returns. The
    // secret and label come from the running server's settings, so the test holds for whatever
    // values those have.
    const auth = signatureFor(fields, standIn.settings.signingSecret, standIn.settings.keyLabel);
    const form = () => {
      const f = new FormData();
      for (const [k, v] of Object.entries(fields)) f.append(k, v);
      // The file is added after signing and is not in the signed set; the first request must pass
      // all the same.
      f.append('files0', new Blob(['x']), 'x.jpg');
      return f;
    };
    const good = await app.inject({
      method: 'POST',
      url: '/srv/app/app/interview/saveInterview',
      headers: { authorization: auth },
      payload: form(),
    });
    expect(good.statusCode).toBe(200);
    expect(good.json().data).toEqual(fields);
    // Swaps the last character before the base64 padding and leaves the prefix and length as they
    // were, so the 403 comes from the signature's value and not from a malformed header.
    const bad = await app.inject({
      method: 'POST',
      url: '/srv/app/app/interview/saveInterview',
      headers: { authorization: auth.replace(/.==$/, 'A==') },
      payload: form(),
    });
    expect(bad.statusCode).toBe(403);
  });
});

describe('replies', () => {
  // A raw route's body goes out without the code and data wrapper, under the content type the
  // handler gave.
  it('sends a raw reply as is', async () => {
    const res = await app.inject({ method: 'GET', url: '/srv/app/app/report/download' });
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.body).toBe('%PDF-1.4');
  });

  it('answers a failing handler with HTTP 500', async () => {
    // The spy keeps the expected error out of the test output and records it for the checks below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const res = await postSigned(app, standIn, 'app/app/test/boom', { accessToken: 'secret-token' });
    expect(res.statusCode).toBe(500);
    expect(res.json().code).toBe(500);
    expect(errors).toHaveBeenCalledTimes(1);
    // The token was sent in the request body, so this checks that the logged error does not carry
    // the request's contents along.
    expect(JSON.stringify(errors.mock.calls[0][0])).not.toContain('secret-token');
  });
});

describe('scripted replies', () => {
  const path = 'app/app/interview/getBaseInfo';
  const call = () => postJson(app, path, { projectId: '1' });

  // The rows also fix the defaults: without a status the reply is HTTP 200, a raw body without a
  // contentType is sent as application/json, and a status alone gives an empty text/plain body. A
  // code of 500 inside the JSON leaves the HTTP status at 200.
  it.each([
    [
      'a code 500 reply',
      { json: { code: 500, msg: '服务器异常' } },
      200,
      'application/json',
      '{"code":500,"msg":"服务器异常"}',
    ],
    [
      'a code 502 reply',
      { json: { code: 502, msg: '登录已失效' } },
      200,
      'application/json',
      '{"code":502,"msg":"登录已失效"}',
    ],
    ['a body that is not JSON', { raw: '{"code":200,' }, 200, 'application/json', '{"code":200,'],
    ['plain text', { raw: 'oops', contentType: 'text/plain' }, 200, 'text/plain', 'oops'],
    [
      'an HTTP 500 with a body',
      { status: 500, json: { code: 500 } },
      500,
      'application/json',
      '{"code":500}',
    ],
    ['a bare HTTP 500', { status: 500 }, 500, 'text/plain', ''],
  ])('%s, once, then the handler again', async (_what, reply, status, type, body) => {
    // With times left out the script serves one request, so the second call below reaches the
    // handler again.
    standIn.script({ path, reply });
    const res = await call();
    expect(res.statusCode).toBe(status);
    // Compared by containment because the header may carry a charset after the type.
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toBe(body);
    expect(lastLog()).toMatchObject({ scripted: true, status });
    expect((await call()).json().data.path).toBe(path);
  });

  // A reply that holds nothing but delayMs replaces nothing: the request waits and the handler
  // then answers as usual.
  it('delays and then lets the handler answer', async () => {
    standIn.script({ path, reply: { delayMs: 120 } });
    const t0 = Date.now();
    const res = await call();
    // The bound is 10 ms under the scripted 120, since a timer and the clock read here can
    // disagree slightly.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(110);
    expect(res.json().data.path).toBe(path);
  });

  it('a script for any path yields to one for its own path', async () => {
    // Here times 0 means no limit, so this script stays in place beneath the one for the exact
    // path. The calls then give 502 from the one-time script, 501 from the wildcard, and 200 once
    // both are cleared.
    standIn.script({ path: '*', times: 0, reply: { json: { code: 501, msg: 'any' } } });
    standIn.script({ path, reply: { json: { code: 502, msg: 'own' } } });
    expect((await call()).json().code).toBe(502);
    expect((await call()).json().code).toBe(501);
    standIn.clearScripts();
    expect((await call()).json().code).toBe(200);
  });

  // With times 2 the third call is back at the handler; with 0 the script keeps answering until it
  // is cleared.
  it.each([
    [2, [true, true, false]],
    [0, [true, true, true, true]],
  ])('times %i', async (times, expected) => {
    standIn.script({ path, times, reply: { json: { code: 500, msg: 'x' } } });
    const seen: boolean[] = [];
    // The calls are awaited one by one, so each entry in seen belongs to a known use of the
    // script.
    for (const _ of expected) seen.push((await call()).json().code === 500);
    expect(seen).toEqual(expected);
    standIn.clearScripts();
    expect((await call()).json().code).toBe(200);
  });

  // Scripts are looked up even where no route exists, so a path that would otherwise give 404 can
  // be given a reply.
  it('answers a path that has no handler', async () => {
    standIn.script({ path: 'app/app/not/yet', reply: { json: { code: 200, data: 1 } } });
    expect((await postJson(app, 'app/app/not/yet', {})).json()).toEqual({ code: 200, data: 1 });
  });

  // The signature check comes before a script is used up. The unsigned post gets 403 and leaves
  // the one-time script waiting, and the signed post then receives its code 500.
  it('still refuses a bad signature and keeps the script for the next request', async () => {
    const dict = 'app/app/system/qvdict/getOptionalContentPart';
    standIn.script({ path: dict, reply: { json: { code: 500, msg: 'x' } } });
    expect((await postJson(app, dict, { dataType: 'mood_type' })).statusCode).toBe(403);
    expect((await postSigned(app, standIn, dict, { dataType: 'mood_type' })).json().code).toBe(500);
  });
});

describe('log, state and reset', () => {
  it('logs what it received, authorization included', async () => {
    await postSigned(app, standIn, 'app/app/system/qvdict/getOptionalContentPart', { dataType: 'mood_type' });
    await postJson(app, 'app/app/exceptionLog/saveAppforeEndExceptionLog', { url: 'u', message: 'm' });
    const [signed, unsigned] = standIn.log;
    expect(signed).toMatchObject({
      method: 'POST',
      path: 'app/app/system/qvdict/getOptionalContentPart',
      body: { dataType: 'mood_type' },
      signatureOk: true,
      refused: false,
      status: 200,
    });
    expect(signed.headers.authorization).toMatch(/^BasicAuth /);
    expect(typeof signed.at).toBe('number');
    // A null signatureOk means that no signature was checked on this route, as opposed to true for
    // one that was checked and matched.
    expect(unsigned).toMatchObject({ signatureOk: null, refused: false });
  });

  it('resets state, scripts and log but keeps the state object', async () => {
    // Held from before the reset: code that keeps a reference to the state must see the seeded
    // values again, so reset has to refill this object and not replace it.
    const state = standIn.state;
    await postJson(app, 'app/app/exceptionLog/saveAppforeEndExceptionLog', { url: 'u' });
    standIn.patchState({ dicts: { mood_type: { entries: [] } } });
    standIn.script({ path: 'app/app/interview/getBaseInfo', reply: { json: { code: 500 } } });
    expect(state.errorReports).toHaveLength(1);
    standIn.reset();
    expect(standIn.state).toBe(state);
    expect(state.errorReports).toEqual([]);
    // The patch above gave this dictionary an empty list; three entries are what the seed holds.
    expect(state.dicts.mood_type.entries).toHaveLength(3);
    expect(standIn.log).toEqual([]);
    expect((await postJson(app, 'app/app/interview/getBaseInfo', {})).json().code).toBe(200);
  });

  it('deep-merges a state patch and ignores prototype keys', () => {
    standIn.patchState({
      dicts: { extra_kind: { entries: [{ dictKey: 'k', dictValue: 'v', dictId: '1' }] } },
    });
    // JSON.parse creates __proto__ as an ordinary own key, so the merge really meets it. In an
    // object literal the same key would set the prototype and the merge would have nothing to
    // skip.
    standIn.patchState(JSON.parse('{"__proto__":{"polluted":true}}'));
    // A dictionary from the seed is still there beside the added one, so the patch merged into
    // dicts and did not replace it.
    expect(Object.keys(standIn.state.dicts)).toContain('house_label');
    expect(standIn.state.dicts.extra_kind.entries).toHaveLength(1);
    // A fresh object would show the key if the merge had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('test control over HTTP', () => {
  // Leaves the payload out altogether when none is given, so clear, reset and the GET calls go
  // without a body.
  const ctl = (method: 'GET' | 'POST', url: string, payload?: unknown) =>
    app.inject({
      method,
      url: `/__test/${url}`,
      ...(payload === undefined ? {} : { payload: payload as object }),
    });

  it('scripts, logs, patches state, clears and resets', async () => {
    const path = 'app/app/interview/getBaseInfo';
    expect(
      (await ctl('POST', 'script', { path, times: 0, reply: { json: { code: 502, msg: '失效' } } })).json(),
    ).toEqual({ ok: true });
    expect((await postJson(app, path, {})).json().code).toBe(502);
    // The array must match in length too: the script call made just before is not in the log, so
    // control requests do not mix with the app's own.
    expect((await ctl('GET', 'log')).json()).toMatchObject([{ path, scripted: true }]);
    await ctl('POST', 'clear');
    expect((await postJson(app, path, {})).json().code).toBe(200);

    await ctl('POST', 'state', { patch: { errorReports: [{ url: 'x' }] } });
    expect((await ctl('GET', 'state')).json().errorReports).toEqual([{ url: 'x' }]);
    await ctl('POST', 'reset');
    expect((await ctl('GET', 'log')).json()).toEqual([]);
    expect(standIn.state.errorReports).toEqual([]);
  });

  // The three bodies lack a path, carry a negative times, and give an array where the patch must
  // be an object.
  it.each([
    ['script', { reply: {} }],
    ['script', { path: 'a', times: -1, reply: {} }],
    ['state', { patch: [1] }],
  ])('refuses a bad /__test/%s body', async (url, payload) => {
    expect((await ctl('POST', url, payload)).statusCode).toBe(400);
  });

  it('is absent unless asked for', async () => {
    const plain = await buildServer({});
    expect((await plain.app.inject({ method: 'GET', url: '/__test/log' })).statusCode).toBe(404);
    // The shared afterEach closes only the server in app, so a test that builds another has to
    // close it.
    await plain.app.close();
  });
});

describe('settings and the app', () => {
  // Both addresses in the reply are built from the Host header, so a phone that opens the app by
  // the machine's network address is sent back to that address and not to localhost.
  it('serves settings.json with the server base of the Host it was asked on', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/settings.json',
      headers: { host: '10.0.0.5:8080' },
    });
    const s = res.json();
    // An exact comparison, so a setting newly added to the reply fails here until it is listed.
    expect(s).toEqual({
      serverBase: 'http://10.0.0.5:8080/srv/',
      tokenKey: standIn.settings.tokenKey,
      signingSecret: standIn.settings.signingSecret,
      keyLabel: standIn.settings.keyLabel,
      mapKey: standIn.settings.mapKey,
      gisUrl: standIn.settings.gisUrl,
      houseMapUrl: 'http://10.0.0.5:8080/srv/oldgis/index.html?app=true',
    });
    // Counted in bytes, not characters, so the minimum of 8 holds for the encoded key.
    expect(Buffer.byteLength(s.tokenKey)).toBeGreaterThanOrEqual(8);
    expect(s.signingSecret).toMatch(/^[\x20-\x7e]{12}$/);
    expect(s.keyLabel).toMatch(/^[A-Z0-9_]{13}$/);
  });

  // The check runs while the server is being built, so a bad value stops the start. The label has
  // 5 characters where 13 are expected, and the secret has 11 where 12 are expected.
  it('refuses settings that break the forms', async () => {
    await expect(buildServer({ settings: { keyLabel: 'short' } })).rejects.toThrow(/keyLabel/);
    await expect(buildServer({ settings: { signingSecret: '12345678901' } })).rejects.toThrow(
      /signingSecret/,
    );
  });

  // This folder has no compressed copies, so a browser that accepts br or gzip must still get the
  // plain page in a readable body.
  it('serves the built app at /', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'chengyu-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>澄屿</title>');
    const built = await buildServer({ distDir: dist });
    for (const encoding of ['', 'gzip, deflate, br']) {
      const res = await built.app.inject({
        method: 'GET',
        url: '/',
        headers: { 'accept-encoding': encoding },
      });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<title>澄屿</title>');
    }
    await built.app.close();
  });

  it('sends the compressed copy the browser takes, hashed files for a year, the page revalidated', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'chengyu-dist-'));
    // 200 lines of 20 bytes make 4000, above the 1024 that compressDir asks for, so the script
    // gets its copies. The page is far smaller and gets them because it is HTML.
    const script = 'export const a = 1;\n'.repeat(200);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>澄屿</title>');
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets', 'index-CwDm-MG8.js'), script);
    compressDir(dist);
    const built = await buildServer({ distDir: dist });
    const get = (url: string, encoding?: string) =>
      built.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });
    // Both copies exist and the browser accepts both; br must win over gzip.
    const br = await get('/assets/index-CwDm-MG8.js', 'gzip, deflate, br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Decompressed from rawPayload because body is a decoded string, which would damage the
    // compressed bytes.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script);
    const gz = await get('/assets/index-CwDm-MG8.js', 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(script);
    // Without an accept-encoding header the original file is sent, even though its copies lie
    // beside it.
    const plain = await get('/assets/index-CwDm-MG8.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
    const page = await get('/', 'gzip, deflate, br');
    expect(page.statusCode).toBe(200);
    expect(brotliDecompressSync(page.rawPayload).toString()).toContain('<title>澄屿</title>');
    // The page names the hashed files, so it has to be checked again on each load or a browser
    // could go on asking for those of an earlier build.
    expect(page.headers['cache-control']).toBe('no-cache');
    expect((await get('/settings.json')).headers['cache-control']).toBe('no-cache');
    await built.app.close();
  });

  // The year-long header needs a hash in the file name: logo.svg lies in assets too but has none,
  // so it is revalidated. The .br ending of a compressed copy does not hide the hash before it.
  it.each([
    ['/dist/assets/index-CwDm-MG8.js', 'public, max-age=31536000, immutable'],
    ['/dist/assets/ChartView-DuBxLo0F.css.br', 'public, max-age=31536000, immutable'],
    ['/dist/index.html', 'no-cache'],
    ['/dist/favicon.ico', 'no-cache'],
    ['/dist/assets/logo.svg', 'no-cache'],
  ])('%s is cached as %s', (path, header) => {
    expect(cacheControlFor(path)).toBe(header);
  });
});
