/*
 * Mounts the screens that show money on a fake context and checks that each listed figure reads as
 * the mask while the user's stored choice hides amounts, and as plain text otherwise. Two tables
 * drive the tests: one for screens that only show figures, one for forms that offer an amount to
 * act on. A shared helper mounts a screen with the choice already stored and answers its entry
 * request, and the account tab has a test of its own for the eye and the chart. The ECharts core
 * is replaced by spies, so the chart is judged by the options it receives.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { screenContextKey } from '@/kit/context';
import { fakeContext } from '@/kit/testing';
import { hideMoneyKey, MASKED } from '@/state/amountMask';
import MyProduct from '@/screens/products/MyProduct.vue';
import MyProductDetail from '@/screens/products/MyProductDetail.vue';
import ProductBuy from '@/screens/products/ProductBuy.vue';
import Redeem from '@/screens/products/Redeem.vue';
import Transform from '@/screens/products/Transform.vue';
import WithdrawCash from '@/screens/funds/WithdrawCash.vue';
import InviteTab from '@/screens/invite/InviteTab.vue';
import PrivilegeCash from '@/screens/invite/PrivilegeCash.vue';
import MyAccount from './MyAccount.vue';
import { loadChart } from './chartLibrary';
import MyTrans from './MyTrans.vue';
import TransDetail from './TransDetail.vue';
import Profits from './Profits.vue';

/**
 * vi.mock factories are moved above the imports, so the spy they use has to be hoisted with them;
 * a plain const would not be initialised yet when the factory runs.
 */
const chart = vi.hoisted(() => ({ setOption: vi.fn() }));
// chartSetup calls use as soon as it is imported, so the mock needs it even though no test here
// looks at it.
vi.mock('echarts/core', () => ({
  use: vi.fn(),
  // One setOption spy serves all charts made in this file, while resize and dispose are new for
  // each instance and are not checked.
  init: () => ({ setOption: chart.setOption, resize: vi.fn(), dispose: vi.fn() }),
}));

/**
 * The same id goes into the session's userid and into hideMoneyKey; if the two differed, the
 * stored choice would belong to another user and nothing would be masked.
 */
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
  [
    'records list',
    MyTrans,
    {},
    '/tradeLog/tradeLogList.do',
    { tlList: [{ id: 1, type: 'cash', money: 300, status: 1, addTime: DAY, remark: '提现' }] },
    [['[data-test="trans-row"] .money', '300']],
  ],
  [
    'a record',
    TransDetail,
    { recordId: '1' },
    '/tradeLog/tradeLogInfo.do',
    { tl: { id: 1, type: 'buy', money: 5000, status: 1, addTime: DAY, remark: '认购' } },
    [['[data-test="detail-money"]', '5000']],
  ],
  [
    'earnings records',
    Profits,
    {},
    '/financing/getInterestLog.do',
    { filList: [{ name: '三月', interest: 1.23, payTime: DAY, reserve5: 1 }] },
    [['[data-test="profits-row"] .interest', '+1.23']],
  ],
  [
    'invite tab',
    InviteTab,
    {},
    '/invite/getUserInfo.do',
    { monthMoney: 12.3456, phoneUserExtend: { inviteMoney: 20, code: 'AB12', validAprCount: 3, allAprCount: 30 }, cashCouponCount: 2, tenderCount: 1, allCount: 4 },
    [
      ['[data-test="invite-month-money"]', '12.35'],
      ['[data-test="invite-cash"] .van-cell__value', '20'],
    ],
  ],
  [
    'privilege cash',
    PrivilegeCash,
    {},
    '/invite/getPhoneInviteCashList.do',
    { inCashList: [{ phone: '13812345678', money: 8.5, date: '2026-03-02' }] },
    [
      ['[data-test="privilege-total"]', '0'],
      ['[data-test="privilege-row"] .mark', '+8.5'],
    ],
  ],
];

