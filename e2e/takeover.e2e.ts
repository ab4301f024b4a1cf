import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startStand, windowOf, type Stand } from './support.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
// The optional call covers a failed start, where `stand` was never set. Closing also compares the
// requests sent with a recording if there is one, so adding or reordering steps can change that
// result.
afterAll(async () => stand?.close());

/**
 * The same text comes up more than once in the scenario, so `last` takes the newest match and
 * keeps the locator to a single element.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last();

const picture = (name: string, colour: string) => ({
  name,
  mimeType: 'image/svg+xml',
  buffer: Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120"><rect width="160" height="120" fill="${colour}"/></svg>`,
  ),
});

async function addPictures(form: Locator, files: Array<ReturnType<typeof picture>>) {
  // The chooser event is awaited before the tap is made; tapping first could fire it with nobody
  // listening.
  const [chooser] = await Promise.all([stand.page.waitForEvent('filechooser'), form.locator('.pic-add').last().tap()]);
  await chooser.element().setInputFiles(files);
}

/** Today on the wheel: it starts there. */
async function pickToday(win: Locator) {
  await win.locator('.row-date').tap();
  await win.locator('.van-picker__confirm').tap();
}

async function sheet(page: Page, action: string) {
  await page.locator('.van-action-sheet__item', { hasText: action }).tap();
}

