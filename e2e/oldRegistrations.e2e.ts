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

const LIST = '/pages/task/shouloulist';
const TAKE_OVER = '/pages/task/gongchengshoulou';
const DEMOLITION = '/pages/task/dismantle';
const BUILDINGS = '/pages/task/dismantleDangAn';
const TODO = '/pages/gongcheng/dbsx';
const PLAN = '/pages/jihua/jh-sp';
const REPORT = '/pages/jihua/jhhb';

/**
 * Takes the last match, since an earlier toast may still be in the page and a locator with two
 * matches would make the wait fail.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last();
const dialog = (page: Page) => page.locator('.van-dialog').last();

/**
 * Starts from the lead window's footer, so a test closes the windows it opened before calling this
 * again. The label is matched as a substring and must fit a single tile, or the tap is rejected as
 * ambiguous.
 */
async function fromBench(page: Page, entry: string) {
  await windowOf(page, 'lead').locator('.footer-tab', { hasText: '工作台' }).tap();
  await windowOf(page, '/report/index').locator('.bench-tile', { hasText: entry }).tap();
}

const saved = (path: string) =>
  stand.standIn.state.oldRegistrations.saved
    .filter((r) => r.path === path)
    .map((r) => Object.fromEntries(r.fields));

it('as the relocation user, once the staff home cached the plan, registers a take-over of two buildings', async () => {
  const { page } = stand;
  await stand.seed({ roleUser: OLD_ROLE.relocation });
  await page.goto(stand.url);
  await fromBench(page, '员工主页');
  const staff = windowOf(page, 'staff');
  await expect.poll(() => staff.locator('.staff-item').count()).toBe(3);
  await page.goBack();
  await staff.waitFor({ state: 'detached' });

  await fromBench(page, '收楼登记');
  const list = windowOf(page, LIST);
  await expect.poll(() => list.locator('.household').count()).toBe(4);
  await list.locator('.search input').fill('13500031201');
  await list.locator('.search-button').tap();
  // Waiting for the list to shrink from 4 households to 1 also makes the take-over button below
  // unique; with several rows that tap would be ambiguous.
  await expect.poll(() => list.locator('.household').count()).toBe(1);
  expect(await list.locator('.household-name').textContent()).toBe('王建国(户序号：DH-0312)');
  await stand.shot('old-take-over-list');

  await list.locator('.take-over').tap();
  const form = windowOf(page, TAKE_OVER);
  await expect.poll(() => form.locator('.building').count()).toBe(2);
  await form.locator('.row-remark textarea').fill('钥匙已交，水电已结清');
  await stand.shot('old-take-over-form');
  await form.locator('.send').tap();
  const warn = dialog(page);
  await expect.poll(() => warn.locator('.van-dialog__message').textContent()).toBe('请选择收楼日期');
  expect(await warn.locator('.van-dialog__header').textContent()).toBe('提醒');
  await warn.locator('.van-button', { hasText: '确定' }).tap();
  // The form was sent without a date, so the warning must have stopped it before anything was
  // stored.
  expect(saved('api/dengJi/shouloudj.do')).toEqual([]);

  await form.locator('.row-day').tap();
  // Confirms whichever day the picker opens on. The test therefore checks only the shape of the
  // date here, and later that start and end are the same day.
  await form.locator('.van-picker__confirm').tap();
  await expect
    .poll(() => form.locator('.row-day .van-cell__value').textContent())
    .toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await form.locator('.send').tap();
  await toast(page, '登记成功').waitFor({ state: 'visible' });
  await form.waitFor({ state: 'detached' });
  const [takeOver] = saved('api/dengJi/shouloudj.do');
  // The two buildings travel as one string with a comma after each, '7,9,', next to their count
  // '2'. The demolition form below joins the same two as '7、9', with no trailing mark.
  expect(takeOver).toMatchObject({ bencishuqiu: '7,9,', dangannum: '2', typeid: '11', renwuid: 'rw-101-11' });
  expect(takeOver!.endtime).toBe(takeOver!.starttime);
  await page.goBack();
  await list.waitFor({ state: 'detached' });
});

