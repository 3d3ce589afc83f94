import { fail, ok, type Endpoint } from '../jsonp';
import { getSetting, parseSetting, saveSetting } from '../domain/autoCollect';

const updateFa: Endpoint = {
  path: '/financingAuto/updateFa.do',
  auth: true,
  handle({ db, userId }) {
    if (userId === null) throw new Error('signed-in endpoint without a user');
    const setting = getSetting(db, userId);
    return ok(setting === undefined ? {} : { fa: { setting } });
  },
};

const doUpdateFa: Endpoint = {
  path: '/financingAuto/doUpdateFa.do',
  auth: true,
  handle({ db, clock, userId, q }) {
    if (userId === null) throw new Error('signed-in endpoint without a user');
    const setting = parseSetting(q.pids);
    if (setting === undefined) return fail('资金归集设置有误');
    saveSetting(db, userId, setting, clock.now());
    return ok(undefined, '设置成功');
  },
};

export const financingAutoEndpoints: Endpoint[] = [updateFa, doUpdateFa];
