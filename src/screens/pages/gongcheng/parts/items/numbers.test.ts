/*
 * Checks the number readers and the fixture rules on tables of typed text, with no screen or
 * harness. The problem cases feed fixtureArea straight into fixtureProblem, because the area has
 * to be computed before it can be judged.
 */
import { describe, expect, it } from 'vitest';
import { leadingNumber, shownDecimal, wholeDecimal } from './numbers.ts';
import { fixtureArea, fixtureProblem, kindOf } from './fixtureForm.ts';

describe('numbers read from typed text', () => {
  it.each([
    ['12.5', 12.5],
    ['12.5元', 12.5],
    ['  3', 3],
    ['-2.5e2x', -250],
    ['.5', 0.5],
    ['7.', 7],
    ['元', null],
    ['', null],
    ['Infinity', null],
    ['e5', null],
    [4, 4],
    [null, null],
  ])('%j begins with %j', (text, n) => {
    expect(leadingNumber(text)).toBe(n);
  });

  it.each([
    ['12.5', 12.5],
    [' 3 ', 3],
    ['12a', null],
    ['1e3', null],
    ['', null],
  ])('%j reads wholly as %j', (text, n) => {
    expect(wholeDecimal(text)).toBe(n);
  });

  it('areas multiply unrounded and show at most two decimals', () => {
    expect(fixtureArea('3', '4', '2')).toBe(24);
    expect(fixtureArea('3.3', '3', '1')).toBe(3.3 * 3);
    // In floating point 3.3 × 3 is 9.899999999999999; shownDecimal rounds a hundred times that to
    // 990 and divides by 100, giving 9.9.
    expect(shownDecimal(fixtureArea('3.3', '3', '1'))).toBe('9.9');
    expect(fixtureArea('', '4', '2')).toBe(0);
    expect(fixtureArea('3', 'x', '2')).toBeNull();
    expect(shownDecimal(null)).toBe('');
  });

  // The blank checks come before the area check, so an empty length reports itself although its
  // area of 0 would fail too.
  it.each([
    [['', '4', '2'], '请输入长（米）！'],
    [[' ', '4', '2'], '请输入长（米）！'],
    [['3', '', '2'], '请输入宽（米）！'],
    [['3', '4', ''], '请输入层数！'],
    [['3', '4', '0'], '非法面积！'],
    [['3', '-4', '1'], '非法面积！'],
    [['3', '4', '2'], null],
  ])('%j: %s', ([l, w, n], problem) => {
    expect(fixtureProblem(l!, w!, n!, fixtureArea(l!, w!, n!))).toBe(problem);
  });

  it.each([
    [1, 1],
    ['2', 2],
    [3, 3],
    [9, 3],
    [null, 3],
  ])('kind code %j is %j', (code, kind) => {
    expect(kindOf(code)).toBe(kind);
  });
});
