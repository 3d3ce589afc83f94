import type { ScreenContext } from '@/kit/context';
import { to, type Address } from '@/kit/addresses';
import type { Holding, Num } from '@/net/endpoints';
import { productFacts } from '@/net/products';

// The options a holding offers, shared by the holdings list and the holding detail.

export type HoldingAction = 'cash' | 'change' | 'addBuy';

export const actionLabels: Record<HoldingAction, string> = { cash: '赎回', change: '转存', addBuy: '追加' };

/** The options in their order on screen: redeem only when matured, transform unless twelve months. */
export function holdingActions(holding: Pick<Holding, 'reserve3' | 'productId'>): HoldingAction[] {
  const actions: HoldingAction[] = [];
  if (holding.reserve3 === '到期') actions.push('cash');
  if (productFacts(holding.productId)?.canTransform ?? true) actions.push('change');
  actions.push('addBuy');
  return actions;
}

const targets: Record<HoldingAction, (pid: Num) => Address> = {
  cash: (pid) => to.redeem(pid),
  change: (pid) => to.transform(pid),
  addBuy: (pid) => to.productBuy(pid, 'null'),
};

/**
 * The screens behind the options. A holding is addressed by its product id
 * only; without one there is nothing to act on.
 */
export function holdingActs(ctx: Pick<ScreenContext, 'nav'>): Record<HoldingAction, (pid: Num | undefined) => void> {
  const act = (name: HoldingAction) => (pid: Num | undefined) => {
    if (pid !== undefined && pid !== '') ctx.nav.navigate(targets[name](pid));
  };
  return { cash: act('cash'), change: act('change'), addBuy: act('addBuy') };
}
