/*
 * Walks through the app's basic navigation: launch, tabs, the back button, signing in, and screens
 * that are kept or rebuilt. Each test launches the app afresh, acts by taps or the back button,
 * and names the screen it expects before looking at its content. Several first wait for the busy
 * overlay to go, because back does nothing while it shows. Where timing matters, a test holds a
 * reply or records requests instead of relying on speed.
 */
import { test, expect } from './fixtures';

test.describe('launch, tabs and the back button', () => {
  test('first launch opens the dashboard tab with its four tabs', async ({ app, page }) => {
    await app.launch();
    await app.expectScreen('tab.dashboard');
    const bar = page.locator('.tab-bar');
    for (const title of ['首页', '我的账户', '邀请', '更多']) await expect(bar.getByText(title, { exact: true })).toBeVisible();
    await bar.getByText('更多', { exact: true }).tap();
    await app.expectScreen('tab.more');
    await bar.getByText('首页', { exact: true }).tap();
    await app.expectScreen('tab.dashboard');
  });

  test('gesture lock on without a display number opens the login screen, which hands over to the gesture screen', async ({ app, page }) => {
    // Only the lock flag is set here, with no showPhone, which is the case that passes through the
    // login screen.
    await app.launch({ setPwd: '1' });
    await app.expectScreen('gestureCode');
    await expect(page.locator('.tab-bar')).toBeHidden();
    // Going back from the gesture screen uncovers the login screen, which shows that it was opened
    // first and stayed in the history.
    await app.backButton();
    await app.expectScreen('login');
    await expect(app.screen.getByText('用户登录')).toBeVisible();
  });

  test('back on the dashboard asks before leaving; a second press closes the question', async ({ app, page }) => {
    await app.launch();
    await app.expectScreen('tab.dashboard');
    // Back pressed under the overlay would be ignored and the question would not open.
    await expect(page.getByText('努力加载中')).toBeHidden();
    await app.backButton();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('退出应用?')).toBeVisible();
    await expect(dialog.getByText('你确定要退出应用吗?')).toBeVisible();
    // An array compares number and order too: exactly two buttons, cancel before leave.
    await expect(dialog.getByRole('button')).toHaveText(['取消', '退出']);
    await app.backButton();
    await expect(dialog).toBeHidden();
    await app.expectScreen('tab.dashboard');

    // The second press only closed the question, so it is opened again to try the leave button.
    // The dialog locator is looked up anew on each use and finds the new one.
    await app.backButton();
    await dialog.getByRole('button', { name: '退出' }).tap();
    await expect(page.getByText('应用已退出')).toBeVisible();
  });

  test('back while the busy overlay shows does nothing', async ({ app, page }) => {
    // The empty function satisfies the compiler; the Promise executor replaces it at once, before
    // anything can call release.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the launch so that the dashboard's first products request is caught. While it is
    // held the overlay stays up, which gives the back press a steady state to act on.
    await page.route('**/financing/productList.do?**', async (route) => {
      await held;
      await route.continue();
    });
    await app.launch();
    await expect(page.getByText('努力加载中')).toBeVisible();
    expect(await app.backButtonUnder('busy')).toBe('努力加载中');
    await expect(page.getByText('退出应用?')).toBeHidden();
    await app.expectScreen('tab.dashboard');
    release();
    await expect(page.getByText('努力加载中')).toBeHidden();
  });
});

test.describe('signing in', () => {
  test('a wrong password shows the back-end message for two seconds, then the demo user signs in', async ({ app, page }) => {
    await app.launch();
    await app.openLogin();
    await app.signIn('13800138000', 'wrong-password');
    const message = page.getByText('邮箱/手机/昵称或密码不正确！');
    await expect(message).toBeVisible();
    // The limit is shorter than the configured 10 seconds, so a message that lingers fails the
    // test instead of being waited out.
    await expect(message).toBeHidden({ timeout: 4000 });
    await app.expectScreen('login');

    // Only the password is typed again, so this sign-in works only if the phone number from the
    // failed try is still in its field.
    await app.screen.locator('input[type="password"]').fill('demo1234');
    await app.screen.getByRole('button', { name: '登录' }).tap();
    await app.expectScreen('tab.dashboard');
    await page.locator('.tab-bar').getByText('我的账户', { exact: true }).tap();
    await expect(app.screen.getByText('理财达人')).toBeVisible();
  });

  test('the kept login screen keeps its typed text when left and entered again', async ({ app }) => {
    await app.launch();
    await app.openLogin();
    await app.screen.getByPlaceholder('请输入您的手机号码').fill('13912345678');
    await app.tapText('注册');
    await app.expectScreen('register');
    // Back returns to the login screen opened earlier; a rebuilt one would have lost the number.
    await app.backButton();
    await app.expectScreen('login');
    await expect(app.screen.getByPlaceholder('请输入您的手机号码')).toHaveValue('13912345678');
  });
});

test('a static page opens from its link and the back button returns', async ({ app, page }) => {
  await app.launch();
  await app.expectScreen('tab.dashboard');
  await expect(page.getByText('努力加载中')).toBeHidden();
  await app.screen.locator('[data-test="product-page-0"]').getByText('基础利率').tap();
  await app.expectScreen('profit-inst');
  await expect(app.screen.getByText('收益说明', { exact: true })).toBeVisible();
  await expect(app.screen.getByText('等级利率奖励规则')).toBeVisible();
  await app.backButton();
  await app.expectScreen('tab.dashboard');
});

test('a kept static page comes back where it was left, without a request; a rebuilt screen reloads', async ({ app, page }) => {
  await app.launch();
  await app.expectScreen('tab.dashboard');
  await expect(page.getByText('努力加载中')).toBeHidden();
  // A function, because the same link is tapped twice: once to open the page and once to return to
  // it.
  const openRates = () => app.screen.locator('[data-test="product-page-0"]').getByText('基础利率').tap();
  await openRates();
  await app.expectScreen('profit-inst');
  const body = app.screen.locator('.screen-body');
  // The page may be shorter than 300 px past the screen with the fonts at hand.
  const left = await body.evaluate((el) => {
    el.scrollTop = 300;
    // The browser limits scrollTop to what the page allows, so the value is read back: with 220 px
    // to scroll, left is 220 and not 300.
    return el.scrollTop;
  });
  // The position must be well away from the top, or a page rebuilt at 0 could not be told from one
  // that was kept.
  expect(left).toBeGreaterThan(100);

  // Recording starts with the static page already open, so the dashboard's first products request
  // is not in the list.
  const requests: string[] = [];
  page.on('request', (r) => {
    // Back-end calls are picked out by ".do?", which leaves scripts, styles and images out of the
    // comparison.
    if (r.url().includes('.do?')) requests.push(new URL(r.url()).pathname);
  });
  await app.backButton();
  await app.expectScreen('tab.dashboard');
  await expect(page.getByText('努力加载中')).toBeHidden();
  // The dashboard is the rebuilt screen: entering it again asks for the products once.
  expect(requests).toEqual(['/financing/productList.do']);
  await openRates();
  await app.expectScreen('profit-inst');
  await expect(app.screen.getByText('等级利率奖励规则')).toBeVisible();
  expect(await body.evaluate((el) => el.scrollTop)).toBe(left);
  // The list has not grown, so opening the static page a second time sent no back-end request.
  expect(requests).toEqual(['/financing/productList.do']);
  await expect(page.getByText('努力加载中')).toBeHidden();
});
