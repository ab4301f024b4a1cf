import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStand, windowOf, type Stand } from './support.ts';
import { loginAsDemo, pickRole } from './login.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
afterAll(async () => stand?.close());

const LIST = '/pages/task/index';
/**
 * The same 签约 button on the task list leads to this window or to the district one below, depending
 * on the current project.
 */
const SIGN = '/pages/task/signStart';
const DISTRICT = '/pages/velmarMod/signStart';
const PICKER = '/pages/task/ownerList';
const RECORDS = '/pages/task/qianyuelist';

/**
 * Keeps to the lead window's own body; without the child selector the body of a window nested
 * inside it would match as well.
 */
const home = () => windowOf(stand.page, 'lead').locator(':scope > .win-body');
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last();
/**
 * Returns the requests in the order they were logged since the stand started, so the first and
 * last entries can be told apart by position.
 */
const requests = async (path: string) => (await stand.log()).filter((e) => e.path === path);

/**
 * Goes through the footer first, so it works from whichever footer tab is showing. A window lying
 * on top would block the tap, which is why callers close theirs and wait for it to be detached.
 */
async function openFromBench(tile: string) {
  await home().locator('.footer-tab', { hasText: '工作台' }).tap();
  await windowOf(stand.page, '/report/index').locator('.bench-tile', { hasText: tile }).tap();
}

/**
 * Confirms each wheel without turning it, so the form takes the date the wheel opens with. The
 * pattern checks the shape of the date and not its value, which keeps the test independent of the
 * day it runs on.
 */
async function pickDates(form: ReturnType<typeof windowOf>) {
  for (const which of ['sign', 'transfer']) {
    await form.locator(`.sign-date-${which}`).tap();
    const confirm = form.locator('.wheel-date .van-picker__confirm');
    await confirm.waitFor({ state: 'visible' });
    await confirm.tap();
    await expect
      .poll(() => form.locator(`.sign-date-${which} .van-cell__value`).textContent())
      .toMatch(/^\d{4}-\d{2}-\d{2}$/);
  }
}

