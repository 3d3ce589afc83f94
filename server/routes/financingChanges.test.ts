/*
 * Exercises redeeming a term product and moving money from one to another, and checks the rows
 * behind the replies. Requests take amounts as yuan text, while the balance and holding helpers
 * read fen, so 500 in a call is 50,000 in an expectation. The success cases follow balance,
 * holding, buyers and trade log through the same move. The refusal tables compare a snapshot of
 * the money tables taken before and after, so a partly applied change would show.
 */
import { describe, expect, it } from 'vitest';
import { data } from '../testing/freshApp';
import { useSandbox } from '../testing/sandbox';
import { balance } from '../testing/funds';
import { buyers, held, MONEY_TABLES, snapshot } from '../testing/rows';

describe('redemption and transform', () => {
  const t = useSandbox();
  const demo = t.signedIn();

  const cash = (pid: number, money: string) => t.callAs(demo, '/financing/doCash.do', { pid, money });
  const change = (pid: number, changePid: number, money: string) =>
    t.callAs(demo, '/financing/doChange.do', { pid, changePid, money });

  it('redeems a matured holding into the balance and ends it when emptied', async () => {
    expect(data<{ fc: unknown }>(await t.callAs(demo, '/financing/cash.do', { pid: 2 })).fc)
      .toEqual({ productId: 2, name: '一月定存', buyAmt: 10000 });
    expect((await cash(2, '500')).envelope).toMatchObject({ status: 'success' });
    expect(balance(t, t.users.demo)).toBe(5_230_000 + 50_000);
    expect(held(t.db, t.users.demo, 2)).toBe(950_000);

    // The remaining 9,500 empties the holding, after which held finds nothing at all rather than
    // an amount of zero.
    expect((await cash(2, '9500')).envelope?.status).toBe('success');
    expect(held(t.db, t.users.demo, 2)).toBeUndefined();
    const list = data<{ fcList: { productId: number }[]; allMoney: number }>(await t.callAs(demo, '/financing/contractList.do'));
    expect(list.fcList.map((h) => h.productId)).toEqual([3, 5]);
    // The redeemed 10,000 now sits in the balance: 62,300 + 20,000 + 60,000 is the same 142,300 as
    // before, so redeeming must leave the total unchanged.
    expect(list.allMoney).toBe(52_300 + 10_000 + 20_000 + 60_000);
    expect(t.db.prepare("SELECT money_fen, remark FROM trade_logs WHERE type = 'fcash' ORDER BY id").all())
      .toEqual([{ money_fen: 50_000, remark: '赎回一月定存' }, { money_fen: 950_000, remark: '赎回一月定存' }]);
    // Buying again is a first purchase.
    expect(data<{ title: string }>(await t.callAs(demo, '/financing/buyProduct.do', { pid: 2, ccid: 'null' })).title).toBe('认购');
  });

  // Demo holds 10,000 of product 2 in units of 500. So 600 fails on the unit, while 10,500 is a
  // proper multiple and fails only on the amount held.
  it.each<[pid: number, money: string, message: string]>([
    [3, '1000', '产品未到期，不能赎回'],
    [4, '5000', '您没有持有该产品'],
    [2, '600', '赎回金额必须为500的倍数'],
    [2, '10500', '赎回金额不能大于可赎回金额'],
    [2, '0', '请输入正确的赎回金额'],
    [2, '-500', '请输入正确的赎回金额'],
    [9, '500', '产品不存在'],
  ])('refuses redeeming product %i for "%s" with %s, changing nothing', async (pid, money, message) => {
    const before = snapshot(t.db, MONEY_TABLES);
    expect((await cash(pid, money)).envelope).toEqual({ status: 'fail', message });
    expect(snapshot(t.db, MONEY_TABLES)).toBe(before);
  });

  it('moves money into a longer product', async () => {
    const form = data<{ fc: unknown; fpList: { id: number; reserve5: number }[] }>(await t.callAs(demo, '/financing/change.do', { pid: 3 }));
    expect(form.fc).toEqual({ productId: 3, name: '三月定存', buyAmt: 20000 });
    // The offer is limited to terms longer than the three months of product 3. Demo holds product
    // 5 but not product 4, and reserve5 is 0 and 1 for them.
    expect(form.fpList.map((p) => [p.id, p.reserve5])).toEqual([[4, 1], [5, 0]]);

    expect((await change(2, 3, '1000')).envelope?.status).toBe('success');
    expect([held(t.db, t.users.demo, 2), held(t.db, t.users.demo, 3)]).toEqual([900_000, 2_100_000]);
    // The money passes from holding to holding, so the balance stays at its seeded value although
    // a redemption and a purchase are both logged.
    expect(balance(t, t.users.demo)).toBe(5_230_000);
    // A redemption out of one and a purchase into the other, each naming the transform.
    expect(t.db.prepare("SELECT type, money_fen, remark, moved FROM trade_logs WHERE remark LIKE '转存%' ORDER BY id").all()).toEqual([
      { type: 'fcash', money_fen: 100_000, remark: '转存：一月定存转出至三月定存', moved: 1 },
      { type: 'fbuy', money_fen: 100_000, remark: '转存：三月定存由一月定存转入', moved: 1 },
    ]);

    // The rest into a product not held yet: a new holding and a new buyer.
    expect((await change(2, 4, '5000')).envelope?.status).toBe('success');
    expect(buyers(t.db, 4)).toBe(518);
    expect(held(t.db, t.users.demo, 4)).toBe(500_000);
  });

  it('gives a new target holding the level the user had before the move', async () => {
    const fresh = await t.login('13900139000');
    // 100,000 for six months weighs 50,000: level 2, which the move must not lose.
    await t.callAs(fresh, '/financing/addBuy.do', { ccid: '', pid: 4, money: '100000' });
    expect((await t.callAs(fresh, '/financing/doChange.do', { pid: 4, changePid: 5, money: '100000' })).envelope?.status).toBe('success');
    const fc = data<{ fc: { apr: number; buyAmt: number } }>(await t.callAs(fresh, '/financing/contractInfo.do', { pid: 5 })).fc;
    // Product 5 pays 9 at level 1 and 9.5 at level 2. Taking the level after product 4 was emptied
    // would find a weight of 0 and give 9.
    expect(fc).toMatchObject({ apr: 9.5, buyAmt: 100000 });
  });

  it('ends the source holding when all of it moves', async () => {
    expect((await change(2, 5, '10000')).envelope?.status).toBe('success');
    expect(held(t.db, t.users.demo, 2)).toBeUndefined();
    // The target was already held, so it grows: 6,000,000 + 1,000,000 fen.
    expect(held(t.db, t.users.demo, 5)).toBe(7_000_000);
  });

  // The unit that counts is the target's: 1,000 is a multiple of product 2's 500 but not of
  // product 4's 5,000. 15,000 fits that unit and fails on the 10,000 held. An equal term is
  // refused just like a shorter one.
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
    const before = snapshot(t.db, MONEY_TABLES);
    expect((await change(pid, target, money)).envelope).toEqual({ status: 'fail', message });
    expect(snapshot(t.db, MONEY_TABLES)).toBe(before);
  });

  it('tells that the longest term cannot be moved', async () => {
    expect((await t.callAs(demo, '/financing/change.do', { pid: 5 })).envelope)
      .toEqual({ status: 'fail', message: '十二月定存不能转存' });
  });
});
