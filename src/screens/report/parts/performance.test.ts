/*
 * Pins down the texts, widths and chart options of the performance screens. Raw values are
 * formatted by getFormat, turned into row widths by compositeRows and scaledRows, or split by
 * splitPoints and handed to monthChartOption. The expected values concentrate on limits: zero,
 * empty lists, halves and values beyond the track.
 */
import { describe, expect, it } from 'vitest';
import {
  compositeRows,
  getFormat,
  getReportMax,
  monthChartOption,
  OLD_RADAR_AXES,
  radarOption,
  roundArray,
  scaledRows,
  splitPoints,
} from './performance.ts';

// The value is in milliseconds and fractions of a second are cut off, so 59999 reads 59秒. 90061
// seconds are one day of 86400 plus 3661, which leaves 1 hour, 1 minute and 1 second. Parts that
// are zero drop out, except the seconds.
describe('getFormat', () => {
  it.each([
    [0, '0秒'],
    [59999, '59秒'],
    [60000, '1分钟0秒'],
    [3600000, '1小时0秒'],
    [86400000, '1天0秒'],
    [90061000, '1天1小时1分钟1秒'],
    [5400000, '1小时30分钟0秒'],
  ])('时长 %j reads %s', (ms, text) => {
    expect(getFormat(ms, '1', '时长')).toBe(text);
  });

  // Measures '3' and '0' fix the suffix whatever the unit, hence 7栋 even with 时长. Otherwise only
  // the first character of the unit name is used, and an empty name adds nothing.
  it.each([
    [12, '2', '次数', '12次'],
    [7, '3', '时长', '7栋'],
    [87.5, '0', '', '87.5%'],
    [5, '1', '栋数', '5栋'],
    [5, '1', '', '5'],
  ])('%j with measure %s and unit %s reads %s', (value, measure, unit, text) => {
    expect(getFormat(value, measure, unit)).toBe(text);
  });
});

it.each([
  [
    [2.5, 2.4, 9.6, 0],
    [3, 2, 10, 0],
  ],
  [[], []],
])('roundArray %j gives %j', (values, rounded) => {
  expect(roundArray(values)).toEqual(rounded);
});

it.each([
  [[], [], 10],
  [[10], [3], 10],
  [[10.2], [], 20],
  [[35], [2], 40],
  [[1], [40], 40],
])('getReportMax of %j and %j is %j', (a, b, max) => {
  expect(getReportMax(a, b)).toBe(max);
});

describe('rows', () => {
  it('composite rows fill their value in percent, never past the track', () => {
    expect(
      compositeRows([
        { deptName: '一组', num: 80 },
        { deptName: '二组', num: 120 },
      ]),
    ).toEqual([
      { name: '一组', width: 80, text: '80%' },
      { name: '二组', width: 100, text: '120%' },
    ]);
  });

  // The first row is the reference, not the largest: in [4, 8] the second row would be 200 percent
  // and is held at 100. A first row of 0 gives every row width 0 instead of dividing by zero.
  it.each([
    [
      [8, 4, 2],
      [100, 50, 25],
    ],
    [
      [0, 3],
      [0, 0],
    ],
    [
      [4, 8],
      [100, 100],
    ],
  ])('measure rows %j fill %j of the track against the first', (nums, widths) => {
    const rows = scaledRows(
      nums.map((num) => ({ userName: 'x', num })),
      '1',
      '时长',
      'userName',
    );
    expect(rows.map((r) => r.width)).toEqual(widths);
    if (nums[0] === 0) expect(rows[0]!.text).toBe('0秒');
  });
});

describe('options', () => {
  it('draws the twelve-month bars rounded, the axis from the raw values', () => {
    const o = monthChartOption(
      splitPoints([
        { month: '1月', taskNum: 10.4, finishNum: 9.6 },
        { month: '2月', taskNum: 3, finishNum: 2 },
      ]),
    );
    expect(o.xAxis.data).toEqual(['1月', '2月']);
    expect(o.xAxis.axisLabel.rotate).toBe(60);
    expect(o.series.map((s) => [s.name, s.data])).toEqual([
      ['任务量', [10, 3]],
      ['完成量', [10, 2]],
    ]);
    // The raw 10.4 pushes the axis to 20 although its bar is drawn as 10; an axis taken from the
    // rounded values would end at 10.
    expect(o.yAxis).toMatchObject({ name: '（栋）', min: 0, max: 20, splitNumber: 5 });
    expect(o.series[0]!.silent).toBe(true);
    // A gap of -100% lays the 完成量 bar over the 任务量 bar of the same month.
    expect(o.series[1]!.barGap).toBe('-100%');
    expect(o.animationDuration).toBe(1200);
  });

  it('a missing list draws no bars on an axis up to 10', () => {
    const o = monthChartOption(splitPoints(undefined));
    expect(o.series.map((s) => s.data)).toEqual([[], []]);
    expect(o.yAxis.max).toBe(10);
  });

  it('puts the radar values on the axes in order', () => {
    const o = radarOption([60, 73, 85]);
    expect(o.radar.indicator).toEqual([
      { name: '电话访谈', min: 0, max: 100 },
      { name: '入户访谈', min: 0, max: 100 },
      { name: '签约', min: 0, max: 100 },
    ]);
    expect(o.radar).toMatchObject({ center: ['50%', '60%'], radius: 80 });
    expect(o.series[0]).toMatchObject({ name: '绩效', symbol: 'none', data: [{ value: [60, 73, 85] }] });
    // The formatter is called without arguments because it reads the values it was built with, not
    // what the chart passes.
    expect(o.tooltip.formatter()).toBe('绩效<br>电话访谈：60<br>入户访谈：73<br>签约：85');
  });

  it('draws the old radar on its weighted axes, without the fourth value', () => {
    // Only the first three values are taken, so 90 is dropped and 50 lands on the third axis.
    const o = radarOption([60, 70, 50, 90], OLD_RADAR_AXES);
    expect(o.radar.indicator.map((i) => i.name)).toEqual(['电话访谈(30)', '入户访谈(50)', '其他访谈(20)']);
    expect(o.series[0]!.data[0]!.value).toEqual([60, 70, 50]);
  });
});
