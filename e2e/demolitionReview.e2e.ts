// A demolition work along its nodes on the stand-in chain, each step by the user of its role,
// from the engineering to-do list: dispatch, both units' executors, the supervisor's review,
// a co-approval asked and answered, a return, the finance member's prices and the Word file.
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { loginAs } from './login.ts';
import { openEngineeringTodos, pickOnWheel, startStand, windowOf, type Stand } from './support.ts';
import { OLD_ROLE } from '../server/fixtures/users.ts';

/**
 * Takes demolition works through their approval chain, each test logging in as the role whose turn
 * it is and opening the work from that role's to-do list. All tests share one stand and its state,
 * so order matters: work 103 is dispatched in the first test and allotted in the second, and work
 * 108 gets its co-approval request, its answer and its return in three successive tests. Works 106
 * and 109 each have a test of their own. Steps are checked on the page, by toast and closing
 * window, and behind it, by the logged request or the work's next node.
 */
let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
// The optional call covers a start that failed and left stand unset.
afterAll(async () => stand?.close());

const REVIEW = '/pages/demolition/gc-sp';

const rowsOf = (todo: Locator) => todo.locator('.van-cell');
/** The row of a node, of the one work when another waits at the same node. */
const row = (todo: Locator, node: string, address = '') =>
  todo.locator('.van-cell', { hasText: node }).filter({ hasText: address });
/** The work dispatched along the road. */
const ROAD = '东湖村2组15号';

/**
 * Earlier toasts may still be in the DOM, so the last one is read. Callers poll this, as the toast
 * appears only some time after the tap.
 */
async function lastToast(): Promise<string> {
  return (await stand.page.locator('.van-toast').last().textContent()) ?? '';
}

/**
 * The path must match exactly as logged, including whether it starts with a slash. The log is not
 * cleared between tests, and callers take the first entry, so a second call to the same path in
 * this file would need another way to pick its entry.
 */
const received = async (path: string) => (await stand.log()).filter((e) => e.path === path) as any[];
const work = (id: number) => stand.standIn.state.oldDemolition.works.find((w) => w.id === id)!;

it('as 15, 工程待办 opens 发起拆除工程; 提交 alone asks for the contractor; both units dispatch it', async () => {
  const { page } = stand;
  await loginAs(stand, OLD_ROLE.engineer);
  const todo = await openEngineeringTodos(stand.page);
  // Two works wait for this role: one at 工程部派单, dispatched here, and one at 工程部审核, used by later
  // tests. After the dispatch one row is left.
  await expect.poll(() => rowsOf(todo).count()).toBe(2);
  await row(todo, '工程部派单').tap();
  const dispatch = windowOf(page, '/pages/demolition/gc-fqcc');
  await expect.poll(() => dispatch.locator('.row-address').textContent()).toContain('东湖村2组15号');

  // Sent with neither unit chosen; the message asks for the contractor first, and the window stays
  // open for the picks below.
  await dispatch.locator('.act-send').tap();
  await expect.poll(lastToast).toBe('请选择施工单位');

  await dispatch.locator('.row-construction').tap();
  await pickOnWheel(stand.page, '宏达拆除工程公司-罗永庆');
  await dispatch.locator('.row-supervisor').tap();
  await pickOnWheel(stand.page, '正诚监理公司-梁启明');
  await stand.shot('review-dispatch');
  await dispatch.locator('.act-send').tap();
  await expect.poll(lastToast).toBe('发起流程成功！');
  await dispatch.waitFor({ state: 'detached' });
  await expect.poll(() => rowsOf(todo).count()).toBe(1);
  expect(await row(todo, '工程部派单').count()).toBe(0);
  expect(work(103).next?.node).toBe('施工单位分配');
});

