/*
 * Feeds set replies through the request functions and checks the Result each ends in, and what the
 * user was shown. The tests that go through `env` set a reply first, run the call, then compare
 * the Result and the toasts recorded on `env.bridge`. Inside the envelope, codes 500 and 502 end
 * as `halted` and `session` and are shown at once. Outside it the same codes are a plain refusal,
 * or even data. The last group covers how a failure object travels through `mapResult` and `told`.
 */
import { describe, expect, it, vi } from 'vitest';
import { coreFor } from './index.ts';
import { exchangeReply, plainResult, request, SESSION_END_DELAY, uploadResult } from './request.ts';
import { mapResult, NETWORK_FAULT, refused, told, type Result } from './result.ts';
import type { HttpResponse } from '../platform/http.ts';
import { flush, json, storeSession, useCoreEnv } from './__fixtures__/env.ts';

/**
 * Shared by the whole file. Tests compare the full toast list, so they rely on none carrying over
 * from an earlier test.
 */
const env = useCoreEnv();
const URL = 'http://host/srv/app/app/x';
const timedOut = Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });

/** The result of one signed request answered with `reply`, and what the user was shown. */
async function answer(reply: HttpResponse | Error): Promise<{ r: Result<unknown>; toasts: string[] }> {
  const core = coreFor(env.win());
  env.reply(reply);
  const r = await request(core, URL, { a: 1 });
  // A copy, so the toasts `told` adds later in the caller do not change what the request itself
  // showed.
  return { r, toasts: [...env.bridge.toasts] };
}

describe('request: every way a signed request ends', () => {
  it('a code 200 gives the data and the whole reply', async () => {
    const { r, toasts } = await answer(json({ code: '200', data: { n: 1 }, extra: 'x' }));
    // The code comes as the text "200" and still counts as success; `extra` shows that fields
    // beside `data` survive in `reply`.
    expect(r).toEqual({ ok: true, data: { n: 1 }, reply: { code: '200', data: { n: 1 }, extra: 'x' } });
    expect(toasts).toEqual([]);
  });

  it.each([
    [
      'a refusal with another code',
      json({ code: 201, msg: '已存在' }),
      { kind: 'refused', code: '201', msg: '已存在' },
      [],
    ],
    [
      'a refusal without a message',
      json({ code: 403 }),
      { kind: 'refused', code: '403', msg: NETWORK_FAULT },
      [],
    ],
    [
      'a code 500, shown by the envelope',
      json({ code: 500, msg: '服务异常' }),
      { kind: 'halted', code: '500', msg: '服务异常' },
      ['服务异常'],
    ],
    [
      'a code 502, shown by the envelope',
      json({ code: 502, msg: '登录超时' }),
      { kind: 'session', code: '502', msg: '登录超时' },
      ['登录超时'],
    ],
    ['an HTTP error', json({ code: 200 }, 503), { kind: 'failed', msg: NETWORK_FAULT }, []],
    ['a body that is not JSON', { status: 200, text: '<html>' }, { kind: 'failed', msg: NETWORK_FAULT }, []],
    ['JSON that is no object', json([1, 2]), { kind: 'failed', msg: NETWORK_FAULT }, []],
    ['JSON null', { status: 200, text: 'null' }, { kind: 'failed', msg: NETWORK_FAULT }, []],
    ['a transport failure', new TypeError('Failed to fetch'), { kind: 'failed', msg: NETWORK_FAULT }, []],
    ['a time-out', timedOut, { kind: 'failed', msg: NETWORK_FAULT }, []],
  ])('%s', async (_case, reply, failure, shownByEnvelope) => {
    // Only the named timers are faked; others, such as setImmediate and queueMicrotask, stay real.
    // The delayed session end can then be reached by moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    storeSession(env.bridge);
    const { r, toasts } = await answer(reply);
    // A partial match, as the rows leave out `shown`; that flag is checked through the toasts
    // below.
    expect(r).toMatchObject({ ok: false, ...failure });
    expect(toasts).toEqual(shownByEnvelope);
    // told shows the message only where the envelope did not, and only once.
    told(r as Extract<Result<unknown>, { ok: false }>);
    told(r as Extract<Result<unknown>, { ok: false }>);
    // The 403 row had no toast from the envelope, so two calls of `told` must leave exactly one,
    // the network fault. The 500 row arrives already shown, so its single toast stays single.
    const expected = shownByEnvelope.length ? shownByEnvelope : [failure.msg];
    expect(env.bridge.toasts).toEqual(expected);
    // Moves past the session end delay and lets what it starts settle here, rather than during the
    // next test.
    vi.advanceTimersByTime(SESSION_END_DELAY);
    await flush();
  });
});

