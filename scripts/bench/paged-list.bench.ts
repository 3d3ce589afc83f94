// Appends 1,000 rows page by page through the real paged-list unit and end
// trigger (the earnings records' grouped row) in Chromium at a 4x CPU
// slow-down, and prints the longest main-thread task of the append:
// "longest task: N ms". N must stay under 50 (a long task, in the browser's
// own terms, is one of 50 ms or more).
//
// Figures: every renderer main-thread task of the append from a DevTools
// trace, checked against the page's own PerformanceObserver of long tasks.
// Chromium is found as the browser tests find it (CHROMIUM_PATH or PATH).
// BENCH_DEBUG=1 lists the longest tasks with what they spent their time on.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/browser';
import { mainThreadTasks, serveBenchPage, startTrace, taskParts, watchdog } from './lib/harness';

const ROWS = 1000;

watchdog('paged-list');
const served = await serveBenchPage('paged-list');
const port = served.port;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await page.goto(`http://127.0.0.1:${port}/?rows=${ROWS}`);
  await page.waitForFunction(() => 'bench' in window);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // The page's own view of long tasks.
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });

  const endTrace = await startTrace(cdp, 'disabled-by-default-devtools.timeline,devtools.timeline');

  const result = await page.evaluate(() => window.bench.start());

  const events = await endTrace();
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);

  const runs = mainThreadTasks(events);
  const tasks = runs.map((e) => (e.dur ?? 0) / 1000);
  if (result.rows < ROWS || tasks.length === 0) throw new Error(`bench incomplete: ${result.rows} rows, ${tasks.length} tasks traced`);
  const longest = Math.max(...tasks, ...longTasks);
  if (process.env.BENCH_DEBUG) {
    const longestFirst = [...runs].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
    const t0 = Math.min(...runs.map((r) => r.ts));
    for (const t of longestFirst.slice(0, 6)) {
      process.stdout.write(`at ${Math.round((t.ts - t0) / 1000)} ms: `);
      console.log(((t.dur ?? 0) / 1000).toFixed(1), taskParts(events, t, 8).join(' '));
    }
  }

  console.log(`rows: ${result.rows} in ${ROWS / 10} pages, ${(result.ms / 1000).toFixed(1)} s at 4x CPU slow-down; ${tasks.length} tasks, ${longTasks.length} long (>= 50 ms)`);
  console.log(`longest task: ${Math.round(longest)} ms`);
} finally {
  await browser.close();
  await served.close();
}
