import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backEndBase, EARLY_GLOBAL, EARLY_TIMEOUT_MS, sendEarlyRequest, type EarlyRequest } from './earlyRequest';
import { earlyVerdict } from './earlyReply';
import { createService, type ScriptLoader } from './service';
import type { Envelope } from './endpoints';

const BASE = 'http://api.test:8080';
const PRODUCTS = '/financing/productList.do';
const LIST = { status: 'success', message: '', data: { fpList: [] } };

describe('the page script', () => {
  // The tags it adds, kept here rather than loaded by the test's DOM.
  let added: HTMLScriptElement[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    added = [];
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      added.push(node as unknown as HTMLScriptElement);
      return node;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    localStorage.clear();
    delete (window as unknown as Record<string, unknown>)[EARLY_GLOBAL];
  });

  const page = () => window as unknown as Window & Record<string, unknown>;
  const early = () => page()[EARLY_GLOBAL] as EarlyRequest | undefined;
  const tag = () => added.at(-1) ?? null;

  it('asks for the products with its reply name only, and keeps the reply for the app', () => {
    sendEarlyRequest(page(), BASE);
    const e = early()!;
    expect(e.address).toBe(`${BASE}${PRODUCTS}?callback=${e.name}`);
    expect(e.name).toMatch(/^[A-Za-z_$][A-Za-z0-9_$]*$/);
    expect(tag()?.src).toBe(e.address);
    const settled = vi.fn();
    e.onSettle = settled;
    (page()[e.name] as (r: unknown) => void)(LIST);
    expect([e.state, e.reply, settled.mock.calls.length]).toEqual(['done', LIST, 1]);
    expect(page()[e.name]).toBeUndefined();
  });

  it('fails on a script error or after the time-out, and a late reply lands nowhere', () => {
    sendEarlyRequest(page(), BASE);
    tag()!.onerror!(new Event('error'));
    expect(early()!.state).toBe('failed');

    sendEarlyRequest(page(), BASE);
    const e = early()!;
    vi.advanceTimersByTime(EARLY_TIMEOUT_MS);
    expect(e.state).toBe('failed');
    (page()[e.name] as (r: unknown) => void)(LIST);
    expect([e.state, e.reply, page()[e.name]]).toEqual(['failed', undefined, undefined]);
  });

  it.each<[string, () => void]>([
    ['the gesture lock opens another screen first', () => localStorage.setItem('setPwd', '1')],
    ['a phone keeps its stores out of reach', () => (page().Capacitor = { isNativePlatform: () => true })],
  ])('sends nothing when %s', (_, arrange) => {
    arrange();
    sendEarlyRequest(page(), BASE);
    delete page().Capacitor;
    expect([early(), tag()]).toEqual([undefined, null]);
  });

  it.each<[string | undefined, { protocol: string; origin: string } | undefined, string]>([
    ['http://api.test:8080//', undefined, 'http://api.test:8080'],
    [undefined, { protocol: 'https:', origin: 'https://app.test' }, 'https://app.test'],
    ['', { protocol: 'http:', origin: 'http://127.0.0.1:9' }, 'http://127.0.0.1:9'],
    [undefined, { protocol: 'file:', origin: 'null' }, 'http://localhost:8080'],
  ])('talks to %j from %j: %s', (configured, location, base) => {
    expect(backEndBase(configured, location)).toBe(base);
  });
});

describe('whether the early reply is taken', () => {
  const address = `${BASE}${PRODUCTS}?callback=lm_early_x`;
  const at = (over: Partial<EarlyRequest>): EarlyRequest => ({ address, name: 'lm_early_x', sentAt: 100, state: 'done', reply: LIST, ...over });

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
    const loader: ScriptLoader = {
      load(src) {
        loaded.push(src);
        return { remove: () => undefined };
      },
    };
    const e: EarlyRequest = { address: `${BASE}${PRODUCTS}?callback=lm_early_x`, name: 'lm_early_x', sentAt: 0, state: 'done', reply: LIST, ...early };
    const scope: Record<string, unknown> = { [EARLY_GLOBAL]: e };
    const logins: number[] = [];
    const service = createService({
      baseUrl: BASE,
      getMap: (key) => map[key],
      overlay: { hide: () => undefined, message: () => undefined },
      toLogin: () => logins.push(1),
      loader,
      scope,
      now: () => 50,
    });
    const replies: Envelope<unknown>[] = [];
    const send = () => service.httpReq(PRODUCTS, [], (r) => replies.push(r));
    return { e, scope, loaded, replies, logins, send };
  }

  it('takes a reply that came before the app asked, once: the next request goes out', () => {
    const h = harness({});
    h.send();
    expect([h.replies, h.loaded]).toEqual([[LIST], []]);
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
    answered.e.onSettle!();
    expect([answered.replies, answered.loaded]).toEqual([[LIST], []]);

    const failed = harness({ state: 'pending', reply: undefined });
    failed.send();
    failed.e.state = 'failed';
    failed.e.onSettle!();
    expect([failed.replies, failed.loaded.length]).toEqual([[], 1]);
  });

  it('a "login" reply opens the login screen as any reply does', () => {
    const h = harness({ reply: { status: 'error', message: 'login' } });
    h.send();
    expect([h.replies, h.logins]).toEqual([[], [1]]);
  });

  it('leaves it for the request it stands for: signed in, the request is another one', () => {
    const h = harness({}, { userid: 7, code: 'c' });
    h.send();
    expect(h.loaded).toHaveLength(1);
    expect(h.loaded[0]).toContain('&userid=7&code=c');
    expect(h.scope[EARLY_GLOBAL]).toBeDefined();
  });
});
