/*
 * Checks how dictionary entries are unwrapped from a reply and how the two fetches report their
 * outcome. The unwrapping cases run on plain values. The fetch cases share one fake environment:
 * each sets a reply before the call, then inspects the result and the recorded request or toasts.
 */
import { describe, expect, it } from 'vitest';
import { coreFor } from '../core/index.ts';
import { dictItems, fetchDict, fetchDictBranch } from './system.ts';
import { json, SERVER_BASE, useCoreEnv } from '../core/__fixtures__/env.ts';

const env = useCoreEnv();
const entries = [
  { dictKey: '1', dictValue: '重点户', dictId: '1101' },
  { dictKey: '2', dictValue: '一般户', dictId: '1102' },
];

describe('dictionaries', () => {
  // Only the first outer entry counts, and every malformed shape must give an empty list instead
  // of throwing.
  it.each([
    [
      'the entries of the first entry',
      { code: 200, data: { list: [{ list: entries }, { list: [] }] } },
      entries,
    ],
    ['no data', { code: 500, msg: 'x' }, []],
    ['an empty outer list', { code: 200, data: { list: [] } }, []],
    ['data that is text', { code: 200, data: '' }, []],
    ['no reply', null, []],
  ])('dictItems: %s', (_name, reply, expected) => {
    expect(dictItems(reply)).toEqual(expected);
  });

  it('a branch goes through the signed request with the project and branch code', async () => {
    const core = coreFor(env.win());
    core.wexlo.cache.set('xiangMuId', '1');
    env.reply(json({ code: 200, data: { list: [{ list: entries }] } }));
    await expect(fetchDictBranch(core, 'house_label', 'house_label001')).resolves.toMatchObject({
      ok: true,
      data: entries,
    });
    const [req] = env.requests;
    // The doubled "app/" is expected: one comes from the base, the other starts DICT_PATH.
    expect(req!.url).toBe(SERVER_BASE + 'app/app/system/qvdict/getOptionalContentPart');
    // Comparing key arrays pins the order too: the caller's three fields first, then the four that
    // the signed request adds.
    expect(Object.keys(JSON.parse(req!.body as string))).toEqual([
      'dataType',
      'projectId',
      'topDataCode',
      'timespan',
      'companyId',
      'accessToken',
      'clientId',
    ]);
    expect(req!.headers.Authorization).toMatch(/^BasicAuth /);
  });

  it('a whole kind fails as an exchange or a refusal, neither of them shown', async () => {
    const core = coreFor(env.win());
    env.reply(new Error('offline'));
    await expect(fetchDict(core, 'mood_type')).resolves.toMatchObject({ ok: false, kind: 'failed' });
    env.reply(json({ code: 403, msg: '无权' }));
    await expect(fetchDict(core, 'mood_type')).resolves.toMatchObject({
      ok: false,
      kind: 'refused',
      msg: '无权',
    });
    env.reply(json({ code: 200, data: { list: [{ list: entries }] } }));
    await expect(fetchDict(core, 'mood_type')).resolves.toMatchObject({ ok: true, data: entries });
    // Still empty after both failures, because fetchDict goes through signedPost and plainResult,
    // not request.
    expect(env.bridge.toasts).toEqual([]);
  });
});
