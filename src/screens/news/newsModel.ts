// Plain functions of the messages tab, the per-type list and the older overview.
import { sameType, type AppMessage, type AppMessageType } from '@/api/msg.ts';
import { formatDate } from '@/core/dates.ts';

export const NO_DATA = '暂无数据';

/** The title of the per-type list of a message type. */
export function listTitleOf(type: AppMessageType | null | undefined): string {
  const code = type == null ? '' : String(type);
  if (code === '1' || code === '2' || code === '3') return '详情';
  if (code === '4') return '零星工程详情';
  if (code === '5') return '拆除工程详情';
  return '工程详情';
}

export interface ClassRow {
  menuName: string;
  menuDesc: string;
  icon: string;
  /** createTime of the newest message; empty until filled. */
  time: string;
  text: string;
}

/** Fills each row from the reply's messages of its type; the last match in the reply stands. */
export function fillNewest(rows: ClassRow[], data: unknown): void {
  if (!Array.isArray(data)) return;
  for (const row of rows) {
    for (const message of data as Array<Partial<AppMessage> | null>) {
      if (!message || !sameType(message.messageType, row.menuDesc)) continue;
      row.time = message.createTime == null ? '' : String(message.createTime);
      row.text = message.content == null ? '' : String(message.content);
    }
  }
}

/** No type to list: the list shows the newest messages of all types. */
export function isEmptyType(n: unknown): boolean {
  return n == null || n === '';
}

/**
 * An old-API system message "date,text": the time is "今天" when the date is today, else the
 * first 10 characters of the date part; the text is everything after the first ",".
 */
export function splitOldMessage(content: unknown, now: Date = new Date()): { time: string; text: string } {
  const whole = content == null ? '' : String(content);
  const comma = whole.indexOf(',');
  const datePart = comma < 0 ? whole : whole.slice(0, comma);
  const text = comma < 0 ? '' : whole.slice(comma + 1);
  const date = new Date(datePart.trim().replace(/-/g, '/'));
  const today = !Number.isNaN(date.getTime()) && formatDate(date, 'yyyy-M-d') === formatDate(now, 'yyyy-M-d');
  return { time: today ? '今天' : datePart.slice(0, 10), text };
}
