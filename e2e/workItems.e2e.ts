// The bill of work and the house fixtures of a work form: a fixture added on a demolition work's
// house, then a category and an item of a picked catalogue entry.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStand, windowOf, type Stand } from './support.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
afterAll(async () => stand?.close());

/** The built entry script, which holds the window engine. */
function entryScript(): string {
  const manifest = JSON.parse(
    readFileSync(join(import.meta.dirname, '..', 'dist', '.vite', 'manifest.json'), 'utf8'),
  );
  return (manifest['index.html'] as { file: string }).file;
}

/**
 * Opens a screen by its address with extras, as the work forms do (they are not part of this
 * road): the window engine's open, found among the entry script's exports by what it does.
 */
async function openByAddress(page: Page, url: string, extras: Record<string, unknown>): Promise<void> {
  // Written as text: the test runner would rewrite an import() inside a function.
  const args = JSON.stringify({ script: entryScript(), url, extras });
  await page.evaluate(`(async ({ script, url, extras }) => {
    const mod = await import('/' + script);
    const open = Object.values(mod).find(
      (f) => typeof f === 'function' && /\\.opener\\?\\?null/.test(String(f)) && /\\.toast\\(/.test(String(f)),
    );
    if (!open) throw new Error('no window engine in the entry script');
    open({ url, extras, animation: 'slide-in-right' });
  })(${args})`);
}

it('a fixture of 3 by 4 on 2 floors makes 24 ㎡; a category gets an item of a picked entry, quantity 3', async () => {
  const { page } = stand;
  await stand.seed();
  await page.goto(stand.url);
  await windowOf(page, 'lead').waitFor({ state: 'visible' });

  // 附着物 of a demolition work's house that has none yet.
  const state = stand.standIn.state;
  const work = state.works.find(
    (w) => w.businessType === '1' && w.houseId && !state.houseFixtures.some((f) => f.houseId === w.houseId),
  )!;
  await openByAddress(page, '/pages/demolition/sgGcFzw', { flag: 'bg', houseId: work.houseId });
  const list = windowOf(page, '/pages/demolition/sgGcFzw');
  await list.waitFor({ state: 'visible' });
  await expect.poll(() => list.locator('.fzw-total').textContent()).toBe('合计：0㎡');
  await list.locator('.items-header-action', { hasText: '添加' }).tap();
  const editor = windowOf(page, 'sgAddFzw');
  await editor.waitFor({ state: 'visible' });
  expect(await editor.locator('.van-nav-bar__title').textContent()).toBe('添加附着物');
  await editor.locator('.af-length input').fill('3');
  await editor.locator('.af-width input').fill('4');
  await editor.locator('.af-num input').fill('2');
  await expect.poll(() => editor.locator('.af-area input').inputValue()).toBe('24');
  await stand.shot('workitems-fixture-editor');
  await editor.locator('.af-submit').tap();
  await expect.poll(() => editor.count()).toBe(0);
  await expect.poll(() => list.locator('.fzw-total').textContent()).toBe('合计：24㎡');
  expect(await list.locator('.fzw-kind').allTextContents()).toEqual(['水池']);
  await stand.shot('workitems-fixtures');
  const saved = state.houseFixtures.filter((f) => f.houseId === work.houseId);
  expect(saved.map((f) => [f.fixture, f.length, f.width, f.num, f.area])).toEqual([[1, 3, 4, 2, 24]]);
  expect(saved[0]!.id).toMatch(/^[0-9a-f]{32}$/);
  await list.locator('.van-nav-bar__left').tap();
  await expect.poll(() => list.count()).toBe(0);

  // 项目列表 of a form not saved yet: 新增 a category.
  const formId = 'e2e0form0000000000000000000000001';
  await openByAddress(page, '/pages/gongcheng/f_itemCategoryList', { workType: '1', workFormId: formId });
  const categories = windowOf(page, '/pages/gongcheng/f_itemCategoryList');
  await categories.waitFor({ state: 'visible' });
  await categories.locator('.items-header-action', { hasText: '新增' }).tap();
  const picker = windowOf(page, '/pages/gongcheng/f_addItemCategory');
  await picker.waitFor({ state: 'visible' });
  await picker.locator('.pick-row').tap();
  const wheel = picker.locator('.wheel-select');
  await wheel.waitFor({ state: 'visible' });
  await expect.poll(() => wheel.locator('.van-picker-column__item').count()).toBe(4);
  await stand.shot('workitems-category-wheel');
  await wheel.locator('.van-picker-column__item', { hasText: '拆除工程' }).tap();
  await wheel.locator('.van-picker__confirm').tap();
  await expect.poll(() => picker.locator('.pick-row .van-cell__value').textContent()).toBe('拆除工程');
  await picker.locator('.pick-submit').tap();
  await expect.poll(() => picker.count()).toBe(0);
  await expect.poll(() => categories.locator('.cat-name').allTextContents()).toEqual(['拆除工程']);
  await stand.shot('workitems-categories');

  // 编辑 → 添加 an item picked from the catalogue, quantity 3, 保存.
  await categories.locator('.cat-edit').tap();
  const items = windowOf(page, '/pages/gongcheng/f_itemList');
  await items.waitFor({ state: 'visible' });
  await expect.poll(() => items.locator('.il-empty').textContent()).toBe('您还没有添加施工项目');
  await items.locator('.items-header-action', { hasText: '添加' }).tap();
  const item = windowOf(page, '/pages/gongcheng/f_addItem');
  await item.waitFor({ state: 'visible' });
  await item.locator('.ai-name').tap();
  const entries = windowOf(page, 'f_addsetItem');
  await entries.waitFor({ state: 'visible' });
  expect(await entries.locator('.titlebar-title').textContent()).toBe('选择施工项目');
  await expect.poll(() => entries.locator('.si-row').count()).toBeGreaterThanOrEqual(20);
  await stand.shot('workitems-entries');
  await entries.locator('.si-row', { hasText: '砖混结构拆除' }).tap();
  await expect.poll(() => entries.count()).toBe(0);
  await expect.poll(() => item.locator('.ai-name .van-cell__value').textContent()).toBe('砖混结构拆除');
  await item.locator('.ai-quantity input').fill('3');
  await stand.shot('workitems-item');
  await item.locator('.ai-save').tap();
  await expect.poll(() => item.count()).toBe(0);
  await expect.poll(() => items.locator('.il-name').allTextContents()).toEqual(['砖混结构拆除']);
  await stand.shot('workitems-items');
  const stored = state.workItemInstances.filter((i) => i.workFormId === formId);
  expect(stored).toEqual([
    expect.objectContaining({
      categoryId: 'wc-101-1-1',
      name: '砖混结构拆除',
      quantities: '3',
      price: 35.5,
      approveNum: 3,
    }),
  ]);
  // Back on the categories, which start over and carry the item.
  await items.locator('.van-nav-bar__left').tap();
  await expect.poll(() => items.count()).toBe(0);
  await expect.poll(() => categories.locator('.cat-name').allTextContents()).toEqual(['拆除工程']);
});
