/*
 * Tests the investment endpoints from end to end: product lists, purchase, redemption, transform
 * between products, and daily interest. Groups that write get a new app for each test, and the
 * product list group shares one. Requests use yuan while the database helpers read fen, so
 * expected values often differ by a factor of 100. Most refusals are checked twice, by their
 * message and by comparing a dump of the money tables taken before and after. Interest tests move
 * the app's clock and then read a page, which credits the days that have passed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database as Db } from 'better-sqlite3';
import { freshApp, type Params, type Session, type TestApp } from '../testing/freshApp';
import { maturityTime, openPeriodEnd } from '../domain/terms';
import { addDays, shanghaiMidnight } from '../domain/clock';

/** Every row a money operation may touch, to prove that a refusal touched none. */
function snapshot(db: Db): string {
  // Ordering by the first column keeps the dump independent of the order in which rows happen to
  // be returned.
  const dump = (table: string) => db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all();
  // One string holds all seven tables, so a plain toBe comparison catches a change in any row or
  // column.
  return JSON.stringify(['accounts', 'holdings', 'holding_additions', 'products', 'cash_coupons', 'trade_logs', 'interest_logs'].map(dump));
}

const balance = (db: Db, userId: number): number =>
  (db.prepare('SELECT balance_fen FROM accounts WHERE user_id = ?').get(userId) as { balance_fen: number }).balance_fen;

/**
 * Gives the principal in fen of the holding still running. Ended holdings do not count, so a
 * product redeemed in full gives undefined, not 0.
 */
const held = (db: Db, userId: number, pid: number): number | undefined =>
  (db.prepare('SELECT buy_fen FROM holdings WHERE user_id = ? AND product_id = ? AND ended_at IS NULL').get(userId, pid) as
    | { buy_fen: number }
    | undefined)?.buy_fen;

const buyers = (db: Db, pid: number): number =>
  (db.prepare('SELECT buyers FROM products WHERE id = ?').get(pid) as { buyers: number }).buyers;

/**
 * Finds a seeded coupon by its value in yuan. The default condition asks for an unused, unexpired
 * one, and callers pass another to get a used or expired coupon. The current time is bound only
 * when the condition has a placeholder, because the driver rejects a wrong number of values.
 * Reading id throws when nothing matches, so a changed seed shows up here.
 */
const couponId = (db: Db, userId: number, yuan: number, where = 'used_at IS NULL AND expires_at > ?'): number =>
  (db.prepare(`SELECT id FROM cash_coupons WHERE user_id = ? AND money_fen = ? AND ${where}`)
    .get(userId, yuan * 100, ...(where.includes('?') ? [Date.now()] : [])) as { id: number }).id;

/**
 * The type is the caller's claim and is not checked. A reply without data gives undefined, and
 * reading a field of it then fails the test.
 */
function data<T = Record<string, unknown>>(r: { envelope: { data?: unknown } | null }): T {
  return r.envelope?.data as T;
}

