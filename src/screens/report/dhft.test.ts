// The interview statistics screens (report/dhft, qtft, rhft) against the stand-in.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadScreens, type Harness } from '../../../tests/support/screen.ts';
import { openReport, opened, reportView } from '../../../tests/support/report.ts';
import type { AppWindow } from '../../platform/windows.ts';

// The chart kit draws into a recorder: the options the screen drew, in order.
const drawn = vi.hoisted(() => [] as Array<Record<string, any>>);
vi.mock('../../widgets/chart/load.ts', () => ({
  loadCharts: async () => ({
    // The stub chart knows only setOption, resize and dispose; a screen that called anything else
    // on it would throw.
    init: () => ({ setOption: (o: Record<string, any>) => drawn.push(o), resize() {}, dispose() {} }),
  }),
}));

preloadScreens('report/dhft', 'report/qtft', 'report/rhft');

const GROUPS = 'app/app/interviewTask/query';
const STATS = 'app/app/interviewTask/interviewStatistics';
const TOTALS = 'app/app/interviewTask/interviewStatisticsByHouseType';
const DICT = 'app/app/system/qvdict/getOptionalContentPart';

let h: Harness;
let win: AppWindow;
afterEach(async () => {
  drawn.length = 0;
  await h?.stop();
  vi.useRealTimers();
});

/**
 * The three screens share these tests and differ in the interviewCategory they send: dhft "2",
 * qtft "3" and rhft "1".
 */
async function open(screen = 'dhft', now = '2025-01-15T10:00:00') {
  ({ h, win } = await openReport(`report/${screen}`, { now, blank: ['report/telephoneDetails'] }));
  return reportView(h, win);
}

const bodies = (path: string) =>
  h.standIn.log.filter((e) => e.path === path).map((e) => e.body as Record<string, unknown>);
const paths = () => h.standIn.log.map((e) => e.path).filter((p) => [GROUPS, STATS, TOTALS, DICT].includes(p));
/**
 * Returns the recorded object itself, so comparing it with toBe tells a redraw from the old chart
 * even when the data are equal.
 */
const lastChart = () => drawn.at(-1)!;
const chartNames = () => lastChart().xAxis.data as string[];

