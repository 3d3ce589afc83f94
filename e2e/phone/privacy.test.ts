// Every screen that shows money or identity keeps the phone's privacy screen
// (FLAG_SECURE) on while it is in front, and a screen that does not turns it
// off again. The screens to cover are the route table's private ones: a
// private screen no walk here reaches fails the coverage check.
import { routeTable } from '../../src/app/routeTable';
import { drawPattern, fillRow } from '../accountsHelpers';
import { rowOption } from '../holdings';
import { test, expect, type PhoneApp } from './fixtures';

/**
 * The route table's `private` flag decides here what the walks expect: `open` refuses a state in
 * this set, `back` picks its check by it, and the coverage test compares `AREAS` with it. Changing
 * a route's flag therefore changes the checks without an edit here.
 */
const PRIVATE = new Set(routeTable.filter((r) => r.private).map((r) => r.state));

/** The private screens each walk reaches, by area; together they are the table's private set. */
const AREAS = {
  funds: ['tab.myAccount', 'recharge', 'rechargeGo', 'withdraw_cash', 'myTrans', 'transDetail', 'profits'],
  holdings: ['myProduct', 'MyProduct-detail', 'redeem', 'transform', 'productBuy', 'success-page'],
  invite: ['tab.invite', 'invitePersons', 'privilegeCash', 'privilegeTime'],
  security: ['personalCenter', 'accountDetail', 'ifRealName', 'ifBankCards', 'editPassWord', 'editPayPassword'],
  unverified: ['identification-detail', 'ifMailBind', 'addCard'],
  lock: ['gestureCode-modify', 'gestureCode'],
};

/** The privacy screen as the app last asked for it: the last PrivacyScreen call. */
function lastAsked(phone: PhoneApp): string | undefined {
  // Undefined means the app has made no PrivacyScreen call yet, which `open` accepts and `private`
  // does not.
  return phone.native.callsOf('PrivacyScreen').at(-1)?.method;
}

/** A walk through the app that notes which screens it found private. */
class Walk {
  /**
   * A state enters only after `private` has passed its checks, and `done` reads the set at the
   * end. A screen passed several times counts once, and each test starts with an empty set of its
   * own.
   */
  readonly covered = new Set<string>();
  constructor(readonly phone: PhoneApp) {}

  /** `state` is in front, at rest, and the phone keeps it private. */
  async private(state: string): Promise<void> {
    // Past the slide and a few frames: a screen coming in from a private one inherits its hold until then.
    await this.phone.settled({ state, rest: 150 });
    // Polled, because the app's plugin call can arrive a little after the screen has come to rest.
    await expect.poll(() => this.phone.state.privacyOn, { message: `the privacy screen is on over ${state}` }).toBe(true);
    // The flag alone is not enough: `PhoneState` may start with it on from the Capacitor config,
    // without any call from the app. The last call shows that the app itself asked for it.
    expect(lastAsked(this.phone), `the last privacy call on ${state}`).toBe('enable');
    this.covered.add(state);
  }

  /** `state` is in front, at rest, and the privacy screen is off (never on, or switched off). */
  async open(state: string): Promise<void> {
    // Checked before any waiting, so a walk that treats a private route as open fails at once with
    // a clear message instead of on a poll's timeout.
    expect(PRIVATE.has(state), `${state} is not a private screen`).toBe(false);
    await this.phone.settled({ state, rest: 150 });
    await expect.poll(() => this.phone.state.privacyOn, { message: `the privacy screen is off over ${state}` }).toBe(false);
    // The two accepted answers form the list and the actual call is looked up in it, since a
    // screen may be reached before the app has made any call.
    expect([undefined, 'disable'], `the last privacy call on ${state}`).toContain(lastAsked(this.phone));
  }

