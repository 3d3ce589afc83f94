// Every back-end endpoint the app calls: its path, the order in which its
// parameters are sent, and the shape of its reply (replies.ts).
import type { Envelope, ParamValue, Params, Service } from './service';
import type {
  TradeRecord, Article, SignInData, HandLoginData, SecurityOverview, BankcardForm, UserInfoData, ProductListData,
  ProductInfoData, BuyProductData, SuccessData, MyFinancingData, InterestLogData, ContractListData,
  ContractInfoData, ChangeFormData, CashFormData, AutoSettingData, CouponListData, RechargeFirstData,
  GotoRechargeData, GotoCashData, InviteInfoData, InvitedFriend, InviteCash, InviteDay, TradeLogInfoData,
} from './replies';

export type { Envelope } from './service';
// Screens take the reply shapes from here, beside the calls that bring them.
export type * from './replies';

/** Parameters of every endpoint, in sending order. */
export const PARAM_ORDER = {
  '/admin/doLogin.do': ['loginname', 'password'],
  '/admin/doRegister.do': ['phoneCode', 'password', 'loginname', 'userCode'],
  '/admin/resetPwd.do': ['phoneCode', 'password', 'loginname'],
  '/admin/out.do': [],
  '/admin/getVersion.do': ['nid'],
  '/admin/doHandLogin.do': ['handPwd', 'userid'],
  '/admin/setHandLogin.do': ['handPwd'],
  '/security/send_phone.do': ['phone', 'type', 'status'],
  '/security/updatePassword.do': ['newPwd', 'valiCode', 'valiType'],
  '/security/findPayPwd.do': ['payPwd', 'valiCode', 'valiType'],
  '/security/index.do': [],
  '/security/check_realname.do': ['realname', 'cardid', 'payPwd'],
  '/security/bankcard.do': [],
  '/security/check_bankcard.do': ['bank', 'account', 'branch'],
  '/security/check_email.do': ['email'],
  '/user/getUserInfo.do': [],
  '/user/editUserInfo.do': ['username'],
  '/financing/productList.do': [],
  '/financing/productInfo.do': ['pid'],
  '/financing/buyProduct.do': ['pid', 'ccid'],
  '/financing/addBuy.do': ['ccid', 'pid', 'money'],
  '/financing/success.do': ['money', 'type', 'pid'],
  '/financing/myFinancing.do': [],
  '/financing/getInterestLog.do': ['pageindex', 'strPagesize'],
  '/financing/contractList.do': [],
  '/financing/contractInfo.do': ['pid'],
  '/financing/change.do': ['pid'],
  '/financing/doChange.do': ['pid', 'changePid', 'money'],
  '/financing/cash.do': ['pid'],
  '/financing/doCash.do': ['pid', 'money'],
  '/financingAuto/updateFa.do': [],
  '/financingAuto/doUpdateFa.do': ['pids'],
  '/cashCoupon/getCashCouponList.do': ['pid'],
  '/recharge/recharge_first.do': [],
  '/recharge/goto_recharge.do': ['payname', 'payment', 'paycode', 'bankcode', 'money'],
  '/cash/gotoCash.do': [],
  '/cash/cash.do': ['account', 'bank', 'branch', 'money', 'payPassword'],
  '/invite/getUserInfo.do': [],
  '/invite/getPhoneInviteUserList.do': ['pageindex', 'strPagesize'],
  '/invite/getPhoneInviteCashList.do': ['pageindex', 'strPagesize'],
  '/invite/getPhoneInviteDateList.do': ['pageindex', 'strPagesize'],
  '/tdcode/createTDCode.do': [],
  '/tradeLog/tradeLogList.do': ['pageindex', 'strPagesize', 'type'],
  '/tradeLog/tradeLogInfo.do': ['id'],
  '/article/articleList.do': ['pageindex', 'strPagesize', 'siteid'],
  '/article/articleInfo.do': ['id'],
  '/reply/saveReply.do': ['content', 'email'],
} as const;

