import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubCanvas } from '../../../tests/support/canvas.ts';
import { startHarness, type Harness, preloadScreens } from '../../../tests/support/screen.ts';
import { fire, findWindow } from '../../platform/windows.ts';

preloadScreens('report/index');

let h: Harness | undefined;
// Real timers return first, so a stop that waits on a timer cannot hang on the fake clock two of
// the tests install. Clearing h keeps a test that fails before its own start from stopping the old
// harness again.
afterEach(async () => {
  vi.useRealTimers();
  await h?.stop();
  h = undefined;
});

const ORDERS = 'app/possessionOrders/confirm/getAllData';
const TASKS = 'activiti/system/user/queryTaskCount';
/**
 * Counts both counter requests together: one load adds two entries, so 2 means loaded once and 4
 * means one reload or poll since.
 */
const badgeRequests = (hh: Harness) => hh.standIn.log.filter((e) => e.path === ORDERS || e.path === TASKS);

async function openBench(hh: Harness) {
  return hh.open({ url: '/report/index', id: '/report/index' });
}

/**
 * A tile without a badge element gives null, so filtering on badge leaves the tiles that show some
 * text, in page order.
 */
function tiles(root: HTMLElement) {
  return [...root.querySelectorAll('.bench-tile')].map((t) => ({
    name: t.querySelector('.bench-tile-name')!.textContent,
    badge: t.querySelector('.van-badge')?.textContent?.trim() ?? null,
  }));
}

