/*
 * Covers how a declared endpoint turns a request into a reply: the callback wrapping, the sign-in
 * check, the parsing of parameters, the transaction around the handler and the answer when it
 * fails. The setup registers small endpoints whose handlers echo what they receive, count their
 * runs, or write and then fail. The cases call them over the sandbox and look at the reply, and
 * where a rollback is expected also at the `meta` table. The last group tests `parseQuery`
 * directly, without a server.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Params } from '../testing/freshApp';
import { useSandbox } from '../testing/sandbox';
import { BUSY_MESSAGE, endpoint, fail, ok } from './declare';
import { registerEndpoints } from './register';
import { parseQuery } from './wire';
import { optional, product, raw, whole, wholeYuan } from './params';

const t = useSandbox({ shared: true });
/**
 * Not reset between cases, so a case compares it with the value it read at its own start.
 */
let authRuns = 0;

beforeAll(() => {
  registerEndpoints(t.app, { db: t.db, clock: t.clock }, [
    endpoint({ path: '/test/echo.do', auth: false, params: { text: optional(raw) } }, ({ p, qAll, userId }) =>
      ok({ text: p.text, all: { ...qAll }, userId })),
    endpoint({ path: '/test/mine.do', auth: true }, ({ userId }) => {
      authRuns++;
      return ok({ userId });
    }),
    endpoint({ path: '/test/boom.do', auth: false }, ({ db }) => {
      // Written before the throw, so that a row found afterwards would betray a missing rollback.
      db.prepare("INSERT INTO meta (key, value) VALUES ('half', 'done')").run();
      throw new Error('disk on fire');
    }),
    endpoint({ path: '/test/refuse.do', auth: false }, () => fail('不行')),
    endpoint(
      { path: '/test/typed.do', auth: true, params: { pid: product, money: wholeYuan('金额'), n: optional(whole('次数'), 1) } },
      ({ p, userId }) => ok({ pid: p.pid.id, fen: p.money.fen, n: p.n, userId }),
    ),
    endpoint({ path: '/test/outside.do', auth: false, transaction: false }, ({ db, write }) => {
      // Read on both sides of `write`: the handler itself starts with no transaction open, and
      // `write` opens one around its callback.
      const before = db.inTransaction;
      const during = write(() => db.inTransaction);
      return ok({ before, during });
    }),
    endpoint({ path: '/test/later.do', auth: false, transaction: false }, async ({ origin }) => {
      // A real delay, so the promise is still pending when the handler returns and the reply has
      // to wait for it.
      await new Promise((done) => setTimeout(done, 5));
      return ok({ origin });
    }),
    endpoint({ path: '/test/laterInside.do', auth: false }, async ({ db }) => {
      // An async function runs up to its first await as soon as it is called, so this insert has
      // already happened when the promise is handed back. Only a rollback can undo it.
      db.prepare("INSERT INTO meta (key, value) VALUES ('early', 'commit')").run();
      return ok();
    }),
  ]);
});

