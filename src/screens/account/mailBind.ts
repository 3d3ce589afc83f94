import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { createQuietSend, firstRefusal } from '@/state/form';

/** The kept e-mail form: the field keeps its text between visits. */
export function createMailBind(ctx: ScreenContext, _params: Record<string, string> = {}) {
  const { overlay, nav, timers } = ctx;
  const state = reactive({ email: '' });
  const out = createQuietSend();

  function sendActEmail(): void {
    // After a success the screen is on its way back: a second tap sends nothing.
    if (out.locked) return;
    const email = state.email;
    const refusal = firstRefusal([[() => email === '', '验证邮箱不能为空']]);
    if (refusal) {
      overlay.message(refusal, 1000);
      return;
    }
    if (!out.start()) return;
    ctx.api['/security/check_email.do']({ email }, (reply) => {
      out.settled();
      if (reply.status === 'success') {
        out.succeeded();
        overlay.message(`已向您的邮箱${email}发送邮件，请前往激活。`, 2000);
        timers.setTimeout(() => nav.goBackCount(1), 2000);
      } else {
        overlay.message(reply.message, 2000);
      }
    }, out.settled);
  }

  return {
    state,
    sendActEmail,
    /** The kept screen is shown again: its form may send again. */
    shown: () => out.release(),
  };
}

export type MailBind = ReturnType<typeof createMailBind>;
