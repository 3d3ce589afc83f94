/*
 * Checks over HTTP that a user's choice of products for auto-collection is validated and stored,
 * and that the daily catch-up then buys those products from the idle balance. The first suite only
 * saves and reloads the setting. The second saves a choice, moves the development clock, then
 * sends an ordinary financing request, whose `accrue` flag brings the catch-up, and reads holdings
 * and trade records straight from the database. Amounts there are in fen, while endpoint replies
 * are in yuan.
 */
import { describe, expect, it } from 'vitest';
import type { Session } from '../testing/freshApp';
import { FRESH_PHONE, useSandbox } from '../testing/sandbox';
import { AUTO_REMARK } from '../domain/autoCollect';
import { balanceFromRecords } from '../domain/tradeLog';
import { balance } from '../testing/funds';

describe('fund auto-collection', () => {
  // The cases here share one sandbox, so the check for a new user without a setting has to come
  // before those that save one.
  const t = useSandbox({ shared: true });
  const fresh = t.signedIn(FRESH_PHONE);

  const load = async (s: Session = fresh) => (await t.callAs(s, '/financingAuto/updateFa.do')).envelope?.data;
  const save = async (pids: string) => (await t.callAs(fresh, '/financingAuto/doUpdateFa.do', { pids })).envelope;

  it('starts with the seeded empty choice for demo and none for a new user', async () => {
    expect(await load(await t.login())).toEqual({ fa: { setting: '' } });
    expect(await load()).toEqual({});
  });

  // The setting is stored in ascending order whatever order was sent, so "5,2" comes back as
  // "2,5". An empty string is a valid choice of no products, not an error.
  it.each([
    ['2,3,5', '2,3,5'],
    ['5', '5'],
    ['5,2', '2,5'],
    ['', ''],
  ])('saves %j and gives back %j', async (pids, setting) => {
    expect((await save(pids))?.status).toBe('success');
    expect(await load()).toEqual({ fa: { setting } });
  });

  // Refused are ids outside the choice, duplicates, empty items, stray spaces, other separators
  // and leading zeros. Saving "3,4" first gives each case a known value that the refusal must
  // leave untouched.
  it.each(['1', '6', '2,2', '2,', ',3', ' 2', '2;3', 'a', '02'])('refuses %j and keeps the earlier choice', async (pids) => {
    await save('3,4');
    expect(await save(pids)).toEqual({ status: 'fail', message: '资金归集设置有误' });
    expect(await load()).toEqual({ fa: { setting: '3,4' } });
  });
});

