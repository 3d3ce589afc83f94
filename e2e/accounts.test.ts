/*
 * Drives registration, password reset, real-name check, card, e-mail and credential changes
 * through the screens, against the sandbox back-end. Codes and activation links are read from the
 * sandbox's outbox by the helpers, which ask again until a message is there. Tests that need an
 * untouched account register a fresh phone, the others use fixed demo users. Within a test the
 * order matters, since later steps build on what earlier ones stored: the card form, for one,
 * takes its holder from the verified name.
 */
import { test, expect } from './fixtures';
import { fillRow, freshPhone, outboxCode, outboxLink, register } from './accountsHelpers';

test.describe('registration and password reset', () => {
  test('a new phone registers with the code from the outbox and is signed in', async ({ app, page }) => {
    await app.launch();
    await app.openLogin();
    // A fixed number could be registered only once; this one is 136 plus eight digits drawn from
    // the clock, the process id and a counter.
    const phone = freshPhone();
    await register(app, phone, 'first1234');
    await app.openTab('更多');
    await app.expectScreen('tab.more');
    await expect(app.screen.getByText('安全退出')).toBeVisible();
    await expect(app.screen.getByRole('switch', { name: '手势密码' })).toHaveAttribute('aria-checked', 'false');
    // the session works on a signed-in endpoint: the personal centre loads
    await app.openTab('我的账户');
    await app.screen.locator('[data-test="account-settings"]').tap();
    await app.expectScreen('personalCenter');
    await expect(page.getByText('努力加载中')).toBeHidden();
    await expect(app.screen.getByText('头像')).toBeVisible();
    await expect(page.getByText('login')).toBeHidden();
  });

  test('a checked field stops registration with its message', async ({ app, page }) => {
    await app.launch();
    await app.openLogin();
    await app.screen.getByText('注册', { exact: true }).tap();
    // Ten digits, one short of a full number, so asking for the code brings up the message
    // instead.
    await fillRow(app, '手机号码', '1361234567');
    // back does nothing while the message shows
    const shown = await app.backButtonUnder('message', () => app.screen.getByRole('button', { name: '获取验证码' }).tap());
    expect(shown).toBe('请输入有效的手机号码');
    await app.expectScreen('register');
    // Back works again only once the message has gone, so the test waits for that before leaving
    // the screen.
    await expect(page.getByText('请输入有效的手机号码')).toBeHidden();
    await app.backButton();
    await app.expectScreen('login');
  });

  test('the password is reset with a code and the new one signs in, the old one no more', async ({ app, page }) => {
    await app.launch();
    await app.openLogin();
    await app.screen.getByText('忘记密码？').tap();
    await app.expectScreen('passModify-next');
    await fillRow(app, '手机号码', '13900139000');
    await app.screen.getByRole('button', { name: '获取验证码' }).tap();
    const code = await outboxCode(page, app.sandbox.url, '13900139000');
    await fillRow(app, '验证码', code);
    await fillRow(app, '登录密码', 'renewed987');
    await fillRow(app, '重复密码', 'renewed987');
    await app.screen.getByRole('button', { name: '重置' }).tap();
    await app.expectScreen('login');
    await expect(page.getByText('努力加载中')).toBeHidden();

    // The old password goes first because its refusal leaves the login screen open for the second
    // try; the other way round, the successful sign-in would already have left it.
    await app.signIn('13900139000', 'demo1234');
    await expect(page.getByText('邮箱/手机/昵称或密码不正确！')).toBeVisible();
    await app.expectScreen('login');
    await app.signIn('13900139000', 'renewed987');
    await app.expectScreen('tab.dashboard');
  });
});