/**
 * Parameters a caller may leave out. A name missing from the caller's object
 * is not sent at all (the reset and password-change code requests send no
 * `phone`/`status`; the list of all coupons sends no `pid`). A name that is
 * listed but holds `undefined` or `null` means "no value was given": it is
 * sent as NO_VALUE_TEXT, which no caller ever sends on purpose (the SMS form
 * of the registration code request, whose `status` must differ from "1").
 */
export const OPTIONAL_PARAMS = {
  '/security/send_phone.do': ['phone', 'status'],
  '/cashCoupon/getCashCouponList.do': ['pid'],
} as const;

export const NO_VALUE_TEXT = '0';

/**
 * Entry requests of rebuilt screens whose reply only fills the screen's own
 * fields (no navigation, no form the user is filling in): their last reply in
 * this run is drawn at once on the next entry, then the request's own answer
 * replaces it. The money forms (purchase, redeem, transform, withdrawal,
 * recharge) and the paged lists start empty as before.
 */
export const REMEMBERED_REPLIES: ReadonlySet<EndpointPath> = new Set<EndpointPath>([
  '/financing/productList.do',
  '/financing/myFinancing.do',
  '/invite/getUserInfo.do',
  '/security/index.do',
  '/user/getUserInfo.do',
  '/financing/productInfo.do',
  '/financing/contractList.do',
  '/financing/contractInfo.do',
  '/tradeLog/tradeLogInfo.do',
  '/article/articleInfo.do',
  '/tdcode/createTDCode.do',
]);

/** The public product list (asked for without a user) is also kept for the next launch, which draws it at once. */
export const KEPT_ACROSS_LAUNCHES: ReadonlySet<EndpointPath> = new Set<EndpointPath>(['/financing/productList.do']);

/** Requests that sign in or out, or change the user's money or records: once one is sent, nothing remembered is drawn again. */
export const CHANGING_REQUESTS: ReadonlySet<EndpointPath> = new Set<EndpointPath>([
  '/admin/doLogin.do',
  '/admin/doRegister.do',
  '/admin/doHandLogin.do',
  '/admin/out.do',
  '/admin/setHandLogin.do',
  '/admin/resetPwd.do',
  '/security/updatePassword.do',
  '/security/findPayPwd.do',
  '/security/check_realname.do',
  '/security/check_bankcard.do',
  '/security/check_email.do',
  '/user/editUserInfo.do',
  '/financing/addBuy.do',
  '/financing/doChange.do',
  '/financing/doCash.do',
  '/financingAuto/doUpdateFa.do',
  '/recharge/goto_recharge.do',
  '/cash/cash.do',
]);

/** Sign-ins after which the account tab's and the invite tab's data are asked for in idle time. */
export const SIGN_INS: ReadonlySet<EndpointPath> = new Set<EndpointPath>(['/admin/doLogin.do', '/admin/doRegister.do', '/admin/doHandLogin.do']);
export const ASKED_AFTER_SIGN_IN: readonly EndpointPath[] = ['/financing/myFinancing.do', '/invite/getUserInfo.do'];

export type EndpointPath = keyof typeof PARAM_ORDER;

type NameOf<P extends EndpointPath> = (typeof PARAM_ORDER)[P][number];
type OptionalOf<P extends EndpointPath> = P extends keyof typeof OPTIONAL_PARAMS ? (typeof OPTIONAL_PARAMS)[P][number] : never;
type Simplify<T> = { [K in keyof T]: T[K] };

export type ParamsOf<P extends EndpointPath> = [NameOf<P>] extends [never]
  ? Record<string, never>
  : Simplify<
      { [K in Exclude<NameOf<P>, OptionalOf<P>>]: ParamValue } & { [K in OptionalOf<P>]?: ParamValue | null }
    >;

