/*
 * Declares the signed-in endpoints for a user's invitations: one summary and three paged lists.
 * Each handler takes the user id from the session, asks the invitations domain for rows or totals,
 * and reshapes them into the reply's field names, with fen turned into yuan and times into
 * Shanghai date strings.
 */
import { endpoint, ok, type Endpoint } from '../endpoint/declare';
import { page, size } from '../endpoint/params';
import { fenToYuan } from '../domain/amounts';
import { shanghaiDateTime } from '../domain/clock';
import {
  invitationLink, inviteSummary, inviteePage, privilegeCashPage, privilegeDaysPage,
} from '../domain/invitations';

/**
 * Shared by the three lists, so they accept and refuse the same page numbers and sizes.
 */
const paging = { pageindex: page, strPagesize: size };

const getUserInfo = endpoint({
  path: '/invite/getUserInfo.do',
  auth: true,
  // Spends the privilege days that have passed, so the days left are current.
  accrue: true,
}, ({ db, clock, userId, origin }) => {
  const s = inviteSummary(db, userId, clock.now());
  return ok({
    phoneUserExtend: { inviteMoney: fenToYuan(s.cashFen), validAprCount: s.daysLeft, allAprCount: s.daysEarned, code: s.inviteCode },
    monthMoney: fenToYuan(s.monthCashFen),
    tenderCount: s.investedCount,
    allCount: s.inviteeCount,
    cashCouponCount: s.usableCouponCount,
    sUrl: invitationLink(origin, s.inviteCode),
  });
});

/**
 * `rewardId` is null until the invitee has invested; the reply then carries an empty string.
 * `phone` goes out as the domain gives it, so masking has to happen there.
 */
const getPhoneInviteUserList = endpoint({
  path: '/invite/getPhoneInviteUserList.do',
  auth: true,
  params: paging,
}, ({ db, userId, p }) => ok({
  inUserList: inviteePage(db, userId, { page: p.pageindex, size: p.strPagesize })
    .map((r) => ({ phone: r.phone, id: r.rewardId ?? '', date: shanghaiDateTime(r.createdAt) })),
}));

const getPhoneInviteCashList = endpoint({
  path: '/invite/getPhoneInviteCashList.do',
  auth: true,
  params: paging,
}, ({ db, userId, p }) => ok({
  inCashList: privilegeCashPage(db, userId, { page: p.pageindex, size: p.strPagesize })
    .map((r) => ({ phone: r.phone, money: fenToYuan(r.cashFen), date: shanghaiDateTime(r.createdAt) })),
}));

const getPhoneInviteDateList = endpoint({
  path: '/invite/getPhoneInviteDateList.do',
  auth: true,
  params: paging,
}, ({ db, userId, p }) => ok({
  inDateList: privilegeDaysPage(db, userId, { page: p.pageindex, size: p.strPagesize })
    .map((r) => ({ phone: r.phone, date: shanghaiDateTime(r.createdAt) })),
}));

/**
 * An endpoint missing from this array is neither registered nor covered by the sign-in test.
 */
export const inviteEndpoints: Endpoint[] = [getUserInfo, getPhoneInviteUserList, getPhoneInviteCashList, getPhoneInviteDateList];
