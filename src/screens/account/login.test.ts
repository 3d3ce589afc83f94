import { describe, expect, it } from 'vitest';
import { fakeContext } from '@/kit/testing';
import { out, outLogin } from '@/kit/logout';
import { createLogin } from './login';

/**
 * Builds the screen without calling enter(), so seeding the lock here causes no hand-over to the
 * pattern screen and navLog starts empty.
 */
function typed(name: string, password: string, init: Parameters<typeof fakeContext>[0] = {}) {
  const ctx = fakeContext(init);
  const unit = createLogin(ctx);
  unit.state.name.value = name;
  unit.state.password.value = password;
  return { ctx, unit };
}

/**
 * The userid is a number, while the persistent store in these tests holds ids as text; the owner
 * tests below depend on that difference.
 */
const signIn = { userid: 42, code: 'c0de', phone: '13800000000', showPhone: '138****0000' };

describe('login screen built', () => {
  // The count is compared by value, so 3 and "3" both stop the hand-over, while an absent count is
  // simply not 3 and lets it through. The lock has to be exactly '1'.
  it.each([
    ['lock on, errCount absent', { setPwd: '1' }, {}, true],
    ['lock on, errCount 0', { setPwd: '1' }, { errCount: 0 }, true],
    ['lock on, errCount "2"', { setPwd: '1' }, { errCount: '2' }, true],
    ['lock on, errCount 3', { setPwd: '1' }, { errCount: 3 }, false],
    ['lock on, errCount "3"', { setPwd: '1' }, { errCount: '3' }, false],
    ['lock off', { setPwd: '0' }, { errCount: 1 }, false],
    ['lock never set', {}, {}, false],
  ])('%s', (_name, local, map, handsOver) => {
    const ctx = fakeContext({ local, map });
    const unit = createLogin(ctx);
    unit.enter();
    expect(ctx.navLog).toEqual(handsOver ? ['navigate:/gestureCode'] : []);
    expect(unit.state.name.value).toBe('');
    expect(unit.state.password.value).toBe('');
  });
});

