// Both take-over lists: the notice list report/possessionList and the order list b_houseList.
import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { findWindow, fire, topWindow, type AppWindow } from '@/platform/windows.ts';
import { P, useTakeoverHarness } from './__fixtures__/takeoverHarness.ts';

preloadScreens('report/possessionList', 'pages/gongcheng/b_houseList', 'pages/gongcheng/b_confirmHouse', 'pages/gongcheng/b_noticeHouse', 'report/possessionOrder', 'explain');

const t = useTakeoverHarness();
const NOTICES = 'possessionList';
/**
 * The order list is opened without an id and later found by this url, so url and window id are the
 * same text here. The notice list is given the id possessionList, which differs from its url.
 */
const ORDERS = '/pages/gongcheng/b_houseList';

const openNotices = (opener?: AppWindow) =>
  t.openScreen({ url: 'report/possessionList', id: NOTICES, opener, titleBar: { title: '收楼管理' } });
const openOrders = (opener?: AppWindow) =>
  t.openScreen({ url: ORDERS, opener, titleBar: { title: '收楼列表' } });

const rowIds = (win: AppWindow) => t.$$(win, '.order').map((r) => r.dataset.order);
const orders = () => t.h.standIn.state.possession.orders['1']!;
/**
 * Gives a [status, page] pair for each request sent to the path, oldest first; callers pick out
 * the half they need.
 */
const sentPages = (path: string) => t.sent(path).map((b) => [b.status, b.currentPage]);

async function tapRow(win: AppWindow, id: string, answer = -1) {
  // The answer is queued before the tap because the action sheet asks for it while the tap is
  // being handled. It is the zero-based index of a button, so for a draft in the notice list 0 is
  // 通知收楼, 1 is 删除 and 2 is 编辑; -1 closes the sheet without a choice.
  t.h.bridge.sheetAnswers.push(answer);
  await t.tap(win, `.order[data-order="${id}"]`);
}

async function tab(win: AppWindow, label: string) {
  const tabs = t.$$(win, '.van-tab');
  tabs.find((x) => x.textContent!.trim() === label)!.click();
  await t.run();
}

describe('the first page', () => {
  it('of the notice list: the user’s orders, ten, every status, with their lines', async () => {
    const win = await openNotices();
    expect(t.sent(P.noticeList)).toEqual([
      expect.objectContaining({ status: '', currentPage: 1, pageSize: '10', projectId: '1', title: '', users: 1001 }),
    ]);
    expect(rowIds(win)).toEqual(orders().slice(0, 10).map((o) => o.id));
    const draft = t.$(win, '.order[data-order="po01"]')!;
    expect(draft.querySelector('.order-chip')).toBeNull();
    const first = t.text(win, '.order[data-order="po03"]');
    expect(first).toContain('待收楼');
    expect(first).toContain(`计划收楼：${orders()[2]!.collectTime}`);
    expect(first).toContain('通知人员：陈晓明');
    expect(t.h.bridge.waitingOpen).toBe(false);
  });

  it('of the order list: page size 20, the tab 待收楼, and the follow-up lines where set', async () => {
    const win = await openOrders();
    expect(t.sent(P.orderList)).toEqual([
      expect.objectContaining({ status: '1', currentPage: 1, pageSize: '20', projectId: '1', title: '' }),
    ]);
    expect(t.text(win, '.van-tab--active')).toBe('待收楼');
    expect(rowIds(win)).toEqual(['po03', 'po04', 'po05']);
    await tab(win, '已安排');
    const row = t.text(win, '.order[data-order="po15"]');
    expect(row).toContain('已安排');
    expect(row).toContain('实际收楼：');
    expect(row).toContain('跟进人员：林海燕');
  });

  it.each([
    ['exactly 10 orders end paging after one page', 10, 10],
    ['no orders at all show an empty list', 0, 0],
  ])('%s', async (_what, n, shown) => {
    // Cut before opening, so the first request already meets the short list. With ten orders and a
    // page size of ten the first page is full, yet the list must know that nothing follows: the
    // pull-up below may not send a second request.
    t.h.standIn.state.possession.orders['1'] = orders().slice(0, n);
    const win = await openNotices();
    expect(rowIds(win)).toHaveLength(shown);
    expect(t.text(win, '.van-list__finished-text')).toBe('没有更多数据了');
    await t.pullUp(win, '.plist-scroll');
    expect(t.log(P.noticeList)).toHaveLength(1);
    expect(!!t.$(win, '.van-empty')).toBe(n === 0);
  });
});

