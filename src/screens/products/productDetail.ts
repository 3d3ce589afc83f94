import { computed, reactive } from 'vue';
import { to } from '@/kit/addresses';
import type { ScreenContext } from '@/kit/context';
import type { Product } from '@/net/endpoints';
import { numberOf, isPresent } from '@/net/values';
import { to2bits } from '@/state/formatting';
import { createCalculator } from './calculator';
import { newsBadge } from './newsBadge';
import { rateRows, rateText, type RateRow } from './rates';

/** One product in full, with the earnings calculator. */
export function createProductDetail(ctx: ScreenContext, params: Record<string, string>) {
  const state = reactive({
    product: undefined as Product | undefined,
    /** Set once this screen's reply is in; from then on it hides the shared one. */
    replied: false,
    validApr: undefined as string | number | null | undefined,
    /** Detail rate, percent. */
    apr: undefined as string | number | undefined,
    /** Earnings of 10 000 yuan in one day at the detail rate. */
    millionApr: 0,
    activeFlag: undefined as 0 | 1 | undefined,
  });

  const view = reactive({
    title: computed(() => String(state.product?.name ?? '')),
    rows: computed<RateRow[]>(() => (state.product ? rateRows(state.product, state.validApr) : [])),
    /** "万份收益" figure. */
    million: computed(() => to2bits(state.millionApr)),
  });

  const calculator = createCalculator(ctx, {
    products: () => ctx.handOver.dashboard.products ?? [],
    validApr: () => (state.replied ? state.validApr : ctx.handOver.dashboard.validApr),
  });

  function enter() {
    ctx.overlay.busy();
    ctx.api['/financing/productInfo.do']({ pid: params.productId }, (reply) => {
      if (reply.status === 'success') {
        const data = reply.data ?? {};
        const product = data.fp;
        state.product = product;
        state.validApr = data.validApr;
        state.replied = true;
        state.activeFlag = newsBadge(ctx.session.getLocalStorage('activeDate'), data.activeDate);
        let apr = product?.apr;
        if (isPresent(product?.reserve4)) apr = product?.reserve4;
        // A privilege adds one point here, whatever its own value.
        if (isPresent(state.validApr)) apr = rateText(numberOf(apr, 'leading') + 1);
        state.apr = apr;
        state.millionApr = (100 * numberOf(apr, 'leading')) / 365;
      }
      ctx.overlay.hide();
    });
  }

  // Nothing to buy before the product is known.
  function buy() {
    if (!state.product || !isPresent(state.product.id)) return;
    ctx.nav.navigate(to.productBuy(state.product.id, 'null'));
  }

  function openNews() {
    ctx.nav.navigate(to.dynamic());
  }

  function openRules() {
    ctx.nav.navigate(to.productRule());
  }

  return {
    state,
    view,
    calculator,
    enter,
    buy,
    openNews,
    openRules,
    choose: calculator.choose,
    count: calculator.count,
    openCalculator: calculator.open,
    closeCalculator: calculator.close,
  };
}

export type ProductDetail = ReturnType<typeof createProductDetail>;
