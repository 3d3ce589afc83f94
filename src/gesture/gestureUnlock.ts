import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { sameValue } from '@/state/form';
import { arrayToString } from './patternPad';

const ATTEMPTS = 3;

/** The gesture unlock screen: the stored owner draws the pattern instead of typing the password. */
export function createGestureUnlock(ctx: ScreenContext, _params: Record<string, string> = {}) {
  const { session, overlay, nav, shared } = ctx;
  const state = reactive({
    errCount: 0,
    showPhone: '',
    hint: '请输入手势密码',
    hintRed: false,
    /** False when the screen went straight on to the login screen. */
    used: false,
  });

  function enter(): void {
    if (sameValue(session.getMap('errCount'), 3)) {
      nav.navigate('/login');
      return;
    }
    state.used = true;
    shared.isgesture = true;
    state.errCount = 0;
    state.showPhone = session.getLocalStorage('showPhone') ?? '';
  }

  /** The screen is about to be left, whatever the way out. */
  function leave(): void {
    if (state.used) shared.isgesture = false;
  }

  function countFailure(): void {
    state.errCount += 1;
    session.setMap('errCount', state.errCount);
    state.hintRed = true;
    state.hint = `您还可以输入${ATTEMPTS - state.errCount}次`;
    if (state.errCount >= ATTEMPTS) nav.navigate('/login');
  }

  function checkCode(LinePoint: readonly number[]): void {
    const P = arrayToString(LinePoint);
    const pwd = session.getLocalStorage('pwd');
    if (pwd === undefined || P !== pwd) {
      overlay.message('手势密码不正确', 1000);
      countFailure();
      return;
    }
    overlay.busy();
    ctx.api['/admin/doHandLogin.do']({ handPwd: pwd, userid: session.getLocalStorage('userid') ?? '' }, (reply) => {
      const data = reply.status === 'success' ? reply.data : undefined;
      if (!data) {
        overlay.hide();
        overlay.message(reply.message, 2000);
        countFailure();
        return;
      }
      session.setMap('userid', data.userid);
      session.setMap('code', data.code);
      session.setMap('phone', session.getLocalStorage('phone'));
      nav.navigate('/tab/dashboard');
      overlay.hide();
    });
  }

  /** "使用账号登陆": the attempts are used up, the password takes over. */
  function forget(): void {
    session.setMap('errCount', 3);
    nav.navigate('/login');
  }

  return { state, enter, leave, checkCode, forget };
}

export type GestureUnlock = ReturnType<typeof createGestureUnlock>;
