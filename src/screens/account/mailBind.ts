import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { createSubmit } from '@/state/form';

/** The kept e-mail form: the field keeps its text between visits. */
export function createMailBind(ctx: ScreenContext, _params: Record<string, string> = {}) {
  const { overlay, nav, timers } = ctx;
  const state = reactive({ email: '' });
  const form = createSubmit(overlay);

  function sendActEmail(): void {
    const email = state.email;
    // No busy overlay; after a success the screen is on its way back, so a second tap sends nothing.
    form.submit({
      busy: false,
      checks: [[() => email === '', '验证邮箱不能为空']],
      send: (done, lost) => ctx.api['/security/check_email.do']({ email }, done, lost),
      onSuccess: () => {
        overlay.message(`已向您的邮箱${email}发送邮件，请前往激活。`, 2000);
        timers.setTimeout(() => nav.goBackCount(1), 2000);
      },
    });
  }

  return {
    state,
    sendActEmail,
    /** The kept screen is shown again: its form may send again. */
    shown: () => form.release(),
  };
}

export type MailBind = ReturnType<typeof createMailBind>;
