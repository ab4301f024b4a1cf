/*
 * Pins the contractor's rules as plain functions, without a screen or a server, mostly through
 * tables of input and result. The areas are followed from a load to the fixture list's total and
 * on to the item list's extras. The submit checks start from a form that passes and spoil it field
 * by field, while the progress cases build rate fields and weigh them. Values appear both as
 * numbers and as texts, since the rules must accept either.
 */
import { describe, expect, it } from 'vitest';
import {
  fillInButtons,
  fixtureExtras,
  itemExtras,
  limitRate,
  loadedAreas,
  progressSummary,
  progressTotal,
  stepButton,
  submitRefusal,
  withFixtures,
  type RateField,
} from './rules.ts';

describe('the fill-in', () => {
  it.each([
    [23, { save: true, back: false, submit: true }],
    ['21', { save: false, back: true, submit: true }],
    [24, { save: false, back: false, submit: true }],
    [undefined, { save: false, back: false, submit: true }],
  ])('role %s is offered %j', (rid, buttons) => {
    expect(fillInButtons(rid)).toEqual(buttons);
  });

  // A fixture area of 0 counts as none, so the second case ignores the measured 90 and takes the
  // certificate's 84.5. With a fixture area of 20 the reply's own 104.5 is kept.
  it.each([
    [{ propertyArea: 100 }, {}, { certificate: 100, fixture: 0, measured: 100 }],
    [
      { propertyArea: '84.5' },
      { fixtureArea: 0, measuredArea: 90 },
      { certificate: 84.5, fixture: 0, measured: 84.5 },
    ],
    [
      { propertyArea: 84.5 },
      { fixtureArea: 20, measuredArea: 104.5 },
      { certificate: 84.5, fixture: 20, measured: 104.5 },
    ],
    [{}, { fixtureArea: '' }, { certificate: 0, fixture: 0, measured: 0 }],
  ])('a load of %j with %j holds %j', (model, assess, areas) => {
    expect(loadedAreas(model, assess)).toEqual(areas);
  });

  it('the fixture total adds to the certificate area, not to the loaded measured area', () => {
    // The loaded 130 is deliberately not 100 + 20. A new total replaces the fixture area and the
    // sum starts again from the certificate: 100 + 12.5 = 112.5.
    const loaded = loadedAreas({ propertyArea: 100 }, { fixtureArea: 20, measuredArea: 130 });
    expect(withFixtures(loaded, 12.5)).toEqual({ certificate: 100, fixture: 12.5, measured: 112.5 });
    expect(withFixtures(loaded, 'x')).toEqual({ certificate: 100, fixture: 0, measured: 100 });
  });

  const good = { total: 48600, openTime: '2026-11-10 00:00', endTime: '2026-12-10 00:00', pictures: 1 };
  // Rows with several faults fix the order of the checks, as the earliest one gives the toast.
  // Times compare as texts: '2020-05-01 08:00' is greater than '2020-05-01' because it is longer
  // with the same beginning, so that row is refused, while equal texts pass.
  it.each([
    [{ total: 0, openTime: '', pictures: 0 }, '请先添加工程内容！'],
    [{ total: '', openTime: '' }, '请先添加工程内容！'],
    [{ openTime: '  ', endTime: '' }, '请输入施工时间！'],
    [{ endTime: ' ', pictures: 0 }, '请输入完工时间！'],
    [{ openTime: '2020-05-02', endTime: '2020-05-01', pictures: 0 }, '施工时间不能大于完工时间！'],
    [{ openTime: '2020-05-01 08:00', endTime: '2020-05-01' }, '施工时间不能大于完工时间！'],
    [{ pictures: 0 }, '请上传工程图片'],
    [{ openTime: '2020-05-01', endTime: '2020-05-01' }, null],
  ])('a submit of %j stops with %s', (change, toast) => {
    expect(submitRefusal({ ...good, ...change })).toBe(toast);
  });

  it('passes the household file as the fixture list’s house and the shown measured area to the items', () => {
    expect(fixtureExtras(130, { danganId: 'h22' })).toEqual({ workid: 130, danganid: 'h22', houseId: 'h22' });
    expect(itemExtras(130, 'as130', 112.5)).toEqual({ workid: 130, aid: 'as130', measuredArea: '112.50' });
  });
});

