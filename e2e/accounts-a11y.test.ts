/*
 * Walks the account, security and gesture screens as different users and expects an empty axe
 * result on each stop. The `visit` helper of the first two tests waits for a screen, then hands
 * the page to `axeViolations`, which looks at the screen in front only and returns "rule: target"
 * lines. Each walk is one continuous session, so the back presses have to undo exactly the screens
 * opened before them. The last test uses the keyboard instead of axe.
 */
import { test, expect } from './fixtures';
import { axeViolations } from './axe';

// Every account screen reads at 4.5:1 and names its controls.
test('the account, security and more screens have no accessibility faults', async ({ app, page }) => {
  await app.launchSignedIn();
  // Waiting comes before axe because axe judges the page as it stands at that moment. The state is
  // passed as the message of the expectation, so a failure names the screen as well as the rule
  // and element.
  const visit = async (state: string) => {
    await app.settled({ state, rest: 400 });
    expect(await axeViolations(page), state).toEqual([]);
  };
  await app.openTab('更多');
  await visit('tab.more');
  await app.openTab('我的账户');
  await app.screen.locator('[data-test="account-settings"]').tap();
  await visit('personalCenter');
  // Each row is tapped from the personal centre, so every round has to end back there or the next
  // row would not be found.
  for (const [row, state] of [
    ['昵称', 'editNickname'],
    ['修改登录密码', 'editPassWord'],
    ['修改支付密码', 'editPayPassword'],
  ]) {
    await app.tapText(row);
    await visit(state);
    await app.backButton();
    await app.expectScreen('personalCenter');
  }
  await app.tapText('安全中心');
  await visit('accountDetail');
  await app.screen.locator('[data-test="row-realname"]').tap();
  await visit('ifRealName');
  await app.backButton();
  // the demo user is verified and has a bound card
  await app.screen.locator('[data-test="row-card"]').tap();
  await visit('ifBankCards');
  await app.backButton();
  await app.expectScreen('accountDetail');
  // Two steps back, over the security overview and the personal centre, before the tab bar is used
  // again.
  await app.backButton();
  await app.backButton();
  await app.openTab('更多');
  await app.screen.getByRole('button', { name: '安全退出' }).tap();
  await app.expectScreen('tab.dashboard');
  // Signed out by now, so the account tab leads to the login screen; registration and password
  // reset are reached from there.
  await app.openTab('我的账户');
  await visit('login');
  await app.tapText('注册');
  await visit('register');
  await app.backButton();
  await app.tapText('忘记密码？');
  await visit('passModify-next');
});

test('the notices and forms of a user with nothing verified, and the pattern setup, have no accessibility faults', async ({ app, page }) => {
  await app.launchSignedIn('13900139000');
  const visit = async (state: string) => {
    await app.settled({ state, rest: 400 });
    expect(await axeViolations(page), state).toEqual([]);
  };
  await app.openTab('我的账户');
  await app.screen.locator('[data-test="account-settings"]').tap();
  await app.expectScreen('personalCenter');
  await app.tapText('安全中心');
  await app.expectScreen('accountDetail');
  await app.screen.locator('[data-test="row-realname"]').tap();
  await visit('ifRealNameNo');
  await app.screen.getByRole('button', { name: '马上实名认证' }).tap();
  await visit('identification-detail');
  // The form was opened from the notice, so it takes two steps back to reach the security overview
  // and its e-mail row.
  await app.backButton();
  await app.backButton();
  await app.screen.locator('[data-test="row-email"]').tap();
  await visit('ifMailBind');
  await app.backButton();
  await app.backButton();
  await app.backButton();
  await app.openTab('更多');
  // Turning the switch on asks for the login password first; the pattern setup opens only after it
  // is confirmed.
  await app.screen.getByRole('switch', { name: '手势密码' }).tap();
  await page.getByPlaceholder('请输入登录密码').fill('demo1234');
  await page.getByRole('button', { name: '确认' }).tap();
  await visit('gestureCode-modify');
});

test('the gesture screens have no accessibility faults', async ({ app, page }) => {
  // With these values the launch ends on the gesture screen, where a bare launch ends on the
  // dashboard.
  await app.launch({ setPwd: '1', showPhone: '138****8000', userid: '1' });
  await app.settled({ state: 'gestureCode' });
  expect(await axeViolations(page)).toEqual([]);
});

test('the title bars\' own actions are buttons a keyboard reaches and presses', async ({ app, page }) => {
  await app.launch();
  await app.openLogin();
  // Focus on an element that cannot take it does nothing, and Enter would then not press it, so
  // the screen change proves both halves of the claim.
  await app.screen.getByRole('button', { name: '关闭' }).focus();
  await page.keyboard.press('Enter');
  await app.expectScreen('tab.dashboard');
  await app.openLogin();
  await app.signIn();
  await app.expectScreen('tab.dashboard');
  await app.openTab('我的账户');
  await app.settled({ state: 'tab.myAccount' });
  await app.screen.getByRole('button', { name: '设置' }).focus();
  await page.keyboard.press('Enter');
  await app.expectScreen('personalCenter');
});
