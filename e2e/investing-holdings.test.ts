/*
 * Follows money through the holdings list: redeeming a matured holding, moving part of one into a
 * longer product, and choosing which products collect automatically. Each test starts with
 * `openHoldings`, which signs in, notes the balance and waits until the list has loaded. Effects
 * are checked by going back to the list or the account, not just by the success message. Holdings
 * are addressed by product number, as in `holding-2`.
 */
import { test, expect, type App } from './fixtures';
import { rowOption } from './holdings';

/** Signs the demo user in and opens the holdings list from the account tab; returns the balance in fen. */
async function openHoldings(app: App): Promise<number> {
  await app.launchSignedIn();
  await app.openTab('我的账户');
  // Read before the list is opened, while the account tab that shows it is still current.
  const balance = await app.accountBalanceFen();
  await app.tapText('可用余额(元)');
  await app.expectScreen('myProduct');
  await expect(app.screen.locator('.van-nav-bar__title')).toHaveText('我的资产');
  await expect(app.screen.locator('[data-test="holding-2"]')).toBeVisible();
  await expect(app.page.getByText('努力加载中')).toBeHidden();
  return balance;
}

test('redeeming the matured holding puts its amount back into the balance', async ({ app, page }) => {
  const before = await openHoldings(app);
  const row = app.screen.locator('[data-test="holding-2"]');
  await expect(row).toContainText('10000');
  await expect(row).toContainText('一月定存');
  await expect(row).toContainText(/\d{4}-\d{2}-\d{2}到期/);
  // Only a matured holding offers "赎回".
  await expect(app.screen.locator('[data-test="holding-3"]').getByRole('button', { name: '赎回' })).toHaveCount(0);

  await rowOption(app, 2, '赎回');
  await app.expectScreen('redeem');
  await expect(app.screen.getByText('赎回一月定存')).toBeVisible();
  await expect(app.screen.getByText('当前可赎回: 10000元')).toBeVisible();
  await expect(app.screen.locator('[data-test="redeem-unit"]')).toHaveText('500');

  const amount = app.screen.locator('[data-test="redeem-money"] input');
  // 300 is no multiple of 500. It must be refused without leaving the screen or clearing the
  // field.
  await amount.fill('300');
  await app.screen.getByRole('button', { name: '确认赎回' }).tap();
  await expect(page.getByRole('status')).toHaveText('赎回金额必须为500的倍数');
  await app.expectScreen('redeem');
  await expect(amount).toHaveValue('300');

  // The whole holding, 20 × 500, so that nothing of it remains.
  await amount.fill('10000');
  await app.screen.getByRole('button', { name: '确认赎回' }).tap();
  await app.expectScreen('tab.myAccount');
  await expect(page.getByRole('status')).toHaveText('赎回成功');
  // Amounts are in fen: 10000_00 is 1,000,000 fen, or 10000 yuan.
  expect(await app.accountBalanceFen()).toBe(before + 10000_00);

  await app.tapText('可用余额(元)');
  await app.expectScreen('myProduct');
  // Another holding has to show first; otherwise the missing row below could just mean that the
  // list has not loaded.
  await expect(app.screen.locator('[data-test="holding-3"]')).toBeVisible();
  await expect(app.screen.locator('[data-test="holding-2"]')).toHaveCount(0);
});

test('transforming part of a holding into a longer product ends on the success screen', async ({ app }) => {
  await openHoldings(app);
  // The twelve-month product has nothing longer to move into.
  await expect(app.screen.locator('[data-test="holding-5"]').getByRole('button', { name: '转存' })).toHaveCount(0);
  await expect(app.screen.locator('[data-test="holding-5"]')).toContainText('60000');

  await rowOption(app, 3, '转存');
  await app.expectScreen('transform');
  await expect(app.screen.getByText('转存三月定存')).toBeVisible();
  const targets = app.screen.locator('[data-test^="target-"]');
  // An array checks number and order too: from three months only the six- and twelve-month
  // products are longer.
  await expect(targets).toHaveText(['六月定存', '十二月定存']);
  // The first target is chosen beforehand, and the hint names it.
  await expect(app.screen.locator('[data-test="target-4"]')).toHaveClass(/selected/);
  const hint = app.screen.locator('[data-test="transferable"]');
  await expect(hint).toHaveText('当前可转六月定存: 20000元');

  await app.screen.locator('[data-test="target-5"]').tap();
  await expect(app.screen.locator('[data-test="target-5"]')).toHaveClass(/selected/);
  await expect(app.screen.locator('[data-test="target-4"]')).not.toHaveClass(/selected/);
  // The amount stays 20000, the whole three-month holding; only the product named changes with the
  // target.
  await expect(hint).toHaveText('当前可转十二月定存: 20000元');

  await app.screen.locator('[data-test="transform-money"] input').fill('10000');
  await app.screen.getByRole('button', { name: '确认转存' }).tap();
  await app.expectScreen('success-page');
  await expect(app.screen.locator('.van-nav-bar__title')).toHaveText('转存成功');
  await expect(app.screen.getByText('转存成功10000元')).toBeVisible();
  await expect(app.screen.getByText('开始计算收益')).toBeVisible();

  await app.screen.getByText('返回', { exact: true }).tap();
  await app.expectScreen('tab.myAccount');
  await app.tapText('可用余额(元)');
  await app.expectScreen('myProduct');
  // 20000 - 10000 leaves 10000 here, and the same 10000 raises the twelve-month holding from 60000
  // to 70000.
  await expect(app.screen.locator('[data-test="holding-3"]')).toContainText('10000');
  await expect(app.screen.locator('[data-test="holding-5"]')).toContainText('70000');
});

test('auto-collection choices are saved on every toggle and found again on the next visit', async ({ app, page }) => {
  await openHoldings(app);
  await app.screen.locator('[data-test="to-guiji"]').tap();
  await app.expectScreen('guiji');
  await expect(app.screen.locator('.van-nav-bar__title')).toHaveText('资金归集设置');
  const toggle = (pid: number) => app.screen.locator(`[data-test="collect-${pid}"]`);
  const busy = page.getByText('努力加载中');

  // The demo user has chosen nothing, so that its balance stays for trying things out.
  for (const pid of [2, 3, 4, 5]) await expect(toggle(pid)).toHaveAttribute('aria-checked', 'false');

  // Tapped out of numerical order, with 2 last because it is switched off again below. Product 5
  // is never touched and must still be off at the end.
  for (const pid of [3, 4, 2]) {
    await toggle(pid).tap();
    await expect(toggle(pid)).toHaveAttribute('aria-checked', 'true');
    // Lets each choice finish saving before the next tap.
    await expect(busy).toBeHidden();
  }
  await toggle(2).tap();
  await expect(toggle(2)).toHaveAttribute('aria-checked', 'false');
  await expect(busy).toBeHidden();

  // Leaving and opening the screen again shows that the choices were kept beyond the visit that
  // made them.
  await app.backButton();
  await app.expectScreen('myProduct');
  await app.screen.locator('[data-test="to-guiji"]').tap();
  await app.expectScreen('guiji');
  await expect(busy).toBeHidden();
  await expect(toggle(3)).toHaveAttribute('aria-checked', 'true');
  await expect(toggle(4)).toHaveAttribute('aria-checked', 'true');
  // Switching off has to be saved as well, not only switching on.
  await expect(toggle(2)).toHaveAttribute('aria-checked', 'false');
  await expect(toggle(5)).toHaveAttribute('aria-checked', 'false');
});
