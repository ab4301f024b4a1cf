// What the performance screens share: the value texts of ranking rows, the chart axis maximum,
// and the radar and twelve-month chart options built from the server's replies.
import type { MonthTaskPoint, RankingEntry } from '@/api/performance.ts';
import { CHART_TEXT, TASK_DONE } from '@/styles/palette.ts';
import { textOf } from '@/core/format.ts';

export const LOADING = '正在加载...';
export const ALL_PLANS = '全部计划';
export const NEED_UNIT = '请选择单位';

export interface Choice {
  code: string;
  name: string;
}

/** The measures in the order of the type panel; those with a unit block are flagged. */
export const MEASURES: Array<Choice & { units: boolean }> = [
  { code: '0', name: '综合完成率', units: false },
  { code: '3', name: '签约量', units: false },
  { code: '2', name: '电话访谈', units: true },
  { code: '1', name: '入户访谈', units: true },
  { code: '4', name: '其他访谈', units: true },
];

export const UNITS: Choice[] = [
  { code: '1', name: '次数' },
  { code: '2', name: '栋数' },
  { code: '3', name: '时长' },
];

export const hasUnits = (code: string) => MEASURES.some((m) => m.code === code && m.units);

export const CHART_CAPTIONS = [
  '电话访谈任务完成情况对比',
  '入户访谈完成情况对比',
  '签约完成情况对比',
  '其他访谈完成情况对比',
] as const;

export const SERIES_LISTS = [
  'phoneInterviewList',
  'goHouseInterviewList',
  'signList',
  'otherInterviewList',
] as const;

export const RADAR_AXES = ['电话访谈', '入户访谈', '签约'] as const;
export const OLD_RADAR_AXES = ['电话访谈(30)', '入户访谈(50)', '其他访谈(20)'] as const;

const num = (v: unknown): number => {
  const number = Number(v);
  return Number.isFinite(number) ? number : 0;
};

/** A value as the server sent it: shortest decimal form, no rounding. */

/** A duration in milliseconds as 天/小时/分钟/秒. */
export function durationText(ms: unknown): string {
  const totalSeconds = num(ms) / 1000;
  const days = Math.trunc(totalSeconds / 3600 / 24);
  const hours = Math.trunc((totalSeconds / 3600) % 24);
  const minutes = Math.trunc((totalSeconds % 3600) / 60);
  const seconds = Math.trunc(totalSeconds % 60);
  let text = '';
  if (days >= 1) text += `${days}天`;
  if (hours > 0) text += `${hours}小时`;
  if (minutes > 0) text += `${minutes}分钟`;
  text += seconds > 0 ? `${seconds}秒` : '0秒';
  return text;
}

/** The value text of a ranking row for a measure code and a unit name. */
export function getFormat(value: unknown, measure: string, unitName: string): string {
  if (measure === '3') return `${textOf(value)}栋`;
  if (measure === '0') return `${textOf(value)}%`;
  if (unitName !== '时长') return `${textOf(value)}${unitName.slice(0, 1)}`;
  return durationText(value);
}

/** Each value rounded to the nearest whole number, halves upward. */
export const roundArray = (values: readonly unknown[]): number[] =>
  values.map((v) => Math.floor(num(v) + 0.5));

/** The largest value; an empty list gives minus infinity. */
export const arrayMax = (values: readonly unknown[]): number => Math.max(...values.map(num));

/** The value axis maximum: 10 up to 10, above that the next multiple of 10. */
export function getReportMax(a: readonly unknown[], b: readonly unknown[]): number {
  const highest = Math.max(arrayMax(a), arrayMax(b));
  return highest <= 10 ? 10 : Math.ceil(highest / 10) * 10;
}

/** A bar's filled share of its track, 0 to 100. */
export const barShare = (value: unknown, reference: unknown): number => {
  const r = num(reference);
  if (r <= 0) return 0;
  return Math.min(100, Math.max(0, (num(value) / r) * 100));
};