it('registers a signing with its areas and owners, lists it, and registers one in the district', async () => {
  const { page } = stand;
  await loginAsDemo(stand);
  // The role can be picked only once the login is through, and the workbench is reached after
  // both.
  await pickRole(stand);
  await openFromBench('业主任务');
  const list = windowOf(page, LIST);
  await list.locator('article.owner').first().waitFor();

  // 签约 on a free owner opens the form.
  await list.locator('article[data-owner="o03"] .act-sign').tap();
  const form = windowOf(page, SIGN);
  await form.waitFor({ state: 'visible' });
  expect(await form.locator('.titlebar-title').textContent()).toBe('签约登记');
  await expect.poll(() => form.locator('.sign-house').count()).toBe(2);

  // A house switch loads its rows; leaving fields fills the total.
  await form.locator('.sign-house[data-house="h03"] .van-switch').tap();
  await form.locator('.sign-area-head').tap();
  // Finds an input by its area code. The wait below is needed because the rows come in after the
  // house switch and the opening of the section.
  const field = (code: string) => form.locator(`.sign-area[data-code="${code}"] input`);
  await field('shopArea').waitFor({ state: 'visible' });
  await field('shopArea').fill('30');
  // Filling a field leaves the focus in it, and the total is worked out on leaving, so the blur is
  // part of the input.
  await field('shopArea').blur();
  await field('residenceArea').fill('80.25');
  await field('residenceArea').blur();
  // 30 and 80.25 add up to 110.25. The poll waits for the sum in the property area; the building
  // and legal areas are then read at once, so they must be filled in the same step.
  await expect.poll(() => field('propertyArea').inputValue()).toBe('110.25');
  expect(await field('buildingArea').inputValue()).toBe('110.25');
  expect(await form.locator('.sign-derived[data-derived="legal"] input').inputValue()).toBe('110.25');
  await pickDates(form);
  await stand.shot('sign-form');

  // Owners are picked; an added owner shows ticked.
  await form.locator('.sign-owners').tap();
  // The locator is not tied to one opening of the picker, so the district form uses it again
  // further down.
  const picker = windowOf(page, PICKER);
  await picker.locator('.picker-row').first().waitFor();
  await picker.locator('.picker-row[data-id="o03"]').tap();
  await picker.locator('.picker-add').tap();
  const sheet = picker.locator('.owner-sheet');
  await sheet.locator('.new-name input').fill('钟立人');
  await sheet.locator('.new-mobile input').fill('13911112222');
  await sheet.locator('.new-idcard input').fill('440102198801011234');
  await stand.shot('sign-new-owner');
  await sheet.locator('.new-confirm').tap();
  await toast(page, '新增成功').waitFor({ state: 'visible' });
  const added = picker.locator('.picker-row', { hasText: '钟立人' });
  await expect.poll(() => added.getAttribute('class')).toContain('is-ticked');
  await stand.shot('sign-picker');
  await picker.locator('.picker-confirm').tap();
  await picker.waitFor({ state: 'detached' });
  const o03 = stand.standIn.state.owners.find((o) => o.ownerId === 'o03')!.name;
  // The names appear in the order they were ticked, o03 first and the added owner second, joined
  // by a comma.
  await expect.poll(() => form.locator('.sign-owners .van-cell__value').textContent()).toBe(`${o03},钟立人`);

  // 提交: the registration, the toast, the form closes and the task list reloads.
  const pagesBefore = (await requests('app/app/interview/listInterviewSimpleInfo')).length;
  await form.locator('.sign-remark textarea').fill('政府跟进人:黄');
  await form.locator('.sign-submit').tap();
  await toast(page, '登记成功').waitFor({ state: 'visible' });
  await form.waitFor({ state: 'detached' });
  // Asks for more requests than before and not for an exact number, so it does not matter how many
  // the reload makes.
  await expect
    .poll(async () => (await requests('app/app/interview/listInterviewSimpleInfo')).length)
    .toBeGreaterThan(pagesBefore);
  // This is the first registration in the log. The areas are expected as strings, just as typed,
  // and fields not named here are left unchecked.
  const [saved] = await requests('app/app/interview/houseSign');
  expect(saved).toMatchObject({
    signatureOk: true,
    body: {
      houseId: 'h03',
      shopArea: '30',
      residenceArea: '80.25',
      remark: '政府跟进人:黄',
      messageType: '2',
    },
  });
  // Owners are shown with a comma but sent as ids joined by semicolons. The id of the added owner
  // is not known to the test, so it checks that there are two.
  expect(saved!.body.signOwnerIds.split(';')).toHaveLength(2);

  // The records, from a menu entry, show the signing and its panel.
  await page.goBack();
  await list.waitFor({ state: 'detached' });
  await openFromBench('签约记录');
  const records = windowOf(page, RECORDS);
  const addr = stand.standIn.state.signing.houses.find((x) => x.houseId === 'h03')!.addr;
  const row = records.locator('article.record', { hasText: addr });
  await row.waitFor();
  await row.locator('.record-area-link').tap();
  await expect
    .poll(() => row.locator('.record-area[data-key="shopArea"] .record-area-value').textContent())
    .toBe('30/平方米');
  // Nobody typed this value: the legal area derived in the form has to survive the save and come
  // back in the record.
  expect(await row.locator('.record-area[data-key="legitimateArea"] .record-area-value').textContent()).toBe(
    '110.25/平方米',
  );
  await stand.shot('sign-records');
  await page.goBack();
  await records.waitFor({ state: 'detached' });

  // After a switch to the district project, 签约 opens the district form, which registers.
  await home().locator('.footer-tab', { hasText: '主页' }).tap();
  await home().locator('.switch-btn').tap();
  await home().locator('.panel-row', { hasText: '西关街区更新项目' }).tap();
  await toast(page, '切换成功').waitFor({ state: 'visible' });
  // The new project name in the banner shows that the switch has reached the home page, so the
  // workbench opened next belongs to the district.
  await expect.poll(() => home().locator('.banner-name').textContent()).toBe('西关街区更新项目');
  await openFromBench('业主任务');
  await list.locator('article[data-owner="d01"]').waitFor();
  await list.locator('article[data-owner="d01"] .act-sign').tap();
  const district = windowOf(page, DISTRICT);
  await district.waitFor({ state: 'visible' });
  await district.locator('.sign-house[data-house="h7-01"] .van-switch').tap();
  const area = (key: string) => district.locator(`.district-area[data-key="${key}"] input`);
  await area('firstShopArea').fill('40');
  // Moving on to this field also takes the focus out of the first one. The minus sign is dropped
  // on leaving, so -5 becomes 5.
  await area('twoShopArea').fill('-5');
  await area('twoShopArea').blur();
  await expect.poll(() => area('twoShopArea').inputValue()).toBe('5');
  await district.locator('.district-text[data-key="beDemolishedUser"] input').fill('黎文轩');
  await pickDates(district);
  await district.locator('.sign-owners').tap();
  await picker.locator('.picker-row[data-id="d01"]').tap();
  await picker.locator('.picker-confirm').tap();
  await picker.waitFor({ state: 'detached' });
  await stand.shot('sign-district');
  await district.locator('.sign-submit').tap();
  await toast(page, '登记成功').waitFor({ state: 'visible' });
  await district.waitFor({ state: 'detached' });
  // The log now holds two registrations, and the district one is the last.
  const districtSave = (await requests('app/app/interview/houseSign')).at(-1)!;
  // The area left as typed is sent as the number 40, while the corrected one is sent as the string
  // 5; the comparison is strict about both types.
  expect(districtSave.body).toMatchObject({
    projectId: '7',
    firstShopArea: 40,
    twoShopArea: '5',
    signOwnerIds: 'd01',
  });
  // An area left blank is missing from the request altogether, not sent as an empty value.
  expect(districtSave.body).not.toHaveProperty('officeArea');

  // The records show its district fields.
  await page.goBack();
  await list.waitFor({ state: 'detached' });
  await openFromBench('签约记录');
  const districtRow = records.locator('article.record', { hasText: '西关大街12号' });
  await districtRow.waitFor();
  await districtRow.locator('.record-area-link').tap();
  // The record lists all six district areas, and those left blank keep their label and unit with
  // no number between them.
  await expect
    .poll(() => districtRow.locator('.record-area').allTextContents())
    .toEqual([
      '首层商铺面积:40/平方米',
      '二层商铺面积:5/平方米',
      '三层商铺面积:/平方米',
      '办公面积:/平方米',
      '住宅面积:/平方米',
      '弃产面积:/平方米',
    ]);
  await stand.shot('sign-records-district');
});
