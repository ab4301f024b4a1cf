/*
 * Drives the task list screen in a test harness: paging, scope by menu rights, filter, search,
 * refusal and the way to the detail and back. `openList` stores the rights if given, opens the
 * window and waits for its pages. The tests then compare the logged request bodies with the cards
 * on screen. The helpers read `win` at call time, so they follow whichever window was assigned
 * last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { stubCanvas } from '../../../../tests/support/canvas.ts';
import { startHarness, type Harness, preloadScreens, within } from '../../../../tests/support/screen.ts';
import { findWindow, fire, open, type AppWindow } from '@/platform/windows.ts';

preloadScreens('pages/gongcheng/wt_taskList', 'pages/gongcheng/wt_detail', 'explain');

const LIST = '/pages/gongcheng/wt_taskList';
const PATH = 'app//app/workTask/selectWorkTaskList';

let h: Harness;
let win: AppWindow;

beforeEach(async () => {
  stubCanvas();
  h = await startHarness();
});
afterEach(async () => {
  await h.stop();
});

const bodies = () =>
  h.standIn.log.filter((e) => e.path === PATH).map((e) => e.body as Record<string, unknown>);
/**
 * `$$` is declared further down; this works because `cards` is first called inside a test, after
 * the module has run. The ids come in screen order, so comparing them checks the sorting too.
 */
const cards = () => $$('.wt-card').map((c) => c.dataset.task);

const { $, $$, tap } = within(() => win);

/** A tree granting the given names below the workbench. */
const tree = (...rights: string[]) => [
  {
    menuName: '工作台',
    url: 'index',
    childMenus: rights.map((menuName) => ({ menuName, url: '', childMenus: '' })),
  },
];

/**
 * `tree()` without names still stores a workbench, so an empty array means "no rights", while
 * leaving the argument out keeps the menu the harness starts with.
 */
async function openList(rights?: string[]) {
  if (rights) h.bridge.webStorage.setItem('AppNav', JSON.stringify(tree(...rights)));
  // Opened from the workbench under the menu's address.
  win = await h.open({ url: LIST, titleBar: { title: '工作任务' } });
  await h.settle(20);
}

