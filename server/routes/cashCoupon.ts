/*
 * Answers a signed-in user's request for their usable cash coupons, optionally narrowed to one
 * product.
 */
import { endpoint, ok, type Endpoint } from '../endpoint/declare';
import { fenToYuan } from '../domain/amounts';
import { optional, product } from '../endpoint/params';
import { shanghaiDate } from '../domain/clock';
import { usableCoupons } from '../domain/coupons';
import type { CouponRow } from '../db/rows';

/**
 * Turns a stored coupon into the reply's shape, with fen converted to yuan. A coupon that expires
 * at midnight starting 10 May shows 9 May as its last day, because one millisecond is taken off
 * before formatting.
 */
function couponRecord(c: CouponRow): Record<string, unknown> {
  const rec: Record<string, unknown> = {
    id: c.id,
    money: fenToYuan(c.money_fen),
    tenderMoney: fenToYuan(c.tender_fen),
    // The last valid day is the day before expiry.
    reserve2: `${shanghaiDate(c.valid_from)}至${shanghaiDate(c.expires_at - 1)}`,
  };
  // The key is left out for an unrestricted coupon, so its presence marks a restriction.
  if (c.product_id !== null) rec.reserve1 = c.product_id;
  return rec;
}

const getCashCouponList = endpoint({
  path: '/cashCoupon/getCashCouponList.do',
  auth: true,
  params: { pid: optional(product) },
}, ({ db, clock, userId, p }) => {
  const now = clock.now();
  // Without a product the list shows every usable coupon and picks none.
  if (p.pid === undefined) return ok({ ccList: usableCoupons(db, userId, now).map(couponRecord) });
  // The parsed pid is a product object, so its id is used both to filter and to echo.
  return ok({ ccList: usableCoupons(db, userId, now, p.pid.id).map(couponRecord), pid: p.pid.id });
});

export const cashCouponEndpoints: Endpoint[] = [getCashCouponList];
