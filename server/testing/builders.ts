/**
 * Rows a test puts straight into the sandbox's tables, by name: each builder
 * fills what the table needs and takes amounts in whole yuan, as a test reads
 * them, turning them into fen through the money module. What the app could
 * do itself (a purchase, a recharge) a test does through the endpoints instead.
 */
import { run, type Db } from '../db/database';
import { fenOfYuan } from '../domain/amounts';
import { hashSecret } from '../domain/passwords';
import { DEMO_PASSWORD } from '../seed/seed';
import { TEST_HASH_COST } from './freshApp';

export interface UserFields {
  phone: string;
  /** Signs in with this password (the demo password by default). */
  password?: string;
  inviteCode?: string;
  inviterId?: number;
  createdAt?: number;
  /** Gives the user account funds holding this many yuan. */
  balanceYuan?: number;
}

/** A registered user; its id. */
export function addUser(db: Db, u: UserFields): number {
  const id = Number(run(
    db,
    'INSERT INTO users (phone, pwd_hash, invite_code, inviter_id, created_at) VALUES (?, ?, ?, ?, ?)',
    u.phone, hashSecret(u.password ?? DEMO_PASSWORD, TEST_HASH_COST), u.inviteCode ?? null, u.inviterId ?? null, u.createdAt ?? 0,
  ).lastInsertRowid);
  if (u.balanceYuan !== undefined) addAccount(db, id, u.balanceYuan);
  return id;
}

/** Account funds of a user that has none yet. */
export function addAccount(db: Db, userId: number, balanceYuan: number): void {
  run(db, 'INSERT INTO accounts (user_id, balance_fen) VALUES (?, ?)', userId, fenOfYuan(balanceYuan));
}

/** Sets a balance outright (no record explains it: only for tests of what a balance allows). */
export function setBalance(db: Db, userId: number, yuan: number): void {
  run(db, 'UPDATE accounts SET balance_fen = ? WHERE user_id = ?', fenOfYuan(yuan), userId);
}

export interface TradeLogFields {
  userId: number;
  type: string;
  yuan: number;
  at: number;
  remark?: string;
}

/** A transaction record; its id. */
export function addTradeLog(db: Db, r: TradeLogFields): number {
  return Number(run(
    db,
    'INSERT INTO trade_logs (user_id, type, money_fen, remark, add_time) VALUES (?, ?, ?, ?, ?)',
    r.userId, r.type, fenOfYuan(r.yuan), r.remark ?? 'x', r.at,
  ).lastInsertRowid);
}

export interface CouponFields {
  userId: number;
  yuan: number;
  validFrom: number;
  expiresAt: number;
  /** The least purchase it pays towards. */
  tenderYuan?: number;
  /** The one product it is for; any by default. */
  productId?: number | null;
}

/** An unused cash coupon; its id. */
export function addCoupon(db: Db, c: CouponFields): number {
  return Number(run(
    db,
    `INSERT INTO cash_coupons (user_id, money_fen, tender_fen, product_id, valid_from, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    c.userId, fenOfYuan(c.yuan), fenOfYuan(c.tenderYuan ?? 0), c.productId ?? null, c.validFrom, c.expiresAt, c.validFrom,
  ).lastInsertRowid);
}

export interface BankCardFields {
  userId: number;
  /** An id of server/domain/banks.ts. */
  bankId: number;
  cardNo: string;
  branch?: string;
}

/** The user's one bound card. */
export function addBankCard(db: Db, c: BankCardFields): void {
  run(db, 'INSERT INTO bank_cards (user_id, bank_id, card_no, branch, created_at) VALUES (?, ?, ?, ?, 0)', c.userId, c.bankId, c.cardNo, c.branch ?? '');
}
