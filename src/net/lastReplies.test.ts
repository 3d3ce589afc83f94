/*
 * Runs the request client together with its memory of last replies, with the network, disk, clock
 * and idle time replaced by hand-driven fakes. A test sends a request, answers it through the
 * function registered in the scope, then sends again and looks at what the callback received
 * before and after the new answer. The suites cover when a remembered reply is drawn or dropped,
 * what is fetched ahead after a sign-in, and what survives to the next launch. Remembered replies
 * arrive in a microtask, so a test must await settled() before it checks them.
 */
import { describe, expect, it } from 'vitest';
import { fakeTimers } from '@/platform/fakeTimers';
import { createService, REQUEST_TIMEOUT_MS, type Params, type ScriptLoader } from './service';
import { ASKED_AFTER_SIGN_IN, CHANGING_REQUESTS, KEPT_ACROSS_LAUNCHES, REMEMBERED_REPLIES, SIGN_INS, type Envelope } from './endpoints';
import { createLastReplies, launchKey } from './lastReplies';

const BASE = 'http://api.test:8080';
const ACCOUNT = '/financing/myFinancing.do';
const INVITE = '/invite/getUserInfo.do';

/**
 * The map holds the current user, read anew through getMap, so changing h.map changes who the next
 * request is for. Passing one disk object to two harnesses plays two launches: the memory is new,
 * the stored entries are the same.
 */
function harness(map: Record<string, string | number> = { userid: 7, code: 'c7' }, disk: Record<string, string> = {}) {
  const scripts: { src: string; path: string }[] = [];
  const loader: ScriptLoader = {
    load(src) {
      scripts.push({ src, path: new URL(src).pathname });
      return { remove: () => undefined };
    },
  };
  const scope: Record<string, unknown> = {};
  const log: string[] = [];
  // Idle work is only collected here and runs when a test calls runIdle, which leaves room to set
  // the user between the sign-in and the requests that follow it.
  const idle: (() => void)[] = [];
  // Time-outs fire only when a test advances this clock, so an unanswered request stays open until
  // then.
  const clock = fakeTimers();
  const memory = createLastReplies(
    { remembered: REMEMBERED_REPLIES, changes: CHANGING_REQUESTS, acrossLaunches: KEPT_ACROSS_LAUNCHES },
    { get: (key) => disk[key], set: (key, value) => (disk[key] = value) },
  );
  const service = createService({
    baseUrl: BASE,
    getMap: (key) => map[key],
    overlay: { hide: () => log.push('hide'), message: (text) => log.push(`message:${text}`) },
    toLogin: () => log.push('login screen'),
    loader,
    scope,
    timers: clock,
    lastReplies: memory,
    afterSignIn: { signIns: SIGN_INS, fetch: ASKED_AFTER_SIGN_IN, idle: (run) => idle.push(run) },
  });
  /** Sends a request; what its callback receives lands in the returned list. */
  const send = (path: string, params: Params = []) => {
    const got: Envelope<unknown>[] = [];
    service.httpReq(path, params, (r) => got.push(r));
    return got;
  };
  /** Answers the latest request of `path`. */
  const answer = (path: string, reply: unknown) => {
    // The latest script is chosen because a path is often requested twice, and the new answer must
    // reach the second caller.
    const script = scripts.filter((s) => s.path === path).pop();
    if (!script) throw new Error(`no request of ${path}`);
    // Calls the reply function named in the script's address, as the loaded script itself would
    // do.
    (scope[new URL(script.src).searchParams.get('callback')!] as (r: unknown) => void)(reply);
  };
  // The reply name is cut out so that two requests can be compared by everything else in their
  // addresses.
  const withoutName = (src: string) => src.replace(/callback=[^&]+/, 'callback=');
  // The queue is emptied before its jobs run, so a job cannot run twice and one added meanwhile
  // waits for the next call.
  const runIdle = () => idle.splice(0).forEach((run) => run());
  return { service, memory, map, scripts, log, send, answer, withoutName, runIdle, clock };
}

const ok = (balance: number) => ({ status: 'success', message: '', data: { account: { useMoney: balance } } });
/**
 * Resolves behind the microtasks already queued, which is enough for a remembered reply to reach
 * its callback.
 */
