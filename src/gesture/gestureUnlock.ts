import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { to } from '@/kit/addresses';
import type { DataOf, Envelope } from '@/net/endpoints';
import { biometricOffered, biometricPattern, switchBiometricOff } from '@/state/biometricUnlock';
import { createSubmit, sameValue } from '@/state/form';
import { PATTERN_ATTEMPTS as ATTEMPTS, patternMatches, storedOwner } from '@/state/gestureLock';
import { arrayToString } from './patternPad';

/** Drawn over a screen on return instead of as a screen of its own. */
export interface UnlockOver {
  /** The right pattern signed in: the screen below comes back. */
  unlocked(): void;
  /** The layer goes; the login screen takes over. */
  close(): void;
}

/** The gesture unlock screen: the stored owner draws the pattern instead of typing the password. */
export function createGestureUnlock(ctx: ScreenContext, _params: Record<string, string> = {}, over?: UnlockOver) {
  const { session, overlay, nav } = ctx;
  const { live } = ctx;
  const state = reactive({
    errCount: 0,
    showPhone: '',
    hint: '请输入手势密码',
    hintRed: false,
    /** False when the screen went straight on to the login screen. */
    used: false,
    /** "使用指纹/面容解锁" is offered. */
    biometric: false,
  });

  function toLogin(): void {
    over?.close();
    nav.navigate(to.login());
  }

  function enter(): void {
    if (sameValue(session.getMap('errCount'), 3)) {
      toLogin();
      return;
    }
    state.used = true;
    live.isgesture = true;
    state.errCount = 0;
    state.showPhone = storedOwner(session).showPhone;
    void biometricOffered(session, ctx.biometrics).then((offered) => (state.biometric = offered));
  }

  /** The screen is about to be left, whatever the way out. */
  function leave(): void {
    if (state.used) live.isgesture = false;
  }

  function countFailure(): void {
    state.errCount += 1;
    session.setMap('errCount', state.errCount);
    state.hintRed = true;
    state.hint = `您还可以输入${ATTEMPTS - state.errCount}次`;
    if (state.errCount >= ATTEMPTS) toLogin();
  }

  // The screen may be drawn on again after a success (the lock on return comes back), so it stays open.
  const form = createSubmit(overlay);
  function signIn(pwd: string): void {
    const owner = storedOwner(session);
    form.submit({
      send: (done: (reply: Envelope<DataOf<'/admin/doHandLogin.do'>>) => void, lost) =>
        ctx.api['/admin/doHandLogin.do']({ handPwd: pwd, userid: owner.userid ?? '' }, done, lost),
      accept: (reply) => (reply.status === 'success' ? (reply.data ?? undefined) : undefined),
      onSuccess: (data) => {
        session.setMap('userid', data.userid);
        session.setMap('code', data.code);
        void ctx.reminders.signedIn(data.userid);
        session.setMap('phone', owner.phone);
        if (over) over.unlocked();
        else nav.navigate(to.dashboard());
        overlay.hide();
      },
      onRefusal: countFailure,
      again: true,
    });
  }

  function checkCode(points: readonly number[]): void {
    const pattern = arrayToString(points);
    if (!patternMatches(session, pattern)) {
      overlay.message('手势密码不正确', 1000);
      countFailure();
      return;
    }
    signIn(pattern);
  }

  /**
   * "使用指纹/面容解锁": a passed check signs in as the pattern does; a failed or
   * cancelled one leaves the pad; after a new enrolment the check is switched
   * off, saying so.
   */
  async function biometric(): Promise<void> {
    const got = await biometricPattern(session, ctx.biometrics);
    if (got.ok) {
      signIn(got.value);
      return;
    }
    if (got.reason === 'missing' || got.reason === 'changed') {
      switchBiometricOff(session, ctx.biometrics);
      state.biometric = false;
    }
    if (got.reason === 'changed') overlay.message('指纹/面容信息已变更，请重新开启', 2000);
  }

  /** "使用账号登陆": the attempts are used up, the password takes over. */
  function forget(): void {
    session.setMap('errCount', 3);
    toLogin();
  }

  return { state, enter, leave, checkCode, biometric, forget };
}

export type GestureUnlock = ReturnType<typeof createGestureUnlock>;
