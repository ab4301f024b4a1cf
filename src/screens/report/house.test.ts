// The house-archive statistics against the stand-in, on a fake clock.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadScreens, type Harness } from '../../../tests/support/screen.ts';
import { openReport, opened, reportView } from '../../../tests/support/report.ts';
import { seedSession } from '../../../tests/support/session.ts';
import type { AppWindow } from '../../platform/windows.ts';

// Each chart drawn: its options in order and its click handler.
const charts = vi.hoisted(
  () => [] as Array<{ options: Array<Record<string, any>>; click?: (e: unknown) => void }>,
);
// Vitest moves this factory above the imports, so it can use `charts` only because that array
// comes from vi.hoisted. Tests read back what a screen drew from these records instead of from a
// canvas.
vi.mock('../../widgets/chart/load.ts', () => ({
  loadCharts: async () => ({
    init: () => {
      const c: (typeof charts)[number] = { options: [] };
      // One record per init, so a position in `charts` is the order in which the charts were
      // created.
      charts.push(c);
      return {
        setOption: (o: Record<string, any>) => c.options.push(o),
        // Only the click handler is kept, and a later registration replaces it. Tests call it
        // directly with a `dataIndex`, since nothing is drawn that could be clicked.
        on: (name: string, fn: (e: unknown) => void) => name === 'click' && (c.click = fn),
        resize() {},
        dispose() {},
      };
    },
  }),
}));

preloadScreens('report/house');

/**
 * The two paths serve both to pick requests out of the log and to script replies, so they must
 * match what the screen sends exactly.
 */
const STATS = 'app/app/houseBase/selectHouseArchivesDataStatement';
const OWNERS = 'app/app/houseBase/pageHouseOnwerListData';

let h: Harness;
let win: AppWindow;
// Setting the length to 0 empties the very array the mock holds; assigning a new one would leave
// the mock writing to the old. The harness is stopped before the real timers return, and `?.`
// covers a first test that failed before a harness existed.
afterEach(async () => {
  charts.length = 0;
  await h?.stop();
  vi.useRealTimers();
});

/**
 * Opens the screen at a fixed time and returns the common view with helpers for this screen. `h`
 * and `win` are set before anything is read, so the helpers and the log readers below work only
 * after this call.
 */
async function open(project = '1') {
  ({ h, win } = await openReport('report/house', {
    now: '2024-03-05T09:30:00',
    blank: ['report/houseDetails', 'pages/task/taskDetails'],
    // For project "1" the expression is just false and no session is seeded here; any other id is
    // seeded before the window loads, so that already the first request carries it.
    before: (hh) => project !== '1' && seedSession(hh.bridge, hh.standIn, { project }),
  }));
  const v = reportView(h, win);
  // Row and chip are found by their exact trimmed text. A row that is not shown makes the call
  // throw, so a tap also proves that its row is visible.
  const panelTap = async (row: string, chip: string) => {
    const section = v.$$('.ap-row').find((s) => s.querySelector('.ap-title')!.textContent!.trim() === row)!;
    await v.tap(
      [...section.querySelectorAll<HTMLElement>('.ap-chip')].find((c) => c.textContent!.trim() === chip),
    );
  };
  return {
    ...v,
    // The names come in page order, so comparing with toEqual checks the order of the blocks as
    // well as their presence.
    blocks: () => v.$$('.archive-block').map((b) => b.dataset.block),
    panelRows: () => v.texts('.ap-title'),
    panelTap,
    panelConfirm: () => v.tap(v.$('.ap-confirm')),
    /** Puts text into the field as a paste or dictation does: an input event, no key. */
    async type(text: string) {
      // Settling does not run the 100 ms search delay; a test that wants the search must advance
      // the clock itself.
      const input = v.$('.archive-search input') as HTMLInputElement;
      input.value = text;
      input.dispatchEvent(new Event('input'));
      await h.settle();
    },
    // A given text is entered before the composition event is sent. With `compositionend` the
    // input event thus still falls inside the composition, and only the end event can start the
    // search.
    async compose(step: 'compositionstart' | 'compositionend', text?: string) {
      const input = v.$('.archive-search input') as HTMLInputElement;
      if (text !== undefined) {
        input.value = text;
        input.dispatchEvent(new Event('input'));
      }
      input.dispatchEvent(new Event(step));
      await h.settle();
    },
    // `row` counts from 0 among the 查看 buttons of that one block.
    look: (block: string, row: number) =>
      v.tap(v.$(`.archive-block[data-block="${block}"]`)!.querySelectorAll<HTMLElement>('.ab-look')[row]),
  };
}

