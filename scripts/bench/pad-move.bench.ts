// Draws a nine-point pattern on the real pattern pad in Chromium at a 4x CPU
// slow-down, with the browser's own touch input (a move every 16 ms, as a
// finger reports them), and prints the longest touch-move handling of a
// drawing, median over the runs: "pad move: N ms". N must stay under 2 for
// the pad to follow the finger without lag.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/browser';
import { touchPath } from '../../e2e/touch';
import { median, serveBenchPage, watchdog } from './lib/harness';

const RUNS = 11;
// Every point once: across the rows, down and back, so each move repaints a growing path.
const PATTERN = [0, 1, 2, 5, 4, 3, 6, 7, 8];
const STEPS = 12; // reported positions between two points

watchdog('pad-move');
const served = await serveBenchPage('pad-move');
const port = served.port;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => 'padBench' in window && document.querySelector('canvas') !== null);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const width = await page.evaluate(() => document.documentElement.clientWidth);
  const centre = (i: number) => ({ x: [62, width / 2, width - 62][i % 3], y: 150 + [62, 160, 258][Math.floor(i / 3)] });
  const path: { x: number; y: number }[] = [];
  for (let k = 1; k < PATTERN.length; k++) {
    const a = centre(PATTERN[k - 1]);
    const b = centre(PATTERN[k]);
    for (let s = 1; s <= STEPS; s++) path.push({ x: a.x + ((b.x - a.x) * s) / STEPS, y: a.y + ((b.y - a.y) * s) / STEPS });
  }

  const longest: number[] = [];
  let allMoves = 0;
  for (let run = 0; run < RUNS; run++) {
    await touchPath(page, [centre(PATTERN[0]), ...path]);
    const { moves, reports } = await page.evaluate(() => window.padBench.take());
    if (reports.length !== 1 || reports[0] !== PATTERN.join('')) throw new Error(`run ${run}: the pad reported ${JSON.stringify(reports)}`);
    // The first run also pays for compiling the handler.
    if (run > 0) longest.push(Math.max(...moves));
    if (process.env.BENCH_DEBUG) console.log(moves.map((m) => m.toFixed(1)).join(' '));
    allMoves += moves.length;
  }

  console.log(`${RUNS - 1} drawings of ${path.length} moves (${allMoves} measured) at 4x CPU slow-down; longest per drawing ${longest.map((m) => m.toFixed(2)).join(', ')} ms`);
  console.log(`pad move: ${median(longest).toFixed(2)} ms`);
} finally {
  await browser.close();
  await served.close();
}
