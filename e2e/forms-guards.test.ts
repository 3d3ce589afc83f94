/*
 * Checks two input guards in the running app: login must not send twice, and an amount field must
 * refuse a paste it can't read as digits. The first test holds the login answer back and counts
 * the requests leaving the page. The second pastes through the clipboard and the keyboard, so the
 * field's own paste handling runs.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/** Counts the requests sent to one endpoint. */
function countRequests(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    // Only the path is compared, so the query string doesn't matter.
    if (new URL(r.url()).pathname === path) n += 1;
  });
  return () => n;
}

test('a double tap on "登录" signs in with one request', async ({ app, page }) => {
  await app.launch();
  await app.openLogin();
  const sent = countRequests(page, '/admin/doLogin.do');
  // A slow network: the second tap comes while the first request is out.
  await page.route('**/admin/doLogin.do?*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  await app.screen.getByPlaceholder('请输入您的手机号码').fill('13800138000');
  await app.screen.getByPlaceholder('请输入您的登录密码').fill('demo1234');
  // Two taps before the busy overlay has been drawn over the button: both
  // reach it, in one go.
  await app.screen.getByRole('button', { name: '登录' }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await app.expectScreen('tab.dashboard');
  // The count is read after the overlay has gone, which gives a second request time to show up.
  await expect(page.getByText('努力加载中')).toBeHidden();
  expect(sent()).toBe(1);
});

test('a paste that is not digits leaves an amount field as it was', async ({ app, page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await app.launchSignedIn();
  await expect(page.getByText('努力加载中')).toBeHidden();
  await app.screen.locator('[data-test="product-page-0"]').getByRole('button', { name: '立即认购' }).tap();
  await app.expectScreen('productBuy');
  const amount = app.screen.locator('[data-test="buy-money"] input');
  const paste = async (text: string) => {
    await page.evaluate((t) => navigator.clipboard.writeText(t), text);
    await amount.focus();
    await page.keyboard.press('ControlOrMeta+V');
  };
  await amount.fill('500');
  // With 500 selected, an accepted paste would replace it, so 12.5 or 125 here would mean the
  // guard failed.
  await amount.selectText();
  await paste('12.5');
  await expect(amount).toHaveValue('500');
  await amount.fill('');
  await paste(' 2 000 ');
  await expect(amount).toHaveValue('2000');
});