it('as 21, 工程分配 with an executor; as 22, 监理分配 through the sheet', async () => {
  const { page } = stand;
  await loginAs(stand, OLD_ROLE.contractor);
  let todo = await openEngineeringTodos(stand.page);
  await row(todo, '施工单位分配', ROAD).tap();
  const contractor = windowOf(page, '/pages/demolition/sgGcfp');
  await contractor.locator('.row-executor').tap();
  await pickOnWheel(stand.page, '邓海涛');
  await contractor.locator('.act-send').tap();
  await expect.poll(lastToast).toBe('分配执行人成功！');
  await contractor.waitFor({ state: 'detached' });

  await loginAs(stand, OLD_ROLE.supervisionFirm);
  todo = await openEngineeringTodos(stand.page);
  // The dispatch left the work at 施工单位分配, so this row depends on the contractor's allotment above
  // having gone through.
  await row(todo, '监理单位分配', ROAD).tap();
  const supervisor = windowOf(page, '/pages/demolition/jlGcfpinfo');
  await supervisor.locator('.row-executor').tap();
  await pickOnWheel(stand.page, '韩振宇');
  await supervisor.locator('.act-send').tap();
  // Unlike the contractor's screen, this one opens a sheet on send, and the request goes out only
  // when that is confirmed.
  await supervisor.locator('.lay-confirm').tap();
  await expect.poll(lastToast).toBe('分配执行人成功！');
  await supervisor.waitFor({ state: 'detached' });
  expect(work(103).next?.node).toBe('施工填报');
});

it('as 25, the supervisor approves a filled-in work: 确认 → 确认', async () => {
  const { page } = stand;
  await loginAs(stand, OLD_ROLE.supervisor);
  const todo = await openEngineeringTodos(stand.page);
  await row(todo, '监理审核').tap();
  const review = windowOf(page, REVIEW);
  // Items and trail are polled separately, so both have loaded before the screenshot and the
  // approval.
  await expect.poll(() => review.locator('.items-card').count()).toBe(3);
  await expect.poll(() => review.locator('.trail-step').count()).toBeGreaterThan(0);
  await stand.shot('review-supervisor');
  await review.locator('.act-confirm').tap();
  await review.locator('.lay-opinion textarea').fill('核实无误');
  await review.locator('.lay-confirm').tap();
  await expect.poll(lastToast).toBe('评估审核成功！');
  await review.waitFor({ state: 'detached' });
  const [sent] = await received('api/demolition/jlShenpi.do');
  // toMatchObject lets the form carry further fields; only these are held to their values.
  expect(sent.fields).toMatchObject({ id: '106', userid: '2025', reviewRemark: '核实无误', oldImg: '' });
});

it('as 15, 协同审批 invites two colleagues, one of them the rid 16 user', async () => {
  const { page } = stand;
  await loginAs(stand, OLD_ROLE.engineer);
  const todo = await openEngineeringTodos(stand.page);
  await row(todo, '工程部审核').tap();
  const review = windowOf(page, REVIEW);
  await review.locator('.old-header-menu').tap();
  await stand.shot('review-menu');
  await review.locator('.menu-coApproval').tap();
  const picker = windowOf(page, '/pages/demolition/gcXtspuser');
  await picker.locator('.person', { hasText: '何晓雯' }).tap();
  await picker.locator('.person', { hasText: '郭小川' }).tap();
  await expect.poll(() => picker.locator('.act-send').textContent()).toContain('提交（已选2人)');
  await stand.shot('review-co-approval-picker');
  await picker.locator('.act-send').tap();
  await expect.poll(lastToast).toBe('提交协同审批成功');
  await picker.waitFor({ state: 'detached' });
  const [sent] = await received('api/demolition/xtsp.do');
  // The chosen ids travel as one string with a comma after each, the last included. 2016 is the
  // user who answers in the next test.
  expect(sent.body).toEqual({ uid: '2015', uids: '2016,5,', workid: '108' });
});

it('as 16, the invitation shows only 不同意 and 同意; 同意 answers it', async () => {
  const { page } = stand;
  await loginAs(stand, OLD_ROLE.secondEngineer);
  const todo = await openEngineeringTodos(stand.page);
  // Invitations are listed under a tab of their own, so the row is looked for only after
  // switching.
  await todo.locator('.van-tab', { hasText: '协同审批' }).tap();
  await row(todo, '协同审批').tap();
  const review = windowOf(page, REVIEW);
  // Compares both the texts and their order. It also shows that the screen has loaded, which the
  // two zero counts below rely on, as they do not wait.
  await expect.poll(() => review.locator('.answer-bar .act').allTextContents()).toEqual(['不同意', '同意']);
  expect(await review.locator('.role-bar').count()).toBe(0);
  expect(await review.locator('.old-header-menu').count()).toBe(0);
  await stand.shot('review-co-approval-answer');
  await review.locator('.act-1').tap();
  await expect.poll(lastToast).toBe('协同审批成功');
  await review.waitFor({ state: 'detached' });
  const [sent] = await received('api/gongcheng/shenhextsp.do');
  // The button .act-1 is 同意, and it sends key 1.
  expect(sent.body).toEqual({ id: '108', userid: '2016', key: '1' });
});

