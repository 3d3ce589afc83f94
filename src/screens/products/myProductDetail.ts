import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import type { Holding } from '@/net/endpoints';
import { LONGEST_PRODUCT, productFacts } from '@/net/products';
import { createAmountMask } from '@/state/amountMask';
import { numberOf } from '@/net/values';
import { format, TIME_PATTERNS, to2bits } from '@/state/formatting';
import { termNotice } from '@/state/openPeriods';
import { holdingActions, holdingActs } from './holdingActions';

/** Term mark of a holding by product id; unknown ids count as the longest term. */
export function termMark(productId: unknown): string {
  return `${(productFacts(productId) ?? LONGEST_PRODUCT).termMonths}个月`;
}

/** Days held: the interest-earning days plus the first day. */
export function heldDays(interestBearingDays: unknown): number | undefined {
  const days = numberOf(interestBearingDays, 'leading');
  return Number.isFinite(days) ? days + 1 : undefined;
}

/** The holding as the detail shows it: earnings rounded, dates as texts. */
export interface HoldingView {
  productId: Holding['productId'];
  name: Holding['name'];
  buyAmt: Holding['buyAmt'];
  apr: Holding['apr'];
  reserve3: Holding['reserve3'];
  interestBearingDays: Holding['interestBearingDays'];
  interestAmt: number;
  startTime: string;
  endTime: string;
}

export function createMyProductDetail(ctx: ScreenContext, params: Record<string, string>) {
  const state = reactive({
    holding: undefined as HoldingView | undefined,
    /** The open period or a maturity within a week; '' for none. */
    notice: '',
  });

  function enter(): void {
    ctx.overlay.busy();
    ctx.api['/financing/contractInfo.do']({ pid: params.pId }, (reply) => {
      ctx.overlay.hide();
      if (reply.status !== 'success') return;
      const holding = reply.data?.fc;
      if (!holding) return;
      state.notice = termNotice(holding, ctx.timers.now());
      state.holding = {
        productId: holding.productId,
        name: holding.name,
        buyAmt: holding.buyAmt,
        apr: holding.apr,
        reserve3: holding.reserve3,
        interestBearingDays: holding.interestBearingDays,
        interestAmt: to2bits(holding.interestAmt),
        startTime: format(holding.startTime, TIME_PATTERNS.date),
        endTime: format(holding.endTime, TIME_PATTERNS.date),
      };
    });
  }

  const days = computed(() => (state.holding ? heldDays(state.holding.interestBearingDays) : undefined));
  // The bar shows only once a holding has arrived.
  const buttons = computed(() => (state.holding ? holdingActions(state.holding) : []));

  return {
    mask: createAmountMask(ctx.session),
    state,
    enter,
    days,
    buttons,
    termMark: computed(() => (state.holding ? termMark(state.holding.productId) : '')),
    ...holdingActs(ctx),
  };
}