  /** Back from a private screen to the one under it. */
  async back(to: string): Promise<void> {
    await this.phone.backButton();
    // The route table chooses the check, not the caller: back from `cashTicket` to `productBuy`
    // must find the flag on again, while back from `addCard` to `ifBankCardsNo` must find it off.
    if (PRIVATE.has(to)) await this.private(to);
    else await this.open(to);
  }

  /** The walk found every screen of its area private (it may pass others on the way). */
  done(area: keyof typeof AREAS): void {
    // Lists the missing names, so a failure says which screens were skipped. Extra ones are
    // ignored: the holdings walk ends on `tab.myAccount`, which belongs to `funds`.
    expect(AREAS[area].filter((s) => !this.covered.has(s)), `private screens the ${area} walk did not reach`).toEqual([]);
  }
}

// Compares names only and needs no phone. That the screens are really reached is proved by `done`
// at the end of each walk, so both checks are needed.
test('the walks below reach every private screen of the route table', () => {
  const walked = Object.values(AREAS).flat();
  expect(new Set(walked).size, 'no screen is walked twice').toBe(walked.length);
  // Works both ways: a new private route missing from `AREAS` fails, and so does a listed name
  // that is no longer private. Both sides are sorted because their order differs.
  expect([...walked].sort(), "the walks' private screens against the route table's").toEqual([...PRIVATE].sort());
});

test('the account tab, the money forms and the records are private; the dashboard and the more tab are not', async ({ phone }) => {
  const walk = new Walk(phone);
  await phone.launchSignedIn();
  await walk.open('tab.dashboard');
  await phone.openTab('我的账户');
  await walk.private('tab.myAccount');
  // A digit in the balance shows that the private screen has its figures, not just an empty frame.
  await expect(phone.screen.locator('[data-test="account-balance"] .van-cell__value')).toHaveText(/\d/);

  await phone.screen.getByRole('button', { name: '充值' }).tap();
  await walk.private('recharge');
  await phone.screen.getByPlaceholder('请输入充值金额').fill('100');
  await phone.screen.getByRole('button', { name: '确认充值' }).tap();
  await walk.private('rechargeGo');
  // The 100 typed into the form comes back as 100.00 inside the payment frame, so the private
  // check above was made on the page for this very payment.
  await expect(phone.screen.frameLocator('iframe[title="支付页面"]').getByText('100.00')).toBeVisible();
  await walk.back('recharge');
  await walk.back('tab.myAccount');

  await phone.screen.locator('[data-test="account-withdraw"]').tap();
  await walk.private('withdraw_cash');
  await walk.back('tab.myAccount');

  await phone.screen.locator('[data-test="account-records"]').tap();
  await walk.private('myTrans');
  await phone.screen.locator('[data-test="trans-row"]').first().tap();
  await walk.private('transDetail');
  await walk.back('myTrans');
  await walk.back('tab.myAccount');

  await phone.tapText('累计收益(元)');
  await walk.private('profits');
  await expect(phone.screen.locator('[data-test="profits-row"]').first()).toBeVisible();
  await walk.back('tab.myAccount');

  // Switching tabs goes through no back button, so the flag has to follow these moves as well:
  // off, on, then off again.
  await phone.openTab('更多');
  await walk.open('tab.more');
  await phone.openTab('我的账户');
  await walk.private('tab.myAccount');
  await phone.openTab('首页');
  await walk.open('tab.dashboard');
  walk.done('funds');
});

