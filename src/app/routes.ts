import { defineComponent, h, type Component } from 'vue';
import { nextTask } from '@/platform/timers';
import type { RouteDef } from './navigator';
import { routeTable } from './routeTable';
// The start-up screen and the dashboard, the first screen of most launches,
// come with the shell: no round trip and no style sheet to wait for before
// the first screen shows. So does the gesture unlock, which the lock on
// return draws over any screen and must never have to fetch. Every other
// screen is a chunk of its own.
import StartupScreen from './StartupScreen.vue';
import Dashboard from '@/screens/products/Dashboard.vue';
import GestureUnlock from '@/gesture/GestureUnlock.vue';

/** Loads a screen's view; every screen but the first is its own chunk. */
export type ViewLoader = () => Promise<{ default: Component }>;
/**
 * Fills the navigator's generic route type with the loader type, so a row has to carry a function
 * returning a promise of a module, not the component itself.
 */
export type AppRoute = RouteDef<ViewLoader>;

// Screens still to come show their title bar and nothing else.
function pending(title: string): ViewLoader {
  // The title is captured when the table is built, but the body runs on each call, so two calls
  // give two distinct component definitions around the same placeholder module.
  return async () => {
    // Importing here rather than at the top of the file keeps the placeholder out of the shell
    // until a row that needs it is opened. A failed import rejects the loader's promise, so the
    // caller has to deal with it, as with the other dynamic imports.
    const { default: PendingScreen } = await import('./PendingScreen.vue');
    // `params` is declared although the render function never reads it: Vue would otherwise treat
    // a passed `params` as a fallthrough attribute and hand it on to PendingScreen. The default is
    // a factory because Vue requires one for object defaults. Only the title reaches the
    // placeholder.
    return { default: defineComponent({ name: 'Pending', props: { params: { type: Object, default: () => ({}) } }, render: () => h(PendingScreen, { title }) }) };
  };
}

// A screen that comes with the shell still mounts in a task of its own, apart
// from the one that switched screens and drew the tab bar.
function inNextTask(view: Component): ViewLoader {
  return () => nextTask().then(() => ({ default: view }));
}

/** Each route's view, by state; a route without one shows its title bar only. */
export const views: Record<string, ViewLoader> = {
  init: () => Promise.resolve({ default: StartupScreen }),
  login: () => import('@/screens/account/LoginScreen.vue'),
  register: () => import('@/screens/account/Register.vue'),
  'passModify-next': () => import('@/screens/account/PassModify.vue'),
  'tab.dashboard': inNextTask(Dashboard),
  'tab.myAccount': () => import('@/screens/records/MyAccount.vue'),
  productDetail: () => import('@/screens/products/ProductDetail.vue'),
  productRule: () => import('@/templates/pages/ProductRule.vue'),
  productBuy: () => import('@/screens/products/ProductBuy.vue'),
  cashTicket: () => import('@/screens/products/CashTicket.vue'),
  recharge: () => import('@/screens/funds/Recharge.vue'),
  rechargeGo: () => import('@/screens/funds/RechargeGo.vue'),
  withdraw_cash: () => import('@/screens/funds/WithdrawCash.vue'),
  withdraw_cash_success: () => import('@/screens/funds/WithdrawSuccess.vue'),
  dynamic: () => import('@/screens/info/News.vue'),
  'dynamic-detail': () => import('@/screens/info/Article.vue'),
  'redbag-event': () => import('@/screens/info/RedbagEvent.vue'),
  myProduct: () => import('@/screens/products/MyProduct.vue'),
  'MyProduct-detail': () => import('@/screens/products/MyProductDetail.vue'),
  transform: () => import('@/screens/products/Transform.vue'),
  redeem: () => import('@/screens/products/Redeem.vue'),
  myTrans: () => import('@/screens/records/MyTrans.vue'),
  transDetail: () => import('@/screens/records/TransDetail.vue'),
  profits: () => import('@/screens/records/Profits.vue'),
  'tab.invite': () => import('@/screens/invite/InviteTab.vue'),
  privilegeCash: () => import('@/screens/invite/PrivilegeCash.vue'),
  privilegeTime: () => import('@/screens/invite/PrivilegeTime.vue'),
  invitePersons: () => import('@/screens/invite/InvitePersons.vue'),
  cashTicketNoPid: () => import('@/screens/products/CashTicket.vue'),
  personalCenter: () => import('@/screens/account/PersonalCenter.vue'),
  accountDetail: () => import('@/screens/account/AccountDetail.vue'),
  ifRealNameNo: () => import('@/screens/account/IfRealNameNo.vue'),
  ifRealName: () => import('@/screens/account/IfRealName.vue'),
  'identification-detail': () => import('@/screens/account/Identification.vue'),
  ifBankCardsNo: () => import('@/screens/account/IfBankCardsNo.vue'),
  ifBankCards: () => import('@/screens/account/IfBankCards.vue'),
  addCard: () => import('@/screens/account/AddCard.vue'),
  ifMailBind: () => import('@/screens/account/MailBind.vue'),
  'success-page': () => import('@/screens/products/SuccessPage.vue'),
  editPassWord: () => import('@/screens/account/EditPassWord.vue'),
  editPayPassword: () => import('@/screens/account/EditPayPassword.vue'),
  editNickname: () => import('@/screens/account/EditNickname.vue'),
  qrcode: () => import('@/screens/invite/Qrcode.vue'),
  'tab.more': () => import('@/screens/info/More.vue'),
  gestureCode: inNextTask(GestureUnlock),
  tucao: () => import('@/screens/info/Feedback.vue'),
  'about-lm': () => import('@/screens/info/About.vue'),
  'gestureCode-modify': () => import('@/gesture/GestureSetup.vue'),
  guiji: () => import('@/screens/products/Guiji.vue'),
  inviteRule: () => import('@/templates/pages/InviteRule.vue'),
  app_intr: () => import('@/screens/info/AppIntr.vue'),
  'inviteCode-inst': () => import('@/templates/pages/InviteCodeInst.vue'),
  'profit-inst': () => import('@/templates/pages/ProfitInst.vue'),
  reg_agreement: () => import('@/templates/pages/RegAgreement.vue'),
};

/** The route table with its views. */
export const routes: AppRoute[] = routeTable.map((route) => ({ ...route, view: views[route.state] ?? pending(route.title) }));

export { tabs } from './routeTable';