it('registers a day of demolition with two buildings picked', async () => {
  const { page } = stand;
  await fromBench(page, '拆楼登记');
  const form = windowOf(page, DEMOLITION);
  // Each field name is also the end of its row's class, so 'ccpaishan' fills the input under
  // .row-ccpaishan.
  for (const [field, value] of [
    ['ccpaishan', '120'],
    ['ccrengong', '80'],
    ['ccjixie', '60'],
    ['ccxinzengmj', '40'],
    ['ccxinzengmjno', '35'],
  ])
    await form.locator(`.row-${field} input`).fill(value!);
  await form.locator('.row-buildings').tap();
  const picker = windowOf(page, BUILDINGS);
  // At least three rows are needed, because the picks below are rows 0 and 2. Skipping row 1 shows
  // that the choice follows the taps and is not simply the first two.
  await expect.poll(() => picker.locator('.mark-row').count()).toBeGreaterThan(2);
  expect(await picker.locator('.mark-confirm').textContent()).toContain('确定（0栋）');
  await picker.locator('.mark-row').nth(0).tap();
  await picker.locator('.mark-row').nth(2).tap();
  await expect.poll(() => picker.locator('.mark-confirm').textContent()).toContain('确定（已选2栋）');
  await stand.shot('old-building-picker');
  await picker.locator('.mark-confirm').tap();
  await picker.waitFor({ state: 'detached' });
  await expect.poll(() => form.locator('.row-buildings .van-cell__value').textContent()).toBe('2栋');
  await stand.shot('old-demolition-form');
  await form.locator('.send').tap();
  await toast(page, '登记成功').waitFor({ state: 'visible' });
  await form.waitFor({ state: 'detached' });
  // Matching the whole array also proves that a single demolition record was stored.
  expect(saved('api/dengJi/chailoudj.do')).toEqual([
    expect.objectContaining({ ccxinzengd: '2', bencishuqiu: '7、9', typeid: '13', jihuaid: 'jh-101' }),
  ]);
});

it('as the progress viewer, from the engineering to-dos, reports 50 % of a plan share: the total shows 45', async () => {
  const { page } = stand;
  // A new login: the stored session goes, the seed is not put back.
  await page.evaluate(() => localStorage.clear());
  await page.goto(stand.url);
  const login = windowOf(page, LOGIN_WINDOW);
  await login.locator('input[name="tel"]').fill(oldRolePhone(5));
  await login.locator('.code-button').tap();
  await login.locator('input[name="code"]').fill(stand.standIn.settings.smsCode);
  await login.locator('.login-button').tap();
  await login.waitFor({ state: 'detached', timeout: 10_000 });
  await fromBench(page, '工程待办');
  const todo = windowOf(page, TODO);
  const row = todo.locator('.van-cell', { hasText: '工作计划' });
  await row.waitFor();
  await row.tap();
  const plan = windowOf(page, PLAN);
  await expect.poll(() => plan.locator('.plan-row').count()).toBe(16);
  expect(await plan.locator('.plan-main .plan-row').nth(1).locator('.van-cell__value').textContent()).toBe(
    '房屋拆除',
  );
  await stand.shot('old-work-plan');

  await plan.locator('.old-header-menu').tap();
  await plan.locator('.menu-report').tap();
  const report = windowOf(page, REPORT);
  // The starting total of 40 has to be in place before the rate is typed, so that the move to 45
  // can be put down to the 50 entered. The form works out the total itself, and the same 45 must
  // then arrive as allrate in the report.
  await expect.poll(() => report.locator('.row-total input').inputValue()).toBe('40');
  await report.locator('.row-rate input').fill('50');
  await expect.poll(() => report.locator('.row-total input').inputValue()).toBe('45');
  await report.locator('.row-remark textarea').fill('清表过半');
  await report.locator('.row-plan textarea').fill('继续清运');
  await stand.shot('old-plan-report');
  await report.locator('.act-send').tap();
  await toast(page, '日报提交成功！').waitFor({ state: 'visible' });
  await report.waitFor({ state: 'detached' });
  // Takes the first report on this stand, which is this one as no earlier test here sends any.
  const [sent] = stand.standIn.state.workPlan.reports;
  expect(Object.fromEntries(sent!.fields)).toMatchObject({
    allrate: '45',
    rate: '50',
    taskid: '501',
    zhutaskid: '301',
  });

  // The back key tells the to-do list on the way out.
  await page.goBack();
  await plan.waitFor({ state: 'detached' });
  await todo.waitFor({ state: 'visible' });
});
