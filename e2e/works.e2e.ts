import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startStand, windowOf, type Stand } from './support.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
// The optional call covers a failed start, when stand was never assigned.
afterAll(async () => stand?.close());

const ORDERS = '/pages/gongcheng/b_houseList';
const ARRANGE = '/pages/gongcheng/b_noticeHouse';
const DEMOLITION = '/pages/gongcheng/b_ccList';
const SPORADIC = '/pages/gongcheng/b_lxList';
const REPAIRS = '/pages/gongcheng/b_wxList';
const START = '/pages/gongcheng/b_startLx';

/**
 * Several toasts with the same text can be in the page at once; taking the last avoids an
 * ambiguous match.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last();
/**
 * Matches the end of the window's name, so 'b_detail' is found whatever path stands before it.
 */
const win = (page: Page, suffix: string) => page.locator(`section.win[data-window$="${suffix}"]`);

/**
 * Passed to the file chooser from memory, so the test needs no image on disk.
 */
const picture = {
  name: 'site.svg',
  mimeType: 'image/svg+xml',
  buffer: Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120"><rect width="160" height="120" fill="#ee0a24"/></svg>',
  ),
};

/**
 * The file chooser event belongs to the page, not to the form, hence stand.page. Listening starts
 * together with the tap so that the event is not missed.
 */
async function addPicture(form: Locator) {
  const [chooser] = await Promise.all([stand.page.waitForEvent('filechooser'), form.locator('.pic-add').last().tap()]);
  await chooser.element().setInputFiles(picture);
}

/** The wheel of that row opened and confirmed where it starts (today). */
async function pickToday(form: Locator, row: string) {
  await form.locator(row).tap();
  // Limited to the visible wheel, since a form has more than one date row. Once it closes, the
  // locator matches nothing, which also counts as hidden for the wait below.
  const wheel = stand.page.locator('.wheel-date:visible');
  await wheel.locator('.van-picker__confirm').tap();
  await wheel.waitFor({ state: 'hidden' });
}

/** The second entry of a unit wheel: the first unit after "请选择". */
async function pickFirstUnit(form: Locator, row: string, wheelClass: string) {
  await form.locator(row).tap();
  const wheel = stand.page.locator(`.${wheelClass}`);
  const column = wheel.locator('.van-picker-column__item');
  await column.nth(1).tap();
  await wheel.locator('.van-picker__confirm').tap();
  // The next row is tapped right after this, so the wheel must no longer cover the form.
  await wheel.waitFor({ state: 'hidden' });
}

