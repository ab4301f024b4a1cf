/*
 * Opens the phone-interview and signing statistics from the workbench and checks charts, cards,
 * detail lists and the requests behind them. Charts are drawn on canvas, so the tests read them
 * through the aria-label or by measuring pixels. Each test reaches its screen through openBench,
 * directly or by way of statsWithRows, which loads the page anew. Where particular chart data is
 * needed, statsWithRows scripts the answer first and then opens the screen. The stand and its page
 * are shared, so browser settings changed in one test have to be put back.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { TASK_GREY } from '../src/widgets/report/charts.ts';
import { startStand, windowOf, type Stand } from './support.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
afterAll(async () => stand?.close());

const STATS = 'app/app/interviewTask/interviewStatistics';
const TOTALS = 'app/app/interviewTask/interviewStatisticsByHouseType';
const SIGNING = 'app/app/interviewTask/signingStatistics';

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last();
/**
 * Same order as the log, so [0] is the earliest body for a path and at(-1) the latest.
 */
const bodies = async (path: string) =>
  (await stand.log()).filter((e) => e.path === path).map((e) => e.body as Record<string, unknown>);

/**
 * The state is changed and seeded before the page loads, so the app starts with the changed role.
 * Loading again also drops windows left open by an earlier test.
 */
async function openBench(page: Page) {
  stand.standIn.state.users[0]!.roles['1']![0]!.whetherDefault = '1';
  await stand.seed();
  await page.goto(stand.url);
  await windowOf(page, 'lead').locator('.footer-tab', { hasText: '工作台' }).tap();
  const bench = windowOf(page, '/report/index');
  await bench.waitFor({ state: 'visible' });
  return bench;
}

it('phone-interview statistics: chart, cards, a group, the records and the archive', async () => {
  const { page } = stand;
  const bench = await openBench(page);
  await bench.locator('.bench-tile', { hasText: '电话访谈统计' }).tap();
  const stats = windowOf(page, 'dhft');
  await stats.waitFor({ state: 'visible' });
  expect(await stats.locator('.titlebar-title').textContent()).toBe('电话访谈统计');
  const chart = stats.locator('.chart-view');
  // The names are painted on the canvas and are not in the DOM as text; the aria-label is where
  // they can be read.
  await expect.poll(() => chart.getAttribute('aria-label')).toContain('征收一组');
  await expect.poll(() => stats.locator('.stat-card').count()).toBe(4);
  expect(await stats.locator('.cb-period').textContent()).toMatch(/^\d{4}-\d\d-01 至 \d{4}-\d\d-\d\d$/);
  await stand.shot('reports-phone');

  // A group and 确认: its deptId goes out and the chart shows its members.
  await stats.locator('.van-dropdown-menu__item').nth(1).tap();
  await stats.locator('.pp-groups .pp-chip', { hasText: '征收一组' }).tap();
  await stand.shot('reports-phone-filter');
  await stats.locator('.pp-confirm').tap();
  // Polled because the request follows the tap. The chart request carries interviewCategory as the
  // string '2', while the totals request below carries the number 2, and toMatchObject tells the
  // two types apart.
  await expect
    .poll(async () => (await bodies(STATS)).at(-1))
    .toMatchObject({ deptId: '101', interviewCategory: '2' });
  expect((await bodies(TOTALS)).at(-1)).toMatchObject({ teams: '101', interviewCategory: 2 });
  await expect.poll(() => chart.getAttribute('aria-label')).toContain('陈晓明');
  await expect.poll(() => stats.locator('.pp-confirm').isVisible()).toBe(false);

  // Takes the number of households out of each card's text and adds them up: a card reading 总户数：12
  // 户 contributes 12. A card without that text makes the test fail here. The sum must match the
  // count shown in the records window.
  const households = (await stats.locator('.stat-card').allTextContents())
    .map((t) => Number(/总户数：\s*(\d+)\s*户/.exec(t)![1]))
    .reduce((a, b) => a + b, 0);
  await stats.locator('.cb-detail').tap();
  const records = windowOf(page, 'telephoneDetails');
  await records.waitFor({ state: 'visible' });
  expect(await records.locator('.titlebar-title').textContent()).toBe('电话访谈详情');
  expect(await records.locator('.records-count').textContent()).toBe(`（共计${households}户)`);
  const boxes = records.locator('.record');
  await expect.poll(() => boxes.count()).toBe(15);
  // Pages hold 15 records, so the list grows from 15 to 30 and then by the last 2 to 32. Each
  // round scrolls the last box drawn so far into view to ask for the next page.
  for (const count of [30, 32]) {
    await boxes.last().scrollIntoViewIfNeeded();
    await expect.poll(() => boxes.count()).toBe(count);
  }
  await expect.poll(() => records.locator('.van-list__finished-text').textContent()).toBe('没有更多数据了');
  await stand.shot('reports-records');

  // The name opens the owner archive (a toast while the archive is not there yet).
  await boxes.first().locator('.record-names').tap();
  // Either the archive window or the toast counts as an answer to the tap, so the check holds
  // whether or not that screen exists.
  await expect
    .poll(
      async () =>
        (await windowOf(page, '/pages/task/taskDetails').count()) > 0 ||
        (await toast(page, '暂无此页面').count()) > 0,
    )
    .toBe(true);
});

