import { describe, expect, it } from 'vitest';
import { fakeContext } from '@/kit/testing';
import { createTransform, transferable } from './transform';

const FORM = '/financing/change.do';
const CHANGE = '/financing/doChange.do';

/**
 * The reserve5 flag sits on the second entry on purpose: the marked button and the initial target
 * then differ and can be told apart.
 */
const fpList = [
  { id: 4, name: '六月定存', saleUnit: 5000, reserve5: 0 },
  { id: 3, name: '三月定存', saleUnit: 1000, reserve5: 1 },
];

function opened(data: Record<string, unknown> = { fc: { name: '一月定存', buyAmt: 12345 }, fpList }, status = 'success') {
  const ctx = fakeContext({ map: { userid: 7, code: 'c' } });
  const s = createTransform(ctx, { pid: '2' });
  s.enter();
  expect(ctx.sent.at(-1)).toEqual({ path: FORM, params: [['pid', '2']] });
  ctx.reply(FORM, { status, message: '', data });
  // Holds for a failed status too: a refused entry hides the overlay and shows no message.
  expect(ctx.overlayLog).toEqual(['busy', 'hide']);
  return { ctx, s };
}

describe('transferable amount', () => {
  // For 12345 in units of 5000, 1234500 fen less the remainder of 234500 gives 1000000 fen, that
  // is 10000. Holding less than one unit gives 0, while a zero or missing unit gives undefined.
  it.each([
    [12345, 5000, 10000],
    [12345, 1000, 12000],
    ['12345', '500', 12000],
    [4999, 5000, 0],
    [10000, 5000, 10000],
    // fen arithmetic: no float residue on decimal amounts
    [12345.67, 5000, 10000],
    [1000.3, 0.1, 1000.3],
    [12345, 0, undefined],
    [12345, undefined, undefined],
    [undefined, 5000, undefined],
  ])('%s held in units of %s gives %s', (buyAmt, unit, money) => {
    expect(transferable(buyAmt, unit)).toBe(money);
  });
});

describe('transform entry and choose', () => {
  it('starts on the first target, marks the reserve5 one, and recomputes on choose', () => {
    const { s } = opened();
    expect(s.state.p?.id).toBe(4);
    expect(s.state.money).toBe(10000);
    // The mark follows reserve5, not the current target, until the first choose.
    expect(s.state.marked).toEqual(['3']);
    expect(s.state.amount).toBe('');

    s.state.amount = '3000';
    s.choose(3);
    expect(s.state.p?.name).toBe('三月定存');
    expect(s.state.money).toBe(12000);
    expect(s.state.marked).toEqual(['3']);
    // Choosing another target leaves the typed amount alone.
    expect(s.state.amount).toBe('3000');

    s.choose(4);
    expect([s.state.p?.id, s.state.money, s.state.marked]).toEqual([4, 10000, ['4']]);
  });

  // The failed reply carries a full list, which must be ignored all the same.
  it.each([
    ['a failed reply', { fc: { name: '一月定存', buyAmt: 12345 }, fpList }, 'error'],
    ['an empty fpList', { fc: { name: '一月定存', buyAmt: 12345 }, fpList: [] }, 'success'],
    ['no fpList', { fc: { name: '一月定存', buyAmt: 12345 } }, 'success'],
  ])('%s leaves no target and no amount; confirming says so without a request', (_name, data, status) => {
    const { ctx, s } = opened(data, status);
    expect(s.state.fpList).toEqual([]);
    expect([s.state.p, s.state.money]).toEqual([undefined, undefined]);
    s.state.amount = '1000';
    s.doChange();
    expect(ctx.sent.map((r) => r.path)).toEqual([FORM]);
    // The amount 1000 would pass by itself; the missing target is checked ahead of it.
    expect(ctx.overlayLog.at(-1)).toBe('message:暂无可转存的产品:1000');
  });
});

describe('doChange', () => {
  it.each([
    ['', '购买金额不能为空'],
    ['0', '请输入正确的购买金额'],
    ['05000', '请输入正确的购买金额'],
  ])('refuses %j with %s before any request', (amount, text) => {
    const { ctx, s } = opened();
    s.state.amount = amount;
    s.doChange();
    expect(ctx.sent.map((r) => r.path)).toEqual([FORM]);
    expect(ctx.overlayLog.at(-1)).toBe(`message:${text}:1000`);
  });

  it('sends the chosen target and opens the success screen', () => {
    const { ctx, s } = opened();
    s.choose(3);
    s.choose(4);
    s.state.amount = '10000';
    s.doChange();
    // changePid keeps the numeric id of the list entry, while pid and money go out as strings.
    expect(ctx.sent.at(-1)).toEqual({ path: CHANGE, params: [['pid', '2'], ['changePid', 4], ['money', '10000']] });
    ctx.reply(CHANGE, { status: 'success', message: '', data: null });
    expect(ctx.navLog).toEqual(['navigate:/success/4/change/10000']);
    expect(ctx.overlayLog.slice(2)).toEqual(['busy', 'hide']);
  });

  it('a refusal keeps the amount and shows the back-end message', () => {
    const { ctx, s } = opened();
    // More than the 10000 transferable to the first target. doChange does not compare the two, so
    // the refusal comes with the reply.
    s.state.amount = '20000';
    s.doChange();
    ctx.reply(CHANGE, { status: 'error', message: '可转金额不足', data: null });
    expect(ctx.overlayLog.slice(2)).toEqual(['busy', 'hide', 'message:可转金额不足:2000']);
    expect(ctx.navLog).toEqual([]);
    expect(s.state.amount).toBe('20000');
  });
});