describe('product list and detail', () => {
  let t: TestApp;
  // One app is enough for this group, since the one test that alters a holding puts it back.
  beforeAll(async () => { t = await freshApp(); });
  afterAll(async () => { await t.app.close(); });

  // reserve4 is the rate at the user's level, or an empty string when the level adds nothing.
  // reserve2 is the number of buyers, lockUpPer the term in months, and saleUnit and openAmt are
  // in yuan.
  type Fp = { id: number; name: string; apr: number; reserve4: number | ''; saleUnit: number; openAmt: number; reserve2: number; lockUpPer: number };

  it('shows base rates to a visitor, in id order, with the news time in seconds', async () => {
    const d = data<{ fpList: Fp[]; validApr: string; payStatus: number; activeDate: number }>(await t.call('/financing/productList.do'));
    expect(d.fpList.map((p) => [p.id, p.name, p.apr, p.reserve4, p.lockUpPer, p.saleUnit, p.openAmt, p.reserve2])).toEqual([
      [2, '一月定存', 6.5, '', 1, 500, 5_000_000, 1286],
      [3, '三月定存', 7.2, '', 3, 1000, 8_000_000, 932],
      [4, '六月定存', 8, '', 6, 5000, 10_000_000, 517],
      [5, '十二月定存', 9, '', 12, 10000, 20_000_000, 348],
    ]);
    expect(d.validApr).toBe('');
    expect(d.payStatus).toBe(0);
    // A time in milliseconds would be far above this bound. The next check also requires the date
    // to lie within the last seven days.
    expect(d.activeDate).toBeLessThan(Date.now() / 1000);
    expect(d.activeDate).toBeGreaterThan(Date.now() / 1000 - 7 * 86_400);
  });

  it('shows a signed-in user the rates of their level and their privilege rate', async () => {
    // demo holds 90,000: level 2, with 12 privilege days at 1 %.
    const demo = data<{ fpList: Fp[]; validApr: string }>(await t.callAs(await t.login(), '/financing/productList.do'));
    // Level 2 adds half a point to each base rate, for example 6.5 to 7 and 9 to 9.5.
    expect(demo.fpList.map((p) => p.reserve4)).toEqual([7, 7.7, 8.5, 9.5]);
    expect(demo.validApr).toBe('1');
    // fresh holds nothing: level 1 adds nothing.
    const fresh = data<{ fpList: Fp[]; validApr: string }>(await t.callAs(await t.login('13900139000'), '/financing/productList.do'));
    expect(fresh.fpList.map((p) => p.reserve4)).toEqual(['', '', '', '']);
    expect(fresh.validApr).toBe('');
  });

  it('moves to level 3 at 200,000 of weighted investment (amount times term in years)', async () => {
    // Seeded weighted investment: 10,000/12 + 20,000*3/12 + 60,000 = 65,833.33 yuan.
    const seeded = held(t.db, t.users.demo, 5)!;
    // Changes only the twelve-month holding, whose weight is exactly its amount, so each fen added
    // raises the weighted total by one fen.
    const setHeld = (fen: number) =>
      t.db.prepare('UPDATE holdings SET buy_fen = ? WHERE user_id = ? AND product_id = 5 AND ended_at IS NULL').run(fen, t.users.demo);
    const rates = async () => data<{ fpList: Fp[] }>(await t.callAs(await t.login(), '/financing/productList.do')).fpList.map((p) => p.reserve4);
    try {
      // 65,833.33 plus 134,166.66 comes to just under 200,000, so level 2 still applies. One fen
      // more crosses the limit.
      setHeld(seeded + 13_416_666);
      expect(await rates()).toEqual([7, 7.7, 8.5, 9.5]);
      setHeld(seeded + 13_416_667);
      expect(await rates()).toEqual([7.5, 8.2, 9, 10]);
    } finally {
      // The other tests of this app read the seeded holdings.
      setHeld(seeded);
    }
  });

  it('gives one product by id and refuses an unknown one', async () => {
    const d = data<{ fp: Fp; validApr: string }>(await t.callAs(await t.login(), '/financing/productInfo.do', { pid: 4 }));
    expect(d.fp).toMatchObject({ id: 4, name: '六月定存', apr: 8, reserve4: 8.5, saleUnit: 5000, lockUpPer: 6 });
    expect(d.validApr).toBe('1');
    // 1 and 6 lie just outside the product ids, while "02" and "3.0" are numerically valid but not
    // in the accepted form.
    for (const pid of ['1', '6', 'x', '', '02', '3.0']) {
      expect((await t.call('/financing/productInfo.do', { pid })).envelope?.status).toBe('fail');
    }
  });
});

