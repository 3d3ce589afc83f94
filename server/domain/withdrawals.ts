/**
 * Withdrawal to the bound card. The amount leaves the balance at once, in the
 * same transaction that writes the record, which waits for review (status 0)
 * until the back office (the developer clock's page) completes it.
 *
 * Not yet withdrawable (`cashMoney`): money recharged in the last 24 hours,
 * less what was invested after it arrived; never more than the balance.
 * Payment password: five wrong ones in a row lock withdrawals for 15 minutes,
 * even with the right one; the right one clears the count.
 */
import { all, one, run, value, type Db } from '../db/database';
import { DAY_MS, type Clock } from './clock';
import { balanceFen, debitBalance } from './accounts';
import { addTradeLog, NO_ACCOUNT } from './ledger';
import { refuse, type Outcome } from './outcome';
import { verifySecret } from './passwords';
import { boundCard, type BoundCard } from './boundCard';
import { accrueUser } from './interest';
import type { PayPwdFailureRow } from '../db/rows';

export const RECHARGE_HOLD_MS = DAY_MS;
export const PAY_PWD_TRIES = 5;
export const PAY_PWD_LOCK_MS = 15 * 60_000;

/**
 * Fen recharged within the hold and not yet invested: each recharge adds to
 * the held sum, each purchase after it spends the held money first (a
 * transform's purchase leg spends nothing of the balance).
 */
export function heldRechargeFen(db: Db, userId: number, now: number): number {
  const events = all<{ type: string; fen: number }>(
    db,
    `SELECT t.type, t.money_fen - COALESCE(c.money_fen, 0) AS fen FROM trade_logs t
     LEFT JOIN cash_coupons c ON c.used_trade_id = t.id
     WHERE t.user_id = ? AND t.status = 1 AND t.type IN ('recharge', 'fbuy') AND t.moved = 0 AND t.add_time > ? AND t.add_time <= ?
     ORDER BY t.add_time, t.id`,
    userId, now - RECHARGE_HOLD_MS, now,
  );
  let held = 0;
  for (const e of events) held = e.type === 'recharge' ? held + e.fen : Math.max(0, held - e.fen);
  return Math.min(held, balanceFen(db, userId) ?? 0);
}

export interface CashForm { balanceFen: number; heldFen: number; card: BoundCard | undefined; realName: string }

export function cashForm(db: Db, clock: Clock, userId: number): CashForm {
  accrueUser(db, userId, clock);
  const realName = value<string | null>(db, 'SELECT real_name FROM users WHERE id = ?', userId);
  return {
    balanceFen: balanceFen(db, userId) ?? 0,
    heldFen: heldRechargeFen(db, userId, clock.now()),
    card: boundCard(db, userId),
    realName: realName ?? '',
  };
}

type PayPwdFailureState = Pick<PayPwdFailureRow, 'count' | 'locked_until'>;

/** The refusal while wrong payment passwords lock withdrawals, else null. */
export function payPasswordLock(db: Db, userId: number, now: number): string | null {
  const row = one<PayPwdFailureState>(db, 'SELECT count, locked_until FROM pay_pwd_failures WHERE user_id = ?', userId);
  if (row?.locked_until == null || now >= row.locked_until) return null;
  return `支付密码错误次数过多，请${Math.ceil((row.locked_until - now) / 60_000)}分钟后再试`;
}

/** The slow hash check alone; it writes nothing, so it may run outside the write lock. */
export function payPasswordMatches(db: Db, userId: number, password: string): boolean {
  return password !== '' && verifySecret(password, value<string | null>(db, 'SELECT pay_pwd_hash FROM users WHERE id = ?', userId));
}

/**
 * Settles a payment-password check against the limit: a lock refuses even the
 * right one, a wrong one is counted, the right one clears the count.
 */
