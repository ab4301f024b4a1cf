/*
 * Exercises adding, removing and loading shortcuts on plain in-memory lists. Starting lists are
 * built by `takeList` itself, so the add and remove cases also rest on its copying of ids. The
 * adding cases compare both arrays, because the entries and their ids must stay in step by index.
 */
import { describe, expect, it } from 'vitest';
import type { MenuNode } from '../core/types.ts';
import {
  addbtn,
  ALREADY_LISTED,
  removeBtn,
  takeList,
  TOO_MANY,
  type ShortcutList,
} from './quickMenuEditor.ts';

const entry = (menuId: string | number): MenuNode => ({ menuId, menuName: `m${menuId}`, childMenus: '' });
const listOf = (...ids: Array<string | number>): ShortcutList => {
  // The empty arrays only satisfy the type, since `takeList` replaces both.
  const list: ShortcutList = { listNav: [], menuIdArr: [] };
  takeList(list, ids.map(entry));
  return list;
};

describe('shortcut list', () => {
  // `addbtn` changes its list in place, so each row builds its own.
  it.each([
    ['a new entry on a short list', listOf(1, 2), entry(3), null, [1, 2, 3]],
    ['an entry already listed', listOf(1, 2), entry(2), ALREADY_LISTED, [1, 2]],
    ['the same id as text', listOf(1, 2), entry('2'), ALREADY_LISTED, [1, 2]],
    [
      'a listed entry on a full list: the limit is tested first',
      listOf(1, 2, 3, 4, 5, 6, 7),
      entry(7),
      TOO_MANY,
      [1, 2, 3, 4, 5, 6, 7],
    ],
    [
      'a new entry on a server list longer than seven',
      listOf(1, 2, 3, 4, 5, 6, 7, 8, 9),
      entry(10),
      TOO_MANY,
      [1, 2, 3, 4, 5, 6, 7, 8, 9],
    ],
    ['the seventh entry', listOf(1, 2, 3, 4, 5, 6), entry(7), null, [1, 2, 3, 4, 5, 6, 7]],
  ])('adding %s', (_case, list, added, refusal, ids) => {
    expect(addbtn(list, added)).toBe(refusal);
    // A refusal must leave the ids as they were: '2' matches 2 as text, and the stored id stays a
    // number.
    expect(list.menuIdArr).toEqual(ids);
    expect(list.listNav.map((x) => x.menuId)).toEqual(ids);
  });

  it('removing closes the gap, and adding again puts the entry at the end', () => {
    const list = listOf(1, 2, 3);
    removeBtn(list, 0);
    expect(list.menuIdArr).toEqual([2, 3]);
    expect(addbtn(list, entry(1))).toBeNull();
    expect(list.menuIdArr).toEqual([2, 3, 1]);
    // Index 5 lies past the three entries, so the bounds check returns before either splice.
    removeBtn(list, 5);
    expect(list.menuIdArr).toEqual([2, 3, 1]);
  });

  it.each([
    ['not a list', { list: [entry(1)] }],
    ['null', null],
  ])('a server list that is %s empties the shortcuts', (_case, data) => {
    const list = listOf(1);
    takeList(list, data);
    expect(list).toEqual({ listNav: [], menuIdArr: [] });
  });
});
