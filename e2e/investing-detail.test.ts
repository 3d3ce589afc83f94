/*
 * Opens a product's detail from the dashboard and checks its figures, its calculator and the way
 * back. Both tests enter through `openDetail`, which leaves the chosen product's detail current;
 * `title` then tells which product is shown. The calculator lies over the detail, so a back press
 * has to close it before another one can leave the screen.
 */
import { test, expect, type App } from './fixtures';

/** From the dashboard: turn the card of the product at `index` over and open its detail. */
async function openDetail(app: App, index: number): Promise<void> {
  await app.expectScreen('tab.dashboard');
  const labels = app.screen.getByRole('tab');
  // All four products must be there and the loading notice gone before a tap, or it could land on
  // a list that is still changing.
  await expect(labels).toHaveCount(4);
  await expect(app.page.getByText('努力加载中')).toBeHidden();
  // The first product is showing already, so index 0 needs no tap on its label.
  if (index > 0) await labels.nth(index).tap();
  const page = app.screen.locator(`[data-test="product-page-${index}"]`);
  await page.locator('[data-test="card-front"]').tap();
  await page.locator('[data-test="more-link"]').tap();
  await app.expectScreen('productDetail');
}

/**
 * Looked up anew at each use, so it follows the current screen.
 */
const title = (app: App) => app.screen.locator('.van-nav-bar__title');

test('the product detail with its calculator, and the product rules opened from it', async ({ app, page }) => {
  await app.launch();
  await openDetail(app, 0);
  await expect(title(app)).toHaveText('一月定存');
  await expect(app.screen.locator('[data-test="detail-rate"]')).toHaveText('6.5');
  await expect(app.screen.getByText('基础利率')).toBeVisible();
  await expect(app.screen.getByText('可购额度：5000000')).toBeVisible();
  await expect(app.screen.getByText('累计加入人数：1286')).toBeVisible();
  // Matches one day's interest on 10000 yuan at 6.5%: 650 / 365 = 1.78.
  await expect(app.screen.getByText('1.78元')).toBeVisible();
  await expect(app.screen.getByText('500元', { exact: true })).toBeVisible();
  await expect(app.screen.getByText('1个月')).toBeVisible();

  const calculator = page.locator('[data-test="calculator"]');
  await expect(calculator).toBeHidden();
  await app.screen.locator('[data-test="calculator-button"]').tap();
  await expect(calculator).toBeVisible();
  const result = calculator.locator('[data-test="calculator-result"]');
  const days = calculator.locator('[data-test="calculator-days"] input');
  const amount = calculator.locator('[data-test="calculator-amount"] input');
  // Computed on opening, from the preset values: 10000 × 6.5% × 30 / 365 = 53.42.
  await expect(result).toHaveText('53.42');
  await expect(amount).toHaveValue('10000');
  await expect(days).toHaveValue('30');
  await expect(calculator.getByText('预期收益率：6.5%')).toBeVisible();
  await expect(calculator.getByRole('button', { name: '一月定存' })).toHaveAttribute('aria-pressed', 'true');

  // Choosing a product sets its term but computes nothing until "计算".
  await calculator.getByRole('button', { name: '十二月定存' }).tap();
  await expect(calculator.getByRole('button', { name: '十二月定存' })).toHaveAttribute('aria-pressed', 'true');
  await expect(calculator.getByRole('button', { name: '一月定存' })).toHaveAttribute('aria-pressed', 'false');
  await expect(days).toHaveValue('365');
  await expect(calculator.getByText('预期收益率：9%')).toBeVisible();
  // Still the figure for the old term and rate, although both have changed on display.
  await expect(result).toHaveText('53.42');
  await calculator.getByRole('button', { name: '计算' }).tap();
  // 10000 × 9% × 365 / 365 = 900.
  await expect(result).toHaveText('900');

  await amount.fill('');
  // While a timed message shows, the back button does nothing: the dialog stays.
  const shown = await app.backButtonUnder('message', () => calculator.getByRole('button', { name: '计算' }).tap());
  // The empty amount is refused with this message, and the last result, 900, stays in place.
  expect(shown).toBe('请输入买入金额');
  await expect(result).toHaveText('900');
  // The message must be gone before the dialog is closed, as back and taps are judged without it
  // from here on.
  await expect(page.getByRole('status')).toBeHidden();
  await expect(calculator).toBeVisible();
  await expect(days).toHaveValue('365');

  await calculator.locator('[data-test="calculator-close"]').tap();
  await expect(calculator).toBeHidden();

  await app.tapText('产品规则');
  await app.expectScreen('productRule');
  await expect(title(app)).toHaveText('产品规则');
  await expect(app.screen.getByText('收益规则')).toBeVisible();
  await app.backButton();
  await app.expectScreen('productDetail');
  await expect(title(app)).toHaveText('一月定存');
  // The detail comes back with its product, not with an empty or first-time state.
  await expect(app.screen.locator('[data-test="detail-rate"]')).toHaveText('6.5');
});

test('back with the calculator open closes it and stays; back on the detail returns to the dashboard', async ({ app, page }) => {
  await app.launch();
  await openDetail(app, 1);
  await expect(title(app)).toHaveText('三月定存');
  await expect(app.screen.locator('[data-test="detail-rate"]')).toHaveText('7.2');

  const calculator = page.locator('[data-test="calculator"]');
  await app.screen.locator('[data-test="calculator-button"]').tap();
  await expect(calculator).toBeVisible();
  // The first back press is used up by the dialog, so the detail underneath stays current.
  await app.backButton();
  await expect(calculator).toBeHidden();
  await app.expectScreen('productDetail');
  await expect(title(app)).toHaveText('三月定存');

  await app.backButton();
  await app.expectScreen('tab.dashboard');
  await expect(page.locator('.tab-bar')).toBeVisible();
  // The second press ends at the dashboard and must not go one step further to the question about
  // leaving the app.
  await expect(page.getByText('退出应用?')).toBeHidden();
});
