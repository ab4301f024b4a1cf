/*
 * Checks the signing chart from the raw reply to the finished option. Replies of unknown shape go
 * through taskSlots or totalSlots into six slots, largestOf and axisMax turn values into an axis
 * end, and signOption draws the result. The functions are pure, so the cases share no state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { axisMax, largestOf, signOption, SIGN_GROUPS, taskSlots, totalSlots } from './signCharts.ts';

// Exact multiples such as 25 stay where they are, while 26 moves on to 30. A largest value of 0
// still gives 5, so the axis never has zero height.
describe('axisMax', () => {
  it.each([
    [0, 5],
    [3, 5],
    [5, 5],
    [6, 10],
    [23, 25],
    [25, 25],
    [26, 30],
  ])('largest %i gives %i', (largest, max) => {
    expect(axisMax(largest)).toBe(max);
  });
});

// 外单位组 is skipped because the fourth group's name begins with a bracket and matching goes by
// prefix. The text '7' comes out as the number 7.
describe('taskSlots', () => {
  it.each([
    [
      'a later row of a group replaces the earlier one',
      [
        { lurva: '村屋第二组', renwu: 4 },
        { lurva: '村屋第二组（补录）', renwu: 9 },
      ],
      [null, 9, null, null, null, null],
    ],
    [
      'a row of no group is skipped',
      [{ lurva: '外单位组', renwu: 30 }],
      [null, null, null, null, null, null],
    ],
    [
      'the fourth group matches by its bracketed name',
      [
        { lurva: '(村屋+外单位)第四组', renwu: '7' },
        { lurva: '攻坚组', renwu: 2 },
      ],
      [null, null, null, 7, null, 2],
    ],
    ['not a list', { lurva: '村屋第一组', renwu: 3 }, [null, null, null, null, null, null]],
    ['rows that are not records', ['村屋第一组', null, 5], [null, null, null, null, null, null]],
  ])('%s', (_, answer, slots) => {
    expect(taskSlots(answer)).toEqual(slots);
  });

  it('a missing group is left out of the largest value', () => {
    expect(
      largestOf(
        taskSlots([
          { lurva: '外单位组', renwu: 30 },
          { lurva: '村屋第一组', renwu: 6 },
        ]),
      ),
    ).toBe(6);
  });
});

// The seventh number, 40, gets no bar but still decides `largest`.
describe('totalSlots', () => {
  it.each([
    [[1, 2, 3, 4, 5, 6, 40], [1, 2, 3, 4, 5, 6], 40],
    [[3, 1], [3, 1, null, null, null, null], 3],
    ['nope', [null, null, null, null, null, null], 0],
  ])('%j gives bars %j, largest %i', (answer, slots, largest) => {
    expect(totalSlots(answer)).toEqual({ slots, largest });
  });
});

describe('signOption', () => {
  it('draws six bars at most 25 wide with labels of 12, the axis in five whole steps, no legend', () => {
    const o = signOption('（栋）', [1, null, 3, 4, 5, 23], 25) as Record<string, any>;
    expect(o.xAxis.data).toEqual([...SIGN_GROUPS]);
    expect(o.xAxis.axisLabel.rotate).toBe(60);
    expect(o.yAxis).toMatchObject({ name: '（栋）', min: 0, max: 25, interval: 5 });
    expect(o.series).toHaveLength(1);
    expect(o.series[0]).toMatchObject({
      name: '签约',
      type: 'bar',
      barMaxWidth: 25,
      label: { fontSize: 12 },
    });
    // The empty slot goes out as '-', which ECharts takes as no data, so no bar or label of 0
    // appears.
    expect(o.series[0].data).toEqual([1, '-', 3, 4, 5, 23]);
    expect(o.legend).toBeUndefined();
  });

  it('the tooltip names the group from the fixed list and shows the value as a number', () => {
    const o = signOption('（次）', [1, 2, 3, 4, 5, 6], 10) as Record<string, any>;
    expect(o.tooltip.formatter({ dataIndex: 3, value: 4 })).toBe('(村屋+外单位)第四组<br/>签约：4');
    // A value that is not a number is replaced by '-', so its markup never reaches the tooltip.
    expect(o.tooltip.formatter({ dataIndex: 0, value: '<img src=x onerror=1>' })).toBe(
      '村屋第一组<br/>签约：-',
    );
  });
});