// [form, its entry request, the reply, the amount it offers, shown unmasked]
const forms: [string, Component, Record<string, string>, string, unknown, string, string][] = [
  ['purchase', ProductBuy, { productId: '4', ccId: 'null' }, '/financing/buyProduct.do', { fp: { id: 4, name: '六月', saleUnit: 100 }, account: { useMoney: 52300 } }, 'buy-balance', '可用余额：52300'],
  ['redeem', Redeem, { pid: '3' }, '/financing/cash.do', { fc: { productId: 3, name: '三月', buyAmt: 10000 } }, 'redeemable', '当前可赎回: 10000元'],
  ['transform', Transform, { pid: '3' }, '/financing/change.do', { fc: { productId: 3, name: '三月', buyAmt: 10000 }, fpList: [{ id: 4, name: '六月', saleUnit: 100 }] }, 'transferable', '当前可转六月: 10000元'],
  ['withdrawal', WithdrawCash, {}, '/cash/gotoCash.do', { account: { useMoney: 52300 }, cashMoney: 0, accountBank: { account: '6222001234', bankName: '工商银行' } }, 'withdraw-available', '*可提现金额 52300元'],
];

/**
 * The choice is stored before mounting, so the screen starts out masked or plain. The first flush
 * lets the entry request go out, because reply needs a request to answer; the second lets the
 * figures reach the DOM.
 */
async function shown(view: Component, params: Record<string, string>, path: string, data: unknown, hidden: boolean) {
  // Hidden is stored as '1', and shown amounts are the absence of the key rather than another
  // value.
  const ctx = fakeContext({ map: { userid: USER, code: 'c' }, local: hidden ? { [hideMoneyKey(USER)]: '1' } : {} });
  const w = mount(view, { props: { params }, global: { provide: { [screenContextKey as symbol]: ctx } } });
  await flushPromises();
  ctx.reply(path, { data });
  await flushPromises();
  return { ctx, w };
}

/** The next frame, the task after it (the chart set up) and the one after that (the chart filled). */
const painted = async () => {
  // The chart's library loaded once, then the frame and the tasks after it (set up, then filled piece by piece).
  await loadChart();
  // A frame has to pass first, since the chart is set up after the one that shows the figures.
  await new Promise((ok) => requestAnimationFrame(ok));
  // Twelve turns of the task queue leave room for a chart that is filled over several tasks; a
  // chart that took more pieces would need a higher number here.
  for (let i = 0; i < 12; i++) await new Promise((ok) => setTimeout(ok, 0));
};

