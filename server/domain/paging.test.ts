/*
 * Reads the same pages twice, once through the paged functions and once with a plain LIMIT/OFFSET
 * query on the same table, and expects equal rows in equal order. The records are added once
 * before the cases run, and the cases page through them in different orders.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { all } from '../db/database';
import { addTradeLog } from '../testing/builders';
import { tradeLogPage, type TradeFilter } from './tradeLog';
import { interestLogPage } from './interest';
import { useSandbox } from '../testing/sandbox';

// Pages served from remembered page starts must be the very pages an offset
// would give, whatever order they are asked in and after the records change.
describe('paging by where each page starts', () => {
  const t = useSandbox({ shared: true });
  beforeAll(() => {
    // Many records sharing a time, so that the id settles the order.
    const at = t.clock.now() - 1000;
    // Four distinct times over 57 records put 14 or 15 on each, more than a page of ten, so page
    // breaks fall inside a tie. 38 of them are 'fbuy'.
    for (let i = 0; i < 57; i++) {
      addTradeLog(t.db, { userId: t.users.demo, type: i % 3 ? 'fbuy' : 'recharge', yuan: 1, at: at - (i % 4) * 10 });
    }
  });

  // An empty type drops both the condition and its parameter, keeping placeholders and values in
  // step; page 3 skips 20 rows.
  const byOffset = (type: TradeFilter, page: number) =>
    all<{ id: number }>(
      t.db,
      `SELECT id FROM trade_logs WHERE user_id = ? ${type ? 'AND type = ?' : ''} ORDER BY add_time DESC, id DESC LIMIT 10 OFFSET ?`,
      ...(type ? [t.users.demo, type] : [t.users.demo]), (page - 1) * 10,
    ).map((r) => r.id);
  const ids = (type: TradeFilter, page: number) => tradeLogPage(t.db, t.users.demo, type, page, 10).map((r) => r.id);

  it.each<[TradeFilter, number[]]>([
    ['', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['fbuy', [1, 2, 3, 2, 5, 4, 6]],
    ['', [3, 3, 1, 7, 2]],
  ])('trade records (%j), pages %j in that order', (type, pages) => {
    for (const page of pages) expect(ids(type, page)).toEqual(byOffset(type, page));
  });

  it('after a new record every page moves down by one, as by offset', () => {
    // These reads come before the insert so that starts are already remembered when the list
    // shifts: the row that opened page 3 at position 21 then stands at 22.
    ids('', 2);
    ids('', 3);
    addTradeLog(t.db, { userId: t.users.demo, type: 'cash', yuan: 1, at: t.clock.now() });
    for (const page of [3, 2, 1, 4]) expect(ids('', page)).toEqual(byOffset('', page));
  });

  it('earnings records, days shared by several holdings', () => {
    const offset = (page: number) =>
      all<{ pay_time: number; interest_fen: number }>(
        t.db,
        'SELECT pay_time, interest_fen FROM interest_logs WHERE user_id = ? ORDER BY day DESC, product_id, holding_id LIMIT 10 OFFSET ?',
        t.users.demo, (page - 1) * 10,
      ).map((r) => [r.pay_time, r.interest_fen]);
    // Covers a repeat, a step back and a jump from 2 to 11.
    for (const page of [1, 2, 3, 3, 4, 2, 11, 12]) {
      expect(interestLogPage(t.db, t.users.demo, page, 10).map((e) => [e.payTime, e.interestFen])).toEqual(offset(page));
    }
  });
});
