// The window's own waits seen from the request layer: every call of every API has a time limit,
// and a reply to a window that has closed acts no more (a session end and a save's answer aside).
import { describe, expect, it, vi } from 'vitest';
import { coreFor, request } from './index.ts';
import { downloadAndOpen } from './download.ts';
import { oldCall, oldGet, oldUpload } from './oldApi.ts';
import { failedExchange, NETWORK_FAULT } from './result.ts';
import { uploadPictures } from './upload.ts';
import { callLimitMs, transferLimitMs, DEFAULT_CALL_LIMIT_MS, TRANSFER_FACTOR } from '@/platform/http.ts';
import { startSave } from '@/platform/waits.ts';
import { findWindow } from '@/platform/windows.ts';
import { flush, json, SERVER_BASE, storeSession, useCoreEnv, vectors } from './__fixtures__/env.ts';
import { setSettings } from './settings.ts';

const env = useCoreEnv();
/**
 * Built on SERVER_BASE, the same base the old-API helpers extend with their relative paths.
 */
const API = SERVER_BASE + 'app/app/interview/getBaseInfo';
const WORKFLOW = SERVER_BASE + 'activiti/app/workflow/todo';
const picture = { path: 'p', name: 'a.jpg', size: 3, type: 'image/jpeg', blob: new Blob(['abc']) };

