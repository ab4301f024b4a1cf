/*
 * Checks the option object that `taskDoneBarOption` returns, without drawing a chart. The same two
 * rows go through both forms, so differences in axis and labels come from the form alone. The last
 * cases pass no rows and look at what must remain.
 */
import { describe, expect, it } from 'vitest';
import { taskDoneBarOption } from './charts.ts';

/**
 * Counts mix numbers and texts on purpose: '17' and '30' must reach the series as 17 and 30.
 */
const ROWS = [
  { teamName: '征收一组', taskCount: 42, completeCount: '17' },
  { teamName: '征收二组', taskCount: '30', completeCount: 30 },
];

describe('the task-against-done bars', () => {
  it('interview form: one pair per row in order, the axis from 0 in whole steps, values above', () => {
    const o = taskDoneBarOption(ROWS, { axisName: '（户）', form: 'interview' });
    expect(o.xAxis).toMatchObject({
      type: 'category',
      data: ['征收一组', '征收二组'],
      axisTick: { show: false },
    });
    expect(o.xAxis.axisLabel.rotate).toBe(60);
    expect(o.yAxis).toMatchObject({ type: 'value', name: '（户）', min: 0, minInterval: 1, splitNumber: 5 });
    // Without a `max` the chart library fits the top of the axis to the data.
    expect(o.yAxis).not.toHaveProperty('max');
    expect(o.yAxis.splitLine.lineStyle.type).toBe('dotted');
    expect(o.legend).toMatchObject({ data: ['任务量', '完成量'], top: 0, right: 8 });
    expect(o.series.map((s) => [s.name, s.type, s.barWidth, s.data, s.label.position])).toEqual([
      ['任务量', 'bar', 12, [42, 30], 'top'],
      ['完成量', 'bar', 12, [17, 30], 'top'],
    ]);
    expect(o.series[0]!.silent).toBe(true);
    expect(o).not.toHaveProperty('tooltip');
    expect(o.animationDurationUpdate).toBe(1200);
  });

  it('signing form: the library picks minimum and step; done values inside the foot of the bars', () => {
    const o = taskDoneBarOption(ROWS, { axisName: '（栋）', form: 'signing' });
    expect(o.yAxis.name).toBe('（栋）');
    // The signing form leaves these keys out altogether, where the interview form sets 0 and 1.
    expect(o.yAxis).not.toHaveProperty('min');
    expect(o.yAxis).not.toHaveProperty('minInterval');
    expect(o.series.map((s) => s.label.position)).toEqual(['top', 'insideBottom']);
    expect(o).not.toHaveProperty('tooltip');
  });

  it.each([
    ['interview', []],
    ['signing', null],
  ] as const)('%s form with no rows keeps legend and axis name', (form, rows) => {
    // Null is treated as an empty list; the legend and axis name come from constants and the form,
    // so they survive.
    const o = taskDoneBarOption(rows, { axisName: '（栋）', form });
    expect(o.xAxis.data).toEqual([]);
    expect(o.series.map((s) => s.data)).toEqual([[], []]);
    expect(o.legend.data).toEqual(['任务量', '完成量']);
    expect(o.yAxis.name).toBe('（栋）');
  });
});
