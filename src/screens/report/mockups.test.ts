// 签约图表, 小组绩效, 电话访谈看板 and 搜索 against the stand-in.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadScreens, TEST_BASE, type Harness } from '../../../tests/support/screen.ts';
import { openReport, opened, reportView } from '../../../tests/support/report.ts';
import { setSettings, settings } from '../../core/settings.ts';
import { findWindow, type AppWindow } from '../../platform/windows.ts';

/**
 * One flat list of options in drawing order, whichever chart they belong to; the tests tell charts
 * apart by what the options contain.
 */
const drawn = vi.hoisted(() => [] as Array<Record<string, any>>);
// The chart object has no `on`, so a screen that registered a chart handler would throw in these
// tests.
vi.mock('../../widgets/chart/load.ts', () => ({
  loadCharts: async () => ({
    init: () => ({ setOption: (o: Record<string, any>) => drawn.push(o), resize() {}, dispose() {} }),
  }),
}));

preloadScreens('report/sign', 'report/single', 'report/telephone', 'report/search');

const TASKS = 'api/qianyue/list.do';
const TOTALS = 'api/qianyue/group.do';
const DEV = 'dev/tevox/api/jixiao/list.do';

let h: Harness;
let win: AppWindow;
// The array is emptied in place because the mock keeps pushing to this same one; charts left from
// an earlier test would upset the counts.
afterEach(async () => {
  drawn.length = 0;
  await h?.stop();
  vi.useRealTimers();
});

/**
 * `before` prepares replies or settings ahead of the window's first requests. `h` and `win` are
 * replaced on each call, and `sent` reads whichever harness is current.
 */
async function open(url: string, before?: (h: Harness) => void) {
  ({ h, win } = await openReport(url, {
    now: '2025-03-09T10:00:00',
    before,
    blank: ['report/telephoneDetails'],
  }));
  return reportView(h, win);
}
/**
 * Optional chaining lets options without a series pass through the filter; only the sign charts
 * have a first series named 签约.
 */
const bars = () => drawn.filter((o) => o.series?.[0]?.name === '签约');
/**
 * The two sign charts share their series name, so the unit on the y axis tells them apart: （次） for
 * the totals, （栋） for the tasks.
 */
const chart = (unit: string) => bars().find((o) => o.yAxis.name === unit);
const sent = (path: string) => h.standIn.log.filter((e) => e.path === path);

describe('签约图表', () => {
  it('posts both lists at once and draws the totals and the tasks under their own axes', async () => {
    const v = await open('report/sign');
    // A list with one method checks two things at once: the request was a POST, and it went out
    // once.
    expect(sent(TASKS).map((e) => e.method)).toEqual(['POST']);
    expect(sent(TOTALS).map((e) => e.method)).toEqual(['POST']);
    expect(v.texts('.mock-title')).toEqual(['累计数据', '任务数据']);
    // Month and day carry no leading zero: 9 March reads 2025-3-9.
    expect(v.$('.sign-date')!.textContent).toBe('2025-3-9');
    const totals = chart('（次）')!;
    // The tallest bar is 31 and the axis ends at 35 in five steps of 7. Below, the tallest is
    // exactly 15, and the axis ends there with steps of 3.
    expect(totals.series[0].data).toEqual([23, 18, 31, 12, 9, 14]);
    expect(totals.yAxis).toMatchObject({ max: 35, interval: 7 });
    // The stand-in sends 村屋第二组 twice and a row of 外单位组, which has no bar.
    const tasks = chart('（栋）')!;
    // '-' is ECharts' mark for no value: the fifth group has no row and gets a gap instead of a
    // bar of height 0.
    expect(tasks.series[0].data).toEqual([12, 11, 15, 9, '-', 6]);
    expect(tasks.yAxis).toMatchObject({ max: 15, interval: 3 });
  });

  // Columns: label, scripted reply, number of task charts, and their data. An answer without
  // usable rows still draws an empty chart, while a failed request draws none, hence the null.
  it.each([
    ['not a list', { json: { status: 200, list: [] } }, 1, ['-', '-', '-', '-', '-', '-']],
    ['a list of other rows', { json: [{ name: '村屋第一组' }] }, 1, ['-', '-', '-', '-', '-', '-']],
    ['no reply at all', { status: 500 }, 0, null],
  ])('a task answer that is %s draws %i empty chart', async (_, reply, count, data) => {
    // The reply is scripted in `before`, since the screen asks for the tasks as soon as it opens.
    await open('report/sign', (hh) => hh.standIn.script({ path: TASKS, reply }));
    const tasks = bars().filter((o) => o.yAxis.name === '（栋）');
    expect(tasks).toHaveLength(count);
    if (data) expect(tasks[0]!.series[0].data).toEqual(data);
    // With no figures at all the axis still gets a height, 5.
    if (data) expect(tasks[0]!.yAxis.max).toBe(5);
    // One list failing leaves the other chart in place, and the user is shown no message about it.
    expect(chart('（次）')).toBeDefined();
    expect(h.bridge.toasts).toEqual([]);
  });

  it('a finger drawn to the right closes the window; the bar answers no tap', async () => {
    const v = await open('report/sign');
    await v.tap(v.$$('.sign-tab')[1]);
    expect(v.$('.sign-tab.is-raised')!.textContent).toBe('计划');
    // A plain Event has no touch lists, so they are defined by hand. On touchend the lifted finger
    // is found in `changedTouches`, no longer in `touches`. The y value stays at 200, so the
    // movement is purely sideways.
    const touch = (type: string, x: number) => {
      const e = new Event(type, { bubbles: true });
      const point = [{ clientX: x, clientY: 200 }];
      Object.defineProperty(e, type === 'touchend' ? 'changedTouches' : 'touches', { value: point });
      v.$('.sign')!.dispatchEvent(e);
    };
    // 30 px to the right is less than SWIPE_DISTANCE (60) and leaves the window open; the 180 px
    // below are enough.
    touch('touchstart', 20);
    touch('touchend', 50);
    await h.settle();
    expect(win.isOpen()).toBe(true);
    touch('touchstart', 20);
    touch('touchend', 200);
    await h.settle();
    expect(win.isOpen()).toBe(false);
  });
});

