import { reactive } from 'vue';
import { to } from '@/kit/addresses';
import type { ScreenContext } from '@/kit/context';
import type { Holding } from '@/net/endpoints';
import { createAmountMask } from '@/state/amountMask';
import { format, TIME_PATTERNS } from '@/state/formatting';
import { termNotice } from '@/state/openPeriods';
import { holdingActions, holdingActs } from './holdingActions';

export function createMyProduct(ctx: ScreenContext, _params: Record<string, string>) {
  const state = reactive({
    fcList: [] as Holding[],
    allMoney: undefined as string | number | undefined,
    useMoney: undefined as string | number | undefined,
    /** Nothing but the heading shows until the first reply. */
    showList: false,
    showPlaceholder: false,
  });

  function enter(): void {
    ctx.overlay.busy();
    ctx.api['/financing/contractList.do']({}, (reply) => {
      ctx.overlay.hide();
      if (reply.status === 'success') {
        const data = reply.data;
        state.allMoney = data?.allMoney;
        state.useMoney = data?.account?.useMoney;
        const list = data?.fcList;
        state.fcList = Array.isArray(list) ? list : [];
      } else {
        state.fcList = [];
      }
      state.showList = state.fcList.length > 0;
      state.showPlaceholder = !state.showList;
    });
  }

  function endText(fc: Holding): string {
    return `${format(fc.endTime, TIME_PATTERNS.date)}到期`;
  }

  return {
    /** The open period or a maturity within a week; '' for none. */
    noticeOf: (fc: Holding) => termNotice(fc, ctx.timers.now()),
    mask: createAmountMask(ctx.session),
    state,
    enter,
    endText,
    actionsOf: holdingActions,
    openDetail: (fc: Holding) => {
      if (fc.productId !== undefined) ctx.nav.navigate(to.myProductDetail(fc.productId));
    },
    toGuiji: () => ctx.nav.navigate('/guiji'),
    toProfits: () => ctx.nav.navigate('/profits'),
    ...holdingActs(ctx),
  };
}
