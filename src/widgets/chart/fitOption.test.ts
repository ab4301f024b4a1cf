/*
 * Checks fitOption as a plain function from an option and a size to a fitted option, with no chart
 * mounted. The cases pair options that must change with options that must come back as they were,
 * for category labels, the grid and pies. Expected label widths are computed from LABEL_SHARE, so
 * they follow a change of the share.
 */
import { describe, expect, it } from 'vitest';
import { fitOption, LABEL_SHARE } from './fitOption.ts';

/**
 * The sides differ on purpose: a quarter is 90 of the width but 75 of the height, so mixing them
 * up shows.
 */
const SIZE = { width: 360, height: 300 };
const axis = (axisLabel: Record<string, unknown>, type = 'category') => ({
  type,
  data: ['征收一组'],
  axisLabel,
});

describe('category labels', () => {
  // The cap is divided by how far the slant reaches into the plot: at 60° it is 75 / 0.866,
  // floored to 86; at 90° it is 75; level labels at the side get 90.
  it.each([
    ['slanted 60° on the bottom axis', 'xAxis', 60, Math.floor((300 * LABEL_SHARE) / Math.sin(Math.PI / 3))],
    ['slanted 90° on the bottom axis', 'xAxis', 90, Math.floor(300 * LABEL_SHARE)],
    ['level on the side axis', 'yAxis', 0, Math.floor(360 * LABEL_SHARE)],
  ])('%s end in an ellipsis past a width from the chart', (_what, key, rotate, width) => {
    const fitted = fitOption({ [key]: axis({ rotate, interval: 0 }) }, SIZE) as Record<string, any>;
    // Comparing the whole object shows that rotate and interval are kept beside the added keys.
    expect(fitted[key].axisLabel).toEqual({
      rotate,
      interval: 0,
      width,
      overflow: 'truncate',
      ellipsis: '…',
    });
  });

  // Level labels under a bottom axis have a reach of sin 0 = 0, so they take none of the height
  // and there is nothing to divide by.
  it.each([
    ['level labels of a bottom axis', { xAxis: axis({ rotate: 0 }) }],
    ['a value axis', { xAxis: axis({ rotate: 60 }, 'value') }],
    ['labels with their own width', { xAxis: axis({ rotate: 60, width: 40 }) }],
  ])('leave %s as they are', (_what, option) => {
    expect(fitOption(option, SIZE)).toEqual(option);
  });

  it('fits every axis of a list, and nothing while the chart has no size', () => {
    const option = { xAxis: [axis({ rotate: 45 }), axis({ rotate: 0 })] };
    const fitted = fitOption(option, SIZE);
    // At 45° the first axis gets a width (106), while the level one in the same list gets none.
    expect(fitted.xAxis.map((a) => 'width' in a.axisLabel)).toEqual([true, false]);
    // A size of 0 would cap every label at 0, so the option is left alone until there is one.
    expect(fitOption(option, { width: 0, height: 0 })).toEqual(option);
  });
});

describe('the grid', () => {
  it('that contains its labels contains the axes’ names within the same margins, the top left to them', () => {
    const fitted = fitOption({ grid: { left: 8, right: 12, top: 44, bottom: 8, containLabel: true } }, SIZE);
    // containLabel is gone, replaced by the outer bounds. Their top is 0 and not 44, which leaves
    // the room above the plot to the axis names.
    expect(fitted.grid).toEqual({
      left: 8,
      right: 12,
      top: 44,
      bottom: 8,
      outerBoundsMode: 'auto',
      outerBoundsContain: 'all',
      outerBounds: { left: 8, right: 12, bottom: 8, top: 0 },
    });
  });

  it('without containLabel stays as it is', () => {
    const grid = { left: 8, top: 44 };
    // The very same object comes back, not an equal copy.
    expect(fitOption({ grid }, SIZE).grid).toBe(grid);
  });
});

describe('pies', () => {
  it.each([
    [
      'all zero',
      [
        { name: 'a', value: 0 },
        { name: 'b', value: 0 },
      ],
      true,
    ],
    ['numbers that are not', [{ name: 'a', value: 'x' }, 0], true],
    [
      'one slice above zero',
      [
        { name: 'a', value: 0 },
        { name: 'b', value: 2 },
      ],
      false,
    ],
  ])('%s: an empty ring %s', (_what, data, empty) => {
    // A value such as 'x' counts as 0, and a slice may be a bare number. A single value other than
    // 0 keeps the whole list, its zero slices included.
    const fitted = fitOption({ series: [{ type: 'pie', data }] }, SIZE);
    expect(fitted.series[0]!.data).toEqual(empty ? [] : data);
  });
});
