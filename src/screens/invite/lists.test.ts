/*
 * Exercises the three paged lists of the invite screens: invited friends, privilege cash and
 * privilege days. Each test enters a list, answers its requests by hand and moves the fake clock
 * to let the next page go out. The two privilege lists also take a header total from the record
 * that the invite tab leaves in handOver, so those tests seed it and check when and how it
 * appears.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '@/kit/testing';
import { createInvitePersons, hasInvested } from './invitePersons';
import { createPrivilegeCash, createPrivilegeTime } from './privilegeLists';

const USERS = '/invite/getPhoneInviteUserList.do';
const CASH = '/invite/getPhoneInviteCashList.do';
const DAYS = '/invite/getPhoneInviteDateList.do';

const page = (path: string, pageindex: number) => ({ path, params: [['pageindex', pageindex], ['strPagesize', 10]] });

describe('invitee list', () => {
  // Both 0 and '0' count as no investment, as do an empty, null or missing id.
  it.each([
    [12, true],
    ['12', true],
    ['', false],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('id %j: invested %s', (id, invested) => {
    expect(hasInvested(id)).toBe(invested);
  });

  it('asks for pages of 10 and turns to the next after the delay; a short page ends paging', () => {
    const ctx = fakeContext({ map: { userid: 7, code: 'c' } });
    const s = createInvitePersons(ctx, {});
    s.enter();
    expect(ctx.sent).toEqual([page(USERS, 1)]);
    // A full page of 10 leaves paging open, so loadMore can ask for page 2.
    ctx.reply(USERS, { data: { inUserList: Array.from({ length: 10 }, (_, i) => ({ phone: `1380000000${i}`, date: '2026-01-01' })) } });
    s.loadMore();
    ctx.timers.advance(1000);
    expect(ctx.sent.at(-1)).toEqual(page(USERS, 2));
    // One record is fewer than the page size of 10, which ends paging without a further, empty
    // page.
    ctx.reply(USERS, { data: { inUserList: [{ phone: '13900000000', id: 5, date: '2026-01-02' }] } });
    expect(s.state.rows).toHaveLength(11);
    expect(s.moreDataCanBeLoaded()).toBe(false);
    expect(s.state.shown).toBe('list');
    expect(ctx.overlayLog).toEqual([]);
  });
});

const cash = (phone: string, date: string, money: number) => ({ phone, date, money });

describe('privilege cash', () => {
  it('groups by the month of the date across pages and fills the header from the shared record', () => {
    const ctx = fakeContext({ map: { userid: 7, code: 'c' }, handOver: { inviteTab: { phoneUserExtend: { inviteMoney: 12.3456 } } } });
    const s = createPrivilegeCash(ctx, {});
    s.enter();
    // The record is already there, but the header stays empty until the first page has been
    // answered.
    expect(s.header.total).toBe('');
    // Eight March rows and two February rows fill the page exactly, so paging goes on and the page
    // break falls inside February. One date carries a time, which must not disturb its month.
    const first = [
      ...Array.from({ length: 8 }, (_, i) => cash('13800000001', `2026-03-${10 + i}`, 1)),
      cash('13800000002', '2026-02-20', 2),
      cash('13800000003', '2026-02-11 08:00:00', 3),
    ];
    ctx.reply(CASH, { data: { inCashList: first } });
    expect(s.header.total).toBe(12.35);
    s.loadMore();
    ctx.timers.advance(1000);
    expect(ctx.sent.at(-1)).toEqual(page(CASH, 2));
    // page 2 opens with the month page 1 ended in: no second "2月"
    ctx.reply(CASH, { data: { inCashList: [cash('13800000004', '2026-02-01', 4), cash('13800000005', '2025-12-31', 5)] } });
    const headers = s.state.rows.filter((r) => r.newGroup).map((r) => `${r.groupKey}月`);
    expect(headers).toEqual(['3月', '2月', '12月']);
    // February has three rows, two from page 1 and one from page 2, yet only the first of them
    // opens a group.
    expect(s.state.rows.map((r) => r.groupKey)).toEqual([3, 3, 3, 3, 3, 3, 3, 3, 2, 2, 2, 12]);
    expect(s.moreDataCanBeLoaded()).toBe(false);
  });

  // A missing record and a negative total both show 0, and the text '20' becomes the number 20.
  it.each([
    ['no shared record', undefined, 0],
    ['negative total', { inviteMoney: -3 }, 0],
    ['total 20', { inviteMoney: '20' }, 20],
  ])('header with %s shows %s', (_name, extend, total) => {
    const ctx = fakeContext({ handOver: { inviteTab: { phoneUserExtend: extend } } });
    const s = createPrivilegeCash(ctx, {});
    s.enter();
    // An empty but successful page still fills the header, although the list itself shows the
    // placeholder.
    ctx.reply(CASH, { data: { inCashList: [] } });
    expect(s.header.total).toBe(total);
    expect(s.state.shown).toBe('placeholder');
  });
});

describe('privilege days', () => {
  it('a failed first page: the placeholder under an empty header', () => {
    const ctx = fakeContext({ handOver: { inviteTab: { phoneUserExtend: { allAprCount: 45 } } } });
    const s = createPrivilegeTime(ctx, {});
    s.enter();
    expect(ctx.sent).toEqual([page(DAYS, 1)]);
    // Both the row in this reply and the shared total of 45 must stay unseen, because the first
    // page failed.
    ctx.reply(DAYS, { status: 'fail', data: { inDateList: [{ phone: '1', date: '2026-01-01' }] } });
    expect(s.state.shown).toBe('placeholder');
    expect(s.header.total).toBe('');
  });

  // Without a record the days total stays empty, unlike the cash total, which falls back to 0.
  it.each([
    ['the shared record', { allAprCount: 45 }, 45],
    ['no shared record', undefined, ''],
  ])('header from %s shows %j', (_name, extend, total) => {
    const ctx = fakeContext({ handOver: { inviteTab: { phoneUserExtend: extend } } });
    const s = createPrivilegeTime(ctx, {});
    s.enter();
    ctx.reply(DAYS, { data: { inDateList: [{ phone: '13800138000', date: '2026-04-02' }] } });
    expect(s.header.total).toBe(total);
    // A single row opens its own group, keyed by the month number 4 taken from '2026-04-02'.
    expect(s.state.rows.map((r) => [r.newGroup, r.groupKey])).toEqual([[true, 4]]);
  });
});
