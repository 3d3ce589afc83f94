import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { to } from '@/kit/addresses';
import { out } from '@/kit/logout';
import { submitSignIn } from '@/kit/signIn';
import { createSubmit } from '@/state/form';
import { isPresent } from '@/net/values';
import { LOCK_AFTER_CHOICES, lockAfterChoice, setLockAfter, type LockAfterChoice } from '@/state/lockAfter';
import { lockOn, switchLockOff } from '@/state/gestureLock';
import { biometricOn, switchBiometricOff, switchBiometricOn } from '@/state/biometricUnlock';

const WRONG_PASSWORD = '邮箱/手机/昵称或密码不正确！';

/** The more tab: the gesture lock, settings and information rows, logout. */
export function createMore(ctx: ScreenContext, _params: Record<string, string> = {}) {
  const { session, overlay, nav } = ctx;
  const state = reactive({
    userid: session.getMap('userid'),
    gcSwitch: { isOn: lockOn(session) },
    passwordOpen: false,
    password: '',
    contactOpen: false,
    /** Time away after which the lock asks again. */
    lockAfter: lockAfterChoice(session),
    lockAfterOpen: false,
    /** The phone offers a fingerprint or face check with one enrolled. */
    biometricAvailable: false,
    biometricOn: biometricOn(session),
    /** Maturity reminders on the phone, on unless the user switched them off. */
    remindOn: ctx.reminders.on(),
  });
  void ctx.biometrics.state().then((found) => (state.biometricAvailable = found === 'available'));
  // A switch shown on while the phone may not show a reminder would promise what never comes.
  let remindTouched = false;
  void ctx.reminders.shownOn().then((on) => {
    if (!remindTouched) state.remindOn = on;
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
      switchLockOff(session);
      switchBiometricOff(session, ctx.biometrics);
      state.biometricOn = false;
    }
  }

  function chooseLockAfter(choice: LockAfterChoice): void {
    setLockAfter(session, choice);
    state.lockAfter = choice;
    state.lockAfterOpen = false;
  }

  /** On only after the owner has drawn the pattern once, then passed the phone's check. */
  async function toggleBiometric(on: boolean): Promise<void> {
    if (!on) {
      switchBiometricOff(session, ctx.biometrics);
      state.biometricOn = false;
      return;
    }
    if (!(await ctx.lock.confirmPattern())) return;
    const kept = await switchBiometricOn(session, ctx.biometrics);
    state.biometricOn = kept.ok;
    if (!kept.ok && kept.reason === 'failed') overlay.message('指纹/面容验证未通过', 2000);
  }

  /** Asks the phone's permission when switched on; refused, the switch goes back off. */
  async function toggleRemind(on: boolean): Promise<void> {
    remindTouched = true;
    state.remindOn = on;
    state.remindOn = await ctx.reminders.switchTo(on);
    // Switched on, the reminders come now, not at the user's next look at the holdings.
    if (on && state.remindOn && ctx.reminders.canShow) {
      ctx.api['/financing/contractList.do']({}, (reply) => {
        const list = reply.status === 'success' ? reply.data?.fcList : undefined;
        if (Array.isArray(list)) void ctx.reminders.reschedule(list);
      });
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
        nav.navigate(to.gestureSetup());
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
    lockAfterChoices: LOCK_AFTER_CHOICES,
    openLockAfter: () => (state.lockAfterOpen = true),
    chooseLockAfter,
    toggleBiometric,
    toggleRemind,
    cancelPassword: () => (state.passwordOpen = false),
    openContact: () => (state.contactOpen = true),
    closeContact: () => (state.contactOpen = false),
    open: (screen: 'guiji' | 'tucao' | 'about') => nav.navigate(to[screen]()),
    out: () => out(ctx),
  };
}

export type More = ReturnType<typeof createMore>;
