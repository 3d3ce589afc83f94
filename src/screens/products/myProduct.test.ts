/*
 * Covers the holdings list: which buttons a row offers, where they lead, what each kind of reply
 * puts on screen, and the notices and reminders derived from it. The entered helper runs the fixed
 * sequence of enter, one list request and one reply, and hands back the context and the screen for
 * the assertions. Navigation tests skip that sequence, because the actions depend on the product
 * id passed in and not on a loaded list.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '@/kit/testing';
import { createMyProduct } from './myProduct';
import { holdingActions } from './holdingActions';

const LIST = '/financing/contractList.do';
// 2015-03-04 local noon
const END = new Date(2015, 2, 4, 12).getTime();

function entered(envelope: Parameters<ReturnType<typeof fakeContext>['reply']>[1]) {
  const ctx = fakeContext({ map: { userid: 7, code: 'c' } });
  const s = createMyProduct(ctx, {});
  s.enter();
  expect(ctx.sent.at(-1)).toEqual({ path: LIST, params: [] });
  // Before the reply neither the list nor the placeholder may show, otherwise the screen would
  // claim there are no holdings while still loading.
  expect(s.state.showList || s.state.showPlaceholder).toBe(false);
  ctx.reply(LIST, envelope);
  expect(ctx.overlayLog).toEqual(['busy', 'hide']);
  return { ctx, s };
}

describe('holding row buttons', () => {
  it.each([
    { reserve3: '到期', productId: 2, shown: ['cash', 'change', 'addBuy'] },
    { reserve3: '持有中', productId: 3, shown: ['change', 'addBuy'] },
    { reserve3: '到期', productId: 5, shown: ['cash', 'addBuy'] },
    { reserve3: '到期', productId: '5', shown: ['cash', 'addBuy'] },
    { reserve3: '持有中', productId: 5, shown: ['addBuy'] },
    { reserve3: undefined, productId: 4, shown: ['change', 'addBuy'] },
  ])('$reserve3 / product $productId offers $shown', ({ reserve3, productId, shown }) => {
    // Product 5 never offers 'change', whether its id is a number or a string, and a missing
    // reserve3 counts as not matured, so 'cash' is absent.
    expect(holdingActions({ reserve3, productId })).toEqual(shown);
  });

  it.each([
    ['cash', '/redeem/4'],
    ['change', '/transform/4'],
    ['addBuy', '/productBuy/4/null'],
  ] as const)('%s opens %s', (action, address) => {
    const ctx = fakeContext();
    createMyProduct(ctx, {})[action](4);
    expect(ctx.navLog).toEqual([`navigate:${address}`]);
  });

  it('"追加" on the holding of product 3 opens the purchase with no coupon', () => {
    const ctx = fakeContext();
    createMyProduct(ctx, {}).addBuy('3');
    // The trailing null is the literal text the purchase route carries in place of a coupon id.
    expect(ctx.navLog).toEqual(['navigate:/productBuy/3/null']);
  });
});

describe('holdings list entry', () => {
  it('shows balance, total and rows in reply order', () => {
    const fcList = [
      { productId: 4, name: '六月定存', buyAmt: 10000, apr: 8, endTime: END, reserve3: '持有中' },
      { productId: 2, name: '一月定存', buyAmt: 500, apr: 6, endTime: END, reserve3: '到期' },
    ];
    const { ctx, s } = entered({ status: 'success', message: '', data: { fcList, allMoney: 10600.5, account: { useMoney: 100 } } });
    expect(s.state.useMoney).toBe(100);
    expect(s.state.allMoney).toBe(10600.5);
    expect(s.state.fcList.map((fc) => fc.productId)).toEqual([4, 2]);
    expect([s.state.showList, s.state.showPlaceholder]).toEqual([true, false]);
    // END is built from local date parts at noon, so the local calendar day is 2015-03-04 in
    // whatever time zone the tests run.
    expect(s.endText(s.state.fcList[0])).toBe('2015-03-04到期');
    s.openDetail(s.state.fcList[1]);
    expect(ctx.navLog).toEqual(['navigate:/MyProduct-detail/2']);
  });

  it.each([
    ['an empty list', { status: 'success', message: '', data: { fcList: [], allMoney: 0, account: { useMoney: 5 } } }],
    ['no list', { status: 'success', message: '', data: { allMoney: 0 } }],
    ['a list that is no list', { status: 'success', message: '', data: { fcList: 'x' as never } }],
    ['a failed reply', { status: 'error', message: '出错了', data: { fcList: [{ productId: 2, name: 'x', buyAmt: 1 }] } }],
  ])('%s shows the placeholder', (_name, envelope) => {
    const { ctx, s } = entered(envelope);
    // The text 'x' has length 1, so a bare length check would show the list; it must be turned
    // into an empty list first.
    expect([s.state.showList, s.state.showPlaceholder]).toEqual([false, true]);
    // The failed reply does carry a row, which must not reach the state.
    expect(s.state.fcList).toEqual([]);
    expect(ctx.overlayLog).not.toContainEqual(expect.stringMatching(/^message:/));
  });

  it('a failed reply leaves balance and total empty', () => {
    const { s } = entered({ status: 'error', message: '', data: { allMoney: 9, account: { useMoney: 9 } } });
    expect([s.state.useMoney, s.state.allMoney]).toEqual([undefined, undefined]);
  });

  it('links lead to auto-collection and earnings records', () => {
    const ctx = fakeContext();
    const s = createMyProduct(ctx, {});
    s.toGuiji();
    s.toProfits();
    expect(ctx.navLog).toEqual(['navigate:/guiji', 'navigate:/profits']);
  });
});

describe('open periods on the holdings list', () => {
  it('announces the open period of a matured row and a maturity within a week, nothing for the rest', () => {
    // The fake clock starts at 2026-01-01 00:00 UTC.
    const day = 24 * 60 * 60 * 1000;
    // Must equal the start of the fake clock, because the notices are computed from
    // ctx.timers.now().
    const now = Date.UTC(2026, 0, 1);
    // The open period ends five days after maturity: the row that matured one day ago can be
    // redeemed until now plus four days, the date expected below.
    const part = (endTime: number, open: number) => ({ buyAmt: 500, endTime, openLastDay: endTime + 5 * day, open });
    const fcList = [
      { productId: 2, name: '一月定存', buyAmt: 500, endTime: now - day, reserve3: '到期', parts: [part(now - day, 1)] },
      { productId: 3, name: '三月定存', buyAmt: 500, endTime: now + 3 * day, reserve3: '持有中', parts: [part(now + 3 * day, 0)] },
      { productId: 5, name: '十二月定存', buyAmt: 500, endTime: now + 30 * day, reserve3: '持有中', parts: [part(now + 30 * day, 0)] },
    ];
    const { s } = entered({ status: 'success', data: { fcList } });
    // Reads month and day with local getters, so the expected texts follow the time zone of the
    // machine.
    const md = (ms: number) => `${new Date(ms).getMonth() + 1}月${new Date(ms).getDate()}日`;
    expect(s.state.fcList.map((fc) => s.noticeOf(fc))).toEqual([
      `已到期，${md(now + 4 * day)}前可赎回，逾期将自动续期`,
      `${md(now + 3 * day)}到期`,
      '',
    ]);
  });
});

describe('reminders follow the holdings list', () => {
  it('hands every holding of the reply to the phone\'s reminders', async () => {
    const ctx = fakeContext({ map: { userid: 7, code: 'c' } });
    const seen: unknown[] = [];
    // Replaces the reminders with a recorder. It notes the ids before any await, so they can be
    // checked right after the reply.
    ctx.reminders.reschedule = async (list) => void seen.push(list.map((h) => h.productId));
    const s = createMyProduct(ctx, {});
    s.enter();
    // This envelope has no status, yet rescheduling sits in the success branch, so the test relies
    // on the fake context filling in 'success'.
    ctx.reply(LIST, { data: { fcList: [{ productId: 2, name: '一月定存', buyAmt: 1 }, { productId: 5, name: '十二月定存', buyAmt: 1 }] } });
    expect(seen).toEqual([[2, 5]]);
  });
});
