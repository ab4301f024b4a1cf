import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { scrollUnderHeader, startStand, windowOf, type Stand } from './support.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
// The optional call matters when startStand throws: stand is then still undefined, and the hook
// must not hide the first error behind its own.
afterAll(async () => stand?.close());

const TODO = '/pages/gongcheng/wf_todoList';
const DONE = '/pages/gongcheng/wf_doneList';
/**
 * These endings are compared with the logged request paths as they stand, so their spelling has to
 * match what the app sends.
 */
const TODO_PAGE = 'activiti/system/user/getTask';
const CLAIM = 'activiti/system/user/claimTask';
const COMMIT = 'activiti/system/user/commitTask';
const COMPRESS = 'activiti/system/actachmentFile/getys';
const ROLL_BACK = 'activiti/system/user/rollBaskTask';
const BACK = 'activiti/system/user/backTask';

/**
 * The text matches as a substring, and last() settles on one element when several matching toasts
 * are in the document at once.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last();
/**
 * Reads the log anew on each call, so a caller can poll it. Checks that compare the whole result
 * also prove that no further request to that path was logged.
 */
const sent = async (path: string) => (await stand.log()).filter((e) => e.path.endsWith(path));

const picture = {
  name: 'site.svg',
  mimeType: 'image/svg+xml',
  buffer: Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120"><rect width="160" height="120" fill="#07c160"/></svg>',
  ),
};

