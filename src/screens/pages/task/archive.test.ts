/*
 * Checks how an owner's archive becomes lines of text: house blocks with their certificate,
 * measured and signed areas, the interview history, the owner shown and the rating badge. The
 * fixtures mix numbers, numeric texts, nulls and empty texts, because the formatting treats them
 * differently. For the house cases, house() builds an input, houseBlocks turns it into blocks and
 * shown() flattens these into strings to compare. Nothing here needs a screen or a server.
 */
import { describe, expect, it } from 'vitest';
import { firstOwnerId, historyEntries, houseBlocks, levelName } from './archive.ts';
import type { QvHouseActualAndCardInfoVO } from '@/api/houseBase.ts';

/**
 * A numeric type 1 selects the certificate title and adds the proofLoadLevel line. The piaolouArea
 * of 0 must stay visible as 0㎡.
 */
const CARD_1 = {
  type: 1,
  buildingFootArea: 80,
  buildingArea: 240,
  structure: '砖混',
  piaolouArea: 0,
  proofLoadLevel: 3,
};
/**
 * The type is a text here and a number in CARD_1; both work because recordOf compares the type as
 * text.
 */
const CARD_2 = {
  type: '2',
  buildingFootArea: '81.5',
  buildingArea: 250,
  structure: '框架',
  piaolouArea: 6,
  firstFloorShop: 40,
  balconyHalf: 4.2,
  houseArea: 220,
};
/**
 * Type 3 gets the measured title but neither group of extra lines. proofLoadLevel and houseArea
 * are filled in to prove that they stay hidden, and the null area leaves a bare ㎡.
 */
const CARD_3 = {
  type: 3,
  buildingFootArea: 70,
  buildingArea: 140,
  structure: '砖木',
  piaolouArea: null,
  proofLoadLevel: 2,
  houseArea: 1,
};
/**
 * ladderArea is null and shopArea is empty; both print the unit alone, unlike the district areas,
 * which fall back to 0.
 */
const SIGN = {
  addArea: 12,
  balconyHalf: 2.5,
  ladderArea: null,
  legitimateArea: 200,
  legitimateAreaLess: 100,
  legitimateAreaMore: 100,
  piaolouArea: 3,
  propertyArea: 220,
  residenceArea: 170,
  shopArea: '',
  useArea: 80,
};
/**
 * Holds the four forms of an empty area, namely "", 0, "0" and null, which must all print as 0㎡.
 * The empty handTime prints as 未填写.
 */
const VL = {
  firstShopArea: 56.2,
  twoShopArea: '',
  threeShopArea: 0,
  officeArea: '0',
  residenceArea: 118.75,
  giveUpArea: null,
  signTime: '2024-03-18',
  handTime: '',
};

/**
 * The overrides are spread last, so a case can also replace a default with null or an empty list.
 */
const house = (more: Partial<QvHouseActualAndCardInfoVO>): QvHouseActualAndCardInfoVO => ({
  qvHouseBase: { actAddr: '东湖村一巷3号' },
  appOwnerIdAndNameDTOS: [
    { id: 'o05', name: '林国栋' },
    { id: 'o06', name: '王桂芳' },
  ],
  qvHouseActualOrCardInfoVOS: [CARD_1],
  qvHouseSignAreaInfoVOS: [SIGN],
  vlSignInfo: VL,
  ...more,
});

/**
 * A block without a head keeps null here, so the cases can tell it from an empty address. Records
 * come before signed areas.
 */
const shown = (blocks: ReturnType<typeof houseBlocks>) =>
  blocks.map((b) => ({
    head: b.head && `${b.number}、${b.head.addr} ${b.head.owners.map((o) => o.name).join(' ')}`,
    parts: [...b.records, ...b.signed].map(
      (p) => `${p.title}: ${p.lines.map((l) => l.label + l.value).join(' | ')}`,
    ),
  }));

/**
 * Some labels carry a space before the colon; it belongs to the expected text and must match
 * signedAreasOf exactly.
 */
const SIGN_LINE =
  '签约面积: 加建面积：12㎡ | 合法阳台50%面积：2.5㎡ | 阶梯式增加面积：㎡ | 合法产权面积：200㎡ | 合法产权建筑面积不超100m²：100㎡ | ' +
  '合法产权住宅面积超100m²：100㎡ | 合法飘楼100%面积 ：3㎡ | 总回迁面积 ：220㎡ | 合法产权住宅面积 ：170㎡ | 商铺面积 ：㎡ | 用地面积：80㎡';
const CARD_1_LINE = '宅证信息: 建基面积：80㎡ | 建筑面积：240㎡ | 结构：砖混 | 飘楼面积：0㎡ | 证载层数：3';
const VL_LINE =
  '签约面积: 首层商铺面积：56.2㎡ | 二层商铺面积：0㎡ | 三层商铺面积：0㎡ | 办公面积：0㎡ | 住宅面积：118.75㎡ | 弃产面积：0㎡ | 签约时间：2024-03-18 | 收楼时间：未填写';