describe('plainResult and uploadResult: outside the envelope', () => {
  it.each([
    [
      { code: 200, data: 'id' },
      { ok: true, data: 'id' },
    ],
    [{ code: '200' }, { ok: true, data: undefined }],
    [
      { code: 502, msg: '登录超时' },
      { ok: false, kind: 'refused', code: '502', msg: '登录超时' },
    ],
    [
      { code: 500, msg: '' },
      { ok: false, kind: 'refused', code: '500', msg: NETWORK_FAULT },
    ],
    [null, { ok: false, kind: 'failed', msg: NETWORK_FAULT }],
  ])('reply %j', (reply, expected) => {
    // The cast lets rows such as null past the parameter type. Code 500 with an empty `msg` gets
    // the network fault, because `refused` replaces empty text as well as absent text.
    expect(plainResult(reply as never)).toMatchObject(expected);
  });

  // This reply has no `msg`, so the expected text can only come from the reader passed as second
  // argument.
  it('reads a refusal text from the field the call names', () => {
    expect(
      plainResult({ code: 400, message: '号码有误' } as never, (r) => (r as { message?: string }).message),
    ).toMatchObject({
      kind: 'refused',
      msg: '号码有误',
    });
  });

  it.each([
    [{ status: 200, body: '{"code":200,"msg":"成功"}' }, { ok: true }],
    [
      { status: 200, body: '{"code":502,"msg":"登录超时"}' },
      { ok: false, kind: 'refused', msg: '登录超时' },
    ],
    [
      { status: 200, body: 'not json' },
      { ok: false, kind: 'failed', msg: NETWORK_FAULT },
    ],
    [
      { status: 200, body: '"text"' },
      { ok: false, kind: 'failed', msg: NETWORK_FAULT },
    ],
    [
      { status: 403, body: '{"code":200}' },
      { ok: false, kind: 'failed', msg: 'HTTP 403' },
    ],
    [
      { status: 0, body: '' },
      { ok: false, kind: 'failed', msg: 'HTTP 0' },
    ],
  ])('upload completion %j', async (res, expected) => {
    // The HTTP status outranks the body: 403 fails although its body says code 200. `httpFailed`
    // words only bad statuses; an unreadable body, or JSON that is no object, under status 200
    // gets the network fault.
    await expect(
      uploadResult(async () => res, { httpFailed: (status) => `HTTP ${status}` }),
    ).resolves.toMatchObject(expected);
  });

  it('an upload that throws, at once or later, is a failed exchange', async () => {
    // Not async, so the error leaves before a promise exists. `uploadResult` has to turn this and
    // the rejected promise below into a result, as its callers await it without a catch.
    const throws = () => {
      throw new Error('no bridge');
    };
    await expect(uploadResult(throws)).resolves.toMatchObject({ kind: 'failed', msg: NETWORK_FAULT });
    await expect(uploadResult(() => Promise.reject(new Error('lost')))).resolves.toMatchObject({
      kind: 'failed',
    });
  });
});

describe('exchangeReply: one exchange outside the envelope', () => {
  const GET = { url: URL, method: 'GET', headers: {} };

  // `code` may stay undefined: `toEqual` treats an undefined property as absent, yet still fails
  // if the result carries a code. `msg` is unknown so that a matcher such as `expect.any(String)`
  // fits.
  const failed = (msg: unknown, code?: string) => ({ ok: false, kind: 'failed', code, msg, shown: false });

  // Only the shape and the HTTP status count here, so a body with code 500 is a success. A list
  // fails under status 200 and keeps "200" as its code, while the broken body's failure has none.
  it.each([
    [
      'a JSON object, whatever its code',
      json({ code: 500, msg: 'x' }),
      { ok: true, data: { code: 500, msg: 'x' }, reply: expect.anything() },
    ],
    ['a status outside 2xx', json({ code: 200 }, 404), failed('HTTP 404', '404')],
    ['a list', json([1]), failed('not a JSON object', '200')],
    ['a broken body', { status: 200, text: '{' }, failed(expect.any(String))],
    ['a transport failure', new Error('offline'), failed('offline')],
  ])('%s', async (_case, reply, expected) => {
    env.reply(reply);
    await expect(exchangeReply(GET)).resolves.toEqual(expected);
    // Failures come back with `shown` false and no toast, which leaves the showing to the caller.
    expect(env.bridge.toasts).toEqual([]);
  });

  it('a status the caller does not accept fails though it is 2xx', async () => {
    env.reply(json({ data: 'x' }, 201));
    // The predicate replaces the usual 2xx range, so 201 fails here with the same message form as
    // a 404.
    await expect(exchangeReply(GET, (status) => status === 200)).resolves.toMatchObject({
      ok: false,
      code: '201',
      msg: 'HTTP 201',
    });
  });
});

describe('mapResult and told', () => {
  it('maps the data of a success and passes a failure through unchanged', () => {
    const failure = refused(201, 'x');
    // The same object, not an equal one: `told` marks `shown` on it, and a copy would lose track
    // of that mark.
    expect(mapResult(failure, () => 1)).toBe(failure);
    const mapped = mapResult({ ok: true, data: [1, 2], reply: { code: 200, data: [1, 2] } }, (d) => d.length);
    // The mapped value replaces `data` in both places, so [1, 2] becomes 2 in the reply too, while
    // its code stays 200.
    expect(mapped).toEqual({ ok: true, data: 2, reply: { code: 200, data: 2 } });
  });

  it('told shows the message once and gives the failure back', () => {
    const failure = refused(201, '已存在');
    expect(told(failure)).toBe(failure);
    told(failure);
    expect(env.bridge.toasts).toEqual(['已存在']);
  });
});
