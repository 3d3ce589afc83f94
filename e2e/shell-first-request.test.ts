/*
 * Tells who sent a products request by the prefix of its JSONP callback name: lm_early_ for the
 * one the page sends at start, lm_cb_ for the dashboard's own. A listener collects the names in
 * the order the requests go out, and each test drives the app and then compares the whole list.
 * The listener has to be attached before the launch, or the early request would go uncounted.
 */
import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures';

/** The reply names of the products requests the page sends, as they go out. */
function productRequests(page: Page): string[] {
  const names: string[] = [];
  // The event fires when a request is issued, whatever becomes of it, so an aborted request still
  // adds its name.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/financing/productList.do') names.push(url.searchParams.get('callback') ?? '');
  });
  return names;
}

async function productsShown(app: App): Promise<void> {
  await app.settled({ state: 'tab.dashboard', rest: 300 });
  await expect(app.screen.locator('[data-test="product-label"]')).toHaveCount(4);
  await expect(app.screen.locator('[data-test="card-rate"]').first()).not.toBeEmpty();
}

test.describe('the dashboard products request at start', () => {
  test('goes out once per start, from the page itself; a dashboard entered again sends its own', async ({ app, page }) => {
    const sent = productRequests(page);
    await app.launch();
    await productsShown(app);
    expect(sent).toEqual([expect.stringMatching(/^lm_early_/)]);

    await app.openTab('更多');
    await app.settled({ state: 'tab.more' });
    await app.openTab('首页');
    await productsShown(app);
    expect(sent).toEqual([expect.stringMatching(/^lm_early_/), expect.stringMatching(/^lm_cb_/)]);

    await page.reload();
    await productsShown(app);
    // A reload keeps the page object and its listener, so the new start adds a third name to the
    // same list.
    expect(sent).toHaveLength(3);
    expect(sent[2]).toMatch(/^lm_early_/);
  });

  test('when the early request fails, the dashboard sends its own and shows the products', async ({ app, page }) => {
    const sent = productRequests(page);
    let failed = 0;
    // The counter aborts the first matching request alone; the second finds it at 1 and goes
    // through.
    await page.route('**/financing/productList.do?*', (route) => (failed++ === 0 ? route.abort() : route.continue()));
    await app.launch();
    await productsShown(app);
    expect(sent).toEqual([expect.stringMatching(/^lm_early_/), expect.stringMatching(/^lm_cb_/)]);
    await expect(page.getByText('网络连接失败，请稍后重试')).toHaveCount(0);
  });

  test('is not sent when the gesture lock opens another screen first', async ({ app, page }) => {
    const sent = productRequests(page);
    await app.launch({ setPwd: '1', showPhone: '138****8000' });
    await app.settled({ state: 'gestureCode' });
    expect(sent).toEqual([]);
  });
});
