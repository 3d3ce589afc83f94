import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { Num } from '@/net/endpoints';
import { createPagedList, PAGED_LISTS } from '@/state/pagedList';
import { cashFigure } from './figures';

// The two privilege lists: rows grouped by month, a header total taken from
// the invitation record the invite tab left, filled by page 1's successful reply.

/** The privilege-days text of every row, whatever the record holds. */
export const DAYS_TEXT = '+15天';

/** Privilege cash earned from friends' investments. */
export function createPrivilegeCash(ctx: ScreenContext, _params: Record<string, string>) {
  const header = reactive({ total: '' as Num });
  const paged = createPagedList(ctx, {
    ...PAGED_LISTS.privilegeCash,
    onPage1: () => {
      header.total = cashFigure(ctx.shared.phoneUserExtend?.inviteMoney);
    },
  });
  return {
    paged,
    header,
    state: paged.state,
    enter: paged.fetch,
    getList: paged.fetch,
    loadMore: paged.loadMore,
    moreDataCanBeLoaded: paged.more,
  };
}

/** Privilege days earned from friends' registrations. */
export function createPrivilegeTime(ctx: ScreenContext, _params: Record<string, string>) {
  const header = reactive({ total: '' as Num });
  const paged = createPagedList(ctx, {
    ...PAGED_LISTS.privilegeDays,
    onPage1: () => {
      const days = ctx.shared.phoneUserExtend?.allAprCount;
      header.total = days === undefined || days === null ? '' : days;
    },
  });
  return {
    paged,
    header,
    state: paged.state,
    enter: paged.fetch,
    getList: paged.fetch,
    loadMore: paged.loadMore,
    moreDataCanBeLoaded: paged.more,
  };
}
