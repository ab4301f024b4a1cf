/*
 * Follows one user through the home screen: choosing a role, reading the home, switching the
 * project, losing the chart and logging out. The tests share one stand and one page and run in
 * order, each starting from the project, role and window the one before left behind. Screens are
 * read through the page, while what the app sent is read from the stand's request log. That log
 * keeps growing over the tests, so a check looks at its last entry or at the part after a
 * remembered length.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStand, windowOf, type Stand } from './support.ts';
import { loginAsDemo, loginWindow } from './login.ts';
import type { MenuNode } from '../server/fixtures/menu.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
afterAll(async () => stand?.close());

const ROLES = 'app/app/system/qvuser/listQvSysDeptRole';
const SAVE_ROLE = 'app/app/system/qvuser/updateDefaultRole';
const DEFAULT_PROJECT = 'app/app/system/qvuser/userDefaultProject';
const MENU = 'app/app/system/qvuser/listAppMenu';
const QUICK_MENU = 'app/app/system/qvmenu/showUserDefaultMenu';
const STATS = 'app/app/houseBase/indexStatistics';

/**
 * An earlier toast may still be in the page when the next one appears, so the last match is taken.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last();
/** The home's own page, without the tab windows laid over it. */
const home = () => windowOf(stand.page, 'lead').locator(':scope > .win-body');
const quickNames = () => home().locator('.quick-tile .quick-name').allTextContents();

/**
 * The footer belongs to the home's own page, so this works from there even while a tab window is
 * in front.
 */
async function footerTab(label: string): Promise<void> {
  await home().locator('.footer-tab', { hasText: label }).tap();
}

/**
 * Returns matching entries from the whole log, including those of earlier tests; callers narrow it
 * down with at(-1) or slice.
 */
async function requests(path: string) {
  return (await stand.log()).filter((e) => e.path === path);
}

/**
 * Waits for the first row before the screenshot, so that the panel is filled in it. It returns on
 * the success toast, which can come before the new menus and role are in, so callers poll for what
 * they need afterwards.
 */
async function switchTo(projectName: string, shot?: string): Promise<void> {
  await home().locator('.switch-btn').tap();
  await home().locator('.panel-row').first().waitFor();
  if (shot) await stand.shot(shot);
  await home().locator('.panel-row', { hasText: projectName }).tap();
  await toast(stand.page, '切换成功').waitFor({ state: 'visible' });
}

it('asks a user with several roles to pick one, and the me tab shows the choice', async () => {
  const { page } = stand;
  // The login leaves the role question open, and this test answers it by hand.
  await loginAsDemo(stand);
  const alert = page.locator('.van-dialog', { hasText: '你存在多个角色，请先选择您的角色' });
  await alert.waitFor({ state: 'visible' });
  expect(await alert.locator('.van-dialog__header').textContent()).toBe('欢迎使用澄屿APP');
  await alert.locator('.van-dialog__confirm').tap();

  const picker = windowOf(page, 'my/setRole');
  await picker.waitFor({ state: 'visible' });
  expect(await picker.locator('.titlebar-title').textContent()).toBe('角色选择');
  const rows = picker.locator('.role-row');
  await expect.poll(() => rows.count()).toBe(3);
  expect(await rows.allTextContents()).toEqual(['征收一组-访谈专员', '征收二组-组长', '项目部-项目经理']);
  await stand.shot('home-roles');
  // Index 1 is the second row, 征收二组-组长. That choice is what the saved body (deptId 102, roleId 22)
  // and the title 组长 on the me tab are checked against.
  await rows.nth(1).tap();
  await toast(page, '修改成功').waitFor({ state: 'visible' });
  await picker.waitFor({ state: 'detached' });
  // The latest save is the one this tap caused.
  const saved = (await requests(SAVE_ROLE)).at(-1)!;
  expect(saved).toMatchObject({ signatureOk: true, body: { deptId: '102', projectId: '1', roleId: '22' } });

  await footerTab('我');
  const me = windowOf(page, '/my/index');
  await me.waitFor({ state: 'visible' });
  // Polled because the window can be visible before its name is filled in.
  await expect.poll(() => me.locator('.me-name').textContent()).toBe('陈晓明 - 组长');
  expect(await me.locator('.me-tel').textContent()).toBe(`Mobile：${stand.standIn.settings.demoPhone}`);
  expect(await me.locator('.me-entry .van-cell__title').allTextContents()).toEqual([
    '检查更新',
    '修改手机号',
    '服务协议',
    '切换角色',
  ]);
  // Keeps the toast out of the screenshot.
  await toast(page, '修改成功').waitFor({ state: 'hidden' });
  await stand.shot('home-me');
  // The next test reads the home without navigating, so it has to be in front again.
  await footerTab('主页');
});

