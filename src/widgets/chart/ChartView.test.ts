import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import * as echartsCore from 'echarts/core';
import { WINDOW_KEY } from '../../platform/windows.ts';
import { setBridge } from '../../platform/bridge.ts';
import { createFakeBridge } from '../../platform/fake/bridge.ts';
import ChartView from './ChartView.vue';

// The real chart chunk; happy-dom has no canvas, so charts draw as SVG here.
vi.mock('./load.ts', async () => {
  const { echarts } = await import('./echarts.ts');
  const { SVGRenderer } = await import('echarts/renderers');
  echarts.use([SVGRenderer]);
  return {
    loadCharts: async () => ({
      ...echarts,
      init: (el: HTMLElement) => echarts.init(el, null, { renderer: 'svg', width: 320, height: 240 }),
    }),
  };
});

const EVIL = '<img src=x onerror="window.__evil=1">';
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  delete (window as { __evil?: unknown }).__evil;
});

async function mountChart(option: Record<string, unknown>, win?: unknown) {
  wrapper = mount(ChartView, {
    props: { option },
    attachTo: document.body,
    global: win ? { provide: { [WINDOW_KEY as symbol]: win } } : {},
  });
  await settle();
  const chart = echartsCore.getInstanceByDom(wrapper.element as HTMLElement);
  if (!chart) throw new Error('no chart drawn');
  return chart;
}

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
    chart.dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex: 0 });
    await settle();
    const root = wrapper!.element as HTMLElement;
    expect(root.textContent).toContain(EVIL);
    expect(root.querySelector('img')).toBeNull();
    expect((window as { __evil?: unknown }).__evil).toBeUndefined();
  });

  it('leaves the formatter its own markup and the numbers as they are', async () => {
    const chart = await mountChart({
      ...pie(),
      tooltip: {
        formatter: (p: { value: number; name: string }) => `<b class="tip-value">${p.value}</b>${p.name}`,
      },
    });
    chart.dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex: 0 });
    await settle();
    const tip = (wrapper!.element as HTMLElement).querySelector('.tip-value');
    expect(tip?.textContent).toBe('3');
  });
});

describe('drawing', () => {
  it('redraws with a new option and lets go of the chart on unmount', async () => {
    const chart = await mountChart(pie());
    const setOption = vi.spyOn(chart, 'setOption');
    await wrapper!.setProps({ option: { ...pie(), title: { text: '72.4%' } } });
    expect(setOption).toHaveBeenCalledTimes(1);
    expect((chart.getOption().title as Array<{ text: string }>)[0]!.text).toBe('72.4%');
    wrapper!.unmount();
    wrapper = undefined;
    expect(chart.isDisposed()).toBe(true);
  });

  it('fits itself again each time its window or a window it sits in is shown again', async () => {
    const parent = { state: reactive({ visible: true }), parent: null };
    const win = { state: reactive({ visible: true }), parent };
    const chart = await mountChart(pie(), win);
    const resize = vi.spyOn(chart, 'resize');
    win.state.visible = false;
    await nextTick();
    await nextTick();
    expect(resize).not.toHaveBeenCalled();
    win.state.visible = true;
    await nextTick();
    await nextTick();
    expect(resize).toHaveBeenCalledTimes(1);
    parent.state.visible = false;
    await nextTick();
    parent.state.visible = true;
    await nextTick();
    await nextTick();
    expect(resize).toHaveBeenCalledTimes(2);
  });
});

describe('loading', () => {
  it('draws only after the frame that drew its box, so that frame never waits for the chart chunk', async () => {
    const device = createFakeBridge('android');
    device.holdFrames = true;
    setBridge(device);
    wrapper = mount(ChartView, { props: { option: pie() }, attachTo: document.body });
    await settle();
    expect(echartsCore.getInstanceByDom(wrapper.element as HTMLElement)).toBeUndefined();
    device.heldFrames.splice(0).forEach((task) => task());
    await settle();
    expect(echartsCore.getInstanceByDom(wrapper.element as HTMLElement)).toBeDefined();
  });
});
