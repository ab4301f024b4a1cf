// Server rich text stays inside its box, and its links never take the app's page away.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStand, windowOf, type Stand } from './support.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
  // Pages opened outside the app answer here, so nothing leaves the machine.
  await stand.context.route(/^https?:\/\/(example\.com|outside\.test)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
  );
  await stand.seed();
  await stand.page.goto(stand.url);
  await windowOf(stand.page, 'lead').waitFor({ state: 'visible' });
});
// Does nothing when the stand was never assigned because its start failed.
afterAll(async () => stand?.close());

/**
 * Left unconfined, this element would cover the whole viewport and lie above the app's own bars.
 */
const COVER = '<div style="position:fixed;inset:0;z-index:99999;background:#fff">请重新登录</div>';
/**
 * The second link has no scheme and takes the one of the page it stands on, which is why the test
 * expects http for it.
 */
const LINKS =
  '<p><a class="l1" href="https://example.com/">站外一</a> <a class="l2" href="//outside.test/x">站外二</a></p>';

/**
 * Scripts one description per title, all with the same markup, before tapping the tile that
 * requests them. The Survey window is left open, so a test has to close it before the next one can
 * reach the footer tabs.
 */
async function openOverview(markup: string, titles = ['简介']) {
  const { page } = stand;
  await stand.script('app/website/system/projectDescription/listProjectDescription', {
    json: {
      code: 200,
      data: titles.map((title, i) => ({
        projectDescriptionId: `x${i}`,
        title,
        projectDescription: markup,
        children: null,
      })),
    },
  });
  await windowOf(page, 'lead').locator('.footer-tab', { hasText: '工作台' }).tap();
  await windowOf(page, '/report/index').locator('.bench-tile', { hasText: '项目概况' }).tap();
  const survey = windowOf(page, 'Survey');
  await survey.locator('.survey-rich').first().waitFor({ state: 'visible' });
  return survey;
}

it('a fixed cover stays inside the description box; the title bar and tabs stay on top', async () => {
  const { page } = stand;
  const survey = await openOverview(COVER + '<p>正文</p>');
  const rich = survey.locator('.survey-rich').first();
  const cover = rich.locator('div', { hasText: '请重新登录' });
  await cover.waitFor();
  const box = (await rich.boundingBox())!;
  const coverBox = (await cover.boundingBox())!;
  expect(coverBox.y).toBeGreaterThanOrEqual(box.y);
  // The half pixel allows for fractional layout sizes.
  expect(coverBox.y + coverBox.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
  expect(coverBox.width).toBeLessThanOrEqual(box.width + 0.5);
  // What a finger meets at the title bar and the tabs is still the app's own.
  const hit = await page.evaluate(() => {
    // Asks which element lies at the centre of the target. closest(sel) finds the target when the
    // hit is the target itself or something inside it; a cover lying on top would give null and so
    // false.
    const at = (sel: string) => {
      const r = document.querySelector(`section.win[data-window="Survey"] ${sel}`)!.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest(sel) != null;
    };
    return { titleBar: at('.titlebar'), tabs: at('.survey-tabs .van-tabs__wrap') };
  });
  expect(hit).toEqual({ titleBar: true, tabs: true });
  await stand.shot('richtext-cover');
  await page.goBack();
  await survey.waitFor({ state: 'detached' });
});

it.each([
  ['an https link', '.l1', 'https://example.com/'],
  ['a link without scheme', '.l2', 'http://outside.test/x'],
])('%s opens outside the app, which stays on its page with its windows', async (_what, sel, opened) => {
  const { page, context } = stand;
  const survey = await openOverview(LINKS);
  const before = page.url();
  // Starts listening before the tap and is awaited after it; otherwise the new page could open
  // before anyone waits for it.
  const popup = context.waitForEvent('page');
  await survey.locator(`.survey-rich ${sel}`).tap();
  const outside = await popup;
  await outside.waitForLoadState();
  expect(outside.url()).toBe(opened);
  // No way back to the app from the page opened.
  expect(await outside.evaluate(() => window.opener)).toBeNull();
  await outside.close();
  // A navigation of the app's own page could come late, so it gets 300 ms to show before the
  // address is compared.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(before);
  expect(await survey.isVisible()).toBe(true);
  // Together with the unchanged address, the lead window being there once shows that the app kept
  // its stack of windows.
  expect(await windowOf(page, 'lead').count()).toBe(1);
  await page.goBack();
  await survey.waitFor({ state: 'detached' });
});

it('long tab titles show whole, and the tab bar scrolls sideways to the last of four', async () => {
  const { page } = stand;
  const titles = [
    '补偿方案补偿方案补偿方案',
    '安置方案安置方案安置方案',
    '征收范围征收范围征收范围',
    '政策文件政策文件政策文件',
  ];
  const survey = await openOverview('<p>正文</p>', titles);
  const tabs = survey.locator('.survey-tabs .van-tab');
  // Compares the full texts, but a title clipped by styling would pass this too, hence the
  // measurement that follows.
  expect(await tabs.allTextContents()).toEqual(titles);
  // No title cut: each text on one line inside its tab.
  const cut = await tabs.evaluateAll((list) =>
    list
      .filter((tab) => {
        // A range over the text yields a rectangle per line, so more than one means the title
        // wrapped. The left and right edges are then held against the tab's box. Titles that fail
        // are returned by text, so the failure names them.
        const range = document.createRange();
        range.selectNodeContents(tab.querySelector('.van-tab__text')!);
        const lines = range.getClientRects();
        const box = tab.getBoundingClientRect();
        return lines.length !== 1 || lines[0]!.left < box.left - 0.5 || lines[0]!.right > box.right + 0.5;
      })
      .map((tab) => tab.textContent),
  );
  expect(cut).toEqual([]);
  const nav = survey.locator('.survey-tabs .van-tabs__nav');
  // The titles must really overflow the bar; without that, the scroll position checked below could
  // not change.
  expect(await nav.evaluate((n) => n.scrollWidth > n.clientWidth)).toBe(true);
  await tabs.last().tap();
  await expect.poll(() => tabs.last().getAttribute('aria-selected')).toBe('true');
  await expect.poll(() => nav.evaluate((n) => n.scrollLeft)).toBeGreaterThan(0);
  const last = (await tabs.last().boundingBox())!;
  // The last tab must end inside the viewport, with one pixel allowed for rounding.
  expect(last.x + last.width).toBeLessThanOrEqual(page.viewportSize()!.width + 1);
  await stand.shot('richtext-long-tabs');
  await page.goBack();
  await survey.waitFor({ state: 'detached' });
});
