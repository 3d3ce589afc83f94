import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { to } from '@/kit/addresses';
import { submitSignIn } from '@/kit/signIn';
import { createSubmit, sameValue } from '@/state/form';
import { isLockOwner, lockOn, switchLockOff } from '@/state/gestureLock';
import { clearableField, inputBlur, inputClear, type ClearableField } from '@/state/clearableField';

export interface LoginState {
  name: ClearableField;
  password: ClearableField;
}

export function createLogin(ctx: ScreenContext, _params: Record<string, string> = {}) {
  const { session, overlay, nav } = ctx;
  const state: LoginState = reactive({ name: clearableField(), password: clearableField() });
  const form = createSubmit(overlay);

  return {
    state,

    /** Runs once, when the kept screen is built: hands over to the pattern while attempts are left. */
    enter(): void {
      if (lockOn(session) && !sameValue(session.getMap('errCount'), 3)) nav.navigate(to.gestureCode());
    },

    /** The kept screen is shown again (after a sign-out, say): the form may send again. */
    shown(): void {
      form.release();
    },

    login(): void {
      const loginname = state.name.value;
      const password = state.password.value;
      submitSignIn(ctx, form, {
        checks: [
          [() => loginname === '', '用户名不能为空'],
          [() => password === '', '密码不能为空'],
        ],
        send: (done) => ctx.api['/admin/doLogin.do']({ loginname, password }, done),
        signedIn: (data) => {
          session.setMap('errCount', '0');
          // The pattern's owner signed in with the password: the lock goes off.
          if (isLockOwner(session, data.userid)) switchLockOff(session);
          nav.navigate(to.dashboard());
        },
      });
    },

    close: () => nav.navigate(to.dashboard()),
    forgot: () => nav.navigate(to.passModify()),
    register: () => nav.navigate(to.register()),
    inputBlur,
    inputClear,
  };
}
