// Menu addresses sent by the server never reach the screens only the app opens itself.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStand, windowOf, type Stand } from './support.ts';
import { LOGIN_WINDOW } from './login.ts';
import type { MenuNode } from '../server/fixtures/menu.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
// When startStand rejects, stand is still unset, and the optional call keeps the teardown from
// adding an error of its own.
afterAll(async () => stand?.close());

const ADDRESSES = ['/pages/my/login?x=1', '../pages/my/login.html', '/index.html', 'index'];

it('tiles that name the login or the launch screen open nothing; the session goes on', async () => {
  // The workbench's first section gets one tile per address.
  const tree = stand.standIn.state.menus['1']!;
  const section = (tree[1]!.childMenus as MenuNode[])[0]!;
  const tiles = section.childMenus as MenuNode[];
  // Edits the menu tree in place, so it has to happen before the seed and the page load. The
  // section must hold at least four tiles: Object.assign on a missing one throws.
  ADDRESSES.forEach((url, i) => Object.assign(tiles[i]!, { url, menuName: `入口${i + 1}` }));
  await stand.seed();
  const { page } = stand;
  await page.goto(stand.url);
  const home = windowOf(page, 'lead');
  await home.waitFor({ state: 'visible' });
  const launchLoads = await page.evaluate(() => performance.getEntriesByType('navigation').length);
  await home.locator('.footer-tab', { hasText: '工作台' }).tap();
  const bench = windowOf(page, '/report/index');
  await bench.waitFor({ state: 'visible' });

  for (let i = 0; i < ADDRESSES.length; i++) {
    await bench.locator('.bench-tile', { hasText: `入口${i + 1}` }).tap();
    await page.locator('.van-toast', { hasText: '暂无此页面' }).last().waitFor({ state: 'visible' });
    // The counts below are read once, without retrying, so a window that opens late needs this
    // pause to show up and fail the test.
    await page.waitForTimeout(400);
    expect(await windowOf(page, LOGIN_WINDOW).count()).toBe(0);
    // Looks for the login under its raw address too: the prefix match would catch
    // '/pages/my/login?x=1', the substring match '../pages/my/login.html'.
    expect(
      await page
        .locator('section.win[data-window^="/pages/my/login"], section.win[data-window*="login.html"]')
        .count(),
    ).toBe(0);
    // Exactly one launch window: the address 'index' must not stack a second one beside the one
    // already there.
    expect(await page.locator('section.win[data-window="index"]').count()).toBe(1);
    expect(await page.locator('section.win[data-window="/index.html"]').count()).toBe(0);
  }
  // Still logged in, on the same page load, and the footer still works.
  expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(launchLoads);
  await home.locator('.footer-tab', { hasText: '我' }).tap();
  await windowOf(page, '/my/index').waitFor({ state: 'visible' });
  expect(await windowOf(page, '/my/index').locator('.me-name').textContent()).toContain('陈晓明');
});
