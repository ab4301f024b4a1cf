// Leaving a window while its load waits: in the browser, the app's waiting box and its clear
// overlay go with the window, the window below takes the next tap, and the late reply shows nothing.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStand, windowOf, type Stand } from './support.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
  await stand.seed();
  await stand.page.goto(stand.url);
  await windowOf(stand.page, 'lead').waitFor({ state: 'visible' });
});
afterAll(async () => stand?.close());

it('the old archive detail left with the back key during a 3 s load leaves the list free', async () => {
  const { page } = stand;
  await windowOf(page, 'lead').locator('.footer-tab', { hasText: '工作台' }).tap();
  await windowOf(page, '/report/index').locator('.bench-tile', { hasText: '旧版房屋档案' }).tap();
  const list = windowOf(page, 'fangwudanganList');
  const cards = list.locator('.archive-card');
  await expect.poll(() => cards.count()).toBe(5);

  await stand.script('api/dangAn/detail.do', { json: { status: 500, message: '查询失败' }, delayMs: 3000 });
  await cards.first().tap();
  const detail = windowOf(page, 'taskDetails');
  const box = page.locator('.van-toast--loading', { hasText: '正在加载...' });
  await box.waitFor({ state: 'visible' });
  const stored = () => page.evaluate(() => JSON.stringify({ ...localStorage }));
  const before = await stored();

  await page.goBack();
  await detail.waitFor({ state: 'detached' });
  await expect.poll(() => box.isVisible()).toBe(false);
  await stand.shot('leaving-archive-list');
  // The list below takes a tap at once: the next card opens its household.
  await cards.nth(1).tap();
  await detail.locator('.old-owner-name').waitFor();
  await page.goBack();
  await detail.waitFor({ state: 'detached' });

  // The late reply has landed by now and shows nothing.
  await page.waitForTimeout(3500);
  expect(await page.locator('.van-toast:visible').count()).toBe(0);
  expect(await page.locator('.van-dialog:visible').count()).toBe(0);
  expect(await stored()).toBe(before);
});
