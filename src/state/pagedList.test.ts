/*
 * Drives a paged list through scripted steps on a fake context whose replies and clock the test
 * controls. `run` sends the first request, plays the steps in order and hands back the list and
 * context, and the table test then compares rows, headers, requests and flags. The separate tests
 * below cover what a script cannot express: exact parameters, the page 1 callback, overlapping
 * first pages and the end of the owning scope.
 */
import { effectScope } from 'vue';
import { describe, expect, it } from 'vitest';
import { fakeContext, type FakeContext } from '@/kit/testing';
import { createPagedList } from './pagedList';
import { monthOfDate, PAGED_LISTS } from './pagedLists';

/**
 * Taken from the configuration's keys, so a case naming a list that does not exist fails to
 * type-check.
 */
type ListName = keyof typeof PAGED_LISTS;

// A step of a case: what the server, the end trigger or the user does next.
type Step =
  | ['page', number | unknown[]] // the oldest pending request succeeds with n records (or these records)
  | ['missing'] // ... succeeds without the list member
  | ['fail'] // ... fails
  | ['more'] // the end trigger fires
  | ['wait', number] // time passes
  | ['restart', string?]; // the transaction filter is chosen again

/**
 * The state after the last step. A member left out is not checked, so each case names only what it
 * is about.
 */
interface Expected {
  rows?: number;
  /** Group headers in order. */
  headers?: unknown[];
  /** The `pageindex` of every request sent. */
  sent?: number[];
  /**
   * The counter, which can run ahead of the requests: a delay that ends after paging has stopped
   * still moves it to 2 with only page 1 sent.
   */
  pageindex?: number;
  /**
   * Whether paging is still on; `more()` must give the same answer.
   */
  loadon?: boolean;
  /**
   * "list" does not imply rows: news expects it even after a failed first page with none.
   */
  shown?: 'none' | 'list' | 'placeholder';
}

/**
 * `from` continues the numbering, so ids stay distinct across pages. `reserve5` and the June date
 * both give 6, which keeps generated records in one group whichever of the two a list groups by.
 */
const records = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `r${from + i}`, reserve5: 6, date: '2026-06-01', phone: '13800000000' }));
/**
 * One record per date, for the lists whose headers come from the month of `date`.
 */
const dated = (...dates: string[]) => dates.map((date, i) => ({ id: i, phone: '13800000000', money: 1, date }));
/**
 * One record per `reserve5` value, in the order given; a value that returns after another one
 * starts a new group, so 6, 5, 6 makes three headers.
 */
const earned = (...months: unknown[]) => months.map((reserve5, i) => ({ reserve5, interest: 1, name: `e${i}` }));

/**
 * Title, list, steps, expected state. A page is full at 10 records, except for news, where only an
 * empty page ends paging. The step order matters: a "more" placed before a "page" starts the delay
 * while the reply is still out.
 */
const cases: [string, ListName, Step[], Expected][] = [
  ['nothing shows before the first reply', 'earnings', [], { rows: 0, shown: 'none', sent: [1], loadon: true }],
  ['an empty first page shows the placeholder and ends paging', 'invitees', [['page', 0]], { rows: 0, shown: 'placeholder', loadon: false }],
  ['a missing list counts as an empty page', 'transactions', [['missing']], { rows: 0, shown: 'placeholder', loadon: false }],
  ['a failed first page shows the placeholder, paging stays on', 'privilegeDays', [['fail']], { rows: 0, shown: 'placeholder', loadon: true, pageindex: 1 }],
  ['a page of exactly 10, then an empty one: 10 rows, no placeholder, paging ends', 'invitees',
    [['page', 10], ['more'], ['wait', 1000], ['page', 0]], { rows: 10, shown: 'list', loadon: false, sent: [1, 2] }],
  ['a first page of 7 ends paging; the timer started at entry only advances the counter', 'transactions',
    [['more'], ['page', 7], ['wait', 1000]], { rows: 7, loadon: false, pageindex: 2, sent: [1] }],
  ['news: a short page leaves paging on, an empty one ends it', 'news',
    [['page', 3], ['more'], ['wait', 1000], ['page', 0]], { rows: 3, loadon: false, sent: [1, 2], shown: 'list' }],
  ['news: a failed page changes nothing', 'news', [['fail']], { rows: 0, loadon: true, shown: 'list' }],
  ['a failed page 3 after two full pages keeps 20 rows; the next load asks for page 4', 'earnings',
    [['page', 10], ['more'], ['wait', 2000], ['page', 10], ['more'], ['wait', 2000], ['fail'], ['more'], ['wait', 2000]],
    { rows: 20, shown: 'list', loadon: true, sent: [1, 2, 3, 4] }],
  ['the load waits the delay: 2000 ms on the earnings records', 'earnings', [['more'], ['wait', 1999]], { sent: [1], pageindex: 1 }],
  ['the load waits the delay: 1000 ms elsewhere', 'privilegeCash', [['more'], ['wait', 1000]], { sent: [1, 2], pageindex: 2 }],
  ['two pages under way: each reply adds after the rows shown', 'invitees',
    [['more'], ['wait', 1000], ['page', 10], ['page', 4]], { rows: 14, loadon: false }],
  ['earnings grouped by reserve5 as received, across pages', 'earnings',
    [['page', earned(6, 6, 5, 6, 6, 6, 6, 6, 6, 5)], ['more'], ['wait', 2000], ['page', earned(5, 4)]], { rows: 12, headers: [6, 5, 6, 5, 4] }],
  ['a month carried over the page boundary gets a single header', 'privilegeCash',
    [['page', dated(...Array(9).fill('2026-05-02'), '2026-04-30')], ['more'], ['wait', 1000], ['page', dated('2026-04-12', '2026-03-01')]],
    { headers: [5, 4, 3], rows: 12 }],
  ['the same month of two years with none between is one group', 'privilegeDays',
    [['page', dated('2026-01-02', '2025-01-30')]], { headers: [1] }],
  ['a restart drops the rows, asks for page 1 and keeps the placeholder decision until its reply', 'transactions',
    [['page', 10], ['more'], ['wait', 1000], ['page', 10], ['restart', 'fcash']], { rows: 0, shown: 'list', sent: [1, 2, 1], pageindex: 1, loadon: true }],
  ['a reply to a request sent before the restart is ignored', 'transactions',
    [['page', 10], ['more'], ['wait', 1000], ['restart', 'fcash'], ['page', 10], ['page', 3]], { rows: 3, sent: [1, 2, 1], loadon: false }],
  ['a restart after the end turns paging on again', 'transactions',
    [['page', 2], ['restart', 'cash'], ['page', 10]], { rows: 10, loadon: true, sent: [1, 1] }],
  ['a load pending at the restart is dropped', 'transactions',
    [['page', 10], ['more'], ['restart', 'cash'], ['wait', 1000]], { sent: [1, 1], pageindex: 1 }],
];

