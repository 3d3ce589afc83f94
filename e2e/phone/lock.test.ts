// The gesture lock on a phone: the pattern kept in the secure store, asked
// for at the next start, and again over a money screen when the user comes
// back through the App plugin's appStateChange after the chosen time.
import { test, expect, type PhoneApp } from './fixtures';
import { drawPattern } from '../accountsHelpers';
import { setPattern } from '../lockHelpers';

// Drawn as "6301258": long enough that no other stored value holds it by chance.
const PATTERN = [6, 3, 0, 1, 2, 5, 8];
const DRAWN = PATTERN.join('');
const MINUTE = 60_000;
const LAYER = '[data-test="lock-layer"]';

/** Every value Preferences holds that gives the pattern away. */
function patternInPreferences(phone: PhoneApp): string[] {
  return [...phone.state.preferences].filter(([key, value]) => key === 'pwd' || value.includes(DRAWN)).map(([key]) => key);
}

test('the pattern goes to the secure store, never to Preferences; the next start asks for it and signs in with it', async ({ phone, page }) => {
  await phone.launchSignedIn();
  await setPattern(phone, PATTERN);
  await expect.poll(() => phone.state.secure.get('pwd'), { message: 'the pattern in the secure store' }).toBe(DRAWN);
  expect(phone.state.preferences.get('setPwd')).toBe('1');
  expect(patternInPreferences(phone)).toEqual([]);

  await phone.restart();
  await phone.expectScreen('gestureCode');
  await expect(phone.screen.getByText('您好')).toBeVisible();
  await expect(phone.screen.locator('[data-test="gesture-phone"]')).toHaveText(/^138\*{4}8000$/);
  await expect(page.locator('.tab-bar')).toBeHidden();
  const before = phone.network.requests.length;
  await drawPattern(page, PATTERN);
  await phone.settled({ state: 'tab.dashboard' });
  // The back-end signed the owner in with the pattern from the secure store.
  expect(phone.network.requests.slice(before).filter((r) => r.startsWith('/admin/doHandLogin.do?'))).toEqual([
    expect.stringContaining(`handPwd=${DRAWN}`),
  ]);
  await phone.openTab('我的账户');
  await phone.settled({ state: 'tab.myAccount' });
  expect(await phone.accountBalanceFen()).toBeGreaterThan(0);
  expect(patternInPreferences(phone)).toEqual([]);
});

test('back on the phone after the chosen time, the lock covers the account tab under the privacy screen and opens onto it again', async ({ phone, page }) => {
  await page.clock.install();
  await phone.launchSignedIn();
  await setPattern(phone, PATTERN);
  await expect(phone.screen.locator('[data-test="lock-after"]')).toContainText('5分钟');
  await phone.openTab('我的账户');
  await phone.settled({ state: 'tab.myAccount' });
  const balance = phone.screen.locator('[data-test="account-balance"] .van-cell__value');
  const shown = await phone.accountBalanceFen();
  await phone.screen.evaluate((el: HTMLElement) => (el.dataset.mark = 'here'));
  const layer = page.locator(LAYER);

  // Below the chosen five minutes: no lock.
  await phone.awayFor(4 * MINUTE);
  await phone.settled();
  await expect(layer).toHaveCount(0);
  await expect(balance).toBeVisible();

  await phone.awayFor(6 * MINUTE);
  await expect(layer.getByText('您好')).toBeVisible();
  await expect(layer.locator('[data-test="gesture-phone"]')).toHaveText(/^138\*{4}8000$/);
  await phone.expectPrivacy(true);
  // The figures below are neither seen, touched nor heard.
  const box = (await balance.boundingBox())!;
  expect(
    await page.evaluate(({ x, y, sel }) => document.querySelector(sel)?.contains(document.elementFromPoint(x, y)) ?? false, {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
      sel: LAYER,
    }),
  ).toBe(true);
  await expect(page.locator('.app-covered')).toHaveAttribute('inert', '');
  const heard = await page.locator('body').ariaSnapshot();
  expect(heard).not.toContain('可用余额');
  expect(heard).not.toMatch(/\d+\.\d\d/);

  await drawPattern(page, PATTERN);
  await expect(layer).toHaveCount(0);
  await phone.settled({ state: 'tab.myAccount' });
  await expect(phone.screen).toHaveAttribute('data-mark', 'here');
  expect(await phone.accountBalanceFen()).toBe(shown);
  // The account tab keeps the privacy screen on for itself.
  await phone.expectPrivacy(true);

  // Over a screen without money the layer asks for the privacy screen itself, and gives it up with the unlock.
  await phone.openTab('首页');
  await phone.settled({ state: 'tab.dashboard' });
  await phone.expectPrivacy(false);
  await phone.awayFor(6 * MINUTE);
  await expect(layer.getByText('您好')).toBeVisible();
  await phone.expectPrivacy(true);
  await drawPattern(page, PATTERN);
  await expect(layer).toHaveCount(0);
  await phone.expectPrivacy(false);
});
