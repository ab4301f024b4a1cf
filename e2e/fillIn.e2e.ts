import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openEngineeringTodos, pickOnWheel, startStand, windowOf, type Stand } from './support.ts';
import { OLD_ROLE } from '../server/fixtures/users.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
afterAll(async () => stand?.close());

const FILL_IN = '/pages/demolition/sgCcsq';
const UNDER_WAY = '/pages/demolition/sgGcysh';
const PROGRESS = '/pages/demolition/sgGchb';

/**
 * Reads the newest toast afresh on each call, so callers poll it until the expected message turns
 * up.
 */
const toast = (page: Page) => page.locator('.van-toast').last().textContent();

const picture = {
  name: 'site.svg',
  mimeType: 'image/svg+xml',
  buffer: Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120"><rect width="160" height="120" fill="#ff976a"/></svg>',
  ),
};

/**
 * Gives the requests to one path, oldest first. The log outlives restartAs, as the scaffold test
 * shows by reading its report after a change of role, so a list can hold entries from earlier
 * tests.
 */
const received = async (path: string) => (await stand.log()).filter((e) => e.path === path) as any[];

/** Leaves a window drawn with the window's own title bar. */
async function back(win: ReturnType<typeof windowOf>): Promise<void> {
  await win.locator('.titlebar-back').tap();
  // Waiting for the window to go keeps the next tap from landing on it while it is still closing.
  await expect.poll(() => win.count()).toBe(0);
}

