// What the user waits for, against the blank Ionic Vue tabs starter
// (../shared/perf-anchor, built into .cache/anchor), side by side in one run:
// Chromium at 390x844, dpr 3, touch, 4x CPU, a fresh profile per load, the
// two in alternating rounds. Each figure runs from the touch (or the back
// press, or the navigation start) to the first frame that shows the content:
//   ready        the dashboard's four product names and a rate / "Tab 1" in the title
//   tab tap      "我的账户" (signed in) to its figures, first and second visit / "Tab 2" to its title
//   walk step    median of ten steps to the next screen's content, back to 首页 included / every tab switch
//   longest task the longest main-thread task seen (long tasks only, 0 when none reached 50 ms)
// and prints each median beside the starter's with their ratio, and the goal.
// BENCH_ROUNDS (4 by default) sets the rounds; BENCH_DEBUG=1 prints each round.
import type { Browser, Page } from '@playwright/test';
import { mainThreadTasks, median, startTrace, taskParts, watchdog } from './lib/harness';
import { servedApp } from './lib/servedApp';
import { servedAnchor } from './lib/anchor';
import { launchBenchBrowser, slowPhone } from './lib/slowPhone';

const ROUNDS = Math.max(1, Math.min(9, Number(process.env.BENCH_ROUNDS ?? 4)));

watchdog('starter-ratios');

// In the page before its scripts: each frame, while something is awaited,
// whether it shows yet; the frame that first shows it is said on the console,
// so that the driver runs nothing in the page while it is measured.
const probe = (first: string) => `
  const bench = (window.lmBench = { want: undefined, longest: 0, long: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        bench.longest = Math.max(bench.longest, e.duration);
        bench.long.push(Math.round(e.startTime) + '+' + Math.round(e.duration) + (bench.want ? ' ' + bench.want.what + (bench.want.shown === undefined ? '' : ' after') : ''));
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const current = (state) => document.querySelector('.screen-slot.is-current[data-state="' + state + '"]');
  const digits = (el) => !!el && /\\d/.test(el.textContent);
  const ionTitle = (text) => [...document.querySelectorAll('ion-title.hydrated')].some((t) => {
    const page = t.closest('.ion-page');
    return t.textContent.trim() === text && !!page && !page.matches('.ion-page-hidden, .ion-page-invisible') && t.getBoundingClientRect().width > 0;
  });
  const shows = {
    products: () => {
      const host = current('tab.dashboard');
      const rate = host && host.querySelector('[data-test="card-rate"]');
      return !!host && [...host.querySelectorAll('[data-test="product-label"]')].filter((l) => l.textContent.trim() !== '').length === 4 && !!rate && rate.textContent.trim() !== '';
    },
    figures: () => digits(current('tab.myAccount')?.querySelector('[data-test="account-balance"] .van-cell__value')),
    invite: () => !!current('tab.invite')?.querySelector('[data-test="invite-code"] .van-cell__value')?.textContent.trim(),
    more: () => !!current('tab.more')?.textContent.includes('安全退出'),
    profits: () => !!current('profits')?.querySelector('[data-test="profits-row"], .list-placeholder, .van-empty'),
    holdings: () => digits(current('myProduct')?.querySelector('[data-test="use-money"]')),
    tab1: () => ionTitle('Tab 1'),
    tab2: () => ionTitle('Tab 2'),
    tab3: () => ionTitle('Tab 3'),
    tab4: () => ionTitle('Tab 4'),
  };
  const look = () => {
    const w = bench.want;
    if (!w || w.shown !== undefined) return;
    if (w.at !== undefined && shows[w.what]()) {
      w.shown = performance.now();
      performance.mark('lm-bench-' + w.what);
      console.debug('lm-bench: ' + w.what);
      return;
    }
    requestAnimationFrame(look);
  };
  bench.await = (what, at) => {
    bench.want = { what, at };
    requestAnimationFrame(look);
  };
  addEventListener('touchstart', (e) => {
    if (bench.want && bench.want.at === undefined) bench.want.at = e.timeStamp;
  }, { capture: true, passive: true });
  bench.await('${first}', 0);
`;

type Bench = { await(what: string, at?: number): void; want?: { at?: number; shown?: number }; longest: number; long: string[] };

