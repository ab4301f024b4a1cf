// The sign forms' plain workings: the derived legal areas, the submit checks and the
// registration bodies of the general form (and its menu twin) and the district form.
import type { AreaFormulaInput, SignAreaRow } from '@/api/interview.ts';

export const NO_DATE = '请选择日期';
export const NO_DISTRICT_DATE = '请选择';
export const NO_OWNERS = '请选择';
export const ALERT = { title: '提醒', button: '确定' } as const;
export const SIGNED = '登记成功';
export const NO_HOUSE_FOR_AREAS = '请先选择您要签约的房屋';
export const REMARK_PLACEHOLDER = '政府跟进人:\n村方跟进人:\n栾禾跟进组:';
export const OWNER_PICKER = '/pages/task/ownerList';
export const TASK_LIST = '/pages/task/index';
/** How long the general form waits after the waiting box shows before it saves. */
export const SAVE_PAUSE_MS = 100;
/** The bounds of the date wheels. */
export const FIRST_DAY = new Date(2010, 0, 1);
export const LAST_DAY = new Date(2100, 11, 31);

/** The area codes a registration always carries, empty unless the formula input holds them. */
export const FIXED_AREAS = [
  'residenceArea',
  'shopArea',
  'ladderArea',
  'balconyHalf',
  'piaolouArea',
  'addArea',
  'useArea',
];
/** The codes that receive the formula's total. */
export const TOTAL_CODES = ['propertyArea', 'buildingArea'];

const rowOf = (rows: SignAreaRow[], code: string) => rows.find((r) => r.code === code);

/** A row's figure: empty or null counts 0. */
export function figureOf(row: SignAreaRow | undefined): number {
  const number = row?.number;
  return number == null || number === '' ? 0 : Number(number);
}

export interface DerivedAreas {
  /** Shop plus residence; not a number when the rows lack either. */
  legal: number;
  /** The legal area up to 100. */
  upTo100: number;
  /** The residence over 100. */
  over100: number;
}

export function derivedAreas(rows: SignAreaRow[]): DerivedAreas {
  const shop = rowOf(rows, 'shopArea');
  const residence = rowOf(rows, 'residenceArea');
  const legal = shop && residence ? figureOf(shop) + figureOf(residence) : NaN;
  const upTo100 = legal >= 100 ? 100 : legal;
  const r = figureOf(residence);
  const over100 = r >= 100 ? r - 100 : 0;
  return { legal, upTo100, over100 };
}

/** A derived line shows while its figure is a number other than 0. */
export const figureShows = (n: number) => Number.isFinite(n) && n !== 0;

/** Shown to two decimals, so no float noise reaches the screen. */
export const figureText = (n: number) => n.toFixed(2);

/** The first row's house type, as text. */
export const houseTypeOf = (rows: SignAreaRow[]) =>
  rows.length ? String(rows[0]!.houseOwnerType ?? '') : '';

const isZeroOrEmpty = (v: unknown) => v == null || v === '' || Number(v) === 0;

export interface GeneralState {
  houseId: string;
  signTime: string;
  transferTime: string;
  remark: string;
  total: string | number;
  rows: SignAreaRow[];
  ownerIds: string;
}

/** The first failing check's message, or null. */
export function generalProblem(s: GeneralState, production: boolean): string | null {
  if (!s.houseId) return '请选择房屋';
  if (s.signTime === NO_DATE) return '请选择签约日期';
  if (s.transferTime === NO_DATE) return '请选择收楼日期';
  if (production && s.remark === '') return '请填写备注';
  const mayGoWithout = !production && s.rows.length > 0 && houseTypeOf(s.rows) === '4';
  if (isZeroOrEmpty(s.total) && !mayGoWithout) return '总签约面积不能为0';
  if (!s.ownerIds) return '请选择签约人';
  return null;
}

/** Owner ids as the picker speaks them (",") turned into the registration's (";"). */
export const signOwnerIds = (ids: string) =>
  ids
    .split(',')
    .filter((id) => id !== '')
    .join(';');

/** The general registration (the current project, department and role are added on sending). */
export function generalRegistration(
  s: GeneralState,
  input: AreaFormulaInput,
  production: boolean,
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const code of FIXED_AREAS) {
    if (production && code === 'useArea') continue;
    body[code] = '';
  }
  const { projectId: _p, houseId: _h, ...held } = input;
  return {
    ...body,
    ...held,
    remark: s.remark,
    signTime: s.signTime,
    transferTime: s.transferTime,
    messageType: '2',
    houseId: s.houseId,
    signOwnerIds: signOwnerIds(s.ownerIds),
  };
}

// ---- The district form.

export const DISTRICT_AREAS = [
  { key: 'firstShopArea', label: '首层商铺面积 (m²)' },
  { key: 'twoShopArea', label: '二层商铺面积 (m²)' },
  { key: 'threeShopArea', label: '三层商铺面积 (m²)' },
  { key: 'officeArea', label: '办公面积 (m²)' },
  { key: 'residenceArea', label: '住宅面积(m²)' },
  { key: 'giveUpArea', label: '弃产面积 (m²)' },
] as const;

export type DistrictAreaKey = (typeof DISTRICT_AREAS)[number]['key'];

/** Every character but the digits and the decimal point goes. */
export const stripArea = (text: unknown) => String(text ?? '').replace(/[^0-9.]/g, '');

/** What an area field holds for its text: the first shop area a number once it is one, the others the text. */
export function districtValue(key: DistrictAreaKey, text: string): string | number {
  if (key !== 'firstShopArea') return text;
  return text.trim() !== '' && Number.isFinite(Number(text)) ? Number(text) : text;
}

export interface DistrictState {
  ownerIds: string;
  houseId: string;
  signTime: string;
  transferTime: string;
}

export function districtProblem(s: DistrictState): { alert?: string; toast?: string } | null {
  if (!s.ownerIds) return { alert: '请选择签约人' };
  if (!s.houseId) return { toast: NO_HOUSE_FOR_AREAS };
  if (s.signTime === NO_DISTRICT_DATE) return { alert: '请选择签约日期' };
  if (s.transferTime === NO_DISTRICT_DATE) return { alert: '请选择收楼日期' };
  return null;
}
