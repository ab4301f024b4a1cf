// The chart chunk: the ECharts parts the app's charts use, registered by name, so the bundle
// keeps only those. Only ever imported through loadCharts(). A chart of another kind adds its
// series here (from 'echarts/charts') and any component it needs (from 'echarts/components').
import * as echarts from 'echarts/core';
import { BarChart, GraphChart, LineChart, PieChart, RadarChart } from 'echarts/charts';
import {
  AriaComponent,
  GridComponent,
  LegendComponent,
  RadarComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

/** Series kinds by their `type` in an option. */
export const CHART_KINDS = { pie: PieChart, bar: BarChart, graph: GraphChart, radar: RadarChart, line: LineChart } as const;
/** Components by their key in an option. */
export const CHART_PARTS = {
  title: TitleComponent,
  tooltip: TooltipComponent,
  grid: GridComponent,
  legend: LegendComponent,
  aria: AriaComponent,
  radar: RadarComponent,
} as const;

echarts.use([...Object.values(CHART_KINDS), ...Object.values(CHART_PARTS), CanvasRenderer]);

export { echarts };