it('approvals: the to-do list, a corrected and approved form, a return, and a withdrawal from the done list', async () => {
  const { page } = stand;
  await stand.seed();
  await page.goto(stand.url);
  const lead = windowOf(page, 'lead');
  await lead.locator('.quick-tile', { hasText: '待办' }).tap();

  // Five tasks a page; a pull-up brings the sixth, 拆除工程 keeps the demolitions.
  const list = windowOf(page, TODO);
  const cards = list.locator('.wfl-card');
  // Five short cards leave the list's look-ahead unfilled on a tall phone, so the second page
  // may come before the pull-up; what matters is the paging and the sixth at the end.
  await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(5);
  await stand.shot('approvals-todo');
  // last() is resolved when the line runs: the fifth card if only one page is in, which triggers
  // the next load, or the sixth if it has already come.
  await cards.last().scrollIntoViewIfNeeded();
  await expect.poll(() => cards.count()).toBe(6);
  await expect.poll(() => list.locator('.van-list__finished-text').textContent()).toBe('没有更多数据了');
  // Exactly two requests, the page as a number and the size as a string. Checked before the tab is
  // switched, since a further list request would lengthen this array.
  expect((await sent(TODO_PAGE)).map((e) => [e.body.currentPage, e.body.pageSize])).toEqual([
    [1, '5'],
    [2, '5'],
  ]);
  await list.locator('.van-tab', { hasText: '拆除工程' }).tap();
  await expect.poll(() => list.locator('.wfl-kind').allTextContents()).toEqual(['拆除工程', '拆除工程', '拆除工程']);
  await stand.shot('approvals-todo-demolition');

  // The first demolition application: claimed, then its detail.
  await list.locator('.wfl-card[data-row="task-1-1"]').tap();
  const detail = windowOf(page, 'f_formDetail');
  // The tap does not wait for the request, hence the poll. Comparing the full list also shows the
  // task was claimed once, not twice.
  await expect.poll(async () => (await sent(CLAIM)).map((e) => e.body.taskId)).toEqual(['task-1-1']);
  await expect.poll(() => detail.locator('.van-nav-bar__title').textContent()).toBe('施工申请单');
  const item = detail.locator('.fd-item[data-item="wform-1-item-1"]');
  await item.waitFor();
  expect(await detail.locator('.fd-item').count()).toBe(3);
  expect(await detail.locator('.van-tab').allTextContents()).toEqual(['工单详情', '流程图', '审批记录', '审批附件']);
  const form = stand.standIn.state.workForms['wform-1']!;
  expect(await detail.locator('.fd-total .van-cell__value').textContent()).toBe(`${form.totalPrice}元`);
  await stand.shot('approvals-detail');

  // 核准数量 corrected to 118.
  await item.locator('.fd-approve-num .fd-fix').tap();
  const popup = page.locator('.fd-popup');
  await popup.waitFor({ state: 'visible' });
  await popup.locator('input').fill('118');
  await stand.shot('approvals-correction');
  await popup.locator('.fd-popup-ok').tap();
  await toast(page, '修改成功').waitFor({ state: 'visible' });
  await expect.poll(() => item.locator('.fd-approve-num').textContent()).toContain('核准数量：118(m²)');
  await expect
    .poll(() => detail.locator('.fd-approve-total .van-cell__value').textContent())
    .toBe(`${form.approveTotalPrice}元`);

  await detail.locator('.van-tab', { hasText: '审批记录' }).tap();
  await expect.poll(() => detail.locator('.fd-history .van-step').count()).toBe(4);
  await stand.shot('approvals-history');
  await detail.locator('.van-tab', { hasText: '工单详情' }).tap();

  // 同意 with an opinion and a picture.
  await detail.locator('.fd-bar-btn', { hasText: '同意' }).tap();
  const approve = windowOf(page, '/pages/gongcheng/wf_approved');
  await approve.waitFor({ state: 'visible' });
  await approve.locator('.wfa-opinion textarea').fill('核减后同意');
  // Listening for the chooser starts before the tap. Tapping first and waiting afterwards could
  // miss the event and hang until the timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), approve.locator('.pic-add').tap()]);
  await chooser.element().setInputFiles(picture);
  // Submitting before the picture is shown could send the form without it, and the check for
  // files0 below would fail.
  await approve.locator('.pic-new').waitFor();
  await stand.shot('approvals-approve');
  await approve.locator('.wfa-submit').tap();
  await approve.waitFor({ state: 'detached' });
  await detail.waitFor({ state: 'detached' });
  await expect.poll(() => list.locator('.wfl-card[data-row="task-1-1"]').count()).toBe(0);
  // A list emptied for reloading would also satisfy the count of 0 above; this waits until cards
  // are back.
  await expect.poll(() => cards.count()).toBeGreaterThan(0);
  const [commit] = await sent(COMMIT);
  // Compares names and order of the form fields, so a reordered form fails too. The values of
  // projectId, timespan and accessToken are left unchecked, as toMatchObject below ignores keys it
  // does not list.
  expect((commit as unknown as { fieldList: Array<[string, string]> }).fieldList.map(([k]) => k)).toEqual([
    'comment',
    'projectId',
    'timespan',
    'accessToken',
    'taskId',
    'conclusion',
  ]);
  expect(commit!.body).toMatchObject({ comment: '核减后同意', taskId: 'task-1-1', conclusion: '同意' });
  expect((commit as unknown as { files: Array<{ fieldname: string }> }).files.map((f) => f.fieldname)).toEqual([
    'files0',
  ]);
  // The follow-up request carries the id of the task that comes after the approved one, not
  // task-1-1 itself. It is polled because it may be logged after the windows have closed.
  await expect.poll(async () => (await sent(COMPRESS)).map((e) => e.body.taskId)).toEqual(['next-task-1-1']);
  await stand.shot('approvals-after-approve');

  // 退回: no node chosen says so; 退回重走 to 监理审核 sends 2.
  await list.locator('.wfl-card[data-row="task-2-1"]').tap();
  // The same detail locator serves again: a locator is looked up at each use, so it finds the
  // newly opened window although the earlier one was detached.
  await detail.locator('.fd-item').first().waitFor();
  await detail.locator('.fd-bar-btn', { hasText: '退回' }).tap();
  const rollBack = windowOf(page, '/pages/gongcheng/wf_rollBack');
  await rollBack.waitFor({ state: 'visible' });
  await rollBack.locator('.wfr-again').tap();
  await toast(page, '请选择退回节点').waitFor({ state: 'visible' });
  // Has to run before the successful return below; once that is logged, the list is no longer
  // empty.
  expect(await sent(ROLL_BACK)).toEqual([]);
  await rollBack.locator('.wfr-opinion textarea').fill('工程量不符');
  await rollBack.locator('.wfr-node').tap();
  await stand.shot('approvals-rollback-wheel');
  // The wheel is looked up from the page rather than inside rollBack, so it is found wherever it
  // is mounted.
  await page.locator('.van-picker-column__item', { hasText: '监理审核' }).tap();
  await page.locator('.van-picker__confirm').tap();
  await expect.poll(() => rollBack.locator('.wfr-node .van-cell__value').textContent()).toBe('监理审核');
  await stand.shot('approvals-rollback');
  await rollBack.locator('.wfr-again').tap();
  await toast(page, '回退成功').waitFor({ state: 'visible' });
  await rollBack.waitFor({ state: 'detached' });
  await detail.waitFor({ state: 'detached' });
  const [back] = await sent(ROLL_BACK);
  // Here the conclusion is the number 2, whereas an approval sends the text 同意. The node goes out
  // by its id, supervise, not by the label picked on the wheel.
  expect(back!.body).toMatchObject({ comment: '工程量不符', conclusion: 2, targetNodeId: 'supervise', taskId: 'task-2-1' });
  await expect.poll(() => list.locator('.wfl-card[data-row="task-2-1"]').count()).toBe(0);

  // The done list: 撤回 the approval puts task-1-1 back on the to-do list.
  await list.locator('.titlebar-back').tap();
  await list.waitFor({ state: 'detached' });
  await lead.locator('.footer-tab', { hasText: '工作台' }).tap();
  const bench = windowOf(page, '/report/index');
  // The anchored pattern demands the whole tile name; a plain text filter would also accept a
  // longer name containing 已办.
  await bench.locator('.bench-tile', { has: page.locator('.bench-tile-name', { hasText: /^已办$/ }) }).tap();
  const done = windowOf(page, DONE);
  // The done list is keyed by record id, not task id, so the record is looked up through its task,
  // and only after the approval has created it.
  const approved = stand.standIn.state.workflow.done.find((d) => d.task?.taskId === 'task-1-1')!;
  const row = done.locator(`.wfl-card[data-row="${approved.recordId}"]`);
  await row.waitFor();
  await stand.shot('approvals-done');
  await row.locator('.wfl-back').tap();
  await toast(page, '撤回成功').waitFor({ state: 'visible' });
  expect((await sent(BACK)).map((e) => e.body.recordId)).toEqual([approved.recordId]);
  await expect.poll(() => row.count()).toBe(0);
  // Read once without polling, which works because the toast and the vanished row show that the
  // withdrawal has been answered.
  expect(stand.standIn.state.workflow.tasks.map((t) => t.taskId)).toContain('task-1-1');
  await done.locator('.titlebar-back').tap();
  await done.waitFor({ state: 'detached' });
  await bench.locator('.bench-tile', { has: page.locator('.bench-tile-name', { hasText: /^待办$/ }) }).tap();
  await windowOf(page, TODO).locator('.wfl-card[data-row="task-1-1"]').waitFor();
});

