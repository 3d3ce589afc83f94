/*
 * Tests the account tab at three levels: the model made by createMyAccount without a view, the
 * earnings chart on its own, and the mounted tab. The model tests go through a helper that enters
 * the tab and answers its one request, then read the derived texts, the button targets and the
 * navigation log. The chart tests replace the ECharts core with spies and wait for the frame and
 * tasks in which drawing happens. Those spies are shared and never reset here, so the tests
 * compare call counts with an earlier count or read the latest call.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { screenContextKey } from '@/kit/context';
import { fakeContext } from '@/kit/testing';
import EarningsChart from './EarningsChart.vue';
import MyAccount from './MyAccount.vue';
import { chartCode, loadChart } from './chartLibrary';
import { avatarOf, createMyAccount, DEFAULT_AVATAR } from './myAccount';

const FIN = '/financing/myFinancing.do';

/**
 * Hoisted because the mock factory below runs ahead of ordinary constants in this module.
 */
const chart = vi.hoisted(() => ({
  setOption: vi.fn(),
  resize: vi.fn(),
  dispose: vi.fn(),
  use: vi.fn(),
}));
vi.mock('echarts/core', () => ({
  use: chart.use,
  // Each chart gets the same three spies, so calls from different charts land in one list.
  init: () => ({ setOption: chart.setOption, resize: chart.resize, dispose: chart.dispose }),
}));

const painted = async () => {
  // The chart's library loaded once, then the frame and the tasks after it (set up, then filled piece by piece).
  await loadChart();
  await new Promise((ok) => requestAnimationFrame(ok));
  for (let i = 0; i < 12; i++) await new Promise((ok) => setTimeout(ok, 0));
};

/**
 * Runs the model alone, with no component: enter sends the request, and reply then answers it, so
 * the order of these two lines matters. A status other than 'success' plays a refused request.
 */
function open(data: unknown, opts: { local?: Record<string, string>; status?: string } = {}) {
  const ctx = fakeContext({ map: { userid: 7, code: 'c' }, local: opts.local });
  const s = createMyAccount(ctx, {});
  s.enter();
  ctx.reply(FIN, { status: opts.status ?? 'success', data });
  return { ctx, s };
}

/**
 * The baseline reply: a verified user with a bank card and five days of earnings. Tests spread it
 * and override only the fields they are about.
 */
const full = {
  us: { invRealname: 1, invBankcard: 1 },
  user: { username: '理财达人', litpic: '' },
  account: { useMoney: 52300.5 },
  sumInterest: '123.40',
  hcDate: '12-17,12-18,12-19,12-20,12-21',
  hcData: '2.00,1.50,0.80,2.6,3.10',
};

