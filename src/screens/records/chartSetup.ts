// The pieces of ECharts the earnings chart uses, and no others.
import { init, use, type ComposeOption } from 'echarts/core';
import { LineChart, type LineSeriesOption } from 'echarts/charts';
import { GridComponent, TooltipComponent, type GridComponentOption, type TooltipComponentOption } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

// This runs on import, before init can be reached through chartLibrary, so no chart starts without
// its series type, parts and renderer being registered.
use([LineChart, GridComponent, TooltipComponent, CanvasRenderer]);

export type ChartOption = ComposeOption<LineSeriesOption | GridComponentOption | TooltipComponentOption>;

/**
 * Only init is handed out; loadChart resolves to this object.
 */
export const chartLibrary = { init };
export type ChartLibrary = typeof chartLibrary;
