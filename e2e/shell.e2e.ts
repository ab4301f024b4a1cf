/*
 * Covers the frame of the app: workbench tiles and badges, the quick menu editor, the project
 * overview and the message lists. The page is seeded and loaded once in beforeAll, and the tests
 * then run on it in order. The first one opens the workbench tab and the next three tap tiles
 * there without opening it again, so they depend on it and on earlier windows having been closed.
 * The request log grows across the tests, which is why some checks compare with a count taken just
 * before.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startStand, windowOf, type Stand } from './support.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
  // Seeding comes before the page load, so the app's first requests already meet the seeded data.
  await stand.seed();
  await stand.page.goto(stand.url);
  await windowOf(stand.page, 'lead').waitFor({ state: 'visible' });
});
afterAll(async () => stand?.close());

const ORDERS = 'app/possessionOrders/confirm/getAllData';
const TASKS = 'activiti/system/user/queryTaskCount';

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last();

/**
 * The footer belongs to the lead window, so it can be tapped only while no other window covers it.
 */
async function footerTab(label: string): Promise<void> {
  await windowOf(stand.page, 'lead').locator('.footer-tab', { hasText: label }).tap();
}

/**
 * Counts every logged request to the path since the log began, including those of earlier tests.
 * Callers compare two counts rather than rely on one.
 */
async function count(path: string): Promise<number> {
  return (await stand.log()).filter((e) => e.path === path).length;
}

/** Scrolls a window's body to its end, as a finger would. */
async function scrollToEnd(win: Locator): Promise<void> {
  // Setting scrollTop raises no scroll event when the body is already at its end, so one is
  // dispatched by hand to make the list check its position in that case too.
  await win
    .locator('.win-body')
    .first()
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
}

/** A finger pulling the list down by `distance` pixels. */
async function pullDown(track: Locator, distance: number): Promise<void> {
  await track.evaluate(async (el, d) => {
    const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y });
    // At touchend the finger is no longer on the screen, so touches and targetTouches are empty
    // and changedTouches alone tells where it was lifted.
    const send = (type: string, y: number, ended = false) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: ended ? [] : [at(y)],
          targetTouches: ended ? [] : [at(y)],
          changedTouches: [at(y)],
        }),
      );
    send('touchstart', 100);
    // Moves in steps of 15 pixels with a frame between them, so the list can follow as it would a
    // real finger. A distance of 150 gives ten moves, from y = 110 to 245, and the lift at 250.
    for (let y = 110; y <= 100 + d; y += 15) {
      send('touchmove', y);
      await new Promise((r) => requestAnimationFrame(r));
    }
    send('touchend', 100 + d, true);
  }, distance);
}

it('shows the granted workbench tiles with their badges and opens a tile', async () => {
  const { page } = stand;
  await footerTab('工作台');
  const bench = windowOf(page, '/report/index');
  await bench.waitFor({ state: 'visible' });
  expect(await bench.locator('.bench-group-title').allTextContents()).toEqual([
    '征收业务',
    '工程管理',
    '统计分析',
    '任务管理',
    '常用设置',
  ]);
  const badge = (name: string) => bench.locator('.bench-tile', { hasText: name }).locator('.van-badge');
  // The badge number arrives with a request after the tile is drawn, so it is polled.
  await expect.poll(() => badge('待办').textContent()).toBe('6');
  expect(await badge('确认收楼').textContent()).toBe('3');
  expect(await badge('零星工程').textContent()).toBe('9');
  // A tile with nothing to count has no badge element, rather than one showing zero.
  expect(await badge('业主任务').count()).toBe(0);
  await stand.shot('shell-workbench');

  // The owner task list, a screen of another subsystem, opens titled with the tile's name.
  await bench.locator('.bench-tile', { hasText: '业主任务' }).tap();
  const tasks = windowOf(page, '/pages/task/index');
  await tasks.waitFor({ state: 'visible' });
  expect(await tasks.locator('.titlebar-title').textContent()).toBe('业主任务');
  // Back closes the top window and leaves the workbench underneath, ready for the next tile.
  await page.goBack();
  await tasks.waitFor({ state: 'detached' });

  // A screen not built yet: the runtime's toast.
  await bench.locator('.bench-tile', { hasText: '确认收楼' }).tap();
  await toast(page, '暂无此页面').waitFor({ state: 'visible' });
});

