/*
 * Two purchases of the six-month product are driven through the real screens, and the balance is
 * compared before and after. The first test starts signed out, finds the product by swiping and
 * follows the money into the holdings list; the second starts signed in and pays partly with a
 * coupon. Both read the balance, buy, leave the success screen with "返回" and expect the account to
 * be lower by exactly what was paid. Amounts are compared as whole fen, so 10000_00 reads as 10000
 * yuan and 00 fen.
 */
import { test, expect, yuanToFen, type App } from './fixtures';

/**
 * Passes as hidden both when the text is absent and when it is there but not shown, so it can be
 * awaited whether or not a load is running.
 */
const busy = (app: App) => app.page.getByText('努力加载中');

/** The purchase form's balance hint, in fen. */
async function formBalanceFen(app: App): Promise<number> {
  const hint = app.screen.getByText(/^可用余额：/);
  // innerText below reads once without retrying, so this waits until a digit follows the colon;
  // the label alone would leave nothing to convert.
  await expect(hint).toHaveText(/^可用余额：\d/);
  return yuanToFen((await hint.innerText()).replace('可用余额：', ''));
}

test('a new user swipes to the third product, signs in when asked, buys it and finds the holding', async ({ app, page }) => {
  await app.launch();
  await app.expectScreen('tab.dashboard');
  const labels = app.screen.getByRole('tab');
  await expect(labels).toHaveText(['一月定存', '三月定存', '六月定存', '十二月定存']);
  await expect(busy(app)).toBeHidden();

  const pages = app.screen.locator('[data-test="product-pages"]');
  const third = app.screen.locator('[data-test="product-page-2"]');
  // A negative distance moves the finger left and brings in the next page. The selected tab is
  // awaited after each swipe so that the second one starts from page 1 and not from a page still
  // moving.
  await app.swipe(pages, -200);
  await expect(labels.nth(1)).toHaveAttribute('aria-selected', 'true');
  await app.swipe(pages, -200);
  await expect(labels.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(third.getByRole('button', { name: '立即认购' })).toBeInViewport();
  // Pages 0 and 2 both hold a button with this name, so being in the viewport, not merely
  // existing, tells which product is in front.
  await expect(app.screen.locator('[data-test="product-page-0"]').getByRole('button', { name: '立即认购' })).not.toBeInViewport();
  await expect(third.locator('[data-test="card-rate"]')).toHaveText('8');
  await expect(third.getByText('锁定期 6 个月')).toBeVisible();

  // Not signed in yet: asking for the purchase form leads to the login screen.
  await third.getByRole('button', { name: '立即认购' }).tap();
  await app.signIn('13900139000');
  // Signing in ends on the dashboard, not on the purchase form that was asked for, which is why
  // the product has to be found and tapped again.
  await app.expectScreen('tab.dashboard');
  await expect(labels).toHaveText(['一月定存', '三月定存', '六月定存', '十二月定存']);
  await expect(busy(app)).toBeHidden();

  // Rebuilt on the first product; swiping right twice wraps round to the third.
  await expect(labels.nth(0)).toHaveAttribute('aria-selected', 'true');
  await app.swipe(pages, 200);
  await expect(labels.nth(3)).toHaveAttribute('aria-selected', 'true');
  await app.swipe(pages, 200);
  await expect(labels.nth(2)).toHaveAttribute('aria-selected', 'true');
  await third.getByRole('button', { name: '立即认购' }).tap();

  await app.expectScreen('productBuy');
  await expect(app.screen.locator('.van-nav-bar__title')).toHaveText('认购');
  await expect(app.screen.getByText('六月定存', { exact: true })).toBeVisible();
  // Taken before any money moves; both balance checks further down are measured against this
  // value.
  const before = await formBalanceFen(app);
  const amount = app.screen.getByPlaceholder('购买金额需要是5000的倍数');

  // 3000 is not a multiple of 5000, so the form must refuse it, stay open and keep what was typed.
  // The message has the same wording as the placeholder; the status role is what tells them apart.
  await amount.fill('3000');
  await app.screen.getByRole('button', { name: '立即认购' }).tap();
  await expect(page.getByRole('status')).toHaveText('购买金额需要是5000的倍数');
  await app.expectScreen('productBuy');
  await expect(amount).toHaveValue('3000');

  // 10000 is 2 × 5000 and passes the rule that stopped 3000.
  await amount.fill('10000');
  await app.screen.getByRole('button', { name: '立即认购' }).tap();
  await app.expectScreen('success-page');
  await expect(app.screen.locator('.van-nav-bar__title')).toHaveText('认购成功');
  await expect(app.screen.getByText('认购成功10000元')).toBeVisible();
  await expect(app.screen.getByText('开始计算收益')).toBeVisible();
  await expect(app.screen.getByText('收益到账')).toBeVisible();

  await app.screen.getByText('返回', { exact: true }).tap();
  // 10000 yuan is 1000000 fen: a balance of 100000 yuan would have to read 90000 yuan here.
  expect(await app.accountBalanceFen()).toBe(before - 10000_00);
  await expect(page.locator('.tab-bar')).toBeVisible();

  await app.tapText('可用余额(元)');
  await app.expectScreen('myProduct');
  // Holding rows are keyed by product id, not by position on the dashboard: the six-month product
  // is page 2 there but holding 4 here.
  const holding = app.screen.locator('[data-test="holding-4"]');
  await expect(holding).toContainText('10000');
  await expect(holding).toContainText('六月定存');
  const useMoney = app.screen.locator('[data-test="use-money"]');
  // Waits for a figure to appear, because the next line reads the text only once.
  await expect(useMoney).toHaveText(/\d/);
  expect(yuanToFen(await useMoney.innerText())).toBe(before - 10000_00);
});

test('a purchase with a coupon picked from the list costs the amount less the coupon', async ({ app, page }) => {
  await app.launchSignedIn();
  await app.openTab('我的账户');
  // Read on the account tab first, so that the purchase form's own hint can be checked against it
  // before the purchase.
  const before = await app.accountBalanceFen();

  await app.openTab('首页');
  await app.expectScreen('tab.dashboard');
  await expect(busy(app)).toBeHidden();
  await app.screen.getByRole('tab', { name: '六月定存' }).tap();
  await app.screen.locator('[data-test="product-page-2"]').getByRole('button', { name: '立即认购' }).tap();
  await app.expectScreen('productBuy');
  await expect(app.screen.getByText('六月定存', { exact: true })).toBeVisible();
  expect(await formBalanceFen(app)).toBe(before);

  const couponRow = app.screen.locator('[data-test="buy-coupon"]');
  await expect(couponRow).toContainText('使用现金券');
  await couponRow.tap();
  await app.expectScreen('cashTicket');
  await expect(app.screen.locator('.van-nav-bar__title')).toHaveText('现金券');
  // The coupon is picked by its condition, a purchase of at least 5000 yuan, and not by its place
  // in the list. The 5000 entered later meets that condition exactly.
  const card = app.screen.locator('[data-test="coupon-card"]').filter({ hasText: '满5000元使用' });
  await expect(card).toContainText('¥50');
  await card.tap();

  await app.expectScreen('productBuy');
  // Choosing a card returns to the form, which must now carry the coupon; the amount is filled in
  // only after that.
  await expect(app.screen.locator('[data-test="buy-coupon"]')).toContainText('50元');
  await app.screen.getByPlaceholder('购买金额需要是5000的倍数').fill('5000');
  await app.screen.getByRole('button', { name: '立即认购' }).tap();
  await app.expectScreen('success-page');
  await expect(app.screen.getByText('认购成功5000元')).toBeVisible();

  await app.screen.getByText('返回', { exact: true }).tap();
  // 500000 − 5000 = 495000 fen, so 4950 yuan leave the account although the success screen names
  // the full 5000.
  expect(await app.accountBalanceFen()).toBe(before - (5000_00 - 50_00));
  await expect(page.locator('.tab-bar')).toBeVisible();

  // A coupon is spent once: the next purchase no longer offers it.
  await app.openTab('首页');
  await expect(busy(app)).toBeHidden();
  await app.screen.getByRole('tab', { name: '六月定存' }).tap();
  await app.screen.locator('[data-test="product-page-2"]').getByRole('button', { name: '立即认购' }).tap();
  // The user holds this product after the purchase above, and the form opens under the title "追加".
  await expect(app.screen.locator('.van-nav-bar__title')).toHaveText('追加');
  await app.screen.locator('[data-test="buy-coupon"]').tap();
  await app.expectScreen('cashTicket');
  // Some other coupon has to be on screen first. Without this wait the zero count below would also
  // pass on a list that has not loaded yet.
  await expect(app.screen.locator('[data-test="coupon-card"]').first()).toBeVisible();
  await expect(app.screen.locator('[data-test="coupon-card"]').filter({ hasText: '满5000元使用' })).toHaveCount(0);
});
