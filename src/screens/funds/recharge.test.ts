/*
 * Runs the recharge form and the payment screen behind it against a fake context that records
 * requests, overlay calls and navigation, and answers a request when the test says so. The form
 * loads its banks and bound card, then leaves the order in `handOver.recharge`; the payment screen
 * reads that same record, asks for the order and builds the address for its frame. The pure parts,
 * which are the refusals, the address encoding and the caret position, are checked directly with
 * tables. Since the overlay log keeps growing, many cases look at its last entry alone.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '@/kit/testing';
import type { RechargeBank } from '@/net/endpoints';
import { caretAfterDigits, createRecharge, rechargeRefusal } from './recharge';
import { createRechargeGo, encodeAddressText, rechargeUrl } from './rechargeGo';

const FIRST = '/recharge/recharge_first.do';
const GOTO = '/recharge/goto_recharge.do';

const ICBC: RechargeBank = { bankId: 1, payId: 'P01', payName: '快捷支付', bankName: '中国工商银行' };
const CMB: RechargeBank = { bankId: 4, payId: 'P04', payName: '网银支付', bankName: '招商银行' };

/**
 * Brings the form to the state after its first reply. The request and the busy/hide pair are
 * checked here, so each test starts with exactly two overlay entries and no request open.
 */
function opened(data: unknown, status = 'success') {
  const ctx = fakeContext({ map: { userid: 7, code: 'c' } });
  const s = createRecharge(ctx);
  s.enter();
  expect(ctx.sent).toEqual([{ path: FIRST, params: [] }]);
  ctx.reply(FIRST, { status, data });
  expect(ctx.overlayLog).toEqual(['busy', 'hide']);
  return { ctx, s };
}

describe('recharge form entry', () => {
  it('preselects the bound bank, fills and groups the bound card and hands the bank on', () => {
    // The bound id is the text '4' while the list holds the number 4, so the match has to compare
    // by value and not by type. `sameCard: 0` leaves the form unlocked.
    const { ctx, s } = opened({ banksList: [ICBC, CMB], boBank: { bankId: '4' }, bankCode: '6225880212345678', sameCard: 0 });
    expect(s.state.banksList.map((b) => b.bankName)).toEqual(['中国工商银行', '招商银行']);
    expect(s.chosenIndex.value).toBe(1);
    // The hand-over takes its values from the matched list entry, which is why `paycode` is the
    // number 4 and not the text '4' of `boBank`.
    expect([ctx.handOver.recharge.payment, ctx.handOver.recharge.paycode, ctx.handOver.recharge.payname]).toEqual(['P04', 4, '网银支付']);
    expect(s.state.card.value).toBe('6225 8802 1234 5678');
    expect(s.locked.value).toBe(false);
  });

  it('with sameCard the card keeps no clear button and the selector does not move', () => {
    // The flag arrives as the text '1' here and must lock just as a number would. The bound bank
    // is still selected, because `enter` calls `selectChange` directly and the lock check sits in
    // `chooseIndex`.
    const { ctx, s } = opened({ banksList: [ICBC, CMB], boBank: { bankId: 1 }, bankCode: '6222020200112233445', sameCard: '1' });
    expect(s.locked.value).toBe(true);
    expect(s.state.card.value).toBe('6222 0202 0011 2233 445');
    // While locked, `cardTouched` skips `inputBlur`, the step that would show the clear button,
    // but still regroups the digits.
    s.cardTouched();
    expect(s.state.card.showClear).toBe(false);
    // Bank 1 of the list exists, so the lock alone stops this choice. The hand-over must stay with
    // the first bank too, or the order would name a bank the form doesn't show.
    s.chooseIndex(1);
    expect(s.chosenIndex.value).toBe(0);
    expect(ctx.handOver.recharge.paycode).toBe(1);
  });

  it.each([
    ['no bound bank', { banksList: [ICBC], bankCode: '' }],
    ['a bound bank not in the list', { banksList: [ICBC], boBank: { bankId: 9 } }],
    ['a failed reply', undefined],
  ])('chooses no bank with %s', (_case, data) => {
    // The case without data is sent with status 'error', so `enter` returns before it stores
    // anything.
    const { ctx, s } = opened(data, data ? 'success' : 'error');
    expect(s.state.chosen).toBeUndefined();
    // Amount and card are made valid so that the missing bank is the one check left to fail.
    s.state.money = '100';
    s.state.card.value = '6225880212345678';
    s.rechargeGo();
    expect(ctx.overlayLog.at(-1)).toBe('message:请选择银行:1000');
    expect(ctx.navLog).toEqual([]);
  });

  it('a bank chosen on an earlier visit does not count on this one', () => {
    const first = opened({ banksList: [ICBC] });
    first.s.chooseIndex(0);
    // The new visit gets a copy of the earlier order, with payment, paycode and payname still
    // filled in. The refusal must therefore rest on `state.chosen`, which starts undefined with
    // each `createRecharge`, and not on the hand-over.
    const ctx = fakeContext({ handOver: { recharge: { ...first.ctx.handOver.recharge } } });
    const s = createRecharge(ctx);
    s.enter();
    ctx.reply(FIRST, { data: { banksList: [ICBC] } });
    s.state.money = '100';
    s.state.card.value = '6225880212345678';
    s.rechargeGo();
    expect(ctx.overlayLog.at(-1)).toBe('message:请选择银行:1000');
    expect(ctx.navLog).toEqual([]);
  });

  it('regroups on every change and shows the clear button while the field holds text', () => {
    const { s } = opened({ banksList: [ICBC] });
    s.state.card.value = '62258802';
    s.cardTouched();
    expect(s.state.card).toEqual({ value: '6225 8802', showClear: true });
    // Typing one more digit after a grouped text gives '6225 88021'. The old spaces are dropped
    // and the nine digits grouped afresh, which moves the last digit behind a new space.
    s.state.card.value = '6225 88021';
    s.cardTouched();
    expect(s.state.card.value).toBe('6225 8802 1');
    s.state.card.value = '';
    s.cardTouched();
    expect(s.state.card).toEqual({ value: '', showClear: false });
  });

  it('the amount takes at most ten characters', () => {
    const { s } = opened({ banksList: [ICBC] });
    s.setMoney('123456789012');
    expect(s.state.money).toBe('1234567890');
  });
});

