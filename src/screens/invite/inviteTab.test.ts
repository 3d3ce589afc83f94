/*
 * Covers the invite tab from its figures to the share sheet. The tab helper enters the screen and
 * leaves its one request pending, so each test decides how the server answers before reading the
 * state, the shared record or the overlay log. Sharing runs with a scripted random source and a
 * recording share sheet, which makes the chosen message and the exact text handed over
 * predictable.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '@/kit/testing';
import type { ShareOutcome } from '@/platform/share';
import { cashFigure } from './figures';
import { createInviteTab } from './inviteTab';
import { pickMessage, SHARE_MESSAGES } from './shareMessages';

const INFO = '/invite/getUserInfo.do';

/**
 * The default draw of 0.5 is the middle of the fourth seventh, so it picks SHARE_MESSAGES[3]. The
 * share sheet records the text at once and reports the given outcome through a promise.
 */
function tab(outcome: ShareOutcome = 'shared', random = () => 0.5) {
  const ctx = fakeContext({ map: { userid: 7, code: 'c' } });
  const shared: string[] = [];
  const s = createInviteTab(ctx, {}, {
    share: { share: (text) => (shared.push(text), Promise.resolve(outcome)) },
    random,
  });
  s.enter();
  expect(ctx.sent).toEqual([{ path: INFO, params: [] }]);
  return { ctx, s, shared };
}

const extend = { code: '100001', inviteMoney: 20, validAprCount: 30, allAprCount: 45 };
const full = { phoneUserExtend: extend, monthMoney: 12.3456, tenderCount: 2, allCount: 7, cashCouponCount: 4, sUrl: 'http://x.test/r?c=100001' };

describe('invite figures', () => {
  // Values at or below zero and values that are not numbers both end at 0, while 12.3456 rounds to
  // 12.35 whether it comes as a number or as text.
  it.each([
    ['monthMoney -5', -5, 0],
    ['monthMoney 12.3456', 12.3456, 12.35],
    ['a text of 12.3456', '12.3456', 12.35],
    ['zero', 0, 0],
    ['missing', undefined, 0],
    ['not a number', 'abc', 0],
    ['whole', 20, 20],
  ])('%s shows %s', (_name, value, shown) => {
    expect(cashFigure(value)).toBe(shown);
  });

  it('fills the header, the rows and the shared record from a successful reply', () => {
    const { ctx, s } = tab();
    expect(ctx.overlayLog).toEqual(['busy']);
    // A reply given without a status counts as successful here, since enter() fills the figures
    // only on 'success'. The -1 shows that the header goes through cashFigure.
    ctx.reply(INFO, { data: { ...full, phoneUserExtend: { ...extend, inviteMoney: -1 } } });
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
    expect(s.state).toMatchObject({ monthMoney: 12.35, inviteMoney: 0, validAprCount: 30, allAprCount: 45, code: '100001', cashCouponCount: 4 });
    expect(s.invitedText()).toBe('2/7');
    expect(ctx.handOver.inviteTab.phoneUserExtend).toMatchObject({ code: '100001' });
  });

  it('a reply without the record: total cash 0, days and code empty, the earlier shared record kept', () => {
    const { ctx, s } = tab();
    const earlier = { code: '222222' };
    // Set while the request is pending, so the reply has an earlier record it could overwrite.
    ctx.handOver.inviteTab.phoneUserExtend = earlier;
    ctx.reply(INFO, { data: { ...full, phoneUserExtend: undefined, monthMoney: undefined } });
    // The two cash figures fall back to 0 through cashFigure; the days and the code fall back to
    // empty through shown().
    expect(s.state).toMatchObject({ monthMoney: 0, inviteMoney: 0, validAprCount: '', allAprCount: '', code: '', cashCouponCount: 4 });
    expect(ctx.handOver.inviteTab.phoneUserExtend).toEqual(earlier);
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
  });

  it('a failed reply leaves every figure empty, the shared record as it was and shares without a link', async () => {
    const { ctx, s, shared } = tab();
    ctx.handOver.inviteTab.phoneUserExtend = { code: '333333' };
    // The failed reply carries complete data on purpose: the status alone must keep it out of the
    // state.
    ctx.reply(INFO, { status: 'fail', message: '出错了', data: full });
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
    expect(s.state).toMatchObject({ monthMoney: '', inviteMoney: '', validAprCount: '', code: '', tenderCount: '' });
    expect(s.invitedText()).toBe('');
    expect(ctx.handOver.inviteTab.phoneUserExtend).toEqual({ code: '333333' });
    s.invite();
    await Promise.resolve();
    // No successful reply has set a link, so the shared text is the message alone.
    expect(shared).toEqual([pickMessage(() => 0.5)]);
  });

  // The const assertion keeps the action names literal, so s[action] is type-checked against the
  // tab's methods.
  it.each([
    ['/qrcode', 'openQrcode'],
    ['/inviteRule', 'openRule'],
    ['/invitePersons', 'openPersons'],
    ['/privilegeCash', 'openCash'],
    ['/privilegeTime', 'openTime'],
    ['/cashTicketNoPid', 'openCoupons'],
  ] as const)('opens %s', (address, action) => {
    const { ctx, s } = tab();
    s[action]();
    expect(ctx.navLog).toEqual([`navigate:${address}`]);
  });
});

