/*
 * Drives the signed calls against a faked platform and checks what was sent, shown and called
 * back. A test queues replies in `env`, calls through a core bound to a window, lets pending work
 * finish with `flush`, then reads the recorded requests, toasts and restarts. Replies are taken in
 * order by whichever request goes out next, error reports included. The clock is held at `NOW`
 * because the time is among the signed fields, and expected signatures come from shared vectors.
 */
import { describe, expect, it, vi } from 'vitest';
import { findWindow } from '../platform/windows.ts';
import { coreFor, request } from './index.ts';
import { flush, json, SERVER_BASE, storeSession, useCoreEnv, vectors } from './__fixtures__/env.ts';

const env = useCoreEnv();
const NOW = 1718000000;
const API = SERVER_BASE + 'app/app/interview/getBaseInfo';
const REPORT_URL = SERVER_BASE + 'app/app/exceptionLog/saveAppforeEndExceptionLog';
const ENVELOPE = ['timespan', 'companyId', 'accessToken', 'clientId'];

/**
 * The clock is frozen first, in milliseconds, so that `unixSeconds` stamps exactly `NOW`; the
 * session timer then also moves only when a test advances it. Company "3" goes into this core's
 * cache, where `stampEnvelope` looks for it. A test that later closes its window passes a url to
 * find it by.
 */
function loggedInCore(url = 'a') {
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
  storeSession(env.bridge);
  const core = coreFor(env.win(url));
  core.wexlo.cache.set('companyId', '3');
  return core;
}

/**
 * Hands back the same `data` object it sent, because `ajaxfun` writes the envelope fields onto it.
 * Nothing is awaited here, so callbacks can be checked only after a `flush` or a timer advance.
 */
function call(core: ReturnType<typeof coreFor>, data: Record<string, unknown> = {}) {
  const success = vi.fn();
  const fail = vi.fn();
  core.ajaxfun(API, 'POST', data, success, fail);
  return { success, fail, data };
}

describe('ajaxfun: what is sent', () => {
  // The dictionary vector belongs to `getWork`, which builds its own field set.
  const cases = vectors.signatures.filter((v) => v.name !== 'dictionary fetch');

  it.each(cases)('signs and sends "$name" as the server checks it', async (v) => {
    const core = loggedInCore();
    const own: Record<string, unknown> = Object.fromEntries(
      Object.entries(v.fields).filter(([k]) => !ENVELOPE.includes(k)),
    );
    // An undefined field is dropped by JSON.stringify, so the signature has to skip it too;
    // otherwise Authorization would cover a field that the body lacks.
    for (const name of v.absent) own[name] = undefined;
    call(core, own);
    await flush();
    const [req] = env.requests;
    expect(req!.url).toBe(API);
    expect(req!.method).toBe('POST');
    expect(req!.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: v.authorization,
    });
    // The caller's names, case and order, the four fields after them, no secret, nothing absent.
    expect(req!.body).toBe(JSON.stringify(v.fields));
    expect(req!.body).not.toContain(vectors.settings.signingSecret);
    for (const name of v.absent) expect(req!.body).not.toContain(`"${name}"`);
  });

  it("sets the four fields on the caller's own object, replacing the caller's values", () => {
    const core = loggedInCore();
    env.bridge.webStorage.setItem('clientid', 'cid-1');
    const data = { houseId: 5, accessToken: 'forged', timespan: 1, clientId: 'mine', companyId: '99' };
    call(core, data);
    // No `flush` is needed: the envelope is stamped synchronously, before the first await in
    // `ajaxfun`.
    expect(data).toEqual({
      houseId: 5,
      accessToken: vectors.tokens[0]!.cipher,
      timespan: NOW,
      clientId: 'cid-1',
      companyId: '3',
    });
  });

  it('sends null for a missing token and company, and still signs them', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW * 1000);
    // No session or company is stored here. The lookups give null rather than undefined, and null
    // survives JSON.stringify, so all four keys stay in the body.
    const { data } = call(coreFor(env.win()));
    await flush();
    expect(data).toEqual({ timespan: NOW, companyId: null, accessToken: null, clientId: null });
    expect(env.requests[0]!.body).toBe(
      `{"timespan":${NOW},"companyId":null,"accessToken":null,"clientId":null}`,
    );
  });
});