/** Time from the touch (or the back press) to the first frame that shows `what`. */
async function step(page: Page, what: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate((w) => (window as unknown as { lmBench: Bench }).lmBench.await(w), what);
  const shown = page.waitForEvent('console', { predicate: (m) => m.text() === `lm-bench: ${what}`, timeout: 30_000 });
  await act();
  await shown;
  return page.evaluate(() => {
    const w = (window as unknown as { lmBench: Bench }).lmBench.want!;
    return w.shown! - w.at!;
  });
}

/** The back press, as the phone sends it; its time is the press. */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { lmBench: Bench }).lmBench.want!.at = performance.now();
    document.dispatchEvent(new Event('backbutton', { cancelable: true }));
  });
}

/** Nothing out, no busy overlay, then a short quiet: a person looks before the next tap. */
async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('script[src*=".do?"]') && !document.body.textContent?.includes('努力加载中'));
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, 200)))));
}

interface Round { ready: number; first: number; second: number; walk: number[]; longest: number }

async function load(page: Page, url: string, what: string): Promise<number> {
  const ready = page.waitForEvent('console', { predicate: (m) => m.text() === `lm-bench: ${what}`, timeout: 30_000 });
  await page.goto(url);
  await ready;
  return page.evaluate(() => (window as unknown as { lmBench: Bench }).lmBench.want!.shown!);
}

async function appRound(browser: Browser, url: string): Promise<Round> {
  const { context, page, cdp } = await slowPhone(browser, probe('products'), { deviceScaleFactor: 3 });
  const endTrace = process.env.BENCH_DEBUG ? await startTrace(cdp, 'disabled-by-default-devtools.timeline,devtools.timeline,blink.user_timing,v8.execute') : undefined;
  try {
    const ready = await load(page, url, 'products');
    await atRest(page);
    const tab = (title: string) => () => page.locator(`.tab-bar [data-tab="${title}"]`).tap();
    const row = (title: string) => () => page.locator('.screen-slot.is-current').getByText(title, { exact: true }).first().tap();

    await tab('/tab/myAccount')();
    const login = page.locator('.screen-slot.is-current[data-state="login"]');
    await login.getByPlaceholder('请输入您的手机号码').fill('13800138000');
    await login.getByPlaceholder('请输入您的登录密码').fill('demo1234');
    await login.getByRole('button', { name: '登录' }).tap();
    await page.locator('.screen-slot.is-current[data-state="tab.dashboard"]').waitFor();
    await atRest(page);

    const first = await step(page, 'figures', tab('/tab/myAccount'));
    await atRest(page);
    const walk: number[] = [];
    walk.push(await step(page, 'products', tab('/tab/dashboard')));
    await atRest(page);
    const second = await step(page, 'figures', tab('/tab/myAccount'));
    await atRest(page);
    const plan: [string, () => Promise<void>][] = [
      ['invite', tab('/tab/invite')],
      ['more', tab('/tab/more')],
      ['products', tab('/tab/dashboard')],
      ['figures', tab('/tab/myAccount')],
      ['profits', row('累计收益(元)')],
      ['figures', () => back(page)],
      ['holdings', row('可用余额(元)')],
      ['figures', () => back(page)],
      ['products', tab('/tab/dashboard')],
    ];
    for (const [what, act] of plan) {
      walk.push(await step(page, what, act));
      await atRest(page);
    }
    const longest = await page.evaluate(() => (window as unknown as { lmBench: Bench }).lmBench.longest);
    if (endTrace) {
      console.log(`  app long tasks: ${(await page.evaluate(() => (window as unknown as { lmBench: Bench }).lmBench.long)).join(', ')}`);
      const events = await endTrace();
      // The start, task by task, up to the frame that shows the products.
      const shown = events.find((e) => e.name === 'lm-bench-products');
      const tasks = mainThreadTasks(events);
      if (shown) {
        const startTasks = tasks.filter((t) => t.ts <= shown.ts && t.ts >= shown.ts - ready * 1000 - 50_000 && (t.dur ?? 0) >= 3000);
        console.log(`  start, up to the products (${ready.toFixed(0)} ms):`);
        for (const t of startTasks) console.log(`    ${((t.ts - shown.ts) / 1000).toFixed(0)} ms +${((t.dur ?? 0) / 1000).toFixed(0)}: ${taskParts(events, t, 5).join(' ')}`);
      }
      console.log('  tasks of 30 ms or more:');
      for (const t of tasks.filter((t) => (t.dur ?? 0) >= 30_000)) {
        console.log(`    ${shown ? `${((t.ts - shown.ts) / 1000).toFixed(0)} ms after the products` : ''} +${((t.dur ?? 0) / 1000).toFixed(0)}: ${taskParts(events, t, 5).join(' ')}`);
      }
    }
    return { ready, first, second, walk, longest };
  } finally {
    await context.close();
  }
}

