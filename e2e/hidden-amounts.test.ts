import { test, expect } from './fixtures';

const MASK = '****';

test('the eye hides every amount of the account tab, the holdings and a holding, for this user, across a restart', async ({ app, page }) => {
  await app.launchSignedIn();
  await app.openTab('我的账户');
  await app.settled({ state: 'tab.myAccount' });
  const figures = ['account-yesterday', 'account-sum', 'account-balance'].map((t) => app.screen.locator(`[data-test="${t}"]`));
  const values = (t: string) => app.screen.locator(`[data-test="${t}"] .van-cell__value`);
  await expect(values('account-balance')).toHaveText(/\d/);
  const eye = app.screen.getByRole('button', { name: '隐藏金额' });
  await expect(eye).toHaveAttribute('aria-pressed', 'false');
  // Shown, a touch on the chart gives the point's value.
  const chart = app.screen.locator('[data-test="earnings-chart"]');
  const box = await chart.boundingBox();
  const touchChart = () => page.touchscreen.tap(box!.x + box!.width - 20, box!.y + box!.height / 2);
  await touchChart();
  await expect(chart).toContainText(/\d/);

  await eye.tap();
  await expect(eye).toHaveAttribute('aria-pressed', 'true');
  await expect(app.screen.locator('[data-test="account-yesterday"]')).toHaveText(MASK);
  await expect(values('account-sum')).toHaveText(MASK);
  await expect(values('account-balance')).toHaveText(MASK);
  for (const figure of figures) await expect(figure.getByRole('img', { name: '金额已隐藏' })).toBeVisible();
  // The chart keeps its line, without a value on touch.
  await touchChart();
  await expect(chart).not.toContainText(/\d/);

  await app.tapText('可用余额(元)');
  await app.settled({ state: 'myProduct' });
  await expect(app.screen.locator('[data-test="use-money"]')).toHaveText(MASK);
  await expect(app.screen.locator('[data-test="all-money"]')).toHaveText(MASK);
  const amounts = app.screen.locator('.holding-amt');
  expect(await amounts.count()).toBeGreaterThan(0);
  for (const text of await amounts.allInnerTexts()) expect(text).toBe(MASK);
  await app.screen.locator('.holding-row').first().tap();
  await app.settled({ state: 'MyProduct-detail' });
  await expect(app.screen.locator('[data-test="buy-amt"]')).toHaveText(MASK);
  await expect(app.screen.locator('[data-test="interest-amt"]')).toHaveText(MASK);

  // A new start: still hidden for this user.
  await page.reload();
  await app.openLogin();
  await app.signIn();
  await app.expectScreen('tab.dashboard');
  await app.openTab('我的账户');
  await app.settled({ state: 'tab.myAccount' });
  await expect(values('account-balance')).toHaveText(MASK);

  // Tapped again: the figures come back, and stay back.
  await app.screen.getByRole('button', { name: '隐藏金额' }).tap();
  await expect(values('account-balance')).toHaveText(/\d/);
  await app.tapText('可用余额(元)');
  await app.settled({ state: 'myProduct' });
  await expect(app.screen.locator('[data-test="use-money"]')).toHaveText(/\d/);
});

test('amounts hidden by one user are shown to another', async ({ app, page }) => {
  await app.launchSignedIn();
  await app.openTab('我的账户');
  await app.settled({ state: 'tab.myAccount' });
  await app.screen.getByRole('button', { name: '隐藏金额' }).tap();
  await expect(app.screen.locator('[data-test="account-balance"] .van-cell__value')).toHaveText(MASK);
  await app.openTab('更多');
  await app.settled({ state: 'tab.more' });
  await app.screen.getByRole('button', { name: '安全退出' }).tap();
  await app.settled({ state: 'tab.dashboard' });
  await app.openLogin();
  await app.signIn('15912340010', 'demo1234');
  await app.expectScreen('tab.dashboard');
  await app.openTab('我的账户');
  await app.settled({ state: 'tab.myAccount' });
  await expect(app.screen.locator('[data-test="account-balance"] .van-cell__value')).toHaveText(/\d/);
  await expect(page.getByRole('img', { name: '金额已隐藏' })).toHaveCount(0);
});
