import { defineComponent, h, type Component } from 'vue';
import type { Lifetime, Place, RouteDef } from './navigator';
// The start-up screen and the dashboard, the first screen of most launches,
// come with the shell: no round trip and no style sheet to wait for before
// the first screen shows. Every other screen is a chunk of its own.
import StartupScreen from './StartupScreen.vue';
import Dashboard from '@/screens/products/Dashboard.vue';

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
  return () => new Promise((resolve) => setTimeout(() => resolve({ default: view }), 0));
}

function r(state: string, pattern: string, title: string, lifetime: Lifetime, place: Place, view?: ViewLoader): AppRoute {
  return { state, pattern, title, lifetime, place, view: view ?? pending(title) };
}

const R: Lifetime = 'rebuilt';
const K: Lifetime = 'kept';

/** Every route of the app, in declaration order. `tab` itself is never entered. */
export const routes: AppRoute[] = [
  r('init', '/init/:type', '', R, 'root', () => Promise.resolve({ default: StartupScreen })),
  r('login', '/login', '用户登录', K, 'root', () => import('@/screens/account/LoginScreen.vue')),
  r('register', '/register', '用户注册', K, 'root'),
  r('passModify-next', '/passModify-next', '重置登录密码', R, 'root'),
  { ...r('tab', '/tab', '', R, 'root'), abstract: true },
  r('tab.dashboard', '/tab/dashboard', '首页', R, 1, inNextTask(Dashboard)),
  r('tab.myAccount', '/tab/myAccount', '我的账户', R, 2, () => import('@/screens/records/MyAccount.vue')),
  r('productDetail', '/products/:productId', '', R, 'root', () => import('@/screens/products/ProductDetail.vue')),
  r('productRule', '/productRule', '产品规则', K, 'root', () => import('@/templates/pages/ProductRule.vue')),
  r('productBuy', '/productBuy/:productId/:ccId', '', R, 'root', () => import('@/screens/products/ProductBuy.vue')),
  r('cashTicket', '/cashTicket/:pid', '现金券', R, 'root', () => import('@/screens/products/CashTicket.vue')),
  r('recharge', '/recharge', '充值', R, 'root'),
  r('rechargeGo', '/rechargeGo', '充值', R, 'root'),
  r('withdraw_cash', '/withdrawCash', '提现', R, 'root'),
  r('withdraw_cash_success', '/withdrawCash/success', '提现成功', R, 'root'),
  r('dynamic', '/dynamic', '动态', R, 'root'),
  r('dynamic-detail', '/dynamic-detail/:artId', '动态', R, 'root'),
  r('redbag-event', '/redbag-event', '新手送红包', R, 'root'),
  r('myProduct', '/myProduct', '我的资产', R, 'root', () => import('@/screens/products/MyProduct.vue')),
  r('MyProduct-detail', '/MyProduct-detail/:pId', '我的产品-详情', R, 'root', () => import('@/screens/products/MyProductDetail.vue')),
  r('transform', '/transform/:pid', '转存', R, 'root', () => import('@/screens/products/Transform.vue')),
  r('redeem', '/redeem/:pid', '赎回', R, 'root', () => import('@/screens/products/Redeem.vue')),
  r('myTrans', '/myTrans', '交易记录', R, 'root'),
  r('transDetail', '/records/:recordId', '交易记录-详情', R, 'root'),
  r('profits', '/profits', '收益记录', R, 'root'),
  r('tab.invite', '/tab/invite', '邀请', R, 3),
  r('privilegeCash', '/privilegeCash', '累计特权返现', R, 'root'),
  r('privilegeTime', '/privilegeTime', '累计特权收益天数', R, 'root'),
  r('invitePersons', '/invitePersons', '邀请总人数', K, 'root'),
  r('cashTicketNoPid', '/cashTicketNoPid', '现金券', R, 'root', () => import('@/screens/products/CashTicket.vue')),
  r('personalCenter', '/personalCenter', '个人中心', R, 'root'),
  r('accountDetail', '/accountDetail', '账户详情', R, 'root'),
  r('ifRealNameNo', '/ifRealNameNo/:backUrl', '实名认证', K, 'root'),
  r('ifRealName', '/ifRealName', '实名认证', R, 'root'),
  r('identification-detail', '/identification-detail', '完善个人信息', R, 'root'),
  r('ifBankCardsNo', '/ifBankCardsNo/:backUrl', '我的银行卡', K, 'root'),
  r('ifBankCards', '/ifBankCards', '我的银行卡', R, 'root'),
  r('addCard', '/addCard', '添加银行卡', R, 'root'),
  r('ifMailBind', '/ifMailBind', '验证邮箱', K, 'root'),
  r('success-page', '/success/:pid/:type/:money', '成功', R, 'root', () => import('@/screens/products/SuccessPage.vue')),
  r('editPassWord', '/editPassWord', '重置登录密码', R, 'root'),
  r('editPayPassword', '/editPayPassword', '重置支付密码', R, 'root'),
  r('editNickname', '/editNickname', '修改用户昵称', R, 'root'),
  r('qrcode', '/qrcode', '我的二维码', R, 'root'),
  r('tab.more', '/tab/more', '更多', R, 4),
  r('gestureCode', '/gestureCode', '', R, 'root'),
  r('tucao', '/tucao', '吐槽一下', K, 'root'),
  r('about-lm', '/about-lm', '关于Lumeno', K, 'root'),
  r('gestureCode-modify', '/gestureCode-modify', '设置手势密码', R, 'root'),
  r('guiji', '/guiji', '资金归集设置', R, 'root', () => import('@/screens/products/Guiji.vue')),
  r('inviteRule', '/inviteRule', '邀请好友规则', K, 'root', () => import('@/templates/pages/InviteRule.vue')),
  r('app_intr', '/app_intr', '功能介绍', K, 'root'),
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