test('a new user verifies the real name and binds a card', async ({ app, page }) => {
  await app.launch();
  await app.openLogin();
  await register(app, freshPhone(), 'verify1234');
  await app.openTab('我的账户');
  await app.screen.locator('[data-test="account-settings"]').tap();
  await app.expectScreen('personalCenter');
  await app.tapText('安全中心');
  await app.expectScreen('accountDetail');
  await expect(app.screen.locator('[data-test="row-realname"]')).toContainText('未认证');

  await app.screen.locator('[data-test="row-realname"]').tap();
  await app.expectScreen('ifRealNameNo');
  await expect(app.screen.getByText('未实名认证')).toBeVisible();
  await app.screen.getByRole('button', { name: '马上实名认证' }).tap();
  await app.expectScreen('identification-detail');
  await fillRow(app, '真实姓名', '王小明');
  // By the usual checksum of 18-digit identity numbers, the weighted sum of the first 17 digits
  // here is 240, remainder 9 by 11, which calls for a final 3, not 4. The number entered next sums
  // to 214, remainder 5, which calls for the 7 it ends in.
  await fillRow(app, '身份证号', '123456199001011234');
  await fillRow(app, '支付密码', '135790');
  await app.screen.getByRole('button', { name: '完成' }).tap();
  await expect(page.getByText('身份证号码不符合规则')).toBeVisible();
  // Only the number is entered again: the refusal leaves the name and the payment password in the
  // form.
  await fillRow(app, '身份证号', '110101199003074477');
  await app.screen.getByRole('button', { name: '完成' }).tap();
  // back over the form and the notice, to a freshly loaded overview
  await app.expectScreen('accountDetail');
  await expect(app.screen.locator('[data-test="row-realname"]')).toContainText('王小明');

  await app.screen.locator('[data-test="row-realname"]').tap();
  await app.expectScreen('ifRealName');
  await expect(app.screen.locator('[data-test="cardid"]')).toContainText('110***********4477');
  await app.backButton();
  await app.expectScreen('accountDetail');

  await app.screen.locator('[data-test="row-card"]').tap();
  await app.expectScreen('ifBankCardsNo');
  await app.screen.getByRole('button', { name: '+添加银行卡' }).tap();
  await app.expectScreen('addCard');
  // The holder is filled in from the name verified above, which is why the real-name step has to
  // come before the card.
  await expect(app.screen.locator('[data-test="card-holder"]')).toHaveValue('王小明');
  const bank = app.screen.locator('[data-test="card-bank"]');
  // Waits for the bank list to grow beyond a single option, so that index 1 below is a bank from
  // the list. Its name is kept to recognise the bound card later.
  await expect(bank.locator('option')).not.toHaveCount(1);
  const bankName = (await bank.locator('option').nth(1).innerText()).trim();
  await bank.selectOption({ index: 1 });
  const number = app.screen.getByPlaceholder('请输入15-19位支付密码银行卡号');
  // Typed key by key, as the field groups the digits while they are entered: 16 digits come out as
  // four groups of four.
  await number.pressSequentially('6222020200112233');
  await expect(number).toHaveValue('6222 0202 0011 2233');
  await fillRow(app, '开户所在地', '上海市浦东新区');
  await app.screen.getByRole('button', { name: '完成' }).tap();
  await app.expectScreen('accountDetail');
  await expect(page.getByText('努力加载中')).toBeHidden();

  await app.screen.locator('[data-test="row-card"]').tap();
  await app.expectScreen('ifBankCards');
  await expect(app.screen.getByText('已绑定银行卡')).toBeVisible();
  await expect(app.screen.locator('[data-test="bound-card"]')).toContainText(bankName);
  await expect(app.screen.locator('[data-test="bound-card"]')).toContainText('***************2233');

  await app.backButton();
  await app.expectScreen('accountDetail');

  // the e-mail, activated through the link of the mail in the outbox
  const email = `u${Date.now()}@mail.example`;
  await expect(app.screen.locator('[data-test="row-email"]')).toContainText('未激活');
  await app.screen.locator('[data-test="row-email"]').tap();
  await app.expectScreen('ifMailBind');
  await fillRow(app, '邮箱', email);
  const mailRequests: string[] = [];
  // Listening starts before the first tap, so the count covers both taps; it is compared once the
  // app is back on the overview.
  page.on('request', (r) => { if (r.url().includes('/security/check_email.do')) mailRequests.push(r.url()); });
  await app.screen.getByRole('button', { name: '验证邮箱' }).tap();
  await expect(page.getByText(`已向您的邮箱${email}发送邮件，请前往激活。`)).toBeVisible();
  // A second tap while the message shows sends nothing and goes back only once.
  await app.screen.getByRole('button', { name: '验证邮箱' }).tap();
  await app.expectScreen('accountDetail');
  expect(mailRequests).toHaveLength(1);
  const link = await outboxLink(page, app.sandbox.url, email);
  // The link must point at the sandbox itself, and this is checked before it is requested.
  expect(new URL(link).origin).toBe(app.sandbox.url);
  const opened = await page.request.get(link);
  expect(opened.ok()).toBe(true);
  // The link was opened outside the app, so the overview on screen does not know of it. Leaving
  // and entering it again brings up the activated address.
  await app.backButton();
  await app.expectScreen('personalCenter');
  await app.tapText('安全中心');
  await app.expectScreen('accountDetail');
  await expect(app.screen.locator('[data-test="row-email"]')).toContainText(email);
});

test('nickname, login password and payment password are changed from the personal centre', async ({ app, page }) => {
  await app.launchSignedIn('13700137000');
  await app.openTab('我的账户');
  await app.screen.locator('[data-test="account-settings"]').tap();
  await app.expectScreen('personalCenter');
  await expect(page.getByText('努力加载中')).toBeHidden();

  await app.screen.locator('[data-test="pc-nickname"]').tap();
  await app.expectScreen('editNickname');
  // An empty nickname is refused with a message and the form stays open, so the next value goes
  // into the same field.
  await fillRow(app, '用户昵称', '');
  await app.screen.getByRole('button', { name: '完成' }).tap();
  await expect(page.getByText('用户昵称不能为空')).toBeVisible();
  await fillRow(app, '用户昵称', '稳健派');
  await app.screen.getByRole('button', { name: '完成' }).tap();
  await app.expectScreen('personalCenter');
  await expect(app.screen.locator('[data-test="pc-nickname"]')).toContainText('稳健派');

  // Each entry holds the row to tap, the screen it opens, the label of the field and the new
  // value; both forms work the same way.
  for (const [row, state, label, value] of [
    ['修改登录密码', 'editPassWord', '登录密码', 'changed555'],
    ['修改支付密码', 'editPayPassword', '支付密码', '864209'],
  ]) {
    await app.tapText(row);
    await app.expectScreen(state);
    await app.screen.getByRole('button', { name: '获取验证码' }).tap();
    // The disabled countdown shows that the tap took effect before the outbox is read. This
    // matters in the second round, when the outbox already holds the first round's code for the
    // same phone.
    await expect(app.screen.getByRole('button', { name: /秒后重发/ })).toBeDisabled();
    await fillRow(app, '验证码', await outboxCode(page, app.sandbox.url, '13700137000'));
    await fillRow(app, label, value);
    await app.screen.getByRole('button', { name: '完成' }).tap();
    await app.expectScreen('personalCenter');
  }

  await app.screen.getByRole('button', { name: '安全退出' }).tap();
  await app.expectScreen('tab.dashboard');
  await app.openTab('我的账户');
  // Signing in with the new value shows that the back-end stored the changed login password, not
  // just that the form closed.
  await app.signIn('13700137000', 'changed555');
  await app.expectScreen('tab.dashboard');
});
