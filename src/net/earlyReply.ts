// Whether the request client takes the reply of the page's early request
// (src/net/earlyRequest.ts) for a request it is asked to send.
import type { EarlyRequest } from './earlyRequest';

/** Take the reply now, wait for it, or send the request as usual. */
export type EarlyVerdict = 'adopt' | 'wait' | 'own';

/**
 * `address` is what the client would send under the early request's reply
 * name: any other path, parameter, credential or back-end is another request.
 * A reply is taken once, and only within the time-out of the early request:
 * one that failed, never came in time, or belongs to a request sent longer
 * ago than that (an earlier start of the app) is not.
 */
export function earlyVerdict(early: EarlyRequest | undefined, address: string, now: number, timeoutMs: number): EarlyVerdict {
  if (early === undefined || early.address !== address) return 'own';
  if (early.state === 'failed' || now - early.sentAt >= timeoutMs) return 'own';
  if (early.state === 'pending') return 'wait';
  return early.reply !== null && typeof early.reply === 'object' ? 'adopt' : 'own';
}
