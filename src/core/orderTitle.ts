// The title of a take-over order, "[" + the notice day as yyyyMMdd + "]" + the house's address;
// the address part of a loaded title; and the address row of a notice form.
import { bridge } from '@/platform/bridge.ts';
import { open, type AppWindow } from '@/platform/windows.ts';
import { formatDate } from './dates.ts';

export const ADDRESS_PICKER = '/pages/gongcheng/address';
/** The picker's flag for a take-over notice: signed houses only, picks go to the notice form. */
export const NOTICE_FLAG = 'tzsl';
export const ADDRESS_LOCKED = '不可对地址进行修改';

export function orderTitle(day: Date, address: string): string {
  return `[${formatDate(day, 'yyyyMMdd')}]${address}`;
}

/** The text between the first "]" and the next "]" or the end; empty without a "]". */
export function titleAddress(title: unknown): string {
  const text = title == null ? '' : String(title);
  const start = text.indexOf(']');
  if (start < 0) return '';
  const end = text.indexOf(']', start + 1);
  return end < 0 ? text.slice(start + 1) : text.slice(start + 1, end);
}

/**
 * The address row: a form holding a loaded record keeps its house; any other opens the house
 * picker bare, under its own address, in its take-over mode.
 */
export function getAddr(win: AppWindow, hasRecord: boolean): void {
  if (hasRecord) {
    bridge().toast(ADDRESS_LOCKED);
    return;
  }
  open({ url: ADDRESS_PICKER, opener: win, extras: { flag: NOTICE_FLAG } });
}
