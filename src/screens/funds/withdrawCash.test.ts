/*
 * Checks the withdrawal screen from loading the form to sending the request. The form reply yields
 * the card tail and the withdrawable amount; `checkMoney` tests the typed amount against that
 * limit and opens the password dialog, and `cashDo` sends the accepted amount with the full card
 * data of the reply. The order matters, since `cashDo` takes its amount from what `checkMoney`
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '@/kit/testing';
import { cashRefusal, createWithdrawCash, withdrawable } from './withdrawCash';

const FORM = '/cash/gotoCash.do';
const CASH = '/cash/cash.do';

/**
 * With these numbers 1250.5 less 100 leaves 1150.5 as the limit for the amounts used below.
 */
const DATA = {
  bankUser: { realname: '张三' },
  account: { useMoney: 1250.5 },
  cashMoney: 100,
  accountBank: { account: '6225880212345678', bank: 4, branch: '上海分行' },
  bankName: '招商银行',
  bankClass: 'bank-cmb',
};

function opened(data: unknown = DATA, status = 'success') {
  const ctx = fakeContext({ map: { userid: 7, code: 'c' } });
  const s = createWithdrawCash(ctx);
  s.enter();
  expect(ctx.sent).toEqual([{ path: FORM, params: [] }]);
  ctx.reply(FORM, { status, data });
  return { ctx, s };
}

describe('withdrawable amount', () => {
  it.each([
    [100, 150, 0],
    [100, 100, 0],
    [100.555, 0, 100.56],
    ['100.555', '0', 100.56],
    [1250.5, 100, 1150.5],
    [100.1, 0.2, 99.9],
    [500, undefined, 500],
    [500, '', 500],
    [undefined, 0, 0],
    ['abc', 0, 0],
  ])('balance %j less %j may be withdrawn: %j', (useMoney, cashMoney, amount) => {
    // Rounding to cents hides binary remainders: 100.1 less 0.2 is slightly under 99.9 before it.
    // A missing or empty `cashMoney` holds nothing back, whereas an unreadable balance becomes
    // NaN, fails the comparison with 0 and gives 0.
    expect(withdrawable(useMoney, cashMoney)).toBe(amount);
  });
});

describe('checkMoney', () => {
  it.each([
    ['', 100, '提现金额不能为空'],
    ['', undefined, '提现金额不能为空'],
    ['10.5', 100, '提现金额必须为整数'],
    ['-5', 100, '提现金额必须为整数'],
    ['1e2', 100, '提现金额必须为整数'],
    ['abc', 0, '提现金额必须为整数'],
    ['101', 100.5, '提现金额超过了可提现金额'],
    ['1', 0, '提现金额超过了可提现金额'],
    ['100', 100, undefined],
    ['0', 0, undefined],
    ['0100', 100, undefined],
    ['99999999', undefined, undefined],
  ])('amount %j with %j withdrawable: %s', (money, limit, refusal) => {
    // '1e2' would convert to 100, but the digits check refuses it before any conversion. The limit
    // may have cents: 101 is over 100.5. An undefined limit switches the last check off, which is
    // how '99999999' passes.
    expect(cashRefusal(money, limit)).toBe(refusal);
  });
});

describe('withdrawal screen', () => {
  it('shows the card tail and the withdrawable amount of the reply', () => {
    const { ctx, s } = opened();
    expect(s.state.accountNo).toBe('5678');
    expect(s.state.useMoney).toBe(1150.5);
    expect(s.hasCard.value).toBe(true);
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
  });

  it.each([
    ['6225880212345678', '5678'],
    ['6222020200112233445', '3445'],
    ['123', '123'],
  ])('card %s ends in %s', (account, tail) => {
    // Cutting from the end returns a number shorter than four digits whole, as with '123'.
    const { s } = opened({ ...DATA, accountBank: { ...DATA.accountBank, account } });
    expect(s.state.accountNo).toBe(tail);
  });

  it('after a failed reply shows nothing and lets every amount through to the dialog', () => {
    // Passing undefined selects the default, so this failed reply still carries the full `DATA`.
    // The fields must stay empty because of the status alone.
    const { ctx, s } = opened(undefined, 'error');
    expect(s.state.useMoney).toBeUndefined();
    expect(s.state.accountNo).toBe('');
    s.checkMoney('99999');
    expect(s.state.dialogOpen).toBe(true);
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
  });

  it('a refused amount shows its message for 1000 ms and opens nothing', () => {
    const { ctx, s } = opened();
    s.checkMoney('2000');
    expect(ctx.overlayLog.at(-1)).toBe('message:提现金额超过了可提现金额:1000');
    expect(s.state.dialogOpen).toBe(false);
    // `money` is set after the checks, so a refused amount can't reach the dialog or the request.
    expect(s.state.money).toBe('');
  });

  it('an accepted amount opens the dialog with that amount', () => {
    const { s } = opened();
    // Called without an argument, `checkMoney` reads `state.amount`, the typed text.
    s.state.amount = '0';
    s.checkMoney();
    expect(s.state).toMatchObject({ money: '0', dialogOpen: true });
  });
});

describe('cashDo', () => {
  function inDialog() {
    const o = opened();
    o.s.checkMoney('50');
    return o;
  }

  it('refuses an empty password and sends nothing', () => {
    const { ctx, s } = inDialog();
    s.cashDo();
    expect(ctx.overlayLog.at(-1)).toBe('message:支付密码不能为空:1000');
    expect(ctx.sent.map((r) => r.path)).toEqual([FORM]);
  });

  it('sends the card, the amount and the password, then opens the confirmation', () => {
    const { ctx, s } = inDialog();
    s.state.password.value = '123456';
    s.cashDo();
    // The whole card number is sent, although the screen keeps just the tail for showing. The
    // amount is the '50' stored by `checkMoney`; `state.amount` is still empty here.
    expect(ctx.sent.at(-1)).toEqual({
      path: CASH,
      params: [['account', '6225880212345678'], ['bank', 4], ['branch', '上海分行'], ['money', '50'], ['payPassword', '123456']],
    });
    // A second press while the first request is open must not send another withdrawal.
    s.cashDo();
    expect(ctx.pending(CASH)).toHaveLength(1);
    ctx.reply(CASH, { data: null });
    expect(s.state.dialogOpen).toBe(false);
    expect(ctx.navLog).toEqual(['navigate:/withdrawCash/success']);
    // The first two entries belong to loading the form and are cut off.
    expect(ctx.overlayLog.slice(2)).toEqual(['busy', 'hide']);
  });

  it('a refusal shows the back-end message for 2000 ms and keeps the dialog and the password', () => {
    const { ctx, s } = inDialog();
    s.state.password.value = '111111';
    s.cashDo();
    ctx.reply(CASH, { status: 'error', message: '支付密码错误，还可以输入4次' });
    expect(ctx.overlayLog.slice(2)).toEqual(['busy', 'hide', 'message:支付密码错误，还可以输入4次:2000']);
    expect(s.state.dialogOpen).toBe(true);
    expect(s.state.password.value).toBe('111111');
    expect(ctx.navLog).toEqual([]);
    // No time is advanced in between: after a refusal the user may try again at once, and the
    // pending request is this new one.
    s.cashDo();
    expect(ctx.pending(CASH)).toHaveLength(1);
  });
});
