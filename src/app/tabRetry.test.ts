import { describe, expect, it } from 'vitest';
import { fakeContext, type FakeContext } from '@/kit/testing';
import type { Retry } from '@/kit/retry';
import { NETWORK_FAILED } from '@/net/service';
import { createDashboard } from '@/screens/products/dashboard';
import { createMyAccount } from '@/screens/records/myAccount';
import { createInviteTab } from '@/screens/invite/inviteTab';

// The tabs whose data comes from one entry request: a lost request shows the
// placeholder with "重试", which asks again and fills the tab.

interface Tab { enter(): void; offline: Retry }

const tabs: [string, string, (ctx: FakeContext) => Tab, unknown, (t: Tab) => unknown][] = [
  ['dashboard', '/financing/productList.do', (ctx) => createDashboard(ctx, {}),
    { fpList: [{ id: 2, name: '一月定存', apr: 6.5 }] }, (t) => (t as ReturnType<typeof createDashboard>).state.cards.map((c) => c.name)],
  ['my account', '/financing/myFinancing.do', (ctx) => createMyAccount(ctx, {}),
    { account: { useMoney: 12.5 } }, (t) => (t as ReturnType<typeof createMyAccount>).view.useMoney],
  ['invite', '/invite/getUserInfo.do', (ctx) => createInviteTab(ctx, {}, { share: { share: () => Promise.resolve('shared') }, random: () => 0 }),
    { phoneUserExtend: { code: '100001' } }, (t) => (t as ReturnType<typeof createInviteTab>).state.code],
];

describe('a tab whose data did not come', () => {
  it.each(tabs)('%s: placeholder, "重试", filled once the network is back', (_name, path, make, data, shown) => {
    const ctx = fakeContext({ map: { userid: 7, code: 'c' } });
    const tab = make(ctx);
    tab.enter();
    const empty = shown(tab);
    ctx.giveUp(path);
    expect(tab.offline.state.lost).toBe(true);
    // The request client's timed message stays as it was.
    expect(ctx.overlayLog.at(-1)).toBe(`message:${NETWORK_FAILED}:2000`);

    // Still offline: the placeholder comes back.
    tab.offline.retry();
    expect(tab.offline.state.lost).toBe(false);
    ctx.giveUp(path);
    expect(tab.offline.state.lost).toBe(true);

    tab.offline.retry();
    expect(ctx.sent.map((r) => r.path)).toEqual([path, path, path]);
    ctx.reply(path, { data });
    expect(tab.offline.state.lost).toBe(false);
    expect(shown(tab)).not.toEqual(empty);
  });

  it.each(tabs)('%s: drawn from a reply seen before, a lost request leaves it shown without the placeholder', (_name, path, make, data, shown) => {
    const ctx = fakeContext({ map: { userid: 7, code: 'c' } });
    const tab = make(ctx);
    tab.enter();
    // The request client hands over the last reply of this run first, then its own request is lost.
    ctx.reply(path, { data });
    const drawn = shown(tab);
    tab.offline.retry();
    ctx.giveUp(path);
    expect(tab.offline.state.lost).toBe(false);
    expect(shown(tab)).toEqual(drawn);
  });

  it('a reply that refuses is no lost request: no placeholder', () => {
    const ctx = fakeContext({ map: { userid: 7, code: 'c' } });
    const tab = createMyAccount(ctx, {});
    tab.enter();
    ctx.reply('/financing/myFinancing.do', { status: 'fail', message: '' });
    expect(tab.offline.state.lost).toBe(false);
  });
});
