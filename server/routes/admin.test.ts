/*
 * Checks signing in with a password, signing out and the version query, with most of the weight on
 * the failure limit. Failures are counted per name within a 15-minute window, so the tests move
 * the sandbox clock with `t.tick` instead of waiting. Each test counts on starting with no
 * failures and no sessions, since one left over would shift the numbers. The expected texts come
 * from admin.ts itself, so a reworded message does not break them.
 */
import { describe, expect, it } from 'vitest';
import type { Params } from '../testing/freshApp';
import { useSandbox } from '../testing/sandbox';
import { LOGIN_LOCKED, WRONG_LOGIN } from './admin';

const LOGIN = '/admin/doLogin.do';
const t = useSandbox();

const liveSessions = (userId: number): number =>
  (t.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND ended_at IS NULL').get(userId) as { n: number }).n;

describe('/admin/doLogin.do', () => {
  it('signs in and replies the members the app stores', async () => {
    const r = await t.call(LOGIN, { loginname: '13800138000', password: 'demo1234' });
    expect(r.envelope?.status).toBe('success');
    const data = r.envelope?.data as Record<string, unknown>;
    expect(data).toMatchObject({ userid: t.users.demo, phone: '13800138000', showPhone: '138****8000' });
    expect(data.code).toMatch(/^[0-9a-f]{32}$/);
    // Counted before the second sign-in below, which adds a session and leaves this one alive.
    expect(liveSessions(t.users.demo)).toBe(1);
    // each sign-in gets its own code
    const again = await t.login();
    expect(again.code).not.toBe(data.code);
  });

  it.each([
    ['e-mail, any case', 'Demo@Lumeno.example'],
    ['nickname', '理财达人'],
    ['phone with blanks around', ' 13800138000 '],
  ])('accepts the %s as login name', async (_what, name) => {
    // The password stays the same throughout, so each case turns only on how the login name is
    // matched to the user.
    const r = await t.call(LOGIN, { loginname: name, password: 'demo1234' });
    expect((r.envelope?.data as { userid: number }).userid).toBe(t.users.demo);
  });

  it('gives one answer for an unknown name and a wrong password', async () => {
    const cases: Params[] = [
      { loginname: '13800000000', password: 'demo1234' },
      { loginname: '13800138000', password: 'demo12345' },
      { loginname: '13800138000', password: 'DEMO1234' },
      { loginname: '13800138000', password: '' },
      { loginname: '   ', password: 'demo1234' },
      { password: 'demo1234' },
    ];
    // Only two of these count as failures of the demo user. The empty password and the blank name
    // return before anything is recorded, so the lock at five never replaces the expected message.
    for (const params of cases) {
      const r = await t.call(LOGIN, params);
      expect(r.envelope, JSON.stringify(params)).toEqual({ status: 'fail', message: WRONG_LOGIN });
    }
    expect(liveSessions(t.users.demo)).toBe(0);
  });

  it('locks a name after five failures, also against the right password, until the window passes', async () => {
    // Each of the five failures still gets the ordinary answer. The lock shows only from the sixth
    // try, which has the right password.
    for (let i = 0; i < 5; i++) {
      expect((await t.call(LOGIN, { loginname: '13800138000', password: 'nope' })).envelope?.message).toBe(WRONG_LOGIN);
    }
    expect((await t.call(LOGIN, { loginname: '13800138000', password: 'demo1234' })).envelope).toEqual({
      status: 'fail',
      message: LOGIN_LOCKED,
    });
    // the same user under another login name is the same lock
    expect((await t.call(LOGIN, { loginname: '理财达人', password: 'demo1234' })).envelope?.message).toBe(LOGIN_LOCKED);
    // other users are not affected
    await t.login('13900139000');
    // After 14 minutes the lock still holds. One more makes exactly 15, the first moment at which
    // a sign-in must work again.
    t.tick(14 * 60_000);
    expect((await t.call(LOGIN, { loginname: '13800138000', password: 'demo1234' })).envelope?.message).toBe(LOGIN_LOCKED);
    t.tick(60_000);
    await expect(t.login()).resolves.toMatchObject({ userid: t.users.demo });
  });

  it('locks an unknown name the same way', async () => {
    // There is no user behind this name, so the count hangs on the typed name. Without it, a
    // missing lock would reveal that the account does not exist.
    for (let i = 0; i < 5; i++) await t.call(LOGIN, { loginname: '13811112222', password: 'x' });
    expect((await t.call(LOGIN, { loginname: '13811112222', password: 'x' })).envelope?.message).toBe(LOGIN_LOCKED);
  });

  it('clears the failure count on success', async () => {
    // Two rounds are needed: if the first sign-in left its four failures standing, the next round
    // would reach five at its first wrong try and the second sign-in would be refused.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) await t.call(LOGIN, { loginname: '13800138000', password: 'nope' });
      await expect(t.login()).resolves.toMatchObject({ userid: t.users.demo });
    }
  });

  it('starts a new count once the window has passed', async () => {
    for (let i = 0; i < 4; i++) await t.call(LOGIN, { loginname: '13800138000', password: 'nope' });
    // Eight failures in all would be over the limit of five, but the first four have left the
    // window by now, so only the last four count.
    t.tick(15 * 60_000);
    for (let i = 0; i < 4; i++) await t.call(LOGIN, { loginname: '13800138000', password: 'nope' });
    await expect(t.login()).resolves.toMatchObject({ userid: t.users.demo });
  });
});

describe('/admin/out.do', () => {
  it('ends the session so that its code answers "login" afterwards', async () => {
    const s = await t.login();
    const other = await t.login();
    expect((await t.callAs(s, '/admin/out.do')).envelope).toEqual({ status: 'success', message: '退出成功' });
    // The endpoint itself needs a live session, so the code that was just ended cannot even sign
    // out a second time.
    expect((await t.callAs(s, '/admin/out.do')).envelope).toEqual({ status: 'fail', message: 'login' });
    // another sign-in of the same user stays
    expect(liveSessions(t.users.demo)).toBe(1);
    expect((await t.callAs(other, '/admin/out.do')).envelope?.status).toBe('success');
  });

  it.each([
    ['no credentials', {}],
    ['a made-up code', { userid: 1, code: '0123456789abcdef0123456789abcdef' }],
  ])('answers "login" with %s', async (_what, params) => {
    expect((await t.call('/admin/out.do', params)).envelope).toEqual({ status: 'fail', message: 'login' });
  });
});

describe('/admin/getVersion.do', () => {
  it('tells the current version', async () => {
    const r = await t.call('/admin/getVersion.do', { nid: 'androidVersion' });
    expect(r.envelope).toMatchObject({ status: 'success', data: 'v1.0.0' });
  });

  it('refuses an unknown version key', async () => {
    // Any key other than androidVersion is refused. The call has no session either way, as this
    // endpoint asks for none.
    expect((await t.call('/admin/getVersion.do', { nid: 'x' })).envelope?.status).toBe('fail');
  });
});
