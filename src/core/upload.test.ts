/*
 * Runs the multipart upload against the bridge and reply queue that useCoreEnv supplies, so
 * nothing leaves the process. A case either inspects the posts the bridge recorded or queues
 * replies and checks the Result read from them. Queued replies are used up in order, one per
 * upload, so the order of the calls must match the order of the queue.
 */
import { describe, expect, it } from 'vitest';
import type { PickedFile } from '@/platform/bridge.ts';
import { failedExchange, NETWORK_FAULT } from './result.ts';
import { upload, uploadPictures } from './upload.ts';
import { json, useCoreEnv } from './__fixtures__/env.ts';

const env = useCoreEnv();
const URL = 'http://host/srv/app/app/x/upload';

const picture = (name: string): PickedFile => ({
  path: `gallery/${name}`,
  name,
  size: 3,
  type: 'image/jpeg',
  blob: new Blob(['abc'], { type: 'image/jpeg' }),
});

describe('upload', () => {
  it('sends the texts in order and the files as files0, files1, …, with headers only when given', async () => {
    const files = [picture('a.jpg'), picture('b.jpg')];
    await upload(
      URL,
      [
        ['b', '2'],
        ['a', '1'],
      ],
      files,
    );
    await upload(URL, [], [], { headers: { Authorization: 'sig' } });
    const [plain, signed] = env.bridge.uploads;
    // toEqual skips properties that are undefined, so this proves that no header value was passed,
    // not that the headers key is missing.
    expect(plain).toEqual({
      url: URL,
      fields: [
        ['b', '2'],
        ['a', '1'],
      ],
      files: [
        { key: 'files0', file: files[0] },
        { key: 'files1', file: files[1] },
      ],
    });
    expect(signed!.headers).toEqual({ Authorization: 'sig' });
  });

  // Both rows get the same body, which has no code, so only the reading decides between refusal
  // and success.
  it.each([
    ['the default reading refuses a body without code 200', {}, { ok: false, kind: 'refused' }],
    ['the attachment reading counts it by its status', { byStatus: true }, { ok: true, data: null }],
  ])('%s', async (_case, reading, expected) => {
    env.reply(json({ saved: 1 }));
    await expect(upload(URL, [], [], { reading })).resolves.toMatchObject(expected);
  });

  it("a module's own reader gets the completion; a failed upload never reaches it", async () => {
    const seen: number[] = [];
    const reading = (completion: { status: number }) => {
      seen.push(completion.status);
      return failedExchange('read');
    };
    // The first upload completes with HTTP 404, the second rejects before there is a completion to
    // read.
    env.reply(json({ code: 200 }, 404), new Error('offline'));
    await expect(upload(URL, [], [], { reading })).resolves.toMatchObject({ msg: 'read' });
    await expect(upload(URL, [], [], { reading })).resolves.toMatchObject({
      kind: 'failed',
      msg: NETWORK_FAULT,
    });
    // The 404 does reach the reader, so such a reader must judge the status itself.
    expect(seen).toEqual([404]);
  });

  it('pictures under a record are read by their status', async () => {
    // The first body is not JSON and passes on its status 200; the second carries code 201 and is
    // refused with its own msg.
    env.reply({ status: 200, text: 'saved' }, json({ code: 201, msg: '不行' }));
    await expect(uploadPictures(URL, [], [picture('a.jpg')])).resolves.toMatchObject({ ok: true });
    await expect(uploadPictures(URL, [], [])).resolves.toMatchObject({ ok: false, msg: '不行' });
  });
});
