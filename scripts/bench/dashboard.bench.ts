// Cold loads of the app, served by a sandbox with a fresh database, in
// Chromium at a 4x CPU slow-down (390x844), and prints the longest
// main-thread task from the first paint of content (the page's loading line)
// until the dashboard shows its four products: "dashboard longest task: N ms", the median of five loads. N must
// stay under 50 (a long task, in the browser's own terms, is one of 50 ms or
// more).
//
// Figures: the page's own PerformanceObserver of long tasks, and every
// renderer main-thread task of the same window from a DevTools trace (long
// tasks only report those of 50 ms and more). BENCH_DEBUG=1 lists the
// longest tasks of each load with what they spent their time on.
import type { Browser } from '@playwright/test';
import { mainThreadTasks, median, startTrace, taskParts, watchdog } from './lib/harness';
import { servedApp } from './lib/servedApp';
import { launchBenchBrowser, slowPhone } from './lib/slowPhone';

const LOADS = 5;

watchdog('dashboard');

// The sources as they are now, built as `npm run build` builds them.
const served = await servedApp('dashboard');
const url = served.url;

interface Load {
  longest: number;
  longTasks: number[];
  window: number;
  top: string[];
}

// Runs in the page before any of its scripts: records long tasks and the
// moment the four product labels and a rate are on screen, and says so on
// the console. A plain text, so
// that no transform of this file reaches into the page.
const probe = `
  window.lmBench = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.lmBench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const watch = new MutationObserver(() => {
    const host = document.querySelector('.screen-slot.is-current[data-state="tab.dashboard"]');
    const labels = host ? host.querySelectorAll('[role="tab"][data-test="product-label"]').length : 0;
    const rate = host && host.querySelector('[data-test="card-rate"]');
    if (labels === 4 && rate && rate.textContent !== '') {
      window.lmBench.shown = performance.now();
      watch.disconnect();
      console.debug('lm-bench: shown');
    }
  });
  watch.observe(document, { childList: true, subtree: true, characterData: true });
`;

async function coldLoad(browser: Browser): Promise<Load> {
  // A new context: empty cache, no stored values, as on a first launch.
  const { context, page, cdp } = await slowPhone(browser, probe);
  try {
    const endTrace = await startTrace(cdp, 'disabled-by-default-devtools.timeline,devtools.timeline,blink.user_timing');
    // Told by a console line: waiting by polling would run the test driver's
    // own scripts in the page, inside the very window measured.
    const shown = page.waitForEvent('console', { predicate: (m) => m.text() === 'lm-bench: shown', timeout: 30_000 });
    await page.goto(url);
    await shown;
    // Long-task entries arrive after their task ends.
    await page.waitForTimeout(500);
    const events = await endTrace();
    const probed = await page.evaluate(() => {
      const b = (window as unknown as { lmBench: { longTasks: { start: number; duration: number }[]; shown: number } }).lmBench;
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      return { longTasks: b.longTasks, shown: b.shown, paint: paint ?? 0 };
    });
    // The window runs from the first paint, or from the start when the first paint came after the products.
    const from = probed.paint < probed.shown ? probed.paint : 0;
    const inWindow = (start: number, duration: number) => start < probed.shown && start + duration > from;
    const longTasks = probed.longTasks.filter((t) => inWindow(t.start, t.duration)).map((t) => t.duration);

    // Trace times are µs on the trace clock; the page's navigation start is its time origin.
    const nav = events.filter((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith(url)).pop();
    const runs = nav
      ? mainThreadTasks(events)
          .filter((e) => inWindow((e.ts - nav.ts) / 1000, (e.dur ?? 0) / 1000))
          .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      : [];
    if (!nav) throw new Error('dashboard bench: no navigation start in the trace');
    const traced = runs.map((e) => (e.dur ?? 0) / 1000);
    const top = runs
      .slice(0, 4)
      .map((t) => `${((t.dur ?? 0) / 1000).toFixed(1)} ms at ${((t.ts - nav.ts) / 1000).toFixed(0)} ms: ${taskParts(events, t, 5).join(' ')}`);
    return { longest: Math.max(0, ...traced, ...longTasks), longTasks, window: probed.shown - from, top };
  } finally {
    await context.close();
  }
}

const browser = await launchBenchBrowser();
try {
  const loads: Load[] = [];
  for (let i = 0; i < LOADS; i++) {
    const load = await coldLoad(browser);
    loads.push(load);
    if (process.env.BENCH_DEBUG) {
      console.log(`load ${i + 1}: longest ${load.longest.toFixed(1)} ms, long tasks [${load.longTasks.map((d) => d.toFixed(0)).join(', ')}], window ${load.window.toFixed(0)} ms`);
      for (const line of load.top) console.log(`  ${line}`);
    }
  }
  const sorted = loads.map((l) => l.longest).sort((a, b) => a - b);
  const longCounts = loads.map((l) => l.longTasks.length);
  console.log(`dashboard cold loads: ${LOADS} at 4x CPU slow-down; longest task per load ${sorted.map((d) => Math.round(d)).join(', ')} ms; long tasks (>= 50 ms) per load ${longCounts.join(', ')}`);
  console.log(`dashboard longest task: ${Math.round(median(sorted))} ms`);
} finally {
  await browser.close();
  await served.close();
}
