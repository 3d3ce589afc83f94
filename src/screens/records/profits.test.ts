/*
 * Drives the earnings screen through a fake context. `opened` enters the screen, which sends the
 * request for page 1, and each test then either inspects that request or answers it with as many
 * entries as it needs. Time moves only when a test advances the fake timers.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '@/kit/testing';
import { createProfits } from './profits';

const LOG = '/financing/getInterestLog.do';

/**
 * The pay time stays on 3 June whatever `reserve5` says, so headers that followed the date instead
 * of `reserve5` would fail the grouping test.
 */
function entry(reserve5: number | string, interest: number | string = 1.5, name = '三月定存') {
  return { reserve5, interest, name, payTime: new Date(2026, 5, 3, 10).getTime() };
}

function opened() {
  const ctx = fakeContext({ map: { userid: 7, code: 'c' } });
  const s = createProfits(ctx);
  s.enter();
  return { ctx, s };
}

/**
 * Keeps row order, so a month whose run was broken would be listed twice.
 */
const headers = (s: ReturnType<typeof createProfits>) => s.state.rows.filter((r) => r.newGroup).map((r) => `${r.groupKey}月`);

describe('earnings records', () => {
  it('asks for pages of ten without the busy overlay', () => {
    const { ctx } = opened();
    expect(ctx.sent).toEqual([{ path: LOG, params: [['pageindex', 1], ['strPagesize', 10]] }]);
    expect(ctx.overlayLog).toEqual([]);
  });

  it('groups by reserve5 across pages, one header per run of a month', () => {
    const { ctx, s } = opened();
    ctx.reply(LOG, { data: { filList: [entry(6), entry(6), entry(5), ...Array.from({ length: 7 }, () => entry(5))] } });
    s.loadMore();
    ctx.timers.advance(2000);
    expect(ctx.sent.at(-1)?.params).toEqual([['pageindex', 2], ['strPagesize', 10]]);
    // The 5 that opens page 2 continues the run that ended page 1 and gets no second header; two
    // entries are short of ten, so paging ends at 10 + 2 = 12 rows.
    ctx.reply(LOG, { data: { filList: [entry(5), entry(4)] } });
    expect(headers(s)).toEqual(['6月', '5月', '4月']);
    expect(s.state.rows).toHaveLength(12);
    expect(s.isMore()).toBe(false);
  });

  it('waits 2000 ms before the next page', () => {
    const { ctx, s } = opened();
    ctx.reply(LOG, { data: { filList: Array.from({ length: 10 }, () => entry(6)) } });
    s.loadMore();
    ctx.timers.advance(1999);
    expect(ctx.sent).toHaveLength(1);
    ctx.timers.advance(1);
    expect(ctx.sent).toHaveLength(2);
  });

  it.each([
    ['a page of ten leaves paging on', 10, true],
    ['a short page ends it', 9, false],
    ['an empty page ends it', 0, false],
  ])('%s', (_case, count, more) => {
    const { ctx, s } = opened();
    ctx.reply(LOG, { data: { filList: Array.from({ length: count }, () => entry(6)) } });
    expect(s.isMore()).toBe(more);
    expect(s.state.shown).toBe(count === 0 ? 'placeholder' : 'list');
  });

  it('shows the amount as received and the payout day', () => {
    const { ctx, s } = opened();
    ctx.reply(LOG, { data: { filList: [entry('6', 12.5)] } });
    expect(s.state.rows[0].record.interest).toBe(12.5);
    expect(s.payDay(s.state.rows[0].record)).toBe('2026-06-03');
    expect(s.paged.config.placeholder).toBe('最近没有收益');
  });
});
