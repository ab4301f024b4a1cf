// The chart kit: one component for every chart, and the types a screen needs beside it.
export { default as ChartView } from './ChartView.vue';
/** A drawn chart, as `ChartView` hands it to `@ready` for pointer events. */
export type { EChartsType as Chart, EChartsCoreOption as ChartOption } from 'echarts/core';
