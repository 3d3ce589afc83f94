import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { createSendOnce, firstRefusal } from '@/state/form';
import { nicknameChecks } from './credentials';

export function createEditNickname(ctx: ScreenContext, _params: Record<string, string> = {}) {
  const { overlay, nav, timers } = ctx;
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
    ctx.api['/user/editUserInfo.do']({ username }, (reply) => {
      if (reply.status === 'success') {
        once.succeeded();
        overlay.hide();
        overlay.message(typeof reply.data === 'string' ? reply.data : '', 1000);
        timers.setTimeout(() => nav.goBackCount(1), 1000);
      } else {
        once.failed();
        overlay.hide();
        overlay.message(reply.message, 2000);
      }
    });
  }

  return { state, editNickName };
}

export type EditNickname = ReturnType<typeof createEditNickname>;