describe('ajaxfun: replies', () => {
  // Both forms of the code are tried because the reply's code is compared as text.
  it.each([500, '500'])(
    'code %j: toast, report without the token, only the failure callback',
    async (code) => {
      const core = loggedInCore();
      const reply = { code, msg: '服务器开小差了' };
      env.reply(json(reply));
      const { success, fail } = call(core, { houseId: 7, remark: '无' });
      await flush();
      expect(success).not.toHaveBeenCalled();
      expect(fail).toHaveBeenCalledExactlyOnceWith(reply);
      expect(env.bridge.toasts).toEqual(['服务器开小差了']);
      expect(env.requests).toHaveLength(2);
      const report = env.requests[1]!;
      expect(report.url).toBe(REPORT_URL);
      expect(report.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
      const body = JSON.parse(report.body as string);
      // `appendInfo` is compared as a string, so key order counts: the caller's fields, then the
      // stamped ones without the token. The token appears only as the report's own field.
      // `clientId` is null because no "clientid" was put in web storage.
      expect(body).toEqual({
        url: API,
        message: JSON.stringify(reply) + '用户:张三',
        appendInfo: JSON.stringify({
          houseId: 7,
          remark: '无',
          timespan: NOW,
          companyId: '3',
          clientId: null,
        }),
        timespan: NOW,
        accessToken: vectors.tokens[0]!.cipher,
        requestTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{1,2}:\d{1,2}:\d{1,2}$/),
      });
    },
  );

  // These are codes inside the reply, not HTTP statuses. Only 500 and 502 get special handling, so
  // 404 or a missing code still goes to `success`, and the caller must judge it.
  it.each([
    ['200', { code: 200, msg: 'ok', data: [1] }],
    ['"200"', { code: '200', data: 'x' }],
    ['404', { code: 404, msg: '无此数据' }],
    ['no code', { data: { n: 1 } }],
  ])('%s reaches success, with nothing shown or reported', async (_name, reply) => {
    const core = loggedInCore();
    env.reply(json(reply));
    const { success, fail } = call(core);
    await flush();
    expect(success).toHaveBeenCalledExactlyOnceWith(reply);
    expect(fail).not.toHaveBeenCalled();
    expect(env.bridge.toasts).toEqual([]);
    expect(env.requests).toHaveLength(1);
  });

  // The status is checked before the body is parsed, so a body with code 200 cannot rescue an HTTP
  // 500 or 302.
  it.each([
    ['the transport rejects', new Error('offline')],
    ['HTTP 500', json({ code: 200 }, 500)],
    ['HTTP 302', json({ code: 200 }, 302)],
    ['a body that is not JSON', { status: 200, text: '<html>gateway</html>' }],
    ['an empty body', { status: 200, text: '' }],
  ])(
    'a failed exchange (%s) calls the failure callback without a reply and shows nothing',
    async (_name, res) => {
      const core = loggedInCore();
      env.reply(res);
      const { success, fail } = call(core);
      await flush();
      expect(success).not.toHaveBeenCalled();
      // The empty argument list matters: `request` tells a failed exchange from a code 500 by
      // whether a reply was passed.
      expect(fail).toHaveBeenCalledExactlyOnceWith();
      expect(env.bridge.toasts).toEqual([]);
      expect(env.requests).toHaveLength(1);
    },
  );

  it('502: success once at once; 3000 ms later the session ends, even after the window closed', async () => {
    const core = loggedInCore('b');
    env.bridge.nativeStorage.setItem('cachexiangMuId', '"2"');
    const reply = { code: 502, msg: '登录已失效' };
    env.reply(json(reply));
    const { success, fail } = call(core);
    await flush();
    expect(success).toHaveBeenCalledExactlyOnceWith(reply);
    expect(fail).not.toHaveBeenCalled();
    expect(env.bridge.toasts).toEqual(['登录已失效']);
    // Closing the window now shows that the timer belongs to the app and not to the window. With
    // the caller gone, the login opens from the launch window instead.
    findWindow('b')!.close();

    // Stops one millisecond short of the delay, when the user must still be logged in.
    await vi.advanceTimersByTimeAsync(2999);
    expect(env.bridge.restarts).toBe(0);
    expect(core.wexlo.user.isLogin(false)).toBe(true);

    await vi.advanceTimersByTimeAsync(1);
    expect(env.bridge.restarts).toBe(1);
    // Ending the session leaves "user" as an empty text but "userData" with no entry, so the two
    // checks differ.
    expect(env.bridge.nativeStorage.getItem('user')).toBe('');
    expect(env.bridge.nativeStorage.getItem('userData')).toBeNull();
    expect(findWindow('/pages/my/login')?.options.animation).toBe('slide-in-bottom');
    expect(success).toHaveBeenCalledTimes(1);
  });

  // The first timer is due at 3000 ms and the second, started at 1000, at 4000. The first raises
  // the round counter, so the second finds its remembered round out of date and returns without
  // another restart.
  it('two 502s start two timers; only the first to fire ends the session', async () => {
    const core = loggedInCore();
    env.reply(json({ code: 502, msg: 'x' }), json({ code: '502', msg: 'y' }));
    call(core);
    await vi.advanceTimersByTimeAsync(1000);
    call(core);
    await vi.advanceTimersByTimeAsync(2000);
    expect(env.bridge.restarts).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(env.bridge.restarts).toBe(1);
  });

  it('request gives the data of a 200, or the failure of a 500 and of a failed exchange', async () => {
    const core = loggedInCore();
    // The 500 sends a report in between.
    env.reply(
      json({ code: 200, data: { a: 1 } }),
      json({ code: 500, msg: 'bad' }),
      json({}),
      new Error('down'),
    );
    await expect(request(core, API, { x: 1 })).resolves.toMatchObject({ ok: true, data: { a: 1 } });
    // The code is the text "500" although the reply held a number.
    await expect(request(core, API)).resolves.toMatchObject({ ok: false, kind: 'halted', code: '500' });
    await expect(request(core, API)).resolves.toMatchObject({ ok: false, kind: 'failed' });
  });
});

