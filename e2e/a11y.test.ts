import { routeTable } from '../src/app/routeTable';
import { expect, test, type App } from './fixtures';
import { openAddress, seriousViolations, type Violation } from './screenAxe';

// axe-core on every screen of the route table, signed in as the demo user:
// no serious or critical finding anywhere. A route added to the table must
// be added here too (the first test says so), so every screen built later is
// checked as well.

/** An address for each route, with the demo user's own ids; `lands` when the screen moves on by itself. */
const addresses: Record<string, { address: string; lands?: string }> = {
  init: { address: '/init/1', lands: 'tab.dashboard' },
  login: { address: '/login' },
  register: { address: '/register' },
  'passModify-next': { address: '/passModify-next' },
  'tab.dashboard': { address: '/tab/dashboard' },
  'tab.myAccount': { address: '/tab/myAccount' },
  productDetail: { address: '/products/3' },
  productRule: { address: '/productRule' },
  productBuy: { address: '/productBuy/4/null' },
  cashTicket: { address: '/cashTicket/4' },
  recharge: { address: '/recharge' },
  rechargeGo: { address: '/rechargeGo' },
  withdraw_cash: { address: '/withdrawCash' },
  withdraw_cash_success: { address: '/withdrawCash/success' },
  dynamic: { address: '/dynamic' },
  'dynamic-detail': { address: '/dynamic-detail/1' },
  'redbag-event': { address: '/redbag-event' },
  myProduct: { address: '/myProduct' },
  'MyProduct-detail': { address: '/MyProduct-detail/2' },
  transform: { address: '/transform/3' },
  redeem: { address: '/redeem/2' },
  myTrans: { address: '/myTrans' },
  transDetail: { address: '/records/1' },
  profits: { address: '/profits' },
  'tab.invite': { address: '/tab/invite' },
  privilegeCash: { address: '/privilegeCash' },
  privilegeTime: { address: '/privilegeTime' },
  invitePersons: { address: '/invitePersons' },
  cashTicketNoPid: { address: '/cashTicketNoPid' },
  personalCenter: { address: '/personalCenter' },
  accountDetail: { address: '/accountDetail' },
  ifRealNameNo: { address: '/ifRealNameNo/accountDetail' },
  ifRealName: { address: '/ifRealName' },
  'identification-detail': { address: '/identification-detail' },
  ifBankCardsNo: { address: '/ifBankCardsNo/accountDetail' },
  ifBankCards: { address: '/ifBankCards' },
  addCard: { address: '/addCard' },
  ifMailBind: { address: '/ifMailBind' },
  'success-page': { address: '/success/4/buy/5000' },
  editPassWord: { address: '/editPassWord' },
  editPayPassword: { address: '/editPayPassword' },
  editNickname: { address: '/editNickname' },
  qrcode: { address: '/qrcode' },
  'tab.more': { address: '/tab/more' },
  gestureCode: { address: '/gestureCode' },
  tucao: { address: '/tucao' },
  'about-lm': { address: '/about-lm' },
  'gestureCode-modify': { address: '/gestureCode-modify' },
  guiji: { address: '/guiji' },
  inviteRule: { address: '/inviteRule' },
  app_intr: { address: '/app_intr' },
  'inviteCode-inst': { address: '/inviteCode-inst' },
  'profit-inst': { address: '/profit-inst' },
  reg_agreement: { address: '/reg_agreement' },
};

const tabTitles = { 'tab.dashboard': '首页', 'tab.myAccount': '我的账户', 'tab.invite': '邀请', 'tab.more': '更多' } as const;

function describeViolations(found: { screen: string; violations: Violation[] }[]): string {
  return found
    .filter((f) => f.violations.length > 0)
    .map((f) => `${f.screen}:\n${f.violations.map((v) => `  [${v.impact}] ${v.id}: ${v.help}\n    ${v.targets.slice(0, 5).join('\n    ')}`).join('\n')}`)
    .join('\n');
}

