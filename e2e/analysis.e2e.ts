import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startStand, windowOf, type Stand } from './support.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
// The optional call keeps teardown from throwing a second error when `startStand` failed and
// `stand` was never assigned.
afterAll(async () => stand?.close());

const ANALYSIS_SCREEN = '/pages/gongcheng/b_analysis';
const POOL_SCREEN = '/pages/gongcheng/b_pool';
const DEMOLITION = '/pages/gongcheng/b_ccList';
const ANALYSIS = 'app/gc/workBusiness/EngineeringAnalysis';
const SETTLEMENT = 'app/gc/workForm/ydjsList';
const QUERY_WORKS = 'app/gc/workBusiness/queryWorkBusiness';

/**
 * Takes the last match in document order, because an older toast with the same text may still be
 * in the page and a locator must resolve to one element.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last();
/**
 * Reads the log anew on each call, so it can be polled. It gives undefined until a request to the
 * path is logged, which fails the match and makes the poll try again.
 */
const lastBody = async (path: string) => (await stand.log()).filter((e) => e.path === path).at(-1)?.body;
const count = async (path: string) => (await stand.log()).filter((e) => e.path === path).length;

async function openBench(page: Page) {
  // Set before the seed and the first page load, so the app meets the changed role from the start.
  stand.standIn.state.users[0]!.roles['1']![0]!.whetherDefault = '1';
  await stand.seed();
  await page.goto(stand.url);
  await windowOf(page, 'lead').locator('.footer-tab', { hasText: '工作台' }).tap();
  const bench = windowOf(page, '/report/index');
  await bench.waitFor({ state: 'visible' });
  return bench;
}

/** The file goes to the browser's viewer: a new tab, which for a workbook saves it. */
async function viewerOf(page: Page, tap: () => Promise<void>) {
  // The wait is registered before the tap and awaited after it; a tab that opened during the tap
  // would otherwise be missed.
  const popup = page.context().waitForEvent('page');
  await tap();
  const viewer = await popup;
  await viewer.close();
}

/**
 * `button` counts the menu's buttons from 0. Options of closed menus may stay in the document,
 * hence `:visible`, and `label` is matched as a substring, so it must fit just one option on show.
 */
async function choose(screen: Locator, button: number, label: string) {
  await screen.locator('.van-dropdown-menu__item').nth(button).tap();
  await screen.locator('.report-menu-option:visible', { hasText: label }).tap();
}