export function settlePayPassword(db: Db, userId: number, matched: boolean, now: number): Outcome {
  const lock = payPasswordLock(db, userId, now);
  if (lock) return refuse(lock);
  if (!value<string | null>(db, 'SELECT pay_pwd_hash FROM users WHERE id = ?', userId)) return refuse('请先设置支付密码');
  if (matched) {
    run(db, 'DELETE FROM pay_pwd_failures WHERE user_id = ?', userId);
    return { ok: true, value: undefined };
  }
  const row = one<PayPwdFailureState>(db, 'SELECT count, locked_until FROM pay_pwd_failures WHERE user_id = ?', userId);
  // A lock that has run out starts a new count.
  const count = (row && row.locked_until === null ? row.count : 0) + 1;
  const locked = count >= PAY_PWD_TRIES;
  run(
    db,
    `INSERT INTO pay_pwd_failures (user_id, count, locked_until) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET count = excluded.count, locked_until = excluded.locked_until`,
    userId, count, locked ? now + PAY_PWD_LOCK_MS : null,
  );
  if (locked) return refuse(`支付密码错误次数过多，请${PAY_PWD_LOCK_MS / 60_000}分钟后再试`);
  return refuse(`支付密码错误，还可以输入${PAY_PWD_TRIES - count}次`);
}

export interface WithdrawInput {
  userId: number;
  /** `account` and `bank` as the form received them in `accountBank`. */
  account: string;
  bank: string;
  fen: number;
  payPassword: string;
  /** Whether `payPassword` matched, found by `payPasswordMatches` before the write lock was taken. */
  passwordMatched: boolean;
}

export function withdraw(db: Db, clock: Clock, input: WithdrawInput): Outcome<{ tradeId: number }> {
  const { userId, fen } = input;
  if (balanceFen(db, userId) === undefined) return refuse(NO_ACCOUNT);
  const card = boundCard(db, userId);
  if (!card) return refuse('请先绑定银行卡');
  if (input.account !== card.cardNo || input.bank !== String(card.bankId)) return refuse('银行卡信息不符');
  if (!Number.isSafeInteger(fen) || fen <= 0) return refuse('提现金额必须大于0');
  if (input.payPassword === '') return refuse('支付密码不能为空');

  const now = clock.now();
  const pwd = settlePayPassword(db, userId, input.passwordMatched, now);
  if (!pwd.ok) return pwd;

  accrueUser(db, userId, clock);
  const withdrawable = (balanceFen(db, userId) ?? 0) - heldRechargeFen(db, userId, now);
  if (fen > withdrawable) return refuse('提现金额超过了可提现金额');

  debitBalance(db, userId, fen);
  const tail = card.cardNo.slice(-4);
  const tradeId = addTradeLog(db, {
    userId, type: 'cash', moneyFen: fen, status: 0, remark: `提现至${card.bank?.name ?? '银行卡'}（尾号${tail}）`, time: now,
  });
  run(
    db,
    'INSERT INTO withdrawals (user_id, trade_log_id, bank_id, card_no, branch, money_fen, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    userId, tradeId, card.bankId, card.cardNo, card.branch, fen, now,
  );
  return { ok: true, value: { tradeId } };
}

/** The back office pays out every withdrawal awaiting review; returns how many. */
export function completePendingWithdrawals(db: Db, now: number): number {
  return db.transaction(() => {
    const ids = all<{ trade_log_id: number }>(
      db, 'SELECT w.trade_log_id FROM withdrawals w JOIN trade_logs t ON t.id = w.trade_log_id WHERE t.status = 0',
    ).map((r) => r.trade_log_id);
    for (const id of ids) {
      run(db, 'UPDATE trade_logs SET status = 1 WHERE id = ? AND status = 0', id);
      run(db, 'UPDATE withdrawals SET done_at = ? WHERE trade_log_id = ?', now, id);
    }
    return ids.length;
  }).immediate();
}

export function pendingWithdrawalCount(db: Db): number {
  return value<number>(db, 'SELECT COUNT(*) FROM withdrawals w JOIN trade_logs t ON t.id = w.trade_log_id WHERE t.status = 0') ?? 0;
}
