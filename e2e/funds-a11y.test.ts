/*
 * Walks one signed-in session through the account, recharge, withdrawal, records and earnings
 * screens and expects no accessibility violations on any of them. The visits form one chain: each
 * part must go back to the account tab before the next can start. Whole screens go through a
 * shared check, while the password dialog and the filter menu are scanned by selector.
 */
import { test, expect } from './fixtures';
import { axeViolations } from './axe';
import { signedInOnAccount } from './funds';

test('the funds and records screens pass the accessibility rules', async ({ app, page }) => {
  await signedInOnAccount(app);
  const check = async (state: string) => {
    await app.expectScreen(state);
    await app.settled();
    // A message still on show would be scanned along with the screen.
    await expect(page.getByRole('status')).toBeHidden();
    expect(await axeViolations(page), state).toEqual([]);
  };

  await check('tab.myAccount');

  await app.screen.getByRole('button', { name: '充值' }).tap();
  await check('recharge');
  await app.screen.getByPlaceholder('请输入充值金额').fill('100');
  await app.screen.getByRole('button', { name: '确认充值' }).tap();
  await check('rechargeGo');
  await app.backButton();
  await app.expectScreen('recharge');
  await app.backButton();

  // The balance itself is dropped; the call serves to wait until the account tab has loaded again.
  await app.accountBalanceFen();
  await app.screen.locator('[data-test="account-withdraw"]').tap();
  await check('withdraw_cash');
  await app.screen.getByPlaceholder('请输入提现金额').fill('50');
  await app.screen.getByRole('button', { name: '确认提现' }).tap();
  await expect(page.getByRole('dialog', { name: '请输入支付密码' })).toBeVisible();
  expect(await axeViolations(page, '.van-popup')).toEqual([]);
  // The first press closes the password dialog, the second leaves the withdrawal form.
  await app.backButton();
  await app.backButton();

  await app.accountBalanceFen();
  await app.screen.locator('[data-test="account-records"]').tap();
  await expect(app.screen.locator('[data-test="trans-row"]').first()).toBeVisible();
  await check('myTrans');
  await app.screen.getByRole('button', { name: '筛选' }).tap();
  expect(await axeViolations(page, '[data-test="trans-menu"]')).toEqual([]);
  await app.screen.getByRole('menuitem', { name: '全部' }).tap();
  await app.screen.locator('[data-test="trans-row"]').first().tap();
  await check('transDetail');
  await app.backButton();
  await app.backButton();

  await app.accountBalanceFen();
  await app.tapText('累计收益(元)');
  await expect(app.screen.locator('[data-test="profits-row"]').first()).toBeVisible();
  await check('profits');
});
