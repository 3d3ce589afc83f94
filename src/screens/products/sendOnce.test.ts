/*
 * Runs the same rapid-tap checks against the purchase, redeem and transform screens. A table row
 * opens its screen on the given context, answers the entry request, types an amount that passes
 * the checks and returns the function a tap calls. The suite then taps, replies or imitates a lost
 * reply, and counts the requests by path.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, type FakeContext } from '@/app/testing';
import { createProductBuy } from './productBuy';
import { createRedeem } from './redeem';
import { createTransform } from './transform';

// Each money screen, opened with a typed amount, and the request its tap sends.
const screens: [string, string, (ctx: FakeContext) => () => void][] = [
  ['purchase', '/financing/addBuy.do', (ctx) => {
    const s = createProductBuy(ctx, { productId: '2', ccId: 'null' });
    s.enter();
    ctx.reply('/financing/buyProduct.do', { data: { title: '认购', fp: { id: 2, name: '一月定存', saleUnit: 500 }, account: { useMoney: 900 } } });
    s.state.money = '500';
    return s.addBuy;
  }],
  ['redeem', '/financing/doCash.do', (ctx) => {
    const s = createRedeem(ctx, { pid: '2' });
    s.enter();
    ctx.reply('/financing/cash.do', { data: { fc: { productId: 2, name: '一月定存', buyAmt: 1000 } } });
    s.state.money = '500';
    // Handed out detached from s, which works because doCash is a closure and uses no this.
    return s.doCash;
  }],
  ['transform', '/financing/doChange.do', (ctx) => {
    const s = createTransform(ctx, { pid: '2' });
    s.enter();
    ctx.reply('/financing/change.do', { data: { fc: { name: '一月定存', buyAmt: 1000 }, fpList: [{ id: 3, name: '三月定存', saleUnit: 1000, reserve5: 1 }] } });
    s.state.amount = '1000';
    return s.doChange;
  }],
];

describe.each(screens)('%s: rapid taps', (_name, path, open) => {
  function opened() {
    const ctx = fakeContext({ map: { userid: 7, code: 'c' } });
    const tap = open(ctx);
    ctx.overlayLog.length = 0;
    return { ctx, tap };
  }

  it('sends once while the request is out, and never again after a success', () => {
    const { ctx, tap } = opened();
    tap();
    tap();
    expect(ctx.pending(path)).toHaveLength(1);
    // A reply without a status counts as a success, which locks the screen for good.
    ctx.reply(path, {});
    tap();
    tap();
    // Counted over sent, because an answered request is no longer pending.
    expect(ctx.sent.filter((r) => r.path === path)).toHaveLength(1);
  });

  it('lets the user try again after a refusal', () => {
    const { ctx, tap } = opened();
    tap();
    ctx.reply(path, { status: 'fail', message: '可用余额不足' });
    tap();
    expect(ctx.pending(path)).toHaveLength(1);
  });

  it('lets the user try again once the request client gave up on the reply', () => {
    const { ctx, tap } = opened();
    tap();
    // What the request client does on a time-out: the callback never comes.
    ctx.overlay.hide();
    ctx.overlay.message('网络请求失败', 2000);
    tap();
    // The first request was never answered and still counts. The second got out because leaving
    // the busy state set the guard back to idle.
    expect(ctx.pending(path)).toHaveLength(2);
  });
});