// The numbers build on each other. The measured area starts at 100.00 and a 3 × 4 fixture adds 12,
// giving 112.00. That area is offered as the small item's quantity but replaced by 10, and 10 at a
// price of 320 makes the total of 3200.
it('as the executor on a work without assessment: fixtures, a big and a small item and the total follow; saved, then submitted', async () => {
  const { page } = stand;
  await stand.seed({ roleUser: OLD_ROLE.executor });
  await page.goto(stand.url);
  const todos = await openEngineeringTodos(page);
  await stand.shot('fill-in-todos');
  await todos.locator('.van-cell', { hasText: '东湖村3组22号' }).tap();
  const fillIn = windowOf(page, FILL_IN);
  await expect.poll(() => fillIn.locator('.row-measured').textContent()).toContain('100.00㎡');
  await stand.shot('fill-in-open');
  // Saving with no work item is refused and the window stays open; the rest of the test goes on in
  // it.
  await fillIn.locator('.act-save').tap();
  await expect.poll(() => toast(page)).toContain('请先添加工程事项！');

  // A 3 × 4 fixture: 附着物 and 实测面积 follow its list.
  await fillIn.locator('.row-fixtures').tap();
  const fixtures = windowOf(page, '/pages/demolition/sgGcFzw');
  await fixtures.locator('.items-header-action').tap();
  const addFixture = windowOf(page, 'sgAddFzw');
  await addFixture.locator('.af-num input').fill('1');
  await addFixture.locator('.af-length input').fill('3');
  await addFixture.locator('.af-width input').fill('4');
  await expect.poll(() => addFixture.locator('.af-area input').inputValue()).toBe('12');
  await stand.shot('fill-in-fixture-add');
  await addFixture.locator('.af-submit').tap();
  await expect.poll(() => addFixture.count()).toBe(0);
  await expect.poll(() => fixtures.locator('.fzw-card').count()).toBe(1);
  await expect.poll(() => fixtures.locator('.fzw-total').textContent()).toContain('12');
  await stand.shot('fill-in-fixtures');
  await fixtures.locator('.items-header .van-nav-bar__left').tap();
  await expect.poll(() => fixtures.count()).toBe(0);
  await expect.poll(() => fillIn.locator('.row-fixtures').textContent()).toContain('附着物：12㎡');
  // Read once without polling, since the fixture row above has already shown the new figure: 100 +
  // 12 = 112.00.
  expect(await fillIn.locator('.row-measured').textContent()).toContain('112.00㎡');

  // 工程事项: a first big item of weight 100 starts the assessment.
  await fillIn.locator('.row-items').tap();
  const bigList = windowOf(page, 'sgGcxm');
  await bigList.locator('.act-add').tap();
  const addBig = windowOf(page, 'sgAddgcxm');
  await addBig.locator('.row-type').tap();
  await pickOnWheel(page, '主体拆除');
  await addBig.locator('.row-weight input').fill('100');
  await stand.shot('fill-in-big-add');
  await addBig.locator('.act-send').tap();
  await expect.poll(() => addBig.count()).toBe(0);
  await expect.poll(() => bigList.locator('.big-row').count()).toBe(1);
  await expect.poll(() => bigList.locator('.big-weight').textContent()).toContain('100');
  await stand.shot('fill-in-big-items');

  // The row's small items: a type fills its price; a quantity and an empty weight.
  await bigList.locator('.big-text').tap();
  const smallList = windowOf(page, 'sgGcxmdl');
  // The window is titled with the big item's type, which shows that the tapped row's own small
  // items are open.
  await expect.poll(() => smallList.locator('.titlebar-title').textContent()).toBe('主体拆除');
  await smallList.locator('.titlebar-right').tap();
  const editor = windowOf(page, 'sgSxmx');
  // The quantity comes prefilled with the measured area. Waiting for it before typing keeps a late
  // prefill from overwriting the 10 below; left at 112, the total would be 35840 instead of 3200.
  await expect.poll(() => editor.locator('.row-quantity input').inputValue()).toBe('112.00');
  await editor.locator('.row-type').tap();
  await pickOnWheel(page, '墙体拆除');
  // The price is never typed: it comes from the type picked on the wheel, so the type has to be
  // chosen first.
  await expect.poll(() => editor.locator('.row-price input').inputValue()).toBe('320');
  await editor.locator('.row-quantity input').fill('10');
  await stand.shot('fill-in-small-add');
  await editor.locator('.act-save').tap();
  await expect.poll(() => editor.count()).toBe(0);
  await expect.poll(() => smallList.locator('.small').count()).toBe(1);
  await stand.shot('fill-in-small-items');
  await back(smallList);
  await expect.poll(() => bigList.locator('.big-weight').textContent()).toContain('100');
  await back(bigList);
  // The form was open under the item windows all along and has to pick up the new total, 320 × 10
  // = 3200, once they close.
  await expect.poll(() => fillIn.locator('.row-total').textContent()).toContain('3200');
  const [small] = await received('api/demolition/gcsx/saveSxmx.do');
  // Numbers travel as strings, and the weight left empty is sent as -1 rather than as an empty
  // value.
  expect(small.body).toMatchObject({ avgprice: '320', avgquantities: '10', proportion: '-1' });

  // Dates and a picture, then saved: each wheel starts at the prefilled day.
  expect(await fillIn.locator('.row-open input').inputValue()).toBe('2026-11-10 00:00');
  for (const [row, day] of [
    ['.row-open', '2026-11-10'],
    ['.row-end', '2026-12-10'],
  ] as const) {
    await fillIn.locator(row).tap();
    await page.locator('.wheel-date:visible .van-picker__confirm').tap();
    await expect.poll(() => fillIn.locator(`${row} input`).inputValue()).toBe(day);
  }
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), fillIn.locator('.pic-add').tap()]);
  await chooser.element().setInputFiles(picture);
  await fillIn.locator('.pic-new').waitFor();
  await fillIn.locator('.row-remark textarea').fill('先拆附属再拆主体，注意邻屋');
  await stand.shot('fill-in');
  await fillIn.locator('.act-save').tap();
  await expect.poll(() => toast(page)).toContain('保存成功！');
  await expect.poll(() => fillIn.count()).toBe(0);

  // Opened again from the list, the form has to show what was saved, since the window that held
  // the typed values is gone.
  await todos.locator('.van-cell', { hasText: '东湖村3组22号' }).tap();
  await expect
    .poll(() => fillIn.locator('.row-remark textarea').inputValue())
    .toBe('先拆附属再拆主体，注意邻屋');
  expect(await fillIn.locator('.row-total').textContent()).toContain('3200');
  expect(await fillIn.locator('.row-measured').textContent()).toContain('112.00㎡');
  await expect.poll(() => fillIn.locator('.pic-saved').count()).toBe(1);
  await fillIn.locator('.act-send').tap();
  // The send button only brings up a confirmation; this second tap is what submits.
  await fillIn.locator('.lay-confirm').tap();
  await expect.poll(() => toast(page)).toContain('提交成功！');
  await expect.poll(() => fillIn.count()).toBe(0);
  // Submitted, it waits for the supervisor and leaves the executor's list.
  await expect.poll(() => todos.locator('.van-cell', { hasText: '东湖村3组22号' }).count()).toBe(0);
  // A length of exactly 1 also rules out a double submit, and shows that the earlier save did not
  // go to this path.
  expect(await received('api/demolition/demolition_fq.do')).toHaveLength(1);
  const work = stand.standIn.state.oldDemolition.works.find((w) => w.id === 130)!;
  expect(work.next?.node).toBe('监理审核');
});

