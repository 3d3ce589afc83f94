/**
 * News articles. Bodies are stored and served exactly as published: the app
 * is the one that renders them, and it sanitises them. Lists are newest
 * first; the news time of the product replies is the newest article's.
 * Picture addresses that begin with "/" are the sandbox's own files
 * (NEWS_PICTURE_PATH) and are sent as full addresses of the sandbox.
 */
import type { Database as Db } from 'better-sqlite3';
import { shanghaiDateTime } from './clock';
import { MAX_PAGE_SIZE, type Page } from './invitations';

export const NEWS_SITE = 310;
export const NEWS_PICTURE_PATH = '/news/pic/';

export interface ArticleInput { siteId?: number; name: string; publishTime: number; litpic: string; content: string }

export function addArticle(db: Db, a: ArticleInput): number {
  return Number(
    db.prepare('INSERT INTO articles (site_id, name, publish_time, litpic, content) VALUES (?, ?, ?, ?, ?)')
      .run(a.siteId ?? NEWS_SITE, a.name, a.publishTime, a.litpic, a.content).lastInsertRowid,
  );
}

function absolute(origin: string, address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? origin + address : address;
}

interface Row { id: number; name: string; publish_time: number; litpic: string; content: string }

export function articlePage(db: Db, siteId: number, p: Page, origin: string): { id: number; name: string; publish: string; litpic: string }[] {
  const size = Math.min(Math.max(1, Math.floor(p.size)), MAX_PAGE_SIZE);
  const rows = db.prepare<[number, number, number], Row>(
    'SELECT * FROM articles WHERE site_id = ? ORDER BY publish_time DESC, id DESC LIMIT ? OFFSET ?',
  ).all(siteId, size, (Math.max(1, Math.floor(p.page)) - 1) * size);
  return rows.map((r) => ({ id: r.id, name: r.name, publish: shanghaiDateTime(r.publish_time), litpic: absolute(origin, r.litpic) }));
}

export function findArticle(db: Db, id: number): { id: number; name: string; publish: string; content: string } | undefined {
  const r = db.prepare<[number], Row>('SELECT * FROM articles WHERE id = ?').get(id);
  return r && { id: r.id, name: r.name, publish: shanghaiDateTime(r.publish_time), content: r.content };
}

/** Time of the newest article in seconds, as the product replies send it. */
export function newestArticleSeconds(db: Db): number | undefined {
  const row = db.prepare<[number], { t: number | null }>('SELECT MAX(publish_time) AS t FROM articles WHERE site_id = ?').get(NEWS_SITE);
  return row?.t == null ? undefined : Math.floor(row.t / 1000);
}
