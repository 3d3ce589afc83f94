import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { screenContextKey } from '@/kit/context';
import { fakeContext } from '@/kit/testing';
import { hideMoneyKey, MASKED } from '@/state/amountMask';
import MyProduct from '@/screens/products/MyProduct.vue';
import MyProductDetail from '@/screens/products/MyProductDetail.vue';
import MyAccount from './MyAccount.vue';

const chart = vi.hoisted(() => ({ setOption: vi.fn() }));
vi.mock('echarts/core', () => ({
  use: vi.fn(),
  init: () => ({ setOption: chart.setOption, resize: vi.fn(), dispose: vi.fn() }),
}));

const USER = 7;
const DAY = new Date(2026, 0, 5, 12).getTime();

// [screen, its entry request, the reply, the money figures with what each shows unmasked]
const screens: [string, Component, Record<string, string>, string, unknown, [string, string][]][] = [
  [
    'account tab',
    MyAccount,
    {},
    '/financing/myFinancing.do',
    { us: { invRealname: 1, invBankcard: 1 }, user: { username: 'u' }, account: { useMoney: 1234.5 }, sumInterest: '88.80', hcDate: 'a,b,c,d,e', hcData: '1,2,3,4,5.5' },
    [
      ['[data-test="account-yesterday"]', '5.5'],
      ['[data-test="account-sum"] .van-cell__value', '88.80'],
      ['[data-test="account-balance"] .van-cell__value', '1234.5'],
    ],
  ],
  [
    'holdings list',
    MyProduct,
    {},
    '/financing/contractList.do',
    {
      allMoney: 12000,
      account: { useMoney: 4000 },
      fcList: [
        { productId: 2, name: '一月', buyAmt: 5000, apr: 5, endTime: DAY, reserve3: '到期' },
        { productId: 3, name: '三月', buyAmt: 3000, apr: 6, endTime: DAY, reserve3: '持有中' },
      ],
    },
    [
      ['[data-test="use-money"]', '4000'],
      ['[data-test="all-money"]', '12000'],
      ['[data-test="holding-2"] .holding-amt', '5000'],
      ['[data-test="holding-3"] .holding-amt', '3000'],
    ],
  ],
  [
    'holding detail',
    MyProductDetail,
    { pId: '3' },
    '/financing/contractInfo.do',
    { fc: { productId: 3, name: '三月', buyAmt: 7000, apr: 6, interestAmt: 12.345, interestBearingDays: 3, startTime: DAY, endTime: DAY, reserve3: '持有中' } },
    [
      ['[data-test="buy-amt"]', '7000'],
      ['[data-test="interest-amt"]', '12.35'],
    ],
  ],
];

/** The next frame and the task after it, when the chart draws. */
const painted = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));

describe('hidden amounts', () => {
  it.each(screens.flatMap(([name, view, params, path, data, figures]) => [true, false].map((hidden) => [name, hidden, view, params, path, data, figures] as const)))(
    '%s, hidden %j: every money figure',
    async (_name, hidden, view, params, path, data, figures) => {
      const ctx = fakeContext({ map: { userid: USER, code: 'c' }, local: hidden ? { [hideMoneyKey(USER)]: '1' } : {} });
      const w = mount(view, { props: { params }, global: { provide: { [screenContextKey as symbol]: ctx } } });
      await flushPromises();
      ctx.reply(path, { data });
      await flushPromises();
      for (const [selector, shown] of figures) {
        const figure = w.find(selector);
        expect(figure.text(), selector).toBe(hidden ? MASKED : shown);
        expect(figure.find('[role="img"][aria-label="金额已隐藏"]').exists(), selector).toBe(hidden);
      }
      w.unmount();
    },
  );

  it('the eye masks the account tab and leaves the chart its line without values; tapped again, all comes back, remembered for the user', async () => {
    const ctx = fakeContext({ map: { userid: USER, code: 'c' } });
    const w = mount(MyAccount, { props: { params: {} }, global: { provide: { [screenContextKey as symbol]: ctx } } });
    await flushPromises();
    ctx.reply('/financing/myFinancing.do', { data: screens[0][4] });
    await flushPromises();
    const eye = w.get('[data-test="hide-amounts"]');
    expect(eye.attributes()).toMatchObject({ 'aria-label': '隐藏金额', 'aria-pressed': 'false' });
    const tooltip = () => (chart.setOption.mock.calls.at(-1)?.[0] as { tooltip: { show: boolean }; series: { data: number[] }[] });

    await eye.trigger('click');
    await painted();
    expect(ctx.local[hideMoneyKey(USER)]).toBe('1');
    expect(eye.attributes('aria-pressed')).toBe('true');
    expect(w.get('[data-test="account-balance"] .van-cell__value').text()).toBe(MASKED);
    expect(tooltip().tooltip.show).toBe(false);
    expect(tooltip().series[0].data).toEqual([1, 2, 3, 4, 5.5]);

    await eye.trigger('click');
    await painted();
    expect(ctx.local[hideMoneyKey(USER)]).toBeUndefined();
    expect(w.get('[data-test="account-balance"] .van-cell__value').text()).toBe('1234.5');
    expect(tooltip().tooltip.show).toBe(true);
    w.unmount();
  });
});
