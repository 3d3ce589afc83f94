import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { out } from '@/kit/logout';
import { createSendOnce, firstRefusal } from '@/state/form';
import { storeSignIn } from '@/state/sessionStore';
import { isPresent } from '@/state/uiUtil';

const WRONG_PASSWORD = '邮箱/手机/昵称或密码不正确！';

/** The more tab: the gesture lock, settings and information rows, logout. */
export function createMore(ctx: ScreenContext, _params: Record<string, string> = {}) {
  const { session, overlay, nav } = ctx;
  const state = reactive({
    userid: session.getMap('userid'),
    gcSwitch: { isOn: session.getLocalStorage('setPwd') === '1' },
    passwordOpen: false,
    password: '',
    contactOpen: false,
  });
  const once = createSendOnce(overlay);

  const signedIn = () => isPresent(state.userid);

  /** Runs after a tap has switched the toggle. */
  function choose(): void {
    if (state.gcSwitch.isOn) {
      // On only through the setup screen: the toggle waits for the password.
      state.gcSwitch.isOn = false;
      state.passwordOpen = true;
    } else {
      session.setLocalStorage('setPwd', '0');
    }
  }

  function toggle(on: boolean): void {
    state.gcSwitch.isOn = on;
    choose();
  }

  function modifyGc(): void {
    state.passwordOpen = true;
  }

  function login(): void {
    if (once.locked) return;
    const password = state.password;
    const refusal = firstRefusal([[() => password === '', '密码不能为空']]);
    if (refusal) {
      overlay.message(refusal, 1000);
      return;
    }
    if (!once.start()) return;
    ctx.api['/admin/doLogin.do']({ loginname: session.getMap('phone') ?? '', password }, (reply) => {
      const data = reply.status === 'success' ? reply.data : undefined;
      if (!data) {
        once.failed();
        overlay.hide();
        overlay.message(reply.message === WRONG_PASSWORD ? '密码不正确' : reply.message, 2000);
        return;
      }
      once.succeeded();
      storeSignIn(session, data);
      session.setMap('errCount', '0');
      state.passwordOpen = false;
      nav.navigate('/gestureCode-modify');
      overlay.hide();
    });
  }

  return {
    state,
    signedIn,
    choose,
    toggle,
    modifyGc,
    login,
    cancelPassword: () => (state.passwordOpen = false),
    openContact: () => (state.contactOpen = true),
    closeContact: () => (state.contactOpen = false),
    open: (address: '/guiji' | '/tucao' | '/about-lm') => nav.navigate(address),
    out: () => out(ctx),
  };
}

export type More = ReturnType<typeof createMore>;
