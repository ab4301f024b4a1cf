// 绩效 and 个人排名 against the stand-in.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadScreens, type Harness } from '../../../tests/support/screen.ts';
import { openReport, opened, reportView } from '../../../tests/support/report.ts';
import type { AppWindow } from '../../platform/windows.ts';

/**
 * vi.mock is moved above the imports, so the array its factory refers to is made with vi.hoisted,
 * which runs just as early.
 */
const drawn = vi.hoisted(() => [] as Array<Record<string, any>>);
// Nothing is drawn. Each setOption call stores its option object, and the tests tell the charts
// apart by key: radar for the radar, xAxis for the monthly ones.
vi.mock('../../widgets/chart/load.ts', () => ({
  loadCharts: async () => ({
    init: () => ({ setOption: (o: Record<string, any>) => drawn.push(o), resize() {}, dispose() {} }),
  }),
}));

preloadScreens('report/jixiao', 'report/jixiaoRanking');

const P = 'app/app/performance/';
const COMPOSITE = `${P}queryDeptCompositeALL`;
const MEASURE = `${P}queryRankingDept`;
const RADAR = `${P}queryDeptPerformance`;
const SERIES = `${P}queryTwelveMonthTask`;
const PERSON_COMPOSITE = `${P}queryPersonCompositeALL`;
const PERSON_MEASURE = `${P}queryRankingByPersonage`;
const MEMBERS = 'app/app/system/qvuser/getDeptAndRoleAndUser';
const GROUPS = 'app/app/interviewTask/query';

/**
 * Both are set by open(), and view() and bodies() read them, so neither helper works before a
 * screen has been opened.
 */
let h: Harness;
let win: AppWindow;
afterEach(async () => {
  // Emptied in place because the chart mock keeps pushing into this same array.
  drawn.length = 0;
  await h?.stop();
  vi.useRealTimers();
});

/**
 * Wraps data as a successful reply. Tests that need a delay take its json part and add delayMs
 * beside it.
 */
const rows = (data: unknown) => ({ json: { code: 200, msg: '成功', data } });

async function open(url = 'report/jixiao', extras?: Record<string, unknown>, before?: (h: Harness) => void) {
  // The before callback gets the harness as an argument because h is not assigned until openReport
  // has finished, and replies for the first load must be scripted earlier than that.
  ({ h, win } = await openReport(url, {
    now: '2025-03-10T10:00:00',
    extras,
    blank: url === 'report/jixiao' ? ['report/gerenjixiao', 'report/jixiaoRanking'] : [],
    before,
  }));
  return view();
}

function view() {
  const v = reportView(h, win);
  // The panel selector limits the search to one group of chips, and the trimmed label must match
  // exactly.
  const chip = (panel: string, label: string) =>
    v.tap(v.$$(`${panel} .perf-chip`).find((c) => c.textContent!.trim() === label));
  return {
    ...v,
    // The readers are functions, not values, so one view object still gives current text after a
    // reload.
    title: () => v.$('.perf-title')!.textContent!.trim(),
    planLine: () => v.$('.perf-plan-line')!.textContent!.trim(),
    rowTexts: () => v.texts('.rank-row .rank-value'),
    rowNames: () => v.texts('.rank-row .rank-name'),
    widths: () => v.$$('.rank-fill').map((e) => e.style.width),
    measure: (label: string) => chip('.perf-measures', label),
    unit: (label: string) => chip('.perf-units', label),
    group: (label: string) => chip('.perf-groups', label),
    typeOk: () => v.tap(v.$('.perf-type-ok')),
    memberOk: () => v.tap(v.$('.perf-member-ok')),
    marked: (panel: string) => v.texts(`${panel} .perf-chip.is-marked`),
    // The three buttons open, by index, the measure panel (0), the member or group panel (1) and
    // the plan picker (2). Tapping a plan only selects it; the reload follows the picker's
    // confirm.
    async pickPlan(label: string) {
      await v.pressButton(2);
      const column = v.$('.perf-plan-picker .van-picker-column')!;
      await v.tap(
        [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
          (i) => i.textContent!.trim() === label,
        ),
      );
      await v.tap(v.$('.perf-plan-picker .van-picker__confirm'));
    },
  };
}

/**
 * Entries keep the order of sending, so at(-1) is the newest request and comparing the whole list
 * also checks how many were sent.
 */
const bodies = (path: string) =>
  h.standIn.log.filter((e) => e.path === path).map((e) => e.body as Record<string, unknown>);

