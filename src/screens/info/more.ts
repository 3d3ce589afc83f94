import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { out } from '@/kit/logout';
import { submitSignIn } from '@/kit/signIn';
import { createSubmit } from '@/state/form';
import { isPresent } from '@/net/values';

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
  const form = createSubmit(overlay);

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
    const password = state.password;
    submitSignIn(ctx, form, {
      checks: [[() => password === '', '密码不能为空']],
      send: (done) => ctx.api['/admin/doLogin.do']({ loginname: session.getMap('phone') ?? '', password }, done),
      refusal: (reply) => (reply.message === WRONG_PASSWORD ? '密码不正确' : reply.message),
      signedIn: () => {
        session.setMap('errCount', '0');
        state.passwordOpen = false;
        nav.navigate('/gestureCode-modify');
      },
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
