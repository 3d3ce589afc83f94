// The phone the page benches measure on: Chromium at 390x844 with touch,
// its CPU slowed down four times.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../../../e2e/browser';

export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
}

export interface SlowPhone { context: BrowserContext; page: Page; cdp: CDPSession }

/** A fresh context whose page runs `probe` before any of its own scripts. */
export async function slowPhone(browser: Browser, probe: string, o: { deviceScaleFactor?: number } = {}): Promise<SlowPhone> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: o.deviceScaleFactor ?? 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript({ content: probe });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}