const settled = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('the last reply of a screen seen before', () => {
  it('is drawn before its request is answered, then the same request replaces it', async () => {
    const h = harness();
    h.send(ACCOUNT);
    h.answer(ACCOUNT, ok(100));
    const second = h.send(ACCOUNT);
    // The callback must not run inside httpReq itself: a caller can finish its own set-up before
    // the remembered reply is drawn.
    expect(second).toEqual([]);
    await settled();
    expect(second).toEqual([ok(100)]);
    // The request goes out exactly as the first one did.
    expect(h.scripts.map((s) => h.withoutName(s.src))).toEqual([h.withoutName(h.scripts[0].src), h.withoutName(h.scripts[0].src)]);
    h.answer(ACCOUNT, ok(80));
    // One callback receives both replies in order, the old balance of 100 first and then 80, so a
    // screen has to cope with being filled twice.
    expect(second).toEqual([ok(100), ok(80)]);
    expect(h.log).toEqual([]);
  });

  it('is a copy: what a screen changes in it is not drawn next time', async () => {
    const h = harness();
    h.send(ACCOUNT);
    h.answer(ACCOUNT, ok(100));
    const second = h.send(ACCOUNT);
    await settled();
    // Changes the object the second callback received. If the memory handed out its own object,
    // the third request would show 1 instead of 100.
    (second[0].data as { account: { useMoney: number } }).account.useMoney = 1;
    const third = h.send(ACCOUNT);
    await settled();
    expect(third).toEqual([ok(100)]);
  });

  it('belongs to its parameters', async () => {
    const h = harness();
    h.send('/financing/contractInfo.do', [['pid', 2]]);
    h.answer('/financing/contractInfo.do', ok(2));
    const other = h.send('/financing/contractInfo.do', [['pid', 3]]);
    const same = h.send('/financing/contractInfo.do', [['pid', 2]]);
    await settled();
    expect(other).toEqual([]);
    expect(same).toEqual([ok(2)]);
  });

  // The path is in neither the remembered nor the changing set, so nothing is drawn because the
  // reply was never stored, not because something emptied the memory.
  it('is not kept for a form the user fills in (the purchase)', async () => {
    const h = harness();
    h.send('/financing/buyProduct.do', [['pid', 2], ['ccid', 'null']]);
    h.answer('/financing/buyProduct.do', ok(5));
    const again = h.send('/financing/buyProduct.do', [['pid', 2], ['ccid', 'null']]);
    await settled();
    expect(again).toEqual([]);
  });

  // Each step runs between the first answer and the repeated request. The changing requests are
  // left unanswered, which shows that sending them is enough to empty the memory, whatever their
  // outcome.
  it.each<[string, (h: ReturnType<typeof harness>) => void]>([
    ['a refused reply', (h) => {
      h.send(ACCOUNT);
      h.answer(ACCOUNT, { status: 'fail', message: '' });
    }],
    ['a "login" answer to any request', (h) => {
      h.send('/financing/buyProduct.do', [['pid', 2], ['ccid', 'null']]);
      h.answer('/financing/buyProduct.do', { status: 'success', message: 'login' });
    }],
    ['a sign-out', (h) => h.send('/admin/out.do')],
    ['a purchase', (h) => h.send('/financing/addBuy.do', [['ccid', 'null'], ['pid', 2], ['money', 100]])],
    ['a withdrawal', (h) => h.send('/cash/cash.do')],
    ['a sign-in, by the same user too', (h) => h.send('/admin/doLogin.do')],
    ['a request of another user', (h) => {
      h.map.userid = 8;
      h.map.code = 'c8';
      h.send('/financing/productList.do');
    }],
    ['a request without a user', (h) => {
      delete h.map.userid;
      delete h.map.code;
      h.send('/financing/productList.do');
    }],
    ['a lock given up (the app empties the memory)', (h) => h.memory.forget()],
  ])('is dropped after %s', async (_, between) => {
    const h = harness();
    h.send(ACCOUNT);
    h.answer(ACCOUNT, ok(100));
    between(h);
    // Signed in again as the first user: still nothing of before is drawn.
    h.map.userid = 7;
    h.map.code = 'c7';
    const again = h.send(ACCOUNT);
    await settled();
    expect(again).toEqual([]);
  });

  // Unlike the cases above, no request comes in between: the repeated request itself is the first
  // to carry the other user.
  it('is never drawn for another user', async () => {
    const h = harness();
    h.send(ACCOUNT);
    h.answer(ACCOUNT, ok(100));
    h.map.userid = 8;
    h.map.code = 'c8';
    const other = h.send(ACCOUNT);
    await settled();
    expect(other).toEqual([]);
  });

  // The order matters: the account is asked for, the purchase empties the memory, and only then
  // does the account's answer arrive. It may show the balance from before the purchase, so it must
  // not be stored.
  it('keeps no reply that was on its way while the memory was emptied', async () => {
    const h = harness();
    h.send(ACCOUNT);
    h.send('/financing/addBuy.do', [['ccid', 'null'], ['pid', 2], ['money', 100]]);
    h.answer(ACCOUNT, ok(100));
    const again = h.send(ACCOUNT);
    await settled();
    expect(again).toEqual([]);
  });

  it('leaves the "login" answer to the request client: the login screen, no callback', async () => {
    const h = harness();
    h.send(ACCOUNT);
    h.answer(ACCOUNT, ok(100));
    const second = h.send(ACCOUNT);
    await settled();
    h.answer(ACCOUNT, { status: 'fail', message: 'login' });
    // The old reply was already drawn and stays the only one; the 'login' answer goes to the
    // overlay and the login screen instead of the callback.
    expect(second).toEqual([ok(100)]);
    expect(h.log).toEqual(['hide', 'login screen']);
  });
});

