// The owner archive as lines to show: the interview history, and per house its certificate
// and measured data and its signed areas (the district project "7" has its own).
import type {
  AppOwnerIdAndNameDTO,
  OwnerArchive,
  QvHouseActualAndCardInfoVO,
  QvHouseActualOrCardInfoVO,
  QvHouseSignAreaInfoVO,
  VlSignInfo,
} from '@/api/houseBase.ts';
import { PALETTE, STARS } from '@/styles/palette.ts';
import { textOf } from '@/core/format.ts';

export const NO_HISTORY = '无访谈记录';
export const DISTRICT_PROJECT = '7';
const M2 = '㎡';

export interface Line {
  label: string;
  value: string;
}

export interface HistoryEntry {
  title: string;
  lines: Line[];
}

export interface Titled {
  title: string;
  lines: Line[];
}

export interface HouseBlock {
  /** From 1, in the order sent. */
  number: number;
  /** The address and the house's owners; none for a house without certificate or measured data. */
  head: { addr: string; owners: AppOwnerIdAndNameDTO[] } | null;
  records: Titled[];
  signed: Titled[];
}

const list = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);
const line = (label: string, value: unknown, unit = ''): Line => ({ label, value: textOf(value) + unit });

/** The one owner the archive shows: the part of `ownerId` before the first ","; "" when none. */
export function firstOwnerId(ownerId: unknown): string {
  return textOf(ownerId).split(',')[0]!.trim();
}

/** Null when the server sent no history at all (shown as NO_HISTORY); an empty list shows nothing. */
export function historyEntries(archive: OwnerArchive | null | undefined): HistoryEntry[] | null {
  const vos = archive?.interviewHouseVOS;
  if (!Array.isArray(vos)) return null;
  return vos.map((vo) => {
    const lines = [
      line('结果：', vo?.attitude),
      line('诉求：', vo?.desireCategory),
      line('建议：', vo?.advice),
      line('备注：', vo?.remark),
      line('发起人：', vo?.createrId),
    ];
    if (textOf(vo?.canyuren) !== '') lines.push(line('参与人：', vo?.canyuren));
    return { title: textOf(vo?.title), lines };
  });
}

export function recordOf(r: QvHouseActualOrCardInfoVO): Titled {
  const type = textOf(r.type);
  const lines = [
    line('建基面积：', r.buildingFootArea, M2),
    line('建筑面积：', r.buildingArea, M2),
    line('结构：', r.structure),
    line('飘楼面积：', r.piaolouArea, M2),
  ];
  if (type === '1') lines.push(line('证载层数：', r.proofLoadLevel));
  if (type === '2')
    lines.push(
      line('首层商铺面积：', r.firstFloorShop, M2),
      line('阳台 50% 面积：', r.balconyHalf, M2),
      line('房屋面积：', r.houseArea, M2),
    );
  return { title: type === '1' ? '宅证信息' : '实测信息', lines };
}

export function signedAreasOf(s: QvHouseSignAreaInfoVO): Titled {
  return {
    title: '签约面积',
    lines: [
      line('加建面积：', s.addArea, M2),
      line('合法阳台50%面积：', s.balconyHalf, M2),
      line('阶梯式增加面积：', s.ladderArea, M2),
      line('合法产权面积：', s.legitimateArea, M2),
      line('合法产权建筑面积不超100m²：', s.legitimateAreaLess, M2),
      line('合法产权住宅面积超100m²：', s.legitimateAreaMore, M2),
      line('合法飘楼100%面积 ：', s.piaolouArea, M2),
      line('总回迁面积 ：', s.propertyArea, M2),
      line('合法产权住宅面积 ：', s.residenceArea, M2),
      line('商铺面积 ：', s.shopArea, M2),
      line('用地面积：', s.useArea, M2),
    ],
  };
}

const orZero = (v: unknown) => (v == null || v === '' || Number(v) === 0 ? '0' : textOf(v));
const orUnfilled = (v: unknown) => (v == null || v === '' ? '未填写' : textOf(v));

export function districtSignedAreasOf(v: VlSignInfo): Titled {
  const area = (label: string, value: unknown): Line => ({ label, value: orZero(value) + M2 });
  return {
    title: '签约面积',
    lines: [
      area('首层商铺面积：', v.firstShopArea),
      area('二层商铺面积：', v.twoShopArea),
      area('三层商铺面积：', v.threeShopArea),
      area('办公面积：', v.officeArea),
      area('住宅面积：', v.residenceArea),
      area('弃产面积：', v.giveUpArea),
      { label: '签约时间：', value: orUnfilled(v.signTime) },
      { label: '收楼时间：', value: orUnfilled(v.handTime) },
    ],
  };
}

function houseBlock(h: QvHouseActualAndCardInfoVO, index: number, district: boolean): HouseBlock {
  const records = list(h?.qvHouseActualOrCardInfoVOS).map((r) => recordOf(r ?? {}));
  let signed: Titled[];
  if (!district) signed = list(h?.qvHouseSignAreaInfoVOS).map((s) => signedAreasOf(s ?? {}));
  else signed = h?.vlSignInfo ? [districtSignedAreasOf(h.vlSignInfo)] : [];
  return {
    number: index + 1,
    head: records.length
      ? {
          addr: textOf(h?.qvHouseBase?.actAddr),
          owners: list(h?.appOwnerIdAndNameDTOS).filter((o) => o != null),
        }
      : null,
    records,
    signed,
  };
}

/** The houses of the archive; `projectId` is the project read when the screen opened. */
export function houseBlocks(archive: OwnerArchive | null | undefined, projectId: unknown): HouseBlock[] {
  const district = textOf(projectId) === DISTRICT_PROJECT;
  return list(archive?.qvHouseActualAndCardInfoVOS).map((h, i) => houseBlock(h ?? {}, i, district));
}

/** The badge picture's name for a rating, "level0" followed by the level; "" when unrated. */
export function levelName(pingji: unknown): string {
  const level = textOf(pingji);
  return level === '' ? '' : `level0${level}`;
}

const STAR = 'M6 .8l1.6 3.3 3.6.5-2.6 2.5.6 3.6L6 9l-3.2 1.7.6-3.6L.8 4.6l3.6-.5z';

/** The badge: as many gold stars of five as the level (0 to 5); another level shows as text. */
export function levelPicture(pingji: unknown): string {
  const level = textOf(pingji);
  const number = Number(level);
  let body: string;
  if (/^\d+$/.test(level) && number <= 5)
    body = [0, 1, 2, 3, 4]
      .map(
        (i) =>
          `<path transform="translate(${i * 12} 0)" d="${STAR}" fill="${i < number ? STARS.archive : STARS.off}"/>`,
      )
      .join('');
  else
    body =
      `<rect width="60" height="12" rx="6" fill="${STARS.archive}"/>` +
      `<text x="30" y="9.5" font-size="9" text-anchor="middle" fill="${PALETTE.white}" font-family="sans-serif">${level
        .replace(/[<>&'"]/g, '')
        .slice(0, 6)}</text>`;
  return (
    'data:image/svg+xml,' +
    encodeURIComponent(
      `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="12" viewBox="0 0 60 12">${body}</svg>`,
    )
  );
}
