// What the GIS screen works out on its own: the frame's address, the layers panel's rows, the
// search form, the house number of a frame message and the card's texts.
import type { GisLayer, GisScreenField, HouseByNumber } from '@/api/gisMap.ts';
import { GIS } from '@/styles/palette.ts';
import { textOf } from '@/core/format.ts';

/** The layers the frame shows at first, as its address names them. */
export const FIRST_LAYERS = ['ght', 'fwbz', 'ycdt'] as const;
export const OFF_COLOUR = GIS.off;
export const LOADING = '正在加载，请稍后...';
/** Without any message from the frame the waiting box closes after this long. */
export const FRAME_WAIT_MS = 15_000;

// Only what would end or change a query value: the GIS page reads `url` and `layer` as written.
const BREAKS_QUERY = /[&#+%= ]|[\u0080-\u{10FFFF}]/gu;

function encodeOne(ch: string): string {
  try {
    return encodeURIComponent(ch);
  } catch {
    return '%EF%BF%BD'; // a lone surrogate half
  }
}

/** A query value with only the characters that would break the query percent-encoded. */
export const frameQueryValue = (value: unknown): string => textOf(value).replace(BREAKS_QUERY, encodeOne);

export interface FrameFields {
  userId: unknown;
  projectId: unknown;
  statisticsUrl: string;
}

/** The GIS page address with the screen's query, in its order; null when there is no usable page address. */
export function gisFrameAddress(
  pageUrl: string,
  f: FrameFields,
  base = globalThis.location?.href,
): string | null {
  let page: URL;
  try {
    page = new URL(pageUrl, base);
  } catch {
    return null;
  }
  if (page.protocol !== 'http:' && page.protocol !== 'https:') return null;
  const query: Array<[string, unknown]> = [
    ['app', 'true'],
    ['token', f.userId],
    ['xmid', f.projectId],
    ['Whether', 'false'],
    ['houseType', '1'],
    ['url', f.statisticsUrl],
    ['projectId', f.projectId],
    ['layer', FIRST_LAYERS.join(',')],
  ];
  const href = page.href.replace(/#.*$/, '');
  const joiner = page.search ? '&' : '?';
  return href + joiner + query.map(([k, v]) => `${k}=${frameQueryValue(v)}`).join('&');
}

/** The house number a frame message carries: a number, or text that is not empty. */
export function houseNumberOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const houseNumber = (data as { data?: unknown }).data;
  if (typeof houseNumber === 'number') return Number.isFinite(houseNumber) ? String(houseNumber) : null;
  if (typeof houseNumber === 'string') return houseNumber.trim() === '' ? null : houseNumber;
  return null;
}

export interface MapLayer {
  layerId: string;
  layerName: string;
  check: boolean;
}

export interface LegendEntry {
  layerId: string;
  layerName: string;
  color: string;
  /** The dot shows `color`, else grey. */
  check: boolean;
  /** The switch mark, marked at first. */
  on: boolean;
}

/** Map layers (type "1" with a name; "1" without one is dropped) and the legend (every other row). */
export function splitLayers(rows: GisLayer[]): { layers: MapLayer[]; legend: LegendEntry[] } {
  const layers: MapLayer[] = [];
  const legend: LegendEntry[] = [];
  for (const row of rows) {
    const layerId = textOf(row.layerId);
    const layerName = textOf(row.layerName);
    if (textOf(row.type) === '1') {
      if (!layerName) continue;
      const first = (FIRST_LAYERS as readonly string[]).includes(layerId);
      layers.push({ layerId, layerName, check: first || row.check === true });
    } else {
      legend.push({ layerId, layerName, color: textOf(row.color), check: row.check === true, on: true });
    }
  }
  return { layers, legend };
}

export type SearchForm = Map<string, string | boolean>;

export const newSearchForm = (): SearchForm => new Map<string, string | boolean>([['searchAddr', '']]);

/**
 * The form as the next search sends it: each screening key not yet in it is added with "0", then
 * `Whether` true. The form is kept, so later searches send the keys again.
 */
export function searchMessage(
  form: SearchForm,
  searchAddr: string,
  fields: GisScreenField[],
): Record<string, unknown> {
  form.set('searchAddr', searchAddr);
  for (const f of fields) {
    const key = textOf(f.nameValue);
    if (key && !form.has(key)) form.set(key, '0');
  }
  form.set('Whether', true);
  return { LayerSearch: Object.fromEntries(form) };
}

/** The labels line: each as type "-" name, joined by "，". */
export function labelLine(house: HouseByNumber | null): string {
  const labels = Array.isArray(house?.houseLabelVOS) ? house.houseLabelVOS : [];
  return labels
    .filter((l) => typeof l === 'object' && l !== null)
    .map((l) => `${textOf(l.labelType)}-${textOf(l.labelName)}`)
    .join('，');
}

/** The operation names a house record lists. */
export function operationNames(house: HouseByNumber | null): string[] {
  const list = Array.isArray(house?.listOperate) ? house.listOperate : [];
  return list.filter((o) => typeof o === 'object' && o !== null).map((o) => textOf(o.operateName));
}

/** The owner references of a house, in order. */
export function ownerRefs(house: HouseByNumber | null): Array<{ ownerId: string }> {
  const list = Array.isArray(house?.houseOwnerVOList) ? house.houseOwnerVOList : [];
  return list.filter((o) => typeof o === 'object' && o !== null);
}
