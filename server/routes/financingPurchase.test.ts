/*
 * Covers buying a term product: the checks that refuse it, the rows a purchase changes, coupons,
 * and many requests at once. Calls give amounts in yuan, while the database holds fen. A purchase
 * must move the balance, the holding, the product's remaining quota and the trade log together,
 * with the buyer count rising only on a first purchase. Refusals are checked against a snapshot of
 * the money tables, so nothing may be written before a request is turned down.
 */
import { describe, expect, it } from 'vitest';
import type { Database as Db } from 'better-sqlite3';
import { data, type Session, type TestApp } from '../testing/freshApp';
import { FRESH_PHONE, useSandbox } from '../testing/sandbox';
import { balance } from '../testing/funds';
import { buyers, couponId, held, MONEY_TABLES, snapshot } from '../testing/rows';
import { setBalance } from '../testing/builders';

describe('purchase', () => {
  const t = useSandbox();
  const fresh = t.signedIn(FRESH_PHONE);
  const demo = t.signedIn();

  const buy = (s: Session, pid: number | string, money: string | number, ccid: string | number = '') =>
    t.callAs(s, '/financing/addBuy.do', { ccid, pid, money });

  // Amounts must be plain whole numbers, so 1e3 and 01000 fail although both would convert to
  // 1000. 9,990,000,000 exceeds both the quota and the balance and gets the quota message, which
  // fixes the order of those two checks. 101,000 fits the quota but not the 100,000 balance.
  it.each<[pid: number | string, money: string, message: string]>([
    [3, '', '请输入正确的购买金额'],
    [3, '0', '请输入正确的购买金额'],
    [3, '-1000', '请输入正确的购买金额'],
    [3, '1000.5', '请输入正确的购买金额'],
    [3, '1e3', '请输入正确的购买金额'],
    [3, '01000', '请输入正确的购买金额'],
    [3, '99999999999', '请输入正确的购买金额'],
    [3, '1500', '购买金额需要是1000的倍数'],
    [2, '700', '购买金额需要是500的倍数'],
    [5, '9990000000', '可购额度不足'],
    [4, '5000', '可购额度不足'],
    [3, '101000', '可用余额不足'],
    [1, '1000', '产品不存在'],
    [6, '1000', '产品不存在'],
    ['3.0', '1000', '产品不存在'],
  ])('refuses product %s for "%s" with %s, changing nothing', async (pid, money, message) => {
    // Leaves product 4 with a quota of 3,000 yuan, less than its smallest purchase of 5,000, while
    // fresh could easily pay.
    t.db.prepare('UPDATE products SET open_fen = 300000 WHERE id = 4').run();
    const before = snapshot(t.db, MONEY_TABLES);
    expect((await buy(fresh, pid, money)).envelope).toEqual({ status: 'fail', message });
    expect(snapshot(t.db, MONEY_TABLES)).toBe(before);
  });

  it('tells a user without account funds so', async () => {
    const none = await t.login('13700137000');
    expect((await buy(none, 3, '1000')).envelope?.message).toBe('用户账务信息不存在！');
  });

  it('creates the holding on the first purchase and adds to it later', async () => {
    const form = async () => data<{ title: string; fp: unknown; account: { useMoney: number }; us: unknown }>(
      await t.callAs(fresh, '/financing/buyProduct.do', { pid: 3, ccid: 'null' }));
    // Without a usable coupon the form has no cc value; the text null in ccid counts as no coupon
    // here.
    expect(await form()).toEqual({
      title: '认购', fp: { id: 3, name: '三月定存', saleUnit: 1000 }, account: { useMoney: 100000 }, us: { invRealname: 0 },
    });

    expect((await buy(fresh, 3, '3000')).envelope).toMatchObject({ status: 'success', message: '认购成功' });
    expect(buyers(t.db, 3)).toBe(933);
    expect((await form()).title).toBe('追加');

    expect((await buy(fresh, 3, '2000')).envelope).toMatchObject({ status: 'success', message: '追加成功' });
    // The second purchase comes from the same buyer, so the count stays at 933.
    expect(buyers(t.db, 3)).toBe(933);
    expect(held(t.db, t.users.fresh, 3)).toBe(500000);
    expect(balance(t, t.users.fresh)).toBe(9_500_000);
    // The quota falls by both purchases: 800,000,000 − 300,000 − 200,000 fen.
    expect((t.db.prepare('SELECT open_fen FROM products WHERE id = 3').get() as { open_fen: number }).open_fen).toBe(799_500_000);
    expect(t.db.prepare('SELECT type, money_fen, remark FROM trade_logs WHERE user_id = ? AND type = \'fbuy\' ORDER BY id').all(t.users.fresh)).toEqual([
      { type: 'fbuy', money_fen: 300000, remark: '认购三月定存' },
      { type: 'fbuy', money_fen: 200000, remark: '追加三月定存' },
    ]);
  });

  it('keeps the rate of the first purchase for later additions', async () => {
    await buy(fresh, 5, '50000'); // level 1 at the time: 9 %
    // 50,000 for a full year weighs 50,000, which is enough for level 2. Applying the new level to
    // this addition would raise the rate of money already invested to 9.5.
    await buy(fresh, 5, '10000'); // now level 2, yet the holding keeps 9 %
    const fc = data<{ fc: { apr: number; buyAmt: number } }>(await t.callAs(fresh, '/financing/contractInfo.do', { pid: 5 })).fc;
    expect(fc).toMatchObject({ apr: 9, buyAmt: 60000 });
    await buy(fresh, 4, '5000'); // first purchase of 4 at level 2
    expect(data<{ fc: { apr: number } }>(await t.callAs(fresh, '/financing/contractInfo.do', { pid: 4 })).fc.apr).toBe(8.5);
  });

  it('pays the coupon from the house and uses it once', async () => {
    const cc = couponId(t.db, t.users.demo, 10); // least 1000, product 4 only
    const form = data<{ cc: unknown }>(await t.callAs(demo, '/financing/buyProduct.do', { pid: 4, ccid: cc }));
    expect(form.cc).toEqual({ id: cc, money: 10 });

    expect((await buy(demo, 4, '5000', cc)).envelope?.status).toBe('success');
    // The holding gets the full 5,000 while the user pays 4,990: the 1,000 fen of the coupon stay
    // in the balance.
    expect(balance(t, t.users.demo)).toBe(5_230_000 - 500_000 + 1000);
    expect(held(t.db, t.users.demo, 4)).toBe(500_000);
    const before = snapshot(t.db, MONEY_TABLES);
    expect((await buy(demo, 4, '5000', cc)).envelope?.message).toBe('现金券已使用');
    expect(snapshot(t.db, MONEY_TABLES)).toBe(before);
  });

  // The coupon is given as a function so that its id is looked up when the test runs, in that
  // test's database. Each row otherwise makes an acceptable purchase: 1,000 meets the least amount
  // of the 10 yuan coupon, for instance, so only its tie to product 4 can refuse it.
  it.each<[label: string, pid: number, money: string, cc: (db: Db, users: TestApp['users']) => number | string, message: string]>([
    ['another user\'s', 3, '1000', (db, u) => couponId(db, u.fresh, 20), '现金券不存在'],
    ['unknown', 3, '1000', () => 99999, '现金券不存在'],
    ['not a number', 3, '1000', () => 'abc', '现金券不存在'],
    ['used', 3, '1000', (db, u) => couponId(db, u.demo, 20, 'used_at IS NOT NULL'), '现金券已使用'],
    ['expired', 3, '1000', (db, u) => couponId(db, u.demo, 10, 'expires_at < ?'), '现金券已过期'],
    ['below its least amount', 3, '4000', (db, u) => couponId(db, u.demo, 50), '购买金额满5000元才能使用该现金券'],
    ['for another product', 3, '1000', (db, u) => couponId(db, u.demo, 10), '该现金券不能用于此产品'],
    ['on product 2', 2, '1000', (db, u) => couponId(db, u.demo, 5), '该产品不能使用现金券'],
  ])('refuses a coupon %s, changing nothing', async (_label, pid, money, cc, message) => {
    const before = snapshot(t.db, MONEY_TABLES);
    expect((await buy(demo, pid, money, cc(t.db, t.users))).envelope).toEqual({ status: 'fail', message });
    expect(snapshot(t.db, MONEY_TABLES)).toBe(before);
  });

  it('counts the coupon towards the balance check', async () => {
    // 9,990 yuan and the 10 yuan coupon make exactly 10,000, so the same purchase fails without
    // the coupon and empties the balance with it.
    setBalance(t.db, t.users.demo, 9990);
    const cc = couponId(t.db, t.users.demo, 10);
    expect((await buy(demo, 4, '10000')).envelope?.message).toBe('可用余额不足');
    expect((await buy(demo, 4, '10000', cc)).envelope?.status).toBe('success');
    expect(balance(t, t.users.demo)).toBe(0);
  });

  it('never overdraws under 50 simultaneous purchases', async () => {
    const cc = couponId(t.db, t.users.fresh, 20);
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => buy(fresh, 3, '5000', i % 5 === 0 ? cc : '')),
    );
    const won = replies.filter((r) => r.envelope?.status === 'success').length;
    const bal = balance(t, t.users.fresh);
    const holding = held(t.db, t.users.fresh, 3) ?? 0;
    const coupons = (t.db.prepare('SELECT COALESCE(SUM(money_fen), 0) AS s FROM cash_coupons WHERE user_id = ? AND used_at IS NOT NULL')
      .get(t.users.fresh) as { s: number }).s;
    expect(bal).toBeGreaterThanOrEqual(0);
    // 100,000 yuan pays for 20 purchases of 5,000. The coupon adds only 20 yuan, far too little
    // for another.
    expect(won).toBe(20);
    // The coupon's 2,000 fen are counted once, although ten requests offered it.
    expect(coupons).toBe(2000);
    expect(holding).toBe(won * 500_000);
    // What is left plus what is invested, less the house's share, must equal the starting
    // 10,000,000 fen: 2,000 + 10,000,000 − 2,000.
    expect(bal + holding - coupons).toBe(10_000_000);
    const trades = t.db.prepare("SELECT COUNT(*) AS n FROM trade_logs WHERE user_id = ? AND type = 'fbuy'").get(t.users.fresh) as { n: number };
    expect(trades.n).toBe(won);
  });

  it('tells when earnings start and are paid', async () => {
    const d = data<{ sTime: string; pTime: string }>(await t.callAs(demo, '/financing/success.do', { money: '1000', type: 'buy', pid: 3 }));
    const day = (n: number) => new Date(Date.now() + 8 * 3_600_000 + n * 86_400_000).toISOString().slice(0, 10);
    // Earnings start on the day after the purchase and are paid a day later, once that first
    // earning day has ended.
    expect([d.sTime, d.pTime]).toEqual([day(1), day(2)]);
    for (const q of [{ money: '1000', type: 'x', pid: 3 }, { money: '1000', type: 'buy', pid: 1 }, { money: '1e3', type: 'buy', pid: 3 }]) {
      expect((await t.callAs(demo, '/financing/success.do', q)).envelope?.status).toBe('fail');
    }
  });
});