describe('sharing', () => {
  it('reaches each of the seven messages for its seventh of the random range', () => {
    const picked = new Set<string>();
    for (let i = 0; i < 7; i++) {
      // the low end, the middle and the top of each seventh
      for (const at of [i / 7, (i + 0.5) / 7, (i + 1) / 7 - 1e-9]) {
        const message = pickMessage(() => at);
        expect(message).toBe(SHARE_MESSAGES[i]);
        picked.add(message);
      }
    }
    expect(picked.size).toBe(7);
    expect(new Set(SHARE_MESSAGES).size).toBe(7);
    // a random source that reaches 1 still picks the last one
    expect(pickMessage(() => 1)).toBe(SHARE_MESSAGES[6]);
  });

  it('each message ends where the link can follow, and says what it must', () => {
    for (const m of SHARE_MESSAGES) {
      expect(m).toContain('Lumeno');
      expect(m).toMatch(/[：:！!。，,？?]$/);
    }
    expect(SHARE_MESSAGES.some((m) => /^[A-Za-z]/.test(m))).toBe(true);
    expect(SHARE_MESSAGES.some((m) => m.includes('1%'))).toBe(true);
    expect(SHARE_MESSAGES.some((m) => m.includes('注册') && m.includes('送'))).toBe(true);
  });

  it('hands a message followed directly by the link to the share sheet, drawing anew for each tap', async () => {
    // Scaled by seven, the draws give 0.07 and 6.93, hence messages 0 and 6; a draw reused between
    // taps would share the same text twice.
    const draws = [0.01, 0.99];
    const { ctx, s, shared } = tab('shared', () => draws.shift() ?? 0);
    ctx.reply(INFO, { data: full });
    s.invite();
    s.invite();
    await Promise.resolve();
    expect(shared).toEqual([SHARE_MESSAGES[0] + full.sUrl, SHARE_MESSAGES[6] + full.sUrl]);
    // The outcome 'shared' adds no message of its own.
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
  });

  it.each([
    ['copied', 'message:邀请内容已复制，粘贴给好友即可:2000'],
    ['failed', 'message:当前设备无法分享，请手动复制邀请链接:2000'],
  ] as const)('a share that was %s says so', async (outcome, logged) => {
    const { ctx, s } = tab(outcome);
    ctx.reply(INFO, { data: full });
    s.invite();
    // The outcome message is written in a promise callback, so pending microtasks must run before
    // the log is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(ctx.overlayLog.at(-1)).toBe(logged);
    ctx.timers.advance(2000);
    expect(ctx.overlay.isShown()).toBe(false);
  });
});