describe('hidden amounts', () => {
  // Each screen becomes two cases, hidden and shown, so the eight entries give sixteen tests. The
  // hidden flag sits second because the test title reads its placeholders in order.
  it.each(screens.flatMap(([name, view, params, path, data, figures]) => [true, false].map((hidden) => [name, hidden, view, params, path, data, figures] as const)))(
    '%s, hidden %j: every money figure',
    async (_name, hidden, view, params, path, data, figures) => {
      const { w } = await shown(view, params, path, data, hidden);
      // Inside this loop, shown is the expected text from the table and hides the helper of the
      // same name.
      for (const [selector, shown] of figures) {
        const figure = w.find(selector);
        // The selector is passed as the message, so a failure names the figure that leaked or went
        // missing.
        expect(figure.text(), selector).toBe(hidden ? MASKED : shown);
        // The mask has to carry its spoken label too, and that label must be gone once the amount
        // is plain.
        expect(figure.find('[role="img"][aria-label="金额已隐藏"]').exists(), selector).toBe(hidden);
      }
      w.unmount();
    },
  );

  it('the eye masks the account tab and leaves the chart its line without values; tapped again, all comes back, remembered for the user', async () => {
    // No choice is stored here, so the tab starts with its amounts shown and the first tap is the
    // one that hides them.
    const ctx = fakeContext({ map: { userid: USER, code: 'c' } });
    const w = mount(MyAccount, { props: { params: {} }, global: { provide: { [screenContextKey as symbol]: ctx } } });
    await flushPromises();
    // Index 4 of an entry is its reply, and entry 0 is the account tab, so that entry has to stay
    // first in the table.
    ctx.reply('/financing/myFinancing.do', { data: screens[0][4] });
    await flushPromises();
    const eye = w.get('[data-test="hide-amounts"]');
    expect(eye.attributes()).toMatchObject({ 'aria-label': '隐藏金额', 'aria-pressed': 'false' });
    // Reads the newest call each time it is used, because every redraw adds another call to the
    // same spy.
    const tooltip = () => (chart.setOption.mock.calls.at(-1)?.[0] as { tooltip: { show: boolean }; series: { data: number[] }[] });

    await eye.trigger('click');
    // The chart is redrawn later than the DOM text, so its options can be read only after the
    // frame and the tasks that follow.
    await painted();
    expect(ctx.local[hideMoneyKey(USER)]).toBe('1');
    expect(eye.attributes('aria-pressed')).toBe('true');
    expect(w.get('[data-test="account-balance"] .van-cell__value').text()).toBe(MASKED);
    expect(tooltip().tooltip.show).toBe(false);
    // Hiding switches off the tooltip but not the data: '1,2,3,4,5.5' still reaches the series as
    // five numbers, which keeps the line's shape.
    expect(tooltip().series[0].data).toEqual([1, 2, 3, 4, 5.5]);

    await eye.trigger('click');
    await painted();
    // Showing again removes the key instead of storing a second value, which is the same state as
    // for a user who never tapped the eye.
    expect(ctx.local[hideMoneyKey(USER)]).toBeUndefined();
    expect(w.get('[data-test="account-balance"] .van-cell__value').text()).toBe('1234.5');
    expect(tooltip().tooltip.show).toBe(true);
    w.unmount();
  });

  it.each(forms)('%s: the offered amount is masked while amounts are hidden; its own eye shows it for this visit and leaves the choice stored', async (_name, view, params, path, data, test, clear) => {
    const { ctx, w } = await shown(view, params, path, data, true);
    const line = w.get(`[data-test="${test}"]`);
    // Looked up afresh on each use, so the checks after a tap do not depend on the button element
    // having been kept.
    const eye = () => line.get('[data-test="hide-amounts"]');
    // Compares the first three digits of the amount: '可用余额：52300' becomes '52300' and then '523',
    // which must not appear anywhere in the masked line.
    expect(line.text()).not.toContain(clear.replace(/\D/g, '').slice(0, 3));
    expect(line.find('[role="img"][aria-label="金额已隐藏"]').exists()).toBe(true);
    expect(eye().attributes('aria-pressed')).toBe('true');
    await eye().trigger('click');
    expect(line.text()).toBe(clear);
    expect(eye().attributes('aria-pressed')).toBe('false');
    // The tap on a form's eye reveals the amount on that form only; the stored '1' stays, so other
    // screens remain masked.
    expect(ctx.local[hideMoneyKey(USER)]).toBe('1');
    await eye().trigger('click');
    expect(line.find('[role="img"][aria-label="金额已隐藏"]').exists()).toBe(true);
    w.unmount();
    // The next visit starts hidden again.
    const next = await shown(view, params, path, data, true);
    // A second mount with a new context shows that the reveal was held by the first visit and not
    // by anything shared between mounts.
    expect(next.w.get(`[data-test="${test}"]`).text()).not.toContain(clear.replace(/\D/g, '').slice(0, 3));
    next.w.unmount();
  });

  it.each(forms)('%s: with amounts shown the amount is plain and there is no eye', async (_name, view, params, path, data, test, clear) => {
    const { w } = await shown(view, params, path, data, false);
    expect(w.get(`[data-test="${test}"]`).text()).toBe(clear);
    // The eye on a form exists only to lift the mask, so with amounts shown it must be absent
    // altogether and not merely unpressed.
    expect(w.find(`[data-test="${test}"] [data-test="hide-amounts"]`).exists()).toBe(false);
    w.unmount();
  });
});
