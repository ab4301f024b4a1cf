/*
 * Checks which rows an item card shows, in what order and with what text, for different screens
 * and role ids, and then how the cards are grouped under their big items. One fully filled item
 * serves most tests; sparse items show what happens to absent and empty values.
 */
import { describe, expect, it } from 'vitest';
import type { GroupedWorkItems, SmallItem } from '../api/oldDemolition.ts';
import { bigItemBlocks, itemCard, type CardVariant } from './itemCards.ts';

const ITEM: SmallItem = {
  minprojectid: 31,
  proportion: 60,
  avgquantities: 104.5,
  unidId: 'm²',
  avgprice: 320,
  brand: '宏达',
  sfjrzj: '0',
  beizhu: '含清运',
  remark: '砖混结构',
  cwType: 1,
  cwspPrice: 300,
};
/**
 * Key '7' has no entry in `nameMap` or `weightMap`, and item 99 has none in `itemMap`, which gives
 * the tests their missing names. '12' is written first on purpose of order: integer-like keys are
 * listed in ascending order whatever the order of writing.
 */
const ITEMS: GroupedWorkItems = {
  mapData: { '12': [ITEM], '7': [{ minprojectid: 99, brand: '', remark: '' }] },
  nameMap: { '12': '主体拆除' },
  weightMap: { '12': 70 },
  itemMap: { '31': '墙体拆除' },
};

const kinds = (variant: CardVariant, rid: unknown, item = ITEM) =>
  itemCard(ITEMS, item, variant, rid).rows.map((r) => r.kind);

describe('the item card', () => {
  it('shows every row for a role that no test names', () => {
    expect(itemCard(ITEMS, ITEM, 'detail', undefined).rows.map((r) => r.text)).toEqual([
      '墙体拆除',
      '占项目比重：60%',
      '综合数量：104.5m²',
      '综合单价：320元',
      '品牌：宏达 是否计价：否',
      '备注：含清运',
      '描述：砖混结构',
      '审批单价：300（元）',
    ]);
  });

  // [rid, unit price shown, approved price shown]
  it.each([
    [undefined, true, true],
    [6, false, true],
    [22, false, false],
    [25, true, false],
    [26, true, true],
  ])('on the detail screen, rid %j: 综合单价 %s, 审批单价 %s', (rid, unit, approved) => {
    // Both prices are present in ITEM, so a missing price row here is due to the role and not to
    // the data.
    const rows = kinds('detail', rid);
    expect(rows.includes('unitPrice')).toBe(unit);
    expect(rows.includes('approvedPrice')).toBe(approved);
    expect(rows.includes('priceInput')).toBe(false);
  });

  it('gives a finance member an input on the review screen, starting at the approved price, else the unit price', () => {
    const card = itemCard(ITEMS, ITEM, 'review', 26);
    // The input takes the place of the approved-price row and comes last; its text is the label
    // alone, while the amount travels in `priceStart`.
    expect(card.rows.at(-1)).toEqual({ kind: 'priceInput', text: '审批单价：' });
    expect(card.priceStart).toBe('300');
    expect(itemCard(ITEMS, { ...ITEM, cwspPrice: undefined }, 'review', 26).priceStart).toBe('320');
    // The role id is text here and still gives the input. With neither price present it starts
    // empty, not undefined.
    expect(itemCard(ITEMS, { minprojectid: 1 }, 'review', '26').priceStart).toBe('');
    // Role 24 sees the approved price on the review screen as a plain row, without the input.
    expect(kinds('review', 24)).toContain('approvedPrice');
  });

  it.each([
    ['detail', ['note', 'description', 'approvedPrice'], true],
    ['unitAssignment', ['description', 'note', 'approvedPrice'], true],
    ['supervisorReview', ['description'], false],
  ] as const)(
    '%s: rows after the brand %j, highlight of a contractor-added type %s',
    (variant, tail, highlight) => {
      // With no role the first five rows are name, share, quantity, unit price and brand, so the
      // slice leaves just the part that varies by screen.
      expect(kinds(variant, undefined).slice(5)).toEqual(tail);
      expect(itemCard(ITEMS, ITEM, variant, undefined).highlight).toBe(highlight);
    },
  );

  it('leaves out an empty brand and description, and shows absent values as "无"', () => {
    const card = itemCard(ITEMS, { minprojectid: 99, brand: '', remark: '' }, 'detail', undefined);
    // The first text is empty because item 99 has no name in `itemMap`. An absent `sfjrzj` is not
    // '0', so it reads as 是, and the empty brand leaves that text standing alone.
    expect(card.rows.map((r) => r.text)).toEqual([
      '',
      '占项目比重：%',
      '综合数量：无',
      '综合单价：无元',
      '是否计价：是',
      '备注：',
    ]);
    expect(card.highlight).toBe(false);
  });
});

describe('the big items', () => {
  it('come in the map order; a key missing from nameMap or weightMap shows empty', () => {
    const blocks = bigItemBlocks(ITEMS, 'detail', undefined);
    expect(blocks.map((b) => [b.key, b.name, b.weight, b.cards.length])).toEqual([
      ['7', '', '', 1],
      ['12', '主体拆除', '70', 1],
    ]);
    expect(bigItemBlocks({}, 'detail', 6)).toEqual([]);
    expect(bigItemBlocks(null, 'detail', 6)).toEqual([]);
  });
});