/**
 * Built from local calendar parts, because `toISOString` gives the UTC day, which can differ from
 * the local one. 5 March 2026 becomes 2026-03-05.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

it('notifies a take-over from the workbench, confirms it on the order list and shows it arranged-to-be', async () => {
  const { page } = stand;
  stand.standIn.state.users[0]!.roles['1']![0]!.whetherDefault = '1';
  // This only registers a script for coming page loads, so it has to precede `goto`, and the role
  // has to be changed before it.
  await stand.seed();
  await page.goto(stand.url);
  await windowOf(page, 'lead').locator('.footer-tab', { hasText: '工作台' }).tap();
  const bench = windowOf(page, '/report/index');
  await bench.locator('.bench-tile', { hasText: '收楼管理' }).tap();
  const notices = windowOf(page, 'possessionList');
  await notices.locator('.order').first().waitFor();

  // 通知: a new notice, its house from the picker.
  await notices.locator('.plist-new').tap();
  const form = windowOf(page, 'possessionOrder');
  await expect.poll(() => form.locator('.titlebar-title').textContent()).toBe('添加通知收楼');
  await form.locator('.row-address').tap();
  const picker = windowOf(page, '/pages/gongcheng/address');
  await picker.locator('.addr-row').first().waitFor();
  expect(await picker.locator('.van-nav-bar__right', { hasText: '输入' }).count()).toBe(0);
  await picker.locator('.addr-search input').fill('3组');
  await picker.locator('.addr-go').tap();
  // Polled because the rows from before the search may still be drawn; the address is read only
  // once the first row matches.
  await expect.poll(() => picker.locator('.addr-row').first().textContent()).toContain('东湖村3组');
  const address = (await picker.locator('.addr-row .van-cell__label').first().textContent())!.trim();
  await stand.shot('takeover-picker');
  await picker.locator('.addr-row').first().tap();
  await picker.waitFor({ state: 'detached' });
  await expect.poll(() => form.locator('.row-address .van-cell__value').textContent()).toBe(address);
  const today = new Date();
  // For 2026-03-05 the stamp is 20260305, so the title starts with [20260305], directly followed
  // by the address.
  const stamp = day(today).replace(/-/g, '');
  expect(await form.locator('.row-title input').inputValue()).toBe(`[${stamp}]${address}`);

  await pickToday(form);
  await expect.poll(() => form.locator('.row-date .pick-field-text').textContent()).toBe(day(today));
  await addPictures(form, [picture('front.svg', '#1989fa'), picture('back.svg', '#07c160')]);
  await expect.poll(() => form.locator('.pic-new').count()).toBe(2);
  await stand.shot('takeover-notice');
  await form.locator('.act-submit').tap();
  await toast(page, '提交成功').waitFor({ state: 'visible' });
  await form.waitFor({ state: 'detached' });

  // The reloaded list holds the new order, awaiting take-over, with both photos in its 详情.
  const made = stand.standIn.state.possession.orders['1']![0]!;
  expect(made).toMatchObject({ status: '1', title: `[${stamp}]${address}`, collectTime: day(today) });
  const row = notices.locator(`.order[data-order="${made.id}"]`);
  await expect.poll(() => row.locator('.order-chip').textContent()).toContain('待收楼');
  await row.tap();
  await sheet(page, '详情');
  const detail = windowOf(page, 'possessionOrder');
  await expect.poll(() => detail.locator('.pic-saved').count()).toBe(2);
  // `count` does not wait, and zero would also hold for a window still being drawn. The poll for
  // two saved photos therefore comes first.
  expect(await detail.locator('.pic-del').count()).toBe(0);
  expect(await detail.locator('.act-submit').count()).toBe(0);
  await stand.shot('takeover-notice-detail');
  await detail.locator('.titlebar-back').tap();
  await detail.waitFor({ state: 'detached' });
  await notices.locator('.titlebar-back').tap();
  await notices.waitFor({ state: 'detached' });

  // The order list: 确认收楼 refuses a day before the planned one.
  await bench.locator('.bench-tile', { hasText: '收楼列表' }).tap();
  const list = windowOf(page, '/pages/gongcheng/b_houseList');
  const listed = list.locator(`.order[data-order="${made.id}"]`);
  await listed.waitFor();
  // The Date constructor carries over month ends: 31 January plus one gives 1 February.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  made.collectTime = day(tomorrow);
  await listed.tap();
  await sheet(page, '确认收楼');
  let confirm = windowOf(page, '/pages/gongcheng/b_confirmHouse');
  await expect.poll(() => confirm.locator('.row-planned .van-cell__value').textContent()).toBe(day(tomorrow));
  await pickToday(confirm);
  await confirm.locator('.act-submit').tap();
  await toast(page, '实际收楼时间不可小于计划收楼时间').waitFor({ state: 'visible' });
  await confirm.locator('.titlebar-back').tap();
  await confirm.waitFor({ state: 'detached' });

  // Planned for today, it takes today with a photo.
  made.collectTime = day(today);
  await listed.tap();
  await sheet(page, '确认收楼');
  confirm = windowOf(page, '/pages/gongcheng/b_confirmHouse');
  await expect.poll(() => confirm.locator('.notice-photos .pic-saved').count()).toBe(2);
  await pickToday(confirm);
  await addPictures(confirm, [picture('keys.svg', '#ff976a')]);
  await expect.poll(() => confirm.locator('.takeover-photos .pic-new').count()).toBe(1);
  await stand.shot('takeover-confirm');
  await confirm.locator('.act-submit').tap();
  await toast(page, '提交成功').waitFor({ state: 'visible' });
  await confirm.waitFor({ state: 'detached' });
  await expect.poll(() => list.locator('.van-tab--active').textContent()).toContain('待收楼');
  // Rows must be present before the order's absence means anything, since an empty list would pass
  // as well.
  await expect.poll(() => list.locator('.order').count()).toBeGreaterThan(0);
  expect(await listed.count()).toBe(0);

  // Under 待安排, 查看 shows both photo sections and no 提交.
  await list.locator('.van-tab', { hasText: '待安排' }).tap();
  // Locators are resolved at each use, so `listed` now finds the order under the newly chosen tab.
  await listed.waitFor();
  await listed.tap();
  await sheet(page, '查看');
  const view = windowOf(page, '/pages/gongcheng/b_confirmHouse');
  await expect.poll(() => view.locator('.titlebar-title').textContent()).toBe('收楼信息');
  await expect.poll(() => view.locator('.notice-photos .pic-saved').count()).toBe(2);
  await expect.poll(() => view.locator('.takeover-photos .pic-saved').count()).toBe(1);
  expect(await view.locator('.act-submit').count()).toBe(0);
  expect(await view.locator('.pic-add').count()).toBe(0);
  await stand.shot('takeover-view');
});