describe('the house blocks', () => {
  // The head depends on having at least one record, while signed areas do not. Numbers follow the
  // position in the list. Only project 7, as text or number, reads vlSignInfo, and then
  // qvHouseSignAreaInfoVOS is ignored even when it is filled.
  it.each([
    [
      'a house with certificate data',
      '1',
      [house({})],
      [{ head: '1、东湖村一巷3号 林国栋 王桂芳', parts: [CARD_1_LINE, SIGN_LINE] }],
    ],
    [
      'measured data and another type',
      1,
      [house({ qvHouseActualOrCardInfoVOS: [CARD_2, CARD_3], qvHouseSignAreaInfoVOS: [] })],
      [
        {
          head: '1、东湖村一巷3号 林国栋 王桂芳',
          parts: [
            '实测信息: 建基面积：81.5㎡ | 建筑面积：250㎡ | 结构：框架 | 飘楼面积：6㎡ | 首层商铺面积：40㎡ | 阳台 50% 面积：4.2㎡ | 房屋面积：220㎡',
            '实测信息: 建基面积：70㎡ | 建筑面积：140㎡ | 结构：砖木 | 飘楼面积：㎡',
          ],
        },
      ],
    ],
    [
      'no certificate data: no house line nor owners, signed areas still',
      '3',
      [house({}), house({ qvHouseActualOrCardInfoVOS: null })],
      [
        { head: '1、东湖村一巷3号 林国栋 王桂芳', parts: [CARD_1_LINE, SIGN_LINE] },
        { head: null, parts: [SIGN_LINE] },
      ],
    ],
    [
      'two signed records in another project',
      '1',
      [house({ qvHouseSignAreaInfoVOS: [SIGN, SIGN] })],
      [{ head: '1、东湖村一巷3号 林国栋 王桂芳', parts: [CARD_1_LINE, SIGN_LINE, SIGN_LINE] }],
    ],
    [
      'project "7" with district sign data',
      '7',
      [house({})],
      [{ head: '1、东湖村一巷3号 林国栋 王桂芳', parts: [CARD_1_LINE, VL_LINE] }],
    ],
    [
      'project 7 as a number',
      7,
      [house({})],
      [{ head: '1、东湖村一巷3号 林国栋 王桂芳', parts: [CARD_1_LINE, VL_LINE] }],
    ],
    [
      'project "7" without district sign data',
      '7',
      [house({ vlSignInfo: null })],
      [{ head: '1、东湖村一巷3号 林国栋 王桂芳', parts: [CARD_1_LINE] }],
    ],
    [
      'project "7" with every area empty',
      '7',
      [house({ vlSignInfo: {}, qvHouseActualOrCardInfoVOS: [] })],
      [
        {
          head: null,
          parts: [
            '签约面积: 首层商铺面积：0㎡ | 二层商铺面积：0㎡ | 三层商铺面积：0㎡ | 办公面积：0㎡ | 住宅面积：0㎡ | 弃产面积：0㎡ | 签约时间：未填写 | 收楼时间：未填写',
          ],
        },
      ],
    ],
  ])('%s', (_case, project, houses, expected) => {
    expect(shown(houseBlocks({ qvHouseActualAndCardInfoVOS: houses }, project))).toEqual(expected);
  });

  it('shows nothing for an archive without houses', () => {
    expect(houseBlocks(null, '1')).toEqual([]);
    expect(houseBlocks({ qvHouseActualAndCardInfoVOS: null }, '1')).toEqual([]);
  });
});

describe('the history', () => {
  // Null and the empty list must stay apart: null stands for no history sent, which has its own
  // message.
  it.each([
    ['absent', {}, null],
    ['null', { interviewHouseVOS: null }, null],
    ['empty', { interviewHouseVOS: [] }, []],
  ])('is %s', (_case, archive, expected) => {
    expect(historyEntries(archive)).toEqual(expected);
  });

  it('gives the participants only when there are some, and every text as sent', () => {
    const [a, b] = historyEntries({
      interviewHouseVOS: [
        {
          title: '2024-05-10',
          attitude: '同意',
          desireCategory: '<b>补偿</b>',
          advice: null,
          remark: '备',
          createrId: '陈晓明',
          canyuren: '',
        },
        {
          title: '2024-04-01',
          attitude: '观望',
          desireCategory: '',
          advice: '再访',
          remark: '',
          createrId: '王建国',
          canyuren: '周立新',
        },
      ],
    })!;
    // Five lines and no sixth, since canyuren is empty. The null advice still keeps its label, and
    // the markup in desireCategory passes through unchanged.
    expect(a!.lines.map((l) => l.label + l.value)).toEqual([
      '结果：同意',
      '诉求：<b>补偿</b>',
      '建议：',
      '备注：备',
      '发起人：陈晓明',
    ]);
    expect(b!.lines.at(-1)).toEqual({ label: '参与人：', value: '周立新' });
  });
});

describe('the owner reference', () => {
  // Only the part before the first comma counts, so ",o04" gives "" and does not fall through to
  // o04.
  it.each([
    ['o03', 'o03'],
    ['o03,o04', 'o03'],
    [',o04', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [17, '17'],
  ])('ownerId %j is shown as %j', (ownerId, expected) => {
    expect(firstOwnerId(ownerId)).toBe(expected);
  });

  // A rating of 0 is a real level and gives level00; only an empty or null rating has no badge.
  it.each([
    ['3', 'level03'],
    [0, 'level00'],
    ['', ''],
    [null, ''],
  ])('rating %j is the badge %j', (pingji, name) => {
    expect(levelName(pingji)).toBe(name);
  });
});
