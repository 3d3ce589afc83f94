import { afterEach, describe, expect, it } from 'vitest';
import { fakeContext } from '@/kit/testing';
import { resetCountdown } from '@/state/countdown';
import { createRegister } from './register';
import { createPassModify } from './passModify';

const SEND = '/security/send_phone.do';
const REG = '/admin/doRegister.do';
const RESET = '/admin/resetPwd.do';

// The countdown is not held by the context or the screen that each test builds, so one left
// running would carry over into the next test.
afterEach(resetCountdown);

function registration() {
  const ctx = fakeContext();
  const s = createRegister(ctx);
  s.state.phone.value = '13912345678';
  return { ctx, s };
}

describe('registration code buttons', () => {
  // The voice request goes out right after the text message was accepted, so the running countdown
  // does not hold it back. A call without a kind arrives as status '0'.
  it('sends the SMS form with a status other than "1" and the voice form with "1"', () => {
    const { ctx, s } = registration();
    s.phonecode();
    ctx.reply(SEND, {});
    s.phonecode('1');
    expect(ctx.sent).toEqual([
      { path: SEND, params: [['phone', '13912345678'], ['type', 'register'], ['status', '0']] },
      { path: SEND, params: [['phone', '13912345678'], ['type', 'register'], ['status', '1']] },
    ]);
  });

  // The second number has ten digits, one short, so it passes the emptiness check and stops at the
  // format check.
  it.each([
    ['', '手机不能为空'],
    ['1391234567', '请输入有效的手机号码'],
  ])('refuses the phone %j before any request', (phone, message) => {
    const { ctx, s } = registration();
    s.state.phone.value = phone;
    s.phonecode();
    expect(ctx.sent).toEqual([]);
    expect(ctx.overlayLog).toEqual([`message:${message}:1000`]);
  });

  it('counts down 60 seconds after the SMS is accepted, then gives the button back', () => {
    const { ctx, s } = registration();
    const b = s.state.codeButton;
    s.phonecode();
    expect(ctx.overlayLog).toEqual(['busy']);
    ctx.reply(SEND, {});
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
    // Acceptance disables the button at once, but its label changes with the first tick.
    expect(b).toEqual({ text: '获取验证码', disabled: true });
    ctx.timers.advance(1000);
    expect(b.text).toBe('60秒后重发');
    // The label at second t reads 61 - t: 60 after one second, 1 after sixty. The button comes
    // back at second 61, not 60.
    ctx.timers.advance(59_000);
    expect(b).toEqual({ text: '1秒后重发', disabled: true });
    ctx.timers.advance(1000);
    expect(b).toEqual({ text: '获取验证码', disabled: false });
    expect(s.state.voiceDisabled).toBe(false);
  });

  it('a voice request while the SMS countdown runs starts it again from 60 and disables the voice button for good', () => {
    const { ctx, s } = registration();
    const b = s.state.codeButton;
    s.phonecode();
    ctx.reply(SEND, {});
    ctx.timers.advance(10_000);
    // 61 - 10 = 51.
    expect(b.text).toBe('51秒后重发');
    s.phonecode('1');
    ctx.reply(SEND, {});
    expect(b.disabled).toBe(true);
    expect(s.state.voiceDisabled).toBe(true);
    // The label reads 60 again one second after the second acceptance, which shows that the old
    // countdown was replaced and does not tick alongside the new one.
    ctx.timers.advance(1000);
    expect(b).toEqual({ text: '60秒后重发', disabled: true });
    // With the second already passed this makes 61, the full run. The text-message button returns
    // while the voice button stays off.
    ctx.timers.advance(60_000);
    expect(b).toEqual({ text: '获取验证码', disabled: false });
    // the disabled voice button does nothing, not even the checks
    s.state.phone.value = '';
    s.phonecode('1');
    expect(ctx.sent).toHaveLength(2);
    expect(ctx.overlayLog.filter((l) => l.startsWith('message'))).toEqual([]);
  });

  it('a refused request shows the message and leaves both buttons enabled', () => {
    const { ctx, s } = registration();
    s.phonecode('1');
    ctx.reply(SEND, { status: 'fail', message: '该手机号已注册' });
    expect(ctx.overlayLog).toEqual(['busy', 'hide', 'message:该手机号已注册:2000']);
    expect(s.state.codeButton.disabled).toBe(false);
    // The voice button is given up on acceptance, not on the tap, so a refused call can be
    // requested again.
    expect(s.state.voiceDisabled).toBe(false);
  });
});

