/*
 * Drives the map screen through one long scenario on a single stand and checks both directions of
 * the talk between the app and the map page in its iframe. A tap on a house inside the frame
 * brings up the owner card in the app, and a layer switch or a search in the app arrives in the
 * frame, which prints the latest message in #last. The steps build on each other: the notice form
 * at the end belongs to the house tapped earlier.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStand, windowOf, type Stand } from './support.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
afterAll(async () => stand?.close());

/**
 * Local date as YYYYMMDD; getMonth counts from 0, so 5 March 2025 gives 20250305.
 */
const day = (d: Date) =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;

it('opens the map of another origin from the home, shows a tapped house and tells the map what is switched', async () => {
  const { page } = stand;
  // Set before the page loads, so that the home finds a role already chosen.
  stand.standIn.state.users[0]!.roles['1']![0]!.whetherDefault = '1';
  await stand.seed();
  await page.goto(stand.url);
  const gisPage = new URL(stand.standIn.settings.gisUrl);
  expect(gisPage.origin).not.toBe(new URL(stand.url).origin);

  await windowOf(page, 'lead').locator('.gis-btn').tap();
  const gis = windowOf(page, '/pages/gongcheng/gis2');
  await gis.waitFor({ state: 'visible' });
  expect(await gis.locator('.van-nav-bar__title').textContent()).toBe('GIS');
  const map = page.frameLocator('iframe.gis-frame');
  // The map's ready message closes the waiting box well before its 15 s.
  await map.locator('body[data-ready="app"]').waitFor({ timeout: 10_000 });
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
  const src = (await gis.locator('iframe.gis-frame').getAttribute('src'))!;
  // The prefix stops at token= because the token's value is not pinned here.
  expect(src.startsWith(`${gisPage.href}?app=true&token=`)).toBe(true);
  expect(src).toContain(
    `&url=${stand.url}srv/gateway/gis/house/listHouseStatisticsByCondition&projectId=1&layer=ght,fwbz,ycdt`,
  );

  // A house with two owners.
  await map.locator('.house[data-number="DH-0005"]').tap();
  const card = gis.locator('.gis-card');
  await expect.poll(() => card.locator('.card-owner').count()).toBe(2);
  expect(await card.locator('.card-address').textContent()).toBe('东湖村1组5号');
  await stand.shot('gis-card');

  // Layer ycdt off, then a search: both reach the map page, which shows the last.
  await gis.locator('.layers-open').tap();
  await gis.locator('.layer-tile[data-layer="ycdt"]').tap();
  // Compared as text, so the order of the keys counts too.
  await expect
    .poll(() => map.locator('#last').textContent())
    .toBe(JSON.stringify({ LayerData: { layerId: 'ycdt', checked: false } }));
  await stand.shot('gis-layers');
  await gis.locator('.panel-close').tap();
  await gis.locator('.gis-search input').fill('东湖村');
  await gis.locator('.search-go').tap();
  await expect
    .poll(() => map.locator('#last').textContent())
    .toBe(
      JSON.stringify({
        LayerSearch: {
          searchAddr: '东湖村',
          houseType: '0',
          signStatus: '0',
          regionLabel: '0',
          Whether: true,
        },
      }),
    );

  // 通知收楼 opens the notice form for the tapped house, titled with today.
  await card.locator('.act-notice').tap();
  const form = windowOf(page, '../../report/possessionOrder');
  await expect.poll(() => form.locator('.titlebar-title').textContent()).toBe('通知收楼');
  await expect
    .poll(() => form.locator('.row-title input').inputValue())
    .toBe(`[${day(new Date())}]东湖村1组5号`);
  await stand.shot('gis-notice');

  // The two owners on the card cost one request apiece, and opening the notice form added none.
  const log = await stand.log();
  expect(log.filter((e) => e.path === 'app/app/houseBase/getHouseInfo').map((e) => e.body.id)).toEqual([
    'o05',
    'o06',
  ]);
});