describe('opening', () => {
  it('on 15 January: month-to-date figures, then the group answer marks the chip and fills the fields without a query', async () => {
    const v = await open();
    expect(paths()).toEqual([DICT, GROUPS, TOTALS, STATS]);
    expect(bodies(GROUPS)).toEqual([expect.objectContaining({ projectId: '1', cate: '1' })]);
    // The two statistics queries name the same things differently: this one sends the category as
    // the text "2" and the group as deptId, the totals query sends the number 2 and teams.
    // toMatchObject does not treat "2" and 2 as equal.
    expect(bodies(STATS)[0]).toMatchObject({
      startTime: '2025-01-01',
      endTime: '2025-01-15',
      projectId: '1',
      interviewCategory: '2',
      type: '1',
      deptId: '',
    });
    expect(bodies(STATS)[0]).not.toHaveProperty('houseType');
    expect(bodies(TOTALS)[0]).toMatchObject({
      interviewCategory: 2,
      projectId: '1',
      startTime: '2025-01-01',
      endTime: '2025-01-15',
      teams: '',
    });
    expect(bodies(TOTALS)[0]).not.toHaveProperty('houseType');
    expect(v.buttons()).toEqual(['类型', '筛选', '（栋）']);
    expect(v.line()).toBe('2025-01-01 至 2025-01-15');
    expect(chartNames()).toEqual(['征收一组', '征收二组', '征收三组']);
    expect(lastChart().yAxis.name).toBe('（栋）');
    expect(v.texts('.stat-card-title')).toEqual(['村屋', '外单位', '商铺', '其他']);
    expect(v.$('.stat-card')!.textContent).toMatch(/总栋数：\d+栋总户数：\d+户总分钟：\d+分钟总次数：\d+次/);
    expect(h.bridge.waitingOpen).toBe(false);
    expect(v.$('.chart-block')!.dataset.watermark).toBe('list');
    expect(v.$('.stats-cards')!.dataset.watermark).toBe('list');

    await v.pressButton(1);
    expect(v.openIndex()).toBe(1);
    expect(v.chips()).toEqual(['2025年01月', '2024年12月', '2024年11月']);
    expect(v.markedChips()).toEqual(['2025年01月']);
    // The chip stands for the whole month, so the fields now end on the 31st, while the opening
    // query ended on the 15th. A 确认 from here would ask up to the 31st.
    expect(v.fields()).toEqual(['2025-01-01', '2025-01-31']);
    expect(v.groups()).toEqual(['征收一组', '征收二组', '征收三组']);
    expect(v.root().textContent).toContain('（不选为组记录，选择为组内人记录）');
    // No query followed the group answer; the line still says month to date.
    expect(bodies(STATS)).toHaveLength(1);
    expect(v.line()).toBe('2025-01-01 至 2025-01-15');
  });

  it('a failed group query leaves no chips and the fields month to date', async () => {
    // Opened directly because open() has no way to script the failure before the screen asks for
    // its groups.
    ({ h, win } = await openReport('report/qtft', {
      now: '2025-03-10T08:00:00',
      before: (hh) => hh.standIn.script({ path: GROUPS, reply: { json: { code: 500, msg: '查询失败' } } }),
    }));
    const v = reportView(h, win);
    await v.pressButton(1);
    expect(v.chips()).toEqual([]);
    expect(v.groups()).toEqual([]);
    // The month chips come with the group answer, so without it nothing moves the fields off the
    // opening period, 1 to 10 March.
    expect(v.fields()).toEqual(['2025-03-01', '2025-03-10']);
    expect(h.bridge.toasts).toContain('查询失败');
    expect(bodies(STATS).at(-1)).toMatchObject({ interviewCategory: '3' });
  });
});

