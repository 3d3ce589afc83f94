import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { createSendOnce, firstRefusal } from '@/state/form';
import { clearableField, countdownButton, wait60 } from '@/state/uiUtil';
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
  const once = createSendOnce(overlay);

  function phonecode(): void {
    requestCode({ phone: state.phone.value, type: 'reset' }, () => wait60(state.codeButton, ctx.timers));
  }

  function resetPwd(): void {
    if (once.locked) return;
    const fields = { phone: state.phone.value, password: state.password.value, repeat: state.repeat.value, code: state.code };
    const refusal = firstRefusal(passwordFormChecks(fields));
    if (refusal) {
      overlay.message(refusal, 1000);
      return;
    }
    if (!once.start()) return;
    ctx.api['/admin/resetPwd.do']({ phoneCode: fields.code, password: fields.password, loginname: fields.phone }, (reply) => {
      if (reply.status === 'success') once.succeeded();
      else once.failed();
      overlay.hide();
      overlay.message(reply.message, 2000);
      if (reply.status === 'success') nav.navigate('/login');
    });
  }

  return { state, phonecode, resetPwd, close: () => nav.back() };
}

export type PassModify = ReturnType<typeof createPassModify>;
