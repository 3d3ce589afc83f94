import type { Product } from '@/net/endpoints';
import { numberOf, isPresent } from '@/net/values';

// The rate rules of the product cards, shared by the dashboard, the product
// detail and the earnings calculator.

export type Value = string | number | null | undefined;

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
  return rateText(numberOf(product.reserve4, 'leading') + (isPresent(validApr) ? numberOf(validApr, 'leading') : 0));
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
    rows.push({ text: `+${rateText(numberOf(product.reserve4, 'leading') - numberOf(product.apr, 'leading'))}%`, label: '等级利率' });
  }
  return rows;
}