/**
 * Bodies in the order sent: `[0]` is the load on opening, `at(-1)` the latest request.
 */
const bodies = () =>
  h.standIn.log.filter((e) => e.path === STATS).map((e) => e.body as Record<string, unknown>);
const searches = () =>
  h.standIn.log.filter((e) => e.path === OWNERS).map((e) => e.body as Record<string, unknown>);
/**
 * Looks through every option a chart was given, not just the last, so the region chart is still
 * found after a drill-down has replaced the district names with villages.
 */
const regionChart = () =>
  charts.find((c) => c.options.some((o) => o.series[0].data.some((d: any) => d.name === '东片区')))!;

/**
 * Filters that must go out as explicit nulls: objectContaining also fails when one of these keys
 * is missing from the body.
 */
const NULLS = {
  houseLabel: null,
  houseSignStatus: null,
  interviewAttitude: null,
  recentInterviewTime: null,
  regionLabel: null,
  unlicensedArea: null,
  houseLabelAncestral: null,
};

describe('loading', () => {
  it('the first body: type "1", unit "1", nulls; with no status only the sign donut shows', async () => {
    const v = await open();
    // The array has one element, so this also proves that opening sends exactly one statistics
    // request.
    expect(bodies()).toEqual([
      expect.objectContaining({ ...NULLS, houseType: '1', interviewSignUnitOfAccount: '1', projectId: '1' }),
    ]);
    expect(v.blocks()).toEqual(['签约概览']);
    expect(v.buttons()).toEqual(['类型', '栋', '筛选']);
    expect(v.$('.ab-value')!.textContent).toMatch(/^\d+栋（[\d.]+%）$/);
    expect(charts[0]!.options[0]!.title.subtext).toBe('总栋数');
    expect(h.bridge.waitingOpen).toBe(false);
    expect(v.$('.archive-block')!.dataset.watermark).toBeUndefined();
  });

  // Columns: label, status chip, unit, and the blocks expected in page order. A null status or
  // unit means that the test leaves the screen as it opened.
  it.each([
    [
      '未签约 with 栋',
      '未签约',
      null,
      ['签约概览', '房屋区域', '访谈态度', '重要性', '无证面积', '最近访谈日期', '月访谈频率', '祠堂'],
    ],
    ['未签约 with 户', '未签约', '户', ['签约概览', '访谈态度', '最近访谈日期', '月访谈频率', '部分签约']],
    ['已签约 with 栋', '已签约', null, ['签约概览']],
    ['no status with 户', null, '户', ['签约概览']],
  ])('visibility: %s', async (_what, status, unit, shown) => {
    const v = await open();
    // The unit comes first because choosing it sends a request, while tapping a status chip does
    // not. In the 未签约 with 户 row the last body is therefore the one from the unit choice.
    if (unit) {
      await v.pressButton(1);
      await v.choose(unit);
    }
    if (status) {
      await v.pressButton(2);
      await v.panelTap('签约概况', status);
    }
    expect(v.blocks()).toEqual(shown);
    // A unit picked by hand goes out as the number 2, whereas the unit forced by the second type
    // is the text '2'; toMatchObject tells them apart. The ancestral key must be absent here, not
    // merely null.
    if (unit === '户') {
      expect(bodies().at(-1)).toMatchObject({ interviewSignUnitOfAccount: 2 });
      expect(bodies().at(-1)).not.toHaveProperty('houseLabelAncestral');
    }
  });

  it('未签约 shows its blocks at once from the last answer; 确认 loads with status 1', async () => {
    const v = await open();
    await v.pressButton(2);
    expect(v.panelRows()).toEqual(['签约概况']);
    await v.panelTap('签约概况', '未签约');
    // Still only the opening request: the chip changes which blocks and panel rows show, and
    // loading waits for 确认.
    expect(bodies()).toHaveLength(1);
    expect(v.blocks()).toHaveLength(8);
    expect(v.panelRows()).toEqual([
      '签约概况',
      '区域分布',
      '访谈态度',
      '最近访谈时间',
      '重要性',
      '无证面积',
      '祠堂',
    ]);
    await v.panelConfirm();
    expect(bodies().at(-1)).toMatchObject({ houseSignStatus: 1 });
    // -1 means that no list is open, so 确认 has also closed the panel.
    expect(v.openIndex()).toBe(-1);
  });

  it('已签约 returns region, importance, attitude and unlicensed area to 全部; recent time and ancestral stay', async () => {
    const v = await open();
    await v.pressButton(2);
    await v.panelTap('签约概况', '未签约');
    // Every filter gets a value first; otherwise the nulls expected below would hold even if 已签约
    // reset nothing.
    for (const [row, chip] of [
      ['区域分布', '东片区'],
      ['访谈态度', '观望'],
      ['最近访谈时间', '一月内'],
      ['重要性', '重点'],
      ['无证面积', '无'],
      ['祠堂', '陈氏宗祠'],
    ])
      await v.panelTap(row!, chip!);
    await v.panelTap('签约概况', '已签约');
    expect(v.panelRows()).toEqual(['签约概况']);
    await v.panelConfirm();
    // '2' and 'C01' are the values of 一月内 and 陈氏宗祠. They are still sent although their rows are
    // hidden by now.
    expect(bodies().at(-1)).toMatchObject({
      houseSignStatus: 2,
      regionLabel: null,
      interviewAttitude: null,
      houseLabel: null,
      unlicensedArea: null,
      recentInterviewTime: '2',
      houseLabelAncestral: 'C01',
    });
  });

  it('in project "1" the second type forces 户 and hides 栋; the first brings 栋 back', async () => {
    const v = await open();
    await v.pressButton(0);
    await v.choose('外单位');
    expect(v.buttons()).toEqual(['外单位', '户', '筛选']);
    expect(bodies().at(-1)).toMatchObject({ houseType: '2', interviewSignUnitOfAccount: '2' });
    await v.pressButton(1);
    // Empty option texts are dropped, then the rest must not contain 栋; the other entries of the
    // list are left open.
    expect(v.texts('.report-menu-option').filter(Boolean)).toEqual(expect.not.arrayContaining(['栋']));
    await v.pressButton(0);
    await v.choose('村屋');
    expect(bodies().at(-1)).toMatchObject({ houseType: '1', interviewSignUnitOfAccount: '1' });
    expect(v.buttons()[1]).toBe('栋');
  });

  it('another project: the panel offers only 签约概况, the second type leaves the unit', async () => {
    const v = await open('3');
    // Confirms that the seeded project reached the first request, on which the narrower panel
    // below depends.
    expect(bodies()[0]).toMatchObject({ projectId: '3' });
    await v.pressButton(2);
    await v.panelTap('签约概况', '未签约');
    expect(v.panelRows()).toEqual(['签约概况']);
    await v.panelConfirm();
    await v.pressButton(0);
    await v.choose('外单位');
    // Only the type changes: the unit stays '1', where project "1" would have sent '2'.
    expect(bodies().at(-1)).toMatchObject({ houseType: '2', interviewSignUnitOfAccount: '1' });
    expect(v.buttons()[1]).toBe('栋');
  });

  it('all nine blocks with an empty region list: the search area replaces the blocks', async () => {
    const v = await open();
    await v.pressButton(0);
    await v.choose('商铺');
    expect(v.blocks()).toEqual([]);
    expect(v.$('.archive-none')!.textContent).toBe('没有找到更多的数据');
  });

  it('a refusal shows its message and keeps the blocks', async () => {
    const v = await open();
    // Scripted after the opening load, so the refusal meets the request of the unit choice and the
    // blocks of the first answer are there to be kept.
    h.standIn.script({ path: STATS, reply: { json: { code: 400, msg: '统计失败' } } });
    await v.pressButton(1);
    await v.choose('户');
    expect(h.bridge.toasts).toContain('统计失败');
    expect(v.blocks()).toEqual(['签约概览']);
    // The waiting sign must close on a refusal too, or it would stay over the screen.
    expect(h.bridge.waitingOpen).toBe(false);
  });
});