it('back as 15, the trail shows the answer under 协同审批：; 下载PDF downloads; 退回重走 returns the work', async () => {
  const { page } = stand;
  await loginAs(stand, OLD_ROLE.engineer);
  const todo = await openEngineeringTodos(stand.page);
  await row(todo, '工程部审核').tap();
  const review = windowOf(page, REVIEW);
  // The answer hangs under the inviter's own step, the last one.
  const co = review.locator('.trail-co', { hasText: '协同审批：' }).last();
  // The answers are folded away until the title is tapped.
  await co.locator('.trail-co-title').tap();
  await expect.poll(() => co.locator('.trail-co-answer').first().textContent()).toContain('何晓雯(同意)');
  await stand.shot('review-trail');

  await review.locator('.old-header-menu').tap();
  // Listening starts before the tap, since an event fired earlier would be missed. Either a new
  // page or a download will do, whichever the browser makes of the file.
  const opened = Promise.race([page.waitForEvent('popup'), page.waitForEvent('download')]);
  await review.locator('.menu-word').tap();
  await opened;
  const [word] = await received('/api/daily/downloadword_cc.do');
  expect(word.query).toEqual({ id: '108' });
  expect(await page.locator('.van-dialog', { hasText: 'Download failed' }).count()).toBe(0);

  await review.locator('.act-back').tap();
  // The sheet offers the earlier nodes to return to, in chain order.
  await expect
    .poll(() => review.locator('.lay-node').allTextContents())
    .toEqual(['施工填报', '监理审核', '监理单位审核']);
  // No node is tapped, so the one sent is the sheet's own preselection, n6. The work then stands
  // at 施工填报, the first node offered.
  await review.locator('.back-rewalk').tap();
  await review.locator('.lay-opinion textarea').fill('附着物漏项，请重填');
  await review.locator('.lay-confirm').tap();
  await expect.poll(lastToast).toBe('审批成功');
  await review.waitFor({ state: 'detached' });
  const [sent] = await received('api/demolition/gcbShenpi.do');
  // A return goes out with key 2 and the node to go back to.
  expect(sent.fields).toMatchObject({
    id: '108',
    key: '2',
    backnode: 'n6',
    reviewRemark: '附着物漏项，请重填',
  });
  expect(work(108).next?.node).toBe('施工填报');
});

it('as 26, a price 0 is alerted and nothing sent; fixed, the prices go', async () => {
  const { page } = stand;
  await loginAs(stand, OLD_ROLE.financeClerk);
  const todo = await openEngineeringTodos(stand.page);
  await row(todo, '财务专员审核').tap();
  const review = windowOf(page, REVIEW);
  const prices = review.locator('.items-price-input input');
  await expect.poll(() => prices.count()).toBe(3);
  await prices.first().fill('0');
  await review.locator('.act-confirm').tap();
  // The price is checked at this second confirmation, not when the sheet is opened.
  await review.locator('.lay-confirm').tap();
  const alert = page.locator('.van-dialog', { hasText: '审批单价不可为0,请重新填写审批单价' });
  await alert.waitFor({ state: 'visible' });
  await stand.shot('review-price-zero');
  await alert.locator('.van-dialog__confirm').tap();
  // Read after the alert is showing, so the empty list means the zero price stopped the request.
  expect(await received('api/demolition/cwzyShenpi.do')).toEqual([]);

  await prices.first().fill('160');
  // The sheet is still open behind the closed alert, so confirming it again is enough.
  await review.locator('.lay-confirm').tap();
  await expect.poll(lastToast).toBe('审批成功');
  await review.waitFor({ state: 'detached' });
  const [sent] = await received('api/demolition/cwzyShenpi.do');
  // The whole list is sent, not just the edited price: 160 replaces the 0, while the other two go
  // as they were filled in. Prices and quantities are strings.
  expect(sent.body).toEqual({
    id: '109',
    userid: '2026',
    priceList: [
      { id: '10901', cwspPrice: '160', avgquantities: '20' },
      { id: '10902', cwspPrice: '300', avgquantities: '104.5' },
      { id: '10903', cwspPrice: '1800', avgquantities: '2' },
    ],
  });
  // The total is the sum of price times quantity: 3200 + 31350 + 3600 = 38150, held as a number
  // although the prices were sent as strings.
  expect(work(109).assess.cwspAllPrice).toBe(160 * 20 + 300 * 104.5 + 1800 * 2);
});
