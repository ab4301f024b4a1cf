/*
 * Follows the older staff screens through two roles in one browser page: a review of a pending
 * registration, a tour of the staff home that ends in a logout, and a new login whose workbench
 * offers less. The tests must run in order. The second uses the session the first seeded, the
 * third begins at the login window the logout left open and compares a button with the size
 * measured in the second. The stand's request log also runs on across tests, so checks on it
 * filter by path.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStand, windowOf, type Stand } from './support.ts';
import { LOGIN_WINDOW } from './login.ts';
import { OLD_ROLE, oldRolePhone } from '../server/fixtures/users.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
afterAll(async () => stand?.close());

/**
 * Compared for equality with the logged path, so the leading slash, which PLANS does not have, is
 * part of the match.
 */
const REVIEW = '/api/dengJi/save.do';
const PLANS = 'api/jiHua/list.do';
const TASKS = '/pages/task/index';

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last();
const dialog = (page: Page) => page.locator('.van-dialog').last();

/** Opens an entry of the older staff screens from the lead's workbench. */
async function fromBench(page: Page, entry: string) {
  await windowOf(page, 'lead').locator('.footer-tab', { hasText: '工作台' }).tap();
  await windowOf(page, '/report/index').locator('.bench-tile', { hasText: entry }).tap();
}

/** 小组任务 under a short plan title, to hold it against a long one. */
let groupTasksBox: { width: number; height: number };

/**
 * The label is matched as a substring inside the staff window, so a short one such as 我 works only
 * while no other tab's text contains it.
 */
const footer = (page: Page, label: string) => windowOf(page, 'staff').locator('.van-tabbar-item', { hasText: label });

it('as the relocation user, reviews a pending registration: an opinion is asked for, then 审核完成 and back', async () => {
  const { page } = stand;
  await stand.seed({ roleUser: OLD_ROLE.relocation });
  await page.goto(stand.url);
  await fromBench(page, '我的待审核');
  const checks = windowOf(page, '/pages/my/check');
  await expect.poll(() => checks.locator('.my-check-entry').count()).toBe(2);
  expect(await checks.locator('.my-check-entry').first().textContent()).toContain('发起人郑文杰入户拜访动迁一组');
  await stand.shot('old-staff-checks');

  await checks.locator('.my-check-entry').first().tap();
  const review = windowOf(page, '/pages/task/taskCheck');
  await review.locator('.pass').waitFor({ state: 'visible' });
  await expect.poll(() => review.locator('.titlebar-title').textContent()).toBe('登记审核');
  await stand.shot('old-staff-review');

  await review.locator('.pass').tap();
  const warn = dialog(page);
  await expect.poll(() => warn.locator('.van-dialog__message').textContent()).toBe('请填写审核意见');
  expect(await warn.locator('.van-dialog__header').textContent()).toBe('警告');
  await stand.shot('old-staff-review-warning');
  await warn.locator('.van-button', { hasText: '确定' }).tap();
  // Nothing may have been sent while the opinion was empty. With this count at 0, the single
  // request found after the second tap must be the one carrying the opinion.
  expect((await stand.log()).filter((e) => e.path === REVIEW)).toHaveLength(0);

  await review.locator('.opinion textarea').fill('材料齐全，同意');
  await review.locator('.pass').tap();
  await toast(page, '审核完成').waitFor({ state: 'visible' });
  await review.waitFor({ state: 'detached' });
  await checks.waitFor({ state: 'visible' });
  const sent = (await stand.log()).filter((e) => e.path === REVIEW);
  expect(sent).toHaveLength(1);
  expect(sent[0]!.body).toMatchObject({ shenheyj: '材料齐全，同意', shenhe: '1', id: '8001', status: '3' });
  await stand.shot('old-staff-reviewed');
  // Closing the list uncovers the lead window, from whose footer the next test starts.
  await checks.locator('.titlebar-back').tap();
  await checks.waitFor({ state: 'detached' });
});