describe('绩效', () => {
  it('starts with the composite ranking, the groups, the first group radar and its charts', async () => {
    const v = await open();
    expect(v.title()).toBe('综合完成率小组排名');
    expect(v.planLine()).toBe('全部计划');
    expect(v.rowNames()).toEqual(['征收一组', expect.any(String), expect.any(String)]);
    expect(v.rowTexts()[0]).toBe('120%');
    expect(v.widths()[0]).toBe('100%');
    expect(h.bridge.waitingOpen).toBe(false);
    expect(bodies(COMPOSITE)).toEqual([
      expect.objectContaining({
        deptId: '',
        houseType: 1,
        interviewCategory: 0,
        planTitle: '',
        projectId: '1',
      }),
    ]);
    expect(bodies(GROUPS)[0]).not.toHaveProperty('cate');
    // Exactly one member request goes out at the start, for the first group; the same holds for
    // its radar and its monthly series.
    expect(bodies(MEMBERS)).toEqual([expect.objectContaining({ deptId: '101' })]);
    expect(bodies(RADAR)).toEqual([
      expect.objectContaining({ deptId: '101', houseType: 1, planTitle: '', unit: '0' }),
    ]);
    expect(bodies(SERIES)).toEqual([expect.objectContaining({ deptId: '101', houseType: 1, unit: 0 })]);
    expect(v.texts('.van-tab')).toEqual(['征收一组', '征收二组', '征收三组']);
    // Three tabs but one slide: only the first group's charts are built at the start, one radar
    // and four monthly charts.
    expect(v.texts('.perf-slide-title')).toEqual(['征收一组']);
    expect(v.texts('.month-caption')).toHaveLength(4);
    expect(drawn.filter((o) => o.radar)).toHaveLength(1);
    expect(drawn.filter((o) => o.xAxis)).toHaveLength(4);
    expect(v.root().textContent).toContain('图表可滑动');
  });

  // Composite values are percentages already, so the bar takes them directly but stops at full
  // width: 120 gives a bar of 100% while its text stays 120%.
  it.each([['80 and 120', [80, 120], ['80%', '100%'], ['80%', '120%']]])(
    'composite rows %s',
    async (_what, nums, widths, texts) => {
      const v = await open('report/jixiao', undefined, (hh) =>
        hh.standIn.script({
          path: COMPOSITE,
          reply: rows(nums.map((num, i) => ({ deptName: `组${i}`, num }))),
        }),
      );
      expect(v.widths()).toEqual(widths);
      expect(v.rowTexts()).toEqual(texts);
    },
  );

  it('类型 → 入户访谈 → 时长 → 确认 ranks by duration under the new title', async () => {
    const v = await open();
    // Durations arrive in milliseconds: 5 400 000 is 5400 seconds, shown as 1 hour 30 minutes 0
    // seconds. For 0 the hour and minute parts are left out.
    h.standIn.script({
      path: MEASURE,
      reply: rows([
        { deptName: 'a', num: 5400000 },
        { deptName: 'b', num: 0 },
      ]),
    });
    await v.pressButton(0);
    await v.measure('入户访谈');
    await v.unit('时长');
    await v.typeOk();
    expect(v.title()).toBe('入户访谈时长小组排名');
    expect(v.rowTexts()).toEqual(['1小时30分钟0秒', '0秒']);
    // Unlike the composite request, a measure request carries the first group's deptId, and sends
    // houseType and interviewCategory as text.
    expect(bodies(MEASURE).at(-1)).toMatchObject({
      deptId: '101',
      houseType: '1',
      interviewCategory: '1',
      unit: '3',
      planTitle: '',
      userId: expect.anything(),
    });
    // openIndex is -1 when no panel is open; after a refused 确认 it stays 0, the measure panel.
    expect(v.openIndex()).toBe(-1);
  });

  it('电话访谈 without a unit alerts, with the stem already changed and the list kept', async () => {
    const v = await open();
    // An array of strings taken beforehand, so the later comparison is against the old list and
    // not the live elements.
    const before = v.rowTexts();
    await v.pressButton(0);
    await v.measure('电话访谈');
    await v.typeOk();
    expect(h.bridge.dialogs.at(-1)).toMatchObject({ message: '请选择单位' });
    expect(v.title()).toBe('电话访谈小组排名');
    expect(v.rowTexts()).toEqual(before);
    expect(v.openIndex()).toBe(0);
    // The unit check comes before the request: the title has already changed, but nothing was
    // sent.
    expect(bodies(MEASURE)).toHaveLength(0);
  });

  // Here the first row sets the scale: 8, 4 and 2 give 8/8, 4/8 and 2/8. With a first value of 0
  // there is nothing to divide by, and each bar gets 0%, even that of the 3 below it.
  it('measure rows scale to the first row, 8/4/2 and a first 0', async () => {
    const v = await open();
    for (const [nums, widths] of [
      [
        [8, 4, 2],
        ['100%', '50%', '25%'],
      ],
      [
        [0, 3],
        ['0%', '0%'],
      ],
    ] as const) {
      h.standIn.script({ path: MEASURE, reply: rows(nums.map((num) => ({ deptName: 'x', num }))) });
      // The panel is opened again on each pass because an accepted 确认 closes it. 签约量 is accepted
      // without a unit.
      await v.pressButton(0);
      await v.measure('签约量');
      await v.typeOk();
      expect(v.widths()).toEqual(widths);
      expect(v.rowTexts()[0]).toBe(`${nums[0]}栋`);
    }
  });

  it('writes a late reply with the measure it was asked for, and drops a reply overtaken by a newer one', async () => {
    const v = await open();
    h.standIn.script({
      path: MEASURE,
      reply: { delayMs: 500, json: rows([{ deptName: 'old', num: 7 }]).json },
    });
    await v.pressButton(0);
    await v.measure('签约量');
    await v.typeOk();
    // Another measure tapped while the reply is on its way.
    await v.pressButton(0);
    await v.measure('电话访谈');
    await v.unit('次数');
    // Passes the 500 ms delay. By now 电话访谈 and 次数 are tapped but not confirmed, so the row must
    // still read 7栋, the unit of the measure it was requested for.
    await vi.advanceTimersByTimeAsync(600);
    await h.settle();
    expect(v.rowTexts()).toEqual(['7栋']);

    h.standIn.script({
      path: MEASURE,
      reply: { delayMs: 500, json: rows([{ deptName: 'stale', num: 1 }]).json },
    });
    h.standIn.script({ path: MEASURE, reply: rows([{ deptName: 'new', num: 2 }]) });
    // The panel is still open from the taps above, so 确认 works at once. It sends the slow request,
    // and the plan pick after it sends a second one that is answered first; the slow reply then
    // arrives last and must not replace it.
    await v.typeOk();
    await v.pickPlan('全部计划');
    await vi.advanceTimersByTimeAsync(600);
    await h.settle();
    expect(v.rowNames()).toEqual(['new']);
    expect(v.rowTexts()).toEqual(['2次']);
  });

  // Of these three codes only 502 leaves the waiting box up; the list is empty in each case.
  it.each([
    [500, false],
    [300, false],
    [502, true],
  ])('a ranking reply with code %j leaves the box open: %j', async (code, stays) => {
    const v = await open('report/jixiao', undefined, (hh) =>
      hh.standIn.script({ path: COMPOSITE, reply: { json: { code, msg: '失败' } } }),
    );
    expect(h.bridge.waitingOpen).toBe(stays);
    expect(v.rowTexts()).toEqual([]);
  });

  it('a plan pick reloads the ranking of the held measure with that plan', async () => {
    const v = await open();
    await v.pickPlan('第二季度征收计划');
    // The start has already sent one composite request, so the newest is checked. The plan is sent
    // by its title.
    expect(bodies(COMPOSITE).at(-1)).toMatchObject({ planTitle: '第二季度征收计划' });
    expect(v.planLine()).toBe('第二季度征收计划');
    expect(v.openIndex()).toBe(-1);
  });

  it('筛选 → 确认 opens 个人绩效 with the chosen member', async () => {
    const v = await open();
    await v.pressButton(1);
    expect(v.marked('.perf-groups')).toEqual(['征收一组']);
    expect(v.marked('.perf-people')).toEqual(['陈晓明']);
    // Changing the group also moves the member mark, from 陈晓明 to the first group's counterpart in
    // the new list, 李娜; 确认 then passes on that marked member.
    await v.group('征收二组');
    expect(v.marked('.perf-people')).toEqual(['李娜']);
    await v.memberOk();
    expect(opened('gerenjixiao')).toEqual({
      title: '个人绩效',
      extras: { userid: '10201', user: '李娜', zu: '101', zuname: '征收二组' },
    });
  });

  it('a project without groups shows the ranking alone and opens 个人绩效 with no member', async () => {
    // The reply is not empty: its single entry has type 1, which produces no tab. Without a group
    // there is no slide, yet the ranking still loads.
    const v = await open('report/jixiao', undefined, (hh) =>
      hh.standIn.script({ path: GROUPS, reply: rows([{ type: 1, title: '计划' }]) }),
    );
    expect(v.texts('.van-tab')).toEqual([]);
    expect(v.$$('.perf-slide')).toHaveLength(0);
    expect(v.rowTexts().length).toBeGreaterThan(0);
    await v.pressButton(1);
    await v.memberOk();
    // toEqual treats an undefined property like an absent one, so zu may be either.
    expect(opened('gerenjixiao')!.extras).toEqual({ userid: '', user: '', zu: undefined, zuname: '' });
  });

  it('个人排名 hands over the held state', async () => {
    const v = await open();
    await v.tap(v.$('.perf-link'));
    // Nothing was tapped before, so these are the starting values: the composite measure, no unit
    // and no plan id. deptId already holds the first group, although the composite ranking itself
    // was requested with an empty one.
    expect(opened('jixiaoRanking')).toEqual({
      title: '个人排名',
      extras: {
        jihuaid: '',
        jihuaname: '全部计划',
        unit: '',
        unitName: '',
        flag: 0,
        deptId: '101',
        interviewCategory: '0',
        typename: '综合完成率',
        condition: 'zhwcl',
      },
    });
  });
});