describe('purchase', () => {
  let t: TestApp;
  let fresh: Session;
  let demo: Session;
  // Purchases change balances, holdings and coupons, so each test starts again from the seed.
  beforeEach(async () => {
    t = await freshApp();
    fresh = await t.login('13900139000');
    demo = await t.login();
  });
  afterEach(async () => { await t.app.close(); });

  // The empty ccid default means a purchase without a coupon.
  const buy = (s: Session, pid: number | string, money: string | number, ccid: string | number = '') =>
    t.callAs(s, '/financing/addBuy.do', { ccid, pid, money });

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
    // Leaves 3,000 yuan open in product 4, less than its unit of 5,000, so the case for that
    // product fails on the open amount and not on the balance.
    t.db.prepare('UPDATE products SET open_fen = 300000 WHERE id = 4').run();
    const before = snapshot(t.db);
    // The huge purchase of product 5 exceeds both the open amount and the user's balance. Its
    // message shows that the open amount is checked first.
    expect((await buy(fresh, pid, money)).envelope).toEqual({ status: 'fail', message });
    expect(snapshot(t.db)).toBe(before);
  });

  it('tells a user without account funds so', async () => {
    // This user can sign in but has no account, which must give its own message rather than count
    // as a balance of 0.
    const none = await t.login('13700137000');
    expect((await buy(none, 3, '1000')).envelope?.message).toBe('用户账务信息不存在！');
  });

  it('creates the holding on the first purchase and adds to it later', async () => {
    const form = async () => data<{ title: string; fp: unknown; account: { useMoney: number }; us: unknown }>(
      await t.callAs(fresh, '/financing/buyProduct.do', { pid: 3, ccid: 'null' }));
    // The title tells a first purchase from an addition, and the form decides it by whether the
    // user holds the product now.
    expect(await form()).toEqual({
      title: '认购', fp: { id: 3, name: '三月定存', saleUnit: 1000 }, account: { useMoney: 100000 }, us: { invRealname: 0 },
    });

    expect((await buy(fresh, 3, '3000')).envelope).toMatchObject({ status: 'success', message: '认购成功' });
    expect(buyers(t.db, 3)).toBe(933);
    expect((await form()).title).toBe('追加');

    expect((await buy(fresh, 3, '2000')).envelope).toMatchObject({ status: 'success', message: '追加成功' });
    // Still 933: buyers counts users who hold the product, so an addition must not raise it.
    expect(buyers(t.db, 3)).toBe(933);
    expect(held(t.db, t.users.fresh, 3)).toBe(500000);
    expect(balance(t.db, t.users.fresh)).toBe(9_500_000);
    // 800,000,000 fen were open at the start, and the two purchases took 500,000 together.
    expect((t.db.prepare('SELECT open_fen FROM products WHERE id = 3').get() as { open_fen: number }).open_fen).toBe(799_500_000);
    expect(t.db.prepare('SELECT type, money_fen, remark FROM trade_logs WHERE user_id = ? AND type = \'fbuy\' ORDER BY id').all(t.users.fresh)).toEqual([
      { type: 'fbuy', money_fen: 300000, remark: '认购三月定存' },
      { type: 'fbuy', money_fen: 200000, remark: '追加三月定存' },
    ]);
  });

  it('keeps the rate of the first purchase for later additions', async () => {
    await buy(fresh, 5, '50000'); // level 1 at the time: 9 %
    await buy(fresh, 5, '10000'); // now level 2, yet the holding keeps 9 %
    // The 50,000 bought first weighs 50,000 over twelve months, enough for level 2. The later
    // 10,000 could therefore earn 9.5 % if it were priced on its own, but it joins a holding fixed
    // at 9 %.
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
    // The user pays 4,990 yuan for a holding of 5,000. The 10 yuan from the coupon goes into the
    // holding in full and is not taken from the balance.
    expect(balance(t.db, t.users.demo)).toBe(5_230_000 - 500_000 + 1000);
    expect(held(t.db, t.users.demo, 4)).toBe(500_000);
    const before = snapshot(t.db);
    expect((await buy(demo, 4, '5000', cc)).envelope?.message).toBe('现金券已使用');
    expect(snapshot(t.db)).toBe(before);
  });

  // The coupon is given as a function because ids can be looked up only after beforeEach has built
  // the database. Each case breaks one rule; the 10 yuan coupon sent for product 3, for instance,
  // meets its least amount of 1,000 and fails just on the product.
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
    const before = snapshot(t.db);
    expect((await buy(demo, pid, money, cc(t.db, t.users))).envelope).toEqual({ status: 'fail', message });
    expect(snapshot(t.db)).toBe(before);
  });

  it('counts the coupon towards the balance check', async () => {
    // 9,990 yuan is 10 short of the purchase. The coupon closes the gap exactly, which leaves a
    // balance of 0.
    t.db.prepare('UPDATE accounts SET balance_fen = 999000 WHERE user_id = ?').run(t.users.demo);
    const cc = couponId(t.db, t.users.demo, 10);
    expect((await buy(demo, 4, '10000')).envelope?.message).toBe('可用余额不足');
    expect((await buy(demo, 4, '10000', cc)).envelope?.status).toBe('success');
    expect(balance(t.db, t.users.demo)).toBe(0);
  });

  it('never overdraws under 50 simultaneous purchases', async () => {
    // Ten of the fifty requests carry this same coupon, so the race is over the coupon as well as
    // the money.
    const cc = couponId(t.db, t.users.fresh, 20);
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => buy(fresh, 3, '5000', i % 5 === 0 ? cc : '')),
    );
    const won = replies.filter((r) => r.envelope?.status === 'success').length;
    const bal = balance(t.db, t.users.fresh);
    const holding = held(t.db, t.users.fresh, 3) ?? 0;
    const coupons = (t.db.prepare('SELECT COALESCE(SUM(money_fen), 0) AS s FROM cash_coupons WHERE user_id = ? AND used_at IS NOT NULL')
      .get(t.users.fresh) as { s: number }).s;
    expect(bal).toBeGreaterThanOrEqual(0);
    // 100,000 yuan pays for twenty purchases of 5,000. The 20 yuan coupon does not stretch that to
    // a twenty-first.
    expect(won).toBe(20);
    // 2,000 fen is one coupon of 20 yuan, so only one of the ten requests that carried it can have
    // used it.
    expect(coupons).toBe(2000);
    expect(holding).toBe(won * 500_000);
    // Nothing is created or lost: what the user has now, less what the house paid, equals the
    // 100,000 yuan at the start.
    expect(bal + holding - coupons).toBe(10_000_000);
    const trades = t.db.prepare("SELECT COUNT(*) AS n FROM trade_logs WHERE user_id = ? AND type = 'fbuy'").get(t.users.fresh) as { n: number };
    expect(trades.n).toBe(won);
  });

  it('tells when earnings start and are paid', async () => {
    const d = data<{ sTime: string; pTime: string }>(await t.callAs(demo, '/financing/success.do', { money: '1000', type: 'buy', pid: 3 }));
    // Adding eight hours before cutting the UTC date gives the Shanghai date, whatever time zone
    // the test machine uses.
    const day = (n: number) => new Date(Date.now() + 8 * 3_600_000 + n * 86_400_000).toISOString().slice(0, 10);
    // Earnings start the day after the purchase and are first paid the day after that.
    expect([d.sTime, d.pTime]).toEqual([day(1), day(2)]);
    // Each request has one bad field: the type, the product, or an amount in exponent form.
    for (const q of [{ money: '1000', type: 'x', pid: 3 }, { money: '1000', type: 'buy', pid: 1 }, { money: '1e3', type: 'buy', pid: 3 }]) {
      expect((await t.callAs(demo, '/financing/success.do', q)).envelope?.status).toBe('fail');
    }
  });
});

