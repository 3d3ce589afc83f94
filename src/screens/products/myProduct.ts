/*
 * Holds the state and actions of the holdings list. Entering requests the contract list, and the
 * reply fills the totals and rows, from which the two visibility flags are derived. The row
 * buttons and their navigation come from the module shared with the holding detail, while notices
 * are computed on demand from the context's clock.
 */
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
        // Anything but an array becomes an empty list, so the length test below and the reminders
        // get a real array.
        state.fcList = Array.isArray(list) ? list : [];
        // Every holding is here: the phone's reminders follow them.
        void ctx.reminders.reschedule(state.fcList);
      } else {
        state.fcList = [];
      }
      // Set after both branches, so once a reply is in exactly one of the two flags is true.
      state.showList = state.fcList.length > 0;
      state.showPlaceholder = !state.showList;
    });
  }

  function endText(holding: Holding): string {
    return `${format(holding.endTime, TIME_PATTERNS.date)}到期`;
  }

  return {
    /** The open period or a maturity within a week; '' for none. */
    noticeOf: (holding: Holding) => termNotice(holding, ctx.timers.now()),
    mask: createAmountMask(ctx.session),
    state,
    enter,
    endText,
    actionsOf: holdingActions,
    openDetail: (holding: Holding) => {
      // Without a product id there is no detail address, so the tap does nothing.
      if (holding.productId !== undefined) ctx.nav.navigate(to.myProductDetail(holding.productId));
    },
    toGuiji: () => ctx.nav.navigate(to.guiji()),
    toProfits: () => ctx.nav.navigate(to.profits()),
    ...holdingActs(ctx),
  };
}
