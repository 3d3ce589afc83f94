// Every back-end endpoint the app calls: its path, the order in which its
// parameters are sent, and the shape of its reply. Values are typed as the
// back-end sends them: numbers may arrive as their decimal text.
import type { Envelope, ParamValue, Params, Service } from './service';

export type { Envelope } from './service';

/** A number or its decimal text. */
export type Num = number | string;
/** 1 (or "1") means yes; anything else or absent means no. */
export type Flag = number | string;

export interface Product {
  id: Num;
  name: string;
  apr?: Num;
  /** Rate for the user's level; replaces `apr` when present and not empty. */
  reserve4?: Num;
  lockUpPer?: Num;
  saleUnit?: Num;
  openAmt?: Num;
  /** Number of persons who joined. */
  reserve2?: Num;
  /** Only in the transform list: 1 for the product chosen at first. */
  reserve5?: Num;
}

export interface Holding {
  productId?: Num;
  name: string;
  buyAmt: Num;
  apr?: Num;
  startTime?: Num;
  endTime?: Num;
  interestBearingDays?: Num;
  interestAmt?: Num;
  /** State text; "到期" (matured) alone allows redemption. */
  reserve3?: string;
}

export interface CashCoupon {
  id: Num;
  money: Num;
  /** Least purchase amount; 0 means any. */
  tenderMoney?: Num;
  /** Validity, a display text. */
  reserve2?: string;
  /** The only product the coupon fits; absent when it fits any. */
  reserve1?: Num | null;
}

export type TradeType = 'fbuy' | 'recharge' | 'cash' | 'fcash';

export interface TradeRecord {
  id: Num;
  type: TradeType | string;
  money: Num;
  /** 1 succeeded, 2 failed, 0 waiting for review. */
  status: Num;
  remark?: string;
  addTime?: Num;
  /** Serial number; only in the detail reply. */
  infoId?: Num;
}

export interface VerificationState {
  invRealname?: Flag;
  invBankcard?: Flag;
}

export interface Account {
  useMoney?: Num;
}

export interface PhoneUserExtend {
  inviteMoney?: Num;
  validAprCount?: Num;
  allAprCount?: Num;
  code?: string;
}

export interface Article {
  id: Num;
  name: string;
  publish?: string;
  litpic?: string;
  content?: string;
}

export interface SignInData {
  userid: Num;
  code: string;
  phone: string;
  showPhone?: string;
}

export interface HandLoginData {
  userid: Num;
  code: string;
}

export interface SecurityUser {
  realname?: string;
  phone?: string;
  email?: string;
  emailStatus?: Flag;
  cardId?: string;
}

export interface SecurityOverview {
  us?: VerificationState;
  user?: SecurityUser;
  userbank?: { account?: string };
  bankname?: string;
  bankclass?: string;
}

export interface Bank {
  id: Num;
  name: string;
}

export interface BankcardForm {
  user?: { realname?: string };
  banksList?: Bank[];
}

export interface UserProfile {
  username?: string;
  litpic?: string;
}

export interface UserInfoData {
  user?: UserProfile;
}

export interface ProductListData {
  fpList?: Product[];
  validApr?: Num;
  payStatus?: Flag;
  /** Newest news time, seconds since the epoch. */
  activeDate?: Num;
}

export interface ProductInfoData {
  fp?: Product;
  validApr?: Num;
  activeDate?: Num;
}

export interface BuyProductData {
  /** "追加" for an additional purchase. */
  title?: string;
  fp?: Product;
  cc?: CashCoupon;
  account?: Account;
  us?: VerificationState;
}

export interface SuccessData {
  sTime?: string;
  pTime?: string;
}

export interface MyFinancingData {
  us?: VerificationState;
  user?: UserProfile;
  account?: Account;
  sumInterest?: Num;
  /** Chart labels separated by commas. */
  hcDate?: string;
  /** Chart values separated by commas; position 4 is yesterday. */
  hcData?: string;
}

export interface InterestEntry {
  /** Month number the entry is grouped under. */
  reserve5: Num;
  interest: Num;
  name: string;
  payTime?: Num;
}

export interface InterestLogData {
  filList?: InterestEntry[];
}

export interface ContractListData {
  fcList?: Holding[];
  allMoney?: Num;
  account?: Account;
}

export interface ContractInfoData {
  fc?: Holding;
}

export interface ChangeFormData {
  fc?: Holding;
  fpList?: Product[];
}

export interface CashFormData {
  fc?: Holding;
}

export interface AutoSettingData {
  /** `setting`: chosen product ids separated by commas. */
  fa?: { setting?: string };
}

export interface CouponListData {
  ccList?: CashCoupon[];
  pid?: Num;
}

export interface RechargeBank {
  bankId: Num;
  payId: Num;
  payName: string;
  bankName: string;
}

export interface RechargeFirstData {
  banksList?: RechargeBank[];
  boBank?: { bankId?: Num };
  bankCode?: string;
  /** Bank and card number are fixed. */
  sameCard?: Flag;
}

export interface GotoRechargeData {
  reqUrl?: string;
  wapayJson?: string;
  orderNo?: Num;
}

export interface AccountBank {
  account?: string;
  bank?: Num;
  branch?: string;
}

export interface GotoCashData {
  bankUser?: { realname?: string };
  account?: Account;
  /** Subtracted from `useMoney` to give what can be withdrawn. */
  cashMoney?: Num;
  accountBank?: AccountBank;
  bankName?: string;
  bankClass?: string;
}

export interface InviteInfoData {
  phoneUserExtend?: PhoneUserExtend;
  monthMoney?: Num;
  tenderCount?: Num;
  allCount?: Num;
  cashCouponCount?: Num;
  sUrl?: string;
}

export interface InvitedFriend {
  phone: string;
  /** Present and not empty once the friend has invested. */
  id?: Num | null;
  date: string;
}

export interface InviteCash {
  phone: string;
  money: Num;
  date: string;
}

export interface InviteDay {
  phone: string;
  date: string;
}

export interface TradeLogInfoData {
  tl?: TradeRecord;
  bankName?: string;
  cash?: { account?: string };
}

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
