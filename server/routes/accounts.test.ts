/*
 * Drives the account endpoints the way the app does and checks both the reply envelope and the
 * rows left in the database. Most flows have the same order: ask for a code with send_phone.do,
 * read it back from the sandbox's outbox, then spend it on registering or changing a password.
 * `t.call` goes out without a session and `t.callAs` with one, and a session that no longer counts
 * shows as the message "login". The tests need a sandbox that starts from the seeded users with an
 * empty outbox, because several register the same new phone or count messages and sessions.
 */
import { describe, expect, it } from 'vitest';
import type { Session } from '../testing/freshApp';
import { useSandbox } from '../testing/sandbox';
import { lastCodeTo, lastMessageTo, outbox } from '../testing/accounts';
import { verifySecret } from '../domain/passwords';
import type { UserRow } from '../db/rows';

const t = useSandbox();

const NEW_PHONE = '15912345678';
const PASSWORD = 'secret88';

/**
 * Reads the row past the endpoints, so a test can check stored hashes and the inviter. It gives
 * undefined for an unknown phone, which is how a test shows that nobody was created.
 */
const user = (phone: string) => t.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
/**
 * An ended session keeps its row and gets a time in `ended_at`, so only the rows without one count
 * as signed in.
 */
const liveSessions = (userId: number) =>
  (t.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND ended_at IS NULL').get(userId) as { n: number }).n;

/**
 * The server's own message is handed to `expect` as the failure text, so a refused call shows its
 * reason. A null envelope fails here too, since undefined is not 'success'.
 */
async function expectOk(p: Promise<{ envelope: { status: string; message: string } | null }>, message?: string) {
  const r = await p;
  expect(r.envelope?.status, r.envelope?.message).toBe('success');
  if (message !== undefined) expect(r.envelope?.message).toBe(message);
  return r;
}

/**
 * Checks the exact message, because many refusals differ in nothing else. Other members of the
 * envelope are ignored.
 */
async function expectFail(p: Promise<{ envelope: { status: string; message: string } | null }>, message: string) {
  const r = await p;
  expect(r.envelope).toMatchObject({ status: 'fail', message });
}

/**
 * The send has to succeed before the outbox is read, otherwise there would be no code for this
 * phone to return.
 */
async function sendRegisterCode(phone = NEW_PHONE, voice = false): Promise<string> {
  await expectOk(t.call('/security/send_phone.do', { phone, type: 'register', status: voice ? '1' : '0' }));
  return lastCodeTo(t, phone);
}

describe('registration', () => {
  it('signs the new user in at once, with a six-digit invitation code, a zero balance and two welcome coupons', async () => {
    const phoneCode = await sendRegisterCode();
    // 100001 is the demo user's invitation code, which is why the new row's `inviter_id` is
    // checked against that user below.
    const r = await t.call('/admin/doRegister.do', { phoneCode, password: PASSWORD, loginname: NEW_PHONE, userCode: '100001' });
    expect(r.envelope?.status).toBe('success');
    const data = r.envelope?.data as Record<string, unknown>;
    expect(data).toMatchObject({ phone: NEW_PHONE, showPhone: '159****5678' });
    // The session is built from the registration reply alone, with no login call, so the calls
    // below prove that registering also signs in.
    const s = { userid: data.userid as number, code: data.code as string };

    const row = user(NEW_PHONE)!;
    expect(row.id).toBe(s.userid);
    expect(row.inviter_id).toBe(t.users.demo);
    expect(row.invite_code).toMatch(/^[0-9]{6}$/);
    expect(row.pwd_hash).not.toContain(PASSWORD);

    // the reply's session works on signed-in endpoints
    const info = await t.callAs(s, '/user/getUserInfo.do');
    expect(info.envelope).toMatchObject({ status: 'success', data: { user: { username: '159****5678' } } });
    const coupons = await t.callAs(s, '/cashCoupon/getCashCouponList.do');
    const list = (coupons.envelope?.data as { ccList: { money: number; tenderMoney: number; reserve1?: number; reserve2: string }[] }).ccList;
    expect(list.map((c) => c.money).sort((a, b) => a - b)).toEqual([10, 100]);
    for (const c of list) expect(c.reserve1).toBeUndefined();
    // valid twenty days counting the day of registration
    const [from, to] = list[0].reserve2.split('至');
    // Both end days count: a coupon from the 1st to the 20th is valid for twenty days, yet its
    // dates lie 19 days apart.
    expect((Date.parse(to) - Date.parse(from)) / 86_400_000).toBe(19);
    // not on the one-month product
    const forOneMonth = await t.callAs(s, '/cashCoupon/getCashCouponList.do', { pid: 2 });
    expect((forOneMonth.envelope?.data as { ccList: unknown[] }).ccList).toEqual([]);

    expect(t.db.prepare('SELECT balance_fen FROM accounts WHERE user_id = ?').get(s.userid)).toEqual({ balance_fen: 0 });
    await expect(t.login(NEW_PHONE, PASSWORD)).resolves.toBeTruthy();
  });

  it('looks at the invitation code only after the register code, and a wrong one costs a try', async () => {
    const register = (phoneCode: string, userCode: string) =>
      t.call('/admin/doRegister.do', { phoneCode, password: PASSWORD, loginname: NEW_PHONE, userCode });
    // No code asked for, or a wrong one: the same answer for a real and a made-up invitation code.
    for (const userCode of ['100001', '999999']) await expectFail(register('123456', userCode), '验证码已失效，请重新获取');
    const phoneCode = await sendRegisterCode();
    // Keeps the wrong code wrong whatever was drawn: should the real one be 000000, 111111 is used
    // instead.
    const wrongCode = phoneCode === '000000' ? '111111' : '000000';
    // These are tries one and two against the code just sent. The refusals before it was sent do
    // not count towards its five.
    for (const userCode of ['100001', '999999']) await expectFail(register(wrongCode, userCode), '验证码不正确');
    // Tries three and four: the code is right now, but the unknown invitation code still costs a
    // try each time.
    for (let i = 0; i < 2; i++) await expectFail(register(phoneCode, '999999'), '邀请码不存在');
    // Five tries in all end the code, whatever was wrong.
    await expectFail(register(phoneCode, '999999'), '邀请码不存在');
    // Everything is right in this sixth call, and it is still refused, so the code itself has
    // ended. The answer is the one for a code that was never sent.
    await expectFail(register(phoneCode, '100001'), '验证码已失效，请重新获取');
  });

  it('takes an empty invitation code and refuses an unknown one without using up the code', async () => {
    const phoneCode = await sendRegisterCode();
    // This refusal and the next use two of the code's five tries, which leaves it good for the
    // registration that follows.
    await expectFail(t.call('/admin/doRegister.do', { phoneCode, password: PASSWORD, loginname: NEW_PHONE, userCode: '999999' }), '邀请码不存在');
    await expectFail(t.call('/admin/doRegister.do', { phoneCode, password: PASSWORD, loginname: NEW_PHONE, userCode: 'LM8K3Q' }), '邀请码不存在');
    expect(user(NEW_PHONE)).toBeUndefined();
    await expectOk(t.call('/admin/doRegister.do', { phoneCode, password: PASSWORD, loginname: NEW_PHONE, userCode: '' }));
    expect(user(NEW_PHONE)?.inviter_id).toBeNull();
  });

  it.each([
    ['a registered phone', { loginname: '13800138000' }, '该手机号已注册'],
    ['ten digits', { loginname: '1591234567' }, '请输入有效的手机号码'],
    ['a short password', { password: '12345' }, '登录密码须为6-20位'],
    ['a 21-character password', { password: 'a'.repeat(21) }, '登录密码须为6-20位'],
    ['a wrong code', { phoneCode: 'wrong' }, '验证码不正确'],
  ])('refuses %s and creates nobody', async (_what, change, message) => {
    // A real code is sent first, so that each refusal comes from the one changed member. The code
    // belongs to NEW_PHONE, so the registered-phone case also shows that this check answers before
    // the code is looked at.
    const phoneCode = await sendRegisterCode();
    // Counts all users instead of looking up one phone, because some cases change the phone
    // itself.
    const before = (t.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    await expectFail(t.call('/admin/doRegister.do', { phoneCode, password: PASSWORD, loginname: NEW_PHONE, userCode: '', ...change }), message);
    expect((t.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(before);
  });

  it('refuses a code sent for a reset, and one sent to another phone', async () => {
    await expectOk(t.call('/security/send_phone.do', { phone: '13900139000', type: 'reset' }));
    const resetCode = await lastCodeTo(t, '13900139000');
    // The code fits neither the type nor the phone. NEW_PHONE has had no register code at all, so
    // the answer is that the code has lapsed, not that it is incorrect.
    await expectFail(t.call('/admin/doRegister.do', { phoneCode: resetCode, password: PASSWORD, loginname: NEW_PHONE, userCode: '' }), '验证码已失效，请重新获取');
  });
});

describe('/security/send_phone.do', () => {
  it('sends a register code by SMS, or by voice call with status 1', async () => {
    await sendRegisterCode(NEW_PHONE, true);
    expect(await lastMessageTo(t, NEW_PHONE)).toMatchObject({ channel: 'voice' });
    // Uses another phone because a second ask for the same one within a minute is refused, and the
    // clock has not moved.
    await sendRegisterCode('15912345679');
    expect(await lastMessageTo(t, '15912345679')).toMatchObject({ channel: 'sms' });
  });

  it.each([
    [{ phone: '13800138000', type: 'register' }, '该手机号已注册'],
    [{ phone: NEW_PHONE, type: 'reset' }, '该手机号尚未注册'],
    [{ phone: '', type: 'register' }, '手机不能为空'],
    [{ phone: '1380013800', type: 'reset' }, '请输入有效的手机号码'],
    [{ phone: NEW_PHONE, type: 'login' }, '验证码类型不正确'],
  ])('refuses %j', async (params, message) => {
    await expectFail(t.call('/security/send_phone.do', params), message);
    // A refusal must come before anything is sent, so the outbox stays as empty as it started.
    expect(await outbox(t)).toEqual([]);
  });

  it('sends the edit codes to the signed-in user\'s own phone, whatever phone is given', async () => {
    const s = await t.login();
    await expectOk(t.callAs(s, '/security/send_phone.do', { type: 'editPwd' }));
    // Follows the first ask with no time passing, so the one-minute wait for one type does not
    // hold up the other. The phone given here belongs to another user and must be ignored.
    await expectOk(t.callAs(s, '/security/send_phone.do', { phone: '13900139000', type: 'editPayPwd' }));
    // The outbox lists the newest message first, so the payment code, asked for last, is the first
    // element.
    const [pay, pwd] = await outbox(t);
    expect([pay.to, pwd.to]).toEqual(['13800138000', '13800138000']);
    expect(pay.text).toContain('支付密码');
  });

  it('refuses a second ask within a minute with a message', async () => {
    await sendRegisterCode();
    t.tick(30_000);
    // The wait is 60 seconds and 30 have passed, so the message names the 30 that remain.
    await expectFail(t.call('/security/send_phone.do', { phone: NEW_PHONE, type: 'register', status: '0' }), '验证码已发送，请30秒后再获取');
  });
});

describe('password reset and changes', () => {
  it('resets with a reset code: the old password stops working and every sign-in ends', async () => {
    // Two sign-ins of one user, to show that a reset ends them all and not just the latest.
    const a = await t.login('13900139000');
    const b = await t.login('13900139000');
    await expectOk(t.call('/security/send_phone.do', { phone: '13900139000', type: 'reset' }));
    const phoneCode = await lastCodeTo(t, '13900139000');
    await expectOk(t.call('/admin/resetPwd.do', { phoneCode, password: 'newpass99', loginname: '13900139000' }));
    for (const s of [a, b]) expect((await t.callAs(s, '/user/getUserInfo.do')).envelope?.message).toBe('login');
    await expect(t.login('13900139000', 'demo1234')).rejects.toThrow();
    await expect(t.login('13900139000', 'newpass99')).resolves.toBeTruthy();
    // the code was single use
    await expectFail(t.call('/admin/resetPwd.do', { phoneCode, password: 'other777', loginname: '13900139000' }), '验证码已失效，请重新获取');
  });

  it('changes the login password with an editPwd code, ending the other sign-ins only', async () => {
    const current = await t.login();
    const other = await t.login();
    await expectOk(t.call('/security/send_phone.do', { phone: '13800138000', type: 'reset' }));
    const resetCode = await lastCodeTo(t, '13800138000');
    // The code is genuine and went to this user's own phone. Only its type is wrong, so types are
    // kept apart even for the same person.
    await expectFail(t.callAs(current, '/security/updatePassword.do', { newPwd: 'changed1', valiCode: resetCode, valiType: 'editPwd' }), '验证码已失效，请重新获取');
    await expectOk(t.callAs(current, '/security/send_phone.do', { type: 'editPwd' }));
    const code = await lastCodeTo(t, '13800138000');
    // `valiType` has to fit the endpoint as well as the code. This refusal leaves the code usable,
    // as the next call spends it.
    await expectFail(t.callAs(current, '/security/updatePassword.do', { newPwd: 'changed1', valiCode: code, valiType: 'editPayPwd' }), '验证码类型不正确');
    await expectOk(t.callAs(current, '/security/updatePassword.do', { newPwd: 'changed1', valiCode: code, valiType: 'editPwd' }), '登录密码修改成功');
    expect((await t.callAs(other, '/user/getUserInfo.do')).envelope?.message).toBe('login');
    expect((await t.callAs(current, '/user/getUserInfo.do')).envelope?.status).toBe('success');
    // Counted before the sign-in below, which would add a session. The one left is `current`, the
    // session that made the change.
    expect(liveSessions(t.users.demo)).toBe(1);
    await expect(t.login('13800138000', 'changed1')).resolves.toBeTruthy();
  });

  it('changes the payment password with an editPayPwd code, stored hashed', async () => {
    const s = await t.login();
    await expectOk(t.callAs(s, '/security/send_phone.do', { type: 'editPayPwd' }));
    const code = await lastCodeTo(t, '13800138000');
    // Five characters are one too few. The code survives this refusal and is spent by the next
    // call.
    await expectFail(t.callAs(s, '/security/findPayPwd.do', { payPwd: '12345', valiCode: code, valiType: 'editPayPwd' }), '请输入6-20位支付密码');
    await expectOk(t.callAs(s, '/security/findPayPwd.do', { payPwd: '654321', valiCode: code, valiType: 'editPayPwd' }), '支付密码修改成功');
    const hash = user('13800138000')!.pay_pwd_hash;
    expect(hash).not.toContain('654321');
    // That the plain text is missing would hold for any garbage, so this check ties the stored
    // value to the new password.
    expect(verifySecret('654321', hash)).toBe(true);
  });
});

describe('gesture sign-in', () => {
  // With `as`, the request carries two `userid` values, the session's and the owner's. doHandLogin
  // takes the last one, so the pattern is checked against `owner` whoever is signed in.
  const hand = (handPwd: string, owner: number, as?: Session) =>
    as ? t.callAs(as, '/admin/doHandLogin.do', { handPwd, userid: owner }) : t.call('/admin/doHandLogin.do', { handPwd, userid: owner });

  it('stores only a hash of the pattern and signs its owner in with a new session', async () => {
    const s = await t.login();
    await expectOk(t.callAs(s, '/admin/setHandLogin.do', { handPwd: '01258' }), '手势密码设置成功');
    const stored = user('13800138000')!.hand_pwd_hash!;
    expect(stored).not.toContain('01258');
    expect(verifySecret('01258', stored)).toBe(true);

    const r = await hand('01258', t.users.demo);
    expect(r.envelope?.status).toBe('success');
    const data = r.envelope?.data as Session;
    expect(data.userid).toBe(t.users.demo);
    // The gesture must open a session of its own instead of handing out the code of the sign-in
    // that set the pattern.
    expect(data.code).not.toBe(s.code);
    expect((await t.callAs(data, '/user/getUserInfo.do')).envelope?.status).toBe('success');
    // signed in as someone else, the last userid names the owner
    const other = await t.login('13900139000');
    const again = await hand('01258', t.users.demo, other);
    expect((again.envelope?.data as Session).userid).toBe(t.users.demo);
  });

  // Empty, ten digits long, a digit repeated, a lone 9 and letters are all refused. The patterns
  // accepted in this block use digits from 0 to 8, none of them twice.
  it.each(['', '0123456789', '0010', '9', 'abc'])('refuses to set the pattern %j', async (handPwd) => {
    const s = await t.login();
    await expectFail(t.callAs(s, '/admin/setHandLogin.do', { handPwd }), '手势密码格式不正确');
  });

  it('refuses the gesture after five wrong patterns in a row until the next password sign-in', async () => {
    const s = await t.login();
    await expectOk(t.callAs(s, '/admin/setHandLogin.do', { handPwd: '0123' }));
    // Runs four times, for `i` from 1 to 4. The fifth wrong pattern, just below, is the first to
    // get the other message.
    for (let i = 1; i < 5; i++) await expectFail(hand('3210', t.users.demo), '手势密码不正确');
    await expectFail(hand('3210', t.users.demo), '手势密码错误次数过多，请使用账号密码登录');
    // The right pattern is refused as well. The text is that of the pattern's own lock; the
    // address lock in doHandLogin would answer with LOGIN_LOCKED.
    await expectFail(hand('0123', t.users.demo), '手势密码错误次数过多，请使用账号密码登录');
    // doLogin clears the gesture failures on success, so the old pattern works again without being
    // set anew.
    await t.login();
    await expectOk(hand('0123', t.users.demo));
  });

  it('refuses a user without a pattern, another user\'s pattern and a missing id alike', async () => {
    const s = await t.login();
    await expectOk(t.callAs(s, '/admin/setHandLogin.do', { handPwd: '0123' }));
    // 0123 is the demo user's pattern, while this user has none. The answer is that of a wrong
    // pattern, so it does not tell who has set one.
    await expectFail(hand('0123', t.users.fresh), '手势密码不正确');
    // Without any `userid` the owner's id fails to parse, and doHandLogin falls back to the same
    // message.
    await expectFail(t.call('/admin/doHandLogin.do', { handPwd: '0123' }), '手势密码不正确');
  });

  it('out.do ends the session', async () => {
    const s = await t.login();
    await expectOk(t.callAs(s, '/admin/out.do'));
    expect((await t.callAs(s, '/security/index.do')).envelope?.message).toBe('login');
  });
});

// Endpoints that need a session. send_phone.do appears only with its two edit types, as register
// and reset codes are for callers who are signed out.
describe('signed out', () => {
  it.each([
    ['/admin/setHandLogin.do', { handPwd: '012' }],
    ['/admin/out.do', {}],
    ['/security/send_phone.do', { type: 'editPwd' }],
    ['/security/send_phone.do', { type: 'editPayPwd' }],
    ['/security/updatePassword.do', { newPwd: 'abcdef', valiCode: '123456', valiType: 'editPwd' }],
    ['/security/findPayPwd.do', { payPwd: 'abcdef', valiCode: '123456', valiType: 'editPayPwd' }],
    ['/security/index.do', {}],
    ['/security/check_realname.do', { realname: '李四', cardid: '123456199001011233', payPwd: '123456' }],
    ['/security/bankcard.do', {}],
    ['/security/check_bankcard.do', { bank: 1, account: '6222020000000000001', branch: '北京' }],
    ['/security/check_email.do', { email: 'a@b.cn' }],
    ['/user/getUserInfo.do', {}],
    ['/user/editUserInfo.do', { username: '小王' }],
  ])('%s %j answers "login"', async (path, params) => {
    // The whole envelope is compared, so the refusal carries no data. The sign-in check has to
    // answer before any complaint about the parameters.
    expect((await t.call(path, params)).envelope).toEqual({ status: 'fail', message: 'login' });
    // A real user id with a made-up code gets the same answer: knowing an id is not enough.
    expect((await t.callAs({ userid: t.users.demo, code: '0'.repeat(32) }, path, params)).envelope?.message).toBe('login');
  });
});
