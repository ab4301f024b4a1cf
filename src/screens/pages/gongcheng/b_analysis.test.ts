// The engineering analysis against the stand-in, on a fake clock.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadScreens, type Harness } from '../../../../tests/support/screen.ts';
import { openReport, opened, reportView } from '../../../../tests/support/report.ts';
import { seedSession } from '../../../../tests/support/session.ts';
import { findWindow, type AppWindow } from '../../../platform/windows.ts';

/**
 * vi.mock is hoisted above the imports, so the array its factory closes over has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet. Each setOption call appends one
 * option object, so the last entry is what the chart currently shows.
 */
const drawn = vi.hoisted(() => [] as Array<Record<string, any>>);
// Stands in for the chart loader with just the four chart methods listed here, so no canvas is
// needed. The tests judge the drawing by the options handed over, not by pixels.
vi.mock('../../../widgets/chart/load.ts', () => ({
  loadCharts: async () => ({
    init: () => ({
      setOption: (o: Record<string, any>) => drawn.push(o),
      resize() {},
      dispose() {},
      on() {},
    }),
  }),
}));

preloadScreens('pages/gongcheng/b_analysis');

const UNITS = 'app/gc/workBusiness/getDw';
const ANALYSIS = 'app/gc/workBusiness/EngineeringAnalysis';
const OLD = 'api/gongChengInfo/gcAnalysis.do';
const CALC = 'app/gc/workBusiness/WorkFormCalculationExport';
const LX = 'app/gc/workForm/engineeringStatisticsExcelLx';
const PLAN = 'app/app/workTask/exportWorkTaskListExcel';
const SCREEN = 'pages/gongcheng/b_analysis';
/**
 * The drill-down targets. They are passed as `blank` when the report opens, because the tests
 * check which window opens and with what, not the content of these lists.
 */
const LISTS = ['pages/gongcheng/b_ccList', 'pages/gongcheng/b_lxList'];

let h: Harness;
let win: AppWindow;
// The array is emptied in place, not replaced, since the chart mock keeps pushing to this same
// one. `h?.` covers a first test that fails before open() has assigned the harness.
afterEach(async () => {
  drawn.length = 0;
  await h?.stop();
  vi.useRealTimers();
});

/**
 * Opens the report and sets the file's `h` and `win`, which sent() and bodies() read, so those
 * helpers work only after this has been awaited. The default clock, 5 March 2024, has a one-digit
 * month and day, which the export test relies on.
 */
async function open(options: { now?: string; before?: (h: Harness) => void; contractor?: boolean } = {}) {
  ({ h, win } = await openReport(SCREEN, {
    now: options.now ?? '2024-03-05T09:30:00',
    blank: LISTS,
    before: (hh) => {
      if (options.contractor) {
        const user = hh.standIn.state.users.findIndex((u) => u.userId === 1004);
        seedSession(hh.bridge, hh.standIn, { user });
      }
      options.before?.(hh);
    },
  }));
  return reportView(h, win);
}

const sent = (path: string) => h.standIn.log.filter((e) => e.path === path);
/**
 * For requests with a JSON body. The old API is sent form fields instead, so its tests read
 * `fields` or `fieldList` from sent().
 */
const bodies = (path: string) => sent(path).map((e) => e.body as Record<string, unknown>);
/**
 * The slice values of the newest drawing, in slice order. It throws if nothing has been drawn yet.
 */
const ring = () => drawn.at(-1)!.series[0].data.map((d: { value: number }) => d.value);
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

/**
 * One status row of the analysis answer. `num` and `price` are unknown on purpose, so that a test
 * can send figures as strings as well as numbers; each triple in `subs` becomes a sub-row of
 * status, number and price.
 */
const group = (status: string, num: unknown, price: unknown, subs: Array<[string, unknown, unknown]> = []) => ({
  status,
  num,
  price,
  engineeringAnalysisVOS: subs.map(([s, n, p]) => ({ status: s, num: n, price: p })),
});
/**
 * A successful reply holding the given rows. With no arguments `data` is an empty list, which the
 * screen treats differently from null.
 */
const answer = (...rows: unknown[]) => ({ json: { code: 200, msg: '成功', data: rows } });

