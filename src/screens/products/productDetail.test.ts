import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { screenContextKey } from '@/kit/context';
import { fakeContext } from '@/kit/testing';
import type { Product } from '@/net/endpoints';
import { dashboardRate } from './rates';
import { createProductDetail } from './productDetail';
import ProductDetail from './ProductDetail.vue';

const INFO = '/financing/productInfo.do';

function fp(extra: Partial<Product> = {}): Product {
  return { id: 4, name: '六月定存', apr: 8, openAmt: 500000, reserve2: 12, saleUnit: 5000, lockUpPer: 6, ...extra };
}

/**
 * Enters the screen but leaves the request open, so a test can look at the state before it
 * replies. The productId is the route's; the product in the reply carries its own id.
 */
function entered(init: Parameters<typeof fakeContext>[0] = {}, productId = '4') {
  const ctx = fakeContext(init);
  const screen = createProductDetail(ctx, { productId });
  screen.enter();
  return { ctx, screen };
}

describe('product detail entry', () => {
  it('asks for the product of the route and fills the screen', () => {
    const { ctx, screen } = entered();
    expect(ctx.sent).toEqual([{ path: INFO, params: [['pid', '4']] }]);
    expect(screen.view.title).toBe('');
    expect(screen.view.million).toBe(0);

    ctx.reply(INFO, { data: { fp: fp(), activeDate: 10 } });
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
    expect(screen.view.title).toBe('六月定存');
    expect(screen.state.apr).toBe(8);
    expect(screen.view.rows).toEqual([{ text: '8%', label: '基础利率' }]);
    expect(screen.state.activeFlag).toBe(0);
  });

  // The failed reply holds a full product and a date of 99 seconds, later than the stored visit of
  // 1 ms. Had the screen used its data, the title and badge would be set, so both must stay
  // undefined. Buying does nothing without a product.
  it('stays empty, without a message or news button, when the reply fails', () => {
    const { ctx, screen } = entered({ local: { activeDate: '1' } });
    ctx.reply(INFO, { status: 'fail', message: '产品不存在', data: { fp: fp(), activeDate: 99 } });
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
    expect(screen.state.product).toBeUndefined();
    expect(screen.state.activeFlag).toBeUndefined();
    expect(screen.view.rows).toEqual([]);
    screen.buy();
    expect(ctx.navLog).toEqual([]);
  });

  // The reply counts in seconds and the stored visit in milliseconds: 5 becomes 5000, which is not
  // later than 5000 but is later than 4999. Equal times give no badge.
  it.each([
    { stored: undefined, replyDate: 5, flag: 0 },
    { stored: '5000', replyDate: 5, flag: 0 },
    { stored: '4999', replyDate: 5, flag: 1 },
  ])('news badge with stored $stored and reply $replyDate: $flag', ({ stored, replyDate, flag }) => {
    const { ctx, screen } = entered({ local: stored === undefined ? {} : { activeDate: stored } });
    ctx.reply(INFO, { data: { fp: fp(), activeDate: replyDate } });
    expect(screen.state.activeFlag).toBe(flag);
  });

  it('buys the product of the reply without a coupon and opens the rules and the news', () => {
    const { ctx, screen } = entered({}, '3');
    ctx.reply(INFO, { data: { fp: fp({ id: 3 }) } });
    screen.buy();
    screen.openRules();
    screen.openNews();
    expect(ctx.navLog).toEqual(['navigate:/productBuy/3/null', 'navigate:/productRule', 'navigate:/dynamic']);
  });
});

describe('detail rate', () => {
  // A present level rate in reserve4 replaces the base rate, and any present privilege then adds
  // exactly one point: 9 becomes 10, and base 8 becomes 9. Without a privilege the rate stays as
  // sent, text included. The daily figure for 10000 yuan is 100 * rate / 365, so a rate of 10
  // gives 2.7397, shown as 2.74.
  it.each([
    { case: 'level 9 with privilege 1', reserve4: 9, validApr: 1, apr: 10, million: 2.74 },
    { case: 'level 9 with privilege 2 still adds one point', reserve4: 9, validApr: 2, apr: 10, million: 2.74 },
    { case: 'no level, base 8, privilege set', reserve4: '', validApr: '3', apr: 9, million: 2.47 },
    { case: 'no level, no privilege: the base rate as sent', reserve4: '', validApr: '', apr: '8', million: 2.19 },
    { case: 'level rate as text, no privilege', reserve4: '9', validApr: null, apr: '9', million: 2.47 },
  ])('$case → $apr, 万份收益 $million', ({ reserve4, validApr, apr, million }) => {
    const { ctx, screen } = entered();
    ctx.reply(INFO, { data: { fp: fp({ apr: '8', reserve4 }), validApr } });
    expect(screen.state.apr).toBe(apr);
    expect(screen.view.million).toBe(million);
  });

  // The detail adds one point to the level rate, 9 + 1 = 10, where the dashboard adds the
  // privilege's own value, 9 + 2 = 11. The rows still list the privilege at its full 2%, and the
  // level row shows what level 9 adds to base 8.
  it('differs from the dashboard rate once a privilege is added to a level rate', () => {
    const { ctx, screen } = entered();
    const product = fp({ reserve4: 9 });
    ctx.reply(INFO, { data: { fp: product, validApr: 2 } });
    expect(screen.state.apr).toBe(10);
    expect(dashboardRate(product, 2)).toBe(11);
    expect(screen.view.rows).toEqual([
      { text: '8%', label: '基础利率' },
      { text: '+2%', label: '您的特权收益' },
      { text: '+1%', label: '等级利率' },
    ]);
  });
});

