// ECharts is loaded on first use, in its own chunk, so that screens without a chart never load it.
// A chart that needs more than the pie adds its parts to echartsSetup.ts, importing each part
// by name from 'echarts/charts' and 'echarts/components' so the bundle keeps only those.
export type Echarts = typeof import('echarts/core');

let loading: Promise<Echarts> | null = null;

export function loadEcharts(): Promise<Echarts> {
  loading ??= import('./echartsSetup.ts').then((m) => m.echarts);
  // A failed load (e.g. no network) may be tried again by the next chart.
  loading.catch(() => (loading = null));
  return loading;
}