describe('opening', () => {
  it('asks the units with id "1", then both analyses, and draws the ring, totals and tables', async () => {
    const v = await open();
    expect(bodies(UNITS)).toEqual([expect.objectContaining({ projectId: '1', id: '1' })]);
    expect(bodies(ANALYSIS)).toEqual([expect.objectContaining({ gctype: '1', jbr: '', projectId: '1', sgdw: '' })]);
    // `fieldList` is compared, not `fields`, so the order of the form fields is checked too, along
    // with the ones sent empty.
    expect(sent(OLD).map((e) => e.fieldList)).toEqual([
      [
        ['projectId', '1'],
        ['projectType', '1'],
        ['userId', '1001'],
        ['jingbanrenid', ''],
        ['construction', ''],
        ['roleId', ''],
      ],
    ]);
    expect(v.buttons()).toEqual(['拆除工程', '施工单位']);
    expect(v.texts('.ana-legend-status')).toEqual(['运行', '暂停', '终止', '完工']);
    expect(v.texts('.ana-table-head').slice(0, 4)).toEqual(['运行', '暂停', '终止', '完工']);
    expect(v.texts('.ana-table[data-status="完工"] .ana-sub td:first-child')).toEqual(['正常完工', '延期完工']);
    // The expected figures are read from the legend, not written out, so the test holds for other
    // seed numbers: the ring must repeat them and the total must be their sum.
    const nums = v.$$('.ana-legend-line').map((l) => Number(/数量：(\d+)/.exec(l.textContent!)![1]));
    expect(ring()).toEqual(nums);
    expect(v.$('.ana-side')!.textContent).toContain(`数量：${nums.reduce((a, b) => a + b, 0)}`);
    expect(v.$('.ana-side')!.textContent).toMatch(/费用：\d+\.\d{2}$/);
    const series = drawn.at(-1)!.series[0];
    expect(series.radius).toEqual(['42%', '60%']);
    expect(series.data.map((d: any) => [d.name, d.itemStyle.color])).toEqual([
      ['运行', '#FACB3E'],
      ['暂停', '#0B9AFF'],
      ['终止', '#9B9B9B'],
      ['完工', '#73C14B'],
    ]);
    expect(drawn.at(-1)!.tooltip.formatter({ value: 3 })).toBe('数量：3');
    expect(v.$('.ana-body')!.dataset.watermark).toBe('list');
    expect(v.texts('.ana-exports .ana-table-head')).toEqual(['工程日报']);
    expect(h.bridge.waitingOpen).toBe(false);
  });

  // The preset unit goes into the requests but not onto the button. The unit's name appears there
  // only after a choice by hand, in front of 施工单位; going back to 请选择 restores the bare label and
  // sends an empty `sgdw`.
  it('a contractor sees only his unit, preset while the button reads 施工单位; 请选择 asks for all', async () => {
    const v = await open({ contractor: true });
    expect(bodies(ANALYSIS)[0]).toMatchObject({ sgdw: 'sg01' });
    expect(sent(OLD)[0]!.fields).toMatchObject({ construction: 'sg01', userId: '1004' });
    expect(v.buttons()).toEqual(['拆除工程', '施工单位']);
    await v.pressButton(1);
    expect(v.texts('.report-menu-option')).toEqual(['请选择', '东湖建设工程有限公司']);
    expect(v.texts('.report-menu-option.is-chosen')).toEqual(['东湖建设工程有限公司']);
    await v.choose('请选择');
    expect(bodies(ANALYSIS).at(-1)).toMatchObject({ sgdw: '' });
    expect(v.buttons()).toEqual(['拆除工程', '施工单位']);
    await v.pressButton(1);
    await v.choose('东湖建设工程有限公司');
    expect(bodies(ANALYSIS).at(-1)).toMatchObject({ sgdw: 'sg01' });
    expect(v.buttons()).toEqual(['拆除工程', '东湖建设工程有限公司施工单位']);
  });

  it('any other user gets every unit and none chosen', async () => {
    const v = await open();
    await v.pressButton(1);
    expect(v.texts('.report-menu-option')).toEqual(['请选择', '东湖建设工程有限公司', '澄屿市政工程有限公司']);
    expect(v.texts('.report-menu-option.is-chosen')).toEqual(['请选择']);
    await v.choose('澄屿市政工程有限公司');
    expect(bodies(ANALYSIS).at(-1)).toMatchObject({ gctype: '1', sgdw: 'sg02' });
    expect(sent(OLD).at(-1)!.fields).toMatchObject({ construction: 'sg02', projectType: '1' });
  });

  // The first analysis waits for the units, so a 502 there leaves the log without one. Choosing a
  // work type does not depend on the units and sends the request with an empty `sgdw`.
  it('a failed unit request loads no analysis; a work type choice loads it', async () => {
    const v = await open({ before: (hh) => hh.standIn.script({ path: UNITS, reply: { status: 502 } }) });
    expect(sent(ANALYSIS)).toHaveLength(0);
    expect(h.bridge.toasts).toEqual(['网络异常，请稍后重试']);
    await v.pressButton(0);
    await v.choose('零星工程');
    expect(bodies(ANALYSIS)).toEqual([expect.objectContaining({ gctype: '2', sgdw: '' })]);
    expect(sent(OLD)[0]!.fields).toMatchObject({ projectType: '2' });
    expect(v.buttons()).toEqual(['零星工程', '施工单位']);
  });
});