describe('task list', () => {
  it('lists the tasks in progress ten at a time, with their colour, badge, period and main follower', async () => {
    await openList();
    const inProgress = h.standIn.state.workTasks.tasks.filter(
      (t) => t.closeStatus === 0 && !t.id.includes('-'),
    );
    // The array is compared whole, so a third request after the last page would fail here.
    expect(bodies()).toEqual([
      expect.objectContaining({ currentPage: 1 }),
      expect.objectContaining({ currentPage: 2 }),
    ]);
    const { timespan: _t, accessToken: _a, clientId: _c, companyId: _co, ...first } = bodies()[0]!;
    // The types count as well: closeStatus and pageSize go out as text, currentPage as a number,
    // and toEqual tells '1' from 1.
    expect(first).toEqual({
      closeStatus: '0',
      currentPage: 1,
      pageSize: '10',
      projectId: '1',
      priority: '',
      wheTodayUpdate: '',
      taskName: '',
      powerType: '3',
    });
    // toEqual ignores the order of keys, so the order in which the fields are sent needs this
    // check of its own.
    expect(Object.keys(first)).toEqual([
      'closeStatus',
      'currentPage',
      'pageSize',
      'projectId',
      'priority',
      'wheTodayUpdate',
      'taskName',
      'powerType',
    ]);
    expect(cards()).toEqual(inProgress.map((t) => t.id));
    const card = $('.wt-card[data-task="wt01"]')!;
    expect(card.className).toContain('tone-blue');
    expect(card.querySelector('.wt-badge')!.textContent).toBe('紧急');
    expect(card.querySelector('.wt-status')!.textContent).toBe('进行中');
    const t1 = inProgress[0]!;
    expect(card.querySelector('.wt-period')!.textContent).toBe(`${t1.expectStart} 至 ${t1.expectEnd}`);
    expect(card.querySelector('.wt-incharge')!.textContent).toBe(`主跟进人：${t1.incharge}`);
    expect($('.wt-card[data-task="wt02"] .wt-badge')!.textContent).toBe('重要');
    // This task carries no badge at all, unlike the two before it.
    expect($('.wt-card[data-task="wt03"] .wt-badge')).toBeNull();
    expect($('.van-list__finished-text')!.textContent).toBe('没有更多数据了');
    expect($('.wt-scroll')!.dataset.watermark).toBe('list');
    expect(h.bridge.waitingOpen).toBe(false);
  });

  // 全部计划 outranks 部门计划: holding both gives '3', the same as 全部计划 alone.
  it.each([
    ['no right', [], '1'],
    ['部门计划', ['部门计划'], '2'],
    ['全部计划', ['全部计划'], '3'],
    ['both rights', ['部门计划', '全部计划'], '3'],
  ])('with %s the scope is %s', async (_case, rights, powerType) => {
    await openList(rights);
    expect(bodies()[0]).toMatchObject({ powerType });
  });

  // Taps as [group, option]; what goes out; what shows marked (a group's 全部 marks its "").
  it.each<[string, Array<[number, number] | 'reset'>, [unknown, unknown, unknown], string[]]>([
    ['nothing tapped', [], ['', '', '0'], ['全部']],
    ['紧急', [[0, 1]], [0, '', '0'], ['紧急']],
    [
      '紧急 twice',
      [
        [0, 1],
        [0, 1],
      ],
      ['', '', '0'],
      ['全部'],
    ],
    [
      '正常 after 重要',
      [
        [0, 2],
        [0, 3],
      ],
      [2, '', '0'],
      ['正常'],
    ],
    ['全部 of 更新情况', [[1, 0]], ['', 0, '0'], ['全部', '全部']],
    ['今日未更新', [[1, 2]], ['', 2, '0'], ['全部', '今日未更新']],
    ['全部 of 任务状态', [[2, 0]], ['', '', ''], ['全部', '全部']],
    ['已终止', [[2, 2]], ['', '', 2], ['全部', '已终止']],
    [
      '已完成 twice',
      [
        [2, 1],
        [2, 1],
      ],
      ['', '', ''],
      ['全部', '全部'],
    ],
    ['重置 after three', [[0, 2], [1, 1], [2, 1], 'reset'], ['', '', '0'], ['全部']],
  ])('filter taps: %s', async (_case, taps, [priority, wheTodayUpdate, closeStatus], marks) => {
    await openList();
    // The log length before the taps does two jobs: it shows that tapping sends nothing, and it is
    // the index of the first request after 确定.
    const before = bodies().length;
    await tap($('.wt-filter'));
    expect($('.wt-filter .van-icon-arrow-up')).not.toBeNull();
    // Options count from 0 with 全部 first. In the first group [0, 1] is 紧急 and goes out as 0, and
    // [0, 3] is 正常 and goes out as 2; in the second group [1, 2] goes out as 2, the same as its
    // position.
    const group = (g: number) => $$('.filter-group')[g]!.querySelectorAll<HTMLElement>('.filter-option');
    for (const t of taps) await tap(t === 'reset' ? $('.filter-reset') : group(t[0])[t[1]]);
    // Taps load nothing until 确定.
    expect(bodies()).toHaveLength(before);
    await tap($('.filter-confirm'));
    await h.settle(20);
    // Unmarking 已完成 by a second tap sends closeStatus as '', not the '0' the list starts with; 重置
    // does bring '0' back.
    expect(bodies()[before]).toMatchObject({ priority, wheTodayUpdate, closeStatus, currentPage: 1 });
    expect($('.wt-filter .van-icon-arrow-down')).not.toBeNull();
    // Marks are read across the three groups in order. An untouched filter shows a single 全部, from
    // the first group, since neither the empty wheTodayUpdate nor the starting status '0' marks an
    // option.
    expect($$('.filter-option.is-chosen').map((o) => o.textContent!.trim())).toEqual(marks);
  });

  it('unmarking 已完成 lists every status; 全部 lists all tasks', async () => {
    await openList();
    await tap($('.wt-filter'));
    // Option 0 of the third group is 全部, which sends an empty closeStatus and so lifts the limit
    // to tasks in progress.
    await tap($$('.filter-group')[2]!.querySelectorAll<HTMLElement>('.filter-option')[0]);
    await tap($('.filter-confirm'));
    await h.settle(20);
    const top = h.standIn.state.workTasks.tasks.filter((t) => !t.id.includes('-'));
    expect(cards()).toEqual(top.map((t) => t.id));
    expect($('.wt-card[data-task="wt14"]')!.className).toContain('tone-green');
    expect($('.wt-card[data-task="wt14"] .wt-status')!.textContent).toBe('已完成');
    expect($('.wt-card[data-task="wt17"]')!.className).toContain('tone-red');
  });

  it('searches by title with the button and with Enter, from page 1', async () => {
    await openList();
    // The element is kept for both searches, so the reload after the first one must leave the
    // field in place.
    const input = $('.wt-search input') as HTMLInputElement;
    input.value = '围挡';
    // Setting `value` from code raises no event, so the input event is sent by hand for the screen
    // to take the text over.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await tap($('.wt-search-go'));
    await h.settle(20);
    expect(bodies().at(-1)).toMatchObject({ taskName: '围挡', currentPage: 1 });
    expect(cards()).toEqual(['wt01']);
    input.value = '拆除';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }));
    await h.settle(20);
    expect(bodies().at(-1)).toMatchObject({ taskName: '拆除', currentPage: 1 });
  });

  it('a refused load shows its msg and closes the waiting box', async () => {
    // The reply is scripted before the list opens, because the first page is requested on opening.
    h.standIn.script({ path: PATH, reply: { json: { code: 400, msg: '查询失败' } } });
    await openList();
    expect(h.bridge.toasts).toEqual(['查询失败']);
    expect(h.bridge.waitingOpen).toBe(false);
    expect(cards()).toEqual([]);
  });

  it('a card opens the detail with its id; refresh reloads; back tells the opener', async () => {
    await openList();
    await tap($('.wt-card[data-task="wt02"]'));
    const detail = findWindow('wt_detail')!;
    expect(detail.opener).toBe(win);
    expect(detail.extras).toEqual({ taskId: 'wt02' });
    expect(detail.state.titleBar).toBeNull();
    detail.close('none');
    const before = bodies().length;
    fire(win, 'refresh');
    await h.settle(20);
    expect(
      bodies()
        .slice(before)
        .map((b) => b.currentPage),
    ).toEqual([1, 2]);
    // The list's opener hears refresh when the list is left.
    const heard: string[] = [];
    // The first list was opened without a listener on its opener, so a second one is opened from a
    // window that records what it hears.
    const bench = open({ url: 'explain', id: '/report/index', opener: h.launch })!;
    bench.on('refresh', () => heard.push('refresh'));
    win = await h.open({ url: LIST, opener: bench, titleBar: { title: '工作任务' } });
    win.back();
    await h.settle();
    expect(win.isOpen()).toBe(false);
    expect(heard).toEqual(['refresh']);
  });
});
