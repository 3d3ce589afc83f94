import { describe, expect, it } from 'vitest';
import { fakeTimers } from '@/platform/fakeTimers';
import { createService, isAllowedAddress, type Params, type ScriptLoader } from './service';
import type { Envelope } from './endpoints';

const BASE = 'http://api.test:8080';

/**
 * Builds a new service with its own recorders for each case, so nothing carries over. Neither
 * remembered replies nor an early request is supplied, so each send loads exactly one script at
 * once, and index i in `scripts` is the i-th request sent.
 */
function harness(map: Record<string, string | number> = {}) {
  const scripts: { src: string; onError: () => void; removed: boolean }[] = [];
  const loader: ScriptLoader = {
    load(src, onError) {
      const script = { src, onError, removed: false };
      scripts.push(script);
      // Removal only sets a flag. The record stays in the list, so a case can still read the
      // callback name from its address after the request has ended.
      return { remove: () => (script.removed = true) };
    },
  };
  // A plain object in place of the page's global one: comparing it with {} shows that no reply
  // function was left behind.
  const scope: Record<string, unknown> = {};
  const overlayLog: string[] = [];
  const logins: number[] = [];
  const clock = fakeTimers();
  const service = createService({
    baseUrl: BASE,
    getMap: (key) => map[key],
    overlay: { hide: () => overlayLog.push('hide'), message: (text, ms) => overlayLog.push(`message:${text}:${ms}`) },
    toLogin: () => logins.push(1),
    loader,
    scope,
    timers: clock,
  });
  const replies: Envelope<unknown>[] = [];
  const send = (path: string, params: Params = []) => service.httpReq(path, params, (r) => replies.push(r));
  // The name has a random part, so it has to be read back from the address that was sent.
  const nameOf = (i: number) => new URL(scripts[i].src).searchParams.get('callback') as string;
  // Calls the reply function as the loaded script would. An ordinary reply deletes that function,
  // so answering the same request twice would throw here.
  const answer = (i: number, reply: unknown) => (scope[nameOf(i)] as (r: unknown) => void)(reply);
  return { service, scripts, scope, overlayLog, logins, replies, send, nameOf, answer, clock };
}

/** The query as ordered [name, value] pairs, decoded. */
function query(src: string): [string, string][] {
  // Decoding turns a bare "+" into a space, so a plus sign survives only if it was sent as %2B.
  return [...new URL(src).searchParams.entries()];
}

describe('request address', () => {
  const news: Params = [
    ['pageindex', 1],
    ['strPagesize', 5],
    ['siteid', 310],
  ];

  it('puts callback, credentials, then the parameters in order', () => {
    const h = harness({ userid: 42, code: 'c0de' });
    h.send('/article/articleList.do', news);
    const src = h.scripts[0].src;
    expect(src.startsWith(`${BASE}/article/articleList.do?callback=`)).toBe(true);
    expect(query(src)).toEqual([
      ['callback', h.nameOf(0)],
      ['userid', '42'],
      ['code', 'c0de'],
      ['pageindex', '1'],
      ['strPagesize', '5'],
      ['siteid', '310'],
    ]);
    // The decoded pairs cannot show how the text was joined, so the raw ending is compared too.
    expect(src.endsWith('&userid=42&code=c0de&pageindex=1&strPagesize=5&siteid=310')).toBe(true);
  });

  // The second row has a code but an empty userid: the code depends on the userid and must not go
  // out alone.
  it.each<[string, Record<string, string | number>]>([
    ['no user', {}],
    ['an empty userid', { userid: '', code: 'stale' }],
  ])('leaves the credentials out with %s', (_, map) => {
    const h = harness(map);
    h.send('/article/articleList.do', news);
    expect(query(h.scripts[0].src).map(([name]) => name)).toEqual(['callback', 'pageindex', 'strPagesize', 'siteid']);
  });

  it('is only the path and the callback without parameters or user', () => {
    const h = harness();
    h.send('/admin/out.do');
    expect(h.scripts[0].src).toBe(`${BASE}/admin/out.do?callback=${h.nameOf(0)}`);
  });

  // Expected texts are raw bytes in hex: 理 is the three UTF-8 bytes E7 90 86, and the emoji, two
  // UTF-16 units in the string, must become one four-byte sequence. A space is %20, not "+".
  it.each<[string, string | number, string]>([
    ['empty', '', 'pids='],
    ['Chinese', '理财', 'username=%E7%90%86%E8%B4%A2'],
    ['reserved characters', 'a&b=c#d+e f', 'content=a%26b%3Dc%23d%2Be%20f'],
    ['characters encodeURIComponent would keep', "!*'()", 'content=%21%2A%27%28%29'],
    ['unreserved characters', 'Az09-._~', 'content=Az09-._~'],
    ['a fraction', 0.5, 'money=0.5'],
    ['an emoji', '😀', 'content=%F0%9F%98%80'],
  ])('encodes %s', (_, value, expected) => {
    const h = harness();
    const name = expected.split('=')[0];
    h.send('/x/y.do', [[name, value]]);
    // Splitting at "&" and dropping the first piece leaves the parameters. An unencoded "&" in a
    // value would give an extra piece and fail the comparison.
    expect(h.scripts[0].src.split('&').slice(1)).toEqual([expected]);
  });

  it('sends texts that come back whole after decoding', () => {
    const h = harness({ userid: 7, code: 'k' });
    const text = '意见 & 建议 #1 + 100% = 好';
    h.send('/reply/saveReply.do', [
      ['content', text],
      ['email', 'a+b@x.cn'],
    ]);
    // The first three pairs are the callback, userid and code.
    expect(query(h.scripts[0].src).slice(3)).toEqual([
      ['content', text],
      ['email', 'a+b@x.cn'],
    ]);
  });
});

