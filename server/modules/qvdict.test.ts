// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postJson, postSigned, useStandIn } from '../testkit.ts';

const stand = useStandIn();

const DICT = 'app/app/system/qvdict/getOptionalContentPart';
const envelope = { timespan: 1718000000, accessToken: 'tok', projectId: '1', companyId: '3', clientId: null };

describe('dictionary kinds', () => {
  // An undefined topDataCode drops out of the JSON, so those rows ask for the top entries of the
  // kind. An unknown kind or branch still answers 200 with an empty list.
  it.each([
    ['house_label', undefined, ['house_label001', 'house_label004', 'house_label005']],
    ['house_label', 'house_label001', ['1', '2', '3']],
    ['house_label', 'house_label005', ['C01', 'C02']],
    ['house_label', 'house_label999', []],
    ['mood_type', undefined, ['3', '2', '1']],
    ['no_such_kind', undefined, []],
  ])('%s below %s', async (dataType, topDataCode, keys) => {
    const res = await postSigned(stand.app, stand.standIn, DICT, { ...envelope, dataType, topDataCode });
    const reply = res.json();
    expect(reply).toMatchObject({ code: 200, msg: '成功' });
    const entries = reply.data.list[0].list as { dictKey: string; dictValue: string; dictId: string }[];
    // Compares the order too: mood_type must come as 3, 2, 1.
    expect(entries.map((x) => x.dictKey)).toEqual(keys);
    for (const x of entries)
      expect(x).toEqual({
        dictKey: expect.any(String),
        dictValue: expect.any(String),
        dictId: expect.any(String),
      });
  });

  // The envelope alone has no dataType, which is the one input the lookup refuses.
  it('answers code 500 without a dataType', async () => {
    expect((await postSigned(stand.app, stand.standIn, DICT, envelope)).json()).toMatchObject({ code: 500 });
  });

  it('serves kinds patched into the state', async () => {
    // The route looks the kind up in the state on each request, so a patched kind is served at
    // once.
    stand.standIn.patchState({
      dicts: { work_type: { entries: [{ dictKey: '1', dictValue: '拆除', dictId: '9' }] } },
    });
    const reply = (
      await postSigned(stand.app, stand.standIn, DICT, { ...envelope, dataType: 'work_type' })
    ).json();
    expect(reply.data.list[0].list).toEqual([{ dictKey: '1', dictValue: '拆除', dictId: '9' }]);
  });
});

describe('front-end error reports', () => {
  it('takes an unsigned report and keeps it', async () => {
    const report = {
      url: 'http://x/srv/app/app/a',
      message: '代码报错',
      appendInfo: '{}',
      timespan: 1,
      accessToken: 't',
      requestTime: '2024-03-05 9:7:3',
    };
    const res = await postJson(stand.app, 'app/app/exceptionLog/saveAppforeEndExceptionLog', report);
    expect(res.json()).toEqual({ code: 200, msg: '成功' });
    // The kept report must equal the one sent, with no field added or lost.
    expect(stand.standIn.state.errorReports).toEqual([report]);
  });
});
