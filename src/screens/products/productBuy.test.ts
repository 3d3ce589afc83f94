/*
 * Covers the purchase screen from opening the form to the result of a purchase, first on the
 * screen object and finally through the mounted component. The open helper enters with route
 * values and answers the form request, so request 0 and the first two overlay entries belong to
 * loading, and later tests index or slice past them. The form helper supplies a complete reply
 * whose top-level parts can be replaced one by one.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { screenContextKey } from '@/kit/context';
import { fakeContext } from '@/kit/testing';
import ProductBuy from './ProductBuy.vue';
import { createProductBuy } from './productBuy';

const BUY = '/financing/buyProduct.do';
const ADD = '/financing/addBuy.do';

function form(over: Record<string, unknown> = {}) {
  return {
    title: '六月定存',
    fp: { id: 4, name: '六月定存', saleUnit: 5000 },
    account: { useMoney: 52300 },
    us: { invRealname: 1 },
    ...over,
  };
}

function open(opts: { productId?: string; ccId?: string; local?: Record<string, string>; data?: unknown } = {}) {
  const ctx = fakeContext({ map: { userid: 7, code: 'c' }, local: opts.local });
  const s = createProductBuy(ctx, { productId: opts.productId ?? '4', ccId: opts.ccId ?? 'null' });
  s.enter();
  // Passing null as data leaves the form request unanswered; leaving data out answers with the
  // default form.
  if (opts.data !== null) ctx.reply(BUY, { data: opts.data ?? form() });
  return { ctx, s };
}

describe('purchase screen entry', () => {
  it('asks for the form with the route values as they stand and fills the screen', () => {
    const { ctx, s } = open({ ccId: '17', data: form({ cc: { id: 17, money: 20 } }) });
    expect(ctx.sent).toEqual([{ path: BUY, params: [['pid', '4'], ['ccid', '17']] }]);
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
    expect(s.state.title).toBe('六月定存');
    expect(s.view.productName).toBe('六月定存');
    expect(s.view.placeholder).toBe('购买金额需要是5000的倍数');
    expect(s.view.useMoney).toBe(52300);
    expect(s.view.couponNote).toBe('20元');
  });

  it('sends the text null without a coupon and shows no coupon note', () => {
    const { ctx, s } = open();
    // The route's 'null' goes out as text when the form is requested, whereas the purchase itself
    // sends an empty ccid.
    expect(ctx.sent[0].params).toEqual([['pid', '4'], ['ccid', 'null']]);
    expect(s.view.couponNote).toBe('');
  });

  it('stays empty and silent when the form is refused', () => {
    const ctx = fakeContext();
    const s = createProductBuy(ctx, { productId: '4', ccId: 'null' });
    s.enter();
    ctx.reply(BUY, { status: 'fail', message: '系统繁忙' });
    // No message entry follows the hide, although the refusal carries a text.
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
    expect(s.state.title).toBe('');
    expect(s.view.productName).toBe('');
    expect(s.view.useMoney).toBe('');
  });

  it.each([
    ['1', false],
    ['2', false],
    ['3', true],
    ['4', true],
    ['5', true],
  ])('coupon row for product %s shown: %s', (id, shown) => {
    const { s } = open({ productId: id, data: form({ fp: { id: Number(id), name: 'x', saleUnit: 500 } }) });
    // Products 1 and 2 have no coupon row. Id 1 needs its own case because an unknown id would
    // otherwise show the row.
    expect(s.view.showCoupon).toBe(shown);
  });

  it('opens the coupon list of the product', () => {
    const { ctx, s } = open();
    s.chooseCoupon();
    expect(ctx.navLog).toEqual(['navigate:/cashTicket/4']);
  });
});

describe('recharge button of the purchase screen', () => {
  it.each([
    { payStatus: undefined, invRealname: 1, target: '/recharge' },
    { payStatus: '0', invRealname: '1', target: '/recharge' },
    { payStatus: undefined, invRealname: 0, target: '/ifRealNameNo/recharge' },
    { payStatus: '0', invRealname: undefined, target: '/ifRealNameNo/recharge' },
    { payStatus: '1', invRealname: 1, target: undefined },
  ])('payStatus $payStatus, invRealname $invRealname → $target', ({ payStatus, invRealname, target }) => {
    const { ctx, s } = open({
      local: payStatus === undefined ? {} : { payStatus },
      data: form({ us: invRealname === undefined ? {} : { invRealname } }),
    });
    // Only payStatus '1' hides the button. A missing value and '0' both show it, and the real-name
    // flag then decides the target.
    expect(s.view.showRecharge).toBe(target !== undefined);
    if (target) {
      s.recharge();
      expect(ctx.navLog).toEqual([`navigate:${target}`]);
    }
  });
});

describe('addBuy', () => {
  it.each([
    ['', '购买金额不能为空'],
    ['0100', '请输入正确的购买金额'],
    ['0', '请输入正确的购买金额'],
  ])('refuses the amount "%s" before any request', (money, text) => {
    const { ctx, s } = open();
    s.state.money = money;
    s.addBuy();
    // The single request is the one for the form, so the amount was stopped by the checks before
    // anything was sent.
    expect(ctx.sent).toHaveLength(1);
    expect(ctx.overlayLog.slice(2)).toEqual([`message:${text}:1000`]);
  });

  it.each([
    { title: '追加', type: 'addBuy' },
    { title: '六月定存', type: 'buy' },
    { title: '', type: 'buy' },
  ])('a purchase titled "$title" succeeds as $type', ({ title, type }) => {
    const { ctx, s } = open({ data: form({ title }) });
    s.state.money = '10000';
    s.addBuy();
    // The pid is the number 4 from the reply and not the route's text '4', because the loaded
    // product takes over from the route.
    expect(ctx.sent[1]).toEqual({ path: ADD, params: [['ccid', ''], ['pid', 4], ['money', '10000']] });
    ctx.reply(ADD, {});
    // Only the exact title '追加' gives addBuy; an empty title counts as an ordinary purchase.
    expect(ctx.navLog).toEqual([`navigate:/success/4/${type}/10000`]);
    expect(ctx.overlayLog.slice(2)).toEqual(['busy', 'hide']);
  });

  it('sends the chosen coupon id', () => {
    const { ctx, s } = open({ ccId: '17', data: form({ cc: { id: 17, money: 20 } }) });
    s.state.money = '5000';
    s.addBuy();
    // The coupon id comes from the reply's cc, hence the number 17 and not the route's '17'.
    expect(ctx.sent[1].params).toEqual([['ccid', 17], ['pid', 4], ['money', '5000']]);
  });

  it.each([
    ['用户账务信息不存在！', '可用余额不足'],
    ['购买金额需要是5000的倍数', '购买金额需要是5000的倍数'],
  ])('a refusal "%s" shows "%s" and keeps the amount', (message, shown) => {
    const { ctx, s } = open();
    s.state.money = '7000';
    s.addBuy();
    ctx.reply(ADD, { status: 'fail', message });
    // The message about missing account information is swapped for one about insufficient balance,
    // while other refusals pass through unchanged.
    expect(ctx.overlayLog.slice(2)).toEqual(['busy', 'hide', `message:${shown}:2000`]);
    expect(ctx.navLog).toEqual([]);
    // The amount stays in the field so the user can correct it and submit again.
    expect(s.state.money).toBe('7000');
  });
});

describe('purchase view', () => {
  it('binds the form: recharge and coupon row by the rules, the typed amount goes to addBuy', async () => {
    const ctx = fakeContext({ local: { payStatus: '1' } });
    // Mounts the real component with the fake context injected under its key, so the bindings in
    // the template are tested along with the logic.
    const w = mount(ProductBuy, {
      props: { params: { productId: '2', ccId: 'null' } },
      global: { provide: { [screenContextKey as symbol]: ctx } },
    });
    ctx.reply(BUY, { data: form({ title: '追加', fp: { id: 2, name: '一月定存', saleUnit: 500 } }) });
    // Vue updates the DOM asynchronously, so the text can be read only after the pending render
    // has run.
    await flushPromises();
    expect(w.text()).toContain('追加');
    expect(w.text()).toContain('一月定存');
    expect(w.text()).toContain('可用余额：52300');
    expect(w.text()).not.toContain('充值');
    expect(w.text()).not.toContain('使用现金券');
    expect(w.find('input').attributes('placeholder')).toBe('购买金额需要是500的倍数');
    await w.find('input').setValue('1500');
    await w.find('[data-test="buy-submit"]').trigger('click');
    // The amount travels as the typed text '1500', not as a number.
    expect(ctx.sent.at(-1)).toEqual({ path: ADD, params: [['ccid', ''], ['pid', 2], ['money', '1500']] });
    w.unmount();
  });
});
