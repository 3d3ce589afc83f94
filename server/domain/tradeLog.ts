/**
 * The transaction records: one user's own trade records, newest first, by
 * type, and one record with the card it concerned. Rows of other users read
 * as missing, so an id reveals nothing.
 */
import { all, one, value, type Db } from '../db/database';
import { bankById } from './banks';
import { keysetPage } from './paging';
import type { TradeLogRow } from '../db/rows';

/** The filter values of the records screen; the empty text is every record. */
export const TRADE_FILTERS = ['', 'fbuy', 'fcash', 'cash', 'recharge'] as const;
export type TradeFilter = (typeof TRADE_FILTERS)[number];

export function parseTradeFilter(text: string | undefined): TradeFilter | undefined {
  const t = text ?? '';
  return (TRADE_FILTERS as readonly string[]).includes(t) ? (t as TradeFilter) : undefined;
}

// The texts are made once: the statement cache is keyed by them.
const pageSql = (filter: string) => ({
  byOffset: `SELECT * FROM trade_logs WHERE ${filter} ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`,
  from: `SELECT * FROM trade_logs WHERE ${filter} AND (add_time, id) <= (?, ?) ORDER BY add_time DESC, id DESC LIMIT ?`,
});
const EVERY_TYPE = pageSql('user_id = ?');
const ONE_TYPE = pageSql('user_id = ? AND type = ?');

/** One page of the user's records, newest first (same time: later id first). */
export function tradeLogPage(db: Db, userId: number, type: TradeFilter, page: number, size: number): TradeLogRow[] {
  const sql = type === '' ? EVERY_TYPE : ONE_TYPE;
  const args = type === '' ? [userId] : [userId, type];
  return keysetPage<TradeLogRow, [number, number]>(db, { page, size }, {
    name: `trades|${userId}|${type}`,
    byOffset: (limit, offset) => all<TradeLogRow>(db, sql.byOffset, ...args, limit, offset),
    from: ([time, id], limit) => all<TradeLogRow>(db, sql.from, ...args, time, id, limit),
    keyOf: (r) => [r.add_time, r.id],
  });
}

export interface TradeLogDetail { row: TradeLogRow; bankName: string; cardNo: string | null }

/** The user's own record with the bank of its recharge or withdrawal; undefined for anyone else's. */
export function tradeLogDetail(db: Db, userId: number, id: number): TradeLogDetail | undefined {
  const row = one<TradeLogRow>(db, 'SELECT * FROM trade_logs WHERE id = ? AND user_id = ?', id, userId);
  if (!row) return undefined;
  if (row.type === 'recharge') {
    const bankId = value<number>(db, 'SELECT bank_id FROM recharge_orders WHERE trade_log_id = ?', row.id);
    return { row, bankName: bankId === undefined ? '' : bankById(bankId)?.name ?? '', cardNo: null };
  }
  if (row.type === 'cash') {
    const w = one<{ bank_id: number; card_no: string }>(db, 'SELECT bank_id, card_no FROM withdrawals WHERE trade_log_id = ?', row.id);
    return { row, bankName: w ? bankById(w.bank_id)?.name ?? '' : '', cardNo: w?.card_no ?? '' };
  }
  return { row, bankName: '', cardNo: null };
}

/**
 * What the records say the balance should be, in fen: recharges in,
 * withdrawals out unless they failed (a failed one was paid back), purchases
 * out less the coupon the house paid, redemptions and paid earnings in, and
 * the privilege cash of invitations (its list is its record). Transforms move
 * money between holdings and leave the balance alone.
 */
export function balanceFromRecords(db: Db, userId: number): number {
  const sum = (sql: string): number => value<number | null>(db, sql, userId) ?? 0;
  const recharged = sum("SELECT SUM(money_fen) AS s FROM trade_logs WHERE user_id = ? AND type = 'recharge' AND status = 1");
  const withdrawn = sum("SELECT SUM(money_fen) AS s FROM trade_logs WHERE user_id = ? AND type = 'cash' AND status IN (0, 1)");
  const bought = sum(
    `SELECT SUM(t.money_fen - COALESCE(c.money_fen, 0)) AS s FROM trade_logs t
     LEFT JOIN cash_coupons c ON c.used_trade_id = t.id WHERE t.user_id = ? AND t.type = 'fbuy' AND t.status = 1`,
  );
  const redeemed = sum("SELECT SUM(money_fen) AS s FROM trade_logs WHERE user_id = ? AND type = 'fcash' AND status = 1");
  const earned = sum('SELECT SUM(interest_fen) AS s FROM interest_logs WHERE user_id = ?');
  const rewarded = sum("SELECT SUM(cash_fen) AS s FROM invite_rewards WHERE inviter_id = ? AND kind = 'cash'");
  return recharged - withdrawn - bought + redeemed + earned + rewarded;
}
