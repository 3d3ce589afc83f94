// ECharts for the earnings chart, loaded in steps: the drawing engine, the
// chart core, then the line chart with its parts. Each step's code is
// evaluated in a task of its own; all at once they make one task too long for
// a slow phone, and the account tab's own code stays small.
import { whenIdle } from '@/platform/timers';
import type { ChartLibrary } from './chartSetup';

export type { ChartLibrary, ChartOption } from './chartSetup';

/** Once a chart was filled piece by piece, ECharts' code has run and later charts fill at once. */
export const chartCode = { tried: false };

let loading: Promise<ChartLibrary> | undefined;

/** The chart's library, loaded once; a failed load is tried again the next time. */
export function loadChart(): Promise<ChartLibrary> {
  loading ??= import('zrender/lib/zrender.js')
    .then(() => import('echarts/core'))
    .then(() => import('./chartSetup'))
    .then((m) => m.chartLibrary)
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}

// Loaded in idle time once the account tab's code is here, so that its first
// visit draws the chart without waiting for it.
whenIdle(() => void loadChart().catch(() => undefined));