describe('drill-down and 查看', () => {
  it('two levels titled with "-", then the toast; a top slice without children toasts too', async () => {
    const v = await open();
    await v.pressButton(2);
    await v.panelTap('签约概况', '未签约');
    // Title and names are functions because each drill-down changes the page; every call reads it
    // afresh.
    const title = () => v.$('.archive-block[data-block="房屋区域"] .ab-title')!.textContent;
    const names = () => v.texts('.archive-block[data-block="房屋区域"] .ab-name');
    expect(names()).toEqual(['东片区', '西片区', '南片区']);
    // Slice 0 is the first name listed, 东片区. The click goes straight to the recorded handler, so
    // the page has to settle before it is read.
    regionChart().click!({ dataIndex: 0 });
    await h.settle();
    expect([title(), names()]).toEqual(['房屋区域-东片区', ['东一村', '东二村']]);
    regionChart().click!({ dataIndex: 0 });
    await h.settle();
    expect([title(), names()]).toEqual(['房屋区域-东片区-东一村', ['东一村一社', '东一村二社']]);
    // Row 1 at the deepest level is 东一村二社, and its code A12 is passed on as `quyu`: 查看 follows the
    // level shown, not the top one.
    await v.look('房屋区域', 1);
    expect(opened('houseDetails')!.extras).toMatchObject({ quyu: 'A12' });
    // The third click finds no level below, so it gives the toast and leaves the title as it was.
    regionChart().click!({ dataIndex: 0 });
    await h.settle();
    expect(h.bridge.toasts.at(-1)).toBe('没有更多区域');
    expect(title()).toBe('房屋区域-东片区-东一村');
  });

  // Columns: block, 查看 row counted from 0, and the extras expected. Row 2 of 月访谈频率 gives month
  // '3'. `qystaus` is text from 签约概览 but a number from 部分签约 and 月访谈频率, and the comparison keeps
  // that difference.
  it.each([
    ['签约概览', 1, { qystaus: '1', bufenqianyue: '', month: null }],
    ['部分签约', 0, { qystaus: 3, bufenqianyue: '1' }],
    ['月访谈频率', 2, { month: '3', qystaus: 1 }],
    ['访谈态度', 1, { fangtantaidu: '2' }],
    ['祠堂', 0, { houseLabelAncestral: 'C01', danwei: '1', fwlx: '1' }],
  ])('查看 in %s row %i', async (block, row, extras) => {
    const v = await open();
    // 部分签约 shows only under 户, so the unit is changed before the status.
    if (block === '部分签约') {
      await v.pressButton(1);
      await v.choose('户');
    }
    if (block !== '签约概览') {
      await v.pressButton(2);
      await v.panelTap('签约概况', '未签约');
      await v.panelConfirm();
    }
    await v.look(block, row);
    const o = opened('houseDetails')!;
    expect(o.title).toBe('房屋档案列表');
    // toMatchObject would let surplus keys pass, so the sorted key lists are compared as well: all
    // eleven keys must be there, whichever block was tapped.
    expect(Object.keys(o.extras).sort()).toEqual(
      [
        'danwei',
        'fwlx',
        'quyu',
        'fangtantaidu',
        'zhongdian',
        'ftsj',
        'qystaus',
        'month',
        'wuzhengmj',
        'bufenqianyue',
        'houseLabelAncestral',
      ].sort(),
    );
    expect(o.extras).toMatchObject(extras);
  });
});

