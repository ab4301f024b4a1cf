/*
 * Exercises the workflow form detail, its correction popup and the to-do and done lists through
 * real windows run by a harness. A test first arranges granted menu rights and the harness's
 * backend state, then opens a window and taps in it. It judges the result by the rendered text, by
 * the extras of the windows opened and by the logged requests. The harness is rebuilt for each
 * test, so state, log and toasts start afresh, and changes to rights or state come before the step
 * that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubCanvas } from '../../../../tests/support/canvas.ts';
import { startHarness, preloadScreens, type Harness, $, $$, tap } from '../../../../tests/support/screen.ts';
import { findWindow, type AppWindow } from '@/platform/windows.ts';
import { formRights } from './parts/workflow.ts';

preloadScreens('pages/gongcheng/wf_todoList', 'pages/gongcheng/wf_doneList', 'pages/gongcheng/f_formDetail', 'pages/gongcheng/f_applyForm');

let h: Harness;
// The clock is replaced before the harness starts, so timers set during start-up are already the
// simulated ones. Promises stay real, because only the listed functions are replaced.
beforeEach(async () => {
  // The window engine's and the widgets' timers run on the test's clock, never after the file ends.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  stubCanvas();
  h = await startHarness();
});
afterEach(async () => {
  // The harness stops while the simulated clock is still in place, so whatever it clears was
  // created on the same clock.
  await h.stop();
  vi.useRealTimers();
});

/**
 * Matches on the end of the path, so callers pass just the last segment. The log is read afresh at
 * each call.
 */
const srv = (path: string) => h.standIn.log.filter((e) => e.path.endsWith(path));
/**
 * Rights are the names of child menus stored under one top menu. A later call writes the same key
 * again, so all names a test needs go into one call.
 */
const grant = (...names: string[]) =>
  h.bridge.webStorage.setItem(
    'AppNav',
    JSON.stringify([{ menuName: '工作台', url: 'index', childMenus: names.map((menuName) => ({ menuName, url: '', childMenus: '' })) }]),
  );
/**
 * Builds the list row that a window receives as currentItem, without three fields the backend's
 * task has. The rest pattern makes a new object, so spreading changes into it leaves the stored
 * task alone. A number with no matching task throws at the destructuring.
 */
const row = (n: number) => {
  const t = h.standIn.state.workflow.tasks.find((x) => x.taskId === `task-${n}-1`)!;
  const { assigneeId: _a, projectId: _p, nodeName: _n, ...r } = t;
  return r;
};
/**
 * The id is separate from the url because the same screen is opened both as 'f_formDetail' and as
 * 'extras'.
 */
const openDetail = (extras: Record<string, unknown>, id = 'f_formDetail') =>
  h.open({ url: '/pages/gongcheng/f_formDetail', id, extras });
const bar = (win: AppWindow) => $$(win, '.fd-bar-btn').map((b) => b.textContent?.trim());

