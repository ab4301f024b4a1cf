import { describe, expect, it } from 'vitest';
import { asOptions, isZero, toggleOption } from './taskList.ts';

describe('a filter group', () => {
  const group = () =>
    asOptions([
      { dictKey: '1', dictValue: '同意', dictId: 'a' },
      { dictKey: '2', dictValue: '观望', dictId: 'b' },
      { dictKey: '3', dictValue: '不同意', dictId: 'c' },
    ]);

  it.each<[string, number[], string, boolean[]]>([
    ['one tap chooses', [1], '2', [false, true, false]],
    ['a second tap unchooses', [1, 1], '', [false, false, false]],
    ['another option replaces the first', [0, 2], '3', [false, false, true]],
    ['unchoose, then choose again', [0, 0, 0], '1', [true, false, false]],
  ])('%s', (_what, taps, value, flags) => {
    const g = group();
    let v = '';
    for (const i of taps) v = toggleOption(g, i);
    expect(v).toBe(value);
    expect(g.map((o) => o.str)).toEqual(flags);
  });
});

it.each([
  ['0', true],
  [0, true],
  ['00', false],
  ['', false],
  [null, false],
  ['12', false],
])('%o counts as no plan: %s', (value, zero) => {
  expect(isZero(value)).toBe(zero);
});
