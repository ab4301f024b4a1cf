// The signing statistics screen against the stand-in.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadScreens, type Harness } from '../../../tests/support/screen.ts';
import { openReport, opened, reportView } from '../../../tests/support/report.ts';
import { showsUnsigned, signingCards } from './qianyue.ts';

const drawn = vi.hoisted(() => [] as Array<Record<string, any>>);
// Replaces the chart loader, so no real chart is drawn: `setOption` records the option object it
// was given, while `resize` and `dispose` do nothing.
vi.mock('../../widgets/chart/load.ts', () => ({
  loadCharts: async () => ({
    init: () => ({ setOption: (o: Record<string, any>) => drawn.push(o), resize() {}, dispose() {} }),
  }),
}));

preloadScreens('report/qianyue');

const GROUPS = 'app/app/interviewTask/query';
const CHART = 'app/app/interviewTask/signingStatistics';
const CARDS = 'app/app/interviewTask/interviewStatisticsByHouseType';

let h: Harness;
afterEach(async () => {
  // Emptied in place because the mock pushes into this same array. `h?.` covers a case that failed
  // before `open` could assign the harness.
  drawn.length = 0;
  await h?.stop();
  vi.useRealTimers();
});

/**
 * `now` fixes the date from which the month chips and their fields follow. `before` receives the
 * harness ahead of the screen's first requests, so a reply scripted there already applies to them.
 */
async function open(now = '2024-03-12T10:00:00', before?: (hh: Harness) => void) {
  const r = await openReport('report/qianyue', { now, blank: ['report/contractDetails'], before });
  h = r.h;
  return reportView(h, r.win);
}

/**
 * Keeps the order of the log, so index 0 is the first request to that path and `at(-1)` the
 * latest; the length tells whether an action sent anything.
 */
const bodies = (path: string) =>
  h.standIn.log.filter((e) => e.path === path).map((e) => e.body as Record<string, unknown>);
/**
 * Returns the recorded object itself, which lets a case prove by identity that nothing was drawn
 * since.
 */
const lastChart = () => drawn.at(-1)!;

describe('opening', () => {
  it('loads at once without a period; the group answer marks the month and fills the fields, no reload', async () => {
    const v = await open();
    expect(bodies(GROUPS)).toEqual([expect.objectContaining({ projectId: '1', cate: '5' })]);
    expect(bodies(CHART)).toEqual([
      expect.objectContaining({ deptId: '', startTime: '', endTime: '', houseType: '', projectId: '1' }),
    ]);
    expect(bodies(CARDS)).toEqual([
      expect.objectContaining({ houseType: '', startTime: '', endTime: '', teams: '', projectId: '1' }),
    ]);
    // `objectContaining` ignores extra keys, so the absence of a key needs its own assertion.
    expect(bodies(CARDS)[0]).not.toHaveProperty('interviewCategory');
    expect(v.buttons()).toEqual(['类型', '筛选']);
    expect(lastChart().yAxis.name).toBe('（栋）');
    expect(lastChart().yAxis).not.toHaveProperty('min');
    expect(lastChart().xAxis.data).toEqual(['征收一组', '征收二组', '征收三组']);
    expect(v.line()).toBeNull();
    expect(v.$('.signing-cards')!.dataset.watermark).toBe('list');

    await v.pressButton(1);
    expect(v.root().textContent).toContain('期限');
    // A leap March: the second chip is February with its 29th.
    expect(v.chips()).toEqual(['2024年03月', '2024年02月', '2024年01月']);
    expect(v.markedChips()).toEqual(['2024年03月']);
    expect(v.fields()).toEqual(['2024-03-01', '2024-03-31']);
    await v.chip('2024年02月');
    expect(v.fields()).toEqual(['2024-02-01', '2024-02-29']);
    // Still the one request from opening: neither the month marked by the group answer nor the
    // tapped chip reloads the chart.
    expect(bodies(CHART)).toHaveLength(1);
  });

  it('详情 before the group answer opens the details with an empty period', async () => {
    // The 5000 ms delay keeps the group answer pending while 详情 is pressed, so no month has been
    // marked and both dates go out empty.
    const v = await open('2025-01-15T10:00:00', (hh) =>
      hh.standIn.script({ path: GROUPS, reply: { delayMs: 5000, json: { code: 200, data: [] } } }),
    );
    await v.detail();
    expect(opened('contractDetails')).toEqual({
      title: '签约详情',
      extras: { zu: '', startTime: '', endTime: '' },
    });
  });
});