describe('my-account tab', () => {
  it('asks once without parameters and fills the figures', () => {
    const { ctx, s } = open(full);
    expect(ctx.sent).toEqual([{ path: FIN, params: [] }]);
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
    expect(s.view.nickname).toBe('理财达人');
    expect(s.view.sumInterest).toBe('123.40');
    expect(s.view.useMoney).toBe('52300.5');
    expect(s.state.dates).toEqual(['12-17', '12-18', '12-19', '12-20', '12-21']);
    // The series becomes numbers, so '1.50' turns into 1.5 and '0.80' into 0.8.
    expect(s.state.values).toEqual([2, 1.5, 0.8, 2.6, 3.1]);
    // Yesterday is taken from the parsed series, so '3.10' shows as 3.1, whereas sumInterest stays
    // the text that was sent and keeps its last zero.
    expect(s.view.yesterday).toBe('3.1');
  });

  // Yesterday is the value at index 4, not the last one: with '1,2,3,4,1.50,9' it is 1.5 and the 9
  // is ignored. Three values leave that index empty, so the text is blank. If either series is
  // missing, both are emptied. The piece 'x' still counts as a point, but it is not a number, so
  // yesterday is blank.
  it.each([
    ['five values', { hcDate: 'a,b,c,d,e', hcData: '1,2,3,4,2.00' }, 5, '2'],
    ['six values: the fifth counts', { hcDate: 'a,b,c,d,e,f', hcData: '1,2,3,4,1.50,9' }, 6, '1.5'],
    ['three values', { hcDate: 'a,b,c', hcData: '1,2,3' }, 3, ''],
    ['no dates', { hcDate: undefined, hcData: '1,2,3,4,5' }, 0, ''],
    ['no values', { hcDate: 'a,b,c,d,e', hcData: undefined }, 0, ''],
    ['a piece that is no number', { hcDate: 'a,b,c,d,e', hcData: '1,2,3,4,x' }, 5, ''],
  ])('%s: %i points, yesterday "%s"', (_name, series, points, yesterday) => {
    const { s } = open({ ...full, ...series });
    expect(s.state.values).toHaveLength(points);
    expect(s.view.yesterday).toBe(yesterday);
  });

  // A balance that is left out or empty reads '0' once a reply has succeeded. A balance sent as
  // text is not reformatted, so '12.30' keeps its zero.
  it.each([
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    ['12.30', '12.30'],
  ])('useMoney %o shows %s', (useMoney, shown) => {
    const { s } = open({ ...full, account: { useMoney } });
    expect(s.view.useMoney).toBe(shown);
  });

  // Blank and '0' mean different things: blank says that no reply has been handled yet, so a
  // missing answer is not taken for an empty account.
  it('shows no balance before the reply', () => {
    const ctx = fakeContext();
    const s = createMyAccount(ctx, {});
    s.enter();
    expect(s.view.useMoney).toBe('');
  });

  it('without a user: default avatar, empty nickname, other fields filled', () => {
    const { s } = open({ ...full, user: undefined });
    expect(s.view.avatar).toBe(DEFAULT_AVATAR);
    expect(s.view.nickname).toBe('');
    expect(s.view.sumInterest).toBe('123.40');
  });
});

describe('the open-period notice', () => {
  // The flag counts as set both as the number 1 and as the text '1'.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('fcOpen %o: notice %s', (fcOpen, shown) => {
    const { s } = open({ ...full, fcOpen });
    expect(s.state.openNotice).toBe(shown);
  });

  it('the row opens the holdings list', async () => {
    const ctx = fakeContext({ map: { userid: 7, code: 'c' } });
    const w = mount(MyAccount, { props: { params: {} }, global: { provide: { [screenContextKey as symbol]: ctx } } });
    await flushPromises();
    // Before the reply the flag is unset, so the row must not flash up while the request is under
    // way.
    expect(w.find('[data-test="account-open-notice"]').exists()).toBe(false);
    ctx.reply(FIN, { data: { ...full, fcOpen: 1 } });
    await flushPromises();
    const row = w.find('[data-test="account-open-notice"]');
    expect(row.text()).toContain('您有理财产品已到期，请在开放期内赎回');
    await row.trigger('click');
    expect(ctx.navLog).toEqual(['navigate:/myProduct']);
    w.unmount();
  });
});

describe('avatar', () => {
  // Missing, null and empty pictures fall back to the default. A path under /rozezCenter/ loses
  // its leading slash, while other rooted paths and full addresses are kept as they are.
  it.each([
    [undefined, 'img/avatar_default.jpg'],
    [null, 'img/avatar_default.jpg'],
    ['', 'img/avatar_default.jpg'],
    ['/rozezCenter/images/avatars/avatar-male-01.jpg', 'rozezCenter/images/avatars/avatar-male-01.jpg'],
    ['http://cdn.example/u/7.png', 'http://cdn.example/u/7.png'],
    ['/upload/7.png', '/upload/7.png'],
  ])('litpic %o shows %s', (litpic, shown) => {
    expect(avatarOf(litpic)).toBe(shown);
  });
});

