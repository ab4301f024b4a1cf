/*
 * Walks one house through takeover and then demolition on a phone-like page, with every step done
 * by taps and typing. The one test shares a stand started once for the file. It goes down from the
 * workbench into a list and a form, and each window is awaited as detached before the next step,
 * because later locators match the same window names again. The workbench stays open underneath,
 * so the demolition half starts from it without a reload. What the forms sent is checked at the
 * end from the stand's request log.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startStand, windowOf, type Stand } from './support.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
// If startStand() fails, stand is still undefined; the ?. keeps this hook from adding a second
// error on top of the real one.
afterAll(async () => stand?.close());

/**
 * Takes the last match, since an earlier toast with the same text may still be in the page: 提交成功
 * is awaited twice in this test.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last();

const picture = {
  name: 'keys.svg',
  mimeType: 'image/svg+xml',
  buffer: Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120"><rect width="160" height="120" fill="#ff976a"/></svg>',
  ),
};

/** Today on the wheel: it starts there. */
async function pickToday(win: Locator, row: string) {
  // The popup is looked up on the page, not inside the window, so :visible has to single out the
  // open one; the demolition form has two date rows.
  await win.locator(row).tap();
  await win.page().locator('.van-popup:visible .van-picker__confirm').tap();
}

/**
 * Built from the local date fields, because toISOString() gives the UTC day, which can be a
 * neighbouring one. getMonth() counts from 0, so 5 March 2026 gives 2 + 1, padded to 2026-03-05.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

it('takes a district house over and demolishes it from the workbench entries', async () => {
  const { page } = stand;
  await stand.seed({ project: '7' });
  await page.goto(stand.url);
  await windowOf(page, 'lead').locator('.footer-tab', { hasText: '工作台' }).tap();
  const bench = windowOf(page, '/report/index');
  await bench.locator('.bench-tile', { hasText: '收楼记录' }).tap();
  const list = windowOf(page, '/pages/velmarMod/possessionList');
  await list.locator('.house').first().waitFor();
  expect(await list.locator('.house').count()).toBe(10);

  // 筛选: only the houses not taken over.
  await list.locator('.dlist-filter').tap();
  await page.locator('.filter-option', { hasText: '未收楼' }).tap();
  await page.locator('.filter-confirm').tap();
  await expect
    .poll(async () => (await list.locator('.house-chip').allTextContents()).map((c) => c.trim()))
    .toEqual(expect.arrayContaining(['未收楼']));
  const chips = (await list.locator('.house-chip').allTextContents()).map((c) => c.trim());
  // The set folds equal chips together, so this fails both when a row carries another label and
  // when the list is empty.
  expect(new Set(chips)).toEqual(new Set(['未收楼']));
  await stand.shot('district-filter');
  // The overlay covers the list and would catch the next tap. It is tapped near its corner because
  // a plain tap lands in the centre.
  await page.locator('.van-overlay:visible').tap({ position: { x: 20, y: 20 } });

  const house = list.locator('.house[data-house="vr02"]');
  await house.locator('.house-act', { hasText: '确认收楼' }).tap();
  const form = windowOf(page, 'possessionOrder');
  await expect.poll(() => form.locator('.titlebar-title').textContent()).toBe('编辑收楼');
  await expect.poll(() => form.locator('.row-address .van-cell__value').textContent()).toBe('西关大街24号');
  await form.locator('.row-title input').fill('西关大街24号收楼');
  await pickToday(form, '.row-date');
  await expect.poll(() => form.locator('.row-date .pick-field-text').textContent()).toBe(day(new Date()));
  // The wait for the chooser is set up before the tap; awaiting the tap first could miss the
  // event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('.pic-add').tap()]);
  await chooser.setFiles([picture]);
  await expect.poll(() => form.locator('.pic-new').count()).toBe(1);
  await stand.shot('district-takeover');
  await form.locator('.act-submit').tap();
  await toast(page, '提交成功').waitFor({ state: 'visible' });
  await form.waitFor({ state: 'detached' });

  // The list starts again: the house is taken over, to be looked at only.
  await expect.poll(() => house.locator('.house-chip').textContent()).toContain('已收楼');
  expect((await house.locator('.house-act').textContent())!.trim()).toBe('查看详情');
  await expect
    .poll(async () => (await house.locator('.house-taken').textContent())?.trim())
    .toBe(`收楼时间：${day(new Date())}`);
  await house.locator('.house-act').tap();
  const detail = windowOf(page, 'possessionOrder');
  // The saved picture is awaited first, because the two zero counts below would also hold on a
  // window that has not drawn yet.
  await expect.poll(() => detail.locator('.pic-saved').count()).toBe(1);
  expect(await detail.locator('.act-submit').count()).toBe(0);
  expect(await detail.locator('.pic-add').count()).toBe(0);
  await detail.locator('.titlebar-back').tap();
  await detail.waitFor({ state: 'detached' });
  await list.locator('.titlebar-back').tap();
  await list.waitFor({ state: 'detached' });

  // The demolition of the same house.
  await bench.locator('.bench-tile', { hasText: '拆除记录' }).tap();
  const works = windowOf(page, '/pages/velmarMod/b_ccList');
  const site = works.locator('.house[data-house="vd02"]');
  await site.waitFor();
  await site.locator('.house-act', { hasText: '确认拆楼' }).tap();
  const dismantle = windowOf(page, 'b_ccData');
  await expect.poll(() => dismantle.locator('.titlebar-title').textContent()).toBe('编辑拆除');
  await expect
    .poll(() => dismantle.locator('.row-address .van-cell__value').textContent())
    .toBe('西关大街24号');
  await dismantle.locator('.row-title input').fill('西关大街24号拆除');
  await pickToday(dismantle, '.row-date');
  await pickToday(dismantle, '.row-end-date');
  await dismantle.locator('.mode-2').tap();
  await stand.shot('district-dismantle');
  await dismantle.locator('.act-submit').tap();
  await toast(page, '提交成功').waitFor({ state: 'visible' });
  await dismantle.waitFor({ state: 'detached' });
  await expect.poll(() => site.locator('.house-chip').textContent()).toContain('已拆除');
  expect((await site.locator('.house-act').textContent())!.trim()).toBe('查看详情');

  // The whole array is compared, so a second submit would fail too. toEqual also tells types
  // apart: the status goes out as a string, the mode as a number.
  const saved = (await stand.log()).filter((e) => e.path === 'app/app/vl/dismantle/dismantle');
  expect(saved.map((e) => [e.body.vlStatus, e.body.dismantleMode])).toEqual([['3', 2]]);
});
