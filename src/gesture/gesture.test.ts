/*
 * Exercises the two gesture screens on a fake context, with drawings written as digit strings and
 * replies given by hand. The unlock screen compares a drawing with the stored pattern, counts
 * misses in `errCount` and gives way to the login at three; a match still needs the back-end's
 * consent. The setup screen takes a drawing twice, stores it with its owner and then sends it.
 * Whether a request is still unanswered matters in both, as it blocks a second one.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '@/kit/testing';
import { createGestureUnlock } from './gestureUnlock';
import { createGestureSetup } from './gestureSetup';

const HAND = '/admin/doHandLogin.do';
const SET = '/admin/setHandLogin.do';
const OWNER = { setPwd: '1', pwd: '0125', userid: '42', phone: '13800138000', showPhone: '138****8000' };
/**
 * Turns '0125' into [0, 1, 2, 5], the list of points the pad would hand over.
 */
const digits = (p: string) => [...p].map(Number);

/**
 * Opens the unlock screen with `map` as the session memory and `local` as the persistent store.
 */
function unlock(map: Record<string, string | number> = {}, local: Record<string, string> = OWNER) {
  const ctx = fakeContext({ map, local });
  const s = createGestureUnlock(ctx);
  s.enter();
  return { ctx, s };
}

describe('gesture unlock', () => {
  it('greets the stored owner and marks the dashboard while shown, until it is left', () => {
    const { ctx, s } = unlock({ errCount: 2 });
    expect(s.state).toMatchObject({ showPhone: '138****8000', hint: '请输入手势密码', hintRed: false, errCount: 0 });
    expect(ctx.live.isgesture).toBe(true);
    s.leave();
    expect(ctx.live.isgesture).toBe(false);
  });

  // The memory may hold the count as a number or as text, and both must be taken as used up.
  // Compare the test above, where 2 is still reset to 0.
  it.each([3, '3'])('with errCount %j goes to the login screen at once', (errCount) => {
    const { ctx } = unlock({ errCount });
    expect(ctx.navLog).toEqual(['navigate:/login']);
    expect(ctx.live.isgesture).toBe(false);
  });

  it('counts three wrong patterns down in red, then opens the login screen', () => {
    const { ctx, s } = unlock();
    const hints: string[] = [];
    // A mere beginning of 0125, an empty drawing and a single wrong point each cost one attempt: 3
    // - 1 = 2, then 1, then 0.
    for (const p of ['012', '', '3']) {
      s.checkCode(digits(p));
      hints.push(s.state.hint);
    }
    expect(hints).toEqual(['您还可以输入2次', '您还可以输入1次', '您还可以输入0次']);
    expect(s.state.hintRed).toBe(true);
    expect(ctx.memory.errCount).toBe(3);
    expect(ctx.overlayLog).toEqual(Array(3).fill('message:手势密码不正确:1000'));
    expect(ctx.sent).toEqual([]);
    expect(ctx.navLog).toEqual(['navigate:/login']);
  });

  it('signs the owner in with the stored pattern and id; the memory keeps errCount and showPhone', () => {
    const { ctx, s } = unlock({ showPhone: 'other' });
    // One miss first, so that the memory holds an `errCount` of 1 that must survive the sign-in.
    s.checkCode(digits('4'));
    s.checkCode(digits('0125'));
    expect(ctx.sent).toEqual([{ path: HAND, params: [['handPwd', '0125'], ['userid', '42']] }]);
    ctx.reply(HAND, { data: { userid: 42, code: 'k1' } });
    // `userid` and `code` come from the reply and `phone` from the persistent store, while
    // `showPhone` keeps the value the memory already had.
    expect(ctx.memory).toEqual({ errCount: 1, userid: 42, code: 'k1', phone: '13800138000', showPhone: 'other' });
    expect(ctx.navLog).toEqual(['navigate:/tab/dashboard']);
    expect(ctx.overlayLog.slice(-2)).toEqual(['busy', 'hide']);
  });

  it('counts a refusal of the right pattern like a wrong one; the third opens the login screen', () => {
    const { ctx, s } = unlock();
    for (let i = 0; i < 3; i++) {
      s.checkCode(digits('0125'));
      // The reply has to come within the loop: while a request is out, the next drawing would send
      // nothing and the count would stop.
      ctx.reply(HAND, { status: 'fail', message: '手势登录已停用，请使用密码登录' });
    }
    expect(ctx.overlayLog.filter((l) => l.startsWith('message'))).toEqual(Array(3).fill('message:手势登录已停用，请使用密码登录:2000'));
    expect(s.state.hint).toBe('您还可以输入0次');
    expect(ctx.navLog).toEqual(['navigate:/login']);
  });

  it('sends the right pattern once while it is out, and again after a reply that never came', () => {
    const { ctx, s } = unlock();
    s.checkCode(digits('0125'));
    s.checkCode(digits('0125'));
    expect(ctx.pending(HAND)).toHaveLength(1);
    // The lost request frees the screen, so the third drawing sends again: two sent in all, one of
    // them still pending.
    ctx.giveUp(HAND);
    s.checkCode(digits('0125'));
    expect(ctx.pending(HAND)).toHaveLength(1);
    expect(ctx.sent).toHaveLength(2);
  });

  // An empty drawing becomes an empty string, which must not pass as equal to a pattern that is
  // absent. It counts as a miss instead.
  it('matches nothing, not even an empty drawing, while no pattern is stored', () => {
    const { ctx, s } = unlock({}, { setPwd: '1', showPhone: 'x' });
    s.checkCode([]);
    expect(ctx.sent).toEqual([]);
    expect(s.state.errCount).toBe(1);
  });

  it('a new visit starts counting at 0 again', () => {
    const first = unlock();
    first.s.checkCode([1]);
    first.s.checkCode([1]);
    const again = createGestureUnlock(first.ctx);
    again.enter();
    expect(again.state).toMatchObject({ hint: '请输入手势密码', hintRed: false });
    again.checkCode([1]);
    // The first visit left 2 in the memory. Had the new one carried on from there, this would be 3
    // and the login would open.
    expect(first.ctx.memory.errCount).toBe(1);
  });

  it('"使用账号登陆" uses the attempts up and opens the login screen', () => {
    const { ctx, s } = unlock();
    s.forget();
    // With 3 in the memory, entering the unlock screen again leads straight to the login.
    expect(ctx.memory.errCount).toBe(3);
    expect(ctx.navLog).toEqual(['navigate:/login']);
  });
});