/**
 * Only the transactions list takes a filter. It is read through a function from the shared
 * `filter` object, so a later change reaches the next request without building the list again.
 */
function build(name: ListName, ctx: FakeContext, filter: { type: string }) {
  const row = PAGED_LISTS[name];
  if (name === 'transactions') return createPagedList(ctx, { ...PAGED_LISTS.transactions, extra: () => ({ type: filter.type }) });
  // One config row each; the union of their types is not one call signature.
  return createPagedList(ctx, row as typeof PAGED_LISTS.invitees);
}

function run(name: ListName, steps: Step[]) {
  const ctx = fakeContext({ map: { userid: 7, code: 'c' } });
  const filter = { type: '' };
  const list = build(name, ctx, filter);
  const { endpoint, member } = PAGED_LISTS[name];
  // Sent before any step, so every case starts with page 1 pending and an empty script still
  // expects one request.
  list.fetch();
  for (const step of steps) {
    switch (step[0]) {
      case 'page': {
        // A number makes that many records, numbered on from the rows now shown; an array is
        // delivered as it is. After a restart the rows are empty and numbering begins at 0 again.
        const page = typeof step[1] === 'number' ? records(step[1], list.state.rows.length) : step[1];
        // Answers the oldest pending request, so after a restart the first "page" may belong to
        // the request sent before it. In that case the 10 stale records are dropped and only the
        // following 3 count.
        ctx.reply(endpoint, { data: { [member]: page } });
        break;
      }
      case 'missing':
        // A success whose data lacks the list member, which must be treated like an empty page.
        ctx.reply(endpoint, { data: {} });
        break;
      case 'fail':
        ctx.reply(endpoint, { status: 'fail', message: '系统繁忙' });
        break;
      case 'more':
        // Only starts the delay; the request goes out once a "wait" has covered it, 2000 ms for
        // the earnings and 1000 ms for the other lists tried.
        list.loadMore();
        break;
      case 'wait':
        ctx.timers.advance(step[1]);
        break;
      case 'restart':
        // The filter is set before the restart because the restart sends page 1 at once and would
        // otherwise carry the old type.
        filter.type = step[1] ?? '';
        list.restart();
        break;
    }
  }
  return { ctx, list, endpoint };
}

