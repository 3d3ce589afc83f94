/** Time of the newest news item, in seconds, as the product replies send it: the newest article's. */
import type { Db } from '../db/database';
import { newestArticleSeconds } from './articles';

export function newsTimeSeconds(db: Db): number | undefined {
  return newestArticleSeconds(db);
}