test('the holdings, their forms and the purchase are private; the coupons and a product are not', async ({ phone }) => {
  const walk = new Walk(phone);
  await phone.launchSignedIn();
  await phone.openTab('我的账户');
  // Only a wait for the tab to rest before the tap; its privacy is checked in the funds walk.
  await phone.settled({ state: 'tab.myAccount' });
  await phone.tapText('可用余额(元)');
  await walk.private('myProduct');
  await phone.screen.locator('.holding-row').first().tap();
  await walk.private('MyProduct-detail');
  await expect(phone.screen.locator('[data-test="buy-amt"]')).toHaveText(/\d/);
  await walk.back('myProduct');

  await rowOption(phone, 2, '赎回');
  await walk.private('redeem');
  await expect(phone.screen.locator('[data-test="redeemable"]')).toContainText('当前可赎回');
  await walk.back('myProduct');
  await rowOption(phone, 3, '转存');
  await walk.private('transform');
  await walk.back('myProduct');

  await rowOption(phone, 3, '追加');
  await walk.private('productBuy');
  await phone.screen.locator('[data-test="buy-coupon"]').tap();
  // An open screen on top of a private form: the app must call `disable` here and `enable` again
  // on the way back.
  await walk.open('cashTicket');
  await walk.back('productBuy');
  await phone.screen.getByRole('textbox', { name: '金额（元）' }).fill('5000');
  await phone.screen.getByRole('button', { name: '立即认购' }).tap();
  await walk.private('success-page');
  await expect(phone.screen.locator('.van-nav-bar__title')).toHaveText('加购成功');
  // This button leads to the account tab, not back to the purchase form under the result.
  await phone.screen.locator('[data-test="success-back"]').tap();
  await walk.private('tab.myAccount');

  await phone.openTab('首页');
  await walk.open('tab.dashboard');
  const product = phone.screen.locator('[data-test="product-page-0"]');
  await product.locator('[data-test="card-front"]').tap();
  await product.locator('[data-test="more-link"]').tap();
  await walk.open('productDetail');
  walk.done('holdings');
});

test('the invitation tab and its lists are private; the QR code and the news are not', async ({ phone }) => {
  const walk = new Walk(phone);
  await phone.launchSignedIn();
  await phone.openTab('邀请');
  await walk.private('tab.invite');
  await expect(phone.screen.locator('[data-test="invite-code"] .van-cell__value')).toHaveText('100001');
  // Pairs of the row's text and the state it opens. Each round returns to the tab, where the next
  // row can be tapped.
  for (const [row, state] of [
    ['邀请总人数', 'invitePersons'],
    ['累计特权返现', 'privilegeCash'],
    ['累计特权收益天数', 'privilegeTime'],
  ]) {
    await phone.tapText(row);
    await walk.private(state);
    await walk.back('tab.invite');
  }
  await phone.tapText('我的邀请码');
  await walk.open('qrcode');
  await walk.back('tab.invite');
  await phone.openTab('首页');
  await walk.open('tab.dashboard');
  await phone.screen.locator('[data-test="news-button"]').tap();
  await walk.open('dynamic');
  walk.done('invite');
});

test('the personal centre, the security overview and its forms are private; the nickname form is not', async ({ phone }) => {
  const walk = new Walk(phone);
  await phone.launchSignedIn();
  await phone.openTab('我的账户');
  await phone.screen.locator('[data-test="account-settings"]').tap();
  await walk.private('personalCenter');
  await phone.tapText('昵称');
  await walk.open('editNickname');
  await walk.back('personalCenter');
  for (const [row, state] of [
    ['修改登录密码', 'editPassWord'],
    ['修改支付密码', 'editPayPassword'],
  ]) {
    await phone.tapText(row);
    await walk.private(state);
    await walk.back('personalCenter');
  }
  await phone.tapText('安全中心');
  await walk.private('accountDetail');
  for (const [row, state] of [
    ['row-realname', 'ifRealName'],
    ['row-card', 'ifBankCards'],
  ]) {
    await phone.screen.locator(`[data-test="${row}"]`).tap();
    await walk.private(state);
    await walk.back('accountDetail');
  }
  // The loop ends on the security overview, so two steps back lead through the personal centre to
  // the account tab.
  await walk.back('personalCenter');
  await walk.back('tab.myAccount');
  await phone.openTab('更多');
  await walk.open('tab.more');
  walk.done('security');
});

