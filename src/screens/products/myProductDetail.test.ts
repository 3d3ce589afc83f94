/*
 * Covers the holding detail: the figures derived from a reply, the term mark, the button bar and
 * the open-period notice. The loaded helper opens the screen for product 4, checks the request and
 * answers it with the given holding. Tests vary single fields of one sample holding by spreading
 * it, so everything not overridden stays valid.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '@/kit/testing';
import { createMyProductDetail, termMark } from './myProductDetail';
import { holdingActions } from './holdingActions';

const INFO = '/financing/contractInfo.do';
const START = new Date(2015, 2, 4, 9, 44, 10).getTime();
/**
 * Months count from zero, so 8 is September and the formatted end date is 2015-09-04.
 */
const END = new Date(2015, 8, 4, 23, 5).getTime();

function loaded(fc: Record<string, unknown> | undefined, status = 'success') {
  const ctx = fakeContext({ map: { userid: 7, code: 'c' } });
  const s = createMyProductDetail(ctx, { pId: '4' });
  s.enter();
  expect(ctx.sent.at(-1)).toEqual({ path: INFO, params: [['pid', '4']] });
  // An undefined fc is sent as an empty data object, a successful reply that lacks the holding.
  ctx.reply(INFO, { status, message: '', data: fc === undefined ? {} : { fc } });
  expect(ctx.overlayLog).toEqual(['busy', 'hide']);
  return { ctx, s };
}

const holding = {
  productId: 4,
  name: '六月定存',
  buyAmt: 10000,
  apr: 8.5,
  startTime: START,
  endTime: END,
  interestBearingDays: 29,
  interestAmt: 12.345,
  reserve3: '持有中',
};

describe('holding detail figures', () => {
  it('shows held days plus one, rounded earnings and dated term', () => {
    const { s } = loaded(holding);
    expect(s.days.value).toBe(30);
    expect(s.state.holding).toMatchObject({ interestAmt: 12.35, startTime: '2015-03-04', endTime: '2015-09-04', buyAmt: 10000, apr: 8.5 });
    expect(s.termMark.value).toBe('6个月');
  });

  it.each([
    [0, 1],
    ['29', 30],
    [undefined, undefined],
  ])('interestBearingDays %s shows %s days', (days, shown) => {
    const { s } = loaded({ ...holding, interestBearingDays: days });
    // Zero interest-earning days still count as one day held, while a missing value gives no
    // figure instead of 1.
    expect(s.days.value).toBe(shown);
  });

  it.each([
    ['12.345', 12.35],
    [1.005, 1],
    ['', 0],
    [undefined, 0],
  ])('interestAmt %s shows %s', (amt, shown) => {
    const { s } = loaded({ ...holding, interestAmt: amt });
    // 1.005 is stored as a double slightly below that value, so it rounds to 1 and not 1.01. Empty
    // and missing amounts show 0.
    expect(s.state.holding?.interestAmt).toBe(shown);
  });

  it.each([
    [2, '1个月'],
    ['3', '3个月'],
    [4, '6个月'],
    [5, '12个月'],
    [9, '12个月'],
  ])('product %s carries the term mark %s', (id, mark) => {
    // Id 9 matches no product and falls back to the longest term, twelve months.
    expect(termMark(id)).toBe(mark);
  });
});

describe('holding detail buttons', () => {
  it.each([
    [{ reserve3: '到期', productId: 3 }, ['cash', 'change', 'addBuy']],
    [{ reserve3: '持有中', productId: 3 }, ['change', 'addBuy']],
    [{ reserve3: '到期', productId: 5 }, ['cash', 'addBuy']],
    [{ reserve3: '持有中', productId: '5' }, ['addBuy']],
  ])('%o offers %o', (fc, shown) => {
    expect(holdingActions(fc)).toEqual(shown);
  });

  it('shows the bar only once the holding has arrived', () => {
    const ctx = fakeContext();
    const s = createMyProductDetail(ctx, { pId: '4' });
    s.enter();
    // The request is still open here, so there is no holding to derive buttons from.
    expect(s.buttons.value).toEqual([]);
    ctx.reply(INFO, { status: 'success', message: '', data: { fc: { ...holding, reserve3: '到期' } } });
    expect(s.buttons.value).toEqual(['cash', 'change', 'addBuy']);
    s.cash(s.state.holding?.productId);
    s.change(s.state.holding?.productId);
    s.addBuy(s.state.holding?.productId);
    expect(ctx.navLog).toEqual(['navigate:/redeem/4', 'navigate:/transform/4', 'navigate:/productBuy/4/null']);
  });

  it.each(['error', 'success'])('a %s reply without a holding leaves the screen empty, silently', (status) => {
    // The error reply carries a complete holding, so the status alone must keep it off the screen;
    // the success reply has none.
    const { ctx, s } = loaded(status === 'error' ? holding : undefined, status);
    expect(s.state.holding).toBeUndefined();
    expect(s.buttons.value).toEqual([]);
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
  });
});

describe('open period on the holding detail', () => {
  it.each([
    ['the addition open now', [{ buyAmt: 10000, endTime: END, openLastDay: END, open: 0 }, { buyAmt: 5000, endTime: START, openLastDay: END, open: 1 }],
      `已到期，${new Date(END).getMonth() + 1}月${new Date(END).getDate()}日前可赎回，逾期将自动续期`],
    ['money maturing months away', [{ buyAmt: 10000, endTime: Date.UTC(2026, 5, 1), openLastDay: Date.UTC(2026, 5, 6), open: 0 }], ''],
    ['a back-end without parts', undefined, ''],
  ])('%s', (_name, parts, notice) => {
    const { s } = loaded({ ...holding, parts });
    // In the first row only the 5000 part is open, and its last day END gives 9月4日. Without parts
    // the notice stays empty even though the holding has an end time.
    expect(s.state.notice).toBe(notice);
  });
});
