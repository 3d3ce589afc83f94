/*
 * Lists the signed-in user's usable coupons, narrowed to one product when the request names it.
 */
import { endpoint, ok, type Endpoint } from '../jsonp';
import { optional, product } from '../params';
import { couponRecord, usableCoupons } from '../domain/coupons';

const getCashCouponList = endpoint({
  path: '/cashCoupon/getCashCouponList.do',
  auth: true,
  params: { pid: optional(product) },
}, ({ db, clock, userId, p }) => {
  const now = clock.now();
  // Without a product the list shows every usable coupon and picks none.
  if (p.pid === undefined) return ok({ ccList: usableCoupons(db, userId, now).map(couponRecord) });
  // The parser turns `pid` into a product record, hence `p.pid.id`. The id is sent back only in
  // this branch.
  return ok({ ccList: usableCoupons(db, userId, now, p.pid.id).map(couponRecord), pid: p.pid.id });
});

export const cashCouponEndpoints: Endpoint[] = [getCashCouponList];