it('as the relocation user, the old staff home: plan blocks, group tasks, a project pick, tabs and the logout', async () => {
  // The same session goes on.
  const { page } = stand;
  await fromBench(page, '员工主页');

  const staff = windowOf(page, 'staff');
  await expect.poll(() => staff.locator('.staff-project-name').textContent()).toBe('东湖片区旧村改造项目');
  const now = new Date();
  // Month and day carry no leading zero, and getMonth counts from 0: 5 March gives 2 + 1 and 5, so
  // the text ends in 3月5日.
  expect(await staff.locator('.staff-date').textContent()).toBe(
    `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`,
  );
  // Waiting for three items first matters because allTextContents below does not wait and would
  // return a half-filled list as it stands.
  await expect.poll(() => staff.locator('.staff-item').count()).toBe(3);
  expect(await staff.locator('.staff-item .staff-block-title').allTextContents()).toEqual([
    '动迁一组·入户访谈(栋)',
    '动迁一组·电话访谈(栋)',
    '动迁一组·签约(栋)',
  ]);
  expect(await staff.locator('.staff-item .staff-ratio-value').first().textContent()).toBe('60%');
  expect(await staff.locator('.staff-mine .staff-block-title').textContent()).toBe('东湖村一期(栋)');
  // Measured once the plan is drawn, since an element that is not visible has no box. The last
  // test reads this value, so it cannot run without this one.
  groupTasksBox = (await staff.locator('.staff-group-tasks').boundingBox())!;
  await stand.shot('old-staff-home');

  // 小组任务: the owner task list, over the home.
  await staff.locator('.staff-group-tasks').tap();
  const tasks = windowOf(page, TASKS);
  await tasks.locator('[data-owner]').first().waitFor();
  // The list can be in place while the loading toast is still up; waiting for it to go keeps it
  // out of the picture.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
  await stand.shot('old-staff-group-tasks');
  await page.goBack();
  await tasks.waitFor({ state: 'detached' });

  // The other project shows its own plan.
  await staff.locator('.staff-project').tap();
  const picker = page.locator('.van-picker');
  await picker.waitFor({ state: 'visible' });
  await stand.shot('old-staff-project-picker');
  await picker.locator('.van-picker-column__item', { hasText: '南岸滨江棚户区征收项目' }).tap();
  await picker.locator('.van-picker__confirm').tap();
  await expect.poll(() => staff.locator('.staff-project-name').textContent()).toBe('南岸滨江棚户区征收项目');
  await expect.poll(() => staff.locator('.staff-mine .staff-block-title').textContent()).toBe('滨江二期(栋)');
  // A count does not retry. It can be trusted to describe the new plan because the polls above
  // have already seen that plan's title.
  expect(await staff.locator('.staff-tip').count()).toBe(0);
  expect(await staff.locator('.staff-item .staff-ratio-value').first().textContent()).toBe('25%');
  // The log must be read before the switch back to the first project, which could add a request.
  // Up to here there is one request for the opening project and one for the pick, hence '1' then
  // '3', and the last one shows that user and group stayed the same.
  const plans = (await stand.log()).filter((e) => e.path === 'api/jiHua/list.do');
  expect(plans.map((e) => e.body.xiangMuId)).toEqual(['1', '3']);
  expect(plans.at(-1)!.body).toMatchObject({ uid: '2006', gid: 'g2' });
  await stand.shot('old-staff-other-project');

  // Back on the first project, the tip line opens the messages.
  await staff.locator('.staff-project').tap();
  await picker.locator('.van-picker-column__item', { hasText: '东湖片区旧村改造项目' }).tap();
  await picker.locator('.van-picker__confirm').tap();
  // The other project's plan had no tip line, so this tap waits until the first project's plan is
  // back on the screen.
  await staff.locator('.staff-tip').tap();
  const messages = windowOf(page, '/pages/my/messages');
  await expect.poll(() => messages.locator('.old-message').count()).toBe(2);
  expect(await messages.locator('.old-message').first().textContent()).toContain('1、东湖村3组12号业主约定周五上午入户');
  await stand.shot('old-staff-messages');
  await page.goBack();

  // 工作台: six tiles for this role.
  await footer(page, '工作台').tap();
  // A different window from the one fromBench uses: its id is '/pages/report/index', not
  // '/report/index', and its tiles have their own class.
  const bench = windowOf(page, '/pages/report/index');
  await expect.poll(() => bench.locator('.old-bench-tile').count()).toBe(6);
  expect(await bench.locator('.old-bench-tile').allTextContents()).toEqual([
    '任务',
    '通知收楼',
    '拆除工程',
    '发起零星',
    '零星工程',
    'GIS',
  ]);
  await stand.shot('old-staff-bench');

  // 我: the group's name on the card.
  await footer(page, '我').tap();
  const me = windowOf(page, '/pages/my/index');
  await expect.poll(() => me.locator('.old-me-group').textContent()).toBe('动迁一组');
  expect(await me.locator('.old-me-name').textContent()).toBe('郑文杰');
  await stand.shot('old-staff-me');

  await me.locator('.old-me-logout-btn').tap();
  const ask = dialog(page);
  await expect.poll(() => ask.locator('.van-dialog__message').textContent()).toBe('您确定要退出澄屿么？');
  expect(await ask.locator('.van-dialog__header').textContent()).toBe('退出提示');
  await stand.shot('old-staff-logout-ask');
  await ask.locator('.van-button', { hasText: '确定' }).tap();
  await windowOf(page, LOGIN_WINDOW).waitFor({ state: 'visible' });
  expect(stand.standIn.state.oldStaffHome.logouts.map((x) => x.uid)).toEqual(['2006']);
  await stand.shot('old-staff-logged-out');
});

