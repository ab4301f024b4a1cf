/*
 * Checks the rights lookup over the granted menu tree, first on trees handed in directly and then
 * through the copy kept in web storage. One hand-built tree holds the same names at several
 * depths, so the expected ids show both the order of the walk and where it stops. Malformed input
 * is met in two ways: the lenient walk skips it, while a walk given a report callback turns it
 * into errors.
 */
import { describe, expect, it } from 'vitest';
import { clearAppNav, findMenus, hasMenu, menuChildren, readAppNav, storeAppNav, walkMenu } from './menu.ts';
import type { MenuNode } from './types.ts';
import { useCoreEnv } from './__fixtures__/env.ts';

const env = useCoreEnv();

const node = (
  menuId: number,
  menuName: string,
  childMenus: MenuNode[] | '' = '',
  extra: Partial<MenuNode> = {},
): MenuNode => ({
  menuId,
  menuName,
  menuDesc: '',
  url: '',
  icon: '',
  childMenus,
  ...extra,
});

/**
 * 施工申请 is a name at 1111, 211 and 41 but merely a description at 22; 完工确认 is a name at 2111 and
 * part of the url of 22. The expected ids below depend on these places.
 */
const tree: MenuNode[] = [
  node(1, '首页', [node(11, '工作进度', [node(111, '工作进度', [node(1111, '施工申请')])])]),
  node(2, '工作台', [
    node(21, '工程', [node(211, '施工申请', [node(2111, '完工确认')]), node(212, '监理权限')]),
    node(22, '跳转', '', { url: 'pages/完工确认.html', menuDesc: '施工申请' }),
  ]),
  node(3, '消息', ''),
  node(4, '我的', [node(41, '施工申请')]),
];

const ids = (nodes: MenuNode[]) => nodes.map((n) => n.menuId);

describe('menu walk', () => {
  it.each([
    ['a name in several branches is matched in each, in list order', '施工申请', [1111, 211, 41]],
    ['a name above itself counts once, at the upper entry', '工作进度', [11]],
    ['a name below a match of another name is still found', '完工确认', [2111]],
    ['an absent name', '关闭任务', []],
    ['names are compared exactly', '施工', []],
  ])('%s', (_name, name, expected) => {
    expect(ids(findMenus(tree, name))).toEqual(expected);
  });

  it('walks into an entry whose url merely holds the name and stops there', () => {
    const visited: MenuNode[] = [];
    walkMenu([node(22, '跳转', '', { url: 'x/完工确认' })], '完工确认', (n) => visited.push(n));
    // The url makes the entry's JSON text hold the name, so the walk goes on to childMenus, which
    // is the empty text and ends that branch.
    expect(visited).toEqual([]);
  });

  it.each([
    ['no tree', null],
    ['a tree that is not a list', { menuName: '施工申请' }],
    ['entries that are not objects', ['施工申请', 3, null]],
    ['an entry without childMenus', [{ menuId: 1, menuName: '工作台', url: '施工申请' }]],
    [
      'childMenus that is an object',
      [{ menuId: 1, menuName: '工作台', childMenus: { menuName: '施工申请' } }],
    ],
  ])('a malformed tree grants nothing: %s', (_name, bad) => {
    expect(findMenus(bad, '施工申请')).toEqual([]);
  });

  it('reads the stored tree afresh for hasMenu', () => {
    expect(readAppNav()).toBeNull();
    expect(hasMenu('监理权限')).toBe(false);
    env.bridge.webStorage.setItem('AppNav', JSON.stringify(tree));
    expect(hasMenu('监理权限')).toBe(true);
    // Text that does not parse reads as null, just as if nothing were stored, so the right granted
    // a moment ago is gone.
    env.bridge.webStorage.setItem('AppNav', '{not json');
    expect(readAppNav()).toBeNull();
    expect(hasMenu('监理权限')).toBe(false);
  });

  it('menuChildren gives the list below a node, none for the empty text', () => {
    expect(ids(menuChildren(tree[3]))).toEqual([41]);
    expect(menuChildren(tree[2])).toEqual([]);
    expect(menuChildren(undefined)).toEqual([]);
  });
});

describe('menu walk with characters JSON escapes', () => {
  // Inside JSON text each quote of the name has a backslash before it; a search for the raw name
  // would miss it and prune entry 1 before entry 2 was reached.
  it('finds a name holding a quote below another entry', () => {
    const quoted = [node(1, '工作台', [node(2, '"急"办')])];
    expect(ids(findMenus(quoted, '"急"办'))).toEqual([2]);
  });
});

describe('a strict walk, as the home asks it', () => {
  it('reports a malformed level and goes on with the next entry of the level above', () => {
    const errors: unknown[] = [];
    const found: unknown[] = [];
    const bad = [
      node(1, 'a', [null as unknown as MenuNode, node(3, '工作进度')]),
      node(4, 'c', [node(5, '工作进度')]),
    ];
    walkMenu(bad, '工作进度', (n) => found.push(n.menuId), { report: (e) => errors.push(e) });
    // The null entry throws and ends the level below entry 1, so entry 3 is not reached; the error
    // is caught around that level, and the loop goes on to entry 4 and finds 5.
    expect(found).toEqual([5]);
    expect(errors).toEqual([expect.any(TypeError)]);
    // The lenient walk passes the same branch over without a word.
    expect(findMenus(bad, '工作进度').map((n) => n.menuId)).toEqual([3, 5]);
  });

  it.each([
    [null, 1],
    ['', 0],
    [[null], 1],
  ])('a tree %j reports %i error(s) and matches nothing', (nodes, reports) => {
    const errors: unknown[] = [];
    walkMenu(nodes, '工作进度', () => errors.push('match'), { report: (e) => errors.push(e) });
    expect(errors).toHaveLength(reports);
    expect(errors).not.toContain('match');
  });
});

describe('the stored tree', () => {
  // An object is stored as [], which reads back as an empty tree and not as null. tellNoRights
  // relies on the difference: it toasts for [] and stays silent for null.
  it.each([
    [[node(1, '首页')], [node(1, '首页')]],
    [{ code: 500 }, []],
    [null, []],
  ])('storeAppNav(%j) stores only a list', (tree, stored) => {
    storeAppNav(tree);
    expect(readAppNav()).toEqual(stored);
    clearAppNav();
    expect(readAppNav()).toBeNull();
  });
});
