import { expect, type Page } from '@playwright/test';

// Helpers for the accessibility walk: a way to open any address the way the
// app's own links do (the app has no address bar), and to wait until a screen
// has come to rest.

export { seriousViolations, type Violation } from './axe';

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
