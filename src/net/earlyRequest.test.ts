/*
 * Exercises the dashboard's early request from both ends: the page script that sends it and the
 * request client that may adopt it. The first suite runs sendEarlyRequest on the test window with
 * fetch and the timers replaced, and reads the outcome from the record under EARLY_GLOBAL. The
 * second gives earlyVerdict hand-made records and expects 'adopt', 'wait' or 'own'. The last puts
 * such a record in a service's scope and counts loaded scripts, because a loaded script means the
 * client sent its own request. The window and its storage outlive a test, so the first suite must
 * clean up after itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backEndBase, EARLY_GLOBAL, EARLY_TIMEOUT_MS, sendEarlyRequest, type EarlyRequest } from './earlyRequest';
import { earlyVerdict } from './earlyReply';
import { createService, type ScriptLoader } from './service';
import type { Envelope } from './endpoints';

const BASE = 'http://api.test:8080';
const PRODUCTS = '/financing/productList.do';
const LIST = { status: 'success', message: '', data: { fpList: [] } };

describe('the page script', () => {
  const ORIGIN = 'http://app.test';
  // 'never' leaves the fetch promise pending, so only the request's own time-out can settle it.
  type Answer = { status: number; body: string } | 'network error' | 'never';
  // The page's fetch, answering from here.
  let answer: (address: string) => Answer;
  let fetched: string[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    fetched = [];
    answer = () => 'never';
    // Real Response objects are returned, so the script's r.ok check and r.text() behave as with a
    // real answer: status 400 gives ok false and the body is never read.
    vi.spyOn(window, 'fetch').mockImplementation((input) => {
      const address = String(input);
      fetched.push(address);
      const a = answer(address);
      if (a === 'never') return new Promise(() => undefined);
      if (a === 'network error') return Promise.reject(new TypeError('offline'));
      return Promise.resolve(new Response(a.body, { status: a.status }));
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    localStorage.clear();
    // A record left here would make early() find the previous test's request in the tests that
    // expect none to be sent.
    delete (window as unknown as Record<string, unknown>)[EARLY_GLOBAL];
  });

  const page = () => window as unknown as Window & Record<string, unknown>;
  const early = () => page()[EARLY_GLOBAL] as EarlyRequest | undefined;
  // Passing the page's own origin as the configured back-end gets the request past the same-origin
  // check.
  const send = () => sendEarlyRequest(page(), location.origin);
  // Running all timers includes the 15000 ms time-out, which settles the 'never' case; the async
  // form also lets the fetch promise callbacks run.
  const settled = async () => {
    await vi.runAllTimersAsync();
    return early();
  };

  it('asks for the products with its reply name only, and keeps the reply for the app', async () => {
    answer = (address) => ({ status: 200, body: `${new URL(address).searchParams.get('callback')}(${JSON.stringify(LIST)});` });
    send();
    const e = early()!;
    expect(e.address).toBe(`${location.origin}${PRODUCTS}?callback=${e.name}`);
    // The back-end writes this name as a function call, so it must be a plain identifier.
    expect(e.name).toMatch(/^[A-Za-z_$][A-Za-z0-9_$]*$/);
    expect(fetched).toEqual([e.address]);
    const told = vi.fn();
    // The listener can be attached after sending because the answer comes through promise
    // callbacks, which cannot run before this synchronous code ends.
    e.onSettle = told;
    // Advancing by 0 ms lets the chain of fetch, text and JSON.parse finish without reaching the
    // time-out.
    await vi.advanceTimersByTimeAsync(0);
    expect([e.state, e.reply, told.mock.calls.length, page()[e.name]]).toEqual(['done', LIST, 1, undefined]);
  });

  // The alert case passes both the prefix and the ');' check. Cutting off the head and the last
  // two characters leaves '{});alert(1', which JSON.parse rejects, so the request fails and
  // nothing of the body runs.
  it.each<[string, Answer]>([
    ['a network error', 'network error'],
    ['an error status', { status: 400, body: 'Bad callback name' }],
    ['a body that does not call back', { status: 200, body: 'nothing()' }],
    ['a body that would run more than the call', { status: 200, body: 'NAME({});alert(1);' }],
    ['no answer within the time-out', 'never'],
  ])('fails on %s, and nothing is left behind', async (_, a) => {
    // NAME stands for the reply name the request was sent with.
    answer = (address) => (typeof a === 'object' ? { ...a, body: a.body.replace('NAME', new URL(address).searchParams.get('callback')!) } : a);
    send();
    const name = early()!.name;
    expect(await settled()).toMatchObject({ state: 'failed', reply: undefined });
    // Only the reply function goes away. The record stays under EARLY_GLOBAL with state 'failed',
    // which is how a client can tell that it has to send its own request.
    expect(page()[name]).toBeUndefined();
  });

  it.each<[string, () => void]>([
    ['the gesture lock opens another screen first', () => localStorage.setItem('setPwd', '1')],
    ['a phone keeps its stores out of reach', () => (page().Capacitor = { isNativePlatform: () => true })],
  ])('sends nothing when %s', (_, arrange) => {
    arrange();
    send();
    // Removed before the expectation, so a failing case cannot leave the next tests on a phone;
    // afterEach clears the stored lock but not this property.
    delete page().Capacitor;
    expect([early(), fetched]).toEqual([undefined, []]);
  });

  it('sends nothing to a back-end of another origin', () => {
    sendEarlyRequest(page(), 'http://api.test:8080');
    expect([early(), fetched]).toEqual([undefined, []]);
  });

  // Trailing slashes are cut so that a path can be appended directly. A page opened from a file
  // has the origin 'null', which is no usable base, hence the fixed localhost address.
  it.each<[string | undefined, { protocol: string; origin: string } | undefined, string]>([
    ['http://api.test:8080//', undefined, 'http://api.test:8080'],
    [undefined, { protocol: 'https:', origin: 'https://app.test' }, 'https://app.test'],
    ['', { protocol: 'http:', origin: ORIGIN }, ORIGIN],
    [undefined, { protocol: 'file:', origin: 'null' }, 'http://localhost:8080'],
  ])('talks to %j from %j: %s', (configured, location, base) => {
    expect(backEndBase(configured, location)).toBe(base);
  });
});

describe('whether the early reply is taken', () => {
  const address = `${BASE}${PRODUCTS}?callback=lm_early_x`;
  // The defaults describe a request that can be adopted, so each case changes only what should
  // alter the verdict.
  const at = (over: Partial<EarlyRequest>): EarlyRequest => ({ address, name: 'lm_early_x', sentAt: 100, state: 'done', reply: LIST, ...over });

  // A time of 200 is 100 ms after sending. The time-out cases use 100 + 15000 = 15100, exactly the
  // limit, which already counts as too late even for a reply that has arrived.
  it.each<[string, EarlyRequest | undefined, string, number, string]>([
    ['answered in time', at({}), address, 200, 'adopt'],
    ['still on its way', at({ state: 'pending', reply: undefined }), address, 200, 'wait'],
    ['no early request', undefined, address, 200, 'own'],
    ['failed', at({ state: 'failed', reply: undefined }), address, 200, 'own'],
    ['no reply object', at({ reply: 'x' }), address, 200, 'own'],
    ['sent a time-out ago or more', at({}), address, 100 + EARLY_TIMEOUT_MS, 'own'],
    ['pending past its time-out', at({ state: 'pending' }), address, 100 + EARLY_TIMEOUT_MS, 'own'],
    ['another request (credentials)', at({}), `${address}&userid=7&code=c`, 200, 'own'],
    ['another back-end', at({}), `http://other.test${PRODUCTS}?callback=lm_early_x`, 200, 'own'],
  ])('%s', (_, early, wanted, now, verdict) => {
    expect(earlyVerdict(early, wanted, now, EARLY_TIMEOUT_MS)).toBe(verdict);
  });
});

describe('the request client and the early request', () => {
  function harness(early: Partial<EarlyRequest>, map: Record<string, string | number> = {}) {
    const loaded: string[] = [];
    // Scripts are recorded but never answered, so anything in replies must have come from the
    // early request.
    const loader: ScriptLoader = {
      load(src) {
        loaded.push(src);
        return { remove: () => undefined };
      },
    };
    const e: EarlyRequest = { address: `${BASE}${PRODUCTS}?callback=lm_early_x`, name: 'lm_early_x', sentAt: 0, state: 'done', reply: LIST, ...early };
    // Stands in for the window, where the page script leaves its record for the client.
    const scope: Record<string, unknown> = { [EARLY_GLOBAL]: e };
    const logins: number[] = [];
    const service = createService({
      baseUrl: BASE,
      getMap: (key) => map[key],
      overlay: { hide: () => undefined, message: () => undefined },
      toLogin: () => logins.push(1),
      loader,
      scope,
      // With sentAt 0 the record is 50 ms old, well within the time-out.
      now: () => 50,
    });
    const replies: Envelope<unknown>[] = [];
    const send = () => service.httpReq(PRODUCTS, [], (r) => replies.push(r));
    return { e, scope, loaded, replies, logins, send };
  }

  it('takes a reply that came before the app asked, once the caller has returned, once: the next request goes out', async () => {
    const h = harness({});
    h.send();
    expect(h.replies).toEqual([]);
    await new Promise((ok) => setTimeout(ok, 0));
    expect([h.replies, h.loaded]).toEqual([[LIST], []]);
    // Adopting takes the record out of the scope, which is why the second send below has to load a
    // script.
    expect(h.scope[EARLY_GLOBAL]).toBeUndefined();
    h.send();
    expect(h.loaded).toHaveLength(1);
    expect(h.loaded[0]).toMatch(new RegExp(`^${BASE}${PRODUCTS}\\?callback=lm_cb_\\w+$`));
  });

  it('waits for a reply still on its way, and sends its own when that request fails', () => {
    const answered = harness({ state: 'pending', reply: undefined });
    answered.send();
    expect(answered.replies).toEqual([]);
    Object.assign(answered.e, { state: 'done', reply: LIST });
    // The client must have installed onSettle while waiting, or this call would throw. State and
    // reply are set first, in the order the page script's settle uses.
    answered.e.onSettle!();
    expect([answered.replies, answered.loaded]).toEqual([[LIST], []]);

    const failed = harness({ state: 'pending', reply: undefined });
    failed.send();
    failed.e.state = 'failed';
    failed.e.onSettle!();
    expect([failed.replies, failed.loaded.length]).toEqual([[], 1]);
  });

  it('a "login" reply opens the login screen as any reply does', async () => {
    const h = harness({ reply: { status: 'error', message: 'login' } });
    h.send();
    await new Promise((ok) => setTimeout(ok, 0));
    expect([h.replies, h.logins]).toEqual([[], [1]]);
  });

  it('leaves it for the request it stands for: signed in, the request is another one', () => {
    const h = harness({}, { userid: 7, code: 'c' });
    h.send();
    expect(h.loaded).toHaveLength(1);
    expect(h.loaded[0]).toContain('&userid=7&code=c');
    // The address with credentials differs from the early one, so the record is neither adopted
    // nor removed.
    expect(h.scope[EARLY_GLOBAL]).toBeDefined();
  });
});
