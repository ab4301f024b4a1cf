// What the work screens share: the status chips, the unit choices of `getDw`, the rights and
// the window ids the work screens open one another under.
import type { DeptEntity, UnitGroup } from '@/api/workBusiness.ts';
import type { WheelOption } from '@/widgets/form/WheelSelect.vue';
import { text } from './takeover.ts';

/** `businessStatus` to its chip; 暂停, 取消 and any other status show none. */
export const STATUS_CHIPS: Record<string, string> = { 运行: '施工中', 未运行: '未施工', 终止: '终止', 完工: '完工' };

export const statusChip = (status: unknown): string => STATUS_CHIPS[text(status)] ?? '';

export const UNCHOSEN_UNIT = '请选择';

/** The units of one type from the `getDw` answer (1 contractors, 2 supervisors), in order. */
export function unitsOf(groups: unknown, type: 1 | 2): DeptEntity[] {
  if (!Array.isArray(groups)) return [];
  return (groups as UnitGroup[])
    .filter((g) => g && text(g.type) === String(type))
    .flatMap((g) => (Array.isArray(g.deptEntities) ? g.deptEntities : []))
    .map((d) => ({ deptId: text(d.deptId), deptName: text(d.deptName) }));
}

/** A unit wheel: "请选择" with an empty value first, then the units. */
export function unitOptions(units: readonly DeptEntity[]): Array<WheelOption<string>> {
  return [{ text: UNCHOSEN_UNIT, value: '' }, ...units.map((d) => ({ text: d.deptName, value: d.deptId }))];
}

export const unitLabel = (units: readonly DeptEntity[], deptId: string): string =>
  units.find((d) => d.deptId === deptId)?.deptName ?? '';

export const DETAIL_SCREEN = 'b_detail';
export const START_SCREEN = 'b_startLx';
/** The ids the work forms fire `refresh` at. */
export const DEMOLITION_LIST = '/pages/gongcheng/b_ccList';
export const SPORADIC_LIST = '/pages/gongcheng/b_lxList';

/** Rights, as menu names. */
export const RIGHT_UNITS = '单位选择';
export const RIGHT_APPLY = '施工申请';
export const RIGHT_CONFIRM = '完工确认';
export const RIGHT_TERMINATE = '终止';
