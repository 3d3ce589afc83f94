import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { PATTERN_ATTEMPTS, patternMatches } from '@/state/gestureLock';
import { arrayToString } from './patternPad';

/** What the confirmation needs of the lock that holds it. */
export interface ConfirmHolder {
  /** Wrong patterns since the last right one; the count outlives a cancel, so the pad is no oracle. */
  readonly failures: number;
  /** Counts a wrong pattern and gives the sign-in up at the last try; the count after it. */
  failed(): number;
  close(ok: boolean): void;
}

const left = (failures: number) => `您还可以输入${PATTERN_ATTEMPTS - failures}次`;

/** The owner draws the stored pattern once, before the more tab switches the biometric check on. */
export function createPatternConfirm(ctx: ScreenContext, holder: ConfirmHolder) {
  const counted = holder.failures;
  const state = reactive({ hint: counted > 0 ? left(counted) : '请输入手势密码', hintRed: counted > 0 });

  function checkCode(points: readonly number[]): void {
    if (patternMatches(ctx.session, arrayToString(points))) {
      holder.close(true);
      return;
    }
    ctx.overlay.message('手势密码不正确', 1000);
    state.hintRed = true;
    state.hint = left(holder.failed());
  }

  return { state, checkCode, cancel: () => holder.close(false) };
}
