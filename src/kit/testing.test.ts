/*
 * Checks the two test doubles the logic units' tests lean on: a screen context whose requests wait
 * until the test answers them, and a clock that moves only when told. Each case drives the context
 * through the same calls a screen makes, then compares the logs and stores it leaves. The last
 * case joins the two, since the overlay's timed messages run on the context's own clock.
 */
import { describe, expect, it } from 'vitest';
import { to } from './addresses';
import { fakeContext, fakeTimers } from './testing';

describe('fakeContext', () => {
  it('records requests in catalogue order and answers the oldest pending one of a path', () => {
    const ctx = fakeContext({ map: { userid: 7, code: 'k' } });
    const got: unknown[] = [];
    ctx.api['/financing/addBuy.do']({ money: '100', pid: 3, ccid: '' }, (r) => got.push(['first', r]));
    ctx.api['/financing/addBuy.do']({ money: '200', pid: 3, ccid: '' }, (r) => got.push(['second', r.status]));
    ctx.api['/admin/out.do']({}, () => got.push('out'));
    // The call names money first, yet the record starts with ccid: the order comes from the
    // catalogue, not from the object passed. The userid and code given in `map` stay out of it.
    expect(ctx.sent[0]).toEqual({ path: '/financing/addBuy.do', params: [['ccid', ''], ['pid', 3], ['money', '100']] });
    expect(ctx.pending('/financing/addBuy.do')).toHaveLength(2);
    ctx.reply('/financing/addBuy.do', { data: { a: 1 } });
    ctx.reply('/financing/addBuy.do', { status: 'error', message: '余额不足' });
    expect(got).toEqual([['first', { status: 'success', message: '', data: { a: 1 } }], ['second', 'error']]);
    expect(ctx.pending().map((r) => r.path)).toEqual(['/admin/out.do']);
    // Both buys are answered by now, so a third reply finds nothing waiting and throws instead of
    // passing unnoticed.
    expect(() => ctx.reply('/financing/addBuy.do', {})).toThrow();
  });

  it('handles a "login" reply as the client does', () => {
    const ctx = fakeContext();
    let called = false;
    ctx.overlay.busy();
    ctx.api['/financing/myFinancing.do']({}, () => (called = true));
    // The message decides here, not the status: even with "success" the callback is skipped.
    ctx.reply('/financing/myFinancing.do', { status: 'success', message: 'login' });
    expect(called).toBe(false);
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
    expect(ctx.overlay.isShown()).toBe(false);
    expect(ctx.navLog).toEqual(['navigate:/login']);
  });

  it('shows overlay, navigation, confirm and store effects', async () => {
    const ctx = fakeContext({ local: { setPwd: '1' }, handOver: { personalCenter: { nickName: 'n' } }, settings: { version: 'v9' } });
    ctx.overlay.message('好', 1000);
    expect(ctx.overlay.state).toEqual({ kind: 'message', text: '好' });
    ctx.nav.navigate(to.productBuy(4, 'null'));
    ctx.nav.back();
    ctx.nav.goBackCount(2);
    expect(ctx.overlayLog).toEqual(['message:好:1000']);
    expect(ctx.navLog).toEqual(['navigate:/productBuy/4/null', 'back', 'goBackCount:2']);
    // Queued answers are used up first, so the first confirm gives false and the second, with the
    // queue empty, gives true.
    ctx.confirmAnswers.push(false);
    expect(await ctx.confirm({ title: 't', message: 'm' })).toBe(false);
    expect(await ctx.confirm({ title: 't2', message: 'm2' })).toBe(true);
    expect(ctx.confirmLog.map((o) => o.title)).toEqual(['t', 't2']);
    ctx.session.setMap('errCount', 1);
    ctx.session.setLocalStorage('pwd', '012');
    expect(ctx.memory).toEqual({ errCount: 1 });
    // One record backs both the persistent and the protected store, so `pwd` lands beside
    // `setPwd`.
    expect(ctx.local).toEqual({ setPwd: '1', pwd: '012' });
    expect(ctx.session.getLocalStorage('setPwd')).toBe('1');
    expect(ctx.handOver.personalCenter.nickName).toBe('n');
    expect(ctx.settings.version).toBe('v9');
  });
});

describe('fakeTimers', () => {
  it('runs due timers in time order, each at its own time, and only when advanced', () => {
    const t = fakeTimers(1000);
    const log: string[] = [];
    t.setTimeout(() => log.push(`b@${t.now()}`), 200);
    const cleared = t.setTimeout(() => log.push('never'), 50);
    t.setTimeout(() => {
      log.push(`a@${t.now()}`);
      t.setTimeout(() => log.push(`c@${t.now()}`), 100);
    }, 100);
    const tick = t.setInterval(() => log.push(`i@${t.now()}`), 150);
    t.clearTimeout(cleared);
    expect(log).toEqual([]);
    t.advance(300);
    // b and c are both due at 1200; b goes first because it was set earlier, c only when a ran at
    // 1100. The interval's second run at 1300 shows that the end of the advance is included.
    expect(log).toEqual(['a@1100', 'i@1150', 'b@1200', 'c@1200', 'i@1300']);
    expect(t.now()).toBe(1300);
    t.clearInterval(tick);
    expect(t.pendingCount()).toBe(0);
  });

  it("drives the fake context's overlay", () => {
    const ctx = fakeContext();
    ctx.overlay.message('好', 1000);
    ctx.timers.advance(999);
    expect(ctx.overlay.isShown()).toBe(true);
    ctx.timers.advance(1);
    expect(ctx.overlay.isShown()).toBe(false);
  });
});