describe('小组绩效', () => {
  it('the raised button closes on a second tap; another button switches lists', async () => {
    const v = await open('report/single');
    expect(v.buttons()).toEqual(['计划', '筛选', '2024-06-30']);
    await v.pressButton(1);
    expect(v.openIndex()).toBe(1);
    await v.pressButton(1);
    expect(v.openIndex()).toBe(-1);
    // Opens list 1 again, so that the next press shows a direct switch from list 1 to list 0
    // without closing first.
    await v.pressButton(1);
    await v.pressButton(0);
    expect(v.openIndex()).toBe(0);
    // Choosing a plan does not close the list; a tap on the mask does.
    await v.tap(v.$$('.single-plan')[1]);
    expect(v.openIndex()).toBe(0);
    await v.mask();
    expect(v.openIndex()).toBe(-1);
  });

  it('one mark per group, also in 成员; 确认 closes the list', async () => {
    const v = await open('report/single');
    await v.pressButton(1);
    const group = (n: number) => v.$$('.opt-group')[n]!;
    const marked = (n: number) =>
      [...group(n).querySelectorAll('.opt-chip.is-marked')].map((c) => c.textContent!.trim());
    // The first option of every group is marked at the start.
    expect([0, 1, 2, 3].map(marked)).toEqual([['村屋第一组'], ['陈晓明'], ['栋'], ['电话访谈']]);
    // Two members are tapped in turn and only the second, 赵强 at index 5, stays marked: the later
    // tap takes the mark over. The groups not tapped keep theirs.
    await v.tap(group(1).querySelectorAll<HTMLElement>('.opt-chip')[3]);
    await v.tap(group(1).querySelectorAll<HTMLElement>('.opt-chip')[5]);
    await v.tap(group(3).querySelectorAll<HTMLElement>('.opt-chip')[2]);
    expect([0, 1, 2, 3].map(marked)).toEqual([['村屋第一组'], ['赵强'], ['栋'], ['签约']]);
    await v.tap(v.$('.opt-confirm'));
    expect(v.openIndex()).toBe(-1);
  });

  it('ranks by rate and draws a panel’s charts when its tab and slide first show', async () => {
    const v = await open('report/single');
    // The sample rates behind this order are 91, 86, 78, 72, 69 and 64.
    expect(v.texts('.single-rank-name')).toEqual([
      '村屋三组',
      '村屋一组',
      '村屋五组',
      '村屋二组',
      '攻坚组',
      '村屋四组',
    ]);
    const radars = () => drawn.filter((o) => o.radar);
    const lines = () => drawn.filter((o) => o.series?.[0]?.type === 'line');
    // Only one radar and one line chart exist at first; the charts of the other tabs and slides
    // wait until they are shown.
    expect(radars()).toHaveLength(1);
    expect(lines()).toHaveLength(1);
    expect(radars()[0]).toMatchObject({ radar: { center: ['50%', '60%'], radius: 80 } });
    // Different stack names keep ECharts from adding the two lines together.
    expect(lines()[0]!.series.map((s: { stack: string }) => s.stack)).toEqual(['done', 'total']);
    await v.tap(v.$$('.van-tab')[2]);
    expect(radars()).toHaveLength(2);
    expect(lines()).toHaveLength(2);
  });

  // The last column is both the expected number of requests and, as 0 or 1, the switch between an
  // empty list and one GET.
  it.each([
    ['no devServer', undefined, 0],
    ['a devServer', `${TEST_BASE}srv/dev/`, 1],
  ])('with %s the development GET goes out %i times', async (_, devServer, times) => {
    // The other settings are spread in, so only `devServer` differs from the normal run.
    await open('report/single', () => setSettings({ ...settings(), devServer }));
    expect(sent(DEV).map((e) => e.method)).toEqual(times ? ['GET'] : []);
    expect(h.bridge.toasts).toEqual([]);
  });
});

