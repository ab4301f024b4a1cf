/*
 * Pins the date patterns and second rounding; dates are built from local parts, so results don't
 * depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, getdate, unixSeconds } from './dates.ts';

describe('getdate', () => {
  // Months count from 0 in the constructor, so 2 is March. Only month and day are padded: 9:07:03
  // is written 9:7:3.
  it.each([
    [new Date(2024, 2, 5, 9, 7, 3), '2024-03-05 9:7:3'],
    [new Date(2025, 0, 1, 0, 1, 0), '2025-01-01 0:1:0'],
    [new Date(2023, 11, 25, 17, 30, 45), '2023-12-25 17:30:45'],
  ])('%s', (at, text) => {
    expect(getdate(at)).toBe(text);
  });
});

describe('formatDate', () => {
  const at = new Date(2024, 2, 5, 9, 7, 3);
  it.each([
    ['yyyy-MM-dd', '2024-03-05'],
    ['yyyy-M-d', '2024-3-5'],
    ['yyyy年MM月dd日 hh:mm:ss', '2024年03月05日 09:07:03'],
    ['h:m:s', '9:7:3'],
    ['yyyyMMddhhmmss', '20240305090703'],
  ])('%s', (pattern, text) => {
    expect(formatDate(at, pattern)).toBe(text);
  });

  it('writes hours 0 to 23', () => {
    expect(formatDate(new Date(2024, 0, 1, 23, 0, 0), 'hh')).toBe('23');
  });
});

describe('unixSeconds', () => {
  it('rounds to the nearest second', () => {
    // 499 ms rounds down, 500 ms rounds up.
    expect(unixSeconds(1718000000499)).toBe(1718000000);
    expect(unixSeconds(1718000000500)).toBe(1718000001);
  });
});
