// The work forms on a demolition work, as a user goes through them: the application with its
// house fixtures, demolition area and bill of work, submitted into the workflow; once the process
// has finished, the completion confirmation with a photo per group.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startStand, windowOf, type Stand } from './support.ts';
import { finishFlow } from '../server/modules/applyForms.ts';
import type { StoredForm } from '../server/fixtures/applyForms.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
// `close` stops the browser and the server even when its comparison of the requests fails, so a
// failing run leaves neither of them behind.
afterAll(async () => stand?.close());

const DEMOLITION = '/pages/gongcheng/b_ccList';
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last();
/**
 * Matches the end of the window id, so the leading path can be left out; `windowOf` needs the
 * whole id.
 */
const win = (page: Page, suffix: string) => page.locator(`section.win[data-window$="${suffix}"]`);

const picture = (name: string) => ({
  name,
  mimeType: 'image/svg+xml',
  buffer: Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120"><rect width="160" height="120" fill="#1989fa"/></svg>',
  ),
});

/**
 * Meant for a group that has no new picture yet: the final wait is strict and would fail on a
 * second `.pic-new`.
 */
async function addPicture(group: Locator, name: string) {
  const [chooser] = await Promise.all([
    stand.page.waitForEvent('filechooser'),
    group.locator('.pic-add').tap(),
  ]);
  await chooser.element().setInputFiles(picture(name));
  await group.locator('.pic-new').waitFor();
}

/**
 * Returns the detail window, which stays open beneath the form it leads to, so that the caller can
 * check later that it closes too.
 */
async function openFromDetail(page: Page, list: Locator, workId: string, entry: string) {
  await list.locator(`.work[data-work="${workId}"]`).tap();
  const detail = win(page, 'b_detail');
  await detail.locator('.row-title').waitFor();
  await detail.locator('.wdetail-menu').tap();
  // The sheet lies outside the detail window, so it is looked up on the page and narrowed by its
  // own class.
  await page.locator('.wdetail-actions .van-action-sheet__item', { hasText: entry }).tap();
  return detail;
}

/** Finds a work on the list by its title (a refreshed list starts over without the search). */
async function searchFor(list: Locator, title: string, workId: string) {
  await list.locator('.wlist-search input').fill(title);
  await list.locator('.wlist-search input').press('Enter');
  // A title search may match several works; waiting for the id makes sure the intended one is
  // listed.
  await list.locator(`.work[data-work="${workId}"]`).waitFor();
}

