import { endpoint, fail, fromOutcome, ok, type Endpoint } from '../endpoint/declare';
import { id, phone as phoneNumber, raw } from '../endpoint/params';
import { newestAppVersion } from '../domain/appVersion';
import { burnVerify, verifySecret } from '../domain/passwords';
import { createSession, endSession } from '../domain/sessions';
import { clearHandFailures, HAND_WRONG, handLogin, resetPassword, setHandPattern } from '../domain/credentials';
import { registerUser } from '../domain/registration';
import { findUserByLogin, maskPhone } from '../domain/users';
import { addressKey, clearNameFailures, isLocked, nameKey, recordFailure } from '../domain/loginLimits';

export const WRONG_LOGIN = '邮箱/手机/昵称或密码不正确！';
/**
 * Also answers gesture tries from a locked address. The minutes are fixed text here, so they must
 * be kept equal to the window that the limits apply.
 */
export const LOGIN_LOCKED = '登录失败次数过多，请15分钟后再试';

const doLogin = endpoint({
  path: '/admin/doLogin.do',
  auth: false,
  params: { loginname: raw, password: raw },
  // The hash check is slow by design: it runs before the write transaction, never inside it.
  transaction: false,
}, ({ db, clock, p, write, clientAddress }) => {
  // Answered before any lookup, hashing or counting, so an empty form does not bring the user
  // closer to a lock.
  if (p.loginname.trim() === '' || p.password === '') return fail(WRONG_LOGIN);
  const user = findUserByLogin(db, p.loginname);
  // The found user goes into the key, so phone, e-mail and nickname of one user share one failure
  // count.
  const name = nameKey(db, p.loginname, user);
  const address = addressKey(clientAddress);
  // Takes the time as an argument because it is asked twice, before and after the slow hash.
  const locked = (now: number): boolean => isLocked(db, 'address', address, now) || isLocked(db, 'name', name, now);
  if (locked(clock.now())) return fail(LOGIN_LOCKED);
  // An unknown name costs as much as a wrong password, so timing tells nothing.
  const good = user ? verifySecret(p.password, user.pwd_hash) : (burnVerify(p.password), false);
  return write(() => {
    const now = clock.now();
    // Failures of other tries may have locked the name or the address while this one hashed.
    if (locked(now)) return fail(LOGIN_LOCKED);
    if (!user || !good) {
      recordFailure(db, 'name', name, now);
      recordFailure(db, 'address', address, now);
      return fail(WRONG_LOGIN);
    }
    // Only the name's count is cleared. The address count stays, as it may hold failures for other
    // names.
    clearNameFailures(db, name);
    clearHandFailures(db, user.id);
    const code = createSession(db, user.id, now);
    return ok({ userid: user.id, code, phone: user.phone, showPhone: maskPhone(user.phone) }, '登录成功');
  });
});

const out = endpoint({
  path: '/admin/out.do',
  auth: true,
  params: { code: raw },
}, ({ db, clock, p }) => {
  // Ends just the session of the code sent; other sign-ins of the same user go on.
  endSession(db, p.code, clock.now());
  return ok(undefined, '退出成功');
});

const getVersion = endpoint({
  path: '/admin/getVersion.do',
  auth: false,
  // Reads no table (and its answer follows the setting, so it is not kept): no transaction, no lock.
  transaction: false,
  params: { nid: raw },
}, ({ p }) => {
  if (p.nid !== 'androidVersion') return fail('版本信息不存在');
  return ok(newestAppVersion(), '获取版本信息成功');
});

const doRegister = endpoint({
  path: '/admin/doRegister.do',
  auth: false,
  params: { phoneCode: raw, password: raw, loginname: phoneNumber, userCode: raw },
}, ({ db, clock, p }) => {
  // Also opens the session whose code is replied, so the app needs no sign-in after registering.
  const r = registerUser(db, { phone: p.loginname, password: p.password, phoneCode: p.phoneCode, inviteCode: p.userCode }, clock.now());
  if (!r.ok) return fail(r.message);
  return ok({ userid: r.userId, code: r.code, phone: r.phone, showPhone: r.showPhone }, '注册成功');
});

const resetPwd = endpoint({
  path: '/admin/resetPwd.do',
  auth: false,
  params: { phoneCode: raw, password: raw, loginname: phoneNumber },
}, ({ db, clock, p }) => {
  return fromOutcome(resetPassword(db, { phone: p.loginname, password: p.password, phoneCode: p.phoneCode }, clock.now()));
});

/** The pattern owner's id is the last `userid`: a signed-in app sends its credentials first. */
const doHandLogin = endpoint({
  path: '/admin/doHandLogin.do',
  auth: false,
  params: { handPwd: raw },
}, ({ db, clock, p, qAll, clientAddress }) => {
  // Gesture tries count against the address as wrong passwords do: both guess sign-ins.
  const address = addressKey(clientAddress);
  const now = clock.now();
  if (isLocked(db, 'address', address, now)) return fail(LOGIN_LOCKED);
  // Refuses a missing or malformed userid with the wrong-pattern message, so it reads like any
  // other failed try.
  const owner = id(HAND_WRONG)(qAll.userid?.at(-1));
  const r = owner.ok ? handLogin(db, owner.value, p.handPwd, now) : null;
  // `r` is null when there was no usable owner. That case counts against the address too and gets
  // the general message; otherwise the reason given by handLogin is passed on, such as too many
  // wrong patterns.
  if (!owner.ok || !r?.ok) {
    recordFailure(db, 'address', address, now);
    return fail(r && !r.ok ? r.message : HAND_WRONG);
  }
  return ok({ userid: owner.value, code: r.code }, '登录成功');
});

const setHandLogin = endpoint({
  path: '/admin/setHandLogin.do',
  auth: true,
  params: { handPwd: raw },
}, ({ db, userId, p }) => {
  // The user comes from the checked sign-in, not from a parameter, so a pattern can be set only
  // for oneself.
  return fromOutcome(setHandPattern(db, userId, p.handPwd));
});

/**
 * The endpoints above are not exported one by one, so a new one must be added here to be visible
 * outside this module.
 */
export const adminEndpoints: Endpoint[] = [doLogin, out, getVersion, doRegister, resetPwd, doHandLogin, setHandLogin];