describe('the progress report', () => {
  // Other characters are stripped before the range check, so '-5' becomes 5. A result above 100 or
  // with two points is emptied, not clamped.
  it.each([
    ['150', ''],
    ['99.5', '99.5'],
    ['-5', '5'],
    ['100', '100'],
    ['0', '0'],
    ['1.2.3', ''],
    ['5a0', '50'],
    ['', ''],
  ])('a typed %s leaves %s', (typed, kept) => {
    expect(limitRate(typed)).toBe(kept);
  });

  // Two fields with the same big item and proportion get the same id here, which does no harm
  // because neither the total nor the summary reads it.
  const field = (bigKey: string, proportion: unknown, rate: string, name = 'x'): RateField => ({
    id: `${bigKey}-${String(proportion)}`,
    bigKey,
    proportion,
    name,
    rate,
  });
  // Big item 21 is split into two halves and 22 is a single whole, so the proportions within each
  // big item add up to 100.
  const fortySixty = (a: string, b: string, c: string) => [
    field('21', 50, a),
    field('21', 50, b),
    field('22', 100, c),
  ];

  // First row: 40 × 50 × 100 / 10000 = 20, the second field adds 0, and 60 × 100 × 50 / 10000 =
  // 30, which makes 50. Empty rates count as 0.
  it.each([
    [['100', '0', '50'], 50],
    [['100', '100', '100'], 100],
    [['', '', ''], 0],
  ])('40/60 items at %j total %d', (rates, total) => {
    expect(progressTotal(fortySixty(...(rates as [string, string, string])), { 21: 40, '22': 60 })).toBe(
      total,
    );
  });

  it('sums 7 × (1 + 99) and 93 × (68 + 32) at 100 to 100, not to 100.00000000000001', () => {
    const fields = [
      field('1', 1, '100'),
      field('1', 99, '100'),
      field('2', 68, '100'),
      field('2', 32, '100'),
    ];
    // The parts are 0.07, 6.93, 63.24 and 29.76; rounding the sum to two decimals removes the
    // float noise.
    expect(progressTotal(fields, { '1': 7, '2': 93 })).toBe(100);
  });

  it('counts a weight or proportion of -1 as -1 and a missing weight as 0', () => {
    // 40 × -1 × 50 / 10000 = -0.2 and -1 × 100 × 50 / 10000 = -0.5, so negative values are neither
    // dropped nor raised to 0.
    expect(progressTotal([field('1', -1, '50'), field('2', 100, '50')], { '1': 40, '2': -1 })).toBe(-0.7);
    expect(progressTotal([field('9', 100, '100')], {})).toBe(0);
  });

  it('summarises each field as name, 完成率, rate and %', () => {
    // An unfilled rate leaves its place empty before the % instead of printing 0.
    expect(progressSummary([field('1', 50, '100', '墙体拆除'), field('2', 50, '', '屋面拆除')])).toBe(
      '墙体拆除完成率100%,屋面拆除完成率%',
    );
    expect(progressSummary([])).toBe('');
  });
});

// With sfwl 0 the value of issfds plays no part. With sfwl 1, state 0 needs rid 23 or flow 10,
// state 1 needs rid 21, and states 2 and 3 serve both roles. Any other role, or a missing sfwl,
// gets no button.
describe('the step of a work under way', () => {
  // sfwl, issfds, rid, workflowId → label
  it.each([
    [1, 0, 23, 9, '搭栅完工申请'],
    [1, 0, 21, 9, null],
    [1, 0, 21, 10, '搭栅完工申请'],
    [1, 0, 23, 10, '搭栅完工申请'],
    [1, 1, 23, 9, null],
    [1, 1, 21, 9, '搭栅完工申请'],
    [1, 2, 23, 9, '拆除搭栅'],
    [1, 2, 21, 9, '拆除搭栅'],
    [1, 3, 23, 9, '确认完工'],
    ['1', '3', '21', 9, '确认完工'],
    [0, 0, 21, 9, '确认完工'],
    [0, 2, 23, 9, '确认完工'],
    [0, 0, 24, 9, null],
    [1, 2, undefined, 9, null],
    [undefined, 3, 23, 9, null],
  ])('sfwl %s, issfds %s, rid %s, flow %s: %s', (sfwl, issfds, rid, flow, label) => {
    expect(stepButton(sfwl, issfds, rid, flow)?.label ?? null).toBe(label);
  });

  it('sends key 1 for the scaffold finished, 2 for it removed, and the completion for 确认完工', () => {
    // States 0 and 1 share one label and one key; they differ in who may press, so rid 21 is used
    // for state 1.
    expect(stepButton(1, 1, 21, 9)?.action).toEqual({ kind: 'scaffold', key: '1' });
    expect(stepButton(1, 2, 21, 9)?.action).toEqual({ kind: 'scaffold', key: '2' });
    expect(stepButton(0, 0, 23, 9)?.action).toEqual({ kind: 'complete' });
  });
});
