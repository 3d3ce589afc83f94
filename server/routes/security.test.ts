/*
 * Exercises the security centre over HTTP as a user who starts without a verified name, a card or
 * a confirmed e-mail address. Small helpers send a valid request with chosen fields overridden,
 * and the results are read back from the tables or from the overview answer. A card can be bound
 * only after the name is verified, so the card tests verify first. They also rely on each test
 * starting from an unverified user again.
 */
import { describe, expect, it } from 'vitest';
import { lastMessageTo } from '../testing/accounts';
import { verifySecret } from '../domain/passwords';
import { FRESH_PHONE, useSandbox } from '../testing/sandbox';
import type { UserRow } from '../db/rows';

const t = useSandbox();
const fresh = t.signedIn(FRESH_PHONE);

/**
 * Reads the table itself, because the endpoints show masked values and no hash.
 */
const row = (id: number) => t.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
/**
 * The last digit is a check digit over the 17 before it. Their weighted sum is 240, which leaves 9
 * when divided by 11, and 9 stands for the check digit 3.
 */
const GOOD_CARD = '123456199001011233';
const realName = (params: Record<string, string>, s = fresh) =>
  t.callAs(s, '/security/check_realname.do', { realname: '李四', cardid: GOOD_CARD, payPwd: 'pay12345', ...params });
const overview = async (s = fresh) => (await t.callAs(s, '/security/index.do')).envelope?.data as Record<string, unknown>;

describe('real name', () => {
  // The wrong check digit is the valid number ending in 4 in place of 3, and the 17 characters are
  // that number without its last digit. Passwords of 5 and 21 characters lie just outside the
  // range of 6 to 20.
  it.each([
    ['an empty name', { realname: '  ' }, '真实姓名不能为空'],
    ['a name with digits', { realname: '李4' }, '请输入正确的真实姓名'],
    ['a wrong check digit', { cardid: '123456199001011234' }, '身份证号码不符合规则'],
    ['30 February', { cardid: '123456199002301233' }, '身份证号码不符合规则'],
    ['17 characters', { cardid: '12345619900101123' }, '身份证号码不符合规则'],
    ['no number', { cardid: '' }, '身份证号不能为空'],
    ['a 5-character payment password', { payPwd: '12345' }, '请输入6-20位支付密码'],
    ['a 21-character payment password', { payPwd: '1'.repeat(21) }, '请输入6-20位支付密码'],
    ['the demo user\'s card number', { cardid: '110105199003071239' }, '该身份证号已被其他账户认证'],
  ])('refuses %s, changing nothing', async (_what, params, message) => {
    expect((await realName(params)).envelope).toMatchObject({ status: 'fail', message });
    // All three columns are checked together: a refused password must not leave a name or number
    // stored.
    expect(row(t.users.fresh)).toMatchObject({ real_name: null, id_card: null, pay_pwd_hash: null });
  });

  it('verifies a number typed with blanks, stores the payment password hashed and shows the number masked', async () => {
    // The password has exactly 20 characters, the longest allowed.
    expect((await realName({ cardid: '123456 19900101 1233', payPwd: '12345678901234567890' })).envelope)
      .toMatchObject({ status: 'success', message: '实名认证成功' });
    const u = row(t.users.fresh);
    expect(u).toMatchObject({ real_name: '李四', id_card: GOOD_CARD });
    // The stored value is a hash, so it can be checked against the password but not compared with
    // it.
    expect(verifySecret('12345678901234567890', u.pay_pwd_hash)).toBe(true);
    const data = await overview();
    expect(data.us).toEqual({ invRealname: 1, invBankcard: 0 });
    expect(data.user).toMatchObject({ realname: '李四', cardId: '123***********1233', phone: '139****9000' });
    // Searches the whole answer as text, so the full number would be found in whichever field it
    // stood.
    expect(JSON.stringify(data)).not.toContain(GOOD_CARD);
    // A verified name is final here: a second request with another name is refused, not taken as a
    // change.
    expect((await realName({ realname: '王五' })).envelope?.message).toBe('您已完成实名认证');
  });
});

