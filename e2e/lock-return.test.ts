import { test, expect } from './fixtures';
import { drawPattern } from './accountsHelpers';
import { awayFor, setPattern } from './lockHelpers';

const PATTERN = [0, 4, 8, 5];

test('the lock comes back over the holding detail after six minutes away, and the right pattern lands there again', async ({ app, page }) => {
  await page.clock.install();
  await app.launchSignedIn();
  await setPattern(app, PATTERN);
  await expect(app.screen.locator('[data-test="lock-after"]')).toContainText('5分钟');
  // A browser has no fingerprint or face check to offer.
  await expect(app.screen.getByText('指纹/面容解锁')).toHaveCount(0);

  await app.openTab('我的账户');
  await app.settled({ state: 'tab.myAccount' });
  await app.tapText('可用余额(元)');
  await app.settled({ state: 'myProduct' });
  await app.screen.locator('.holding-row').first().tap();
  await app.settled({ state: 'MyProduct-detail' });
  await app.screen.evaluate((el: HTMLElement) => (el.dataset.mark = 'here'));

  // Four minutes away: nothing.
  await awayFor(app, 4 * 60_000);
  await expect(page.locator('[data-test="lock-layer"]')).toHaveCount(0);

  await awayFor(app, 6 * 60_000);
  const lock = page.locator('[data-test="lock-layer"]');
  await expect(lock.getByText('您好')).toBeVisible();
  await expect(lock.locator('[data-test="gesture-phone"]')).toHaveText(/^138\*{4}8000$/);
  await expect(lock.getByText('使用指纹/面容解锁')).toHaveCount(0);
  await drawPattern(page, [0, 1]);
  await expect(lock.locator('[data-test="gesture-hint"]')).toHaveText('您还可以输入2次');
  await drawPattern(page, PATTERN);
  await expect(lock).toHaveCount(0);
  // The very screen that was open, not a new one.
  await app.settled({ state: 'MyProduct-detail' });
  await expect(app.screen).toHaveAttribute('data-mark', 'here');
  await expect(app.screen.locator('[data-test="buy-amt"]')).toHaveText(/\d/);

  // "立即": any time away locks; "使用账号登陆" goes to the password login as at start-up.
  await app.backButton();
  await app.backButton();
  await app.settled({ state: 'tab.myAccount' });
  await app.openTab('更多');
  await app.settled({ state: 'tab.more' });
  await app.screen.locator('[data-test="lock-after"]').tap();
  const choices = page.getByRole('dialog', { name: '离开后锁定' });
  await choices.getByRole('radio', { name: '立即' }).tap();
  await expect(app.screen.locator('[data-test="lock-after"]')).toContainText('立即');
  await awayFor(app, 1000);
  await expect(lock.getByText('您好')).toBeVisible();
  await lock.getByText('使用账号登陆').tap();
  await expect(lock).toHaveCount(0);
  await app.settled({ state: 'login' });
  // The screen it covered is gone with the sign-in: back asks to leave the app, as at start-up.
  await app.backButton();
  await expect(page.getByRole('alertdialog').getByText('退出应用?')).toBeVisible();
  await app.expectScreen('login');
});
