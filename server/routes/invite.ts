import { endpoint, ok, type Endpoint } from '../endpoint/declare';
import { page, size } from '../endpoint/params';
import {
  invitationLink, inviteSummary, inviteePage, privilegeCashPage, privilegeDaysPage,
} from '../domain/invitations';

const paging = { pageindex: page, strPagesize: size };

const getUserInfo = endpoint({
  path: '/invite/getUserInfo.do',
  auth: true,
  // Spends the privilege days that have passed, so the days left are current.
  accrue: true,
}, ({ db, clock, userId, origin }) => {
  const s = inviteSummary(db, userId, clock.now());
  return ok({ ...s, sUrl: invitationLink(origin, s.phoneUserExtend.code) });
});

const getPhoneInviteUserList = endpoint({
  path: '/invite/getPhoneInviteUserList.do',
  auth: true,
  params: paging,
}, ({ db, userId, p }) => ok({ inUserList: inviteePage(db, userId, { page: p.pageindex, size: p.strPagesize }) }));

const getPhoneInviteCashList = endpoint({
  path: '/invite/getPhoneInviteCashList.do',
  auth: true,
  params: paging,
}, ({ db, userId, p }) => ok({ inCashList: privilegeCashPage(db, userId, { page: p.pageindex, size: p.strPagesize }) }));

const getPhoneInviteDateList = endpoint({
  path: '/invite/getPhoneInviteDateList.do',
  auth: true,
  params: paging,
}, ({ db, userId, p }) => ok({ inDateList: privilegeDaysPage(db, userId, { page: p.pageindex, size: p.strPagesize }) }));

export const inviteEndpoints: Endpoint[] = [getUserInfo, getPhoneInviteUserList, getPhoneInviteCashList, getPhoneInviteDateList];
