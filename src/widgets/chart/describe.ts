// Every chart is read out: ECharts' own accessibility option writes a description of the series
// and their values into the chart's aria-label, in Chinese whatever the phone's language.
import type { EChartsCoreOption } from 'echarts/core';

/** The locale of the generated description. */
export const DESCRIPTION_LOCALE = 'ZH';

/** The option with its accessibility description switched on (a chart's own aria settings stay). */
export function describedOption<T extends EChartsCoreOption>(option: T): T {
  const own = option.aria;
  const aria = typeof own === 'object' && own !== null && !Array.isArray(own) ? own : {};
  return { ...option, aria: { ...aria, enabled: true } };
}
