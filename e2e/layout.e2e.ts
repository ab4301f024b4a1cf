// Very long names sent by the server clip inside their boxes: no screen scrolls sideways and
// nothing is pushed off screen or under another control.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStand, windowOf, type Stand } from './support.ts';
import type { MenuNode } from '../server/fixtures/menu.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
afterAll(async () => stand?.close());

const LONG = '很长的名字'.repeat(2000);
const VIEW_WIDTH = 390;

/**
 * The widest right edge of what shows in the window (a box clipped by a box of the screen
 * counts up to that box's edge), and how far anything in it scrolls sideways.
 */
async function overflow(id: string) {
  return windowOf(stand.page, id).evaluate((win) => {
    const body = win.querySelector<HTMLElement>(':scope > .win-body')!;
    const clipOf = (el: HTMLElement) => {
      let clip = Infinity;
      for (let a = el.parentElement; a && a !== body; a = a.parentElement) {
        const o = getComputedStyle(a).overflowX;
        if (o === 'hidden' || o === 'clip') clip = Math.min(clip, a.getBoundingClientRect().right);
      }
      return clip;
    };
    let right = 0;
    const all = [...body.querySelectorAll<HTMLElement>('*')];
    for (const el of all) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !el.checkVisibility()) continue;
      const clip = clipOf(el);
      if (box.left >= clip) continue;
      right = Math.max(right, Math.min(box.right, clip));
    }
    // What a finger can scroll sideways (a clipping box cannot be scrolled by hand).
    const scrollers = [body, ...all].filter(
      (e) => !['hidden', 'clip'].includes(getComputedStyle(e).overflowX),
    );
    for (const el of scrollers) el.scrollLeft = 100_000;
    const moved = Math.max(...scrollers.map((e) => e.scrollLeft));
    for (const el of scrollers) el.scrollLeft = 0;
    return { right: Math.round(right), moved };
  });
}

it('long project, user, owner and menu names stay inside the screen', async () => {
  const s = stand.standIn.state;
  const user = s.users[0]!;
  user.userName = LONG;
  for (const p of user.projects) p.projectName = LONG;
  for (const o of s.owners) Object.assign(o, { name: LONG, houseInfo: LONG, attitudeValue: LONG });
  // Every entry below the four top nodes: sections, tiles, the quick menu and the me tab's list.
  const stretch = (nodes: MenuNode[] | '' | undefined, depth: number) => {
    for (const n of Array.isArray(nodes) ? nodes : []) {
      if (depth > 0) n.menuName = `${n.menuName}${LONG}`;
      stretch(n.childMenus, depth + 1);
    }
  };
  stretch(s.menus['1'], 0);
  await stand.seed();
  const { page } = stand;
  await page.goto(stand.url);
  const home = windowOf(page, 'lead').locator(':scope > .win-body');
  await home.locator('.quick-tile').first().waitFor();
  await page.waitForTimeout(400);

  const checks: Array<[string, string]> = [['lead', '主页']];
  expect(await overflow('lead')).toEqual({ right: VIEW_WIDTH, moved: 0 });
  // 项目概况 and the quick tiles keep their place beside the long names.
  const survey = await home.locator('.banner-survey').boundingBox();
  expect(survey!.x + survey!.width).toBeLessThanOrEqual(VIEW_WIDTH);
  const tiles = await home
    .locator('.quick-tile')
    .evaluateAll((t) => t.map((e) => e.getBoundingClientRect().right));
  expect(Math.max(...tiles)).toBeLessThanOrEqual(VIEW_WIDTH);

  for (const [id, label] of [
    ['/report/index', '工作台'],
    ['/my/index', '我'],
  ] as const) {
    await home.locator('.footer-tab', { hasText: label }).tap();
    await windowOf(page, id).waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    checks.push([id, label]);
    expect(await overflow(id)).toEqual({ right: VIEW_WIDTH, moved: 0 });
  }
  // The me tab's name ends before its gear.
  const me = windowOf(page, '/my/index');
  const name = await me.locator('.me-name').boundingBox();
  const gear = await me.locator('.me-settings').boundingBox();
  expect(name!.x + name!.width).toBeLessThanOrEqual(gear!.x);
  await stand.shot('layout-long-names-me');

  await home.locator('.footer-tab', { hasText: '主页' }).tap();
  await home.locator('.quick-tile').first().tap();
  const tasks = windowOf(page, '/pages/task/index');
  await tasks.locator('article.owner').first().waitFor();
  await page.waitForTimeout(400);
  expect(await overflow('/pages/task/index')).toEqual({ right: VIEW_WIDTH, moved: 0 });
  const names = await tasks
    .locator('.owner-name')
    .evaluateAll((n) => n.map((e) => [e.getBoundingClientRect().height, e.textContent!.length]));
  for (const [height, length] of names) {
    expect(height).toBeLessThan(40);
    expect(length).toBe(LONG.length);
  }
  await stand.shot('layout-long-names-tasks');
});
