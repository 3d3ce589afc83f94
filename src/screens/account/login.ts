import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { clearableField, type ClearableField } from '@/state/uiUtil';

/** Compares as written out: the text "3" and the number 3 are the same. */
function same(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

export interface LoginState {
  name: ClearableField;
  password: ClearableField;
}

export function createLogin(ctx: ScreenContext, _params: Record<string, string> = {}) {
  const { session, overlay, nav } = ctx;
  const state: LoginState = reactive({ name: clearableField(), password: clearableField() });

  return {
    state,

    /** Runs once, when the kept screen is built: hands over to the pattern while attempts are left. */
    enter(): void {
      if (session.getLocalStorage('setPwd') === '1' && !same(session.getMap('errCount'), 3)) nav.navigate('/gestureCode');
    },

    login(): void {
      const loginname = state.name.value;
      const password = state.password.value;
      if (loginname === '') {
        overlay.message('用户名不能为空', 1000);
        return;
      }
      if (password === '') {
        overlay.message('密码不能为空', 1000);
        return;
      }
      overlay.busy();
      ctx.api['/admin/doLogin.do']({ loginname, password }, (reply) => {
        const data = reply.status === 'success' ? reply.data : undefined;
        if (!data) {
          overlay.hide();
          overlay.message(reply.message, 2000);
          return;
        }
        session.setMap('userid', data.userid);
        session.setMap('code', data.code);
        session.setMap('errCount', '0');
        session.setMap('phone', data.phone);
        session.setMap('showPhone', data.showPhone);
        // The pattern's owner signed in with the password: the lock goes off.
        if (same(session.getLocalStorage('userid'), data.userid)) session.setLocalStorage('setPwd', '0');
        nav.navigate('/tab/dashboard');
        overlay.hide();
      });
    },

    close: () => nav.navigate('/tab/dashboard'),
    forgot: () => nav.navigate('/passModify-next'),
    register: () => nav.navigate('/register'),
    inputBlur: ctx.actions.inputBlur,
    inputClear: ctx.actions.inputClear,
  };
}

export type Login = ReturnType<typeof createLogin>;
