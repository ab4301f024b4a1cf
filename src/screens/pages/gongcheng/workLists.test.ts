import { describe, expect, it, vi } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { findWindow, fire } from '@/platform/windows.ts';
import { useTakeoverHarness } from './__fixtures__/takeoverHarness.ts';
import { W } from './__fixtures__/works.ts';
import { drillPresets } from './works.ts';

preloadScreens('pages/gongcheng/b_ccList', 'pages/gongcheng/b_lxList', 'pages/gongcheng/b_wxList', 'explain');

const t = useTakeoverHarness();
const CC = '/pages/gongcheng/b_ccList';
const LX = '/pages/gongcheng/b_lxList';
const WX = '/pages/gongcheng/b_wxList';

const openList = (url: string, extras: Record<string, unknown> = {}, id?: string) =>
  t.openScreen({ url, id, extras, titleBar: { title: '列表' } });

/**
 * `totalCount` equals the number of rows, so one such reply is a complete list and leaves no
 * second page to ask for.
 */
const rowsOf = (json: Record<string, unknown>[]) => ({ code: 200, data: { list: json, totalCount: json.length } });
const row = (n: number, extra: Record<string, unknown> = {}) => ({ id: `r${n}`, title: `工程${n}`, businessStatus: '运行', ...extra });

async function tapChip(label: string) {
  // The label must match exactly after trimming, and the first match in document order wins; 全部
  // stands in several sections, so this helper could reach just the first of them.
  const chip = [...document.querySelectorAll<HTMLElement>('.filter-option')].find((c) => c.textContent?.trim() === label)!;
  chip.click();
  await t.run();
}

describe('the first request of each list', () => {
  it.each([
    [CC, { businessType: '1', whetherRepair: '2', sgqk: null, demolitionMode: '', whetheFence: '', sgtype: '', title: '' }],
    [LX, { businessType: '2', sgqk: null, demolitionMode: '', whetheFence: '', sgtype: '', title: '' }],
    [WX, { whetherCl: '2', whetherRepair: 1, whetherDelay: '', title: '', sgtype: '' }],
  ])('%s', async (url, expected) => {
    await openList(url);
    // Types matter in this comparison: the work lists send `whetherRepair` as the text '2', the
    // repair list as the number 1, and `sgqk` starts as null rather than an empty text.
    const [body] = t.sent(W.query);
    expect(body).toEqual(
      expect.objectContaining({ status: '2', currentPage: 1, pageSize: '10', projectId: '1', deptId: '101', constructionCompany: '', ...expected }),
    );
    // `objectContaining` ignores surplus keys, so keys that must be absent need their own checks.
    // An untouched `whetherDelay` is left out of the work lists' body, while the repair list sends
    // it as an empty text.
    if (url !== WX) expect(body).not.toHaveProperty('whetherDelay');
    if (url === LX) expect(body).not.toHaveProperty('whetherRepair');
    if (url === WX) expect(body).not.toHaveProperty('businessType');
  });

  it('the sporadic list shows no waiting box, the others do', async () => {
    const shown = vi.spyOn(t.h.bridge, 'showWaiting');
    for (const [url, waits] of [[LX, false], [CC, true], [WX, true]] as const) {
      // The spy lives across the three rounds; without clearing it, a call made for one list would
      // count for the next.
      shown.mockClear();
      await openList(url);
      expect(shown.mock.calls.some(([text]) => text === '加载中...')).toBe(waits);
    }
  });
});

describe('paging', () => {
  it.each([
    [10, [1], 10],
    [11, [1, 2], 11],
    [0, [1], 0],
  ])('a total of %i asks pages %j', async (total, pages, shown) => {
    const list = Array.from({ length: total }, (_, i) => row(i));
    // Replies are used up in the order scripted. With a total of 11 the first carries rows 0 to 9
    // and the second the single row 10, both reporting 11 as the total.
    t.h.standIn.script({ path: W.query, reply: { json: { code: 200, data: { list: list.slice(0, 10), totalCount: total } } } });
    if (total > 10) t.h.standIn.script({ path: W.query, reply: { json: { code: 200, data: { list: list.slice(10), totalCount: total } } } });
    const win = await openList(CC);
    if (total > 10) await t.pullUp(win, '.wlist-scroll');
    // One pull more than there are pages: the list already holds `totalCount` rows, so this must
    // add no request to the expected pages.
    await t.pullUp(win, '.wlist-scroll');
    expect(t.sent(W.query).map((b) => b.currentPage)).toEqual(pages);
    expect(t.$$(win, '.work')).toHaveLength(shown);
    expect(t.text(win, '.van-list__finished-text')).toBe('没有更多数据了');
  });

  it('a work paused shows no chip; one running shows 施工中', async () => {
    t.h.standIn.script({ path: W.query, reply: { json: rowsOf([row(1, { businessStatus: '暂停' }), row(2)]) } });
    const win = await openList(LX);
    // A missing chip element is read as an empty text, which keeps one entry per row and so ties
    // each result to its row.
    expect(t.$$(win, '.work').map((w) => w.querySelector('.work-chip')?.textContent?.trim() ?? '')).toEqual(['', '施工中']);
  });
});