describe('filters', () => {
  it('chip taps change only the fields, and 确认 checks the order as text', async () => {
    const v = await open();
    await v.pressButton(1);
    const asked = bodies(STATS).length;
    // January is already marked, so this tap unmarks it and clears both fields instead of setting
    // them.
    await v.chip('2025年01月');
    expect([v.fields(), v.markedChips(), v.line()]).toEqual([['开始日期', '结束日期'], [], null]);
    await v.chip('2024年12月');
    expect([v.fields(), v.markedChips()]).toEqual([['2024-12-01', '2024-12-31'], ['2024年12月']]);
    expect(bodies(STATS)).toHaveLength(asked);

    // A picked start unmarks the chips; a chip whose first day is that start clears it and sets its end.
    await v.pickDate('start', '2024-11-01');
    expect([v.fields(), v.markedChips()]).toEqual([['2024-11-01', '2024-12-31'], []]);
    await v.chip('2024年11月');
    expect(v.fields()).toEqual(['开始日期', '2024-11-30']);

    await v.confirm();
    expect(v.openIndex()).toBe(-1);
    // An empty start passes the order check, since "" sorts before any date; it goes out as an
    // empty startTime, and the period line disappears.
    expect(bodies(STATS).at(-1)).toMatchObject({ startTime: '', endTime: '2024-11-30' });
    expect(bodies(TOTALS).at(-1)).toMatchObject({ startTime: '', endTime: '2024-11-30' });
    expect(v.line()).toBeNull();
  });

  // Dates are compared as text, which works because they are padded. "2024-12-01" is greater than
  // "", so a start without an end is refused; "" is not greater than "2024-12-31", so an end
  // without a start passes, and so do equal days.
  it.each([
    ['a start after the end', ['2024-12-31', '2024-12-01'], true],
    ['a start with an empty end', ['2024-12-01', null], true],
    ['an empty start', [null, '2024-12-31'], false],
    ['one day', ['2024-12-05', '2024-12-05'], false],
  ])('确认 with %s', async (_case, [start, end], refused) => {
    const v = await open();
    await v.pressButton(1);
    // In the cases with a null this tap marks December and the next one clears both fields; in the
    // others the picks overwrite its two dates.
    await v.chip('2024年12月');
    // Clear a field by the chip rule, then pick the other.
    if (start === null || end === null) await v.chip('2024年12月');
    if (start) await v.pickDate('start', start);
    if (end) await v.pickDate('end', end);
    const asked = bodies(STATS).length;
    await v.confirm();
    if (refused) {
      expect(h.bridge.toasts.at(-1)).toBe('开始时间不能大于结束时间');
      expect(v.openIndex()).toBe(1);
      expect(bodies(STATS)).toHaveLength(asked);
    } else {
      expect(v.openIndex()).toBe(-1);
      expect(bodies(STATS).at(-1)).toMatchObject({ startTime: start ?? '', endTime: end });
    }
  });

  it('group A, then B, then B again leaves no group; a chosen group charts its members', async () => {
    const v = await open();
    await v.pressButton(1);
    await v.group('征收一组');
    await v.group('征收二组');
    expect(v.markedGroups()).toEqual(['征收二组']);
    await v.confirm();
    // The dates are those of the fields, so this first 确认 widens the period from the 15th to the
    // 31st although only a group was chosen.
    expect(bodies(STATS).at(-1)).toMatchObject({
      deptId: '102',
      startTime: '2025-01-01',
      endTime: '2025-01-31',
    });
    expect(bodies(TOTALS).at(-1)).toMatchObject({ teams: '102' });
    // With a deptId the answer is per member, so the axis lists the people of group 102 rather
    // than the teams.
    expect(chartNames()).toEqual(['李娜', '刘洋', '赵强']);
    expect(v.line()).toBe('2025-01-01 至 2025-01-31');
    await v.pressButton(1);
    await v.group('征收二组');
    expect(v.markedGroups()).toEqual([]);
    await v.confirm();
    expect(bodies(STATS).at(-1)).toMatchObject({ deptId: '' });
  });

  it('the bar: another button closes the open drop-down first; its button or the mask closes it', async () => {
    const v = await open();
    await v.pressButton(1);
    await v.pressButton(2);
    // One press both closes the open drop-down and opens its own, so the index goes from 1 to 2.
    expect(v.openIndex()).toBe(2);
    await v.pressButton(2);
    expect(v.openIndex()).toBe(-1);
    await v.pressButton(0);
    await v.mask();
    expect(v.openIndex()).toBe(-1);
  });

  it('类型: 所有 first; houseType absent until chosen, then the key, "" after 所有', async () => {
    const v = await open();
    await v.pressButton(0);
    expect(v.texts('.report-menu-option')).toEqual(['所有', '村屋', '外单位', '商铺', '其他']);
    await v.choose('商铺');
    expect(v.buttons()[0]).toBe('商铺');
    expect(v.openIndex()).toBe(-1);
    expect(bodies(STATS).at(-1)).toMatchObject({ houseType: '3' });
    expect(bodies(TOTALS).at(-1)).toMatchObject({ houseType: '3' });
    expect(v.texts('.stat-card-title')).toEqual(['商铺']);
    // The kept house type goes with a unit choice too.
    await v.pressButton(2);
    await v.choose('户');
    // The type is a number here, while the opening query sent the text "1"; the tests hold the
    // screen to both forms.
    expect(bodies(STATS).at(-1)).toMatchObject({ houseType: '3', type: 2 });
    await v.pressButton(0);
    await v.choose('所有');
    expect(bodies(STATS).at(-1)).toMatchObject({ houseType: '' });
    expect(bodies(TOTALS).at(-1)).toMatchObject({ houseType: '' });
  });
});

