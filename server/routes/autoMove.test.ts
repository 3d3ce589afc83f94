/*
 * Checks the daily collection of idle balance from outside, through requests, and then reads
 * holdings and trade records straight from the database. A test saves the chosen products, moves
 * the developer clock one day on and sends a request, after which the collection must have
 * happened. The helpers speak fen, while request amounts and the replies' buyAmt are in yuan. The
 * second group uses record ids to show that the collection precedes whatever the user's own
 * request writes.
 */
import { describe, expect, it } from 'vitest';
import type { Params, Session } from '../testing/freshApp';
import { useSandbox } from '../testing/sandbox';
import { AUTO_MOVE_REMARK, AUTO_REMARK } from '../domain/autoCollect';
import { balanceFromRecords } from '../domain/tradeLog';
import { balance, confirm, openOrder, rechargeParams, withdrawParams } from '../testing/funds';

// The day's auto-collection after buying: money held in a shorter chosen
// product moves into the longer chosen ones, on the developer clock.

const t = useSandbox();

/**
 * The developer page answers with a redirect, so 303 is what success looks like here.
 */
const nextDay = async () => expect((await t.app.inject('/dev/clock/advance?days=1')).statusCode).toBe(303);
/**
 * pids is a comma-separated list of product ids. Checking the reply here stops a refused choice
 * from looking like a collection that did nothing.
 */
const choose = async (s: Session, pids: string) =>
  expect((await t.callAs(s, '/financingAuto/doUpdateFa.do', { pids })).envelope?.status).toBe('success');
/**
 * Ended holdings are left out, so a product whose money has all moved on disappears from the
 * result.
 */
const holdings = (userId: number) =>
  t.db.prepare('SELECT product_id, buy_fen FROM holdings WHERE user_id = ? AND ended_at IS NULL ORDER BY product_id').all(userId);
/**
 * The automatic remarks are suffixes, hence the leading wildcard in both patterns. Ordering by id
 * gives the order of writing, which the tests rely on to see the purchase before its moves.
 */
const autoRecords = (userId: number) =>
  t.db.prepare("SELECT type, money_fen, remark FROM trade_logs WHERE user_id = ? AND (remark LIKE '%' || ? OR remark LIKE '%' || ?) ORDER BY id")
    .all(userId, AUTO_REMARK, AUTO_MOVE_REMARK);
/**
 * Writes no trade record, so after this call the balance can no longer be compared with
 * balanceFromRecords.
 */
const setBalance = (userId: number, fen: number) => t.db.prepare('UPDATE accounts SET balance_fen = ? WHERE user_id = ?').run(fen, userId);
const setOpen = (pid: number, fen: number) => t.db.prepare('UPDATE products SET open_fen = ? WHERE id = ?').run(fen, pid);
const openFen = (pid: number) => (t.db.prepare('SELECT open_fen FROM products WHERE id = ?').get(pid) as { open_fen: number }).open_fen;
/**
 * One move leaves two records of the same amount: the redemption out of the shorter product first,
 * then the purchase into the longer one.
 */
const moved = (from: string, to: string, fen: number) => [
  { type: 'fcash', money_fen: fen, remark: `转存：${from}转出至${to}${AUTO_MOVE_REMARK}` },
  { type: 'fbuy', money_fen: fen, remark: `转存：${to}由${from}转入${AUTO_MOVE_REMARK}` },
];