describe('bank card', () => {
  const bind = (params: Record<string, string | number>, s = fresh) =>
    t.callAs(s, '/security/check_bankcard.do', { bank: 4, account: '6225880000000001', branch: '上海浦东', ...params });

  it('needs a verified real name first', async () => {
    // The card data are valid, so the missing name is what gets refused.
    expect((await bind({})).envelope).toMatchObject({ status: 'fail', message: '请先完成实名认证' });
  });

  it('lists the sixteen banks and the holder', async () => {
    await realName({});
    const data = (await t.callAs(fresh, '/security/bankcard.do')).envelope?.data as { user: unknown; banksList: { id: number; name: string }[] };
    expect(data.user).toEqual({ realname: '李四' });
    expect(data.banksList).toHaveLength(16);
    expect(data.banksList[0]).toEqual({ id: 1, name: '中国工商银行' });
  });

  // 17 is the first id after the sixteen banks; 14 and 20 digits lie just outside the range of 15
  // to 19.
  it.each([
    ['no bank', { bank: '' }, '请选择银行'],
    ['a bank not in the list', { bank: 17 }, '请选择银行'],
    ['14 digits', { account: '62258800000000' }, '请输入15-19位银行卡号'],
    ['20 digits', { account: '62258800000000000001' }, '请输入15-19位银行卡号'],
    ['letters', { account: '6225880000000A01' }, '请输入15-19位银行卡号'],
    ['no branch', { branch: ' ' }, '开户所在地不能为空'],
  ])('refuses %s', async (_what, params, message) => {
    // Without this, each row would end at the real-name check and never reach the one it is about.
    await realName({});
    expect((await bind(params)).envelope).toMatchObject({ status: 'fail', message });
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE user_id = ?').get(t.users.fresh)).toEqual({ n: 0 });
  });

  it('binds one card, given with blanks, and shows it masked with its bank', async () => {
    await realName({});
    // Without its blanks the number has 19 digits, the longest allowed.
    expect((await bind({ account: '6225 8800 0000 0001 234' })).envelope).toMatchObject({ status: 'success', message: '银行卡绑定成功' });
    expect(t.db.prepare('SELECT bank_id, card_no, branch FROM bank_cards WHERE user_id = ?').get(t.users.fresh))
      .toEqual({ bank_id: 4, card_no: '6225880000000001234', branch: '上海浦东' });
    const data = await overview();
    expect(data.us).toEqual({ invRealname: 1, invBankcard: 1 });
    expect(data).toMatchObject({ userbank: { account: '***************1234' }, bankname: '招商银行', bankclass: 'bank-cmb' });
    // The number is another one, so it is the limit of one card per user that answers, not a
    // repeated number.
    expect((await bind({ account: '6225880000000009' })).envelope?.message).toBe('您已绑定银行卡，银行卡只能绑定一张');
  });
});