/**
 * Uses local time and adds 1 because getMonth counts from 0: 5 March 2025 gives '2025-03-05'.
 * Titles drop the hyphens, giving '20250305'.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

it('arranges a demolition, follows it into its list and detail, and terminates it; starts a sporadic work and handles a repair', async () => {
  const { page } = stand;
  // Has to precede seeding and loading, so that the page starts with this role setting.
  stand.standIn.state.users[0]!.roles['1']![0]!.whetherDefault = '1';
  await stand.seed();
  await page.goto(stand.url);
  await windowOf(page, 'lead').locator('.footer-tab', { hasText: '工作台' }).tap();
  const bench = windowOf(page, '/report/index');

  // 安排拆楼 on an order awaiting arrangement.
  await bench.locator('.bench-tile', { hasText: '收楼列表' }).tap();
  const orders = windowOf(page, ORDERS);
  await orders.locator('.van-tab', { hasText: '待安排' }).tap();
  const order = orders.locator('.order').first();
  await order.waitFor();
  // Kept because the order soon leaves this tab; the id later finds both the saved work and the
  // card under 已安排.
  const orderId = (await order.getAttribute('data-order'))!;
  await order.tap();
  await page.locator('.van-action-sheet__item', { hasText: '安排拆楼' }).tap();
  const arrange = win(page, ARRANGE);
  await arrange.waitFor({ state: 'visible' });
  // The title can arrive after the window is visible; reading it too early would store an empty
  // string as the expected title.
  await expect.poll(() => arrange.locator('.row-title .van-cell__value').textContent()).not.toBe('');
  const orderTitle = (await arrange.locator('.row-title .van-cell__value').textContent())!.trim();
  // The form starts with the "no" priority checked, so the tap on "yes" below is a real change,
  // stored as priority 1.
  expect(await arrange.locator('.priority-no[aria-checked="true"]').count()).toBe(1);
  await pickToday(arrange, '.row-start');
  await pickToday(arrange, '.row-end');
  await arrange.locator('.priority-yes').tap();
  await arrange.locator('.row-work-describe textarea').fill('先拆围墙，再拆主体');
  await pickFirstUnit(arrange, '.row-contractor', 'wheel-contractor');
  await pickFirstUnit(arrange, '.row-supervisor', 'wheel-supervisor');
  const contractor = (await arrange.locator('.row-contractor .van-cell__value').textContent())!.trim();
  const supervisor = (await arrange.locator('.row-supervisor .van-cell__value').textContent())!.trim();
  // Guards the comparison on the detail screen: the placeholder text must not be carried along as
  // a unit name.
  expect(contractor).not.toBe('请选择');
  expect(supervisor).not.toBe('请选择');
  await addPicture(arrange);
  await arrange.locator('.pic-new').waitFor();
  await stand.shot('works-arrange');
  await arrange.locator('.act-submit').tap();
  // Awaited before the window's closing because a toast disappears by itself.
  await toast(page, '提交成功').waitFor({ state: 'visible' });
  await arrange.waitFor({ state: 'detached' });

  // The order list is back on 待收楼; the order is arranged now.
  await expect.poll(() => orders.locator('.van-tab--active').textContent()).toContain('待收楼');
  // The new work points back to its order through parentBusinessId, which gives the test its id
  // without reading it from the screen.
  const saved = stand.standIn.state.works.find((w) => w.parentBusinessId === orderId)!;
  expect(saved).toMatchObject({ businessType: '1', title: orderTitle, priority: 1 });
  await orders.locator('.van-tab', { hasText: '已安排' }).tap();
  await orders.locator(`.order[data-order="${orderId}"]`).waitFor();
  await stand.shot('works-orders');
  await orders.locator('.titlebar-back').tap();
  await orders.waitFor({ state: 'detached' });

  // The demolition list shows the work as 未施工; its detail holds title, units and the photo.
  await bench.locator('.bench-tile', { hasText: '拆除工程' }).tap();
  const demolition = windowOf(page, DEMOLITION);
  // Bound to the work's id, so the same locator serves before the detail opens, after it closes
  // and after the termination.
  const row = demolition.locator(`.work[data-work="${saved.id}"]`);
  await row.waitFor();
  expect((await row.locator('.work-chip').textContent())!.trim()).toBe('未施工');
  // This mark comes from the priority chosen in the arrange form.
  expect(await row.locator('.work-urgent').count()).toBe(1);
  await stand.shot('works-demolition-list');
  await row.tap();
  const detail = win(page, 'b_detail');
  await detail.locator('.row-title').waitFor();
  expect(await detail.locator('.wdetail-title').textContent()).toBe('工程详情');
  expect((await detail.locator('.row-title .van-cell__value').textContent())!.trim()).toBe(orderTitle);
  // Units can load after the title, so the first check polls; by then the supervisor is expected
  // in the same section.
  await expect.poll(() => detail.locator('.sec-units').textContent()).toContain(contractor);
  expect(await detail.locator('.sec-units').textContent()).toContain(supervisor);
  await expect.poll(() => detail.locator('.sec-photos img').count()).toBe(1);
  await stand.shot('works-detail');

  // 施工申请 opens the application; leaving it by back closes the detail too.
  await detail.locator('.wdetail-menu').tap();
  await stand.shot('works-detail-menu');
  await page.locator('.wdetail-actions .van-action-sheet__item', { hasText: '施工申请' }).tap();
  const apply = win(page, 'f_applyForm');
  await apply.locator('.act-submit').waitFor();
  await apply.locator('.titlebar-back').tap();
  await detail.waitFor({ state: 'detached' });
  // The detail closed together with the application form, so it has to be opened again before
  // terminating.
  await row.tap();
  await detail.locator('.row-title').waitFor();

  // 终止 → 是: the work ends and the list shows it terminated.
  await detail.locator('.wdetail-menu').tap();
  await page.locator('.wdetail-actions .van-action-sheet__item', { hasText: '终止' }).tap();
  const dialog = page.locator('.van-dialog', { hasText: '是否终止工程？' });
  await dialog.waitFor({ state: 'visible' });
  await stand.shot('works-terminate');
  // Narrowed to buttons, because the question in the dialog also contains 是.
  await dialog.locator('.van-button', { hasText: '是' }).tap();
  await toast(page, '流程已终止').waitFor({ state: 'visible' });
  await detail.waitFor({ state: 'detached' });
  // Polled, as the row can still show its old chip for a moment after the detail is gone.
  await expect.poll(async () => (await row.locator('.work-chip').textContent())?.trim()).toBe('终止');
  await stand.shot('works-demolition-terminated');
  await demolition.locator('.titlebar-back').tap();
  await demolition.waitFor({ state: 'detached' });

  // A sporadic work with a picked house reaches its list.
  await bench.locator('.bench-tile', { hasText: '零星发起' }).tap();
  const start = windowOf(page, START);
  // Waits for attached, not visible, because options of a closed select do not count as visible. A
  // second option means there is a unit to choose at index 1.
  await start.locator('.contractor-select option').nth(1).waitFor({ state: 'attached' });
  await start.locator('.row-address').tap();
  const picker = windowOf(page, '/pages/gongcheng/address');
  await picker.locator('.addr-row').first().waitFor();
  // Read before the tap, which closes the picker and takes the row away.
  const address = (await picker.locator('.addr-row .van-cell__label').first().textContent())!.trim();
  await picker.locator('.addr-row').first().tap();
  await picker.waitFor({ state: 'detached' });
  await expect.poll(() => start.locator('.row-address .van-cell__value').textContent()).toBe(address);
  // The form composes the title from today's date and the address, for example [20250305] followed
  // by the address. The test computes it from its own clock, so both must be on the same day.
  const sporadicTitle = `[${day(new Date()).replace(/-/g, '')}]${address}`;
  expect(await start.locator('.row-title input').inputValue()).toBe(sporadicTitle);
  await pickToday(start, '.row-start');
  await pickToday(start, '.row-end');
  // A native select here, unlike the wheels of the arrange form; index 1 skips the first option.
  await start.locator('.contractor-select').selectOption({ index: 1 });
  await start.locator('.supervisor-select').selectOption({ index: 1 });
  await addPicture(start);
  await start.locator('.pic-new').waitFor();
  await stand.shot('works-sporadic-start');
  await start.locator('.act-submit').tap();
  await start.waitFor({ state: 'detached' });
  // Looked up by title, since the form closes without showing an id. The date and address in the
  // title have to make it unique among the works.
  const sporadic = stand.standIn.state.works.find((w) => w.title === sporadicTitle)!;
  expect(sporadic).toMatchObject({ businessType: '2' });
  expect(sporadic.houseId).not.toBe('');
  await bench.locator('.bench-tile', { hasText: '零星工程' }).tap();
  const sporadicList = windowOf(page, SPORADIC);
  await sporadicList.locator(`.work[data-work="${sporadic.id}"]`).waitFor();
  await stand.shot('works-sporadic-list');
  await sporadicList.locator('.titlebar-back').tap();
  await sporadicList.waitFor({ state: 'detached' });

  // A repair taken on by a holder of 单位选择 moves to 已处理.
  await bench.locator('.bench-tile', { hasText: '报修管理' }).tap();
  const repairs = windowOf(page, REPAIRS);
  expect(await repairs.locator('.van-tab--active').textContent()).toContain('未处理');
  const repair = repairs.locator('.repair').first();
  await repair.waitFor();
  // The repair locator means "first card", so it would resolve to another card once this one moves
  // away. The id keeps hold of the right one.
  const repairId = (await repair.getAttribute('data-work'))!;
  await stand.shot('works-repairs');
  await repair.tap();
  const handle = win(page, 'b_startLx');
  // The form opens before the repair's data is in it; a filled title shows that the data has
  // arrived, so the date checks below read real values.
  await expect.poll(() => handle.locator('.row-title input').inputValue()).not.toBe('');
  await handle.locator('.contractor-select option').nth(1).waitFor({ state: 'attached' });
  // A date is picked only where the repair brought none, so existing dates stay as they are.
  if (!(await handle.locator('.row-start input').inputValue())) await pickToday(handle, '.row-start');
  if (!(await handle.locator('.row-end input').inputValue())) await pickToday(handle, '.row-end');
  await handle.locator('.contractor-select').selectOption({ index: 1 });
  await handle.locator('.supervisor-select').selectOption({ index: 1 });
  await stand.shot('works-repair-handle');
  await handle.locator('.act-submit').tap();
  await handle.waitFor({ state: 'detached' });
  // Checked on the tab still open, to show that the repair left 未处理 before it is looked for under
  // 已处理.
  await expect.poll(() => repairs.locator(`.repair[data-work="${repairId}"]`).count()).toBe(0);
  await repairs.locator('.van-tab', { hasText: '已处理' }).tap();
  const handled = repairs.locator(`.repair[data-work="${repairId}"]`);
  await handled.waitFor();
  expect((await handled.locator('.repair-chip').textContent())!.trim()).toBe('已处理');
  await stand.shot('works-repairs-handled');
});

it('a sporadic work of a typed address saves the address its row shows', async () => {
  const { page } = stand;
  // The first test ends with this window open; run alone, this test would wait here in vain.
  const repairs = windowOf(page, REPAIRS);
  await repairs.locator('.titlebar-back').tap();
  await repairs.waitFor({ state: 'detached' });
  await windowOf(page, '/report/index').locator('.bench-tile', { hasText: '零星发起' }).tap();
  const start = windowOf(page, START);
  await start.locator('.contractor-select option').nth(1).waitFor({ state: 'attached' });
  await start.locator('.row-address').tap();
  const picker = windowOf(page, '/pages/gongcheng/address');
  // The button on the right of the bar leads to typing an address instead of picking a listed
  // house.
  await picker.locator('.van-nav-bar__right').tap();
  const typed = '滨江路9号临街铺面';
  await page.locator('.addr-typed-field input').fill(typed);
  await page.locator('.addr-typed-ok').tap();
  await picker.waitFor({ state: 'detached' });
  await expect.poll(() => start.locator('.row-address .van-cell__value').textContent()).toBe(typed);
  const title = `[${day(new Date()).replace(/-/g, '')}]${typed}`;
  // The title follows a typed address in the same way as a picked one.
  expect(await start.locator('.row-title input').inputValue()).toBe(title);
  await pickToday(start, '.row-start');
  await pickToday(start, '.row-end');
  await start.locator('.contractor-select').selectOption({ index: 1 });
  await start.locator('.supervisor-select').selectOption({ index: 1 });
  await start.locator('.act-submit').tap();
  await start.waitFor({ state: 'detached' });
  // The first test may have logged saves to the same path, so the latest entry is taken.
  const save = (await stand.log()).filter((e) => e.path.endsWith('gc/workBusiness/saveWorkBusiness')).at(-1)!;
  expect(save.body).toMatchObject({ title, address: typed });
  // toMatchObject ignores extra keys, so this needs its own check: a typed address belongs to no
  // house, and the key must be absent, not merely empty.
  expect(save.body).not.toHaveProperty('houseId');
});
