import { defineComponent, h, type Component } from 'vue';
import { PATTERNS } from '@/kit/addresses';
import { nextTask } from '@/platform/timers';
import type { Lifetime, Place, RouteDef } from './navigator';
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
export type AppRoute = RouteDef<ViewLoader>;

// Screens still to come show their title bar and nothing else.
function pending(title: string): ViewLoader {
  return async () => {
    const { default: PendingScreen } = await import('./PendingScreen.vue');
    return { default: defineComponent({ name: 'Pending', props: { params: { type: Object, default: () => ({}) } }, render: () => h(PendingScreen, { title }) }) };
  };
}

// A screen that comes with the shell still mounts in a task of its own, apart
// from the one that switched screens and drew the tab bar.
function inNextTask(view: Component): ViewLoader {
  return () => nextTask().then(() => ({ default: view }));
}

function r(state: string, pattern: string, title: string, lifetime: Lifetime, place: Place, view?: ViewLoader, flags: Pick<AppRoute, 'private'> = {}): AppRoute {
  return { state, pattern, title, lifetime, place, view: view ?? pending(title), ...flags };
}

const R: Lifetime = 'rebuilt';
const K: Lifetime = 'kept';
/** The screen shows the user's money, identity or card (see `RouteDef.private`). */
const PRIVATE = { private: true };

