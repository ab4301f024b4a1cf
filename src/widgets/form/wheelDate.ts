// The date wheel's plain workings: the wheel's column values and the text a pick gives.
import { formatDate } from '@/core/dates.ts';

/** The text form of a picked date unless the caller asks another. */
export const DATE_TEXT = 'yyyy-MM-dd';

/** The date a "yyyy-M-d" text names (padded or not), or null for any other text. */
export function parseDateText(text: unknown): Date | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(text ?? '').trim());
  if (!match) return null;
  const [y, mo, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** `date` moved inside the bounds, as a day. */
export function clampDay(date: Date, min: Date, max: Date): Date {
  const day = dayOf(date).getTime();
  if (day < dayOf(min).getTime()) return dayOf(min);
  if (day > dayOf(max).getTime()) return dayOf(max);
  return dayOf(date);
}

/** The wheel's values (year, month, day as padded texts) for a date. */
export const wheelValues = (date: Date): string[] => formatDate(date, 'yyyy-MM-dd').split('-');

/** The date of the wheel's values. */
export function dateOfValues(values: readonly string[]): Date {
  const [y, m, d] = values.map(Number);
  return new Date(y!, (m ?? 1) - 1, d ?? 1);
}

/** Where the wheel starts: the date of the text when it is one, else today; inside the bounds. */
export function startValues(text: unknown, min: Date, max: Date, today = new Date()): string[] {
  return wheelValues(clampDay(parseDateText(text) ?? today, min, max));
}