describe('redemption and transform', () => {
  let t: TestApp;
  let demo: Session;
  beforeEach(async () => {
    t = await freshApp();
    demo = await t.login();
  });
  afterEach(async () => { await t.app.close(); });

  // Redeems money from a holding into the balance. The amount is a string so that malformed input
  // can be sent too.
  const cash = (pid: number, money: string) => t.callAs(demo, '/financing/doCash.do', { pid, money });
  // Moves money from product pid to product changePid without passing through the balance.
  const change = (pid: number, changePid: number, money: string) =>
    t.callAs(demo, '/financing/doChange.do', { pid, changePid, money });

  it('redeems a matured holding into the balance and ends it when emptied', async () => {
    expect(data<{ fc: unknown }>(await t.callAs(demo, '/financing/cash.do', { pid: 2 })).fc)
      .toEqual({ productId: 2, name: '一月定存', buyAmt: 10000 });
    expect((await cash(2, '500')).envelope).toMatchObject({ status: 'success' });
    expect(balance(t.db, t.users.demo)).toBe(5_230_000 + 50_000);
    // 10,000 yuan less 500 leaves 9,500, and the holding stays open until the second redemption
    // empties it.
    expect(held(t.db, t.users.demo, 2)).toBe(950_000);

    expect((await cash(2, '9500')).envelope?.status).toBe('success');
    expect(held(t.db, t.users.demo, 2)).toBeUndefined();
    const list = data<{ fcList: { productId: number }[]; allMoney: number }>(await t.callAs(demo, '/financing/contractList.do'));
    expect(list.fcList.map((h) => h.productId)).toEqual([3, 5]);
    // The total is the same as before the redemptions, because the 10,000 has merely moved from
    // the holding to the balance.
    expect(list.allMoney).toBe(52_300 + 10_000 + 20_000 + 60_000);
    expect(t.db.prepare("SELECT money_fen, remark FROM trade_logs WHERE type = 'fcash' ORDER BY id").all())
      .toEqual([{ money_fen: 50_000, remark: '赎回一月定存' }, { money_fen: 950_000, remark: '赎回一月定存' }]);
    // Buying again is a first purchase.
    expect(data<{ title: string }>(await t.callAs(demo, '/financing/buyProduct.do', { pid: 2, ccid: 'null' })).title).toBe('认购');
  });

  // Each row is refused for a different state or input. 10,500 is a whole number of units and so
  // reaches the check against the 10,000 held, while product 3 is held but not yet matured.
  it.each<[pid: number, money: string, message: string]>([
    [3, '1000', '产品未到期，不能赎回'],
    [4, '5000', '您没有持有该产品'],
    [2, '600', '赎回金额必须为500的倍数'],
    [2, '10500', '赎回金额不能大于可赎回金额'],
    [2, '0', '请输入正确的赎回金额'],
    [2, '-500', '请输入正确的赎回金额'],
    [9, '500', '产品不存在'],
  ])('refuses redeeming product %i for "%s" with %s, changing nothing', async (pid, money, message) => {
    const before = snapshot(t.db);
    expect((await cash(pid, money)).envelope).toEqual({ status: 'fail', message });
    expect(snapshot(t.db)).toBe(before);
  });

  it('moves money into a longer product', async () => {
    // Products 4 and 5 are offered because their terms are longer than three months. The holding
    // has not matured, yet all 20,000 can be moved: the maturity rule applies to redemption, not
    // to a transform.
    const form = data<{ fc: unknown; fpList: { id: number; reserve5: number }[] }>(await t.callAs(demo, '/financing/change.do', { pid: 3 }));
    expect(form.fc).toEqual({ productId: 3, name: '三月定存', buyAmt: 20000 });
    expect(form.fpList.map((p) => [p.id, p.reserve5])).toEqual([[4, 1], [5, 0]]);

    expect((await change(2, 3, '1000')).envelope?.status).toBe('success');
    // 1,000 yuan leaves the 10,000 in product 2 and joins the 20,000 in product 3. The balance
    // checked next does not change.
    expect([held(t.db, t.users.demo, 2), held(t.db, t.users.demo, 3)]).toEqual([900_000, 2_100_000]);
    expect(balance(t.db, t.users.demo)).toBe(5_230_000);
    // A redemption out of one and a purchase into the other, each naming the transform.
    expect(t.db.prepare("SELECT type, money_fen, remark, moved FROM trade_logs WHERE remark LIKE '转存%' ORDER BY id").all()).toEqual([
      { type: 'fcash', money_fen: 100_000, remark: '转存：一月定存转出至三月定存', moved: 1 },
      { type: 'fbuy', money_fen: 100_000, remark: '转存：三月定存由一月定存转入', moved: 1 },
    ]);

    // The rest into a product not held yet: a new holding and a new buyer.
    expect((await change(2, 4, '5000')).envelope?.status).toBe('success');
    // Up from the seeded 517, since the user did not hold product 4 before. The 5,000 came out of
    // the 9,000 that was left in product 2.
    expect(buyers(t.db, 4)).toBe(518);
    expect(held(t.db, t.users.demo, 4)).toBe(500_000);
  });

  it('gives a new target holding the level the user had before the move', async () => {
    const fresh = await t.login('13900139000');
    // 100,000 for six months weighs 50,000: level 2, which the move must not lose.
    await t.callAs(fresh, '/financing/addBuy.do', { ccid: '', pid: 4, money: '100000' });
    expect((await t.callAs(fresh, '/financing/doChange.do', { pid: 4, changePid: 5, money: '100000' })).envelope?.status).toBe('success');
    // 9.5 is the base rate of 9 plus the half point of level 2. Working out the level after the
    // source holding had been emptied would give plain 9.
    const fc = data<{ fc: { apr: number; buyAmt: number } }>(await t.callAs(fresh, '/financing/contractInfo.do', { pid: 5 })).fc;
    expect(fc).toMatchObject({ apr: 9.5, buyAmt: 100000 });
  });

  it('ends the source holding when all of it moves', async () => {
    expect((await change(2, 5, '10000')).envelope?.status).toBe('success');
    expect(held(t.db, t.users.demo, 2)).toBeUndefined();
    // The twelve-month holding grows from 60,000 to 70,000 yuan.
    expect(held(t.db, t.users.demo, 5)).toBe(7_000_000);
  });

  // Amounts are measured in the target's unit: 1,000 would do for leaving product 2 but not for
  // entering product 4, which sells in units of 5,000. The longest product gets its own message
  // instead of the general one about longer terms.
  it.each<[pid: number, target: number, money: string, message: string]>([
    [3, 2, '1000', '只能转存到期限更长的产品'],
    [3, 3, '1000', '只能转存到期限更长的产品'],
    [5, 4, '10000', '十二月定存不能转存'],
    [2, 4, '1000', '转存金额必须为5000的倍数'],
    [2, 4, '15000', '转存金额不能大于持有金额'],
    [4, 5, '10000', '您没有持有该产品'],
    [2, 7, '1000', '请选择转存的产品'],
    [2, 3, '', '请输入正确的转存金额'],
  ])('refuses moving product %i to %i for "%s" with %s, changing nothing', async (pid, target, money, message) => {
    // A move touches two holdings, two products and the records, so a half-finished one would show
    // in this dump.
    const before = snapshot(t.db);
    expect((await change(pid, target, money)).envelope).toEqual({ status: 'fail', message });
    expect(snapshot(t.db)).toBe(before);
  });

  it('tells that the longest term cannot be moved', async () => {
    // The form refuses in the same words as the move itself, before any target is chosen.
    expect((await t.callAs(demo, '/financing/change.do', { pid: 5 })).envelope)
      .toEqual({ status: 'fail', message: '十二月定存不能转存' });
  });
});