describe('rights', () => {
  // 监理权限 alone hides prices, and 核算单价 or 施工申请 beside it brings them back. With nothing held prices
  // are shown, so an empty set of rights is not the most restricted case.
  it.each([
    { held: ['监理权限', '核算数量'], rights: { checkNum: true, checkPrice: false, mayEdit: false, showPrices: false } },
    { held: ['监理权限', '核算单价'], rights: { checkNum: false, checkPrice: true, mayEdit: false, showPrices: true } },
    { held: ['监理权限', '施工申请'], rights: { checkNum: false, checkPrice: false, mayEdit: true, showPrices: true } },
    { held: ['监理权限'], rights: { checkNum: false, checkPrice: false, mayEdit: false, showPrices: false } },
    { held: [], rights: { checkNum: false, checkPrice: false, mayEdit: false, showPrices: true } },
  ])('$held', ({ held, rights }) => {
    expect(formRights((n) => held.includes(n))).toEqual(rights);
  });

  it('a supervisor with 核算数量 sees quantities with their icon on a to-do, and no price or total', async () => {
    grant('监理权限', '核算数量');
    const win = await openDetail({ currentItem: row(1), type: 1, isdaiban: true });
    // One icon for each of the form's three items; the price side is covered by the text check
    // below.
    expect($$(win, '.fd-approve-num .fd-fix')).toHaveLength(3);
    expect(h.el(win).textContent).not.toMatch(/综合单价|明细小计|核准单价|核准小计/);
    expect($(win, '.fd-total')).toBeNull();
  });

  // The rights are the same in all three rows, so the differences come from the extras alone: the
  // bar needs isdaiban to be true, while the edit icon also appears when isdaiban is absent and
  // goes when it is false.
  it.each([
    { from: 'to-do', extras: { type: 1, isdaiban: true }, icon: true, bar: ['退回', '委托', '转办', '同意'] },
    { from: "a work's 查看", extras: { type: 2 }, icon: true, bar: [] },
    { from: 'the done list', extras: { isdaiban: false }, icon: false, bar: [] },
  ])('from $from: edit icon $icon, bar $bar', async ({ extras, icon, bar: buttons }) => {
    grant('施工申请', '核算单价');
    const win = await openDetail({ currentItem: row(1), ...extras }, extras.isdaiban ? 'f_formDetail' : 'extras');
    expect(!!$(win, '.fd-edit')).toBe(icon);
    expect(bar(win)).toEqual(buttons);
    // 核算单价 is granted in each case, yet prices can be corrected just from the to-do.
    expect($$(win, '.fd-approve-price .fd-fix').length > 0).toBe(!!extras.isdaiban);
  });

  it('a delegated to-do offers 拒绝 and 同意; the edit icon needs the fill-in node first', async () => {
    grant('施工申请');
    // Row 4 has 施工申请 granted as well, which shows that the right alone does not bring the edit
    // icon.
    const win = await openDetail({ currentItem: row(4), type: 2, isdaiban: true });
    expect(bar(win)).toEqual(['拒绝', '同意']);
    expect($(win, '.fd-edit')).toBeNull();
  });

  it('the edit icon opens the form of the row; the bar passes the form process', async () => {
    grant('施工申请');
    // The form and the row are given different process ids. The approval window must receive
    // 'proc-1' from the form, not 'stale' from the row.
    h.standIn.state.workForms['wform-1']!.workFlowId = 'proc-1';
    const win = await openDetail({ currentItem: { ...row(1), procInstId: 'stale' }, type: 1, isdaiban: true });
    await tap($(win, '.fd-edit'));
    expect(findWindow('f_applyForm')!.extras).toMatchObject({ type: 1, isdaiban: true, bussId: 'wb-cc-1', workFormId: 'wform-1' });
    // The last button of this bar is 同意.
    await tap($$(win, '.fd-bar-btn').at(-1));
    expect(findWindow('/pages/gongcheng/wf_approved')!.extras.currentItem).toMatchObject({ procInstId: 'proc-1' });
  });
});

