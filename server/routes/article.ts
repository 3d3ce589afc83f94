import { endpoint, fail, ok, type Endpoint } from '../endpoint/declare';
import { id, optional, page, size, whole } from '../endpoint/params';
import { NEWS_SITE, articlePage, findArticle } from '../domain/articles';

const ARTICLE_MISSING = '文章不存在或已下线';

// News is public: signed-out callers read it too.
const articleList = endpoint({
  path: '/article/articleList.do',
  auth: false,
  params: { pageindex: page, strPagesize: size, siteid: optional(whole('站点'), NEWS_SITE) },
}, ({ db, p, origin }) => ok({ articleList: articlePage(db, p.siteid, { page: p.pageindex, size: p.strPagesize }, origin) }));

const articleInfo = endpoint({
  path: '/article/articleInfo.do',
  auth: false,
  params: { id: id(ARTICLE_MISSING) },
}, ({ db, p }) => {
  const article = findArticle(db, p.id);
  return article ? ok({ article }) : fail(ARTICLE_MISSING);
});

export const articleEndpoints: Endpoint[] = [articleList, articleInfo];
