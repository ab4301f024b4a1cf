// ECharts is loaded on first use, from the chart chunk, so that screens without a chart never
// load it.
export type Echarts = typeof import('echarts/core');

let loading: Promise<Echarts> | null = null;

export function loadCharts(): Promise<Echarts> {
  loading ??= import('./echarts.ts').then((m) => m.echarts);
  // A failed load (e.g. no network) may be tried again by the next chart.
  loading.catch(() => (loading = null));
  return loading;
}