test('the forms of a user with nothing verified are private; the notices before them are not', async ({ phone }) => {
  const walk = new Walk(phone);
  await phone.launchSignedIn('13900139000');
  await phone.openTab('我的账户');
  await phone.screen.locator('[data-test="account-settings"]').tap();
  await phone.tapText('安全中心');
  await walk.private('accountDetail');
  await phone.screen.locator('[data-test="row-email"]').tap();
  await walk.private('ifMailBind');
  await walk.back('accountDetail');

  // A card is bound after the real name: the notice, the form, and back over both.
  await phone.screen.locator('[data-test="row-card"]').tap();
  // For this user the card row opens the real-name notice; in the security walk the same row opens
  // `ifBankCards`.
  await walk.open('ifRealNameNo');
  await phone.screen.getByRole('button', { name: '马上实名认证' }).tap();
  await walk.private('identification-detail');
  await fillRow(phone, '真实姓名', '王小明');
  await fillRow(phone, '身份证号', '110101199003074477');
  await fillRow(phone, '支付密码', '135790');
  await phone.screen.getByRole('button', { name: '完成' }).tap();
  // Submitting lands on the overview, past the notice that led to the form.
  await walk.private('accountDetail');
  await expect(phone.screen.locator('[data-test="row-realname"]')).toContainText('王小明');
  await phone.screen.locator('[data-test="row-card"]').tap();
  // The same row now gives the card notice, because the name was verified above. The form has to
  // be completed first, or this step would meet the real-name notice again.
  await walk.open('ifBankCardsNo');
  await phone.screen.getByRole('button', { name: '+添加银行卡' }).tap();
  await walk.private('addCard');
  await expect(phone.screen.locator('[data-test="card-holder"]')).toHaveValue('王小明');
  await walk.back('ifBankCardsNo');
  walk.done('unverified');
});

test('the pattern screens and the lock layer over any screen are private; unlocked, the screen under it decides', async ({ phone, page }) => {
  const walk = new Walk(phone);
  const PATTERN = [0, 4, 8, 5];
  // Installed before the launch, so that the app's timers and dates run on the test's clock from
  // the start.
  await page.clock.install();
  await phone.launchSignedIn();
  await phone.openTab('更多');
  await walk.open('tab.more');
  await phone.screen.getByRole('switch', { name: '手势密码' }).tap();
  const dialog = page.getByRole('dialog', { name: '请输入登录密码' });
  await dialog.getByPlaceholder('请输入登录密码').fill('demo1234');
  await dialog.getByRole('button', { name: '确认' }).tap();
  await walk.private('gestureCode-modify');
  // Drawn twice, to set and to confirm; only then does the app return to the more tab. The same
  // array must serve for unlocking later.
  await drawPattern(page, PATTERN);
  await drawPattern(page, PATTERN);
  await walk.open('tab.more');

  // Away past the lock time: the lock layer comes over the more tab, and is private.
  await phone.awayFor(6 * 60_000);
  const lock = page.locator('[data-test="lock-layer"]');
  await expect(lock.getByText('您好')).toBeVisible();
  // The lock is a layer and not a state of its own, so `walk.private` does not fit: it waits for a
  // named state and would record it as covered.
  await phone.expectPrivacy(true);
  expect(lastAsked(phone)).toBe('enable');
  await drawPattern(page, PATTERN);
  // The layer must be gone before the next check, which expects the last call to be `disable` for
  // the tab under it.
  await expect(lock).toHaveCount(0);
  await walk.open('tab.more');

  // A new start with a pattern set opens on the gesture screen.
  await phone.restart();
  await walk.private('gestureCode');
  // The anchors make the whole text match: three digits, four stars, four digits. A number shown
  // in full would fail.
  await expect(phone.screen.locator('[data-test="gesture-phone"]')).toHaveText(/^138\*{4}8000$/);
  await drawPattern(page, PATTERN);
  await walk.open('tab.dashboard');
  walk.done('lock');
});