async function check(app: App, screen: string, found: { screen: string; violations: Violation[] }[]): Promise<void> {
  found.push({ screen, violations: await seriousViolations(app.page) });
}

/** The states of the route table that are entered. */
function routeStates(): string[] {
  return routeTable.filter((r) => !r.abstract).map((r) => r.state);
}

test('every route of the table has an address to check', () => {
  const states = routeStates();
  expect(states.length).toBeGreaterThan(50);
  expect(states.filter((s) => !(s in addresses))).toEqual([]);
  expect(Object.keys(addresses).filter((s) => !states.includes(s))).toEqual([]);
});

test('no serious or critical accessibility finding on any screen', async ({ app, page }) => {
  test.setTimeout(360_000);
  const found: { screen: string; violations: Violation[] }[] = [];

  // Signed out, as every launch starts: the dashboard, then the login screen.
  await app.launch();
  await app.settled({ state: 'tab.dashboard', rest: 300 });
  await check(app, 'tab.dashboard (signed out)', found);
  await app.openLogin();
  await app.settled({ state: 'login', rest: 300 });
  await check(app, 'login (signed out)', found);
  await app.signIn();
  await app.settled({ state: 'tab.dashboard', rest: 300 });

  // The tabs by real taps on the tab bar.
  for (const [state, title] of Object.entries(tabTitles)) {
    await app.openTab(title);
    await app.settled({ state, rest: 300 });
    await check(app, state, found);
  }

  // The dashboard's exit question over it.
  await app.openTab('首页');
  await app.settled({ state: 'tab.dashboard', rest: 300 });
  await app.backButton();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await check(app, 'exit confirmation', found);
  await app.backButton();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Every other screen by its address.
  for (const [state, { address, lands }] of Object.entries(addresses)) {
    if (state in tabTitles) continue;
    await openAddress(page, address);
    await app.settled({ state: lands ?? state, rest: 300 });
    await check(app, state, found);
  }

  // The calculator's bottom dialog over the product detail.
  await openAddress(page, '/products/3');
  await app.settled({ state: 'productDetail', rest: 300 });
  await app.screen.locator('[data-test="calculator-button"]').tap();
  await expect(page.getByRole('dialog', { name: '收益计算器' })).toBeVisible();
  await check(app, 'calculator dialog', found);

  // The account tab with its amounts hidden by the eye button.
  await openAddress(page, '/tab/myAccount');
  await app.settled({ state: 'tab.myAccount', rest: 300 });
  await app.screen.getByRole('button', { name: '隐藏金额' }).tap();
  await expect(app.screen.getByRole('img', { name: '金额已隐藏' }).first()).toBeVisible();
  await check(app, 'tab.myAccount (amounts hidden)', found);
  await app.screen.getByRole('button', { name: '隐藏金额' }).tap();

  // With the gesture lock on: its rows on the more tab, the choice of time away, and the lock on return.
  // The lock is the signed-in demo user's own (the lock on return ends another user's sign-in instead).
  await page.evaluate(() => {
    localStorage.setItem('setPwd', '1');
    localStorage.setItem('showPhone', '138****8000');
    localStorage.setItem('userid', '1');
  });
  await app.openTab('更多');
  await app.settled({ state: 'tab.more', rest: 300 });
  await expect(app.screen.locator('[data-test="lock-after"]')).toBeVisible();
  await check(app, 'tab.more (gesture lock on)', found);
  await app.screen.locator('[data-test="lock-after"]').tap();
  const choices = page.getByRole('dialog', { name: '离开后锁定' });
  await expect(choices).toBeVisible();
  await app.settled({ rest: 300 });
  await check(app, 'time-away dialog', found);
  await choices.getByRole('radio', { name: '立即' }).tap();
  await expect(choices).toBeHidden();
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    delete (document as { visibilityState?: unknown }).visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(page.locator('[data-test="lock-layer"]').getByText('您好')).toBeVisible();
  await app.settled({ rest: 300 });
  await check(app, 'lock on return', found);

  expect(describeViolations(found), 'serious or critical accessibility findings').toBe('');
});