describe('after a sign-in', () => {
  // Only sends and answers the request. Storing the user in the map is left to the test, as the
  // service does not do it here.
  const signIn = (h: ReturnType<typeof harness>, reply: unknown) => {
    h.send('/admin/doLogin.do', [['loginname', '13800138000'], ['password', 'x']]);
    h.answer('/admin/doLogin.do', reply);
  };
  const signedIn = { status: 'success', message: '', data: { userid: 7, code: 'c7', phone: '13800138000' } };

  it('asks once, in idle time, for the account and invite tabs, whose first visit then draws from it', async () => {
    const h = harness({});
    signIn(h, signedIn);
    expect(h.scripts.map((s) => s.path)).toEqual(['/admin/doLogin.do']);
    // The user is set before the idle work runs, because those requests read the credentials when
    // they are sent; the check on userid=7 below depends on it.
    h.map.userid = 7;
    h.map.code = 'c7';
    h.runIdle();
    expect(h.scripts.map((s) => s.path)).toEqual(['/admin/doLogin.do', ACCOUNT, INVITE]);
    expect(new URL(h.scripts[1].src).searchParams.get('userid')).toBe('7');
    h.answer(ACCOUNT, ok(100));
    h.answer(INVITE, { status: 'success', message: '', data: { allCount: 3 } });
    // A second idle round finds nothing queued, so the count stays at three: the sign-in and the
    // two tabs.
    h.runIdle();
    expect(h.scripts).toHaveLength(3);

    const visit = h.send(ACCOUNT);
    await settled();
    expect(visit).toEqual([ok(100)]);
    expect(h.scripts.map((s) => s.path).pop()).toBe(ACCOUNT);
  });

  it('does not ask for a screen already visited, nor after a refused sign-in', () => {
    const h = harness({ userid: 7, code: 'c7' });
    signIn(h, signedIn);
    // This visit is still unanswered when idle time comes, yet it already counts, so only the
    // invite tab is asked for.
    h.send(ACCOUNT);
    h.runIdle();
    expect(h.scripts.map((s) => s.path)).toEqual(['/admin/doLogin.do', ACCOUNT, INVITE]);

    const refused = harness({});
    signIn(refused, { status: 'fail', message: '密码错误' });
    refused.runIdle();
    expect(refused.scripts).toHaveLength(1);
  });

  it('asks quietly: no login screen and no network message for its own requests', () => {
    const h = harness({ userid: 7, code: 'c7' });
    signIn(h, signedIn);
    h.runIdle();
    h.answer(ACCOUNT, { status: 'fail', message: 'login' });
    // The account request has got a 'login' answer and the invite request now runs into its
    // time-out. For a screen's own request the first would open the login screen; here the log
    // stays empty.
    h.clock.advance(REQUEST_TIMEOUT_MS);
    expect(h.log).toEqual([]);
  });
});

describe('the public product list', () => {
  const PRODUCTS = '/financing/productList.do';
  const list = (name: string) => ({ status: 'success', message: '', data: { fpList: [{ id: 2, name }], payStatus: 0 } });

  it('asked for without a user is drawn at once on the next launch, then refreshed', async () => {
    const disk: Record<string, string> = {};
    const first = harness({}, disk);
    first.send(PRODUCTS);
    first.answer(PRODUCTS, list('一月'));

    // The new harness has an empty memory, so what is drawn before any answer can only come from
    // the shared disk.
    const next = harness({}, disk);
    const shown = next.send(PRODUCTS);
    await settled();
    expect(shown).toEqual([list('一月')]);
    expect(next.scripts).toHaveLength(1);
    next.answer(PRODUCTS, list('一个月'));
    expect(shown).toEqual([list('一月'), list('一个月')]);
    // The fresh answer also replaces the stored one, so a later launch starts from the newer list.
    expect(JSON.parse(Object.values(disk)[0])).toEqual(list('一个月'));
  });

  // Both directions are checked: a signed-in reply writes nothing to the disk, and an entry
  // written while signed out is not drawn for a signed-in user.
  it('is never kept across launches, nor drawn, for a signed-in user', async () => {
    const disk: Record<string, string> = {};
    const signedIn = harness({ userid: 7, code: 'c7' }, disk);
    signedIn.send(PRODUCTS);
    signedIn.answer(PRODUCTS, { ...list('一月'), data: { ...list('一月').data, validApr: 1 } });
    expect(disk).toEqual({});

    const signedOut = harness({}, disk);
    signedOut.send(PRODUCTS);
    signedOut.answer(PRODUCTS, list('一月'));
    expect(Object.keys(disk)).toEqual([launchKey(PRODUCTS)]);
    const user = harness({ userid: 7, code: 'c7' }, disk).send(PRODUCTS);
    await settled();
    expect(user).toEqual([]);
  });

  it('is not drawn when what was kept is no reply', async () => {
    // The stored text lacks its closing brace and cannot be parsed. Sending must still work, with
    // nothing drawn early.
    const shown = harness({}, { [launchKey(PRODUCTS)]: '{"status":"fail"' }).send(PRODUCTS);
    await settled();
    expect(shown).toEqual([]);
  });
});
