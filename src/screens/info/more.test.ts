/*
 * Drives createMore through a fake context that stands in for memory, the local store, the
 * overlay, navigation and the server. A test seeds the stores, calls the screen's methods as taps
 * would, and answers each pending request by hand with ctx.reply. It then reads the effects back
 * from the screen state, the two stores and the overlay, navigation and request logs. Where a
 * setting must outlive the screen, a second createMore on the same context shows that the value
 * came from the store and not from the first screen's state.
 */
import { describe, expect, it, vi } from 'vitest';
import { notificationsOver } from '@/platform/localNotifications';
import { fakeContext } from '@/kit/testing';
import { createMore } from './more';

/**
 * The userid is what makes signedIn() true, and the phone is what login() sends as loginname.
 */
const SIGNED_IN = { userid: 5, code: 'k', phone: '13800138000' };
const LOGIN = '/admin/doLogin.do';

describe('more tab', () => {
  it.each([
    [{}, {}, false, false],
    [SIGNED_IN, { setPwd: '0' }, true, false],
    [SIGNED_IN, { setPwd: '1' }, true, true],
  ])('memory %j and store %j: signed in %s, toggle on %s', (map, local, signedIn, on) => {
    const s = createMore(fakeContext({ map, local }));
    expect(s.signedIn()).toBe(signedIn);
    expect(s.state.gcSwitch.isOn).toBe(on);
  });

  it('switching on puts the toggle back off and asks for the password; cancelling leaves the lock off', () => {
    const ctx = fakeContext({ map: SIGNED_IN, local: { setPwd: '0' } });
    const s = createMore(ctx);
    // toggle(true) sets isOn first, then choose() sees it on, puts it back off and opens the
    // password dialog.
    s.toggle(true);
    expect(s.state.gcSwitch.isOn).toBe(false);
    expect(s.state.passwordOpen).toBe(true);
    s.cancelPassword();
    expect(s.state.passwordOpen).toBe(false);
    expect(ctx.local.setPwd).toBe('0');
  });

  it('switching off turns the lock off at once and keeps the pattern', () => {
    const ctx = fakeContext({ map: SIGNED_IN, local: { setPwd: '1', pwd: '012' } });
    const s = createMore(ctx);
    s.toggle(false);
    // Comparing the whole store shows that only setPwd changed, so the drawn pattern '012' is
    // still there when the lock is switched on again.
    expect(ctx.local).toEqual({ setPwd: '0', pwd: '012' });
  });

  it('the right password signs in again and opens the setup screen', () => {
    // The count starts at 3 so that its reset to '0' after signing in can be seen.
    const ctx = fakeContext({ map: { ...SIGNED_IN, errCount: 3 } });
    const s = createMore(ctx);
    s.modifyGc();
    s.login();
    // The empty-password check stops before any busy overlay, and the single request asserted
    // below shows that nothing was sent for it.
    expect(ctx.overlayLog).toEqual(['message:密码不能为空:1000']);
    s.state.password = 'demo1234';
    s.login();
    expect(ctx.sent).toEqual([{ path: LOGIN, params: [['loginname', '13800138000'], ['password', 'demo1234']] }]);
    ctx.reply(LOGIN, { data: { userid: 5, code: 'k2', phone: '13800138000', showPhone: '138****8000' } });
    // The new code 'k2' replaces 'k', while errCount comes from the screen's own signedIn
    // callback, as text.
    expect(ctx.memory).toEqual({ userid: 5, code: 'k2', phone: '13800138000', showPhone: '138****8000', errCount: '0' });
    expect(s.state.passwordOpen).toBe(false);
    expect(ctx.navLog).toEqual(['navigate:/gestureCode-modify']);
    // Signing in doesn't turn the lock on: this flow writes nothing to the local store, even
    // though the setup screen opens.
    expect(ctx.local).toEqual({});
  });

  // Only the exact combined wording is shortened, since this dialog asks for no login name;
  // another refusal passes through unchanged.
  it.each([
    ['邮箱/手机/昵称或密码不正确！', '密码不正确'],
    ['账号已锁定', '账号已锁定'],
  ])('a refusal %j shows %j and keeps the dialog with the password', (message, shown) => {
    const ctx = fakeContext({ map: SIGNED_IN });
    const s = createMore(ctx);
    s.modifyGc();
    s.state.password = 'wrong';
    s.login();
    ctx.reply(LOGIN, { status: 'fail', message });
    expect(ctx.overlayLog).toEqual(['busy', 'hide', `message:${shown}:2000`]);
    expect(s.state).toMatchObject({ passwordOpen: true, password: 'wrong' });
  });
});

