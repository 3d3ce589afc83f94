/*
 * Runs the news list on a fake context, answering each page request by hand. Entering stamps
 * activeDate and fetches page 1; each loadMore then sends its request only after the fake clock
 * has moved on. The request log shows which pages were asked for, and the rows show what was kept.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '@/kit/testing';
import { createNews } from './news';

const LIST = '/article/articleList.do';
const page = (pageindex: number) => ({ path: LIST, params: [['pageindex', pageindex], ['strPagesize', 5], ['siteid', 310]] });
/**
 * Ids run on from the given start, so articles(2, 6) yields 6 and 7 and follows a first page of
 * five without a gap.
 */
const articles = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `文章${from + i}`, publish: '2026-01-01', litpic: '/p.png' }));

describe('news list', () => {
  it('writes the time of entry as activeDate, whatever the reply', () => {
    // An old value is seeded so that the overwrite shows.
    const ctx = fakeContext({ local: { activeDate: '5' } });
    const s = createNews(ctx, {});
    s.enter();
    expect(ctx.local.activeDate).toBe(String(ctx.timers.now()));
    ctx.reply(LIST, { status: 'fail' });
    expect(ctx.local.activeDate).toBe(String(ctx.timers.now()));
  });

  it('pages of 5 with siteid 310; a short page keeps paging, only an empty one ends it; no overlay', () => {
    const ctx = fakeContext();
    const s = createNews(ctx, {});
    s.enter();
    ctx.reply(LIST, { data: { articleList: articles(5) } });
    s.loadMore();
    ctx.timers.advance(1000);
    ctx.reply(LIST, { data: { articleList: articles(2, 6) } });
    expect(s.moreDataCanBeLoaded()).toBe(true);
    s.loadMore();
    ctx.timers.advance(1000);
    // a failed page changes nothing, the next load asks for the page after it
    ctx.reply(LIST, { status: 'fail' });
    s.loadMore();
    ctx.timers.advance(1000);
    ctx.reply(LIST, { data: {} });
    // The failed page 3 is not asked for again: the next load goes on to page 4.
    expect(ctx.sent).toEqual([page(1), page(2), page(3), page(4)]);
    expect(s.state.rows.map((r) => r.record.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(s.moreDataCanBeLoaded()).toBe(false);
    expect(ctx.overlayLog).toEqual([]);
  });

  it('opens the red-packet page and an article', () => {
    const ctx = fakeContext();
    const s = createNews(ctx, {});
    s.openRedbag();
    s.openArticle({ id: 12, name: 'x' });
    expect(ctx.navLog).toEqual(['navigate:/redbag-event', 'navigate:/dynamic-detail/12']);
  });
});