describe('live search', () => {
  it('100 ms after typing a name lists owners; a tap opens the archive; clearing brings the blocks back without a request', async () => {
    const v = await open();
    await v.type('何');
    expect(searches()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    await h.settle();
    // Page number and size are texts here, and a number would fail the comparison.
    expect(searches()).toEqual([
      expect.objectContaining({
        searchContent: '何',
        currentPage: '1',
        pageSize: '10',
        houseLabelRegion: null,
      }),
    ]);
    expect(v.texts('.archive-result')).toEqual(['何文静']);
    await v.tap(v.$('.archive-result'));
    expect(opened('/pages/task/taskDetails')).toMatchObject({
      title: '档案详情',
      extras: { chanQuanRen: expect.objectContaining({ name: '何文静' }) },
    });
    await v.type('');
    await vi.advanceTimersByTimeAsync(100);
    await h.settle();
    // The count stays at 1 after the full delay: an empty text brings the blocks back without
    // asking the server.
    expect(searches()).toHaveLength(1);
    expect(v.blocks()).toEqual(['签约概览']);
  });

  it('a text changed again within 100 ms is searched once, 100 ms after the last change', async () => {
    const v = await open();
    await v.type('何');
    await vi.advanceTimersByTimeAsync(60);
    await v.type('何文');
    // 120 ms after the first change but only 60 after the second, so nothing has been sent. The 40
    // ms below complete the second delay.
    await vi.advanceTimersByTimeAsync(60);
    expect(searches()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(40);
    await h.settle();
    expect(searches().map((b) => b.searchContent)).toEqual(['何文']);
  });

  it('nothing starts while an input method composes; the end of the composition counts as a change', async () => {
    const v = await open();
    await v.compose('compositionstart');
    await v.type('he');
    await v.type('he wen');
    // Three times the delay passes after the last input event, which shows that composing holds
    // the search back rather than postponing it.
    await vi.advanceTimersByTimeAsync(300);
    await h.settle();
    expect(searches()).toHaveLength(0);
    await v.compose('compositionend', '何文静');
    // 99 ms and then 1 ms pin the delay exactly, counted from the end of the composition.
    await vi.advanceTimersByTimeAsync(99);
    expect(searches()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(searches().map((b) => b.searchContent)).toEqual(['何文静']);
    expect(v.texts('.archive-result')).toEqual(['何文静']);
  });

  it('an older answer arriving after a newer one is dropped', async () => {
    const v = await open();
    // The answer for 王 takes 500 ms while 何, sent 100 ms later, is answered at once, so the
    // replies arrive in reverse order.
    h.standIn.script({
      path: OWNERS,
      reply: { json: { code: 200, data: { list: [{ ownerId: 'x', name: '旧答复' }] } }, delayMs: 500 },
    });
    await v.type('王');
    await vi.advanceTimersByTimeAsync(100);
    await h.settle();
    await v.type('何');
    await vi.advanceTimersByTimeAsync(100);
    await h.settle();
    expect(v.texts('.archive-result')).toEqual(['何文静']);
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    // Both requests were sent and the late answer has arrived by now, yet the list still shows the
    // owner found by the newer search.
    expect(searches()).toHaveLength(2);
    expect(v.texts('.archive-result')).toEqual(['何文静']);
  });
});
