// The demonstration content of the two report mock-ups (小组绩效, 电话访谈看板): fixed sample
// figures in the shape the real reports will have, and the chart options drawn from them.
import type { ChartOption } from '@/widgets/chart/index.ts';
import { SIGN_GROUPS } from './signCharts.ts';
import { CHART_TEXT, SAMPLE_SERIES } from '@/styles/palette.ts';

/**
 * The mark is kept in the option object itself and changed in place by `markOne` and `toggleMark`.
 */
export interface Option {
  label: string;
  marked: boolean;
}
export interface OptionGroup {
  title: string;
  note?: string;
  options: Option[];
}

/**
 * `marked` lists positions, not labels; a position beyond the labels marks nothing.
 */
const options = (labels: readonly string[], marked: readonly number[]): Option[] =>
  labels.map((label, i) => ({ label, marked: marked.includes(i) }));

/**
 * Shared by the filters of both mock-ups. Only the texts are shared: each filter call makes its
 * own option objects, so marks do not carry over.
 */
export const MEMBERS = ['陈晓明', '王丽', '张伟', '李娜', '刘洋', '赵强', '孙敏', '周杰'] as const;

// ---- 小组绩效 ----

export const SINGLE_DATE = '2024-06-30';
export const SINGLE_PLANS = [
  '长期排名',
  '2024年第二季度签约攻坚',
  '2024年5月入户访谈计划',
  '2024年上半年综合计划',
] as const;

/**
 * Builds new groups on every call, because the marks are changed in place and a shared constant
 * would keep them from one opening to the next.
 */
export function singleFilters(): OptionGroup[] {
  return [
    { title: '分组', options: options(SIGN_GROUPS, [0]) },
    { title: '成员', note: '（可多选）', options: options(MEMBERS, [0]) },
    { title: '单位', options: options(['栋', '户', '次数', '时长'], [0]) },
    { title: '类型', options: options(['电话访谈', '入户访谈', '签约', '其他访谈'], [0]) },
  ];
}

/** One mark per group: the tapped option, and no other of its group. */
export function markOne(group: OptionGroup, index: number): void {
  // An index outside the group matches no option and so clears every mark.
  group.options.forEach((o, i) => (o.marked = i === index));
}

/** Any number of marks: the tapped option's mark comes or goes. */
export function toggleMark(group: OptionGroup, index: number): void {
  // An index outside the group changes nothing.
  const option = group.options[index];
  if (option) option.marked = !option.marked;
}

export const PANEL_GROUPS = ['村屋一组', '村屋二组', '村屋三组', '村屋四组', '村屋五组', '攻坚组'] as const;

/**
 * The key type ties this table to PANEL_GROUPS: a group added there without a rate here does not
 * compile.
 */
const RATES: Record<(typeof PANEL_GROUPS)[number], number> = {
  村屋一组: 86,
  村屋二组: 72,
  村屋三组: 91,
  村屋四组: 64,
  村屋五组: 78,
  攻坚组: 69,
};

/** The ranking rows, highest rate first. */
export const RANKING = PANEL_GROUPS.map((name) => ({ name, rate: RATES[name] })).sort(
  (a, b) => b.rate - a.rate,
);

/**
 * Panels keep the order of PANEL_GROUPS, while the rank comes from the position in RANKING. 村屋二组
 * with 72 stands fourth, so it reads 第4名, and its score is 72 × 0.95 = 68.4. Two equal rates would
 * still get different ranks.
 */
export const PANELS = PANEL_GROUPS.map((name) => ({
  name,
  rank: `第${RANKING.findIndex((r) => r.name === name) + 1}名`,
  score: (RATES[name] * 0.95).toFixed(1),
}));

export const COMPARISONS = [
  '访谈任务完成情况对比',
  '入户访谈完成情况对比',
  '签约完成情况对比',
  '其他访谈完成情况对比',
] as const;

export const OKR_TIP = 'OKR是根据以下四个维度综合评估而来';

/**
 * The four values belong to the indicators by position: 82 is 电话访谈, 58 is 其他访谈. Reordering one
 * list means reordering the other.
 */
export function radarOption(): ChartOption {
  return {
    tooltip: { trigger: 'item' },
    radar: {
      center: ['50%', '60%'],
      radius: 80,
      indicator: ['电话访谈', '入户访谈', '签约', '其他访谈'].map((name) => ({ name, min: 0, max: 100 })),
      axisName: { show: true, fontSize: 14, color: CHART_TEXT.axis },
    },
    series: [
      {
        name: '绩效',
        type: 'radar',
        symbol: 'none',
        areaStyle: { opacity: 0.35 },
        data: [{ name: '绩效', value: [82, 67, 74, 58] }],
      },
    ],
  };
}

/**
 * Seven names for the seven figures of each line in `comparisonOption`; the lengths must stay
 * equal.
 */
const MONTHS = ['1月', '2月', '3月', '4月', '5月', '6月', '7月'];