it('the analysis draws the ring, reloads for a contractor, drills into the work list and exports; the settlement refuses a reversed range, exports and opens a work', async () => {
  const { page } = stand;
  const bench = await openBench(page);

  await bench.locator('.bench-tile', { hasText: '工程分析' }).tap();
  const analysis = windowOf(page, ANALYSIS_SCREEN);
  await expect.poll(() => analysis.locator('.ana-legend-line').count()).toBe(4);
  const chart = analysis.locator('.chart-view');
  await expect.poll(() => chart.getAttribute('aria-label')).toContain('完工');
  // The quantity must be whole and the cost must have exactly two decimals: 费用：1200.50 passes,
  // 费用：1200.5 fails.
  expect(await analysis.locator('.ana-total').allTextContents()).toEqual([
    expect.stringMatching(/^数量：\d+$/),
    expect.stringMatching(/^费用：\d+\.\d{2}$/),
  ]);
  await stand.shot('analysis');

  // For one contractor.
  await choose(analysis, 1, '东湖建设工程有限公司');
  await expect.poll(() => lastBody(ANALYSIS)).toMatchObject({ gctype: '1', sgdw: 'sg01' });
  await expect
    .poll(() => analysis.locator('.van-dropdown-menu__title').nth(1).textContent())
    .toBe('东湖建设工程有限公司施工单位');

  // 查看 on the terminated works opens the demolition list preset.
  await analysis.locator('.ana-table[data-status="终止"] .ana-view').first().tap();
  const list = windowOf(page, DEMOLITION);
  await list.waitFor({ state: 'visible' });
  await expect.poll(() => lastBody(QUERY_WORKS)).toMatchObject({ sgqk: 3, deptId: 'GCFX', businessType: '1' });
  await list.locator('.work').first().waitFor();
  // The set folds repeated chips into one, so any number of 终止 works passes and a single work in
  // another state fails.
  expect(new Set((await list.locator('.work-chip').allTextContents()).map((t) => t.trim()))).toEqual(new Set(['终止']));
  await stand.shot('analysis-drill');
  await list.locator('.titlebar-back').tap();
  await list.waitFor({ state: 'detached' });

  // 导出 of the sporadic statistics of today.
  await analysis.locator('.ana-export').tap();
  // No type is chosen yet, so the first tap must only bring up this toast.
  await toast(page, '请选择工程类型').waitFor({ state: 'visible' });
  await analysis.locator('.ana-export-type').tap();
  const wheel = page.locator('.ana-type-wheel');
  await wheel.locator('.van-picker-column__item', { hasText: '零星工程' }).tap();
  await wheel.locator('.van-picker__confirm').tap();
  await wheel.waitFor({ state: 'hidden' });
  await viewerOf(page, () => analysis.locator('.ana-export').tap());
  const exported = stand.standIn.log.find((e) => e.path === 'app/gc/workForm/engineeringStatisticsExcelLx')!;
  expect(exported).toMatchObject({ method: 'GET', status: 200 });
  // This export carries the user id as base64, where MTAwMQ== decodes to 1001; the settlement's
  // export below sends the same id as plain text.
  expect(Buffer.from(exported.query.userId!, 'base64').toString()).toBe('1001');
  await analysis.locator('.titlebar-back').tap();
  await analysis.waitFor({ state: 'detached' });

  // The settlement: its own header, this month's works of the first contractor.
  await bench.locator('.bench-tile', { hasText: '月度结算' }).tap();
  const pool = windowOf(page, POOL_SCREEN);
  await pool.locator('.pool-row').first().waitFor();
  expect(await pool.locator('.van-nav-bar__title').textContent()).toBe('月度结算');
  // Kept for two later steps: its start date gives the year for the wheel, and both dates must
  // come back in the export's query.
  const asked = await lastBody(SETTLEMENT);
  expect(asked).toMatchObject({ gcType: 2, dept: 'sg01' });
  expect(await pool.locator('.pool-cost').textContent()).toMatch(/^总费用\(元\)：\d+\.\d{2}$/);
  await stand.shot('settlement');

  // A start in the next year is after today: refused, and nothing reloads.
  const lists = await count(SETTLEMENT);
  await pool.locator('.van-dropdown-menu__item').nth(2).tap();
  await pool.locator('.pool-start').tap();
  const dates = page.locator('.wheel-date:visible');
  const years = dates.locator('.van-picker-column').first();
  // A start of 2024-05-01 gives 2024, so 2025 is tapped below.
  const year = Number(asked.startDate.slice(0, 4));
  await years.locator('.van-picker-column__item', { hasText: String(year + 1) }).tap();
  await dates.locator('.van-picker__confirm').tap();
  await dates.waitFor({ state: 'hidden' });
  expect(await pool.locator('.pool-start').textContent()).toMatch(new RegExp(`^${year + 1}-`));
  await pool.locator('.pool-confirm').tap();
  await toast(page, '开始时间不能大于结束时间！').waitFor({ state: 'visible' });
  await stand.shot('settlement-range');
  // Read after the toast, when the range has already been refused; an equal count shows that no
  // list request went out.
  expect(await count(SETTLEMENT)).toBe(lists);
  // A second tap on the same button folds the menu away before the export.
  await pool.locator('.van-dropdown-menu__item').nth(2).tap();

  // 导出 sends the range of the last list.
  await viewerOf(page, () => pool.locator('.pool-export').tap());
  const file = stand.standIn.log.find((e) => e.path === 'app/gc/workForm/engineeringStatisticsExcel')!;
  expect(file).toMatchObject({ method: 'GET', status: 200 });
  // Compares the whole query, so an extra parameter fails too. The values are text, unlike the
  // numeric gcType in the list's body, and the dates are those of `asked`, not the refused start.
  expect(file.query).toEqual({
    gcType: '2',
    projectId: '1',
    deptId: 'sg01',
    startDate: asked.startDate,
    endDate: asked.endDate,
    userId: '1001',
  });

  // A row opens the work's detail.
  const row = pool.locator('.pool-row').first();
  // Read before the tap, to be compared with the title the detail shows.
  const title = (await row.locator('.pool-title').textContent())!.trim();
  await row.tap();
  const detail = windowOf(page, 'b_detail');
  await detail.locator('.row-title').waitFor();
  expect(await detail.locator('.wdetail-title').textContent()).toBe('工程详情');
  expect((await detail.locator('.row-title .van-cell__value').textContent())!.trim()).toBe(title);
  await stand.shot('settlement-detail');
});
