/*
 * Drives the invitation endpoints through the sandbox app and checks their replies against the
 * seeded invitees and the database. Small helpers register users and fetch the summary and the
 * lists; the groups cover sign-in, the demo user's seeded data, the reward rules, and the link
 * with its QR code. The reward tests follow one path: registering with an invite code adds
 * privilege days, and the invitee's first purchase credits cash to the inviter. Replies carry yuan
 * while balances are in fen, so 5 in a reply matches 500 in an account.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import jsQR from 'jsqr';
import { data, parseJsonp, type Session, type TestApp } from '../testing/freshApp';
import { useSandbox } from '../testing/sandbox';
import { balance } from '../testing/funds';
import { inviteEndpoints } from './invite';
import { tdcodeEndpoints } from './tdcode';
import { DEMO_INVITEES } from '../seed/invite';
import { DAY_MS, addDays } from '../domain/clock';
import { maskPhone as masked } from '../domain/users';
import { fenOfYuan } from '../domain/amounts';
import { setBalance } from '../testing/builders';

/**
 * The money fields are yuan. `validAprCount` is the privilege days still left and `allAprCount`
 * the days earned in total, so the first falls as the clock moves and the second does not.
 */
type Summary = {
  phoneUserExtend: { inviteMoney: number; validAprCount: number; allAprCount: number; code: string };
  monthMoney: number; tenderCount: number; allCount: number; cashCouponCount: number; sUrl: string;
};
/**
 * `date` has the form `YYYY-MM-DD HH:mm`, which sorts as text in time order; the order checks
 * below rely on that.
 */
type Invitee = { phone: string; id: number | ''; date: string };


/**
 * Goes through both steps of a registration: requests a phone code, picks it up from the sandbox,
 * then registers with it. An empty `userCode` registers without an inviter. Callers turn the
 * `userid` of the returned session into a number for database lookups.
 */
async function register(t: TestApp, phone: string, userCode: string): Promise<Session> {
  const sent = await t.call('/security/send_phone.do', { phone, type: 'register', status: '0' });
  expect(sent.envelope?.status, sent.envelope?.message).toBe('success');
  const phoneCode = t.lastCode(phone);
  if (!phoneCode) throw new Error(`no code sent to ${phone}`);
  const r = await t.call('/admin/doRegister.do', { phoneCode, password: 'secret88', loginname: phone, userCode });
  expect(r.envelope?.status, r.envelope?.message).toBe('success');
  return data<Session>(r);
}

/**
 * Not a pure read: the endpoint accrues first, so a call also spends the privilege days that have
 * passed.
 */
const summary = async (t: TestApp, s: Session) => data<Summary>(await t.callAs(s, '/invite/getUserInfo.do'));
const invitees = async (t: TestApp, s: Session, pageindex = 1, strPagesize = 10) =>
  data<{ inUserList: Invitee[] }>(await t.callAs(s, '/invite/getPhoneInviteUserList.do', { pageindex, strPagesize })).inUserList;
const cashList = async (t: TestApp, s: Session, pageindex = 1, strPagesize = 10) =>
  data<{ inCashList: { phone: string; money: number; date: string }[] }>(
    await t.callAs(s, '/invite/getPhoneInviteCashList.do', { pageindex, strPagesize })).inCashList;
const daysList = async (t: TestApp, s: Session, pageindex = 1, strPagesize = 10) =>
  data<{ inDateList: { phone: string; date: string }[] }>(
    await t.callAs(s, '/invite/getPhoneInviteDateList.do', { pageindex, strPagesize })).inDateList;

/**
 * Reads the table directly, with no accrual in between, so it shows what the last request stored.
 * `privilege_apr` is text, hence '1' and not 1 in the checks.
 */
const userRow = (t: TestApp, id: number) =>
  t.db.prepare('SELECT privilege_days, privilege_apr FROM users WHERE id = ?').get(id) as { privilege_days: number; privilege_apr: string | null };

