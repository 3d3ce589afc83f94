/*
 * Follows a withdrawal from the account tab through the form, the payment password dialog and the
 * success screen, and checks the balance and the new record afterwards. The helpers open the form,
 * submit an amount and locate the dialog, and both tests share them. One test completes a
 * withdrawal after trying refused amounts and both ways of closing the dialog. The other enters a
 * wrong password and expects the balance to stay the same.
 */
import { test, expect, type App } from './fixtures';
import { signedInOnAccount } from './funds';

/**
 * Returns the balance in fen from before the withdrawal, so a test can compare it at the end. The
 * form must already show the bound card and an available amount with at most two decimals.
 */
async function openWithdrawal(app: App): Promise<number> {
  const before = await signedInOnAccount(app);
  await app.screen.locator('[data-test="account-withdraw"]').tap();
  await app.expectScreen('withdraw_cash');
  await app.settled();
  // The tail is the last four digits of the bound card: 6222 0202 0012 3456 788 ends in 6788.
  await expect(app.screen.locator('[data-test="withdraw-tail"]')).toHaveText('尾号6788');
  await expect(app.screen.getByRole('img', { name: '中国工商银行' })).toBeVisible();
  await expect(app.screen.getByText('中国工商银行', { exact: true })).toBeVisible();
  await expect(app.screen.locator('[data-test="withdraw-available"]')).toHaveText(/^\*可提现金额 \d+(\.\d{1,2})?元$/);
  return before;
}

/**
 * Only submits. The caller checks what follows, which may be a message or the password dialog.
 */
async function askFor(app: App, amount: string): Promise<void> {
  await app.screen.getByPlaceholder('请输入提现金额').fill(amount);
  await app.screen.getByRole('button', { name: '确认提现' }).tap();
}

const dialog = (app: App) => app.page.getByRole('dialog', { name: '请输入支付密码' });

test('withdrawing 50 with the payment password lowers the balance by 50', async ({ app, page }) => {
  const before = await openWithdrawal(app);

  await askFor(app, '10.5');
  await expect(page.getByRole('status')).toHaveText('提现金额必须为整数');
  // A whole number, so it passes the integer check and fails on the available amount instead.
  await askFor(app, '999999999');
  await expect(page.getByRole('status')).toHaveText('提现金额超过了可提现金额');
  await expect(dialog(app)).toBeHidden();

  await askFor(app, '50');
  await expect(dialog(app)).toBeVisible();
  await expect(dialog(app).getByText('提现50元')).toBeVisible();
  // A locator looks its element up at each use, so this one still works after the dialog has been
  // closed and opened again.
  const password = dialog(app).getByPlaceholder('请输入支付密码');
  await expect(password).toBeFocused();
  await dialog(app).getByRole('button', { name: '确认' }).tap();
  await expect(page.getByRole('status')).toHaveText('支付密码不能为空');

  // "取消" closes the dialog; the hardware back button does too.
  await dialog(app).getByRole('button', { name: '取消' }).tap();
  await expect(dialog(app)).toBeHidden();
  await askFor(app, '50');
  await expect(dialog(app)).toBeVisible();
  // While a message is shown the back button does nothing.
  await expect(page.getByRole('status')).toBeHidden();
  await app.backButton();
  await expect(dialog(app)).toBeHidden();
  await app.expectScreen('withdraw_cash');

  await askFor(app, '50');
  await password.fill('123456');
  await dialog(app).getByRole('button', { name: '确认' }).tap();
  await app.expectScreen('withdraw_cash_success');
  await expect(app.screen.getByText('提现申请已经提交，正在处理...')).toBeVisible();
  await expect(app.screen.getByText('一个工作日到账')).toBeVisible();

  await app.screen.getByText('返回', { exact: true }).tap();
  await app.expectScreen('withdraw_cash');
  // The success screen leads back to the form, and only this second tap reaches the account tab.
  await app.screen.getByText('返回', { exact: true }).tap();
  // 50 yuan is 5000 fen.
  expect(await app.accountBalanceFen()).toBe(before - 50_00);

  // The record waits for review.
  await app.screen.locator('[data-test="account-records"]').tap();
  await app.expectScreen('myTrans');
  const first = app.screen.locator('[data-test="trans-row"]').first();
  await expect(first).toHaveAttribute('data-type', 'cash');
  await expect(first).toContainText('50');
  await expect(first).toContainText('审核中');
});

test('a wrong payment password says so and keeps the dialog with the password', async ({ app, page }) => {
  const before = await openWithdrawal(app);
  await askFor(app, '50');
  const password = dialog(app).getByPlaceholder('请输入支付密码');
  await password.fill('654321');
  await dialog(app).getByRole('button', { name: '确认' }).tap();
  await expect(page.getByRole('status')).toHaveText('支付密码错误，还可以输入4次');
  await expect(dialog(app)).toBeVisible();
  await expect(password).toHaveValue('654321');
  // The back button does nothing while a message is shown, so the message has to go before the
  // test leaves the screen.
  await expect(page.getByRole('status')).toBeHidden({ timeout: 3000 });

  // The clear button empties the field once it has been left with text.
  await password.blur();
  await dialog(app).getByRole('button', { name: '清除' }).tap();
  await expect(password).toHaveValue('');

  await dialog(app).getByRole('button', { name: '取消' }).tap();
  await app.backButton();
  expect(await app.accountBalanceFen()).toBe(before);
});