describe('more tab: lock after time away', () => {
  it.each([
    [undefined, '5分钟'],
    ['0', '立即'],
    ['1', '1分钟'],
    ['never', '从不'],
  ])('a stored %j shows as %s', (lockAfter, text) => {
    // The key is left out for the undefined row, which tests a store that never held a choice.
    const ctx = fakeContext({ map: SIGNED_IN, local: lockAfter === undefined ? { setPwd: '1' } : { setPwd: '1', lockAfter } });
    expect(createMore(ctx).state.lockAfter.text).toBe(text);
  });

  it('offers the four choices in order; a choice is stored beside the lock and closes the dialog', () => {
    const ctx = fakeContext({ map: SIGNED_IN, local: { setPwd: '1', userid: '5' } });
    const m = createMore(ctx);
    expect(m.lockAfterChoices.map((c) => c.text)).toEqual(['立即', '1分钟', '5分钟', '从不']);
    m.openLockAfter();
    m.chooseLockAfter(m.lockAfterChoices[3]);
    expect(m.state).toMatchObject({ lockAfterOpen: false, lockAfter: { text: '从不' } });
    expect(ctx.local).toEqual({ setPwd: '1', userid: '5', lockAfter: 'never' });
    expect(createMore(ctx).state.lockAfter.text).toBe('从不');
  });
});

describe('more tab: maturity reminders', () => {
  // The key ends in the userid, so 'remind.7' belongs to the user 7 signed in below.
  it.each([
    ['never switched', {}, true],
    ['switched off', { 'remind.7': '0' }, false],
    ['switched on', { 'remind.7': '1' }, true],
  ])('the switch shows %s as %s', (_name, local, on) => {
    expect(createMore(fakeContext({ map: { userid: 7, code: 'c' }, local })).state.remindOn).toBe(on);
  });

  it('on a phone not yet allowed to show notifications the switch shows off; switching on asks and schedules the holdings at once', async () => {
    // Both permission calls read this one variable, so a grant given in requestPermissions is what
    // later checks see.
    let display = 'prompt';
    const asked: string[] = [];
    const scheduled: number[] = [];
    const plugin = {
      checkPermissions: async () => ({ display }),
      requestPermissions: async () => (asked.push('ask'), (display = 'granted'), { display }),
      schedule: async ({ notifications }: { notifications: { id: number }[] }) => void scheduled.push(...notifications.map((n) => n.id)),
      getPending: async () => ({ notifications: [] }),
      cancel: async () => undefined,
      addListener: async () => ({}),
    };
    const ctx = fakeContext({ map: { userid: 7, code: 'c' }, notifications: notificationsOver(plugin) });
    const m = createMore(ctx);
    // With nothing stored the switch starts on and goes off once shownOn() resolves. The wait must
    // come before the tap, because toggleRemind makes the screen ignore a shownOn() result that
    // arrives later.
    await vi.waitFor(() => expect(m.state.remindOn).toBe(false));
    expect(asked).toEqual([]);
    await m.toggleRemind(true);
    expect([m.state.remindOn, asked]).toEqual([true, ['ask']]);
    const endTime = ctx.timers.now() + 10 * 24 * 3_600_000;
    ctx.reply('/financing/contractList.do', {
      status: 'success',
      data: { fcList: [{ productId: 3, name: '三月定存', parts: [{ buyAmt: 1000, endTime, openLastDay: endTime + 3 * 24 * 3_600_000 }] }] },
    });
    // One holding gives two notifications, scheduled asynchronously after the contract list
    // arrives, hence the wait.
    await vi.waitFor(() => expect(scheduled).toEqual([30_000, 30_001]));
  });

  it('turning it off and on again is kept for the user', async () => {
    const ctx = fakeContext({ map: { userid: 7, code: 'c' } });
    const m = createMore(ctx);
    await m.toggleRemind(false);
    expect([m.state.remindOn, ctx.local['remind.7']]).toEqual([false, '0']);
    expect(createMore(ctx).state.remindOn).toBe(false);
    await m.toggleRemind(true);
    expect([m.state.remindOn, ctx.local['remind.7']]).toEqual([true, '1']);
    // A browser shows no reminders: nothing to read for them.
    expect(ctx.sent.map((r) => r.path)).toEqual([]);
  });
});
