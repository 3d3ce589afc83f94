import { endpoint, fail, ok, type Endpoint } from '../jsonp';
import { raw } from '../params';
import { newestAppVersion } from '../domain/appVersion';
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

const doLogin = endpoint({
  path: '/admin/doLogin.do',
  auth: false,
  params: { loginname: raw, password: raw },
  // The hash check is slow by design: it runs before the write transaction, never inside it.
  transaction: false,
}, ({ db, clock, p, write }) => {
  if (p.loginname.trim() === '' || p.password === '') return fail(WRONG_LOGIN);
  const user = findUserByLogin(db, p.loginname);
  const key = throttleKey(p.loginname, user);
  if (isLoginLocked(db, key, clock.now())) return fail(LOGIN_LOCKED);
  // An unknown name costs as much as a wrong password, so timing tells nothing.
  const good = user ? verifySecret(p.password, user.pwd_hash) : (burnVerify(p.password), false);
  return write(() => {
    const now = clock.now();
    // Failures of other tries may have locked the name while this one hashed.
    if (isLoginLocked(db, key, now)) return fail(LOGIN_LOCKED);
    if (!user || !good) {
      recordLoginFailure(db, key, now);
      return fail(WRONG_LOGIN);
    }
    clearLoginFailures(db, key);
    const code = createSession(db, user.id, now);
    return ok({ userid: user.id, code, phone: user.phone, showPhone: maskPhone(user.phone) }, '登录成功');
  });
});

const out = endpoint({
  path: '/admin/out.do',
  auth: true,
  params: { code: raw },
}, ({ db, clock, p }) => {
  endSession(db, p.code, clock.now());
  return ok(undefined, '退出成功');
});

const getVersion = endpoint({
  path: '/admin/getVersion.do',
  auth: false,
  params: { nid: raw },
}, ({ p }) => {
  if (p.nid !== 'androidVersion') return fail('版本信息不存在');
  return ok(newestAppVersion(), '获取版本信息成功');
});

export const adminEndpoints: Endpoint[] = [doLogin, out, getVersion];
