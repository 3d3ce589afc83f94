/*
 * Covers coupons at three levels: couponCard as a plain mapping, the two list factories against a
 * fake context, and the mounted view. The factory tests follow one path, enter, reply, then tap,
 * and look at the flags and the navigation log. The two factories differ in what a refused reply
 * shows and in whether a tap leads anywhere, so both are checked for each.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { screenContextKey } from '@/kit/context';
import { fakeContext } from '@/kit/testing';
import CashTicket from './CashTicket.vue';
import { couponCard, createCashTicket, createCashTicketNoPid, type Coupon } from './cashTicket';

const LIST = '/cashCoupon/getCashCouponList.do';

/**
 * Overrides are spread last, so an explicit undefined replaces the default instead of falling back
 * to it; the rows with an undefined tenderMoney rely on that.
 */
const coupon = (over: Partial<Coupon> = {}): Coupon => ({ id: 9, money: 20, tenderMoney: 0, reserve2: '2026-12-31', ...over });

describe('coupon card', () => {
  it.each([
    [{ tenderMoney: 0 }, '无敌券'],
    [{ tenderMoney: '0' }, '无敌券'],
    [{ tenderMoney: '' }, '无敌券'],
    [{ tenderMoney: undefined }, '无敌券'],
    [{ tenderMoney: 100 }, '满100元使用'],
    [{ tenderMoney: '5000' }, '满5000元使用'],
  ])('rule of %o is %s', (over, rule) => {
    expect(couponCard(coupon(over)).rule).toBe(rule);
  });

  // Numbers and numeric text must give the same mark, and both null and undefined must leave it
  // out entirely.
  it.each([
    [3, ['三月定存', '专用']],
    ['4', ['六月定存', '专用']],
    [5, ['十二月定存', '专用']],
    [undefined, undefined],
    [null, undefined],
  ])('restriction %s marks %o', (reserve1, mark) => {
    expect(couponCard(coupon({ reserve1 })).mark).toEqual(mark);
  });

  // Looks go by exact value, not by range: 30 lies between two listed values and still comes out
  // plain.
  it.each([
    [1, 'small'],
    [5, 'small'],
    ['10', 'mid'],
    [20, 'mid'],
    [50, 'large'],
    [100, 'large'],
    [30, 'plain'],
    [2, 'plain'],
  ])('a coupon of %s yuan has the %s look', (money, look) => {
    expect(couponCard(coupon({ money })).look).toBe(look);
  });

  it('shows value and validity', () => {
    const card = couponCard(coupon({ money: 50, reserve2: '2026-01-01至2026-03-31' }));
    expect(card.money).toBe(50);
    expect(card.validity).toBe('有效期2026-01-01至2026-03-31');
  });
});

describe('coupons for a purchase', () => {
  function open(pid = '4') {
    const ctx = fakeContext({ map: { userid: 7, code: 'c' } });
    const s = createCashTicket(ctx, { pid });
    s.enter();
    return { ctx, s };
  }

  it('lists the coupons in reply order; a tap opens a new purchase with the coupon', () => {
    const { ctx, s } = open();
    expect(ctx.sent).toEqual([{ path: LIST, params: [['pid', '4']] }]);
    // The `||` is false only when both flags are, so neither the list nor the placeholder may show
    // before the reply arrives.
    expect(s.state.showList || s.state.showPlaceholder).toBe(false);
    // No status is given here, yet the success branch runs, so the fake context supplies success
    // by default. The cases for refusals must therefore name their status.
    ctx.reply(LIST, { data: { ccList: [coupon({ id: 3 }), coupon({ id: 8, money: 100 })], pid: 4 } });
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
    expect(s.state.cards.map((c) => c.id)).toEqual([3, 8]);
    expect([s.state.showList, s.state.showPlaceholder]).toEqual([true, false]);
    s.tap(s.state.cards[1]);
    // The 4 is the pid from the reply and the 8 is the id of the second card.
    expect(ctx.navLog).toEqual(['navigate:/productBuy/4/8']);
  });

  // The screen is opened with pid 4 in both rows, which shows that the route's own pid is no
  // substitute for one missing from the reply.
  it.each([{ pid: undefined }, { pid: '' }])('without a pid in the reply ($pid) a tap does nothing', ({ pid }) => {
    const { ctx, s } = open();
    ctx.reply(LIST, { data: { ccList: [coupon()], pid } });
    s.useCashCoupon(9);
    expect(ctx.navLog).toEqual([]);
  });

  // The text 'x' has a length above zero, so only the array check keeps it from being mapped as a
  // list.
  it.each([
    ['an empty list', { status: 'success', data: { ccList: [], pid: 4 } }],
    ['no list', { status: 'success', data: { pid: 4 } }],
    ['not a list', { status: 'success', data: { ccList: 'x', pid: 4 } }],
    ['a refusal', { status: 'fail', message: 'x' }],
  ])('%s shows only the placeholder', (_name, envelope) => {
    const { ctx, s } = open();
    ctx.reply(LIST, envelope);
    expect([s.state.showList, s.state.showPlaceholder]).toEqual([false, true]);
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
  });
});