describe('putStyle', () => {
  it.each([
    ['', ''],
    ['6225880212345678', '6225 8802 1234 5678'],
    ['6222020200112233445', '6222 0202 0011 2233 445'],
    ['62258802', '6225 8802'],
    ['6225 8802 1234', '6225 8802 1234'],
    ['62 25 88', '6225 88'],
    ['6225a802', '6225a802'],
  ])('%j is shown as %j', (typed, shown) => {
    // An empty reply object counts as success with no banks and no card, so the text set next is
    // the field's whole content.
    const { s } = opened({});
    s.state.card.value = typed;
    s.putStyle();
    // Groups of four are separated by one space with none at the end: '62258802' gives '6225
    // 8802'. Spaces in the wrong place are removed first, so '62 25 88' becomes '6225 88'. Text
    // with a letter in it is left as typed.
    expect(s.state.card.value).toBe(shown);
  });
});

describe('rechargeGo', () => {
  it.each([
    ['', ICBC, '6225880212345678', '请输入正确的金额'],
    ['0', ICBC, '6225880212345678', '请输入正确的金额'],
    ['00', ICBC, '6225880212345678', '请输入正确的金额'],
    ['10.5', ICBC, '6225880212345678', '请输入正确的金额'],
    ['-5', ICBC, '6225880212345678', '请输入正确的金额'],
    ['+5', ICBC, '6225880212345678', '请输入正确的金额'],
    ['', undefined, '', '请输入正确的金额'],
    ['100', undefined, '6225880212345678', '请选择银行'],
    ['100', { ...ICBC, bankId: '' }, '6225880212345678', '请选择银行'],
    ['100', undefined, 'abc', '请选择银行'],
    ['100', ICBC, '', '请输入正确的银行卡号'],
    ['100', ICBC, '6225 88a2', '请输入正确的银行卡号'],
    ['100', ICBC, '6225-8802', '请输入正确的银行卡号'],
    ['100', ICBC, '6225 8802 1234 5678', undefined],
    ['0100', ICBC, '6225880212345678', undefined],
  ])('amount %j, bank %j, card %j: %s', (money, bank, card, refusal) => {
    // The order is amount, bank, card, so a wholly empty form complains about the amount. '00'
    // consists of digits but is 0 and fails, while '0100' counts as 100 and passes. A bank whose
    // id is empty is treated like no bank. Spaces in the card are ignored, but a hyphen or a
    // letter is refused.
    expect(rechargeRefusal(money, bank, card)).toBe(refusal);
  });

  it('stops at the first refusal for 1000 ms and goes nowhere', () => {
    const { ctx, s } = opened({ banksList: [ICBC] });
    s.state.money = '100';
    // The card is empty as well; the bank is reported because its check comes first.
    s.rechargeGo();
    expect(ctx.overlayLog.at(-1)).toBe('message:请选择银行:1000');
    expect(ctx.navLog).toEqual([]);
    // `rechargeGo` writes to the hand-over after all checks have passed, so a refused attempt
    // leaves no amount behind.
    expect(ctx.handOver.recharge.money).toBeUndefined();
  });

  it('hands the amount and the card without spaces to the payment screen', () => {
    const { ctx, s } = opened({ banksList: [ICBC, CMB] });
    s.chooseIndex(0);
    s.state.money = '100';
    s.state.card.value = '6225 8802 1234 5678';
    s.rechargeGo();
    expect(ctx.navLog).toEqual(['navigate:/rechargeGo']);
    // The five values come from two steps: `chooseIndex` wrote payment, paycode and payname when
    // the bank was picked, and `rechargeGo` added money and bankcode just before navigating.
    expect([ctx.handOver.recharge.money, ctx.handOver.recharge.bankcode, ctx.handOver.recharge.payment, ctx.handOver.recharge.paycode, ctx.handOver.recharge.payname]).toEqual([
      '100',
      '6225880212345678',
      'P01',
      1,
      '快捷支付',
    ]);
  });
});

