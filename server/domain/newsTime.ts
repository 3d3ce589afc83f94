/**
 * Time of the newest news item, in seconds, as the product replies send it.
 * Kept in meta so that whoever publishes news only has to move one value.
 */
import { one, type Db } from '../db/database';

export const NEWS_TIME_KEY = 'newsTime';

export function newsTimeSeconds(db: Db): number | undefined {
  const row = one<{ value: string }>(db, 'SELECT value FROM meta WHERE key = ?', NEWS_TIME_KEY);
  const n = row ? Number(row.value) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}
