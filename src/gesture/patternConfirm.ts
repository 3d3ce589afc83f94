import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { patternMatches } from '@/state/gestureLock';
import { arrayToString } from './patternPad';

/** The owner draws the stored pattern once, before the more tab switches the biometric check on. */
export function createPatternConfirm(ctx: ScreenContext, done: (ok: boolean) => void) {
  const state = reactive({ hint: '请输入手势密码', hintRed: false });

  function checkCode(LinePoint: readonly number[]): void {
    if (patternMatches(ctx.session, arrayToString(LinePoint))) {
      done(true);
      return;
    }
    ctx.overlay.message('手势密码不正确', 1000);
    state.hint = '手势密码不正确';
    state.hintRed = true;
  }

  return { state, checkCode, cancel: () => done(false) };
}