describe('register', () => {
  // Values that pass all the registration checks, so a test can spoil one field and know which
  // check stopped it.
  function filled() {
    const r = registration();
    // The code is a plain string in the state, while the fields set below are objects with a
    // `value`.
    Object.assign(r.s.state, { code: '654321' });
    r.s.state.password.value = 'pass1234';
    r.s.state.repeat.value = 'pass1234';
    r.s.state.userCode.value = '100001';
    return r;
  }

  it('goes ahead with the tick box cleared, signs the new user in and opens the dashboard', () => {
    const { ctx, s } = filled();
    s.state.agree = false;
    s.register();
    expect(ctx.sent).toEqual([
      { path: REG, params: [['phoneCode', '654321'], ['password', 'pass1234'], ['loginname', '13912345678'], ['userCode', '100001']] },
    ]);
    s.register(); // a second tap while the first is out
    expect(ctx.sent).toHaveLength(1);
    ctx.reply(REG, { data: { userid: 9, code: 'k', phone: '13912345678', showPhone: '139****5678' } });
    // Registration stores exactly these four values; unlike the password login it writes no
    // errCount.
    expect(ctx.memory).toEqual({ userid: 9, code: 'k', phone: '13912345678', showPhone: '139****5678' });
    expect(ctx.local).toEqual({});
    expect(ctx.navLog).toEqual(['navigate:/tab/dashboard']);
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
  });

  it('a refusal shows the message for 2000 ms, stores nothing and lets the user try again', () => {
    const { ctx, s } = filled();
    s.register();
    ctx.reply(REG, { status: 'fail', message: '验证码不正确' });
    expect(ctx.overlayLog).toEqual(['busy', 'hide', 'message:验证码不正确:2000']);
    expect(ctx.memory).toEqual({});
    expect(s.state.password.value).toBe('pass1234');
    // This second request needs two things: the refusal must have reopened the guard, and the
    // fields must still hold their text.
    s.register();
    expect(ctx.sent).toHaveLength(2);
  });

  it('stops at the first failed check with its message for 1000 ms', () => {
    const { ctx, s } = filled();
    // The other fields stay valid, so the message can come from the missing userCode alone.
    s.state.userCode.value = '';
    s.register();
    expect(ctx.sent).toEqual([]);
    expect(ctx.overlayLog).toEqual(['message:推荐码不能为空:1000']);
  });
});

describe('password reset', () => {
  it('asks for a reset code without a status', () => {
    const ctx = fakeContext();
    const s = createPassModify(ctx);
    s.state.phone.value = '13800138000';
    s.phonecode();
    ctx.reply(SEND, {});
    // The exact comparison matters: a `status` pair, which the registration form sends, would fail
    // here.
    expect(ctx.sent).toEqual([{ path: SEND, params: [['phone', '13800138000'], ['type', 'reset']] }]);
    expect(s.state.codeButton.disabled).toBe(true);
  });

  // Both cases run the same form and differ just in the reply: the message appears either way, the
  // navigation on success.
  it.each([
    ['success', 'success', ['navigate:/login']],
    ['fail', 'fail', []],
  ])('shows the reply message on %s; goes to the login screen only after success', (_c, status, nav) => {
    const ctx = fakeContext();
    const s = createPassModify(ctx);
    s.state.phone.value = '13800138000';
    s.state.password.value = 'new12345';
    s.state.repeat.value = 'new12345';
    s.state.code = '111222';
    s.resetPwd();
    expect(ctx.sent).toEqual([{ path: RESET, params: [['phoneCode', '111222'], ['password', 'new12345'], ['loginname', '13800138000']] }]);
    ctx.reply(RESET, { status, message: status === 'success' ? '密码重置成功' : '验证码已失效' });
    // The first entry is the busy overlay from sending, cut off so that the comparison covers what
    // the reply causes.
    expect(ctx.overlayLog.slice(1)).toEqual(['hide', `message:${status === 'success' ? '密码重置成功' : '验证码已失效'}:2000`]);
    expect(ctx.navLog).toEqual(nav);
  });
});