describe('reply form', () => {
  it('wraps the envelope in the named callback with safe headers', async () => {
    const r = await t.call('/test/refuse.do', {}, { callback: 'jsonp_17' });
    expect(r.status).toBe(200);
    // The whole body is compared, so any text before or after the single call would fail as well.
    expect(r.body).toBe('jsonp_17({"status":"fail","message":"不行"});');
    expect(r.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['empty', ''],
    ['leading digit', '1cb'],
    ['space', 'a b'],
    ['call injection', 'alert(1)//'],
    ['dot path', 'window.cb'],
    ['65 characters', 'a'.repeat(65)],
    ['non-ASCII letter', 'é'],
  ])('refuses a callback name with %s', async (_what, name) => {
    const r = await t.call('/test/echo.do', {}, { callback: name });
    expect(r.status).toBe(400);
    expect(r.headers['content-type']).toMatch(/^text\/plain/);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    // Without a parenthesis the body cannot be a function call, so a page that loads it as a
    // script gets no callback run.
    expect(r.body).not.toContain('(');
  });

  it('refuses a request without a callback', async () => {
    const res = await t.app.inject('/test/echo.do?x=1');
    expect(res.statusCode).toBe(400);
    expect(res.body).not.toContain('status');
  });

  // 64 characters is the longest name accepted; the table above refuses 65.
  it.each(['$', '_', 'cb$1', 'a'.repeat(64)])('accepts the callback name %s', async (name) => {
    const r = await t.call('/test/echo.do', {}, { callback: name });
    expect(r.status).toBe(200);
    expect(r.envelope?.status).toBe('success');
  });

  it('keeps a script-breaking value inside the JSON', async () => {
    // Besides the tags, this holds U+2028 and U+2029, which JSON allows raw in a string but older
    // JavaScript treats as line ends. The body must not contain them as they are, yet the parsed
    // text has to equal the original, so they are escaped and not dropped.
    const evil = '</script><script>alert(1)</script>\u2028\u2029<!--';
    const r = await t.call('/test/echo.do', { text: evil });
    expect(r.body).not.toMatch(/<\/script|<!--|\u2028|\u2029/);
    expect((r.envelope?.data as { text: string }).text).toBe(evil);
  });
});

describe('credentials', () => {
  it('gives a signed-in endpoint the session user', async () => {
    const s = await t.login();
    const r = await t.callAs(s, '/test/mine.do');
    expect(r.envelope).toEqual({ status: 'success', message: '操作成功', data: { userId: t.users.demo } });
  });

  it('answers "login" without running the handler for missing or wrong credentials', async () => {
    const demo = await t.login();
    const fresh = await t.login('13900139000');
    const before = authRuns;
    // Each entry breaks one thing: a missing half of the pair, a wrong code, another user's id, an
    // id with trailing text, or a code in the wrong case. All get the same answer, so the reply
    // does not tell which part was wrong.
    const cases: Params[] = [
      {},
      { userid: demo.userid },
      { code: demo.code },
      { userid: demo.userid, code: 'f'.repeat(32) },
      { userid: fresh.userid, code: demo.code },
      { userid: `${demo.userid}x`, code: demo.code },
      { userid: demo.userid, code: demo.code.toUpperCase() },
    ];
    for (const params of cases) {
      const r = await t.call('/test/mine.do', params);
      expect(r.envelope, JSON.stringify(params)).toEqual({ status: 'fail', message: 'login' });
    }
    expect(authRuns).toBe(before);
  });

  it('lets an open endpoint see who is signed in, and no one otherwise', async () => {
    const s = await t.login();
    const as = await t.callAs(s, '/test/echo.do');
    // A right userid with a wrong code is no error on an open endpoint: the request goes through
    // with `userId` null.
    const anon = await t.call('/test/echo.do', { userid: s.userid, code: '0'.repeat(32) });
    expect((as.envelope?.data as { userId: number }).userId).toBe(t.users.demo);
    expect((anon.envelope?.data as { userId: number | null }).userId).toBeNull();
  });
});

describe('declared parameters', () => {
  it('hands the handler parsed values', async () => {
    const r = await t.callAs(await t.login(), '/test/typed.do', { pid: 3, money: '1000' });
    // 1000 yuan arrive as 100,000 fen, and the absent `n` takes its fallback of 1.
    expect(r.envelope?.data).toEqual({ pid: 3, fen: 100_000, n: 1, userId: t.users.demo });
  });

  // Parameters are checked in the order they are declared. With `{ money: 'x' }` both the product
  // and the amount fail, and the product's message is the one sent because `pid` comes first. "01"
  // is refused for its leading zero.
  it.each<[Params, string]>([
    [{ pid: 9, money: '1000' }, '产品不存在'],
    [{ pid: 3, money: '10.5' }, '请输入正确的金额'],
    [{ pid: 3 }, '请输入正确的金额'],
    [{ money: 'x' }, '产品不存在'],
    [{ pid: 3, money: '1000', n: '01' }, '请输入正确的次数'],
  ])('answers %j with the first refusal, not a server error', async (params, message) => {
    const r = await t.callAs(await t.login(), '/test/typed.do', params);
    expect(r.status).toBe(200);
    expect(r.envelope).toEqual({ status: 'fail', message });
  });

  it('checks the sign-in before the parameters', async () => {
    // The product id is wrong here too, but a visitor learns only that a sign-in is needed.
    expect((await t.call('/test/typed.do', { pid: 9 })).envelope?.message).toBe('login');
  });

  it('runs a transaction: false handler outside the transaction, its writes inside one', async () => {
    expect((await t.call('/test/outside.do')).envelope?.data).toEqual({ before: false, during: true });
  });
});

describe('handlers that answer later', () => {
  it('awaits one outside the transaction and refuses one inside, rolled back', async () => {
    // The injected request has no listening port behind it, so the origin comes from its Host
    // header, here `localhost:80`.
    expect((await t.call('/test/later.do')).envelope).toMatchObject({ status: 'success', data: { origin: 'http://localhost:80' } });
    expect((await t.call('/test/laterInside.do')).envelope).toEqual({ status: 'fail', message: BUSY_MESSAGE });
    expect(t.db.prepare("SELECT value FROM meta WHERE key = 'early'").get()).toBeUndefined();
  });
});

describe('handler failure', () => {
  it('replies busy and rolls the handler back', async () => {
    const r = await t.call('/test/boom.do');
    expect(r.status).toBe(200);
    expect(r.envelope).toEqual({ status: 'fail', message: BUSY_MESSAGE });
    // The text of the thrown error stays on the server; the caller sees only the general busy
    // message.
    expect(r.body).not.toContain('disk on fire');
    expect(t.db.prepare("SELECT value FROM meta WHERE key = 'half'").get()).toBeUndefined();
  });
});

describe('repeated names', () => {
  it('hands the handler the first value, and all of them in order', async () => {
    const s = await t.login();
    // `callAs` puts the session's own userid ahead of the extra 99. The sign-in goes by the first
    // value, while `qAll` hands over both in the order sent.
    const r = await t.callAs(s, '/test/echo.do', { userid: 99, handPwd: '0124' });
    const data = r.envelope?.data as { all: Record<string, string[]>; userId: number };
    expect(data.all.userid).toEqual([String(s.userid), '99']);
    expect(data.userId).toBe(t.users.demo);
  });
});

describe('parseQuery', () => {
  // A broken escape such as `%E5%ZZ` is kept as written instead of failing the request. In the
  // last row `+` becomes a space, only the first `=` splits name from value, the empty piece
  // between `&&` is skipped, and the later `a=4` loses to the first `a`.
  it.each([
    ['/a.do', {}],
    ['/a.do?x=1&x=2', { x: '1' }],
    ['/a.do?name=%E5%BC%A0%20%26%3D%23%2B', { name: '张 &=#+' }],
    ['/a.do?pids=&flag', { pids: '', flag: '' }],
    ['/a.do?bad=%E5%ZZ&ok=1', { bad: '%E5%ZZ', ok: '1' }],
    ['/a.do?a=1+2=3&&b&a=4', { a: '1 2=3', b: '' }],
  ])('%s', (url, expected) => {
    expect({ ...parseQuery(url) }).toEqual(expected);
  });

  it('takes "__proto__" as a plain name', () => {
    const q = parseQuery('/a.do?__proto__=x&toString=y');
    // Asks for an own property, which shows that the name was stored as data and did not set the
    // object's prototype.
    expect(Object.getOwnPropertyDescriptor(q, '__proto__')?.value).toBe('x');
    expect(q.toString).toBe('y');
    // A name that was not sent has to read as undefined; on an ordinary object this would find the
    // inherited method and look like a value.
    expect(parseQuery('/a.do').toString).toBeUndefined();
  });
});
