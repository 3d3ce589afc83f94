/*
 * Runs the calculator against a fake overlay and a product list handed in through getters, with no
 * requests involved. Building it already gives a first result; after that choose changes the rate
 * and days, and only count works out a new result or puts up a refusal. The cases pin the
 * rounding, the order of the refusals and what survives closing.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '@/kit/testing';
import type { Product } from '@/net/endpoints';
import { createCalculator } from './calculator';

const list: Product[] = [
  { id: 2, name: '一月定存', apr: 8 },
  { id: 3, name: '三月定存', apr: 8.5, reserve4: 9 },
  { id: 4, name: '六月定存', apr: 9 },
  { id: 5, name: '十二月定存', apr: 9.5, reserve4: '' },
];

function build(products: Product[] = list, validApr: unknown = undefined) {
  const ctx = fakeContext();
  const calc = createCalculator(ctx, { products: () => products, validApr: () => validApr });
  return { ctx, calc };
}

describe('building the calculator', () => {
  it('starts on the first product with 10000 yuan for 30 days', () => {
    const { calc } = build();
    // The first result comes from the constants in the constructor: 30 / 365 / 100 × 10000 × 8 =
    // 65.753, shown as 65.75.
    expect(calc.state).toMatchObject({ computerApr: 8, result: 65.75, amount: '10000', days: '30', selected: 2, show: false });
    expect(calc.state.buttons.map((b) => [b.name, b.rate])).toEqual([
      ['一月定存', 8],
      ['三月定存', 9],
      ['六月定存', 9],
      ['十二月定存', 9.5],
    ]);
  });

  it('adds the privilege rate only to level rates', () => {
    const { calc } = build(list, '1');
    // Only the product with reserve4 9 gains the privilege, 9 + 1 = 10. The empty text on product
    // 5 counts as no level rate, so it stays at its base rate of 9.5.
    expect(calc.state.buttons.map((b) => b.rate)).toEqual([8, 10, 9, 9.5]);
  });

  it('without a product list has no buttons, no rate, result 0, and asks for a product', () => {
    const { ctx, calc } = build([]);
    expect(calc.state.buttons).toEqual([]);
    expect(calc.state.computerApr).toBe('');
    expect(calc.state.result).toBe(0);
    calc.count();
    // Amount and days still hold their defaults here, so this refusal can come only from the empty
    // rate.
    expect(ctx.overlayLog).toEqual(['message:请选择购买产品:1000']);
  });
});

describe('choose', () => {
  it('takes the rate and the days of the product without recomputing or touching the amount', () => {
    const { calc } = build(list, 1);
    calc.state.amount = '5000';
    calc.choose(5);
    // The result still belongs to the old rate and amount, because choose never calls count.
    expect(calc.state).toMatchObject({ computerApr: 9.5, days: '365', amount: '5000', result: 65.75, selected: 5 });
    expect(calc.isSelected(5)).toBe(true);
    expect(calc.isSelected(2)).toBe(false);
    calc.choose(3);
    expect(calc.state).toMatchObject({ computerApr: 10, days: '90' });
  });

  it('leaves the days alone for an id outside the four products', () => {
    const { calc } = build([...list, { id: 7, name: '新品', apr: 6 }]);
    calc.state.days = '12';
    calc.choose(7);
    expect(calc.state).toMatchObject({ computerApr: 6, days: '12', selected: 7 });
  });
});

describe('count', () => {
  // First row: 90 / 365 / 100 × 10000 × 9.5 = 234.2466, so 234.25. The next two are exact ties on
  // paper, 0.285 and 0.195, where floating-point error alone decides the direction: one goes up,
  // the other down.
  it.each([
    { amount: '10000', days: '90', rate: 9.5, result: 234.25 },
    // left-to-right order matters for these: amount × rate × days / 36500 rounds the other way
    { amount: '1095', days: '1', rate: 9.5, result: 0.29 },
    { amount: '365', days: '3', rate: 6.5, result: 0.19 },
    { amount: '10000元', days: '30天', rate: '8', result: 65.75 },
    { amount: 'abc', days: '30', rate: 8, result: 0 },
  ])('amount $amount, days $days, rate $rate → $result', ({ amount, days, rate, result }) => {
    const { ctx, calc } = build();
    // The -1 can't come out of these inputs, so each row proves that count wrote the result,
    // including the rows expecting 0 and the starting value 65.75.
    Object.assign(calc.state, { amount, days, computerApr: rate, result: -1 });
    calc.count();
    expect(calc.state.result).toBe(result);
    expect(ctx.overlayLog).toEqual([]);
  });

  // The rows also fix the order of the checks: the first leaves all three fields empty and gets
  // the product text, the second leaves amount and days empty and gets the amount text.
  it.each([
    { case: 'no rate', computerApr: undefined, amount: '', days: '', text: '请选择购买产品' },
    { case: 'empty amount', computerApr: 8, amount: '', days: '', text: '请输入买入金额' },
    { case: 'empty days', computerApr: 8, amount: '100', days: '', text: '请选择购买产品' },
  ])('refuses with $case', ({ computerApr, amount, days, text }) => {
    const { ctx, calc } = build();
    Object.assign(calc.state, { computerApr, amount, days });
    calc.count();
    expect(ctx.overlayLog).toEqual([`message:${text}:1000`]);
    expect(calc.state.result).toBe(65.75);
  });

  it('keeps its fields while closed and opened again', () => {
    const { calc } = build();
    calc.open();
    calc.choose(4);
    calc.state.amount = '20000';
    calc.close();
    calc.open();
    expect(calc.state).toMatchObject({ show: true, selected: 4, amount: '20000', days: '180' });
  });
});
