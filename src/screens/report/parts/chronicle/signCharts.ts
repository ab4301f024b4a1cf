// The signing charts of the six fixed groups: slots by name prefix, the axis in steps of five,
// and the bar option both charts share.
import type { ChartOption } from '@/widgets/chart/index.ts';

/** The six groups in bar order. */
export const SIGN_GROUPS = [
  '村屋第一组',
  '村屋第二组',
  '村屋第三组',
  '(村屋+外单位)第四组',
  '村屋第五组',
  '攻坚组',
] as const;

/** A bar's value; null leaves the group without a bar. */
export type Slot = number | null;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function numberOf(v: unknown): Slot {
  if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return null;
  const number = Number(v);
  return Number.isFinite(number) ? number : null;
}

/**
 * Six slots from the task rows: each row goes to the first group its `lurva` begins with, a later
 * row of a group replaces an earlier one, a row of no group is skipped. Not a list: six empty slots.
 */
export function taskSlots(answer: unknown): Slot[] {
  const slots: Slot[] = SIGN_GROUPS.map(() => null);
  if (!Array.isArray(answer)) return slots;
  for (const row of answer) {
    if (!isObject(row) || typeof row.lurva !== 'string') continue;
    const name = row.lurva;
    const at = SIGN_GROUPS.findIndex((g) => name.startsWith(g));
    if (at >= 0) slots[at] = numberOf(row.renwu);
  }
  return slots;
}

/** The totals: the answer's first six numbers as the bars; the axis counts all of its numbers. */
export function totalSlots(answer: unknown): { slots: Slot[]; largest: number } {
  const list = Array.isArray(answer) ? answer : [];
  const slots = SIGN_GROUPS.map((_, i) => numberOf(list[i]));
  return { slots, largest: largestOf(list.map(numberOf)) };
}

export function largestOf(values: readonly Slot[]): number {
  return values.reduce<number>((m, v) => (v !== null && v > m ? v : m), 0);
}

/** 5 up to a largest value of 5; above it, the next multiple of five at or over it. */
export function axisMax(largest: number): number {
  return largest <= 5 ? 5 : Math.ceil(largest / 5) * 5;
}

/** One signing bar chart; the tooltip names the group from our own list, never from the reply. */
export function signOption(unit: string, slots: readonly Slot[], max: number): ChartOption {
  return {
    grid: { left: 48, right: 16, top: 40, bottom: 110 },
    tooltip: {
      trigger: 'item',
      formatter: (p: { dataIndex: number; value: unknown }) =>
        `${SIGN_GROUPS[p.dataIndex] ?? ''}<br/>签约：${typeof p.value === 'number' ? p.value : '-'}`,
    },
    xAxis: {
      type: 'category',
      data: [...SIGN_GROUPS],
      axisLabel: { rotate: 60, interval: 0 },
      splitLine: { show: false },
    },
    yAxis: { type: 'value', name: unit, min: 0, max, interval: max / 5, splitLine: { show: true } },
    series: [
      {
        name: '签约',
        type: 'bar',
        barMaxWidth: 25,
        label: { show: true, position: 'top', fontSize: 12 },
        data: slots.map((v) => (v === null ? '-' : v)),
      },
    ],
  };
}
