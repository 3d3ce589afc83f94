import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { to } from '@/kit/addresses';
import { outLogin } from '@/kit/logout';
import type { UserProfile } from '@/net/endpoints';
import { avatarOf } from '@/state/avatar';

export function createPersonalCenter(ctx: ScreenContext, _params: Record<string, string> = {}) {
  const { overlay, nav } = ctx;
  const state = reactive({
    user: undefined as UserProfile | undefined,
    /** No picture until a successful reply. */
    avatar: '',
  });

  function enter(): void {
    overlay.busy();
    ctx.api['/user/getUserInfo.do']({}, (reply) => {
      if (reply.status === 'success') {
        state.user = reply.data?.user;
        ctx.handOver.personalCenter.nickName = state.user?.username;
        state.avatar = avatarOf(state.user?.litpic);
        overlay.hide();
      } else {
        overlay.hide();
        overlay.message(reply.message, 2000);
      }
    });
  }

  return {
    state,
    nickname: computed(() => state.user?.username ?? ''),
    enter,
    open: (screen: 'editNickname' | 'accountDetail' | 'editPassWord' | 'editPayPassword') => nav.navigate(to[screen]()),
    outLogin: () => outLogin(ctx),
  };
}

export type PersonalCenter = ReturnType<typeof createPersonalCenter>;
