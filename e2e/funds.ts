import type { FrameLocator } from '@playwright/test';
import { expect, type App } from './fixtures';

/** Signs the demo user in and opens the account tab; returns the balance in fen once it has loaded. */
export async function signedInOnAccount(app: App): Promise<number> {
  await app.launchSignedIn();
  await app.openTab('我的账户');
  return app.accountBalanceFen();
}

/** The rows of the current list screen. */
export function rows(app: App, test: string) {
  return app.screen.locator(`[data-test="${test}"]`);
}

/** Scrolls the current screen's list to its end, as a finger would, and waits until more rows than `count` arrived. */
export async function scrollForMore(app: App, rowTest: string, count: number): Promise<number> {
  const list = rows(app, rowTest);
  await expect(async () => {
    await list.last().scrollIntoViewIfNeeded();
    await app.screen.locator('.screen-body').evaluate((el) => el.scrollBy(0, el.scrollHeight));
    expect(await list.count()).toBeGreaterThan(count);
  }).toPass({ timeout: 15_000 });
  return list.count();
}

/** From the account tab through the recharge form with `yuan` to the payment page showing it; gives its frame. */
export async function toPaymentPage(app: App, yuan: number): Promise<FrameLocator> {
  await app.screen.getByRole('button', { name: '充值' }).tap();
  await app.expectScreen('recharge');
  await app.settled();
  await app.screen.getByPlaceholder('请输入充值金额').fill(String(yuan));
  await app.screen.getByRole('button', { name: '确认充值' }).tap();
  await app.expectScreen('rechargeGo');
  const frame = app.screen.frameLocator('iframe[title="支付页面"]');
  await expect(frame.getByText(yuan.toFixed(2))).toBeVisible();
  return frame;
}

/** "返回" from the payment page leads to the form, and the back button on to the account tab. */
export async function backFromPayment(app: App): Promise<void> {
  await app.screen.getByText('返回', { exact: true }).tap();
  await app.expectScreen('recharge');
  await app.backButton();
}
