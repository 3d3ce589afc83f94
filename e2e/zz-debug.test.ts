/*
 * Prints the touch, mouse and pointer events that taps and a swipe on the product labels produce,
 * checking the selected label after the first tap and after the swipe.
 */
import { test, expect } from './fixtures';
test('debug', async ({ app, page }) => {
  // Passes on only the page's lines starting with 'EV', which the listeners below write.
  page.on('console', (m) => m.text().startsWith('EV') && console.log('CONSOLE', m.text()));
  await app.launch();
  const labels = app.screen.getByRole('tab');
  await expect(labels).toHaveText(['一月定存', '三月定存', '六月定存', '十二月定存']);
  await expect(page.getByText('努力加载中')).toBeHidden();
  await page.evaluate(() => {
    // Listens in the capture phase on the document, so an event is logged before handlers on the
    // elements beneath can stop it.
    for (const t of ['touchstart','touchend','click','mousedown','mouseup', 'pointerdown', 'pointerup', 'pointercancel']) document.addEventListener(t, (e) => console.log('EV', t, (e.target as Element).className.slice(0,20), e.defaultPrevented), true);
  });
  console.log('--- tap label');
  await labels.nth(1).tap();
  await expect(labels.nth(1)).toHaveAttribute('aria-selected', 'true');
  console.log('--- tap label 0');
  await labels.nth(0).tap();
  const pages = app.screen.locator('[data-test="product-pages"]');
  console.log('--- swipe');
  await app.swipe(pages, -200);
  await expect(labels.nth(1)).toHaveAttribute('aria-selected', 'true');
  console.log('--- tap label 2');
  await labels.nth(2).tap();
  await page.waitForTimeout(500);
  console.log('--- tap label 2 again');
  await labels.nth(2).tap();
  await page.waitForTimeout(500);
});
