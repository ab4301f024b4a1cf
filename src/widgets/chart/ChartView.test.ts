/*
 * Mounts ChartView with the real ECharts, drawing SVG, and checks what reaches the page: tooltip
 * text, redraws, refits, the spoken description and the moment of loading. Most tests go through
 * mountChart, which waits for the asynchronous load and then fetches the ECharts instance from the
 * component's root element, so they can act on the chart directly or spy on it. The mounted
 * wrapper is shared at module level, and afterEach unmounts it. The options come from small local
 * builders and from the app's own chart functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import * as echartsCore from 'echarts/core';
import { WINDOW_KEY } from '@/platform/windows.ts';
import { setBridge } from '@/platform/bridge.ts';
import { createFakeBridge } from '@/platform/fake/bridge.ts';
import ChartView from './ChartView.vue';
import { sliceDonutOption } from './donut.ts';
import { graphOption } from '@/widgets/familyGraph.ts';
import { dayBarOption, taskDoneBarOption } from '@/widgets/report/charts.ts';
import { ringOption } from '@/screens/pages/gongcheng/parts/reports/reports.ts';
import { monthChartOption, radarOption } from '@/screens/report/parts/performance.ts';
import * as samples from '@/screens/report/parts/chronicle/samples.ts';
import { signOption } from '@/screens/report/parts/chronicle/signCharts.ts';

// The real chart chunk; happy-dom has no canvas, so charts draw as SVG here.
vi.mock('./load.ts', async () => {
  // Loaded inside the factory because vi.mock is hoisted above the file's imports.
  const { echarts } = await import('./echarts.ts');
  const { SVGRenderer } = await import('echarts/renderers');
  // Registration is global to ECharts, so the SVG renderer joins the parts that the chart chunk
  // registers.
  echarts.use([SVGRenderer]);
  return {
    loadCharts: async () => ({
      ...echarts,
      // The test DOM reports no element sizes, so the drawing gets a fixed 320 by 240; the theme
      // argument is dropped.
      init: (el: HTMLElement, _theme: unknown, opts: object) =>
        echarts.init(el, null, { ...opts, renderer: 'svg', width: 320, height: 240 }),
    }),
  };
});

/**
 * Read as markup this would become an img element and its handler would set a flag on window;
 * shown as text it does neither.
 */
const EVIL = '<img src=x onerror="window.__evil=1">';
/**
 * Loading and drawing pass through several promises and timers, so ten timer turns are given
 * instead of a single tick.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // Cleared so that a flag set in one case cannot fail the next.
  delete (window as { __evil?: unknown }).__evil;
});

/**
 * Passing win provides it under WINDOW_KEY, as the window the chart sits in; without it nothing is
 * provided. The throw makes a chart that never appeared fail here, not later at some unrelated
 * check.
 */
async function mountChart(option: Record<string, unknown>, win?: unknown, height?: number) {
  wrapper = mount(ChartView, {
    props: { option, height },
    attachTo: document.body,
    global: win ? { provide: { [WINDOW_KEY as symbol]: win } } : {},
  });
  await settle();
  const chart = echartsCore.getInstanceByDom(wrapper.element as HTMLElement);
  if (!chart) throw new Error('no chart drawn');
  return chart;
}

/**
 * The first argument adds to the series and the second to its only slice, so a tooltip can be set
 * at either level.
 */
const pie = (extra: Record<string, unknown> = {}, item: Record<string, unknown> = {}) => ({
  animation: false,
  series: [{ type: 'pie', name: EVIL, data: [{ name: EVIL, value: 3, ...item }], ...extra }],
});

