// Chart options of the reports, as pure functions of the server's rows; the chart kit draws them.
import type { TeamStatRow } from '../../api/interviewTask.ts';

export const TASK_SERIES = '任务量';
export const DONE_SERIES = '完成量';
export const TASK_GREY = '#c8c9cc';
export const DONE_BLUE = '#1989fa';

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
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The task-against-done bar chart: one pair of bars per row, in the rows' order. */
export function taskDoneBarOption(rows: readonly TeamStatRow[] | null | undefined, form: TaskDoneForm) {
  const list = Array.isArray(rows) ? rows : [];
  const signing = form.form === 'signing';
  return {
    // The chart's text for screen readers: what the bars show, named by group.
    aria: { enabled: true },
    animationDurationUpdate: 1200,
    legend: { data: [TASK_SERIES, DONE_SERIES], top: 0, right: 8, itemWidth: 12, itemHeight: 8 },
    grid: { left: 8, right: 12, top: 44, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: list.map((r) => String(r?.teamName ?? '')),
      axisTick: { show: false },
      axisLabel: { rotate: 60, interval: 0, color: '#646566', fontSize: 11 },
    },
    yAxis: {
      type: 'value',
      name: form.axisName,
      nameTextStyle: { color: '#646566' },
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
          ? { show: true, position: 'insideBottom', color: '#fff', fontSize: 10 }
          : { show: true, position: 'top', fontSize: 10 },
        data: list.map((r) => num(r?.completeCount)),
      },
    ],
  };
}
