/*
 * Reads the news as a signed-out app does: the paged list, its pictures, single articles and the
 * news time in the product replies. Expected values come mostly from the replies themselves, so
 * the seeded articles may change as long as there are enough for three pages. The last test adds
 * an article, while those before it only read, so it belongs at the end.
 */
import { describe, expect, it } from 'vitest';
import { data } from '../testing/freshApp';
import { useSandbox } from '../testing/sandbox';
import { HOSTILE_ARTICLE_ID, HOSTILE_ARTICLE_TITLE } from '../seed/invite';
import { addArticle } from '../domain/articles';

/**
 * `publish` is Beijing time as text, cut to the minute, in a form whose alphabetical order is also
 * its order in time.
 */
type Item = { id: number; name: string; publish: string; litpic: string };

describe('news', () => {
  const t = useSandbox({ shared: true });

  const list = async (pageindex: number, strPagesize = 5, siteid: number | string = 310) =>
    data<{ articleList: Item[] }>(await t.call('/article/articleList.do', { pageindex, strPagesize, siteid })).articleList;

  it('pages the articles to signed-out callers, newest first, five at a time', async () => {
    const pages = [await list(1), await list(2), await list(3)];
    // Two full pages and a third with at least two items, then an empty fourth: the seed must hold
    // between 12 and 15 articles.
    expect(pages.map((p) => p.length)).toEqual([5, 5, expect.any(Number)]);
    expect(pages[2].length).toBeGreaterThanOrEqual(2);
    expect(await list(4)).toEqual([]);
    const all = pages.flat();
    expect(new Set(all.map((a) => a.id)).size).toBe(all.length);
    // Sorts a copy, because `sort` and `reverse` work in place. Articles with equal times pass in
    // either order.
    expect(all.map((a) => a.publish)).toEqual([...all.map((a) => a.publish)].sort().reverse());
    // One page of 50 holds everything, so it must match the three pages joined, in the same order.
    expect(await list(1, 50)).toEqual(all);
    // Another site has no articles; a malformed page is refused.
    expect(await list(1, 5, 999)).toEqual([]);
    for (const [pageindex, size] of [[0, 5], [1, 0]]) {
      expect((await t.call('/article/articleList.do', { pageindex, strPagesize: size, siteid: 310 })).envelope?.status).toBe('fail');
    }
  });

  it('serves each list picture from the sandbox itself', async () => {
    // Injected by hand in order to set the Host header, which the picture addresses are built
    // from.
    const res = await t.app.inject({ method: 'GET', url: '/article/articleList.do?callback=cb&pageindex=1&strPagesize=50&siteid=310', headers: { host: '127.0.0.1:9555' } });
    // Cuts the JSONP wrapper off: three characters for "cb(" in front and two behind, leaving
    // plain JSON.
    const items = (JSON.parse(res.body.slice(3, -2)) as { data: { articleList: Item[] } }).data.articleList;
    for (const litpic of new Set(items.map((a) => a.litpic))) {
      expect(litpic.startsWith('http://127.0.0.1:9555/news/pic/')).toBe(true);
      const pic = await t.app.inject({ method: 'GET', url: new URL(litpic).pathname });
      expect(pic.statusCode, litpic).toBe(200);
      expect(pic.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(pic.body).toContain('<svg');
    }
  });

  // Decoded, the second path asks for "../app.ts". Pictures are looked up in a map of file names
  // read at start, so such a name is simply not a key and no path is ever opened.
  it.each(['/news/pic/missing.svg', '/news/pic/..%2fapp.ts', '/news/pic/%2e%2e%2f%2e%2e%2fpackage.json'])('answers 404 for %s', async (url) => {
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it('answers one article by id and a fail for an unknown or malformed id', async () => {
    const [newest] = await list(1, 1);
    const r = data<{ article: { name: string; publish: string; content: string } }>(await t.call('/article/articleInfo.do', { id: newest.id }));
    expect(r.article).toMatchObject({ name: newest.name, publish: newest.publish });
    expect(r.article.content.length).toBeGreaterThan(0);
    for (const id of ['999999', '0', 'abc', '', '1 OR 1=1']) {
      // One message covers unknown, zero, empty and non-numeric ids. The id is passed along to
      // name the failing case.
      expect((await t.call('/article/articleInfo.do', { id })).envelope, id).toMatchObject({ status: 'fail', message: '文章不存在或已下线' });
    }
  });

  it('keeps the hostile article exactly as published, for the app to neutralise', async () => {
    const r = data<{ article: { name: string; content: string } }>(await t.call('/article/articleInfo.do', { id: HOSTILE_ARTICLE_ID }));
    expect(r.article.name).toBe(HOSTILE_ARTICLE_TITLE);
    for (const bit of ['<script>', 'onerror=', 'onclick=', 'href="javascript:', '<iframe', '<img src="/news/pic/shield.svg"']) {
      expect(r.article.content).toContain(bit);
    }
    // The JSONP body itself still cannot be broken out of.
    const raw = await t.call('/article/articleInfo.do', { id: HOSTILE_ARTICLE_ID });
    // Looks at the raw reply, not the parsed content above: JSON can escape a character in the
    // text without changing the value the app reads.
    expect(raw.body).not.toContain('</script>');
  });

  it('moves the news time of the product replies with the newest article', async () => {
    const activeDate = async () => data<{ activeDate: number }>(await t.call('/financing/productList.do')).activeDate;
    const [newest] = await list(1, 1);
    const seconds = await activeDate();
    // Adding eight hours before printing as UTC gives Beijing time: 0 seconds would read
    // "1970-01-01 08:00". The first 16 characters end at the minute.
    expect(newest.publish).toBe(new Date(seconds * 1000 + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' '));
    const later = Date.now();
    addArticle(t.db, { name: '新公告', publishTime: later, litpic: '', content: '<p>新</p>' });
    // The product list was asked for just before the article was added, so a reply kept from then
    // would fail here. Milliseconds are dropped: 1700000000999 becomes 1700000000.
    expect(await activeDate()).toBe(Math.floor(later / 1000));
    expect((await list(1, 1))[0].name).toBe('新公告');
  });
});
