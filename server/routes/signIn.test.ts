/*
 * Drives the sign-in endpoints through the sandbox and checks three things: when wrong logins lock
 * an address or a name, what a sign-in leaves on disk, and when an unused session ends. Calls
 * carry a client address, so one test can play several clients. The helpers give either the whole
 * reply or its message, and a lock shows as LOGIN_LOCKED even when the password is right. Time is
 * moved with t.tick or the sandbox clock instead of waiting.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Session } from '../testing/freshApp';
import { useSandbox } from '../testing/sandbox';
import { addressKey, LOGIN_WINDOW_MS } from '../domain/loginLimits';
import { SESSION_IDLE_MS } from '../domain/sessions';
import { LOGIN_LOCKED, WRONG_LOGIN } from './admin';

const LOGIN = '/admin/doLogin.do';
const MINUTE = 60_000;
const t = useSandbox();

const login = (loginname: string, password: string, remoteAddress = '203.0.113.7') =>
  t.call(LOGIN, { loginname, password }, { remoteAddress }).then((r) => r.envelope);
/** Wrong logins from one address, never more than two per name: no name lock is reached. */
const spray = async (n: number, remoteAddress = '203.0.113.7') => {
  for (let i = 0; i < n; i++) {
    // Halving the index gives two tries per name: 0 and 1 use 13811110000, 18 uses 13811110009.
    // Each run starts again at the first name. The wrong login that reaches a limit still answers
    // WRONG_LOGIN; only the next one is told of the lock.
    expect(await login(`1381111${String(Math.floor(i / 2)).padStart(4, '0')}`, 'guess', remoteAddress)).toEqual({ status: 'fail', message: WRONG_LOGIN });
  }
};
/**
 * The password is right here, so any other message than 登录成功 comes from a lock.
 */
const demoFrom = (remoteAddress: string) => login('13800138000', 'demo1234', remoteAddress).then((e) => e?.message);

/** Everything the database keeps on disk, write-ahead log included. */
function databaseBytes(): string {
  const file = t.db.name;
  // Fresh writes may sit in the log alone, and the log may not exist yet. Latin-1 turns each byte
  // into one character, so plain text can be searched for in binary pages.
  return [file, `${file}-wal`].filter(existsSync).map((f) => readFileSync(f).toString('latin1')).join('');
}

