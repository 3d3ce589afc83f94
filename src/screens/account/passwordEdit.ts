import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { createSubmit, type Reply } from '@/state/form';
import { countdownButton, wait60 } from '@/state/countdown';
import { changeAccepted, PASSWORD_EDITS, passwordEditChecks, type PasswordKind } from './credentials';

/** The login-password and payment-password edits: a code to the signed-in user's phone, then the new password. */
export function createPasswordEdit(ctx: ScreenContext, kind: PasswordKind) {
  const { overlay, timers } = ctx;
  const texts = PASSWORD_EDITS[kind];
  const state = reactive({ code: '', password: '', codeButton: countdownButton() });
  const form = createSubmit(overlay);
  const codeForm = createSubmit(overlay);

  /** No busy overlay and no check: the code goes to the signed-in user's phone. */
  function phonecode(): void {
    if (state.codeButton.disabled) return;
    codeForm.submit({
      busy: false,
      again: true,
      send: (done, lost) => ctx.api['/security/send_phone.do']({ type: texts.valiType }, done, lost),
      onSuccess: () => wait60(state.codeButton, timers),
    });
  }

  function change(): void {
    const { password, code } = state;
    form.submit({
      checks: passwordEditChecks(kind, { password, code }),
      send: (done: (reply: Reply) => void) => {
        if (kind === 'login') ctx.api['/security/updatePassword.do']({ newPwd: password, valiCode: code, valiType: 'editPwd' }, done);
        else ctx.api['/security/findPayPwd.do']({ payPwd: password, valiCode: code, valiType: 'editPayPwd' }, done);
      },
      onSuccess: changeAccepted(ctx, 1),
    });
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
