/*
 * Sends feedback and asks for the newest app version through a sandbox, comparing the answers and,
 * for feedback, the stored rows. The hourly limit is tested in a separate sandbox, so remarks
 * stored by the other tests take none of its ten places, and the sandbox clock moves its window.
 * The version tests steer the answer by an environment variable that is removed after each of
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Session } from '../testing/freshApp';
import { useSandbox } from '../testing/sandbox';
import { FEEDBACK_THANKS } from '../domain/feedback';

describe('feedback', () => {
  const t = useSandbox({ shared: true });
  const demo = t.signedIn();

  // Ordered by id, so the last element is the newest remark; comparing whole lists also reveals a
  // changed row.
  const stored = () => t.db.prepare('SELECT user_id, content, email FROM feedback ORDER BY id').all();
  const send = (content: string, email: string, s: Session = demo) => t.callAs(s, '/reply/saveReply.do', { content, email });

  it('needs a sign-in', async () => {
    expect((await t.call('/reply/saveReply.do', { content: '好', email: 'a@b.cn' })).envelope).toEqual({ status: 'fail', message: 'login' });
  });

  // The limits are met from just outside: 101 characters of text, and an address of 96 + 5 = 101
  // characters.
  it.each([
    ['', 'a@b.cn', '吐槽不能为空'],
    ['   ', 'a@b.cn', '吐槽不能为空'],
    ['字'.repeat(101), 'a@b.cn', '吐槽内容不能超过100个字'],
    ['好用', '', '邮箱不能为空'],
    ['好用', 'a@b', '邮箱格式不正确，请重新填写'],
    ['好用', 'a b@c.cn', '邮箱格式不正确，请重新填写'],
    ['好用', 'a@@c.cn', '邮箱格式不正确，请重新填写'],
    ['好用', '@c.cn', '邮箱格式不正确，请重新填写'],
    ['好用', `${'a'.repeat(96)}@c.cn`, '邮箱格式不正确，请重新填写'],
  ])('refuses %j with %j: %s, storing nothing', async (content, email, message) => {
    const before = stored();
    expect((await send(content, email)).envelope).toEqual({ status: 'fail', message });
    expect(stored()).toEqual(before);
  });

  it('stores the remark as sent, counting characters as the user sees them', async () => {
    // Each of these characters takes two UTF-16 units, so the string's length is 200. It passes
    // the limit of 100 only if whole characters are counted.
    const text = '😀'.repeat(100);
    expect((await send(text, ' me@lumeno.example ')).envelope).toEqual({ status: 'success', message: FEEDBACK_THANKS });
    expect(stored().at(-1)).toEqual({ user_id: t.users.demo, content: text, email: 'me@lumeno.example' });
  });
});

describe('feedback limit', () => {
  const t = useSandbox({ shared: true });

  it('takes at most ten remarks per user in an hour, counted per user', async () => {
    const demo = await t.login();
    const fresh = await t.login('13900139000');
    // The remarks go in at minutes 0 to 9, and the clock stands at minute 10 afterwards.
    for (let i = 0; i < 10; i++) {
      expect((await t.callAs(demo, '/reply/saveReply.do', { content: `第${i}条`, email: 'a@b.cn' })).envelope?.status).toBe('success');
      t.tick(60_000);
    }
    const eleventh = await t.callAs(demo, '/reply/saveReply.do', { content: '还有', email: 'a@b.cn' });
    expect(eleventh.envelope).toEqual({ status: 'fail', message: '吐槽太频繁了，请一小时后再来' });
    expect((await t.callAs(fresh, '/reply/saveReply.do', { content: '我也说', email: 'c@d.cn' })).envelope?.status).toBe('success');
    // Just over an hour after the first, one place is free again.
    t.tick(50 * 60_000 + 1);
    // It is now 60 minutes and 1 ms after the first remark, which has left the window while the
    // second is still inside. The refused eleventh took no place, or this one would fail too.
    expect((await t.callAs(demo, '/reply/saveReply.do', { content: '还有', email: 'a@b.cn' })).envelope?.status).toBe('success');
    expect((await t.callAs(demo, '/reply/saveReply.do', { content: '再来', email: 'a@b.cn' })).envelope?.status).toBe('fail');
  });
});

describe('newest version', () => {
  const t = useSandbox({ shared: true });
  afterEach(() => { delete process.env.SANDBOX_APP_VERSION; });

  it.each([
    [undefined, 'v1.0.0'],
    ['', 'v1.0.0'],
    ['v1.0.1', 'v1.0.1'],
  ])('with SANDBOX_APP_VERSION %j answers %j', async (setting, version) => {
    // Assigning undefined to an environment variable would store the text "undefined", so the
    // first row leaves it unset. An empty setting gives the default as well.
    if (setting !== undefined) process.env.SANDBOX_APP_VERSION = setting;
    expect((await t.call('/admin/getVersion.do', { nid: 'androidVersion' })).envelope).toMatchObject({ status: 'success', data: version });
  });

  it('refuses an unknown version key', async () => {
    expect((await t.call('/admin/getVersion.do', { nid: 'iosVersion' })).envelope?.status).toBe('fail');
  });
});
