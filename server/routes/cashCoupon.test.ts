/*
 * Checks which cash coupons a user is offered, in the coupon list and in the purchase form that
 * takes a coupon id. The cases share one sandbox, and the one that spends the 5 yuan coupon stands
 * after those that expect it in the list.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../testing/sandbox';

/**
 * Amounts are in yuan. reserve1 is the one product the coupon is limited to, and it is absent when
 * there is no such limit.
 */
type Cc = { id: number; money: number; tenderMoney: number; reserve2: string; reserve1?: number };

describe('/cashCoupon/getCashCouponList.do', () => {
  const t = useSandbox({ shared: true });
  const demo = t.signedIn();

  const list = async (params: Record<string, string | number> = {}) =>
    (await t.callAs(demo, '/cashCoupon/getCashCouponList.do', params)).envelope?.data as { ccList: Cc[]; pid?: number };

  it('lists the usable coupons, restriction only where there is one', async () => {
    const d = await list();
    expect(d.ccList.map((c) => [c.money, c.tenderMoney, c.reserve1])).toEqual([
      [5, 0, undefined], [10, 1000, 4], [50, 5000, undefined], [100, 10000, 5],
    ]);
    expect(d.ccList[0].reserve2).toMatch(/^\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/);
    expect('pid' in d).toBe(false);
  });

  // The 10 yuan coupon belongs to product 4 and the 100 yuan one to product 5. Product 2 takes no
  // coupons, so its list is empty rather than an error.
  it.each([
    [3, [5, 50]],
    [4, [5, 10, 50]],
    [5, [5, 50, 100]],
    [2, []],
  ])('for product %i offers only the coupons that fit it and echoes the product', async (pid, values) => {
    const d = await list({ pid });
    expect(d.ccList.map((c) => c.money)).toEqual(values);
    expect(d.pid).toBe(pid);
  });

  it('drops a coupon once it has been used', async () => {
    const five = (await list()).ccList[0];
    expect((await t.callAs(demo, '/financing/addBuy.do', { ccid: five.id, pid: 3, money: '1000' })).envelope?.status).toBe('success');
    expect((await list()).ccList.map((c) => c.money)).toEqual([10, 50, 100]);
    // The purchase form no longer offers it either.
    const form = (await t.callAs(demo, '/financing/buyProduct.do', { pid: 3, ccid: five.id })).envelope?.data as { cc?: unknown };
    expect(form.cc).toBeUndefined();
  });

  it('never shows another user\'s coupons', async () => {
    const fresh = await t.login('13900139000');
    const mine = (await t.callAs(fresh, '/cashCoupon/getCashCouponList.do')).envelope?.data as { ccList: Cc[] };
    expect(mine.ccList.map((c) => c.money)).toEqual([20]);
    // A foreign coupon id does not fail the purchase form; the reply simply carries no cc.
    const form = (await t.callAs(demo, '/financing/buyProduct.do', { pid: 3, ccid: mine.ccList[0].id })).envelope?.data as { cc?: unknown };
    expect(form.cc).toBeUndefined();
  });
});
