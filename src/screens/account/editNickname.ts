import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { createSendOnce, firstRefusal } from '@/state/form';
import { nicknameChecks, settleChange } from './credentials';

export function createEditNickname(ctx: ScreenContext, _params: Record<string, string> = {}) {
  const { overlay } = ctx;
  const state = reactive({ username: ctx.shared.nickName ?? '' });
  const once = createSendOnce(overlay);

  function editNickName(): void {
    if (once.locked) return;
    const username = state.username;
    const refusal = firstRefusal(nicknameChecks(username));
    if (refusal) {
      overlay.message(refusal, 1000);
      return;
    }
    if (!once.start()) return;
    // The reply's data is the text shown after success.
    ctx.api['/user/editUserInfo.do']({ username }, (reply) =>
      settleChange(ctx, once, reply, 1, typeof reply.data === 'string' ? reply.data : ''),
    );
  }

  return { state, editNickName };
}

export type EditNickname = ReturnType<typeof createEditNickname>;