export interface RankRow {
  name: string;
  /** Percent of the track, 0 to 100. */
  width: number;
  text: string;
}

/** Group composite rows: the value itself as a percentage of the track. */
export function compositeRows(list: readonly RankingEntry[]): RankRow[] {
  return list.map((e) => ({
    name: String(e?.deptName ?? ''),
    width: Math.min(100, Math.max(0, num(e?.num))),
    text: `${textOf(e?.num)}%`,
  }));
}

/** Rows scaled to the first row, their texts by the measure and unit the request went with. */
export function scaledRows(
  list: readonly RankingEntry[],
  measure: string,
  unitName: string,
  name: 'deptName' | 'userName',
): RankRow[] {
  const reference = list[0]?.num;
  return list.map((e) => ({
    name: String(e?.[name] ?? ''),
    width: barShare(e?.num, reference),
    text: getFormat(e?.num, measure, unitName),
  }));
}

export interface MonthData {
  labels: string[];
  task: unknown[];
  done: unknown[];
}

export function splitPoints(points: readonly MonthTaskPoint[] | null | undefined): MonthData {
  const list = Array.isArray(points) ? points : [];
  return {
    labels: list.map((p) => String(p?.month ?? '')),
    task: list.map((p) => p?.taskNum),
    done: list.map((p) => p?.finishNum),
  };
}

export const TASK_GREY = TASK_DONE.taskMonthly;
export const DONE_BLUE = TASK_DONE.done;

/** The twelve-month task-against-done chart. */
export function monthChartOption(data: MonthData) {
  return {
    animationDuration: 1200,
    animationDurationUpdate: 1200,
    grid: { left: 8, right: 12, top: 36, bottom: 36, containLabel: true },
    legend: { data: ['任务量', '完成量'], right: 8, bottom: 0, itemWidth: 12, itemHeight: 8 },
    xAxis: {
      type: 'category',
      data: data.labels,
      axisTick: { show: false },
      axisLine: { show: false },
      axisLabel: { rotate: 60, interval: 0, fontSize: 10, color: CHART_TEXT.axis },
    },
    yAxis: {
      type: 'value',
      name: '（栋）',
      min: 0,
      max: getReportMax(data.task, data.done),
      splitNumber: 5,
      interval: getReportMax(data.task, data.done) / 5,
      axisTick: { show: false },
      axisLine: { show: false },
      splitLine: { lineStyle: { type: 'dotted' } },
    },
    series: [
      {
        name: '任务量',
        type: 'bar',
        barWidth: 12,
        silent: true,
        itemStyle: { color: TASK_GREY },
        label: { show: true, position: 'top', fontSize: 10 },
        data: roundArray(data.task),
      },
      {
        name: '完成量',
        type: 'bar',
        barWidth: 12,
        barGap: '-100%',
        itemStyle: { color: DONE_BLUE },
        label: { show: true, position: 'insideBottom', color: CHART_TEXT.onFill, fontSize: 10 },
        data: roundArray(data.done),
      },
    ],
  };
}

/** The three-axis radar (0 to 100 each) with one filled series 绩效. */
export function radarOption(values: readonly unknown[], axes: readonly string[] = RADAR_AXES) {
  const shown = values.slice(0, 3).map(num);
  return {
    tooltip: {
      // Only our own axis names and the numbers.
      formatter: () => ['绩效', ...axes.map((a, i) => `${a}：${shown[i] ?? '-'}`)].join('<br>'),
    },
    radar: {
      center: ['50%', '60%'],
      radius: 80,
      indicator: axes.map((name) => ({ name, min: 0, max: 100 })),
      axisName: { color: CHART_TEXT.axis },
    },
    series: [
      {
        name: '绩效',
        type: 'radar',
        symbol: 'none',
        areaStyle: { opacity: 0.35 },
        data: shown.length ? [{ name: '绩效', value: shown }] : [],
      },
    ],
  };
}
