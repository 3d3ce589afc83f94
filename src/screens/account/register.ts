import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { to } from '@/kit/addresses';
import { submitSignIn } from '@/kit/signIn';
import { createSubmit } from '@/state/form';
import { clearableField } from '@/state/clearableField';
import { countdownButton, wait60 } from '@/state/countdown';
import { createCodeRequest, registerChecks } from './credentials';

/** The kept registration screen. */
export function createRegister(ctx: ScreenContext, _params: Record<string, string> = {}) {
  const { overlay, nav } = ctx;
  const state = reactive({
    phone: clearableField(),
    code: '',
    password: clearableField(),
    repeat: clearableField(),
    userCode: clearableField(),
    // Not consulted: registration goes ahead either way.
    agree: true,
    codeButton: countdownButton(),
    voiceDisabled: false,
  });
  const requestCode = createCodeRequest(ctx);
  const form = createSubmit(overlay);

  /** K "1" asks for a voice call; the text-message button gives no kind. */
  function phonecode(K?: '1'): void {
    if (K === '1' && state.voiceDisabled) return;
    // The text-message form sends a `status` other than "1".
    requestCode({ phone: state.phone.value, type: 'register', status: K ?? null }, () => {
      wait60(state.codeButton, ctx.timers);
      if (K === '1') state.voiceDisabled = true;
    });
  }

  function register(): void {
    const fields = {
      phone: state.phone.value,
      password: state.password.value,
      repeat: state.repeat.value,
      code: state.code,
      userCode: state.userCode.value,
    };
    submitSignIn(ctx, form, {
      checks: registerChecks(fields),
      send: (done) =>
        ctx.api['/admin/doRegister.do'](
          { phoneCode: fields.code, password: fields.password, loginname: fields.phone, userCode: fields.userCode },
          done,
        ),
      signedIn: () => nav.navigate(to.dashboard()),
    });
  }

  return {
    state,
    phonecode,
    register,
    /** The kept screen is shown again: its form may send again. */
    shown: () => form.release(),
    close: () => nav.back(),
    toLogin: () => nav.navigate(to.login()),
    howToGetCode: () => nav.navigate(to.inviteCodeInst()),
    agreement: () => nav.navigate(to.regAgreement()),
  };
}

export type Register = ReturnType<typeof createRegister>;
