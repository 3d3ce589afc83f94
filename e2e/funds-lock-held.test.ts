// The payment page while another program holds the sandbox's write lock, as
// a person meets it: a Chinese page that says to try later, nothing paid;
// once the lock is gone the next try pays once.
import Database from 'better-sqlite3';
import { test, expect } from './fixtures';
import { backFromPayment, signedInOnAccount, toPaymentPage } from './funds';

test('a payment confirmed while the database is locked elsewhere says 系统繁忙 and pays nothing; the next one pays once', async ({ app, sandbox }) => {
  const before = await signedInOnAccount(app);
  let frame = await toPaymentPage(app, 100);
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

  await backFromPayment(app);
  expect(await app.accountBalanceFen()).toBe(before);

  frame = await toPaymentPage(app, 100);
  await frame.getByRole('button', { name: '确认支付' }).tap();
  await expect(frame.getByRole('heading', { name: '充值成功' })).toBeVisible();
  await backFromPayment(app);
  expect(await app.accountBalanceFen()).toBe(before + 100_00);
});
