import type { Page } from '@playwright/test';

// Helpers for the accessibility walk: a way to open any address the way the
// app's own links do (the app has no address bar).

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