describe('电话访谈看板', () => {
  it('two taps on a group option leave it unmarked; several may be marked', async () => {
    const v = await open('report/telephone');
    expect(v.buttons()).toEqual(['2024年5月', '筛选', '单位']);
    await v.pressButton(1);
    const chips = () => v.$$('.opt-group')[0]!.querySelectorAll<HTMLElement>('.opt-chip');
    const marked = () =>
      [...chips()].filter((c) => c.classList.contains('is-marked')).map((c) => c.textContent!.trim());
    expect(marked()).toEqual(['村屋第一组']);
    await v.tap(chips()[5]);
    await v.tap(chips()[2]);
    // The marks read in page order, not in the order of the taps: option 2 comes before option 5.
    expect(marked()).toEqual(['村屋第一组', '村屋第三组', '外单位组']);
    await v.tap(chips()[2]);
    await v.tap(chips()[0]);
    expect(marked()).toEqual(['外单位组']);
    await v.tap(v.$('.opt-confirm'));
    expect(v.openIndex()).toBe(-1);
  });

  it('a date field opens the wheel from 1900 to 2100; the list stays open', async () => {
    const v = await open('report/telephone');
    await v.pressButton(0);
    expect(v.$('.phone-start .pick-field-text')!.textContent).toBe('2024-05-01');
    expect(v.$('.phone-end .pick-field-placeholder')!.textContent).toBe('请选择');
    await v.tap(v.$('.phone-end'));
    // The first column of the wheel holds the years; its first and last entries show the range.
    const years = [
      ...v
        .$('.phone-wheel-end')!
        .querySelectorAll('.van-picker-column')[0]!
        .querySelectorAll('.van-picker-column__item'),
    ];
    expect([years[0]!.textContent!.trim(), years.at(-1)!.textContent!.trim()]).toEqual(['1900', '2100']);
    // Cancelling closes the wheel without writing a date, and the list behind it is still open.
    await v.tap(v.$('.phone-wheel-end .van-picker__cancel'));
    expect(v.openIndex()).toBe(0);
    expect(v.$('.phone-end .pick-field-text')!.textContent).toBe('');
  });

  it('draws its three charts; 详情 opens the interview details without extras', async () => {
    const v = await open('report/telephone');
    expect(drawn).toHaveLength(3);
    // The names rely on the drawing order: the group lines, the overall line, then the bars.
    const [groups, overall, accumulated] = drawn as [
      Record<string, any>,
      Record<string, any>,
      Record<string, any>,
    ];
    expect(groups.series).toHaveLength(6);
    // One point for each day of May.
    expect(groups.xAxis.data).toHaveLength(31);
    expect(overall.series).toHaveLength(1);
    expect(accumulated.tooltip).toBeUndefined();
    expect(accumulated.series[0]).toMatchObject({
      name: '电话访谈',
      barMaxWidth: 15,
      label: { fontSize: 13 },
    });
    expect(accumulated.yAxis).toMatchObject({ max: 10, interval: 1 });
    // 310 of 500 houses is 62%.
    expect(v.$('.phone-progress-text')!.textContent).toBe('62%（310栋／500栋）');
    await v.tap(v.$('.mock-detail'));
    // toEqual with an empty object means that not a single extra may be passed.
    expect(opened('telephoneDetails')).toEqual({ title: '访谈详情', extras: {} });
    expect(findWindow('telephoneDetails')!.opener).toBe(win);
  });
});

describe('搜索', () => {
  it('shows the header and three history entries; a tap changes nothing', async () => {
    const v = await open('report/search');
    expect(v.texts('.finder-entry')).toHaveLength(3);
    expect(v.$('.finder-title')!.textContent).toBe('历史搜索记录');
    // Neither the back arrow nor a history entry does anything: the window stays open, and not one
    // request was sent since opening.
    await v.tap(v.$('.finder-back'));
    await v.tap(v.$$('.finder-entry')[0]);
    expect(win.isOpen()).toBe(true);
    expect(h.standIn.log).toHaveLength(0);
  });
});