describe('workbench', () => {
  it('shows the granted sections and tiles, with the badges of the two counter requests', async () => {
    stubCanvas();
    h = await startHarness();
    const win = await openBench(h);
    const root = h.el(win);
    expect([...root.querySelectorAll('.bench-group-title')].map((x) => x.textContent)).toEqual([
      '征收业务',
      '工程管理',
      '统计分析',
      '任务管理',
      '常用设置',
    ]);
    // The whole filtered list is compared, so a badge on a tile not named here fails the test too.
    expect(tiles(root).filter((t) => t.badge)).toEqual([
      { name: '待办', badge: '6' },
      { name: '确认收楼', badge: '3' },
      { name: '收楼管理', badge: '5' },
      { name: '拆除工程', badge: '7' },
      { name: '零星工程', badge: '9' },
      { name: '报修管理', badge: '9' },
    ]);
    const [orders, tasks] = [ORDERS, TASKS].map((p) => h!.standIn.log.find((e) => e.path === p)!);
    // The match is strict about types: projectId goes out as text and userId as a number.
    expect(orders).toMatchObject({ signatureOk: true, body: { projectId: '1', userId: 1001 } });
    expect(tasks).toMatchObject({ signatureOk: true, body: { formType: '', projectId: '1' } });
    expect(
      [...root.querySelectorAll<HTMLElement>('.bench-group')].every((b) => b.dataset.watermark === 'list'),
    ).toBe(true);
  });

  // In the first case 0, -1 and absent types give no badge. In the second, type 1 arrives twice,
  // as a number with 9 and as text with 7; both mean 拆除工程 and the later one wins, so it shows 7.
  // Type 4 belongs to no tile and is ignored.
  it.each([
    [
      'no counter above 0 and a missing type',
      { qrslCount: 0, slWclCount: -1, projectWcls: [{ type: 2, num: 0 }] },
      [],
    ],
    [
      'a later entry of one type and an unknown type',
      {
        qrslCount: 1,
        slWclCount: 0,
        projectWcls: [
          { type: 1, num: 9 },
          { type: '1', num: 7 },
          { type: 4, num: 5 },
        ],
      },
      [
        { name: '确认收楼', badge: '1' },
        { name: '拆除工程', badge: '7' },
      ],
    ],
  ])('badges with %s', async (_case, data, expected) => {
    h = await startHarness();
    h.standIn.script({ path: ORDERS, reply: { json: { code: '200', data } } });
    h.standIn.script({ path: TASKS, reply: { json: { code: 200, data: 0 } } });
    const win = await openBench(h);
    expect(tiles(h.el(win)).filter((t) => t.badge)).toEqual(expected);
  });

  it.each(['refresh', 'logined'])(
    'reloads on %s: the tiles are rebuilt from the stored tree and both counters fetched again',
    async (event) => {
      h = await startHarness();
      const win = await openBench(h);
      expect(badgeRequests(h)).toHaveLength(2);
      h.standIn.patchState({ taskCounts: { '1': 11 } });
      // Only the stored tree changes, not the project. A screen rebuilt from storage then shows
      // four sections instead of five and no 待办 tile.
      h.bridge.webStorage.setItem('AppNav', JSON.stringify(h.standIn.state.menus['3']));
      fire(win, event);
      await h.settle();
      expect(badgeRequests(h)).toHaveLength(4);
      expect(tiles(h.el(win)).find((t) => t.name === '待办')).toBeUndefined();
      expect(h.el(win).querySelectorAll('.bench-group')).toHaveLength(4);
    },
  );

  it('fetches no counters when nobody is logged in, and asks for the login', async () => {
    h = await startHarness({ session: false });
    // A tree is stored although nobody is logged in, so the missing requests cannot be put down to
    // an empty menu.
    h.bridge.webStorage.setItem('AppNav', JSON.stringify(h.standIn.state.menus['1']));
    await openBench(h);
    expect(badgeRequests(h)).toHaveLength(0);
    expect(findWindow('/pages/my/login')).not.toBeNull();
  });

  it('keeps counters through a failed poll and polls every 20 000 ms', async () => {
    // Installed before the harness starts, so the screen's interval is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    h = await startHarness();
    const win = await openBench(h);
    expect(badgeRequests(h)).toHaveLength(2);
    // These two replies are scripted after the first load, so the poll meets them: one is refused
    // by its code, the other fails as an HTTP status.
    h.standIn.script({ path: ORDERS, reply: { json: { code: 400, msg: '查询失败' } } });
    h.standIn.script({ path: TASKS, reply: { status: 503 } });
    // 19 999 ms and then 1 ms test both sides of the interval: still two requests, then four.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(badgeRequests(h)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(badgeRequests(h)).toHaveLength(4);
    // 5 and 6 are the values of the first load; a failed poll neither clears them nor raises a
    // toast.
    expect(tiles(h.el(win)).find((t) => t.name === '收楼管理')!.badge).toBe('5');
    expect(tiles(h.el(win)).find((t) => t.name === '待办')!.badge).toBe('6');
    expect(h.bridge.toasts).toEqual([]);
  });

  it('with no stored tree shows no sections and blames no rights: the home asks for the tree', async () => {
    h = await startHarness();
    // A missing key means the tree is not known yet and stays silent, unlike a stored tree that
    // grants nothing, which raises the rights toast in the next test.
    h.bridge.webStorage.removeItem('AppNav');
    const win = await openBench(h);
    expect(h.bridge.toasts).toEqual([]);
    expect(h.el(win).querySelectorAll('.bench-group')).toHaveLength(0);
  });

  // The sections come from the second top node. It is absent in the first case and has no children
  // in the others, written once as empty text and once as an empty list.
  it.each([
    ['a tree with one top node', [{ menuId: 1, menuName: '主页', childMenus: '' }]],
    [
      'a workbench node without sections',
      [
        { menuId: 1, menuName: '主页', childMenus: '' },
        { menuId: 2, menuName: '工作台', childMenus: '' },
      ],
    ],
    [
      'a workbench node with an empty list',
      [
        { menuId: 1, menuName: '主页', childMenus: '' },
        { menuId: 2, menuName: '工作台', childMenus: [] },
      ],
    ],
  ])('%s gives the rights toast and no sections', async (_case, tree) => {
    h = await startHarness();
    h.bridge.webStorage.setItem('AppNav', JSON.stringify(tree));
    const win = await openBench(h);
    expect(h.bridge.toasts).toEqual(['请联系管理员为您分配权限']);
    expect(h.el(win).querySelectorAll('.bench-group')).toHaveLength(0);
  });

  it('shows a section without tiles as its heading alone', async () => {
    h = await startHarness();
    const tree = [
      { menuId: 1, menuName: '主页', childMenus: '' },
      { menuId: 2, menuName: '工作台', childMenus: [{ menuId: 3, menuName: '空分组', childMenus: '' }] },
    ];
    h.bridge.webStorage.setItem('AppNav', JSON.stringify(tree));
    const win = await openBench(h);
    expect(h.el(win).querySelector('.bench-group-title')!.textContent).toBe('空分组');
    expect(h.el(win).querySelectorAll('.bench-tile')).toHaveLength(0);
    expect(h.bridge.toasts).toEqual([]);
  });

  it('opens a tile 300 ms after the tap, beside report/, titled with its name; a screen not built yet toasts', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    h = await startHarness();
    const win = await openBench(h);
    // Looks the tile up afresh on each call. It matches by inclusion because a badge's text is
    // part of the tile's text.
    const tile = (name: string) =>
      [...h!.el(win).querySelectorAll<HTMLElement>('.bench-tile')].find((t) =>
        t.textContent?.includes(name),
      )!;
    tile('项目概况').click();
    await vi.advanceTimersByTimeAsync(299);
    expect(findWindow('Survey')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    const survey = findWindow('Survey')!;
    expect(survey.address).toBe('report/Survey');
    expect(survey.opener).toBe(win);
    expect(survey.state.titleBar?.title).toBe('项目概况');
    expect(survey.extras).toEqual({});

    tile('确认收楼').click();
    await vi.advanceTimersByTimeAsync(300);
    // The whole toast list is compared, so this also shows that opening the first tile raised
    // none.
    expect(h.bridge.toasts).toEqual(['暂无此页面']);
  });
});
