// Five cold loads of the app, served by a sandbox with a fresh database, in
// Chromium at a 4x CPU slow-down (390x844, touch), each followed by a sign-in
// and two taps on "我的账户". Prints the medians of
//   first request: N ms   the dashboard's productList.do goes out (from navigation start)
//   code loaded: N ms     the app's script has loaded (its load event: fetched and run)
//   ready: N ms           the four product names and a rate are shown
//   tab switch: N ms / M ms   a tap on "我的账户" to its figures, first and second visit
// The first request must come before the code has loaded. BENCH_DEBUG=1
// tells, for each tab switch, when the screen's chunk, the request, its reply
// and the chart came.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { mainThreadTasks, median, startTrace, taskParts, watchdog } from './lib/harness';
import { servedApp } from './lib/servedApp';
import { launchBenchBrowser, slowPhone } from './lib/slowPhone';

const LOADS = 5;

watchdog('start-and-tabs');

// The sources as they are now, built as `npm run build` builds them.
const served = await servedApp('start');
const url = served.url;

// In the page before any of its scripts: when the products show, when a tab
// is touched and when the account's figures show; each said on the console,
// so that the driver runs nothing in the page while it is measured.
const probe = `
  window.lmBench = { taps: [] };
  const dashboard = () => document.querySelector('.screen-slot.is-current[data-state="tab.dashboard"]');
  const account = () => document.querySelector('.screen-slot.is-current[data-state="tab.myAccount"]');
  let waitingFor = 'products';
  // A load event reaches the document, never the window.
  document.addEventListener('load', (e) => {
    if (e.target instanceof HTMLScriptElement && e.target.type === 'module' && window.lmBench.codeLoaded === undefined) window.lmBench.codeLoaded = performance.now();
  }, { capture: true });
  addEventListener('touchstart', (e) => {
    if (e.target instanceof Element && e.target.closest('[data-tab="/tab/myAccount"]')) {
      window.lmBench.taps.push({ at: e.timeStamp });
      performance.mark('lm-tap');
      waitingFor = 'figures';
    }
  }, { capture: true, passive: true });
  new MutationObserver(() => {
    if (waitingFor === 'products') {
      const host = dashboard();
      const rate = host && host.querySelector('[data-test="card-rate"]');
      if (host && host.querySelectorAll('[data-test="product-label"]').length === 4 && rate && rate.textContent !== '') {
        waitingFor = '';
        window.lmBench.ready = performance.now();
        console.debug('lm-bench: ready');
      }
    } else if (waitingFor === 'figures') {
      const host = account();
      const balance = host && host.querySelector('[data-test="account-balance"] .van-cell__value');
      if (balance && /\\d/.test(balance.textContent)) {
        waitingFor = '';
        const tap = window.lmBench.taps[window.lmBench.taps.length - 1];
        tap.figures = performance.now();
        // The frame that draws them begins.
        requestAnimationFrame(() => {
          tap.painted = performance.now();
          console.debug('lm-bench: figures');
        });
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

interface Resource { name: string; startTime: number; responseEnd: number; initiatorType: string }
interface Tap { at: number; figures: number; painted: number }
interface Start { firstRequest: number; codeLoaded: number; ready: number }

const resources = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.toJSON() as Resource));

function startOf(list: Resource[], probed: { ready: number; codeLoaded?: number }): Start {
  const products = list.find((r) => r.name.includes('/financing/productList.do'));
  if (!products || probed.codeLoaded === undefined) throw new Error('start-and-tabs bench: no products request or no script loaded');
  return { firstRequest: products.startTime, codeLoaded: probed.codeLoaded, ready: probed.ready };
}

/** What happened between a tap and its figures: each resource fetched meanwhile, and the chart's first frame. */
function tapStory(list: Resource[], tap: Tap): string {
  const parts = list
    .filter((r) => r.startTime >= tap.at - 1 && r.startTime <= tap.painted)
    .map((r) => `${r.name.replace(/^.*\/(?=[^/]+$)/, '').replace(/\?.*$/, '')} ${(r.startTime - tap.at).toFixed(0)}–${(r.responseEnd - tap.at).toFixed(0)}`);
  return `figures ${(tap.figures - tap.at).toFixed(0)} ms, painted ${(tap.painted - tap.at).toFixed(0)} ms; ${parts.join(', ') || 'nothing fetched'}`;
}

/** With BENCH_DEBUG, the main thread's tasks from the tap to the figures, each with what it spent most on. */
async function tapAccount(page: Page, cdp: CDPSession, tasks: string[][]): Promise<void> {
  const endTrace = process.env.BENCH_DEBUG ? await startTrace(cdp, 'disabled-by-default-devtools.timeline,devtools.timeline,blink.user_timing') : undefined;
  const shown = page.waitForEvent('console', { predicate: (m) => m.text() === 'lm-bench: figures', timeout: 30_000 });
  await page.locator('.tab-bar [data-tab="/tab/myAccount"]').tap();
  await shown;
  if (!endTrace) return;
  const events = await endTrace();
  const mark = events.filter((e) => e.name === 'lm-tap').pop();
  if (!mark) return;
  const until = mark.ts + 400_000;
  tasks.push(
    mainThreadTasks(events)
      .filter((t) => t.ts + (t.dur ?? 0) >= mark.ts && t.ts <= until && (t.dur ?? 0) >= 3000)
      .map((t) => `${((t.ts - mark.ts) / 1000).toFixed(0)} ms +${((t.dur ?? 0) / 1000).toFixed(0)}: ${taskParts(events, t, 3).join(' ')}`),
  );
}

/** The account tab at rest: its request answered and the busy overlay gone. */
async function atRest(page: Page, state: string): Promise<void> {
  await page.locator(`.screen-slot.is-current[data-state="${state}"] .screen`).first().waitFor();
  await page.waitForFunction(() => !document.querySelector('script[src*=".do?"]') && !document.body.textContent?.includes('努力加载中'));
  // The chart and the rest of the frame's work, then quiet.
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, 300)))));
}

interface Run { start: Start; taps: Tap[]; stories: string[] }

async function run(browser: Browser): Promise<Run> {
  const { context, page, cdp } = await slowPhone(browser, probe);
  try {
    const ready = page.waitForEvent('console', { predicate: (m) => m.text() === 'lm-bench: ready', timeout: 30_000 });
    await page.goto(url);
    await ready;
    const probed = await page.evaluate(() => (window as unknown as { lmBench: { ready: number; codeLoaded?: number } }).lmBench);
    const start = startOf(await resources(page), probed);

    // Signed out, the account tab leads to the login screen.
    await page.locator('.tab-bar [data-tab="/tab/myAccount"]').tap();
    await page.locator('.screen-slot.is-current[data-state="login"]').waitFor();
    await page.evaluate(() => ((window as unknown as { lmBench: { taps: unknown[] } }).lmBench.taps = []));
    const login = page.locator('.screen-slot.is-current[data-state="login"]');
    await login.getByPlaceholder('请输入您的手机号码').fill('13800138000');
    await login.getByPlaceholder('请输入您的登录密码').fill('demo1234');
    await login.getByRole('button', { name: '登录' }).tap();
    await atRest(page, 'tab.dashboard');

    const tasks: string[][] = [];
    await tapAccount(page, cdp, tasks);
    await atRest(page, 'tab.myAccount');
    await page.locator('.tab-bar [data-tab="/tab/dashboard"]').tap();
    await atRest(page, 'tab.dashboard');
    await tapAccount(page, cdp, tasks);
    await atRest(page, 'tab.myAccount');

    const taps = await page.evaluate(() => (window as unknown as { lmBench: { taps: Tap[] } }).lmBench.taps);
    const list = await resources(page);
    return { start, taps, stories: taps.map((t, n) => [tapStory(list, t), ...(tasks[n] ?? []).map((line) => `    ${line}`)].join('\n')) };
  } finally {
    await context.close();
  }
}

const browser = await launchBenchBrowser();
try {
  const runs: Run[] = [];
  for (let i = 0; i < LOADS; i++) {
    const r = await run(browser);
    runs.push(r);
    if (process.env.BENCH_DEBUG) {
      console.log(`load ${i + 1}: first request ${r.start.firstRequest.toFixed(0)} ms, code loaded ${r.start.codeLoaded.toFixed(0)} ms, ready ${r.start.ready.toFixed(0)} ms`);
      r.stories.forEach((s, n) => console.log(`  visit ${n + 1}: ${s}`));
    }
  }
  const med = (pick: (r: Run) => number) => Math.round(median(runs.map(pick)));
  const visit = (n: number) => med((r) => r.taps[n].painted - r.taps[n].at);
  console.log(`first request: ${med((r) => r.start.firstRequest)} ms`);
  console.log(`code loaded: ${med((r) => r.start.codeLoaded)} ms`);
  console.log(`ready: ${med((r) => r.start.ready)} ms`);
  console.log(`tab switch: ${visit(0)} ms / ${visit(1)} ms`);
  const before = runs.filter((r) => r.start.firstRequest < r.start.codeLoaded).length;
  console.log(`first request before the code in ${before} of ${LOADS} loads`);
} finally {
  await browser.close();
  await served.close();
}