describe('units', () => {
  // Only rhft asks for the totals again on a unit change, once per unit, hence 4 more after the
  // loop. The screens open in 栋, so the list ends with it and each step is a real change.
  it.each([
    ['dhft', false],
    ['rhft', true],
  ])('on %s a unit redraws the chart in it; the totals come again: %s', async (screen, totalsAgain) => {
    const v = await open(screen);
    const totals = bodies(TOTALS).length;
    for (const [word, label, code] of [
      ['户', '（户）', 2],
      ['次', '（次）', 3],
      ['时长', '（时长）', 4],
      ['栋', '（栋）', 1],
    ] as const) {
      await v.pressButton(2);
      await v.choose(word);
      expect(v.buttons()[2]).toBe(label);
      expect(lastChart().yAxis.name).toBe(label);
      expect(bodies(STATS).at(-1)).toMatchObject({
        type: code,
        interviewCategory: screen === 'rhft' ? '1' : '2',
      });
    }
    expect(bodies(TOTALS).length - totals).toBe(totalsAgain ? 4 : 0);
  });
});

describe('replies', () => {
  it('after quick changes only the newest chart reply is drawn', async () => {
    const v = await open();
    const stale = [{ teamName: '旧数据', taskCount: 1, completeCount: 1 }];
    h.standIn.script({ path: STATS, reply: { delayMs: 1000, json: { code: 200, data: stale } } });
    await v.pressButton(2);
    await v.choose('户');
    await v.pressButton(2);
    await v.choose('次');
    expect(lastChart().yAxis.name).toBe('（次）');
    const count = drawn.length;
    // Lets the late reply arrive; without this the check would pass even if the screen drew it.
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    expect(drawn).toHaveLength(count);
    expect(chartNames()).toEqual(['征收一组', '征收二组', '征收三组']);
    expect(h.bridge.waitingOpen).toBe(false);
  });

  // A reply with a code shows the server's own msg; a body that is not JSON has none, so the
  // general network text appears.
  it.each([
    ['a refusal', { json: { code: 400, msg: '统计失败' } }, '统计失败'],
    ['a 500', { json: { code: 500, msg: '服务器错误' } }, '服务器错误'],
    ['a broken body', { raw: 'oops' }, '网络异常，请稍后重试'],
  ])('%s keeps the chart and closes the waiting box', async (_case, reply, toast) => {
    const v = await open();
    const before = lastChart();
    h.standIn.script({ path: STATS, reply });
    await v.pressButton(2);
    await v.choose('户');
    expect(lastChart()).toBe(before);
    expect(h.bridge.toasts).toContain(toast);
    expect(h.bridge.waitingOpen).toBe(false);
  });
});

describe('详情', () => {
  it('passes the fields as they stand and the cards’ household sum', async () => {
    const v = await open();
    await v.pressButton(1);
    await v.group('征收一组');
    // The mask closes the drop-down without 确认, so no query has used group 101 or the full month.
    // 详情 must still pass both, as it reads the fields and not the last query.
    await v.mask();
    expect(v.$$('.stat-card')).toHaveLength(4);
    const households = v
      .$$('.stat-card')
      .reduce((n, c) => n + Number(/总户数：(\d+)户/.exec(c.textContent!)![1]), 0);
    // Guards the comparison below: a sum of 0 could not be told from the value passed when there
    // are no cards.
    expect(households).toBeGreaterThan(0);
    await v.detail();
    expect(opened('telephoneDetails')).toEqual({
      title: '电话访谈详情',
      extras: {
        startDate: '2025-01-01',
        endDate: '2025-01-31',
        interviewCategory: '2',
        deptId: '101',
        householdNum: households,
      },
    });
    // Needed besides toEqual, which overlooks a key whose value is undefined.
    expect(opened('telephoneDetails')!.extras).not.toHaveProperty('houseType');
  });

  it('without cards passes householdNum 0, and the chosen house type', async () => {
    const v = await open('rhft');
    // Scripted after opening, so it meets the totals query that choosing 其他 sends. With data null
    // the cards vanish and the sum passed on is the number 0.
    h.standIn.script({ path: TOTALS, reply: { json: { code: 200, data: null } } });
    await v.pressButton(0);
    await v.choose('其他');
    expect(v.$$('.stat-card')).toHaveLength(0);
    await v.detail();
    expect(opened('telephoneDetails')).toMatchObject({
      title: '入户访谈详情',
      extras: { householdNum: 0, houseType: '4', interviewCategory: '1' },
    });
  });
});
