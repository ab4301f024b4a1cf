import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStand, windowOf, type Stand } from './support.ts';
import { loginAsDemo, pickRole } from './login.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
afterAll(async () => stand?.close());

const LIST = '/pages/task/index';

it('opens the owner task list from the workbench, pages, filters, searches and starts interviews under the lock', async () => {
  const { page } = stand;
  await loginAsDemo(stand);
  await pickRole(stand);
  const lead = windowOf(page, 'lead');
  await lead.locator('.footer-tab', { hasText: '工作台' }).tap();
  const bench = windowOf(page, '/report/index');
  await bench.locator('.bench-tile', { hasText: '业主任务' }).tap();

  const list = windowOf(page, LIST);
  await list.waitFor({ state: 'visible' });
  expect(await list.locator('.titlebar-title').textContent()).toBe('业主任务');
  const rows = list.locator('article.owner');
  await expect.poll(() => rows.count()).toBe(10);
  expect((await list.locator('.task-counter').allTextContents()).map((t) => t.replace(/\s+/g, ''))).toEqual([
    '4/33签约栋数',
    '17/33访谈栋数',
  ]);
  expect(await list.locator('.task-bar-all').textContent()).toBe('全部(34)');
  await stand.shot('tasklist');

  // Pull-up: scrolling to the end of the list brings the next page, until a short page ends paging.
  // The list keeps only the rows near the viewport in the page; it tells how many it holds.
  const rowsHeld = async () => Number(await list.locator('.paged-window').getAttribute('data-rows'));
  const scroller = list.locator('.task-scroll');
  for (const count of [20, 30, 34]) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(rowsHeld).toBe(count);
  }
  // At the end, the last rows are the ones drawn.
  await expect.poll(() => list.locator('.paged-row').last().getAttribute('data-index')).toBe('33');
  expect(await rows.count()).toBeLessThan(34);
  await expect.poll(() => list.locator('.van-list__finished-text').textContent()).toBe('没有更多数据了');
  await stand.shot('tasklist-end');

  // Filter by attitude: the sheet stays until a tap outside it.
  await list.locator('.task-bar-filter').tap();
  const sheet = list.locator('.filter-sheet');
  await sheet.waitFor({ state: 'visible' });
  await sheet.locator('.filter-option', { hasText: /^\s*不同意\s*$/ }).tap();
  await sheet.locator('.filter-confirm').tap();
  await stand.shot('tasklist-filter');
  await expect
    .poll(async () => new Set(await list.locator('.owner-chip').allTextContents()))
    .toEqual(new Set(['不同意']));
  await list.locator('.van-overlay').tap({ position: { x: 195, y: 120 } });
  await sheet.waitFor({ state: 'hidden' });
  const filtered = await rows.count();
  expect(filtered).toBeGreaterThan(0);
  expect(filtered).toBeLessThan(10);

  // Reset the filter, then search.
  await list.locator('.task-bar-filter').tap();
  await sheet.locator('.filter-reset').tap();
  await sheet.locator('.filter-confirm').tap();
  await list.locator('.van-overlay').tap({ position: { x: 195, y: 120 } });
  await expect.poll(() => rows.count()).toBe(10);
  await list.locator('.task-search input').fill('郑');
  await list.locator('.task-search-go').tap();
  await expect
    .poll(async () => (await list.locator('.owner-name').allTextContents()).map((n) => n[0]))
    .toEqual(['郑', '郑']);
  await list.locator('.task-search input').fill('');
  await list.locator('.task-search-go').tap();
  await expect.poll(() => rows.count()).toBe(10);

  // 入户 and 签约 on an owner a colleague is visiting.
  const toast = page.locator('.van-toast');
  const held = list.locator('article[data-owner="o02"]');
  await held.locator('.act-visit').tap();
  await expect.poll(() => toast.last().textContent()).toContain('有用户正在对该业主进行访谈');
  await held.locator('.act-sign').tap();
  await expect.poll(() => toast.last().textContent()).toContain('有用户正在对该业主进行访谈');
  await stand.shot('tasklist-held');

  // 其他 on a free owner starts an other interview and opens its registration.
  await list.locator('article[data-owner="o08"] .act-other').tap();
  // The demands are copied once the start has been answered, so the copy is what to wait for.
  await expect
    .poll(async () => (await stand.log()).some((e) => e.path === 'app/website/appealingType/copyAppeal'))
    .toBe(true);
  const log = await stand.log();
  const started = stand.standIn.state.interviews.at(-1)!;
  expect(started).toMatchObject({ ownerId: 'o08', interviewCategory: 3, stage: 'running', userId: 1001 });
  expect(log.find((e) => e.path === 'app/website/appealingType/copyAppeal')?.body).toMatchObject({
    interviewId: started.interviewId,
    ownerId: 'o08',
  });
  expect(log.filter((e) => e.path.includes('interview/')).every((e) => e.signatureOk)).toBe(true);
  const form = windowOf(page, '/pages/task/taskSummarize');
  await expect.poll(() => form.locator('.titlebar-title').textContent()).toBe('其他访谈登记');
  await stand.shot('tasklist-other-interview');

  // 电话 in a desktop browser: the phone path runs as on Android, and a browser has no call log.
  // Last, because the dial leaves a tel: navigation pending in a headless browser.
  await page.goBack();
  await form.waitFor({ state: 'detached' });
  await list.locator('article[data-owner="o09"] .act-phone').tap();
  const contacts = list.locator('.contact-sheet');
  await contacts.waitFor({ state: 'visible' });
  expect(await contacts.locator('.van-action-sheet__header').textContent()).toBe('请选择要拨打的电话');
  await stand.shot('tasklist-contacts');
  await contacts.locator('.van-action-sheet__item').first().tap();
  const dialog = page.locator('.van-dialog');
  await expect
    .poll(() => dialog.locator('.van-dialog__message').textContent())
    .toMatch(/^是否要对.+进行电话访谈？$/);
  await dialog.locator('.van-dialog__confirm').tap();
  await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('是否结束电话访谈？');
  await contacts.waitFor({ state: 'hidden' });
  // The dial went out as a tel: link, which a headless browser leaves pending: click without waiting on it.
  await dialog.locator('.van-dialog__confirm').dispatchEvent('click');
  await expect
    .poll(() => dialog.locator('.van-dialog__message').textContent())
    .toBe('权限未打开,或者通话记录为空! ');
  await dialog.locator('.van-dialog__confirm').dispatchEvent('click');
  expect((await stand.log()).some((e) => e.path === 'app/app/interview/startMobileInterview')).toBe(false);
});
