import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { createQuietSend, createSendOnce, firstRefusal } from '@/state/form';
import { countdownButton, wait60 } from '@/state/uiUtil';
import { PASSWORD_EDITS, passwordEditChecks, settleChange, type PasswordKind } from './credentials';

/** The login-password and payment-password edits: a code to the signed-in user's phone, then the new password. */
export function createPasswordEdit(ctx: ScreenContext, kind: PasswordKind) {
  const { overlay, timers } = ctx;
  const texts = PASSWORD_EDITS[kind];
  const state = reactive({ code: '', password: '', codeButton: countdownButton() });
  const once = createSendOnce(overlay);
  const codeOut = createQuietSend(timers);

  /** No busy overlay and no check: the code goes to the signed-in user's phone. */
  function phonecode(): void {
    if (state.codeButton.disabled || !codeOut.start()) return;
    ctx.api['/security/send_phone.do']({ type: texts.valiType }, (reply) => {
      codeOut.settled();
      if (reply.status === 'success') wait60(state.codeButton, timers);
      else overlay.message(reply.message, 2000);
    });
  }

  function change(): void {
    if (once.locked) return;
    const { password, code } = state;
    const refusal = firstRefusal(passwordEditChecks(kind, { password, code }));
    if (refusal) {
      overlay.message(refusal, 1000);
      return;
    }
    if (!once.start()) return;
    const done = (reply: { status: string; message: string }) => settleChange(ctx, once, reply, 1);
    if (kind === 'login') ctx.api['/security/updatePassword.do']({ newPwd: password, valiCode: code, valiType: 'editPwd' }, done);
    else ctx.api['/security/findPayPwd.do']({ payPwd: password, valiCode: code, valiType: 'editPayPwd' }, done);
  }

  return {
    state,
    texts,
    phonecode,
    /** Named as each screen calls it. */
    editPassword: change,
    editPayPassword: change,
  };
}

export type PasswordEdit = ReturnType<typeof createPasswordEdit>;