it('edits the quick menu up to seven entries, saves it, and shows the saved menu on reopening', async () => {
  const { page } = stand;
  const bench = windowOf(page, '/report/index');
  await bench.locator('.bench-tile', { hasText: '快捷菜单' }).tap();
  const editor = windowOf(page, 'editbtn');
  await editor.waitFor({ state: 'visible' });
  expect(await editor.locator('.qm-title').textContent()).toBe('工作中心');
  await editor.locator('.qm-head-right', { hasText: '编辑' }).tap();
  // Resolved again on each use, so the same locator reads the menu before the additions, after
  // them and after reopening.
  const quick = editor.locator('.qm-quick .qm-name');
  await expect
    .poll(() => quick.allTextContents())
    .toEqual(['业主任务', '访谈记录', '签约记录', '待办', '确认收楼']);

  // Finds the add button by its aria-label, which contains the entry's name.
  const add = (name: string) => editor.locator(`.qm-more [aria-label="添加${name}"]`).tap();
  await add('零星工程');
  await add('项目概况');
  await add('报修管理');
  await toast(page, '快捷方式最多添加七个').waitFor({ state: 'visible' });
  // Five entries plus two make seven. The third addition is answered with the toast and must leave
  // the menu as it was.
  expect(await quick.count()).toBe(7);
  await stand.shot('shell-editor');

  await editor.locator('.qm-head-right', { hasText: '完成' }).tap();
  await toast(page, '编辑成功').waitFor({ state: 'visible' });
  await expect.poll(() => editor.locator('.qm-title').textContent()).toBe('工作中心');
  const saved = (await stand.log()).find((e) => e.path === 'app/app/system/qvmenu/updateUserDefaultMenu')!;
  expect(saved.signatureOk).toBe(true);
  expect(saved.body.projectId).toBe('1');
  expect(saved.body.menuIds).toHaveLength(7);
  // Taken after the save and before the editor closes, so the comparison below counts just the
  // requests caused by reopening.
  const shown = (await stand.log()).filter(
    (e) => e.path === 'app/app/system/qvmenu/showUserDefaultMenu',
  ).length;

  // The header arrow closes the editor; reopened, it reads the saved menu again.
  await editor.locator('.qm-head-left').tap();
  await editor.waitFor({ state: 'detached' });
  await bench.locator('.bench-tile', { hasText: '快捷菜单' }).tap();
  await editor.waitFor({ state: 'visible' });
  await editor.locator('.qm-head-right', { hasText: '编辑' }).tap();
  await expect
    .poll(() => quick.allTextContents())
    .toEqual(['业主任务', '访谈记录', '签约记录', '待办', '确认收楼', '零星工程', '项目概况']);
  // Exactly one further read: the reopened editor gets its entries from the server and does not
  // ask twice.
  expect(await count('app/app/system/qvmenu/showUserDefaultMenu')).toBe(shown + 1);

  // The back key tells the workbench, which reloads and fetches its counters again.
  const before = (await count(ORDERS)) + (await count(TASKS));
  await page.goBack();
  await editor.waitFor({ state: 'detached' });
  await expect.poll(async () => (await count(ORDERS)) + (await count(TASKS))).toBe(before + 2);
});

