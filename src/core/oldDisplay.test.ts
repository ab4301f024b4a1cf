/*
 * Tables of inputs and expected texts fix how the old-API screens show dates, absent values and
 * looked-up names, calling each function directly with no setup or state shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { keyReplaceValue, noneWhenAbsent, orNone, showDate } from './oldDisplay.ts';
import { textOf } from './format.ts';

describe('showDate', () => {
  // "2026-13-45" turns into "2026/13/45", which gives an invalid date, so the text comes back with
  // its dashes. A date without a time reads as local midnight.
  it.each([
    ['2026-03-07 08:05:09', '2026-03-07 08:05'],
    ['2026-03-07', '2026-03-07 00:00'],
    ['2026/11/20 17:40', '2026-11-20 17:40'],
    ['', '无'],
    [null, '无'],
    [undefined, '无'],
    ['下周一', '下周一'],
    ['2026-13-45', '2026-13-45'],
  ])('shows %j as %j', (value, shown) => {
    expect(showDate(value)).toBe(shown);
  });

  it('takes a pattern of its own', () => {
    expect(showDate('2026-03-07 08:05', 'yyyy年M月d日')).toBe('2026年3月7日');
  });
});

describe('the empty-value rule', () => {
  // The 0 row guards against a plain falsy check, which would show "无" for a real zero.
  it.each([
    [undefined, '无', '', '无'],
    [null, '无', '', '无'],
    ['', '无', '', ''],
    ['undefined', '无', 'undefined', '无'],
    ['王五', '王五', '王五', '王五'],
    [0, '0', '0', '0'],
  ])('%j shows %j (plain: %j, absent only: %j)', (value, shown, plain, absentOnly) => {
    expect(orNone(value)).toBe(shown);
    expect(textOf(value)).toBe(plain);
    expect(noneWhenAbsent(value)).toBe(absentOnly);
  });
});

describe('keyReplaceValue', () => {
  const names = { '7': '屋面拆除', '12': '墙体拆除' };
  it.each([
    [12, '墙体拆除'],
    ['12', '墙体拆除'],
    [7, '屋面拆除'],
    [13, undefined],
    [null, undefined],
  ])('finds %j as %j', (key, value) => {
    expect(keyReplaceValue(names, key)).toBe(value);
  });

  it('finds nothing without a map', () => {
    expect(keyReplaceValue(undefined, 12)).toBeUndefined();
    // A string must be refused by type: its entries would be index and character pairs.
    expect(keyReplaceValue('12', 12)).toBeUndefined();
  });
});
