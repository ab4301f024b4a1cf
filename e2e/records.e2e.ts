import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pickOnWheel, startStand, windowOf, type Stand } from './support.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
// If startStand rejects, stand is still unassigned, and the optional call keeps the teardown from
// adding a second error to the first.
afterAll(async () => stand?.close());

const RECORDS = 'app/app/interview/listInterviewByDate';
const REMOVE = 'app/app/interview/removedInterviewInfo';
const SAVE = 'app/website/appealingType/save';
const SAVE_PLACE = 'app/website/appealingType/saveaz';
const DELETE = 'app/website/appealingType/delete';
const LIST = '/pages/task/dengjilist';

/**
 * Matches by substring. An earlier toast may still be in the DOM, so the last match is taken.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last();
const sheetItem = (page: Page, text: string) => page.locator('.van-action-sheet__item', { hasText: text }).last();
/**
 * Keeps the log's order: callers read [0] as the earliest request to a path and at(-1) as the
 * latest.
 */
const sent = async (path: string) => (await stand.log()).filter((e) => e.path === path).map((e) => e.body);
const card = (list: Locator, id: string) => list.locator(`article.record[data-interview="${id}"]`);

async function openRecords() {
  const { page } = stand;
  stand.standIn.state.users[0]!.roles['1']![0]!.whetherDefault = '1';
  await stand.seed();
  await page.goto(stand.url);
  await windowOf(page, 'lead').locator('.footer-tab', { hasText: '工作台' }).tap();
  await windowOf(page, '/report/index').locator('.bench-tile', { hasText: '访谈记录' }).tap();
  const list = windowOf(page, LIST);
  await list.locator('article.record').first().waitFor();
  return list;
}


it('records: from the menu entry, searches, pages, views an ended interview and revokes one not submitted', async () => {
  const { page } = stand;
  const list = await openRecords();
  expect(await list.locator('.titlebar-title').textContent()).toBe('访谈记录');
  await expect.poll(() => list.locator('article.record').count()).toBe(10);
  const first = (await sent(RECORDS))[0]!;
  // The default period runs from the first of a month at 00:00:01 to the end of a day, as in
  // 2024-05-01 00:00:01 to 2024-05-31 23:59:59. The patterns check the form of each value, not the
  // current date.
  expect(first.startTime).toMatch(/^\d{4}-\d{2}-01 00:00:01$/);
  expect(first.endTime).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/);
  await stand.shot('records-list');

  // The pull-up brings the second page.
  await list.locator('.records-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Comparing the whole sequence also proves that page 1 was asked for once and that the pull-up
  // sent a single request for page 2.
  await expect.poll(async () => (await sent(RECORDS)).map((b) => b.currentPage)).toEqual([1, 2]);
  await expect.poll(() => list.locator('article.record').count()).toBeGreaterThan(10);
  await list.locator('.van-list__finished-text').waitFor();

  // A search by an owner's name from page 1.
  const name = (await card(list, 'ivr03').locator('.record-name').textContent())!;
  // The name was read from the card itself, so the search term follows the seeded data.
  await list.locator('.records-search input').fill(name);
  await list.locator('.records-go').tap();
  await expect.poll(() => list.locator('article.record').count()).toBe(1);
  // The list stood at page 2 before this search, so currentPage 1 shows that searching starts the
  // paging over.
  expect((await sent(RECORDS)).at(-1)).toMatchObject({ name, currentPage: 1 });

  // The ended interview's record.
  await card(list, 'ivr03').locator('.act-view').tap();
  const view = windowOf(page, '/pages/task/dengjichakan');
  await view.locator('.view-line').first().waitFor();
  expect(await view.locator('.titlebar-title').textContent()).toBe('访谈记录详情');
  expect(await view.locator('.section-record .van-collapse-item__title').textContent()).toContain(`访谈${name}`);
  expect(await view.locator('.section-record [data-label="跟进建议"] .view-value').textContent()).toBe('约定下周再谈安置方案。');
  expect(await view.locator('.section-demands').count()).toBe(1);
  await stand.shot('records-view');
  await view.locator('.titlebar-back').tap();
  // A closed window leaves the DOM after its closing step. Waiting for that keeps the next taps
  // from landing on a window that is still going away.
  await view.waitFor({ state: 'detached' });

  // Revoke an interview that is not submitted.
  await list.locator('.records-search input').fill('');
  await list.locator('.records-go').tap();
  await card(list, 'ivr04').waitFor();
  await card(list, 'ivr04').locator('.act-revoke').tap();
  await page.locator('.van-action-sheet__header', { hasText: '确定撤销？撤销后不能恢复！' }).waitFor();
  await sheetItem(page, '确定').tap();
  await card(list, 'ivr04').waitFor({ state: 'detached' });
  // A one-element array means exactly one removal was sent, for this interview and project 1.
  expect(await sent(REMOVE)).toEqual([expect.objectContaining({ interviewId: 'ivr04', projectId: '1' })]);
  expect(await card(list, 'ivr02').locator('.act-revoke').count()).toBe(0);
});

