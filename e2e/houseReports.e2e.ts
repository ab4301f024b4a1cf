/*
 * Checks the two report screens reached from the workbench, the daily report and the house
 * archive, along with how a donut without values is drawn. Each test seeds and loads the page
 * again through openBench, while the stand and its request log carry over, so requests are read as
 * the latest one or as a difference in count. The charts are canvases: their content is judged by
 * the aria-label, by a tap at a computed point, or by counting pixels.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sliceColour } from '../src/widgets/chart/donut.ts';
import { startStand, windowOf, type Stand } from './support.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
afterAll(async () => stand?.close());

const ROWS = 'app/app/interview/interviewdaily';
const STATS = 'app/app/houseBase/selectHouseArchivesDataStatement';
/**
 * Query values of the PDF request travel as base64: MQ== decodes to 1.
 */
const decode = (v: string) => Buffer.from(v, 'base64').toString('utf8');

/**
 * Changes the state first, then seeds and loads, so the page starts with it. Answers scripted for
 * a test have to be set before this call.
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

it('the daily report: the day on both PDFs, a group charts its members, the work daily opens', async () => {
  const { page } = stand;
  const bench = await openBench(page);
  await bench.locator('.bench-tile', { hasText: '日报表' }).tap();
  const day = windowOf(page, 'day');
  await day.waitFor({ state: 'visible' });
  const pdfs = day.locator('.day-pdf');
  await expect.poll(() => pdfs.allTextContents()).toHaveLength(2);
  const texts = (await pdfs.allTextContents()).map((t) => t.trim());
  // The day is taken from the first title, not from the clock, and the second title must then
  // carry the same one. Month and day may have one digit or two; a title of another shape gives
  // null and fails right here.
  const today = /^(\d{4}-\d{1,2}-\d{1,2})工作日报$/.exec(texts[0]!)![1]!;
  expect(texts).toEqual([`${today}工作日报`, `${today}三方联动日报`]);
  const chart = day.locator('.chart-view');
  await expect.poll(() => chart.getAttribute('aria-label')).toContain('征收一组');
  await stand.shot('daily-report');

  await day.locator('.van-dropdown-menu__item').nth(1).tap();
  await day.locator('.day-chip', { hasText: '征收一组' }).tap();
  await day.locator('.day-confirm').tap();
  // Opening the screen may already have logged such a request, so the last one is polled until it
  // carries the chosen group.
  await expect
    .poll(async () => (await stand.log()).filter((e) => e.path === ROWS).at(-1)?.body)
    .toMatchObject({ deptId: '101' });
  await expect.poll(() => chart.getAttribute('aria-label')).toContain('陈晓明');

  // Listening starts before the tap and is awaited after it; the new page could otherwise open
  // unnoticed.
  const popup = page.context().waitForEvent('page');
  await pdfs.first().tap();
  const viewer = await popup;
  // The viewer shows a blob, so its address tells nothing about the request; that is read from the
  // log below.
  await expect.poll(() => viewer.url()).toMatch(/^blob:/);
  const get = stand.standIn.log.find((e) => e.path === 'app/app/interview/pdf')!;
  expect(get.method).toBe('GET');
  // Compares the values in the order they were sent, without their names, so reordering the
  // parameters would break this check.
  expect(Object.values(get.query).map(decode)).toEqual(['1', '1001', today, '11']);
  await viewer.close();
});

it('the house archive: the sign donut, 未签约, a drill-down, the owners behind a row and a search', async () => {
  const { page } = stand;
  const bench = await openBench(page);
  await bench.locator('.bench-tile', { hasText: '房屋档案统计' }).tap();
  const house = windowOf(page, 'house');
  await house.waitFor({ state: 'visible' });
  const blocks = house.locator('.archive-block');
  await expect.poll(() => blocks.count()).toBe(1);
  expect(await blocks.first().getAttribute('data-block')).toBe('签约概览');

  await house.locator('.van-dropdown-menu__item').nth(2).tap();
  await house.locator('.ap-chip', { hasText: '未签约' }).tap();
  // The blocks change with the chip alone, before anything is confirmed. The count of loads is
  // taken after that, so exactly one more request must come from the confirm button.
  await expect.poll(() => blocks.count()).toBe(8);
  const loads = (await stand.log()).filter((e) => e.path === STATS).length;
  await house.locator('.ap-confirm').tap();
  await expect.poll(async () => (await stand.log()).filter((e) => e.path === STATS).length).toBe(loads + 1);
  await stand.shot('house-archive');

  // A tap on the east slice of the region donut drills into its villages.
  const region = house.locator('.archive-block[data-block="房屋区域"]');
  const canvas = region.locator('.chart-view canvas').first();
  const box = (await canvas.boundingBox())!;
  // The touchscreen takes page coordinates, hence the canvas's box. The point lies right of the
  // centre by 0.3 of the width and slightly above it: in a 300 × 200 canvas at the origin that is
  // (240, 90), on the ring and not in its hole.
  await page.touchscreen.tap(
    box.x + box.width / 2 + box.width * 0.3,
    box.y + box.height / 2 - box.height * 0.05,
  );
  await expect.poll(() => region.locator('.ab-title').textContent()).toMatch(/^房屋区域-/);

  await house.locator('.archive-block[data-block="签约概览"] .ab-look').nth(1).tap();
  const owners = windowOf(page, 'houseDetails');
  await owners.waitFor({ state: 'visible' });
  expect(await owners.locator('.titlebar-title').textContent()).toBe('房屋档案列表');
  const rows = owners.locator('.owner-row');
  // The first page holds 20 owners and there are 21 in all. Scrolling the last row into view loads
  // the remaining one, and the closing text then shows that the list knows it is complete.
  await expect.poll(() => rows.count()).toBe(20);
  await rows.last().scrollIntoViewIfNeeded();
  await expect.poll(() => rows.count()).toBe(21);
  await expect.poll(() => owners.locator('.van-list__finished-text').textContent()).toBe('没有更多数据了');
  await page.goBack();
  await owners.waitFor({ state: 'detached' });

  await house.locator('.archive-search input').fill('何文静');
  await house.locator('.archive-search input').press('End');
  const result = house.locator('.archive-result');
  await expect.poll(() => result.allTextContents()).toEqual(['何文静']);
  await result.first().tap();
  await windowOf(page, '/pages/task/taskDetails').waitFor({ state: 'visible' });
});

it('a donut whose slices are all 0 draws an empty ring', async () => {
  const { page } = stand;
  const slice = (name: string, dataCode: string) => ({ name, value: 0, ratio: '0.00', dataCode });
  // Set before openBench, so that the first load of the archive already gets the zero values.
  await stand.script(STATS, {
    json: {
      code: 200,
      data: {
        houseSignSituation: {
          itemName: '签约概况',
          totalItemStatistics: 0,
          list: [slice('已签约', '2'), slice('未签约', '1')],
        },
      },
    },
  });
  const bench = await openBench(page);
  await bench.locator('.bench-tile', { hasText: '房屋档案统计' }).tap();
  const house = windowOf(page, 'house');
  const canvas = house.locator('.archive-block[data-block="签约概览"] .chart-view canvas').first();
  await canvas.waitFor();
  // The slices' colours against the grey of an empty ring, in device pixels.
  const colours = () =>
    canvas.evaluate(
      (c: HTMLCanvasElement, wanted) => {
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        const counts = wanted.map(() => 0);
        // Each pixel takes four bytes: red, green, blue and alpha. Nearly opaque ones alone count,
        // which leaves out soft edges, and the three channels together may differ by at most 5
        // from the wanted colour.
        for (let i = 0; i < data.length; i += 4)
          wanted.forEach(([r, g, b], k) => {
            if (
              data[i + 3]! > 250 &&
              Math.abs(data[i]! - r!) + Math.abs(data[i + 1]! - g!) + Math.abs(data[i + 2]! - b!) < 6
            )
              counts[k]!++;
          });
        return counts;
      },
      [sliceColour(0), sliceColour(1), '#d3d3d3'].map((hex) =>
        [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)),
      ),
    );
  // The grey ring is awaited first, because a blank canvas has no slice colours either and would
  // pass the check for zeros below.
  await expect.poll(async () => (await colours())[2]).toBeGreaterThan(1000);
  await stand.shot('house-archive-zero');
  expect((await colours()).slice(0, 2)).toEqual([0, 0]);
});
