/*
 * The invitation and news screens, and the registration page behind the invitation link, are put
 * through the axe accessibility checks. Each screen is opened the way a user gets there, given
 * time to settle and then scanned. The first test gathers the results and compares them once at
 * the end, while the other two expect an empty list after each scan.
 */
import { test, expect } from './fixtures';
import { axeViolations } from './axe';

test('the invitation and news screens have names for every control and readable text', async ({ app, page }) => {
  await app.launchSignedIn();
  await app.openTab('邀请');
  await app.expectScreen('tab.invite');
  // The code arriving in its cell shows that the tab has its data; the first scan should see the
  // filled screen.
  await expect(app.screen.locator('[data-test="invite-code"] .van-cell__value')).toHaveText('100001');
  const found: Record<string, string[]> = {};
  const check = async (name: string) => {
    // axe judges the page as it stands at that moment, half-finished transitions included, so
    // settling comes first.
    await app.settled({ rest: 400 });
    // Stored and not asserted here, so that one screen's violations do not stop the remaining
    // screens from being scanned.
    found[name] = await axeViolations(page);
  };
  await check('tab.invite');
  for (const [row, state] of [['邀请总人数', 'invitePersons'], ['累计特权返现', 'privilegeCash'], ['累计特权收益天数', 'privilegeTime'], ['我的邀请码', 'qrcode']]) {
    await app.tapText(row);
    await app.expectScreen(state);
    await check(state);
    await app.backButton();
    await app.expectScreen('tab.invite');
  }
  await app.openTab('首页');
  await app.screen.locator('[data-test="news-button"]').tap();
  await app.expectScreen('dynamic');
  await check('dynamic');
  await app.screen.locator('[data-test="news-row"]').first().tap();
  await app.expectScreen('dynamic-detail');
  await check('dynamic-detail');
  // Back to the news list, because the entry tapped next is a row there and not on the detail.
  await app.backButton();
  await app.screen.locator('[data-test="news-redbag"]').tap();
  await app.expectScreen('redbag-event');
  await check('redbag-event');
  // The expected value has the same keys with empty lists, for example { dynamic: [] }, so a
  // failure shows every offending screen by name together with its violations.
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
});

test('a user with no invitations reads the placeholders of the lists', async ({ app, page }) => {
  await app.launchSignedIn('13900139000');
  await app.openTab('邀请');
  await app.expectScreen('tab.invite');
  for (const [row, state, text] of [
    ['邀请总人数', 'invitePersons', '您还没有邀请好友'],
    ['累计特权返现', 'privilegeCash', '您还未获得特权返现'],
    ['累计特权收益天数', 'privilegeTime', '您还未获得特权收益'],
  ]) {
    await app.tapText(row);
    await app.expectScreen(state);
    await expect(app.screen.getByText(text)).toBeVisible();
    await app.settled({ rest: 400 });
    // The state name is passed as the message, so a failure tells which turn of the loop it came
    // from.
    expect(await axeViolations(page), state).toEqual([]);
    await app.backButton();
    await app.expectScreen('tab.invite');
  }
  // The title bar's QR-code button is reached and pressed by keyboard too.
  await app.screen.getByRole('button', { name: '我的二维码' }).focus();
  await page.keyboard.press('Enter');
  await app.expectScreen('qrcode');
});

test('the invitation link\'s registration page is readable and every field named, at both steps', async ({ browser, sandbox }) => {
  // The page allows no script of its own; axe is injected past its policy.
  const context = await browser.newContext({ bypassCSP: true, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const friend = await context.newPage();
  await friend.goto(`${sandbox.url}/invite/register.html?code=100001`);
  expect(await axeViolations(friend, 'body')).toEqual([]);
  await friend.getByLabel('手机号').fill('13600136009');
  await friend.getByRole('button', { name: '获取验证码' }).tap();
  // The code field marks the second step; scanning before it shows would examine the first step
  // twice.
  await expect(friend.getByLabel('验证码', { exact: true })).toBeVisible();
  expect(await axeViolations(friend, 'body')).toEqual([]);
  // The content may not be wider than the 390 pixel viewport, or the page would scroll sideways.
  expect(await friend.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  // This context was created by hand, so the test closes it itself.
  await context.close();
});