describe('auto-collection at the day\'s catch-up', () => {
  const t = useSandbox();

  const holdings = (userId: number) =>
    t.db.prepare('SELECT product_id, buy_fen FROM holdings WHERE user_id = ? AND ended_at IS NULL ORDER BY product_id').all(userId);
  const autoRecords = (userId: number) =>
    t.db.prepare("SELECT type, money_fen, remark FROM trade_logs WHERE user_id = ? AND remark LIKE '%' || ? ORDER BY id").all(userId, AUTO_REMARK);
  const nextDay = async () => expect((await t.app.inject('/dev/clock/advance?days=1')).statusCode).toBe(303);

  it('buys whole units shortest lock-up first, as far as the balance and the open amount go, once a day', async () => {
    const userId = t.users.fresh;
    const s = await t.login('13900139000');
    // 一月定存 has room for one unit only.
    t.db.prepare('UPDATE products SET open_fen = 60000 WHERE id = 2').run();
    expect((await t.callAs(s, '/financingAuto/doUpdateFa.do', { pids: '3,2' })).envelope?.status).toBe('success');
    // Chosen today: today's catch-up has passed.
    await t.callAs(s, '/financing/myFinancing.do');
    expect(holdings(userId)).toEqual([]);

    await nextDay();
    const tab = (await t.callAs(s, '/financing/myFinancing.do')).envelope?.data as { account: { useMoney: number } };
    // Saved as "3,2" but bought 2 first. From 100,000 yuan, one 500 unit fits the 600 open in
    // product 2; of the 99,500 left, 99,000 goes into product 3 and 500 stays.
    expect(holdings(userId)).toEqual([{ product_id: 2, buy_fen: 50_000 }, { product_id: 3, buy_fen: 9_900_000 }]);
    expect(tab.account.useMoney).toBe(500);
    expect(autoRecords(userId)).toEqual([
      { type: 'fbuy', money_fen: 50_000, remark: `认购一月定存${AUTO_REMARK}` },
      { type: 'fbuy', money_fen: 9_900_000, remark: `认购三月定存${AUTO_REMARK}` },
    ]);
    // The fresh user's coupon is left alone; the open amounts and buyers move as for any purchase.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM cash_coupons WHERE user_id = ? AND used_at IS NOT NULL').get(userId)).toEqual({ n: 0 });
    expect(t.db.prepare('SELECT open_fen FROM products WHERE id = 2').get()).toEqual({ open_fen: 10_000 });

    // More money the same day waits for tomorrow.
    t.db.prepare('UPDATE accounts SET balance_fen = balance_fen + 100000 WHERE user_id = ?').run(userId);
    await t.callAs(s, '/financing/contractList.do');
    expect(autoRecords(userId)).toHaveLength(2);
    // The direct top-up wrote no trade record, so it is taken back; otherwise the closing
    // comparison of balance and records would be 1,000 yuan apart.
    t.db.prepare('UPDATE accounts SET balance_fen = balance_fen - 100000 WHERE user_id = ?').run(userId);

    // Two days on the earnings have come in; 500 and a little buys no unit of 三月定存, and 一月定存 is full.
    await nextDay();
    await t.callAs(s, '/financing/contractList.do');
    await nextDay();
    await t.callAs(s, '/financing/contractList.do');
    // Proves earnings were credited, so the unchanged record count below means no unit was
    // affordable, not that the catch-up failed to run.
    expect(balance(t, userId)).toBeGreaterThan(50_000);
    expect(autoRecords(userId)).toHaveLength(2);
    expect(balanceFromRecords(t.db, userId)).toBe(balance(t, userId));
  });

  it('adds to a holding as a purchase does: the added money serves its own lock-up', async () => {
    const demo = await t.login();
    expect((await t.callAs(demo, '/financingAuto/doUpdateFa.do', { pids: '2' })).envelope?.status).toBe('success');
    await nextDay();
    const s = await t.login();
    const list = (await t.callAs(s, '/financing/contractList.do')).envelope?.data as { fcList: { productId: number; buyAmt: number }[] };
    // 52,300 yuan: 104 units of 500 into the matured 一月定存 of 10,000.
    expect(list.fcList.find((h) => h.productId === 2)?.buyAmt).toBe(10_000 + 52_000);
    // The remark opens with 追加 because the holding was already open; a first purchase says 认购.
    expect(autoRecords(t.users.demo)).toEqual([{ type: 'fbuy', money_fen: 5_200_000, remark: `追加一月定存${AUTO_REMARK}` }]);
    const form = (await t.callAs(s, '/financing/cash.do', { pid: 2 })).envelope?.data as { fc: { buyAmt: number } };
    // Of the 62,000 held, only the matured 10,000 may be redeemed.
    expect(form.fc.buyAmt).toBe(10_000);
  });

  it('leaves the seeded demo balance alone when the clock moves', async () => {
    const before = balance(t, t.users.demo);
    await t.app.inject('/dev/clock/advance?days=30');
    await t.callAs(await t.login(), '/financing/myFinancing.do');
    // Earnings may raise the balance over the 30 days, so only a drop would show that money was
    // collected.
    expect(balance(t, t.users.demo)).toBeGreaterThanOrEqual(before);
    expect(autoRecords(t.users.demo)).toEqual([]);
  });
});
