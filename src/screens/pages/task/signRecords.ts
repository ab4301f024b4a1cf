// The sign records' area lines: eleven general ones, or the district's six in project "7".

export const NO_SIGNINGS = '您当月暂无签约数据';
/**
 * `Date` counts months from 0, so this is 1 January and month 11 below is December.
 */
export const RECORD_FIRST_DAY = new Date(2010, 0, 1);
export const RECORD_LAST_DAY = new Date(2100, 11, 31);

/**
 * `key` is a plain string, so the compiler won't catch a misspelt area code.
 */
export interface AreaLine {
  label: string;
  key: string;
}

export const GENERAL_AREA_LINES: readonly AreaLine[] = [
  { label: '加建面积:', key: 'addArea' },
  { label: '合法阳台50%面积:', key: 'balconyHalf' },
  { label: '阶梯式增加面积:', key: 'ladderArea' },
  { label: '合法产权面积:', key: 'legitimateArea' },
  { label: '合法产权建筑面积不超100:', key: 'legitimateAreaLess' },
  { label: '合法产权住宅面积超100:', key: 'legitimateAreaMore' },
  { label: '合法飘楼100%面积:', key: 'piaolouArea' },
  { label: '回迁总面积:', key: 'propertyArea' },
  { label: '合法产权住宅面积 :', key: 'residenceArea' },
  { label: '商铺面积:', key: 'shopArea' },
  { label: '用地面积:', key: 'useArea' },
];

/**
 * Keys and order match `DISTRICT_AREAS` in signForm.ts; a field added there needs a line here.
 */
export const DISTRICT_AREA_LINES: readonly AreaLine[] = [
  { label: '首层商铺面积:', key: 'firstShopArea' },
  { label: '二层商铺面积:', key: 'twoShopArea' },
  { label: '三层商铺面积:', key: 'threeShopArea' },
  { label: '办公面积:', key: 'officeArea' },
  { label: '住宅面积:', key: 'residenceArea' },
  { label: '弃产面积:', key: 'giveUpArea' },
];

/**
 * Comparing as text lets 7 and '7' both pick the district lines; null and undefined become '' and
 * get the general ones.
 */
export const areaLinesFor = (projectId: unknown): readonly AreaLine[] =>
  String(projectId ?? '') === '7' ? DISTRICT_AREA_LINES : GENERAL_AREA_LINES;