describe('answers', () => {
  it('2 rows after 4: two legend lines and tables, 0 in the third and fourth slices; totals add as numbers', async () => {
    const v = await open();
    expect(v.$$('.ana-table')).toHaveLength(4);
    // Scripted after opening, so it answers the reload and not the first request. The mixed
    // strings and numbers catch joining instead of adding: "2" and 1 must give 3, not 21, and 0.1
    // plus "0.2" must show as 0.30. The two missing groups become slices of 0.
    h.standIn.script({
      path: ANALYSIS,
      reply: answer(group('运行', '2', 0.1, [['施工申请', 2, 0.1]]), group('暂停', 1, '0.2')),
    });
    await v.pressButton(0);
    await v.choose('零星工程');
    expect(v.texts('.ana-legend-line')).toEqual(['运行数量：2费用：0.1', '暂停数量：1费用：0.2']);
    expect(v.$$('.ana-table')).toHaveLength(2);
    expect(ring()).toEqual([2, 1, 0, 0]);
    expect(v.texts('.ana-total')).toEqual(['数量：3', '费用：0.30']);
  });

  // The last column tells whether the answer clears the screen. An empty list is a valid result
  // and does; null data or a refusal leaves the earlier figures standing.
  it.each([
    ['an empty list', answer(), true],
    ['no list', { json: { code: 200, msg: '成功', data: null } }, false],
    ['a refusal', { json: { code: 400, msg: '查询失败' } }, false],
  ])('%s', async (_what, reply, empties) => {
    const v = await open();
    const before = v.texts('.ana-legend-line');
    h.standIn.script({ path: ANALYSIS, reply });
    await v.pressButton(0);
    await v.choose('零星工程');
    expect(h.bridge.waitingOpen).toBe(false);
    if (empties) {
      expect(v.$$('.ana-legend-line')).toHaveLength(0);
      expect(v.$$('.ana-table')).toHaveLength(0);
      // Four slices of 0 draw as an empty ring.
      expect(ring()).toEqual([]);
      expect(v.texts('.ana-total')).toEqual(['数量：0', '费用：0.00']);
    } else {
      expect(v.texts('.ana-legend-line')).toEqual(before);
    }
  });

  it('the old API\'s "500" shows its message and goes back 500 ms later; another status changes nothing', async () => {
    const v = await open({
      before: (hh) => hh.standIn.script({ path: OLD, reply: { json: { status: 300, message: '无权限' } } }),
    });
    expect(h.bridge.toasts).toEqual([]);
    // The status is a string here and a number in the first script. The two advances, 499 ms and
    // then 1 ms, pin the delay exactly: the window is still open just before 500 ms and closed at
    // it.
    h.standIn.script({ path: OLD, reply: { json: { status: '500', message: '系统繁忙' } } });
    await v.pressButton(0);
    await v.choose('零星工程');
    expect(h.bridge.toasts).toEqual(['系统繁忙']);
    await vi.advanceTimersByTimeAsync(499);
    expect(win.isOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(win.isOpen()).toBe(false);
  });

  it('only the newest reload applies', async () => {
    const v = await open();
    // The scripts are used up in order: the first reload gets the slow answer, the second the
    // quick one. Advancing 600 ms lets the 500 ms answer arrive last, where it must neither
    // replace 新 nor leave the waiting sign open.
    h.standIn.script({ path: ANALYSIS, reply: { delayMs: 500, ...answer(group('旧', 9, 9)) } });
    h.standIn.script({ path: ANALYSIS, reply: answer(group('新', 1, 1)) });
    await v.pressButton(0);
    await v.choose('零星工程');
    await v.pressButton(0);
    await v.choose('拆除工程');
    await vi.advanceTimersByTimeAsync(600);
    await h.settle();
    expect(v.texts('.ana-legend-status')).toEqual(['新']);
    expect(h.bridge.waitingOpen).toBe(false);
  });
});

describe('drill-down', () => {
  it.each([
    ['拆除工程', '/pages/gongcheng/b_ccList'],
    ['零星工程', '/pages/gongcheng/b_lxList'],
  ])('查看 under %s opens %s with the sub-row and its group', async (kind, id) => {
    const v = await open();
    // 拆除工程 is already chosen when the report opens, so only the other type has to be picked.
    if (kind === '零星工程') {
      await v.pressButton(0);
      await v.choose(kind);
    }
    await v.tap(v.$('.ana-table[data-status="完工"] .ana-sub:nth-child(2) .ana-view'));
    expect(opened(id)).toEqual({ title: kind, extras: { item: '延期完工', value: '完工' } });
    expect(findWindow(id)!.opener).toBe(win);
  });
});

describe('daily exports', () => {
  // Picks the type on the wheel, confirms it, then taps export. The wheel is searched for in the
  // whole document, not through the report's view.
  async function exportAs(v: Awaited<ReturnType<typeof open>>, label: string) {
    await v.tap(v.$('.ana-export-type'));
    const item = [...document.querySelectorAll<HTMLElement>('.ana-type-wheel .van-picker-column__item')].find(
      (i) => i.textContent!.trim() === label,
    );
    await v.tap(item);
    await v.tap(document.querySelector<HTMLElement>('.ana-type-wheel .van-picker__confirm'));
    await v.tap(v.$('.ana-export'));
  }

  it('the three addresses exactly, on the initial date of 5 March 2024', async () => {
    const v = await open();
    expect(v.$('.ana-export-date')!.textContent).toContain('2024-3-05');
    const base = 'http://standin.test/srv/app/';
    // The three addresses encode differently. The first puts all but companyId in base64, the
    // second only userId, the third nothing. Base64 can end in "=", so it is escaped as well: "1"
    // becomes MQ== and then MQ%3D%3D. slice(4) drops the "app/" that `base` already ends with.
    const enc = encodeURIComponent;
    for (const label of ['拆除工程', '零星工程', '工作计划']) await exportAs(v, label);
    expect(h.bridge.openedFiles).toEqual([
      `fake-download:${base}${CALC.slice(4)}?projectId=${enc(b64('1'))}&fileType=${enc(b64('1'))}` +
        `&dateType=${enc(b64('0'))}&date=${enc(b64('2024-3-05'))}&exportType=${enc(b64('1'))}` +
        `&userId=${enc(b64('1001'))}&companyId=11`,
      `fake-download:${base}${LX.slice(4)}?projectId=1&nowDate=2024-3-05&companyId=11&userId=${enc(b64('1001'))}`,
      `fake-download:${base}${PLAN.slice(4)}?projectId=1&hisDate=2024-3-05&companyId=11`,
    ]);
    expect(b64('2024-3-05')).toBe('MjAyNC0zLTA1');
    expect(sent(CALC)[0]!.query.date).toBe('MjAyNC0zLTA1');
    expect([CALC, LX, PLAN].map((p) => sent(p)[0]!.status)).toEqual([200, 200, 200]);
    expect(h.bridge.dialogs).toEqual([]);
    expect(h.bridge.waitingOpen).toBe(false);
  });

  it('without a type: 请选择工程类型 and no download', async () => {
    const v = await open();
    await v.tap(v.$('.ana-export'));
    expect(h.bridge.toasts).toEqual(['请选择工程类型']);
    expect(h.bridge.openedFiles).toEqual([]);
  });

  // Two separate failures, a file that no viewer opens and a download that is refused. Both must
  // end in one alert with the waiting sign closed.
  it.each([
    ['no viewer', (hh: Harness) => void (hh.bridge.viewerOpens = false), '打开失败'],
    ['404', (hh: Harness) => hh.standIn.script({ path: PLAN, reply: { status: 404 } }), 'Download failed: 404'],
  ])('%s: an alert', async (_what, arrange, message) => {
    const v = await open({ before: arrange });
    await exportAs(v, '工作计划');
    expect(h.bridge.dialogs).toEqual([{ kind: 'alert', message, title: undefined }]);
    expect(h.bridge.waitingOpen).toBe(false);
  });

  it('a tap during a download starts nothing', async () => {
    const v = await open({ before: (hh) => hh.standIn.script({ path: LX, reply: { delayMs: 400 } }) });
    await exportAs(v, '零星工程');
    expect(h.bridge.waitingOpen).toBe(true);
    await v.tap(v.$('.ana-export'));
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    expect(sent(LX)).toHaveLength(1);
    expect(h.bridge.openedFiles).toHaveLength(1);
    // Once the download is over, the next tap must work again without choosing the type anew. This
    // shows that the block is lifted and not permanent.
    await v.tap(v.$('.ana-export'));
    expect(sent(LX)).toHaveLength(2);
  });

  it('a user without 工程日报 sees no exports', async () => {
    const v = await open({
      // The menu is stored before the screen opens and holds no 工程日报 entry, which is what hides
      // the export block.
      before: (hh) => hh.bridge.webStorage.setItem('AppNav', JSON.stringify([{ menuName: '工作台', childMenus: [] }])),
    });
    expect(v.$('.ana-exports')).toBeNull();
  });
});