describe('interest', () => {
  let t: TestApp;
  let fresh: Session;
  beforeEach(async () => {
    t = await freshApp();
    fresh = await t.login('13900139000');
  });
  afterEach(async () => { await t.app.close(); });

  const buy = (pid: number, money: string): Promise<unknown> =>
    t.callAs(fresh, '/financing/addBuy.do', { ccid: '', pid, money } as Params);
  // Reads one holding through the contract page. interestAmt is in yuan and startTime and endTime
  // are in milliseconds. The request also credits the days due, so the figures are up to date.
  const holding = async (pid: number) =>
    data<{ fc: { interestAmt: number; interestBearingDays: number; reserve3: string; buyAmt: number; startTime: number; endTime: number } }>(
      await t.callAs(fresh, '/financing/contractInfo.do', { pid })).fc;
  // hcDate and hcData are comma-separated lists for the last five days, oldest first and ending
  // yesterday.
  const overview = async () =>
    data<{ account: { useMoney: number }; sumInterest: number; hcDate: string; hcData: string }>(
      await t.callAs(fresh, '/financing/myFinancing.do'));

  it('credits each whole day after the purchase day, once, and pays it into the balance', async () => {
    await buy(5, '10000'); // 9 %: round(1,000,000 × 9 / 100 / 365) = 247 fen a day
    t.clock.advanceDays(1);
    // The purchase day earns nothing, and today is not over, so one day later there is still no
    // whole day to credit.
    expect(await holding(5)).toMatchObject({ interestAmt: 0, interestBearingDays: 0 });

    t.clock.advanceDays(2);
    // Three days after the purchase, the two full days in between have been credited: 2 × 247 =
    // 494 fen.
    expect(await holding(5)).toMatchObject({ interestAmt: 4.94, interestBearingDays: 2 });
    const o = await overview();
    expect(o.account.useMoney).toBe(90_004.94);
    expect(o.sumInterest).toBe(4.94);
    // The window starts two days before the purchase. Those two days and the purchase day show 0,
    // followed by the two days that earned.
    expect(o.hcData).toBe('0,0,0,2.47,2.47');
    expect(o.hcDate.split(',')).toHaveLength(5);
    // Reading again credits nothing more.
    expect((await overview()).account.useMoney).toBe(90_004.94);
  });

  it('a catch-up of 400 days credits every day once, into the records and the balance', async () => {
    await buy(5, '10000');
    // 401 days on, 400 have been credited, again because the purchase day does not count. The
    // stretch runs past the twelve-month maturity and its open period.
    t.clock.advanceDays(401);
    // 30 days without use end a sign-in.
    fresh = await t.login('13900139000');
    const o = await overview();
    // A flat 247 fen for each of the days shows that interest goes to the balance and does not add
    // to the principal.
    expect(o.sumInterest).toBe(988); // 400 days of 247 fen
    expect(o.account.useMoney).toBe(90_988);
    expect(await holding(5)).toMatchObject({ interestAmt: 988, interestBearingDays: 400 });
    expect((await overview()).account.useMoney).toBe(90_988);
  });

  it('lets an addition earn from the next day only', async () => {
    await buy(5, '10000');
    t.clock.advanceDays(1);
    // Bought on day 1, this earns from day 2 on. It must not raise the interest of day 1 itself.
    await buy(5, '10000'); // same holding, still 9 %
    t.clock.advanceDays(2);
    // Day after the first purchase: 10,000 (247 fen); the next day: 20,000 (493 fen).
    expect(await holding(5)).toMatchObject({ interestAmt: 7.4, interestBearingDays: 2 });
  });

  it('matures a holding at the end of its lock-up months', async () => {
    await buy(2, '500');
    // 27 days is shorter than any month and 32 in total is longer than any, so the test holds
    // whatever the date it runs on.
    t.clock.advanceDays(27);
    expect((await holding(2)).reserve3).toBe('持有中');
    t.clock.advanceDays(5);
    expect((await holding(2)).reserve3).toBe('到期');
    expect((await t.callAs(fresh, '/financing/doCash.do', { pid: 2, money: '500' })).envelope?.status).toBe('success');
  });

  it('keeps a matured holding open for five calendar days, then renews it for the same term', async () => {
    await buy(2, '500');
    // Kept because its endTime is what the renewal must start from.
    const first = await holding(2);
    t.clock.advanceDays(31);
    // 31 days without use end a sign-in.
    fresh = await t.login('13900139000');
    expect((await holding(2)).reserve3).toBe('到期');
    // The open period runs to the end of the fifth calendar day after maturity.
    t.clock.advanceDays(Math.floor((openPeriodEnd(first.endTime) - t.clock.now()) / 86_400_000));
    expect((await holding(2)).reserve3).toBe('到期');
    t.clock.advanceDays(1);
    const renewed = await holding(2);
    // The new term starts at the old maturity, not when the open period closed, so those open days
    // count towards it.
    expect(renewed).toMatchObject({ reserve3: '持有中', buyAmt: 500, startTime: first.endTime });
    expect(renewed.endTime).toBe(maturityTime(first.endTime, 1));
    // The chance to redeem went with the open period, so the renewed term locks the money again.
    const refused = (await t.callAs(fresh, '/financing/doCash.do', { pid: 2, money: '500' })).envelope;
    expect(refused).toMatchObject({ status: 'fail', message: '产品未到期，不能赎回' });
    // It earns on through the renewal, without a gap.
    expect(renewed.interestBearingDays).toBeGreaterThan(35);
  });

  it('pays the privilege rate on each privilege day and spends one day a day', async () => {
    const demo = await t.login();
    // Gathers the three places where a privilege day shows: yesterday's interest, the rate now
    // offered and the days left. The column is read last, after the requests have credited the
    // days that passed.
    const state = async () => {
      const o = data<{ hcData: string }>(await t.callAs(demo, '/financing/myFinancing.do'));
      const list = data<{ validApr: string }>(await t.callAs(demo, '/financing/productList.do'));
      const { privilege_days: left } = t.db.prepare('SELECT privilege_days FROM users WHERE id = ?').get(t.users.demo) as { privilege_days: number };
      return { yesterday: o.hcData.split(',')[4], validApr: list.validApr, left };
    };
    // 12 days at +1 % from the seed day: 10,000 at 8 %, 20,000 at 8.7 %, 60,000 at 10 %: 219 + 477 + 1644 fen.
    t.clock.advanceDays(1);
    expect(await state()).toEqual({ yesterday: '23.4', validApr: '1', left: 11 });
    // All twelve days are spent now. Yesterday was the twelfth and still earned the higher rate,
    // while today's offer has already dropped it.
    t.clock.advanceDays(11);
    expect(await state()).toEqual({ yesterday: '23.4', validApr: '', left: 0 });
    t.clock.advanceDays(1);
    // The first day without privilege is back at the ordinary 192 + 422 + 1,479 = 2,093 fen.
    expect(await state()).toEqual({ yesterday: '20.93', validApr: '', left: 0 });
    // Starting from the first privilege day used keeps the seeded earlier interest out of the sum.
    const { s } = t.db.prepare('SELECT SUM(interest_fen) AS s FROM interest_logs WHERE user_id = ? AND day >= ?')
      .get(t.users.demo, t.db.prepare('SELECT MIN(day) AS d FROM privilege_days_used').pluck().get()) as { s: number };
    // Twelve days at the higher rate and one at the ordinary one, 30,173 fen in all, so no day was
    // skipped or paid twice.
    expect(s).toBe(12 * 2340 + 2093);
  });

  it('pages the earnings records and agrees with the earnings total', async () => {
    const demo = await t.login();
    // Takes strings as well as numbers so that malformed paging values can be sent as they are.
    const page = async (pageindex: string | number, strPagesize: string | number = 10) =>
      t.callAs(demo, '/financing/getInterestLog.do', { pageindex, strPagesize });
    const first = data<{ filList: { interest: number; name: string; reserve5: number }[] }>(await page(1)).filList;
    expect(first).toHaveLength(10);
    // 1.92 yuan is one day's interest on 10,000 at 7 %. reserve5 is checked as the number of the
    // current month.
    expect(first[0]).toMatchObject({ name: '一月定存', interest: 1.92, reserve5: Number(t.clock.today().slice(5, 7)) });
    let fen = 0;
    // The seed holds 32 + 19 + 59 = 110 records, so eleven pages cover them and the twelfth is
    // empty. Each amount is rounded to fen before adding, which keeps decimal errors out of the
    // comparison.
    for (let i = 1; i <= 12; i++) {
      for (const e of data<{ filList: { interest: number }[] }>(await page(i)).filList) fen += Math.round(e.interest * 100);
    }
    const o = data<{ sumInterest: number }>(await t.callAs(demo, '/financing/myFinancing.do'));
    expect(fen).toBe(Math.round(o.sumInterest * 100));
    // Zero, text, fractions and empty strings are refused instead of falling back to a first page
    // or a default size.
    for (const [pi, ps] of [['0', 10], ['x', 10], [1, '0'], ['1.5', 10], ['', '']] as const) {
      expect((await page(pi, ps)).envelope?.status, `${pi} ${ps}`).toBe('fail');
    }
  });

  it('shows the seeded demo earnings for the last five days ending yesterday', async () => {
    const demo = await t.login();
    const o = data<{ hcDate: string; hcData: string; sumInterest: number }>(await t.callAs(demo, '/financing/myFinancing.do'));
    // Cuts month and day out of the Shanghai date that lies n days back.
    const label = (n: number) => new Date(Date.now() + 8 * 3_600_000 - n * 86_400_000).toISOString().slice(5, 10);
    expect(o.hcDate).toBe([5, 4, 3, 2, 1].map(label).join(','));
    // 10,000 at 7 % + 20,000 at 7.7 % + 60,000 at 9 %: 192 + 422 + 1479 fen.
    expect(o.hcData).toBe('20.93,20.93,20.93,20.93,20.93');
    // The number of days credited to each holding times its daily fen: 6,144 + 8,018 + 87,261 =
    // 101,423 fen, or 1,014.23 yuan.
    expect(o.sumInterest).toBe((32 * 192 + 19 * 422 + 59 * 1479) / 100);
  });
});

