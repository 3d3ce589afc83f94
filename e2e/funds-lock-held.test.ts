// The payment page while another program holds the sandbox's write lock, as
// a person meets it: a Chinese page that says to try later, nothing paid;
// once the lock is gone the next try pays once.
import Database from 'better-sqlite3';
import { test, expect } from './fixtures';
import { signedInOnAccount } from './funds';

test('a payment confirmed while the database is locked elsewhere says 系统繁忙 and pays nothing; the next one pays once', async ({ app, sandbox }) => {
  const before = await signedInOnAccount(app);
  const toPayment = async () => {
    await app.screen.getByRole('button', { name: '充值' }).tap();
    await app.expectScreen('recharge');
    await app.settled();
    await app.screen.getByPlaceholder('请输入充值金额').fill('100');
    await app.screen.getByRole('button', { name: '确认充值' }).tap();
    await app.expectScreen('rechargeGo');
    const frame = app.screen.frameLocator('iframe[title="支付页面"]');
    await expect(frame.getByText('100.00')).toBeVisible();
    return frame;
  };

  let frame = await toPayment();
  if (!sandbox.dbFile) throw new Error('the sandbox names no database file');
  const other = new Database(sandbox.dbFile);
  try {
    other.exec('BEGIN IMMEDIATE');
    await frame.getByRole('button', { name: '确认支付' }).tap();
    await expect(frame.getByRole('heading', { name: '系统繁忙，请稍后再试' })).toBeVisible();
    await expect(frame.getByText('请稍候片刻，再刷新本页。')).toBeVisible();
    await expect(frame.locator('body')).not.toContainText(/error|Server/i);
  } finally {
    if (other.inTransaction) other.exec('ROLLBACK');
    other.close();
  }

  await app.screen.getByText('返回', { exact: true }).tap();
  await app.expectScreen('recharge');
  await app.backButton();
  expect(await app.accountBalanceFen()).toBe(before);

  frame = await toPayment();
  await frame.getByRole('button', { name: '确认支付' }).tap();
  await expect(frame.getByRole('heading', { name: '充值成功' })).toBeVisible();
  await app.screen.getByText('返回', { exact: true }).tap();
  await app.expectScreen('recharge');
  await app.backButton();
  expect(await app.accountBalanceFen()).toBe(before + 100_00);
});
