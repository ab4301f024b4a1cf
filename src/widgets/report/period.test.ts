/*
 * Checks the period filter's pure functions against fixed dates, so no result depends on the day
 * the tests run. The chip cases build the chips, tap one, then check both the returned period and
 * the marks, because `tapChip` returns a new period but changes the chips in place.
 */
import { describe, expect, it } from 'vitest';
import {
  chipLabel,
  getLastDay,
  monthToDate,
  periodChips,
  periodFault,
  periodLine,
  tapChip,
  toggleGroup,
  type Period,
} from './period.ts';

describe('getLastDay', () => {
  // Century years split: 1900 has 28 days in February, 2000 has 29. Months come as numbers and as
  // padded or plain texts, since `getLastDay` converts them all.
  it.each([
    [2024, '02', 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, '2', 29],
    [2023, 12, 31],
    [2024, '04', 30],
    [2025, 1, 31],
  ])('%s-%s ends on the %sth', (year, month, last) => {
    expect(getLastDay(year, month)).toBe(last);
  });
});

describe('period chips', () => {
  it.each([
    [
      'on 15 January',
      '2025-01-15T09:00:00',
      ['2025年01月', '2024年12月', '2024年11月'],
      ['2025-01-31', '2024-12-31', '2024-11-30'],
    ],
    [
      'in a leap March',
      '2024-03-31T23:00:00',
      ['2024年03月', '2024年02月', '2024年01月'],
      ['2024-03-31', '2024-02-29', '2024-01-31'],
    ],
  ])('%s: newest first across the year, the current one marked', (_case, now, labels, lastDays) => {
    // A date-time text without a zone is read as local time, matching the local getters in
    // `periodChips`, so 23:00 on 31 March stays in March in every zone.
    const chips = periodChips(new Date(now));
    expect(chips.map(chipLabel)).toEqual(labels);
    expect(chips.map((c) => c.lastday)).toEqual(lastDays);
    expect(chips.map((c) => c.firstDay)).toEqual(lastDays.map((d) => `${d.slice(0, 8)}01`));
    expect(chips.map((c) => c.status)).toEqual([true, false, false]);
    expect(chips.map((c) => c.Lastday)).toEqual(lastDays.map((d) => Number(d.slice(8))));
  });

  it('month to date is the first of the month and today, padded', () => {
    expect(monthToDate(new Date(2025, 0, 5))).toEqual({ start: '2025-01-01', end: '2025-01-05' });
  });
});

describe('chip taps', () => {
  const JAN = { start: '2025-01-01', end: '2025-01-31' };
  // Each row holds the tapped chip's index, the period before and after, and the marks after.
  it.each<[string, number, Period, Period, boolean[]]>([
    [
      'an unmarked chip selects its month',
      1,
      JAN,
      { start: '2024-12-01', end: '2024-12-31' },
      [false, true, false],
    ],
    ['the marked chip empties the period', 0, JAN, { start: '', end: '' }, [false, false, false]],
    [
      'start and end are decided apart',
      0,
      { start: '2025-01-01', end: '2025-01-20' },
      { start: '', end: '2025-01-31' },
      [false, false, false],
    ],
    [
      'a picked period takes the month',
      2,
      { start: '2024-10-03', end: '2024-12-09' },
      { start: '2024-11-01', end: '2024-11-30' },
      [false, false, true],
    ],
  ])('%s', (_case, index, before, after, marks) => {
    // Fresh chips for each case, as a tap rewrites `status`; chip 0, January, starts marked.
    const chips = periodChips(new Date(2025, 0, 15));
    expect(tapChip(chips, before, chips[index]!)).toEqual(after);
    expect(chips.map((c) => c.status)).toEqual(marks);
  });
});

describe('确认’s check and the period line', () => {
  // An empty text sorts before any other, so a missing end is refused once a start is set, while a
  // missing start passes.
  it.each([
    ['2025-01-02', '2025-01-01', true],
    ['2025-01-01', '', true],
    ['', '2025-01-01', false],
    ['', '', false],
    ['2025-01-01', '2025-01-01', false],
    // Texts, not dates: an unpadded day sorts by its characters.
    ['2025-1-9', '2025-1-10', true],
  ])('%j to %j refused: %s', (start, end, refused) => {
    expect(periodFault({ start, end })).toBe(refused ? '开始时间不能大于结束时间' : null);
  });

  it.each([
    [{ start: '2025-01-01', end: '2025-01-15' }, '2025-01-01 至 2025-01-15'],
    [{ start: '', end: '2025-01-15' }, ''],
    [{ start: '2025-01-01', end: '' }, ''],
  ])('%j reads %j', (period, line) => {
    expect(periodLine(period)).toBe(line);
  });
});

it('group A, then B, then B again leaves no group', () => {
  // The choice runs '' → '101' → '102' → ''; `reduce` also passes an index and the array, which
  // `toggleGroup` ignores.
  expect(['101', '102', '102'].reduce(toggleGroup, '')).toBe('');
  expect(['101', '102'].reduce(toggleGroup, '')).toBe('102');
});