describe('getWork', () => {
  it('sends the dictionary field set, signed, and hands every reply over unchanged', async () => {
    const core = loggedInCore();
    core.wexlo.cache.set('xiangMuId', '1');
    const v = vectors.signatures.find((x) => x.name === 'dictionary fetch')!;
    // A code 500 is used on purpose: through `ajaxfun` it would toast, report and call the failure
    // callback, while here it reaches `success` as it came.
    const reply = { code: 500, msg: '字典错误' };
    env.reply(json(reply));
    const success = vi.fn();
    core.getWork('house_label', success);
    await flush();
    const [req] = env.requests;
    expect(req!.url).toBe(SERVER_BASE + 'app/app/system/qvdict/getOptionalContentPart');
    expect(req!.body).toBe(JSON.stringify(v.fields));
    expect(req!.headers.Authorization).toBe(v.authorization);
    expect(success).toHaveBeenCalledExactlyOnceWith(reply);
    expect(env.bridge.toasts).toEqual([]);
    expect(env.requests).toHaveLength(1);
  });

  it('calls nothing when the exchange fails', async () => {
    const core = loggedInCore();
    env.reply(new Error('offline'));
    const success = vi.fn();
    core.getWork('mood_type', success);
    await flush();
    // The caller gets no signal at all, so a screen must not wait on this callback to go on.
    expect(success).not.toHaveBeenCalled();
  });
});

describe('ajaxerr', () => {
  it('fills what the reporter left out and never reports its own failure', async () => {
    const core = loggedInCore();
    env.reply(new Error('offline'));
    core.ajaxerr({ appendInfo: '{"name":"TypeError"}' });
    env.reply(json({ code: 500, msg: 'no' }));
    core.ajaxerr({ url: 'u', message: 'm' });
    await flush();
    // Exactly two requests means that neither the transport error nor the code 500 set off a
    // further report.
    expect(env.requests).toHaveLength(2);
    const [first, second] = env.requests.map((r) => JSON.parse(r.body as string));
    expect(first).toMatchObject({
      url: '代码报错',
      message: '代码报错',
      appendInfo: '{"name":"TypeError"}',
      timespan: NOW,
    });
    expect(second).toMatchObject({ url: 'u', message: 'm' });
    // Reports go out unsigned, unlike the calls they describe.
    expect(env.requests.every((r) => !('Authorization' in r.headers))).toBe(true);
    expect(env.bridge.toasts).toEqual([]);
  });
});