it('logged in anew as the progress viewer, the old workbench offers only 工程进度 and 汇报情况', async () => {
  const { page } = stand;
  // At the login the logout left open.
  const login = windowOf(page, LOGIN_WINDOW);
  await login.locator('input[name="tel"]').fill(oldRolePhone(5));
  await login.locator('.code-button').tap();
  await login.locator('input[name="code"]').fill(stand.standIn.settings.smsCode);
  await login.locator('.login-button').tap();
  await login.waitFor({ state: 'detached', timeout: 10_000 });
  // A plan of a long title: the title gives way, 小组任务 keeps its width on one line.
  const longTitle = '东湖村一期旧村改造拆迁安置攻坚计划（第三批次·含商铺与祠堂）';
  // The reply has to be scripted before the staff home opens, because the home asks for its plan
  // on opening.
  await stand.script(PLANS, {
    json: { status: 200, message: '成功', jiHuaId: 'jh-101', myTotal: { title: longTitle, contents: [], tip: '' }, items: [] },
  });
  await fromBench(page, '员工主页');
  const staff = windowOf(page, 'staff');
  const title = staff.locator('.staff-mine .staff-block-title');
  await expect.poll(() => title.textContent()).toBe(`${longTitle}(栋)`);
  const button = (await staff.locator('.staff-group-tasks').boundingBox())!;
  // A difference below one pixel is let through for fractional layout. A label broken onto a
  // second line would show up in the height.
  expect(Math.abs(button.width - groupTasksBox.width)).toBeLessThan(1);
  expect(Math.abs(button.height - groupTasksBox.height)).toBeLessThan(1);
  const titleBox = (await title.boundingBox())!;
  // The title's right edge may touch the button but not run under it: a title at x 16 with a width
  // of 200 ends at 216, so the button must start at 216 or further right.
  expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(button.x);
  // Text wider than its box proves the title really was cut short. With a title that fitted, the
  // size checks above would pass without testing anything.
  expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await stand.shot('old-staff-long-plan');
  await footer(page, '工作台').tap();
  const bench = windowOf(page, '/pages/report/index');
  // The whole list is polled, so the check holds only once exactly these two tiles are there, in
  // this order; the earlier role had six.
  await expect.poll(() => bench.locator('.old-bench-tile').allTextContents()).toEqual(['工程进度', '汇报情况']);
  await stand.shot('old-staff-bench-viewer');
  // The me tab is the new user's too.
  await footer(page, '我').tap();
  const me = windowOf(page, '/pages/my/index');
  await expect.poll(() => me.locator('.old-me-name').textContent()).toBe('吴思远');
  expect(await me.locator('.old-me-group').textContent()).toBe('项目领导组');
});