/** The reply `data` of each endpoint; `unknown` where the app reads none. */
export interface DataMap {
  '/admin/doLogin.do': SignInData;
  '/admin/doRegister.do': SignInData;
  '/admin/resetPwd.do': unknown;
  '/admin/out.do': unknown;
  /** The newest version, e.g. "v1.0.0". */
  '/admin/getVersion.do': string;
  '/admin/doHandLogin.do': HandLoginData;
  '/admin/setHandLogin.do': unknown;
  '/security/send_phone.do': unknown;
  '/security/updatePassword.do': unknown;
  '/security/findPayPwd.do': unknown;
  '/security/index.do': SecurityOverview;
  '/security/check_realname.do': unknown;
  '/security/bankcard.do': BankcardForm;
  '/security/check_bankcard.do': unknown;
  '/security/check_email.do': unknown;
  '/user/getUserInfo.do': UserInfoData;
  /** A text shown after success. */
  '/user/editUserInfo.do': string;
  '/financing/productList.do': ProductListData;
  '/financing/productInfo.do': ProductInfoData;
  '/financing/buyProduct.do': BuyProductData;
  '/financing/addBuy.do': unknown;
  '/financing/success.do': SuccessData;
  '/financing/myFinancing.do': MyFinancingData;
  '/financing/getInterestLog.do': InterestLogData;
  '/financing/contractList.do': ContractListData;
  '/financing/contractInfo.do': ContractInfoData;
  '/financing/change.do': ChangeFormData;
  '/financing/doChange.do': unknown;
  '/financing/cash.do': CashFormData;
  '/financing/doCash.do': unknown;
  '/financingAuto/updateFa.do': AutoSettingData;
  '/financingAuto/doUpdateFa.do': unknown;
  '/cashCoupon/getCashCouponList.do': CouponListData;
  '/recharge/recharge_first.do': RechargeFirstData;
  '/recharge/goto_recharge.do': GotoRechargeData;
  '/cash/gotoCash.do': GotoCashData;
  '/cash/cash.do': unknown;
  '/invite/getUserInfo.do': InviteInfoData;
  '/invite/getPhoneInviteUserList.do': { inUserList?: InvitedFriend[] };
  '/invite/getPhoneInviteCashList.do': { inCashList?: InviteCash[] };
  '/invite/getPhoneInviteDateList.do': { inDateList?: InviteDay[] };
  '/tdcode/createTDCode.do': { tdCode?: string };
  '/tradeLog/tradeLogList.do': { tlList?: TradeRecord[] };
  '/tradeLog/tradeLogInfo.do': TradeLogInfoData;
  '/article/articleList.do': { articleList?: Article[] };
  '/article/articleInfo.do': { article?: Article };
  '/reply/saveReply.do': unknown;
}

export type DataOf<P extends EndpointPath> = DataMap[P];

export type Api = {
  [P in EndpointPath]: (params: ParamsOf<P>, callback: (reply: Envelope<DataOf<P>>) => void, lost?: () => void) => void;
};

function isOptional(path: EndpointPath, name: string): boolean {
  const optional: Partial<Record<EndpointPath, readonly string[]>> = OPTIONAL_PARAMS;
  return optional[path]?.includes(name) ?? false;
}

/** Orders the caller's parameters by the catalogue, so the caller's key order never matters. */
export function orderParams(path: EndpointPath, params: Readonly<Record<string, ParamValue | null | undefined>>): Params {
  const pairs: (readonly [string, ParamValue])[] = [];
  for (const name of PARAM_ORDER[path] as readonly string[]) {
    if (!(name in params) && isOptional(path, name)) continue;
    const value = params[name];
    pairs.push([name, value === undefined || value === null ? NO_VALUE_TEXT : value]);
  }
  return pairs;
}

export function createApi(service: Service): Api {
  const api: Partial<Record<EndpointPath, unknown>> = {};
  for (const path of Object.keys(PARAM_ORDER) as EndpointPath[]) {
    api[path] = (params: Readonly<Record<string, ParamValue | null | undefined>>, callback: (reply: Envelope<unknown>) => void, lost?: () => void) =>
      service.httpReq(path, orderParams(path, params), callback, lost);
  }
  return api as Api;
}