it('shows the project overview as tabs with sections that close and open', async () => {
  const { page } = stand;
  const bench = windowOf(page, '/report/index');
  await bench.locator('.bench-tile', { hasText: '项目概况' }).tap();
  const survey = windowOf(page, 'Survey');
  await survey.waitFor({ state: 'visible' });
  const tabs = survey.locator('.survey-tab');
  await expect.poll(() => tabs.allTextContents()).toEqual(['项目简介', '补偿方案', '奖励政策', '联系方式']);
  const panel = survey.locator('.survey-panel').first();
  // naturalWidth stays 0 until the picture has loaded, so this checks the file itself and not just
  // the tag.
  await expect
    .poll(() => panel.locator('.survey-rich img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  const section = panel.locator('.sv-section[data-key="0.0"]');
  // The direct-child selector keeps to this section's own title and body, leaving out those of
  // sections nested inside it.
  const arrow = section.locator(':scope > .van-collapse-item__title');
  const body = section.locator(':scope > .van-collapse-item__wrapper');
  const height = () => body.evaluate((el) => el.getBoundingClientRect().height);
  expect(await height()).toBeGreaterThan(40);
  await arrow.tap();
  expect(await arrow.getAttribute('aria-expanded')).toBe('false');
  // aria-expanded changes at once, but the height shrinks over an animation and has to be polled.
  await expect.poll(height).toBe(0);
  await stand.shot('shell-survey-closed');
  await arrow.tap();
  await expect.poll(height).toBeGreaterThan(40);

  await tabs.nth(1).tap();
  await survey.locator('.survey-panel').nth(1).waitFor({ state: 'visible' });
  // The panel of the first tab stays in the DOM and is merely hidden.
  expect(await panel.isVisible()).toBe(false);
  await stand.shot('shell-survey');
  await page.goBack();
  await survey.waitFor({ state: 'detached' });
});

it('cleans the description markup in the browser before it is shown', async () => {
  const { page } = stand;
  // Each piece of script in the markup sets __bad to its own number from 1 to 4, so a failure
  // tells which one ran.
  await stand.script('app/website/system/projectDescription/listProjectDescription', {
    json: {
      code: 200,
      data: [
        {
          projectDescriptionId: 'x',
          title: '简介',
          projectDescription:
            '<p style="color:#ee0a24">红字</p><img src="srv/static/project-x.svg" onerror="window.__bad = 1">' +
            '<script>window.__bad = 2</script><iframe src="about:blank"></iframe>' +
            '<a href="javascript:window.__bad = 3">链接</a><img src="x" onerror="window.__bad = 4">',
          children: null,
        },
      ],
    },
  });
  await windowOf(page, '/report/index').locator('.bench-tile', { hasText: '项目概况' }).tap();
  const rich = windowOf(page, 'Survey').locator('.survey-rich').first();
  await rich.locator('img').first().waitFor({ state: 'attached' });
  // Collects what is left after cleaning: forbidden elements, attributes whose names begin with
  // "on", and the link's href. The picture's address and the text colour are read as well, because
  // ordinary markup has to survive.
  const seen = await rich.evaluate((el) => ({
    scripts: el.querySelectorAll('script, iframe').length,
    handlers: [...el.querySelectorAll('*')].filter((n) =>
      [...n.attributes].some((a) => a.name.startsWith('on')),
    ).length,
    href: el.querySelector('a')?.getAttribute('href') ?? null,
    picture: el.querySelector('img')?.getAttribute('src'),
    styled: el.querySelector('p')?.getAttribute('style'),
  }));
  expect(seen).toEqual({
    scripts: 0,
    handlers: 0,
    href: null,
    picture: 'srv/static/project-x.svg',
    styled: 'color:#ee0a24',
  });
  // An image's error handler runs only after its load has failed, so it gets 200 ms before the
  // flag is read.
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => (window as { __bad?: number }).__bad)).toBeUndefined();
  await page.goBack();
});

it('shows each message class with its newest message and pages its list to the end', async () => {
  const { page } = stand;
  await footerTab('消息');
  const news = windowOf(page, '/news/index');
  await news.waitFor({ state: 'visible' });
  const first = stand.standIn.state.messages['1']!.find((m) => m.messageType === 1)!;
  const row = news.locator('.news-row', { hasText: '访谈消息' });
  await expect.poll(() => row.locator('.msg-text').textContent()).toBe(first.content);
  expect(await row.locator('.msg-time').textContent()).toBe(first.createTime);
  expect(await news.locator('.news-row').count()).toBe(5);
  await stand.shot('shell-messages');

  await row.tap();
  const list = windowOf(page, 'news-Details');
  await list.waitFor({ state: 'visible' });
  expect(await list.locator('.titlebar-title').textContent()).toBe('详情');
  const rows = list.locator('.msgs-row');
  // The list holds every row it was given but draws only those near the viewport.
  const held = async () => Number(await list.locator('.paged-window').getAttribute('data-rows'));
  await expect.poll(held).toBe(12);
  expect(await rows.count()).toBeGreaterThan(0);
  // Pages hold 12 messages: 12 become 24, and the last page adds 3 to make 27.
  for (const expected of [24, 27]) {
    await scrollToEnd(list);
    await expect.poll(held).toBe(expected);
  }
  await expect.poll(() => list.locator('.van-list__finished-text').textContent()).toBe('没有更多数据了');
  await stand.shot('shell-message-list');
  const pages = (await stand.log())
    .filter((e) => e.path === 'app/app/msg/message/pageMessageIntoByType')
    .map((e) => e.body.currentPage);
  // The exact sequence shows that no page was skipped or asked for twice, and that nothing was
  // requested after the end.
  expect(pages).toEqual([1, 2, 3]);

  // Pull-down: back to page 1 with a fresh list.
  await list
    .locator('.win-body')
    .first()
    .evaluate((el) => (el.scrollTop = 0));
  // The delay keeps the emptied list on view long enough for the poll to catch zero rows before
  // the fresh page fills it.
  await stand.script('app/app/msg/message/pageMessageIntoByType', { delayMs: 600 });
  // The list was scrolled to its top just above, since a pull counts as a refresh only from there.
  await pullDown(list.locator('.van-pull-refresh__track'), 150);
  await expect.poll(held).toBe(0);
  await expect.poll(held).toBe(12);
  const after = (await stand.log())
    .filter((e) => e.path === 'app/app/msg/message/pageMessageIntoByType')
    .map((e) => e.body.currentPage);
  // The first three entries are the pages loaded earlier; what follows must be a single request
  // for page 1.
  expect(after.slice(3)).toEqual([1]);
});
