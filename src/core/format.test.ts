import { describe, expect, it, vi } from 'vitest';
import { format, textOf, textOrAbsent } from './format.ts';

describe('format', () => {
  const at = new Date(2026, 0, 5, 7, 3, 9);
  // Tokens match by exact case and full length, so `M`, `yy` and `hh` stay as written while `mm`
  // beside `hh` still becomes 03.
  it.each([
    ['yyyyMMdd', '20260105'],
    ['yyyy-MM-dd HH:mm:ss', '2026-01-05 07:03:09'],
    ['[yyyy年MM月dd日]', '[2026年01月05日]'],
    ['M d h', 'M d h'],
    ['yyyy-MM-dd hh:mm', '2026-01-05 hh:03'],
    ['yy', 'yy'],
  ])('writes %s as %s', (pattern, text) => {
    expect(format(at, pattern)).toBe(text);
  });

  it('writes afternoon hours from 12 to 23', () => {
    expect(format(new Date(2026, 11, 31, 23, 59, 58), 'HH:mm:ss')).toBe('23:59:58');
  });

  // 0 would be a valid time stamp in 1970, yet it counts as missing; the unreadable text gets as
  // far as the NaN check.
  it.each([
    [null, 'yyyy'],
    [undefined, 'yyyy'],
    ['', 'yyyy'],
    [at, ''],
    [at, null],
    [0, 'yyyy'],
    [false, 'yyyy'],
    ['不是日期', 'yyyy'],
  ])('gives "-" for time %j and pattern %j', (time, pattern) => {
    expect(format(time as never, pattern)).toBe('-');
  });

  it('writes the day on the clock', () => {
    // Only `Date` is faked, and the `finally` restores it even when an expectation throws.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2027, 4, 17, 8, 3, 9));
      expect(format(new Date(), '[yyyyMMdd]')).toBe('[20270517]');
      expect(format(Date.now(), 'HH:mm:ss')).toBe('08:03:09');
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads a time stamp and a date text', () => {
    expect(format(at.getTime(), 'yyyyMMdd')).toBe('20260105');
    expect(format('2026/01/05 07:03', 'HH:mm')).toBe('07:03');
  });
});

describe('textOf and textOrAbsent', () => {
  it.each([
    [undefined, '', undefined],
    [null, '', ''],
    ['', '', ''],
    [0, '0', '0'],
    [false, 'false', 'false'],
    ['张三', '张三', '张三'],
  ])('%s reads as %j, or %j where absence is kept', (value, text, kept) => {
    expect(textOf(value)).toBe(text);
    expect(textOrAbsent(value)).toBe(kept);
  });
});
