// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../testkit.ts';
import {
  BIG_ITEMS,
  CHECK_BIG_ITEMS,
  CHECK_SMALL_ITEMS,
  SAVE_BIG_ITEM,
  SAVE_SMALL_ITEM,
  SMALL_ITEMS,
} from './demolitionItems.ts';

/**
 * The tests on work 102 need it to start with no big items, because a type the work already has is
 * refused as a duplicate.
 */
const stand = useStandIn();

/**
 * Resolves to the parsed JSON body, so the `status` the tests check is the one inside the reply,
 * not the HTTP status code.
 */
const form = async (path: string, fields: Record<string, string>) =>
  (
    await stand.app.inject({
      method: 'POST',
      url: `/srv/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
  ).json();

/**
 * Looks the work up in the state on each call, so an assertion sees what the requests before it
 * changed.
 */
const work = (id: number) => stand.standIn.state.oldDemolition.works.find((w) => w.id === id)!;

/** Work 102 (no assessment yet) with big items of these weights. */
async function bigItems(weights: string[]) {
  // Awaited one by one so the big items keep the order of `weights`. The index gives the type (1
  // to 4 in the seed), so at most four weights fit.
  for (const [i, weight] of weights.entries())
    await form(SAVE_BIG_ITEM, { parameterid: String(i + 1), weight, assessid: '', workId: '102' });
  return (await form(BIG_ITEMS, { workId: '102', assessid: 'as102' })).itemList as Array<{
    id: number;
    weight: number;
  }>;
}

describe('the items of a demolition work', () => {
  it('starts the assessment with the first big item and keeps it for the next', async () => {
    const first = await form(SAVE_BIG_ITEM, { parameterid: '1', weight: '50', assessid: '', workId: '102' });
    expect(first).toMatchObject({ status: 200, aid: 'as102' });
    expect(work(102).aid).toBe('as102');
    // Weight -1 asks for an automatic share; it is stored as it is until the list is checked.
    const second = await form(SAVE_BIG_ITEM, {
      parameterid: '2',
      weight: '-1',
      assessid: 'as102',
      workId: '102',
    });
    expect(second.aid).toBe('as102');
  });

  // With 40 set, the two automatic items halve the remaining 60. Three automatic items get
  // floor(100 / 3) = 33 each, and the last takes what is left, 34. With 40 and 60 set nothing
  // remains for the third, so the list is refused.
  it.each([
    [['40', '60'], 200, [40, 60]],
    [['40', '-1', '-1'], 200, [40, 30, 30]],
    [['-1', '-1', '-1'], 200, [33, 33, 34]],
    [['40', '59'], 500, '工程项目权重之和须为100%，当前为99%'],
    [['40', '60', '-1'], 500, '工程项目权重之和已达100%，无法智能分配'],
  ])('weights %j on leaving: %i, %j', async (weights, status, outcome) => {
    await bigItems(weights);
    const reply = await form(CHECK_BIG_ITEMS, { workId: '102', assessid: 'as102' });
    expect(reply.status).toBe(status);
    // The check's reply carries no weights, so they are read back through the list.
    const after = (await form(BIG_ITEMS, { workId: '102', assessid: 'as102' })).itemList.map(
      (b: { weight: number }) => b.weight,
    );
    if (status === 200) expect(after).toEqual(outcome);
    else {
      expect(reply.message).toBe(outcome);
      // A refusal writes nothing: even the automatic -1 is still there.
      expect(after).toEqual(weights.map(Number));
    }
  });

  it('totals the counted items, allocates proportions and revises only a contractor type', async () => {
    const [big] = await bigItems(['100']);
    // An empty `id` adds a new item, and proportion -1 leaves its share to the later check.
    const item = (minprojectid: string, avgprice: string, avgquantities: string, sfjrzj: string) =>
      form(SAVE_SMALL_ITEM, {
        id: '',
        ccId: '102',
        unidId: '',
        aid: 'as102',
        proportion: '-1',
        minprojectid,
        ccprojectid: String(big!.id),
        brand: '',
        avgprice,
        content: '',
        avgquantities,
        remark: '',
        beizhu: '',
        sfjrzj,
        projectId: '1',
      });
    await item('31', '320', '12.5', '1');
    await item('32', '1800', '2', '1');
    // `sfjrzj` '0' keeps this item's 260 × 10 out of the total, yet it still takes part in the
    // proportions below.
    await item('34', '260', '10', '0');
    expect(work(102).assess.allPrice).toBe(4000 + 3600);
    expect(
      await form(CHECK_SMALL_ITEMS, { ccprojectid: String(big!.id), aid: 'as102', ccId: '102' }),
    ).toMatchObject({
      status: 200,
    });
    const list = (await form(SMALL_ITEMS, { ccprojectid: String(big!.id), aid: 'as102', ccId: '102' })).list;
    expect(
      list.map((i: { minprojectid: string; proportion: number }) => [i.minprojectid, i.proportion]),
    ).toEqual([
      ['墙体拆除', 33],
      ['外运垃圾（自增）', 33],
      ['楼板拆除', 34],
    ]);
    // A revision finds the item by `id` alone, so the empty `minprojectid` does no harm;
    // proportion, quantity and price must still be valid.
    const revise = (id: number) =>
      form(SAVE_SMALL_ITEM, {
        id: String(id),
        aid: 'as102',
        ccId: '102',
        avgprice: '1500',
        proportion: '33',
        minprojectid: '',
        ccprojectid: String(big!.id),
        avgquantities: '2',
        price_revision: '1',
      });
    expect(await revise(list[0].id)).toMatchObject({
      status: 500,
      message: '只能修改施工单位新增项目的报价',
    });
    // The type is checked before anything is written, so the refused revision leaves no mark on
    // the work.
    expect(work(102).model.priceRevision).toBeUndefined();
    expect(await revise(list[1].id)).toMatchObject({ status: 200 });
    expect(work(102).model.priceRevision).toBe(1);
    // The revised item now counts 1500 × 2 = 3000 in place of 3600.
    expect(work(102).assess.allPrice).toBe(4000 + 3000);
  });

  it('gives the items of a copied work their own ids, so a revision reaches that work only', async () => {
    // This first request takes over the works in list order, which is when repeated item ids are
    // replaced; the ids compared below depend on it.
    const bigs = (await form(BIG_ITEMS, { workId: '132', assessid: 'as132' })).itemList;
    const main = bigs.find((b: { parametername: string }) => b.parametername === '主体拆除');
    const list = (await form(SMALL_ITEMS, { ccprojectid: String(main.id), aid: 'as132', ccId: '132' })).list;
    const own = list.find((i: { cwType: number }) => i.cwType === 1);
    const idsOf = (id: number) =>
      Object.values(work(id).items.mapData)
        .flat()
        .map((i) => String(i.id));
    expect(idsOf(132).filter((id) => idsOf(101).includes(id))).toEqual([]);
    const reply = await form(SAVE_SMALL_ITEM, {
      id: String(own.id),
      aid: 'as132',
      ccId: '132',
      avgprice: '12',
      proportion: '40',
      minprojectid: '32',
      ccprojectid: String(main.id),
      avgquantities: '2',
      price_revision: '1',
    });
    expect(reply.status).toBe(200);
    const price = (id: number) =>
      Object.values(work(id).items.mapData)
        .flat()
        .find((i) => i.cwType === 1)?.avgprice;
    // Had both works shared the item's id, the lookup would have stopped at whichever work comes
    // first in the list.
    expect([price(132), price(101)]).toEqual([12, 1800]);
    expect([work(132).model.priceRevision, work(101).model.priceRevision]).toEqual([1, undefined]);
  });
});
