import { test, expect } from './fixtures';
import { jsonp } from './sandboxApi';

const FRIEND = '13600136000';

/** A friend registers with the demo user's invitation code, reading the SMS code from the sandbox's outbox. */
async function friendRegisters(base: string): Promise<void> {
  const sent = await jsonp(base, '/security/send_phone.do', [['phone', FRIEND], ['type', 'register'], ['status', '0']]);
  expect(sent.status, sent.message).toBe('success');
  const outbox = (await (await fetch(`${base}/dev/outbox`)).json()) as { messages: { to: string; text: string }[] };
  const code = /\d{6}/.exec(outbox.messages.find((m) => m.to === FRIEND)?.text ?? '')?.[0];
  expect(code).toBeDefined();
  const reg = await jsonp(base, '/admin/doRegister.do', [['phoneCode', code!], ['password', 'friend123'], ['loginname', FRIEND], ['userCode', '100001']]);
  expect(reg.status, reg.message).toBe('success');
}

test('a friend who registers with the invitation code shows up in the lists and brings 15 privilege days', async ({ app }) => {
  await app.launchSignedIn();
  await app.openTab('邀请');
  await app.expectScreen('tab.invite');
  const persons = app.screen.locator('[data-test="invite-persons"] .van-cell__value');
  const days = app.screen.locator('[data-test="invite-days"] .van-cell__value');
  await expect(persons).toHaveText(/^\d+\/\d+$/);
  const [tendered, all] = (await persons.innerText()).split('/').map(Number);
  const allDays = Number(await days.innerText());

  await friendRegisters(app.sandbox.url);

  // the tab is rebuilt on every entry
  await app.openTab('首页');
  await app.openTab('邀请');
  await app.expectScreen('tab.invite');
  await expect(persons).toHaveText(`${tendered}/${all + 1}`);
  await expect(days).toHaveText(String(allDays + 15));

  await app.tapText('邀请总人数');
  await app.expectScreen('invitePersons');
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