describe('auto-collection moves money into the longer chosen product', () => {
  it('buys 一月定存 with 100,000 yuan and moves it all into 十二月定存 the next day', async () => {
    const userId = t.users.fresh;
    const s = await t.login('13900139000');
    await choose(s, '2,5');
    await nextDay();
    await t.callAs(s, '/financing/myFinancing.do');
    // Product 2 is absent because its new holding was emptied by the move and ended on the same
    // day.
    expect(holdings(userId)).toEqual([{ product_id: 5, buy_fen: 10_000_000 }]);
    expect(autoRecords(userId)).toEqual([
      { type: 'fbuy', money_fen: 10_000_000, remark: `认购一月定存${AUTO_REMARK}` },
      ...moved('一月定存', '十二月定存', 10_000_000),
    ]);
    expect(balance(t, userId)).toBe(0);
    expect(balanceFromRecords(t.db, userId)).toBe(0);
    // Moved money serves the longer lock-up from today: nothing of it is redeemable.
    const form = (await t.callAs(s, '/financing/cash.do', { pid: 5 })).envelope?.data as { fc: { buyAmt: number } };
    expect(form.fc.buyAmt).toBe(0);
  });

  it('fills the longest product first in its whole units, as far as its open amount goes, then the next longer', async () => {
    const userId = t.users.fresh;
    const s = await t.login('13900139000');
    // 100,700 yuan gives 201 units of 500, that is 100,500, and leaves 200 yuan (20,000 fen) in
    // the balance.
    setBalance(userId, 10_070_000);
    // 十二月定存 has room for 60,000 yuan only.
    setOpen(5, 6_000_000);
    await choose(s, '2,3,4,5');
    await nextDay();
    await t.callAs(s, '/financing/contractList.do');
    // 100,500 bought in 一月定存; 60,000 to 十二月定存, 40,000 (whole units of 5,000) to 六月定存,
    // and the 500 left buys no unit of 三月定存 (1,000).
    expect(holdings(userId)).toEqual([
      { product_id: 2, buy_fen: 50_000 },
      { product_id: 4, buy_fen: 4_000_000 },
      { product_id: 5, buy_fen: 6_000_000 },
    ]);
    expect(autoRecords(userId)).toEqual([
      { type: 'fbuy', money_fen: 10_050_000, remark: `认购一月定存${AUTO_REMARK}` },
      ...moved('一月定存', '十二月定存', 6_000_000),
      ...moved('一月定存', '六月定存', 4_000_000),
    ]);
    // The 60,000 yuan moved in used up the whole open amount of product 5, which is why the rest
    // had to go to product 4.
    expect(openFen(5)).toBe(0);
    // The balance was set by hand here, so only what is left of it is checked.
    expect(balance(t, userId)).toBe(20_000);
  });

  // With a single choice there is no longer chosen product to move to. The 100,000 yuan divides
  // evenly into units of either product, so nothing stays in the balance.
  it.each([
    ['2', [{ product_id: 2, buy_fen: 10_000_000 }]],
    ['5', [{ product_id: 5, buy_fen: 10_000_000 }]],
  ])('with the one product %s chosen only buys', async (pids, expected) => {
    const s = await t.login('13900139000');
    await choose(s, pids);
    await nextDay();
    await t.callAs(s, '/financing/contractList.do');
    expect(holdings(t.users.fresh)).toEqual(expected);
    expect(autoRecords(t.users.fresh).map((r) => (r as { type: string }).type)).toEqual(['fbuy']);
  });

  it('moves the newest money first and leaves the matured money where it can be redeemed', async () => {
    const demo = await t.login();
    // 三月定存 has room for the 52,000 yuan the collection buys, not for the matured 10,000 too.
    setOpen(3, 5_200_000);
    await choose(demo, '2,3');
    await nextDay();
    const list = (await t.callAs(demo, '/financing/contractList.do')).envelope?.data as { fcList: { productId: number; buyAmt: number }[] };
    // Replies are in yuan. Product 3 grows from 20,000 to 72,000 by the 52,000 just collected,
    // while product 2 keeps its earlier 10,000.
    expect(list.fcList.map((h) => [h.productId, h.buyAmt])).toEqual([[2, 10_000], [3, 72_000], [5, 60_000]]);
    expect(autoRecords(t.users.demo)).toEqual([
      { type: 'fbuy', money_fen: 5_200_000, remark: `追加一月定存${AUTO_REMARK}` },
      ...moved('一月定存', '三月定存', 5_200_000),
    ]);
    const form = (await t.callAs(demo, '/financing/cash.do', { pid: 2 })).envelope?.data as { fc: { buyAmt: number } };
    // The full 10,000 is still redeemable. Had the move taken the matured money first, newly
    // bought and locked money would be left in its place.
    expect(form.fc.buyAmt).toBe(10_000);
    expect(balanceFromRecords(t.db, t.users.demo)).toBe(balance(t, t.users.demo));
  });
});

