import { randomBytes } from 'node:crypto';
import { all, run, type Db } from '../db/database';
import { DAY_MS, type Clock } from '../domain/clock';
import { fenOfYuan } from '../domain/amounts';
import { addTradeLog } from '../domain/ledger';
import { balanceFen } from '../domain/accounts';
import { bankById } from '../domain/banks';
import { balanceFromRecords } from '../domain/tradeLog';
import type { SeedUsers } from './users';

export const DEMO_CARD = { bankId: 1, cardNo: '6222020200123456788', branch: '北京市海淀区中关村支行' };

// Recorded a few hours before the day's mark, so no two records share a time with the purchases.
const SHIFT_MS = 3 * 3_600_000;

// The first recharge is whatever makes the records add up to the seeded balance.
const RECHARGES: { daysAgo: number; yuan: number }[] = [
  { daysAgo: 112, yuan: 50_000 }, { daysAgo: 95, yuan: 30_000 }, { daysAgo: 80, yuan: 20_000 },
  { daysAgo: 70, yuan: 5_000 }, { daysAgo: 58, yuan: 3_000 }, { daysAgo: 50, yuan: 10_000 },
  { daysAgo: 45, yuan: 2_000 }, { daysAgo: 40, yuan: 5_000 }, { daysAgo: 30, yuan: 1_000 },
  { daysAgo: 25, yuan: 3_000 }, { daysAgo: 15, yuan: 2_000 }, { daysAgo: 10, yuan: 5_000 },
  { daysAgo: 5, yuan: 1_000 },
];
const FIRST_RECHARGE_DAYS_AGO = 118;

// status 1 paid out, 2 refused by the bank (paid back), 0 still under review
const WITHDRAWALS: { daysAgo: number; yuan: number; status: 0 | 1 | 2 }[] = [
  { daysAgo: 100, yuan: 2_000, status: 1 }, { daysAgo: 85, yuan: 1_500, status: 1 },
  { daysAgo: 65, yuan: 3_000, status: 1 }, { daysAgo: 55, yuan: 800, status: 2 },
  { daysAgo: 42, yuan: 1_200, status: 1 }, { daysAgo: 28, yuan: 600, status: 1 },
  { daysAgo: 18, yuan: 1_000, status: 1 }, { daysAgo: 8, yuan: 500, status: 1 },
  { daysAgo: 2, yuan: 1_000, status: 0 },
];

/** What an offline deposit (a bank transfer, not the payment page) is called in the records. */
export const OFFLINE_RECHARGE_REMARK = '线下充值（银行转账）';

/**
 * Every other seeded balance gets one offline deposit, an hour after the user
 * registered, for whatever its records do not explain, so that no account
 * holds money out of nowhere. It binds no card and counts against no limit of
 * the payment page.
 */
function explainOtherBalances(db: Db, demoId: number): void {
  const rows = all<{ user_id: number; balance_fen: number; created_at: number }>(
    db, 'SELECT a.user_id, a.balance_fen, u.created_at FROM accounts a JOIN users u ON u.id = a.user_id WHERE a.user_id != ?', demoId,
  );
  for (const r of rows) {
    const gap = r.balance_fen - balanceFromRecords(db, r.user_id);
    if (gap < 0) throw new Error(`seeded balance of user ${r.user_id} below its records`);
    if (gap > 0) addTradeLog(db, { userId: r.user_id, type: 'recharge', moneyFen: gap, remark: OFFLINE_RECHARGE_REMARK, time: r.created_at + 3_600_000 });
  }
}

/**
 * The demo user's bound card and a history of recharges and withdrawals
 * through it that, with the purchases and earnings already seeded, explains
 * the seeded balance to the fen. Runs after the investing seed.
 */
export function seedFunds(db: Db, clock: Clock, users: SeedUsers): void {
  const now = clock.now();
  const userId = users.demo;
  const { bankId, cardNo, branch } = DEMO_CARD;
  const bank = bankById(bankId)!;
  run(
    db,
    'INSERT INTO bank_cards (user_id, bank_id, card_no, branch, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (user_id) DO NOTHING',
    userId, bankId, cardNo, branch, now - FIRST_RECHARGE_DAYS_AGO * DAY_MS - DAY_MS,
  );

  const recharge = (time: number, fen: number): void => {
    const id = addTradeLog(db, { userId, type: 'recharge', moneyFen: fen, remark: `充值（${bank.name}）`, time });
    run(
      db,
      `INSERT INTO recharge_orders (order_no, user_id, bank_id, card_no, money_fen, status, created_at, expires_at, paid_at, trade_log_id)
       VALUES (?, ?, ?, ?, ?, 'paid', ?, ?, ?, ?)`,
      `RC${randomBytes(16).toString('hex')}`, userId, bankId, cardNo, fen, time - 60_000, time + 29 * 60_000, time, id,
    );
  };

  const withdrawnFen = WITHDRAWALS.reduce((s, w) => s + (w.status === 2 ? 0 : fenOfYuan(w.yuan)), 0);
  const rechargedFen = RECHARGES.reduce((s, r) => s + fenOfYuan(r.yuan), 0);
  // Records seeded so far (purchases, earnings), plus the ones below, must give the balance.
  const firstFen = (balanceFen(db, userId) ?? 0) - balanceFromRecords(db, userId) + withdrawnFen - rechargedFen;
  if (firstFen <= 0) throw new Error('seeded balance too small for the seeded history');

  recharge(now - FIRST_RECHARGE_DAYS_AGO * DAY_MS - SHIFT_MS, firstFen);
  for (const r of RECHARGES) recharge(now - r.daysAgo * DAY_MS - SHIFT_MS, fenOfYuan(r.yuan));
  for (const w of WITHDRAWALS) {
    const time = now - w.daysAgo * DAY_MS - SHIFT_MS;
    const fen = fenOfYuan(w.yuan);
    const id = addTradeLog(db, {
      userId, type: 'cash', moneyFen: fen, status: w.status, remark: `提现至${bank.name}（尾号${cardNo.slice(-4)}）`, time,
    });
    run(
      db,
      `INSERT INTO withdrawals (user_id, trade_log_id, bank_id, card_no, branch, money_fen, created_at, done_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      userId, id, bankId, cardNo, branch, fen, time, w.status === 0 ? null : time + DAY_MS,
    );
  }
  explainOtherBalances(db, userId);
}
