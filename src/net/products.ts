// The four deposit products' fixed facts (spec, Part 2.2 "Product ids"), in
// the order of the product list and the dashboard: one table that every
// screen reads instead of its own switch on the id.
import { sameValue } from './values';

export interface ProductFacts {
  id: number;
  /** The app's fixed text for the product. */
  name: string;
  termMonths: number;
  /** Days the earnings calculator suggests (Part 6.2). */
  calculatorDays: number;
  /** Redemption multiple, yuan (Part 6.4). */
  redeemUnit: number;
  /** Can be moved to a longer term (Part 6.4). */
  canTransform: boolean;
  /** The purchase screen has the cash-coupon row (Part 6.3). */
  couponRow: boolean;
}

export const PRODUCTS: readonly ProductFacts[] = [
  { id: 2, name: '一月定存', termMonths: 1, calculatorDays: 30, redeemUnit: 500, canTransform: true, couponRow: false },
  { id: 3, name: '三月定存', termMonths: 3, calculatorDays: 90, redeemUnit: 1000, canTransform: true, couponRow: true },
  { id: 4, name: '六月定存', termMonths: 6, calculatorDays: 180, redeemUnit: 5000, canTransform: true, couponRow: true },
  { id: 5, name: '十二月定存', termMonths: 12, calculatorDays: 365, redeemUnit: 10000, canTransform: false, couponRow: true },
];

/** The product of the longest term, which the screens assume for an id they do not know. */
export const LONGEST_PRODUCT: ProductFacts = PRODUCTS[PRODUCTS.length - 1];

/** The facts of a product id, given as a number or its text; undefined for an unknown id. */
export function productFacts(id: unknown): ProductFacts | undefined {
  return PRODUCTS.find((p) => sameValue(p.id, id));
}

/** The product at a position of the product list (counted from 0): its id is the position plus 2. */
export function productAt(position: number): ProductFacts | undefined {
  return PRODUCTS[position];
}