describe('the filter sheet', () => {
  it('after 重置 a tap on 未施工 sends 0, and the empty texts of the cleared sections', async () => {
    const win = await openList(CC);
    await t.tap(win, '.wlist-filter');
    await tapChip('未施工');
    await tapChip('未施工');
    await t.tap(win, '.filter-reset');
    await tapChip('未施工');
    await t.tap(win, '.filter-confirm');
    // 未施工 has the code '0', which must arrive as the number 0 and not be mistaken for an unset
    // filter. 重置 counts as touching `whetherDelay`, so the key is now sent, as an empty text.
    const last = t.sent(W.query).at(-1)!;
    expect(last).toEqual(expect.objectContaining({ sgqk: 0, whetherDelay: '', sgtype: '', currentPage: 1 }));
  });

  it('全部 makes sgqk an empty text, and 延期完工 sends 1', async () => {
    const win = await openList(LX);
    await t.tap(win, '.wlist-filter');
    const sections = document.querySelectorAll('.filter-group');
    // Picked by position, since 全部 appears in each section; the first group is `sgqk`. Touching it
    // turns the initial null into an empty text.
    (sections[0]!.querySelector('.filter-option') as HTMLElement).click();
    await tapChip('延期完工');
    await t.tap(win, '.filter-confirm');
    expect(t.sent(W.query).at(-1)).toEqual(expect.objectContaining({ sgqk: '', whetherDelay: 1 }));
  });
});

describe('drill-down presets', () => {
  it.each([
    ['延期完工', '已完工', { sgqk: 4, whetherDelay: 1 }, ['完工', '延期完工']],
    ['正常完工', '完工申请', { sgtype: 2, whetherDelay: 2 }, ['完工申请', '正常完工']],
    ['终止', '', { sgqk: 3 }, ['终止']],
    ['施工申请中', '', { sgtype: 1 }, ['施工申请']],
  ])('%s / %s', async (item, value, sent, marked) => {
    const ten = Array.from({ length: 10 }, (_, i) => row(i));
    // Ten rows of a reported 20 leave a second page to pull, which is needed to see what the
    // drill-down changes after the first request.
    t.h.standIn.script({ path: W.query, reply: { json: { code: 200, data: { list: ten, totalCount: 20 } } } });
    const win = await openList(CC, { item, value }, 'b_ccList');
    await t.pullUp(win, '.wlist-scroll');
    const [first, second] = t.sent(W.query);
    // For 延期完工 with 已完工, the item contains 完工, the value lacks 申请, so `sgqk` becomes 4; 延期 in the
    // item makes `whetherDelay` 1. The code GCFX replaces the department on this first request,
    // and page 2 goes back to 101.
    expect(first).toEqual(expect.objectContaining({ ...sent, deptId: 'GCFX' }));
    expect(second).toEqual(expect.objectContaining({ currentPage: 2, deptId: '101' }));
    await t.tap(win, '.wlist-filter');
    const chosen = [...document.querySelectorAll('.filter-option.is-chosen')].map((c) => c.textContent?.trim());
    // Sections without a preset have 全部 chosen, so it is filtered out. The rest come in section
    // order, which is why 完工申请 precedes 正常完工.
    expect(chosen.filter((c) => c !== '全部')).toEqual(marked);
  });

  it('an item naming none of them presets nothing', async () => {
    // The value is consulted just when the item contains 完工, so 施工 here cannot preset anything.
    expect(drillPresets('进行中', '施工')).toBeNull();
    await openList(LX, { item: '进行中', value: '施工' }, 'b_lxList');
    expect(t.sent(W.query)[0]).toEqual(expect.objectContaining({ deptId: '101', sgqk: null }));
  });
});

describe('taps, stale replies and refresh', () => {
  it('a demolition row opens b_detail with key 1; a handled repair opens b_startLx with check', async () => {
    const cc = await openList(CC);
    t.$$(cc, '.work')[0]!.click();
    await t.run();
    expect(findWindow('b_detail')?.extras).toEqual(expect.objectContaining({ key: 1 }));
    findWindow('b_detail')!.close();
    const wx = await openList(WX);
    // The third tab is 已处理, whose `whetherCl` code is 1, not its position.
    await t.tap(wx, '.van-tab:nth-child(3)');
    expect(t.sent(W.query).at(-1)).toEqual(expect.objectContaining({ whetherCl: 1 }));
    expect(t.$$(wx, '.repair-chip').every((c) => c.textContent?.trim() === '已处理')).toBe(true);
    t.$$(wx, '.repair')[0]!.click();
    await t.run();
    expect(findWindow('b_startLx')?.extras).toEqual(expect.objectContaining({ check: true }));
  });

  it('only the newest search applies', async () => {
    const win = await openList(LX);
    t.h.standIn.script({ path: W.query, reply: { delayMs: 500, json: rowsOf([row(1, { title: '旧' })]) } });
    t.h.standIn.script({ path: W.query, reply: { json: rowsOf([row(2, { title: '新' })]) } });
    // Two clicks with no run between them put both searches in flight, the first with the slow
    // reply.
    (t.$(win, '.wlist-magnifier') as HTMLElement).click();
    (t.$(win, '.wlist-magnifier') as HTMLElement).click();
    // Running 1000 ms goes past the 500 ms delay, so the old answer has arrived by the time the
    // titles are read and must have been dropped.
    await t.run(1000);
    expect(t.$$(win, '.work-title').map((e) => e.textContent)).toEqual(['新']);
  });

  it('refresh at its opening id reloads; leaving fires refresh at the opener', async () => {
    const home = t.standBy('/report/index');
    const win = await t.openScreen({ url: CC, opener: home.w, extras: {}, titleBar: { title: '拆除工程' } });
    const n = t.sent(W.query).length;
    // The window was opened without an id, so it is addressed by its url.
    fire(CC, 'refresh');
    await t.run();
    expect(t.sent(W.query).length).toBe(n + 1);
    win.back();
    await t.run();
    expect(home.heard.map(([name]) => name)).toEqual(['refresh']);
  });
});