describe('replies', () => {
  it('hands each reply to its own callback, in any order, and cleans up', () => {
    const h = harness();
    const got: string[] = [];
    for (const id of ['a', 'b', 'c']) h.service.httpReq('/x/y.do', [['id', id]], (r) => got.push(`${id}:${r.message}`));
    const names = [0, 1, 2].map(h.nameOf);
    expect(new Set(names).size).toBe(3);
    // The reply script calls the name as a bare identifier, so it may not begin with a digit or
    // contain a hyphen.
    for (const name of names) expect(name).toMatch(/^[A-Za-z_$][\w$]*$/);
    h.answer(2, { status: 'success', message: 'C' });
    h.answer(0, { status: 'error', message: 'A' });
    h.answer(1, { status: 'success', message: 'B' });
    expect(got).toEqual(['c:C', 'a:A', 'b:B']);
    expect(h.scripts.every((s) => s.removed)).toBe(true);
    expect(h.scope).toEqual({});
  });

  it('passes a failed status to the callback and removes the tag', () => {
    const h = harness();
    h.send('/x/y.do');
    h.answer(0, { status: 'error', message: '余额不足', data: { x: 1 } });
    expect(h.replies).toEqual([{ status: 'error', message: '余额不足', data: { x: 1 } }]);
    expect(h.scripts[0].removed).toBe(true);
    expect(h.overlayLog).toEqual([]);
    // Goes past the 15000 ms limit to show that the answer also stopped the timer.
    h.clock.advance(20000);
    expect(h.overlayLog).toEqual([]);
  });

  // The message is looked at before the status, so even a "success" is not handed on when it says
  // "login".
  it.each(['error', 'success'])('a "login" message with status %s opens the login screen instead of the callback', (status) => {
    const h = harness({ userid: 1, code: 'x' });
    h.send('/financing/myFinancing.do');
    h.answer(0, { status, message: 'login' });
    expect(h.replies).toEqual([]);
    expect(h.overlayLog).toEqual(['hide']);
    expect(h.logins).toEqual([1]);
    expect(h.scripts[0].removed).toBe(true);
    expect(h.scope).toEqual({});
  });

  it('after the time-out hides the overlay, tells the user and swallows a late reply', () => {
    const h = harness();
    h.send('/x/y.do');
    h.clock.advance(14999);
    expect(h.overlayLog).toEqual([]);
    h.clock.advance(1);
    expect(h.overlayLog).toEqual(['hide', 'message:网络连接失败，请稍后重试:2000']);
    expect(h.scripts[0].removed).toBe(true);
    const name = h.nameOf(0);
    // After a time-out the name stays in place as a function that does nothing but delete itself,
    // because the script may still arrive. This first late call therefore succeeds and also
    // removes the name.
    expect(() => h.answer(0, { status: 'success', message: '' })).not.toThrow();
    expect(h.replies).toEqual([]);
    expect(h.logins).toEqual([]);
    expect(name in h.scope).toBe(false);
  });

  it('a script error fails at once, and the time-out does not fire again', () => {
    const h = harness();
    h.send('/x/y.do');
    h.scripts[0].onError();
    expect(h.overlayLog).toEqual(['hide', 'message:网络连接失败，请稍后重试:2000']);
    expect(h.scripts[0].removed).toBe(true);
    // Unlike after a time-out, the name goes at once, since a script that failed to load will not
    // call it.
    expect(h.scope).toEqual({});
    h.clock.advance(30000);
    expect(h.overlayLog).toHaveLength(2);
    expect(h.replies).toEqual([]);
  });

  it('a call without a reply object counts as a failed transport', () => {
    const h = harness();
    h.send('/x/y.do');
    h.answer(0, undefined);
    expect(h.replies).toEqual([]);
    expect(h.overlayLog).toEqual(['hide', 'message:网络连接失败，请稍后重试:2000']);
  });

  it('reports a lost request to its caller once, and never one that was answered', () => {
    const h = harness();
    const lost: string[] = [];
    for (const id of ['late', 'broken', 'answered', 'empty']) h.service.httpReq('/x/y.do', [], () => {}, () => lost.push(id));
    h.scripts[1].onError();
    h.answer(2, { status: 'success', message: '' });
    h.answer(3, undefined);
    h.clock.advance(15000);
    h.clock.advance(15000);
    // The order is that of the failures, not of sending: "broken" and "empty" fail at once, "late"
    // only at 15000 ms. The second advance would reveal a repeated report.
    expect(lost).toEqual(['broken', 'empty', 'late']);
  });

  it('one request timing out leaves the others pending', () => {
    const h = harness();
    h.send('/x/a.do');
    h.clock.advance(10000);
    h.send('/x/b.do');
    h.clock.advance(5000);
    // The clock stands at 15000: the first request has expired, giving one hide and one message,
    // while the second, sent at 10000, has until 25000.
    expect(h.overlayLog).toHaveLength(2);
    h.answer(1, { status: 'success', message: 'b' });
    expect(h.replies.map((r) => r.message)).toEqual(['b']);
  });
});