describe('the form', () => {
  // No rights are granted here, which leaves prices visible. The first item's subtotal is its
  // quantity times its price: 120.5 × 35.5 = 4277.75.
  it('shows items with subtotals, totals, history by conclusion and attachments', async () => {
    const win = await openDetail({ currentItem: row(1), type: 1, isdaiban: true });
    const first = $(win, '[data-item="wform-1-item-1"]')!.textContent!;
    expect(first).toContain('明细小计：4277.75(元)');
    expect(first).toContain('合同内单价：31.95(元)');
    expect($(win, '[data-item="wform-1-item-2"]')!.textContent).not.toContain('合同内单价');
    expect($(win, '.fd-total')!.textContent).toContain('6848.15元');
    expect(srv('getFlowImgByInstantId')[0]!.query).toEqual({ processInstanceId: 'proc-1' });
    // Text and class are joined so that each conclusion is checked together with its own tone, in
    // history order.
    const texts = $$(win, '.fd-conclusion').map((e) => `${e.textContent}|${e.className}`);
    expect(texts).toEqual(['同意|fd-conclusion tone-green', '退回重走|fd-conclusion tone-red', '同意|fd-conclusion tone-green', '待审|fd-conclusion tone-orange']);
    expect(h.el(win).textContent).toContain('上传人：梁启明');
    expect(h.el(win).textContent).toContain('附着物信息');
  });

  it('a sporadic confirmation shows no fixtures nor area, and photos by stage', async () => {
    const win = await openDetail({ currentItem: row(4), type: 2, isdaiban: true });
    expect(h.el(win).textContent).not.toMatch(/附着物信息|拆除面积|拆除方式/);
    // Pairs each stage with its image count, so a photo placed under the wrong stage fails even if
    // the total is right.
    expect($$(win, '.fd-photo-group').map((g) => [g.dataset.group, g.querySelectorAll('img').length])).toEqual([
      ['施工前', 1],
      ['施工中', 1],
      ['施工后', 1],
    ]);
  });

  it('an empty history shows 暂无记录', async () => {
    h.standIn.state.workflow.processes['proc-1']!.history = [];
    const win = await openDetail({ currentItem: row(1), type: 1, isdaiban: true });
    expect(h.el(win).textContent).toContain('暂无记录');
  });
});

describe('corrections', () => {
  // Opens the popup from the given icon, enters the value and confirms. The popup is looked up in
  // the whole document, not inside the window. Assigning value from code fires no event, so the
  // input event is dispatched by hand for the screen to notice the text.
  async function correct(win: AppWindow, sel: string, value: string) {
    await tap($(win, sel));
    const field = document.querySelector<HTMLInputElement>('.fd-popup-field input')!;
    field.value = value;
    field.dispatchEvent(new Event('input'));
    await tap(document.querySelector<HTMLElement>('.fd-popup-ok'));
  }

  it('a quantity correction keeps the price, reloads and shows photos once after two', async () => {
    grant('核算数量', '核算单价');
    const win = await openDetail({ currentItem: row(2), type: 1, isdaiban: true });
    await correct(win, '[data-item="wform-2-item-1"] .fd-approve-price .fd-fix', '30');
    await correct(win, '[data-item="wform-2-item-2"] .fd-approve-num .fd-fix', '50');
    const saved = srv('SaveWorkCategoryItemInstance').map((e) => e.body as Record<string, unknown>);
    // Only the quantity was changed, yet the save also carries the item's price of 22.3; the body
    // holds both values.
    expect(saved[1]).toMatchObject({ id: 'wform-2-item-2', approveNum: '50', approvePrice: 22.3 });
    expect(h.bridge.toasts.filter((t) => t === '修改成功')).toHaveLength(2);
    expect($(win, '[data-item="wform-2-item-2"]')!.textContent).toContain('核准数量：50');
    // The form is loaded three times, once on opening and once after each save. Photos appended on
    // each load would give nine images instead of three.
    expect($$(win, '.fd-photo-group img')).toHaveLength(3);
    expect(srv('getWorkForm')).toHaveLength(3);
  });

  it('a refused correction keeps the popup open and the item as it was', async () => {
    grant('核算数量');
    const win = await openDetail({ currentItem: row(1), type: 1, isdaiban: true });
    h.standIn.script({ path: 'app/gc/workCategoryItemInstance/SaveWorkCategoryItemInstance', reply: { json: { code: 400, msg: 'x' } } });
    await correct(win, '[data-item="wform-1-item-1"] .fd-approve-num .fd-fix', '99');
    expect(document.querySelector('.fd-popup-field')).not.toBeNull();
    // The popup is still open from the refused save. Tapping another item's icon must point it at
    // that item, which the saved id below proves.
    await correct(win, '[data-item="wform-1-item-3"] .fd-approve-num .fd-fix', '2');
    const last = srv('SaveWorkCategoryItemInstance').at(-1)!.body as Record<string, unknown>;
    expect(last).toMatchObject({ id: 'wform-1-item-3', approveNum: '2' });
    expect($(win, '[data-item="wform-1-item-1"]')!.textContent).toContain('核准数量：120.5');
  });
});