// Cannot run alone: it neither seeds nor loads a page, and needs the withdrawal above to have put
// task-1-1 back.
it('the approval detail scrolled down: its tabs stick under the header, whose back arrow takes the tap', async () => {
  const { page } = stand;
  const list = windowOf(page, TODO);
  await list.locator('.wfl-card[data-row="task-1-1"]').tap();
  const detail = windowOf(page, 'f_formDetail');
  await detail.locator('.fd-item').first().waitFor();
  const scroller = detail.locator('.fd-tabs');
  const stuck = await scrollUnderHeader(detail, {
    scroller: '.fd-tabs',
    header: '.fd-head',
    bar: '.fd-tabs .van-tabs__wrap',
  });
  // Without any scrolling the bar would sit in its normal place and the gap would prove nothing.
  expect(stuck.scrolled).toBeGreaterThan(0);
  // Half a pixel of overlap is allowed for rounding: a gap of -0.3 passes, -1 fails.
  expect(stuck.gap).toBeGreaterThanOrEqual(-0.5);
  await stand.shot('approvals-detail-scrolled');
  // A tab chosen while the bar is stuck starts under the bar.
  await detail.locator('.van-tab', { hasText: '审批记录' }).tap();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  await detail.locator('.van-tab', { hasText: '工单详情' }).tap();
  // Choosing a tab took the scroll back to 0, so the page is scrolled to its end again before the
  // arrow is tried.
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // tap() first checks that the arrow itself would receive the touch, so a tab bar lying over it
  // would make this time out.
  await detail.locator('.fd-head .van-nav-bar__left').tap();
  await detail.waitFor({ state: 'detached' });
  await list.locator('.wfl-card[data-row="task-1-1"]').waitFor();
});
