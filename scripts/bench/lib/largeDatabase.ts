// A sandbox database at scale for the benches: the demo users, then filler
// users up to USERS in all, with TRADES trade records and about INTEREST
// earnings records between them. The demo user holds a large share (enough
// records for page 500 of its lists), and CATCH_UP_USERS users hold
// HOLDINGS_EACH holdings each (as many open as the one-per-product rule
// allows, the rest ended) for the catch-up figure. Everything is caught up to
// yesterday, so no request of the load turns writes.
import { openDb, run, value, type Db } from '../../../server/db/database';
import { migrate } from '../../../server/db/migrate';
import { DEMO_PASSWORD, seed, seededUsers } from '../../../server/seed/seed';
import { createClock, DAY_MS } from '../../../server/domain/clock';
import { insertHolding } from '../../../server/domain/holdings';
import { accrueUser } from '../../../server/domain/interest';
import { PRODUCTS } from '../../../server/domain/products';
import { hashSecret } from '../../../server/domain/passwords';

export const USERS = 10_000;
export const TRADES = 1_000_000;
export const INTEREST = 100_000;
/** The demo user's own trade records: page 500 of ten holds rows. */
export const DEMO_TRADES = 20_000;
export const CATCH_UP_USERS = 5;
export const HOLDINGS_EACH = 20;
export const FILLER_PASSWORD = DEMO_PASSWORD;

export interface LargeDatabase {
  demo: number;
  /** Phones of the users with HOLDINGS_EACH holdings, signed in with FILLER_PASSWORD. */
  catchUpPhones: string[];
  counts: { users: number; trades: number; interest: number };
}

const TYPES = ['recharge', 'fbuy', 'fcash', 'cash'] as const;
const REMARKS: Record<(typeof TYPES)[number], string> = { recharge: '充值', fbuy: '认购', fcash: '赎回', cash: '提现' };

/** Builds the database in `file` (which must not exist yet). */
export function buildLargeDatabase(file: string): LargeDatabase {
  const db: Db = openDb(file);
  try {
    migrate(db);
    const clock = createClock(db);
    seed(db, clock);
    const { demo } = seededUsers(db);
    const now = clock.now();
    const pwdHash = hashSecret(FILLER_PASSWORD);
    const catchUpPhones: string[] = [];

    db.transaction(() => {
      const seededUsersCount = value<number>(db, 'SELECT COUNT(*) FROM users') ?? 0;
      const fillers = USERS - seededUsersCount;
      const addUser = db.prepare('INSERT INTO users (phone, pwd_hash, invite_code, created_at) VALUES (?, ?, ?, ?)');
      const addAccount = db.prepare('INSERT INTO accounts (user_id, balance_fen) VALUES (?, ?)');
      const addTrade = db.prepare('INSERT INTO trade_logs (user_id, type, money_fen, status, remark, add_time) VALUES (?, ?, ?, 1, ?, ?)');
      const trades = (userId: number, count: number) => {
        for (let i = 0; i < count; i++) {
          const type = TYPES[i % TYPES.length];
          addTrade.run(userId, type, 10_000 + (i % 97) * 100, REMARKS[type], now - (count - i) * 3_600_000);
        }
      };

      const seededTrades = value<number>(db, 'SELECT COUNT(*) FROM trade_logs') ?? 0;
      trades(demo, DEMO_TRADES);
      const perFiller = TRADES - seededTrades - DEMO_TRADES;
      const seededInterest = value<number>(db, 'SELECT COUNT(*) FROM interest_logs') ?? 0;
      const catchUpHoldings = CATCH_UP_USERS * PRODUCTS.length;
      // Each filler's one open holding earns for this many days, up to yesterday.
      const interestDays = Math.max(1, Math.round((INTEREST - seededInterest) / (fillers - CATCH_UP_USERS + catchUpHoldings / CATCH_UP_USERS)));

      for (let i = 0; i < fillers; i++) {
        const phone = `150${String(i).padStart(8, '0')}`;
        const userId = Number(addUser.run(phone, pwdHash, `9${String(i).padStart(6, '0')}`, now - 400 * DAY_MS).lastInsertRowid);
        addAccount.run(userId, 1_000_000);
        trades(userId, Math.floor(perFiller / fillers) + (i < perFiller % fillers ? 1 : 0));
        // Credited from the day after the start to yesterday.
        const start = now - (interestDays + 1) * DAY_MS;
        if (i < CATCH_UP_USERS) {
          catchUpPhones.push(phone);
          for (let h = 0; h < HOLDINGS_EACH; h++) {
            const p = PRODUCTS[h % PRODUCTS.length];
            const id = insertHolding(db, userId, p, 5_000_000, p.aprBp[0], start - (HOLDINGS_EACH - h) * DAY_MS);
            // The last of each product stays open.
            if (h < HOLDINGS_EACH - PRODUCTS.length) run(db, 'UPDATE holdings SET ended_at = ? WHERE id = ?', start, id);
          }
        } else {
          const p = PRODUCTS[i % PRODUCTS.length];
          insertHolding(db, userId, p, 2_000_000, p.aprBp[0], start);
        }
        accrueUser(db, userId, clock, false);
      }
    }).immediate();

    const count = (table: string) => value<number>(db, `SELECT COUNT(*) FROM ${table}`) ?? 0;
    db.pragma('wal_checkpoint(TRUNCATE)');
    return { demo, catchUpPhones, counts: { users: count('users'), trades: count('trade_logs'), interest: count('interest_logs') } };
  } finally {
    db.close();
  }
}