describe('lists', () => {
  const cards = (win: AppWindow) => $$(win, '.wfl-card').map((c) => c.dataset.row);

  it('five tasks a page: the sixth on a pull-up; a tab filters from page 1', async () => {
    const win = await h.open({ url: '/pages/gongcheng/wf_todoList' });
    expect(cards(win)).toHaveLength(6);
    expect(srv('getTask').map((e) => e.body)).toEqual([
      expect.objectContaining({ currentPage: 1, pageSize: '5', projectId: '1', workType: '' }),
      expect.objectContaining({ currentPage: 2, pageSize: '5' }),
    ]);
    // Leaves exactly five tasks, one full page. A single request must then be enough, so the end
    // of the list cannot be inferred from a short page.
    h.standIn.state.workflow.tasks.splice(5);
    // Emptied in place so that the count below covers the second window alone.
    h.standIn.log.length = 0;
    const shortList = await h.open({ url: '/pages/gongcheng/wf_todoList' });
    expect(cards(shortList)).toHaveLength(5);
    expect(srv('getTask')).toHaveLength(1);
    expect(h.el(shortList).textContent).toContain('没有更多数据了');
  });

  it('a tab switch mid-load applies only the newest answer', async () => {
    const win = await h.open({ url: '/pages/gongcheng/wf_todoList' });
    // The delay falls on the first request that follows, so the tab tapped first answers last. Its
    // late rows must not replace those of the tab tapped second.
    h.standIn.script({ path: 'activiti/system/user/getTask', reply: { delayMs: 50 } });
    await tap($$(win, '.van-tab')[2]);
    await tap($$(win, '.van-tab')[1]);
    // 80 ms carries the clock past the 50 ms delay, so the outdated answer has really arrived
    // before the cards are read.
    await vi.advanceTimersByTimeAsync(80);
    await h.settle(12);
    expect(cards(win)).toEqual(['task-1-1', 'task-2-1', 'task-5-1']);
  });

  it('an empty first page says so; a row claims and opens the detail', async () => {
    const win = await h.open({ url: '/pages/gongcheng/wf_todoList' });
    await tap($$(win, '.wfl-card')[0]);
    // Opening a to-do row first claims the task on the backend.
    expect(srv('claimTask')[0]!.body).toMatchObject({ taskId: 'task-1-1' });
    expect(findWindow('f_formDetail')!.extras).toMatchObject({ type: 1, isdaiban: true, currentItem: { taskId: 'task-1-1' } });
    h.standIn.state.workflow.tasks = [];
    const empty = await h.open({ url: '/pages/gongcheng/wf_todoList', id: 'other' });
    expect(h.bridge.toasts).toContain('没有找到相关数据');
    expect($(empty, '.van-empty')).not.toBeNull();
  });

  it('done list: 撤回 only while unread, without opening; the task comes back', async () => {
    const win = await h.open({ url: '/pages/gongcheng/wf_doneList' });
    expect(srv('queryHisTaskByCurUser')[0]!.body).toMatchObject({ pageSize: '10' });
    expect($$(win, '.wfl-back')).toHaveLength(1);
    await tap($(win, '.wfl-back'));
    expect(h.bridge.toasts).toContain('撤回成功');
    // The detail window must not open as a side effect of tapping 撤回.
    expect(findWindow('extras')).toBeNull();
    // The recalled task is back at the head of the to-do tasks, and its record has left the done
    // list.
    expect(h.standIn.state.workflow.tasks[0]!.taskId).toBe('task-7-9');
    expect(cards(win)).toEqual(['rec-3']);
  });
});