describe('paged list', () => {
  it.each(cases)('%s', (_title, name, steps, want) => {
    const { ctx, list, endpoint } = run(name, steps);
    const s = list.state;
    if (want.rows !== undefined) expect(s.rows).toHaveLength(want.rows);
    // A header is a row flagged `newGroup`, so filtering on the flag gives the headers in screen
    // order.
    if (want.headers !== undefined) expect(s.rows.filter((r) => r.newGroup).map((r) => r.groupKey)).toEqual(want.headers);
    // Parameters are recorded as name and value pairs; turning them into an object allows the
    // lookup by name.
    if (want.sent !== undefined) expect(ctx.sent.filter((r) => r.path === endpoint).map((r) => Object.fromEntries(r.params).pageindex)).toEqual(want.sent);
    if (want.pageindex !== undefined) expect(s.pageindex).toBe(want.pageindex);
    if (want.loadon !== undefined) {
      expect(s.loadon).toBe(want.loadon);
      expect(list.more()).toBe(want.loadon);
    }
    if (want.shown !== undefined) expect(s.shown).toBe(want.shown);
  });

  it.each([
    ['invitees', '/invite/getPhoneInviteUserList.do', [['pageindex', 1], ['strPagesize', 10]]],
    ['earnings', '/financing/getInterestLog.do', [['pageindex', 1], ['strPagesize', 10]]],
    ['news', '/article/articleList.do', [['pageindex', 1], ['strPagesize', 5], ['siteid', 310]]],
    ['transactions', '/tradeLog/tradeLogList.do', [['pageindex', 1], ['strPagesize', 10], ['type', '']]],
    ['privilegeCash', '/invite/getPhoneInviteCashList.do', [['pageindex', 1], ['strPagesize', 10]]],
    ['privilegeDays', '/invite/getPhoneInviteDateList.do', [['pageindex', 1], ['strPagesize', 10]]],
  ] as const)('%s asks for %s with its parameters, no busy overlay', (name, path, params) => {
    const { ctx } = run(name, []);
    // Comparing the pairs as an array fixes their order as well as their values, and a second
    // request would fail it too.
    expect(ctx.sent).toEqual([{ path, params }]);
    expect(ctx.overlayLog).toEqual([]);
  });

  it('sends the filter in force on each request', () => {
    const { ctx } = run('transactions', [['page', 10], ['restart', 'fbuy']]);
    expect(ctx.sent.map((r) => Object.fromEntries(r.params).type)).toEqual(['', 'fbuy']);
  });

  it('gives the finished signal right after sending, before the reply', () => {
    const { list } = run('earnings', []);
    // No reply has been delivered at this point, so the signal can only come from the sending.
    expect(list.state.finished).toBe(1);
  });

  it('clears on page 1 and fills a header from the successful page 1 only', () => {
    const ctx = fakeContext();
    const headers: unknown[] = [];
    // The callback collects what it is given, so the array shows both how often it ran and with
    // which data.
    const list = createPagedList(ctx, { ...PAGED_LISTS.privilegeCash, onPage1: (data) => headers.push(data) });
    list.fetch();
    ctx.reply('/invite/getPhoneInviteCashList.do', { status: 'fail', message: '' });
    // The failed reply must not reach the callback; the repeated page 1 below then delivers its
    // data exactly once.
    expect(headers).toEqual([]);
    list.state.pageindex = 1;
    list.fetch();
    ctx.reply('/invite/getPhoneInviteCashList.do', { data: { inCashList: dated('2026-03-01') } });
    expect(headers).toEqual([{ inCashList: dated('2026-03-01') }]);
  });

  it('a page 1 reply on a clearing list replaces the rows shown so far', () => {
    const ctx = fakeContext();
    const list = createPagedList(ctx, PAGED_LISTS.invitees);
    list.fetch();
    // A second page 1 request while the first is still out, so two replies arrive for the same
    // page.
    list.fetch();
    ctx.reply('/invite/getPhoneInviteUserList.do', { data: { inUserList: records(10) } });
    ctx.reply('/invite/getPhoneInviteUserList.do', { data: { inUserList: records(10, 100) } });
    // The ids tell the replies apart: 100 to 109 must stand alone, where appending would leave 20
    // rows beginning at 0.
    expect(list.state.rows.map((r) => r.record.id)).toEqual(records(10, 100).map((r) => r.id));
  });

  it('stops when its screen goes: the pending delay and late replies come to nothing', () => {
    const ctx = fakeContext();
    const scope = effectScope();
    // The scope plays the part of the screen's component. `run` is typed as possibly undefined
    // because a stopped scope runs nothing; this one is still active.
    const list = scope.run(() => createPagedList(ctx, PAGED_LISTS.invitees))!;
    list.fetch();
    list.loadMore();
    // Stopped with one request out and one delay running, so both kinds of late event are tried.
    scope.stop();
    ctx.reply('/invite/getPhoneInviteUserList.do', { data: { inUserList: records(3) } });
    // Longer than either delay in the cases, so a timer left running would have fired by now.
    ctx.timers.advance(5000);
    expect(list.state.rows).toHaveLength(0);
    expect(ctx.sent).toHaveLength(1);
    // The delay must be cancelled, not merely ignored when it fires.
    expect(ctx.timers.pendingCount()).toBe(0);
  });

  it.each([
    ['2026-04-01', 4],
    ['2026-12-31 10:00', 12],
    ['2026-04', 4],
  ])('the month of %s is %s', (date, month) => {
    // The month comes back as a number without its leading zero, and neither a time after the date
    // nor a missing day changes it.
    expect(monthOfDate(date)).toBe(month);
  });
});
