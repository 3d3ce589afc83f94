import { to } from '@/kit/addresses';
import type { ScreenContext } from '@/kit/context';
import type { Article } from '@/net/endpoints';
import { createPagedList } from '@/state/pagedList';
import { PAGED_LISTS } from '@/state/pagedLists';

/** The fixed first row of the news list. */
export const REDBAG_ROW = { name: '新手送红包', publish: '2015-4-2 18:00' } as const;

/** The news list: the red-packet row, then the articles page by page. */
export function createNews(ctx: ScreenContext, _params: Record<string, string>) {
  const paged = createPagedList(ctx, PAGED_LISTS.news);

  function enter() {
    // Seen now, whatever the list's reply: the title-bar badges of the product screens clear.
    ctx.session.setLocalStorage('activeDate', ctx.timers.now());
    paged.fetch();
  }

  function openRedbag() {
    ctx.nav.navigate(to.redbagEvent());
  }

  function openArticle(article: Article) {
    ctx.nav.navigate(to.articleDetail(String(article.id)));
  }

  return {
    paged,
    state: paged.state,
    enter,
    list: paged.fetch,
    loadMore: paged.loadMore,
    moreDataCanBeLoaded: paged.more,
    openRedbag,
    openArticle,
  };
}
