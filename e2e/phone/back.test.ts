// The hardware back button on a phone: each press comes from the App plugin,
// as its `backButton` listener's message and the document's `backbutton`
// event, and acts once.
import { test, expect, type PhoneApp } from './fixtures';
import { drawPattern } from '../accountsHelpers';
import { setPattern } from '../lockHelpers';

/**
 * The same points set the pattern and later open the lock, so both drawings always agree.
 */
const PATTERN = [0, 4, 8, 5];
const LAYER = '[data-test="lock-layer"]';

/**
 * Filtering by text keeps other alert dialogs from matching. The locator is looked up anew at each
 * use, so one constant serves for several openings of the question.
 */
const exitQuestion = (phone: PhoneApp) => phone.page.getByRole('alertdialog').filter({ hasText: '退出应用?' });

test('back on the dashboard asks before leaving: a second press or "取消" keeps the app, "退出" ends it', async ({ phone, page }) => {
  await phone.launch();
  await phone.settled({ state: 'tab.dashboard' });
  const question = exitQuestion(phone);
  // Both ways of closing must end on the dashboard with the question gone, which is also the state
  // the next pass starts from.
  for (const close of ['a second press', '取消'] as const) {
    await phone.backButton();
    await expect(question.getByText('你确定要退出应用吗?')).toBeVisible();
    await expect(question.getByRole('button')).toHaveText(['取消', '退出']);
    if (close === '取消') await question.getByRole('button', { name: '取消' }).tap();
    else await phone.backButton();
    await expect(question, `closed by ${close}`).toBeHidden();
    await phone.expectScreen('tab.dashboard');
  }
  // Checked before "退出" is pressed: neither way of closing the question may have reached the
  // plugin's exit call.
  expect(phone.native.callsOf('App', 'exitApp')).toEqual([]);

  await phone.backButton();
  await question.getByRole('button', { name: '退出' }).tap();
  await phone.expectCall('App', 'exitApp');
  expect(phone.state.exited).toBe(true);
  await expect(page.getByText('应用已退出')).toBeVisible();
});

test('on a form one press goes back one step: the kept login keeps what was typed; the password dialog closes before the withdrawal', async ({ phone }) => {
  await phone.launch();
  await phone.openLogin();
  const number = phone.screen.getByPlaceholder('请输入您的手机号码');
  await number.fill('13912345678');
  await phone.tapText('注册');
  await phone.settled({ state: 'register' });
  await phone.backButton();
  await phone.settled();
  await phone.expectScreen('login');
  // The typed number is still there, so the press returned to the login screen as it was left, not
  // to an empty one.
  await expect(number).toHaveValue('13912345678');

  await phone.signIn();
  await phone.settled({ state: 'tab.dashboard' });
  await phone.openTab('我的账户');
  // Read before the withdrawal starts and compared at the end, to show that backing out of the
  // password dialog moved no money.
  const before = await phone.accountBalanceFen();
  await phone.screen.locator('[data-test="account-withdraw"]').tap();
  await phone.settled({ state: 'withdraw_cash' });
  const amount = phone.screen.getByPlaceholder('请输入提现金额');
  await amount.fill('50');
  await phone.screen.getByRole('button', { name: '确认提现' }).tap();
  const dialog = phone.page.getByRole('dialog', { name: '请输入支付密码' });
  await expect(dialog.getByText('提现50元')).toBeVisible();
  // The first press may take away only the dialog, with the form and its 50 left standing; a
  // second press is needed to leave the form.
  await phone.backButton();
  await expect(dialog).toBeHidden();
  await phone.settled();
  await phone.expectScreen('withdraw_cash');
  await expect(amount).toHaveValue('50');
  await phone.backButton();
  await phone.settled();
  await phone.expectScreen('tab.myAccount');
  expect(await phone.accountBalanceFen()).toBe(before);
});

