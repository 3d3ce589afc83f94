/*
 * Covers the shared rules for forms: how typed values are checked and compared, and how a submit
 * treats repeated taps, refusals and lost replies. The helpers are tested directly, and repeated
 * taps also through four real screens, each opened on a fake context with its fields filled in. A
 * request to the fake stays pending until a test answers it, so the test decides when a reply
 * arrives, or that none does.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, type FakeContext } from '@/kit/testing';
import { createLogin } from '@/screens/account/login';
import { createProductBuy } from '@/screens/products/productBuy';
import { createRedeem } from '@/screens/products/redeem';
import { createTransform } from '@/screens/products/transform';
import { amountChecks, createSubmit, firstRefusal, pasteFitsDigits, sameValue, type Check, type Reply } from './form';

describe('firstRefusal', () => {
  it('gives the first refusing check\'s message and runs no test after it', () => {
    const ran: number[] = [];
    // The comma expression records that the test ran before giving its result, so `ran` shows that
    // check 3 was not reached although it would refuse too.
    const check = (n: number, refused: boolean): Check => [() => (ran.push(n), refused), `m${n}`];
    expect(firstRefusal([check(1, false), check(2, true), check(3, true)])).toBe('m2');
    expect(ran).toEqual([1, 2]);
    expect(firstRefusal([check(4, false)])).toBeUndefined();
    expect(firstRefusal([])).toBeUndefined();
  });

  // Empty text has its own message. A leading zero is refused even when a usable number follows,
  // as in 0500, while 12.5 passes.
  it.each([
    ['', '购买金额不能为空'],
    ['0', '请输入正确的购买金额'],
    ['0500', '请输入正确的购买金额'],
    ['500', undefined],
    ['12.5', undefined],
  ])('amount %j: %s', (text, message) => {
    expect(firstRefusal(amountChecks(text))).toBe(message);
  });
});

describe('sameValue', () => {
  // Number-like values compare by number, so 1.0 equals 1, while abc matches by its text. Blank
  // and null do not match 0, though `Number` turns both into 0, and undefined does not even match
  // itself.
  it.each([
    [3, '3', true],
    ['3', 3, true],
    ['1.0', 1, true],
    [' 1 ', 1, true],
    [1, 2, false],
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['', 0, false],
    [undefined, undefined, false],
    [null, 0, false],
    ['1a', 1, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});

describe('pasteFitsDigits', () => {
  // Spaces are ignored, so 1 000 fits, but some digit must remain; a sign, a point or a letter
  // refuses the whole paste.
  it.each([
    ['125', true],
    [' 1 000 ', true],
    ['12.5', false],
    ['-3', false],
    ['12a', false],
    ['', false],
    ['   ', false],
  ])('%j: %s', (text, fits) => {
    expect(pasteFitsDigits(text)).toBe(fits);
  });
});

// Each money screen, opened with a typed amount, and the request its tap sends.
const screens: [string, string, (ctx: FakeContext) => () => void][] = [
  ['purchase', '/financing/addBuy.do', (ctx) => {
    const s = createProductBuy(ctx, { productId: '2', ccId: 'null' });
    s.enter();
    ctx.reply('/financing/buyProduct.do', { data: { title: '认购', fp: { id: 2, name: '一月定存', saleUnit: 500 }, account: { useMoney: 900 } } });
    s.state.money = '500';
    // Handed over without its object and called as a plain function, so the actions returned here
    // must not depend on `this`.
    return s.addBuy;
  }],
  ['redeem', '/financing/doCash.do', (ctx) => {
    const s = createRedeem(ctx, { pid: '2' });
    s.enter();
    ctx.reply('/financing/cash.do', { data: { fc: { productId: 2, name: '一月定存', buyAmt: 1000 } } });
    s.state.money = '500';
    return s.doCash;
  }],
  ['login', '/admin/doLogin.do', (ctx) => {
    const s = createLogin(ctx);
    s.state.name.value = '13800000000';
    s.state.password.value = 'secret';
    return s.login;
  }],
  ['transform', '/financing/doChange.do', (ctx) => {
    const s = createTransform(ctx, { pid: '2' });
    s.enter();
    ctx.reply('/financing/change.do', { data: { fc: { name: '一月定存', buyAmt: 1000 }, fpList: [{ id: 3, name: '三月定存', saleUnit: 1000, reserve5: 1 }] } });
    s.state.amount = '1000';
    return s.doChange;
  }],
];

describe.each(screens)('%s: rapid taps', (_name, path, open) => {
  function opened() {
    const ctx = fakeContext({ map: { userid: 7, code: 'c' } });
    const tap = open(ctx);
    ctx.overlayLog.length = 0;
    return { ctx, tap };
  }

  it('sends once while the request is out, and never again after a success', () => {
    const { ctx, tap } = opened();
    tap();
    tap();
    expect(ctx.pending(path)).toHaveLength(1);
    ctx.reply(path, { data: { userid: 7, code: 'c', phone: '13800000000', showPhone: '138****0000' } });
    tap();
    tap();
    // Counts requests sent rather than pending: an answered request is no longer pending, so a
    // pending count would not show the total.
    expect(ctx.sent.filter((r) => r.path === path)).toHaveLength(1);
  });

  it('lets the user try again after a refusal', () => {
    const { ctx, tap } = opened();
    tap();
    ctx.reply(path, { status: 'fail', message: '可用余额不足' });
    tap();
    // The refused request has been answered, so the one pending is the new tap's.
    expect(ctx.pending(path)).toHaveLength(1);
  });

  it('lets the user try again once the request client gave up on the reply', () => {
    const { ctx, tap } = opened();
    tap();
    // What the request client does on a time-out: the callback never comes.
    ctx.overlay.hide();
    ctx.overlay.message('网络请求失败', 2000);
    tap();
    // The first request was never answered and stays pending, so two here means that the second
    // tap went out.
    expect(ctx.pending(path)).toHaveLength(2);
  });
});

describe('createSubmit', () => {
  // `log` holds the overlay's calls in order, a message written as message:text:milliseconds, and
  // `locked` is the form's lock after the reply.
  type Case = [name: string, options: { again?: boolean; busy?: boolean; accept?: (r: Reply) => unknown; refusal?: (r: Reply) => string | undefined }, reply: Reply, log: string[], locked: boolean];
  const cases: Case[] = [
    ['a success hides the busy overlay and locks the form', {}, { status: 'success', message: 'ok' }, ['busy', 'hide'], true],
    ['a success of a form that may send again leaves it open', { again: true }, { status: 'success', message: 'ok' }, ['busy', 'hide'], false],
    ['a refusal shows the reply\'s message for 2000 ms', {}, { status: 'fail', message: '不行' }, ['busy', 'hide', 'message:不行:2000'], false],
    ['a refusal\'s text may be the form\'s own', { refusal: (r) => `${r.message}!` }, { status: 'fail', message: '不行' }, ['busy', 'hide', 'message:不行!:2000'], false],
    ['a success that carries nothing accepted is a refusal', { accept: (r) => r.data || undefined }, { status: 'success', message: '空' }, ['busy', 'hide', 'message:空:2000'], false],
    ['a refusal may show nothing', { refusal: () => undefined }, { status: 'fail', message: '不行' }, ['busy', 'hide'], false],
    ['a quiet success leaves the overlay alone and locks the form', { busy: false }, { status: 'success', message: 'ok' }, [], true],
    ['a quiet refusal shows only the message', { busy: false }, { status: 'fail', message: '不行' }, ['message:不行:2000'], false],
    ['a quiet form that may send again stays open', { busy: false, again: true }, { status: 'success', message: 'ok' }, [], false],
  ];
  it.each(cases)('%s', (_name, options, reply, log, locked) => {
    const ctx = fakeContext();
    const form = createSubmit(ctx.overlay);
    // Keeps the form's callback so that the reply arrives after `submit` has returned, as it would
    // over a network.
    let answer: ((r: Reply) => void) | undefined;
    form.submit({ ...options, send: (done) => (answer = done) });
    answer?.(reply);
    expect(ctx.overlayLog).toEqual(log);
    expect(form.locked).toBe(locked);
  });

  it('runs a refusal\'s own step after its message, and none on a success', () => {
    const ctx = fakeContext();
    const form = createSubmit(ctx.overlay);
    // `send` answers at once here, while `submit` is still running. The counted entry must land
    // after the message, and the success must add none.
    const tap = (reply: Reply) => form.submit({ send: (done) => done(reply), onRefusal: (r) => ctx.overlayLog.push(`counted:${r.message}`), again: true });
    tap({ status: 'fail', message: '错' });
    tap({ status: 'success', message: '' });
    expect(ctx.overlayLog).toEqual(['busy', 'hide', 'message:错:2000', 'counted:错', 'busy', 'hide']);
  });

  it('shows the first refusal of the checks for 1000 ms and sends nothing', () => {
    const ctx = fakeContext();
    const form = createSubmit(ctx.overlay);
    let sent = 0;
    // Check a passes and b refuses. The log has no busy entry, so the checks come before the
    // overlay is put up.
    form.submit({ checks: [[() => false, 'a'], [() => true, 'b']], send: () => sent++ });
    expect([sent, ctx.overlayLog]).toEqual([0, ['message:b:1000']]);
  });

  it('after a success runs the form\'s own ending instead of the hide, and lets go on release', () => {
    const ctx = fakeContext();
    const form = createSubmit(ctx.overlay);
    const ends: unknown[] = [];
    form.submit({ send: (done) => done({ status: 'success', message: 'm', data: 3 }), accept: (r) => r.data, onSuccess: (v) => ends.push(v) });
    // What `accept` returns, here 3, is handed to `onSuccess`. The log has no hide, so a form with
    // its own ending must clear the overlay itself, and the lock holds until `release`.
    expect([ends, ctx.overlayLog, form.locked]).toEqual([[3], ['busy'], true]);
    form.release();
    expect(form.locked).toBe(false);
  });

  it.each([true, false])('busy %s: one request out at a time, and another once the client gave up on it', (busy) => {
    const ctx = fakeContext();
    const form = createSubmit(ctx.overlay);
    // `lost` goes to the client next to `done`, so the form can hear that no reply will come and
    // open again, also when it put up no busy overlay.
    const tap = () => form.submit({ busy, send: (done, lost) => ctx.api['/security/send_phone.do']({ type: 'editPwd' }, done, lost) });
    tap();
    tap();
    expect(ctx.pending('/security/send_phone.do')).toHaveLength(1);
    ctx.giveUp('/security/send_phone.do');
    tap();
    expect(ctx.sent).toHaveLength(2);
  });
});