describe('withdraw and recharge buttons', () => {
  // The real name is checked before the card, so a user with neither is sent to the real-name
  // page. Recharging does not ask for a card: realname 1 with card 0 gives /recharge but
  // /ifBankCardsNo/withdrawCash. A payStatus of '1' removes the recharge target whatever else is
  // set, and an empty realname counts as unverified.
  it.each([
    { realname: 0, card: 0, pay: undefined, withdraw: '/ifRealNameNo/withdrawCash', recharge: '/ifRealNameNo/recharge' },
    { realname: 0, card: 1, pay: '1', withdraw: '/ifRealNameNo/withdrawCash', recharge: undefined },
    { realname: 1, card: 0, pay: undefined, withdraw: '/ifBankCardsNo/withdrawCash', recharge: '/recharge' },
    { realname: '1', card: '0', pay: '0', withdraw: '/ifBankCardsNo/withdrawCash', recharge: '/recharge' },
    { realname: 1, card: 1, pay: '0', withdraw: '/withdrawCash', recharge: '/recharge' },
    { realname: '1', card: '1', pay: '1', withdraw: '/withdrawCash', recharge: undefined },
    { realname: '', card: 1, pay: undefined, withdraw: '/ifRealNameNo/withdrawCash', recharge: '/ifRealNameNo/recharge' },
  ])('realname $realname, card $card, payStatus $pay', ({ realname, card, pay, withdraw, recharge }) => {
    const { ctx, s } = open(
      { ...full, us: { invRealname: realname, invBankcard: card } },
      { local: pay === undefined ? {} : { payStatus: pay } },
    );
    expect(s.view.rechargeTarget).toBe(recharge);
    s.withdraw();
    s.recharge();
    // Both buttons are pressed, but without a recharge target the second press must do nothing, so
    // the log then holds one entry.
    expect(ctx.navLog).toEqual([`navigate:${withdraw}`, ...(recharge ? [`navigate:${recharge}`] : [])]);
  });

  // The data is complete but the status is 'fail', which proves that the status decides and the
  // data is not read. The busy overlay must be taken down all the same.
  it('a refused reply leaves the fields empty and the buttons as for an unverified user', () => {
    const { ctx, s } = open(full, { status: 'fail' });
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
    expect(s.view.nickname).toBe('');
    expect(s.view.sumInterest).toBe('');
    expect(s.view.useMoney).toBe('');
    expect(s.state.values).toEqual([]);
    expect(s.view.withdrawTarget).toBe('/ifRealNameNo/withdrawCash');
    expect(s.view.rechargeTarget).toBe('/ifRealNameNo/recharge');
  });
});

