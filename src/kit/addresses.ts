// The address of every screen. The route table takes its patterns from here
// and screens build their addresses with `to`, each part percent-encoded, so
// that an address always matches its route; `navigate` takes nothing else.
//
//   ctx.nav.navigate(to.productBuy(pid, 'null'));
//   ctx.nav.navigate(to.login());

/** One parameter of an address, written as its text. */
export type AddressPart = string | number;

/** The parts a pattern takes, one per `:name`, in order. */
type PartsOf<P extends string> = P extends `${string}:${string}/${infer Rest}`
  ? [AddressPart, ...PartsOf<`/${Rest}`>]
  : P extends `${string}:${string}`
    ? [AddressPart]
    : [];

/** The pattern of every route that is entered, by the name its address goes by. */
export const PATTERNS = {
  init: '/init/:type',
  login: '/login',
  register: '/register',
  passModify: '/passModify-next',
  dashboard: '/tab/dashboard',
  myAccount: '/tab/myAccount',
  productDetail: '/products/:productId',
  productRule: '/productRule',
  productBuy: '/productBuy/:productId/:ccId',
  cashTicket: '/cashTicket/:pid',
  recharge: '/recharge',
  rechargeGo: '/rechargeGo',
  withdrawCash: '/withdrawCash',
  withdrawSuccess: '/withdrawCash/success',
  dynamic: '/dynamic',
  articleDetail: '/dynamic-detail/:artId',
  redbagEvent: '/redbag-event',
  myProduct: '/myProduct',
  myProductDetail: '/MyProduct-detail/:pId',
  transform: '/transform/:pid',
  redeem: '/redeem/:pid',
  myTrans: '/myTrans',
  transDetail: '/records/:recordId',
  profits: '/profits',
  invite: '/tab/invite',
  privilegeCash: '/privilegeCash',
  privilegeTime: '/privilegeTime',
  invitePersons: '/invitePersons',
  cashTicketNoPid: '/cashTicketNoPid',
  personalCenter: '/personalCenter',
  accountDetail: '/accountDetail',
  ifRealNameNo: '/ifRealNameNo/:backUrl',
  ifRealName: '/ifRealName',
  identification: '/identification-detail',
  ifBankCardsNo: '/ifBankCardsNo/:backUrl',
  ifBankCards: '/ifBankCards',
  addCard: '/addCard',
  ifMailBind: '/ifMailBind',
  success: '/success/:pid/:type/:money',
  editPassWord: '/editPassWord',
  editPayPassword: '/editPayPassword',
  editNickname: '/editNickname',
  qrcode: '/qrcode',
  more: '/tab/more',
  gestureCode: '/gestureCode',
  tucao: '/tucao',
  about: '/about-lm',
  gestureSetup: '/gestureCode-modify',
  guiji: '/guiji',
  inviteRule: '/inviteRule',
  appIntr: '/app_intr',
  inviteCodeInst: '/inviteCode-inst',
  profitInst: '/profit-inst',
  regAgreement: '/reg_agreement',
} as const;

declare const built: unique symbol;
/** An address made by `to`: a text no screen can write by hand. */
export type Address = string & { readonly [built]: true };

/** The name of a screen's address, as `to` knows it. */
export type ScreenName = keyof typeof PATTERNS;

type Builders = { [K in ScreenName]: (...parts: PartsOf<(typeof PATTERNS)[K]>) => Address };

/** The address of `pattern` with its parameters in order, each percent-encoded. */
function address(pattern: string, parts: readonly AddressPart[]): Address {
  let next = 0;
  return pattern.replace(/:[^/]+/g, () => encodeURIComponent(String(parts[next++]))) as Address;
}

export const to = Object.fromEntries(
  Object.entries(PATTERNS).map(([name, pattern]) => [name, (...parts: AddressPart[]) => address(pattern, parts)]),
) as Builders;
