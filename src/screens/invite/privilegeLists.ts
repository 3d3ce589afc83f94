import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import type { Num } from '@/net/endpoints';
import { createPagedList, type ListMember, type PagedListConfig, type PagedPath } from '@/state/pagedList';
import { PAGED_LISTS } from '@/state/pagedLists';
import { createAmountMask } from '@/state/amountMask';
import { cashFigure } from './figures';

// The two privilege lists: rows grouped by month, a header total taken from
// the invitation record the invite tab left, filled by page 1's successful reply.

/** The privilege-days text of every row, whatever the record holds. */
export const DAYS_TEXT = '+15天';

function createPrivilegeList<P extends PagedPath, M extends ListMember<P>>(row: PagedListConfig<P, M>, ctx: ScreenContext, total: () => Num) {
  const header = reactive({ total: '' as Num });
  const paged = createPagedList(ctx, {
    ...row,
    onPage1: () => {
      header.total = total();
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

/** Privilege cash earned from friends' investments. */
export function createPrivilegeCash(ctx: ScreenContext, _params: Record<string, string>) {
  return { ...createPrivilegeList(PAGED_LISTS.privilegeCash, ctx, () => cashFigure(ctx.handOver.inviteTab.phoneUserExtend?.inviteMoney)), mask: createAmountMask(ctx.session) };
}

/** Privilege days earned from friends' registrations. */
export function createPrivilegeTime(ctx: ScreenContext, _params: Record<string, string>) {
  return createPrivilegeList(PAGED_LISTS.privilegeDays, ctx, () => ctx.handOver.inviteTab.phoneUserExtend?.allAprCount ?? '');
}

/** What the shared view needs of either list. */
export type PrivilegeList = ReturnType<typeof createPrivilegeCash> | ReturnType<typeof createPrivilegeTime>;
