/*
 * Drives the report list screen in a test harness and checks its requests, its cards and the
 * windows around it. `openList` puts the opened window in `win`; `$$` and `bodies` then read that
 * window and the request log at the moment they are called. Menu rights and scripted replies have
 * to be in place before the window opens, because loading starts with it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { stubCanvas } from '../../../../tests/support/canvas.ts';
import { startHarness, type Harness, preloadScreens, within } from '../../../../tests/support/screen.ts';
import { findWindow, fire, open, type AppWindow } from '@/platform/windows.ts';

preloadScreens('pages/gongcheng/wt_reportList', 'pages/gongcheng/wt_detail', 'explain');

const LIST = '/pages/gongcheng/wt_reportList';
const PATH = 'app//app/workTaskReport/queryListReport';

let h: Harness;
let win: AppWindow;

beforeEach(async () => {
  stubCanvas();
  h = await startHarness();
});
afterEach(async () => {
  await h.stop();
  // The query covers the whole document, so a preview left by one test would fail the later check
  // that none is open.
  document.querySelectorAll('.van-image-preview').forEach((e) => e.remove());
});

/**
 * `win` has no value yet here; passing a function puts the lookup off until a test uses `$$`.
 */
const { $$ } = within(() => win);
const bodies = () =>
  h.standIn.log.filter((e) => e.path === PATH).map((e) => e.body as Record<string, unknown>);

/**
 * Without `rights` the harness's own menu stays, while an empty array stores a workbench with
 * nothing below it.
 */
async function openList(opener: AppWindow = h.launch, rights?: string[]) {
  if (rights)
    h.bridge.webStorage.setItem(
      'AppNav',
      JSON.stringify([{ menuName: '工作台', childMenus: rights.map((menuName) => ({ menuName })) }]),
    );
  win = await h.open({ url: LIST, opener, titleBar: { title: '工作汇报' } });
  await h.settle(30);
}

describe('report list', () => {
  it('25 reports come in pages 1 to 3 of 10, in the order received', async () => {
    await openList();
    // 25 reports at 10 a page make 10, 10 and 5, so a fourth request would fail this.
    expect(bodies().map((b) => b.currentPage)).toEqual([1, 2, 3]);
    // These four are taken out so that the exact comparison below catches a field added to or
    // dropped from the rest.
    const { timespan: _t, accessToken: _a, clientId: _c, companyId: _co, ...first } = bodies()[0]!;
    expect(first).toEqual({ projectId: '1', currentPage: 1, pageSize: 10, wheToday: 0, powerType: '3' });
    const reports = h.standIn.state.workTasks.reports;
    expect(reports).toHaveLength(25);
    expect($$('.wr-card').map((c) => c.dataset.task)).toEqual(reports.map((r) => r.taskId));
    expect(h.el(win).querySelector('.van-list__finished-text')!.textContent).toBe('没有更多数据了');
    expect(h.el(win).querySelector<HTMLElement>('.wr')!.dataset.watermark).toBe('list');
    // The newest reports are today's.
    expect($$('.report-day.is-today').length).toBeGreaterThan(0);
    expect(h.bridge.waitingOpen).toBe(false);
  });

  it.each([
    ['no right', [], '1'],
    ['部门汇报', ['部门汇报'], '2'],
    ['全部汇报', ['全部汇报'], '3'],
    ['both rights', ['部门汇报', '全部汇报'], '3'],
  ])('with %s the scope is %s', async (_case, rights, powerType) => {
    await openList(h.launch, rights);
    expect(bodies()[0]).toMatchObject({ powerType });
  });

  it('a refused later page shows its msg and keeps the cards it holds', async () => {
    // This script only takes up page 1's turn and lets the normal answer through, so the refusal
    // scripted next meets page 2.
    h.standIn.script({ path: PATH, reply: { delayMs: 0 } });
    h.standIn.script({ path: PATH, reply: { json: { code: 400, msg: '查询失败' } } });
    await openList();
    expect(bodies().map((b) => b.currentPage)).toEqual([1, 2]);
    expect(h.bridge.toasts).toEqual(['查询失败']);
    expect($$('.wr-card')).toHaveLength(10);
    expect(h.bridge.waitingOpen).toBe(false);
  });

  it.each([
    ['the card', '.report-who'],
    ['a thumbnail', '.report-thumb'],
  ])('%s opens the detail of the report’s task, with no preview', async (_case, sel) => {
    await openList();
    // Picks a card that has a thumbnail, so both selectors of the table find an element in it.
    const card = $$('.wr-card').find((c) => c.querySelector('.report-thumb'))!;
    (card.querySelector(sel) as HTMLElement).click();
    await h.settle(12);
    const detail = findWindow('wt_detail')!;
    expect(detail.extras).toEqual({ taskId: card.dataset.task });
    expect(detail.opener).toBe(win);
    expect(document.querySelector('.van-image-preview')).toBeNull();
  });

  it('reloads on refresh and tells its opener when left', async () => {
    const bench = open({ url: 'explain', id: '/report/index', opener: h.launch })!;
    const heard: string[] = [];
    bench.on('refresh', () => heard.push('refresh'));
    await openList(bench);
    const before = bodies().length;
    fire(win, 'refresh');
    await h.settle(30);
    expect(
      bodies()
        .slice(before)
        .map((b) => b.currentPage),
    ).toEqual([1, 2, 3]);
    // 25 and not 50: the reload replaces the cards instead of adding to them.
    expect($$('.wr-card')).toHaveLength(25);
    win.back();
    await h.settle();
    expect(win.isOpen()).toBe(false);
    expect(heard).toEqual(['refresh']);
  });
});
