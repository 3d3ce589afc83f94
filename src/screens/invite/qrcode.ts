import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { textOf } from '@/net/values';

/** The QR-code screen: the picture from the back-end and the code the invite tab left. */
export function createQrcode(ctx: ScreenContext, _params: Record<string, string>) {
  const state = reactive({ tdCode: '', code: '' });

  function enter() {
    ctx.overlay.busy();
    ctx.api['/tdcode/createTDCode.do']({}, (reply) => {
      if (reply.status === 'success') {
        const picture = reply.data?.tdCode;
        state.tdCode = typeof picture === 'string' ? picture : '';
        state.code = textOf(ctx.handOver.inviteTab.phoneUserExtend?.code);
      }
      ctx.overlay.hide();
    });
  }

  return { state, enter };
}
