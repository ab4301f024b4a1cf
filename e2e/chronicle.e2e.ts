// The chronicle, the old house archive and the signing charts, reached from the workbench.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStand, windowOf, type Stand } from './support.ts';

/**
 * One stand and one page serve all four tests in order. Each test starts from the windows the one
 * before it left, so they cannot be reordered or run alone without care.
 */
let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
  await stand.seed();
  await stand.page.goto(stand.url);
  await windowOf(stand.page, 'lead').waitFor({ state: 'visible' });
});
afterAll(async () => stand?.close());

/**
 * Taps the workbench tab first, so it works from any footer tab as long as no window covers the
 * home. `entry` is matched as a substring and must fit a single tile.
 */
async function fromBench(entry: string) {
  const { page } = stand;
  await windowOf(page, 'lead').locator('.footer-tab', { hasText: '工作台' }).tap();
  await windowOf(page, '/report/index').locator('.bench-tile', { hasText: entry }).tap();
}

it('a chronicle entry shows its markup and runs none of its script', async () => {
  const { page } = stand;
  await fromBench('大事记');
  const events = windowOf(page, 'events');
  await expect.poll(() => events.locator('.events-title').count()).toBe(3);
  expect(await events.locator('.events-date').first().textContent()).toBe('2024-01-15');
  await stand.shot('chronicle-list');
  await events.locator('.events-title').first().tap();
  const entry = windowOf(page, 'eventsDetails');
  await entry.locator('.rich').first().waitFor();
  expect(await entry.locator('.titlebar-title').textContent()).toBe('大事记详情');
  expect(await entry.locator('.rich').first().textContent()).toContain('通过了补偿方案');
  // The text is kept while script elements and inline error handlers must be gone from the markup.
  expect(await entry.locator('.rich script').count()).toBe(0);
  expect(await entry.locator('.rich img[onerror]').count()).toBe(0);
  // The picture has failed to load by now; its handler would have run.
  await page.waitForTimeout(300);
  // The flag lives on the page's window, so it stays undefined only if nothing has set it.
  expect(await page.evaluate(() => (window as { __chronicleRan?: boolean }).__chronicleRan)).toBeUndefined();
  await stand.shot('chronicle-entry');
  // Windows close from the top down: the entry first, then the list. Each is waited out before the
  // next step back.
  await page.goBack();
  await entry.waitFor({ state: 'detached' });
  await page.goBack();
  await events.waitFor({ state: 'detached' });
});

it('the old archive pages to 12 owners, and a card opens the household with its interviews', async () => {
  const { page } = stand;
  await fromBench('旧版房屋档案');
  const list = windowOf(page, 'fangwudanganList');
  const cards = list.locator('.archive-card');
  await expect.poll(() => cards.count()).toBe(5);
  // Each pull-up waits a second before it asks.
  for (let shown = 5; shown < 12; shown = Math.min(12, shown + 5)) {
    // The loop runs twice: with 5 shown it expects 10, with 10 shown it expects 12, and at 12 it
    // ends.
    await cards.last().scrollIntoViewIfNeeded();
    // The list's end marker lies below the last card, and bringing it into view is what makes the
    // list ask for more.
    await list.locator('.van-list__placeholder').scrollIntoViewIfNeeded();
    // The longer timeout leaves room for the one-second delay and the reply.
    await expect.poll(() => cards.count(), { timeout: 8000 }).toBe(Math.min(12, shown + 5));
  }
  await list.locator('.van-list__finished-text', { hasText: '没有更多数据了' }).waitFor();
  expect(await cards.nth(2).locator('.archive-addr').textContent()).toBe('东湖村3巷3号');
  await stand.shot('archive-list');

  // The list stands at its end after the paging, so the first card has to be scrolled back into
  // view.
  await cards.first().scrollIntoViewIfNeeded();
  await cards.first().tap();
  const detail = windowOf(page, 'taskDetails');
  await detail.locator('.dossier-entry-head').first().waitFor();
  expect(await detail.locator('.titlebar-title').textContent()).toBe('档案详情');
  expect(await detail.locator('.dossier-entry-head').first().textContent()).toContain('第3次访谈');
  expect(await detail.locator('.old-owner-name').textContent()).toContain('陈国强（户序号：3101）');
  await stand.shot('archive-detail');
  await page.goBack();
  await detail.waitFor({ state: 'detached' });
  await page.goBack();
  await list.waitFor({ state: 'detached' });
});

it('the signing charts draw both charts', async () => {
  const { page } = stand;
  await fromBench('签约图表');
  const sign = windowOf(page, 'sign');
  await expect.poll(() => sign.locator('.sign-chart canvas').count()).toBe(2);
  // The pixels are examined inside the browser and only booleans come back, as a canvas element
  // cannot be handed to the test. `evaluateAll` does not wait for matches, so the count of 2 is
  // polled first.
  const painted = await sign.locator('.sign-chart canvas').evaluateAll((canvases) =>
    canvases.map((c) => {
      const canvas = c as HTMLCanvasElement;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let inked = 0;
      // Each pixel takes four bytes with the opacity last, so the loop visits indexes 3, 7, 11 and
      // so on. An untouched canvas is fully transparent and gives 0.
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) inked++;
      return inked > 0;
    }),
  );
  expect(painted).toEqual([true, true]);
  const log = await stand.log();
  // Both paths are counted together: opening the screen must cost two requests in all.
  expect(
    log.filter((e) => e.path === 'api/qianyue/list.do' || e.path === 'api/qianyue/group.do'),
  ).toHaveLength(2);
  await stand.shot('sign-charts');
});

it('the mock-ups draw their charts; 详情 of the phone dashboard opens the interview details', async () => {
  const { page } = stand;
  // The signing test leaves its window open, so it is closed here before the workbench can be
  // used.
  await page.goBack();
  await windowOf(page, 'sign').waitFor({ state: 'detached' });
  await fromBench('小组绩效');
  const single = windowOf(page, 'single');
  await expect.poll(() => single.locator('canvas').count()).toBeGreaterThanOrEqual(2);
  await stand.shot('single-mockup');
  await page.goBack();
  await single.waitFor({ state: 'detached' });

  await fromBench('电话访谈看板');
  const phone = windowOf(page, 'telephone');
  await expect.poll(() => phone.locator('canvas').count()).toBe(3);
  await stand.shot('telephone-mockup');
  await phone.locator('.mock-detail').first().tap();
  const details = windowOf(page, 'telephoneDetails');
  await details.waitFor({ state: 'visible' });
  expect(await details.locator('.titlebar-title').textContent()).toBe('访谈详情');
  await page.goBack();
  await details.waitFor({ state: 'detached' });
  // The step back must close the details alone and leave the dashboard standing.
  await phone.waitFor({ state: 'visible' });
});
