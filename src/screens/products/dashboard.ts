import { computed, reactive } from 'vue';
import { to } from '@/kit/addresses';
import type { ScreenContext } from '@/kit/context';
import { createRetry } from '@/kit/retry';
import type { Product } from '@/net/endpoints';
import { PRODUCTS, productAt } from '@/net/products';
import { newsBadge } from './newsBadge';
import { dashboardRate, rateRows, type RateRow } from './rates';

/** The selection always runs over four positions, whatever the list holds. */
const LAST_INDEX = PRODUCTS.length - 1;

export interface ProductCard {
  id: Product['id'];
  name: Product['name'];
  rate: string;
  lockUpPer: Product['lockUpPer'];
  rows: RateRow[];
}

/** Home tab: the four products one at a time, the news badge, the way to buy. */
export function createDashboard(ctx: ScreenContext, _params: Record<string, string>) {
  // Pages show the last successful list, also after a failed reply.
  const products = computed<Product[]>(() => ctx.handOver.dashboard.products ?? []);

  const state = reactive({
    activeIndex: 0,
    /** News badge: unset until a successful reply, then 1 or 0. */
    activeFlag: undefined as 0 | 1 | undefined,
    /** Cards turned to their back, by page index. */
    flipped: [] as boolean[],
    cards: computed<ProductCard[]>(() =>
      products.value.map((p) => ({
        id: p.id,
        name: p.name,
        rate: String(dashboardRate(p, ctx.handOver.dashboard.validApr) ?? ''),
        lockUpPer: p.lockUpPer,
        rows: rateRows(p, ctx.handOver.dashboard.validApr),
      })),
    ),
    titleHidden: computed(() => ctx.live.isgesture),
  });

  const offline = createRetry(enter);

  function enter() {
    ctx.overlay.busy();
    ctx.api['/financing/productList.do']({}, offline.reply((reply) => {
      if (reply.status === 'success') {
        const data = reply.data ?? {};
        ctx.handOver.dashboard.products = data.fpList;
        ctx.handOver.dashboard.validApr = data.validApr ?? undefined;
        ctx.session.setLocalStorage('payStatus', data.payStatus);
        state.activeFlag = newsBadge(ctx.session.getLocalStorage('activeDate'), data.activeDate);
      }
      ctx.overlay.hide();
    }), offline.lost);
  }

  function changeIndex(index: number) {
    state.activeIndex = index;
  }

  function swipeTab(direction: 'left' | 'right') {
    if (direction === 'left') state.activeIndex = state.activeIndex >= LAST_INDEX ? 0 : state.activeIndex + 1;
    else state.activeIndex = state.activeIndex <= 0 ? LAST_INDEX : state.activeIndex - 1;
  }

  // Ids follow the fixed order of the products, not the shown record.
  function buy() {
    ctx.nav.navigate(to.productBuy(String(productAt(state.activeIndex)?.id), 'null'));
  }

  function turnCard(index: number) {
    state.flipped[index] = !state.flipped[index];
  }

  function openDetail(id: Product['id']) {
    ctx.nav.navigate(to.productDetail(id));
  }

  function openNews() {
    ctx.nav.navigate(to.dynamic());
  }

  function openProfitInfo() {
    ctx.nav.navigate(to.profitInst());
  }

  return { state, enter, offline, changeIndex, swipeTab, buy, turnCard, openDetail, openNews, openProfitInfo };
}

export type Dashboard = ReturnType<typeof createDashboard>;
