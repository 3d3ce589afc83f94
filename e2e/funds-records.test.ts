/*
 * Covers the two list screens reached from the account tab: transaction records and earnings. The
 * first test loads rows by scrolling, narrows them to withdrawals and opens one, so the detail
 * screen is checked against a row of known kind. The second checks the month headers and that
 * scrolling brings more earnings.
 */
import { test, expect } from './fixtures';
import { rows, scrollForMore, signedInOnAccount } from './funds';

test('transaction records page over three pages, filter by kind and open a detail', async ({ app }) => {
  await signedInOnAccount(app);
  await app.screen.locator('[data-test="account-records"]').tap();
  await app.expectScreen('myTrans');
  const list = rows(app, 'trans-row');
  await expect(list.first()).toBeVisible();

  let count = await list.count();
  expect(count).toBeGreaterThanOrEqual(10);
  // Each call returns a higher count or fails after its timeout, so the loop can't run forever.
  // With pages of ten it would go 10, 20, 30 and stop.
  while (count <= 20) count = await scrollForMore(app, 'trans-row', count);
  // The index starts at zero, so this is the 21st row, the first one beyond two pages of ten.
  await expect(list.nth(20)).toBeVisible();
  await expect(list.first()).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);

  await app.screen.getByRole('button', { name: '筛选' }).tap();
  const menu = app.screen.getByRole('menu');
  // An array makes the check cover the number and order of the entries as well as their text.
  await expect(menu.getByRole('menuitem')).toHaveText(['全部', '认购', '赎回', '提现', '充值']);
  await menu.getByRole('menuitem', { name: '提现' }).tap();
  await expect(menu).toBeHidden();
  await expect(list.first()).toHaveAttribute('data-type', 'cash');
  // The first row alone could be right while others remain, so rows of any other kind must be gone
  // too.
  await expect(app.screen.locator('[data-test="trans-row"]:not([data-type="cash"])')).toHaveCount(0);

  await app.screen.getByRole('button', { name: '筛选' }).tap();
  await expect(menu).toBeVisible();
  await app.screen.getByRole('button', { name: '筛选' }).tap();
  await expect(menu).toBeHidden();

  // A tap on a row closes an open menu and opens the row's detail.
  await app.screen.getByRole('button', { name: '筛选' }).tap();
  await expect(menu).toBeVisible();
  await list.first().tap();
  await expect(menu).toBeHidden();
  await app.expectScreen('transDetail');
  await app.settled();
  await expect(app.screen.locator('[data-test="detail-amount-label"]')).toHaveText('提现金额');
  await expect(app.screen.getByRole('heading', { name: '提现信息' })).toBeVisible();
  await expect(app.screen.locator('[data-test="detail-cash"]')).toContainText('中国工商银行');
  await expect(app.screen.locator('[data-test="detail-type"]')).toHaveText('提现');
  await expect(app.screen.locator('[data-test="detail-time"]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await expect(app.screen.locator('[data-test="detail-serial"]')).not.toBeEmpty();
  await expect(app.screen.locator('[data-test="detail-status"]')).toHaveText(/待审核|成功|失败/);

  await app.screen.getByText('返回', { exact: true }).tap();
  await app.expectScreen('myTrans');
});

test('earnings records stand under month headers', async ({ app }) => {
  await signedInOnAccount(app);
  await app.tapText('累计收益(元)');
  await app.expectScreen('profits');
  const list = rows(app, 'profits-row');
  await expect(list.first()).toBeVisible();
  await expect(list.first()).toContainText(/\+\d/);
  await expect(list.first()).toContainText(/\d{4}-\d{2}-\d{2}/);
  await expect(rows(app, 'profits-group').first()).toHaveText(/^\d{1,2}月$/);
  // The helper does the checking: it fails unless more rows than the current count arrive.
  await scrollForMore(app, 'profits-row', await list.count());
});
