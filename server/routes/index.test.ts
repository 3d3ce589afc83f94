import { describe, expect, it } from 'vitest';
import { BUSY_MESSAGE } from '../endpoint/declare';
import type { Params } from '../testing/freshApp';
import { FRESH_PHONE, useSandbox } from '../testing/sandbox';
import { snapshot } from '../testing/rows';
import { ALL_ENDPOINTS } from './index';

/**
 * Open to visitors on purpose. Any other endpoint must declare `auth: true`;
 * adding one here is a decision, not a way to make this test pass.
 */
const OPEN = new Set([
  '/admin/doLogin.do',
  '/admin/getVersion.do',
  // signing up, a forgotten password and the gesture sign-in come before a sign-in
  '/admin/doRegister.do',
  '/admin/resetPwd.do',
  '/admin/doHandLogin.do',
  '/security/send_phone.do',
  '/financing/productList.do',
  '/financing/productInfo.do',
  // News is public: the list and its articles read the same for everyone.
  '/article/articleList.do',
  '/article/articleInfo.do',
]);

// Values that would do something if a handler ran: the check must stop it first.
const BAG: Params = { pid: 3, changePid: 4, money: 1000, ccid: '', pageindex: 1, strPagesize: 10, pids: '2', type: 'buy' };

const t = useSandbox({ shared: true });
const demo = t.signedIn();
const fresh = t.signedIn(FRESH_PHONE);

const signedIn = ALL_ENDPOINTS.filter((e) => e.auth).map((e) => e.path);
const open = ALL_ENDPOINTS.filter((e) => !e.auth).map((e) => e.path);

describe('every endpoint', () => {
  it('is listed once', () => {
    expect(new Set(ALL_ENDPOINTS.map((e) => e.path)).size).toBe(ALL_ENDPOINTS.length);
  });

  it('needs a sign-in unless it is open on purpose', () => {
    expect(open.filter((path) => !OPEN.has(path))).toEqual([]);
  });

  const wrong: [string, (path: string) => Promise<{ envelope: { status: string; message: string } | null }>][] = [
    ['no credentials', (path) => t.call(path, BAG)],
    ['an id without a code', (path) => t.call(path, { userid: demo.userid, ...BAG })],
    ['a forged code', (path) => t.callAs({ userid: demo.userid, code: '0'.repeat(32) }, path, BAG)],
    ["one user's code with another user's id", (path) => t.callAs({ userid: fresh.userid, code: demo.code }, path, BAG)],
  ];

  describe.each(wrong)('with %s', (_what, send) => {
    it.each(signedIn)('%s answers "login" and changes nothing', async (path) => {
      const before = snapshot(t.db);
      expect((await send(path)).envelope).toEqual({ status: 'fail', message: 'login' });
      expect(snapshot(t.db)).toBe(before);
    });

    it.each(open)('%s treats the caller as a visitor', async (path) => {
      const visitor = await t.call(path, BAG);
      expect((await send(path)).envelope).toEqual(visitor.envelope);
    });
  });

  it.each([...signedIn, ...open])('%s answers a signed-in user without a server error', async (path) => {
    const s = await t.login('13900139000');
    const r = await t.callAs(s, path, BAG);
    expect(r.status).toBe(200);
    expect(r.envelope?.status).toMatch(/^(success|fail)$/);
    expect(r.envelope?.message).not.toBe(BUSY_MESSAGE);
    expect(r.envelope?.message).not.toBe('login');
  });
});