it('demands: from the registration form, an extra demand added, edited, deleted; an abandonment; a resettlement', async () => {
  const { page } = stand;
  const list = await openRecords();
  await list.locator('.records-search input').fill(stand.standIn.state.owners.find((o) => o.ownerId === 'o24')!.name);
  await list.locator('.records-go').tap();
  await card(list, 'ivr11').waitFor();
  await card(list, 'ivr11').locator('.act-register').tap();
  const form = windowOf(page, '/pages/task/taskSummarize');
  await form.locator('.row-demands').tap();
  const menu = windowOf(page, '/pages/task/other');
  expect(await menu.locator('.titlebar-title').textContent()).toBe('其他');

  // Extra demands: add, edit, delete.
  await menu.locator('.kind-extra').tap();
  const extras = windowOf(page, '/pages/task/ExtraList');
  await expect.poll(() => extras.locator('article.extra').count()).toBe(10);
  await extras.locator('.extras-add').tap();
  let editor = windowOf(page, '/pages/task/Extra');
  await editor.locator('.row-type').tap();
  await pickOnWheel(page, '装修补偿');
  await editor.locator('.row-value input').fill('5万元');
  await editor.locator('.row-explain textarea').fill('厨房和卫生间刚翻新');
  await stand.shot('demands-extra');
  await editor.locator('.act-save').tap();
  await editor.waitFor({ state: 'detached' });
  // A locator is resolved anew on each use, so top means whichever entry is first at that moment:
  // the added one after the save, and its successor after the deletion.
  const top = extras.locator('article.extra').first();
  await expect.poll(() => top.locator('.extra-title').textContent()).toBe('装修补偿:5万元');

  await top.locator('.extra-edit').tap();
  editor = windowOf(page, '/pages/task/Extra');
  // The editor is filled with the stored entry after it opens. Waiting for the old value before
  // typing the new one keeps a late fill from overwriting 6万元.
  await expect.poll(() => editor.locator('.row-value input').inputValue()).toBe('5万元');
  await expect.poll(() => editor.locator('.row-type .van-cell__value').textContent()).toBe('装修补偿');
  await editor.locator('.row-value input').fill('6万元');
  await editor.locator('.act-save').tap();
  await editor.waitFor({ state: 'detached' });
  await expect.poll(() => top.locator('.extra-title').textContent()).toBe('装修补偿:6万元');
  // The first two bodies sent to this path are the add and then the edit. The abandonment further
  // down posts to the same path, so it is read with at(-1) instead.
  const [added, edited] = await sent(SAVE);
  // The presence of id is what tells an update from a new entry.
  expect(added).not.toHaveProperty('id');
  expect(edited).toMatchObject({ additionalValue: '6万元', id: expect.any(String) });

  await top.locator('.extra-delete').tap();
  await sheetItem(page, '确定').tap();
  await toast(page, '删除成功').waitFor();
  await expect.poll(() => top.locator('.extra-title').textContent()).not.toBe('装修补偿:6万元');
  // The deletion must carry the id that the edit used, and must be sent once.
  expect(await sent(DELETE)).toEqual([expect.objectContaining({ id: edited.id })]);
  await extras.locator('.extras-back').tap();
  await extras.waitFor({ state: 'detached' });

  // The abandonment: the total follows the area and the price.
  await menu.locator('.kind-abandon').tap();
  const abandon = windowOf(page, '/pages/task/abandon');
  await abandon.locator('.row-type').tap();
  await pickOnWheel(page, '部分弃产');
  await abandon.locator('.row-area input').fill('120');
  // Typing key by key raises an input event for each character, so the total is also recalculated
  // at the unfinished value "3.".
  await abandon.locator('.row-price input').pressSequentially('3.5');
  // 120 × 3.5 = 420, shown with four decimals.
  await expect.poll(() => abandon.locator('.row-total input').inputValue()).toBe('420.0000');
  await stand.shot('demands-abandon');
  await abandon.locator('.act-save').tap();
  await abandon.waitFor({ state: 'detached' });
  // Area, price and total go out as strings, the total in its formatted form; type 2 belongs to
  // the choice 部分弃产.
  expect((await sent(SAVE)).at(-1)).toMatchObject({ giveUpType: '2', giveUpArea: '120', giveUpPrice: '3.5', giveUpCountPrice: '420.0000' });

  // The resettlement: two flats saved, then one deleted, and back is refused until saved.
  await menu.locator('.kind-resettlement').tap();
  let place = windowOf(page, '/pages/task/Sesettlement');
  await place.locator('.row-type').tap();
  await pickOnWheel(page, '部分面积回迁');
  // Each round adds a flat and then picks its area. The poll at the end of a round matters because
  // last() moves on to the new flat as soon as the next one is added.
  for (const area of ['90', '120']) {
    await place.locator('.count-add').tap();
    await place.locator('.flat').last().tap();
    await sheetItem(page, area).tap();
    await expect.poll(() => place.locator('.flat input').last().inputValue()).toBe(area);
  }
  expect(await place.locator('.flat .van-field__label').allTextContents()).toEqual(['NO.1：', 'NO.2：']);
  await place.locator('.act-save').tap();
  await place.waitFor({ state: 'detached' });
  // placeNum has to equal the number of areas sent, here two.
  expect((await sent(SAVE_PLACE)).at(-1)).toMatchObject({ moveBackArea: ['90', '120'], placeNum: 2, placeType: '2' });

  await menu.locator('.kind-resettlement').tap();
  place = windowOf(page, '/pages/task/Sesettlement');
  await expect.poll(() => place.locator('.flat').count()).toBe(2);
  // The first flat is the one with area 90, so 120 is what should remain.
  await place.locator('.flat-delete').first().tap();
  await page.locator('.van-action-sheet__header', { hasText: '该面积已保存，删除后不能恢复！' }).waitFor();
  await sheetItem(page, '确定').tap();
  await toast(page, '删除成功').waitFor();
  await expect.poll(() => place.locator('.flat').count()).toBe(1);
  await place.locator('.titlebar-back').tap();
  await toast(page, '您已经修改了套数或者面积,请保存').waitFor();
  // The toast alone would not prove that back was refused; the window must also still be there.
  expect(await place.isVisible()).toBe(true);
  await stand.shot('demands-resettlement');
  await place.locator('.act-save').tap();
  await place.waitFor({ state: 'detached' });
  // The second save carries an id, so it updates the stored resettlement, now with the single area
  // 120.
  expect((await sent(SAVE_PLACE)).at(-1)).toMatchObject({ moveBackArea: ['120'], placeNum: 1, id: expect.any(String) });
});
