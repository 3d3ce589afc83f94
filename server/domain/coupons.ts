/** Cash coupons: a value the house pays towards one purchase. */
import { all, one, run, type Db } from '../db/database';
import { yuanText } from './amounts';
import { NO_COUPON_PRODUCTS } from './products';
import type { CouponRow } from '../db/rows';

export function findCoupon(db: Db, id: number): CouponRow | undefined {
  return one<CouponRow>(db, 'SELECT * FROM cash_coupons WHERE id = ?', id);
}

/** Why a coupon cannot pay towards this purchase, or null when it can. */
export function couponRefusal(
  c: CouponRow | undefined, userId: number, productId: number, amountFen: number, now: number,
): string | null {
  // Another user's coupon reads as missing: ids must not reveal anything.
  if (!c || c.user_id !== userId) return '现金券不存在';
  if (c.used_at !== null) return '现金券已使用';
  if (now >= c.expires_at) return '现金券已过期';
  if (now < c.valid_from) return '现金券尚未生效';
  if (NO_COUPON_PRODUCTS.has(productId)) return '该产品不能使用现金券';
  if (c.product_id !== null && c.product_id !== productId) return '该现金券不能用于此产品';
  if (amountFen < c.tender_fen) return `购买金额满${yuanText(c.tender_fen)}元才能使用该现金券`;
  if (c.money_fen > amountFen) return '现金券金额不能大于购买金额';
  return null;
}

export function markCouponUsed(db: Db, id: number, tradeId: number, now: number): void {
  const r = run(db, 'UPDATE cash_coupons SET used_at = ?, used_trade_id = ? WHERE id = ? AND used_at IS NULL', now, tradeId, id);
  if (r.changes !== 1) throw new Error('coupon already used');
}

/** Unused, unexpired coupons of a user, soonest to expire first; for one product when given. */
export function usableCoupons(db: Db, userId: number, now: number, productId?: number): CouponRow[] {
  if (productId !== undefined && NO_COUPON_PRODUCTS.has(productId)) return [];
  const rows = all<CouponRow>(
    db,
    'SELECT * FROM cash_coupons WHERE user_id = ? AND used_at IS NULL AND valid_from <= ? AND expires_at > ? ORDER BY expires_at, id',
    userId, now, now,
  );
  return productId === undefined ? rows : rows.filter((c) => c.product_id === null || c.product_id === productId);
}

/** A coupon that fits a product, regardless of amount (the purchase form shows it before an amount exists). */
export function couponForForm(db: Db, userId: number, couponId: number | null, productId: number, now: number): CouponRow | undefined {
  if (couponId === null) return undefined;
  return usableCoupons(db, userId, now, productId).find((c) => c.id === couponId);
}

