// axe-core over screens reached from rows and buttons, as a person reaches them, in the states
// they show: a list with rows and an empty one, a form with an error, a sheet, a menu or a
// dialog open, a folded-out box. One browser and one session for the file.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { auditHooks, expectClean as auditClean, newAuditLog } from './axeAudit.ts';
import { windowOf, type Stand } from './support.ts';

/**
 * Taps its way from a workbench tile into a screen and on into the windows, sheets and menus
 * behind it, auditing the states it passes. The tests share one stand, its page and one audit log,
 * all filled in by the setup hook, and none of them logs in. Each test starts by reloading the app
 * through fromTile, so windows left open by the one before do not get in its way. Further taps are
 * mostly scoped to a window's locator, while toasts, sheets and popovers are looked up on the
 * whole page.
 */
let stand: Stand;
let page: Page;
const log = newAuditLog();
auditHooks(log, async (started) => {
  stand = started;
  page = stand.page;
  stand.standIn.state.users[0]!.roles['1']![0]!.whetherDefault = '1';
  await stand.seed();
});

/**
 * One window is audited in several states, so the state goes into the name to keep the entries
 * apart. The error states pass keepToast, since there the toast is part of what is audited.
 */
const expectClean = (id: string, state: string, keepToast = false) =>
  auditClean(stand, log, id, { name: `${id} (${state})`, keepToast });

/**
 * A function rather than a constant, because page is assigned only once the setup hook has run.
 */
const bench = () => windowOf(page, '/report/index');
/**
 * A closed sheet may still be in the DOM, so the last match in document order is taken.
 */
const sheetItem = (text: string) => page.locator('.van-action-sheet__item', { hasText: text }).last();

/** A fresh load of the app, on the workbench, then a tile. */
async function fromTile(tile: string, id: string): Promise<Locator> {
  await page.goto(stand.url);
  await windowOf(page, 'lead').locator('.footer-tab', { hasText: '工作台' }).tap();
  // hasText matches part of a text, so 待办 would also fit a tile named 工程待办. The first match is
  // tapped, and the wait for the window of id fails if that tile opened another screen.
  await bench().locator('.bench-tile', { hasText: tile }).first().tap();
  const win = windowOf(page, id);
  await win.waitFor({ state: 'visible' });
  return win;
}

/**
 * Waits for a window that an earlier tap opened; it taps nothing itself. The id must be the one
 * the window carries, which is a path for some screens and a bare name such as wt_detail for
 * others.
 */
async function shown(id: string): Promise<Locator> {
  const win = windowOf(page, id);
  await win.waitFor({ state: 'visible' });
  return win;
}

/**
 * Waits until the window has left the DOM, so the next tap reaches the list beneath it.
 */
async function back(win: Locator): Promise<void> {
  await win.locator('.titlebar-back').tap();
  await win.waitFor({ state: 'detached' });
}

it('work tasks: rows, the filter sheet, an empty search, a task, its menu and a close with an error', async () => {
  const list = await fromTile('工作任务', '/pages/gongcheng/wt_taskList');
  // count() answers at once without waiting, so it is polled until the rows have loaded.
  await expect.poll(() => list.locator('.wt-card').count()).toBeGreaterThan(0);
  await expectClean('/pages/gongcheng/wt_taskList', 'rows');
  await list.locator('.wt-filter').tap();
  await list.locator('.filter-sheet').waitFor({ state: 'visible' });
  await expectClean('/pages/gongcheng/wt_taskList', 'filter sheet');
  // A plain tap aims at the middle of the overlay, which the sheet may cover. The position is
  // measured from the overlay's top left corner.
  await list.locator('.van-overlay').tap({ position: { x: 195, y: 120 } });
  await list.locator('.filter-sheet').waitFor({ state: 'hidden' });
  await list.locator('.wt-search input').fill('没有这样的任务');
  await list.locator('.wt-search-go').tap();
  // Reaching zero cards shows that the search has taken effect; an audit straight after the tap
  // could still see the old rows.
  await expect.poll(() => list.locator('.wt-card').count()).toBe(0);
  await expectClean('/pages/gongcheng/wt_taskList', 'empty');
  // The empty search brings the cards back, and the tap on wt10 waits for its card to appear.
  await list.locator('.wt-search input').fill('');
  await list.locator('.wt-search-go').tap();
  await list.locator('.wt-card[data-task="wt10"]').tap();
  const detail = await shown('wt_detail');
  await detail.locator('.wd-name').waitFor();
  await expectClean('wt_detail', 'a task');
  await detail.locator('.wd-menu').tap();
  await page.locator('.van-popover__action').first().waitFor();
  await expectClean('wt_detail', 'menu open');
  await page.locator('.van-popover__action', { hasText: '关闭任务' }).tap();
  const close = await shown('wt_closeTask');
  // Sent with nothing filled in, which brings up the error toast and leaves the window open for
  // the audit.
  await close.locator('.wc-submit').tap();
  await page.locator('.van-toast:visible').waitFor();
  await expectClean('wt_closeTask', 'an error', true);
  await back(close);
});