describe('wrong logins per client address', () => {
  it('locks the address at the twentieth wrong login over many names, for fifteen minutes, and no other address', async () => {
    await spray(19);
    expect(await demoFrom('203.0.113.7')).toBe('登录成功');
    // a right password does not reset the address's count
    await spray(1);
    expect(await demoFrom('203.0.113.7')).toBe(LOGIN_LOCKED);
    // This name was not tried before, so the refusal must come from the address.
    expect(await login('13811119999', 'guess')).toEqual({ status: 'fail', message: LOGIN_LOCKED });
    expect(await demoFrom('198.51.100.1')).toBe('登录成功');
    // a second of margin for the real time the calls take
    t.tick(LOGIN_WINDOW_MS - 1000);
    expect(await demoFrom('203.0.113.7')).toBe(LOGIN_LOCKED);
    t.tick(1000);
    expect(await demoFrom('203.0.113.7')).toBe('登录成功');
  });

  it('counts in windows of fifteen minutes from the first wrong login', async () => {
    await spray(19);
    // That makes 38 wrong logins in all, but no window holds more than 19.
    t.tick(LOGIN_WINDOW_MS);
    await spray(19);
    expect(await demoFrom('203.0.113.7')).toBe('登录成功');
  });

  it('keeps the five-wrong limit per name beside it', async () => {
    // Five addresses with one wrong login each, then a sixth that is new: only the name can cause
    // the lock.
    for (let i = 0; i < 5; i++) await login('13800138000', 'nope', `198.51.100.${i + 1}`);
    expect(await demoFrom('192.0.2.9')).toBe(LOGIN_LOCKED);
  });

  it('counts wrong gesture sign-ins against the address', async () => {
    // Twenty different user ids, one try each, leave the address as the only thing that reaches
    // twenty.
    for (let i = 0; i < 20; i++) {
      const r = await t.call('/admin/doHandLogin.do', { userid: 1000 + i, handPwd: '0124' }, { remoteAddress: '203.0.113.7' });
      expect(r.envelope?.status).toBe('fail');
    }
    expect(await demoFrom('203.0.113.7')).toBe(LOGIN_LOCKED);
    const gesture = await t.call('/admin/doHandLogin.do', { userid: t.users.demo, handPwd: '0124' }, { remoteAddress: '203.0.113.7' });
    expect(gesture.envelope).toEqual({ status: 'fail', message: LOGIN_LOCKED });
  });

  it('treats an IPv6 client by its /64', async () => {
    // The first two addresses share the groups 2001:db8:5:6; the third differs in the fourth
    // group.
    await spray(20, '2001:db8:5:6:1::1');
    expect(await demoFrom('2001:db8:5:6:ffff::2')).toBe(LOGIN_LOCKED);
    expect(await demoFrom('2001:db8:5:7::1')).toBe('登录成功');
  });

  // IPv4 counts whole, also when mapped into IPv6. Other IPv6 addresses keep their first four
  // groups, without leading zeros or zone, and "::" is filled up with zeros.
  it.each([
    ['192.0.2.1', '192.0.2.1'],
    ['::ffff:192.0.2.1', '192.0.2.1'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
  ])('counts %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

describe('what the database keeps of a sign-in', () => {
  it('never holds a typed login name, so a password typed into it stays unknown', async () => {
    expect(await login('  Hunter2Secret ', 'x')).toEqual({ status: 'fail', message: WRONG_LOGIN });
    await login('13800138000', 'wrong-password');
    const bytes = databaseBytes().toLowerCase();
    expect(bytes).not.toContain('hunter2secret');
    expect(bytes).not.toContain('wrong-password');
    // the counter still knows the name, in any case and with blanks around
    for (let i = 0; i < 4; i++) await login('hunter2secret', 'x');
    // The padded try and the four above make five, so this sixth one meets the name lock. The
    // address has only six wrong logins by then.
    expect(await login('HUNTER2SECRET', 'x')).toEqual({ status: 'fail', message: LOGIN_LOCKED });
  });

  it('keeps only a digest of each sign-in code', async () => {
    const s = await t.login();
    expect(databaseBytes()).not.toContain(String(s.code));
    const digest = createHash('sha256').update(String(s.code)).digest('hex');
    // Finding the row shows that the session is stored, which the missing code alone would not
    // prove.
    expect(t.db.prepare('SELECT user_id FROM sessions WHERE code_digest = ?').get(digest)).toEqual({ user_id: t.users.demo });
  });
});

describe('a sign-in without use', () => {
  // Asking is itself a use, so each check slides the session it looks at.
  const signedIn = async (s: Session) => (await t.callAs(s, '/user/getUserInfo.do')).envelope?.status;

  it.each([
    ['real time', (ms: number) => t.tick(ms)],
    ['the developer clock', (ms: number) => t.clock.advanceDays(ms / 86_400_000)],
  ])('ends after 30 days on %s, and each use slides it', async (_how, pass) => {
    const s = await t.login();
    const other = await t.login();
    pass(SESSION_IDLE_MS - 24 * 60 * MINUTE);
    expect(await signedIn(s)).toBe('success');
    pass(SESSION_IDLE_MS - 24 * 60 * MINUTE);
    // 58 days after sign-in, 29 after the last use
    expect(await signedIn(s)).toBe('success');
    // This session was not used since sign-in, so it has been idle for 58 days.
    expect((await t.callAs(other, '/user/getUserInfo.do')).envelope).toEqual({ status: 'fail', message: 'login' });
    pass(SESSION_IDLE_MS);
    expect((await t.callAs(s, '/financing/myFinancing.do')).envelope).toEqual({ status: 'fail', message: 'login' });
    // The product list answers even with an ended session.
    expect((await t.callAs(s, '/financing/productList.do')).envelope?.status).toBe('success');
  });

  it('ends 30 days after the last use', async () => {
    const s = await t.login();
    // a second of margin for the real time the calls take
    t.tick(SESSION_IDLE_MS - 1000);
    expect(await signedIn(s)).toBe('success');
    // The check above slid the session, so the full idle time is counted from there.
    t.tick(SESSION_IDLE_MS);
    expect(await signedIn(s)).toBe('fail');
  });
});