describe('gesture setup', () => {
  const SIGNED_IN = { userid: 7, code: 'c', phone: '13900139000', showPhone: '139****9000' };

  it('asks for the pattern, then for its confirmation', () => {
    const ctx = fakeContext({ map: SIGNED_IN });
    const s = createGestureSetup(ctx);
    expect(s.state.gestureHint).toBe('请绘制手势密码');
    s.checkCode(digits('048'));
    expect(s.state).toEqual({ gestureHint: '请确认手势密码', first: '048' });
  });

  it('a different confirmation keeps the first pattern; the first again stores it with its owner, then sends it', () => {
    const ctx = fakeContext({ map: SIGNED_IN });
    const writes: string[] = [];
    const set = ctx.session.setLocalStorage;
    // Notes each key and still passes the write on, because the finished store shows the values
    // but not their order.
    ctx.session.setLocalStorage = (k, v) => {
      writes.push(k);
      set(k, v);
    };
    const s = createGestureSetup(ctx);
    s.checkCode(digits('048'));
    // Begins like the first drawing but has one point more; only an equal string confirms.
    s.checkCode(digits('0482'));
    expect(ctx.overlayLog).toEqual(['message:确认手势密码不正确:1000']);
    expect(s.state).toEqual({ gestureHint: '请确认手势密码', first: '048' });
    s.checkCode(digits('048'));
    // `setPwd` comes last, so the lock is not on before the pattern and its owner are in place.
    expect(writes).toEqual(['pwd', 'userid', 'phone', 'showPhone', 'setPwd']);
    // The numeric id 7 of the memory is stored as the text '7'.
    expect(ctx.local).toEqual({ pwd: '048', userid: '7', phone: '13900139000', showPhone: '139****9000', setPwd: '1' });
    expect(ctx.sent).toEqual([{ path: SET, params: [['handPwd', '048']] }]);
    expect(ctx.overlayLog).toEqual(['message:确认手势密码不正确:1000']); // no busy overlay
    ctx.reply(SET, { message: '设置成功' });
    expect(ctx.overlayLog.at(-1)).toBe('message:设置成功:2000');
    expect(ctx.navLog).toEqual(['navigate:/tab/more']);
  });

  it('a refused pattern stays stored with the lock on; the same drawing tries again', () => {
    const ctx = fakeContext({ map: SIGNED_IN });
    const s = createGestureSetup(ctx);
    s.checkCode([5]);
    s.checkCode([5]);
    ctx.reply(SET, { status: 'fail', message: '请稍后再试' });
    expect(ctx.overlayLog.at(-1)).toBe('message:请稍后再试:2000');
    expect(ctx.local).toMatchObject({ pwd: '5', setPwd: '1' });
    expect(ctx.navLog).toEqual([]);
    // The first drawing is still held and the refusal has freed the form, so one more drawing is
    // enough to send again.
    s.checkCode([5]);
    expect(ctx.pending(SET)).toHaveLength(1);
  });

  it('a second drawing while the pattern is on its way sends nothing more', () => {
    const ctx = fakeContext({ map: SIGNED_IN });
    const s = createGestureSetup(ctx);
    // The first round holds the pattern, the second sends it, and the third finds the form locked.
    for (let i = 0; i < 3; i++) s.checkCode([5]);
    expect(ctx.sent).toHaveLength(1);
  });

  it('a first drawing without points changes the hint but holds no pattern', () => {
    const ctx = fakeContext({ map: SIGNED_IN });
    const s = createGestureSetup(ctx);
    s.checkCode([]);
    // An empty `first` also means that no drawing is held, so the next one is taken as the first
    // again and not compared.
    expect(s.state).toEqual({ gestureHint: '请确认手势密码', first: '' });
    s.checkCode([3]);
    expect(s.state.first).toBe('3');
    expect(ctx.sent).toEqual([]);
  });
});
