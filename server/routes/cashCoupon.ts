import { fail, ok, type Endpoint } from '../jsonp';
import { parseProductId } from '../domain/products';
import { couponRecord, usableCoupons } from '../domain/coupons';

const getCashCouponList: Endpoint = {
  path: '/cashCoupon/getCashCouponList.do',
  auth: true,
  handle({ db, clock, userId, q }) {
    if (userId === null) throw new Error('signed-in endpoint without a user');
    const now = clock.now();
    // Without a product the list shows every usable coupon and picks none.
    if (q.pid === undefined || q.pid === '') {
      return ok({ ccList: usableCoupons(db, userId, now).map(couponRecord) });
    }
    const p = parseProductId(q.pid);
    if (!p) return fail('产品不存在');
    return ok({ ccList: usableCoupons(db, userId, now, p.id).map(couponRecord), pid: p.id });
  },
};

export const cashCouponEndpoints: Endpoint[] = [getCashCouponList];