describe('tooltips', () => {
  const byName = (p: { name: string; seriesName: string; value: number }) =>
    `${p.seriesName}<br>${p.name}：${p.value}`;
  it.each([
    ['a chart-wide formatter', { ...pie(), tooltip: { formatter: byName } }],
    ['a series formatter', { ...pie({ tooltip: { formatter: byName } }), tooltip: {} }],
    ['an item formatter', { ...pie({}, { tooltip: { formatter: byName } }), tooltip: {} }],
    ['a list of tooltips', { ...pie(), tooltip: [{ formatter: byName }] }],
    ['a string template', { ...pie(), tooltip: { formatter: '{a}<br>{b}：{c}' } }],
    ['the default tooltip', { ...pie(), tooltip: {} }],
  ])('%s shows a name with <img onerror> as text', async (_what, option) => {
    const chart = await mountChart(option);
    // Opens the tooltip without a pointer, on the only slice of the only series.
    chart.dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex: 0 });
    await settle();
    const root = wrapper!.element as HTMLElement;
    // The full tag has to be readable as text, which also proves that the tooltip opened; without
    // this the two checks below could pass on an empty page.
    expect(root.textContent).toContain(EVIL);
    expect(root.querySelector('img')).toBeNull();
    expect((window as { __evil?: unknown }).__evil).toBeUndefined();
  });

  it('leaves the formatter its own markup and the numbers as they are', async () => {
    const chart = await mountChart({
      ...pie(),
      tooltip: {
        // The b element is the formatter's own markup and has to stay an element, while p.name in
        // the same string must come out as text.
        formatter: (p: { value: number; name: string }) => `<b class="tip-value">${p.value}</b>${p.name}`,
      },
    });
    chart.dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex: 0 });
    await settle();
    const tip = (wrapper!.element as HTMLElement).querySelector('.tip-value');
    // Found by its class, so the markup survived, and the value 3 reads as it was given.
    expect(tip?.textContent).toBe('3');
  });
});

describe('drawing', () => {
  it('redraws with a new option and lets go of the chart on unmount', async () => {
    const chart = await mountChart(pie());
    // Set after the first draw, so only the redraw is counted.
    const setOption = vi.spyOn(chart, 'setOption');
    await wrapper!.setProps({ option: { ...pie(), title: { text: '72.4%' } } });
    expect(setOption).toHaveBeenCalledTimes(1);
    // ECharts returns each component of the option as a list, even when it was given as a single
    // object.
    expect((chart.getOption().title as Array<{ text: string }>)[0]!.text).toBe('72.4%');
    wrapper!.unmount();
    // Keeps afterEach from unmounting a second time.
    wrapper = undefined;
    expect(chart.isDisposed()).toBe(true);
  });

  it('fits itself again each time its window or a window it sits in is shown again', async () => {
    // Two nested windows with reactive visibility: the chart sits in win, and win sits in parent.
    const parent = { state: reactive({ visible: true }), parent: null };
    const win = { state: reactive({ visible: true }), parent };
    const chart = await mountChart(pie(), win);
    const resize = vi.spyOn(chart, 'resize');
    win.state.visible = false;
    await nextTick();
    await nextTick();
    // Hiding alone must not refit, since a hidden box has no size to fit to.
    expect(resize).not.toHaveBeenCalled();
    win.state.visible = true;
    await nextTick();
    // The refit may come a tick after the change is noticed, so two ticks are waited before
    // counting.
    await nextTick();
    expect(resize).toHaveBeenCalledTimes(1);
    // win stays visible throughout, so only a watch on the whole chain of parents notices this
    // change. The count goes from 1 to 2 when the parent is shown again.
    parent.state.visible = false;
    await nextTick();
    parent.state.visible = true;
    await nextTick();
    await nextTick();
    expect(resize).toHaveBeenCalledTimes(2);
  });
});

describe('fitting to the size drawn', () => {
  const bars = {
    animation: false,
    legend: { data: ['a', 'b'] },
    xAxis: {
      type: 'category',
      data: ['征收第一工作组（东片区·旧村改造攻坚专班）'],
      axisLabel: { rotate: 90 },
    },
    yAxis: { type: 'value' },
    series: [
      { name: 'a', type: 'bar', data: [3] },
      { name: 'b', type: 'bar', data: [4] },
    ],
  };
  // The width that fitOption put on the labels, read back from the chart; undefined when there is
  // no cap.
  const labelWidth = (chart: { getOption(): unknown }) =>
    (chart.getOption() as { xAxis: Array<{ axisLabel: { width?: number } }> }).xAxis[0]!.axisLabel.width;

  it('caps slanted labels by its height, again after a resize, keeping what was chosen on the chart', async () => {
    const chart = await mountChart(bars, undefined, 300);
    // Labels at 90° reach into the plot with their full length, so the cap is a quarter of the
    // height: 300 * 0.25 = 75.
    expect(labelWidth(chart)).toBe(75);
    // Set on the chart itself, as a click on the legend would do; the component's option knows
    // nothing of it.
    chart.setOption({ legend: { selected: { a: false, b: true } } });
    await wrapper!.setProps({ height: 200 });
    window.dispatchEvent(new Event('resize'));
    await settle();
    // 200 * 0.25 = 50, so the cap follows the new height and not the one at mount.
    expect(labelWidth(chart)).toBe(50);
    // A refit that started over from the component's option would show series a again.
    expect((chart.getOption() as { legend: Array<{ selected: unknown }> }).legend[0]!.selected).toEqual({
      a: false,
      b: true,
    });
  });
});