describe('a read just after midnight', () => {
  // Two reads 30 seconds apart fall within one minute of the same sign-in but on two different
  // Shanghai days. The second must credit the day that ended between them.
  it('catches up the new day even when the sign-in was used within the minute', async () => {
    const app = await freshApp();
    try {
      const midnight = shanghaiMidnight(addDays(app.clock.today(), 1));
      // Sets the clock to 20 seconds before the next Shanghai midnight. The later tick of 30
      // seconds ends 10 seconds after it.
      app.tick(midnight - 20_000 - app.clock.now());
      const demo = await app.login();
      const before = data<{ sumInterest: number; hcData: string }>(await app.callAs(demo, '/financing/myFinancing.do'));
      app.tick(30_000);
      const after = data<{ sumInterest: number; hcData: string }>(await app.callAs(demo, '/financing/myFinancing.do'));
      // The day that has just ended, a privilege day: 219 + 477 + 1644 fen.
      expect(Math.round((after.sumInterest - before.sumInterest) * 100)).toBe(2340);
      // The last entry has moved on to the day just ended, so the window follows the new date as
      // well as the total.
      expect(after.hcData.split(',')[4]).toBe('23.4');
    } finally {
      // Closed in finally because this test builds its own app and has no afterEach to do it.
      await app.app.close();
    }
  });
});
