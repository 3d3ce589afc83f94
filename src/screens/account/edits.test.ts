/*
 * Drives the account edit screens through a fake context: a test calls a screen's function,
 * answers the request by its path, and compares the overlay, navigation and request logs. Time
 * moves only through ctx.timers.advance, which lets the delays be checked to the millisecond.
 * Replies given without a status take the success path.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeContext, type FakeContext } from '@/kit/testing';
import { resetCountdown } from '@/state/countdown';
import { avatarOf, DEFAULT_AVATAR } from '@/state/avatar';
import { createPersonalCenter } from './personalCenter';
import { createEditNickname } from './editNickname';
import { createPasswordEdit } from './passwordEdit';
import { createRegister } from './register';
import { createPassModify } from './passModify';
import { createMailBind } from './mailBind';

// The countdown is shared by the whole app, so one started by an accepted code request would
// otherwise run on into the next test.
afterEach(resetCountdown);

const SIGNED_IN = { userid: 5, code: 'k' };

describe('personal centre', () => {
  it('shows the nickname and avatar and leaves the nickname for the edit screen', () => {
    const ctx = fakeContext({ map: SIGNED_IN });
    const s = createPersonalCenter(ctx);
    s.enter();
    ctx.reply('/user/getUserInfo.do', { data: { user: { username: '小明', litpic: '' } } });
    expect(s.nickname.value).toBe('小明');
    expect(s.state.avatar).toBe(DEFAULT_AVATAR);
    expect(ctx.handOver.personalCenter.nickName).toBe('小明');
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
  });

  it('a failed load shows the message and no nickname or picture; the edit then starts empty', () => {
    const ctx = fakeContext({ map: SIGNED_IN });
    const s = createPersonalCenter(ctx);
    s.enter();
    ctx.reply('/user/getUserInfo.do', { status: 'fail', message: '服务繁忙' });
    expect(ctx.overlayLog).toEqual(['busy', 'hide', 'message:服务繁忙:2000']);
    expect([s.nickname.value, s.state.avatar]).toEqual(['', '']);
    // The edit screen is created on the same context, so it sees the hand-over as the failed load
    // left it.
    expect(createEditNickname(ctx).state.username).toBe('');
  });

  // A missing and an empty picture both give the default; a site path loses its leading slash, and
  // a full URL stays as it is.
  it.each([
    [undefined, DEFAULT_AVATAR],
    ['', DEFAULT_AVATAR],
    ['/rozezCenter/images/avatars/avatar-cat.jpg', 'rozezCenter/images/avatars/avatar-cat.jpg'],
    ['https://img.example/a.png', 'https://img.example/a.png'],
  ])('litpic %j shows %s', (litpic, shown) => {
    expect(avatarOf(litpic)).toBe(shown);
  });
});

describe('nickname edit', () => {
  it('starts from the shared nickname and returns one screen a second after the success text', () => {
    const ctx = fakeContext({ map: SIGNED_IN, handOver: { personalCenter: { nickName: '旧名' } } });
    const s = createEditNickname(ctx);
    expect(s.state.username).toBe('旧名');
    s.state.username = '新名';
    s.editNickName();
    expect(ctx.sent).toEqual([{ path: '/user/editUserInfo.do', params: [['username', '新名']] }]);
    ctx.reply('/user/editUserInfo.do', { data: '修改成功' });
    // The text comes from the reply's data, not its message: editNickname passes changeAccepted a
    // text function of its own.
    expect(ctx.overlayLog).toEqual(['busy', 'hide', 'message:修改成功:1000']);
    // The message and the 1000 ms timer start together on acceptance, so at 999 nothing has moved
    // and the next millisecond goes back.
    ctx.timers.advance(999);
    expect(ctx.navLog).toEqual([]);
    ctx.timers.advance(1);
    expect(ctx.navLog).toEqual(['goBackCount:1']);
  });

  it('a refusal stays with its message', () => {
    const ctx = fakeContext({ map: SIGNED_IN, handOver: { personalCenter: { nickName: 'a' } } });
    const s = createEditNickname(ctx);
    s.editNickName();
    ctx.reply('/user/editUserInfo.do', { status: 'fail', message: '昵称已被使用' });
    // Far beyond the 1000 ms after which an accepted change would go back, so an empty navigation
    // log shows that no return was scheduled.
    ctx.timers.advance(5000);
    expect(ctx.overlayLog.at(-1)).toBe('message:昵称已被使用:2000');
    expect(ctx.navLog).toEqual([]);
  });
});

describe('password edits', () => {
  // Each row gives the kind, the valiType expected with both requests, the path of the change and
  // its parameters. Parameters are compared as ordered pairs, so their order counts too.
  it.each([
    ['login', 'editPwd', '/security/updatePassword.do', [['newPwd', 'n3w'], ['valiCode', '246810'], ['valiType', 'editPwd']]],
    ['pay', 'editPayPwd', '/security/findPayPwd.do', [['payPwd', 'n3w'], ['valiCode', '246810'], ['valiType', 'editPayPwd']]],
  ] as const)('%s: code to the signed-in phone, then the change, then back one screen', (kind, type, path, params) => {
    const ctx = fakeContext({ map: SIGNED_IN });
    const s = createPasswordEdit(ctx, kind);
    s.phonecode();
    // Only the type is sent: the request carries no phone number, unlike those of the signed-out
    // forms.
    expect(ctx.sent[0]).toEqual({ path: '/security/send_phone.do', params: [['type', type]] });
    expect(ctx.overlayLog).toEqual([]); // no busy overlay for the code
    ctx.reply('/security/send_phone.do', {});
    expect(s.state.codeButton.disabled).toBe(true);
    s.state.password = 'n3w';
    s.state.code = '246810';
    // The screen offers both functions whatever its kind; the test calls the one that belongs to
    // the kind.
    (kind === 'login' ? s.editPassword : s.editPayPassword)();
    expect(ctx.sent[1]).toEqual({ path, params });
    ctx.reply(path, { message: '修改成功' });
    expect(ctx.overlayLog).toEqual(['busy', 'hide', 'message:修改成功:1000']);
    ctx.timers.advance(1000);
    expect(ctx.navLog).toEqual(['goBackCount:1']);
  });

  it('a refused code request shows its message and leaves the button enabled; a new screen starts enabled', () => {
    const ctx = fakeContext({ map: SIGNED_IN });
    const s = createPasswordEdit(ctx, 'login');
    s.phonecode();
    ctx.reply('/security/send_phone.do', { status: 'fail', message: '请60秒后再试' });
    expect(ctx.overlayLog).toEqual(['message:请60秒后再试:2000']);
    // Still enabled, so the second phonecode() below can send a new request on the same screen.
    expect(s.state.codeButton.disabled).toBe(false);
    s.phonecode();
    ctx.reply('/security/send_phone.do', {});
    // The accepted request has just started the countdown for the first screen; a screen created
    // meanwhile must not take over its disabled button.
    expect(createPasswordEdit(ctx, 'login').state.codeButton).toEqual({ text: '获取验证码', disabled: false });
  });

  it('a refused change keeps the fields', () => {
    const ctx = fakeContext({ map: SIGNED_IN });
    const s = createPasswordEdit(ctx, 'pay');
    Object.assign(s.state, { password: '654321', code: '1' });
    s.editPayPassword();
    ctx.reply('/security/findPayPwd.do', { status: 'fail', message: '验证码不正确' });
    // The refusal's message is shown for 2000 ms, against 1000 ms for an accepted change.
    expect(ctx.overlayLog).toEqual(['busy', 'hide', 'message:验证码不正确:2000']);
    expect(s.state).toMatchObject({ password: '654321', code: '1' });
  });
});

describe('a request that times out', () => {
  // Each row's function creates the screen, fills in what its checks require and returns the
  // action that sends. Keeping the two apart lets the test repeat the action on one screen, where
  // the guard against a second request lives.
  it.each([
    ['the registration code', '/security/send_phone.do', (ctx: FakeContext) => {
      const s = createRegister(ctx);
      // Eleven characters, the length phoneChecks demands; a shorter number would be refused
      // before any request went out.
      s.state.phone.value = '13912345678';
      return () => s.phonecode();
    }],
    ['the reset code', '/security/send_phone.do', (ctx: FakeContext) => {
      const s = createPassModify(ctx);
      s.state.phone.value = '13800138000';
      return () => s.phonecode();
    }],
    ['the password-edit code', '/security/send_phone.do', (ctx: FakeContext) => {
      const s = createPasswordEdit(ctx, 'login');
      return () => s.phonecode();
    }],
    ['the activation mail', '/security/check_email.do', (ctx: FakeContext) => {
      const s = createMailBind(ctx);
      s.state.email = 'a@example.com';
      return () => s.sendActEmail();
    }],
  ] as const)('lets %s be asked again, and only once while it is out', (_what, path, make) => {
    const ctx = fakeContext({ map: SIGNED_IN });
    const send = make(ctx);
    send();
    send();
    // The second call came while the first request was out and was dropped, not queued.
    expect(ctx.pending(path)).toHaveLength(1);
    // Ends the request without a reply from the back-end. The guard has to be released on this
    // path too, or the button would stay dead until the screen is created anew.
    ctx.giveUp(path);
    send();
    // One again: the request given up no longer counts as pending, and the new one went out.
    expect(ctx.pending(path)).toHaveLength(1);
  });
});