describe('个人排名', () => {
  // A state as 绩效 hands it over with an interview measure chosen. typename already joins measure
  // and unit, and the screen's title only adds 个人排名 to it.
  const extras = {
    jihuaid: '',
    jihuaname: '全部计划',
    unit: '1',
    unitName: '次数',
    flag: 0,
    deptId: '101',
    interviewCategory: '2',
    typename: '电话访谈次数',
    condition: 'zhwcl',
  };

  it('ranks with medals for the first three, then the rank', async () => {
    const v = await open('report/jixiaoRanking', extras);
    expect(v.title()).toBe('电话访谈次数个人排名');
    // The deptId handed over is not used for the first load: the line says 全部分组 and the request
    // carries an empty deptId.
    expect(v.planLine()).toBe('全部计划----全部分组');
    expect(bodies(PERSON_MEASURE)).toEqual([
      expect.objectContaining({ deptId: '', houseType: 1, interviewCategory: '2', unit: '1', planTitle: '' }),
    ]);
    expect(v.$$('.rank-medal')).toHaveLength(3);
    // Index 3 is the fourth row, the first one to show its rank as a number instead of a medal.
    expect(v.texts('.rank-place')[3]).toBe('4');
    // every() would also pass on an empty list; the check on the fourth place rules that out.
    expect(v.rowTexts().every((t) => t.endsWith('次'))).toBe(true);
    expect(h.bridge.waitingOpen).toBe(false);
  });

  // A second tap on the marked chip clears it, so 确认 goes back to all groups with an empty deptId.
  it.each([
    ['no chip tapped', [], '全部分组', ''],
    ['a chip tapped once', ['征收二组'], '征收二组', '102'],
    ['the same chip twice', ['征收二组', '征收二组'], '全部分组', ''],
  ])('group 确认 after %s', async (_what, taps, name, deptId) => {
    const v = await open('report/jixiaoRanking', extras);
    await v.pressButton(1);
    for (const t of taps) await v.group(t);
    await v.memberOk();
    expect(v.planLine()).toBe(`全部计划----${name}`);
    expect(bodies(PERSON_MEASURE).at(-1)).toMatchObject({ deptId });
  });

  it('综合完成率 empties the unit, so a later interview measure asks for one again', async () => {
    const v = await open('report/jixiaoRanking', extras);
    await v.pressButton(0);
    // The screen starts with unit 1 from the extras. If the composite measure did not empty it,
    // 电话访谈 below would be accepted with the old unit and no alert would appear.
    await v.measure('综合完成率');
    await v.typeOk();
    expect(v.title()).toBe('综合完成率个人排名');
    expect(bodies(PERSON_COMPOSITE)).toEqual([expect.objectContaining({ interviewCategory: 0, deptId: '' })]);
    await v.pressButton(0);
    await v.measure('电话访谈');
    await v.typeOk();
    expect(h.bridge.dialogs.at(-1)).toMatchObject({ message: '请选择单位' });
  });

  it('opened without extras starts as 绩效 does', async () => {
    // An empty object stands for missing extras: the screen falls back to the composite measure,
    // all plans and all groups.
    const v = await open('report/jixiaoRanking', {});
    expect(v.title()).toBe('综合完成率个人排名');
    expect(v.planLine()).toBe('全部计划----全部分组');
    expect(bodies(PERSON_COMPOSITE)).toHaveLength(1);
    expect(v.rowTexts()[0]).toMatch(/%$/);
  });
});
