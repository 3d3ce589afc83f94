import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { fakeContext } from '@/kit/testing';
import { createRedeem, redeemUnit } from './redeem';

const FORM = '/financing/cash.do';
const CASH = '/financing/doCash.do';

function opened(pid = '3') {
  const ctx = fakeContext({ map: { userid: 7, code: 'c' } });
  const s = createRedeem(ctx, { pid });
  s.enter();
  expect(ctx.sent.at(-1)).toEqual({ path: FORM, params: [['pid', pid]] });
  return { ctx, s };
}

describe('redeem entry', () => {
  it('takes the holding', () => {
    const { ctx, s } = opened();
    ctx.reply(FORM, { status: 'success', message: '', data: { fc: { productId: 3, name: '三月定存', buyAmt: 3000 } } });
    expect(s.state.holding).toEqual({ productId: 3, name: '三月定存', buyAmt: 3000 });
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
  });

  it('shows the message of a failed reply and stays empty', () => {
    const { ctx, s } = opened();
    ctx.reply(FORM, { status: 'error', message: '该产品未到期', data: {} });
    expect(s.state.holding).toBeUndefined();
    expect(ctx.overlayLog).toEqual(['busy', 'hide', 'message:该产品未到期:2000']);
  });
});

describe('redemption unit hint', () => {
  // The route delivers the id as a string, so '2' must find the same product as 2. The undefined
  // row shows the fallback to the longest product, with its unit of 10000.
  it.each([
    [2, 500],
    [3, 1000],
    [4, 5000],
    [5, 10000],
    ['2', 500],
    [undefined, 10000],
  ])('product %s redeems in multiples of %s', (pid, unit) => {
    expect(redeemUnit(pid)).toBe(unit);
  });

  it('follows the holding of the route before and after the reply', () => {
    const { ctx, s } = opened('2');
    // No reply has come yet, so this unit is derived from the pid of the route.
    expect(s.unit.value).toBe(500);
    ctx.reply(FORM, { status: 'success', message: '', data: { fc: { productId: 2, name: '一月定存', buyAmt: 1000 } } });
    expect(s.unit.value).toBe(500);
  });
});

describe('doCash', () => {
  it.each([
    ['', '购买金额不能为空'],
    ['0', '请输入正确的购买金额'],
    ['0500', '请输入正确的购买金额'],
  ])('refuses %j with %s before any request', (money, text) => {
    const { ctx, s } = opened();
    ctx.reply(FORM, { status: 'success', message: '', data: { fc: { productId: 3, name: '三月定存', buyAmt: 3000 } } });
    s.state.money = money;
    s.doCash();
    // The amount is checked before the request is started, so the entry request stays the sole one
    // on record.
    expect(ctx.sent.map((r) => r.path)).toEqual([FORM]);
    expect(ctx.overlayLog.at(-1)).toBe(`message:${text}:1000`);
  });

  it('sends the amount as typed and lands on the account tab under "赎回成功"', () => {
    const { ctx, s } = opened('3');
    ctx.reply(FORM, { status: 'success', message: '', data: { fc: { productId: 3, name: '三月定存', buyAmt: 3000 } } });
    s.state.money = '2000';
    s.doCash();
    expect(ctx.sent.at(-1)).toEqual({ path: CASH, params: [['pid', '3'], ['money', '2000']] });
    ctx.reply(CASH, { status: 'success', message: '', data: null });
    // No hide stands between the second busy and the message: on success the message replaces the
    // busy overlay directly.
    expect(ctx.overlayLog).toEqual(['busy', 'hide', 'busy', 'message:赎回成功:2000']);
    expect(ctx.navLog).toEqual(['navigate:/tab/myAccount']);
  });

  describe('the success message over the account tab', () => {
    function redeemed() {
      const { ctx, s } = opened('3');
      // The form stays unanswered here, which does not matter to doCash: it reads the typed money
      // and the pid, not the holding.
      s.state.money = '1000';
      s.doCash();
      ctx.reply(CASH, { status: 'success', message: '', data: null });
      return ctx;
    }

    it('comes back for the rest of its time once the tab has loaded', async () => {
      const ctx = redeemed();
      // the account tab's entry request
      ctx.timers.advance(300);
      ctx.overlay.busy();
      ctx.timers.advance(200);
      ctx.overlay.hide();
      // The watcher in holdMessage runs with Vue's default flush, so it reacts to the hide after a
      // tick, not at once.
      await nextTick();
      expect(ctx.overlay.state).toEqual({ kind: 'message', text: '赎回成功' });
      // Of the 2000 ms, 300 + 200 have passed at the hide, which leaves 1500.
      expect(ctx.overlayLog.at(-1)).toBe('message:赎回成功:1500');
      ctx.timers.advance(1500);
      expect(ctx.overlay.isShown()).toBe(false);
    });

    it('leaves the overlay alone once its time is up', async () => {
      const ctx = redeemed();
      // At 2000 ms holdMessage stops its watcher, so the busy and hide below bring no message
      // back.
      ctx.timers.advance(2000);
      await nextTick();
      expect(ctx.overlay.isShown()).toBe(false);
      ctx.overlay.busy();
      ctx.overlay.hide();
      await nextTick();
      expect(ctx.overlay.isShown()).toBe(false);
      expect(ctx.overlayLog.filter((e) => e.startsWith('message:'))).toEqual(['message:赎回成功:2000']);
    });
  });

  it('a refusal keeps the screen and the amount, and shows the back-end message', () => {
    const { ctx, s } = opened('3');
    ctx.reply(FORM, { status: 'success', message: '', data: { fc: { productId: 3, name: '三月定存', buyAmt: 3000 } } });
    s.state.money = '1500';
    s.doCash();
    ctx.reply(CASH, { status: 'error', message: '赎回金额必须为1000的倍数', data: null });
    // The first two entries belong to the entry request and are cut off.
    expect(ctx.overlayLog.slice(2)).toEqual(['busy', 'hide', 'message:赎回金额必须为1000的倍数:2000']);
    expect(ctx.navLog).toEqual([]);
    expect(s.state.money).toBe('1500');
  });
});