it('shows the current project, the quick menu with its badges, the latest messages and the chart', async () => {
  const { page } = stand;
  const lead = home();
  expect(await lead.locator('.banner-name').textContent()).toBe('东湖片区旧村改造项目');
  await expect.poll(quickNames).toEqual(['业主任务', '访谈记录', '签约记录', '待办', '确认收楼', '更多']);
  const badge = (name: string) => lead.locator('.quick-tile', { hasText: name }).locator('.van-badge');
  // Only the first badge is polled; once it shows its count, the others are read directly.
  await expect.poll(() => badge('待办').textContent()).toBe('6');
  expect(await badge('确认收楼').textContent()).toBe('3');
  // A tile with nothing to count has no badge element at all, rather than one showing 0.
  expect(await badge('业主任务').count()).toBe(0);
  await expect.poll(() => lead.locator('.news-line').count()).toBe(2);
  expect(await lead.locator('.gis-btn').isVisible()).toBe(true);

  const chart = lead.locator('.chart');
  expect(await chart.locator('.chart-tab').allTextContents()).toEqual(['村屋', '外单位', '商铺']);
  // The ring is drawn after its container exists, so the svg is awaited before the title and
  // figures are read.
  await chart.locator('.donut svg').waitFor();
  expect(await chart.locator('.donut').getAttribute('data-title')).toBe('72.4%');
  expect(await chart.locator('.figure-value').allTextContents()).toEqual(['486', '128650.50']);
  await chart.locator('.chart-tab', { hasText: '外单位' }).tap();
  // Changing the tab redraws the same donut, so its title is polled until 72.4% gives way to
  // 47.3%.
  await expect.poll(() => chart.locator('.donut').getAttribute('data-title')).toBe('47.3%');
  expect(await chart.locator('.figure-label').first().textContent()).toBe('数量/套');
  expect(
    await chart
      .locator('.figure')
      .evaluateAll((els) => els.every((e) => e.closest('[data-watermark="list"]'))),
  ).toBe(true);
  await stand.shot('home');

  // A tile opens its screen, titled with its name.
  await lead.locator('.quick-tile', { hasText: '业主任务' }).tap();
  const tasks = windowOf(page, '/pages/task/index');
  await tasks.waitFor({ state: 'visible' });
  expect(await tasks.locator('.titlebar-title').textContent()).toBe('业主任务');
  // Going back in the browser history closes the screen that the tile opened.
  await page.goBack();
  await tasks.waitFor({ state: 'detached' });
});

