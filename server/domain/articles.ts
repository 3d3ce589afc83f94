/**
 * News articles. Bodies are stored and served exactly as published: the app
 * is the one that renders them, and it sanitises them. Lists are newest
 * first; the news time of the product replies is the newest article's.
 * Picture addresses that begin with "/" are the sandbox's own files
 * (NEWS_PICTURE_PATH) and are sent as full addresses of the sandbox.
 */
import { all, one, run, type Db } from '../db/database';
import { limitOffset, type Page } from './paging';
import type { ArticleRow } from '../db/rows';

export const NEWS_SITE = 310;
export const NEWS_PICTURE_PATH = '/news/pic/';

export interface ArticleInput { siteId?: number; name: string; publishTime: number; litpic: string; content: string }

export function addArticle(db: Db, a: ArticleInput): number {
  return Number(
    run(db, 'INSERT INTO articles (site_id, name, publish_time, litpic, content) VALUES (?, ?, ?, ?, ?)',
      a.siteId ?? NEWS_SITE, a.name, a.publishTime, a.litpic, a.content).lastInsertRowid,
  );
}

function absolute(origin: string, address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? origin + address : address;
}

export function articlePage(db: Db, siteId: number, p: Page, origin: string): { id: number; name: string; publishTime: number; litpic: string }[] {
  const rows = all<ArticleRow>(
    db, 'SELECT * FROM articles WHERE site_id = ? ORDER BY publish_time DESC, id DESC LIMIT ? OFFSET ?',
    siteId, ...limitOffset(p),
  );
  return rows.map((r) => ({ id: r.id, name: r.name, publishTime: r.publish_time, litpic: absolute(origin, r.litpic) }));
}

export function findArticle(db: Db, id: number): { id: number; name: string; publishTime: number; content: string } | undefined {
  const r = one<ArticleRow>(db, 'SELECT * FROM articles WHERE id = ?', id);
  return r && { id: r.id, name: r.name, publishTime: r.publish_time, content: r.content };
}

/** Time of the newest article in seconds, as the product replies send it. */
export function newestArticleSeconds(db: Db): number | undefined {
  const row = one<{ t: number | null }>(db, 'SELECT MAX(publish_time) AS t FROM articles WHERE site_id = ?', NEWS_SITE);
  return row?.t == null ? undefined : Math.floor(row.t / 1000);
}
