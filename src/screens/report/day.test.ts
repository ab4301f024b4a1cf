// The daily report against the stand-in, on a fake clock.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadScreens, type Harness } from '../../../tests/support/screen.ts';
import { openReport, reportView } from '../../../tests/support/report.ts';
import type { AppWindow } from '../../platform/windows.ts';
import { daySeries, legendAfterTap } from '../../widgets/report/charts.ts';

/**
 * vi.mock moves above the imports, and vi.hoisted moves the array up with it, so the recorder
 * exists before anything can load the mocked module.
 */
const drawn = vi.hoisted(() => [] as Array<Record<string, any>>);
vi.mock('../../widgets/chart/load.ts', () => ({
  loadCharts: async () => ({
    // What setOption receives lands in drawn. The on stub does nothing, so no legend tap ever
    // comes from the chart here; the legend rule is tested on its own through legendAfterTap.
    init: () => ({
      setOption: (o: Record<string, any>) => drawn.push(o),
      resize() {},
      dispose() {},
      on() {},
    }),
  }),
}));

preloadScreens('report/day');

const ROWS = 'app/app/interview/interviewdaily';
const TOTALS = 'app/app/interview/interviewdaily2';
const GROUPS = 'app/app/interviewTask/query';
const WORK_PDF = 'app/app/interview/pdf';
const GOV_PDF = 'app/app/interview/govDailyPdf';

let h: Harness;
let win: AppWindow;
afterEach(async () => {
  // Emptied in place, because the mock keeps pushing to this same array.
  drawn.length = 0;
  await h?.stop();
  vi.useRealTimers();
});

async function open(options: { now?: string; before?: (h: Harness) => void } = {}) {
  ({ h, win } = await openReport('report/day', {
    now: options.now ?? '2024-03-05T09:30:00',
    before: options.before,
  }));
  return reportView(h, win);
}

const bodies = (path: string) =>
  h.standIn.log.filter((e) => e.path === path).map((e) => e.body as Record<string, unknown>);
/**
 * The latest draw that has an xAxis; recorded options without one are skipped. Before any such
 * draw the result is undefined, despite the exclamation mark.
 */
const chart = () => drawn.filter((o) => o.xAxis).at(-1)!;
const pdfButtons = () => reportView(h, win).texts('.day-pdf');
const decode = (v: string) => Buffer.from(v, 'base64').toString('utf8');

describe('opening', () => {
  it('on 5 March 2024: the day text, the group query without cate, rows and totals, both PDFs for the leader', async () => {
    const v = await open();
    expect(v.buttons()).toEqual(['全部', '全部分组', '2024-3-5']);
    expect(bodies(GROUPS)[0]).not.toHaveProperty('cate');
    // Comparing with a one-element array also proves that each path was asked exactly once. The
    // day goes out unpadded as startTime alone, with endTime empty.
    for (const path of [ROWS, TOTALS])
      expect(bodies(path)).toEqual([
        expect.objectContaining({
          deptId: '',
          endTime: '',
          houseType: '',
          projectId: '1',
          startTime: '2024-3-5',
        }),
      ]);
    expect(chart().xAxis.data).toEqual(['征收一组', '征收二组', '征收三组']);
    expect(chart().series.map((s: any) => s.name)).toEqual(['电话', '入户', '签约', '其他']);
    expect(chart().yAxis.name).toBe('（栋）');
    // The second group sends no 签约 entry, the third an older "其他访谈" label.
    expect(chart().series[2].data[1]).toBe(0);
    // This is the number 0, not the text "0" that daySeries gives for a missing label in the rule
    // tests below; toBe tells the two apart.
    expect(chart().series[3].data[2]).toBe(0);
    // One line per total, as the server counts them.
    const sum = (k: number) => (chart().series[k].data as number[]).reduce((a, b) => a + b, 0);
    // The first three lines must equal the sums of their chart series. The fourth is held to its
    // shape only: the chart leaves out entries labelled 其他访谈, so its sum need not match the
    // server's total.
    expect(v.texts('.day-total')).toEqual([
      `电话访谈：${sum(0)}栋`,
      `入户访谈：${sum(1)}栋`,
      `签约：${sum(2)}栋`,
      expect.stringMatching(/^其他：\d+栋$/),
    ]);
    expect(pdfButtons()).toEqual(['2024-3-5工作日报', '2024-3-5三方联动日报']);
    expect(v.$('.day-chart')!.dataset.watermark).toBe('list');
    expect(v.$('.day-totals')!.dataset.watermark).toBe('list');
    expect(h.bridge.waitingOpen).toBe(false);
  });

  const node = (menuName: string, childMenus: unknown = '') => ({ menuName, url: '', childMenus });
  // The last column says whether the second PDF is offered: some 日报表 node must have at least two
  // children. A node with fewer does not end the search, as the last case shows: the first match
  // has one child, the one under 统计 has two.
  it.each([
    ['no stored tree', null, false],
    ['childMenus the empty text', [node('工作台', [node('日报表', '')])], false],
    ['an empty list', [node('工作台', [node('日报表', [])])], false],
    ['no childMenus at all', [{ menuName: '工作台', childMenus: [{ menuName: '日报表' }] }], false],
    ['one child', [node('工作台', [node('日报表', [node('a')])])], false],
    ['two children', [node('工作台', [node('日报表', [node('a'), node('b')])])], true],
    [
      'a later nested match with two',
      [node('工作台', [node('日报表', [node('a')]), node('统计', [node('日报表', [node('a'), node('b')])])])],
      true,
    ],
  ])('the 日报表 walk: %s', async (_what, tree, offered) => {
    await open({
      // The harness starts with a tree that offers both PDFs, as the opening test shows, so each
      // case must replace or remove it before the screen opens.
      before: (hh) =>
        tree === null
          ? hh.bridge.webStorage.removeItem('AppNav')
          : hh.bridge.webStorage.setItem('AppNav', JSON.stringify(tree)),
    });
    expect(pdfButtons()).toEqual(
      offered ? ['2024-3-5工作日报', '2024-3-5三方联动日报'] : ['2024-3-5工作日报'],
    );
  });
});

