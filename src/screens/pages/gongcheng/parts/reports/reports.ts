// What the engineering analysis and the monthly settlement compute: the own-contractor test,
// the ring of the analysis, the totals and the money texts.
import type { DeptEntity } from '@/api/workBusiness.ts';
import type {
  AnalysisSubRow,
  EngineeringAnalysisVO,
  MonthlySettlementRow,
} from '@/api/engineeringReports.ts';
import { formatDate } from '@/core/dates.ts';
import { CHART_TEXT, WORK_STATUS_SLICES } from '@/styles/palette.ts';
import { textOf } from '@/core/format.ts';

/** The units whose `deptId` is the user's department: the user works for that contractor. */
export const ownUnits = (units: readonly DeptEntity[], deptId: unknown): DeptEntity[] =>
  textOf(deptId) === '' ? [] : units.filter((d) => d.deptId === textOf(deptId));

/** A figure as a number; what reads as none counts 0. */
export function amount(v: unknown): number {
  const number = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(number) ? number : 0;
}

/** Money to two decimals, so float noise never shows. */
export const money = (v: unknown): string => amount(v).toFixed(2);

export function totals(rows: ReadonlyArray<{ num?: unknown; price?: unknown }>) {
  let count = 0;
  let cost = 0;
  for (const r of rows) {
    count += amount(r.num);
    cost += amount(r.price);
  }
  return { count, cost };
}

export const subRows = (row: EngineeringAnalysisVO): AnalysisSubRow[] =>
  Array.isArray(row.engineeringAnalysisVOS)
    ? row.engineeringAnalysisVOS.filter((x): x is AnalysisSubRow => typeof x === 'object' && x !== null)
    : [];

/** The ring's slices in their fixed order and colours; slice i counts row i. */
export const RING_SLICES = [
  { name: '运行', color: WORK_STATUS_SLICES[0] },
  { name: '暂停', color: WORK_STATUS_SLICES[1] },
  { name: '终止', color: WORK_STATUS_SLICES[2] },
  { name: '完工', color: WORK_STATUS_SLICES[3] },
] as const;

export function ringOption(rows: readonly EngineeringAnalysisVO[]) {
  return {
    animationDuration: 600,
    tooltip: {
      trigger: 'item',
      formatter: (p: { value?: unknown }) => `数量：${amount(p.value)}`,
    },
    series: [
      {
        type: 'pie',
        radius: ['42%', '60%'],
        center: ['50%', '50%'],
        avoidLabelOverlap: true,
        label: { show: true, formatter: '({d}%)', color: CHART_TEXT.axis, fontSize: 12 },
        labelLine: { show: true, length: 15, length2: 15, lineStyle: { color: CHART_TEXT.guide } },
        data: RING_SLICES.map((s, i) => ({
          name: s.name,
          value: amount(rows[i]?.num),
          itemStyle: { color: s.color },
        })),
      },
    ],
  };
}

/** A settlement line's text after the title. */
export function settlementLine(row: MonthlySettlementRow): string {
  const date = row.terminationDate == null ? '' : textOf(row.terminationDate);
  return `终审时间：${date} 费用：${money(row.price)}`;
}

/** The settlement's first range: the first of this month to today. */
export function monthRange(now: Date): { start: string; end: string } {
  return { start: formatDate(now, 'yyyy-MM-01'), end: formatDate(now, 'yyyy-MM-dd') };
}