describe('invitation endpoints need a sign-in', () => {
  const t = useSandbox({ shared: true });

  // The paths come from the endpoint lists themselves, so an endpoint added to either list is
  // checked here too.
  it.each([...inviteEndpoints, ...tdcodeEndpoints].map((e) => e.path))('%s answers "login" without a live session', async (path) => {
    expect((await t.call(path, { pageindex: 1, strPagesize: 10 })).envelope).toEqual({ status: 'fail', message: 'login' });
    // A real user id with a made-up code: the id alone must not count as a session.
    const forged = await t.callAs({ userid: t.users.demo, code: 'f'.repeat(32) }, path, { pageindex: 1, strPagesize: 10 });
    expect(forged.envelope?.message).toBe('login');
  });
});

describe('the demo user\'s invitations', () => {
  const t = useSandbox({ shared: true });
  const demo = t.signedIn();

  it('sums up the seeded invitees, their privileges and the usable coupons', async () => {
    const s = await summary(t, demo);
    const investors = DEMO_INVITEES.filter((v) => v.buy);
    // Each investing invitee earns the inviter 5 ‰, reckoned in fen: 1,000 yuan is 100,000 fen,
    // times 5 / 1000 is 500 fen, or 5 yuan.
    const cashFen = investors.reduce((sum, v) => sum + (fenOfYuan(v.buy!.yuan) * 5) / 1000, 0);
    expect(s.phoneUserExtend).toEqual({ inviteMoney: cashFen / 100, validAprCount: 12, allAprCount: 15 * DEMO_INVITEES.length, code: '100001' });
    expect([s.tenderCount, s.allCount]).toEqual([investors.length, DEMO_INVITEES.length]);
    // 5, 10, 50 and 100 yuan; the used and the expired one do not count.
    expect(s.cashCouponCount).toBe(4);
    // The month's share depends on which seeded rewards fall in the current month, so only its
    // bounds are checked: nothing at least, the total at most.
    expect(s.monthMoney).toBeGreaterThanOrEqual(0);
    expect(s.monthMoney).toBeLessThanOrEqual(s.phoneUserExtend.inviteMoney);
  });

  it('pages through more than ten invitees, newest first, over at least two months', async () => {
    const first = await invitees(t, demo);
    const second = await invitees(t, demo, 2);
    expect(first).toHaveLength(10);
    // Holds for up to 20 seeded invitees; with more, the second page would be full and the third
    // not empty.
    expect(second).toHaveLength(DEMO_INVITEES.length - 10);
    expect(await invitees(t, demo, 3)).toEqual([]);
    const all = [...first, ...second];
    expect(all.map((e) => e.phone)).toEqual(DEMO_INVITEES.map((v) => masked(v.phone)).reverse());
    expect(all.map((e) => e.date)).toEqual([...all.map((e) => e.date)].sort().reverse());
    expect(new Set(all.map((e) => e.date.slice(5, 7))).size).toBeGreaterThanOrEqual(2);
    for (const e of all) expect(e.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // `id` is set exactly for the invitees who have invested.
    const invested = new Set(DEMO_INVITEES.filter((v) => v.buy).map((v) => masked(v.phone)));
    for (const e of all) expect(e.id !== '', e.phone).toBe(invested.has(e.phone));
  });

  it('lists one privilege-days entry per invitee and one cash entry per investing invitee', async () => {
    const days = [...(await daysList(t, demo)), ...(await daysList(t, demo, 2))];
    expect(days.map((d) => d.phone).sort()).toEqual(DEMO_INVITEES.map((v) => masked(v.phone)).sort());
    const cash = await cashList(t, demo, 1, 50);
    const expected = DEMO_INVITEES.filter((v) => v.buy).map((v) => [masked(v.phone), (v.buy!.yuan * 5) / 1000]);
    // Both sides are sorted as text, so this compares the contents whatever their order; the next
    // check covers the order.
    expect(cash.map((c) => [c.phone, c.money]).sort()).toEqual(expected.sort());
    expect(cash.map((c) => c.date)).toEqual([...cash.map((c) => c.date)].sort().reverse());
    // A friend's full number never reaches the inviter.
    const sent = JSON.stringify([days, cash, await invitees(t, demo, 1, 50)]);
    for (const v of DEMO_INVITEES) expect(sent).not.toContain(v.phone);
  });

  it('takes the page size as sent up to 50 and refuses malformed paging', async () => {
    expect(await invitees(t, demo, 1, 3)).toHaveLength(3);
    // A page past the end is an empty list, not an error: at 50 a page, all the invitees fit on
    // page 1.
    expect(await invitees(t, demo, 2, 50)).toEqual([]);
    // A zero page, a zero size, a page that is no number and an empty size must each fail rather
    // than fall back to a default.
    for (const [pageindex, strPagesize] of [[0, 10], [1, 0], ['x', 10], [1, '']] as const) {
      const r = await t.callAs(demo, '/invite/getPhoneInviteUserList.do', { pageindex, strPagesize });
      expect(r.envelope?.status, `${pageindex}/${strPagesize}`).toBe('fail');
    }
  });

  it('shows a user only its own invitees', async () => {
    const fresh = await t.login('13900139000');
    expect(await invitees(t, fresh)).toEqual([]);
    expect(await cashList(t, fresh)).toEqual([]);
    expect(await daysList(t, fresh)).toEqual([]);
    expect((await summary(t, fresh))).toMatchObject({ allCount: 0, tenderCount: 0, monthMoney: 0 });
    // An invitee sees nothing of its inviter's list.
    const invitee = await t.login(DEMO_INVITEES[0].phone);
    expect(await invitees(t, invitee)).toEqual([]);
  });
});

describe('invitation rules', () => {
  const t = useSandbox({ shared: true });

  it('gives the inviter 15 privilege days at 1 % per registration, starting today, never on the past', async () => {
    const fresh = await t.login('13900139000');
    const code = (await summary(t, fresh)).phoneUserExtend.code;
    expect(code).toMatch(/^[0-9]{6}$/);
    // Long idle: the days already passed must not eat the new ones.
    t.db.prepare('UPDATE users SET privilege_through = ? WHERE id = ?').run(addDays(t.clock.today(), -30), t.users.fresh);

    const invitee = await register(t, '13011112222', code);
    // Still the full 15 days: counting from the old `privilege_through`, 30 days back, would have
    // used them all up.
    expect(userRow(t, t.users.fresh)).toEqual({ privilege_days: 15, privilege_apr: '1' });
    expect(data<{ validApr: string }>(await t.callAs(fresh, '/financing/productList.do')).validApr).toBe('1');
    const s = await summary(t, fresh);
    expect(s.phoneUserExtend).toMatchObject({ validAprCount: 15, allAprCount: 15 });
    expect(s).toMatchObject({ allCount: 1, tenderCount: 0 });
    // The mask keeps the first three and the last four digits. The `id` is empty because this
    // invitee has bought nothing yet.
    expect(await invitees(t, fresh)).toEqual([expect.objectContaining({ phone: '130****2222', id: '' })]);
    expect((await daysList(t, fresh)).map((d) => d.phone)).toEqual(['130****2222']);

    await register(t, '13011113333', code);
    expect((await summary(t, fresh)).phoneUserExtend).toMatchObject({ validAprCount: 30, allAprCount: 30 });
    t.clock.advanceDays(1);
    // The summary spends the day that passed: 30 - 1 = 29 days left, while the total earned stays
    // at 30.
    expect((await summary(t, fresh)).phoneUserExtend).toMatchObject({ validAprCount: 29, allAprCount: 30 });
    // The invitee itself earns nothing by registering.
    expect(userRow(t, Number(invitee.userid)).privilege_days).toBe(0);
  });

  it('keeps the rate of days still running, and gives nothing for a registration without a code', async () => {
    const code = (t.db.prepare('SELECT invite_code FROM users WHERE id = ?').get(t.users.noAccount) as { invite_code: string }).invite_code;
    // Three days are still running at 0.5, so the 15 new ones join them, 3 + 15 = 18, and the
    // lower rate stays.
    t.db.prepare("UPDATE users SET privilege_days = 3, privilege_apr = '0.5' WHERE id = ?").run(t.users.noAccount);
    await register(t, '13011114444', code);
    expect(userRow(t, t.users.noAccount)).toEqual({ privilege_days: 18, privilege_apr: '0.5' });
    // After a gap the invitation rate applies again.
    t.db.prepare("UPDATE users SET privilege_days = 0, privilege_apr = '0.5' WHERE id = ?").run(t.users.noAccount);
    await register(t, '13011118888', code);
    expect(userRow(t, t.users.noAccount)).toEqual({ privilege_days: 15, privilege_apr: '1' });

    const before = t.db.prepare('SELECT COUNT(*) AS n FROM invite_rewards').get();
    await register(t, '13011115555', '');
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM invite_rewards').get()).toEqual(before);
  });

  it('pays the inviter 5 ‰ of the invitee\'s first purchase, in the same transaction, once', async () => {
    const demo = await t.login();
    // This invitee must have no investment in the seed, or the purchase below would not be its
    // first and would pay nothing.
    const invitee = await t.login(DEMO_INVITEES[1].phone);
    // The summary catches up interest first, so the balance is read after it.
    const before = await summary(t, demo);
    const start = balance(t, t.users.demo);

    // A refused purchase pays nothing.
    const refused = await t.callAs(invitee, '/financing/addBuy.do', { ccid: '', pid: 5, money: '990000' });
    expect(refused.envelope?.status).toBe('fail');
    expect(balance(t, t.users.demo)).toBe(start);

    const bought = await t.callAs(invitee, '/financing/addBuy.do', { ccid: '', pid: 3, money: '1000' });
    expect(bought.envelope?.status, bought.envelope?.message).toBe('success');
    // 1,000 yuan is 100,000 fen, and 5 ‰ of that is 500 fen. The inviter sends no request between
    // the purchase and this read, so the credit has to come from the purchase itself.
    expect(balance(t, t.users.demo)).toBe(start + 500);
    const after = await summary(t, demo);
    // Yuan amounts are floating-point numbers, so adding 5 may be off by a tiny fraction and an
    // exact comparison could fail.
    expect(after.phoneUserExtend.inviteMoney).toBeCloseTo(before.phoneUserExtend.inviteMoney + 5, 9);
    expect(after.monthMoney).toBeCloseTo(before.monthMoney + 5, 9);
    expect(after.tenderCount).toBe(before.tenderCount + 1);
    expect((await cashList(t, demo))[0]).toMatchObject({ phone: masked(DEMO_INVITEES[1].phone), money: 5 });
    const row = (await invitees(t, demo, 1, 50)).find((e) => e.phone === masked(DEMO_INVITEES[1].phone));
    expect(row?.id).not.toBe('');

    // A second purchase, or one by a user nobody invited, pays nothing.
    await t.callAs(invitee, '/financing/addBuy.do', { ccid: '', pid: 2, money: '500' });
    expect(balance(t, t.users.demo)).toBe(start + 500);
    const freshBalance = balance(t, t.users.fresh);
    await t.callAs(await t.login('13900139000'), '/financing/addBuy.do', { ccid: '', pid: 2, money: '500' });
    expect(balance(t, t.users.demo)).toBe(start + 500);
    expect(balance(t, t.users.fresh)).toBe(freshBalance - 50_000);
  });

  it('opens an account for an inviter who had none when its privilege cash arrives', async () => {
    const code = (t.db.prepare('SELECT invite_code FROM users WHERE id = ?').get(t.users.noAccount) as { invite_code: string }).invite_code;
    const invitee = await register(t, '13011116666', code);
    setBalance(t.db, Number(invitee.userid), 10_000);
    const r = await t.callAs(invitee, '/financing/addBuy.do', { ccid: '', pid: 2, money: '2000' });
    expect(r.envelope?.status, r.envelope?.message).toBe('success');
    // 2,000 yuan at 5 ‰ is 10 yuan, so the new account holds exactly the reward of 1,000 fen.
    expect(balance(t, t.users.noAccount)).toBe(1000);
  });

  it('counts the current month\'s privilege cash only', async () => {
    const fresh = await t.login('13900139000');
    const s = await summary(t, fresh);
    const invitee = await register(t, '13011117777', s.phoneUserExtend.code);
    setBalance(t.db, Number(invitee.userid), 10_000);
    await t.callAs(invitee, '/financing/addBuy.do', { ccid: '', pid: 2, money: '5000' });
    expect(await summary(t, fresh)).toMatchObject({ monthMoney: 25, phoneUserExtend: expect.objectContaining({ inviteMoney: 25 }) });
    // Forty days is longer than any calendar month, so the clock lands in a later month whatever
    // day the test starts on.
    t.tick(40 * DAY_MS);
    // a sign-in unused for 30 days has ended
    expect(await summary(t, await t.login('13900139000'))).toMatchObject({ monthMoney: 0, phoneUserExtend: expect.objectContaining({ inviteMoney: 25 }) });
  });
});

describe('invitation link and QR code', () => {
  const t = useSandbox({ shared: true });
  const demo = t.signedIn();

  // Injects the request directly so that the `Host` header can be chosen. The reply is JSONP
  // wrapped in `cb(...)`, which is unpacked before its `data` is taken.
  const get = async (path: string, host: string) => {
    const res = await t.app.inject({
      method: 'GET', url: `${path}?callback=cb&userid=${demo.userid}&code=${demo.code}`, headers: { host },
    });
    return parseJsonp(res.body, 'cb')?.data as Record<string, string>;
  };

  // The first two hosts go into the link as sent, port included; the other two must leave no trace
  // in it.
  it.each([
    ['localhost:9000', 'http://localhost:9000'],
    ['localhost', 'http://localhost'],
    // Not this machine: the address the request came in on (none without a socket).
    ['203.0.113.5:9000', 'http://127.0.0.1'],
    ['evil.example"><script>', 'http://127.0.0.1'],
  ])('builds the link from the request\'s host %s', async (host, origin) => {
    expect((await get('/invite/getUserInfo.do', host)).sUrl).toBe(`${origin}/invite/register.html?code=100001`);
  });

  it('answers a PNG picture of a QR code that reads as the invitation link', async () => {
    const host = '127.0.0.1:8123';
    const { sUrl } = await get('/invite/getUserInfo.do', host);
    // Both requests use the same host, because the link, and so the picture, depends on it.
    const { tdCode } = await get('/tdcode/createTDCode.do', host);
    const prefix = 'data:image/png;base64,';
    expect(tdCode.startsWith(prefix)).toBe(true);
    const png = PNG.sync.read(Buffer.from(tdCode.slice(prefix.length), 'base64'));
    // pngjs yields RGBA bytes, four per pixel, as jsQR expects. jsQR answers null when it finds no
    // code, which then fails the comparison below.
    const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(decoded?.data).toBe(sUrl);
  });

  it('serves the page the link opens, with the code and nothing reflected', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/invite/register.html?code=100001' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain('100001');
    // The query decodes to a script tag. The check also means that the page itself may hold no
    // bare `<script>` tag.
    const odd = await t.app.inject({ method: 'GET', url: '/invite/register.html?code=%3Cscript%3E' });
    expect(odd.body).not.toContain('<script>');
  });
});
