import { test, expect, type App } from './fixtures';
import type { Locator, Page } from '@playwright/test';

// With the slide animation on, the screen that sent the request stays under
// the finger while the next one slides in: that is where a second tap landed.
test.use({ reducedMotion: 'no-preference' });

/** Counts the requests sent to one endpoint. */
function countRequests(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) n += 1;
  });
  return () => n;
}

/**
 * A nervous thumb: a burst of taps near the button's left end, the part that
 * the next screen, sliding in from the right, covers last.
 */
async function tapBurst(app: App, button: Locator): Promise<void> {
  const page = app.page;
  // Aimed at the button where it rests, not where it passes while sliding in.
  await app.settled();
  const box = await button.boundingBox();
  if (!box) throw new Error('button is not on screen');
  for (let i = 0; i < 8; i++) {
    await page.touchscreen.tap(box.x + 12, box.y + box.height / 2);
    await page.waitForTimeout(40);
  }
}

async function openHoldingDetail(app: App, pid: number): Promise<void> {
  await app.openTab('我的账户');
  await app.tapText('可用余额(元)');
  await app.expectScreen('myProduct');
  await app.screen.locator(`[data-test="holding-${pid}"]`).getByText(/定存/).first().tap();
  await app.expectScreen('MyProduct-detail');
  await expect(app.page.getByText('努力加载中')).toBeHidden();
}

test('a burst of taps on "立即认购" buys once', async ({ app, page }) => {
  await app.launchSignedIn('13900139000');
  const sent = countRequests(page, '/financing/addBuy.do');
  await app.screen.getByRole('button', { name: '立即认购' }).first().tap();
  await app.expectScreen('productBuy');
  await expect(app.screen.getByText('可用余额：100000')).toBeVisible();
  await app.screen.locator('[data-test="buy-money"] input').fill('500');
  await tapBurst(app, app.screen.getByRole('button', { name: '立即认购' }));
  await app.expectScreen('success-page');
  await expect(app.screen.getByText('认购成功500元')).toBeVisible();
  expect(sent()).toBe(1);

  await app.screen.getByText('返回', { exact: true }).tap();
  expect(await app.accountBalanceFen()).toBe(99500_00);
});

test('a burst of taps on "确认赎回" redeems once', async ({ app, page }) => {
  await app.launchSignedIn();
  await openHoldingDetail(app, 2);
  const sent = countRequests(page, '/financing/doCash.do');
  await app.screen.getByRole('button', { name: '赎回' }).tap();
  await app.expectScreen('redeem');
  await expect(app.screen.getByText('当前可赎回: 10000元')).toBeVisible();
  await app.screen.locator('[data-test="redeem-money"] input').fill('500');
  await tapBurst(app, app.screen.getByRole('button', { name: '确认赎回' }));
  // The last taps of the burst may land on the account tab that follows and
  // open one of its screens; each back press waits until "赎回成功" is gone
  // and the screen is at rest.
  await expect(page.getByRole('status')).toHaveText('赎回成功');
  const onAccount = page.locator('.screen-slot.is-current[data-state="tab.myAccount"]');
  await app.settled();
  for (let i = 0; i < 3 && !(await onAccount.isVisible()); i++) await app.backButton();
  await app.expectScreen('tab.myAccount');
  expect(sent()).toBe(1);

  await app.tapText('可用余额(元)');
  await app.expectScreen('myProduct');
  await expect(app.screen.locator('[data-test="holding-2"]')).toContainText('9500');
});

test('a burst of taps on "确认转存" transforms once', async ({ app, page }) => {
  await app.launchSignedIn();
  await openHoldingDetail(app, 2);
  const sent = countRequests(page, '/financing/doChange.do');
  await app.screen.getByRole('button', { name: '转存' }).tap();
  await app.expectScreen('transform');
  await expect(app.screen.getByText('当前可转三月定存: 10000元')).toBeVisible();
  await app.screen.locator('[data-test="transform-money"] input').fill('1000');
  await tapBurst(app, app.screen.getByRole('button', { name: '确认转存' }));
  await app.expectScreen('success-page');
  await expect(app.screen.getByText('转存成功1000元')).toBeVisible();
  expect(sent()).toBe(1);

  await app.screen.getByText('返回', { exact: true }).tap();
  await app.expectScreen('tab.myAccount');
  await app.tapText('可用余额(元)');
  await app.expectScreen('myProduct');
  await expect(app.screen.locator('[data-test="holding-2"]')).toContainText('9000');
  await expect(app.screen.locator('[data-test="holding-3"]')).toContainText('21000');
});
