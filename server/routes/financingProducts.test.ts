/*
 * Checks the product list and single-product replies for a visitor and for users at different
 * levels. The tests share one app, so a test that changes a holding must put it back. The base
 * rate stays in apr, while reserve4 carries the rate raised by the user's level, or an empty
 * string when nothing is added.
 */
import { describe, expect, it } from 'vitest';
import { data } from '../testing/freshApp';
import { useSandbox } from '../testing/sandbox';
import { held } from '../testing/rows';

describe('product list and detail', () => {
  const t = useSandbox({ shared: true });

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
    expect(d.activeDate).toBeLessThan(Date.now() / 1000);
    // The upper bound would fail if the time were in milliseconds; the lower one asks for news
    // less than a week old.
    expect(d.activeDate).toBeGreaterThan(Date.now() / 1000 - 7 * 86_400);
  });

  it('shows a signed-in user the rates of their level and their privilege rate', async () => {
    // demo holds 90,000: level 2, with 12 privilege days at 1 %.
    const demo = data<{ fpList: Fp[]; validApr: string }>(await t.callAs(await t.login(), '/financing/productList.do'));
    // Level 2 adds 0.5 to each base rate: 6.5, 7.2, 8 and 9. The privilege percentage is reported
    // apart and is not in these figures.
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
    // Product 5 runs a full year, so each fen set here counts with a weight of 1.
    const setHeld = (fen: number) =>
      t.db.prepare('UPDATE holdings SET buy_fen = ? WHERE user_id = ? AND product_id = 5 AND ended_at IS NULL').run(fen, t.users.demo);
    const rates = async () => data<{ fpList: Fp[] }>(await t.callAs(await t.login(), '/financing/productList.do')).fpList.map((p) => p.reserve4);
    try {
      // 6,583,333.33 + 13,416,666 = 19,999,999.33 fen, just short of the 20,000,000 needed. One
      // fen more gives 20,000,000.33 and level 3, so rounding the weighted sum too early could
      // shift the boundary.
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
    // 1 and 6 are unknown ids. 02 and 3.0 would equal real ids as numbers, yet are refused because
    // the id must be written plainly.
    for (const pid of ['1', '6', 'x', '', '02', '3.0']) {
      expect((await t.call('/financing/productInfo.do', { pid })).envelope?.status).toBe('fail');
    }
  });
});
