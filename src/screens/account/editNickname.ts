/*
 * Edits the nickname, starting from the one in ctx.handOver.personalCenter and sending it through
 * the shared submit. The hand-over is read once, at creation, so it must be filled before this
 * screen is created; without a nickname there the field starts empty.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { createSubmit } from '@/state/form';
import { changeAccepted, nicknameChecks } from './credentials';

export function createEditNickname(ctx: ScreenContext, _params: Record<string, string> = {}) {
  const { overlay } = ctx;
  const state = reactive({ username: ctx.handOver.personalCenter.nickName ?? '' });
  const form = createSubmit(overlay);

  function editNickName(): void {
    // Read once, so the check and the request use the same text.
    const username = state.username;
    form.submit({
      checks: nicknameChecks(username),
      send: (done) => ctx.api['/user/editUserInfo.do']({ username }, done),
      // The reply's data is the text shown after success.
      onSuccess: changeAccepted(ctx, 1, (reply) => (typeof reply.data === 'string' ? reply.data : '')),
    });
  }

  return { state, editNickName };
}

export type EditNickname = ReturnType<typeof createEditNickname>;
