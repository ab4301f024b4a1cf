import { describe, expect, it } from 'vitest';
import { fakePicture } from '../platform/fake/bridge.ts';
import { oldCall, oldGet, oldResult, oldUpload, type OldReplyTest } from './oldApi.ts';
import { told } from './result.ts';
import { json, SERVER_BASE, useCoreEnv } from './__fixtures__/env.ts';

const env = useCoreEnv();

describe('reply tests', () => {
  // [test, status, ok, message shown by told]
  const cases: Array<[OldReplyTest, unknown, boolean, string | null]> = [
    ['both', 200, true, null],
    ['both', '200', true, null],
    ['both', 500, false, '不可操作'],
    ['both', '500', false, '不可操作'],
    ['both', 300, false, null],
    ['both', undefined, false, null],
    ['success', 200, true, null],
    ['success', '200', true, null],
    ['success', 300, false, '不可操作'],
    ['success', '500', false, '不可操作'],
    ['refusal', 500, false, '不可操作'],
    ['refusal', '500', false, '不可操作'],
    ['refusal', 300, true, null],
    ['refusal', undefined, true, null],
  ];

  // A status is compared as text, so 200 and "200" agree. The three tests part at 300: neither
  // under both, refused under success, a success under refusal.
  it.each(cases)('%s test, status %j: ok %s, shows %j', (test, status, ok, shown) => {
    const reply = { status, message: '不可操作', list: [1] } as Record<string, unknown>;
    const r = oldResult(reply, test);
    expect(r.ok).toBe(ok);
    if (r.ok) expect(r.data).toBe(reply);
    else told(r);
    // A status that is neither comes back as not ok but already marked as shown, with an empty
    // message, so told adds no toast.
    expect(env.bridge.toasts).toEqual(shown === null ? [] : [shown]);
  });

  it('takes a missing reply object as a failed exchange under every test', () => {
    for (const test of ['both', 'success', 'refusal'] as const)
      expect(oldResult(null, test)).toMatchObject({ ok: false, kind: 'failed', msg: '网络异常，请稍后重试' });
  });
});

