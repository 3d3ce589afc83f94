/*
 * Runs the return lock together with a real session store, request gate and pattern confirmation,
 * on fake timers and a road that only records paths. A case signs someone in, sends the app away
 * for some minutes and brings it back. It then reads the lock's mode, the log of trips to the
 * login screen and what is left of the sign-in. The gate asks the lock for its mode, and the lock
 * holds the gate to release or drop what waited.
 */
import { describe, expect, it } from 'vitest';
import { memoryStores } from '@/platform/storage';
import { createSessionStore } from '@/state/sessionStore';
import { fakeContext, fakeTimers } from '@/kit/testing';
import type { Service } from '@/net/service';
import { createPatternConfirm } from '@/gesture/patternConfirm';
import { createReturnLock } from './returnLock';
import { createLockGate } from './lockGate';

const OWNER = { setPwd: '1', showPhone: '138****8000', userid: '42', phone: '13800138000' };
const MINUTE = 60_000;

function setUp(memory: Record<string, string | number> = {}) {
  const timers = fakeTimers();
  // The owner is spread so that nothing a case writes can reach the shared constant.
  const session = createSessionStore(memoryStores({ persistent: { ...OWNER }, protectedStore: { pwd: '0125' } }));
  for (const [k, v] of Object.entries(memory)) session.setMap(k, v);
  const log: string[] = [];
  const sent: string[] = [];
  const road: Service = { httpReq: (path) => sent.push(path) };
  // Names `lock` before it is declared. That works because the gate calls this function only when
  // a request goes out, and the lock needs the finished gate.
  const gate = createLockGate(road, () => lock.state.mode !== 'none');
  const lock = createReturnLock({ session, timers, currentState: () => 'tab.myAccount', toLogin: () => log.push('login'), held: gate });
  // Time passes between the departure and the return, so the lock sees an absence of exactly `ms`.
  const away = (ms: number) => {
    lock.onAppState(false);
    timers.advance(ms);
    lock.onAppState(true);
  };
  // A kept sign-in reads as the user's id, the code and undefined; an ended one as undefined,
  // undefined and 3.
  const signIn = () => ['userid', 'code', 'errCount'].map((k) => session.getMap(k));
  return { lock, session, away, log, sent, gate, signIn };
}

describe('the lock gives up the sign-in', () => {
  // Only a different user id gives up the sign-in. The number 42 counts as the owner's `'42'`, and
  // with nobody signed in the lock still appears.
  it.each([
    ['the owner', '42', 'return', []],
    ['the owner, id as a number', 42, 'return', []],
    ['nobody signed in', undefined, 'return', []],
    ['another user', '43', 'none', ['login']],
  ] as const)('signed in as %s, a return after the time away shows %s', (_who, userid, mode, log) => {
    // For nobody signed in the memory stays empty, so the key is not set at all rather than set to
    // undefined.
    const s = setUp(userid === undefined ? {} : { userid, code: 'c' });
    s.away(6 * MINUTE);
    expect([s.lock.state.mode, s.log]).toEqual([mode, log]);
    if (mode === 'none') expect(s.signIn()).toEqual([undefined, undefined, 3]);
  });

  it('another user before the time is up keeps the sign-in', () => {
    const s = setUp({ userid: '43', code: 'c' });
    // Four minutes is under the limit and six is over it. Under it, even a foreign id has no
    // effect.
    s.away(4 * MINUTE);
    expect([s.lock.state.mode, s.log, s.signIn()]).toEqual(['none', [], ['43', 'c', undefined]]);
  });

  it('a layer that cannot be shown ends the sign-in', () => {
    const s = setUp({ userid: '42', code: 'c' });
    s.away(6 * MINUTE);
    s.lock.failed();
    expect([s.lock.state.mode, s.log, s.signIn()]).toEqual(['none', ['login'], [undefined, undefined, 3]]);
  });
});

