/*
 * Two recharges driven from the account tab, one paid and one refused, each framed by the balance
 * in fen read before and after. The first walks the form by hand instead of through
 * `toPaymentPage`, since it checks the fields and the refused amounts on the way. Both must be
 * back on the account tab before the last reading, because `accountBalanceFen` waits for that
 * screen.
 */
import { test, expect } from './fixtures';
import { backFromPayment, signedInOnAccount } from './funds';

test('recharging 100 through the form and the payment page raises the balance by 100', async ({ app, page }) => {
  const before = await signedInOnAccount(app);
  await app.screen.getByRole('button', { name: '充值' }).tap();
  await app.expectScreen('recharge');
  await app.settled();

  // The bound card fixes bank and card.
  const bank = app.screen.getByRole('combobox', { name: '选择银行' });
  await expect(bank).toBeDisabled();
  await expect(bank.locator('option:checked')).toHaveText('中国工商银行');
  const card = app.screen.getByPlaceholder('请输入银行卡号');
  await expect(card).toHaveValue('6222 0202 0012 3456 788');
  await expect(card).toHaveAttribute('readonly', '');
  await expect(app.screen.getByRole('button', { name: '清除' })).toBeHidden();
  await expect(app.screen.getByText('*该卡充值单笔5万元，单日5万元，单月20万元')).toBeVisible();

  const amount = app.screen.getByPlaceholder('请输入充值金额');
  await app.screen.getByRole('button', { name: '确认充值' }).tap();
  await expect(page.getByRole('status')).toHaveText('请输入正确的金额');
  // A fraction is turned down with the same message as an empty field, and the text stays for the
  // person to correct.
  await amount.fill('10.5');
  await app.screen.getByRole('button', { name: '确认充值' }).tap();
  await expect(page.getByRole('status')).toHaveText('请输入正确的金额');
  await expect(amount).toHaveValue('10.5');
  // Fourteen digits go in and the first ten remain: the field cuts the input instead of refusing
  // it.
  await amount.fill('12345678901234');
  await expect(amount).toHaveValue('1234567890');
  await amount.fill('100');
  await app.screen.getByRole('button', { name: '确认充值' }).tap();

  await app.expectScreen('rechargeGo');
  // The page pays by its own form alone: no scripts, no access to the app.
  await expect(app.screen.locator('iframe[title="支付页面"]')).toHaveAttribute('sandbox', 'allow-forms');
  const frame = app.screen.frameLocator('iframe[title="支付页面"]');
  await expect(frame.getByText('100.00')).toBeVisible();
  await frame.getByRole('button', { name: '确认支付' }).tap();
  await expect(frame.getByRole('heading', { name: '充值成功' })).toBeVisible();

  // However many pages the frame went through, "返回" leads back to the form.
  await backFromPayment(app);
  // 100 yuan are 100_00 fen, so 5234560 would become 5244560.
  expect(await app.accountBalanceFen()).toBe(before + 100_00);
});

test('an order the back-end refuses says why instead of leaving an empty frame', async ({ app, page }) => {
  const before = await signedInOnAccount(app);
  await app.screen.getByRole('button', { name: '充值' }).tap();
  await app.expectScreen('recharge');
  await app.settled();
  // One yuan over the limit of 50000. The form lets this whole number through; the refusal appears
  // only on the next screen.
  await app.screen.getByPlaceholder('请输入充值金额').fill('50001');
  await app.screen.getByRole('button', { name: '确认充值' }).tap();
  await app.expectScreen('rechargeGo');
  await expect(page.getByRole('status')).toHaveText('单笔充值金额不能超过5万元');
  await expect(app.screen.locator('iframe')).toHaveCount(0);
  await app.screen.getByText('返回', { exact: true }).tap();
  await app.expectScreen('recharge');
  // `backButton` holds the press until the refusal message is gone, as the app ignores a press
  // under it.
  await app.backButton();
  expect(await app.accountBalanceFen()).toBe(before);
});