/**
 * Rounds to two decimals: 85.456 becomes 8545.6, then 8546, then 85.46.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

it('applies for a demolition work with a fixture and an item, submits it, and once finished confirms it', async () => {
  const { page } = stand;
  const state = stand.standIn.state;
  // A demolition work without forms whose house has no fixtures yet.
  const work = state.works.find(
    (w) =>
      w.businessType === '1' &&
      w.houseId &&
      !w.forms.length &&
      !['终止', '取消'].includes(w.businessStatus) &&
      !state.houseFixtures.some((f) => f.houseId === w.houseId),
  )!;
  // Kept as a number because the area expected on the form is calculated from it further down.
  const houseArea = Number(state.houseAreas[work.houseId]);
  await stand.seed();
  await page.goto(stand.url);
  await windowOf(page, 'lead').locator('.footer-tab', { hasText: '工作台' }).tap();
  const bench = windowOf(page, '/report/index');
  await bench.locator('.bench-tile', { hasText: '拆除工程' }).tap();
  const list = windowOf(page, DEMOLITION);
  await list.locator('.work').first().waitFor();
  await searchFor(list, work.title, work.id);

  // 施工申请 opens 申请单, which starts from the work's expected dates.
  const detail = await openFromDetail(page, list, work.id, '施工申请');
  const apply = win(page, 'f_applyForm');
  // The submit button marks the form as drawn. The checks after it read once without retrying, so
  // they rely on this wait.
  await apply.locator('.act-submit').waitFor();
  expect((await apply.locator('.titlebar-title').textContent())!.trim()).toBe('申请单');
  expect(await apply.locator('.row-start .pick-field-text').textContent()).toBe(work.expectStart);
  expect(await apply.locator('.mode-machine[aria-checked="true"]').count()).toBe(1);
  await stand.shot('work-forms-apply-new');

  // 附着物 → 添加 a fixture of 3 by 4 on 2 floors: 24 ㎡.
  await apply.locator('.row-fixtures').tap();
  const fixtures = windowOf(page, '/pages/demolition/sgGcFzw');
  await fixtures.waitFor({ state: 'visible' });
  // The total can start at zero only because the work was chosen for a house without fixtures.
  await expect.poll(() => fixtures.locator('.fzw-total').textContent()).toBe('合计：0㎡');
  await fixtures.locator('.items-header-action', { hasText: '添加' }).tap();
  const editor = windowOf(page, 'sgAddFzw');
  await editor.waitFor({ state: 'visible' });
  expect(await editor.locator('.van-nav-bar__title').textContent()).toBe('添加附着物');
  await editor.locator('.af-length input').fill('3');
  await editor.locator('.af-width input').fill('4');
  await editor.locator('.af-num input').fill('2');
  // Nothing is typed into the area; the editor works it out as 3 × 4 × 2 = 24.
  await expect.poll(() => editor.locator('.af-area input').inputValue()).toBe('24');
  await stand.shot('work-forms-fixture-editor');
  await editor.locator('.af-submit').tap();
  // A count of zero means the window has left the page. A visibility check would not do, since a
  // window kept drawn in the background still counts as visible.
  await expect.poll(() => editor.count()).toBe(0);
  await expect.poll(() => fixtures.locator('.fzw-total').textContent()).toBe('合计：24㎡');
  expect(await fixtures.locator('.fzw-kind').allTextContents()).toEqual(['水池']);
  await stand.shot('work-forms-fixtures');
  // The fixture is already stored with the house here, before the application itself is submitted.
  const fixture = state.houseFixtures.filter((f) => f.houseId === work.houseId);
  // Comparing the whole array also proves that there is exactly one record, and that the typed
  // text was stored as numbers.
  expect(fixture.map((f) => [f.fixture, f.length, f.width, f.num, f.area])).toEqual([[1, 3, 4, 2, 24]]);
  expect(fixture[0]!.id).toMatch(/^[0-9a-f]{32}$/);

  // The back arrow: 面积 is the house area plus the fixtures'.
  await fixtures.locator('.van-nav-bar__left').tap();
  await expect.poll(() => fixtures.count()).toBe(0);
  await expect.poll(() => apply.locator('.row-fixture-area .van-cell__value').textContent()).toBe('24㎡');
  // The house area is rounded before the fixtures are added, and the result is text with two
  // decimals as the input shows it. A house of 120.456 gives 120.46 + 24, so 144.46; one of 120
  // gives 144.00.
  const area = (round2(houseArea) + 24).toFixed(2);
  await expect.poll(() => apply.locator('.row-area input').inputValue()).toBe(area);

  // 项目列表 → 新增 a category.
  await apply.locator('.row-items').tap();
  const categories = windowOf(page, '/pages/gongcheng/f_itemCategoryList');
  await categories.waitFor({ state: 'visible' });
  await categories.locator('.items-header-action', { hasText: '新增' }).tap();
  const picker = windowOf(page, '/pages/gongcheng/f_addItemCategory');
  await picker.waitFor({ state: 'visible' });
  await picker.locator('.pick-row').tap();
  const wheel = picker.locator('.wheel-select');
  await wheel.waitFor({ state: 'visible' });
  // A visible wheel need not have its entries yet, so their number is polled before one is tapped.
  await expect.poll(() => wheel.locator('.van-picker-column__item').count()).toBe(4);
  await stand.shot('work-forms-category-wheel');
  await wheel.locator('.van-picker-column__item', { hasText: '拆除工程' }).tap();
  await wheel.locator('.van-picker__confirm').tap();
  await expect.poll(() => picker.locator('.pick-row .van-cell__value').textContent()).toBe('拆除工程');
  await picker.locator('.pick-submit').tap();
  await expect.poll(() => picker.count()).toBe(0);
  await expect.poll(() => categories.locator('.cat-name').allTextContents()).toEqual(['拆除工程']);
  await stand.shot('work-forms-categories');

  // 编辑 → 添加 an item picked from the catalogue, quantity 3, 保存.
  await categories.locator('.cat-edit').tap();
  const items = windowOf(page, '/pages/gongcheng/f_itemList');
  await items.waitFor({ state: 'visible' });
  await expect.poll(() => items.locator('.il-empty').textContent()).toBe('您还没有添加施工项目');
  await stand.shot('work-forms-items-empty');
  await items.locator('.items-header-action', { hasText: '添加' }).tap();
  const item = windowOf(page, '/pages/gongcheng/f_addItem');
  await item.waitFor({ state: 'visible' });
  await item.locator('.ai-name').tap();
  const entries = windowOf(page, 'f_addsetItem');
  await entries.waitFor({ state: 'visible' });
  expect(await entries.locator('.titlebar-title').textContent()).toBe('选择施工项目');
  // A lower bound, so the catalogue may grow without breaking the test.
  await expect.poll(() => entries.locator('.si-row').count()).toBeGreaterThanOrEqual(20);
  await stand.shot('work-forms-entries');
  await entries.locator('.si-row', { hasText: '砖混结构拆除' }).tap();
  await expect.poll(() => entries.count()).toBe(0);
  // Tapping a catalogue row both selects the entry and closes the window; there is no separate
  // confirmation.
  await expect.poll(() => item.locator('.ai-name .van-cell__value').textContent()).toBe('砖混结构拆除');
  // Only the quantity is entered by hand. The price of 35.5 checked after submission comes with
  // the chosen entry.
  await item.locator('.ai-quantity input').fill('3');
  await stand.shot('work-forms-item');
  await item.locator('.ai-save').tap();
  await expect.poll(() => item.count()).toBe(0);
  await expect.poll(() => items.locator('.il-name').allTextContents()).toEqual(['砖混结构拆除']);
  await stand.shot('work-forms-items');

  // Back through the items (the categories start over) and the categories to the form.
  await items.locator('.van-nav-bar__left').tap();
  await expect.poll(() => items.count()).toBe(0);
  await expect.poll(() => categories.locator('.cat-name').allTextContents()).toEqual(['拆除工程']);
  await categories.locator('.van-nav-bar__left').tap();
  await expect.poll(() => categories.count()).toBe(0);
  await expect.poll(() => apply.isVisible()).toBe(true);
  await stand.shot('work-forms-apply-filled');

  // 提交: the stand-in holds the form with its fixture and item and started its process.
  await apply.locator('.act-submit').tap();
  await toast(page, '提交成功').waitFor({ state: 'visible' });
  await apply.waitFor({ state: 'detached' });
  // Submitting closes the detail window as well as the form, which puts the user back on the work
  // list.
  await detail.waitFor({ state: 'detached' });
  // The work was chosen for having no forms, so the first one must be the application just
  // submitted.
  const summary = state.works.find((w) => w.id === work.id)!.forms[0]!;
  const form = state.workForms[summary.id] as StoredForm;
  // The total is the single item's quantity times its price: 3 × 35.5 = 106.5. `keyValue` is the
  // area as text, house and fixtures together, while `fzwmj` is the fixtures' share as a number.
  expect(form).toMatchObject({
    formStatus: '1',
    workFlowStatus: '1',
    keyValue: area,
    fzwmj: 24,
    totalPrice: 106.5,
    workBusinessId: work.id,
  });
  // The outer comparison is exact, so a second category or item would fail; only the item may
  // carry further fields. The quantity stays the typed text '3', whereas `approveNum` is a number.
  expect(form.materialVOS).toEqual([
    {
      dname: '拆除工程',
      workCategoryItemVOS: [
        expect.objectContaining({ name: '砖混结构拆除', quantities: '3', price: 35.5, approveNum: 3 }),
      ],
    },
  ]);
  // The id ties the form to the very record saved from the fixture editor, not to a copy under a
  // new id.
  expect(form.qvHouseFixtureVOList).toEqual([expect.objectContaining({ id: fixture[0]!.id, area: 24 })]);
  const sent = await stand.log();
  // Comparing the full list shows that the process was started once, and for this form.
  expect(
    sent.filter((e) => e.path === 'activiti/system/user/startTask').map((e) => e.body.workFormId),
  ).toEqual([form.id]);
  // The user is on the work list.
  await expect.poll(() => list.isVisible()).toBe(true);
  await stand.shot('work-forms-submitted');

  // Once the process has finished, 完工确认 opens 确认单 with 人工 and 是.
  finishFlow(state, form.id);
  await searchFor(list, work.title, work.id);
  await openFromDetail(page, list, work.id, '完工确认');
  const confirm = win(page, 'f_confirmForm');
  await confirm.locator('.act-submit').waitFor();
  expect((await confirm.locator('.titlebar-title').textContent())!.trim()).toBe('确认单');
  // Nothing has been tapped yet, so these are the form's own presets; the application started with
  // the machine mode instead.
  expect(await confirm.locator('.mode-hand[aria-checked="true"]').count()).toBe(1);
  expect(await confirm.locator('.fence-yes[aria-checked="true"]').count()).toBe(1);
  // One group at a time, because each call waits for the page's next file chooser and parallel
  // calls could take each other's.
  for (const g of ['1', '2', '3']) await addPicture(confirm.locator(`.photos-${g}`), `group-${g}.svg`);
  await stand.shot('work-forms-confirm');
  await confirm.locator('.act-submit').tap();
  await toast(page, '提交成功').waitFor({ state: 'visible' });
  await confirm.waitFor({ state: 'detached' });

  // Uploads '1', '2', '3', then the save.
  const log = (await stand.log()).filter((e) =>
    ['app/gc/workFormHanderAttach/gcUploadByStatus', 'app/gc/workForm/saveWorkForm'].includes(e.path),
  );
  // The log covers the whole run, so only its last four matching requests are taken for the
  // confirmation.
  const last = log.slice(-4);
  const saved = stand.standIn.log.filter((e) => e.path === 'app/gc/workFormHanderAttach/gcUploadByStatus');
  // All uploads of the run are compared, so this also shows that the application sent none.
  expect(saved.map((e) => [e.fields.status, e.files.length])).toEqual([
    ['1', 1],
    ['2', 1],
    ['3', 1],
  ]);
  expect(last.map((e) => e.path.split('/').pop())).toEqual([
    'gcUploadByStatus',
    'gcUploadByStatus',
    'gcUploadByStatus',
    'saveWorkForm',
  ]);
  expect(last[3]!.body).toMatchObject({ formType: '2', formStatus: '1' });
  const confirmation = state.works.find((w) => w.id === work.id)!.confirmFormId!;
  // Despite its name, the `workId` field carries the id of the confirmation form, not that of the
  // work. The uploads precede the save, so that id is already in use before the form is saved.
  expect(saved.every((e) => e.fields.workId === confirmation)).toBe(true);
  await expect.poll(() => list.isVisible()).toBe(true);
});
