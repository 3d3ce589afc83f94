/*
 * Answers two read requests from signed-out callers too: a page of article summaries for one site,
 * and one article with its content. Rows come from the article domain functions, and each reply
 * picks its own fields and formats the publish time in Shanghai time.
 */
import { endpoint, fail, ok, type Endpoint } from '../endpoint/declare';
import { id, optional, page, size, whole } from '../endpoint/params';
import { shanghaiDateTime } from '../domain/clock';
import { NEWS_SITE, articlePage, findArticle } from '../domain/articles';

/**
 * Used twice: as the id parser's message and when the lookup finds no row.
 */
const ARTICLE_MISSING = '文章不存在或已下线';

// News is public: signed-out callers read it too.
const articleList = endpoint({
  path: '/article/articleList.do',
  auth: false,
  params: { pageindex: page, strPagesize: size, siteid: optional(whole('站点'), NEWS_SITE) },
}, ({ db, p, origin }) => ok({
  articleList: articlePage(db, p.siteid, { page: p.pageindex, size: p.strPagesize }, origin)
    .map((a) => ({ id: a.id, name: a.name, publish: shanghaiDateTime(a.publishTime), litpic: a.litpic })),
}));

const articleInfo = endpoint({
  path: '/article/articleInfo.do',
  auth: false,
  params: { id: id(ARTICLE_MISSING) },
}, ({ db, p }) => {
  const a = findArticle(db, p.id);
  return a ? ok({ article: { id: a.id, name: a.name, publish: shanghaiDateTime(a.publishTime), content: a.content } }) : fail(ARTICLE_MISSING);
});

export const articleEndpoints: Endpoint[] = [articleList, articleInfo];