describe('e-mail', () => {
  it('mails an absolute link on this machine\'s address the request named; opening it confirms the address', async () => {
    expect((await overview()).user).toMatchObject({ emailStatus: 0 });
    // Injected directly because the Host header has to be set; the link in the mail is compared
    // with that address further down.
    const r = await t.app.inject({
      method: 'GET',
      url: `/security/check_email.do?callback=cb&userid=${fresh.userid}&code=${fresh.code}&email=${encodeURIComponent('new.user@example.cn')}`,
      headers: { host: '127.0.0.1:9123' },
    });
    expect(r.body).toContain('"status":"success"');
    const mail = await lastMessageTo(t, 'new.user@example.cn');
    expect(mail?.channel).toBe('mail');
    // Takes everything up to the next whitespace, so the mail text must not put punctuation
    // straight after the link.
    const link = /https?:\/\/\S+/.exec(mail!.text)![0];
    const url = new URL(link);
    expect(url.origin).toBe('http://127.0.0.1:9123');

    // Opened without a session, as from a mail program: the link itself has to identify the user
    // and the address.
    const page = await t.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('邮箱激活成功');
    // The overview gives out an address once it is confirmed, so both fields change together.
    expect((await overview()).user).toMatchObject({ email: 'new.user@example.cn', emailStatus: 1 });
    // one use only
    const again = await t.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain('该激活链接已使用');
  });

  it.each([
    ['', '验证邮箱不能为空'],
    ['not-an-address', '请输入正确的邮箱地址'],
    ['DEMO@lumeno.example', '该邮箱已被其他账户使用'],
  ])('refuses %j', async (email, message) => {
    expect((await t.callAs(fresh, '/security/check_email.do', { email })).envelope).toMatchObject({ status: 'fail', message });
  });

  it('mails at most once a minute and ten times an hour per user, as the text codes', async () => {
    // Each mail goes to a different address, which shows that the limits count by user and not by
    // recipient.
    const send = (n: number) => t.callAs(fresh, '/security/check_email.do', { email: `try${n}@example.cn` });
    const mails = () => t.outbox().filter((m) => m.channel === 'mail').length;
    expect((await send(0)).envelope?.status).toBe('success');
    t.tick(30_000);
    // 30 of the 60 seconds have passed, and the message names the 30 that are left.
    expect((await send(1)).envelope).toEqual({ status: 'fail', message: '激活邮件已发送，请30秒后再发送' });
    // The first mail went out at 0:00 and these nine follow from 1:30 to 9:30, ten in all. The
    // attempt refused at 0:30 uses up none of the ten.
    for (let n = 1; n < 10; n++) {
      t.tick(60_000);
      expect((await send(n)).envelope?.status).toBe('success');
    }
    t.tick(60_000);
    // A full minute has passed since the last mail, so the hourly limit is what answers.
    expect((await send(10)).envelope).toEqual({ status: 'fail', message: '激活邮件发送次数过多，请一小时后再试' });
    expect(mails()).toBe(10);
    // Another user has limits of their own; the hour passes.
    expect((await t.callAs(await t.login(), '/security/check_email.do', { email: 'other@example.cn' })).envelope?.status).toBe('success');
    // An hour on, all ten mails have left the window.
    t.tick(3_600_000);
    expect((await send(11)).envelope?.status).toBe('success');
  });

  it('refuses an unknown or expired link', async () => {
    await t.callAs(fresh, '/security/check_email.do', { email: 'late@example.cn' });
    const link = new URL(/https?:\/\/\S+/.exec((await lastMessageTo(t, 'late@example.cn'))!.text)![0]);
    const bogus = await t.app.inject({ method: 'GET', url: `${link.pathname}?token=${'0'.repeat(32)}` });
    expect(bogus.body).toContain('激活链接无效');
    // At exactly 24 hours the link no longer works.
    t.tick(24 * 3_600_000);
    const late = await t.app.inject({ method: 'GET', url: link.pathname + link.search });
    expect(late.body).toContain('激活链接已过期');
    // Opening the expired link must not confirm the address in spite of its message.
    expect(row(t.users.fresh).email_status).toBe(0);
  });
});

describe('nickname', () => {
  it('changes the nickname that the personal centre and the account tab show', async () => {
    // The blanks at both ends are dropped, while the ampersand is stored and returned as typed,
    // not as an HTML entity.
    const r = await t.callAs(fresh, '/user/editUserInfo.do', { username: ' 小王 & 朋友 ' });
    expect(r.envelope).toMatchObject({ status: 'success', data: '昵称修改成功' });
    expect((await t.callAs(fresh, '/user/getUserInfo.do')).envelope?.data).toEqual({ user: { username: '小王 & 朋友', litpic: '' } });
    const tab = (await t.callAs(fresh, '/financing/myFinancing.do')).envelope?.data as { user: { username: string } };
    expect(tab.user.username).toBe('小王 & 朋友');
  });

  it.each([
    ['', '用户昵称不能为空'],
    ['理财达人', '该昵称已被使用'],
    ['a'.repeat(21), '用户昵称不能超过20个字'],
    ['13800138000', '用户昵称不能是纯数字或含有@'],
    ['me@x.cn', '用户昵称不能是纯数字或含有@'],
  ])('refuses %j', async (username, message) => {
    expect((await t.callAs(fresh, '/user/editUserInfo.do', { username })).envelope).toMatchObject({ status: 'fail', message });
    // The fresh user has no nickname, so null shows that nothing was written.
    expect(row(t.users.fresh).nick_name).toBeNull();
  });
});
