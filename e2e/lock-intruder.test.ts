import { test, expect, type App } from './fixtures';
import { drawPattern } from './accountsHelpers';
import { awayFor, setPattern } from './lockHelpers';

const PATTERN = [0, 4, 8, 5];
const MINUTE = 60_000;
const LAYER = '[data-test="lock-layer"]';

/** Signed in as the demo user with a pattern set, on the account tab with its figures shown. */
async function onAccountTab(app: App): Promise<void> {
  await app.page.clock.install();
  await app.launchSignedIn();
  await setPattern(app, PATTERN);
  await app.openTab('我的账户');
  await app.settled({ state: 'tab.myAccount' });
  await expect(app.screen.locator('[data-test="account-balance"] .van-cell__value')).toHaveText(/\d/);
}

/** Whether the focused element is inside the lock layer. */
const focusInLayer = (app: App) => app.page.evaluate((sel) => document.querySelector(sel)?.contains(document.activeElement) ?? false, LAYER);

test('under the lock the account tab takes no key, tap or focus and is out of the accessibility tree; focus comes back after', async ({ app, page }) => {
  await onAccountTab(app);
  const records = app.screen.locator('[data-test="account-records"]');
  await records.focus();
  const box = (await records.boundingBox())!;

  await awayFor(app, 6 * MINUTE);
  const layer = page.locator(LAYER);
  await expect(layer.getByText('您好')).toBeVisible();
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('.do')) sent.push(new URL(request.url()).pathname);
  });

  // Focus moved into the layer and stays there, whichever way Tab goes.
  expect(await focusInLayer(app)).toBe(true);
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Tab']) {
    await page.keyboard.press(key);
    expect(await focusInLayer(app), `focus after ${key}`).toBe(true);
  }
  await expect(layer.getByText('使用账号登陆')).toBeFocused();
  // Nothing below is reachable: a tap where 交易记录 was lands on the layer, Enter and Space on nothing below.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // The tap fell on the pad: a pattern without points, counted.
  await expect(layer.locator('[data-test="gesture-hint"]')).toHaveText('您还可以输入2次');
  await page.keyboard.press('Escape');
  await expect(app.page.locator('.app-covered')).toHaveAttribute('inert', '');

  // A screen reader hears the lock only: no figure, no control of the screen below,
  // in the page's aria tree and in the browser's own accessibility tree alike.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; name?: { value?: unknown } }[] };
  const browserHears = nodes
    .filter((n) => !n.ignored)
    .map((n) => String(n.name?.value ?? ''))
    .join('\n');
  for (const heard of [await page.locator('body').ariaSnapshot(), browserHears]) {
    expect(heard).toContain('使用账号登陆');
    for (const below of ['可用余额', '累计收益', '交易记录', '个人中心', '提现', '充值', '我的账户', '首页']) expect(heard).not.toContain(below);
    expect(heard).not.toMatch(/\d+\.\d\d|52300/);
  }
  expect(await page.getByRole('button', { name: '交易记录' }).count()).toBe(0);

  await app.expectScreen('tab.myAccount');
  expect(sent).toEqual([]);

  await drawPattern(page, PATTERN);
  await expect(layer).toHaveCount(0);
  await app.expectScreen('tab.myAccount');
  // The first request since the lock came is the unlock's own sign-in.
  expect(sent[0]).toBe('/admin/doHandLogin.do');
  // Back where it was, and live again.
  await expect(records).toBeFocused();
  await page.keyboard.press('Enter');
  await app.settled({ state: 'myTrans' });
});

test('a phone clock set back while away does not skip the lock', async ({ app, page }) => {
  await onAccountTab(app);
  // One second away on the monotonic clock, the phone's clock an hour back: 5分钟 still locks.
  await awayFor(app, 1000, -60 * MINUTE);
  await expect(page.locator(LAYER).getByText('您好')).toBeVisible();
  await drawPattern(page, PATTERN);
  await expect(page.locator(LAYER)).toHaveCount(0);

  // An hour away with the phone's clock set back by the same hour: the monotonic clock still tells.
  await awayFor(app, 60 * MINUTE, -60 * MINUTE);
  await expect(page.locator(LAYER).getByText('您好')).toBeVisible();
});

test('with the app code refused by the network while away, the lock still comes and still opens', async ({ app, page }) => {
  await onAccountTab(app);
  let refused = 0;
  await page.route(/\/assets\//, (route) => {
    refused += 1;
    return route.abort('internetdisconnected');
  });
  await awayFor(app, 6 * MINUTE);
  const layer = page.locator(LAYER);
  await expect(layer.getByText('您好')).toBeVisible();
  await expect(layer.locator('[data-test="gesture-phone"]')).toHaveText(/^138\*{4}8000$/);
  expect(refused).toBe(0);
  await drawPattern(page, PATTERN);
  await expect(layer).toHaveCount(0);
  await app.expectScreen('tab.myAccount');
  await expect(app.screen.locator('[data-test="account-balance"] .van-cell__value')).toHaveText(/\d/);
});

test("another user signed in under the owner's lock: after the time away, the login screen alone, not the owner's pattern", async ({ app, page }) => {
  await page.clock.install();
  await app.launchSignedIn();
  await setPattern(app, PATTERN);
  // A new start: the owner's lock; the second user signs in with the password instead.
  await page.reload();
  await app.expectScreen('gestureCode');
  await app.tapText('使用账号登陆');
  await app.signIn('13900139000', 'demo1234');
  await app.settled({ state: 'tab.dashboard' });
  await app.openTab('我的账户');
  await app.settled({ state: 'tab.myAccount' });
  const nickname = app.screen.locator('[data-test="account-nickname"]');
  await expect(nickname).not.toHaveText('');

  await awayFor(app, 4 * MINUTE);
  await expect(page.locator(LAYER)).toHaveCount(0);
  await app.expectScreen('tab.myAccount');

  await awayFor(app, 6 * MINUTE);
  await app.settled({ state: 'login' });
  await expect(page.locator(LAYER)).toHaveCount(0);
  await expect(page.locator('[data-test="account-nickname"], [data-test="account-balance"]')).toHaveCount(0);
  // Nothing behind it: back asks to leave the app.
  await app.backButton();
  await expect(page.getByRole('alertdialog').getByText('退出应用?')).toBeVisible();
  await page.getByRole('alertdialog').getByText('取消').tap();
  // The login screen stays, with no hand-over to the owner's pattern; the second user signs in again.
  await app.signIn('13900139000', 'demo1234');
  await app.settled({ state: 'tab.dashboard' });
});
