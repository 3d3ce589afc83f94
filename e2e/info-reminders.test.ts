import { test, expect } from './fixtures';

// The more tab's "到期提醒": a switch per signed-in user, on unless switched off.

test('the 到期提醒 switch is on by default, kept off once switched off, and shown only to a signed-in user', async ({ app, page }) => {
  await app.launch();
  await app.openTab('更多');
  await expect(app.screen.getByText('吐槽一下')).toBeVisible();
  await expect(app.screen.getByRole('switch', { name: '到期提醒' })).toHaveCount(0);

  await app.openTab('首页');
  await app.openLogin();
  await app.signIn();
  await app.expectScreen('tab.dashboard');
  await app.openTab('更多');
  const remind = app.screen.getByRole('switch', { name: '到期提醒' });
  await expect(remind).toHaveAttribute('aria-checked', 'true');
  await remind.tap();
  await expect(remind).toHaveAttribute('aria-checked', 'false');
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('remind.')).map((k) => localStorage.getItem(k)))).toEqual(['0']);

  // Kept across visits of the tab and a new start with a new sign-in.
  await app.openTab('首页');
  await app.openTab('更多');
  await expect(app.screen.getByRole('switch', { name: '到期提醒' })).toHaveAttribute('aria-checked', 'false');
  await page.reload();
  await app.openLogin();
  await app.signIn();
  await app.expectScreen('tab.dashboard');
  await app.openTab('更多');
  await expect(app.screen.getByRole('switch', { name: '到期提醒' })).toHaveAttribute('aria-checked', 'false');

  // A browser has nothing to ask, so it goes on at once.
  await app.screen.getByRole('switch', { name: '到期提醒' }).tap();
  await expect(app.screen.getByRole('switch', { name: '到期提醒' })).toHaveAttribute('aria-checked', 'true');
  // A browser schedules nothing and never asks for the notification permission.
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
});

test('a keyboard switches the more tab\'s switches too', async ({ app, page }) => {
  await app.launchSignedIn();
  await app.openTab('更多');
  const remind = app.screen.getByRole('switch', { name: '到期提醒' });
  await expect(remind).toHaveAttribute('aria-checked', 'true');
  await remind.focus();
  await page.keyboard.press('Space');
  await expect(remind).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Enter');
  await expect(remind).toHaveAttribute('aria-checked', 'true');
});