describe('payment page address', () => {
  it('keeps reserved characters and marks, escapes the rest over UTF-8', () => {
    expect(encodeAddressText(`a=1&b=2;/?:@+$,#-_.!~*'()`)).toBe(`a=1&b=2;/?:@+$,#-_.!~*'()`);
    // The colon stays while braces and quotes are escaped. 充 becomes its three UTF-8 bytes,
    // %E5%85%85, and a space becomes %20, not a plus sign.
    expect(encodeAddressText('{"name":"充 值"}')).toBe('%7B%22name%22:%22%E5%85%85%20%E5%80%BC%22%7D');
    // The percent sign is not among the kept characters, so text that already holds escapes would
    // be encoded a second time.
    expect(encodeAddressText('100%')).toBe('100%25');
  });

  it('puts the gateway address in unchanged and encodes data and order number', () => {
    const url = rechargeUrl('http://127.0.0.1:9000', {
      reqUrl: 'http://127.0.0.1:9000/rc/gateway?x=1&y=中',
      wapayJson: '{"amount":"100","memo":"充值"}&sign=ab=',
      orderNo: 'RC20261223&7',
    });
    expect(url).toBe(
      'http://127.0.0.1:9000/rc/rechargeForm.html?url=http://127.0.0.1:9000/rc/gateway?x=1&y=中' +
        '&data=%7B%22amount%22:%22100%22,%22memo%22:%22%E5%85%85%E5%80%BC%22%7D&sign=ab=' +
        '&orderNo=RC20261223&7',
    );
  });
});

describe('payment screen', () => {
  // The same five fields that the form leaves behind, so this screen can be tested without running
  // the form first.
  const ORDER = { payname: '快捷支付', payment: 'P01', paycode: 1, bankcode: '6225880212345678', money: '100' };

  // Enters the payment screen and returns with the order request still unanswered, so each test
  // can choose the reply. The base address can be replaced because the frame address is built from
  // it and checked against it.
  function paying(baseUrl = 'http://127.0.0.1:9000') {
    const ctx = fakeContext({ map: { userid: 7, code: 'c' }, handOver: { recharge: ORDER }, settings: { baseUrl } });
    const s = createRechargeGo(ctx);
    s.enter();
    expect(ctx.sent).toEqual([
      {
        path: GOTO,
        params: [['payname', '快捷支付'], ['payment', 'P01'], ['paycode', 1], ['bankcode', '6225880212345678'], ['money', '100']],
      },
    ]);
    return { ctx, s };
  }

  it('loads the payment page of the order in the frame', () => {
    const { ctx, s } = paying();
    expect(s.state.rechargeUrl).toBe('');
    ctx.reply(GOTO, { data: { reqUrl: 'http://127.0.0.1:9000/rc/pay', wapayJson: '{"a":1}', orderNo: 'ab12' } });
    expect(s.state.rechargeUrl).toBe('http://127.0.0.1:9000/rc/rechargeForm.html?url=http://127.0.0.1:9000/rc/pay&data=%7B%22a%22:1%7D&orderNo=ab12');
    expect(s.state.refused).toBe('');
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
  });

  it('leaves the frame empty and shows why the order was refused for 2000 ms', () => {
    const { ctx, s } = paying();
    ctx.reply(GOTO, { status: 'error', message: '超过单日充值限额5万元' });
    // A refusal by the back-end reaches the user through the overlay message; `refused` stays
    // empty because it is kept for addresses the frame may not load.
    expect(s.state).toEqual({ rechargeUrl: '', refused: '' });
    expect(ctx.overlayLog).toEqual(['busy', 'hide', 'message:超过单日充值限额5万元:2000']);
  });

  it('refuses to load a page when the base address is not a web address', () => {
    // The built address begins with this very base, so comparing the two beginnings would accept
    // it. The kind of address has to be checked as well.
    const { ctx, s } = paying('javascript:alert(1)//');
    ctx.reply(GOTO, { data: { reqUrl: 'x', wapayJson: '{}', orderNo: '1' } });
    expect(s.state.rechargeUrl).toBe('');
    expect(s.state.refused).not.toBe('');
  });

  it('rechBack goes back over the frame to the form', () => {
    // No reply is given: going back must work while the order request is still open.
    const { ctx, s } = paying();
    s.rechBack();
    expect(ctx.navLog).toEqual(['goBackCount:1']);
  });
});

describe('caret after regrouping', () => {
  it.each([
    ['6225 8802 1', 0, 0],
    ['6225 8802 1', 4, 4],
    ['6225 8802 1', 5, 6],
    ['6225 8802 1', 9, 11],
    ['6225', 9, 4],
  ])('in %j after %i digits it stands at %i', (text, digits, at) => {
    // Spaces are passed over, not counted. In '6225 8802 1' the fourth digit ends at 4, before the
    // space, and the fifth sits at index 5, so the caret lands at 6. With more digits asked for
    // than the text holds, it goes to the end.
    expect(caretAfterDigits(text, digits)).toBe(at);
  });
});