describe('the held period', () => {
  it('a picked date changes only its field; 确认 takes the fields, charts and shows the line', async () => {
    const v = await open('2025-01-15T10:00:00');
    await v.pressButton(1);
    // Two periods are in play here: the one in the fields and the one held for requests. Picking
    // 2024-12-10 changes the start field and unmarks the chip, while the held period stays
    // 2025-01-01 to 2025-01-31 until 确认.
    await v.pickDate('start', '2024-12-10');
    expect(v.markedChips()).toEqual([]);
    await v.mask();
    // A house type loads with the held month, not the picked date.
    await v.pressButton(0);
    await v.choose('所有');
    expect(bodies(CHART).at(-1)).toMatchObject({
      houseType: '',
      startTime: '2025-01-01',
      endTime: '2025-01-31',
    });
    expect(v.line()).toBeNull();

    await v.pressButton(1);
    // The chosen group travels as `deptId` in the chart request and as `teams` in the cards
    // request, both with the value 104.
    await v.group('征收三组');
    await v.confirm();
    expect(v.openIndex()).toBe(-1);
    expect(bodies(CHART).at(-1)).toMatchObject({
      deptId: '104',
      startTime: '2024-12-10',
      endTime: '2025-01-31',
    });
    expect(bodies(CARDS).at(-1)).toMatchObject({
      teams: '104',
      startTime: '2024-12-10',
      endTime: '2025-01-31',
    });
    // With a group chosen the axis lists people, where the opening chart listed the groups.
    expect(lastChart().xAxis.data).toEqual(['孙敏', '周杰']);
    expect(v.line()).toBe('2024-12-10 至 2025-01-31');

    // A chip tap empties the line; 详情 passes the held period and group, no house type.
    await v.pressButton(1);
    // Unlike a picked date, a chip changes the held period without 确认: after the mask closes the
    // panel, 详情 already passes 2024-11-01 to 2024-11-30. The group confirmed earlier stays.
    await v.chip('2024年11月');
    expect(v.line()).toBeNull();
    await v.mask();
    await v.detail();
    expect(opened('contractDetails')!.extras).toEqual({
      zu: '104',
      startTime: '2024-11-01',
      endTime: '2024-11-30',
    });
  });

  it('a start after the end keeps the panel open with the toast and sends nothing', async () => {
    const v = await open('2025-01-15T10:00:00');
    await v.pressButton(1);
    await v.pickDate('start', '2025-01-20');
    await v.pickDate('end', '2025-01-10');
    // Counted just before 确认, so the comparison below concerns that press alone.
    const asked = bodies(CHART).length;
    await v.confirm();
    expect(h.bridge.toasts.at(-1)).toBe('开始时间不能大于结束时间');
    expect(v.openIndex()).toBe(1);
    expect(bodies(CHART)).toHaveLength(asked);
  });
});

describe('replies', () => {
  it.each([
    ['a refusal', { json: { code: 400, msg: '暂无权限' } }, '暂无权限'],
    ['a 500', { json: { code: 500, msg: '服务器错误' } }, '服务器错误'],
  ])('%s keeps the chart and closes the waiting box', async (_case, reply, toast) => {
    const v = await open();
    const before = lastChart();
    // Scripted after opening, so the first chart is drawn from a normal answer and there is
    // something to keep when the next request fails.
    h.standIn.script({ path: CHART, reply });
    await v.pressButton(0);
    await v.choose('村屋');
    expect(lastChart()).toBe(before);
    expect(h.bridge.toasts).toContain(toast);
    expect(h.bridge.waitingOpen).toBe(false);
  });

  it('an answer with no rows draws an empty chart with legend and axis name', async () => {
    const v = await open();
    // An empty list with code 200 is a valid answer and redraws the chart, whereas the refused
    // replies above leave the old one standing.
    h.standIn.script({ path: CHART, reply: { json: { code: 200, data: [] } } });
    await v.pressButton(0);
    await v.choose('其他');
    expect(lastChart().xAxis.data).toEqual([]);
    expect(lastChart().legend.data).toEqual(['任务量', '完成量']);
    expect(lastChart().yAxis.name).toBe('（栋）');
  });

  it('cards replace on any code, and a reply without data leaves none', async () => {
    const v = await open();
    expect(v.texts('.stat-card-title')).toEqual(['村屋', '外单位', '商铺', '其他']);
    // This reply has no `data`, so the four cards shown before are replaced by none; the chart, by
    // contrast, keeps its last drawing on a code 400.
    h.standIn.script({ path: CARDS, reply: { json: { code: 400, msg: '无' } } });
    await v.pressButton(0);
    await v.choose('村屋');
    expect(v.$$('.stat-card')).toHaveLength(0);
  });
});

describe('cards', () => {
  // The type decides, not just the value: the text "0" shows the line and the number 0 hides it.
  // For 12, `signingCards` gives two lines; for null it gives 已签约 alone.
  it.each([
    [12, true],
    ['0', true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('未签约 %j shows: %s', (wqy, shows) => {
    expect(showsUnsigned(wqy)).toBe(shows);
    const [card] = signingCards([{ houseType: '村屋', yqy: 3, wqy }]);
    expect(card!.lines.map((l) => l.label)).toEqual(shows ? ['已签约：', '未签约：'] : ['已签约：']);
  });

  it('shows the stand-in’s four forms of wqy as the rule says', async () => {
    const v = await open();
    // Whitespace is stripped so that markup spacing cannot break the match, and the digits become
    // `n` below so that the check covers which lines appear, not the counts.
    const text = v.$$('.stat-card').map((c) => c.textContent!.replace(/\s+/g, ''));
    expect(text[0]).toMatch(/^村屋已签约：\d+未签约：\d+$/);
    expect(text.slice(1).map((t) => t.replace(/\d+/g, 'n'))).toEqual([
      '外单位已签约：n',
      '商铺已签约：n未签约：n',
      '其他已签约：n',
    ]);
  });
});
