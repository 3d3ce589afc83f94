/*
 * An invitation is followed from the inviter's share button to the friend's registration and back
 * into the inviter's lists. Two browser sessions take part: the app fixture is the inviter, and a
 * separate page plays the friend. The inviter's figures are read before sharing, because the later
 * checks expect exactly one more person and 15 more days. The link is taken from the text the app
 * really shares, so message, link, registration form and counters are tested as one chain.
 */
import type { Page } from '@playwright/test';
import { outboxCode } from './accountsHelpers';
import { test, expect } from './fixtures';

/**
 * The lists show this number masked, first three and last four digits, so changing it means
 * changing the "136****6000" expected below.
 */
const FRIEND = '13600136000';

/** A friend opens the invitation link, asks for the SMS code (read from the sandbox's outbox) and registers. */
async function friendRegisters(friend: Page, base: string, link: string): Promise<void> {
  await friend.goto(link);
  // The invitation code comes from the link and is already filled in; the friend never types it.
  await expect(friend.getByLabel('邀请码', { exact: true })).toHaveValue('100001');
  await friend.getByLabel('手机号').fill(FRIEND);
  await friend.getByRole('button', { name: '获取验证码' }).tap();
  // The confirmation is awaited before the outbox is read, since the code cannot be expected there
  // until the request has been handled.
  await expect(friend.getByRole('status')).toContainText('验证码已发送');
  const code = await outboxCode(friend, base, FRIEND);
  expect(code).toBeDefined();
  await friend.getByLabel('验证码', { exact: true }).fill(code);
  await friend.getByLabel(/登录密码/).fill('friend123');
  await friend.getByRole('button', { name: '注册', exact: true }).tap();
  await expect(friend.getByRole('status')).toContainText('注册成功');
  await friend.getByRole('link', { name: '打开Lumeno' }).tap();
  // Spelled out as a selector because the friend's page is a bare Playwright page without the app
  // fixture's helpers.
  await expect(friend.locator('.screen-slot.is-current[data-state="tab.dashboard"]')).toBeVisible();
}

test('a friend who registers through the invitation link shows up in the lists and brings 15 privilege days', async ({ app, browser }) => {
  // Init scripts run when a document loads, before its own scripts, so this has to be registered
  // ahead of the launch.
  await app.page.addInitScript(() => {
    const w = window as unknown as { shared: string[] };
    w.shared = [];
    // Stands in for the system share sheet and records the text. The void makes the promise
    // resolve with undefined, as the real call does, and not with the array length that push
    // returns.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: { text?: string }) => void w.shared.push(data.text ?? '') });
  });
  await app.launchSignedIn();
  await app.openTab('邀请');
  await app.expectScreen('tab.invite');
  const persons = app.screen.locator('[data-test="invite-persons"] .van-cell__value');
  const days = app.screen.locator('[data-test="invite-days"] .van-cell__value');
  // Waits for the form "number/number" before the text is read once and split: "3/14" would give
  // tendered 3 and all 14.
  await expect(persons).toHaveText(/^\d+\/\d+$/);
  const [tendered, all] = (await persons.innerText()).split('/').map(Number);
  const allDays = Number(await days.innerText());

  // The inviter shares; the friend opens the link at the end of the shared text.
  await app.screen.getByRole('button', { name: '立即邀请' }).tap();
  await expect.poll(() => app.page.evaluate(() => (window as unknown as { shared: string[] }).shared.length)).toBe(1);
  const shared = await app.page.evaluate(() => (window as unknown as { shared: string[] }).shared[0]);
  // The pattern is anchored to the end, so a link followed by other text is not matched; the
  // result is then undefined and the next check fails.
  const link = /https?:\/\/\S+$/.exec(shared)?.[0];
  expect(link).toContain('100001');
  // A page made directly from the browser gets a context of its own, so the friend does not share
  // the inviter's cookies or storage.
  const friend = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  await friendRegisters(friend, app.sandbox.url, link!);
  await friend.close();

  // the tab is rebuilt on every entry
  await app.openTab('首页');
  await app.openTab('邀请');
  await app.expectScreen('tab.invite');
  // The friend has registered but not invested: the second number grows by one and the first
  // stays, so 3/14 would become 3/15.
  await expect(persons).toHaveText(`${tendered}/${all + 1}`);
  await expect(days).toHaveText(String(allDays + 15));

  await app.tapText('邀请总人数');
  await app.expectScreen('invitePersons');
  // The newest invitee is listed first, which is why the first row must be the friend.
  const first = app.screen.locator('[data-test="invitee-row"]').first();
  await expect(first).toContainText('136****6000');
  await expect(first).toContainText('未投资');
  await app.backButton();

  await app.tapText('累计特权收益天数');
  await app.expectScreen('privilegeTime');
  await expect(app.screen.locator('[data-test="privilege-total"]')).toHaveText(`${allDays + 15} 天`);
  const newest = app.screen.locator('[data-test="privilege-row"]').first();
  await expect(newest).toContainText('136****6000');
  await expect(newest).toContainText('+15天');
});
