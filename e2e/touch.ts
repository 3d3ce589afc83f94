import type { Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/**
 * One finger through the browser's own touch input, so the page sees trusted
 * touch events: down on the first point, moved onto each next one, lifted.
 */
export async function touchPath(page: Page, points: Point[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Timestamps 16 ms apart, as a finger reports them.
  const t0 = Date.now() / 1000;
  let frame = 0;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at, timestamp: t0 + 0.016 * frame++ });
  await touch('touchStart', [points[0]]);
  for (const p of points.slice(1)) await touch('touchMove', [p]);
  await touch('touchEnd', []);
  await cdp.detach();
}
