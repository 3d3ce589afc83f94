import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { to } from '@/kit/addresses';
import { switchBiometricOff } from '@/state/biometricUnlock';
import { createSubmit } from '@/state/form';
import { setLock } from '@/state/gestureLock';
import { arrayToString } from './patternPad';

/** The gesture setup screen: a new pattern drawn twice, stored with its owner, then sent. */
export function createGestureSetup(ctx: ScreenContext, _params: Record<string, string> = {}) {
  const { session, overlay, nav } = ctx;
  const state = reactive({
    gestureHint: '请绘制手势密码',
    /** The first drawing; empty while waiting for it. */
    first: '',
  });
  const form = createSubmit(overlay);

  function checkCode(points: readonly number[]): void {
    const pattern = arrayToString(points);
    if (state.first === '') {
      state.gestureHint = '请确认手势密码';
      state.first = pattern;
      return;
    }
    if (pattern !== state.first) {
      overlay.message('确认手势密码不正确', 1000);
      return;
    }
    if (form.locked) return;
    // Stored and switched on before the back-end answers, in this order.
    setLock(session, pattern);
    // The fingerprint or face check kept the old pattern.
    switchBiometricOff(session, ctx.biometrics);
    form.submit({
      busy: false,
      send: (done, lost) => ctx.api['/admin/setHandLogin.do']({ handPwd: pattern }, done, lost),
      onSuccess: (reply) => {
        overlay.message(reply.message, 2000);
        nav.navigate(to.more());
      },
    });
  }

  return { state, checkCode, back: () => nav.back() };
}

export type GestureSetup = ReturnType<typeof createGestureSetup>;