describe('calculator on the detail', () => {
  const dashboard = {
    products: [fp({ id: 2, name: '一月定存', reserve4: 9 }), fp({ id: 3, name: '三月定存', apr: 8.5 })],
    validApr: 1,
  };

  it('starts from the shared list whatever the product shown', () => {
    const { screen } = entered({ handOver: { dashboard } });
    expect(screen.calculator.state).toMatchObject({ selected: 2, days: '30', computerApr: 10 });
  });

  it('rates its buttons with the shared privilege until the reply, then with its own', () => {
    const { ctx, screen } = entered({ handOver: { dashboard } });
    expect(screen.calculator.state.buttons.map((b) => b.rate)).toEqual([10, 8.5]);
    ctx.reply(INFO, { data: { fp: fp() } });
    expect(screen.calculator.state.buttons.map((b) => b.rate)).toEqual([9, 8.5]);
    screen.choose(2);
    expect(screen.calculator.state.computerApr).toBe(9);
  });

  // The reply's own product does not enter the calculator's list, so there is nothing to choose
  // and counting asks for a product instead.
  it('works from an empty list before any dashboard reply', () => {
    const { ctx, screen } = entered();
    ctx.reply(INFO, { data: { fp: fp(), validApr: 1 } });
    expect(screen.calculator.state).toMatchObject({ buttons: [], computerApr: '', result: 0 });
    screen.count();
    expect(ctx.overlayLog.at(-1)).toBe('message:请选择购买产品:1000');
  });

  it('is built anew on each visit', () => {
    const first = entered({ handOver: { dashboard } });
    first.screen.openCalculator();
    first.screen.calculator.state.amount = '1';
    const second = createProductDetail(first.ctx, { productId: '4' });
    expect(second.calculator.state).toMatchObject({ show: false, amount: '10000' });
  });
});

describe('ProductDetail view', () => {
  it('opens the calculator, keeps its fields over closing, and counts on "计算"', async () => {
    const ctx = fakeContext({
      handOver: {
        dashboard: { products: [fp({ id: 2, name: '一月定存', apr: 8 }), fp({ id: 5, name: '十二月定存', apr: 9.5 })] },
      },
    });
    const wrapper = mount(ProductDetail, {
      props: { params: { productId: '4' } },
      global: { provide: { [screenContextKey as symbol]: ctx } },
      attachTo: document.body,
    });
    await flushPromises();
    ctx.reply(INFO, { data: { fp: fp({ reserve4: 9 }), validApr: 1 } });
    await nextTick();
    expect(wrapper.find('[data-test="detail-rate"]').text()).toBe('10');
    expect(wrapper.text()).toContain('2.74元');

    await wrapper.find('[data-test="calculator-button"]').trigger('click');
    const result = () => wrapper.find('[data-test="calculator-result"]').text();
    const days = () => (wrapper.find('[data-test="calculator-days"] input').element as HTMLInputElement).value;
    expect(result()).toBe('65.75');
    const choices = wrapper.findAll('.choice');
    expect(choices.map((c) => c.text())).toEqual(['一月定存', '十二月定存']);
    await choices[1].trigger('click');
    expect(days()).toBe('365');
    expect(result()).toBe('65.75');
    expect(wrapper.find('[data-test="calculator-rate"]').text()).toBe('预期收益率：9.5%');

    await wrapper.find('[data-test="calculator-close"]').trigger('click');
    await wrapper.find('[data-test="calculator-button"]').trigger('click');
    expect(days()).toBe('365');
    await wrapper.findAll('button').find((b) => b.text() === '计算')!.trigger('click');
    expect(result()).toBe('950');
    wrapper.unmount();
  });
});