describe('the day\'s collection runs before the first money request of the day', () => {
  // The request, its reply's status and the records it writes itself.
  const cases: [string, (s: Session) => Promise<{ status?: string; message?: string }>, string, number][] = [
    ['a purchase', (s) => send(s, '/financing/addBuy.do', { pid: 3, money: 1000, ccid: 'null' }), 'fail', 0],
    ['a redemption', (s) => send(s, '/financing/doCash.do', { pid: 2, money: 10000 }), 'success', 1],
    ['a transform', (s) => send(s, '/financing/doChange.do', { pid: 3, changePid: 4, money: 5000 }), 'success', 2],
    ['a withdrawal', (s) => send(s, '/cash/cash.do', withdrawParams(100)), 'success', 1],
    ['a saved choice', (s) => send(s, '/financingAuto/doUpdateFa.do', { pids: '' }), 'success', 0],
  ];
  // Reduces a reply to its envelope, with an empty object for none, so that a missing envelope
  // fails the status check instead of throwing.
  async function send(s: Session, path: string, params: Params) {
    return (await t.callAs(s, path, params)).envelope ?? {};
  }
  // The remark is matched exactly and is that of an addition, because the demo user already holds
  // product 2. The result is undefined when no collection took place.
  const autoBuyId = () =>
    (t.db.prepare('SELECT id FROM trade_logs WHERE user_id = ? AND remark = ?').get(t.users.demo, `追加一月定存${AUTO_REMARK}`) as
      | { id: number }
      | undefined)?.id;
  // Ids grow with each insert, so this counts what was written after the given record. If the
  // user's own request had been recorded before the collection, the count would come out too low.
  const recordsAfter = (id: number) =>
    (t.db.prepare('SELECT COUNT(*) AS n FROM trade_logs WHERE user_id = ? AND id > ?').get(t.users.demo, id) as { n: number }).n;

  it.each(cases)('%s', async (_name, request, status, written) => {
    const demo = await t.login();
    // Choosing product 2 alone keeps the collection to one purchase record, so every later record
    // belongs to the request under test. When that request clears the choice, the collection still
    // follows the choice saved here.
    await choose(demo, '2');
    await nextDay();
    const r = await request(demo);
    expect(r.status).toBe(status);
    // 52,300 yuan: 104 units of 500 bought first; the purchase then finds only 300 yuan and a little.
    if (status === 'fail') expect(r.message).toBe('可用余额不足');
    const id = autoBuyId();
    expect(id).toBeDefined();
    // A redemption or withdrawal writes one record and a transform writes two. The refused
    // purchase and the saved choice write none.
    expect(recordsAfter(id!)).toBe(written);
    expect(balanceFromRecords(t.db, t.users.demo)).toBe(balance(t, t.users.demo));
  });

  it('a recharge paid on the payment page', async () => {
    const demo = await t.login();
    await choose(demo, '2');
    await nextDay();
    // The order is opened and then confirmed on the payment page, and the collection must come
    // before the recharge is credited.
    const orderNo = await openOrder(t, demo, rechargeParams(1000));
    expect((await confirm(t, orderNo)).statusCode).toBe(303);
    const id = autoBuyId();
    expect(id).toBeDefined();
    expect(recordsAfter(id!)).toBe(1);
    // The recharged 1,000 yuan waits for tomorrow's collection.
    expect(balance(t, t.users.demo)).toBeGreaterThanOrEqual(100_000);
    // About 300 yuan was left by the collection, so the balance is near 1,300. Had the recharge
    // been collected as well, less than one unit of 500 would remain.
    expect(balance(t, t.users.demo)).toBeLessThan(150_000);
    expect(balanceFromRecords(t.db, t.users.demo)).toBe(balance(t, t.users.demo));
  });
});
