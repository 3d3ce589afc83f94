import type { ScreenContext } from '@/kit/context';
import { createPagedList } from '@/state/pagedList';
import { PAGED_LISTS } from '@/state/pagedLists';
import { sameValue } from '@/state/form';
import { isPresent } from '@/net/values';

/** A friend has invested once the record carries an id; an id of 0 counts as none. */
export function hasInvested(id: unknown): boolean {
  return isPresent(id) && !sameValue(id, 0);
}

/** The invited friends, page by page. */
export function createInvitePersons(ctx: ScreenContext, _params: Record<string, string>) {
  const paged = createPagedList(ctx, PAGED_LISTS.invitees);
  return {
    paged,
    state: paged.state,
    enter: paged.fetch,
    getList: paged.fetch,
    loadMore: paged.loadMore,
    moreDataCanBeLoaded: paged.more,
  };
}
