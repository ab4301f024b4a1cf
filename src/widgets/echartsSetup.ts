// The parts of ECharts the app's charts register; only ever imported through loadEcharts().
import * as echarts from 'echarts/core';
import { PieChart } from 'echarts/charts';
import { TitleComponent } from 'echarts/components';
import { GraphChart } from 'echarts/charts';
import { LegendComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

echarts.use([PieChart, TitleComponent, CanvasRenderer]);
// The family graph of the owner archive.
echarts.use([GraphChart, TooltipComponent, LegendComponent]);

export { echarts };
