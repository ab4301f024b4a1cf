// The parts of ECharts the app's charts register; only ever imported through loadEcharts().
import * as echarts from 'echarts/core';
import { PieChart } from 'echarts/charts';
import { TitleComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

echarts.use([PieChart, TitleComponent, CanvasRenderer]);

export { echarts };