/** Every route of the app, in declaration order. `tab` itself is never entered. */
export const routes: AppRoute[] = [
  r('init', PATTERNS.init, '', R, 'root', () => Promise.resolve({ default: StartupScreen })),
  r('login', '/login', '用户登录', K, 'root', () => import('@/screens/account/LoginScreen.vue')),
  r('register', '/register', '用户注册', K, 'root', () => import('@/screens/account/Register.vue')),
  r('passModify-next', '/passModify-next', '重置登录密码', R, 'root', () => import('@/screens/account/PassModify.vue')),
  { ...r('tab', '/tab', '', R, 'root'), abstract: true },
  r('tab.dashboard', '/tab/dashboard', '首页', R, 1, inNextTask(Dashboard)),
  r('tab.myAccount', '/tab/myAccount', '我的账户', R, 2, () => import('@/screens/records/MyAccount.vue'), PRIVATE),
  r('productDetail', PATTERNS.productDetail, '', R, 'root', () => import('@/screens/products/ProductDetail.vue')),
  r('productRule', '/productRule', '产品规则', K, 'root', () => import('@/templates/pages/ProductRule.vue')),
  r('productBuy', PATTERNS.productBuy, '', R, 'root', () => import('@/screens/products/ProductBuy.vue'), PRIVATE),
  r('cashTicket', PATTERNS.cashTicket, '现金券', R, 'root', () => import('@/screens/products/CashTicket.vue')),
  r('recharge', '/recharge', '充值', R, 'root', () => import('@/screens/funds/Recharge.vue'), PRIVATE),
  r('rechargeGo', '/rechargeGo', '充值', R, 'root', () => import('@/screens/funds/RechargeGo.vue'), PRIVATE),
  r('withdraw_cash', '/withdrawCash', '提现', R, 'root', () => import('@/screens/funds/WithdrawCash.vue'), PRIVATE),
  r('withdraw_cash_success', '/withdrawCash/success', '提现成功', R, 'root', () => import('@/screens/funds/WithdrawSuccess.vue')),
  r('dynamic', '/dynamic', '动态', R, 'root', () => import('@/screens/info/News.vue')),
  r('dynamic-detail', PATTERNS.articleDetail, '动态', R, 'root', () => import('@/screens/info/Article.vue')),
  r('redbag-event', '/redbag-event', '新手送红包', R, 'root', () => import('@/screens/info/RedbagEvent.vue')),
  r('myProduct', '/myProduct', '我的资产', R, 'root', () => import('@/screens/products/MyProduct.vue'), PRIVATE),
  r('MyProduct-detail', PATTERNS.myProductDetail, '我的产品-详情', R, 'root', () => import('@/screens/products/MyProductDetail.vue'), PRIVATE),
  r('transform', PATTERNS.transform, '转存', R, 'root', () => import('@/screens/products/Transform.vue'), PRIVATE),
  r('redeem', PATTERNS.redeem, '赎回', R, 'root', () => import('@/screens/products/Redeem.vue'), PRIVATE),
  r('myTrans', '/myTrans', '交易记录', R, 'root', () => import('@/screens/records/MyTrans.vue'), PRIVATE),
  r('transDetail', PATTERNS.transDetail, '交易记录-详情', R, 'root', () => import('@/screens/records/TransDetail.vue'), PRIVATE),
  r('profits', '/profits', '收益记录', R, 'root', () => import('@/screens/records/Profits.vue'), PRIVATE),
  r('tab.invite', '/tab/invite', '邀请', R, 3, () => import('@/screens/invite/InviteTab.vue'), PRIVATE),
  r('privilegeCash', '/privilegeCash', '累计特权返现', R, 'root', () => import('@/screens/invite/PrivilegeCash.vue'), PRIVATE),
  r('privilegeTime', '/privilegeTime', '累计特权收益天数', R, 'root', () => import('@/screens/invite/PrivilegeTime.vue'), PRIVATE),
  r('invitePersons', '/invitePersons', '邀请总人数', K, 'root', () => import('@/screens/invite/InvitePersons.vue'), PRIVATE),
  r('cashTicketNoPid', '/cashTicketNoPid', '现金券', R, 'root', () => import('@/screens/products/CashTicket.vue')),
  r('personalCenter', '/personalCenter', '个人中心', R, 'root', () => import('@/screens/account/PersonalCenter.vue'), PRIVATE),
  r('accountDetail', '/accountDetail', '账户详情', R, 'root', () => import('@/screens/account/AccountDetail.vue'), PRIVATE),
  r('ifRealNameNo', PATTERNS.ifRealNameNo, '实名认证', K, 'root', () => import('@/screens/account/IfRealNameNo.vue')),
  r('ifRealName', '/ifRealName', '实名认证', R, 'root', () => import('@/screens/account/IfRealName.vue'), PRIVATE),
  r('identification-detail', '/identification-detail', '完善个人信息', R, 'root', () => import('@/screens/account/Identification.vue'), PRIVATE),
  r('ifBankCardsNo', PATTERNS.ifBankCardsNo, '我的银行卡', K, 'root', () => import('@/screens/account/IfBankCardsNo.vue')),
  r('ifBankCards', '/ifBankCards', '我的银行卡', R, 'root', () => import('@/screens/account/IfBankCards.vue'), PRIVATE),
  r('addCard', '/addCard', '添加银行卡', R, 'root', () => import('@/screens/account/AddCard.vue'), PRIVATE),
  r('ifMailBind', '/ifMailBind', '验证邮箱', K, 'root', () => import('@/screens/account/MailBind.vue'), PRIVATE),
  r('success-page', PATTERNS.success, '成功', R, 'root', () => import('@/screens/products/SuccessPage.vue'), PRIVATE),
  r('editPassWord', '/editPassWord', '重置登录密码', R, 'root', () => import('@/screens/account/EditPassWord.vue'), PRIVATE),
  r('editPayPassword', '/editPayPassword', '重置支付密码', R, 'root', () => import('@/screens/account/EditPayPassword.vue'), PRIVATE),
  r('editNickname', '/editNickname', '修改用户昵称', R, 'root', () => import('@/screens/account/EditNickname.vue')),
  r('qrcode', '/qrcode', '我的二维码', R, 'root', () => import('@/screens/invite/Qrcode.vue')),
  r('tab.more', '/tab/more', '更多', R, 4, () => import('@/screens/info/More.vue')),
  r('gestureCode', '/gestureCode', '', R, 'root', inNextTask(GestureUnlock), PRIVATE),
  r('tucao', '/tucao', '吐槽一下', K, 'root', () => import('@/screens/info/Feedback.vue')),
  r('about-lm', '/about-lm', '关于Lumeno', K, 'root', () => import('@/screens/info/About.vue')),
  r('gestureCode-modify', '/gestureCode-modify', '设置手势密码', R, 'root', () => import('@/gesture/GestureSetup.vue'), PRIVATE),
  r('guiji', '/guiji', '资金归集设置', R, 'root', () => import('@/screens/products/Guiji.vue')),
  r('inviteRule', '/inviteRule', '邀请好友规则', K, 'root', () => import('@/templates/pages/InviteRule.vue')),
  r('app_intr', '/app_intr', '功能介绍', K, 'root', () => import('@/screens/info/AppIntr.vue')),
  r('inviteCode-inst', '/inviteCode-inst', '邀请码说明', K, 'root', () => import('@/templates/pages/InviteCodeInst.vue')),
  r('profit-inst', '/profit-inst', '收益说明', K, 'root', () => import('@/templates/pages/ProfitInst.vue')),
  r('reg_agreement', '/reg_agreement', '注册条款', K, 'root', () => import('@/templates/pages/RegAgreement.vue')),
];

/** The four tabs, in tab-bar order. */
export const tabs = [
  { title: '首页', path: '/tab/dashboard', icon: 'home' },
  { title: '我的账户', path: '/tab/myAccount', icon: 'account' },
  { title: '邀请', path: '/tab/invite', icon: 'invite' },
  { title: '更多', path: '/tab/more', icon: 'more' },
] as const;
