import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

// Helpers for the accessibility checks: the axe-core engine from npm run
// inside the page, and a way to open any address the way the app's own links
// do (the app has no address bar).

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Violation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Serious and critical findings of axe on the page as it is now. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.map((n) => n.target.map(String).join(' ')) }));
  });
}

/**
 * Opens an address as a link in the app would, through the navigator the app
 * was started with (the root component's `navigator` property).
 */
export async function openAddress(page: Page, address: string): Promise<void> {
  const done = await page.evaluate((to) => {
    const root = document.querySelector('#app') as (Element & { __vue_app__?: { _props?: { navigator?: { navigate(a: string): void } } } }) | null;
    const navigator = root?.__vue_app__?._props?.navigator;
    if (!navigator) return false;
    navigator.navigate(to);
    return true;
  }, address);
  if (!done) throw new Error('the app exposes no navigator on #app');
}

/** Waits until the screen in front is `state`, drawn, and no request or busy overlay is pending. */
export async function settle(page: Page, state: string): Promise<void> {
  const slot = page.locator(`.screen-slot.is-current[data-state="${state}"]`);
  await expect(slot).toBeVisible();
  await expect(slot.locator('.screen').first()).toBeVisible();
  await expect(page.locator('script[src*=".do?"]')).toHaveCount(0);
  await expect(page.locator('.overlay-busy')).toHaveCount(0);
  // Let the last reply's rendering and any entry transition finish.
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, 300)))));
}