it('signing statistics: first requests without a period; 详情 opens the signings, a card folds out', async () => {
  const { page } = stand;
  const bench = await openBench(page);
  await bench.locator('.bench-tile', { hasText: '签约统计' }).tap();
  const signing = windowOf(page, 'qianyue');
  await signing.waitFor({ state: 'visible' });
  await expect.poll(() => signing.locator('.chart-view').getAttribute('aria-label')).toContain('征收二组');
  const [chartAsk] = await bodies(SIGNING);
  // Both statistics screens send requests to this path. The phone screen's carry
  // interviewCategory, so the absence of that key picks out the one from the signing screen.
  const cardsAsk = (await bodies(TOTALS)).find((b) => !('interviewCategory' in b));
  expect(chartAsk).toMatchObject({ startTime: '', endTime: '', deptId: '', houseType: '' });
  expect(cardsAsk).toMatchObject({ startTime: '', endTime: '', teams: '' });
  await expect.poll(() => signing.locator('.stat-card').count()).toBe(4);
  await stand.shot('reports-signing');

  await signing.locator('.cb-detail').tap();
  const details = windowOf(page, 'contractDetails');
  await details.waitFor({ state: 'visible' });
  expect(await details.locator('.titlebar-title').textContent()).toBe('签约详情');
  const cards = details.locator('.signing');
  // 18 signings this month: a second page comes as soon as the list's end is in view.
  await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(15);
  // If the second page has already arrived, this scroll changes nothing; if not, it brings the end
  // of the list into view.
  await cards.last().scrollIntoViewIfNeeded();
  await expect.poll(() => cards.count()).toBe(18);
  await expect.poll(() => details.locator('.van-list__finished-text').textContent()).toBe('没有更多数据了');
  const head = cards.nth(1).locator('.van-collapse-item__title');
  await head.tap();
  await expect.poll(() => head.getAttribute('aria-expanded')).toBe('true');
  // The date sits in the folded part of the card, so its visibility confirms the fold as well as
  // the attribute does.
  await expect.poll(() => cards.nth(1).locator('.signing-date').isVisible()).toBe(true);
  await stand.shot('reports-signings');
});

it('a window takes no taps while it slides in: a second tap on 详情 opens nothing from the records', async () => {
  const { page } = stand;
  const bench = await openBench(page);
  await bench.locator('.bench-tile', { hasText: '电话访谈统计' }).tap();
  const stats = windowOf(page, 'dhft');
  const detail = stats.locator('.cb-detail');
  await detail.waitFor({ state: 'visible' });
  // Slides run a hundred times slower, so the records window is caught mid-slide and held there.
  const cdp = await page.context().newCDPSession(page);
  // These protocol commands exist in Chromium-based browsers only. The playback rate applies to
  // the whole page, so it is set back to 1 further down.
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
  await detail.tap();
  const records = windowOf(page, 'telephoneDetails');
  const name = records.locator('.record-names').first();
  // Waits for attached rather than visible, because the window is still on its way in.
  await name.waitFor({ state: 'attached' });
  // Pauses the running slide and puts it at 250 ms of its own timeline, so the window stands still
  // partway in. Returning false when nothing is running makes the test fail instead of passing on
  // a slide that has already ended.
  const held = await records.evaluate((win) => {
    const slide = win.getAnimations().find((a) => a.playState === 'running');
    if (!slide) return false;
    slide.pause();
    slide.currentTime = 250;
    return true;
  });
  expect(held).toBe(true);
  const box = (await name.boundingBox())!;
  // The middle of the name must lie on the screen; otherwise the tap would miss it and prove
  // nothing.
  expect(box.x + box.width / 2).toBeLessThan(page.viewportSize()!.width);
  // A raw tap at coordinates. A locator's tap would first wait until the element can receive it,
  // which is the very thing under test.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const archiveOrToast = async () =>
    (await windowOf(page, '/pages/task/taskDetails').count()) + (await toast(page, '暂无此页面').count());
  // Two animation frames give a window or toast opened by the tap time to be rendered before the
  // count is taken.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await archiveOrToast()).toBe(0);

  // Once the slide has ended, the same row answers.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  // Restoring the rate does not restart a paused animation, so play() lets the slide run on to its
  // end.
  await records.evaluate((win) => win.getAnimations().forEach((a) => a.play()));
  await name.tap();
  await expect.poll(archiveOrToast).toBeGreaterThan(0);
});