it('switches the project: tree, role and quick menu are fetched again and the tabs reload', async () => {
  const { page, standIn } = stand;
  // A pending invitation: the switch polls the tip for the new project.
  standIn.patchState({
    invitation: {
      status: '1',
      name: '王建国',
      logo: 'srv/static/owner-1.svg',
      ownerId: 'o-1',
      interviewId: 'iv-77',
      initiator: '林海燕',
      participant: '陈晓明',
      houseInfo: '南岸街8号',
      listTel: [{ contact: '王建国：13700000001', moblie: '13700000001' }],
    },
  });
  // Marks the end of the log before the switch; slicing from here leaves out the requests of the
  // login and the first project.
  const before = (await stand.log()).length;
  await switchTo('南岸滨江棚户区征收项目', 'home-panel');
  await expect.poll(() => home().locator('.banner-name').textContent()).toBe('南岸滨江棚户区征收项目');
  await expect.poll(quickNames).toEqual(['业主任务', '访谈记录', '更多']);
  // Project 1 showed this button in the test before; project 3 has none, so the element itself
  // must be gone.
  expect(await home().locator('.gis-btn').count()).toBe(0);

  const sent = (await stand.log()).slice(before);
  // Takes the first request to a path since the switch, which shows that the new project id was
  // used from the start and not just in a later repeat.
  const first = (path: string) => sent.find((e) => e.path === path);
  expect(first(DEFAULT_PROJECT)).toMatchObject({ signatureOk: true, body: { id: '3' } });
  expect(first(MENU)).toMatchObject({ signatureOk: true, body: { projectId: '3' } });
  expect(first(QUICK_MENU)?.body.projectId).toBe('3');
  // Until the new role is saved, the last entry is still the one from the first test (102, 1, 22),
  // so the poll goes on until 301, 3, 21 replaces it.
  await expect
    .poll(async () => (await requests(SAVE_ROLE)).at(-1)?.body)
    .toMatchObject({
      deptId: '301',
      projectId: '3',
      roleId: '21',
    });
  expect((await stand.log()).slice(before).filter((e) => e.path === ROLES)[0]?.body.projectId).toBe('3');

  // The tip of the invitation.
  const tip = home().locator('.tip');
  await tip.waitFor({ state: 'visible' });
  expect((await tip.textContent())?.trim()).toBe('参与访谈');
  await stand.shot('home-project-3');

  // The tab windows reloaded with the new project's tree and role.
  await footerTab('工作台');
  const bench = windowOf(page, '/report/index');
  await expect
    .poll(() => bench.locator('.bench-group-title').allTextContents())
    .toEqual(['征收业务', '统计分析', '任务管理', '常用设置']);
  await footerTab('我');
  const me = windowOf(page, '/my/index');
  // The title follows the role saved for project 3: it was 组长 under project 1 and is 访谈专员 now.
  await expect.poll(() => me.locator('.me-name').textContent()).toBe('陈晓明 - 访谈专员');
  await footerTab('主页');
  await expect.poll(() => home().locator('.chart-tab').allTextContents()).toEqual(['住宅', '非住宅', '违建']);
});

it('draws no chart and asks no figures for a tree without the chart right', async () => {
  const { standIn } = stand;
  // The edit is made on a deep copy, so the tree object that was in the state, and anything else
  // holding it, keeps its chart entry.
  const tree = structuredClone(standIn.state.menus['1']!) as MenuNode[];
  const homeNode = tree[0]!;
  homeNode.childMenus = (homeNode.childMenus as MenuNode[]).filter((n) => n.menuName !== '工作进度');
  standIn.state.menus['1'] = tree;
  // Taken after the tree is changed and before the switch, so the slice below covers the whole
  // fetch for project 1.
  const before = (await stand.log()).length;
  // Project 3 is current at this point, so going back to project 1 is a real switch and makes the
  // app fetch the edited tree.
  await switchTo('东湖片区旧村改造项目');
  await expect.poll(() => home().locator('.banner-name').textContent()).toBe('东湖片区旧村改造项目');
  await expect.poll(() => home().locator('.chart').count()).toBe(0);
  // The quick menu of project 1 has come, so the switch has run its course.
  await expect.poll(quickNames).toEqual(['业主任务', '访谈记录', '签约记录', '待办', '确认收楼', '更多']);
  expect((await stand.log()).slice(before).filter((e) => e.path === STATS)).toEqual([]);
  expect(await home().locator('.donut').count()).toBe(0);
});

it('logs out from the me tab and returns to the login window', async () => {
  // Comes last because it ends the session that the tests above share.
  const { page } = stand;
  await footerTab('我');
  const me = windowOf(page, '/my/index');
  await me.locator('.me-logout-btn').tap();
  const ask = page.locator('.van-dialog', { hasText: '您确定要退出澄屿么？' });
  await ask.waitFor({ state: 'visible' });
  // "确定" is the left button.
  await ask.locator('.van-dialog__cancel', { hasText: '确定' }).tap();
  await loginWindow(page).waitFor({ state: 'visible' });
  // The restart may wait for a toast of a moment ago to be read.
  await expect.poll(() => windowOf(page, 'lead').count(), { timeout: 4000 }).toBe(0);
  // The whole list is compared, so a second logout request for the same tap would fail here.
  expect(stand.standIn.state.logouts).toEqual([stand.standIn.state.users[0]!.userId]);
});
