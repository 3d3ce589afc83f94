import { numberOf, isPresent } from '@/net/values';

/**
 * The news badge of the dashboard and the product detail: 1 when the reply's
 * newest news (seconds) is later than the user's last visit to the news list
 * (the persistent `activeDate`, ms); no badge while that key is absent.
 */
export function newsBadge(stored: string | undefined, replyActiveDate: unknown): 0 | 1 {
  if (!isPresent(stored)) return 0;
  return numberOf(replyActiveDate, 'leading') * 1000 > numberOf(stored, 'leading') ? 1 : 0;
}