describe('filters', () => {
  it('a group and 确认 chart its members; the group again leaves 全部分组 and an empty deptId', async () => {
    const v = await open();
    await v.pressButton(1);
    expect(v.root().textContent).toContain('（不选为组记录，选择为组内人记录）');
    await v.tap(v.$$('.day-chip').find((c) => c.textContent!.trim() === '征收一组'));
    // Tapping a chip only marks it. The one request so far is that of the opening; the next goes
    // out on 确认.
    expect(bodies(ROWS)).toHaveLength(1);
    await v.tap(v.$('.day-confirm'));
    expect(bodies(ROWS).at(-1)).toMatchObject({ deptId: '101' });
    expect(chart().xAxis.data).toEqual(['陈晓明', '王丽', '张伟']);
    expect(v.buttons()[1]).toBe('征收一组');
    await v.pressButton(1);
    await v.tap(v.$$('.day-chip').find((c) => c.textContent!.trim() === '征收一组'));
    await v.tap(v.$('.day-confirm'));
    expect(v.buttons()[1]).toBe('全部分组');
    expect(bodies(ROWS).at(-1)).toMatchObject({ deptId: '' });
  });

  it('a house type queries with its key and shows its label', async () => {
    const v = await open();
    await v.pressButton(0);
    expect(v.texts('.report-menu-option')[0]).toBe('全部');
    await v.choose('商铺');
    expect(v.buttons()[0]).toBe('商铺');
    expect(bodies(TOTALS).at(-1)).toMatchObject({ houseType: '3' });
  });

  it('the day picker runs from 2010-10-30 to the opening day and writes the day unpadded', async () => {
    const v = await open();
    await v.tap(v.$('.day-day .van-dropdown-menu__title') ?? v.$$('.van-dropdown-menu__item')[2]);
    const wheel = () => v.$('.wheel-date')!;
    const items = (c: number) => {
      const columns = wheel().querySelectorAll('.van-picker-column');
      return [...columns[c]!.querySelectorAll<HTMLElement>('.van-picker-column__item')];
    };
    const column = (c: number) => items(c).map((i) => i.textContent!.trim());
    expect([column(0)[0], column(0).at(-1)]).toEqual(['2010', '2024']);
    // The opening day is 5 March 2024, so 2024 offers no month after 03. At the other end 2010
    // starts at month 10, and October 2010 at day 30.
    expect(column(1)).toEqual(['01', '02', '03']);
    const pick = (c: number, text: string) => v.tap(items(c).find((i) => i.textContent!.trim() === text));
    await pick(0, '2010');
    expect(column(1)).toEqual(['10', '11', '12']);
    await pick(1, '10');
    expect(column(2)).toEqual(['30', '31']);
    // Year, month and day are picked in this order because each choice bounds the next column: 09
    // is not on offer while October 2010 is selected.
    await pick(0, '2024');
    await pick(1, '02');
    await pick(2, '09');
    await v.tap(wheel().querySelector<HTMLElement>('.van-picker__confirm'));
    expect(v.buttons()[2]).toBe('2024-2-9');
    expect(bodies(ROWS).at(-1)).toMatchObject({ startTime: '2024-2-9' });
    expect(pdfButtons()[0]).toBe('2024-2-9工作日报');
  });

  it('a refused rows answer empties the chart; a 500 keeps it', async () => {
    const v = await open();
    h.standIn.script({ path: ROWS, reply: { json: { code: 400, msg: '参数错误' } } });
    await v.pressButton(0);
    await v.choose('村屋');
    expect(h.bridge.toasts).toContain('参数错误');
    // A refusal with code 400 redraws the chart with no names, while the four total lines remain
    // because they come from their own query.
    expect(chart().xAxis.data).toEqual([]);
    expect(v.texts('.day-total')).toHaveLength(4);
    h.standIn.script({ path: ROWS, reply: { json: { code: 500, msg: '服务异常' } } });
    const before = drawn.length;
    await v.pressButton(0);
    await v.choose('全部');
    expect(drawn.length).toBe(before);
    expect(h.bridge.waitingOpen).toBe(false);
  });
});

