import { afterAll, beforeAll, expect, it } from 'vitest';
import { scrollUnderHeader, startStand, windowOf, type Stand } from './support.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
// If startStand rejects, stand stays undefined; the optional call then skips closing instead of
// adding a second error.
afterAll(async () => stand?.close());

const LIST = '/pages/gongcheng/wt_taskList';
const REPORTS = '/pages/gongcheng/wt_reportList';
/**
 * Compared with strict equality in count, so the doubled slash is part of what has to match.
 */
const TASK_PAGE = 'app//app/workTask/selectWorkTaskList';
const SAVE = 'app/app/workTaskReport/saveReport';
const COMPRESS = 'app/app/workTaskAttach/getys';

const picture = {
  name: 'site.svg',
  mimeType: 'image/svg+xml',
  buffer: Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120"><rect width="160" height="120" fill="#1989fa"/></svg>',
  ),
};

/**
 * Fetches the log anew on each call, so it can be polled while requests are still coming in.
 */
const count = async (path: string) => (await stand.log()).filter((e) => e.path === path).length;

it('work tasks from the workbench: list, filters, search, a report with a photo, a close, and the report list', async () => {
  const { page } = stand;
  // Changed before seeding and loading, so the page meets this role setting from its first
  // request.
  stand.standIn.state.users[0]!.roles['1']![0]!.whetherDefault = '1';
  await stand.seed();
  await page.goto(stand.url);
  await windowOf(page, 'lead').locator('.footer-tab', { hasText: '工作台' }).tap();
  const bench = windowOf(page, '/report/index');
  await bench.locator('.bench-tile', { hasText: '工作任务' }).tap();

  const list = windowOf(page, LIST);
  await list.waitFor({ state: 'visible' });
  expect(await list.locator('.titlebar-title').textContent()).toBe('工作任务');
  const cards = list.locator('.wt-card');
  await expect.poll(() => cards.count()).toBe(10);
  expect(await list.locator('.wt-status').allTextContents()).toEqual(Array(10).fill('进行中'));
  await stand.shot('worktask-list');
  await cards.last().scrollIntoViewIfNeeded();
  // The list loads in steps: 10 cards at first, and bringing the last one into view adds the
  // remaining 3.
  await expect.poll(() => cards.count()).toBe(13);
  await expect.poll(() => list.locator('.van-list__finished-text').textContent()).toBe('没有更多数据了');

  // 紧急 only, then 重置 back to every priority.
  await list.locator('.wt-filter').tap();
  const sheet = list.locator('.filter-sheet');
  await sheet.waitFor({ state: 'visible' });
  await stand.shot('worktask-filter');
  // A plain string would match any option containing the word; the anchored pattern accepts only
  // the exact label, with whitespace around it.
  await sheet.locator('.filter-option', { hasText: /^\s*紧急\s*$/ }).tap();
  await sheet.locator('.filter-confirm').tap();
  await sheet.waitFor({ state: 'hidden' });
  // The Set folds repeated badges into one value. An empty list gives an empty Set, so the poll
  // does not pass before cards are shown.
  await expect
    .poll(async () => new Set(await list.locator('.wt-badge').allTextContents()))
    .toEqual(new Set(['紧急']));
  // A card with no badge would go unnoticed in the Set, so the two counts are compared as well.
  expect(await cards.count()).toBe(await list.locator('.wt-badge').count());
  await list.locator('.wt-filter').tap();
  await sheet.locator('.filter-reset').tap();
  await sheet.locator('.filter-confirm').tap();
  // Back to 10, not 13: the list starts over from its first step after the filter changes.
  await expect.poll(() => cards.count()).toBe(10);

  await list.locator('.wt-search input').fill('围挡');
  await list.locator('.wt-search-go').tap();
  await expect.poll(() => cards.count()).toBe(1);
  await list.locator('.wt-search input').fill('');
  await list.locator('.wt-search-go').tap();
  await expect.poll(() => cards.count()).toBe(10);

  // As main follower of wt01: the report form starts from the last plan and rate.
  await list.locator('.wt-card[data-task="wt01"]').tap();
  const detail = windowOf(page, 'wt_detail');
  await detail.locator('.wd-name').waitFor();
  expect(await detail.locator('.wd-title').textContent()).toBe('任务详情');
  await stand.shot('worktask-detail');
  await detail.locator('.wd-menu').tap();
  await page.locator('.van-popover__action', { hasText: '填写汇报' }).tap();
  const form = windowOf(page, 'wt_addTask');
  await form.waitFor({ state: 'visible' });
  // Read before submitting: the new report goes to the front of the array, where this find would
  // return it instead of the previous one.
  const last = stand.standIn.state.workTasks.reports.find((r) => r.taskId === 'wt01')!;
  await expect.poll(() => form.locator('.wa-done textarea').inputValue()).toBe(last.plan);
  expect(await form.locator('.wa-rate').textContent()).toBe(`${last.rate}%`);
  await form.locator('.wa-plan textarea').fill('明日：复查东段围挡');
  // The wait for the chooser is set up before the tap; tapping first could let the event pass
  // unheard.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('.pic-add').tap()]);
  await chooser.element().setInputFiles(picture);
  await form.locator('.pic-new').waitFor();
  await stand.shot('worktask-report');
  // Taken before the submit, so a higher count later shows that the list was requested again.
  const pagesBefore = await count(TASK_PAGE);
  await form.locator('.wa-submit').tap();
  await form.waitFor({ state: 'detached' });
  await detail.waitFor({ state: 'detached' });
  const saved = (await stand.log()).find((e) => e.path === SAVE)!;
  // The previous plan, left untouched in the form, is sent as the description of the new report.
  // The rate travels as text, so a stored 40 is expected as '40'.
  expect(saved.body).toMatchObject({
    taskId: 'wt01',
    description: last.plan,
    plan: '明日：复查东段围挡',
    rate: String(last.rate),
  });
  expect((saved as unknown as { files: Array<{ fieldname: string }> }).files.map((f) => f.fieldname)).toEqual(
    ['files0'],
  );
  const keyId = stand.standIn.state.workTasks.reports[0]!.keyId;
  // Polled because this request may be logged after the form has closed. The one-element array
  // also fails on a repeated request.
  await expect
    .poll(async () => (await stand.log()).filter((e) => e.path === COMPRESS).map((e) => e.body.keyId))
    .toEqual([keyId]);
  await expect.poll(() => count(TASK_PAGE)).toBeGreaterThan(pagesBefore);

  // Closing wt10 takes it off the list of tasks in progress.
  await list.locator('.wt-card[data-task="wt10"]').tap();
  // Locators are resolved at each use, so detail now finds the newly opened window, not the one
  // detached earlier.
  await detail.locator('.wd-name').waitFor();
  await detail.locator('.wd-menu').tap();
  await page.locator('.van-popover__action', { hasText: '关闭任务' }).tap();
  const close = windowOf(page, 'wt_closeTask');
  await close.waitFor({ state: 'visible' });
  await close.locator('.wc-time').tap();
  await page.locator('.wheel-date .van-picker__confirm').tap();
  await close.locator('.wc-remark textarea').fill('已按计划完成');
  await stand.shot('worktask-close');
  await close.locator('.wc-submit').tap();
  await close.waitFor({ state: 'detached' });
  await expect.poll(() => list.locator('.wt-card[data-task="wt10"]').count()).toBe(0);
  expect(stand.standIn.state.workTasks.tasks.find((t) => t.id === 'wt10')!.closeStatus).toBe(1);

  // The report list shows the new report first and leads to its task.
  await list.locator('.titlebar-back').tap();
  await list.waitFor({ state: 'detached' });
  await bench.locator('.bench-tile', { hasText: '工作汇报' }).tap();
  const reports = windowOf(page, REPORTS);
  const first = reports.locator('.wr-card').first();
  await expect.poll(() => first.locator('.report-plan').textContent()).toBe('明日：复查东段围挡');
  expect(await first.locator('.report-day').getAttribute('class')).toContain('is-today');
  await stand.shot('worktask-reports');
  await first.tap();
  await detail.locator('.wd-name').waitFor();
  expect(await detail.locator('.wd-name').textContent()).toContain(
    stand.standIn.state.workTasks.tasks[0]!.taskName,
  );

  // Scrolled down, the tab bar sticks under the header: the ⋯ menu and the back arrow take the tap.
  const stuck = await scrollUnderHeader(detail, {
    scroller: '.wd-scroll',
    header: '.wd-bar',
    bar: '.wd-tabs .van-tabs__wrap',
  });
  // Without real scrolling the gap check below would prove nothing about the stuck position.
  expect(stuck.scrolled).toBeGreaterThan(0);
  // Half a pixel of overlap is tolerated for rounding: -0.3 passes, -1 fails.
  expect(stuck.gap).toBeGreaterThanOrEqual(-0.5);
  await stand.shot('worktask-detail-scrolled');
  if (await detail.locator('.wd-menu').isVisible()) {
    await detail.locator('.wd-menu').tap();
    await page.locator('.van-popover__action').first().waitFor({ state: 'visible' });
    await detail.locator('.wd-menu').tap();
  }
  // Playwright taps only when the element itself would receive the event, so a tab bar lying over
  // the arrow would make this time out.
  await detail.locator('.wd-back').tap();
  await detail.waitFor({ state: 'detached' });
});