describe('oldCall', () => {
  it('posts the fields as a form, unsigned, and answers the payload', async () => {
    env.reply(json({ status: '200', message: '', dangan: [{ id: 1 }] }));
    const r = await oldCall('api/dangAn/getDanganList.do', { page: 1, size: 5, value: '李 &=' });
    expect(r).toMatchObject({ ok: true, data: { dangan: [{ id: 1 }] } });
    const [req] = env.requests;
    expect(req!.url).toBe(`${SERVER_BASE}api/dangAn/getDanganList.do`);
    // The whole header object is compared, so a token or signature header added to these posts
    // would fail here.
    expect(req!.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // Unencoded, the & and = inside the value would break it into further fields; decoding the
    // body has to give back the same text.
    expect(new URLSearchParams(String(req!.body)).get('value')).toBe('李 &=');
  });

  it.each([
    ['a bad HTTP status', json({ status: 200 }, 500)],
    ['a body that is not JSON', { status: 200, text: '<html>' }],
    ['a transport failure', new Error('offline')],
  ])('answers %s as a failed exchange', async (_what, reply) => {
    env.reply(reply);
    // The refusal test takes whatever is not 500 as success, so a null reply must be caught before
    // the status is looked at, or a dead connection would pass as a success.
    expect(await oldCall('api/x.do', {}, { test: 'refusal' })).toMatchObject({ ok: false, kind: 'failed' });
  });

  it('posts a JSON text when asked', async () => {
    env.reply(json({ status: 200 }));
    await oldCall('api/demolition/cwzyShenpi.do', {}, { json: '{"a":1}', test: 'success' });
    expect(env.requests[0]).toMatchObject({
      body: '{"a":1}',
      headers: { 'Content-Type': 'application/json' },
    });
  });
});

describe('oldGet', () => {
  it('asks with the fields percent-encoded in the query and no body', async () => {
    env.reply(json({ status: 200, message: '已退出' }));
    const r = await oldGet('api/u/logout.do', { uid: 7, cid: 'a+b/c=&#' });
    expect(r).toMatchObject({ ok: true, data: { message: '已退出' } });
    const [req] = env.requests;
    expect(req!.method).toBe('GET');
    expect(req!.body).toBeUndefined();
    // A raw # would cut the query short, & would start a new field and + would be read as a space,
    // so they must travel as percent codes.
    expect(req!.url).toBe(`${SERVER_BASE}api/u/logout.do?uid=7&cid=a%2Bb%2Fc%3D%26%23`);
  });

  it.each([
    ['a halt', json({ status: 500, message: '失败' }), 'halted'],
    ['a transport failure', new Error('offline'), 'failed'],
  ])('answers %s as such', async (_what, reply, kind) => {
    env.reply(reply);
    expect(await oldGet('api/u/logout.do')).toMatchObject({ ok: false, kind });
  });
});

describe('oldUpload', () => {
  const PATH = 'api/demolition/demolition_qrsl.do';

  it('sends the record in order with oldImg in its place, then the pictures as files0, files1', async () => {
    env.reply(json({ status: 200, message: '成功' }));
    const a = fakePicture('a.jpg');
    const b = fakePicture('b.jpg');
    const r = await oldUpload(PATH, {
      record: [
        ['id', 7],
        ['oldImg', undefined],
        ['imgs', 'x'],
        ['remark', null],
        ['userid', '1001'],
      ],
      kept: ['upload/1.jpg', 'upload/2.jpg'],
      files: [a, b],
    });
    expect(r.ok).toBe(true);
    const [up] = env.bridge.uploads;
    expect(up!.url).toBe(SERVER_BASE + PATH);
    expect(up!.headers).toBeUndefined();
    // The undefined oldImg entry marks just the position, and its value comes from kept. The imgs
    // entry is dropped, null becomes an empty field and the number 7 becomes text.
    expect(up!.fields).toEqual([
      ['id', '7'],
      ['oldImg', 'upload/1.jpg,upload/2.jpg'],
      ['remark', ''],
      ['userid', '1001'],
    ]);
    expect(up!.files.map((f) => [f.key, f.file])).toEqual([
      ['files0', a],
      ['files1', b],
    ]);
    expect(env.bridge.waitingOpen).toBe(false);
  });

  it('puts oldImg last when the record does not name it, empty when nothing was kept', async () => {
    await oldUpload(PATH, { record: [['id', 7]], kept: [], files: [] });
    expect(env.bridge.uploads[0]!.fields).toEqual([
      ['id', '7'],
      ['oldImg', ''],
    ]);
    expect(env.bridge.uploads[0]!.files).toEqual([]);
  });

  it('shows the waiting box while the upload runs', async () => {
    let seen: boolean | undefined;
    // The reply is a function so that it runs between showWaiting and closeWaiting, while the box
    // should be open.
    env.reply(async () => {
      seen = env.bridge.waitingOpen;
      return json({ status: 200 });
    });
    await oldUpload(PATH, { record: [], kept: [], files: [] });
    expect(seen).toBe(true);
    expect(env.bridge.waitingOpen).toBe(false);
  });

  it.each([
    [
      'HTTP 502',
      json({ status: 200 }, 502),
      { kind: 'failed', code: '502', msg: '发布失败，请等下重试，原因：502' },
    ],
    ['a halt', json({ status: 500, message: '该工程已确认' }), { kind: 'halted', msg: '该工程已确认' }],
    ['another status', json({ status: 300, message: '稍后' }), { kind: 'refused', msg: '稍后' }],
    [
      'a body that is not JSON',
      { status: 200, text: 'oops' },
      { kind: 'failed', msg: '网络异常，请稍后重试' },
    ],
    ['a transport failure', new Error('offline'), { kind: 'failed', msg: '网络异常，请稍后重试' }],
  ])('answers %s as a failure and closes the waiting box', async (_what, reply, failure) => {
    env.reply(reply);
    const r = await oldUpload(PATH, { record: [], kept: [], files: [] });
    expect(r).toMatchObject({ ok: false, ...failure });
    expect(env.bridge.waitingOpen).toBe(false);
  });

  it('uses the screen’s own failure text', async () => {
    env.reply(json({}, 404));
    const r = await oldUpload(PATH, {
      record: [],
      kept: [],
      files: [],
      failed: '提交失败，请等下重试，原因：',
    });
    expect(r).toMatchObject({ msg: '提交失败，请等下重试，原因：404' });
  });
});
