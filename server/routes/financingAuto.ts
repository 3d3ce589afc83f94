/*
 * Reads and stores the signed-in user's collection setting. The posted pids text goes through
 * parseSetting, so saveSetting receives a parsed value together with the clock's present time and
 * day.
 */
import { endpoint, ok, type Endpoint } from '../endpoint/declare';
import { bad, good, type Parser } from '../endpoint/params';
import { getSetting, parseSetting, saveSetting } from '../domain/autoCollect';

const setting: Parser<string> = (text) => {
  const s = parseSetting(text);
  return s === undefined ? bad('资金归集设置有误') : good(s);
};

const updateFa = endpoint({
  path: '/financingAuto/updateFa.do',
  auth: true,
}, ({ db, userId }) => {
  const s = getSetting(db, userId);
  // A user without a saved setting gets an empty object, so the absence of fa carries that answer.
  return ok(s === undefined ? {} : { fa: { setting: s } });
});

const doUpdateFa = endpoint({
  path: '/financingAuto/doUpdateFa.do',
  auth: true,
  // The day's collection runs on the choice the day began with.
  accrue: true,
  params: { pids: setting },
}, ({ db, clock, userId, p }) => {
  saveSetting(db, userId, p.pids, clock.now(), clock.today());
  return ok(undefined, '设置成功');
});

export const financingAutoEndpoints: Endpoint[] = [updateFa, doUpdateFa];
