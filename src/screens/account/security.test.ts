import { describe, expect, it } from 'vitest';
import { fakeContext } from '@/kit/testing';
import { groupCardNumber } from '@/state/formatting';
import { cardRowTarget, createAccountDetail } from './accountDetail';
import { createIdentification } from './identification';
import { createAddCard } from './addCard';
import { createMailBind } from './mailBind';
import { maskAccount, maskCardId } from './masks';

const SIGNED_IN = { userid: 5, code: 'k' };

describe('account detail', () => {
  // The real name is looked at before the bank card: without it the row leads to the real-name
  // notice whatever the card flag says. The flags count as set both as 1 and as '1', and a missing
  // object counts as nothing done.
  it.each([
    [{ invRealname: 0, invBankcard: 0 }, '/ifRealNameNo/accountDetail'],
    [undefined, '/ifRealNameNo/accountDetail'],
    [{ invRealname: 1, invBankcard: 0 }, '/ifBankCardsNo/accountDetail'],
    [{ invRealname: '1', invBankcard: '1' }, '/ifBankCards'],
  ])('the card row for %j opens %s', (us, target) => {
    expect(cardRowTarget(us)).toBe(target);
  });

  it('shows the rows as not done until a successful reply, then fills them and the hand-over', () => {
    const ctx = fakeContext({ map: SIGNED_IN });
    const s = createAccountDetail(ctx);
    s.enter();
    expect(s.rows.value).toEqual({ realName: '未认证', phone: '', email: '未激活', emailOpens: true });
    const user = { realname: '张三', phone: '13800138000', email: 'a@b.cn', emailStatus: 1, cardId: '123456199001011233' };
    ctx.reply('/security/index.do', {
      data: { us: { invRealname: 1, invBankcard: 1 }, user, userbank: { account: '6222020200112233' }, bankname: '工商银行', bankclass: 'bank-icbc' },
    });
    expect(s.rows.value).toEqual({ realName: '张三', phone: '13800138000', email: 'a@b.cn', emailOpens: false });
    expect(ctx.handOver.accountDetail).toMatchObject({ user, userbank: { account: '6222020200112233' }, bankname: '工商银行', bankclass: 'bank-icbc' });
    s.openEmail();
    s.openRealName();
    expect(ctx.navLog).toEqual(['navigate:/ifRealName']);
  });

  it('a failed reply shows its message and leaves the rows not done', () => {
    const ctx = fakeContext({ map: SIGNED_IN });
    const s = createAccountDetail(ctx);
    s.enter();
    ctx.reply('/security/index.do', { status: 'fail', message: '系统繁忙' });
    expect(ctx.overlayLog).toEqual(['busy', 'hide', 'message:系统繁忙:2000']);
    s.openRealName();
    s.openEmail();
    s.openCard();
    // After a failure the card row also leads to the real-name notice, the same target as for an
    // undefined status object.
    expect(ctx.navLog).toEqual(['navigate:/ifRealNameNo/accountDetail', 'navigate:/ifMailBind', 'navigate:/ifRealNameNo/accountDetail']);
  });
});

describe('masks and grouping', () => {
  // An 18-character number keeps 3 + 4 characters around the eleven stars. A 15-character one has
  // a single character from index 14 on, so just its last digit shows. The length stays the same
  // in both cases.
  it.each([
    ['123456199001011233', '123***********1233'],
    ['123456900101123', '123***********3'],
    [undefined, ''],
  ])('identity number %j shows as %s', (id, shown) => {
    expect(maskCardId(id)).toBe(shown);
  });

  // Card numbers of 16 and 18 digits both come out 19 characters long, so the mask does not reveal
  // the length.
  it.each([
    ['6222020200112233', '***************2233'],
    ['622202020011223344', '***************3344'],
    [undefined, ''],
  ])('card %j shows as %s', (account, shown) => {
    expect(maskAccount(account)).toBe(shown);
  });

  // Blanks are removed before grouping, so uneven ones do no harm: the 19 digits of the fourth
  // case end in a group of three. Text with a letter comes back unchanged instead of being split
  // into '6222 a'.
  it.each([
    ['', ''],
    ['62220202', '6222 0202'],
    ['6222020200112233', '6222 0202 0011 2233'],
    ['6222 02020011223344 5', '6222 0202 0011 2233 445'],
    ['6222a', '6222a'],
  ])('%j is grouped as %j', (typed, grouped) => {
    expect(groupCardNumber(typed)).toBe(grouped);
  });
});

