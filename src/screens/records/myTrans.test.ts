/*
 * Tests the transaction list's model with fake requests, timers and navigation. A helper enters
 * the list, which sends the request for page 1, and each test then answers with generated records.
 * They cover paging, switching the kind of record, the menu, and the recharges hidden when
 * payStatus is '1'.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '@/kit/testing';
import type { TradeRecord } from '@/net/endpoints';
import { createMyTrans } from './myTrans';

const LIST = '/tradeLog/tradeLogList.do';
/**
 * Counts up over the whole file, so no two records share an id.
 */
let nextId = 1;

function record(type: string, status: number | string = 1): TradeRecord {
  const id = nextId++;
  // Months count from 0, so 11 is December; the time test relies on this.
  return { id, type, money: 100, status, remark: `记录${id}`, addTime: new Date(2026, 11, 1, 23, 5, 0).getTime() };
}
/**
 * Ten records match the requested page size and make a full page; a smaller n makes the short page
 * that ends paging.
 */
const page = (type: string, n = 10) => Array.from({ length: n }, () => record(type));

function opened(local: Record<string, string> = {}) {
  const ctx = fakeContext({ map: { userid: 7, code: 'c' }, local });
  const s = createMyTrans(ctx);
  s.enter();
  return { ctx, s };
}

/**
 * Hidden records stay in the loaded rows and are left out only by shows, so tests about visibility
 * count through this filter.
 */
const shownRows = (s: ReturnType<typeof createMyTrans>) => s.paged.state.rows.filter((r) => s.shows(r.record));

describe('transaction records', () => {
  it('starts with all kinds, ten a page', () => {
    const { ctx } = opened();
    expect(ctx.sent).toEqual([{ path: LIST, params: [['pageindex', 1], ['strPagesize', 10], ['type', '']] }]);
    expect(ctx.overlayLog).toEqual([]);
  });

  it('a short page ends paging; a full one asks for the next after 1000 ms', () => {
    const { ctx, s } = opened();
    ctx.reply(LIST, { data: { tlList: page('fbuy') } });
    s.loadMore();
    // The next page is requested after a delay, so the fake clock has to move before there is a
    // request to answer.
    ctx.timers.advance(1000);
    ctx.reply(LIST, { data: { tlList: page('cash', 3) } });
    expect(s.paged.state.rows).toHaveLength(13);
    expect(s.isMore()).toBe(false);
  });

  it('choosing a kind after three pages drops the rows and asks for its page 1', () => {
    const { ctx, s } = opened();
    ctx.reply(LIST, { data: { tlList: page('fbuy') } });
    for (const p of [2, 3]) {
      s.loadMore();
      ctx.timers.advance(1000);
      ctx.reply(LIST, { data: { tlList: page('fbuy') } });
      // The page number matches once the page has been answered.
      expect(s.paged.state.pageindex).toBe(p);
    }
    s.tgActive();
    expect(s.state.menuOpen).toBe(true);
    s.chooseType('fcash');
    expect(s.state.menuOpen).toBe(false);
    // The old rows go at once, before the reply for the new kind arrives.
    expect(s.paged.state.rows).toEqual([]);
    expect(s.paged.state.shown).toBe('list');
    expect(s.isMore()).toBe(true);
    expect(ctx.sent.at(-1)).toEqual({ path: LIST, params: [['pageindex', 1], ['strPagesize', 10], ['type', 'fcash']] });
    ctx.reply(LIST, { data: { tlList: page('fcash', 2) } });
    expect(s.paged.state.rows.map((r) => r.record.type)).toEqual(['fcash', 'fcash']);
  });

  it('the kind in force can be chosen again and restarts the list', () => {
    const { ctx, s } = opened();
    ctx.reply(LIST, { data: { tlList: page('cash', 4) } });
    expect(s.isMore()).toBe(false);
    // The short page had ended paging; choosing the same kind again must lift that and start from
    // page 1.
    s.chooseType('');
    expect(s.isMore()).toBe(true);
    expect(ctx.sent.map((r) => r.params[0])).toEqual([['pageindex', 1], ['pageindex', 1]]);
  });

  it('a page for the old kind that arrives after the change adds nothing', () => {
    const { ctx, s } = opened();
    s.chooseType('cash');
    // This answers the opening request, which was still waiting when the kind changed, so its ten
    // rows must be dropped.
    ctx.reply(LIST, { data: { tlList: page('fbuy', 10) } });
    ctx.reply(LIST, { data: { tlList: page('cash', 1) } });
    expect(s.paged.state.rows.map((r) => r.record.type)).toEqual(['cash']);
  });

  it('rmActive closes the menu only when it is open', () => {
    const { s } = opened();
    s.rmActive();
    expect(s.state.menuOpen).toBe(false);
    s.tgActive();
    s.rmActive();
    expect(s.state.menuOpen).toBe(false);
    s.tgActive();
    s.tgActive();
    expect(s.state.menuOpen).toBe(false);
  });

  // A payStatus of '1' takes recharging out of the menu and its records out of view: of recharge,
  // fbuy, recharge only one row remains. A stored '0' acts like no value.
  it.each([
    [{}, ['全部', '认购', '赎回', '提现', '充值'], 3],
    [{ payStatus: '0' }, ['全部', '认购', '赎回', '提现', '充值'], 3],
    [{ payStatus: '1' }, ['全部', '认购', '赎回', '提现'], 1],
  ])('with %j the menu offers %j and %i of three rows show', (local, texts, shown) => {
    const { ctx, s } = opened(local);
    expect(s.entries.value.map((e) => e.text)).toEqual(texts);
    ctx.reply(LIST, { data: { tlList: [record('recharge'), record('fbuy'), record('recharge')] } });
    expect(shownRows(s)).toHaveLength(shown);
  });

  it('a page made only of hidden recharges shows neither rows nor the placeholder', () => {
    const { ctx, s } = opened({ payStatus: '1' });
    ctx.reply(LIST, { data: { tlList: page('recharge') } });
    expect(shownRows(s)).toHaveLength(0);
    // The placeholder depends on what was received, not on what is visible; ten records arrived,
    // so another page can still be asked for.
    expect(s.paged.state.shown).toBe('list');
    expect(s.isMore()).toBe(true);
  });

  it('no records at all: the placeholder', () => {
    const { ctx, s } = opened();
    ctx.reply(LIST, { data: { tlList: [] } });
    expect(s.paged.state.shown).toBe('placeholder');
    expect(s.paged.config.placeholder).toBe('您还没有交易记录');
  });

  it('rows read the list words and the time with seconds, and open their detail', () => {
    const { ctx, s } = opened();
    // One status is a number and the other text, and both must find their word.
    ctx.reply(LIST, { data: { tlList: [record('cash', 0), record('fbuy', '2')] } });
    const [a, b] = s.paged.state.rows.map((r) => r.record);
    expect([s.statusText(a), s.statusText(b)]).toEqual(['审核中', '失败']);
    expect(s.timeOf(a)).toBe('2026-12-01 23:05:00');
    s.openRecord(b);
    expect(ctx.navLog).toEqual([`navigate:/records/${b.id}`]);
  });
});
