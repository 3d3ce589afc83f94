/*
 * Drives the feedback form and the about screen, both opened from the 更多 tab through
 * `openFromMore`. Screens are checked for accessibility once `settled` has returned, so that
 * nothing is judged halfway through a slide or fade. The two about tests differ in the version the
 * sandbox reports, which the second one changes through an environment variable and then puts
 * back.
 */
import { test, expect, type App } from './fixtures';
import { axeViolations } from './axe';

/**
 * Expects an app already launched, signed in or not: the feedback test signs in first, the about
 * tests do not. The row's text must match exactly, as `tapText` does for strings.
 */
async function openFromMore(app: App, row: string, state: string): Promise<void> {
  await app.openTab('更多');
  await app.expectScreen('tab.more');
  await app.tapText(row);
  await app.expectScreen(state);
}

test('feedback: local checks in order, the back-end\'s answer whatever it is, both fields kept', async ({ app, page }) => {
  await app.launchSignedIn();
  await openFromMore(app, '吐槽一下', 'tucao');
  const status = page.getByRole('status');
  const content = app.screen.locator('[data-test="feedback-content"] textarea');
  const email = app.screen.getByPlaceholder('填写您的邮箱，方便我们与您联系');
  const submit = app.screen.getByRole('button', { name: '提交' });

  await app.settled();
  expect(await axeViolations(page)).toEqual([]);
  await submit.tap();
  await expect(status).toHaveText('吐槽不能为空');
  // Each message has to vanish before the next tap, so that the next text read belongs to a new
  // message and not to this one.
  await expect(status).toBeHidden();
  await content.fill('希望增加更多期限的产品');
  await submit.tap();
  await expect(status).toHaveText('邮箱不能为空');
  await expect(status).toBeHidden();

  // the address is the back-end's to judge
  await email.fill('not-an-address');
  await submit.tap();
  await expect(status).toHaveText('邮箱格式不正确，请重新填写');
  // A refusal from the back-end must not cost the person what they typed.
  await expect(content).toHaveValue('希望增加更多期限的产品');
  await expect(email).toHaveValue('not-an-address');
  await expect(status).toBeHidden();

  await email.fill('fan@example.com');
  await submit.tap();
  await expect(status).toHaveText('感谢您的吐槽！我们会认真阅读，并尽快通过邮件回复您');
  await expect(content).toHaveValue('希望增加更多期限的产品');
  await expect(email).toHaveValue('fan@example.com');
  await expect(status).toBeHidden();

  // the field takes no more than 100 characters
  await content.fill('字'.repeat(120));
  await expect(content).toHaveValue('字'.repeat(100));

  // kept: the text is still there after leaving and coming back
  await app.backButton();
  await app.expectScreen('tab.more');
  await app.tapText('吐槽一下');
  await app.expectScreen('tucao');
  await expect(email).toHaveValue('fan@example.com');
});

test('about: an up-to-date app reads "已是最新版本" and offers no update; the feature introduction opens', async ({ app, page }) => {
  await app.launch();
  await openFromMore(app, '关于Lumeno', 'about-lm');
  await expect(app.screen.getByText('当前版本号：v1.0.0')).toBeVisible();
  const row = app.screen.locator('[data-test="about-update"]');
  await expect(row).toContainText('已是最新版本');
  await app.settled();
  expect(await axeViolations(page)).toEqual([]);
  await row.tap();
  await expect(page.locator('[data-test="update-dialog"]')).toBeHidden();

  await app.tapText('版本说明');
  await app.expectScreen('app_intr');
  await expect(app.screen.getByText('LumenoV1.0.0 功能介绍')).toBeVisible();
  await expect(app.screen.getByText('2.现金券-送money到手抽筋！')).toBeVisible();
  await app.settled();
  expect(await axeViolations(page)).toEqual([]);
  await app.backButton();
  await app.expectScreen('about-lm');
  await expect(row).toContainText('已是最新版本');
});

test('about: a newer version opens the update dialog, whose "立即更新" opens the download link outside the app', async ({ app, page, context }) => {
  // Kept for the `finally` block, as the variable belongs to the whole process and would carry
  // over into later tests run in it.
  const before = process.env.SANDBOX_APP_VERSION;
  // The sandbox server runs in this same process and is already up when the test body starts, so
  // the variable is set before the app is launched and asks for the version.
  process.env.SANDBOX_APP_VERSION = 'v1.0.1';
  try {
    // Routed on the context and not on the page, because the link opens in a second page, which a
    // route of the first would not cover. The request is answered here and never goes out to the
    // network.
    await context.route('https://lumeno.example/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'apk' }));
    await app.launch();
    await openFromMore(app, '关于Lumeno', 'about-lm');
    await expect(app.screen.getByText('当前版本号：v1.0.1')).toBeVisible();
    const row = app.screen.locator('[data-test="about-update"]');
    await expect(row).toContainText('有新版本更新');
    const dialog = page.locator('[data-test="update-dialog"]');
    await row.tap();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('发现Lumeno有新版本v1.0.1')).toBeVisible();
    await expect(dialog.getByText('为了您拥有更好的操作体验，建议您立即更新')).toBeVisible();
    await app.settled();
    expect(await axeViolations(page)).toEqual([]);
    // The wait for the new page starts together with the tap; begun after it, it could miss a page
    // that had already opened.
    const [popup] = await Promise.all([context.waitForEvent('page'), dialog.getByRole('button', { name: '立即更新' }).tap()]);
    expect(popup.url()).toBe('https://lumeno.example/download/lumeno.apk');
    // Following the link leaves the dialog open; it takes "以后再说" or the back button to close it.
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '以后再说' }).tap();
    await expect(dialog).toBeHidden();
    // the same dialog again; the back button closes it and the screen stays
    await row.tap();
    await expect(dialog).toBeVisible();
    // An open dialog does not count as unrest for `backButton`, so the press goes out while it
    // shows, and it closes the dialog instead of leaving the screen.
    await app.backButton();
    await expect(dialog).toBeHidden();
    await app.expectScreen('about-lm');
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before is deleted.
    if (before === undefined) delete process.env.SANDBOX_APP_VERSION;
    else process.env.SANDBOX_APP_VERSION = before;
  }
});