/** A reply that never comes, unless the exchange is aborted. */
const never = () =>
  env.reply(
    (req) =>
      new Promise((_resolve, reject) => req.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
  );

/**
 * The fake clock goes in before a request is made, so the limit's timer is created on it and
 * advanceTimersByTimeAsync can drive it. The window gets the id 'a', by which later cases find and
 * close it.
 */
function loggedIn() {
  vi.useFakeTimers();
  storeSession(env.bridge);
  return coreFor(env.win('a'));
}

describe('the time limit of every call', () => {
  it('is 60 s unless the settings name another; transfers get five times it', () => {
    expect([callLimitMs(), transferLimitMs()]).toEqual([DEFAULT_CALL_LIMIT_MS, DEFAULT_CALL_LIMIT_MS * TRANSFER_FACTOR]);
    // setSettings passes the limit on to the HTTP layer: 1000 ms for a call gives 1000 * 5 = 5000
    // ms for a transfer.
    setSettings({ ...vectors.settings, serverBase: SERVER_BASE, mapKey: 'm', gisUrl: 'g', requestTimeoutMs: 1000 });
    expect([callLimitMs(), transferLimitMs()]).toEqual([1000, 5000]);
    // Leaving requestTimeoutMs out must bring back 60 s; the 1000 ms of the previous settings may
    // not linger.
    setSettings({ ...vectors.settings, serverBase: SERVER_BASE, mapKey: 'm', gisUrl: 'g' });
    expect(callLimitMs()).toBe(60_000);
  });

  // Each row gives a call and the limit expected for it. The old-API and upload rows ignore the
  // core they are handed, as those functions take none.
  it.each([
    ['the application API', (core: ReturnType<typeof loggedIn>) => request(core, API), DEFAULT_CALL_LIMIT_MS],
    ['the workflow API', (core: ReturnType<typeof loggedIn>) => request(core, WORKFLOW), DEFAULT_CALL_LIMIT_MS],
    ['an old-API post', () => oldCall('api/x.do', { id: 1 }), DEFAULT_CALL_LIMIT_MS],
    ['an old-API GET', () => oldGet('api/u/logout.do'), DEFAULT_CALL_LIMIT_MS],
    ['an old-API post with its own 10 s', () => oldCall('api/x.do', {}, { timeoutMs: 10_000 }), 10_000],
    [
      'an old-API upload',
      () => oldUpload('api/x.do', { record: [['id', 1]], kept: [], files: [picture] }),
      DEFAULT_CALL_LIMIT_MS * TRANSFER_FACTOR,
    ],
    ['a picture upload', () => uploadPictures(SERVER_BASE + 'app/up', [], [picture]), DEFAULT_CALL_LIMIT_MS * TRANSFER_FACTOR],
  ])('%s fails as a failed exchange once past its limit, its waiting box closed', async (_what, call, limit) => {
    const core = loggedIn();
    // This reply settles only through the abort signal, so an answer can come only from the limit
    // aborting the exchange.
    never();
    // A marker no Result can equal, so "not answered yet" is told apart from a failed answer.
    let answer: unknown = 'pending';
    void call(core).then((r) => (answer = r));
    // Stops one millisecond short, for example at 59,999 of 60,000, to pin the limit from below;
    // the single millisecond further on pins it from above.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(answer).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    // Lets the promise steps that follow the abort run before the answer is read.
    await flush();
    expect(answer).toMatchObject({ ok: false, kind: 'failed' });
    expect(env.bridge.waitingOpen).toBe(false);
  });

  it('a download past its limit is told as a failed one', async () => {
    loggedIn();
    never();
    const outcome = downloadAndOpen({ url: SERVER_BASE + 'app/report.pdf', waiting: '下载中...' });
    // Checked before anything is awaited: the waiting box has to be open as soon as the download
    // is started.
    expect(env.bridge.waitingOpen).toBe(true);
    // 60,000 * 5 = 300,000 ms, the transfer limit rather than that of a plain call.
    await vi.advanceTimersByTimeAsync(DEFAULT_CALL_LIMIT_MS * TRANSFER_FACTOR);
    expect(await outcome).toBe('failed');
    expect(env.bridge.toasts).toEqual([NETWORK_FAULT]);
    expect(env.bridge.waitingOpen).toBe(false);
  });
});

describe('a reply to a window that has closed', () => {
  // release is assigned only when the queued reply function runs, that is once the request has
  // reached the bridge. Calling the returned function before then would throw, which is why the
  // cases flush first.
  const held = () => {
    let release!: (reply: ReturnType<typeof json>) => void;
    env.reply(() => new Promise((resolve) => (release = resolve)));
    return (reply: ReturnType<typeof json>) => release(reply);
  };

  // The last row is HTTP status 502 with a body that has no code. It is not the session end, which
  // is code 502 inside the body.
  it.each([
    ['a success', json({ code: 200, data: 1 })],
    ['a refusal', json({ code: 400, msg: '不行' })],
    ['a halt', json({ code: 500, msg: '服务异常' })],
    ['no reply', json('x', 502)],
  ])('%s shows nothing and answers nothing', async (_what, reply) => {
    const core = loggedIn();
    const release = held();
    let answered = false;
    void request(core, API).then(() => (answered = true));
    await flush();
    findWindow('a')!.close();
    release(reply);
    await flush();
    // The promise stays pending for good instead of resolving with a failure, so code awaiting it
    // in the closed window does not go on.
    expect(answered).toBe(false);
    expect(env.bridge.toasts).toEqual([]);
  });

  // The exception among late replies: the session belongs to the whole app, not to the window that
  // asked.
  it('a session end still ends the session 3000 ms later', async () => {
    const core = loggedIn();
    const release = held();
    void request(core, API);
    await flush();
    findWindow('a')!.close();
    release(json({ code: 502, msg: '登录超时' }));
    await flush();
    expect(env.bridge.toasts).toEqual(['登录超时']);
    // The stored session survives the toast and is dropped together with the restart, so it still
    // counts as logged in during the 3000 ms.
    expect(core.wexlo.user.isLogin(false)).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(env.bridge.restarts).toBe(1);
    expect(core.wexlo.user.isLogin(false)).toBe(false);
  });

  it("a save's answer still reaches the saver", async () => {
    const core = loggedIn();
    const release = held();
    const win = findWindow('a')!;
    // The same request as in the cases above; only the startSave wrapper makes its answer outlive
    // the window.
    const answer = startSave(win, () => request(core, API));
    await flush();
    win.close();
    release(json({ code: 200, data: 'saved' }));
    expect(await answer).toMatchObject({ ok: true, data: 'saved' });
    expect(env.bridge.toasts).toEqual([]);
  });

  // The counterpart of the silent cases: with the window still open, a failure must resolve, or
  // the caller would wait forever.
  it('a failed exchange of an open window is still answered', async () => {
    const core = loggedIn();
    env.reply(new Error('down'));
    expect(await request(core, API)).toMatchObject(failedExchange());
  });
});