it('as finance: 修改报价 of a contractor-added type sends the whole price', async () => {
  const { page } = stand;
  await stand.restartAs({ roleUser: OLD_ROLE.finance });
  const todos = await openEngineeringTodos(page);
  await todos.locator('.van-cell', { hasText: '东湖村3组30号' }).tap();
  const fillIn = windowOf(page, FILL_IN);
  await expect.poll(() => fillIn.locator('.act-send').count()).toBe(1);
  // Finance can send but not save, and further down it cannot add items. Each absence is checked
  // only after something else in the same window has appeared, so an undrawn window cannot pass.
  expect(await fillIn.locator('.act-save').count()).toBe(0);
  await fillIn.locator('.row-items').tap();
  const bigList = windowOf(page, 'sgGcxm');
  await expect.poll(() => bigList.locator('.big-row').count()).toBe(2);
  expect(await bigList.locator('.act-add').count()).toBe(0);
  await bigList.locator('.big-text', { hasText: '主体拆除' }).tap();
  const smallList = windowOf(page, 'sgGcxmdl');
  await expect.poll(() => smallList.locator('.small').count()).toBe(2);
  // Two small items but a single 修改报价 button: only the type added by the contractor can be
  // revised.
  await expect.poll(() => smallList.locator('.revise').count()).toBe(1);
  await stand.shot('finance-small-items');
  await smallList.locator('.small', { hasText: '外运垃圾（自增）' }).locator('.revise').tap();
  const revision = windowOf(page, 'sgGcsxck');
  await expect.poll(() => revision.locator('.row-type').textContent()).toContain('外运垃圾（自增）');
  await revision.locator('.row-new-price input').fill('12.8');
  await stand.shot('finance-revision');
  await revision.locator('.act-send').tap();
  await expect.poll(() => revision.count()).toBe(0);
  // The executor's test has posted to this path as well, so the newest entry is taken here, not
  // the first.
  const [sent] = await received('api/demolition/gcsx/saveSxmx.do').then((l) => l.slice(-1));
  // The typed 12.8 goes out as 12: the fraction is cut off, not rounded up to 13. The list below
  // then shows the same whole price.
  expect(sent.body).toMatchObject({ avgprice: '12', price_revision: '1' });
  await expect.poll(() => smallList.locator('.small-price').nth(1).textContent()).toContain('12元');
});

it('on the scaffold road: a report of 100, 0 and 50 gives 50; the scaffold is finished, removed and the work completed', async () => {
  const { page } = stand;
  await stand.restartAs({ roleUser: OLD_ROLE.executor });
  let todos = await openEngineeringTodos(page);
  await todos.locator('.van-cell', { hasText: '东湖村3组24号' }).tap();
  const work = windowOf(page, UNDER_WAY);
  await expect.poll(() => work.locator('.act-step').textContent()).toContain('搭栅完工申请');
  await stand.shot('scaffold-work');
  await work.locator('.head-report').tap();
  const report = windowOf(page, PROGRESS);
  const rates = report.locator('.row-rate input');
  await expect.poll(() => rates.count()).toBe(3);
  // Filled one after another by position. The 0 is typed like any other rate, so a row at nought
  // is told apart from one left empty.
  for (const [i, v] of ['100', '0', '50'].entries()) await rates.nth(i).fill(v);
  await expect.poll(() => report.locator('.row-total input').inputValue()).toBe('50');
  await report.locator('.row-remark textarea').fill('主体拆除过半');
  await stand.shot('progress-report');
  await report.locator('.act-send').tap();
  await expect.poll(() => toast(page)).toContain('日报提交成功！');
  await expect.poll(() => report.count()).toBe(0);

  // Each step ends with the work's window closed, so the work must be opened from the list again
  // before the next call. The first call needs no reopening, because closing the report leaves the
  // work's window open beneath it. The label is checked before the tap, so a work standing at the
  // wrong stage fails here and is not moved on.
  const step = async (label: string, done: string) => {
    await expect.poll(() => work.locator('.act-step').textContent()).toContain(label);
    await work.locator('.act-step').tap();
    await work.locator('.lay-confirm').tap();
    await expect.poll(() => toast(page)).toContain(done);
    await expect.poll(() => work.count()).toBe(0);
  };
  await step('搭栅完工申请', '确认成功');

  await stand.restartAs({ roleUser: OLD_ROLE.contractor });
  todos = await openEngineeringTodos(page);
  await todos.locator('.van-cell', { hasText: '东湖村3组24号' }).tap();
  // The same label comes up a second time: the executor applies first, then the contractor
  // confirms it from their own list. Only after that does the button change to 拆除搭栅.
  await step('搭栅完工申请', '确认成功');
  await todos.locator('.van-cell', { hasText: '东湖村3组24号' }).tap();
  await step('拆除搭栅', '确认成功');
  await todos.locator('.van-cell', { hasText: '东湖村3组24号' }).tap();
  await stand.shot('scaffold-complete');
  await step('确认完工', '确认成功！');
  await expect.poll(() => todos.locator('.van-cell', { hasText: '东湖村3组24号' }).count()).toBe(0);

  const rate = (await stand.log()).find((e) => e.path === 'api/gongcheng/adddaily.do') as any;
  // The ids and proportions are parallel comma lists, so the order matters: 4101 goes with 100,
  // 4102 with 0 and 4201 with 50.
  expect(rate.fields).toMatchObject({ ids: '4101,4102,4201', proportions: '100,0,50', allrate: '50' });
});
