import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// A tab whose data did not come says so under its title bar and asks again on "重试".
test.use({ serviceWorkers: 'allow' });

const NETWORK = '网络连接失败，请稍后重试';

async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '')).toMatch(/\/sw\.js$/);
}

test('started without a network, the dashboard offers "重试" and fills once the network is back', async ({ app, page, context }) => {
  await app.launch();
  await app.settled({ state: 'tab.dashboard' });
  await controlled(page);

  await context.setOffline(true);
  // As on a phone that has never had the product list: none kept from the launch above.
  await page.evaluate(() => localStorage.removeItem('lm.reply/financing/productList.do'));
  await page.reload();
  await app.expectScreen('tab.dashboard');
  const placeholder = app.screen.locator('[data-test="retry-placeholder"]');
  await expect(placeholder).toContainText('网络连接失败');
  // The timed message stays as before.
  await expect(page.getByText(NETWORK)).toBeVisible();
  await expect(page.getByText(NETWORK)).toBeHidden();
  const retry = app.screen.getByRole('button', { name: '重试' });

  // Still offline: asked again, it fails again and the placeholder stays.
  await retry.tap();
  await expect(page.getByText(NETWORK)).toBeVisible();
  await expect(placeholder).toBeVisible();
  await expect(app.screen.getByText('一月定存')).toHaveCount(0);
  await expect(page.getByText(NETWORK)).toBeHidden();

  await context.setOffline(false);
  // From the keyboard, as well as by touch.
  await retry.focus();
  await page.keyboard.press('Enter');
  await expect(app.screen.getByText('一月定存').first()).toBeVisible();
  await expect(placeholder).toHaveCount(0);
  await expect(page.getByText(NETWORK)).toHaveCount(0);
});

test('the account tab that could not load asks again and shows the figures', async ({ app, page, context }) => {
  await app.launch();
  await app.openLogin();
  // Its data never came, not even the request sent right after the sign-in, so nothing is there to draw.
  await page.route('**/financing/myFinancing.do?*', (route) => route.abort());
  await app.signIn();
  await app.expectScreen('tab.dashboard');
  await app.settled({ state: 'tab.dashboard' });
  await controlled(page);

  await context.setOffline(true);
  await app.openTab('我的账户');
  const placeholder = app.screen.locator('[data-test="retry-placeholder"]');
  await expect(placeholder).toContainText('网络连接失败');
  await expect(app.screen.locator('[data-test="account-nickname"]')).toHaveText('');
  await expect(page.getByText(NETWORK)).toBeHidden();

  await context.setOffline(false);
  await page.unroute('**/financing/myFinancing.do?*');
  await app.screen.getByRole('button', { name: '重试' }).tap();
  await expect(app.screen.locator('[data-test="account-nickname"]')).not.toHaveText('');
  await expect(placeholder).toHaveCount(0);
  expect(await app.accountBalanceFen()).toBeGreaterThan(0);
});
