import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { Holding, Num } from '@/net/endpoints';

export type HoldingAction = 'cash' | 'change' | 'addBuy';

/** Whether a holding has matured, which alone allows redemption. */
export function isMatured(fc: Pick<Holding, 'reserve3'>): boolean {
  return fc.reserve3 === '到期';
}

/** The twelve-month product has no longer term to move into. */
export function canTransform(fc: Pick<Holding, 'productId'>): boolean {
  return String(fc.productId) !== '5';
}

/** The option buttons a holding offers, in their order on screen. */
export function holdingActions(fc: Pick<Holding, 'reserve3' | 'productId'>): HoldingAction[] {
  const actions: HoldingAction[] = [];
  if (isMatured(fc)) actions.push('cash');
  if (canTransform(fc)) actions.push('change');
  actions.push('addBuy');
  return actions;
}

export const actionLabels: Record<HoldingAction, string> = { cash: '赎回', change: '转存', addBuy: '追加' };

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
    return `${ctx.actions.format(fc.endTime, 'yyyy-MM-dd')}到期`;
  }

  // A holding is addressed by its product id only; without one there is nothing to act on.
  function act(name: 'cash' | 'change' | 'addBuy', pid: Num | undefined): void {
    if (pid !== undefined && pid !== '') ctx.actions[name](pid);
  }

  return {
    state,
    enter,
    endText,
    actionsOf: holdingActions,
    openDetail: (fc: Holding) => {
      if (fc.productId !== undefined) ctx.nav.navigate(`/MyProduct-detail/${encodeURIComponent(String(fc.productId))}`);
    },
    toGuiji: () => ctx.nav.navigate('/guiji'),
    toProfits: () => ctx.nav.navigate('/profits'),
    cash: (pid: Num | undefined) => act('cash', pid),
    change: (pid: Num | undefined) => act('change', pid),
    addBuy: (pid: Num | undefined) => act('addBuy', pid),
  };
}
