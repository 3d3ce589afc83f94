// The rows of every paged list of the app, one table.
import type { GroupKey, PagedListConfig } from './pagedList';

/** The month of a date written year-month-day: its sixth and seventh characters as a whole number ("04" gives 4). */
export function monthOfDate(date: unknown): number {
  return parseInt(String(date ?? '').slice(5, 7), 10);
}

/** The table of the six lists. Screens spread a row and add their `extra` and `onPage1`. */
export const PAGED_LISTS = {
  invitees: {
    endpoint: '/invite/getPhoneInviteUserList.do',
    member: 'inUserList',
    pageSize: 10,
    delay: 1000,
    end: 'short-page',
    clearsOnPage1: true,
    placeholder: '您还没有邀请好友',
    distance: 0.01,
  },
  earnings: {
    endpoint: '/financing/getInterestLog.do',
    member: 'filList',
    pageSize: 10,
    delay: 2000,
    end: 'short-page',
    clearsOnPage1: false,
    placeholder: '最近没有收益',
    groupBy: (record) => record.reserve5 as GroupKey,
    distance: 0.01,
  },
  news: {
    endpoint: '/article/articleList.do',
    member: 'articleList',
    pageSize: 5,
    delay: 1000,
    end: 'news',
    clearsOnPage1: false,
    placeholder: null,
    distance: -0.2,
    extra: () => ({ siteid: 310 }),
  },
  transactions: {
    endpoint: '/tradeLog/tradeLogList.do',
    member: 'tlList',
    pageSize: 10,
    delay: 1000,
    end: 'short-page',
    // The restart clears (restart()); page 1 itself does not.
    clearsOnPage1: false,
    placeholder: '您还没有交易记录',
    distance: 0.01,
    extra: () => ({ type: '' }),
  },
  privilegeCash: {
    endpoint: '/invite/getPhoneInviteCashList.do',
    member: 'inCashList',
    pageSize: 10,
    delay: 1000,
    end: 'short-page',
    clearsOnPage1: true,
    placeholder: '您还未获得特权返现',
    groupBy: (record) => monthOfDate(record.date),
    distance: 0.01,
  },
  privilegeDays: {
    endpoint: '/invite/getPhoneInviteDateList.do',
    member: 'inDateList',
    pageSize: 10,
    delay: 1000,
    end: 'short-page',
    clearsOnPage1: true,
    placeholder: '您还未获得特权收益',
    groupBy: (record) => monthOfDate(record.date),
    distance: 0.01,
  },
} satisfies {
  invitees: PagedListConfig<'/invite/getPhoneInviteUserList.do', 'inUserList'>;
  earnings: PagedListConfig<'/financing/getInterestLog.do', 'filList'>;
  news: PagedListConfig<'/article/articleList.do', 'articleList'>;
  transactions: PagedListConfig<'/tradeLog/tradeLogList.do', 'tlList'>;
  privilegeCash: PagedListConfig<'/invite/getPhoneInviteCashList.do', 'inCashList'>;
  privilegeDays: PagedListConfig<'/invite/getPhoneInviteDateList.do', 'inDateList'>;
};
