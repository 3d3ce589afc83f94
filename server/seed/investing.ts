/*
 * Seeds the products, the demo user's purchases with their past earnings, and coupons for the demo
 * and the fresh user. Purchases come before coupons because the used coupon stores the id of the
 * trade record it helped pay for. Times are counted back from the clock, so the data has the same
 * age on whatever day it is seeded.
 */
import { run, type Db } from '../db/database';
import { DAY_MS, addDays, shanghaiMidnight, type Clock } from '../domain/clock';
import { fenOfYuan } from '../domain/amounts';
import { PRODUCTS, levelAprBp, levelFor, productDef } from '../domain/products';
import { addTradeLog } from '../domain/ledger';
import { insertHolding } from '../domain/holdings';
import { accrueUser } from '../domain/interest';
import { saveSetting } from '../domain/autoCollect';


// Bought in this order, so each rate is the level the user had at the time.
const DEMO_HOLDINGS = [
  { pid: 5, yuan: 60_000, daysAgo: 60 },
  // matured a few days ago, still in its open period
  { pid: 2, yuan: 10_000, daysAgo: 33 },
  { pid: 3, yuan: 20_000, daysAgo: 20, couponYuan: 20 },
];

/**
 * Both amounts are whole yuan and become fen on insert. Without a state the coupon is unused and
 * still running.
 */
interface SeedCoupon { yuan: number; tender: number; pid: number | null; state?: 'used' | 'expired' }

const DEMO_COUPONS: SeedCoupon[] = [
  { yuan: 5, tender: 0, pid: null },
  { yuan: 10, tender: 1000, pid: 4 },
  { yuan: 50, tender: 5000, pid: null },
  { yuan: 100, tender: 10000, pid: 5 },
  { yuan: 20, tender: 1000, pid: null, state: 'used' },
  { yuan: 10, tender: 0, pid: null, state: 'expired' },
];

const FRESH_COUPONS: SeedCoupon[] = [{ yuan: 20, tender: 1000, pid: null }];

const INSERT_COUPON = `INSERT INTO cash_coupons
  (user_id, money_fen, tender_fen, product_id, valid_from, expires_at, used_at, used_trade_id, created_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;

export function seedInvesting(db: Db, clock: Clock, users: { demo: number; fresh: number; noAccount: number }): void {
  const now = clock.now();
  const today = clock.today();

  for (const p of PRODUCTS) run(
    db,
    'INSERT INTO products (id, name, open_fen, buyers) VALUES (?, ?, ?, ?)',
    p.id, p.name, p.openFen, p.buyers,
  );

  const addCoupons = (userId: number, list: SeedCoupon[], usedTradeId: number | null): void => {
    for (const c of list) {
      const expired = c.state === 'expired';
      const from = now - (expired ? 100 : 10) * DAY_MS;
      // An expired coupon ended at midnight in Shanghai ten days ago; the others run 90 days more.
      const until = shanghaiMidnight(addDays(today, expired ? -10 : 90));
      // The same 20 days as the holding bought with a coupon, so both carry one time.
      const usedAt = c.state === 'used' ? now - 20 * DAY_MS : null;
      run(db, INSERT_COUPON, userId, fenOfYuan(c.yuan), fenOfYuan(c.tender), c.pid, from, until, usedAt,
        c.state === 'used' ? usedTradeId : null, from);
    }
  };

  let held = 0;
  let couponTrade: number | null = null;
  for (const h of DEMO_HOLDINGS) {
    const p = productDef(h.pid)!;
    const start = now - h.daysAgo * DAY_MS;
    const fen = fenOfYuan(h.yuan);
    // held does not yet include this purchase, so the three levels come from 0, 60,000 and 70,000
    // yuan.
    insertHolding(db, users.demo, p, fen, levelAprBp(p, levelFor(held)), start);
    held += fen;
    const note = h.couponYuan ? `（现金券抵扣${h.couponYuan}元）` : '';
    const trade = addTradeLog(db, { userId: users.demo, type: 'fbuy', moneyFen: fen, remark: `认购${p.name}${note}`, time: start });
    // Only one holding names a coupon; with several, the last trade id would win.
    if (h.couponYuan) couponTrade = trade;
  }
  // The seeded balance already holds these past earnings.
  accrueUser(db, users.demo, clock, false);

  addCoupons(users.demo, DEMO_COUPONS, couponTrade);
  addCoupons(users.fresh, FRESH_COUPONS, null);
  // Nothing chosen: the demo balance stays for trying recharge, withdrawal and purchases after the clock moves.
  saveSetting(db, users.demo, '', now, today);
}