export function comparisonOption(): ChartOption {
  // Each line gets a stack of its own. In a common stack ECharts would add them, and July would
  // reach 610 + 900 = 1510, far above the axis end of 1000.
  const line = (stack: string, data: number[]) => ({
    name: '访谈任务完成情况对比',
    type: 'line',
    stack,
    areaStyle: { opacity: 0.3 },
    data,
  });
  return {
    grid: { left: 48, right: 16, top: 36, bottom: 28 },
    tooltip: { trigger: 'axis' },
    xAxis: { type: 'category', boundaryGap: false, data: MONTHS },
    yAxis: { type: 'value', name: '（栋）', min: 0, max: 1000, interval: 200 },
    series: [
      line('done', [120, 260, 310, 420, 480, 560, 610]),
      line('total', [300, 420, 500, 640, 720, 810, 900]),
    ],
  };
}

// ---- 电话访谈看板 ----

export const PHONE_MONTH = '2024年5月';
export const PHONE_START = '2024-05-01';
export const PHONE_PLANS = ['2024年5月电话访谈计划', '2024年第二季度综合计划'] as const;
export const PHONE_GROUPS = [
  '村屋第一组',
  '村屋第二组',
  '村屋第三组',
  '村屋第四组',
  '村屋第五组',
  '外单位组',
] as const;
export const PHONE_UNITS = ['完成率', '栋', '户', '次数', '时长'] as const;
export const PHONE_PERIOD = '2024-05-01 至 2024-05-31';

export function phoneFilters(): OptionGroup[] {
  return [
    { title: '组', note: '（可多选）', options: options(PHONE_GROUPS, [0]) },
    { title: '组员', note: '（可多选／可选）', options: options(MEMBERS, [0]) },
  ];
}

/**
 * `groupRatesOption` reads the number back out of `rate` with parseInt, so the text must begin
 * with the digits.
 */
export const CHIPS = [
  { name: '第一组', rate: '86%' },
  { name: '第二组', rate: '72%' },
  { name: '第三组', rate: '91%' },
  { name: '第四组', rate: '64%' },
  { name: '第五组', rate: '78%' },
  { name: '攻坚组', rate: '69%' },
] as const;

/**
 * The rate is written out, not computed: 310 / 500 = 62%. Change the three together.
 */
export const OVERALL = { rate: 62, done: 310, total: 500 };
export const TOTAL_TEXT = '（共58栋）';
/**
 * One value per entry of PHONE_GROUPS, by position. The axis in `accumulatedOption` ends at 10,
 * which the third bar already reaches.
 */
const BAR_VALUES = [9, 7, 10, 6, 8, 5];

/**
 * "5/1" to "5/31". Its length also sets the number of points in every `curve`, so lines and axis
 * stay in step.
 */
const DAYS = Array.from({ length: 31 }, (_, i) => `5/${i + 1}`);
const COLOURS = SAMPLE_SERIES;

/** A sample curve rising day by day from `start` to the month's rate `end`. */
const curve = (start: number, end: number) =>
  DAYS.map((_, i) => Math.round(start + ((end - start) * i) / (DAYS.length - 1)));

/**
 * The frame common to both rate charts. The axis is fixed at 0 to 100, so the data must be
 * percentages, one for each entry of DAYS.
 */
function rateLines(lines: Array<{ name: string; data: number[]; colour: string }>): ChartOption {
  return {
    grid: { left: 40, right: 16, top: 36, bottom: 28 },
    tooltip: { trigger: 'axis' },
    xAxis: { type: 'category', boundaryGap: false, data: DAYS },
    yAxis: {
      type: 'value',
      name: '（%）',
      min: 0,
      max: 100,
      interval: 20,
      axisTick: { show: false },
      splitLine: { lineStyle: { type: 'dotted' } },
    },
    series: lines.map((l) => ({
      name: l.name,
      type: 'line',
      symbol: 'none',
      itemStyle: { color: l.colour },
      lineStyle: { color: l.colour },
      data: l.data,
    })),
  };
}

/**
 * Start values rise by 3 per group, from 6 to 21, to keep the lines apart on the first day. The
 * first group runs from 6 to 86 and on day 16 stands at 6 + 80 × 15 / 30 = 46. COLOURS needs an
 * entry for every chip, as the `!` hides a missing one from the compiler.
 */
export function groupRatesOption(): ChartOption {
  return rateLines(
    CHIPS.map((c, i) => ({
      name: c.name,
      data: curve(6 + i * 3, parseInt(c.rate, 10)),
      colour: COLOURS[i]!,
    })),
  );
}

/**
 * Ends at the same 62 as OVERALL, so the curve and the progress figure agree.
 */
export function overallRateOption(): ChartOption {
  return rateLines([{ name: '总完成率', data: curve(8, OVERALL.rate), colour: COLOURS[0]! }]);
}

/**
 * The names are turned by 60 degrees and interval 0 makes ECharts print every one; the bottom
 * margin of 96 leaves them room. The spread gives a mutable copy of the readonly list.
 */
export function accumulatedOption(): ChartOption {
  return {
    grid: { left: 40, right: 16, top: 36, bottom: 96 },
    xAxis: { type: 'category', data: [...PHONE_GROUPS], axisLabel: { rotate: 60, interval: 0 } },
    yAxis: {
      type: 'value',
      name: '（栋）',
      min: 0,
      max: 10,
      interval: 1,
      splitLine: { lineStyle: { type: 'dotted' } },
    },
    series: [
      {
        name: '电话访谈',
        type: 'bar',
        barMaxWidth: 15,
        label: { show: true, position: 'top', fontSize: 13 },
        data: BAR_VALUES,
      },
    ],
  };
}
