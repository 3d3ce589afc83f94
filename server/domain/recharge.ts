/**
 * Recharge: the form's data, opening an order, and paying it on the payment
 * page. An order is paid at most once: the confirmation turns it from open to
 * paid with a conditional update inside one IMMEDIATE transaction, and only
 * that change credits the balance and writes the trade record.
 *
 * Limits (the form's hint line): whole yuan, 1 to 50,000 per order, 50,000
 * per Asia/Shanghai calendar day and 200,000 per calendar month of paid
 * orders. They are checked when the order opens and again when it is paid.
 */
import { randomBytes } from 'node:crypto';
import { one, run, value, type Db } from '../db/database';
import { shanghaiDate, shanghaiMidnight, type Clock } from './clock';
import { BANKS, bankById, type Bank } from './banks';
import { creditBalance } from './accounts';
import { addTradeLog } from './ledger';
import { verificationState } from './overview';
import { refuse, type Outcome } from './outcome';
import { bindCard, boundCard, cardTakenByOther, CARD_NO, CARD_TAKEN, type BoundCard } from './boundCard';
import type { RechargeOrderRow } from '../db/rows';

/** Where the payment page posts "确认支付": the order form names it (`reqUrl`) and the page serves it. */
export const GATEWAY_PATH = '/rc/gateway.do';

export const ORDER_TTL_MS = 30 * 60_000;
export const PER_ORDER_MAX_FEN = 50_000_00;
export const PER_DAY_MAX_FEN = 50_000_00;
export const PER_MONTH_MAX_FEN = 200_000_00;

/** 'RC' and 32 hex digits of 128 random bits. */
export const ORDER_NO = /^RC[0-9a-f]{32}$/;

export interface RechargeForm { banks: readonly Bank[]; card: BoundCard | undefined }

export function rechargeForm(db: Db, userId: number): RechargeForm {
  return { banks: BANKS, card: boundCard(db, userId) };
}

function paidSince(db: Db, userId: number, since: number): number {
  return value<number | null>(
    db, "SELECT SUM(money_fen) FROM recharge_orders WHERE user_id = ? AND status = 'paid' AND paid_at >= ?", userId, since,
  ) ?? 0;
}

/** Why `fen` more may not be recharged now, or null. */
function limitRefusal(db: Db, userId: number, fen: number, now: number): string | null {
  const today = shanghaiDate(now);
  if (paidSince(db, userId, shanghaiMidnight(today)) + fen > PER_DAY_MAX_FEN) return '超过单日充值限额5万元';
  if (paidSince(db, userId, shanghaiMidnight(`${today.slice(0, 8)}01`)) + fen > PER_MONTH_MAX_FEN) return '超过单月充值限额20万元';
  return null;
}

export interface OpenOrderInput {
  userId: number;
  /** The bank named by `paycode`. */
  bank: Bank;
  /** `payment` and `payname`: the bank's channel, as the form received it. */
  payId: string;
  payName: string;
  /** Digits only. */
  cardNo: string;
  fen: number;
}

export function openOrder(db: Db, clock: Clock, input: OpenOrderInput): Outcome<RechargeOrderRow> {
  const { userId, bank, cardNo, fen } = input;
  if (!verificationState(db, userId).realName) return refuse('请先进行实名认证');
  if (fen <= 0) return refuse('请输入正确的金额');
  if (fen > PER_ORDER_MAX_FEN) return refuse('单笔充值金额不能超过5万元');
  if (input.payId !== bank.payId || input.payName !== bank.payName) return refuse('请选择银行');
  if (!CARD_NO.test(cardNo)) return refuse('请输入正确的银行卡号');
  const bound = boundCard(db, userId);
  // Money goes in and out through the same card once one is bound.
  if (bound && (bound.bankId !== bank.id || bound.cardNo !== cardNo)) return refuse('请使用已绑定的银行卡充值');
  if (!bound && cardTakenByOther(db, userId, cardNo)) return refuse(CARD_TAKEN);
  const now = clock.now();
  const over = limitRefusal(db, userId, fen, now);
  if (over) return refuse(over);

  const orderNo = `RC${randomBytes(16).toString('hex')}`;
  run(
    db,
    `INSERT INTO recharge_orders (order_no, user_id, bank_id, card_no, money_fen, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    orderNo, userId, bank.id, cardNo, fen, now, now + ORDER_TTL_MS,
  );
  return { ok: true, value: findOrder(db, orderNo)! };
}

export function findOrder(db: Db, orderNo: string): RechargeOrderRow | undefined {
  if (!ORDER_NO.test(orderNo)) return undefined;
  return one<RechargeOrderRow>(db, 'SELECT * FROM recharge_orders WHERE order_no = ?', orderNo);
}

/** The order as the payment page shows it now: an open order past its time has expired. */
export function orderForPage(db: Db, clock: Clock, orderNo: string): RechargeOrderRow | undefined {
  return db.transaction(() => {
    const o = findOrder(db, orderNo);
    if (o && o.status === 'open' && clock.now() >= o.expires_at) {
      run(db, "UPDATE recharge_orders SET status = 'expired' WHERE id = ? AND status = 'open'", o.id);
      return findOrder(db, orderNo);
    }
    return o;
  }).immediate();
}

export type ConfirmResult =
  | { kind: 'paid'; order: RechargeOrderRow; now: boolean }
  | { kind: 'expired' | 'refused'; order: RechargeOrderRow }
  | { kind: 'missing' };

/**
 * Pays an open order: credits the balance, writes the recharge record and
 * binds the card when the user has none and no other account holds it.
 * Confirming a paid order again
 * changes nothing (`now` false).
 */
export function confirmOrder(db: Db, clock: Clock, orderNo: string): ConfirmResult {
  return db.transaction((): ConfirmResult => {
    const o = findOrder(db, orderNo);
    if (!o) return { kind: 'missing' };
    if (o.status === 'paid') return { kind: 'paid', order: o, now: false };
    if (o.status !== 'open') return { kind: o.status, order: o };
    const now = clock.now();
    if (now >= o.expires_at) {
      run(db, "UPDATE recharge_orders SET status = 'expired' WHERE id = ?", o.id);
      return { kind: 'expired', order: findOrder(db, orderNo)! };
    }
    const over = limitRefusal(db, o.user_id, o.money_fen, now);
    if (over) {
      run(db, "UPDATE recharge_orders SET status = 'refused', note = ? WHERE id = ?", over, o.id);
      return { kind: 'refused', order: findOrder(db, orderNo)! };
    }
    const bank = bankById(o.bank_id);
    const tradeId = addTradeLog(db, {
      userId: o.user_id, type: 'recharge', moneyFen: o.money_fen, remark: `充值（${bank?.name ?? '银行卡'}）`, time: now,
    });
    const r = run(db, "UPDATE recharge_orders SET status = 'paid', paid_at = ?, trade_log_id = ? WHERE id = ? AND status = 'open'",
      now, tradeId, o.id);
    // Another connection paid it between the read and the write: undo this one's record.
    if (r.changes !== 1) throw new Error('order changed under the confirmation');
    run(db, 'INSERT INTO accounts (user_id, balance_fen) VALUES (?, 0) ON CONFLICT (user_id) DO NOTHING', o.user_id);
    creditBalance(db, o.user_id, o.money_fen);
    // The money came in either way; a card bound meanwhile to another account stays that account's.
    bindCard(db, { userId: o.user_id, bankId: o.bank_id, cardNo: o.card_no, branch: '', now });
    return { kind: 'paid', order: findOrder(db, orderNo)!, now: true };
  }).immediate();
}
