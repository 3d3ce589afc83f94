/*
 * Reads the signed-in user's profile and changes their nickname. The new name arrives raw, so
 * accepting or refusing it is left to editNickname, whose message is sent in both cases.
 */
import { endpoint, fail, ok, type Endpoint } from '../endpoint/declare';
import { raw } from '../endpoint/params';
import { editNickname, userInfo } from '../domain/profile';

const getUserInfo = endpoint({
  path: '/user/getUserInfo.do',
  auth: true,
}, ({ db, userId }) => ok({ user: userInfo(db, userId) }));

const editUserInfo = endpoint({
  path: '/user/editUserInfo.do',
  auth: true,
  params: { username: raw },
}, ({ db, userId, p }) => {
  const r = editNickname(db, userId, p.username);
  // The app shows the reply's data after success.
  return r.ok ? ok(r.message, r.message) : fail(r.message);
});

export const userEndpoints: Endpoint[] = [getUserInfo, editUserInfo];
