/*
 * Joins the shared paged list, set up for earnings, with a payout-day formatter and an amount mask
 * for one screen.
 */
import type { ScreenContext } from '@/kit/context';
import type { InterestEntry } from '@/net/endpoints';
import { createPagedList } from '@/state/pagedList';
import { PAGED_LISTS } from '@/state/pagedLists';
import { createAmountMask } from '@/state/amountMask';
import { format, TIME_PATTERNS } from '@/state/formatting';

export function createProfits(ctx: ScreenContext, _params: Record<string, string> = {}) {
  const paged = createPagedList(ctx, PAGED_LISTS.earnings);

  /** The payout day of a record, in the phone's local time. */
  function payDay(record: InterestEntry): string {
    return format(record.payTime, TIME_PATTERNS.date);
  }

  // `state` is the paged list's own object, not a copy, and `enter` and `list` are the same fetch.
  return {
    paged,
    state: paged.state,
    enter: paged.fetch,
    list: paged.fetch,
    loadMore: paged.loadMore,
    isMore: paged.more,
    payDay,
    mask: createAmountMask(ctx.session),
  };
}

export type Profits = ReturnType<typeof createProfits>;