test('a press under the busy overlay is ignored; the next one, after it, asks before leaving', async ({ phone, page }) => {
  let release: () => void = () => {};
  // The promise's executor runs at once, so release is already the real resolver when the route
  // handler waits on held. The empty function only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/financing/productList.do?**', async (route) => {
    await held;
    // Once released, the request passes on to any handler registered earlier, or else to the
    // network, so the list loads as usual.
    await route.fallback();
  });
  await phone.launch();
  await expect(page.getByText('努力加载中')).toBeVisible();
  expect(await phone.backButtonUnder('busy')).toBe('努力加载中');
  await expect(exitQuestion(phone)).toBeHidden();
  await phone.expectScreen('tab.dashboard');
  release();
  await phone.settled({ state: 'tab.dashboard' });
  // The ignored press must not have been saved up: with the overlay gone and the dashboard
  // settled, no question may appear late.
  await expect(exitQuestion(phone)).toBeHidden();

  await phone.backButton();
  await expect(exitQuestion(phone)).toBeVisible();
});

test('under the lock a press asks before leaving and neither shows nor leaves the covered holding; "退出" there ends the app', async ({ phone, page }) => {
  await page.clock.install();
  await phone.launchSignedIn();
  await setPattern(phone, PATTERN);
  await phone.openTab('我的账户');
  await phone.settled({ state: 'tab.myAccount' });
  await phone.tapText('可用余额(元)');
  await phone.settled({ state: 'myProduct' });
  await phone.screen.locator('.holding-row').first().tap();
  await phone.settled({ state: 'MyProduct-detail' });
  // The mark lives on this very element. A screen built again in its place would lack it, which is
  // what the check after unlocking relies on.
  await phone.screen.evaluate((el: HTMLElement) => (el.dataset.mark = 'here'));

  // Six minutes is longer than the 5分钟 the lock allows, so the layer must be up on return.
  await phone.awayFor(6 * 60_000);
  const layer = page.locator(LAYER);
  await expect(layer.getByText('您好')).toBeVisible();
  const question = exitQuestion(phone);
  // Each pass asks and closes the question over the lock, then checks that both the layer and the
  // covered screen are as before, so a fault in either way of closing is named by its message.
  for (const close of ['a second press', '取消'] as const) {
    await phone.backButton();
    await expect(question).toBeVisible();
    await expect(layer.getByText('您好')).toBeVisible();
    if (close === '取消') await question.getByRole('button', { name: '取消' }).tap();
    else await phone.backButton();
    await expect(question, `closed by ${close}`).toBeHidden();
    // Still covered, and the screen below has not moved.
    await expect(layer.getByText('您好')).toBeVisible();
    await expect(page.locator('.app-covered')).toHaveAttribute('inert', '');
    await phone.expectScreen('MyProduct-detail');
    await phone.expectPrivacy(true);
  }
  // Unlocking signs in through this path, so an empty list shows that the back presses alone never
  // tried to open the lock.
  expect(phone.network.requests.filter((r) => r.startsWith('/admin/doHandLogin.do?'))).toEqual([]);

  await drawPattern(page, PATTERN);
  await expect(layer).toHaveCount(0);
  await phone.settled({ state: 'MyProduct-detail' });
  await expect(phone.screen).toHaveAttribute('data-mark', 'here');
  // With the layer gone, back is ordinary navigation again: one step from the detail to the list
  // of holdings, which the second lock then covers.
  await phone.backButton();
  await phone.settled({ state: 'myProduct' });

  await phone.awayFor(6 * 60_000);
  await expect(layer.getByText('您好')).toBeVisible();
  await phone.backButton();
  await question.getByRole('button', { name: '退出' }).tap();
  await phone.expectCall('App', 'exitApp');
  expect(phone.state.exited).toBe(true);
  await expect(page.getByText('应用已退出')).toBeVisible();
  // After the exit the covered list must be gone from the page altogether, not just hidden.
  await expect(page.locator('.holding-row')).toHaveCount(0);
});

test('on the unlock screen at start-up a press asks before leaving and opens nothing behind it', async ({ phone, page }) => {
  await phone.launchSignedIn();
  await setPattern(phone, PATTERN);
  // A restart brings the lock as a screen of its own instead of a layer over an open one, so there
  // is no covered screen to return to.
  await phone.restart();
  await phone.settled({ state: 'gestureCode' });
  await phone.backButton();
  await expect(exitQuestion(phone)).toBeVisible();
  await phone.backButton();
  await expect(exitQuestion(phone)).toBeHidden();
  await phone.expectScreen('gestureCode');
  // Closing the question must not uncover the tabs; the dashboard may come only after the pattern
  // below.
  await expect(page.locator('.tab-bar')).toBeHidden();
  await drawPattern(page, PATTERN);
  await phone.settled({ state: 'tab.dashboard' });
});