describe('login', () => {
  // With both fields empty the name's message wins, which fixes the order of the checks.
  it.each([
    ['', 'secret', '用户名不能为空'],
    ['', '', '用户名不能为空'],
    ['13800000000', '', '密码不能为空'],
  ])('name %j and password %j stop with their message', (name, password, message) => {
    const { ctx, unit } = typed(name, password);
    unit.login();
    expect(ctx.overlayLog).toEqual([`message:${message}:1000`]);
    expect(ctx.sent).toEqual([]);
  });

  // Two blanks are not the empty string, so they pass the check. The params are compared as
  // ordered pairs, so swapping the two fields in the request would fail this test.
  it('sends the name as typed, blanks included, then the password', () => {
    const { ctx, unit } = typed('  ', 'p&ss word');
    unit.login();
    expect(ctx.overlayLog).toEqual(['busy']);
    expect(ctx.sent).toEqual([{ path: '/admin/doLogin.do', params: [['loginname', '  '], ['password', 'p&ss word']] }]);
  });

  it('a success fills the memory map and opens the dashboard', () => {
    // The stored owner '7' differs from the 42 that signs in, so the lock must stay '1'. The
    // seeded errCount of 3 has to come back as the text '0'.
    const { ctx, unit } = typed('13800000000', 'secret', { map: { errCount: 3 }, local: { setPwd: '1', userid: '7' } });
    unit.login();
    ctx.reply('/admin/doLogin.do', { data: signIn });
    expect(ctx.memory).toEqual({ userid: 42, code: 'c0de', errCount: '0', phone: '13800000000', showPhone: '138****0000' });
    expect(ctx.local.setPwd).toBe('1');
    expect(ctx.navLog).toEqual(['navigate:/tab/dashboard']);
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
  });

  // The stored '42' is text and the reply's 42 is a number, yet they count as the same owner; a
  // strict comparison would leave the lock on in the first case.
  it.each([
    ['the text of the same digits', '42', '0'],
    ['another id', '43', '1'],
  ])('the persistent owner is %s: setPwd becomes %s', (_name, owner, setPwd) => {
    const { ctx, unit } = typed('13800000000', 'secret', { local: { setPwd: '1', userid: owner } });
    unit.login();
    ctx.reply('/admin/doLogin.do', { data: signIn });
    expect(ctx.local.setPwd).toBe(setPwd);
  });

  it('without a stored owner the lock is not touched', () => {
    const { ctx, unit } = typed('13800000000', 'secret');
    unit.login();
    ctx.reply('/admin/doLogin.do', { data: signIn });
    // An empty store also shows that no setPwd entry is created when there was none.
    expect(ctx.local).toEqual({});
  });

  it('a refusal shows the message, stores nothing and keeps the fields', () => {
    const { ctx, unit } = typed('13800000000', 'wrong', { map: { errCount: 3 }, local: { setPwd: '1', userid: '42' } });
    unit.login();
    // The refusal carries full sign-in data on purpose: the status decides, so none of it may
    // reach memory.
    ctx.reply('/admin/doLogin.do', { status: 'error', message: '用户名或密码错误', data: signIn });
    expect(ctx.overlayLog).toEqual(['busy', 'hide', 'message:用户名或密码错误:2000']);
    expect(ctx.memory).toEqual({ errCount: 3 });
    expect(ctx.local).toEqual({ setPwd: '1', userid: '42' });
    expect(ctx.navLog).toEqual([]);
    expect([unit.state.name.value, unit.state.password.value]).toEqual(['13800000000', 'wrong']);
  });

  it('sends again only once the kept screen is shown anew after a success', () => {
    const { ctx, unit } = typed('13800000000', 'secret');
    unit.login();
    ctx.reply('/admin/doLogin.do', { data: signIn });
    // The fields are still filled, so it is the guard and not a check that drops this call. The
    // first request has been answered already, hence nothing is pending.
    unit.login();
    expect(ctx.pending('/admin/doLogin.do')).toHaveLength(0);
    unit.shown();
    unit.login();
    expect(ctx.pending('/admin/doLogin.do')).toHaveLength(1);
  });

  it('links lead to the dashboard, password reset and registration', () => {
    const { ctx, unit } = typed('', '');
    unit.close();
    unit.forgot();
    unit.register();
    expect(ctx.navLog).toEqual(['navigate:/tab/dashboard', 'navigate:/passModify-next', 'navigate:/register']);
  });

  it('the clear buttons follow the fields', () => {
    const { unit } = typed('138', '');
    // The button's state is worked out on blur from the field's own text: '138' turns it on, ''
    // keeps it off.
    unit.inputBlur(unit.state.name);
    unit.inputBlur(unit.state.password);
    expect([unit.state.name.showClear, unit.state.password.showClear]).toEqual([true, false]);
    unit.inputClear(unit.state.name);
    expect(unit.state.name).toEqual({ value: '', showClear: false });
  });
});

describe.each([['out', out], ['outLogin', outLogin]])('logout (%s)', (_name, logout) => {
  const signedIn = { userid: 42, code: 'c0de', phone: '13800000000', showPhone: '138****0000', errCount: '0' };
  const lock = { setPwd: '1', userid: '42', phone: '13800000000', showPhone: '138****0000', pwd: '0124' };

  it('a success opens the dashboard and turns the lock off, nothing else', () => {
    const ctx = fakeContext({ map: signedIn, local: lock });
    logout(ctx);
    expect(ctx.sent).toEqual([{ path: '/admin/out.do', params: [] }]);
    ctx.reply('/admin/out.do', {});
    expect(ctx.navLog).toEqual(['navigate:/tab/dashboard']);
    // Everything about the lock's owner survives the logout; just the switch goes from '1' to '0'.
    expect(ctx.local).toEqual({ ...lock, setPwd: '0' });
    expect(ctx.memory).toEqual(signedIn);
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
  });

  it('a refusal shows the message and changes nothing', () => {
    const ctx = fakeContext({ map: signedIn, local: lock });
    logout(ctx);
    ctx.reply('/admin/out.do', { status: 'error', message: '退出失败' });
    expect(ctx.overlayLog).toEqual(['busy', 'hide', 'message:退出失败:2000']);
    expect(ctx.local).toEqual(lock);
    expect(ctx.navLog).toEqual([]);
  });

  it('a second tap while the first is out sends nothing; after the answer, a later logout goes out again', () => {
    const ctx = fakeContext({ map: signedIn, local: lock });
    logout(ctx);
    logout(ctx);
    expect(ctx.pending('/admin/out.do')).toHaveLength(1);
    ctx.reply('/admin/out.do', {});
    logout(ctx);
    expect(ctx.sent).toHaveLength(2);
  });
});
