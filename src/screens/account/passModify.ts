import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { to } from '@/kit/addresses';
import { createSubmit } from '@/state/form';
import { clearableField } from '@/state/clearableField';
import { countdownButton, wait60 } from '@/state/countdown';
import { createCodeRequest, passwordFormChecks } from './credentials';

/** The password reset screen, built fresh on every entry. */
export function createPassModify(ctx: ScreenContext, _params: Record<string, string> = {}) {
  const { overlay, nav } = ctx;
  const state = reactive({
    phone: clearableField(),
    code: '',
    password: clearableField(),
    repeat: clearableField(),
    codeButton: countdownButton(),
  });
  const requestCode = createCodeRequest(ctx);
  const form = createSubmit(overlay);

  function phonecode(): void {
    requestCode({ phone: state.phone.value, type: 'reset' }, () => wait60(state.codeButton, ctx.timers));
  }

  function resetPwd(): void {
    const fields = { phone: state.phone.value, password: state.password.value, repeat: state.repeat.value, code: state.code };
    form.submit({
      checks: passwordFormChecks(fields),
      send: (done) => ctx.api['/admin/resetPwd.do']({ phoneCode: fields.code, password: fields.password, loginname: fields.phone }, done),
      onSuccess: (reply) => {
        overlay.hide();
        overlay.message(reply.message, 2000);
        nav.navigate(to.login());
      },
    });
  }

  return { state, phonecode, resetPwd, close: () => nav.back() };
}

export type PassModify = ReturnType<typeof createPassModify>;