describe('earnings chart', () => {
  it('draws one named area series over the dates with the tab settings and is disposed with the tab', async () => {
    // Earlier tests may have drawn already, so the count is taken here and compared with, not
    // expected to be zero.
    const drawn = chart.setOption.mock.calls.length;
    const w = mount(EarningsChart, { props: { dates: ['a', 'b', 'c'], values: [1, 2.5, 3] } });
    // Not in the frame that shows the figures: after it.
    expect(chart.setOption.mock.calls.length).toBe(drawn);
    await painted();
    // The last call is the one with the finished chart; earlier calls may carry only part of it.
    const option = chart.setOption.mock.calls.at(-1)![0];
    expect(option.grid).toEqual({ top: 0, right: 0, bottom: 30, left: 0 });
    expect(option.xAxis).toMatchObject({
      type: 'category',
      data: ['a', 'b', 'c'],
      axisLine: { show: false },
      splitLine: { show: false },
      axisTick: { show: true, alignWithLabel: true, inside: true, length: 135 },
    });
    expect(option.yAxis).toMatchObject({ splitLine: { show: false }, axisLabel: { show: false } });
    expect(option.series).toHaveLength(1);
    expect(option.series[0]).toMatchObject({ name: 'Profit', type: 'line', data: [1, 2.5, 3] });
    expect(option.series[0].areaStyle).toBeTruthy();
    expect(option.title).toBeUndefined();
    expect(option.legend).toBeUndefined();
    expect(option.tooltip.formatter([{ value: 2.5, name: 'b', seriesName: 'Profit' }])).toBe('2.5');
    // A piece that could not be parsed stays in the series as NaN, so the tooltip shows a dash for
    // that day instead of 'NaN'.
    expect(option.tooltip.formatter([{ value: NaN, name: 'c', seriesName: 'Profit' }])).toBe('-');

    // New figures on a mounted chart go through the same delayed drawing, hence the second wait.
    await w.setProps({ dates: ['x'], values: [7] });
    await painted();
    expect(chart.setOption.mock.calls.at(-1)![0].series[0].data).toEqual([7]);
    w.unmount();
    // This counts disposals since the file began, so a chart set up and unmounted by an earlier
    // test would make it fail.
    expect(chart.dispose).toHaveBeenCalledTimes(1);
  });

  it("fills the session's first chart piece by piece, out of sight until the whole chart, and a later one at once", async () => {
    // The flag lives in the module and outlasts each test; clearing it makes the next chart count
    // as the session's first.
    chartCode.tried = false;
    const before = chart.setOption.mock.calls.length;
    const w = mount(EarningsChart, { props: { dates: ['a', 'b'], values: [1, 2] } });
    await painted();
    const calls = chart.setOption.mock.calls.slice(before);
    expect(calls.length).toBeGreaterThan(2);
    // With notMerge each call replaces the whole option, so a piece must repeat what should remain
    // from the one before.
    expect(calls.every(([, opts]) => opts.notMerge === true)).toBe(true);
    expect(calls.at(-1)![0]).toMatchObject({ series: [{ name: 'Profit', data: [1, 2] }], tooltip: { show: true } });
    // An empty inline style means that the hiding during the fill has been lifted.
    expect((w.element as HTMLElement).style.visibility).toBe('');
    w.unmount();

    const again = chart.setOption.mock.calls.length;
    const later = mount(EarningsChart, { props: { dates: ['a'], values: [3] } });
    await painted();
    // Exactly one more call: the code has run by now, so the whole option is set in one go.
    expect(chart.setOption.mock.calls.length).toBe(again + 1);
    later.unmount();
  });

  it('is not drawn again for the same series (the last figures, then the same fresh ones)', async () => {
    const w = mount(EarningsChart, { props: { dates: ['a', 'b'], values: [1, 2] } });
    await painted();
    const drawn = chart.setOption.mock.calls.length;
    // These are new arrays with equal contents, so a comparison by reference would draw again.
    await w.setProps({ dates: ['a', 'b'], values: [1, 2] });
    await painted();
    expect(chart.setOption.mock.calls.length).toBe(drawn);
    await w.setProps({ dates: ['a', 'b'], values: [1, 3] });
    await painted();
    // One changed value, 2 to 3, is enough for a redraw, and it takes a single call.
    expect(chart.setOption.mock.calls.length).toBe(drawn + 1);
    w.unmount();
  });
});

describe('my-account view', () => {
  it('shows exactly one withdraw button, no recharge while payStatus is 1, and the figures', async () => {
    const ctx = fakeContext({ local: { payStatus: '1' } });
    const w = mount(MyAccount, { props: { params: {} }, global: { provide: { [screenContextKey as symbol]: ctx } } });
    ctx.reply(FIN, { data: { ...full, user: { username: '理财达人', litpic: '/rozezCenter/images/avatars/avatar-cat.jpg' } } });
    await flushPromises();
    // Other buttons on the tab are filtered out; only the two labels for withdrawing and
    // recharging count here.
    const buttons = w.findAll('button').map((b) => b.text()).filter((t) => t === '提现' || t === '充值');
    expect(buttons).toEqual(['提现']);
    expect(w.find('[data-test="account-avatar"]').attributes('src')).toBe('rozezCenter/images/avatars/avatar-cat.jpg');
    expect(w.text()).toContain('理财达人');
    expect(w.text()).toContain('昨日收益（元）3.1');
    expect(w.find('[data-test="account-sum"]').text()).toBe('累计收益(元)123.40');
    expect(w.find('[data-test="account-balance"]').text()).toBe('可用余额(元)52300.5');
    await w.find('[data-test="account-avatar"]').trigger('click');
    await w.find('[data-test="account-withdraw"]').trigger('click');
    expect(ctx.navLog).toEqual(['navigate:/personalCenter', 'navigate:/withdrawCash']);
    w.unmount();
  });
});