describe('addresses for a web frame', () => {
  const origins = { baseUrl: BASE, appOrigin: 'http://app.test' };
  // The base address counts only when followed by "/", so the bare base and a longer host that
  // merely begins with it are refused. Other addresses are resolved against the app's origin:
  // "img/avatar_default.jpg" lands on it, while "//evil.test/x" takes only its scheme and keeps
  // another host.
  it.each<[string, boolean]>([
    [`${BASE}/rc/rechargeForm.html?url=x&data=y&orderNo=1`, true],
    [`${BASE}/`, true],
    [BASE, false],
    [`${BASE}.evil.test/rc/rechargeForm.html`, false],
    ['http://api.test:8081/rc/rechargeForm.html', false],
    ['https://pay.example/gateway', false],
    ['//evil.test/x', false],
    ['http://app.test/index.html', true],
    ['img/avatar_default.jpg', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
  ])('%s: %s', (address, allowed) => {
    expect(isAllowedAddress(address, origins)).toBe(allowed);
  });

  // With the origin "null" or absent, the check ends before anything is resolved, so even a
  // relative page is refused. The back-end prefix is tested earlier and still passes.
  it('an opaque app origin allows the back-end only', () => {
    expect(isAllowedAddress('data:text/html,x', { baseUrl: BASE, appOrigin: 'null' })).toBe(false);
    expect(isAllowedAddress('page.html', { baseUrl: BASE })).toBe(false);
    expect(isAllowedAddress(`${BASE}/rc/rechargeForm.html`, { baseUrl: BASE })).toBe(true);
  });
});
