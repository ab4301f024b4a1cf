// Chart options of the reports, as pure functions of the server's rows; the chart kit draws them.
import type { TeamStatRow } from '@/api/interviewTask.ts';
import { CHART_TEXT, TASK_DONE } from '@/styles/palette.ts';

export const TASK_SERIES = '任务量';
export const DONE_SERIES = '完成量';
export const TASK_GREY = TASK_DONE.task;
export const DONE_BLUE = TASK_DONE.done;

export interface TaskDoneForm {
  /** The value axis's name, e.g. "（户）". */
  axisName: string;
  /**
   * 'interview': the axis from 0 in whole steps, done values above the bars;
   * 'signing': the library picks minimum and step, done values inside the foot of the bars.
   */
  form: 'interview' | 'signing';
}

const num = (v: unknown): number => {
  const number = Number(v);
  return Number.isFinite(number) ? number : 0;
};

/** The task-against-done bar chart: one pair of bars per row, in the rows' order. */
export function taskDoneBarOption(rows: readonly TeamStatRow[] | null | undefined, form: TaskDoneForm) {
  const list = Array.isArray(rows) ? rows : [];
  const signing = form.form === 'signing';
  return {
    animationDurationUpdate: 1200,
    legend: { data: [TASK_SERIES, DONE_SERIES], top: 0, right: 8, itemWidth: 12, itemHeight: 8 },
    grid: { left: 8, right: 12, top: 44, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: list.map((r) => String(r?.teamName ?? '')),
      axisTick: { show: false },
      axisLabel: { rotate: 60, interval: 0, color: CHART_TEXT.axis, fontSize: 11 },
    },
    yAxis: {
      type: 'value',
      name: form.axisName,
      nameTextStyle: { color: CHART_TEXT.axis },
      splitNumber: 5,
      ...(signing ? {} : { min: 0, minInterval: 1 }),
      splitLine: { lineStyle: { type: 'dotted' } },
    },
    series: [
      {
        name: TASK_SERIES,
        type: 'bar',
        barWidth: 12,
        silent: true,
        itemStyle: { color: TASK_GREY },
        label: { show: true, position: 'top', fontSize: 10 },
        data: list.map((r) => num(r?.taskCount)),
      },
      {
        name: DONE_SERIES,
        type: 'bar',
        barWidth: 12,
        itemStyle: { color: DONE_BLUE },
        label: signing
          ? { show: true, position: 'insideBottom', color: CHART_TEXT.onFill, fontSize: 10 }
          : { show: true, position: 'top', fontSize: 10 },
        data: list.map((r) => num(r?.completeCount)),
      },
    ],
  };
}

// ---- The daily report: four categories per group or member.

/** The series in drawing order, with the row label each one counts. */
export const DAY_SERIES = [
  { name: '电话', label: '电话访谈' },
  { name: '入户', label: '入户访谈' },
  { name: '签约', label: '签约' },
  { name: '其他', label: '其他' },
] as const;

export interface DayRow {
  name?: unknown;
  interviewDailyVOs?: ReadonlyArray<{ interviewCategory?: unknown; count?: unknown }> | null;
}

export interface DayData {
  names: string[];
  /** One list per series of DAY_SERIES, one value per row. */
  values: Array<Array<number | string>>;
}

/** Rows to the chart's data: "0" where a row has no entry; an unknown label counts nowhere; a repeated one keeps its last count. */
export function daySeries(rows: readonly DayRow[] | null | undefined): DayData {
  const list = Array.isArray(rows) ? rows : [];
  const values = DAY_SERIES.map(() => [] as Array<number | string>);
  for (const [i, row] of list.entries()) {
    for (const s of values) s[i] = '0';
    for (const vo of Array.isArray(row?.interviewDailyVOs) ? row.interviewDailyVOs : []) {
      const series = DAY_SERIES.findIndex((s) => s.label === vo?.interviewCategory);
      if (series >= 0) values[series]![i] = vo.count as number | string;
    }
  }
  return { names: list.map((r) => String(r?.name ?? '')), values };
}

/** The day chart: four bars side by side per row, values above them. */
export function dayBarOption(data: DayData) {
  return {
    legend: {
      data: DAY_SERIES.map((s) => s.name),
      top: 0,
      right: 8,
      itemWidth: 12,
      itemHeight: 8,
      selected: Object.fromEntries(DAY_SERIES.map((s) => [s.name, true])),
    },
    grid: { left: 8, right: 12, top: 44, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: data.names,
      axisTick: { show: false },
      axisLabel: { rotate: 60, interval: 0, color: CHART_TEXT.axis, fontSize: 11 },
    },
    yAxis: {
      type: 'value',
      name: '（栋）',
      nameTextStyle: { color: CHART_TEXT.axis },
      splitNumber: 5,
      splitLine: { show: true, lineStyle: { type: 'dotted' } },
    },
    series: DAY_SERIES.map((s, k) => ({
      name: s.name,
      type: 'bar',
      barMaxWidth: 10,
      barGap: '0%',
      label: { show: true, position: 'top', fontSize: 10 },
      data: (data.values[k] ?? []).map((v) => num(v)),
    })),
  };
}

/**
 * The legend's rule, from the states after a tap: a tap that hid its series flips every series
 * (so from all four shown the tapped one stays alone, and from one alone all four come back); a
 * tap that showed its series shows it alone.
 */
export function legendAfterTap(
  selected: Readonly<Record<string, boolean>>,
  tapped: string,
): Record<string, boolean> {
  const names = Object.keys(selected);
  if (selected[tapped]) return Object.fromEntries(names.map((n) => [n, n === tapped]));
  return Object.fromEntries(names.map((n) => [n, !selected[n]]));
}