describe('real-name form', () => {
  it('sends the three fields as typed and goes back two screens a second after success', () => {
    const ctx = fakeContext({ map: SIGNED_IN });
    const s = createIdentification(ctx);
    // The identity number ends in a blank; it passes the check and is sent with the blank still
    // there.
    Object.assign(s.state, { realname: '李四', cardid: '123456199001011233 ', payPwd: '246810' });
    s.editIfRealName();
    expect(ctx.sent).toEqual([
      { path: '/security/check_realname.do', params: [['realname', '李四'], ['cardid', '123456199001011233 '], ['payPwd', '246810']] },
    ]);
    ctx.reply('/security/check_realname.do', { message: '实名认证成功' });
    expect(ctx.overlayLog).toEqual(['busy', 'hide', 'message:实名认证成功:1000']);
    // The message is up for 1000 ms and the step back follows when that time is over.
    ctx.timers.advance(1000);
    expect(ctx.navLog).toEqual(['goBackCount:2']);
  });
});

describe('add-card form', () => {
  // Leaves the bank list request unanswered, so each test chooses its own reply.
  function opened() {
    const ctx = fakeContext({ map: SIGNED_IN });
    const s = createAddCard(ctx);
    s.enter();
    return { ctx, s };
  }

  it('regroups the number as typed and on every branch change, and sends it without blanks', () => {
    const { ctx, s } = opened();
    ctx.reply('/security/bankcard.do', { data: { user: { realname: '李四' }, banksList: [{ id: 1, name: '工商银行' }, { id: 3, name: '中国银行' }] } });
    expect(s.state.realname).toBe('李四');
    s.state.account.value = '622202020011';
    s.accountChanged();
    expect(s.state.account).toEqual({ value: '6222 0202 0011', showClear: true });
    // Half-grouped on purpose: branchChanged() must tidy the account although the branch is the
    // field that changed.
    s.state.account.value = '6222 0202 00112233';
    s.state.branch.value = '上海';
    s.branchChanged();
    expect(s.state.account.value).toBe('6222 0202 0011 2233');
    expect(s.state.branch.showClear).toBe(true);
    // The argument is a position, not a bank id: position 1 is the second bank, whose id 3 appears
    // in the request.
    s.selectChange(1);
    s.editBankCard();
    // The first request was the bank list, so the form's own is the last one.
    expect(ctx.sent.at(-1)).toEqual({ path: '/security/check_bankcard.do', params: [['bank', 3], ['account', '6222020200112233'], ['branch', '上海']] });
    ctx.reply('/security/check_bankcard.do', { message: '绑定成功' });
    ctx.timers.advance(1000);
    expect(ctx.navLog).toEqual(['goBackCount:2']);
  });

  it('a failed bank list leaves no banks, so the form stops at choosing one', () => {
    const { ctx, s } = opened();
    ctx.reply('/security/bankcard.do', { status: 'fail', message: '请先实名认证' });
    // Number and branch are filled in, so the missing bank is the one thing left to stop the form.
    s.state.account.value = '6222020200112233';
    s.state.branch.value = '上海';
    s.editBankCard();
    expect(ctx.overlayLog).toEqual(['busy', 'hide', 'message:请先实名认证:2000', 'message:请选择银行:1000']);
    // The single request is the bank list itself; the form sent nothing.
    expect(ctx.sent).toHaveLength(1);
  });
});

describe('e-mail form', () => {
  // Both replies carry the same message text. On success the screen shows its own notice with the
  // address and ignores that text; on failure it shows the text.
  it.each([
    ['success', 'message:已向您的邮箱me@x.cn发送邮件，请前往激活。:2000', ['goBackCount:1']],
    ['fail', 'message:邮箱格式不正确:2000', []],
  ])('on %s', (status, shown, nav) => {
    const ctx = fakeContext({ map: SIGNED_IN });
    const s = createMailBind(ctx);
    s.sendActEmail();
    expect(ctx.overlayLog).toEqual(['message:验证邮箱不能为空:1000']);
    s.state.email = 'me@x.cn';
    s.sendActEmail();
    ctx.reply('/security/check_email.do', { status, message: '邮箱格式不正确' });
    // The cut-off entry is the message from the first, empty attempt.
    expect(ctx.overlayLog.slice(1)).toEqual([shown]); // no busy overlay
    // Advanced in the failing case too, to show that no timer was set to leave the screen.
    ctx.timers.advance(2000);
    expect(ctx.navLog).toEqual(nav);
    expect(s.state.email).toBe('me@x.cn');
  });

  it('sends once after a success until the kept screen is shown again', () => {
    const ctx = fakeContext({ map: SIGNED_IN });
    const s = createMailBind(ctx);
    s.state.email = 'me@x.cn';
    s.sendActEmail();
    ctx.reply('/security/check_email.do', { status: 'success' });
    // Tapped again while the message shows: no second mail, no second step back.
    s.sendActEmail();
    ctx.timers.advance(1000);
    s.sendActEmail();
    ctx.timers.advance(1000);
    expect(ctx.sent).toHaveLength(1);
    expect(ctx.navLog).toEqual(['goBackCount:1']);
    s.shown();
    s.sendActEmail();
    expect(ctx.sent).toHaveLength(2);
  });
});

