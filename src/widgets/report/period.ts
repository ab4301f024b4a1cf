// The period filter of the reports: three month chips, newest first, and two date fields.
// Dates are "yyyy-MM-dd" texts, so that text order is date order.
import { formatDate } from '@/core/dates.ts';

/** The bounds of the two date fields' pickers. */
export const PERIOD_MIN = new Date(2010, 0, 1);
export const PERIOD_MAX = new Date(2100, 11, 31);

export const PERIOD_ORDER_FAULT = '开始时间不能大于结束时间';

/** One month chip. */
export interface PeriodChip {
  year: number;
  /** "01" to "12". */
  Month: string;
  /** The month's last day. */
  Lastday: number;
  /** yyyy-MM-01 */
  firstDay: string;
  /** yyyy-MM-<last day> */
  lastday: string;
  /** Marked. */
  status: boolean;
}

/** The day of month of the last day of `month` (counted from 1, a number or a text). */
export function getLastDay(year: number | string, month: number | string): number {
  const yearNumber = Number(year);
  const monthNumber = Number(month);
  // Day 0 of the following month is the last day of this one; month 12 runs into January of yearNumber + 1.
  return new Date(yearNumber, monthNumber, 0).getDate();
}

/** The chip label: year, "年", two-digit month, "月". */
export const chipLabel = (chip: PeriodChip): string => `${chip.year}年${chip.Month}月`;

/** The current month and the two before it, newest first, the current one marked. */
export function periodChips(today: Date = new Date()): PeriodChip[] {
  const chips: PeriodChip[] = [];
  let year = today.getFullYear();
  let month = today.getMonth() + 2;
  for (let i = 0; i < 3; i++) {
    month -= 1;
    if (month < 1) {
      month = 12;
      year -= 1;
    }
    const Month = String(month).padStart(2, '0');
    const Lastday = getLastDay(year, month);
    chips.push({
      year,
      Month,
      Lastday,
      firstDay: `${year}-${Month}-01`,
      lastday: `${year}-${Month}-${String(Lastday).padStart(2, '0')}`,
      status: i === 0,
    });
  }
  return chips;
}

/** The first of this month and today. */
export function monthToDate(today: Date = new Date()): { start: string; end: string } {
  return { start: formatDate(today, 'yyyy-MM-01'), end: formatDate(today, 'yyyy-MM-dd') };
}

export interface Period {
  start: string;
  end: string;
}

/**
 * A chip tap: start and end are decided apart (each emptied when it already holds the chip's
 * day, else set to it); the chip becomes the only marked one, or loses its mark.
 */
export function tapChip(chips: PeriodChip[], period: Period, tapped: PeriodChip): Period {
  const wasMarked = tapped.status;
  for (const c of chips) c.status = false;
  tapped.status = !wasMarked;
  return {
    start: period.start === tapped.firstDay ? '' : tapped.firstDay,
    end: period.end === tapped.lastday ? '' : tapped.lastday,
  };
}

/** 确认's check, comparing the texts as they stand: the fault to show, or null. */
export function periodFault(period: Period): string | null {
  return period.start > period.end ? PERIOD_ORDER_FAULT : null;
}

/** The period line, or "" while either end is empty. */
export const periodLine = (period: Period): string =>
  period.start && period.end ? `${period.start} 至 ${period.end}` : '';

/** A group chip tap: the tapped group, or none when it was the chosen one. */
export const toggleGroup = (chosen: string, tapped: string): string => (chosen === tapped ? '' : tapped);