describe('paging', () => {
  it('appends pages by pull-up; a later empty page ends paging and keeps the rows', async () => {
    const win = await openNotices();
    await t.pullUp(win, '.plist-scroll');
    expect(rowIds(win)).toHaveLength(20);
    // The reply claims 99 orders but brings none. Paging has to stop on the empty page rather than
    // trust the total, or each further pull-up would ask again; the 20 rows from pages 1 and 2
    // stay.
    t.h.standIn.script({ path: P.noticeList, reply: { json: { code: 200, data: { list: [], totalCount: 99 } } } });
    await t.pullUp(win, '.plist-scroll');
    expect(rowIds(win)).toHaveLength(20);
    expect(t.text(win, '.van-list__finished-text')).toBe('没有更多数据了');
    expect(sentPages(P.noticeList).map(([, p]) => p)).toEqual([1, 2, 3]);
  });

  it('a search after three pages shows the first page of the matching orders', async () => {
    const win = await openNotices();
    await t.pullUp(win, '.plist-scroll');
    await t.pullUp(win, '.plist-scroll');
    expect(rowIds(win)).toHaveLength(26);
    const wanted = orders()[7]!;
    await t.type(win, '.plist-search input', wanted.title.slice(10));
    await t.tap(win, '.plist-go');
    // The search has to go back to page 1. With the counter left after page 3 the request would
    // ask for page 4 of a single match and show nothing.
    expect(t.sent(P.noticeList).at(-1)).toMatchObject({ currentPage: 1, title: wanted.title.slice(10) });
    expect(rowIds(win)).toEqual([wanted.id]);
  });

  it('a chip loads page 1 at once and closes the pop-up; the marked chip tapped again shows every status', async () => {
    const win = await openNotices();
    await t.tap(win, '.plist-filter');
    await t.tap(win, '.plist-chip[data-chip="2"]');
    expect(t.$(win, '.plist-chips-pop')!.style.display).toBe('none');
    expect(t.sent(P.noticeList).at(-1)).toMatchObject({ status: '2', currentPage: 1 });
    // The set folds equal chips into one, so a single member proves that no chip of another status
    // is left, and an empty list would fail too.
    expect(new Set(t.$$(win, '.order-chip').map((c) => c.textContent!.trim()))).toEqual(new Set(['待安排']));
    await t.tap(win, '.plist-filter');
    await t.tap(win, '.plist-chip[data-chip="2"]');
    expect(t.sent(P.noticeList).at(-1)).toMatchObject({ status: '', currentPage: 1 });
    expect(rowIds(win)).toHaveLength(10);
  });

  it('fast tab switches show only the last tab’s orders', async () => {
    const win = await openOrders();
    // The delay applies to the next request only, so 待安排 is answered 300 ms late while 已安排 answers
    // at once. The late answer then arrives after the wanted one and must be dropped.
    t.h.standIn.script({ path: P.orderList, reply: { delayMs: 300 } });
    const tabs = t.$$(win, '.van-tab');
    tabs[2]!.click(); // 待安排, slow
    tabs[3]!.click(); // 已安排
    await t.run();
    // The slow request is still pending here, which keeps the waiting sign up although the last
    // tab has its answer.
    expect(t.h.bridge.waitingOpen).toBe(true);
    await t.run(400);
    expect(sentPages(P.orderList).slice(1).map(([s]) => s)).toEqual(['2', '3']);
    expect(new Set(t.$$(win, '.order-chip').map((c) => c.textContent!.trim()))).toEqual(new Set(['已安排']));
    expect(rowIds(win)).toHaveLength(12);
    expect(t.h.bridge.waitingOpen).toBe(false);
  });
});