describe('the confirmation before the fingerprint or face check', () => {
  function confirm(s: ReturnType<typeof setUp>) {
    const ctx = fakeContext({ local: { ...OWNER, pwd: '0125' } });
    const answer = s.lock.control.confirmPattern();
    const unit = createPatternConfirm(ctx, {
      // A getter, so the unit sees the lock's count as it stands after each failure. A plain value
      // would stay at the count of the opening.
      get failures() {
        return s.lock.state.confirmFailures;
      },
      failed: () => s.lock.confirmFailed(),
      // The result goes to the lock, which settles the promise taken from `confirmPattern` above.
      close: (ok) => s.lock.close(ok),
    });
    return { unit, answer, ctx };
  }

  it('counts wrong patterns across openings and gives up at the third', async () => {
    const s = setUp({ userid: '42', code: 'c' });
    const first = confirm(s);
    expect(first.unit.state).toEqual({ hint: '请输入手势密码', hintRed: false });
    // `[0, 1]` does not give the stored `0125`. One failure out of three leaves the 2 in the hint.
    first.unit.checkCode([0, 1]);
    expect(first.unit.state).toEqual({ hint: '您还可以输入2次', hintRed: true });
    expect(first.ctx.overlayLog).toEqual(['message:手势密码不正确:1000']);
    first.unit.cancel();
    expect(await first.answer).toBe(false);

    // Cancelling does not start a new count.
    const second = confirm(s);
    expect(second.unit.state).toEqual({ hint: '您还可以输入2次', hintRed: true });
    second.unit.checkCode([3]);
    expect([second.unit.state.hint, s.log]).toEqual(['您还可以输入1次', []]);
    // An empty pattern counts as a wrong one too. It is the third failure, so the lock closes with
    // false, ends the sign-in and goes to the login screen.
    second.unit.checkCode([]);
    expect(await second.answer).toBe(false);
    expect([second.unit.state.hint, s.lock.state.mode, s.log, s.signIn()]).toEqual(['您还可以输入0次', 'none', ['login'], [undefined, undefined, 3]]);
  });

  it('the right pattern passes and starts the count again', async () => {
    const s = setUp({ userid: '42', code: 'c' });
    const first = confirm(s);
    first.unit.checkCode([0, 1]);
    first.unit.checkCode([0, 1]);
    // The digits joined give `0125`, the stored pattern, after two failures and so on the last
    // try.
    first.unit.checkCode([0, 1, 2, 5]);
    expect(await first.answer).toBe(true);
    expect([s.lock.state.confirmFailures, s.log, s.signIn()]).toEqual([0, [], ['42', 'c', undefined]]);
    // A new opening shows the neutral hint again because the count is back at 0.
    expect(confirm(s).unit.state.hint).toBe('请输入手势密码');
  });
});

describe('the covered app sends nothing while locked', () => {
  it('holds its requests, sends them after the unlock, drops them when the sign-in ends', () => {
    const s = setUp({ userid: '42', code: 'c' });
    // Sent at once, since no layer is up yet; `/b` and `/c` below arrive under the lock and wait.
    s.gate.covered.httpReq('/a', [], () => undefined);
    s.away(6 * MINUTE);
    s.gate.covered.httpReq('/b', [], () => undefined);
    s.gate.covered.httpReq('/c', [], () => undefined);
    expect([s.sent, s.gate.heldCount()]).toEqual([['/a'], 2]);
    s.lock.close(true);
    expect(s.sent).toEqual(['/a', '/b', '/c']);

    s.away(6 * MINUTE);
    s.gate.covered.httpReq('/d', [], () => undefined);
    // Ends the sign-in while `/d` waits: the count falls to 0 and the path does not appear among
    // those sent.
    s.lock.toLogin();
    expect([s.sent, s.gate.heldCount(), s.log]).toEqual([['/a', '/b', '/c'], 0, ['login']]);
  });
});
