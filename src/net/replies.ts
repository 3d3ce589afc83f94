// The shapes of the back-end's replies, as it sends them: numbers may arrive
// as their decimal text.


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
  /** The money by the term each part serves now, oldest first (the first purchase's, then each addition's). */
  parts?: HoldingPart[];
}

export interface HoldingPart {
  buyAmt: Num;
  startTime?: Num;
  /** Maturity of the term it serves now. */
  endTime: Num;
  /** The open period's last day, at the maturity's time of day. */
  openLastDay: Num;
  /** 1 while its open period runs. */
  open?: Flag;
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
  /** 1 while any of the user's money is in its open period. */
  fcOpen?: Flag;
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