async function anchorRound(browser: Browser, url: string): Promise<Round> {
  const { context, page } = await slowPhone(browser, probe('tab1'), { deviceScaleFactor: 3 });
  try {
    const ready = await load(page, url, 'tab1');
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 300)));
    const tab = (n: number) => async () => {
      await page.locator('ion-tab-button', { hasText: `Tab ${n}` }).tap();
    };
    const quiet = () => page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, 200)))));
    const first = await step(page, 'tab2', tab(2));
    await quiet();
    const walk: number[] = [await step(page, 'tab1', tab(1))];
    await quiet();
    const second = await step(page, 'tab2', tab(2));
    await quiet();
    for (const n of [3, 4, 1, 2, 3, 4, 1, 2, 3]) {
      walk.push(await step(page, `tab${n}`, tab(n)));
      await quiet();
    }
    const longest = await page.evaluate(() => (window as unknown as { lmBench: Bench }).lmBench.longest);
    return { ready, first, second, walk, longest };
  } finally {
    await context.close();
  }
}

const [app, anchor] = await Promise.all([servedApp('ratios'), servedAnchor()]);
const browser = await launchBenchBrowser();
try {
  const ours: Round[] = [];
  const theirs: Round[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // The order swaps each round, so that neither always runs on a warmer machine.
    const pair = i % 2 === 0 ? [() => appRound(browser, app.url), () => anchorRound(browser, anchor.url)] : [() => anchorRound(browser, anchor.url), () => appRound(browser, app.url)];
    const done = [await pair[0](), await pair[1]()];
    const [a, s] = i % 2 === 0 ? done : [done[1], done[0]];
    ours.push(a);
    theirs.push(s);
    if (process.env.BENCH_DEBUG) {
      const line = (r: Round) => `ready ${r.ready.toFixed(0)}, tab ${r.first.toFixed(0)} / ${r.second.toFixed(0)}, walk ${r.walk.map((w) => w.toFixed(0)).join(' ')}, longest ${r.longest.toFixed(0)}`;
      console.log(`round ${i + 1}: app ${line(a)}\n         starter ${line(s)}`);
    }
  }
  const med = (rs: Round[], pick: (r: Round) => number) => median(rs.map(pick));
  const backHome = (r: Round) => r.walk[r.walk.length - 1];
  const figure = (name: string, pick: (r: Round) => number, goal: string) => {
    const a = med(ours, pick);
    const s = med(theirs, pick);
    const ratios = ours.map((r, i) => pick(r) / pick(theirs[i]));
    console.log(
      `${name}: ${a.toFixed(0)} ms / starter ${s.toFixed(0)} ms = ${(a / s).toFixed(2)}x (rounds ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}x; goal ${goal})`,
    );
  };
  figure('ready', (r) => r.ready, '≤ 0.5x');
  figure('tab tap → figures, first visit', (r) => r.first, '≤ 1.5x');
  figure('tab tap → figures, second visit', (r) => r.second, '≤ 1.5x');
  figure('walk step, median', (r) => median(r.walk), '≤ 1.5x');
  figure('walk, back to 首页', backHome, '≤ 1.5x');
  figure('walk step, slowest', (r) => Math.max(...r.walk), 'none');
  console.log(`longest task: ${Math.max(...ours.map((r) => r.longest)).toFixed(0)} ms / starter ${Math.max(...theirs.map((r) => r.longest)).toFixed(0)} ms (goal: none over 50 ms)`);
} finally {
  await browser.close();
  await Promise.all([app.close(), anchor.close()]);
}
