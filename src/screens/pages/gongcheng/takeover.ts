// What the take-over screens share: the address placeholder, the date bounds, the house area
// row, and the two order lists' chips and actions by status.
import type { Core } from '@/core/index.ts';
import { bridge } from '@/platform/bridge.ts';
import { textOf } from '@/core/format.ts';

/** 房屋地址 until a house is known; a submit is refused while it stands. */
export const NO_ADDRESS = '请选择';
export const DATE_MIN = new Date(1900, 0, 1);
export const DATE_MAX = new Date(2100, 11, 31);
export const HOUSE_DATA = '/pages/gongcheng/houseData';
export const NO_HOUSE = '请先选择房屋';

/** 房屋档案: the house area screen of the house, once one is known. */
export function openHouseData(core: Pick<Core, 'wexlo'>, houseId: string): void {
  if (!houseId) {
    bridge().toast(NO_HOUSE);
    return;
  }
  core.wexlo.openWindow(HOUSE_DATA, '房屋信息', { houseId });
}

export const CONFIRM_SCREEN = '/pages/gongcheng/b_confirmHouse';
export const ARRANGE_SCREEN = '/pages/gongcheng/b_noticeHouse';
export const NOTICE_FORM = 'possessionOrder';

/** Chip texts by status: the notice list shows none for a draft. */
export const NOTICE_CHIPS: Record<string, string> = { '1': '待收楼', '2': '待安排', '3': '已安排' };
export const ORDER_CHIPS: Record<string, string> = { '0': '草稿', ...NOTICE_CHIPS };

export type NoticeAction = '通知收楼' | '删除' | '编辑' | '详情';
export type OrderAction = '确认收楼' | '安排拆楼' | '查看';

export function noticeActions(status: unknown): NoticeAction[] {
  return textOf(status) === '0' ? ['通知收楼', '删除', '编辑'] : ['详情'];
}

export function orderActions(status: unknown): OrderAction[] {
  const code = textOf(status);
  if (code === '1') return ['确认收楼'];
  if (code === '3') return ['查看'];
  return ['安排拆楼', '查看'];
}

/** Where 查看 leads: the confirmation for an order awaiting arrangement, else the arrangement. */
export const viewScreen = (status: unknown): string =>
  textOf(status) === '2' ? CONFIRM_SCREEN : ARRANGE_SCREEN;

export const ACTION_TITLE = '请选择操作';