/** The bars' grey in the canvas: its tallest run in any column, in device pixels, once it stops growing. */
async function tallestGrey(chart: Locator): Promise<number> {
  // Scans the canvas column by column and returns the longest unbroken vertical run of the colour,
  // which is the height of the tallest bar.
  const measure = () =>
    chart
      .locator('canvas')
      .first()
      .evaluate((canvas: HTMLCanvasElement, [r, g, b]) => {
        const { width, height } = canvas;
        const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
        let tallest = 0;
        for (let x = 0; x < width; x++) {
          let run = 0;
          for (let y = 0; y < height; y++) {
            // Image data is stored row by row with four bytes per pixel. In a canvas 100 wide, x =
            // 3 and y = 2 give (2 × 100 + 3) × 4 = 812.
            const i = (y * width + x) * 4;
            const same =
              Math.abs(data[i]! - r!) + Math.abs(data[i + 1]! - g!) + Math.abs(data[i + 2]! - b!) < 6;
            // A pixel that differs by 6 or more over the three channels, or is not nearly opaque,
            // ends the run. Small rounding differences are tolerated, blended edges are not
            // counted.
            run = same && data[i + 3]! > 250 ? run + 1 : 0;
            tallest = Math.max(tallest, run);
          }
        }
        return tallest;
      }, rgb(TASK_GREY));
  // No measurement can be -1, so the first reading is never taken as settled. Two equal, non-zero
  // readings in a row are needed, which waits out the chart's growing animation.
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await measure();
        const settled = now > 0 && now === last;
        last = now;
        return settled;
      },
      { interval: 300 },
    )
    .toBe(true);
  return last;
}

/**
 * Skips the leading # and reads three pairs of hex digits: #ee0a24 becomes [238, 10, 36]. A
 * three-digit colour would not work here.
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** Opens 电话访谈统计 with the groups' chart answered by these rows. */
async function statsWithRows(page: Page, rows: unknown[]) {
  // Scripted before the page is opened, so the answer is ready when the chart asks for its data.
  await stand.script(STATS, { json: { code: 200, data: rows } });
  const bench = await openBench(page);
  await bench.locator('.bench-tile', { hasText: '电话访谈统计' }).tap();
  const stats = windowOf(page, 'dhft');
  await stats.waitFor({ state: 'visible' });
  return stats.locator('.chart-view');
}

it('long group names end in an ellipsis and leave the plot its height; with no rows the axis name shows whole', async () => {
  const { page } = stand;
  // Counts depend on the position alone: the first row gets 10 and 5, the second 11 and 6. Both
  // sets of names therefore have equal values, and a difference in bar height comes from the room
  // the labels take.
  const rows = (names: string[]) =>
    names.map((teamName, i) => ({ teamName, taskCount: 10 + i, completeCount: 5 + i }));
  // Measured at once, because the next statsWithRows call reloads the page and the chart with it.
  const short = await tallestGrey(await statsWithRows(page, rows(['征收一组', '征收二组'])));
  const long = await statsWithRows(
    page,
    rows(['征收第一工作组（东片区·旧村改造攻坚专班）', '征收第二工作组（西片区·旧村改造攻坚专班）']),
  );
  await stand.shot('reports-long-names');
  expect(await tallestGrey(long)).toBeGreaterThanOrEqual(short / 2);

  // No rows: the value axis's name "（次）" stands inside the canvas, not cut at its left edge.
  const empty = await statsWithRows(page, []);
  const inkOf = () =>
    empty
      .locator('canvas')
      .first()
      .evaluate((canvas: HTMLCanvasElement) => {
        const { width, height } = canvas;
        const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
        // Canvas pixels per CSS pixel. inkIn takes its bounds in CSS pixels and converts them.
        const scale = width / canvas.clientWidth;
        // Counts visible pixels between two columns, from the top down to y1. At a scale of 2,
        // inkIn(0, 2, 60) looks at columns 0 to 3 and rows 0 to 119.
        const inkIn = (x0: number, x1: number, y1: number) => {
          let n = 0;
          for (let y = 0; y < y1 * scale; y++)
            for (let x = Math.round(x0 * scale); x < x1 * scale; x++)
              if (data[(y * width + x) * 4 + 3]! > 40) n++;
          return n;
        };
        return { edge: inkIn(0, 2, 60), name: inkIn(0, 80, 60) };
      });
  // Something must be drawn in the name's area first; on a canvas still blank, the edge check
  // below would pass without meaning.
  await expect.poll(async () => (await inkOf()).name).toBeGreaterThan(0);
  await stand.shot('reports-no-rows');
  expect((await inkOf()).edge).toBe(0);
});
