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
    fc: undefined as HoldingView | undefined,
    /** The open period or a maturity within a week; '' for none. */
    notice: '',
  });

  function enter(): void {
    ctx.overlay.busy();
    ctx.api['/financing/contractInfo.do']({ pid: params.pId }, (reply) => {
      ctx.overlay.hide();
      if (reply.status !== 'success') return;
      const fc = reply.data?.fc;
      if (!fc) return;
      state.notice = termNotice(fc, ctx.timers.now());
      state.fc = {
        productId: fc.productId,
        name: fc.name,
        buyAmt: fc.buyAmt,
        apr: fc.apr,
        reserve3: fc.reserve3,
        interestBearingDays: fc.interestBearingDays,
        interestAmt: to2bits(fc.interestAmt),
        startTime: format(fc.startTime, TIME_PATTERNS.date),
        endTime: format(fc.endTime, TIME_PATTERNS.date),
      };
    });
  }

  const days = computed(() => (state.fc ? heldDays(state.fc.interestBearingDays) : undefined));
  // The bar shows only once a holding has arrived.
  const buttons = computed(() => (state.fc ? holdingActions(state.fc) : []));

  return {
    mask: createAmountMask(ctx.session),
    state,
    enter,
    days,
    buttons,
    termMark: computed(() => (state.fc ? termMark(state.fc.productId) : '')),
    ...holdingActs(ctx),
  };
}
