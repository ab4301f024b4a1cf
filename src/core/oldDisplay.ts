// How the old-API screens show server values: dates, missing values, and names looked up in
// the maps of a reply.
import { formatDate } from './dates.ts';

export const NONE = '无';

/** Whether the empty-value rule shows "无" for it. */
const missing = (value: unknown) => value == null || value === '' || value === 'undefined';

/** The empty-value rule: "无" for an absent value, the empty text or "undefined"; else the value as text. */
export function orNone(value: unknown): string {
  return missing(value) ? NONE : String(value);
}

/** "无" for an absent value or "undefined"; the empty text stays empty; else the value as text. */
export function noneWhenAbsent(value: unknown): string {
  return value == null || value === 'undefined' ? NONE : String(value);
}

/**
 * A server date text shown in `pattern` ("yyyy-MM-dd hh:mm" unless a screen names another):
 * "-" read as "/", then as a local time; "无" when absent or empty. A text that is no date shows
 * as it came, never as NaN.
 */
export function showDate(value: unknown, pattern = 'yyyy-MM-dd hh:mm'): string {
  if (value == null || value === '') return NONE;
  const text = String(value);
  const date = new Date(text.replace(/-/g, '/'));
  return Number.isNaN(date.getTime()) ? text : formatDate(date, pattern);
}

/**
 * The value of the first entry of `map` whose key equals `key` as text (a number id matches its
 * decimal text); undefined when none does or there is no map.
 */
export function keyReplaceValue(map: unknown, key: unknown): unknown {
  if (typeof map !== 'object' || map === null || key == null) return undefined;
  const wanted = String(key);
  for (const [k, v] of Object.entries(map)) if (k === wanted) return v;
  return undefined;
}

/**
 * An area or total of the old screens: a finite number whose text is longer than two characters
 * shows exactly two decimals (12.5 → "12.50", 100 → "100.00"); a shorter one as it is (5, 10);
 * anything else "0".
 */
export function twoDecimals(value: unknown): string {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  if (!Number.isFinite(n)) return '0';
  const t = String(n);
  return t.length > 2 ? n.toFixed(2) : t;
}
