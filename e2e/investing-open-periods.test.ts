/*
 * Follows the notice about matured money through the account tab, the holdings list and the
 * detail, and sees it go once the money is redeemed. The first test works out the deadline itself
 * from the maturity date in the row, then expects the detail to repeat the list's wording exactly.
 */
import { test, expect } from './fixtures';

// The seeded 一月定存 of 10,000 yuan matured a few days ago and is in its open period.
const OPEN = /^已到期，(\d{1,2})月(\d{1,2})日前可赎回，逾期将自动续期$/;

test('money in its open period is announced on the account tab, the holdings list and the detail', async ({ app, page }) => {
  await app.launchSignedIn();
  await app.openTab('我的账户');
  const notice = app.screen.locator('[data-test="account-open-notice"]');
  await expect(notice).toContainText('您有理财产品已到期，请在开放期内赎回');
  await notice.tap();
  await app.expectScreen('myProduct');

  const row = app.screen.locator('[data-test="holding-2"]');
  const line = row.locator('[data-test="term-notice"]');
  await expect(line).toHaveText(OPEN);
  // The last day is the fifth calendar day after the maturity the row shows.
  const end = (await row.locator('.holding-end').textContent())!.slice(0, 10);
  // Noon in Shanghai is 04:00 UTC on the same date, so adding days in UTC cannot slip to a
  // neighbouring day.
  const last = new Date(`${end}T12:00:00+08:00`);
  // Runs over the end of a month: 30 January becomes 4 February.
  last.setUTCDate(last.getUTCDate() + 5);
  // Shifted by eight hours, the UTC getters read the Shanghai date whatever time zone the test
  // machine has.
  const shanghai = new Date(last.getTime() + 8 * 3600_000);
  await expect(line).toHaveText(`已到期，${shanghai.getUTCMonth() + 1}月${shanghai.getUTCDate()}日前可赎回，逾期将自动续期`);
  const text = await line.textContent();
  // Holdings that are far from maturing say nothing more.
  await expect(app.screen.locator('[data-test="holding-5"] [data-test="term-notice"]')).toHaveCount(0);

  await row.locator('.holding-row').tap();
  await app.expectScreen('MyProduct-detail');
  await expect(app.screen.locator('[data-test="term-notice"]')).toHaveText(text!);
  await expect(page.getByText('努力加载中')).toBeHidden();
});

test('once the open money is redeemed the account tab drops the notice', async ({ app }) => {
  await app.launchSignedIn();
  await app.openTab('我的账户');
  // Seen once before redeeming, so that its absence at the end means something.
  await expect(app.screen.locator('[data-test="account-open-notice"]')).toBeVisible();
  await app.tapText('可用余额(元)');
  await app.expectScreen('myProduct');
  await app.screen.locator('[data-test="holding-2"] .holding-row').tap();
  await app.expectScreen('MyProduct-detail');
  await app.screen.locator('[data-test="detail-cash"]').tap();
  await app.expectScreen('redeem');
  await app.screen.locator('[data-test="redeem-money"] input').fill('10000');
  await app.screen.getByRole('button', { name: '确认赎回' }).tap();
  await app.expectScreen('tab.myAccount');
  await app.settled({ state: 'tab.myAccount' });
  // The account's own content must be showing first, or the notice could be absent only because
  // nothing has loaded.
  await expect(app.screen.getByText('累计收益(元)')).toBeVisible();
  await expect(app.screen.locator('[data-test="account-open-notice"]')).toHaveCount(0);
});