// Every option the app builds, with data whose figures show up in the description.
const BUILT: Array<[string, () => object, string[]]> = [
  [
    'the archive donut',
    () => sliceDonutOption({ total: 12, subtitle: '总户数', items: [{ name: '已签', value: 7 }, { name: '未签', value: 5 }] }),
    ['已签的数据是7', '未签的数据是5'],
  ],
  [
    'the task-against-done bars',
    () => taskDoneBarOption([{ teamName: '一组', taskCount: 9, completeCount: 4 }], { axisName: '（户）', form: 'interview' }),
    ['任务量', '完成量', '9', '4'],
  ],
  ['the day bars', () => dayBarOption({ names: ['一组'], values: [[3], [6], [1], [2]] }), ['电话', '入户', '6']],
  ['the analysis ring', () => ringOption([{ num: 8 }, { num: 2 }, { num: 0 }, { num: 5 }]), ['运行的数据是8', '完工的数据是5']],
  ['the month bars', () => monthChartOption({ labels: ['1月'], task: [30], done: [17] }), ['30', '17']],
  ['the performance radar', () => radarOption([40, 30, 20]), ['40']],
  ['the family graph', () => graphOption({ categories: ['业主'], nodes: [{ id: 1, name: '李建华', category: '0' }], links: [] }), ['李建华']],
  ['the signing bars', () => signOption('户', [4, null, 6], 10), ['4', '6']],
  ...(['radarOption', 'comparisonOption', 'groupRatesOption', 'overallRateOption', 'accumulatedOption'] as const).map(
    (name): [string, () => object, string[]] => [`the chronicle sample ${name}`, samples[name], []],
  ),
];

describe('the accessibility description', () => {
  it.each(BUILT)('%s is described for screen readers, in Chinese', async (_what, build, figures) => {
    // Mounted through the component and not only built, because the description is written while
    // ECharts draws.
    await mountChart({ ...build(), animation: false });
    const label = (wrapper!.element as HTMLElement).getAttribute('aria-label') ?? '';
    expect(wrapper!.element.getAttribute('role')).toBe('img');
    // ECharts' Chinese description opens with these words, so this fails if another locale was
    // used.
    expect(label).toMatch(/^这是一个/);
    // The chronicle samples list no figures, so for them only the role and the opening words are
    // checked.
    for (const figure of figures) expect(label).toContain(figure);
  });

  it('keeps a chart\'s own description and follows a new option', async () => {
    const option = pie();
    // describedOption merges its enabled flag into these aria settings, so the chart's own text
    // survives.
    await mountChart({ ...option, aria: { label: { description: '签约进度' } } });
    expect(wrapper!.element.getAttribute('aria-label')).toBe('签约进度');
    // The new option has no aria settings of its own, so the generated text has to replace the
    // earlier description.
    await wrapper!.setProps({ option: { ...option, series: [{ type: 'pie', data: [{ name: '甲', value: 2 }] }] } });
    expect(wrapper!.element.getAttribute('aria-label')).toContain('甲的数据是2');
  });
});

describe('loading', () => {
  it('draws only after the frame that drew its box, so that frame never waits for the chart chunk', async () => {
    const device = createFakeBridge('android');
    // Frame tasks are now queued in heldFrames instead of running. The device is set before
    // mounting, so that the component's first request already lands there.
    device.holdFrames = true;
    setBridge(device);
    wrapper = mount(ChartView, { props: { option: pie() }, attachTo: document.body });
    await settle();
    // However long the wait, no chart may exist while the frame is held.
    expect(echartsCore.getInstanceByDom(wrapper.element as HTMLElement)).toBeUndefined();
    // The queue is emptied before its tasks run, so a task that asks for another frame does not
    // extend this round.
    device.heldFrames.splice(0).forEach((task) => task());
    await settle();
    expect(echartsCore.getInstanceByDom(wrapper.element as HTMLElement)).toBeDefined();
  });
});
