// The route table as plain data: every route's state, pattern, title,
// lifetime, place and flags, in declaration order, with no view in it, so
// that any module or test (the browser tests too) can read it. The views are
// joined to it in routes.ts. Relative imports only: it loads outside the build.
import { PATTERNS } from '../kit/addresses';
import type { Lifetime, Place, RouteDef } from './navigator';

/** A route without its view. */
export type RouteRow = Omit<RouteDef, 'view'>;

const R: Lifetime = 'rebuilt';
const K: Lifetime = 'kept';
/** The screen shows the user's money, identity or card (see `RouteDef.private`). */
const PRIVATE = { private: true };
/** A layout that is never entered by itself. */
const ABSTRACT = { abstract: true };

function row(state: string, pattern: string, title: string, lifetime: Lifetime, place: Place, flags: Pick<RouteRow, 'private' | 'abstract'> = {}): RouteRow {
  return { state, pattern, title, lifetime, place, ...flags };
}

/** Every route of the app, in declaration order. `tab` itself is never entered. */
export const routeTable: readonly RouteRow[] = [
  row('init', PATTERNS.init, '', R, 'root'),
  row('login', PATTERNS.login, '用户登录', K, 'root'),
  row('register', PATTERNS.register, '用户注册', K, 'root'),
  row('passModify-next', PATTERNS.passModify, '重置登录密码', R, 'root'),
  row('tab', '/tab', '', R, 'root', ABSTRACT),
  row('tab.dashboard', PATTERNS.dashboard, '首页', R, 1),
  row('tab.myAccount', PATTERNS.myAccount, '我的账户', R, 2, PRIVATE),
  row('productDetail', PATTERNS.productDetail, '', R, 'root'),
  row('productRule', PATTERNS.productRule, '产品规则', K, 'root'),
  row('productBuy', PATTERNS.productBuy, '', R, 'root', PRIVATE),
  row('cashTicket', PATTERNS.cashTicket, '现金券', R, 'root'),
  row('recharge', PATTERNS.recharge, '充值', R, 'root', PRIVATE),
  row('rechargeGo', PATTERNS.rechargeGo, '充值', R, 'root', PRIVATE),
  row('withdraw_cash', PATTERNS.withdrawCash, '提现', R, 'root', PRIVATE),
  row('withdraw_cash_success', PATTERNS.withdrawSuccess, '提现成功', R, 'root'),
  row('dynamic', PATTERNS.dynamic, '动态', R, 'root'),
  row('dynamic-detail', PATTERNS.articleDetail, '动态', R, 'root'),
  row('redbag-event', PATTERNS.redbagEvent, '新手送红包', R, 'root'),
  row('myProduct', PATTERNS.myProduct, '我的资产', R, 'root', PRIVATE),
  row('MyProduct-detail', PATTERNS.myProductDetail, '我的产品-详情', R, 'root', PRIVATE),
  row('transform', PATTERNS.transform, '转存', R, 'root', PRIVATE),
  row('redeem', PATTERNS.redeem, '赎回', R, 'root', PRIVATE),
  row('myTrans', PATTERNS.myTrans, '交易记录', R, 'root', PRIVATE),
  row('transDetail', PATTERNS.transDetail, '交易记录-详情', R, 'root', PRIVATE),
  row('profits', PATTERNS.profits, '收益记录', R, 'root', PRIVATE),
  row('tab.invite', PATTERNS.invite, '邀请', R, 3, PRIVATE),
  row('privilegeCash', PATTERNS.privilegeCash, '累计特权返现', R, 'root', PRIVATE),
  row('privilegeTime', PATTERNS.privilegeTime, '累计特权收益天数', R, 'root', PRIVATE),
  row('invitePersons', PATTERNS.invitePersons, '邀请总人数', K, 'root', PRIVATE),
  row('cashTicketNoPid', PATTERNS.cashTicketNoPid, '现金券', R, 'root'),
  row('personalCenter', PATTERNS.personalCenter, '个人中心', R, 'root', PRIVATE),
  row('accountDetail', PATTERNS.accountDetail, '账户详情', R, 'root', PRIVATE),
  row('ifRealNameNo', PATTERNS.ifRealNameNo, '实名认证', K, 'root'),
  row('ifRealName', PATTERNS.ifRealName, '实名认证', R, 'root', PRIVATE),
  row('identification-detail', PATTERNS.identification, '完善个人信息', R, 'root', PRIVATE),
  row('ifBankCardsNo', PATTERNS.ifBankCardsNo, '我的银行卡', K, 'root'),
  row('ifBankCards', PATTERNS.ifBankCards, '我的银行卡', R, 'root', PRIVATE),
  row('addCard', PATTERNS.addCard, '添加银行卡', R, 'root', PRIVATE),
  row('ifMailBind', PATTERNS.ifMailBind, '验证邮箱', K, 'root', PRIVATE),
  row('success-page', PATTERNS.success, '成功', R, 'root', PRIVATE),
  row('editPassWord', PATTERNS.editPassWord, '重置登录密码', R, 'root', PRIVATE),
  row('editPayPassword', PATTERNS.editPayPassword, '重置支付密码', R, 'root', PRIVATE),
  row('editNickname', PATTERNS.editNickname, '修改用户昵称', R, 'root'),
  row('qrcode', PATTERNS.qrcode, '我的二维码', R, 'root'),
  row('tab.more', PATTERNS.more, '更多', R, 4),
  row('gestureCode', PATTERNS.gestureCode, '', R, 'root', PRIVATE),
  row('tucao', PATTERNS.tucao, '吐槽一下', K, 'root'),
  row('about-lm', PATTERNS.about, '关于Lumeno', K, 'root'),
  row('gestureCode-modify', PATTERNS.gestureSetup, '设置手势密码', R, 'root', PRIVATE),
  row('guiji', PATTERNS.guiji, '资金归集设置', R, 'root'),
  row('inviteRule', PATTERNS.inviteRule, '邀请好友规则', K, 'root'),
  row('app_intr', PATTERNS.appIntr, '功能介绍', K, 'root'),
  row('inviteCode-inst', PATTERNS.inviteCodeInst, '邀请码说明', K, 'root'),
  row('profit-inst', PATTERNS.profitInst, '收益说明', K, 'root'),
  row('reg_agreement', PATTERNS.regAgreement, '注册条款', K, 'root'),
];

/** The four tabs, in tab-bar order. */
export const tabs = [
  { title: '首页', path: PATTERNS.dashboard, icon: 'home' },
  { title: '我的账户', path: PATTERNS.myAccount, icon: 'account' },
  { title: '邀请', path: PATTERNS.invite, icon: 'invite' },
  { title: '更多', path: PATTERNS.more, icon: 'more' },
] as const;
