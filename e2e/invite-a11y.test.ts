import { test, expect, type App } from './fixtures';
import { axeViolations } from './axe';

async function settled(app: App) {
  await expect(app.page.getByText('努力加载中')).toBeHidden();
  // screens slide in; judge them where they come to rest
  await app.page.waitForTimeout(400);
}

test('the invitation and news screens have names for every control and readable text', async ({ app, page }) => {
  await app.launchSignedIn();
  await app.openTab('邀请');
  await app.expectScreen('tab.invite');
  await expect(app.screen.locator('[data-test="invite-code"] .van-cell__value')).toHaveText('100001');
  const found: Record<string, string[]> = {};
  const check = async (name: string) => {
    await settled(app);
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
  await app.backButton();
  await app.screen.locator('[data-test="news-redbag"]').tap();
  await app.expectScreen('redbag-event');
  await check('redbag-event');
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
});
