// The plain rules of the work plan detail and its progress report.
import type { ParameterItem } from '@/api/workPlan.ts';
import { textOf } from '@/core/format.ts';

const PRIORITY: Record<string, string> = { '1': '一般', '2': '重要', '3': '重要且紧急' };
const REPORT_TIME: Record<string, string> = { '1': '每日汇报', '2': '每周汇报' };

/** 任务等级 of a code; nothing for a code without a text. */
export const priorityText = (code: unknown): string => PRIORITY[textOf(code)] ?? '';

/** 汇报周期 of a code; nothing for a code without a text. */
export const reportTimeText = (code: unknown): string => REPORT_TIME[textOf(code)] ?? '';

/** The name of `id` in the list, compared as text; a later entry replaces an earlier one; empty without one. */
export function parameterName(list: unknown, id: unknown): string {
  if (!Array.isArray(list) || id == null) return '';
  let name = '';
  for (const item of list as ParameterItem[])
    if (item && typeof item === 'object' && textOf(item.id) === textOf(id)) name = textOf(item.name);
  return name;
}

/** A number of at most 2 decimals, written without float noise. */
const twoDecimals = (n: number): string => String(Math.round(n * 100) / 100);

/**
 * 总进度 for a typed 完成率: the base plus the share's weight of the sub task's weight of the
 * rate (weights in percent); the base itself while the rate is empty or no number.
 */
export function totalProgress(
  base: unknown,
  rate: string,
  assignmentWeight: unknown,
  taskWeight: unknown,
): string {
  const start = textOf(base) === '' ? NaN : Number(base);
  const typed = rate.trim() === '' ? NaN : Number(rate);
  if (!Number.isFinite(typed)) return Number.isFinite(start) ? twoDecimals(start) : textOf(base);
  const total =
    (Number.isFinite(start) ? start : 0) + (typed * Number(assignmentWeight) * Number(taskWeight)) / 10000;
  return Number.isFinite(total) ? twoDecimals(total) : textOf(base);
}
