import { fail, ok, type Endpoint } from '../jsonp';
import { burnVerify, verifySecret } from '../domain/passwords';
import { createSession, endSession } from '../domain/sessions';
import {
  clearLoginFailures,
  findUserByLogin,
  isLoginLocked,
  maskPhone,
  recordLoginFailure,
  throttleKey,
} from '../domain/users';

export const WRONG_LOGIN = '邮箱/手机/昵称或密码不正确！';
export const LOGIN_LOCKED = '登录失败次数过多，请15分钟后再试';
export const CURRENT_VERSION = 'v1.0.0';

const doLogin: Endpoint = {
  path: '/admin/doLogin.do',
  auth: false,
  handle({ db, clock, q }) {
    const name = q.loginname ?? '';
    const password = q.password ?? '';
    if (name.trim() === '' || password === '') return fail(WRONG_LOGIN);
    const now = clock.now();
    const user = findUserByLogin(db, name);
    const key = throttleKey(name, user);
    if (isLoginLocked(db, key, now)) return fail(LOGIN_LOCKED);
    // An unknown name costs as much as a wrong password, so timing tells nothing.
    const good = user ? verifySecret(password, user.pwd_hash) : (burnVerify(password), false);
    if (!user || !good) {
      recordLoginFailure(db, key, now);
      return fail(WRONG_LOGIN);
    }
    clearLoginFailures(db, key);
    const code = createSession(db, user.id, now);
    return ok({ userid: user.id, code, phone: user.phone, showPhone: maskPhone(user.phone) }, '登录成功');
  },
};

const out: Endpoint = {
  path: '/admin/out.do',
  auth: true,
  handle({ db, clock, q }) {
    endSession(db, q.code, clock.now());
    return ok(undefined, '退出成功');
  },
};

const getVersion: Endpoint = {
  path: '/admin/getVersion.do',
  auth: false,
  handle({ q }) {
    if (q.nid !== 'androidVersion') return fail('版本信息不存在');
    return ok(CURRENT_VERSION, '当前已是最新版本，新版本发布后可在应用下载页获取安装包');
  },
};

export const adminEndpoints: Endpoint[] = [doLogin, out, getVersion];
