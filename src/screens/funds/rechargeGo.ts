import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { FRAME_REFUSED, isFrameAddress } from '@/ui/webFrame';
import { textOf } from '@/net/values';
import { percentEncode } from '@/net/service';

export const PAYMENT_PAGE = '/rc/rechargeForm.html';

// Besides letters and digits: the marks - _ . ! ~ * ' ( ), the reserved ; / ? : @ & = + $ , and #.
const ADDRESS_KEEP = "-_.!~*'();/?:@&=+$,#";

/** Percent-encodes a text as a whole address is encoded: reserved characters and marks stay. */
export function encodeAddressText(text: string): string {
  return percentEncode(text, ADDRESS_KEEP);
}

/** The payment page's address for an order; the gateway address goes in exactly as the back-end gave it. */
export function rechargeUrl(baseUrl: string, reply: { reqUrl?: unknown; wapayJson?: unknown; orderNo?: unknown }): string {
  return (
    baseUrl +
    PAYMENT_PAGE +
    '?url=' +
    textOf(reply.reqUrl) +
    '&data=' +
    encodeAddressText(textOf(reply.wapayJson)) +
    '&orderNo=' +
    encodeAddressText(textOf(reply.orderNo))
  );
}

export function createRechargeGo(ctx: ScreenContext, _params: Record<string, string> = {}) {
  const state = reactive({
    /** What the frame loads; empty until the order is open. */
    rechargeUrl: '',
    /** Set instead of `rechargeUrl` when the address lies outside the back-end. */
    refused: '',
  });

  function enter(): void {
    ctx.overlay.busy();
    const s = ctx.handOver.recharge;
    ctx.api['/recharge/goto_recharge.do'](
      { payname: s.payname ?? '', payment: s.payment ?? '', paycode: s.paycode ?? '', bankcode: s.bankcode ?? '', money: s.money ?? '' },
      (reply) => {
        ctx.overlay.hide();
        if (reply.status !== 'success') {
          // A refused order (over a limit, another card) would leave an empty frame and no word of why.
          if (reply.message) ctx.overlay.message(reply.message, 2000);
          return;
        }
        const address = rechargeUrl(ctx.settings.baseUrl, reply.data ?? {});
        // The frame is given back-end pages only; anything else is never loaded.
        if (isFrameAddress(address, ctx.settings.baseUrl)) state.rechargeUrl = address;
        else state.refused = FRAME_REFUSED;
      },
    );
  }

  /** Leaves for the form, however many pages the frame went through. */
  function rechBack(): void {
    ctx.nav.goBackCount(1);
  }

  return { state, enter, rechBack };
}

export type RechargeGo = ReturnType<typeof createRechargeGo>;