describe('PDFs', () => {
  it('the work daily: a plain GET whose fields decode to project, user, day and company, percent-encoded', async () => {
    const v = await open();
    await v.tap(v.$$('.day-pdf')[0]);
    const [get] = h.standIn.log.filter((e) => e.path === WORK_PDF);
    expect(get!.method).toBe('GET');
    expect(get!.query).toEqual({
      projectId: 'MQ==',
      userId: 'MTAwMQ==',
      edate: 'MjAyNC0zLTU=',
      companyId: 'MTE=',
    });
    expect(Object.values(get!.query).map(decode)).toEqual(['1', '1001', '2024-3-5', '11']);
    // The log holds the query already decoded, so the percent-encoding is checked on the opened
    // address: the = at the end of MjAyNC0zLTU= must appear there as %3D.
    expect(h.bridge.openedFiles).toEqual([expect.stringContaining('edate=MjAyNC0zLTU%3D&companyId=MTE%3D')]);
    expect(get!.headers?.authorization).toBeUndefined();
    expect(h.bridge.dialogs).toEqual([]);
  });

  it.each([
    ['a 404', { status: 404, raw: '' }, true, 'Download failed: 404'],
    ['a file no viewer opens', null, false, '打开失败'],
  ])('the tri-party daily: %s alerts', async (_what, reply, viewer, message) => {
    const v = await open();
    if (reply) h.standIn.script({ path: GOV_PDF, reply });
    h.bridge.viewerOpens = viewer;
    await v.tap(v.$$('.day-pdf')[1]);
    expect(h.bridge.dialogs.at(-1)).toMatchObject({ kind: 'alert', message });
    expect(h.bridge.waitingOpen).toBe(false);
  });

  it('a double tap downloads once', async () => {
    const v = await open();
    h.standIn.script({ path: WORK_PDF, reply: { status: 200, raw: '%PDF-1.4', delayMs: 50 } });
    // Two raw clicks with nothing awaited between them, while the reply takes 50 ms, so the second
    // click comes during the first download. Advancing by 60 ms then lets that download finish.
    v.$$('.day-pdf')[0]!.click();
    v.$$('.day-pdf')[0]!.click();
    await h.settle();
    await vi.advanceTimersByTimeAsync(60);
    await h.settle();
    expect(h.standIn.log.filter((e) => e.path === WORK_PDF)).toHaveLength(1);
    expect(h.bridge.openedFiles).toHaveLength(1);
  });
});

describe('the chart rules', () => {
  // Expected values are in the order phone, visit, sign, other, with one entry per row. Labels
  // must match exactly, so 其他访谈 adds nothing to 其他. A missing label gives the text "0", a found
  // one its number, and a repeated one replaces: 1 then 5 gives 5, not 6.
  it.each([
    [
      'phone, visit, sign and other by label',
      [
        {
          name: 'A',
          interviewDailyVOs: [
            { interviewCategory: '电话访谈', count: 3 },
            { interviewCategory: '入户访谈', count: 2 },
            { interviewCategory: '签约', count: 1 },
            { interviewCategory: '其他', count: 4 },
          ],
        },
      ],
      [[3], [2], [1], [4]],
    ],
    ['no entry gives "0"', [{ name: 'A', interviewDailyVOs: [] }], [['0'], ['0'], ['0'], ['0']]],
    [
      'an unknown label counts nowhere',
      [{ name: 'A', interviewDailyVOs: [{ interviewCategory: '其他访谈', count: 9 }] }],
      [['0'], ['0'], ['0'], ['0']],
    ],
    [
      'a repeated label keeps its last count',
      [
        {
          name: 'A',
          interviewDailyVOs: [
            { interviewCategory: '签约', count: 1 },
            { interviewCategory: '签约', count: 5 },
          ],
        },
      ],
      [['0'], ['0'], [5], ['0']],
    ],
  ])('%s', (_what, rows, values) => {
    expect(daySeries(rows).values).toEqual(values);
  });

  const all = { 电话: true, 入户: true, 签约: true, 其他: true };
  // The first state is the one after the chart kit has already toggled the tapped entry. With 入户
  // shown alone, a tap on 签约 turns that on as well, and the rule then keeps 签约 only. When 签约 was
  // alone, the toggle leaves nothing shown, which is the sign to show all four.
  it.each([
    [
      'from four shown, a tap on one leaves it alone',
      { ...all, 入户: false },
      '入户',
      { 电话: false, 入户: true, 签约: false, 其他: false },
    ],
    [
      'then a tap on another shows that one alone',
      { 电话: false, 入户: true, 签约: true, 其他: false },
      '签约',
      { 电话: false, 入户: false, 签约: true, 其他: false },
    ],
    [
      'a tap on the one shown alone shows all four',
      { 电话: false, 入户: false, 签约: false, 其他: false },
      '签约',
      all,
    ],
  ])('legend: %s', (_what, after, tapped, result) => {
    expect(legendAfterTap(after, tapped)).toEqual(result);
  });
});
