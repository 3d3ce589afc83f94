/*
 * Sets up the gesture lock through the settings, then unlocks the app with it and finally fails
 * it, all in one test because each part needs the pattern stored by the one before. Reloading the
 * page stands for a new start of the app: the stored data survives it. The second test begins at
 * the lock with prepared storage and leaves it through the password login.
 */
import { test, expect } from './fixtures';
import { drawPattern } from './accountsHelpers';

/**
 * Points count row by row in a 3×3 grid: the top row, then the right end of the middle row. On a
 * 390 wide page that is (62, 212), (195, 212), (328, 212), (328, 310). Each point neighbours the
 * one before, so no stroke crosses a point outside the pattern.
 */
const PATTERN = [0, 1, 2, 5];

test.describe('the gesture lock', () => {
  test('set from the more tab, it opens the app again after a reload; three wrong patterns lead to the login screen', async ({ app, page }) => {
    await app.launchSignedIn();
    await app.openTab('更多');
    await app.expectScreen('tab.more');
    const toggle = app.screen.getByRole('switch', { name: '手势密码' });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.tap();
    const dialog = page.getByRole('dialog', { name: '请输入登录密码' });
    await expect(dialog).toBeVisible();
    // The tap only opens the password dialog; the switch must stay off until a pattern has been
    // drawn and confirmed.
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await dialog.getByPlaceholder('请输入登录密码').fill('wrong-one');
    await dialog.getByRole('button', { name: '确认' }).tap();
    await expect(page.getByText('密码不正确', { exact: true })).toBeVisible();
    await dialog.getByPlaceholder('请输入登录密码').fill('demo1234');
    await dialog.getByRole('button', { name: '确认' }).tap();

    await app.expectScreen('gestureCode-modify');
    // The pad spans the page from its left edge, its top 150 below the page's top, at its drawing size.
    const pad = app.screen.locator('[data-test="pattern-pad"]');
    // `drawPattern` computes its touch points from this same position, so a pad that moved fails
    // here and not as a puzzling wrong pattern later.
    expect(await pad.boundingBox()).toEqual({ x: 0, y: 150, width: 390, height: 320 });
    // The canvas has two pixels per CSS pixel each way, 780×640 for 390×320. `touch-action: none`
    // keeps the browser from taking the drag as a scroll.
    expect(await pad.evaluate((c: HTMLCanvasElement) => [c.width, c.height, getComputedStyle(c).touchAction])).toEqual([780, 640, 'none']);
    const hint = app.screen.locator('[data-test="gesture-hint"]');
    await expect(hint).toHaveText('请绘制手势密码');
    await drawPattern(page, PATTERN);
    await expect(hint).toHaveText('请确认手势密码');
    await drawPattern(page, [0, 1, 2]);
    await expect(page.getByText('确认手势密码不正确')).toBeVisible();
    // A failed confirmation does not discard the first drawing: repeating it once is enough to
    // finish.
    await drawPattern(page, PATTERN);
    await app.expectScreen('tab.more');
    await expect(app.screen.getByRole('switch', { name: '手势密码' })).toHaveAttribute('aria-checked', 'true');
    await expect(app.screen.getByText('设置手势密码')).toBeVisible();

    // A new start of the app: the lock asks for the pattern.
    await page.reload();
    await app.expectScreen('gestureCode');
    await expect(app.screen.getByText('您好')).toBeVisible();
    await expect(app.screen.locator('[data-test="gesture-phone"]')).toHaveText(/^138\*{4}8000$/);
    await expect(app.screen.locator('[data-test="gesture-hint"]')).toHaveText('请输入手势密码');
    await drawPattern(page, PATTERN);
    await app.expectScreen('tab.dashboard');
    await app.openTab('我的账户');
    await app.expectScreen('tab.myAccount');
    await expect(app.screen.locator('[data-test="account-balance"]')).toBeVisible();

    await page.reload();
    await app.expectScreen('gestureCode');
    const unlockHint = app.screen.locator('[data-test="gesture-hint"]');
    // The hint must show the new count before the next try is drawn. Two misses leave 2, then 1;
    // the third, a single touched point, ends at the login screen.
    for (const left of [2, 1]) {
      await drawPattern(page, [3, 4, 5]);
      await expect(unlockHint).toHaveText(`您还可以输入${left}次`);
    }
    await drawPattern(page, [6]);
    await app.expectScreen('login');
  });

  test('"使用账号登陆" goes to the password login, which stays', async ({ app }) => {
    await app.launch({ setPwd: '1', showPhone: '138****8000', userid: '1' });
    await app.expectScreen('gestureCode');
    await app.tapText('使用账号登陆');
    await app.expectScreen('login');
    await app.signIn();
    await app.expectScreen('tab.dashboard');
  });
});