it('零星发起: the form and a send with nothing filled in', async () => {
  const form = await fromTile('零星发起', '/pages/gongcheng/b_startLx');
  // Waits for a row of the form, since the window can be visible before its content is.
  await form.locator('.row-start').waitFor();
  await expectClean('/pages/gongcheng/b_startLx', 'form');
  await form.locator('.act-submit').tap();
  await page.locator('.van-toast:visible').waitFor();
  await expectClean('/pages/gongcheng/b_startLx', 'an error', true);
});

it('interview records: rows, the revoke sheet, a record and a draft registration', async () => {
  const list = await fromTile('访谈记录', '/pages/task/dengjilist');
  await list.locator('article.record').first().waitFor();
  await expectClean('/pages/task/dengjilist', 'rows');
  await list.locator('article.record .act-revoke').first().tap();
  await page.locator('.van-action-sheet__header', { hasText: '确定撤销？撤销后不能恢复！' }).waitFor();
  await expectClean('/pages/task/dengjilist', 'revoke sheet');
  // The sheet is cancelled, so nothing is revoked. It must be hidden before the next tap, which it
  // would otherwise catch.
  await page.locator('.van-action-sheet__cancel').last().tap();
  await page.locator('.van-action-sheet').last().waitFor({ state: 'hidden' });
  await list.locator('article.record[data-interview="ivr03"] .act-view').tap();
  const view = await shown('/pages/task/dengjichakan');
  await view.locator('.view-line').first().waitFor();
  await expectClean('/pages/task/dengjichakan', 'a record');
  await back(view);
  await list
    .locator('.records-search input')
    .fill(stand.standIn.state.owners.find((o) => o.ownerId === 'o24')!.name);
  await list.locator('.records-go').tap();
  await list.locator('article.record[data-interview="ivr11"] .act-register').tap();
  const form = await shown('/pages/task/taskSummarize');
  await form.locator('.row-demands').waitFor();
  await expectClean('/pages/task/taskSummarize', 'a draft');
});

it('owner tasks: the archive of an owner and the start of a home visit', async () => {
  // Granted for the app's origin before it loads, so a request for the position gets this fixed
  // point instead of waiting on a permission prompt.
  await stand.context.grantPermissions(['geolocation'], { origin: new URL(stand.url).origin });
  await stand.context.setGeolocation({ longitude: 113.27, latitude: 23.13 });
  const list = await fromTile('业主任务', '/pages/task/index');
  await list.locator('article.owner[data-owner="o05"] .owner-pic').tap();
  const archive = await shown('/pages/task/taskDetails');
  await archive.locator('.arch-names').first().waitFor();
  await expectClean('/pages/task/taskDetails', 'an owner');
  await back(archive);
  await list.locator('[data-owner="o03"] .act-visit').tap();
  const start = await shown('/pages/task/taskStart');
  await start.locator('.act-start').waitFor();
  await expectClean('/pages/task/taskStart', 'an owner');
});

it('the take-over orders: a row’s sheet and the confirmation form', async () => {
  const list = await fromTile('收楼列表', '/pages/gongcheng/b_houseList');
  const row = list.locator('.order').first();
  await row.waitFor();
  await row.tap();
  await sheetItem('确认收楼').waitFor();
  await expectClean('/pages/gongcheng/b_houseList', 'action sheet');
  await sheetItem('确认收楼').tap();
  const confirm = await shown('/pages/gongcheng/b_confirmHouse');
  await confirm.locator('.row-planned').waitFor();
  await expectClean('/pages/gongcheng/b_confirmHouse', 'an order');
});

it('approvals: a to-do form and the approval screen', async () => {
  await fromTile('待办', '/pages/gongcheng/wf_todoList');
  const list = windowOf(page, '/pages/gongcheng/wf_todoList');
  await list.locator('.wfl-card').first().waitFor();
  await expectClean('/pages/gongcheng/wf_todoList', 'rows');
  await list.locator('.wfl-card[data-row="task-1-1"]').tap();
  const detail = await shown('f_formDetail');
  await detail.locator('.fd-bar-btn').first().waitFor();
  await expectClean('f_formDetail', 'a form');
  // Opens the approval screen only; the test ends before anything is submitted, so the task is not
  // approved.
  await detail.locator('.fd-bar-btn', { hasText: '同意' }).tap();
  const approve = await shown('/pages/gongcheng/wf_approved');
  await approve.locator('.wfa-submit').waitFor();
  await expectClean('/pages/gongcheng/wf_approved', 'a form');
});

it('phone interview statistics: the records behind them with a box folded out', async () => {
  const stats = await fromTile('电话访谈统计', 'dhft');
  await stats.locator('.stat-card').first().waitFor();
  await stats.locator('.cb-detail').tap();
  const records = await shown('telephoneDetails');
  const box = records.locator('.record').first();
  await box.waitFor();
  await box.locator('.record-when').tap();
  // The audit waits for aria-expanded to turn true, or it could look at the box while still
  // folded.
  await expect.poll(() => box.locator('.fold-box-toggle').getAttribute('aria-expanded')).toBe('true');
  await expectClean('telephoneDetails', 'a box open');
});
