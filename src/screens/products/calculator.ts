import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import type { Product } from '@/net/endpoints';
import { productFacts } from '@/net/products';
import { firstRefusal, sameValue } from '@/state/form';
import { numberOf, isPresent } from '@/net/values';
import { to2bits } from '@/state/formatting';
import { dashboardRate, type Value } from './rates';

// The earnings calculator of the product detail.

export interface CalculatorButton {
  id: Product['id'];
  name: Product['name'];
  rate: Value;
}

/**
 * The earnings calculator. `products` and `validApr` are read when needed, so
 * the buttons follow the privilege rate the dialog currently sees.
 */
export function createCalculator(
  ctx: Pick<ScreenContext, 'overlay'>,
  source: { products(): Product[]; validApr(): unknown },
) {
  const buttons = computed<CalculatorButton[]>(() =>
    source.products().map((p) => ({ id: p.id, name: p.name, rate: dashboardRate(p, source.validApr()) })),
  );

  const first = source.products()[0];
  const computerApr: Value = first ? dashboardRate(first, source.validApr()) : '';

  const state = reactive({
    show: false,
    /** Rate in use, percent; empty until a product is known. */
    computerApr,
    /** Shown in the result block. */
    result: to2bits((((30 / 365) / 100) * 10000) * numberOf(computerApr, 'leading')),
    amount: '10000',
    days: '30',
    selected: 2 as Product['id'],
    buttons,
  });

  function open() {
    state.show = true;
  }

  function close() {
    state.show = false;
  }

  function choose(id: Product['id']) {
    state.computerApr = state.buttons.find((b) => sameValue(b.id, id))?.rate;
    state.selected = id;
    const facts = productFacts(id);
    if (facts) state.days = String(facts.calculatorDays);
  }

  function count() {
    // A missing product and missing days read the same to the user.
    const refusal = firstRefusal([
      [() => !isPresent(state.computerApr), '请选择购买产品'],
      [() => state.amount === '', '请输入买入金额'],
      [() => state.days === '', '请选择购买产品'],
    ]);
    if (refusal) {
      ctx.overlay.message(refusal, 1000);
      return;
    }
    // Strictly left to right: another grouping rounds some quotes differently.
    state.result = to2bits((((numberOf(state.days, 'leading') / 365) / 100) * numberOf(state.amount, 'leading')) * numberOf(state.computerApr, 'leading'));
  }

  function isSelected(id: Product['id']): boolean {
    return sameValue(id, state.selected);
  }

  return { state, open, close, choose, count, isSelected };
}

export type Calculator = ReturnType<typeof createCalculator>;
