// The owner-demand screens' plain workings: the choices of their wheels, the abandonment's
// total and the resettlement's flat rows.
import type { DictItem } from '@/core/types.ts';
import type { PlaceDemand } from '@/api/website.ts';
import { textOf } from '@/core/format.ts';

/** A choice of a wheel. */
export interface WheelOption<V> {
  text: string;
  value: V;
}

export const DEMAND_ENTRY = '/pages/task/other';
export const EXTRA_LIST = '/pages/task/ExtraList';
export const EXTRA_EDITOR = '/pages/task/Extra';
export const ABANDON = '/pages/task/abandon';
export const RESETTLEMENT = '/pages/task/Sesettlement';

export const DELETE_TITLE = '确定删除？删除后不能恢复！';
export const SAVED_AREA_TITLE = '该面积已保存，删除后不能恢复！';
export const LEAVE_REFUSED = '您已经修改了套数或者面积,请保存';

/** "请选择" first: the empty value. */
export const NO_CHOICE: WheelOption<string> = { text: '请选择', value: '' };
export const GIVE_UP_TYPES: WheelOption<string>[] = [
  NO_CHOICE,
  { text: '全部弃产', value: '1' },
  { text: '部分弃产', value: '2' },
];
export const PLACE_TYPES: WheelOption<string>[] = [
  NO_CHOICE,
  { text: '全部面积回迁', value: '1' },
  { text: '部分面积回迁', value: '2' },
];

export const extraTypeOptions = (items: DictItem[]): WheelOption<string>[] => [
  NO_CHOICE,
  ...items.map((x) => ({ text: x.dictValue, value: x.dictKey })),
];

export const optionText = (options: ReadonlyArray<WheelOption<string>>, value: string) =>
  options.find((o) => o.value === value)?.text ?? NO_CHOICE.text;

/** A field's number; empty or not a number counts as 0. */
function numberOf(v: unknown): number {
  const trimmed = textOf(v).trim();
  const number = trimmed === '' ? 0 : Number(trimmed);
  return Number.isFinite(number) ? number : 0;
}

/** Area times unit price, with exactly four decimals. */
export const giveUpTotal = (area: unknown, price: unknown): string =>
  (numberOf(area) * numberOf(price)).toFixed(4);

/** One flat of a resettlement as the screen shows it. */
export interface FlatRow {
  /** Unique on the screen; labels may repeat. */
  key: number;
  /** The number in "NO.n：". */
  no: number;
  area: string;
  /** Loaded from the server: its delete goes to the server with `areaId`. */
  saved: boolean;
  areaId?: string | number;
}

export const flatLabel = (row: FlatRow) => `NO.${row.no}：`;

/** The loaded flats, each with the area entry id at its own position. */
export function loadedFlats(place: PlaceDemand, nextKey: () => number): FlatRow[] {
  const areas = Array.isArray(place.moveBackArea) ? place.moveBackArea : [];
  const ids = Array.isArray(place.moveBackAreaId) ? place.moveBackAreaId : [];
  return areas.map((area, i) => ({
    key: nextKey(),
    no: i + 1,
    area: textOf(area),
    saved: true,
    areaId: ids[i],
  }));
}

/** What the type wheel shows for a loaded record: by `placeType` when it has an area list, else nothing chosen. */
export function loadedPlaceChoice(place: PlaceDemand): string {
  if (!Array.isArray(place.moveBackArea)) return '';
  return textOf(place.placeType) === '1' ? '1' : '2';
}

/** The count after "+": one more, an empty count becoming 1. */
export const raisedCount = (count: unknown): number => numberOf(count) + 1;
