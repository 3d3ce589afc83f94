import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { to, type Address } from '@/kit/addresses';
import { createRetry } from '@/kit/retry';
import type { Num } from '@/net/endpoints';
import type { ShareSheet } from '@/platform/share';
import { createAmountMask } from '@/state/amountMask';
import { cashFigure } from './figures';
import { pickMessage } from './shareMessages';

export interface InviteTabServices {
  share: ShareSheet;
  /** Uniform in [0, 1). */
  random: () => number;
}

type Shown = Num | string;

/** The invite tab: the user's invitation figures, the ways into the lists, and sharing. */
export function createInviteTab(ctx: ScreenContext, _params: Record<string, string>, services: InviteTabServices) {
  const state = reactive({
    /** Whether a successful reply has filled the figures. */
    loaded: false,
    monthMoney: '' as Shown,
    inviteMoney: '' as Shown,
    validAprCount: '' as Shown,
    allAprCount: '' as Shown,
    code: '' as Shown,
    cashCouponCount: '' as Shown,
    tenderCount: '' as Shown,
    allCount: '' as Shown,
    sUrl: '',
  });

  const shown = (v: unknown): Shown => (typeof v === 'number' || typeof v === 'string' ? v : '');

  const offline = createRetry(enter);

  function enter() {
    ctx.overlay.busy();
    ctx.api['/invite/getUserInfo.do']({}, offline.reply((reply) => {
      if (reply.status === 'success') {
        const data = reply.data ?? {};
        const extend = data.phoneUserExtend;
        state.loaded = true;
        state.monthMoney = cashFigure(data.monthMoney);
        state.inviteMoney = cashFigure(extend?.inviteMoney);
        state.validAprCount = shown(extend?.validAprCount);
        state.allAprCount = shown(extend?.allAprCount);
        state.code = shown(extend?.code);
        state.cashCouponCount = shown(data.cashCouponCount);
        state.tenderCount = shown(data.tenderCount);
        state.allCount = shown(data.allCount);
        state.sUrl = typeof data.sUrl === 'string' ? data.sUrl : '';
        // The QR code and the privilege lists read the latest record; a reply without one leaves it be.
        if (extend && typeof extend === 'object') ctx.handOver.inviteTab.phoneUserExtend = extend;
      }
      ctx.overlay.hide();
    }), offline.lost);
  }

  /** "2/7", once a reply has come. */
  function invitedText(): string {
    return state.loaded ? `${state.tenderCount}/${state.allCount}` : '';
  }

  /** The text handed to the share sheet: one of the seven messages, then the link. */
  function shareText(): string {
    return pickMessage(services.random) + state.sUrl;
  }

  function invite() {
    const text = shareText();
    void services.share.share(text).then((outcome) => {
      if (outcome === 'copied') ctx.overlay.message('邀请内容已复制，粘贴给好友即可', 2000);
      else if (outcome === 'failed') ctx.overlay.message('当前设备无法分享，请手动复制邀请链接', 2000);
    });
  }

  const open = (address: Address) => () => ctx.nav.navigate(address);

  return {
    state,
    enter,
    offline,
    invitedText,
    shareText,
    invite,
    openQrcode: open(to.qrcode()),
    openRule: open(to.inviteRule()),
    openPersons: open(to.invitePersons()),
    openCash: open(to.privilegeCash()),
    openTime: open(to.privilegeTime()),
    openCoupons: open(to.cashTicketNoPid()),
    mask: createAmountMask(ctx.session),
  };
}

export type InviteTab = ReturnType<typeof createInviteTab>;