describe('all coupons', () => {
  it('asks without parameters and a tap does nothing', () => {
    const ctx = fakeContext();
    const s = createCashTicketNoPid(ctx, {});
    s.enter();
    expect(ctx.sent).toEqual([{ path: LIST, params: [] }]);
    ctx.reply(LIST, { data: { ccList: [coupon()], pid: 4 } });
    expect(s.state.showList).toBe(true);
    // The reply does carry a pid, so the tap is dead because of the factory chosen and not because
    // data is absent.
    s.tap(s.state.cards[0]);
    expect(ctx.navLog).toEqual([]);
  });

  // Unlike the purchase list, a refusal here leaves both flags as they were, which on a first
  // visit means nothing is shown at all.
  it.each([
    ['an empty list', { data: { ccList: [] } }, [false, true]],
    ['a refusal', { status: 'fail' }, [false, false]],
  ])('%s shows %o (list, placeholder)', (_name, envelope, shown) => {
    const ctx = fakeContext();
    const s = createCashTicketNoPid(ctx);
    s.enter();
    ctx.reply(LIST, envelope);
    expect([s.state.showList, s.state.showPlaceholder]).toEqual(shown);
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
  });
});

describe('coupon views', () => {
  // Mounts the view with the fake context provided under the app's own key, checks that the
  // empty-list text is not shown too early, then replies and waits for the redraw.
  async function show(view: typeof CashTicket, params: Record<string, string>, envelope: { data?: unknown }) {
    const ctx = fakeContext();
    const w = mount(view, { props: { params }, global: { provide: { [screenContextKey as symbol]: ctx } } });
    expect(w.text()).not.toContain('您还没有现金券');
    ctx.reply(LIST, envelope);
    await flushPromises();
    return { ctx, w };
  }

  it('draws each card with its texts and picks it on the purchase route', async () => {
    const { ctx, w } = await show(CashTicket, { pid: '4' }, {
      data: { ccList: [coupon({ id: 5, money: 100, tenderMoney: 1000, reserve1: 4 }), coupon({ id: 6, money: 5 })], pid: 4 },
    });
    const cards = w.findAll('[data-test="coupon-card"]');
    // The text of a card is read as one string, so amount, rule, validity and the two mark lines
    // run together without separators.
    expect(cards.map((c) => c.text())).toEqual([
      '¥100满1000元使用有效期2026-12-31六月定存专用',
      '¥5无敌券有效期2026-12-31',
    ]);
    expect(cards.map((c) => c.classes().find((k) => k.startsWith('look-')))).toEqual(['look-large', 'look-small']);
    expect(w.text()).not.toContain('您还没有现金券');
    await cards[0].trigger('click');
    // Navigation here proves that the view with a pid param uses the purchase variant; the next
    // test mounts the same view without one.
    expect(ctx.navLog).toEqual(['navigate:/productBuy/4/5']);
  });

  it('does nothing on a tap in the list of all coupons', async () => {
    const { ctx, w } = await show(CashTicket, {}, { data: { ccList: [coupon()], pid: 4 } });
    await w.find('[data-test="coupon-card"]').trigger('click');
    expect(ctx.navLog).toEqual([]);
  });

  it('shows only the placeholder for an empty list', async () => {
    const { w } = await show(CashTicket, { pid: '4' }, { data: { ccList: [] } });
    expect(w.find('.cards').exists()).toBe(false);
    expect(w.text()).toContain('您还没有现金券');
  });
});