describe('actions by status', () => {
  it.each([
    ['notice list', 'po01', '0', ['通知收楼', '删除', '编辑']],
    ['notice list', 'po03', '1', ['详情']],
    ['notice list', 'po06', '2', ['详情']],
    ['notice list', 'po15', '3', ['详情']],
    ['order list', 'po01', '0', ['安排拆楼', '查看']],
    ['order list', 'po03', '1', ['确认收楼']],
    ['order list', 'po06', '2', ['安排拆楼', '查看']],
    ['order list', 'po15', '3', ['查看']],
  ])('%s, an order of status %s → %s', async (list, id, status, buttons) => {
    expect(orders().find((o) => o.id === id)!.status).toBe(status);
    const win = list === 'notice list' ? await openNotices() : await openOrders();
    // The order list opens on status 1, so rows of the other statuses need the tab 全部.
    if (list === 'order list') await tab(win, '全部');
    // An order may lie beyond the first page of ten or twenty rows; one pull-up fetches the next.
    if (!t.$(win, `.order[data-order="${id}"]`)) await t.pullUp(win, list === 'notice list' ? '.plist-scroll' : '.hlist-scroll');
    await tapRow(win, id);
    expect(t.h.bridge.dialogs.at(-1)).toEqual({ kind: 'actionSheet', title: '请选择操作', buttons });
  });

  // The index follows the table of buttons above: 确认收楼 is the only button of status 1, hence 0,
  // and 查看 is the second of status 2, hence 1. Both open the same screen, and the extra type
  // 'check' tells viewing from confirming.
  it.each([
    ['确认收楼 on a row of 1', 'po03', 0, '/pages/gongcheng/b_confirmHouse', '确认收楼', undefined],
    ['查看 on a row of 2', 'po06', 1, '/pages/gongcheng/b_confirmHouse', '收楼信息', 'check'],
  ])('%s opens %s', async (_what, id, answer, url, title, type) => {
    const win = await openOrders();
    await tab(win, '全部');
    await tapRow(win, id, answer);
    const opened = topWindow()!;
    expect([opened.id, opened.state.titleBar?.title, opened.extras.type]).toEqual([url, title, type]);
    expect((opened.extras.currentItem as { id: string }).id).toBe(id);
  });

  // 查看 depends on the status: for 2 it opens the confirmation screen, for 3 the arrangement, where
  // it is also the first and only button.
  it.each([
    ['安排拆楼', 'po06', 0],
    ['查看 on a row of 3', 'po15', 0],
  ])('%s leads to the arrangement', async (_what, id, answer) => {
    const win = await openOrders();
    await tab(win, '全部');
    await tapRow(win, id, answer);
    const opened = topWindow()!;
    expect(opened.id).toBe('/pages/gongcheng/b_noticeHouse');
    expect((opened.extras.currentItem as { id: string }).id).toBe(id);
  });

  it.each([
    ['编辑', 'po01', 2, '编辑收楼', {}],
    ['详情', 'po03', 0, '收楼详情', { type: 'check' }],
  ])('%s opens the notice form under its fixed id', async (_what, id, answer, title, more) => {
    const win = await openNotices();
    await tapRow(win, id, answer);
    const form = findWindow('possessionOrder')!;
    expect(form.address).toBe('report/possessionOrder');
    expect(form.state.titleBar?.title).toBe(title);
    expect(form.extras).toEqual({ currentItem: expect.objectContaining({ id }), ...more });
  });

  it('通知 opens an empty notice form', async () => {
    const win = await openNotices();
    await t.tap(win, '.plist-new');
    const form = findWindow('possessionOrder')!;
    expect([form.state.titleBar?.title, form.extras]).toEqual(['添加通知收楼', {}]);
  });

  it('通知收楼 sends the draft by its id alone and reloads', async () => {
    const win = await openNotices();
    await tapRow(win, 'po01', 0);
    // The whole body is compared: a field of the order beyond its id, such as the title, would
    // fail here.
    expect(t.sent(P.notify)).toEqual([{ id: 'po01', status: '1', timespan: expect.any(Number), companyId: 11, accessToken: expect.any(String), clientId: null }]);
    expect(t.h.bridge.toasts).toEqual(['通知成功']);
    expect(t.log(P.noticeList)).toHaveLength(2);
    expect(t.text(win, '.order[data-order="po01"] .order-chip')).toBe('待收楼');
    expect(t.h.standIn.state.openCounts['1']).toMatchObject({ qrslCount: 4, slWclCount: 5 });
  });

  it('删除 asks first: 取消 sends nothing, 确定 deletes and reloads', async () => {
    const win = await openNotices();
    // One tap asks two sheets in a row, so both answers are queued first: 1 picks 删除, then -1
    // dismisses the confirmation. The second round ends with 0, which is 确定.
    t.h.bridge.sheetAnswers.push(1, -1);
    await t.tap(win, '.order[data-order="po02"]');
    expect(t.h.bridge.dialogs.at(-1)).toEqual({ kind: 'actionSheet', title: '确认删除？删除后无法恢复！', buttons: ['确定'] });
    expect(t.log(P.remove)).toEqual([]);
    t.h.bridge.sheetAnswers.push(1, 0);
    await t.tap(win, '.order[data-order="po02"]');
    expect(t.sent(P.remove)).toEqual([expect.objectContaining({ projectId: '1', id: 'po02' })]);
    expect(t.h.bridge.toasts).toEqual(['删除成功']);
    expect(rowIds(win)).not.toContain('po02');
  });

  it('a refused notify tells why and leaves the list', async () => {
    const win = await openNotices();
    t.h.standIn.script({ path: P.notify, reply: { json: { code: 400, msg: '只有草稿可以通知收楼' } } });
    await tapRow(win, 'po01', 0);
    expect(t.h.bridge.toasts).toEqual(['只有草稿可以通知收楼']);
    expect(t.log(P.noticeList)).toHaveLength(1);
  });
});

describe('the window events', () => {
  it('a `refresh` starts the order list again on 待收楼; leaving it tells the opener', async () => {
    const bench = t.standBy('/report/index');
    const win = await openOrders(bench.w);
    // The tab is moved away first; otherwise the return to 待收楼 could not be told from staying
    // there.
    await tab(win, '已安排');
    fire(win, 'refresh');
    await t.run();
    // Looked up by id and not through `win`, so the check also holds if the window object was
    // replaced by the restart.
    expect(t.text(ORDERS, '.van-tab--active')).toBe('待收楼');
    expect(t.sent(P.orderList).at(-1)).toMatchObject({ status: '1', currentPage: 1 });
    findWindow(ORDERS)!.back();
    await t.run();
    expect(findWindow(ORDERS)).toBeNull();
    // The bench window collects what it is sent during the whole test, so a second notice, for
    // instance from the restart, would fail here.
    expect(bench.heard.map(([n]) => n)).toEqual(['refresh']);
  });
});
