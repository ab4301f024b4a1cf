/*
 * Pins the pure rules of the work forms with tables of inputs and results, without a screen: area
 * sums, decimal texts, rounding and buttons by stage.
 */
import { describe, expect, it } from 'vitest';
import { areaText, barActions, demolitionArea, isDecimal, round2 } from './formModel.ts';

describe('numbers of the work forms', () => {
  it.each([
    [120.456, 10.004, '130.46'],
    ['120.456', '10.004', '130.46'],
    [1.005, 0, '1.01'],
    [100, 0, '100.00'],
    ['abc', 1, 'NaN'],
    [null, 1, 'NaN'],
  ])('house %s and fixtures %s give %s', (house, fixtures, area) => {
    // 1.005 * 100 falls just under 100.5 in binary; shifting the text to "1.005e2" gives 100.5, so
    // 1.01.
    expect(demolitionArea(house, fixtures)).toBe(area);
  });

  it.each([
    ['12.5', true],
    [' 7 ', true],
    ['.5', true],
    ['12平', false],
    ['NaN', false],
    ['', false],
    ['1e3', false],
  ])('%j is a decimal: %s', (v, yes) => {
    expect(isDecimal(v)).toBe(yes);
  });

  it('shows an area with at most 2 decimals, other texts as they came', () => {
    // -2.345 rounds by its absolute value: 234.5 to 235, then the sign returns.
    expect([
      areaText(9.899999999999999),
      areaText('3.456'),
      areaText(0),
      areaText('n/a'),
      round2(-2.345),
    ]).toEqual(['9.9', '3.46', '0', 'n/a', -2.35]);
  });

  it.each([
    ['starting', ['保存']],
    ['failed', []],
    ['new', ['保存', '提交']],
    ['stored', ['保存', '提交', '委托']],
    ['inFlow', ['保存']],
  ] as const)('the bar of a %s form', (stage, texts) => {
    expect(barActions(stage).map((a) => a.text)).toEqual(texts);
  });
});
