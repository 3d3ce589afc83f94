import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';

/** The QR-code screen: the picture from the back-end and the code the invite tab left. */
export function createQrcode(ctx: ScreenContext, _params: Record<string, string>) {
  const state = reactive({ tdCode: '', code: '' });

  function enter() {
    ctx.overlay.busy();
    ctx.api['/tdcode/createTDCode.do']({}, (reply) => {
      if (reply.status === 'success') {
        const picture = reply.data?.tdCode;
        state.tdCode = typeof picture === 'string' ? picture : '';
        const code = ctx.shared.phoneUserExtend?.code;
        state.code = code === undefined || code === null ? '' : String(code);
      }
      ctx.overlay.hide();
    });
  }

  return { state, enter };
}
