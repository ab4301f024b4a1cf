/*
 * Checks the plain functions behind the home forms by calling them directly, with no window,
 * harness or clock. The cases are mostly table rows of input and expected result, so a new rule
 * usually means one more row. The menu cases also hand in a callback that gathers reported errors
 * in an array made afresh per case, which lets one run check both the answer and the number of
 * reports.
 */
import { describe, expect, it } from 'vitest';
import { areaText, dateOf, decideRole, getindexNav, ringOf } from './home.ts';

/**
 * An entry without children gets the empty text, which is not an array and so grants nothing. The
 * extra fields are spread last and can replace the ones before them.
 */
const node = (menuName: string, childMenus: unknown = '', extra: object = {}) => ({
  menuId: menuName,
  menuName,
  childMenus,
  ...extra,
});
const child = node('签约进度');

describe('getindexNav', () => {
  // The last two columns are the returned value and the number of errors reported. A null tree
  // gives false with one report, while an empty child list gives false with none.
  it.each([
    ['a match with a child', [node('主页', [node('工作进度', [child])])], true, 0],
    ['a match whose children are the empty text', [node('工作进度', '')], false, 0],
    ['a match with an empty list', [node('工作进度', [])], false, 0],
    ['an entry whose url merely holds the name', [node('主页', '', { url: '工作进度' })], false, 0],
    [
      'the name in the second of two branches',
      [node('a', [node('工作进度', [])]), node('b', [node('工作进度', [child])])],
      true,
      0,
    ],
    ['no stored tree', null, false, 1],
    [
      'a walked entry without childMenus, then the granted one',
      [{ menuId: 1, menuName: 'a', menuDesc: '工作进度' }, node('工作进度', [child])],
      true,
      1,
    ],
  ])('%s', (_case, tree, plan, reports) => {
    const errors: unknown[] = [];
    expect(getindexNav(tree, '工作进度', (e) => errors.push(e))).toBe(plan);
    expect(errors).toHaveLength(reports);
  });

  // The first child of "a" has no childMenus and raises the TypeError. Its url holds the name, but
  // only menuName counts, so the true comes from the sibling.
  it('an entry that cannot be walked is reported and the walk goes on with its next sibling', () => {
    const errors: unknown[] = [];
    const tree = [node('a', [{ menuId: 2, menuName: 'b', url: '工作进度' }, node('工作进度', [child])])];
    expect(getindexNav(tree, '工作进度', (e) => errors.push(e))).toBe(true);
    expect(errors).toEqual([expect.any(TypeError)]);
  });
});

describe('decideRole', () => {
  const p = (id: string, whetherDefault?: unknown) =>
    ({ deptId: id, roleId: id, roleName: id, whetherDefault }) as never;
  // The mark is compared as text, so 1 and "1" both count. In the third row both p('1', 1) and
  // p('2', '1') are marked and the later one wins.
  it.each([
    [[], { kind: 'none' }],
    [[p('1'), p('2', '1')], { kind: 'default', pair: p('2', '1') }],
    [[p('1', 1), p('2', '1'), p('3')], { kind: 'default', pair: p('2', '1') }],
    [[p('1', '0')], { kind: 'single', pair: p('1', '0') }],
    [[p('1'), p('2')], { kind: 'several' }],
  ])('%j: %j', (list, decision) => {
    expect(decideRole(list)).toEqual(decision);
  });
});

describe('chart figures', () => {
  // The value is the text without its last character: "62.5%" becomes "62.5", then 62.5.
  it.each([
    ['100%', { value: 100, title: '100%' }],
    ['0%', { value: 0, title: '0%' }],
    ['62.5%', { value: 62.5, title: '62.5%' }],
    ['', null],
    [undefined, null],
  ])('the rate %j draws %j', (bfb, ring) => {
    expect(ringOf(bfb)).toEqual(ring);
  });

  it.each([
    [12.5, '12.50'],
    ['3', '3.00'],
    [0, ''],
    [null, ''],
    [undefined, ''],
  ])('the area %j shows %j', (mj, shown) => {
    expect(areaText(mj)).toBe(shown);
  });

  it.each([
    ['2025-06-18 09:30:00', '2025-06-18'],
    ['2025-06-18', '2025-06-18'],
    [undefined, ''],
  ])('the time %j shows the date %j', (time, date) => {
    expect(dateOf(time)).toBe(date);
  });
});
