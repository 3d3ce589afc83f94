/*
 * Checks that an id given as a number, text or padded text finds its product row, and that list
 * order matches the ids.
 */
import { describe, expect, it } from 'vitest';
import { LONGEST_PRODUCT, PRODUCTS, productAt, productFacts } from './products';

describe('product facts', () => {
  it.each([
    [2, '一月定存'],
    ['3', '三月定存'],
    [' 4 ', '六月定存'],
    [5, '十二月定存'],
    [1, undefined],
    ['', undefined],
    [undefined, undefined],
  ])('id %j is %s', (id, name) => {
    expect(productFacts(id)?.name).toBe(name);
  });

  it('lists the products in the order of the product list: position plus 2 is the id', () => {
    // Ids 2 to 5 minus positions 0 to 3 leave 2 each time.
    expect(PRODUCTS.map((p, i) => p.id - i)).toEqual([2, 2, 2, 2]);
    expect(productAt(0)?.id).toBe(2);
    expect(LONGEST_PRODUCT.termMonths).toBe(12);
  });
});
