/**
 * The row of each table, as the migrations leave it: one type per table, so
 * that a column added by a migration is added here once. A query that reads a
 * few columns types its rows as a `Pick` of these; a join or a sum has its own
 * shape beside the query. Money columns end in `_fen`, times are ms since the
 * epoch, days are "YYYY-MM-DD" Asia/Shanghai.
 */

export interface UserRow {
  id: number;
  phone: string;
  nick_name: string | null;
  real_name: string | null;
  id_card: string | null;
  email: string | null;
  pwd_hash: string;
  pay_pwd_hash: string | null;
  litpic: string | null;
  invite_code: string | null;
  inviter_id: number | null;
  privilege_days: number;
  privilege_apr: string | null;
  /** Last calendar day already counted against the privilege days. */
  privilege_through: string | null;
  created_at: number;
  /** Salted hash of the gesture pattern. */
  hand_pwd_hash: string | null;
  /** Wrong gesture patterns in a row since the last password sign-in. */
  hand_failures: number;
  /** 1 once `email` has been confirmed. */
  email_status: number;
}

export interface AccountRow { user_id: number; balance_fen: number; frozen_fen: number }

/** A sign-in: only the digest of its code is kept. */
export interface SessionRow { code_digest: string; user_id: number; created_at: number; last_used_at: number; ended_at: number | null }

/** Wrong logins per login name (a digest of it) or per client address. */
export interface LoginFailureRow { scope: 'name' | 'address'; key: string; count: number; first_at: number; locked_until: number | null }

export interface MetaRow { key: string; value: string | null }

/** What changes about a product; its fixed facts are in domain/products.ts. */
export interface ProductRow { id: number; name: string; open_fen: number; buyers: number }

export interface HoldingRow {
  id: number;
  user_id: number;
  product_id: number;
  buy_fen: number;
  /** Hundredths of a percent (650 = 6.5 %). */
  apr_bp: number;
  start_time: number;
  start_day: string;
  end_time: number;
  interest_fen: number;
  /** Last day whose interest has been credited. */
  accrued_through: string;
  /** Money added on this day earns from the day after. */
  pending_day: string;
  pending_fen: number;
  ended_at: number | null;
}

/** Money put into a holding after its first purchase, serving its own lock-up. */
export interface HoldingAdditionRow { id: number; holding_id: number; fen: number; start_time: number; end_time: number }

export interface InterestLogRow {
  id: number;
  holding_id: number;
  user_id: number;
  product_id: number;
  day: string;
  base_fen: number;
  interest_fen: number;
  pay_time: number;
}

export interface InterestTotalRow { user_id: number; fen: number }

export interface TradeLogRow {
  id: number;
  user_id: number;
  type: string;
  money_fen: number;
  status: number;
  remark: string;
  add_time: number;
  info_id: string | null;
  /** 1 for the two legs of a transform, which leave the balance alone. */
  moved: number;
}

/** A cash coupon (table `cash_coupons`). */
export interface CouponRow {
  id: number;
  user_id: number;
  money_fen: number;
  tender_fen: number;
  product_id: number | null;
  valid_from: number;
  expires_at: number;
  used_at: number | null;
  used_trade_id: number | null;
  created_at: number;
}

/** The auto-collection choice in its wire form ("2,4"; "" for none). */
export interface AutoCollectRow { user_id: number; setting: string; updated_at: number; collected_day: string | null }

/** A day on which the user earned the privilege rate (table `privilege_days_used`). */
export interface PrivilegeDayRow { user_id: number; day: string; apr_bp: number }

export interface BankCardRow { id: number; user_id: number; bank_id: number; card_no: string; branch: string; created_at: number }

export interface OutboxRow { id: number; channel: 'sms' | 'voice' | 'mail'; to_addr: string; text: string; at: number }

/** A verification code (table `verify_codes`): only a salted digest is kept. */
export interface VerifyCodeRow {
  id: number;
  phone: string;
  purpose: 'register' | 'reset' | 'editPwd' | 'editPayPwd';
  channel: 'sms' | 'voice';
  code_digest: string;
  sent_at: number;
  expires_at: number;
  wrong_tries: number;
  closed_at: number | null;
}

export interface EmailActivationRow {
  id: number;
  token_digest: string;
  user_id: number;
  email: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export type OrderStatus = 'open' | 'paid' | 'expired' | 'refused';

export interface RechargeOrderRow {
  id: number;
  order_no: string;
  user_id: number;
  bank_id: number;
  card_no: string;
  money_fen: number;
  status: OrderStatus;
  /** Why a confirmation was refused. */
  note: string | null;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
  trade_log_id: number | null;
}

export interface WithdrawalRow {
  id: number;
  user_id: number;
  trade_log_id: number;
  bank_id: number;
  card_no: string;
  branch: string;
  money_fen: number;
  created_at: number;
  done_at: number | null;
}

/** Wrong payment passwords in a row (table `pay_pwd_failures`). */
export interface PayPwdFailureRow { user_id: number; count: number; locked_until: number | null }

export interface InviteRewardRow {
  id: number;
  inviter_id: number;
  invitee_id: number;
  kind: 'days' | 'cash';
  days: number;
  cash_fen: number;
  /** The investment the cash was counted from. */
  base_fen: number;
  created_at: number;
}

export interface ArticleRow { id: number; site_id: number; name: string; publish_time: number; litpic: string; content: string }

export interface FeedbackRow { id: number; user_id: number; content: string; email: string; created_at: number }
