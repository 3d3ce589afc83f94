import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { Product } from '@/net/endpoints';
import { float, isPresent, to2bits } from '@/state/uiUtil';

// Rate rules shared by the dashboard and the product detail, and the
// earnings calculator of the product detail.

type Value = string | number | null | undefined;

/**
 * Rates are sent with one or two decimals; their sums and differences are
 * cut back to that precision so that 7.7 - 7.2 shows as 0.5, not 0.5000000000000009.
 */
export function rateText(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/**
 * The rate a product card shows: the base rate as sent, unless a level rate
 * exists, which then gets the privilege rate added (never the base rate).
 */
export function dashboardRate(product: Pick<Product, 'apr' | 'reserve4'>, validApr: unknown): Value {
  if (!isPresent(product.reserve4)) return product.apr;
  return rateText(float(product.reserve4) + (isPresent(validApr) ? float(validApr) : 0));
}

/** 1 when the reply's newest news (seconds) is later than the user's last visit (ms). */
export function newsBadge(stored: string | undefined, replyActiveDate: unknown): 0 | 1 {
  if (!isPresent(stored)) return 0;
  return float(replyActiveDate) * 1000 > float(stored) ? 1 : 0;
}

export interface RateRow {
  text: string;
  label: string;
}

/** Base, privilege and level rows of a product, as far as they apply. */
export function rateRows(product: Pick<Product, 'apr' | 'reserve4'>, validApr: unknown): RateRow[] {
  const rows: RateRow[] = [{ text: `${product.apr ?? ''}%`, label: '基础利率' }];
  if (isPresent(validApr)) rows.push({ text: `+${validApr}%`, label: '您的特权收益' });
  if (isPresent(product.reserve4)) {
    rows.push({ text: `+${rateText(float(product.reserve4) - float(product.apr))}%`, label: '等级利率' });
  }
  return rows;
}

/** Days the calculator suggests for each product id. */
const DAYS_BY_PRODUCT: Record<string, string> = { 2: '30', 3: '90', 4: '180', 5: '365' };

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
    result: to2bits((((30 / 365) / 100) * 10000) * float(computerApr)),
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
    state.computerApr = state.buttons.find((b) => String(b.id) === String(id))?.rate;
    state.selected = id;
    const days = DAYS_BY_PRODUCT[String(id)];
    if (days !== undefined) state.days = days;
  }

  // A missing product and missing days read the same to the user.
  function countRefusal(): string | undefined {
    if (!isPresent(state.computerApr)) return '请选择购买产品';
    if (state.amount === '') return '请输入买入金额';
    if (state.days === '') return '请选择购买产品';
    return undefined;
  }

  function count() {
    const refusal = countRefusal();
    if (refusal) {
      ctx.overlay.message(refusal, 1000);
      return;
    }
    // Strictly left to right: another grouping rounds some quotes differently.
    state.result = to2bits((((float(state.days) / 365) / 100) * float(state.amount)) * float(state.computerApr));
  }

  function isSelected(id: Product['id']): boolean {
    return String(id) === String(state.selected);
  }

  return { state, open, close, choose, count, isSelected };
}

export type Calculator = ReturnType<typeof createCalculator>;
